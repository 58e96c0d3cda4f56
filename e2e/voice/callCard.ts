// The floating call card in the browser, as a new user would meet it: a call started in Writer's
// chat (the page's stand-in recognizer and speech synthesis) goes on when the user goes back home,
// where the card shows the bot, the waveform or "Working…", the user's initial and the four
// controls. "Transcript" opens the lines, "Mute" turns into a selected "Unmute", the name opens the
// chat (whose dock shows the call while the card hides), "Settings" opens the voice settings in the
// settings sheet, and "Hang up" ends the call with the server. Once, on the phone in dark: a
// space's voice settings show no device voice, sample or sound switches, and under reduced motion
// the card's waveform stands still.

import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';
import { requestsTo, standInVoiceScript, untilRequested, untilSpoken } from './voiceCallTurn';

export const CALL_CARD_CHECKS = VIEWPORTS.length * SCHEMES.length;

const QUESTION = 'what is on my list today';
const REPLY = 'You have two meetings and a lunch with Sam.';
const CONTROLS = ['Settings', 'Transcript', 'Mute', 'Hang up'];
// How long the waveform is watched, and how often its bars are read meanwhile.
const WATCH_MS = 1000;
const WATCH_STEP_MS = 100;

function cardOf(page: Page): Locator {
  return page.getByTestId('call-card');
}

function buttonOf(within: Locator, name: string): Locator {
  return within.getByRole('button', { name, exact: true });
}

/** The fill drawn behind a round control: its glass surface's fallback, the circle inside the button's touch box. */
function fillOf(button: Locator): Promise<string> {
  return button.evaluate((element) => getComputedStyle(element.firstElementChild ?? element).backgroundColor);
}

/** How many different looks the waveform's bars take while watched (1 when it stands still). */
async function waveformLooks(card: Locator): Promise<number> {
  const bars = card.getByTestId('call-waveform-bar');
  if ((await bars.count()) === 0) throw new Error('the card shows no waveform');
  const looks = new Set<string>();
  for (let watched = 0; watched <= WATCH_MS; watched += WATCH_STEP_MS) {
    const look = await bars.evaluateAll((elements) =>
      elements.map((element) => `${getComputedStyle(element).transform}/${element.getBoundingClientRect().height.toFixed(2)}`).join('|'),
    );
    looks.add(look);
    await new Promise((resolve) => setTimeout(resolve, WATCH_STEP_MS));
  }
  return looks.size;
}

/** Home, Writer's chat from the inbox, the call, the greeting and the first turn spoken, then home again. */
async function callFromChatAndGoHome(page: Page, baseUrl: string, shot: Shot): Promise<Locator> {
  await page.goto(`${baseUrl}/`);
  const home = page.locator('[data-testid="home-screen"]:visible').first();
  const writer = home.locator('[data-testid="home-inbox-list"]').getByRole('button', { name: /^Writer, / }).first();
  await writer.waitFor({ timeout: WAIT_MS });
  await writer.click();
  await page.waitForFunction(() => window.location.pathname === '/thread', undefined, { timeout: WAIT_MS });
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  await page.getByTestId('call-dock').waitFor({ timeout: WAIT_MS });
  if ((await cardOf(page).count()) > 0) throw new Error('the card shows over the chat that docks the call');
  await untilSpoken(page, REPLY);
  await page.goBack();
  await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
  const card = cardOf(page);
  await card.waitFor({ timeout: WAIT_MS });
  await shot('call-card-home');
  return card;
}

async function expectCardRow(card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'On a call with Writer', exact: true }).getByText('Writer', { exact: true }).waitFor({ timeout: WAIT_MS });
  const waveform = await card.getByTestId('call-waveform').count();
  const working = await card.getByText('Working…', { exact: true }).count();
  if (waveform + working === 0) throw new Error('the card shows neither the waveform nor "Working…"');
  const initial = (await card.getByTestId('call-card-initial').textContent())?.trim();
  if (initial !== 'A') throw new Error(`the card shows the initial ${JSON.stringify(initial)}, not Ada's "A"`);
  for (const name of CONTROLS) await buttonOf(card, name).waitFor({ timeout: WAIT_MS });
}

