// The stand-in's voice settings: the catalogue, the credentials per scope, the voices per
// provider, and connecting, disconnecting, choosing a voice and a speech model, each kept in the
// state so that the next read shows it. The default credential of a scope is its active voice,
// which "voice/status" reports.
import { OPENAI_COMPATIBLE_PROVIDER_ID, type SettingsScope, type VoiceCredential, type VoiceStatus } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Compared with the trimmed key, so seven characters and a trailing space are refused.
 */
const KEY_LENGTH_MIN = 8;

function scopeOf(input: { scope?: SettingsScope } | undefined): SettingsScope {
  return input?.scope ?? 'account';
}

/**
 * Hands out the stored array itself, not a copy, so changing one of its credentials changes the
 * state.
 */
function credentialsOf(state: StandInState, scope: SettingsScope): VoiceCredential[] {
  return state.voiceSettings.credentials[scope];
}

function credentialOf(state: StandInState, scope: SettingsScope, provider: string): VoiceCredential | undefined {
  return credentialsOf(state, scope).find((credential) => credential.provider === provider);
}

/** The status of the scope's default credential; undefined when none is connected. */
export function connectedVoiceStatus(state: StandInState, scope: SettingsScope): VoiceStatus | undefined {
  const active = credentialsOf(state, scope).find((credential) => credential.isDefault);
  if (!active) return undefined;
  return { configured: true, ready: true, transcribe: active.transcribe, provider: active.provider, voiceId: active.voiceId };
}

/**
 * Rewrites the flag on each credential of the scope, which leaves one default at most. A provider
 * without a credential there would clear them all, so callers make sure that it is connected
 * first.
 */
function makeDefault(state: StandInState, scope: SettingsScope, provider: string): void {
  for (const credential of credentialsOf(state, scope)) credential.isDefault = credential.provider === provider;
}

function firstVoiceId(state: StandInState, provider: string): string {
  return state.voiceSettings.voices[provider]?.[0]?.id ?? '';
}

export const VOICE_SETTINGS_PROCEDURES: ProcedureTable = {
  'voice/catalog': (_input, _caller, context) => context.state().voiceSettings.catalog,
  'voice/credentials': (input, _caller, context) => credentialsOf(context.state(), scopeOf(input)),
  'voice/voices': (input, _caller, context) => {
    const state = context.state();
    const provider = input.provider ?? '';
    // Voices are shown only for a provider connected in this scope; otherwise the list is empty,
    // even when the state holds voices for it.
    return credentialOf(state, scopeOf(input), provider) ? (state.voiceSettings.voices[provider] ?? []) : [];
  },
  'voice/connect': (input, _caller, context) => {
    const state = context.state();
    const scope = scopeOf(input);
    const entry = state.voiceSettings.catalog.find((candidate) => candidate.id === input.provider);
    if (!entry) throw rpcFailure(400, 'BAD_REQUEST', 'That voice provider is not offered');
    const needsKey = entry.keyless !== true && entry.id !== OPENAI_COMPATIBLE_PROVIDER_ID;
    // Read before the list is rebuilt, since a reconnect takes over the former credential's id and
    // can keep its voice and speech model.
    const former = credentialOf(state, scope, entry.id);
    // The former key does not count here: reconnecting a provider that needs a key takes a full
    // key again. The former hasKey therefore matters only for providers that may connect without
    // one.
    if (needsKey && input.apiKey.trim().length < KEY_LENGTH_MIN) throw rpcFailure(400, 'BAD_REQUEST', 'Your voice provider key was rejected.');
    // The two fallbacks for voiceId differ: an empty voice in the input is kept as given, while an
    // empty former voice gives way to the provider's first voice. The id counter moves only for a
    // new credential, and the endpoint and the two model fields come from this input alone.
    const credential: VoiceCredential = {
      id: former?.id ?? `voice-credential-${state.nextId++}`,
      provider: entry.id,
      hasKey: input.apiKey !== '' || (former?.hasKey ?? false),
      isDefault: true,
      voiceId: input.voiceId ?? (former?.voiceId || firstVoiceId(state, entry.id)),
      speechModel: input.speechModel ?? former?.speechModel ?? '',
      transcribe: entry.transcribe,
      endpoint: input.baseUrl?.trim() ?? '',
      ttsModel: input.ttsModel ?? '',
      sttModel: input.sttModel ?? '',
    };
    // Dropping the provider's old entry before appending keeps one credential per provider in a
    // scope, which the lookup by provider relies on.
    state.voiceSettings.credentials[scope] = [...credentialsOf(state, scope).filter((other) => other.provider !== entry.id), credential];
    // The new credential already carries the flag; this call takes it from the others.
    makeDefault(state, scope, entry.id);
    return credential;
  },
  'voice/disconnect': (input, _caller, context) => {
    const state = context.state();
    state.voiceSettings.credentials.account = credentialsOf(state, 'account').filter((credential) => credential.provider !== input.provider);
    return { ok: true };
  },
  'voice/setVoice': (input, _caller, context) => {
    const state = context.state();
    const scope = scopeOf(input);
    // Without a provider in the input, the voice is set on the scope's current default.
    const provider = input.provider ?? credentialsOf(state, scope).find((credential) => credential.isDefault)?.provider ?? '';
    const credential = credentialOf(state, scope, provider);
    if (!credential) throw rpcFailure(400, 'BAD_REQUEST', 'Connect this voice provider first');
    credential.voiceId = input.voiceId;
    makeDefault(state, scope, provider);
    // The assertion holds because makeDefault has just flagged a credential known to exist.
    return connectedVoiceStatus(state, scope)!;
  },
  'voice/setSpeechModel': (input, _caller, context) => {
    // Unlike setting a voice, this leaves the scope's default as it is.
    const credential = credentialOf(context.state(), scopeOf(input), input.provider);
    if (!credential) throw rpcFailure(400, 'BAD_REQUEST', 'Connect this voice provider first');
    credential.speechModel = input.speechModel.trim();
    return credential;
  },
};
