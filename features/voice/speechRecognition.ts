// Speech recognition for the whole app: one listening session at a time over the device's
// recognizer, kept going in continuous runs, restarted when a run ends by itself, and ended
// when nothing new has been heard for a while. Dictation and the call's listening use it.
import { reportMobileError } from '@core/monitoring/monitoringCapture';
import { supportedSpeechTag } from '@domain';
import { speechRecognition, type SpeechAccess, type SpeechRecognizer } from '@platform/audio/speechRecognition';

// The registry alone, without the avatar components of the package index.
import { noteDictation } from '../../avatars/speakingBots';

export type { SpeechAccess, SpeechRecognizer } from '@platform/audio/speechRecognition';

/** Quiet time after the last words that ends the session. */
export const ENDPOINT_SILENCE_MS = 1200;
const FIRST_RESTART_MS = 250;
const RESTART_CEILING_MS = 2000;
const RESTART_LIMIT = 5;
const DEFAULT_LANG = 'en-US';

const FATAL_CODES: ReadonlySet<string> = new Set(['not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported', 'bad-grammar']);
const TRANSIENT_CODES: ReadonlySet<string> = new Set(['client', 'busy', 'network', 'unknown', 'too-many-requests']);

export type GiveUpOutcome = 'failed' | 'idle';

/**
 * Why a session failed, as monitoring is told: the recognizer's fatal error code,
 * "transient-restarts" or "start-failed". An idle ending has none.
 */
export type GiveUpReason = string;

/** The fatal code of a recognizer that could take no sound from the microphone (none there any more, or one that gives nothing). */
export const CAPTURE_FAILED_REASON: GiveUpReason = 'audio-capture';

export type SpeechListenOptions = {
  lang?: string;
  signal?: AbortSignal;
  onInterim?: (text: string) => void;
  onFinal: (text: string) => void;
  onGiveUp?: (outcome: GiveUpOutcome, reason?: GiveUpReason) => void;
  onVolume?: (value: number) => void;
};

type ListeningSession = {
  recognizer: SpeechRecognizer;
  lang: string;
  options: SpeechListenOptions;
  subs: Array<() => void>;
  carried: string;
  heard: string;
  backoff: number;
  deadRestarts: number;
  transientError: boolean;
  silence: ReturnType<typeof setTimeout> | null;
  restart: ReturnType<typeof setTimeout> | null;
};

let session: ListeningSession | null = null;
let starts = 0;
let override: SpeechRecognizer | null = null;

function join(a: string, b: string): string {
  return `${a} ${b}`.replace(/\s+/g, ' ').trim();
}

function transcript(entry: ListeningSession): string {
  return join(entry.carried, entry.heard);
}

function loadRecognizer(): Promise<SpeechRecognizer> {
  return override ? Promise.resolve(override) : speechRecognition.loadRecognizer();
}

/** Every later load gives this recognizer; null restores the device's. */
export function setSpeechRecognizer(recognizer: SpeechRecognizer | null): void {
  override = recognizer;
}

function report(reason: GiveUpReason): void {
  reportMobileError(new Error(`Speech recognition stopped: ${reason}`), 'voice.microphone', { source: 'dictation' });
}

/** Ends the session with its transcript, or a give-up when nothing was heard. Callbacks run after `stop`. */
function finish(entry: ListeningSession, outcome: GiveUpOutcome, reason?: GiveUpReason): void {
  const text = transcript(entry);
  stop();
  if (text !== '') entry.options.onFinal(text);
  else entry.options.onGiveUp?.(outcome, reason);
}

/** A failed ending: reported to monitoring, and its reason handed to the give-up. */
function fail(entry: ListeningSession, reason: GiveUpReason): void {
  report(reason);
  finish(entry, 'failed', reason);
}

function startRun(entry: ListeningSession): void {
  if (session !== entry) return;
  entry.transientError = false;
  try {
    entry.recognizer.start({ lang: entry.lang, interimResults: true, continuous: true, volumeEvents: entry.options.onVolume !== undefined });
  } catch {
    if (session !== entry) return;
    fail(entry, 'start-failed');
  }
}

function onResult(entry: ListeningSession, text: string, isFinal: boolean): void {
  entry.backoff = FIRST_RESTART_MS;
  entry.deadRestarts = 0;
  if (isFinal) {
    entry.carried = join(entry.carried, text);
    entry.heard = '';
  } else {
    entry.heard = text;
  }
  const sofar = transcript(entry);
  if (sofar === '') return;
  entry.options.onInterim?.(sofar);
  if (entry.silence) clearTimeout(entry.silence);
  entry.silence = setTimeout(() => {
    if (session !== entry) return;
    // A transcript emptied by a later result ends the session as idle, so a caller never waits forever.
    finish(entry, 'idle');
  }, ENDPOINT_SILENCE_MS);
}

