// Groups and creation in the browser, as a new user would meet them: "New bot" from the home
// screen's create menu makes Courier with the fourth look and opens its chat; "New group chat"
// picks Writer and Research, shows a refused creation on the name step, then opens the group
// chat "Writer, Research"; its title opens the profile, whose gear renames the group and deletes
// it; the seed's "Launch desk" lists its three newest pages.

import type { Browser, Locator, Page } from 'playwright-core';

import { BOT_AVATAR_PRESETS } from '../../contract';
import { SEED_GROUP_ID, SEED_GROUP_PAGE_TITLES, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shownVisible, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

/**
 * Grows with either list: two viewports and two schemes, for example, would make 4 checks.
 */
export const GROUP_SCREENS_CHECKS = VIEWPORTS.length * SCHEMES.length;

// How long a modal's slide takes before its screenshot.
const ANIMATION_MS = 600;
/**
 * The name expected when the name step is skipped: the two picked bots, Writer first and then
 * Research, joined by a comma and a space. Changing the picks in newGroup means changing this too.
 */
const GROUP_NAME = 'Writer, Research';
/**
 * Must not occur elsewhere on the home screen, since the deletion is confirmed by finding no
 * visible text equal to it.
 */
const NEW_NAME = 'Falcon desk';

/**
 * Takes the procedure without its prefix: "bots/create" selects posts to "/rpc/bots/create".
 * Entries keep the order of the log, which newGroup relies on when it takes the last one as the
 * latest attempt.
 */
async function bodiesOf(control: StandInControl, procedure: string): Promise<Array<Record<string, unknown>>> {
  return (await control.log())
    .filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`)
    .map((entry) => (entry.body as { json?: Record<string, unknown> }).json ?? {});
}

/**
 * Returns a function, not an answer, so that until() can call it again and again. A single reading
 * therefore needs a second pair of parentheses and an await, as in newGroup. The query is left out
 * of the comparison.
 */
const pathIs = (page: Page, path: string) => async () => new URL(page.url()).pathname === path;

/**
 * Goes home first, so it can be called from whatever screen the previous step left open. The
 * item's text is used both to find the entry and to describe the wait.
 */
async function createMenu(page: Page, baseUrl: string, item: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  const header = page.locator('[data-testid="home-header"]:visible').first();
  await (await shownVisible(header.getByRole('button', { name: 'Create' }), 'the create button')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: item }), item)).click();
}

/**
 * Only builds a locator, which is resolved anew at each use. The result therefore stays usable
 * while the screen changes, as from the bot step to the name step in newGroup, and it checks
 * nothing by itself.
 */
function inScreen(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

async function newBot(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await createMenu(page, baseUrl, 'New bot');
  await until(pathIs(page, '/new-bot'), 'the new-bot form');
  const form = inScreen(page, 'new-bot-screen');
  await (await shownVisible(form.getByRole('textbox', { name: 'Name' }), 'the name field')).fill('Courier');
  await (await shownVisible(form.getByRole('radio', { name: 'Avatar 4', exact: true }), 'the fourth look')).click();
  await page.waitForTimeout(ANIMATION_MS);
  await shot('new-bot');
  await (await shownVisible(form.getByRole('button', { name: 'Create', exact: true }), 'the create button')).click();
  await until(pathIs(page, '/thread'), "Courier's chat");
  const [sent] = await bodiesOf(control, 'bots/create');
  // "Avatar 4" must arrive as the preset "p04" together with that preset's colour from the
  // contract. If no request was logged, sent is undefined, the first comparison already differs
  // and the error is thrown.
  if (sent?.name !== 'Courier' || sent.avatarPreset !== 'p04' || sent.color !== BOT_AVATAR_PRESETS.p04.color) {
    throw new Error(`the stand-in received ${JSON.stringify(sent)}`);
  }
}

async function newGroup(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await createMenu(page, baseUrl, 'New group chat');
  await until(pathIs(page, '/new-group'), 'the new-group form');
  const form = inScreen(page, 'new-group-screen');
  // "Wri" matches Writer but not Research, yet Research must be offered right after Writer is
  // picked, without this step emptying the field itself.
  await (await shownVisible(form.getByRole('textbox', { name: 'Search bots' }), 'the "To:" field')).fill('Wri');
  await (await shownVisible(form.getByRole('button', { name: 'Writer', exact: true }), 'Writer offered')).click();
  await (await shownVisible(form.getByRole('button', { name: 'Research', exact: true }), 'Research offered')).click();
  await shownVisible(form.getByRole('button', { name: 'Remove Research' }), 'the chip of Research');
  await page.waitForTimeout(ANIMATION_MS);
  await shot('new-group-bots');
  await (await shownVisible(page.getByRole('button', { name: 'Next', exact: true }), 'the next button')).click();
  await shownVisible(form.getByRole('textbox', { name: 'Group name' }), 'the name step');
  // Queued before the first "Skip" and meant for that attempt alone: the second "Skip" below has
  // to succeed.
  await control.failNext('groups/create', { status: 500, message: 'Could not create group' });
  await (await shownVisible(form.getByRole('button', { name: 'Skip', exact: true }), 'the skip button')).click();
  await shownVisible(form.getByText('Could not create group', { exact: true }), 'the failure');
  await shot('new-group-name');
  // Read once, without polling, because the failure text is already on screen and no navigation
  // should follow it.
  if (!(await pathIs(page, '/new-group')())) throw new Error('a refused creation left the name step');
  await (await shownVisible(form.getByRole('button', { name: 'Skip', exact: true }), 'the skip button')).click();
  await until(pathIs(page, '/group-thread'), 'the group chat');
  // The log can hold the refused attempt as well as the accepted one, so the last body is the one
  // compared.
  const sent = await bodiesOf(control, 'groups/create');
  if (sent[sent.length - 1]?.name !== GROUP_NAME) throw new Error(`the group was created as ${JSON.stringify(sent)}`);
}

/**
 * Expects the group chat left open by newGroup and ends at home with that group deleted, so it
 * cannot run on its own.
 */
async function profileAndSettings(page: Page, shot: Shot): Promise<void> {
  await (await shownVisible(page.getByRole('button', { name: 'Profile', exact: true }), 'the chat title')).click();
  await until(pathIs(page, '/group-profile'), 'the group profile');
  const profile = inScreen(page, 'group-profile-screen');
  await shownVisible(profile.getByText('2 bots', { exact: true }), 'the count');
  await shownVisible(profile.getByTestId('group-avatar'), 'the avatar');
  await shownVisible(profile.getByText('Writer', { exact: true }), 'Writer');
  await shownVisible(profile.getByText('Research', { exact: true }), 'Research');
  await page.waitForTimeout(ANIMATION_MS);
  // This absence is read only once. The count, the avatar, both bots and the pause above come
  // first, so that a profile still loading is not taken for one without pages.
  if ((await profile.getByText('Pages', { exact: true }).count()) > 0) throw new Error('a group without pages shows "Pages"');
  await shot('group-profile');

  await (await shownVisible(page.getByRole('button', { name: 'Group settings' }), 'the gear')).click();
  await until(pathIs(page, '/group-settings'), 'the group settings');
  const settings = inScreen(page, 'group-settings-screen');
  await shownVisible(settings.getByText('Members (2)', { exact: true }), 'the members');
  await (await shownVisible(settings.getByRole('button', { name: 'Show all', exact: true }), 'show all')).click();
  await shownVisible(settings.getByText('Pick 2–10', { exact: true }), 'the hint');
  await (await shownVisible(settings.getByRole('textbox', { name: 'Name' }), 'the name field')).fill(NEW_NAME);
  await shot('group-settings');
  await (await shownVisible(settings.getByRole('button', { name: 'Save', exact: true }), 'save')).click();
  await until(pathIs(page, '/group-profile'), 'back on the profile');
  // The screen is looked up again after the save, and the new name is searched for inside it, so
  // text left in the settings field cannot satisfy the check.
  await shownVisible(inScreen(page, 'group-profile-screen').getByText(NEW_NAME, { exact: true }), 'the new name');

  await (await shownVisible(page.getByRole('button', { name: 'Group settings' }), 'the gear')).click();
  await until(pathIs(page, '/group-settings'), 'the group settings again');
  await (await shownVisible(inScreen(page, 'group-settings-screen').getByRole('button', { name: 'Delete group' }), 'delete')).click();
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the confirmation');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await until(pathIs(page, '/'), 'home');
  // The inbox has to be visible before the group's absence is tested, because an undrawn home
  // screen would also show no such name.
  await shownVisible(page.locator('[data-testid="home-inbox-list"]:visible').first(), 'the inbox');
  await until(async () => (await page.getByText(NEW_NAME, { exact: true }).filter({ visible: true }).count()) === 0, 'the group gone');
}

async function launchDesk(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  // Opens the seed's group by its address, so this step depends neither on the group made and
  // deleted before nor on the screen it left.
  await page.goto(`${baseUrl}/group-profile?groupId=${SEED_GROUP_ID}&name=Launch%20desk`);
  const profile = inScreen(page, 'group-profile-screen');
  await shownVisible(profile.getByText('All pages', { exact: true }), 'all pages');
  for (const title of SEED_GROUP_PAGE_TITLES.slice(0, 3)) await shownVisible(profile.getByText(title, { exact: true }), title);
  // Titles 0 to 2 must show and title 3 must not, so the seed needs at least four, with the three
  // expected ones first. The check follows the wait for the third title, when the list is already
  // drawn.
  if ((await profile.getByText(SEED_GROUP_PAGE_TITLES[3], { exact: true }).count()) > 0) throw new Error('the profile lists a fourth page');
  await shot('group-profile-pages');
}

/** Each size and scheme once. */
export function checkGroupScreens(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a new bot and a new group are made from the create menu, the group profile and settings rename and delete it',
    failureShot: 'group-screens-failure',
    streaming: () => false,
    // profileAndSettings continues from the chat that newGroup opens, so those two must stay
    // together in this order. The other steps navigate for themselves.
    async run(page, shot) {
      await newBot(page, baseUrl, control, shot);
      await newGroup(page, baseUrl, control, shot);
      await profileAndSettings(page, shot);
      await launchDesk(page, baseUrl, shot);
    },
  });
}