async function expectTranscriptAndMute(card: Locator, shot: Shot): Promise<void> {
  await buttonOf(card, 'Transcript').click();
  const transcript = card.getByTestId('call-transcript');
  await transcript.getByText(QUESTION, { exact: true }).waitFor({ timeout: WAIT_MS });
  await transcript.getByText(REPLY, { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('call-card-transcript');
  const unselected = await fillOf(buttonOf(card, 'Mute'));
  await buttonOf(card, 'Mute').click();
  const unmute = buttonOf(card, 'Unmute');
  await unmute.waitFor({ timeout: WAIT_MS });
  const selected = await fillOf(unmute);
  if (selected === unselected || selected === 'rgba(0, 0, 0, 0)') throw new Error(`"Unmute" is drawn on ${selected}, as "Mute" was, not selected`);
  await shot('call-card-muted');
  await unmute.click();
  await buttonOf(card, 'Mute').waitFor({ timeout: WAIT_MS });
}

/** The name opens the chat: the card hides while the chat's dock shows the call; back home it returns. */
async function expectDockedInChat(page: Page, card: Locator, shot: Shot): Promise<void> {
  await card.getByRole('button', { name: 'On a call with Writer', exact: true }).click();
  await page.waitForFunction(() => window.location.pathname === '/thread', undefined, { timeout: WAIT_MS });
  const dock = page.getByTestId('call-dock');
  await dock.waitFor({ timeout: WAIT_MS });
  await buttonOf(dock, 'Hang up').waitFor({ timeout: WAIT_MS });
  await until(async () => (await cardOf(page).count()) === 0, 'the card hidden in the chat');
  await shot('call-card-docked');
  await page.goBack();
  await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
  await card.waitFor({ timeout: WAIT_MS });
}

async function expectSettingsSheet(page: Page, card: Locator, shot: Shot): Promise<void> {
  await buttonOf(card, 'Settings').click();
  await page.waitForFunction(() => window.location.pathname === '/voice', undefined, { timeout: WAIT_MS });
  const device = page.getByTestId('voice-settings-screen').getByText('This device', { exact: true });
  await device.waitFor({ timeout: WAIT_MS });
  // The first rows start below the card, where they can be pressed.
  await until(async () => {
    const [row, over] = [await device.boundingBox(), await card.boundingBox()];
    return row !== null && over !== null && row.y >= over.y + over.height;
  }, '"This device" clear of the card');
  await shot('call-card-voice-settings');
  await page.goBack();
  await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
  await card.waitFor({ timeout: WAIT_MS });
}

async function expectHangUp(page: Page, card: Locator, standIn: StandInControl, shot: Shot): Promise<void> {
  if ((await requestsTo(standIn, 'threads/endCall')).length > 0) throw new Error('the call ended before "Hang up"');
  await buttonOf(card, 'Hang up').click();
  await card.waitFor({ state: 'detached', timeout: WAIT_MS });
  const [ended] = await untilRequested(standIn, 'threads/endCall');
  if (ended?.botId !== SEED_WRITER_BOT_ID) throw new Error(`the call ended as ${JSON.stringify(ended)}`);
  await shot('call-card-hung-up');
}

/** The waveform moves, then stands still once the browser asks for reduced motion. */
async function expectStillUnderReducedMotion(page: Page, card: Locator, shot: Shot): Promise<void> {
  await card.getByTestId('call-waveform').waitFor({ timeout: WAIT_MS });
  const moving = await waveformLooks(card);
  if (moving < 2) throw new Error('the waveform stands still without reduced motion');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await card.getByTestId('call-waveform').waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(WATCH_STEP_MS);
    const still = await waveformLooks(card);
    if (still !== 1) throw new Error(`the waveform took ${still} looks in ${WATCH_MS} ms under reduced motion`);
    await shot('call-card-reduced-motion');
  } finally {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
}

/** A space's voice settings: its providers, and no device voice, sample or sound switches. */
async function expectSpaceVoiceSettings(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/voice?spaceId=${SEED_SPACE_ID}`);
  const screen = page.getByTestId('voice-settings-screen');
  await screen.getByText('Wavecraft', { exact: true }).waitFor({ timeout: WAIT_MS });
  for (const text of ['This device', 'Hear a sample', 'Call sounds', 'Waiting sound', 'Call greeting']) {
    if ((await screen.getByText(text, { exact: true }).count()) > 0) throw new Error(`a space's voice settings show "${text}"`);
  }
  if ((await screen.getByRole('switch').count()) > 0) throw new Error("a space's voice settings show a switch");
  await shot('call-card-space-voice-settings');
}

export function checkCallCard(browser: Browser, baseUrl: string, standIn: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, standIn, artifacts, {
    label: 'the call card shows the call over home, opens its transcript, mutes, opens the chat and the voice settings, and hangs up',
    failureShot: 'call-card-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot, scheme) {
      const once = scheme === 'dark' && page.viewportSize()?.width === VIEWPORTS[0].width;
      await standIn.scriptRuns({ reply: REPLY, toolName: null });
      await page.context().grantPermissions(['microphone']);
      await page.addInitScript({ content: standInVoiceScript(QUESTION) });
      const card = await callFromChatAndGoHome(page, baseUrl, shot);
      await expectCardRow(card);
      if (once) await expectStillUnderReducedMotion(page, card, shot);
      await expectTranscriptAndMute(card, shot);
      await expectDockedInChat(page, card, shot);
      await expectSettingsSheet(page, card, shot);
      await expectHangUp(page, card, standIn, shot);
      if (once) await expectSpaceVoiceSettings(page, baseUrl, shot);
    },
  });
}
