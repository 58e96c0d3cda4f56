// The sidebar's groups of one space's chats: the pinned chats, then the user's sections in
// their order, then the chats in no section.
import type { BotSection } from '@contract';

/** One chat of the sidebar: a bot or a group with its record. */
export type SidebarItem<B = unknown, G = unknown> =
  | {
      readonly type: 'bot';
      readonly bot: B;
      readonly id: string;
      readonly pinned: boolean;
      readonly sectionId: string | null;
    }
  | {
      readonly type: 'group';
      readonly group: G;
      readonly id: string;
      readonly pinned: boolean;
      readonly sectionId: string | null;
    };

export type SidebarLabels = { readonly pinned: string; readonly unassigned: string };

export type SidebarGroupOptions = {
  /** Whether a section without chats still gets its group (with a heading). */
  readonly includeEmptySections?: boolean;
  readonly labels: SidebarLabels;
};

/** A sidebar group; the inbox draws a heading only for a group whose `title` is not empty. */
export type SidebarGroup<I> = { readonly key: string; readonly title: string; readonly bots: I[] };

const PINNED_KEY = 'pinned';
const UNASSIGNED_KEY = 'unassigned';
const SECTION_KEY_PREFIX = 'section:';

/**
 * The chats in sidebar groups: pinned chats first (whatever their section), then each user
 * section by position, then the chats in no known section, under the unassigned heading
 * when any section group is shown. Items keep their given order within a group.
 */
export function groupBotsForSidebar<I extends SidebarItem<unknown, unknown>>(
  items: readonly I[],
  sections: readonly BotSection[],
  options: SidebarGroupOptions,
): SidebarGroup<I>[] {
  const ordered = sections
    .map((section, index) => ({ section, index }))
    .sort((a, b) => a.section.position - b.section.position || a.index - b.index)
    .map(({ section }) => section);
  const bySection = new Map<string, I[]>(ordered.map((section) => [section.id, []]));
  const pinned: I[] = [];
  const unassigned: I[] = [];
  for (const item of items) {
    const sectionItems = item.sectionId === null ? undefined : bySection.get(item.sectionId);
    if (item.pinned) pinned.push(item);
    else if (sectionItems) sectionItems.push(item);
    else unassigned.push(item);
  }
  const groups: SidebarGroup<I>[] = [];
  if (pinned.length > 0) groups.push({ key: PINNED_KEY, title: options.labels.pinned, bots: pinned });
  for (const section of ordered) {
    const sectionItems = bySection.get(section.id) ?? [];
    if (sectionItems.length > 0 || options.includeEmptySections) {
      groups.push({ key: `${SECTION_KEY_PREFIX}${section.id}`, title: section.name, bots: sectionItems });
    }
  }
  const sectionShown = groups.some((group) => group.key.startsWith(SECTION_KEY_PREFIX));
  if (unassigned.length > 0) {
    groups.push({ key: UNASSIGNED_KEY, title: sectionShown ? options.labels.unassigned : '', bots: unassigned });
  }
  return groups;
}
