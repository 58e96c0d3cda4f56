// The search sheet in the browser, as a new user would meet it: "Search" on the home screen opens
// the sheet with the field focused over the chats; an Arabic query reads from right to left; a failed search shows its error and "Try again",
// which searches again and lists the seeded word's two messages under day headers; "7 days"
// narrows them to the newer one and "Any time" brings both back; the scope chooser lists the
// chats; the newer message opens in its chat with the bar "1 / 2", "Next result" steps to "2 / 2",
// and "Search results" brings the sheet back with its query and rows, without a new request.

import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_SEARCH_NEWER_TEXT, SEED_SEARCH_OLDER_TEXT, SEED_SEARCH_WORD, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shownVisible, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

/**
 * One check for each pairing of window size and colour scheme: the steps below share one page and
 * count together.
 */
export const SEARCH_SHEET_CHECKS = VIEWPORTS.length * SCHEMES.length;

async function searchCalls(control: StandInControl): Promise<number> {
  return (await control.log()).filter((entry) => entry.path === '/rpc/search/query').length;
}

/**
 * The message text is only a part of the row's accessible name, so it is matched as a pattern
 * rather than exactly. The characters with a meaning in patterns are escaped first: "a.b" becomes
 * "a\.b" and no longer matches "axb".
 */
const rowOf = (page: Page, text: string) => page.getByTestId('search-results').getByRole('button', { name: new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

/** Waits until a sheet has slid into place: its top stays put between two looks. */
async function settled(locator: Locator): Promise<void> {
  // NaN equals nothing, itself included, so neither the first look nor one that finds no box can
  // pass as still. With tops of 600, 240 and 240 the wait ends at the third look.
  let last = Number.NaN;
  await until(async () => {
    const top = (await locator.boundingBox())?.y ?? Number.NaN;
    const still = top === last;
    last = top;
    return still;
  }, 'the sheet to settle');
}

async function openSheet(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await (await shownVisible(page.getByTestId('home-search-button'), 'the search button')).click();
  const field = await shownVisible(page.getByTestId('search-sheet-field'), 'the search field');
  // Being visible does not mean having the focus, which may arrive a moment later, so it is polled
  // for.
  await until(async () => field.evaluate((element) => element === document.activeElement), 'the field to take focus');
  await shownVisible(page.getByTestId('search-results').getByRole('button', { name: /^Research, Bot/ }), 'the chats');
  await shot('search-sheet-chats');
}

/** An Arabic query is laid out from right to left. */
async function arabicQuery(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const field = page.getByTestId('search-sheet-field');
  // Read before typing, so that a search sent at once is still seen as new.
  const before = await searchCalls(control);
  await field.fill('مرحبا');
  await until(async () => (await field.evaluate((element) => getComputedStyle(element).direction)) === 'rtl', 'the query laid out right to left');
  // Also keeps the steps apart: this search is in the log before the next step arms a failure for
  // the same procedure.
  await until(async () => (await searchCalls(control)) > before, 'the search of the query');
  await shot('search-sheet-arabic');
  await field.fill('');
}

async function failThenFind(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  // Armed before the word is typed, because typing alone starts a search, with no button pressed.
  await control.failNext('search/query', { status: 503 });
  await page.getByTestId('search-sheet-field').fill(SEED_SEARCH_WORD);
  const retry = await shownVisible(page.getByRole('button', { name: 'Try again', exact: true }), 'the retry button');
  await shownVisible(page.getByRole('alert'), 'the error text');
  await shot('search-sheet-error');
  // Read once the error is in sight, so the failed search is already in the count and only the
  // retry can add to it.
  const before = await searchCalls(control);
  await retry.click();
  // An exact count, not merely a higher one: from 2 it has to be seen at 3, so a retry that sends
  // two requests at once does not pass.
  await until(async () => (await searchCalls(control)) === before + 1, 'one search after the pause');
  await shownVisible(rowOf(page, SEED_SEARCH_NEWER_TEXT), 'the newer message');
  await shownVisible(rowOf(page, SEED_SEARCH_OLDER_TEXT), 'the older message');
  // The two seeded messages are expected under different days, hence at least two headings.
  if ((await page.getByTestId('search-results').getByRole('heading').count()) < 2) throw new Error('the rows have no day headers');
  await shot('search-sheet-rows');
}

async function narrowAndWiden(page: Page, shot: Shot): Promise<void> {
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  const calendar = await shownVisible(page.getByTestId('search-calendar'), 'the date sheet');
  await settled(calendar);
  await shot('search-calendar-filter');
  await calendar.getByRole('button', { name: '7 days', exact: true }).click();
  await calendar.getByRole('button', { name: 'Apply', exact: true }).click();
  await calendar.waitFor({ state: 'detached', timeout: WAIT_MS });
  // Once a range is applied the button is no longer named "Date"; it is found again below by the
  // dash in its range.
  await until(async () => (await page.getByRole('button', { name: 'Date', exact: true }).count()) === 0, 'the date button to show the range');
  // The older row's going is what proves the filter. The newer row was listed before it too, so
  // seeing that one alone would show nothing.
  await until(async () => (await rowOf(page, SEED_SEARCH_OLDER_TEXT).count()) === 0, 'the older message to go');
  await shownVisible(rowOf(page, SEED_SEARCH_NEWER_TEXT), 'the newer message within 7 days');
  await shot('search-sheet-seven-days');
  await (await shownVisible(page.getByRole('button', { name: /–/ }), 'the range button')).click();
  const again = await shownVisible(page.getByTestId('search-calendar'), 'the date sheet again');
  await again.getByRole('button', { name: 'Any time', exact: true }).click();
  await again.getByRole('button', { name: 'Apply', exact: true }).click();
  // Both rows must be back before the chat is opened, as its bar counts two results.
  await shownVisible(rowOf(page, SEED_SEARCH_OLDER_TEXT), 'the older message back');
}

async function chooseScope(page: Page, shot: Shot): Promise<void> {
  await page.getByRole('button', { name: 'All chats', exact: true }).click();
  const chooser = await shownVisible(page.getByTestId('search-scope-chooser'), 'the scope chooser');
  await shownVisible(chooser.getByRole('button', { name: 'Writer', exact: true }), 'the chats of the space');
  await settled(chooser);
  await shot('search-scope-chooser');
  // Closed without a choice, so the search still covers all chats for the next step.
  await chooser.getByRole('button', { name: 'Close', exact: true }).click();
  await chooser.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Needs the sheet open with the seeded word in its field and both messages listed. The newer
 * message is the first result, so opening it gives "1 / 2" and one step on reaches the older.
 */
async function stepThroughResults(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await rowOf(page, SEED_SEARCH_NEWER_TEXT).click();
  const bar = await shownVisible(page.getByTestId('search-navigation'), 'the search bar in the chat');
  await shownVisible(bar.getByText('1 / 2', { exact: true }), 'the first of two');
  await shot('search-bar-in-chat');
  await bar.getByRole('button', { name: 'Next result', exact: true }).click();
  await shownVisible(page.getByTestId('search-navigation').getByText('2 / 2', { exact: true }), 'the second of two');
  // Taken after the stepping, so the comparison covers only the way back to the sheet.
  const before = await searchCalls(control);
  await (await shownVisible(page.getByRole('button', { name: 'Search results', exact: true }), 'the way back')).click();
  const field = await shownVisible(page.getByTestId('search-sheet-field'), 'the sheet again');
  if ((await field.inputValue()) !== SEED_SEARCH_WORD) throw new Error('the sheet came back without its query');
  await shownVisible(rowOf(page, SEED_SEARCH_OLDER_TEXT), 'the rows again');
  // Compared only after the rows are in sight, so a request sent to fill them would already be
  // counted.
  if ((await searchCalls(control)) !== before) throw new Error('the sheet searched again on its way back');
}

export function checkSearchSheet(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the search sheet finds a word after a failure, narrows it by date and steps through its results in the chat',
    failureShot: 'search-sheet-failure',
    streaming: () => false,
    // The order matters: each step goes on from the sheet as the one before left it, and only the
    // first loads a page.
    async run(page, shot) {
      await openSheet(page, baseUrl, shot);
      await arabicQuery(page, control, shot);
      await failThenFind(page, control, shot);
      await narrowAndWiden(page, shot);
      await chooseScope(page, shot);
      await stepThroughResults(page, control, shot);
    },
  });
}
