// The consent gate on a first start, tried as a new user would: the gate over the splash with
// nothing sent to the server, a legal document and back, declining and the paused notice, then
// agreeing, which stores the record in the page's storage and opens the app for good.
import type { Locator, Page } from 'playwright-core';

import appJson from '../../app.json';
import { PRIVACY_POLICY_VERSION } from '../../contract/account/privacyPolicy';
import type { StandInControl } from '../../test/standIn';

const TIMEOUT_MS = 30_000;
/**
 * The localStorage key that storedRecord reads; it has to be the one the app writes under.
 */
const CONSENT_KEY = 'velnor.privacyConsent';
/**
 * Written in the form getComputedStyle returns, because the two are compared as strings; a hex
 * value would never match.
 */
const SPLASH_BACKGROUND = 'rgb(20, 20, 20)';

/**
 * Reads the width from the app's own configuration, so changing it there needs no change here. A
 * plugin is listed either as a bare name or as a pair of name and options; only a pair can carry
 * the width, and without one the result is 100.
 */
function splashImageWidth(): number {
  for (const entry of appJson.expo.plugins) {
    if (Array.isArray(entry) && entry[0] === 'expo-splash-screen' && typeof entry[1] === 'object' && 'imageWidth' in entry[1]) {
      return Number(entry[1].imageWidth);
    }
  }
  return 100;
}
const WIDE_SHEET_WIDTH = 540;
/**
 * The failure message in openDocument spells this number out as well, so change both together.
 */
const LEGAL_COLUMN_MAX_WIDTH = 528;
const POINT_TITLES = ['Account details', 'Your chats', 'Where data lives', 'Notifications and permissions'];

export type Shot = (name: string) => Promise<void>;

/**
 * Playwright gives null for an element that is not visible; throwing here lets the callers
 * calculate with plain numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('an element of the gate has no box');
  return found;
}

/**
 * Allows one pixel either way for fractional layout: against 540, a width of 539.4 passes and
 * 541.5 does not.
 */
function near(found: number, expected: number): boolean {
  return Math.abs(found - expected) <= 1;
}

/**
 * Looks at the whole log, not at what is new since the last call, so the log must be empty when
 * checkConsentGate starts.
 */
async function expectNoRequests(standIn: StandInControl, when: string): Promise<void> {
  const requests = await standIn.log();
  if (requests.length > 0) throw new Error(`the stand-in received ${requests.map((request) => request.path).join(', ')} ${when}`);
}

/**
 * Reads the attribute once without waiting, so callers first wait for the view they mean. A
 * missing attribute equals neither "true" nor "false" and fails both ways.
 */
async function expectTicked(page: Page, ticked: boolean, where: string): Promise<void> {
  const found = await page.getByRole('checkbox').first().getAttribute('aria-checked');
  if (found !== String(ticked)) throw new Error(`the transfer consent is ${found === 'true' ? 'ticked' : 'not ticked'} ${where}`);
}

/**
 * Checks where the sheet stands: a centred panel of fixed width when wide, otherwise the full
 * width resting on the bottom edge. In a viewport 1000 wide, the wide sheet should start at (1000
 * - 540) / 2 = 230.
 */
async function expectSheetPlaced(page: Page, wide: boolean): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const sheet = await box(page.getByTestId('consent-sheet').first());
  if (wide) {
    if (!near(sheet.width, WIDE_SHEET_WIDTH) || !near(sheet.x, (viewport.width - WIDE_SHEET_WIDTH) / 2)) {
      throw new Error(`the wide sheet is ${sheet.width} wide at ${sheet.x}, not ${WIDE_SHEET_WIDTH} and centred`);
    }
    // At least 40 must stay free below, less one pixel of tolerance: in a viewport 1000 high the
    // sheet may end at 961 at most.
    if (sheet.y + sheet.height > viewport.height - 40 + 1) throw new Error('the wide sheet comes closer than 40 to the bottom');
  } else if (!near(sheet.width, viewport.width) || !near(sheet.y + sheet.height, viewport.height)) {
    throw new Error(`the narrow sheet is ${sheet.width} wide and ends at ${sheet.y + sheet.height}, not full width at the bottom`);
  }
  // Holds for both layouts: a tall sheet must still leave 64 free at the top, with 63 just
  // passing.
  if (sheet.y < 64 - 1) throw new Error(`the sheet starts ${sheet.y} from the top`);
}

/**
 * Starts on the gate and returns to it, leaving the document detached; the caller then checks that
 * the tick survived.
 */
async function openDocument(page: Page, wide: boolean, shot: Shot): Promise<void> {
  await page.getByRole('link', { name: 'Privacy Policy' }).first().click();
  const documentScreen = page.getByTestId('legal-document').first();
  await documentScreen.waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('heading', { name: 'Privacy Policy' }).first().waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('heading', { name: '1. Who we are' }).first().waitFor({ timeout: TIMEOUT_MS });
  // count() does not wait, so it relies on the headings above having been drawn.
  const tables = await page.getByRole('table').count();
  if (tables !== 4) throw new Error(`the Privacy Policy shows ${tables} tables, not 4`);
  const column = await box(page.getByTestId('legal-document-column').first());
  const screenBox = await box(documentScreen);
  // A screen 390 wide gives a column of 390 at 0; one 800 wide gives 528 at (800 - 528) / 2 = 136.
  // The position is measured from the viewport, so this holds while the document screen starts at
  // its left edge.
  const expectedWidth = Math.min(LEGAL_COLUMN_MAX_WIDTH, screenBox.width);
  if (!near(column.width, expectedWidth) || !near(column.x, (screenBox.width - expectedWidth) / 2)) {
    throw new Error(`the text column is ${column.width} wide at ${column.x}${wide ? ', not 528 and centred' : ''}`);
  }
  await page.getByRole('table').first().scrollIntoViewIfNeeded();
  await shot('consent-document');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await documentScreen.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/**
 * Compares the raw string, so the order of the keys and the absence of others count as well. The
 * time can't be known beforehand and is taken from the record itself, then checked on its own.
 */
async function storedRecord(page: Page): Promise<void> {
  const raw = await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY);
  const record: unknown = raw === null ? null : JSON.parse(raw);
  const fields = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const acceptedAt = typeof fields.acceptedAt === 'string' ? fields.acceptedAt : '';
  const expected = JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt, crossBorder: true });
  // The comparison comes first: with nothing stored or no time in the record it already fails,
  // before toISOString could throw on an invalid date. The round trip accepts only the full ISO
  // form; a date without a time parses but comes back longer.
  if (raw !== expected || new Date(acceptedAt).toISOString() !== acceptedAt) throw new Error(`the page stores ${raw} under ${CONSENT_KEY}`);
}