function onEnd(entry: ListeningSession): void {
  entry.carried = join(entry.carried, entry.heard);
  entry.heard = '';
  entry.deadRestarts += 1;
  if (entry.deadRestarts > RESTART_LIMIT) {
    if (entry.transientError && entry.carried === '') fail(entry, 'transient-restarts');
    else finish(entry, 'idle');
    return;
  }
  if (entry.restart) clearTimeout(entry.restart);
  entry.restart = setTimeout(() => {
    entry.restart = null;
    startRun(entry);
  }, entry.backoff);
  entry.backoff = Math.min(RESTART_CEILING_MS, entry.backoff * 2);
}

function onError(entry: ListeningSession, code: string | undefined): void {
  if (!code) return;
  if (TRANSIENT_CODES.has(code)) entry.transientError = true;
  else if (FATAL_CODES.has(code)) fail(entry, code);
}

/** Ends the current session, if any, with no callback; cancels a `listen` still starting. */
export function stop(): void {
  const entry = session;
  session = null;
  starts += 1;
  if (!entry) return;
  noteDictation(false);
  if (entry.silence) clearTimeout(entry.silence);
  if (entry.restart) clearTimeout(entry.restart);
  for (const remove of entry.subs) remove();
  try {
    entry.recognizer.abort();
  } catch {
    // The run is over either way.
  }
}

/**
 * Listens until the user has finished speaking; the results come through the callbacks.
 * Rejects only when the recognizer cannot be loaded.
 */
export async function listen(options: SpeechListenOptions): Promise<void> {
  if (options.signal?.aborted) return;
  stop();
  const mine = starts;
  const recognizer = await loadRecognizer();
  const lang = supportedSpeechTag(options.lang || DEFAULT_LANG, []);
  if (starts !== mine || options.signal?.aborted) return;
  const entry: ListeningSession = {
    recognizer,
    lang,
    options,
    subs: [],
    carried: '',
    heard: '',
    backoff: FIRST_RESTART_MS,
    deadRestarts: 0,
    transientError: false,
    silence: null,
    restart: null,
  };
  session = entry;
  noteDictation(true);
  const current = (act: () => void) => () => {
    if (session === entry) act();
  };
  if (options.signal) {
    const onAbort = current(stop);
    options.signal.addEventListener('abort', onAbort, { once: true });
    entry.subs.push(() => options.signal?.removeEventListener('abort', onAbort));
  }
  entry.subs.push(
    recognizer.onResult((event) => {
      if (session === entry) onResult(entry, event.results[0]?.transcript ?? '', event.isFinal);
    }),
    recognizer.onEnd(current(() => onEnd(entry))),
    recognizer.onError((event) => {
      if (session === entry) onError(entry, event.error);
    }),
  );
  const { onVolume } = options;
  if (onVolume) {
    entry.subs.push(
      recognizer.onVolume((value) => {
        if (session === entry) onVolume(value);
      }),
    );
  }
  startRun(entry);
}

/** "granted", "denied", "blocked" (cannot ask again), "missing" (no microphone found) or "unsupported"; never fails. */
export async function access(): Promise<SpeechAccess> {
  try {
    const recognizer = await loadRecognizer();
    if (!recognizer.isRecognitionAvailable()) return 'unsupported';
    const current = recognizer.getPermissions ? await recognizer.getPermissions() : null;
    if (current?.granted) return 'granted';
    if (current?.missing) return 'missing';
    if (current && !current.canAskAgain) return 'blocked';
    return await ask(recognizer);
  } catch {
    return 'unsupported';
  }
}

async function ask(recognizer: SpeechRecognizer): Promise<'granted' | 'missing' | 'denied'> {
  const asked = await recognizer.requestPermissions();
  if (asked.granted) return 'granted';
  return asked.missing ? 'missing' : 'denied';
}

/** Whether the device can recognise speech; never asks and never fails. */
export function recognitionSupported(): boolean {
  try {
    if (override) return override.isRecognitionAvailable();
    return speechRecognition.recognitionSupported();
  } catch {
    return false;
  }
}

/** What asking gives: "granted", "missing" (no microphone found), "denied", or "unsupported" without recognition or on failure. */
export async function askedAccess(): Promise<Exclude<SpeechAccess, 'blocked'>> {
  try {
    const recognizer = await loadRecognizer();
    if (!recognizer.isRecognitionAvailable()) return 'unsupported';
    return await ask(recognizer);
  } catch {
    return 'unsupported';
  }
}

/** After the recognizer could take no sound: whether asking finds no microphone at all (it was unplugged, say). */
export async function microphoneGone(): Promise<boolean> {
  return (await askedAccess()) === 'missing';
}

/** True when recognition exists and the permission is granted after asking; false on failure. */
export async function available(): Promise<boolean> {
  return (await askedAccess()) === 'granted';
}

/** Whether the app has a page of its own in the system settings, where the microphone is allowed; the browser has none. */
export function appSettingsAvailable(): boolean {
  return speechRecognition.openAppSettings !== undefined;
}

/** Opens the app's page of the system settings, where the microphone can be allowed; nothing where there is none. */
export function openAppSettings(): void {
  speechRecognition.openAppSettings?.().catch(() => undefined);
}
