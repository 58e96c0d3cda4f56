// The chat's composer in the browser, as a new user signed in as the stand-in's seed user: a
// message with a mention picked from the picker is sent to Writer, shows at once and gets the
// scripted reply while "Stop" is offered; "/" opens the slash picker; a send that the server
// refuses shows "Not sent. Tap to retry" and a tap sends it again; a draft survives leaving the
// chat and a reload.

import type { Browser, Page } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

const REPLY = 'Noted, I will keep it short and friendly.';
const MESSAGE = 'hi @Writer please draft the note';
const RETRIED = 'this one waits for the server';
const DRAFT = 'a draft to finish later';
/**
 * Holds back the retried send long enough for "Sending…" to be seen and photographed.
 */
const HELD_SEND_MS = 1500;
const DRAFT_SAVE_WAIT_MS = 900;
const ONE_LINE_MAX_PX = 40;
/**
 * The cap on the growing field; the check allows one pixel more, so 111 passes and 112 fails.
 */
const FIELD_MAX_PX = 110;

/**
 * The number of runs checkComposer makes, as it narrows neither sizes nor schemes.
 */
export const COMPOSER_CHECKS = VIEWPORTS.length * SCHEMES.length;

function composer(page: Page) {
  return page.getByTestId('composer-input').first();
}

/**
 * Looks only inside the message list, so text still in the composer or in a bubble outside the
 * list does not count.
 */
