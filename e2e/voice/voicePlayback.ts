// Reading a reply aloud in the browser, as a new user would, in Writer's chat with the hosted
// voice of the stand-in ready: "Speak message" shows the player bar "Writer" with Pause and Stop
// while the page's audio element plays the clips, Pause turns into Play, Stop hides the bar, and
// the server saw "voice/prepare" and then one clip request per utterance; with the next clip
// refused for a rejected key, "Speak message" says it could not speak, and why. Once, at the
// phone size in dark, the device voice reads through the page's speech synthesis (a stand-in
// installed before the page loads, since headless Chromium has no voices): Stop only, and the
// utterances spoken are those of the reply.
import type { Browser, Locator, Page } from 'playwright-core';

import { toUtterances } from '../../domain/voice/speakable';
import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const VOICE_PLAYBACK_CHECKS = VIEWPORTS.length * SCHEMES.length;

const REPLY = 'Here is a draft: "The office is closed on Friday; we meet again on Monday."';
const DEVICE_VOICE_KEY = 'velnor.device-voice';
/** Long enough to see the bar and press its buttons while the clip plays. */
const CLIP_MS = 20_000;
/** How long the stand-in speech synthesis takes over each utterance. */
const UTTERANCE_MS = 300;
/** Longer than the press that counts as a long one. */
const LONG_PRESS_MS = 800;

function messageRow(page: Page, text: string): Locator {
  return page.getByTestId('message-row').filter({ has: page.getByText(text, { exact: true }), visible: true });
}

async function speakReply(page: Page): Promise<void> {
  const box = await messageRow(page, REPLY).getByText(REPLY, { exact: true }).boundingBox();
  if (!box) throw new Error('the reply has no box');
  await page.mouse.move(box.x + Math.min(40, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Speak message', exact: true }).click();
}

async function openChat(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText(REPLY, { exact: true }).waitFor({ timeout: WAIT_MS });
}

async function barButtons(bar: Locator): Promise<string[]> {
  return bar.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function expectButtons(bar: Locator, expected: string[]): Promise<void> {
  const until = Date.now() + WAIT_MS;
  let found = await barButtons(bar);
  while (JSON.stringify(found) !== JSON.stringify(expected) && Date.now() < until) {
    await bar.page().waitForTimeout(50);
    found = await barButtons(bar);
  }
  if (JSON.stringify(found) !== JSON.stringify(expected)) throw new Error(`the bar offers ${JSON.stringify(found)}, not ${JSON.stringify(expected)}`);
}

async function hostedClips(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.scriptVoice({ ready: { account: true, space: true }, clipMs: CLIP_MS });
  // Every clip the page's audio elements start, by its address.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { clipPlays: string[] }).clipPlays = played;
    const play = HTMLMediaElement.prototype.play;
    // No named functions in page scripts: the test runner's helpers for their names are not there.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  await openChat(page, baseUrl);
  await speakReply(page);
  const bar = page.getByTestId('voice-player-bar');
  await bar.getByText('Writer', { exact: true }).waitFor({ timeout: WAIT_MS });
  await expectButtons(bar, ['Pause', 'Stop']);
  // Pause is offered once the clips are ready; the first one plays when its fetch is in.
  await page
    .waitForFunction(() => (window as unknown as { clipPlays: string[] }).clipPlays.some((address) => address.startsWith('blob:')), undefined, { timeout: WAIT_MS })
    .catch(async () => {
      const plays = await page.evaluate(() => (window as unknown as { clipPlays: string[] }).clipPlays);
      throw new Error(`no clip played from memory: ${JSON.stringify(plays)}`);
    });
  await shot('voice-playback-playing');
  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  await expectButtons(bar, ['Play', 'Stop']);
  await shot('voice-playback-paused');
  await bar.getByRole('button', { name: 'Stop', exact: true }).click();
  await bar.waitFor({ state: 'detached', timeout: WAIT_MS });
  const log = await control.log();
  // The browser's preflights left out.
  const voice = log
    .filter((request) => request.method === 'POST')
    .map((request) => request.path)
    .filter((path) => path === '/rpc/voice/prepare' || path === '/api/voice/speak');
  const expected = ['/rpc/voice/prepare', ...toUtterances(REPLY).map(() => '/api/voice/speak')];
  if (JSON.stringify(voice) !== JSON.stringify(expected)) throw new Error(`the server saw ${JSON.stringify(voice)}`);

  await control.scriptVoice({ fail: { status: 403, body: { code: 'VOICE_KEY_REJECTED' } } });
  await speakReply(page);
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Could not speak', { exact: true }).waitFor({ timeout: WAIT_MS });
  await dialog.getByText('Your voice provider key was rejected.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('voice-playback-key-rejected');
  await dialog.getByText('OK', { exact: true }).click();
  await page.getByTestId('voice-player-bar').waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function deviceVoice(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.addInitScript(
    ([key, utteranceMs]) => {
      localStorage.setItem(key, '1');
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      // Built by assignment: the test runner names the functions of an object literal with a helper the page lacks.
      const synthesis: Record<string, unknown> = { speaking: false, pending: false, paused: false, onvoiceschanged: null };
      synthesis.getVoices = () => [];
      synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
        spoken.push(utterance.text);
        setTimeout(() => utterance.onend?.call(utterance, new Event('end') as SpeechSynthesisEvent), utteranceMs);
      };
      synthesis.cancel = () => undefined;
      synthesis.pause = () => undefined;
      synthesis.resume = () => undefined;
      synthesis.addEventListener = () => undefined;
      synthesis.removeEventListener = () => undefined;
      Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    },
    [DEVICE_VOICE_KEY, UTTERANCE_MS] as const,
  );
  await openChat(page, baseUrl);
  await speakReply(page);
  const bar = page.getByTestId('voice-player-bar');
  await bar.getByText('Writer', { exact: true }).waitFor({ timeout: WAIT_MS });
  await expectButtons(bar, ['Stop']);
  await shot('voice-playback-device');
  await bar.waitFor({ state: 'detached', timeout: WAIT_MS });
  const spoken = await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
  if (JSON.stringify(spoken) !== JSON.stringify(toUtterances(REPLY))) throw new Error(`the device voice said ${JSON.stringify(spoken)}`);
}

export function checkVoicePlayback(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a reply read aloud shows the player bar, and says why it could not speak',
    failureShot: 'voice-playback-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await hostedClips(page, baseUrl, control, shot);
      const phone = page.viewportSize()?.width === VIEWPORTS[0].width;
      const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
      if (phone && dark) await deviceVoice(page, baseUrl, shot);
    },
  });
}
