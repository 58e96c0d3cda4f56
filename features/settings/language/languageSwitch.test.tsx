// A change of language with every screen open: the screens are opened one over the other in one
// app, as a user would before going to the language screen, the language changes once, and then
// no text that a screen holds or hands to its parts, header and menus still reads in English.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { MESSAGE_CATALOGS, resetUiLocaleForTests } from '@i18n';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import {
  SEED_BUILTIN_SKILL_ID,
  SEED_CONVERSATION_ID,
  SEED_GROUP_ID,
  SEED_MEMORY_NOTE_ID,
  SEED_SPACE_ID,
  SEED_WEEKDAY_ROUTINE_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';

const standIn = standInForFile();
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS * 4);

const WRITER = `botId=${SEED_WRITER_BOT_ID}`;
const GROUP = `groupId=${SEED_GROUP_ID}`;
const ROUTINE = `routineId=${SEED_WEEKDAY_ROUTINE_ID}`;
// Every screen a seed user reaches by its address, the home screen beneath them.
const PATHS = [
  `/thread?${WRITER}&name=Writer`,
  `/group-thread?${GROUP}&name=Launch%20desk&spaceId=${SEED_SPACE_ID}`,
  `/bot-profile?${WRITER}&name=Writer`,
  `/bot-settings?${WRITER}`,
  `/bot-model?${WRITER}`,
  `/group-profile?${GROUP}&name=Launch%20desk`,
  `/group-settings?${GROUP}`,
  `/routines?${WRITER}&name=Writer`,
  `/routine?${WRITER}&botName=Writer&${ROUTINE}`,
  `/routine-runs?${ROUTINE}&botName=Writer`,
  `/artifacts?${WRITER}`,
  `/computer?${WRITER}&name=Writer`,
  `/pages?${WRITER}`,
  '/page?pageId=page-nowhere',
  '/board',
  `/search?${WRITER}&name=Writer`,
  '/new-bot',
  '/new-group',
  '/new-space',
  '/new-organization',
  '/invite',
  '/account',
  '/account-security',
  '/change-password',
  '/ai-data-sharing',
  '/approvals',
  '/approval-rule-add',
  '/archived-bots',
  '/vault',
  '/memory',
  `/memory-note?id=${SEED_MEMORY_NOTE_ID}`,
  '/messaging',
  `/team-conversation?conversationId=${SEED_CONVERSATION_ID}`,
  '/skills',
  `/skill?id=${SEED_BUILTIN_SKILL_ID}`,
  '/bot-templates',
  '/voice',
  '/models',
  '/model-picker',
  '/integrations',
  '/organization',
  `/space?spaceId=${SEED_SPACE_ID}&name=Personal`,
  '/spending-limit',
  '/wallet',
  '/plan',
  '/billing',
  '/signup-survey',
  '/language',
];

// Fields that hold ids, kinds and references, never a text that is shown.
const SKIPPED_FIELDS = new Set(['ref', 'navigation', 'route', 'descriptors', 'state', 'id', 'key', 'kind', 'type', 'role', 'symbol', 'name', 'testID', 'nativeID', 'status', 'icon', 'image', 'ios', 'android']);
// The seed's own names that are words of the catalogs too.
const SEED_NAMES = new Set(['Personal', 'Home']);
// English texts handed on on purpose, translated where they are drawn.
const SOURCE_TEXTS: readonly RegExp[] = [/^ThreadComposer\.composerMentionTargets\.\d+\.subtitle$/];

type Leftover = { where: string; text: string };

function componentName(type: unknown): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string } | null;
  return named?.displayName ?? named?.name ?? '?';
}

/**
 * The English texts, of those the German catalog translates otherwise, in the props of every
 * element drawn: texts shown, labels, titles, header options and the records handed to menus.
 */
function englishTexts(catalog: Readonly<Record<string, string>>): Leftover[] {
  const found: Leftover[] = [];
  const seen = new WeakSet<object>();
  const visit = (value: unknown, where: string, depth: number): void => {
    if (SKIPPED_FIELDS.has(where.slice(where.lastIndexOf('.') + 1))) return;
    if (typeof value === 'string') {
      const translation = catalog[value];
      if (translation !== undefined && translation !== value && !SEED_NAMES.has(value) && !SOURCE_TEXTS.some((path) => path.test(where))) {
        found.push({ where, text: value });
      }
      return;
    }
    if (depth > 4 || typeof value !== 'object' || value === null || seen.has(value) || '$$typeof' in value) return;
    seen.add(value);
    for (const [field, child] of Object.entries(value)) visit(child, `${where}.${field}`, depth + 1);
  };
  for (const element of screen.UNSAFE_root.findAll(() => true, { deep: true })) {
    for (const [field, value] of Object.entries(element.props as Record<string, unknown>)) {
      // Drawn children are elements of their own; only a text child is read here.
      if (field === 'children' && typeof value !== 'string' && !Array.isArray(value)) continue;
      visit(value, `${componentName(element.type)}.${field}`, 0);
    }
  }
  return [...new Map(found.map((leftover) => [`${leftover.where}\n${leftover.text}`, leftover])).values()];
}

/** Real turns until the app has sent no request for a while: what the screens load has come. */
async function settled(): Promise<void> {
  let sent = -1;
  for (let round = 0; round < 50; round += 1) {
    await realTurns(10);
    const now = (await standIn.control().log()).length;
    if (now === sent) return;
    sent = now;
  }
  throw new Error('The app kept sending requests');
}

beforeEach(resetRequestRoad);
afterEach(() => act(() => resetUiLocaleForTests()));

it('leaves no English text on any screen that is open at a change of language', async () => {
  await openAsSeedUser(standIn.current().url, '/');
  await settled();
  for (const path of PATHS) {
    act(() => router.push(path));
    await settled();
  }
  act(() => resetUiLocaleForTests('de'));
  await settled();
  expect(englishTexts(MESSAGE_CATALOGS.de ?? {})).toEqual([]);
});
