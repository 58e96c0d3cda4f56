// The rows of the search sheet: the chats of every space that match the query, found on the
// device, then the server's hits grouped by day, each with where it leads. Pure functions.
import type { SearchHit, SearchHitKind, Space, SpaceBot, SpaceGroup } from '@contract';
import { dedupeSearchHits, groupSearchHits, matchesSearchQuery, plainTextFromMarkdown, searchHitListKey, wallClock } from '@domain';
import { joinTexts, t } from '@i18n';

import { searchHitRowPreview } from './hitPreview';
import type { SearchDestination } from './searchTrail';

const DEFAULT_ROWS_TIME_ZONE = 'Asia/Shanghai';
const DEFAULT_ROWS_LOCALE = 'en';
const CHAT_PREVIEW_WORDS = 40;

/** A bot entry of the inbox; the inbox marks an archived bot. */
export type SearchInboxBot = SpaceBot & { readonly archivedAt?: string | null };
export type SearchInboxSpace = Pick<Space, 'id' | 'isDefault'> & {
  readonly bots: readonly SearchInboxBot[];
  readonly groups: readonly SpaceGroup[];
};

export type SearchSheetRow = {
  readonly key: string;
  readonly title: string;
  readonly preview: string;
  readonly label: string;
  readonly kind: SearchHitKind;
  readonly bot?: SearchInboxBot;
  readonly group?: SpaceGroup;
  readonly spaceId?: string;
  readonly destination: SearchDestination;
  /** Dated hit rows only: the day's header on the first row of the day, else "". */
  readonly day?: string;
  /** Dated hit rows only: "HH:MM" on the 24-hour clock in the search zone. */
  readonly time?: string;
  readonly author?: string;
};

export type SearchRowsOptions = { readonly filtered?: boolean; readonly timeZone?: string; readonly locale?: string };

/** The first words of a chat's preview as plain text. */
function chatPreview(markdown: string): string {
  return plainTextFromMarkdown(markdown).split(/\s+/).filter((word) => word !== '').slice(0, CHAT_PREVIEW_WORDS).join(' ');
}

/** Whether the chat's name and preview hold the query; every chat for a blank one. */
function chatMatches(chat: { readonly name: string; readonly preview: string }, query: string): boolean {
  return query.trim() === '' || matchesSearchQuery(query, `${chat.name} ${chat.preview}`);
}

function withParams(pathname: string, params: Record<string, string | undefined>): SearchDestination {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== '') kept[name] = value;
  return { pathname, params: kept };
}

/** The hit's message, except for a hit of a whole chat. */
export function searchHitMessageId(hit: Pick<SearchHit, 'kind' | 'messageId'>): string | undefined {
  return hit.kind === 'conversation' ? undefined : hit.messageId;
}

/** The route a hit opens: its routine, else its group chat or bot chat, at its message when it names one. */
export function mobileSearchDestination(hit: SearchHit): SearchDestination {
  if (hit.routineId !== undefined) {
    return withParams('/routine', { botId: hit.botId, botName: hit.botName, routineId: hit.routineId });
  }
  const messageId = searchHitMessageId(hit);
  if (hit.groupId !== undefined) return withParams('/group-thread', { groupId: hit.groupId, name: hit.groupName ?? hit.title, messageId });
  return withParams('/thread', { botId: hit.botId, name: hit.botName ?? hit.title, messageId });
}

/** The word for what a hit is. */
export function searchKindLabel(hit: Pick<SearchHit, 'kind' | 'groupId'>): string | undefined {
  switch (hit.kind) {
    case 'conversation':
      return hit.groupId !== undefined ? t('Group') : t('Bot');
    case 'message':
      return t('Message');
    case 'file':
      return t('File');
    case 'link':
      return t('Link');
    case 'routine':
      return t('Routine');
    default:
      return undefined;
  }
}

