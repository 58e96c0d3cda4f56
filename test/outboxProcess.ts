// Helpers for outbox tests that restart the app: each "process" is a fresh set of module
// instances (fakes included) over the same temporary directory, with the secure store's values
// carried over as the device keeps them. A test file that uses processes must not import app or
// platform modules itself, so that every instance it sees belongs to one process.
import type { ComposerSendPlan } from '@domain';

import type { OutboxAttachment, SendPayload } from '../core/outbox/outbox';
import { ME_REPLY } from './fixtures/me';
import type { RecordedRequest, TestServer } from './server';

type OutboxModule = typeof import('../core/outbox/outbox');

export type AppProcess = {
  outbox: OutboxModule;
  startup: typeof import('../core/outbox/outboxStartup');
  store: typeof import('../core/outbox/outboxStore');
  session: typeof import('../core/session/session');
  selectedSpace: typeof import('../core/session/selectedSpace');
  rpc: typeof import('../core/api/rpc');
  serverAddress: typeof import('../core/session/serverAddress');
  files: typeof import('../platform/fakes/storage/fileSystem').fileSystemFake;
  secure: typeof import('../platform/fakes/storage/secureStore').secureStoreFake;
  alerts: typeof import('../platform/fakes/controls/alert').alertFake;
  appState: typeof import('../platform/fakes/app/appState').appStateFake;
  router: typeof import('expo-router').router;
  /** The secure store's values as the device would keep them for the next start. */
  storedValues(): Map<string, string>;
};

/** The account's ways out of the session, for processes that sign out or delete the account. */
export type AccountModules = {
  signOut: typeof import('../features/auth/account/signOut');
  requests: typeof import('../features/auth/account/accountRequests');
};

/** Starts a process against the server, with the secure store of an earlier one. */
export function startAppProcess(apiBase: string, stored: ReadonlyMap<string, string> = new Map()): AppProcess {
  return startProcess(apiBase, stored, () => ({}));
}

/** A process that also loads the account's sign-out and deletion (they bring much of the app with them). */
export function startAccountProcess(apiBase: string, stored: ReadonlyMap<string, string> = new Map()): AppProcess & { account: AccountModules } {
  return startProcess(apiBase, stored, () => ({
    account: {
      signOut: jest.requireActual<AccountModules['signOut']>('../features/auth/account/signOut'),
      requests: jest.requireActual<AccountModules['requests']>('../features/auth/account/accountRequests'),
    },
  }));
}

function startProcess<T extends object>(apiBase: string, stored: ReadonlyMap<string, string>, extra: () => T): AppProcess & T {
  let started: (Omit<AppProcess, 'storedValues'> & T) | undefined;
  jest.isolateModules(() => {
    // The fakes first, so that the app modules below are given these very instances.
    const secure = jest.requireActual<typeof import('../platform/fakes/storage/secureStore')>('../platform/fakes/storage/secureStore');
    const files = jest.requireActual<typeof import('../platform/fakes/storage/fileSystem')>('../platform/fakes/storage/fileSystem');
    const alerts = jest.requireActual<typeof import('../platform/fakes/controls/alert')>('../platform/fakes/controls/alert');
    const appState = jest.requireActual<typeof import('../platform/fakes/app/appState')>('../platform/fakes/app/appState');
    started = {
      secure: secure.secureStoreFake,
      files: files.fileSystemFake,
      alerts: alerts.alertFake,
      appState: appState.appStateFake,
      outbox: jest.requireActual('../core/outbox/outbox'),
      startup: jest.requireActual('../core/outbox/outboxStartup'),
      store: jest.requireActual('../core/outbox/outboxStore'),
      session: jest.requireActual('../core/session/session'),
      selectedSpace: jest.requireActual('../core/session/selectedSpace'),
      rpc: jest.requireActual('../core/api/rpc'),
      serverAddress: jest.requireActual('../core/session/serverAddress'),
      router: jest.requireActual<typeof import('expo-router')>('expo-router').router,
      ...extra(),
    };
    started.serverAddress.setCachedApiBase(apiBase);
  });
  if (!started) throw new Error('The process did not start');
  const modules = started;
  for (const [key, value] of stored) modules.secure.seed(key, value);
  return {
    ...modules,
    storedValues() {
      const values = new Map(stored);
      for (const { key, value } of modules.secure.writes()) {
        if (value === null) values.delete(key);
        else values.set(key, value);
      }
      return values;
    },
  };
}

export const ME = ME_REPLY;
/** A second user of the device, signed in with "tok-bea". */
export const BEA = { ...ME_REPLY, userId: 'u-bea', email: 'bea@example.test', name: 'Bea' };

const CONSENT_STATUS = { scope: 'account', version: 'v1', recipients: [] };

function bodyInput(request: RecordedRequest): Record<string, unknown> {
  const body = request.body as { json?: Record<string, unknown> } | undefined;
  return body?.json ?? {};
}

