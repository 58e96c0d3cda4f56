// The call's own sounds: the start and end cues, and the wait sound while the bot thinks (an
// endless chain of short units that fades out when the wait ends). Two counters stand in for
// cancellation: every start, stop and release of the wait sound raises the loop counter, every
// release the release counter, and each waiting step gives up once its noted value moved.
import { audioPlayer, type AudioPlayerHandle, type AudioPlayerPlatform } from '@platform/audio/audioPlayer';

import { CUE_SOUNDS, WAIT_SOUNDS, type CueKind } from './callSoundAssets';
import { CALL_SOUNDS_KEY, WAIT_SOUND_KEY } from './callSoundPreferences';
import { onUnlessOff } from './onOffPreference';
import { WAIT_PATTERNS, nextWaitUnit, type WaitUnit } from './waitUnits';

export type { CueKind } from './callSoundAssets';

/** The longest a cue is waited for before its player is released. */
export const CUE_WAIT_LIMIT_MS = 1600;
export const WAIT_FADE_STEPS = 6;
export const WAIT_FADE_STEP_MS = 25;

type CueEntry = { readonly player: AudioPlayerHandle; readonly end: () => void };
type Fade = { readonly timer: ReturnType<typeof setInterval>; readonly player: AudioPlayerHandle };

const cues = new Set<CueEntry>();
let waitPlayers: Map<string, AudioPlayerHandle> | null = null;
let lastPattern = 0;
let loopCounter = 0;
let releaseCounter = 0;
let currentWaitPlayer: AudioPlayerHandle | null = null;
let unitFinisher: (() => void) | null = null;
let fade: Fade | null = null;

/** The audio playback facility, loaded on first use. */
async function loadAudio(): Promise<AudioPlayerPlatform> {
  return audioPlayer;
}

async function waitPlayer(unit: WaitUnit, releaseNoted: number): Promise<AudioPlayerHandle | null> {
  const audio = await loadAudio();
  if (releaseCounter !== releaseNoted) return null;
  waitPlayers ??= new Map();
  const key = `${unit.tone}-${unit.pattern}`;
  const cached = waitPlayers.get(key);
  if (cached) return cached;
  const asset = WAIT_SOUNDS[unit.tone][unit.pattern - 1];
  if (asset === undefined) return null;
  const made = audio.createFromAsset(asset);
  waitPlayers.set(key, made);
  return made;
}

/** Plays the cue once; resolves when it finished, after at most 1600 ms, or at once when call sounds are off. */
export async function playCallCue(kind: CueKind): Promise<void> {
  const releaseNoted = releaseCounter;
  if (!(await onUnlessOff(CALL_SOUNDS_KEY))) return;
  if (releaseCounter !== releaseNoted) return;
  const audio = await loadAudio();
  if (releaseCounter !== releaseNoted) return;
  const player = audio.createFromAsset(CUE_SOUNDS[kind]);
  await new Promise<void>((resolve) => {
    let ended = false;
    let removeListener: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (): void => {
      if (ended) return;
      ended = true;
      removeListener();
      if (timer !== undefined) clearTimeout(timer);
      if (cues.delete(entry)) player.release();
      resolve();
    };
    const entry: CueEntry = { player, end };
    cues.add(entry);
    removeListener = player.onStatus((status) => {
      if (status.didJustFinish) end();
    });
    timer = setTimeout(end, CUE_WAIT_LIMIT_MS);
    try {
      player.play();
    } catch {
      end();
    }
  });
}

/** Creates the twenty wait players ahead of need, if the wait sound is on. */
export async function preloadWaitSound(): Promise<void> {
  const releaseNoted = releaseCounter;
  if (!(await onUnlessOff(WAIT_SOUND_KEY))) return;
  for (const tone of ['wood', 'hollow'] as const) {
    for (let pattern = 1; pattern <= WAIT_PATTERNS; pattern += 1) {
      if (!(await waitPlayer({ tone, pattern }, releaseNoted))) return;
    }
  }
}

function endFade(): void {
  if (!fade) return;
  clearInterval(fade.timer);
  fade.player.pause();
  fade.player.setVolume(1);
  fade = null;
}

/** Plays wait units back to back until stopped, if the wait sound is on; resolves when the loop ends. */
export async function startWaitSound(): Promise<void> {
  loopCounter += 1;
  const loopNoted = loopCounter;
  const releaseNoted = releaseCounter;
  if (!(await onUnlessOff(WAIT_SOUND_KEY))) return;
  if (loopCounter !== loopNoted || releaseCounter !== releaseNoted) return;
  let unit = nextWaitUnit(lastPattern);
  let player = await waitPlayer(unit, releaseNoted);
  while (player && loopCounter === loopNoted) {
    endFade();
    const playing = player;
    currentWaitPlayer = playing;
    playing.setVolume(1);
    await playing.seekTo(0);
    if (loopCounter !== loopNoted) return;
    const ended = new Promise<void>((resolve) => {
      let removeListener: () => void = () => undefined;
      const finish = (): void => {
        if (unitFinisher === finish) unitFinisher = null;
        removeListener();
        resolve();
      };
      unitFinisher = finish;
      removeListener = playing.onStatus((status) => {
        if (status.didJustFinish) finish();
      });
    });
    playing.play();
    lastPattern = unit.pattern;
    unit = nextWaitUnit(lastPattern);
    player = await waitPlayer(unit, releaseNoted);
    await ended;
  }
}

/** Ends the loop and fades the sounding unit out over 150 ms. */
export function stopWaitSound(): void {
  loopCounter += 1;
  unitFinisher?.();
  const player = currentWaitPlayer;
  currentWaitPlayer = null;
  if (!player) return;
  endFade();
  let step = 0;
  const timer = setInterval(() => {
    step += 1;
    player.setVolume(Math.max(0, 1 - step / WAIT_FADE_STEPS));
    if (step < WAIT_FADE_STEPS) return;
    if (fade?.timer !== timer) return;
    clearInterval(timer);
    player.pause();
    player.setVolume(1);
    fade = null;
  }, WAIT_FADE_STEP_MS);
  fade = { timer, player };
}

/** Silences and releases every cue and wait player and drops the cache. */
export function releaseWaitSound(): void {
  loopCounter += 1;
  releaseCounter += 1;
  const playing = [...cues];
  cues.clear();
  for (const cue of playing) {
    cue.end();
    cue.player.pause();
    cue.player.release();
  }
  unitFinisher?.();
  endFade();
  currentWaitPlayer = null;
  lastPattern = 0;
  for (const player of waitPlayers?.values() ?? []) player.release();
  waitPlayers = null;
}
