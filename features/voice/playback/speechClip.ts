// One hosted clip on its way out of the speaker: its type, and its playback through the page's
// audio element (the browser build) or through a cache file and the device's player, with
// watchdogs so that a stalled player cannot hold the queue.
import { bytesToBase64 } from '@domain';
import { t } from '@i18n';
import { audioPlayer, type AudioPlaybackStatus } from '@platform/audio/audioPlayer';
import { fileSystem } from '@platform/storage/fileSystem';

import { voiceBackgroundPlayback } from './voicePlayback';

/** How long a clip may take to start, or to go on after a resume. */
export const CLIP_START_WATCHDOG_MS = 15_000;
/** How far past its duration a playing clip may run. */
export const CLIP_END_GRACE_MS = 8000;
/** The longest a clip may run after its last report that it plays. */
export const CLIP_WATCHDOG_MAX_MS = 120_000;

const MS_PER_SECOND = 1000;

/** The player of the clip now sounding, as the hosted session drives it. */
export type ClipPlayer = { pause(): void; resume(): void; stopNow(): void };

/** The playback of one prepared text with hosted clips. */
export type HostedSession = {
  readonly isStopped: () => boolean;
  readonly isPaused: () => boolean;
  setPlayer(player: ClipPlayer | null): void;
  pause(): void;
  resume(): void;
  stop(): void;
};

/** A hosted session; it counts as stopped once stopped or once `isCurrent` says it was superseded. */
export function createHostedSession(isCurrent: () => boolean): HostedSession {
  let paused = false;
  let stopped = false;
  let player: ClipPlayer | null = null;
  return {
    isStopped: () => stopped || !isCurrent(),
    isPaused: () => paused,
    setPlayer(next) {
      player = next;
      if (paused) player?.pause();
    },
    pause() {
      paused = true;
      player?.pause();
    },
    resume() {
      paused = false;
      player?.resume();
    },
    stop() {
      stopped = true;
      player?.stopNow();
    },
  };
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** WAV for "RIFF…WAVE", MP3 for everything else. */
export function speechClipType(bytes: Uint8Array): { mimeType: string; extension: string } {
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') {
    return { mimeType: 'audio/wav', extension: 'wav' };
  }
  return { mimeType: 'audio/mpeg', extension: 'mp3' };
}

function clipFailure(): Error {
  return new Error(t('Could not play that clip.'));
}

function failureOf(error: unknown): Error {
  if (error instanceof Error && error.message !== '') return error;
  return clipFailure();
}

// Clip names carry the time and this process's count, so that two clips of one millisecond
// never share a file (a superseded clip's clean-up must not delete the next one's).
let clipCount = 0;

function clipFileName(extension: string): string {
  clipCount += 1;
  return `velnor-voice-${Date.now()}-${clipCount}.${extension}`;
}

/** Plays one clip through a cache file and the device's player; see the watchdogs above. */
export async function playWithNativeAudio(bytes: Uint8Array, session?: HostedSession): Promise<void> {
  if (session?.isStopped()) return;
  await audioPlayer.setAudioMode({ playsInSilentMode: true, mixWithOthers: true, background: voiceBackgroundPlayback() });
  const path = [clipFileName(speechClipType(bytes).extension)];
  fileSystem.writeBase64Sync('cache', path, bytesToBase64(bytes));
  let player: ReturnType<typeof audioPlayer.create> | undefined;
  try {
    player = audioPlayer.create(fileSystem.uriOf('cache', path));
    const made = player;
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      let removeListener: () => void = () => undefined;
      const disarm = (): void => {
        if (watchdog !== undefined) clearTimeout(watchdog);
        watchdog = undefined;
      };
      const finish = (failure?: Error): void => {
        if (settled) return;
        settled = true;
        disarm();
        removeListener();
        session?.setPlayer(null);
        if (failure) reject(failure);
        else resolve();
      };
      const arm = (ms: number): void => {
        disarm();
        watchdog = setTimeout(() => finish(clipFailure()), ms);
      };
      removeListener = made.onStatus((status: AudioPlaybackStatus) => {
        if (status.error) finish(new Error(status.error));
        else if (status.playbackState === 'failed') finish(clipFailure());
        else if (status.didJustFinish) finish();
        else if (status.playing && status.duration > 0 && !session?.isPaused()) {
          arm(Math.min(CLIP_WATCHDOG_MAX_MS, Math.ceil(status.duration * MS_PER_SECOND) + CLIP_END_GRACE_MS));
        }
      });
      const start = (): void => {
        arm(CLIP_START_WATCHDOG_MS);
        try {
          made.play();
        } catch (error) {
          finish(failureOf(error));
        }
      };
      session?.setPlayer({
        pause() {
          made.pause();
          disarm();
        },
        resume() {
          try {
            made.play();
          } catch (error) {
            finish(failureOf(error));
            return;
          }
          if (watchdog === undefined) arm(CLIP_START_WATCHDOG_MS);
        },
        stopNow() {
          made.pause();
          finish();
        },
      });
      if (settled) return;
      if (session?.isStopped()) finish();
      else if (!session?.isPaused()) start();
    });
  } finally {
    player?.release();
    try {
      fileSystem.deleteSync('cache', path);
    } catch {
      // A clip left behind is only cache.
    }
  }
}

/** Plays one clip from memory through the page's audio element; no watchdog. */
async function playInMemory(
  memoryClip: NonNullable<typeof audioPlayer.memoryClip>,
  bytes: Uint8Array,
  session?: HostedSession,
): Promise<void> {
  if (session?.isStopped()) return;
  const clip = memoryClip(bytes, speechClipType(bytes).mimeType);
  try {
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (failure?: Error): void => {
        if (settled) return;
        settled = true;
        session?.setPlayer(null);
        if (failure) reject(failure);
        else resolve();
      };
      clip.onEnded(() => finish());
      clip.onError(() => finish(clipFailure()));
      const start = (): void => {
        clip.play().catch((error: unknown) => {
          // A pause or stop that came before the clip started playing interrupts its start; the
          // session then holds the clip as paused or stopped, which is no failure to speak.
          if (interruptedStart(error) || session?.isPaused() || session?.isStopped()) return;
          finish(failureOf(error));
        });
      };
      session?.setPlayer({
        pause: () => clip.pause(),
        resume: () => {
          clip.play().catch(() => undefined);
        },
        stopNow() {
          clip.pause();
          finish();
        },
      });
      if (settled) return;
      if (session?.isStopped()) finish();
      else if (!session?.isPaused()) start();
    });
  } finally {
    clip.release();
  }
}

/** Whether a start failed only because a pause or a new load interrupted it. */
function interruptedStart(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Plays one clip; resolves when it finished or was stopped, fails when it cannot be played. */
export function playSpeechClip(bytes: Uint8Array, session?: HostedSession): Promise<void> {
  const memoryClip = audioPlayer.memoryClip;
  return memoryClip ? playInMemory(memoryClip, bytes, session) : playWithNativeAudio(bytes, session);
}
