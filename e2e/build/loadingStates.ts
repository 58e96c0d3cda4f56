// The screens while they load, which the other checks pass by before their screenshots: each is
// opened with the replies to its requests held back (all but "me", which the routes wait for), so
// that it stays in its loading state, and the accessibility engine scans it there; then the replies
// go on. Once, at the phone's size in the dark scheme: what a loading state lacks does not change
// with the size or the scheme.
import type { Browser, Page, Route } from 'playwright-core';

import {
  SEED_BUILTIN_SKILL_ID,
  SEED_MEMORY_NOTE_ID,
  SEED_SHARED_SPACE_ID,
  SEED_WEEKDAY_ROUTINE_ID,
  SEED_WRITER_BOT_ID,
  type StandInControl,
} from '../../test/standIn';
import { axeScreen } from '../axe';
import { VIEWPORTS, WAIT_MS } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

const PHONE = VIEWPORTS.filter((viewport) => viewport.width < 600);
export const LOADING_STATE_CHECKS = PHONE.length;

const WRITER = `botId=${SEED_WRITER_BOT_ID}`;
const ROUTINE = `routineId=${SEED_WEEKDAY_ROUTINE_ID}`;

/** Each screen that shows a busy indicator while its first replies are out, by the name of its scan. */
const LOADING_SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['home', '/'],
  ['chat', `/thread?${WRITER}&name=Writer`],
  ['routines', `/routines?${WRITER}&name=Writer`],
  ['routine', `/routine?${WRITER}&botName=Writer&${ROUTINE}`],
  ['routine-runs', `/routine-runs?${ROUTINE}&botName=Writer`],
  ['artifacts', `/artifacts?${WRITER}`],
  ['pages', `/pages?${WRITER}`],
  ['board', '/board'],
  ['space-members', `/space-members?spaceId=${SEED_SHARED_SPACE_ID}&name=Shared`],
  ['ai-data-sharing', '/ai-data-sharing'],
  ['approvals', '/approvals'],
  ['archived-bots', '/archived-bots'],
  ['memory', '/memory'],
  ['memory-note', `/memory-note?id=${SEED_MEMORY_NOTE_ID}`],
  ['messaging', '/messaging'],
  ['skills', '/skills'],
  ['skill', `/skill?id=${SEED_BUILTIN_SKILL_ID}`],
  ['bot-templates', '/bot-templates'],
  ['voice', '/voice'],
  ['models', '/models'],
  ['organization', '/organization'],
];

/** Holds every reply but that of "me" until released. */
function holdReplies(page: Page): { release: () => Promise<void> } {
  const held: Route[] = [];
  const handler = (route: Route) => {
    if (new URL(route.request().url()).pathname === '/rpc/me') void route.continue();
    else held.push(route);
  };
  void page.route('**/rpc/**', handler);
  return {
    async release() {
      await page.unroute('**/rpc/**', handler);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

async function scanWhileLoading(page: Page, baseUrl: string, scheme: string): Promise<void> {
  for (const [name, path] of LOADING_SCREENS) {
    const hold = holdReplies(page);
    try {
      await page.goto(`${baseUrl}${path}`);
      try {
        await page.getByRole('progressbar').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
      } catch {
        throw new Error(`the ${name} screen (${path}) showed no busy indicator while it loaded`);
      }
      await axeScreen(page, `loading-${name}`, scheme);
    } finally {
      await hold.release();
    }
  }
}

export async function checkLoadingStates(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: "the screens' loading states meet the accessibility engine",
    failureShot: 'loading-states-failure',
    streaming: () => false,
    viewports: PHONE,
    schemes: ['dark'],
    run: (page, _shot, scheme) => scanWhileLoading(page, baseUrl, scheme),
  });
}
