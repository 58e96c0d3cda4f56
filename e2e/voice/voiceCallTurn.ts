// A voice call in the browser, as a new user would make one: the page has a stand-in speech
// recognizer (Chromium's own needs an online service) that hears one question, and a stand-in
// speech synthesis that notes what it says. In Writer's chat "Call" opens the call dock, the bot
// greets, the question goes to the server as a call turn, the reply is spoken and both lines stand
// in the dock's transcript; "Hang up" ends the call with the server and brings the composer back.
// Then a recognizer that the user refused: the dock says how to let the call hear. And a call
// with a transcribing provider on a machine without a microphone ends at once and says why, as do
// a call and dictation with the microphone allowed but none there and no provider; dictation with
// the microphone refused for good says where the browser allows it. A recognizer that can take no
// sound from the microphone ends a call and dictation with a reason naming it, as does a
// microphone lost during a call.

import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { buildSeed, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { launchChromium } from '../chromium';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { reachableButtonTexts } from '../pageSteps';
import { checkSignedInMatrix, signedInPage } from '../signedInMatrix';

/**
 * The matrix of the recognizer's call, and once each the recorder's call, the call without a
 * microphone, the call and dictation allowed a microphone that is not there, dictation refused,
 * and the call and dictation whose recognizer takes no sound.
 */
export const VOICE_CALL_TURN_CHECKS = VIEWPORTS.length * SCHEMES.length + 5;

// The browser's microphone plays this utterance (three phrases, then quiet) over and over.
const UTTERANCE_WAV = join(__dirname, '..', '..', 'test', 'fixtures', 'voice', 'utterance.wav');
const OUT_OF_CREDIT = 'Your voice provider is out of credit.';

const QUESTION = 'what is on my list today';
const REPLY = 'You have two meetings and a lunch with Sam.';
const REFUSED_CAPTION = 'Allow the microphone for this site in the browser, or connect a voice provider.';

type VoicePage = {
  spoken: string[];
  recognition: { mode: 'hear' | 'refuse' | 'capture'; heard: boolean; live: Set<unknown> };
  /** Unplugs the microphone: its tracks end, the recognizer's runs fail, and opening it finds none. */
  loseMicrophone: () => void;
};

/**
 * Installed before the app loads: the stand-in recognizer, speech synthesis and microphone. Plain
 * JavaScript text: the TypeScript runner would add helpers of its own to a function, which the page
 * does not have.
 */
export function standInVoiceScript(question: string): string {
  return `(() => {
  const question = ${JSON.stringify(question)};
  const voice = { spoken: [], recognition: { mode: 'hear', heard: false, live: new Set() }, microphoneLost: false };
  window.__voice = voice;
  const fail = (run, error) => {
    if (!run.running) return;
    run.running = false;
    voice.recognition.live.delete(run);
    if (run.onerror) run.onerror({ error, message: error });
    if (run.onend) run.onend({});
  };
  voice.loseMicrophone = () => {
    voice.microphoneLost = true;
    for (const run of [...voice.recognition.live]) fail(run, 'audio-capture');
  };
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
      voice.recognition.live.add(this);
      if (voice.recognition.mode === 'refuse' || voice.recognition.mode === 'capture' || voice.microphoneLost) {
        const error = voice.recognition.mode === 'refuse' ? 'not-allowed' : 'audio-capture';
        later(100, () => fail(this, error));
        return;
      }
      if (voice.recognition.heard) return;
      voice.recognition.heard = true;
      later(300, () => this.result(question.split(' ').slice(0, 3).join(' '), false));
      later(600, () => this.result(question, true));
    }
    abort() { this.running = false; voice.recognition.live.delete(this); }
    stop() { this.running = false; voice.recognition.live.delete(this); }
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

  // The microphone: a silent stream, as a granted microphone in a quiet room gives; none once lost.
  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = async () => {
      if (voice.microphoneLost) throw new DOMException('Requested device not found', 'NotFoundError');
      return new AudioContext().createMediaStreamDestination().stream;
    };
  }
})();`;
}

async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __voice: VoicePage }).__voice.spoken);
}

export async function untilSpoken(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __voice: VoicePage }).__voice.spoken.some((said) => said.includes(wanted)),
    text,
    { timeout: WAIT_MS },
  );
}

/** Opens Writer's chat, calls, and opens the dock's transcript; gives the dock. */
async function callWriterWithTranscript(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  const dock = page.getByTestId('call-dock');
  await dock.waitFor({ timeout: WAIT_MS });
  await dock.getByRole('button', { name: 'Transcript', exact: true }).click();
  return dock;
}

