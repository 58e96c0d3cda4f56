// The stand-in's models: a catalogue of several providers, the user's connections, and the
// settings of each model role kept in memory per scope and user. A role is read and written only
// for the signed-in user: another `expectedUserId` is refused, as the service does.
import {
  normalizeOpenAiCompatibleBaseUrl,
  type ModelBackupChoice,
  type ModelCatalogEntry,
  type ModelConnectInput,
  type ModelCredential,
  type ModelOAuthBegin,
  type ModelRole,
  type ModelRoleView,
  type SettingsScope,
} from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Catalogue entries spread this into arrays of their own, since the constant itself is read-only.
 */
const LEVELS = ['off', 'low', 'medium', 'high'] as const;

/** The catalogue "models/list" and "models/forRole" answer when the seed gives none. */
export const SEED_MODEL_CATALOG: ModelCatalogEntry[] = [
  { provider: 'anthropic', providerName: 'Anthropic', id: 'claude-sonnet', label: 'Claude Sonnet', billing: 'user', thinkingLevels: [...LEVELS] },
  { provider: 'anthropic', providerName: 'Anthropic', id: 'claude-haiku', label: 'Claude Haiku', billing: 'user' },
  { provider: 'anthropic', providerName: 'Anthropic', id: 'claude-opus', label: 'Claude Opus', billing: 'user', thinkingLevels: [...LEVELS] },
  { provider: 'openai', providerName: 'OpenAI', id: 'gpt-main', label: 'GPT Main', billing: 'user', thinkingLevels: ['off', 'low', 'high'] },
  { provider: 'openai', providerName: 'OpenAI', id: 'gpt-mini', label: 'GPT Mini', billing: 'user' },
  { provider: 'openrouter', providerName: 'OpenRouter', id: 'meta/llama-large', label: 'Meta: Llama Large', billing: 'user' },
  { provider: 'google', providerName: 'Google', id: 'gemini-pro', label: 'Gemini Pro', billing: 'user' },
  { provider: 'google', providerName: 'Google', id: 'gemini-flash', label: 'Gemini Flash', billing: 'user' },
  { provider: 'mistral', providerName: 'Mistral', id: 'mistral-large', label: 'Mistral Large', billing: 'user' },
  { provider: 'hosted', providerName: 'Hosted', id: 'hosted-small', label: 'Hosted Small', billing: 'included', managed: true },
  {
    provider: 'codehost',
    providerName: 'Code Host',
    id: 'codehost-pro',
    label: 'Code Host Pro',
    billing: 'subscription',
    auth: 'oauth',
    signIn: 'device-code',
    oauthLabel: 'Sign in with Code Host',
  },
  {
    provider: 'chatplan',
    providerName: 'Chat Plan',
    id: 'chatplan-large',
    label: 'Chat Plan Large',
    billing: 'subscription',
    auth: 'both',
    signIn: 'auth-url',
  },
  {
    provider: 'openai-compatible',
    providerName: 'OpenAI-compatible',
    id: 'local-model',
    label: 'Local model',
    billing: 'user',
    endpointPresets: [{ name: 'Example Cloud', baseUrl: 'https://models.example.com/v1' }],
  },
];

/** The one connection the user starts with when the seed gives none. */
export const SEED_MODEL_CREDENTIALS: ModelCredential[] = [
  { id: 'cred-anthropic', provider: 'anthropic', label: 'Anthropic', hasKey: true, isDefault: true, authKind: 'api_key' },
];

/** The seeded preset's address, for which the probe finds two models. */
export const STAND_IN_PRESET_BASE_URL = 'https://models.example.com/v1';
/** A second address that answers the probe without any model. */
export const STAND_IN_EMPTY_BASE_URL = 'https://empty.example.com/v1';
export const STAND_IN_PRESET_MODELS = ['example-large', 'example-small'];
/** The one pasted authorisation code the stand-in accepts. */
export const STAND_IN_OAUTH_CODE = '123456';
/**
 * Only reported to the client. No timer here ends a sign-in: it stays in `logins` until it is
 * finished or cancelled.
 */
const OAUTH_EXPIRES_IN_SECONDS = 600;

/**
 * One open sign-in. A null `credentialId` means finishing makes a new connection instead of
 * updating one. `polls` counts only the completion checks made after `codeAccepted` became true.
 */
type OAuthLogin = { provider: string; label: string; modelId?: string; credentialId: string | null; polls: number; codeAccepted: boolean };

type ModelsState = {
  credentials: ModelCredential[];
  roles: Map<string, ModelRoleView>;
  logins: Map<string, OAuthLogin>;
  counter: number;
  /** The account's backup models, tried in order when its default fails. */
  backups: ModelBackupChoice[];
};