/** The whole first start through the gate, on a page of a fresh browser context. */
export async function checkConsentGate(page: Page, baseUrl: string, standIn: StandInControl, wide: boolean, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/`);
  const gate = page.getByTestId('privacy-consent-gate').first();
  await gate.waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('heading', { name: 'Welcome to Quillome' }).first().waitFor({ timeout: TIMEOUT_MS });
  for (const title of POINT_TITLES) await page.getByText(title, { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
  // Counted only after the gate has been drawn, because count() reports the present moment and
  // would find nothing on a page still loading.
  if ((await page.getByTestId('home-screen').count()) > 0) throw new Error('the home screen shows behind the gate');
  const backdrop = await gate.evaluate((element) => getComputedStyle(element).backgroundColor);
  if (backdrop !== SPLASH_BACKGROUND) throw new Error(`the gate draws over ${backdrop}, not the splash colour`);
  const image = await box(page.getByTestId('splash-image').first());
  if (!near(image.width, splashImageWidth())) throw new Error(`the splash image is ${image.width} wide, not the configured ${splashImageWidth()}`);
  await expectSheetPlaced(page, wide);
  await expectNoRequests(standIn, 'before consent');
  const agree = page.getByRole('button', { name: 'Agree and continue' }).first();
  if ((await agree.getAttribute('aria-disabled')) !== 'true') throw new Error('"Agree and continue" is enabled before the tick');
  await shot('consent');

  // The only tick of the whole run. It has to last through the document, the browser's back, the
  // decline view and the paused notice.
  await page.getByRole('checkbox').first().click();
  if ((await agree.getAttribute('aria-disabled')) === 'true') throw new Error('"Agree and continue" stays disabled after the tick');
  await openDocument(page, wide, shot);
  await page.getByRole('heading', { name: 'Welcome to Quillome' }).first().waitFor({ timeout: TIMEOUT_MS });
  await expectTicked(page, true, 'after the document');
  // The browser's back button closes a document as the phone's does, and stays on the gate.
  const address = page.url();
  await page.getByRole('link', { name: 'Privacy Policy' }).first().click();
  await page.getByTestId('legal-document').first().waitFor({ timeout: TIMEOUT_MS });
  // Works only if opening the document added a history entry; otherwise going back would leave the
  // gate's own entry, which the address comparison below catches.
  await page.goBack();
  await page.getByTestId('legal-document').first().waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await page.getByRole('heading', { name: 'Welcome to Quillome' }).first().waitFor({ timeout: TIMEOUT_MS });
  if (page.url() !== address) throw new Error(`the browser's back over the document went to ${page.url()}`);
  await expectTicked(page, true, "after the browser's back");

  // Without the exact match, the name would also fit "Disagree and exit", since Playwright matches
  // parts of names by default.
  await page.getByRole('button', { name: 'Disagree', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Quillome needs your consent' }).first().waitFor({ timeout: TIMEOUT_MS });
  await expectTicked(page, true, 'in the decline view');
  await expectSheetPlaced(page, wide);
  await shot('consent-decline');

  await page.getByRole('button', { name: 'Disagree and exit' }).first().click();
  await page.getByTestId('consent-paused').first().waitFor({ timeout: TIMEOUT_MS });
  await page.getByText('Quillome needs your consent first', { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
  // The paused notice replaces the sheet rather than lying over it.
  if ((await page.getByTestId('consent-sheet').count()) > 0) throw new Error('the sheet shows with the paused notice');
  await shot('consent-paused');

  await page.getByRole('button', { name: 'Review and agree' }).first().click();
  await page.getByRole('heading', { name: 'Welcome to Quillome' }).first().waitFor({ timeout: TIMEOUT_MS });
  // Covers everything since the start, including the documents and the decline, as the log is read
  // whole.
  await expectNoRequests(standIn, 'before agreeing');
  // The box is not ticked again here, so agreeing depends on the first tick still standing.
  await page.getByRole('button', { name: 'Agree and continue' }).first().click();
  // Signed out, the app opens on the sign-in screen.
  await page.getByTestId('sign-in-screen').first().waitFor({ timeout: TIMEOUT_MS });
  // Read once the sign-in screen shows, which is the sign that agreeing has gone through.
  await storedRecord(page);
  await shot('shell');
  await page.reload();
  await page.getByTestId('sign-in-screen').first().waitFor({ timeout: TIMEOUT_MS });
  // Checked after the sign-in screen is back, so the gate has had its chance to appear; only the
  // stored record can have kept it away.
  if ((await page.getByTestId('privacy-consent-gate').count()) > 0) throw new Error('the gate came back after a reload');
}
