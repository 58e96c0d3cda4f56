// The run history, the creation screens, the invite sheet, the members screen and the share
// target in the browser, as a new user would meet them: Writer's weekday routine lists its runs
// with a late start and a "No reply", loads older ones and explains a failed run in its sheet; a
// new private space "Ops" fails once with the failure's text, keeping its name, and then
// opens; a new organization "Studio" opens at home; with billing on, Writer's "Invite a friend"
// shows the offer and "Share link" hands the link to the browser's share facility; the members of
// the space list the owner and invite (the browser has no share facility here, so the link is
// copied with "Link copied", and the invite counts), and a member's row, a named button, opens
// its menu by Enter, Shift+F10, the context-menu key and a right click; leaving the shared space
// goes home;
// and a share placed for this build offers Writer, whose chat takes the text.

import type { Browser, Locator, Page } from 'playwright-core';

import {
  buildSeed,
  SEED_SHARED_OWNER_NAME,
  SEED_SHARED_SPACE_ID,
  SEED_SHARED_SPACE_NAME,
  SEED_SPACE_ID,
  SEED_REFERRAL_URL,
  SEED_WEEKDAY_ROUTINE_ID,
  SEED_WRITER_BOT_ID,
  withReferral,
  withSharedSpace,
  type StandInControl,
} from '../../test/standIn';
import { expectMenuWithoutLongPress, untilFocusWithin } from '../keyboardSteps';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shownVisible, until, waitForPath } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const SPACE_SCREENS_CHECKS = VIEWPORTS.length * SCHEMES.length;

/** Where the browser build's share source reads a share placed before the app loads. */
const PLACED_SHARE_GLOBAL = '__quillomeIncomingShare';
const SHARED_TEXT = 'Notes for the weekly brief';
const SPACE_STORAGE_KEY = 'velnor.space_id';
const PIXEL_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

async function closeAlert(page: Page, title: string): Promise<void> {
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), `the alert "${title}"`);
  await shownVisible(dialog.getByText(title, { exact: true }), `the title "${title}"`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function homeList(page: Page): Promise<Locator> {
  return shownVisible(page.getByTestId('home-inbox-list'), 'the home inbox');
}

async function runHistory(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/routine?botId=${SEED_WRITER_BOT_ID}&botName=Writer&routineId=${SEED_WEEKDAY_ROUTINE_ID}`);
  await (await shownVisible(page.getByText('Run history', { exact: true }), 'the run history row')).click();
  await waitForPath(page, '/routine-runs');
  const screen = await shownVisible(page.getByTestId('routine-runs-screen'), 'the run history');
  await shownVisible(screen.getByText(/^Started \d+m late$/), 'the late run');
  await shownVisible(screen.getByText('No reply', { exact: true }), 'the run without a reply');
  await shownVisible(screen.getByText(/^[A-Z][a-z]{2} \d{1,2}(, \d{4})?, \d{1,2}:\d{2}/).first(), 'a run time');
  await shot('run-history');
  const rows = () => screen.getByText(/^[A-Z][a-z]{2} \d{1,2}(, \d{4})?, \d{1,2}:\d{2}/).count();
  const first = await rows();
  await (await shownVisible(screen.getByRole('button', { name: 'Load older runs' }), 'the older runs button')).click();
  await until(async () => (await rows()) > first, 'the older runs');
  // The failed run that left no message explains itself in the error sheet.
  await (await shownVisible(screen.getByRole('button', { name: /Failed/ }).first(), 'the failed run')).click();
  await shownVisible(page.getByTestId('run-error-sheet'), 'the error sheet');
  await shot('run-history-error');
}

async function newSpace(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(baseUrl);
  await homeList(page);
  await (await shownVisible(page.getByTestId('home-header').getByRole('button', { name: 'Create' }), 'the create button')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: 'New private space' }), 'the new space item')).click();
  await waitForPath(page, '/new-space');
  const form = await shownVisible(page.getByTestId('new-space-screen'), 'the new space screen');
  const name = await shownVisible(form.getByLabel('Name', { exact: true }), 'the name field');
  await name.fill('Ops');
  // The request layer gives every server failure a readable text of its own ("Could not reach
  // the server" for a 503), which the screen shows in place of its fallback.
  await control.failNext('spaces/create', { status: 503 });
  await (await shownVisible(form.getByRole('button', { name: 'Create space' }), 'the create button')).click();
  await shownVisible(form.getByText('Could not reach the server', { exact: true }), 'the problem text');
  if ((await name.inputValue()) !== 'Ops') throw new Error('the name was not kept after the failure');
  await shot('new-space-failed');
  await form.getByRole('button', { name: 'Create space' }).click();
  await waitForPath(page, '/');
  await shownVisible(page.getByText('Ops', { exact: true }), 'the new space at home');
  await shot('new-space-home');
}

async function newOrganization(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/new-organization`);
  const sheet = await shownVisible(page.getByTestId('new-organization-screen'), 'the new organization sheet');
  await shownVisible(sheet.getByRole('heading', { name: 'Create organization' }), 'the title');
  await (await shownVisible(sheet.getByLabel('Name', { exact: true }), 'the name field')).fill('Studio');
  await shot('new-organization');
  await sheet.getByRole('button', { name: 'Create', exact: true }).click();
  await waitForPath(page, '/');
  await shownVisible(page.getByText('Studio', { exact: true }), 'the new organization at home');
  await shot('new-organization-home');
}

