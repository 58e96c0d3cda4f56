// The stand-in's models: a catalogue of several providers, the user's connections, and the
// settings of each model role kept in memory per scope and user. A role is read and written only
// for the signed-in user: another `expectedUserId` is refused, as the service does.
import type { ModelCatalogEntry, ModelCredential, ModelRole, ModelRoleView, SettingsScope } from '@contract';

import type { Caller, ProcedureTable } from './procedureTypes';
import type { StandInState } from './state';
import { rpcFailure } from './wire';

/**
 * Catalogue entries spread this into arrays of their own, so a change to one entry's levels would
 * not reach the others.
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

type ModelsState = { credentials: ModelCredential[]; roles: Map<string, ModelRoleView> };

const modelStates = new WeakMap<StandInState, ModelsState>();

/**
 * Created on first use and then shared by all later calls with the same state. The credential
 * records are copied, so setting a field on one does not write into the seed. The seed is read
 * only that once: credentials put on the state afterwards are not picked up.
 */
function modelsOf(state: StandInState): ModelsState {
  const existing = modelStates.get(state);
  if (existing) return existing;
  const created: ModelsState = {
    credentials: (state.modelCredentials ?? SEED_MODEL_CREDENTIALS).map((record) => ({ ...record })),
    roles: new Map(),
  };
  modelStates.set(state, created);
  return created;
}

/**
 * Read on each call and not kept, so a catalogue replaced on the state shows at once.
 */
function catalogOf(state: StandInState): ModelCatalogEntry[] {
  return state.modelCatalog ?? SEED_MODEL_CATALOG;
}

/**
 * An omitted id passes; only a differing one is refused. The role procedures call this first,
 * before a role is looked up or created.
 */
function checkUser(expectedUserId: string | undefined, caller: Caller): void {
  if (expectedUserId !== undefined && expectedUserId !== caller.account.id) {
    throw rpcFailure(409, 'USER_MISMATCH', 'These settings belong to another user');
  }
}

function roleView(state: StandInState, role: ModelRole, scope: SettingsScope | undefined, caller: Caller): ModelRoleView {
  // Any scope other than "space" counts as the account. For user u1 in space s1 the space key is
  // ["space:s1","u1","approval"], and the account key has "account" as its first part. The user is
  // part of both, so two users of one space do not share settings.
  const key = JSON.stringify([scope === 'space' ? `space:${caller.space.id}` : 'account', caller.account.id, role]);
  const models = modelsOf(state);
  const existing = models.roles.get(key);
  if (existing) return existing;
  // No role starts with a model of its own, nor with one the deployment gives it.
  const created: ModelRoleView = { primary: null, backups: [], deploymentPrimary: null };
  // The stored object itself is returned, on this call and on later ones. "models/setRole" relies
  // on that: it changes the view and has no step to save it.
  models.roles.set(key, created);
  return created;
}

export const MODEL_PROCEDURES: ProcedureTable = {
  'models/list': (_input, _caller, context) => catalogOf(context.state()),
  'models/credentials': (_input, _caller, context) => modelsOf(context.state()).credentials,
  'models/forRole': (input, caller, context) => {
    checkUser(input.expectedUserId, caller);
    const catalog = catalogOf(context.state());
    // Entries with the "decisions" protocol are offered only for the approval role. An entry
    // without a protocol suits every role.
    return input.role === 'approval' ? catalog : catalog.filter((entry) => entry.protocol !== 'decisions');
  },
  'models/role': (input, caller, context) => {
    checkUser(input.expectedUserId, caller);
    return roleView(context.state(), input.role, input.scope, caller);
  },
  'models/setRole': (input, caller, context) => {
    checkUser(input.expectedUserId, caller);
    const view = roleView(context.state(), input.role, input.scope, caller);
    // An absent field keeps its present value, while null is a value and clears the primary model.
    // Backups are replaced as a whole list and not merged.
    if (input.primary !== undefined) view.primary = input.primary;
    if (input.backups !== undefined) view.backups = input.backups;
    return view;
  },
  'models/disconnect': (input, _caller, context) => {
    const models = modelsOf(context.state());
    // Without a credential id, all connections of the provider go; with one, both provider and id
    // must match, so an id sent with the wrong provider removes nothing and still answers ok.
    // Roles that use the provider's models keep their settings.
    models.credentials = models.credentials.filter(
      (record) => !(record.provider === input.provider && (input.credentialId === undefined || record.id === input.credentialId)),
    );
    return { ok: true };
  },
};