async function waitForMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('thread-messages').getByText(text, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

/**
 * Waits for a seeded message as well as the field, so the steps begin on a loaded chat.
 */
async function openWriter(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await waitForMessage(page, 'Thanks, that works.');
  await composer(page).waitFor({ timeout: WAIT_MS });
}

/** The field's height in CSS pixels. */
async function fieldHeight(page: Page): Promise<number> {
  // A field without a box counts as 0, which later fails as a field that did not grow.
  return (await composer(page).boundingBox())?.height ?? 0;
}

/** The empty field is one line tall and grows with the lines typed, up to its cap. */
async function fieldGrows(page: Page, shot: Shot): Promise<void> {
  const empty = await fieldHeight(page);
  if (empty > ONE_LINE_MAX_PX) throw new Error(`the empty field is ${empty} px tall`);
  await composer(page).click();
  await composer(page).pressSequentially('one line long enough to wrap in the field of a phone, and');
  // Six breaks after the first text give seven lines, or more where a narrow field wraps the first
  // one.
  for (const line of ['two', 'three', 'four', 'five', 'six', 'seven']) {
    await composer(page).press('Shift+Enter');
    await composer(page).pressSequentially(line);
  }
  // The field takes its new height a frame after the text changes, once the browser measured it.
  await page
    .waitForFunction((above) => ((document.querySelector('[data-testid="composer-input"]') as HTMLElement | null)?.offsetHeight ?? 0) > above, empty, { timeout: WAIT_MS })
    .catch(() => undefined);
  // A timeout of the wait above is swallowed on purpose: this measurement then fails with the
  // actual height instead of a bare timeout.
  const full = await fieldHeight(page);
  if (full <= empty || full > FIELD_MAX_PX + 1) throw new Error(`seven lines make the field ${full} px tall`);
  await shot('composer-field-full');
  await composer(page).fill('');
  // A missing field counts as 99, above the limit, so the wait goes on. Shrinking back to one line
  // also leaves the field empty for the next step.
  await page.waitForFunction((limit) => ((document.querySelector('[data-testid="composer-input"]') as HTMLElement | null)?.offsetHeight ?? 99) <= limit, ONE_LINE_MAX_PX, {
    timeout: WAIT_MS,
  });
}

/** The picked mention is drawn in its own colour under the field's transparent letters, in line with them. */
async function chipDrawn(page: Page): Promise<void> {
  const chip = page.getByTestId('composer-chip').first();
  await chip.waitFor({ timeout: WAIT_MS });
  const drawn = page.getByTestId('composer-field-drawn').first();
  // Three colours are compared because the text exists twice: the drawn layer shows the letters
  // and the chip, while the real field on top must have fully transparent letters, or both would
  // be seen.
  const [chipColor, textColor, fieldColor] = await Promise.all([
    chip.evaluate((node) => getComputedStyle(node).color),
    drawn.evaluate((node) => getComputedStyle(node).color),
    composer(page).evaluate((node) => getComputedStyle(node).color),
  ]);
  if (chipColor === textColor) throw new Error(`the mention is drawn in the text colour ${textColor}`);
  if (fieldColor !== 'rgba(0, 0, 0, 0)') throw new Error(`the field's own letters are drawn in ${fieldColor}`);
  const [fieldBox, drawnBox] = await Promise.all([composer(page).boundingBox(), drawn.boundingBox()]);
  // Position and width may differ by one pixel for rounding; a different width would wrap the two
  // texts at different places. Height is not compared.
  if (!fieldBox || !drawnBox || Math.abs(fieldBox.x - drawnBox.x) > 1 || Math.abs(fieldBox.y - drawnBox.y) > 1 || Math.abs(fieldBox.width - drawnBox.width) > 1) {
    throw new Error('the drawn text does not lie under the field');
  }
}

/** A Backspace after a picked mention and its blank selects the mention; the next one removes both. */
async function mentionBackspace(page: Page, shot: Shot): Promise<void> {
  await composer(page).click();
  await composer(page).pressSequentially('@Wri');
  await page.getByRole('button', { name: '@Writer' }).click();
  await page.getByTestId('mention-picker').waitFor({ state: 'detached', timeout: WAIT_MS });
  await composer(page).press('Backspace');
  const selected = await composerValue(page);
  if (selected !== '@Writer ') throw new Error(`after one Backspace the field reads "${selected}"`);
  // The selection is judged by the chip's background, which must not be fully transparent.
  const tint = await page.getByTestId('composer-chip').first().evaluate((node) => getComputedStyle(node).backgroundColor);
  if (tint === 'rgba(0, 0, 0, 0)') throw new Error('the selected mention is not marked');
  await shot('composer-mention-selected');
  await composer(page).press('Backspace');
  const removed = await composerValue(page);
  // The empty field is also what sendWithMention needs, since it compares the whole value after
  // its own typing.
  if (removed !== '') throw new Error(`after two Backspaces the field reads "${removed}"`);
}

async function composerValue(page: Page): Promise<string> {
  return composer(page).inputValue();
}

async function sendWithMention(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  // The reply is scripted before anything is sent, and its delay gives the "Stop" button time to
  // be seen.
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 600 });
  await composer(page).click();
  await composer(page).pressSequentially('hi @Wri');
  await page.getByTestId('mention-picker').waitFor({ timeout: WAIT_MS });
  await shot('composer-mention-picker');
  await page.getByRole('button', { name: '@Writer' }).click();
  await page.getByTestId('mention-picker').waitFor({ state: 'detached', timeout: WAIT_MS });
  if ((await composerValue(page)) !== 'hi @Writer ') throw new Error(`the picked mention reads "${await composerValue(page)}"`);
  await chipDrawn(page);
  await composer(page).pressSequentially('please draft the note');
  await shot('composer-typed');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The own message shows at once, first as the outbox's bubble or straight as the echo.
  await page.getByText(MESSAGE, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if ((await composerValue(page)) !== '') throw new Error('the composer kept the sent text');
  await page.getByRole('button', { name: 'Stop', exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('composer-working');
  await waitForMessage(page, REPLY);
  await page.getByRole('button', { name: 'Stop', exact: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
  // The earlier wait accepted the message anywhere on the page; once the reply has ended it must
  // stand in the message list itself.
  await waitForMessage(page, MESSAGE);
  await shot('composer-replied');
}

async function slashPicker(page: Page, shot: Shot): Promise<void> {
  await composer(page).click();
  await composer(page).pressSequentially('/');
  const picker = page.getByTestId('slash-picker');
  await picker.waitFor({ timeout: WAIT_MS });
  for (const label of ['Chat Settings', 'Settings: General', 'Settings: Usage']) {
    await picker.getByRole('button', { name: label }).waitFor({ timeout: WAIT_MS });
  }
  await shot('composer-slash-picker');
  // Deleting the slash closes the picker and empties the field for the failed send.
  await composer(page).press('Backspace');
  await picker.waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function failedSend(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  // The count is far above the sends made here, so a repeated attempt would be refused too and the
  // bubble stays until the script is dropped.
  await control.failNext('threads/send', { status: 503, times: 100 });
  await composer(page).click();
  await composer(page).pressSequentially(RETRIED);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const bubble = page.getByTestId('failed-send').first();
  await bubble.getByText('Not sent. Tap to retry', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('composer-not-sent');
  // The refusals are dropped first, then the next send is held, both before the tap; otherwise the
  // retry would meet another 503 or pass too quickly to show "Sending…".
  await control.forgetScripts();
  await control.holdNext('threads/send', HELD_SEND_MS);
  await bubble.getByRole('button').first().click();
  await bubble.getByText('Sending…', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('composer-sending');
  // Success takes both signs: the failed bubble is gone and the text is in the message list.
  await page.getByTestId('failed-send').first().waitFor({ state: 'detached', timeout: WAIT_MS });
  await waitForMessage(page, RETRIED);
  await shot('composer-retried');
}

async function draftKept(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await composer(page).click();
  await composer(page).pressSequentially(DRAFT);
  // The page is given time to store the draft, because the navigation below loads the app anew and
  // drops whatever was only in memory.
  await page.waitForTimeout(DRAFT_SAVE_WAIT_MS);
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('home-screen').first().waitFor({ timeout: WAIT_MS });
  await page.getByText('Writer', { exact: true }).first().click();
  await composer(page).waitFor({ timeout: WAIT_MS });
  // Polls for the exact draft, as the field can appear before its text is put back.
  await page.waitForFunction((text) => (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement | null)?.value === text, DRAFT, {
    timeout: WAIT_MS,
  });
  await shot('composer-draft-back');
  await page.reload();
  await composer(page).waitFor({ timeout: WAIT_MS });
  // Read once, without polling: after the reload the draft must be there as soon as the field
  // shows.
  const after = await composerValue(page);
  if (after !== DRAFT) throw new Error(`after a reload the composer reads "${after}"`);
  await shot('composer-draft-reloaded');
}

/** Each size and scheme once, with response streaming on. */
export function checkComposer(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the composer sends with a picked mention, lists slash actions, retries a failed send and keeps its draft',
    failureShot: 'composer-failure',
    streaming: () => true,
    async run(page, shot) {
      await openWriter(page, baseUrl);
      await fieldGrows(page, shot);
      await mentionBackspace(page, shot);
      await sendWithMention(page, control, shot);
      await slashPicker(page, shot);
      await failedSend(page, control, shot);
      await draftKept(page, baseUrl, shot);
    },
  });
}