async function invite(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(
    buildSeed((seed) => {
      withReferral(seed, 3);
      withSharedSpace(seed);
    }),
  );
  // The organization made before is gone with the reset: back to the seed user's own space.
  await page.evaluate(([key, space]) => localStorage.setItem(key, space), [SPACE_STORAGE_KEY, SEED_SPACE_ID] as const);
  await page.goto(baseUrl);
  const list = await homeList(page);
  await (await shownVisible(list.getByRole('button', { name: /^Writer, / }), 'Writer in the inbox')).click();
  await (await shownVisible(page.getByRole('button', { name: 'Invite a friend' }), 'the invite button')).click();
  await waitForPath(page, '/invite');
  const sheet = await shownVisible(page.getByTestId('invite-screen'), 'the invite sheet');
  await shownVisible(sheet.getByText('Give a friend 2 weeks free', { exact: true }), 'the offer');
  await shownVisible(sheet.getByText('3 free months earned', { exact: true }), 'the earned line');
  await shot('invite');
  // A browser with a share facility gets the link to share, and nothing is copied in its place.
  // Plain JavaScript text: the TypeScript runner would name the function with a helper the page lacks.
  await page.evaluate(`(() => {
    const shared = [];
    window.__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => { shared.push(data); return Promise.resolve(); } });
  })()`);
  await sheet.getByRole('button', { name: 'Share link' }).click();
  const sharedSoFar = (): Promise<{ text?: string }[]> => page.evaluate('window.__shared');
  await until(async () => (await sharedSoFar()).length === 1, 'the share');
  const [data] = await sharedSoFar();
  if (data?.text !== SEED_REFERRAL_URL) throw new Error(`the browser was given ${JSON.stringify(data)} to share`);
  if ((await page.getByTestId('alert-dialog').count()) > 0) throw new Error('an alert shows beside the share');
}

