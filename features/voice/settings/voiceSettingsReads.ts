// What the voice settings screen reads: the catalogue, credentials and status of a settings
// target, the voices of one provider, the provider shown first, and the start state a screen takes
// from the query cache when all three reads are already there.
import type { VoiceCatalogEntry, VoiceCredential, VoiceInfo, VoiceStatus } from '@contract';
import { queryClient, rpcQuery, type RpcQueryOptions } from '@core/api/queryCache';
import type { SettingsTarget } from '@features/settings';

export type VoiceReads = {
  catalog: RpcQueryOptions<'voice/catalog'>;
  credentials: RpcQueryOptions<'voice/credentials'>;
  status: RpcQueryOptions<'voice/status'>;
};

function spaceOf(target: SettingsTarget): string | undefined {
  return target.scope === 'space' ? target.spaceId : undefined;
}

/** The three reads of a target: the account's without a space, a space's with its id. */
export function voiceReads(target: SettingsTarget): VoiceReads {
  const space = spaceOf(target);
  return {
    catalog: rpcQuery('voice/catalog', undefined, space),
    credentials: rpcQuery('voice/credentials', { scope: target.scope }, space),
    status: rpcQuery('voice/status', { scope: target.scope }, space),
  };
}

/** The voices a provider offers in the target's scope. */
export function voicesRead(target: SettingsTarget, provider: string): RpcQueryOptions<'voice/voices'> {
  return rpcQuery('voice/voices', { provider, scope: target.scope }, spaceOf(target));
}

/** The preferred provider when offered, else the status's, else the first offered; empty for none. */
export function pickProvider(catalog: readonly VoiceCatalogEntry[], status: VoiceStatus | null, preferred?: string): string {
  const offered = (id: string | null | undefined): id is string => typeof id === 'string' && catalog.some((entry) => entry.id === id);
  if (offered(preferred)) return preferred;
  if (offered(status?.provider)) return status.provider;
  return catalog[0]?.id ?? '';
}

export type VoiceForm = { voiceId: string; speechModel: string; serverUrl: string; ttsModel: string; sttModel: string };

export const EMPTY_VOICE_FORM: VoiceForm = Object.freeze({ voiceId: '', speechModel: '', serverUrl: '', ttsModel: '', sttModel: '' });

/** The form fields a credential fills; every field empty without one. */
export function credentialForm(credential: VoiceCredential | undefined): VoiceForm {
  if (!credential) return EMPTY_VOICE_FORM;
  return {
    voiceId: credential.voiceId,
    speechModel: credential.speechModel,
    serverUrl: credential.endpoint,
    ttsModel: credential.ttsModel,
    sttModel: credential.sttModel,
  };
}

export type CachedVoiceSettings = {
  catalog: VoiceCatalogEntry[];
  credentials: VoiceCredential[];
  status: VoiceStatus;
  provider: string;
  form: VoiceForm;
  voices: VoiceInfo[];
};

/** The start state from the cache when it holds the catalogue, credentials and status of the target. */
export function cachedVoiceSettings(target: SettingsTarget): CachedVoiceSettings | undefined {
  const reads = voiceReads(target);
  const catalog = queryClient.getQueryData<VoiceCatalogEntry[]>(reads.catalog.queryKey);
  const credentials = queryClient.getQueryData<VoiceCredential[]>(reads.credentials.queryKey);
  const status = queryClient.getQueryData<VoiceStatus>(reads.status.queryKey);
  if (catalog === undefined || credentials === undefined || status === undefined) return undefined;
  const provider = pickProvider(catalog, status);
  const credential = credentials.find((candidate) => candidate.provider === provider);
  const voices = credential ? (queryClient.getQueryData<VoiceInfo[]>(voicesRead(target, provider).queryKey) ?? []) : [];
  return { catalog, credentials, status, provider, form: credentialForm(credential), voices };
}
