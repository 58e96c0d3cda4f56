// The account & security page on the web export against the stand-in, tried as a new user would
// at the phone and the tablet size in dark and light: agreeing in the consent gate, signing in as
// the seed user, renaming the account, removing a trusted site, a wrong password in the deletion
// dialog and then the deletion, which ends on the sign-up form. Typed passwords are never printed.

import type { Browser, Page } from 'playwright-core';

import { SEED_EMAIL, SEED_PASSWORD, type StandInControl } from '../../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { waitForPath } from '../pageSteps';

/** Long enough for a dialog's fade-in to end before its screenshot. */
const FADE_MS = 600;

/**
 * One check for each pair of viewport and scheme, the pairs checkAccountSecurity loops over.
 * Nothing else ties the two together, so a change to those loops has to be made here too.
 */
export const ACCOUNT_SECURITY_CHECKS = VIEWPORTS.length * SCHEMES.length;

/**
 * The exact match keeps "Delete" in the dialog apart from "Delete account" on the page, and
 * first() avoids Playwright's error when several elements fit.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).first();
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).first();
}

function text(page: Page, value: string) {
  return page.getByText(value, { exact: true }).first();
}

/**
 * The click toggles, so the box has to be unticked on entry: a ticked one would lose its tick and
 * the wait would time out. The wait is there because the new state may be drawn only after the
 * click returns.
 */
async function tick(page: Page): Promise<void> {
  const box = page.getByRole('checkbox').first();
  await box.click();
  await page.waitForFunction(
    () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
    undefined,
    { timeout: WAIT_MS },
  );
}

/**
 * Needs a context with no stored consent, or the gate never shows. Two boxes are ticked, the
 * gate's and then the form's; the heading is awaited in between so that the second tick meets the
 * form.
 */
async function signInAfterTheGate(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/sign-in?mode=in`);
  await page.getByTestId('privacy-consent-gate').first().waitFor({ timeout: WAIT_MS });
  await tick(page);
  await button(page, 'Agree and continue').click();
  await page.getByRole('heading', { name: 'Sign in to Quillome', exact: true }).first().waitFor({ timeout: WAIT_MS });
  await field(page, 'Email').fill(SEED_EMAIL);
  await field(page, 'Password').fill(SEED_PASSWORD);
  await tick(page);
  await button(page, 'Sign in').click();
  // The caller goes on with a full page load, which could cut off a sign-in still under way, so
  // the home path is awaited first.
  await waitForPath(page, '/');
}

/**
 * The name is a parameter because the page is opened both before and after the renaming. Waiting
 * for every row also settles the page for the clicks that follow.
 */
async function openPage(page: Page, appUrl: string, name: string): Promise<void> {
  await page.goto(`${appUrl}/account-security`);
  await text(page, name).waitFor({ timeout: WAIT_MS });
  for (const shown of ['Name', 'Email', SEED_EMAIL, 'Change password', 'example.org', 'example.net', 'Delete account']) {
    await text(page, shown).waitFor({ timeout: WAIT_MS });
  }
}

async function rename(page: Page, appUrl: string, shot: Shot): Promise<void> {
  // The pattern accepts a label that goes on after the word, which the exact match in button would
  // refuse.
  await page.getByRole('button', { name: /^Name\b/ }).first().click();
  const input = field(page, 'Name');
  await input.waitFor({ timeout: WAIT_MS });
  // The dialog must open already filled with the current name, not empty.
  const held = await input.inputValue();
  if (held !== 'Ada Example') throw new Error(`the name dialog holds "${held}"`);
  await page.waitForTimeout(FADE_MS);
  await shot('account-security-name');
  await input.fill('Ada Test');
  await button(page, 'Save').click();
  await input.waitFor({ state: 'detached', timeout: WAIT_MS });
  await text(page, 'Ada Test').waitFor({ timeout: WAIT_MS });
  // A fresh load drops what the running page held in memory, so the new name has to come from
  // somewhere that outlasts it.
  await page.reload();
  await openPage(page, appUrl, 'Ada Test');
}

/**
 * Starts on the page rename left open. One site must go and the other stay, so a removal that
 * cleared the whole list would fail here.
 */
async function removeSite(page: Page): Promise<void> {
  await text(page, 'example.org').click();
  await page.getByRole('menuitem', { name: 'Remove', exact: true }).first().click();
  await text(page, 'example.org').waitFor({ state: 'detached', timeout: WAIT_MS });
  await text(page, 'example.net').waitFor({ timeout: WAIT_MS });
}

async function deleteAccount(page: Page, shot: Shot): Promise<void> {
  await button(page, 'Delete account').click();
  const input = field(page, 'Current password');
  await input.waitFor({ timeout: WAIT_MS });
  await input.fill('not the password');
  await button(page, 'Delete').click();
  await text(page, 'Invalid password').waitFor({ timeout: WAIT_MS });
  // The refusal must leave the dialog open, as the right password is typed into the same field
  // below; fill replaces the wrong one.
  await text(page, 'Delete your account?').waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('account-security-delete');
  await input.fill(SEED_PASSWORD);
  await button(page, 'Delete').click();
  await page.getByRole('heading', { name: 'Sign up for Quillome', exact: true }).first().waitFor({ timeout: WAIT_MS });
  await waitForPath(page, '/sign-in');
}

/**
 * A failed combination is collected rather than thrown, so the others still run. An empty list
 * means that all of them passed.
 */
export async function checkAccountSecurity(browser: Browser, appUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      // The run before renamed and then deleted the seed account, so each one needs the seed back.
      await control.reset();
      const size = `${viewport.width}x${viewport.height}`;
      const label = `a new user signs in, renames the account, removes a trusted site and deletes the account (${viewport.name} ${size} ${scheme})`;
      const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme });
      const page = await context.newPage();
      const shot = pageShot(page, artifacts, scheme, size);
      try {
        const pageErrors: string[] = [];
        // Listening starts before the first navigation, so errors during the app's start count
        // too. They are judged only after the last step, and fail a run whose steps all passed.
        page.on('pageerror', (error) => pageErrors.push(error.message));
        await signInAfterTheGate(page, appUrl);
        await openPage(page, appUrl, 'Ada Example');
        await shot('account-security');
        await rename(page, appUrl, shot);
        await removeSite(page);
        await deleteAccount(page, shot);
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        console.log(`ok: ${label}`);
      } catch (error) {
        failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
        console.log(`FAILED: ${label}`);
        // The page may be unable to give a screenshot by now; that error is dropped so that the
        // remaining combinations still run.
        await shot('account-security-failed').catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  }
  return failures;
}
