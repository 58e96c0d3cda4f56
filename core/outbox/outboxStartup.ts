// Gives the outbox its services (requests into an entry's own space, reachability, error texts,
// the disk store, and the notices of a failed send and of a message that could not be stored),
// restores the stored messages and starts delivery at start-up and whenever the app, the server
// or the session comes back. Also the prompts around unsent messages: before a sign-out or a
// server switch would delete them, when a message needs a model, and the way to the models
// settings.
import { router } from 'expo-router';

import { isModelRequiredSendError } from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { appState } from '@platform/app/appState';

import { errorText } from '../api/errorTexts';
import {
  captureApiRequestContext,
  isApiError,
  isServerReachable,
  passwordChangeInFlight,
  rpc,
  subscribeServerReachable,
  type RpcOptions,
} from '../api/rpc';
import { integrationsCacheScope } from '../chats/integrationsCache';
import {
  configureUnsentSends,
  hasUnsentSendsInScope,
  restoreUnsentSends,
  sendWaitingMessages,
  unsentSendsOwner,
  unsentSendsReadable,
  type OutboxDependencies,
  type OutboxOwner,
  type OutboxScope,
  type UnsentSend,
} from './outbox';
import { outboxDisk } from './outboxStore';
import { selectedSpaceId } from '../session/selectedSpace';
import { apiBaseOr, currentApiBase } from '../session/serverAddress';
import {
  cachedVerifiedIntegrationsScope,
  currentReadySessionGeneration,
  currentSessionGeneration,
  loadSessionToken,
  loadVerifiedIntegrationsScope,
  snapshotSessionToken,
  subscribeSessionGeneration,
} from '../session/session';
import { artifactCacheSession } from '../session/sessionCaches';

const SPACE_HEADER = 'x-velnor-space-id';
const MODELS_ROUTE = '/(settings)/models';

// The scope, with the selection it was built for (none selected: the user's default space).
let current: { scope: OutboxScope; selection: string | null } | null = null;
let restoreOutcome: Promise<boolean> = Promise.resolve(true);

function ignore(): void {
  // Background loads and deliveries run again at the next trigger.
}

/** The current scope while its session generation and API base are current; else nothing. */
export function scope(): OutboxScope | undefined {
  const held = current?.scope;
  if (!held || held.generation !== currentSessionGeneration() || held.apiBase !== apiBaseOr(undefined)) return undefined;
  return held;
}

/** The signed-in user: the scope's, else the one the session's verified scope names; null when neither is known. */
function signedInOwner(): OutboxOwner | null {
  const known = scope() ?? cachedVerifiedIntegrationsScope();
  return known ? { apiBase: known.apiBase, userId: known.userId } : null;
}

/**
 * Builds the scope when there is none or the selection moved, then restores the outbox. Signed out
 * there is nothing to restore, and the server is not asked who the user is.
 */
async function loadUnsentSends(): Promise<void> {
  const generation = currentSessionGeneration();
  const apiBase = currentApiBase();
  const selection = selectedSpaceId();
  if (scope() === undefined || current?.selection !== selection) {
    if ((await loadSessionToken()) === '') throw new Error('No one is signed in');
    const verified = await loadVerifiedIntegrationsScope();
    const source =
      verified && verified.apiBase === apiBase && (selection !== null || verified.selectionId === null)
        ? verified
        : await integrationsCacheScope();
    const cacheSession = await artifactCacheSession(await loadSessionToken());
    if (currentSessionGeneration() !== generation || apiBaseOr(undefined) !== apiBase || selectedSpaceId() !== selection) {
      throw new Error(t('Failed to send message'));
    }
    current = {
      scope: { apiBase, spaceId: selection ?? source.spaceId, userId: source.userId, cacheSession, generation },
      selection,
    };
  }
  restoreUnsentSends();
}

/** Runs the loading step, recording its outcome for `unsentSendsRestored`. */
function load(): Promise<void> {
  const loading = loadUnsentSends();
  restoreOutcome = loading.then(
    () => true,
    () => false,
  );
  return loading;
}

/** The status of a failed request, or of the request it failed in (the AI data consent check). */
function refusedStatus(error: unknown): number | undefined {
  if (isApiError(error)) return error.status;
  const cause = error instanceof Error ? error.cause : undefined;
  return isApiError(cause) ? cause.status : undefined;
}

/**
 * A refused send may mean that the session is gone: "me" tells, and a dead session is then
 * rejected as every request rejects it, so that the message waits for its user to sign in again.
 */
async function checkSession(): Promise<void> {
  try {
    await rpc('me');
  } catch {
    // Whatever "me" answers, the send's own failure is what the outbox sorts.
  }
}

/** Loads before a send; rejects with the loading step's error. */
export function prepareUnsentSends(): Promise<void> {
  return load();
}