function authorOf(hit: SearchHit, locale: string): string | undefined {
  switch (hit.author) {
    case 'system':
      return locale === DEFAULT_ROWS_LOCALE ? t('System') : t('System message');
    case 'user':
      return t('You');
    case 'member':
      return hit.authorName || t('Message');
    case 'bot':
      return hit.authorName && hit.authorName !== hit.botName ? hit.authorName : t('Bot');
    default:
      return undefined;
  }
}

function chatRows(bots: readonly SearchInboxBot[], groups: readonly SpaceGroup[], query: string): SearchSheetRow[] {
  const rows: SearchSheetRow[] = [];
  for (const bot of bots) {
    if (!chatMatches(bot, query)) continue;
    rows.push({
      key: `bot-${bot.id}`,
      title: bot.name,
      preview: chatPreview(bot.preview) || t('No messages yet'),
      label: t('Bot'),
      kind: 'conversation',
      bot,
      spaceId: bot.spaceId ?? undefined,
      destination: withParams('/thread', { botId: bot.id, name: bot.name, spaceId: bot.spaceId ?? undefined }),
    });
  }
  for (const group of groups) {
    if (!chatMatches(group, query)) continue;
    rows.push({
      key: `group-${group.id}`,
      title: group.name,
      preview: chatPreview(group.preview) || joinTexts(t, group.members.map((member) => member.name)),
      label: t('Group'),
      kind: 'conversation',
      group,
      spaceId: group.spaceId ?? undefined,
      destination: withParams('/group-thread', { groupId: group.id, name: group.name, spaceId: group.spaceId ?? undefined }),
    });
  }
  return rows;
}

/** The rows of the sheet: matching chats (unless filtered), then the hits by day, newest first. */
export function searchSheetRows(
  spaces: readonly SearchInboxSpace[],
  query: string,
  hits: readonly SearchHit[],
  options: SearchRowsOptions = {},
): SearchSheetRow[] {
  const bots = spaces.flatMap((space) => space.bots.filter((bot) => !bot.archivedAt));
  const groups = spaces.flatMap((space) => space.groups);
  const needle = query.trim().toLowerCase();
  const chats = options.filtered ? [] : chatRows(bots, groups, needle);
  if (needle === '') return chats;
  const chatKeys = new Set(chats.map((row) => row.key));
  const botsById = new Map(bots.map((bot) => [bot.id, bot]));
  const groupsById = new Map(groups.map((group) => [group.id, group]));
  const timeZone = options.timeZone ?? DEFAULT_ROWS_TIME_ZONE;
  const locale = options.locale ?? DEFAULT_ROWS_LOCALE;
  const rows: SearchSheetRow[] = [];
  for (const day of groupSearchHits(dedupeSearchHits(hits), timeZone, locale)) {
    let header = day.label;
    for (const hit of day.hits) {
      const chatKey = hit.groupId !== undefined ? `group-${hit.groupId}` : `bot-${hit.botId ?? ''}`;
      if (hit.kind === 'conversation' && chatKeys.has(chatKey)) continue;
      const bot = hit.botId !== undefined ? botsById.get(hit.botId) : undefined;
      const group = hit.groupId !== undefined ? groupsById.get(hit.groupId) : undefined;
      const spaceId = (group ? group.spaceId : bot?.spaceId) ?? undefined;
      const row: SearchSheetRow = {
        key: searchHitListKey(hit),
        title: hit.title,
        preview: searchHitRowPreview(hit),
        label: searchKindLabel(hit) ?? '',
        kind: hit.kind,
        bot,
        group,
        spaceId,
        destination: mobileSearchDestination(hit),
      };
      if (day.date === '' || hit.createdAt === undefined) {
        rows.push(row);
        continue;
      }
      rows.push({
        ...row,
        day: header,
        time: wallClock(Date.parse(hit.createdAt), timeZone).slice(11, 16),
        author: hit.kind === 'message' ? authorOf(hit, locale) : undefined,
      });
      header = '';
    }
  }
  return [...chats, ...rows];
}
