// Recording in the browser: a MediaRecorder over the microphone's stream, asking for MPEG-4 audio
// where the browser offers it (else the clip carries the type really recorded), with the level read
// from a Web Audio analyser as RMS in dBFS.
import { askMicrophone, isMissingMicrophone, microphonePermission } from './microphone.web';
import type { AudioRecorderPlatform, AudioRecording, MicrophoneMissingCode, RecordedTake } from './audioRecorder.types';

export type * from './audioRecorder.types';

const PREFERRED_TYPES = ['audio/mp4', 'audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm'];
const ANALYSER_FFT_SIZE = 2048;
const RECORDING_BITS_PER_SECOND = 128000;

function recordingType(): string | undefined {
  const supports = (type: string): boolean => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(type);
  return PREFERRED_TYPES.find(supports);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** The level of one analyser window: RMS of the samples in dBFS, undefined for digital silence. */
function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number | undefined {
  analyser.getFloatTimeDomainData(buffer);
  let sumSquares = 0;
  for (const sample of buffer) sumSquares += sample * sample;
  const rms = Math.sqrt(sumSquares / buffer.length);
  return rms > 0 ? 20 * Math.log10(rms) : -160;
}

const MICROPHONE_MISSING: MicrophoneMissingCode = 'microphone-missing';

async function openMicrophone(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (failure) {
    if (isMissingMicrophone(failure)) throw Object.assign(new Error('No microphone was found', { cause: failure }), { code: MICROPHONE_MISSING });
    throw failure;
  }
}

async function prepare(): Promise<AudioRecording> {
  const stream = await openMicrophone();
  const closeStream = (): void => {
    for (const track of stream.getTracks()) track.stop();
  };
  let context: AudioContext | null = null;
  let recorder: MediaRecorder;
  try {
    const type = recordingType();
    recorder = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: RECORDING_BITS_PER_SECOND });
  } catch (failure) {
    closeStream();
    throw failure;
  }
  let analyser: AnalyserNode | null = null;
  let buffer: Float32Array<ArrayBuffer> | null = null;
  try {
    context = new AudioContext();
    analyser = context.createAnalyser();
    analyser.fftSize = ANALYSER_FFT_SIZE;
    context.createMediaStreamSource(stream).connect(analyser);
    buffer = new Float32Array(analyser.fftSize);
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  } catch {
    // Without Web Audio the recording still works; it only has no level.
    analyser = null;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    if (recorder.state !== 'inactive') recorder.stop();
    closeStream();
    void context?.close().catch(() => undefined);
  };
  return {
    record: () => recorder.start(),
    level: () => (analyser && buffer ? levelOf(analyser, buffer) : undefined),
    async stop(): Promise<RecordedTake | null> {
      if (recorder.state === 'inactive') return null;
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      recorder.stop();
      await stopped;
      const blob = new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || 'audio/webm' });
      if (blob.size === 0) return null;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return { kind: 'memory', base64: base64Of(bytes), mimeType: blob.type.split(';')[0] ?? blob.type };
    },
    release,
  };
}

export const audioRecorder: AudioRecorderPlatform = {
  getPermission: microphonePermission,
  requestPermission: askMicrophone,
  // The browser has no audio session to switch.
  setRecordingMode: async () => undefined,
  prepare,
};
