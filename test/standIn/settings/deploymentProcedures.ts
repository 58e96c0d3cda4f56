// The stand-in's deployment: its health, the account's own records (consents, security events,
// the organization's audit trail, an export token, the computer provider of the account) and the
// deployment owner's settings, updater and plugin review. No seed account owns the deployment, so
// the owner's procedures refuse as the service refuses anyone else.
import { PRIVACY_POLICY_VERSION, type ProcedureOutput } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/** The version "health" names. */
export const STAND_IN_VERSION = 'stand-in';
/**
 * A fixed moment, so the consent and sign-in records read the same on every run.
 */
const SEED_TIME = '2026-06-01T09:00:00.000Z';

type ComputerProviderSettings = ProcedureOutput<'computerProvider/account/get'>;

const providerSettings = new WeakMap<StandInState, Map<string, { provider: string; values: Record<string, string> }>>();

/**
 * Returns `never` because it throws in every case, so an entry that calls it fits whatever output
 * its procedure declares. `what` completes the sentence after "can".
 */
function ownerOnly(what: string): never {
  throw rpcFailure(403, 'FORBIDDEN', `Only the deployment owner can ${what}`);
}

/** The account's computer provider: the stand-in's own sandbox unless the account chose another. */
function accountProvider(state: StandInState, caller: Caller): ComputerProviderSettings {
  // The inner map is made on the first read, and the update procedure relies on that.
  let byAccount = providerSettings.get(state);
  if (!byAccount) {
    byAccount = new Map();
    providerSettings.set(state, byAccount);
  }
  // The fallback is not stored: an account without an entry is one that has not chosen yet.
  const chosen = byAccount.get(caller.account.id) ?? { provider: 'stand-in', values: {} };
  // The key itself never leaves: with `endpoint` and `apiKey` stored, `values` holds only
  // `endpoint` and `savedSecrets` is `{ apiKey: true }`.
  return {
    provider: chosen.provider,
    defaultProvider: 'stand-in',
    providers: [
      { id: 'stand-in', displayName: 'Stand-in sandbox', fields: [], capabilities: { perAccount: true } },
      {
        id: 'remote',
        displayName: 'Remote sandbox',
        fields: [
          { key: 'endpoint', label: 'Endpoint', kind: 'url', required: true, validation: 'public-https' },
          { key: 'apiKey', label: 'API key', kind: 'secret', required: true },
        ],
        capabilities: { perAccount: true },
      },
    ],
    values: Object.fromEntries(Object.entries(chosen.values).filter(([key]) => key !== 'apiKey')),
    savedSecrets: 'apiKey' in chosen.values ? { apiKey: true } : {},
  };
}

export const DEPLOYMENT_PROCEDURES: ProcedureTable = {
  health: () => ({ ok: true, version: STAND_IN_VERSION }),
  'privacyConsent/list': () => ({
    consents: [{ purpose: 'privacy', policyVersion: PRIVACY_POLICY_VERSION, acceptedAt: SEED_TIME, recordedAt: SEED_TIME, source: 'mobile' }],
  }),
  'security/events': (input, caller) =>
    [
      {
        id: 'security-1',
        type: 'auth.sign_in' as const,
        userId: caller.account.id,
        spaceId: null,
        ip: '127.0.0.1',
        userAgent: 'Stand-in',
        metadata: {},
        createdAt: SEED_TIME,
      },
    ].filter((event) => input.type === undefined || event.type === input.type),
  'audit/events': () => ({ events: [], nextCursor: null }),
  'export/accountToken': (_input, caller) => ({ token: `export-${caller.account.id}` }),
  'computerProvider/account/get': (_input, caller, context) => accountProvider(context.state(), caller),
  'computerProvider/account/update': (input, caller, context) => {
    const state = context.state();
    // Besides finding the provider, this call makes sure the map for this state exists before the
    // write below.
    const known = accountProvider(state, caller).providers.find((provider) => provider.id === input.provider);
    if (!known) throw rpcFailure(400, 'BAD_REQUEST', 'Unknown computer provider');
    const missing = known.fields.filter((field) => field.required && !input.values[field.key]).map((field) => field.label);
    if (missing.length > 0) throw rpcFailure(400, 'BAD_REQUEST', `Fill in ${missing.join(', ')}`);
    // Reached only after both checks, so a refused update leaves the earlier choice in place. The
    // values are copied and replace the stored ones as a whole.
    providerSettings.get(state)?.set(caller.account.id, { provider: input.provider, values: { ...input.values } });
    // Built anew from the stored choice, so the answer goes through the same secret filter as a
    // read.
    return accountProvider(state, caller);
  },
  'deployment/get': () => ownerOnly('see the deployment settings'),
  'deployment/update': () => ownerOnly('change the deployment settings'),
  'computerProvider/get': () => ownerOnly('see the deployment’s computer provider'),
  'computerProvider/update': () => ownerOnly('change the deployment’s computer provider'),
  'updater/status': () => ownerOnly('update the server'),
  'updater/check': () => ownerOnly('update the server'),
  'updater/apply': () => ownerOnly('update the server'),
  'marketplace/submissions': () => ownerOnly('review plugin submissions'),
  'marketplace/review': () => ownerOnly('review plugin submissions'),
};