export async function requestsTo(control: StandInControl, procedure: string): Promise<Record<string, unknown>[]> {
  const log = await control.log();
  return log.filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`).map((entry) => (entry.body as { json: Record<string, unknown> }).json);
}

export async function untilRequested(control: StandInControl, procedure: string): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = await requestsTo(control, procedure);
    if (found.length > 0) return found;
    if (Date.now() > deadline) throw new Error(`the app never called "${procedure}"`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type SingleCheck = {
  readonly label: string;
  readonly viewport: { width: number; height: number };
  readonly scheme: 'dark' | 'light';
  readonly streaming?: boolean;
  /** The name of the screenshot kept of a failure, before its scheme and size. */
  readonly failureShot: string;
  readonly microphone?: boolean;
  /** A script installed before the app loads: the stand-in recognizer, or none at all. */
  readonly pageScript: string;
  readonly run: (page: Page, shot: Shot) => Promise<void>;
};

/** Script text of a recognizer that starts and hears nothing: the page can recognise speech. */
const IDLE_RECOGNIZER = 'window.webkitSpeechRecognition = function () { this.start = function () {}; this.abort = function () {}; };';

/** Script text that takes the browser's recognizer away, as in a browser without one. */
const WITHOUT_RECOGNIZER = 'delete window.SpeechRecognition; delete window.webkitSpeechRecognition;';

/** One check at one size and scheme, signed in: page errors fail it, and a failure keeps a screenshot. */
async function runSingleCheck(browser: Browser, artifacts: string, check: SingleCheck): Promise<string[]> {
  const size = `${check.viewport.width}x${check.viewport.height}`;
  const context = await signedInPage(browser, check.viewport, check.scheme, check.streaming ?? false);
  try {
    if (check.microphone) await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript({ content: check.pageScript });
    await check.run(page, pageShot(page, artifacts, check.scheme, size));
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    console.log(`ok: ${check.label}`);
    return [];
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`FAILED: ${check.label}: ${reason}`);
    await context.pages()[0]?.screenshot({ path: join(artifacts, `${check.failureShot}-${check.scheme}-${size}.png`) }).catch(() => undefined);
    return [`${check.label}: ${reason}`];
  } finally {
    await context.close();
  }
}

async function openWriter(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
}

/**
 * Once, at 390x844 dark (it proves the browser's recorder, not a layout): no recognizer, a voice
 * provider that transcribes, and Chromium's fake microphone playing the fixture utterance. The
 * first clip's transcription is refused for want of credit, which the dock says; the next clip
 * stops after the utterance's trailing quiet and its text goes out as the turn.
 */
async function checkRecordedTurn(baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${UTTERANCE_WAV}`]);
  try {
    await control.reset(
      buildSeed((seed) => {
        seed.hostedVoice = { account: true, space: true, transcribe: true };
      }),
    );
    await control.scriptRuns({ reply: REPLY, toolName: null });
    await control.scriptVoice({ transcripts: [{ status: 402, body: { code: 'VOICE_OUT_OF_CREDIT' } }, { text: QUESTION }] });
    return await runSingleCheck(browser, artifacts, {
      label: 'a voice call records the turn when the browser cannot recognise speech (390x844 dark)',
      viewport: { width: 390, height: 844 },
      scheme: 'dark',
      streaming: true,
      failureShot: 'voice-call-recorded-failure',
      microphone: true,
      pageScript: WITHOUT_RECOGNIZER,
      async run(page, shot) {
        const dock = await callWriterWithTranscript(page, baseUrl);
        await dock.getByText(OUT_OF_CREDIT, { exact: true }).waitFor({ timeout: WAIT_MS });
        await shot('voice-call-recorded-out-of-credit');
        const [sent] = await untilRequested(control, 'threads/send');
        if (sent?.text !== QUESTION || !String(sent.clientNonce ?? '').startsWith('call:')) throw new Error(`the recorded turn went out as ${JSON.stringify(sent)}`);
        const clips = (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === '/api/voice/transcribe');
        const types = clips.map((entry) => (entry.body as { mimeType?: unknown }).mimeType);
        if (clips.length < 2 || !types.every((type) => typeof type === 'string' && type.startsWith('audio/'))) throw new Error(`the clips went out as ${JSON.stringify(types)}`);
        await dock.getByText(QUESTION, { exact: true }).waitFor({ timeout: WAIT_MS });
        await shot('voice-call-recorded-turn');
        await dock.getByRole('button', { name: 'Hang up', exact: true }).click();
        await untilRequested(control, 'threads/endCall');
      },
    });
  } finally {
    await browser.close();
  }
}

