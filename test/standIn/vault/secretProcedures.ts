// The stand-in's secrets kept beside the vault: the account's agent secrets (named environment
// values, of which only the names come back) and each bot's own saved credentials, which name
// where they may be used but never hold their values in a reply.
import type { AgentSecret, BotSecretMetadata } from '@contract';

import { liveBot } from '../bots/organizing';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Agent secrets are keyed by account id. Neither map has room for a secret's value, and the put
 * handlers don't read one from the input.
 */
type Secrets = {
  agent: Map<string, AgentSecret[]>;
  /** Each bot's credentials, by bot id. */
  bots: Map<string, BotSecretMetadata[]>;
};

const secretsByState = new WeakMap<StandInState, Secrets>();

function secretsOf(state: StandInState): Secrets {
  let secrets = secretsByState.get(state);
  if (!secrets) {
    secrets = { agent: new Map(), bots: new Map() };
    secretsByState.set(state, secrets);
  }
  return secrets;
}

/**
 * Hands out the stored array itself. Callers must push to it or splice it; assigning a filtered
 * copy would never reach the map.
 */
function agentSecretsOf(state: StandInState, caller: Caller): AgentSecret[] {
  const secrets = secretsOf(state).agent;
  let own = secrets.get(caller.account.id);
  if (!own) {
    own = [];
    secrets.set(caller.account.id, own);
  }
  return own;
}

function botSecretsOf(state: StandInState, caller: Caller, botId: string): BotSecretMetadata[] {
  // Runs on every access and before the list is created, so a throw here adds no entry for that
  // bot id.
  liveBot(caller.space, botId);
  const secrets = secretsOf(state).bots;
  let own = secrets.get(botId);
  if (!own) {
    own = [];
    secrets.set(botId, own);
  }
  return own;
}

export const SECRET_PROCEDURES: ProcedureTable = {
  'agentSecrets/list': (_input, caller, context) => agentSecretsOf(context.state(), caller),
  'agentSecrets/put': (input, caller, context) => {
    const state = context.state();
    const own = agentSecretsOf(state, caller);
    const now = new Date().toISOString();
    // The name is the key within an account. Putting a known name again moves only updatedAt; the
    // id and createdAt stay, and no second entry appears.
    const existing = own.find((secret) => secret.name === input.name);
    if (existing) {
      existing.updatedAt = now;
      return existing;
    }
    const secret: AgentSecret = { id: newId(state, 'agent-secret'), name: input.name, createdAt: now, updatedAt: now };
    own.push(secret);
    return secret;
  },
  'agentSecrets/remove': (input, caller, context) => {
    const own = agentSecretsOf(context.state(), caller);
    const index = own.findIndex((secret) => secret.id === input.id);
    // The check is needed for more than the reply: splice with -1 would remove the last secret in
    // the list.
    if (index < 0) throw rpcFailure(404, 'NOT_FOUND', 'Secret not found');
    own.splice(index, 1);
    return { ok: true };
  },
  'botSecrets/list': (input, caller, context) => botSecretsOf(context.state(), caller, input.botId),
  'botSecrets/put': (input, caller, context) => {
    const own = botSecretsOf(context.state(), caller, input.botId);
    const { destination } = input;
    const now = new Date().toISOString();
    const existing = own.find((secret) => secret.name === destination.name);
    // Origin and auth come from the new destination, while title, note and createdAt survive a
    // second save. On the first save the title is the name and the note is empty.
    const metadata: BotSecretMetadata = {
      name: destination.name,
      origin: destination.origin,
      auth: destination.auth,
      title: existing?.title ?? destination.name,
      note: existing?.note ?? '',
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    // Writing into the existing entry keeps its place in the list. The reply is then a separate
    // object with the same fields; for a new credential it is the stored one.
    if (existing) Object.assign(existing, metadata);
    else own.push(metadata);
    return metadata;
  },
  'botSecrets/remove': (input, caller, context) => {
    const own = botSecretsOf(context.state(), caller, input.botId);
    // Bot credentials are removed by name, as they have no id; agent secrets go by id.
    const index = own.findIndex((secret) => secret.name === input.name);
    if (index < 0) throw rpcFailure(404, 'NOT_FOUND', 'Secret not found');
    own.splice(index, 1);
    return { ok: true };
  },
};
