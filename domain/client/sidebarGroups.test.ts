/*
 * Builds small chats and sections and checks which sidebar groups come out, in what order and
 * under which headings. The builders use the id as the name and default to an unpinned chat in no
 * section, so a test spells out only what matters to it. Positions are given explicitly because
 * they decide the order of the sections.
 */
import type { BotSection } from '@contract';

import { groupBotsForSidebar, type SidebarItem } from './sidebarGroups';

type Bot = { id: string; name: string };
type Item = SidebarItem<Bot, Bot>;

const bot = (id: string, sectionId: string | null = null, pinned = false): Item => ({
  type: 'bot',
  bot: { id, name: id },
  id,
  pinned,
  sectionId,
});
const group = (id: string, sectionId: string | null = null): Item => ({
  type: 'group',
  group: { id, name: id },
  id,
  pinned: false,
  sectionId,
});
const section = (id: string, name: string, position: number): BotSection => ({
  id,
  name,
  position,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '2026-01-01T00:00:00Z',
});

const labels = { pinned: 'Pinned', unassigned: 'Unassigned' };

describe('groupBotsForSidebar', () => {
  it('keys user sections "section:" and the id, and keeps the given items unchanged in order', () => {
    // b2 is pinned, and b5 names a section that does not exist, so it joins b3 among the
    // unassigned. The sections are passed in reverse to show that position decides.
    const items = [bot('b1', 's2'), bot('b2', null, true), group('g1', 's1'), bot('b3'), bot('b4', 's2'), bot('b5', 'gone')];
    const groups = groupBotsForSidebar(items, [section('s2', 'Work', 1), section('s1', 'Home', 0)], {
      includeEmptySections: true,
      labels,
    });
    expect(groups.map((entry) => [entry.key, entry.title, entry.bots.map((item) => item.id)])).toEqual([
      ['pinned', 'Pinned', ['b2']],
      ['section:s1', 'Home', ['g1']],
      ['section:s2', 'Work', ['b1', 'b4']],
      ['unassigned', 'Unassigned', ['b3', 'b5']],
    ]);
    // `toBe` checks identity: the group holds the caller's own object.
    expect(groups[2]?.bots[0]).toBe(items[0]);
  });

  it('includes empty sections only when asked', () => {
    const sections = [section('s1', 'Home', 0)];
    expect(groupBotsForSidebar([bot('b1')], sections, { includeEmptySections: true, labels }).map((g) => g.key)).toEqual([
      'section:s1',
      'unassigned',
    ]);
    expect(groupBotsForSidebar([bot('b1')], sections, { labels }).map((g) => g.key)).toEqual(['unassigned']);
  });

  it('gives the chats in no section no heading when no section is shown', () => {
    const groups = groupBotsForSidebar([bot('b1'), group('g1')], [], { includeEmptySections: true, labels });
    // The title is empty because no section group exists to set these chats apart from.
    expect(groups).toEqual([{ key: 'unassigned', title: '', bots: [bot('b1'), group('g1')] }]);
  });
});
