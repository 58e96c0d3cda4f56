import type { AudioRecorderPlatform, AudioRecording, RecordedTake, RecordingPermission } from '../../audio/audioRecorder.types';
import { localFilesFake } from '../attachments/localFiles';

// Tests set the permission, script the level readings of each recording (one per poll; undefined is
// a poll with no reading) and what it leaves; a file take is a real file of the local-files fake.

export type FakeRecording = {
  readonly calls: string[];
  released: boolean;
  /** Readings still to come; once used up the level stays at the last one. */
  readonly levels: (number | undefined)[];
  /** The take's file, when it left one. */
  readonly uri: string | null;
};

type TakeScript = { kind: 'file'; content: string } | { kind: 'memory'; base64: string; mimeType: string } | { kind: 'none' };

const GRANTED: RecordingPermission = { granted: true, canAskAgain: true };

let permission: RecordingPermission = GRANTED;
let grantOnRequest = true;
let requests = 0;
let modes: boolean[] = [];
let recordings: FakeRecording[] = [];
let levelScripts: (number | undefined)[][] = [];
let takeScripts: TakeScript[] = [];
let failNextPrepare: 'busy' | 'missing' | null = null;

function makeRecording(): AudioRecording {
  const levels = levelScripts.shift() ?? [];
  const take = takeScripts.shift() ?? { kind: 'file', content: 'clip' };
  const uri = take.kind === 'file' ? localFilesFake.write('recording.m4a', take.content) : null;
  const entry: FakeRecording = { calls: [], released: false, levels: [...levels], uri };
  recordings.push(entry);
  let last: number | undefined;
  return {
    record: () => void entry.calls.push('record'),
    level() {
      entry.calls.push('level');
      if (entry.levels.length > 0) last = entry.levels.shift();
      return last;
    },
    async stop(): Promise<RecordedTake | null> {
      entry.calls.push('stop');
      if (take.kind === 'none') return null;
      if (take.kind === 'memory') return { kind: 'memory', base64: take.base64, mimeType: take.mimeType };
      return uri ? { kind: 'file', uri } : null;
    },
    release() {
      entry.calls.push('release');
      entry.released = true;
    },
  };
}

export const audioRecorder: AudioRecorderPlatform = {
  getPermission: async () => permission,
  async requestPermission() {
    requests += 1;
    if (grantOnRequest) permission = GRANTED;
    return permission;
  },
  async setRecordingMode(allowed) {
    modes.push(allowed);
  },
  async prepare() {
    const failure = failNextPrepare;
    failNextPrepare = null;
    if (failure === 'missing') throw Object.assign(new Error('No microphone was found'), { code: 'microphone-missing' });
    if (failure === 'busy') throw new Error('The microphone is busy.');
    return makeRecording();
  },
};

export const audioRecorderFake = {
  reset(): void {
    permission = GRANTED;
    grantOnRequest = true;
    requests = 0;
    modes = [];
    recordings = [];
    levelScripts = [];
    takeScripts = [];
    failNextPrepare = null;
  },
  /** The permission as it stands; `grantOnRequest` false makes asking refuse. */
  setPermission(next: RecordingPermission, options: { grantOnRequest?: boolean } = {}): void {
    permission = next;
    grantOnRequest = options.grantOnRequest ?? false;
  },
  /** The readings of the next recording, in the order it polls them. */
  scriptLevels(levels: (number | undefined)[]): void {
    levelScripts.push(levels);
  },
  /** What the next recording leaves: a file of this content (the default), bytes in memory, or nothing. */
  scriptTake(take: TakeScript): void {
    takeScripts.push(take);
  },
  /** The next prepare fails: the microphone busy, or (as the browser tells) no microphone found. */
  failNextPrepare(reason: 'busy' | 'missing' = 'busy'): void {
    failNextPrepare = reason;
  },
  requests: (): number => requests,
  /** Every recording-mode switch, in order. */
  modes: (): readonly boolean[] => modes,
  recordings: (): readonly FakeRecording[] => recordings,
};
