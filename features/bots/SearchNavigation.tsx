// The bar of a search trail over the composer of a chat opened from search results: the query,
// where the message stands among the results, and the way back. It shows nothing while the app
// keeps no search trails, as for a trail that is gone.
export type SearchNavigationProps = { readonly searchId: string; readonly messageId: string };

export function SearchNavigation(_props: SearchNavigationProps) {
  return null;
}
