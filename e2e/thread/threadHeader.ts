// The chat's header in the browser, as a new user would meet it: Writer's chat shows its name in
// the title capsule with "Jump to date" and "Call"; "Jump to date" opens the day calendar with
// the seeded days marked, a day without messages cannot be jumped to, and a day with messages
// opens the pinned page there with "Jump"; an archived bot's chat opened read-only shows
// only "Restore" and no composer, and restoring it makes the chat writable.

import type { Browser, Page } from 'playwright-core';

import {
  SEED_ARCHIVE_DAYS,
  SEED_ARCHIVE_EMPTY_DAY,
  SEED_ARCHIVE_NOTES_PER_DAY,
  SEED_ARCHIVED_BOT_ID,
  SEED_ARCHIVED_BOT_NAME,
  SEED_ARCHIVIST_BOT_ID,
  SEED_WRITER_BOT_ID,
  type StandInControl,
} from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const THREAD_HEADER_CHECKS = VIEWPORTS.length * SCHEMES.length;

const TRAILING_LABELS = ['Invite a friend', 'Group settings', 'Jump to date', 'Call', 'Restore'] as const;
const MONTHS_BACK_MAX = 36;

/** The trailing buttons the header shows, in the order drawn. */
async function trailingButtons(page: Page): Promise<string[]> {
  const labels = await page.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => (TRAILING_LABELS as readonly string[]).includes(label));
}

async function expectTrailing(page: Page, wanted: string[]): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const found = await trailingButtons(page);
    if (found.join('|') === wanted.join('|')) return;
    if (Date.now() > until) throw new Error(`the header shows ${found.join(', ') || 'no buttons'}, not ${wanted.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

async function writerHeader(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Profile', exact: true }).getByText('Writer', { exact: true }).waitFor({ timeout: WAIT_MS });
  await expectTrailing(page, ['Jump to date', 'Call']);
  await shot('thread-header-writer');
}

/** Goes back month by month to the one that holds the day. */
async function showMonthOf(page: Page, day: string): Promise<void> {
  const calendar = page.getByTestId('search-calendar');
  const wanted = new Date(`${day}T00:00:00Z`).toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
  for (let step = 0; step < MONTHS_BACK_MAX; step += 1) {
    if ((await calendar.getByRole('heading', { name: wanted, exact: true }).count()) > 0) return;
    await calendar.getByRole('button', { name: 'Previous month', exact: true }).click();
  }
  throw new Error(`the calendar never showed ${wanted}`);
}

async function jumpToDay(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  const day = SEED_ARCHIVE_DAYS[0];
  await page.goto(`${baseUrl}/thread?botId=${SEED_ARCHIVIST_BOT_ID}&name=Archivist`);
  await page.getByTestId('thread-messages').getByText('Archive note 120.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Jump to date', exact: true }).click();
  const calendar = page.getByTestId('search-calendar');
  await calendar.waitFor({ timeout: WAIT_MS });
  await showMonthOf(page, day);
  for (const seeded of SEED_ARCHIVE_DAYS) {
    if (seeded.slice(0, 7) === day.slice(0, 7)) await calendar.getByTestId(`active-day-${seeded}`).waitFor({ timeout: WAIT_MS });
  }
  await calendar.getByRole('button', { name: String(Number(SEED_ARCHIVE_EMPTY_DAY.slice(8))), exact: true }).click();
  await calendar.getByText(/ · No messages on this day$/).waitFor({ timeout: WAIT_MS });
  if (await calendar.getByRole('button', { name: 'Jump', exact: true }).isEnabled()) throw new Error('"Jump" is enabled on a day without messages');
  await shot('thread-header-calendar');
  await calendar.getByRole('button', { name: `${Number(day.slice(8))}, ${SEED_ARCHIVE_NOTES_PER_DAY} messages`, exact: true }).click();
  await calendar.getByRole('button', { name: 'Jump', exact: true }).click();
  await calendar.waitFor({ state: 'detached', timeout: WAIT_MS });
  const pinned = page.getByTestId('thread-pinned-messages');
  await pinned.getByText('Archive note 1.', { exact: true }).waitFor({ timeout: WAIT_MS });
  if ((await page.getByTestId('thread-messages').count()) > 0) throw new Error('the live list shows beside the pinned page');
  await shot('thread-header-day');
}

async function restoreArchived(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_ARCHIVED_BOT_ID}&name=${SEED_ARCHIVED_BOT_NAME}&readOnly=1`);
  await page.getByText('The figures of last year are filed under Finance.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await expectTrailing(page, ['Restore']);
  if ((await page.getByTestId('composer-input').count()) > 0) throw new Error('the read-only chat shows a composer');
  if (await page.getByRole('button', { name: SEED_ARCHIVED_BOT_NAME, exact: true }).first().isEnabled()) throw new Error('the read-only chat’s title opens a profile');
  await shot('thread-header-archived');
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await page.getByTestId('composer-input').first().waitFor({ timeout: WAIT_MS });
  await expectTrailing(page, ['Jump to date', 'Call']);
  await shot('thread-header-restored');
}

/** Each size and scheme once, streaming on in dark and off in light. */
export function checkThreadHeader(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the chat header shows its name and buttons, opens the calendar at a day and restores an archived bot’s chat',
    failureShot: 'thread-header-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await writerHeader(page, baseUrl, shot);
      await jumpToDay(page, baseUrl, shot);
      await restoreArchived(page, baseUrl, shot);
    },
  });
}
