// The seed with pages: Writer's "Launch plan" in two versions and, at the end of Writer's chat, a
// message with the card of version 1, one with the card of version 2 and one with the card of a
// page the server no longer has. The cards carry the titles the pages had when they were made.
import type { MessageBlock, PageSummary, ThreadMessage } from '@contract';

import { buildSeed, SEED_WRITER_BOT_ID, type SeedPage, type StandInSeed } from './seed';

const SEED_TIME = '2026-01-05T09:00:00.000Z';

export const PAGE_SEED_PAGE_ID = 'page-launch-plan';
/** The page's title now; the cards carry the title of its first version. */
export const PAGE_SEED_TITLE = 'Launch plan';
export const PAGE_SEED_CARD_TITLE = 'Launch plan draft';
export const PAGE_SEED_GONE_PAGE_ID = 'page-old-budget';
export const PAGE_SEED_GONE_TITLE = 'Old budget';
/** Text only the second version of the page shows. */
export const PAGE_SEED_V2_TEXT = 'Doors open at 18:00';

export const PAGE_SEED_VERSIONS: readonly string[] = [
  `<h1>${PAGE_SEED_TITLE}</h1><p>Venue to be confirmed.</p>`,
  `<h1>${PAGE_SEED_TITLE}</h1><p>${PAGE_SEED_V2_TEXT}, talks from 18:30.</p><ul><li>Check in the speakers</li><li>Print the badges</li></ul>`,
];

/** A page of the bot in the seed's space, at its newest version. */
export function seedPage(id: string, title: string, versions: readonly string[], fields: Partial<PageSummary> = {}): SeedPage {
  return {
    summary: {
      id,
      title,
      botId: SEED_WRITER_BOT_ID,
      groupId: null,
      visibility: 'private',
      currentVersion: versions.length,
      pinned: false,
      createdAt: SEED_TIME,
      updatedAt: SEED_TIME,
      ...fields,
    },
    owner: { name: 'Writer', image: null },
    versions: [...versions],
  };
}

const CARD_BLOCKS: readonly MessageBlock[][] = [
  [
    { kind: 'text', text: 'I drafted the launch plan.' },
    { kind: 'page', pageId: PAGE_SEED_PAGE_ID, version: 1, title: PAGE_SEED_CARD_TITLE },
  ],
  [{ kind: 'page', pageId: PAGE_SEED_PAGE_ID, version: 2, title: PAGE_SEED_CARD_TITLE }],
  [{ kind: 'page', pageId: PAGE_SEED_GONE_PAGE_ID, version: 1, title: PAGE_SEED_GONE_TITLE }],
];

/** The default seed with the page, its cards in Writer's chat and, when told, the seed's change on top. */
export function buildPageSeed(change?: (seed: StandInSeed) => void): StandInSeed {
  return buildSeed((seed) => {
    const thread = seed.threads.find((entry) => entry.botId === SEED_WRITER_BOT_ID);
    if (!thread) throw new Error("The seed has no Writer's chat");
    seed.pages = [seedPage(PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, PAGE_SEED_VERSIONS), ...(seed.pages ?? [])];
    const last = thread.messages[thread.messages.length - 1];
    const firstSeq = (last?.seq ?? -1) + 1;
    const start = Date.parse(last?.createdAt ?? SEED_TIME);
    CARD_BLOCKS.forEach((blocks, index) => {
      const message: ThreadMessage = {
        id: `${thread.id}-page-${index}`,
        threadId: thread.id,
        seq: firstSeq + index,
        role: 'bot',
        botId: SEED_WRITER_BOT_ID,
        blocks,
        createdAt: new Date(start + (index + 1) * 60_000).toISOString(),
      };
      thread.messages.push(message);
    });
    change?.(seed);
  });
}

/** What the buttons of the launch plan ask for: a reply to Writer's chat, a link, a copy. */
export const PAGE_SEED_REPLY = 'Looks good, ship it';
export const PAGE_SEED_LINK = 'https://example.org/launch';
export const PAGE_SEED_COPY_TEXT = 'Agenda: doors 18:00, talks 18:30';
const PAGE_SEED_BUTTONS =
  `<p><button data-page-reply="${PAGE_SEED_REPLY}">Reply</button> ` +
  `<button data-page-link="${PAGE_SEED_LINK}">Open the plan</button> ` +
  `<button data-page-copy>${PAGE_SEED_COPY_TEXT}</button></p>`;

/** Writer's further pages: two pinned, two shared by link, the rest private. */
export const PAGE_SEED_LIST: readonly { id: string; title: string; pinned: boolean; visibility: 'private' | 'link' }[] = [
  { id: 'page-style-guide', title: 'Style guide', pinned: true, visibility: 'link' },
  { id: 'page-reading-list', title: 'Reading list', pinned: true, visibility: 'private' },
  { id: 'page-press-kit', title: 'Press kit', pinned: false, visibility: 'link' },
  { id: 'page-interview-notes', title: 'Interview notes', pinned: false, visibility: 'private' },
  { id: 'page-outline', title: 'Book outline', pinned: false, visibility: 'private' },
  { id: 'page-glossary', title: 'Glossary', pinned: false, visibility: 'private' },
];

/** The page seed with the launch plan's buttons and Writer's further pages, changed last by `change`. */
export function buildPagesListSeed(change?: (seed: StandInSeed) => void): StandInSeed {
  return buildPageSeed((seed) => {
    const plan = seed.pages?.find((page) => page.summary.id === PAGE_SEED_PAGE_ID);
    if (plan) plan.versions[plan.versions.length - 1] += PAGE_SEED_BUTTONS;
    const later = Date.parse(SEED_TIME);
    seed.pages = [
      ...(seed.pages ?? []),
      ...PAGE_SEED_LIST.map((entry, index) =>
        seedPage(entry.id, entry.title, [`<h1>${entry.title}</h1>${PAGE_SEED_BUTTONS}`], {
          pinned: entry.pinned,
          visibility: entry.visibility,
          updatedAt: new Date(later - (index + 1) * 3_600_000).toISOString(),
        }),
      ),
    ];
    change?.(seed);
  });
}