/** Starts restoring and delivering; returns the stop function. */
export function startUnsentSends(): () => void {
  let stopped = false;
  const loadThenDeliver = (force: boolean): void => {
    load()
      .then(() => (stopped ? undefined : sendWaitingMessages(force)))
      .catch(ignore);
  };
  loadThenDeliver(false);
  const stopReachability = subscribeServerReachable((reachable) => {
    if (reachable) loadThenDeliver(false);
  });
  const stopAppState = appState.subscribeAppState((state) => {
    if (state === 'active') loadThenDeliver(true);
  });
  let handled: number | null = currentReadySessionGeneration() === currentSessionGeneration() ? currentSessionGeneration() : null;
  const stopSession = subscribeSessionGeneration(() => {
    const generation = currentSessionGeneration();
    if (generation === handled || currentReadySessionGeneration() !== generation) return;
    handled = generation;
    // Delivers whatever the load finds: after a start with no one signed in, a user's stored
    // messages are known only once that user's sign-in has loaded them.
    loadThenDeliver(false);
  });
  return () => {
    stopped = true;
    stopReachability();
    stopAppState();
    stopSession();
  };
}

/** Whether nothing unsent can be lost: the latest restore succeeded, or no one is signed in. */
export async function unsentSendsRestored(): Promise<boolean> {
  for (;;) {
    const outcome = restoreOutcome;
    const succeeded = await outcome;
    if (restoreOutcome !== outcome) continue;
    if (!unsentSendsReadable()) return false;
    if (succeeded) return true;
    const snapshot = await snapshotSessionToken();
    if (restoreOutcome !== outcome) continue;
    return snapshot.ok && snapshot.value === '';
  }
}

/**
 * Asks before a sign-out ("sign-out") or a server switch (any other reason) would delete unsent
 * messages of the signed-in user; true to go on. Another user's, which this user never sees and
 * which stay, ask nothing; nor does a session whose user is not known, since it deletes nothing.
 */
export async function confirmUnsentSendLoss(reason: string): Promise<boolean> {
  if ((await unsentSendsRestored()) && !hasUnsentSendsInScope()) return true;
  if (unsentSendsOwner() === null && (await loadVerifiedIntegrationsScope()) === null) return true;
  const signOut = reason === 'sign-out';
  return new Promise<boolean>((resolve) => {
    alert.showAlert(
      t('Unsent messages'),
      signOut ? t('Signing out deletes unsent messages.') : t('Switching servers deletes unsent messages.'),
      [
        { text: t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: signOut ? t('Sign out anyway') : t('Switch anyway'), style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });
}

/** Opens the models settings, for a space when one is given. */
export function openModelSettings(spaceId?: string): void {
  router.push(spaceId ? { pathname: MODELS_ROUTE, params: { spaceId } } : MODELS_ROUTE);
}

/** Asks the user to add a model, with the way to the models settings. */
export function askToAddModel(spaceId?: string): void {
  alert.showAlert(t('Add an AI model to keep chatting'), undefined, [
    { text: t('Not Now'), style: 'cancel' },
    { text: t('Add model'), isPreferred: true, onPress: () => openModelSettings(spaceId) },
  ]);
}

// The outbox calls any procedure of its own set through the typed client.
const callProcedure = rpc as unknown as (procedure: string, input: unknown, options: RpcOptions) => Promise<unknown>;

function notDelivered(entry: UnsentSend): void {
  if (isModelRequiredSendError(entry.error ?? '')) {
    askToAddModel();
    return;
  }
  if (entry.imageConfirmation) return;
  alert.showAlert(t('Failed to send message'), entry.error, [{ text: t('OK') }]);
}

function keptInMemory(): void {
  alert.showAlert(t('Not saved on this device'), t('This message will be lost if you close the app before it is sent.'), [{ text: t('OK') }]);
}

export const outboxDependencies: OutboxDependencies = {
  async request(procedure, input, options, spaceId) {
    const generation = currentSessionGeneration();
    const context = await captureApiRequestContext();
    if (currentSessionGeneration() !== generation) throw new Error('Session changed');
    const headers: Record<string, string> = { ...context.headers };
    if (spaceId) headers[SPACE_HEADER] = spaceId;
    else delete headers[SPACE_HEADER];
    try {
      return await callProcedure(procedure, input, { ...options, context: { ...context, headers } });
    } catch (error) {
      if (refusedStatus(error) === 401 && !passwordChangeInFlight() && currentSessionGeneration() === generation) {
        await checkSession();
      }
      throw error;
    }
  },
  serverReachable: isServerReachable,
  passwordChanging: passwordChangeInFlight,
  scope,
  owner: signedInOwner,
  disk: outboxDisk,
  errorText: (error) => errorText(error, t('Failed to send message')),
  notDelivered,
  keptInMemory,
};

configureUnsentSends(outboxDependencies);

export function resetOutboxStartupForTests(): void {
  current = null;
  restoreOutcome = Promise.resolve(true);
}
