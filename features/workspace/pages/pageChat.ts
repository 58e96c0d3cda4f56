// The chat a page belongs to: its group's chat, else its bot's, else none.
import type { PageSummary } from '@contract';

export type PageChat =
  | { readonly pathname: '/group-thread'; readonly key: 'groupId'; readonly threadKey: string }
  | { readonly pathname: '/thread'; readonly key: 'botId'; readonly threadKey: string };

export function pageChat(page: Pick<PageSummary, 'botId' | 'groupId'>): PageChat | null {
  if (page.groupId) return { pathname: '/group-thread', key: 'groupId', threadKey: page.groupId };
  if (page.botId) return { pathname: '/thread', key: 'botId', threadKey: page.botId };
  return null;
}