/**
 * Once, at 1024x768 light: no recognizer, a voice provider that transcribes, the microphone
 * allowed but none there (Chromium without a fake device finds none). The call ends at its first
 * turn, with its end request, and a notice stays: "The call ended", "No microphone was found.".
 */
async function checkNoMicrophone(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  await control.reset(
    buildSeed((seed) => {
      seed.hostedVoice = { account: true, space: true, transcribe: true };
    }),
  );
  try {
    return await runSingleCheck(browser, artifacts, {
      label: 'a voice call without a microphone ends at once and says why (1024x768 light)',
      viewport: { width: 1024, height: 768 },
      scheme: 'light',
      failureShot: 'voice-call-no-microphone-failure',
      microphone: true,
      pageScript: WITHOUT_RECOGNIZER,
      async run(page, shot) {
        await openWriter(page, baseUrl);
        await page.getByRole('button', { name: 'Call', exact: true }).click();
        const dialog = page.getByTestId('alert-dialog');
        await dialog.getByText('The call ended', { exact: true }).waitFor({ timeout: WAIT_MS });
        await dialog.getByText('No microphone was found.', { exact: true }).waitFor({ timeout: WAIT_MS });
        if ((await page.getByTestId('call-dock').count()) > 0) throw new Error('the call dock stayed');
        await untilRequested(control, 'threads/endCall');
        if ((await requestsTo(control, 'threads/send')).length > 0) throw new Error('a turn went out without a microphone');
        await shot('voice-call-no-microphone');
        await dialog.getByRole('button', { name: 'OK', exact: true }).click();
        await page.getByTestId('composer-input').first().waitFor({ timeout: WAIT_MS });
      },
    });
  } finally {
    await control.reset(buildSeed());
  }
}

/**
 * Once, at 390x844 dark: a recognizer, no voice provider, and the site allowed the microphone, but
 * none is there (Chromium without a fake device finds none). "Call" says so at once and starts no
 * call, and "Dictate" says so too, where the permission alone would read as granted.
 */
async function checkAllowedWithoutMicrophone(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  await control.reset();
  return runSingleCheck(browser, artifacts, {
    label: 'a call and dictation allowed a microphone that is not there say so (390x844 dark)',
    viewport: { width: 390, height: 844 },
    scheme: 'dark',
    failureShot: 'voice-allowed-no-microphone-failure',
    microphone: true,
    pageScript: IDLE_RECOGNIZER,
    async run(page, shot) {
      await openWriter(page, baseUrl);
      const dialog = page.getByTestId('alert-dialog');
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await dialog.getByText('No microphone was found.', { exact: true }).waitFor({ timeout: WAIT_MS });
      await dialog.getByText('Connect a microphone to call a bot.', { exact: true }).waitFor({ timeout: WAIT_MS });
      if ((await page.getByTestId('call-dock').count()) > 0) throw new Error('a call started without a microphone');
      await shot('voice-call-allowed-no-microphone');
      await dialog.getByRole('button', { name: 'Not now', exact: true }).click();
      await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
      await page.getByRole('button', { name: 'Dictate', exact: true }).click();
      await dialog.getByText('Connect a microphone to dictate.', { exact: true }).waitFor({ timeout: WAIT_MS });
      await shot('dictation-allowed-no-microphone');
    },
  });
}

/**
 * Once, at 390x844 light: a recognizer, and the microphone refused for good (the permission reads
 * "denied"). "Dictate" says where the browser allows the microphone, with no "Settings" button,
 * since the browser has no settings page of the app's.
 */
async function checkDictationRefused(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  await control.reset();
  return runSingleCheck(browser, artifacts, {
    label: 'dictation refused for good says where the browser allows the microphone (390x844 light)',
    viewport: { width: 390, height: 844 },
    scheme: 'light',
    failureShot: 'dictation-refused-failure',
    pageScript: `${IDLE_RECOGNIZER}
      navigator.permissions.query = () => Promise.resolve({ state: 'denied' });`,
    async run(page, shot) {
      await openWriter(page, baseUrl);
      await page.getByRole('button', { name: 'Dictate', exact: true }).click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText('Allow the microphone for this site in the browser’s site settings, then try again.', { exact: true }).waitFor({ timeout: WAIT_MS });
      const buttons = await reachableButtonTexts(dialog);
      if (buttons.join('|') !== 'OK') throw new Error(`the dialog offers ${buttons.join(', ')}`);
      await shot('dictation-refused');
    },
  });
}