const modelStates = new WeakMap<StandInState, ModelsState>();

/**
 * Gives the one record all procedures of this state share, made on first use. The seed's
 * connections are read only at that moment, so later changes to `state.modelCredentials` have no
 * effect.
 */
function modelsOf(state: StandInState): ModelsState {
  const existing = modelStates.get(state);
  if (existing) return existing;
  const created: ModelsState = {
    credentials: (state.modelCredentials ?? SEED_MODEL_CREDENTIALS).map((record) => ({ ...record })),
    roles: new Map(),
    logins: new Map(),
    counter: 0,
    backups: [],
  };
  modelStates.set(state, created);
  return created;
}

function catalogOf(state: StandInState): ModelCatalogEntry[] {
  // Read afresh on each call, unlike the connections. A seeded empty list stays empty, because
  // only null or undefined falls back.
  return state.modelCatalog ?? SEED_MODEL_CATALOG;
}

/**
 * An omitted `expectedUserId` passes. The role procedures call this before they touch any role, so
 * a mismatch neither reads nor creates a view.
 */
function checkUser(expectedUserId: string | undefined, caller: Caller): void {
  if (expectedUserId !== undefined && expectedUserId !== caller.account.id) {
    throw rpcFailure(409, 'USER_MISMATCH', 'These settings belong to another user');
  }
}

function roleView(state: StandInState, role: ModelRole, scope: SettingsScope | undefined, caller: Caller): ModelRoleView {
  // Any scope other than `space`, including none, means the account. For space `s1` and user `u1`
  // the first two parts are `space:s1` and `u1`, so the same role can differ between spaces.
  // Encoding the parts as JSON keeps their borders distinct whatever the ids contain.
  const key = JSON.stringify([scope === 'space' ? `space:${caller.space.id}` : 'account', caller.account.id, role]);
  const models = modelsOf(state);
  const existing = models.roles.get(key);
  if (existing) return existing;
  // No role starts with a model of its own, nor with one the deployment gives it.
  const created: ModelRoleView = { primary: null, backups: [], deploymentPrimary: null };
  // The stored object itself is handed out, not a copy; the setter depends on this to make its
  // changes last.
  models.roles.set(key, created);
  return created;
}

/**
 * Counts up before use, so the first number is 1. Numbers are not reused after a disconnect or a
 * cancelled sign-in.
 */
function nextId(models: ModelsState, prefix: string): string {
  models.counter += 1;
  return `${prefix}-${models.counter}`;
}

/** Keeps a connection as the service does: never its key or header values, only whether a key is held and the header names. */
function connect(models: ModelsState, input: ModelConnectInput, catalog: readonly ModelCatalogEntry[] = []): ModelCredential {
  // An id that is absent, null or unknown finds nothing, and the call then adds a connection.
  const existing = models.credentials.find((record) => record.id === input.credentialId);
  const compatible = input.provider === 'openai-compatible';
  // Works on a copy, so the stored record stays whole until the list is replaced at the end. An
  // existing connection keeps its id, provider and default flag, and `nextId` runs only for a new
  // one. The label comes from the input, then the old label, then the provider's id.
  const record: ModelCredential = {
    ...(existing ?? { id: nextId(models, 'cred'), provider: input.provider, isDefault: false, hasKey: false }),
    label: input.label ?? existing?.label ?? input.provider,
    authKind: compatible ? 'openai_compatible' : 'api_key',
  };
  // A blank key changes nothing: a connection that already held one still does, so other settings
  // can be edited without sending the key again.
  if (input.apiKey !== undefined && input.apiKey.trim() !== '') record.hasKey = true;
  if (input.headers !== undefined) record.headerNames = Object.keys(input.headers);
  const copied = ['baseUrl', 'apiProtocol', 'modelId', 'reasoning', 'thinkingLevel', 'supportsImages', 'contextWindow', 'accountId', 'gatewayId'] as const;
  for (const field of copied) {
    // Undefined means "not sent" and leaves the old value.
    if (input[field] !== undefined) Object.assign(record, { [field]: input[field] });
  }
  // Overwrites the raw address copied by the loop above. This comes before any change to the
  // stored connections, so an address the normalizer throws on leaves them as they were.
  if (input.baseUrl !== undefined) {
    record.baseUrl = normalizeOpenAiCompatibleBaseUrl(input.baseUrl);
    // An endpoint preset's connection is named after the preset, as the service does.
    const preset = catalog.flatMap((entry) => entry.endpointPresets ?? []).find((item) => item.baseUrl === record.baseUrl);
    // The copy may carry the name of an earlier preset, so moving to an address outside the
    // presets has to remove it.
    if (preset) record.endpointName = preset.name;
    else delete record.endpointName;
  }
  if (input.enabledModelIds !== undefined) record.enabledModelIds = [...input.enabledModelIds];
  // Three cases: null removes the limit, undefined keeps it, and a number sets it. The image limit
  // below works the same way.
  if (input.maxTokens === null) delete record.maxTokens;
  else if (input.maxTokens !== undefined) record.maxTokens = input.maxTokens;
  if (input.maxImagesPerPrompt === null) delete record.maxImagesPerPrompt;
  else if (input.maxImagesPerPrompt !== undefined) record.maxImagesPerPrompt = input.maxImagesPerPrompt;
  // Clears the flag on the stored connections first, then sets it on the new record, so that this
  // one alone is the default.
  if (input.makeDefault) for (const other of models.credentials) other.isDefault = false;
  if (input.makeDefault) record.isDefault = true;
  // An update keeps its place in the list; a new connection goes to the end.
  models.credentials = existing
    ? models.credentials.map((entry) => (entry.id === record.id ? record : entry))
    : [...models.credentials, record];
  // This same object is now in the list, so a caller that changes it changes the stored
  // connection.
  return record;
}