async function members(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(baseUrl);
  await homeList(page);
  await (await shownVisible(page.getByLabel('Space actions for Personal', { exact: true }), 'the space actions')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: 'Members', exact: true }), 'the members item')).click();
  await waitForPath(page, '/space-members');
  const screen = await shownVisible(page.getByTestId('space-members-screen'), 'the members screen');
  await shownVisible(screen.getByText('Owner', { exact: true }), 'the owner');
  await shot('members');
  // A member's row is a named button: Enter, the menu keys and a right click open its menu.
  const member = await shownVisible(screen.getByRole('button', { name: new RegExp(`^${SEED_SHARED_OWNER_NAME}`) }), 'the member row');
  await member.focus();
  await page.keyboard.press('Enter');
  await untilFocusWithin(page.getByRole('menu'), 'the member\'s menu after Enter');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached', timeout: WAIT_MS });
  await expectMenuWithoutLongPress(member, page.getByRole('menu'), 'the member');
  await (await shownVisible(screen.getByText('Invite', { exact: true }), 'the invite row')).click();
  // The browser has no share facility: the link is made, counted and put on the clipboard.
  await shownVisible(page.getByTestId('alert-dialog').getByText('Link copied', { exact: true }), 'the notice');
  await shot('members-invited');
  await closeAlert(page, 'Link copied');
  await shownVisible(screen.getByText('Cancel open invites', { exact: true }), 'the open invites');
  const made = (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === '/rpc/spaces/invites/create').length;
  if (made !== 1) throw new Error(`${made} invite links were made`);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (!/\/join\/invite-\d+$/.test(copied)) throw new Error(`the clipboard holds ${JSON.stringify(copied)}`);

  await page.goto(`${baseUrl}/space-members?spaceId=${SEED_SHARED_SPACE_ID}&name=${encodeURIComponent(SEED_SHARED_SPACE_NAME)}`);
  const shared = await shownVisible(page.getByTestId('space-members-screen'), 'the shared space’s members');
  await (await shownVisible(shared.getByRole('button', { name: 'Leave space' }), 'the leave row')).click();
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the leave question');
  await shownVisible(dialog.getByText(`Leave ${SEED_SHARED_SPACE_NAME}?`, { exact: true }), 'the question');
  await shot('members-leave');
  await dialog.getByRole('button', { name: 'Leave', exact: true }).click();
  await waitForPath(page, '/');
  await homeList(page);
  const space = await page.evaluate((key) => localStorage.getItem(key), SPACE_STORAGE_KEY);
  if (space !== SEED_SPACE_ID) throw new Error(`home opened in ${space ?? 'no space'}`);
  await shot('members-left');
}

async function shareTarget(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.addInitScript(
    ([key, text, image]) => {
      (window as unknown as Record<string, unknown>)[key] = [
        { kind: 'text', value: text, mimeType: null },
        { kind: 'file', value: image, mimeType: 'image/png' },
        { kind: 'file', value: `${image}#second`, mimeType: 'image/png' },
      ];
    },
    [PLACED_SHARE_GLOBAL, SHARED_TEXT, PIXEL_PNG] as const,
  );
  await page.goto(`${baseUrl}/share`);
  const screen = await shownVisible(page.getByTestId('share-screen'), 'the share screen');
  await shownVisible(screen.getByRole('heading', { name: 'Share to' }), 'the title');
  await shownVisible(screen.getByText(SHARED_TEXT, { exact: true }), 'the shared text');
  await until(async () => (await screen.getByTestId('share-thumbnail').count()) === 2, 'two thumbnails');
  await shot('share');
  await (await shownVisible(screen.getByRole('button', { name: /^Writer, / }), 'Writer')).click();
  await waitForPath(page, '/thread');
  await until(async () => {
    const fields = page.getByTestId('composer-input').filter({ visible: true });
    return (await fields.count()) > 0 && (await fields.first().inputValue()) === SHARED_TEXT;
  }, 'the shared text in the composer');
  await shot('share-chat');
}

/** Each size and scheme once. */
export function checkSpaceScreens(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'run history pages and explains a failure, a new space and organization open, the invite sheet, members invite and leave, and a share reaches Writer',
    failureShot: 'space-screens-failure',
    streaming: () => false,
    clipboardOrigin: baseUrl,
    async run(page, shot) {
      try {
        await runHistory(page, baseUrl, shot);
        await newSpace(page, baseUrl, control, shot);
        await newOrganization(page, baseUrl, shot);
        await invite(page, baseUrl, control, shot);
        await members(page, baseUrl, control, shot);
        await shareTarget(page, baseUrl, shot);
      } finally {
        // A seed given to a reset stays the seed of later resets: the next checks start from the default one.
        await control.reset(buildSeed());
      }
    },
  });
}