async function setRecognition(page: Page, mode: VoicePage['recognition']['mode'], heard: boolean): Promise<void> {
  await page.evaluate(
    ([wanted, already]) => {
      const { recognition } = (window as unknown as { __voice: VoicePage }).__voice;
      recognition.mode = wanted;
      recognition.heard = already;
    },
    [mode, heard] as const,
  );
}

/** Waits for the alert with the title and, when given, the message. */
async function alertSays(page: Page, title: string, message: string | null): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: WAIT_MS });
  if (message !== null) await dialog.getByText(message, { exact: true }).waitFor({ timeout: WAIT_MS });
}

async function closeAlert(page: Page): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Once, at 1024x768 light: no voice provider, the microphone allowed and there, and a recognizer
 * that reports "audio-capture" right after it starts (as Chromium's does with its fake device).
 * The call ends with its end request and names the microphone, and so does "Dictate". Then a call
 * whose recognizer works loses its microphone mid-call: it ends with "No microphone was found.".
 */
async function checkCaptureFails(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  await control.reset();
  return runSingleCheck(browser, artifacts, {
    label: 'a call and dictation whose microphone gives no sound, or is lost mid-call, end and name it (1024x768 light)',
    viewport: { width: 1024, height: 768 },
    scheme: 'light',
    failureShot: 'voice-capture-failure',
    microphone: true,
    pageScript: standInVoiceScript(QUESTION),
    async run(page, shot) {
      await openWriter(page, baseUrl);
      await setRecognition(page, 'capture', false);
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await alertSays(page, 'The call ended', 'Could not use the microphone.');
      if ((await page.getByTestId('call-dock').count()) > 0) throw new Error('the call dock stayed');
      await untilRequested(control, 'threads/endCall');
      await shot('voice-call-capture-failed');
      await closeAlert(page);
      await page.getByRole('button', { name: 'Dictate', exact: true }).click();
      await alertSays(page, 'Could not use the microphone.', null);
      await page.getByRole('button', { name: 'Dictate', exact: true }).waitFor({ timeout: WAIT_MS });
      await shot('dictation-capture-failed');
      await closeAlert(page);

      // A recognizer that works and hears nothing, until the microphone is unplugged.
      await setRecognition(page, 'hear', true);
      const ended = (await requestsTo(control, 'threads/endCall')).length;
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await page.getByTestId('call-dock').waitFor({ timeout: WAIT_MS });
      await page.waitForFunction(() => (window as unknown as { __voice: VoicePage }).__voice.recognition.live.size > 0, undefined, { timeout: WAIT_MS });
      await page.evaluate(() => (window as unknown as { __voice: VoicePage }).__voice.loseMicrophone());
      await alertSays(page, 'The call ended', 'No microphone was found.');
      if ((await page.getByTestId('call-dock').count()) > 0) throw new Error('the call dock stayed after the microphone was lost');
      const deadline = Date.now() + WAIT_MS;
      while ((await requestsTo(control, 'threads/endCall')).length === ended) {
        if (Date.now() > deadline) throw new Error('the call lost its microphone without an end request');
        await page.waitForTimeout(200);
      }
      await shot('voice-call-microphone-lost');
    },
  });
}

export async function checkVoiceCallTurn(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures = await checkRecognizedTurns(browser, baseUrl, control, artifacts);
  const recorded = await checkRecordedTurn(baseUrl, control, artifacts);
  const missing = await checkNoMicrophone(browser, baseUrl, control, artifacts);
  const allowedMissing = await checkAllowedWithoutMicrophone(browser, baseUrl, control, artifacts);
  const refused = await checkDictationRefused(browser, baseUrl, control, artifacts);
  return [...failures, ...recorded, ...missing, ...allowedMissing, ...refused, ...(await checkCaptureFails(browser, baseUrl, control, artifacts))];
}

function checkRecognizedTurns(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a voice call greets, hears a turn, speaks the reply and hangs up',
    failureShot: 'voice-call-turn-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await control.scriptRuns({ reply: REPLY, toolName: null });
      await page.context().grantPermissions(['microphone']);
      await page.addInitScript({ content: standInVoiceScript(QUESTION) });
      const dock = await callWriterWithTranscript(page, baseUrl);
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
      const caption = dock.getByText(REFUSED_CAPTION, { exact: true });
      await caption.waitFor({ timeout: WAIT_MS });
      // The caption says what to do, so it reads whole rather than cut to a line.
      if (await caption.evaluate((node) => node.scrollWidth > node.clientWidth + 1)) throw new Error('the caption is cut short');
      await shot('voice-call-turn-refused');
      await dock.getByRole('button', { name: 'Hang up', exact: true }).click();
      await page.getByTestId('composer-input').first().waitFor({ timeout: WAIT_MS });
    },
  });
}