/**
 * Unknown, finished and cancelled sign-ins look alike here, since the latter two are deleted from
 * the map.
 */
function loginOf(models: ModelsState, loginId: string): OAuthLogin {
  const login = models.logins.get(loginId);
  if (!login) throw rpcFailure(404, 'NOT_FOUND', 'This sign-in is no longer open');
  return login;
}

export const MODEL_PROCEDURES: ProcedureTable = {
  'models/connect': (input, _caller, context) => connect(modelsOf(context.state()), input, catalogOf(context.state())),
  // Fetches nothing: the seeded preset's address has two models, a second address none, any other is refused.
  'models/probeOpenAiCompatible': (input) => {
    let address: string;
    try {
      address = normalizeOpenAiCompatibleBaseUrl(input.baseUrl);
    } catch {
      // Turns whatever the normalizer threw into a refusal the client can show.
      throw rpcFailure(400, 'BAD_REQUEST', 'Enter a valid server address');
    }
    // Compared after normalizing, so spellings that normalize to the same address match too. The
    // list is copied to keep the exported constant out of the caller's hands.
    if (address === STAND_IN_PRESET_BASE_URL) return { models: [...STAND_IN_PRESET_MODELS] };
    if (address === STAND_IN_EMPTY_BASE_URL) return { models: [] };
    throw rpcFailure(400, 'BAD_REQUEST', 'The model server did not answer');
  },
  'models/beginOAuth': (input, _caller, context) => {
    const state = context.state();
    // A provider may have several entries; the first one with a sign-in decides the mode. In the
    // seed catalogue `codehost` gives a device code and `chatplan` an authorisation address.
    const entry = catalogOf(state).find((item) => item.provider === input.provider && item.signIn !== undefined);
    if (!entry?.signIn) throw rpcFailure(400, 'BAD_REQUEST', 'This provider has no subscription sign-in');
    const models = modelsOf(state);
    const loginId = nextId(models, 'login');
    // With a device code the user types nothing back into the app, so the code counts as accepted
    // from the start. The other mode waits for `models/submitOAuthCode`.
    models.logins.set(loginId, {
      provider: input.provider,
      label: input.label ?? entry.providerName ?? input.provider,
      modelId: input.modelId,
      credentialId: input.credentialId ?? null,
      polls: 0,
      codeAccepted: entry.signIn === 'device-code',
    });
    const base = { loginId, provider: input.provider, expiresInSeconds: OAUTH_EXPIRES_IN_SECONDS };
    const begin: ModelOAuthBegin =
      entry.signIn === 'device-code'
        ? { ...base, mode: 'device-code', userCode: 'WDJB-MJHT', verificationUri: 'https://login.example.com/device' }
        : { ...base, mode: 'auth-url', verificationUri: `https://login.example.com/authorize?login=${loginId}` };
    return begin;
  },
  'models/submitOAuthCode': (input, _caller, context) => {
    const login = loginOf(modelsOf(context.state()), input.loginId);
    // A wrong code leaves the sign-in open, so the user can try again with the same `loginId`.
    if (input.code !== STAND_IN_OAUTH_CODE) throw rpcFailure(400, 'BAD_REQUEST', 'That code was not accepted. Copy it again from the sign-in page.');
    login.codeAccepted = true;
    return { ok: true };
  },
  // Pending as many times as the seed says, then ready.
  'models/completeOAuth': (input, _caller, context) => {
    const state = context.state();
    const login = loginOf(modelsOf(state), input.loginId);
    // Checks made before the code is accepted are not counted, so they don't use up the seeded
    // pending answers.
    if (!login.codeAccepted) return { status: 'pending' };
    login.polls += 1;
    // With two pending polls seeded, checks one and two answer pending and the third is ready.
    // With none seeded, the first check is ready.
    return login.polls > (state.modelOAuthPendingPolls ?? 0) ? { status: 'ready' } : { status: 'pending' };
  },
  'models/finishOAuth': (input, _caller, context) => {
    const models = modelsOf(context.state());
    const login = loginOf(models, input.loginId);
    // Removed before connecting, so finishing the same sign-in twice is refused as no longer open
    // instead of adding a second connection.
    models.logins.delete(input.loginId);
    const record = connect(models, { provider: login.provider, label: login.label, modelId: login.modelId, credentialId: login.credentialId });
    // `connect` has marked the record as an API key connection; this corrects the stored record as
    // well, because it is the same object.
    record.authKind = 'oauth';
    return record;
  },
  'models/cancelOAuth': (input, _caller, context) => {
    // Does not go through `loginOf`, so cancelling an unknown or finished sign-in also succeeds.
    modelsOf(context.state()).logins.delete(input.loginId);
    return { ok: true };
  },
  'models/list': (_input, _caller, context) => catalogOf(context.state()),
  'models/credentials': (_input, _caller, context) => modelsOf(context.state()).credentials,
  'models/forRole': (input, caller, context) => {
    checkUser(input.expectedUserId, caller);
    const catalog = catalogOf(context.state());
    // Entries with the `decisions` protocol are offered for the approval role alone. No entry of
    // the seed catalogue sets a protocol, so with it each role gets the full list.
    return input.role === 'approval' ? catalog : catalog.filter((entry) => entry.protocol !== 'decisions');
  },
  'models/role': (input, caller, context) => {
    checkUser(input.expectedUserId, caller);
    return roleView(context.state(), input.role, input.scope, caller);
  },
  'models/setRole': (input, caller, context) => {
    checkUser(input.expectedUserId, caller);
    const view = roleView(context.state(), input.role, input.scope, caller);
    // Writes into the stored view. A null `primary` clears the choice, while an undefined one
    // keeps it; an empty `backups` list likewise empties the backups.
    if (input.primary !== undefined) view.primary = input.primary;
    if (input.backups !== undefined) view.backups = input.backups;
    return view;
  },
  'models/backups': (_input, _caller, context) => modelsOf(context.state()).backups,
  'models/setBackups': (input, _caller, context) => {
    // Replaces the whole list in the order given, with copies so the input is not shared.
    modelsOf(context.state()).backups = input.map((choice) => ({ ...choice }));
    return { ok: true };
  },
  // Fetches nothing: a provider of the catalogue lists its models there, any other is refused.
  'models/probeCatalog': (input, _caller, context) => {
    const models = catalogOf(context.state()).filter((entry) => entry.provider === input.provider);
    // No entries means the provider is not in the catalogue. For `hosted` the seed gives one id,
    // `hosted-small`.
    if (models.length === 0) throw rpcFailure(400, 'BAD_REQUEST', 'Unknown provider');
    return { models: models.map((entry) => entry.id) };
  },
  'models/setDefault': (input, _caller, context) => {
    const state = context.state();
    // The model is checked before the connection, so an unknown model answers 404 even when its
    // provider is not connected. Both checks come before the loop, so a refusal leaves the default
    // flags alone.
    if (!catalogOf(state).some((entry) => entry.provider === input.provider && entry.id === input.modelId)) throw rpcFailure(404, 'NOT_FOUND', 'Model not found');
    const models = modelsOf(state);
    if (!models.credentials.some((record) => record.provider === input.provider)) throw rpcFailure(400, 'BAD_REQUEST', 'Connect this provider first');
    for (const record of models.credentials) record.isDefault = record.provider === input.provider;
    return { ok: true };
  },
  'models/rename': (input, _caller, context) => {
    const record = modelsOf(context.state()).credentials.find((entry) => entry.id === input.credentialId);
    if (!record) throw rpcFailure(404, 'NOT_FOUND', 'Connection not found');
    record.label = input.label;
    return { ok: true };
  },
  'models/disconnect': (input, _caller, context) => {
    const models = modelsOf(context.state());
    // Without a `credentialId` all connections of the provider go; with one, both id and provider
    // must match. Removing nothing is still a success.
    models.credentials = models.credentials.filter(
      (record) => !(record.provider === input.provider && (input.credentialId === undefined || record.id === input.credentialId)),
    );
    return { ok: true };
  },
};
