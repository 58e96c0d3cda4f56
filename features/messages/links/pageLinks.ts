// Page references in message text: a link to "page:" and a page id.

const PAGE_TARGET = /^page:([A-Za-z0-9_-]{1,64})$/;

/** The page id of a page link target; nothing for any other target. */
export function markdownPageId(target: string | null | undefined): string | undefined {
  if (typeof target !== 'string') return undefined;
  return PAGE_TARGET.exec(target)?.[1];
}
