// The stand-in's hosted voice: "voice/status" per settings scope from the seed (no voice is ready
// in the default seed), "voice/prepare" with the utterances the app's own speakable rules give,
// and the clip endpoint "/api/voice/speak" answering a short generated WAV per utterance. A test
// scripts it through the control path: ready or not, prepare answering not ready, a delay, the
// failures of the next clips, an over-limit declared length, and reads the clips in flight.
import { z } from 'zod';

import { toUtterances } from '@domain';

import { tonesWav } from '../../../scripts/wavTone';
import type { Reply } from '../../server';
import type { ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { connectedVoiceStatus } from './voiceSettingsProcedures';
import { rpcFailure } from '../core/wire';

export const VOICE_SPEAK_PATH = '/api/voice/speak';

const CLIP_HZ = 440;
const DEFAULT_CLIP_MS = 400;
const MS_PER_SECOND = 1000;
const SCRIPTED_TIMES_MAX = 100;

export const VoiceScriptBody = z.object({
  /** Whether a hosted voice is ready, per settings scope. */
  ready: z.object({ account: z.boolean().optional(), space: z.boolean().optional() }).optional(),
  /** "voice/prepare" answers not ready whatever the status says. */
  prepareNotReady: z.boolean().optional(),
  /** How long each clip reply waits. */
  delayMs: z.int().min(0).max(120_000).optional(),
  /** How long each clip sounds. */
  clipMs: z.int().min(50).max(30_000).optional(),
  /** The next clips answer this status and JSON body. */
  fail: z
    .object({ status: z.int().min(400).max(599), body: z.record(z.string(), z.unknown()), times: z.int().min(1).max(SCRIPTED_TIMES_MAX).default(1) })
    .optional(),
  /** The next clip declares this length (over the app's limit) and sends a few bytes. */
  declaredLength: z.int().min(1).optional(),
  /** The next replies of "/api/voice/transcribe", in order: a heard text, or a status with its JSON body. */
  transcripts: z
    .array(z.union([z.object({ text: z.string() }), z.object({ status: z.int().min(200).max(599), body: z.record(z.string(), z.unknown()) })]))
    .max(SCRIPTED_TIMES_MAX)
    .optional(),
});

export type VoiceScript = z.input<typeof VoiceScriptBody>;

type Failure = { status: number; body: Record<string, unknown> };

type VoiceState = {
  ready: { account: boolean; space: boolean };
  prepareNotReady: boolean;
  delayMs: number;
  clipMs: number;
  failures: Failure[];
  declaredLength: number | null;
  inFlight: number;
  transcripts: Failure[];
};

// One voice state per stored state, so that a reset to the seed starts it afresh.
const voices = new WeakMap<StandInState, VoiceState>();

export function voiceOf(state: StandInState): VoiceState {
  let voice = voices.get(state);
  if (!voice) {
    voice = {
      ready: { account: state.hostedVoice.account, space: state.hostedVoice.space },
      prepareNotReady: false,
      delayMs: 0,
      clipMs: DEFAULT_CLIP_MS,
      failures: [],
      declaredLength: null,
      inFlight: 0,
      transcripts: [],
    };
    voices.set(state, voice);
  }
  return voice;
}

export function scriptVoice(state: StandInState, script: z.output<typeof VoiceScriptBody>): void {
  const voice = voiceOf(state);
  if (script.ready) voice.ready = { ...voice.ready, ...script.ready };
  if (script.prepareNotReady !== undefined) voice.prepareNotReady = script.prepareNotReady;
  if (script.delayMs !== undefined) voice.delayMs = script.delayMs;
  if (script.clipMs !== undefined) voice.clipMs = script.clipMs;
  if (script.fail) for (let time = 0; time < script.fail.times; time += 1) voice.failures.push({ status: script.fail.status, body: script.fail.body });
  if (script.declaredLength !== undefined) voice.declaredLength = script.declaredLength;
  for (const reply of script.transcripts ?? []) voice.transcripts.push('text' in reply ? { status: 200, body: { text: reply.text } } : reply);
}

function statusOf(state: StandInState, scope: 'account' | 'space') {
  const connected = connectedVoiceStatus(state, scope);
  if (connected) return connected;
  const ready = voiceOf(state).ready[scope];
  return { configured: ready, ready, transcribe: ready && state.hostedVoice.transcribe === true, provider: ready ? 'stand-in' : null, voiceId: ready ? 'stand-in-voice' : '' };
}

export const VOICE_PROCEDURES: ProcedureTable = {
  'voice/status': (input, _caller, context) => statusOf(context.state(), input?.scope ?? 'account'),
  'voice/prepare': (input, _caller, context) => {
    const voice = voiceOf(context.state());
    const readyIn = (scope: 'account' | 'space') => voice.ready[scope] || connectedVoiceStatus(context.state(), scope) !== undefined;
    const ready = !voice.prepareNotReady && (input.scope ? readyIn(input.scope) : readyIn('space') || readyIn('account'));
    return { ready, utterances: ready ? toUtterances(input.text) : [] };
  },
};

const SpeakBody = z.object({
  text: z.string().min(1),
  voiceId: z.string().max(120).optional(),
  botId: z.string().optional(),
  scope: z.enum(['account', 'space']).optional(),
});

/** How long the next clip reply waits. */
export function voiceDelayMs(state: StandInState): number {
  return voiceOf(state).delayMs;
}

/** The reply of one clip request, after any scripted failure. */
export function voiceSpeakReply(state: StandInState, body: unknown): Reply {
  const parsed = SpeakBody.safeParse(body);
  if (!parsed.success) throw rpcFailure(400, 'BAD_REQUEST', 'Send the text to speak');
  const voice = voiceOf(state);
  const failure = voice.failures.shift();
  if (failure) return { status: failure.status, json: failure.body };
  const clip = tonesWav(voice.clipMs / MS_PER_SECOND, [{ at: 0, seconds: voice.clipMs / MS_PER_SECOND, hz: CLIP_HZ, gain: 0.05, decay: 0 }]);
  const headers: Record<string, string> = { 'content-type': 'audio/wav', 'cache-control': 'no-store' };
  if (voice.declaredLength !== null) {
    headers['content-length'] = String(voice.declaredLength);
    voice.declaredLength = null;
    return { bytes: clip.subarray(0, 16), headers };
  }
  return { bytes: clip, headers };
}

export const VOICE_TRANSCRIBE_PATH = '/api/voice/transcribe';

const TranscribeBody = z.object({ audioBase64: z.string().min(1), mimeType: z.string().min(1) });

/** The next scripted transcription reply; an empty text when none is scripted. */
export function voiceTranscribeReply(state: StandInState, body: unknown): Reply {
  if (!TranscribeBody.safeParse(body).success) throw rpcFailure(400, 'BAD_REQUEST', 'Send the recorded clip');
  const next = voiceOf(state).transcripts.shift() ?? { status: 200, body: { text: '' } };
  return { status: next.status, json: next.body };
}

/** Counts a clip request in flight while its reply is made. */
export async function inFlightClip(state: StandInState, reply: () => Promise<Reply>): Promise<Reply> {
  const voice = voiceOf(state);
  voice.inFlight += 1;
  try {
    return await reply();
  } finally {
    voice.inFlight -= 1;
  }
}

export function clipsInFlight(state: StandInState): number {
  return voiceOf(state).inFlight;
}
