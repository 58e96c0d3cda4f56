// The account hub and the screens it leads to in the browser, signed in as the seed user: the home
// header's account button opens the hub with the account row, the usage and the version footer; the
// other appearance turns the page at once; "Advanced" shows its two switches; "Deutsch" is chosen,
// reported and left for "English" again; a mismatched and a wrong current password are refused, the right one goes back;
// "Members" closes the sheet; "Sign out" lands on the sign-in screen. Then a new address signs up,
// answers the welcome survey for work in a team of 11–50 (on a wide window too, while the inbox
// beside it has loaded), and lands in its first chat.
import type { Browser, Locator, Page } from 'playwright-core';

import { MESSAGE_CATALOGS } from '../../i18n/catalogs';
import { SEED_PASSWORD, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { seen } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const ACCOUNT_SETTINGS_CHECKS = VIEWPORTS.length * SCHEMES.length;

const NEW_PASSWORD = 'battery staple';
const WIDE_WINDOW_PX = 700;
const HUB_GROUPS = ['Workspace', 'Models & voice', 'Approvals & vault', 'Integrations & skills', 'Memory & data sharing', 'General', 'Notifications'];

function text(page: Page, shown: string): Locator {
  return page.getByText(shown, { exact: true }).first();
}

async function untilPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: WAIT_MS });
}

async function pageBackground(page: Page): Promise<string> {
  return page.getByTestId('account-screen').first().evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function openHub(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('home-account-button').first().click();
  await seen(page, 'Ada Example');
}

async function hubWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot, scheme: (typeof SCHEMES)[number]): Promise<void> {
  await openHub(page, baseUrl);
  await page.getByText('12 runs, at least 12,400 tokens', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await seen(page, 'Embedded');
  await seen(page, '1.0.0');
  let last = -1;
  for (const group of HUB_GROUPS) {
    const box = await text(page, group).boundingBox();
    if (!box || box.y <= last) throw new Error(`the group "${group}" is out of order`);
    last = box.y;
  }
  await shot('hub');

  const before = await pageBackground(page);
  await text(page, scheme === 'dark' ? 'Light' : 'Dark').click();
  const deadline = Date.now() + WAIT_MS;
  while ((await pageBackground(page)) === before) {
    if (Date.now() > deadline) throw new Error('the appearance did not turn the page');
    await page.waitForTimeout(100);
  }
  await text(page, 'Advanced').click();
  await seen(page, 'Stream replies');
  await seen(page, 'Load web images automatically');
  await shot('hub-advanced');

  await text(page, 'Language').click();
  await page.getByRole('button', { name: 'Deutsch', exact: true }).first().click();
  const reported = async () =>
    (await control.log()).some((entry) => entry.path === '/rpc/preferences/update' && String(JSON.stringify(entry.body ?? null)).includes('"locale":"de"'));
  const reportDeadline = Date.now() + WAIT_MS;
  while (!(await reported())) {
    if (Date.now() > reportDeadline) throw new Error('the stand-in did not receive the locale "de"');
    await page.waitForTimeout(100);
  }
  await shot('language');
  await page.goBack();
  await seen(page, 'Deutsch');
  // The hub now reads in German; the walk goes on in English.
  await text(page, MESSAGE_CATALOGS.de?.Language ?? 'Language').click();
  await page.getByRole('button', { name: 'English', exact: true }).first().click();
  await page.goBack();
  await seen(page, 'English');
  await seen(page, 'Account & security');

  await text(page, 'Account & security').click();
  await text(page, 'Change password').click();
  const field = (label: string) => page.getByLabel(label, { exact: true }).first();
  await field('Current password').fill(SEED_PASSWORD);
  await field('New password').fill(NEW_PASSWORD);
  await field('Confirm password').fill('another staple');
  await page.getByRole('button', { name: 'Change password', exact: true }).first().click();
  await seen(page, 'Passwords do not match');
  await shot('password-mismatch');
  await field('Current password').fill('wrong horse');
  await field('Confirm password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Change password', exact: true }).first().click();
  await seen(page, 'Invalid password');
  if ((await field('New password').inputValue()) !== NEW_PASSWORD) throw new Error('the refusal emptied the fields');
  await shot('password-refused');
  await field('Current password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Change password', exact: true }).first().click();
  await untilPath(page, '/account-security');
  await page.goBack();
  await seen(page, 'Members');

  await text(page, 'Members').click();
  await untilPath(page, '/space-members');
  await shot('members');

  await openHub(page, baseUrl);
  await page.getByRole('button', { name: 'Sign out', exact: true }).first().click();
  await untilPath(page, '/sign-in');
  await shot('signed-out');
}

async function requestsTo(control: StandInControl, path: string): Promise<number> {
  return (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === path).length;
}

/**
 * A new address signs up on the sign-in screen and answers the welcome survey, which stays in front
 * (on a wide window beside the inbox, once the inbox has loaded) until it is answered; then the
 * account's first chat opens.
 */
async function surveyWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/sign-in?mode=up`);
  await page.getByLabel('Name', { exact: true }).first().fill('Grace Hopper');
  await page.getByLabel('Email', { exact: true }).first().fill('grace@example.com');
  await page.getByLabel('Password', { exact: true }).first().fill('a long password');
  const consent = page.getByRole('checkbox').first();
  if ((await consent.count()) > 0 && (await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  await page.getByRole('button', { name: 'Sign up', exact: true }).first().click();
  await untilPath(page, '/signup-survey');
  await seen(page, 'Welcome to Quillome');
  if ((page.viewportSize()?.width ?? 0) >= WIDE_WINDOW_PX) {
    const deadline = Date.now() + WAIT_MS;
    while ((await requestsTo(control, '/rpc/spaces/list')) === 0) {
      if (Date.now() > deadline) throw new Error('the inbox beside the survey never loaded');
      await page.waitForTimeout(100);
    }
  }
  await shot('survey');
  await page.getByRole('button', { name: 'How will you use Quillome?', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Work', exact: true }).first().click();
  await seen(page, 'How big is your team?');
  await page.getByRole('button', { name: 'How big is your team?', exact: true }).first().click();
  await page.getByRole('menuitem', { name: '11–50', exact: true }).first().click();
  await page.getByLabel('How did you hear about us?', { exact: true }).first().fill('A colleague');
  await shot('survey-answered');
  if (new URL(page.url()).pathname !== '/signup-survey') throw new Error(`the survey gave way to ${page.url()} before it was answered`);
  if ((await requestsTo(control, '/rpc/bots/create')) > 0) throw new Error('the first bot was made while the survey was open');
  await page.getByRole('button', { name: 'Continue', exact: true }).first().click();
  await untilPath(page, '/thread');
  await page.getByText('Quillome', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('survey-first-chat');
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const bodies = (await control.log()).filter((entry) => entry.path === '/rpc/onboarding/signupSurvey').map((entry) => entry.body);
    const expected = JSON.stringify({ json: { use: 'work', teamSize: '11-50', source: 'A colleague' } });
    if (bodies.some((body) => JSON.stringify(body) === expected)) break;
    if (Date.now() > deadline) throw new Error(`the survey sent ${JSON.stringify(bodies)}`);
    await page.waitForTimeout(100);
  }
}

export async function checkAccountSettings(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the account hub leads to the language and change-password screens, the members and sign-out',
    failureShot: 'account-settings-failure',
    streaming: () => true,
    run: async (page, shot, scheme) => {
      await hubWalk(page, baseUrl, control, shot, scheme);
      await surveyWalk(page, baseUrl, control, shot);
    },
  });
}
