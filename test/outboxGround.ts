// The ground of tests that send through the outbox of this process against the test server: what
// an earlier test left of the session, the server address, the space and the outbox is forgotten,
// then the device is signed in with "tok" and the outbox restored.
import { resetRpcForTests } from '../core/api/rpc';
import { resetIntegrationsCacheForTests } from '../core/chats/integrationsCache';
import { resetOutboxForTests } from '../core/outbox/outbox';
import { prepareUnsentSends, resetOutboxStartupForTests } from '../core/outbox/outboxStartup';
import { resetPendingSignOutsForTests } from '../core/session/pendingSignOuts';
import { resetSelectedSpaceForTests } from '../core/session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../core/session/serverAddress';
import { resetSessionForTests, saveSessionToken } from '../core/session/session';
import { resetSessionCachesForTests } from '../core/session/sessionCaches';
import { serveOutboxBackend, type OutboxBackend } from './outboxProcess';
import type { TestServer } from './server';

/** Signed in afresh against the server, with the server side of sends; gives that server side. */
export async function signedInOutbox(server: TestServer): Promise<OutboxBackend> {
  resetApiBaseForTests();
  resetSessionForTests();
  resetSessionCachesForTests();
  resetSelectedSpaceForTests();
  resetPendingSignOutsForTests();
  resetRpcForTests();
  resetIntegrationsCacheForTests();
  resetOutboxForTests();
  resetOutboxStartupForTests();
  setCachedApiBase(server.url);
  const backend = serveOutboxBackend(server);
  await saveSessionToken('tok');
  await prepareUnsentSends();
  return backend;
}
