// The approval rules and AI data sharing in the browser, signed in as the seed user, each screen
// opened in the settings sheet by its address. Rules: the seed's rules stand under "Always allow",
// "Always ask" and "Blocked"; "Send email" opens its drawn menu below the row with the tick and a
// destructive "Remove", a tap outside closes it, and "Blocked" moves the rule; "Add rule" filtered
// by "web" leaves the web tools and "Web search" comes back under "Always ask"; a failing change
// shows the server's text above the sections. Sharing: the three uses with their disclosures; a
// switch turned off withdraws, turned on asks first; "Withdraw" turns every switch off; an old
// server's 404 alerts, and "Cancel" leaves the failure note.
import type { Browser, Locator, Page } from 'playwright-core';

import type { StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { seen, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const APPROVALS_SHARING_CHECKS = VIEWPORTS.length * SCHEMES.length;

/** The drawn menu's destructive text colour in each scheme. */
const MENU_DESTRUCTIVE_COLORS = { dark: 'rgb(242, 184, 181)', light: 'rgb(179, 38, 30)' } as const;
/** Long enough for a dialog's fade-in or a switch's slide to end before a screenshot. */
const FADE_MS = 400;
const RULE_FAILURE = 'Rules are managed by your organization.';
const MODELS_SWITCH = 'Allow Stand-in models on mobile';
const SWITCHES = [MODELS_SWITCH, 'Allow Stand-in voice on mobile', 'Allow Stand-in memory on mobile'];

type Scheme = (typeof SCHEMES)[number];

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true }).first();
}

function text(page: Page, shown: string): Locator {
  return page.getByText(shown, { exact: true }).first();
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('an element has no box');
  return box.y;
}

/** The top of the element, or null while it has no box (a closing menu's entry, say). */
async function topNow(locator: Locator): Promise<number | null> {
  return (await locator.boundingBox())?.y ?? null;
}

/** Waits until the row stands below the section label and above the next one (when given). */
async function underSection(page: Page, row: string, section: string, next?: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const [rowTop, sectionTop, nextTop] = await Promise.all([
      topNow(text(page, row)),
      topNow(text(page, section)),
      next === undefined ? Promise.resolve(Number.POSITIVE_INFINITY) : topNow(text(page, next)),
    ]);
    const inside = rowTop !== null && sectionTop !== null && nextTop !== null && rowTop > sectionTop && rowTop < nextTop;
    if (inside) return;
    if (Date.now() > deadline) throw new Error(`"${row}" is not under "${section}"`);
    await page.waitForTimeout(100);
  }
}

async function requestsTo(control: StandInControl, procedure: string): Promise<number> {
  return (await control.log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

async function untilRequests(page: Page, control: StandInControl, procedure: string, count: number): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const sent = await requestsTo(control, procedure);
    if (sent >= count) return;
    if (Date.now() > deadline) throw new Error(`"${procedure}" was sent ${sent} times, not ${count}`);
    await page.waitForTimeout(100);
  }
}

/** The drawn menu of a rule: below its row, the tick on one entry and "Remove" in the destructive colour. */
async function openRuleMenu(page: Page, rule: string, scheme: Scheme): Promise<Locator> {
  const trigger = button(page, rule);
  await trigger.click();
  const popup = page.getByTestId('menu-popup').first();
  await popup.waitFor({ timeout: WAIT_MS });
  // The popup is drawn unseen until its row is measured, then placed.
  await until(async () => (await popup.evaluate((element) => getComputedStyle(element).opacity)) === '1', 'the menu to be placed');
  const triggerBox = await trigger.boundingBox();
  const popupBox = await popup.boundingBox();
  if (!triggerBox || !popupBox) throw new Error('the row or the menu has no box');
  if (popupBox.y < triggerBox.y + triggerBox.height - 1) {
    throw new Error(`the menu starts at ${popupBox.y}, above the row's bottom ${triggerBox.y + triggerBox.height}`);
  }
  const ticks = await popup.getByText('✓', { exact: true }).count();
  if (ticks !== 1) throw new Error(`the menu shows ${ticks} ticks, not one`);
  const color = await popup.getByText('Remove', { exact: true }).first().evaluate((element) => getComputedStyle(element).color);
  if (color !== MENU_DESTRUCTIVE_COLORS[scheme]) throw new Error(`"Remove" is ${color}, not ${MENU_DESTRUCTIVE_COLORS[scheme]}`);
  return popup;
}

