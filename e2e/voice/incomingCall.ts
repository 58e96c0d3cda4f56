// An incoming call in the browser, as a new user would meet one on the home screen: the stand-in
// rings "Research" and the incoming call screen covers the app with the avatar, the name,
// "Decline" and "Answer", ringing through the page's audio element and vibrating (desktop Chromium
// has no motor, so the page's `navigator.vibrate` records the patterns). "Decline" declines it with
// the server. A second ring whose answer the server refuses shows the error under the name with
// both buttons usable, and the screen closes by itself when that call expires. A third ring is
// answered: the screen closes and the bot's opening is spoken.
import type { Browser, Page } from 'playwright-core';

import { SEED_RESEARCH_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS } from '../matrix';
import { bodiesOf } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';
import { standInVoiceScript } from './voiceCallTurn';

export const INCOMING_CALL_CHECKS = VIEWPORTS.length * SCHEMES.length;

const RING_MS = 60_000;
const SHORT_RING_MS = 8_000;
const OPENING = 'Got a minute for the launch figures?';
const REFUSED = 'Could not reach the server';
// The browser's pattern begins with a vibration: a zero-length one, then the app's pauses and vibrations.
const BROWSER_VIBRATION = [0, 0, 400, 300, 400, 1500];

type RingPage = { vibrations: unknown[]; plays: Array<{ loop: boolean }> };

/** Installed before the app loads: records vibrations and the audio elements that play. */
const RING_RECORDER = `(() => {
  const ring = { vibrations: [], plays: [] };
  window.__ring = ring;
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern) => { ring.vibrations.push(pattern); return true; } });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    ring.plays.push({ loop: this.loop });
    return play.call(this);
  };
})();`;

async function ringState(page: Page): Promise<RingPage> {
  return page.evaluate(() => (window as unknown as { __ring: RingPage }).__ring);
}

async function untilRequested(control: StandInControl, procedure: string, count: number): Promise<unknown[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = await bodiesOf(control, procedure);
    if (found.length >= count) return found;
    if (Date.now() > deadline) throw new Error(`the app called "${procedure}" ${found.length} times, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The opening is spoken by the device's voice (the page's speech synthesis) or, where the seed has a hosted voice, as a hosted clip. */
async function untilOpeningSpoken(page: Page, control: StandInControl): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const spoken = await page.evaluate(() => (window as unknown as { __voice: { spoken: string[] } }).__voice.spoken);
    const clips = (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === '/api/voice/speak');
    if (spoken.includes(OPENING) || clips.some((entry) => (entry.body as { text?: unknown }).text === OPENING)) return;
    if (Date.now() > deadline) throw new Error(`the opening was not spoken: ${JSON.stringify(spoken)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function expectEnabled(page: Page, name: string): Promise<void> {
  const button = page.getByTestId('incoming-call').getByRole('button', { name, exact: true });
  if (!(await button.isEnabled())) throw new Error(`"${name}" is not usable`);
}

export function checkIncomingCall(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a bot rings: the incoming call screen declines, shows a failed answer, closes at expiry and answers',
    failureShot: 'incoming-call-failure',
    streaming: () => false,
    async run(page, shot) {
      await page.addInitScript({ content: RING_RECORDER });
      await page.addInitScript({ content: standInVoiceScript('') });
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('home-screen').first().waitFor({ timeout: WAIT_MS });
      const screen = page.getByTestId('incoming-call');

      const first = await control.ring(SEED_RESEARCH_BOT_ID, RING_MS);
      await screen.waitFor({ timeout: WAIT_MS });
      await screen.getByText('Research', { exact: true }).waitFor({ timeout: WAIT_MS });
      await screen.getByTestId('bot-avatar').waitFor({ timeout: WAIT_MS });
      await expectEnabled(page, 'Decline');
      await expectEnabled(page, 'Answer');
      const ringing = await ringState(page);
      if (!ringing.vibrations.some((pattern) => JSON.stringify(pattern) === JSON.stringify(BROWSER_VIBRATION))) {
        throw new Error(`the page vibrated ${JSON.stringify(ringing.vibrations)}`);
      }
      if (!ringing.plays.some((played) => played.loop)) throw new Error(`no looping ringtone played: ${JSON.stringify(ringing.plays)}`);
      await shot('incoming-call-ringing');
      await screen.getByRole('button', { name: 'Decline', exact: true }).click();
      const [declined] = await untilRequested(control, 'notifications/declineIncomingCall', 1);
      if (JSON.stringify(declined) !== JSON.stringify({ callId: first })) throw new Error(`declined as ${JSON.stringify(declined)}`);
      await screen.waitFor({ state: 'detached', timeout: WAIT_MS });

      // The server refuses the answer: the error stands under the name, and the call expires.
      await control.ring(SEED_RESEARCH_BOT_ID, SHORT_RING_MS);
      await control.failNext('threads/answerCall', { status: 503 });
      await screen.waitFor({ timeout: WAIT_MS });
      await screen.getByRole('button', { name: 'Answer', exact: true }).click();
      await screen.getByText(REFUSED, { exact: true }).waitFor({ timeout: WAIT_MS });
      await expectEnabled(page, 'Decline');
      await expectEnabled(page, 'Answer');
      await shot('incoming-call-refused');
      await screen.waitFor({ state: 'detached', timeout: WAIT_MS });

      // A third ring, answered: the screen closes and the bot speaks its opening.
      await control.ring(SEED_RESEARCH_BOT_ID, RING_MS, { opening: OPENING });
      await screen.waitFor({ timeout: WAIT_MS });
      await screen.getByRole('button', { name: 'Answer', exact: true }).click();
      await untilRequested(control, 'threads/answerCall', 2);
      await screen.waitFor({ state: 'detached', timeout: WAIT_MS });
      await untilOpeningSpoken(page, control);
      await shot('incoming-call-answered');
    },
  });
}
