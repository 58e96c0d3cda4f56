// A bot's asks in the browser, as a new user meets them in the Editor's chat: a scripted run that
// waits on a question in words, a one-time code, the approval of a tool on a site and a login, each
// answered from its card, the login through its sheet.

import type { Browser, Locator, Page } from 'playwright-core';

import { SCRIPTED_ASK_SITE, SCRIPTED_LOGIN_LABELS, SEED_EDITOR_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { expectTouchTargets } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

/**
 * One check for each size in each scheme: two sizes by two schemes makes 4.
 */
export const ASK_CARD_CHECKS = VIEWPORTS.length * SCHEMES.length;

/**
 * The run has to start with the same bot that the script is set for and that the page has open, or
 * its card would not show in this chat.
 */
const CHAT = { botId: SEED_EDITOR_BOT_ID };
type AskKind = 'text' | 'oneTimeCode' | 'approval' | 'login';

/** Starts a run of the Editor that waits on the ask, and gives its card once the chat shows it. */
async function askArrives(page: Page, control: StandInControl, ask: AskKind, question: string): Promise<Locator> {
  // The script goes in before the run starts, so that the run finds it. The question also picks
  // out the card: the returned locator looks it up again at each use, so the four asks need
  // different questions, and a card must keep its question on show after it is answered.
  await control.scriptRuns({ reply: 'One thing first.', toolName: null, end: 'ask', ask, question }, SEED_EDITOR_BOT_ID);
  await control.startRun(CHAT);
  const card = page.getByTestId('ask-card').filter({ hasText: question });
  await card.waitFor({ timeout: WAIT_MS });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The answers the stand-in received, newest last. */
async function answersSent(control: StandInControl): Promise<Record<string, unknown>[]> {
  // The browser's preflight requests carry no body.
  return (await control.log())
    .filter((request) => request.method === 'POST' && request.path === '/rpc/threads/answer')
    .map((request) => (request.body as { json: Record<string, unknown> }).json);
}

/**
 * Answers in words and checks the card's own echo of the answer; unlike the other three asks, it
 * does not look at what was sent.
 */
async function textAsk(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const card = await askArrives(page, control, 'text', 'What colour should the cover be?');
  const field = card.getByLabel('Type your answer');
  // Finding the field by its label does not prove that the placeholder is there, so that is read
  // separately.
  if ((await field.getAttribute('placeholder')) !== 'Type your answer') throw new Error('the text ask shows no "Type your answer"');
  await shot('ask-text');
  await field.fill('Blue');
  await card.getByRole('button', { name: 'Send answer' }).click();
  await card.getByText('Answered: Blue', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('ask-text-answered');
}

/**
 * Tries codes that must not be accepted before one that must, then compares what was sent with
 * what was typed.
 */
async function oneTimeCodeAsk(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const card = await askArrives(page, control, 'oneTimeCode', 'Enter the code the shop sent you');
  await card.getByText(`Only enter a code ${SCRIPTED_ASK_SITE} sent you.`, { exact: true }).waitFor({ timeout: WAIT_MS });
  const field = card.getByLabel('Code');
  const continueButton = card.getByRole('button', { name: 'Continue' });
  // The accepted code comes last because the field still holds it when "Continue" is clicked. "12
  // 3" is four characters long with its space and must still leave the button disabled, while "12
  // 34" must enable it.
  for (const [typed, enabled] of [
    ['12 3', false],
    ['abcd-', false],
    ['12 34', true],
  ] as const) {
    await field.fill(typed);
    // The message names the state found, the opposite of the one expected: a disabled button at
    // "12 34" reads "Continue" is disabled.
    if ((await continueButton.isEnabled()) !== enabled) throw new Error(`"Continue" is ${enabled ? 'disabled' : 'enabled'} for "${typed}"`);
  }
  if ((await field.getAttribute('type')) !== 'password') throw new Error('the code field is not masked');
  await shot('ask-code');
  await continueButton.click();
  await card.getByText('Sent', { exact: true }).waitFor({ timeout: WAIT_MS });
  const sent = (await answersSent(control)).at(-1);
  // The code must arrive exactly as typed, with its space.
  if (sent?.answer !== '12 34') throw new Error(`the code went as ${JSON.stringify(sent)}`);
}

async function approvalAsk(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const card = await askArrives(page, control, 'approval', 'Search the shop for the cover paper?');
  for (const label of ['Allow once', `Always allow ${SCRIPTED_ASK_SITE}`, 'Deny']) {
    await card.getByRole('button', { name: label, exact: true }).waitFor({ timeout: WAIT_MS });
  }
  await shot('ask-approval');
  await card.getByRole('button', { name: 'Allow once', exact: true }).click();
  const until = Date.now() + WAIT_MS;
  // The log is polled because nothing on the card has confirmed the answer yet. Until the new one
  // arrives, the newest entry is still the code of the ask before, which is not "allow" and so
  // keeps the loop going.
  while ((await answersSent(control)).at(-1)?.answer !== 'allow') {
    if (Date.now() > until) throw new Error('"Allow once" sent no "allow"');
    await page.waitForTimeout(100);
  }
  // The refreshed block is answered: its outcome takes the place of the buttons.
  await card.getByText('Allowed once', { exact: true }).waitFor({ timeout: WAIT_MS });
  // A count does not wait, so it is taken only once the outcome is on show.
  if ((await card.getByRole('button', { name: 'Allow once', exact: true }).count()) !== 0) throw new Error('the approval kept its buttons after its answer');
  await shot('ask-approval-outcome');
}

/** Waits until the sheet has slid up to the top of the window. */
async function sheetRisen(page: Page): Promise<void> {
  // The place of "Cancel" stands for that of the sheet: the wait ends once the button's top edge
  // is less than 40 pixels from the top of the window. A button that is not visible has no box and
  // counts as not risen.
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const box = await cancel.boundingBox();
    if (box && box.y < 40) return;
    if (Date.now() > until) throw new Error(`the sheet stopped at ${JSON.stringify(box)}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Opens the sheet from the card, checks its focus, masking and "Save" button, then fills it in and
 * follows the answer back to the card.
 */
async function loginAsk(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const card = await askArrives(page, control, 'login', 'Sign in to the shop');
  await card.getByText(SCRIPTED_ASK_SITE, { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('ask-login');
  await expectTouchTargets(page, [['the login ask\'s "Add"', card.getByRole('button', { name: 'Add', exact: true })]]);
  await card.getByRole('button', { name: 'Add', exact: true }).click();
  // The order of the labels matters: the first field must show its text and the second must mask
  // it, in the sheet and in the answer sent.
  const [shown, hidden] = SCRIPTED_LOGIN_LABELS;
  const email = page.getByLabel(shown, { exact: true });
  const pin = page.getByLabel(hidden, { exact: true });
  await email.waitFor({ timeout: WAIT_MS });
  await sheetRisen(page);
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  if (focused !== shown) throw new Error(`the sheet opened with the focus on ${JSON.stringify(focused)}`);
  if ((await email.getAttribute('type')) === 'password' || (await pin.getAttribute('type')) !== 'password') throw new Error('the sheet masks the wrong fields');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  // This has to come before the fields are filled, as it checks the empty sheet.
  if (await save.isEnabled()) throw new Error('"Save" is offered before the fields are filled');
  await email.fill('ada@example.com');
  await pin.fill('4321');
  await shot('ask-login-sheet');
  await save.click();
  await card.getByText('Saved', { exact: true }).waitFor({ timeout: WAIT_MS });
  // "Saved" on the card is not enough: the sheet's field must also have left the page.
  await email.waitFor({ state: 'detached', timeout: WAIT_MS });
  const sent = (await answersSent(control)).at(-1);
  const fields = [
    { label: shown, value: 'ada@example.com', hidden: false },
    { label: hidden, value: '4321', hidden: true },
  ];
  // Comparing as JSON makes order count, both of the two fields and of the keys label, value and
  // hidden within each.
  if (JSON.stringify(sent?.fields) !== JSON.stringify(fields) || sent?.answer !== '') throw new Error(`the login went as ${JSON.stringify(sent)}`);
  await shot('ask-login-saved');
}

/** Each size and scheme once: the four asks of the Editor's chat, answered in turn. */
export function checkAskCards(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a waiting run’s text, code, approval and login asks are answered from their cards',
    failureShot: 'ask-cards-failure',
    // True in the dark scheme and false in the light one, so the matrix runs with both settings.
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor`);
      await page.getByTestId('thread-messages').waitFor({ timeout: WAIT_MS });
      // The asks run one after another on the same page. Each is answered before the next starts,
      // which lets the checks take the newest answer in the log as their own.
      await textAsk(page, control, shot);
      await oneTimeCodeAsk(page, control, shot);
      await approvalAsk(page, control, shot);
      await loginAsk(page, control, shot);
    },
  });
}
