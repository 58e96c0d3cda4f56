/*
 * Turns spaces built from fixtures into inbox items and compares the whole list, written as short
 * text lines, so that order, headings, counts and collapsed state are checked at once. The time
 * and the current space are passed in explicitly, and the list that comes out is also fed to the
 * emptiness tests and the list keys.
 */
import { fixtureBot, fixtureGroup, fixtureSection, fixtureSpace } from '@test/inboxFixtures';

import { inboxHasNoChats, inboxItemKey, inboxNeedsCreateHint, snoozedHeadingKey, spaceInboxItems, type InboxItem } from './inboxModel';

/**
 * Nine hours lie between the two times, so a chat snoozed until LATER is asleep at NOW whatever
 * the machine's clock says.
 */
const NOW = Date.parse('2026-03-10T09:00:00.000Z');
const LATER = '2026-03-10T18:00:00.000Z';

/** Each item as a short line: headings with their state, rows by id. */
function lines(items: readonly InboxItem[]): string[] {
  return items.map((item) => {
    if (item.type === 'heading') {
      // Both kinds of heading share one type, so the `space` field tells them apart; a space
      // heading has no count or collapsed state to print.
      if ('space' in item) return `space ${item.title}`;
      const section = item.sectionId === undefined ? '' : ` section=${item.sectionId}`;
      return `heading ${item.title} ${item.count}${item.collapsed ? ' collapsed' : ''}${section}`;
    }
    if (item.type === 'bot') return `bot ${item.bot.id}`;
    if (item.type === 'group') return `group ${item.group.id}`;
    return 'pinned';
  });
}

describe('the inbox items', () => {
  it('give a single default space no heading while it has chats, and one when it has none', () => {
    expect(lines(spaceInboxItems([fixtureSpace('s1', { bots: [fixtureBot('b1')] })], undefined, 's1', NOW))).toEqual(['bot b1']);
    // Without chats even a single default space gets its heading. That heading carries no count
    // and so passes as empty, while the empty list has no chats either but gives no hint.
    const empty = spaceInboxItems([fixtureSpace('s1')], undefined, 's1', NOW);
    expect(lines(empty)).toEqual(['space Personal']);
    expect(inboxHasNoChats(empty)).toBe(true);
    expect(inboxNeedsCreateHint(empty)).toBe(true);
    expect(inboxHasNoChats([])).toBe(true);
    expect(inboxNeedsCreateHint([])).toBe(false);
  });

  it('head every space when there are several, with sections, collapsed ones without rows, and delete only in the current space', () => {
    const bots = [fixtureBot('b1', { sectionId: 'x' }), fixtureBot('b2'), fixtureBot('b3', { pinned: true })];
    const current = fixtureSpace('s1', { bots, groups: [fixtureGroup('g1', { sectionId: 'x' })], botSections: [fixtureSection('x', 'Work')] });
    const other = fixtureSpace('s2', { bots: [fixtureBot('c1', { spaceId: 's2', sectionId: 'y' })], botSections: [fixtureSection('y', 'Ops')] });
    // A toggled key is the space id, a colon and the group key, so only section x of s1 collapses.
    // Its count stays 2 (b1 and g1) though the rows are left out, and Ops shows no section id
    // because s2 is not the current space.
    const items = spaceInboxItems([current, other], new Set(['s1:section:x']), 's1', NOW);
    expect(lines(items)).toEqual([
      'space Personal',
      'heading Pinned 1',
      'bot b3',
      'heading Work 2 collapsed section=x',
      'heading Unassigned 1',
      'bot b2',
      'space Space s2',
      'heading Ops 1',
      'bot c1',
    ]);
    expect(inboxHasNoChats(items)).toBe(false);
  });

  it('keep snoozed chats under a heading collapsed by default, which the toggled key opens', () => {
    const space = fixtureSpace('s1', {
      bots: [fixtureBot('b1', { snoozedUntil: LATER }), fixtureBot('b2', { snoozedUntil: 'not a time' })],
      groups: [fixtureGroup('g1', { snoozedUntil: LATER })],
    });
    // An unreadable snooze time leaves b2 awake.
    expect(lines(spaceInboxItems([space], new Set(), 's1', NOW))).toEqual(['bot b2', 'heading Snoozed 2 collapsed']);
    // For the snoozed heading a toggled key means open, the reverse of the section headings.
    expect(lines(spaceInboxItems([space], new Set([snoozedHeadingKey('s1')]), 's1', NOW))).toEqual([
      'bot b2',
      'heading Snoozed 2',
      'bot b1',
      'group g1',
    ]);
  });

  it('are keyed "pinned", "heading-" and the heading key, the bot id, and "group-" and the group id', () => {
    const items = spaceInboxItems(
      [fixtureSpace('s1', { bots: [fixtureBot('b1', { snoozedUntil: LATER })], groups: [fixtureGroup('g1')] })],
      undefined,
      's1',
      NOW,
    );
    const pinned: InboxItem = { type: 'pinned', chats: [] };
    expect([pinned, ...items].map(inboxItemKey)).toEqual(['pinned', 'group-g1', 'heading-s1:snoozed']);
    expect(inboxItemKey({ type: 'bot', bot: fixtureBot('b1') })).toBe('b1');
  });
});
