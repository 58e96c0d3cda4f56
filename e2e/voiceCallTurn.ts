// A voice call in the browser, as a new user would make one: the page has a stand-in speech
// recognizer (Chromium's own needs an online service) that hears one question, and a stand-in
// speech synthesis that notes what it says. In Writer's chat "Call" opens the call dock, the bot
// greets, the question goes to the server as a call turn, the reply is spoken and both lines stand
// in the dock's transcript; "Hang up" ends the call with the server and brings the composer back.
// Then a recognizer that the user refused: the dock says how to let the call hear.

import type { Browser, Page } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS } from './matrix';
import { checkSignedInMatrix } from './signedInMatrix';

export const VOICE_CALL_TURN_CHECKS = VIEWPORTS.length * SCHEMES.length;

const QUESTION = 'what is on my list today';
const REPLY = 'You have two meetings and a lunch with Sam.';
const REFUSED_CAPTION = 'Allow speech recognition in Settings, or connect a voice provider.';

type VoicePage = { spoken: string[]; recognition: { mode: 'hear' | 'refuse'; heard: boolean } };

/**
 * Installed before the app loads: the stand-in recognizer, speech synthesis and microphone. Plain
 * JavaScript text: the TypeScript runner would add helpers of its own to a function, which the page
 * does not have.
 */
function standInVoiceScript(question: string): string {
  return `(() => {
  const question = ${JSON.stringify(question)};
  const voice = { spoken: [], recognition: { mode: 'hear', heard: false } };
  window.__voice = voice;
  const later = (ms, task) => { setTimeout(task, ms); };
  class StandInRecognition {
    constructor() {
      this.lang = 'en-US';
      this.continuous = false;
      this.interimResults = false;
      this.onresult = null;
      this.onend = null;
      this.onerror = null;
      this.running = false;
    }
    result(transcript, isFinal) {
      if (!this.running || !this.onresult) return;
      const result = Object.assign([{ transcript }], { isFinal });
      this.onresult({ resultIndex: 0, results: [result] });
    }
    start() {
      this.running = true;
      if (voice.recognition.mode === 'refuse') {
        later(100, () => {
          if (!this.running) return;
          this.running = false;
          if (this.onerror) this.onerror({ error: 'not-allowed', message: 'Permission denied' });
          if (this.onend) this.onend({});
        });
        return;
      }
      if (voice.recognition.heard) return;
      voice.recognition.heard = true;
      later(300, () => this.result(question.split(' ').slice(0, 3).join(' '), false));
      later(600, () => this.result(question, true));
    }
    abort() { this.running = false; }
    stop() { this.running = false; }
  }
  window.SpeechRecognition = StandInRecognition;
  window.webkitSpeechRecognition = StandInRecognition;

  let current = null;
  const standInVoice = { voiceURI: 'stand-in', name: 'Stand-in', lang: 'en-US', localService: true, default: true };
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    speak(utterance) {
      current = utterance;
      voice.spoken.push(utterance.text);
      later(250, () => {
        if (current !== utterance) return;
        current = null;
        if (utterance.onend) utterance.onend({});
      });
    },
    cancel() {
      const cut = current;
      current = null;
      if (cut && cut.onerror) cut.onerror({ error: 'canceled' });
    },
    pause() {},
    resume() {},
    getVoices: () => [standInVoice],
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });

  // The microphone: a silent stream, as a granted microphone in a quiet room gives.
  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = async () => new AudioContext().createMediaStreamDestination().stream;
  }
})();`;
}

async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __voice: VoicePage }).__voice.spoken);
}

async function untilSpoken(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __voice: VoicePage }).__voice.spoken.some((said) => said.includes(wanted)),
    text,
    { timeout: WAIT_MS },
  );
}

async function requestsTo(control: StandInControl, procedure: string): Promise<Record<string, unknown>[]> {
  const log = await control.log();
  return log.filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`).map((entry) => (entry.body as { json: Record<string, unknown> }).json);
}

async function untilRequested(control: StandInControl, procedure: string): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = await requestsTo(control, procedure);
    if (found.length > 0) return found;
    if (Date.now() > deadline) throw new Error(`the app never called "${procedure}"`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export function checkVoiceCallTurn(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a voice call greets, hears a turn, speaks the reply and hangs up',
    failureShot: 'voice-call-turn-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await control.scriptRuns({ reply: REPLY, toolName: null });
      await page.context().grantPermissions(['microphone']);
      await page.addInitScript({ content: standInVoiceScript(QUESTION) });
      await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
      await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      const dock = page.getByTestId('call-dock');
      await dock.waitFor({ timeout: WAIT_MS });
      await dock.getByRole('button', { name: 'Transcript', exact: true }).click();
      await untilSpoken(page, REPLY);
      await dock.getByText(QUESTION, { exact: true }).waitFor({ timeout: WAIT_MS });
      await dock.getByText(REPLY, { exact: true }).waitFor({ timeout: WAIT_MS });
      await shot('voice-call-turn-reply');
      const sends = await requestsTo(control, 'threads/send');
      if (sends.length !== 1) throw new Error(`the server got ${sends.length} "threads/send" requests`);
      const nonce = String(sends[0]?.clientNonce ?? '');
      if (sends[0]?.text !== QUESTION || !/^call:[^:]+:.+$/.test(nonce)) throw new Error(`the turn went out as ${JSON.stringify(sends[0])}`);
      const said = await spoken(page);
      if (said.indexOf(REPLY) < 1) throw new Error(`the bot said ${JSON.stringify(said)}: no greeting before the reply`);
      await dock.getByRole('button', { name: 'Hang up', exact: true }).click();
      const [ended] = await untilRequested(control, 'threads/endCall');
      if (ended?.botId !== SEED_WRITER_BOT_ID || ended.callId !== nonce.split(':')[1]) throw new Error(`the call ended as ${JSON.stringify(ended)}`);
      await page.getByTestId('composer-input').first().waitFor({ timeout: WAIT_MS });
      if ((await dock.count()) > 0) throw new Error('the call dock stayed after "Hang up"');
      await shot('voice-call-turn-hung-up');

      // The user refused speech recognition in the browser: the call cannot hear and says why.
      await page.evaluate(() => {
        (window as unknown as { __voice: VoicePage }).__voice.recognition.mode = 'refuse';
      });
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await dock.waitFor({ timeout: WAIT_MS });
      await dock.getByRole('button', { name: 'Transcript', exact: true }).click();
      await dock.getByText(REFUSED_CAPTION, { exact: true }).waitFor({ timeout: WAIT_MS });
      await shot('voice-call-turn-refused');
      await dock.getByRole('button', { name: 'Hang up', exact: true }).click();
      await page.getByTestId('composer-input').first().waitFor({ timeout: WAIT_MS });
    },
  });
}