/** The server side of sends: uploads and sends accepted once per client nonce, as the real server does. */
export type OutboxBackend = {
  /** While true, every upload and send has its connection cut (the server is out of reach). */
  down: boolean;
  /** Also cuts uploads and sends while this answers true (a process that was stopped sends nothing). */
  cutWhile: () => boolean;
  /** Message nonce to the sequence number it was accepted with, in order of acceptance. */
  accepted: Map<string, number>;
  /** Upload nonce to its artifact id. */
  uploads: Map<string, string>;
  /** The inputs of every send and upload that reached the server, in order. */
  calls(): Array<{ procedure: string; input: Record<string, unknown> }>;
};

export function serveOutboxBackend(server: TestServer): OutboxBackend {
  let nextSeq = 100;
  const backend: OutboxBackend = {
    down: false,
    cutWhile: () => false,
    accepted: new Map(),
    uploads: new Map(),
    calls: () =>
      server
        .requests()
        .filter((request) => /^\/rpc\/(threads\/send|threads\/sendWithRoutines|artifacts\/create)$/.test(request.path))
        .map((request) => ({ procedure: request.path.slice('/rpc/'.length), input: bodyInput(request) })),
  };
  const cut = (): boolean => backend.down || backend.cutWhile();
  const accept = (input: Record<string, unknown>) => {
    const nonce = String(input.clientNonce);
    let seq = backend.accepted.get(nonce);
    if (seq === undefined) {
      seq = nextSeq;
      nextSeq += 1;
      backend.accepted.set(nonce, seq);
    }
    return { taskId: `task-${seq}`, runId: `run-${seq}`, seq };
  };
  server.on('POST', '/rpc/me', { json: { json: ME } });
  server.on('POST', '/rpc/aiConsent/status', { json: { json: CONSENT_STATUS } });
  server.on('POST', '/rpc/artifacts/create', (request) => {
    if (cut()) return { destroy: true };
    const input = bodyInput(request);
    const nonce = String(input.clientNonce);
    const id = backend.uploads.get(nonce) ?? `artifact-${backend.uploads.size + 1}`;
    backend.uploads.set(nonce, id);
    const artifact = {
      id,
      botId: typeof input.botId === 'string' ? input.botId : null,
      groupId: typeof input.groupId === 'string' ? input.groupId : null,
      runId: null,
      name: String(input.name),
      description: null,
      mimeType: String(input.mimeType),
      size: 3,
      version: 1,
      createdAt: '2026-03-01T10:00:00Z',
    };
    return { json: { json: artifact } };
  });
  server.on('POST', '/rpc/threads/send', (request) => (cut() ? { destroy: true } : { json: { json: accept(bodyInput(request)) } }));
  server.on('POST', '/rpc/threads/sendWithRoutines', (request) => {
    if (cut()) return { destroy: true };
    const input = bodyInput(request);
    const hasContent = typeof input.text === 'string' || Array.isArray(input.artifactIds);
    return { json: { json: { routineRunIds: ['routine-run-1'], ...(hasContent ? { send: accept(input) } : {}) } } };
  });
  return backend;
}

/** A composer send plan of plain text. */
export function textPlan(text: string, overrides: Partial<ComposerSendPlan> = {}): ComposerSendPlan {
  return {
    trimmed: text,
    routineIds: [],
    rerouteGroupId: null,
    rerouteGroupName: null,
    mentionPayload: [],
    shouldSend: true,
    shouldOpenGroup: false,
    shouldRunRoutines: false,
    isNoOp: false,
    ...overrides,
  };
}

/** The payload the composer hands over for a message to bot b1. */
export function sendPayload(text: string, attachments: OutboxAttachment[] = [], overrides: Partial<SendPayload> = {}): SendPayload {
  return {
    originThreadKey: 'b1',
    displayText: text,
    replyPreview: null,
    initialBotTarget: 'b1',
    botTarget: 'b1',
    reroutedToGroup: false,
    plan: textPlan(text),
    attachments,
    replyQuote: null,
    ...overrides,
  };
}

/** A counter nonce generator whose nonces pass the store's nonce pattern. */
export function nonceGenerator(prefix = 'nonce'): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `${prefix}-${count}`;
  };
}

/** Waits, by turns of the event loop, until the condition holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < 10000; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Signs the process in with the token ("tok" is Ada's, "tok-bea" Bea's) and loads its outbox. */
export async function signInProcess(app: AppProcess, token: 'tok' | 'tok-bea'): Promise<void> {
  await app.session.saveSessionToken(token);
  await app.startup.prepareUnsentSends();
}

/** Sends a message from the process that waits, the server being out of reach; its nonce. */
export async function waitingIn(app: AppProcess, text: string, next: () => string, attachments: OutboxAttachment[] = []): Promise<string> {
  const entry = app.outbox.createUnsentSend(sendPayload(text, attachments), next);
  await expect(app.outbox.sendUnsentSend(entry)).resolves.toBe(false);
  return entry.clientNonce;
}