async function rulesWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot, scheme: Scheme): Promise<void> {
  await page.goto(`${baseUrl}/approvals`);
  await seen(page, 'Create space');
  for (const shown of ['Always allow', 'Always ask', 'Blocked', 'shop.example.com', 'Purchase']) await seen(page, shown);
  await underSection(page, 'Send email', 'Always ask', 'Blocked');
  await shot('rules');

  const popup = await openRuleMenu(page, 'Send email', scheme);
  await shot('rules-menu');
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  await page.mouse.click(4, viewport.height - 4);
  await popup.waitFor({ state: 'detached', timeout: WAIT_MS });

  await openRuleMenu(page, 'Send email', scheme);
  await page.getByRole('menuitem', { name: 'Blocked', exact: true }).first().click();
  await page.getByTestId('menu-popup').first().waitFor({ state: 'detached', timeout: WAIT_MS });
  await underSection(page, 'Send email', 'Blocked');
  await shot('rules-blocked');

  await button(page, 'Add rule').click();
  const search = page.getByLabel('Search tools', { exact: true }).first();
  await search.waitFor({ timeout: WAIT_MS });
  await search.fill('web');
  await seen(page, 'Web fetch');
  await seen(page, 'Web search');
  await text(page, 'Browser act').waitFor({ state: 'detached', timeout: WAIT_MS });
  await shot('rule-add-search');
  await button(page, 'Web search').click();
  await seen(page, 'Add rule');
  await underSection(page, 'Web search', 'Always ask', 'Blocked');
  await shot('rules-added');

  // A change the server refuses: its text above the sections, the list as it was.
  await control.failNext('approvalRules/set', { status: 409, code: 'CONFLICT', message: RULE_FAILURE });
  await openRuleMenu(page, 'shop.example.com', scheme);
  await page.getByRole('menuitem', { name: 'Blocked', exact: true }).first().click();
  await seen(page, RULE_FAILURE);
  if ((await top(text(page, RULE_FAILURE))) > (await top(text(page, 'Always allow')))) throw new Error('the failure does not stand above the sections');
  await underSection(page, 'shop.example.com', 'Always allow', 'Always ask');
  await shot('rules-failed');
}

function switchOf(page: Page, label: string): Locator {
  return page.getByRole('switch', { name: label, exact: true }).first();
}

async function untilChecked(page: Page, label: string, checked: boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while ((await switchOf(page, label).isChecked()) !== checked) {
    if (Date.now() > deadline) throw new Error(`"${label}" is not ${checked ? 'on' : 'off'}`);
    await page.waitForTimeout(100);
  }
}

async function sharingWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/ai-data-sharing`);
  await seen(page, 'Withdraw all permissions');
  for (const shown of ['AI models', 'Voice', 'Memory', 'Privacy policies', 'Quillome']) await seen(page, shown);
  await seen(page, 'Your recordings are sent for transcription, and text you play is sent to generate speech.');
  await shot('sharing');

  await switchOf(page, MODELS_SWITCH).click();
  await untilRequests(page, control, 'aiConsent/revoke', 1);
  await untilChecked(page, MODELS_SWITCH, false);

  await switchOf(page, MODELS_SWITCH).click();
  const dialog = page.getByTestId('alert-dialog').first();
  await dialog.getByText('Share data with Stand-in models?', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('sharing-prompt');
  await button(dialog, 'Allow').click();
  await untilChecked(page, MODELS_SWITCH, true);

  await button(page, 'Withdraw all permissions').click();
  await dialog.getByText('Withdraw all permissions?', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('sharing-withdraw');
  await button(dialog, 'Withdraw').click();
  for (const label of SWITCHES) await untilChecked(page, label, false);
  // The switches slide to off before the screenshot.
  await page.waitForTimeout(FADE_MS);
  await shot('sharing-withdrawn');

  // An old server without the procedure.
  await control.failNext('aiConsent/status', { status: 404, code: 'NOT_FOUND', message: 'Not found' });
  await page.goto(`${baseUrl}/ai-data-sharing`);
  await dialog.getByText('Update your server to use AI data sharing in this mobile version.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('sharing-old-server');
  await button(dialog, 'Cancel').click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await seen(page, 'Could not load permissions.');
  await shot('sharing-failed');
}

export async function checkApprovalsSharing(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the approval rules change, move and are added in their drawn menus; AI data sharing withdraws, asks and allows',
    failureShot: 'approvals-sharing-failure',
    streaming: () => true,
    run: async (page, shot, scheme) => {
      await rulesWalk(page, baseUrl, control, shot, scheme);
      await sharingWalk(page, baseUrl, control, shot);
    },
  });
}
