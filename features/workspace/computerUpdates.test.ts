// The app's updates store against the test server: what a 401 means depends on whether a change
// of space began while the list was asked.
import { nextSpaceSelectionRequest, setSelectedSpace } from '@core/session/selectedSpace';
import { isRetryableError, isUnauthorizedError } from '@domain';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { computerUpdatesTransport, listComputerUpdates } from './computerUpdates';

const server = testServerForFile();
/**
 * The outer `json` is the body of the reply and the inner one the field a result travels in, as
 * the list below shows: `{ json: { json: [update] } }` reads as `[update]`.
 */
const UNAUTHORIZED: Reply = { status: 401, json: { json: { message: 'Signed out' } } };

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

/**
 * Hands the rejection back as a value, so that several checks can look at one failure. Both
 * handlers go to a single `then`: the error thrown for a promise that resolves is not caught by
 * the second handler and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('it did not fail');
    },
    (failure: unknown) => failure,
  );
}

describe('the updates list of the app', () => {
  it('reads the list', async () => {
    const update = { id: 'u1', botId: 'b1', name: 'Ada', mode: 'team', action: 'update', status: 'running', stage: 'saving' };
    server.current().on('POST', '/rpc/computer/updates', { json: { json: [update] } });
    await expect(listComputerUpdates()).resolves.toEqual([update]);
  });

  it('turns a 401 across a change of space into a retryable "Space changed"', async () => {
    // The reply is a function so that the change of space happens after `listComputerUpdates` has
    // noted `spaceSelectionSeq()` and before the 401 arrives. Made before the call, the change
    // would be in both readings, and the 401 would pass through unchanged.
    server.current().on('POST', '/rpc/computer/updates', () => {
      // The user picks another space while the old space's list is asked.
      nextSpaceSelectionRequest();
      setSelectedSpace('s2');
      return UNAUTHORIZED;
    });
    const failure = await failureOf(listComputerUpdates());
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Space changed');
    expect(isUnauthorizedError((failure as Error).cause)).toBe(true);
    expect(isRetryableError(failure)).toBe(true);
  });

  it('passes a plain 401 on, which ends the polling', async () => {
    server.current().on('POST', '/rpc/computer/updates', UNAUTHORIZED);
    server.current().on('POST', '/rpc/spaces/list', UNAUTHORIZED);
    // No selection begins here, so the sequence number is the same before and after the request
    // and the caught error is thrown again as it came.
    const failure = await failureOf(listComputerUpdates());
    expect(isUnauthorizedError(failure)).toBe(true);
    expect(isRetryableError(failure)).toBe(false);
  });

  it.each([
    ['update', '/rpc/computer/update'],
    ['recover', '/rpc/computer/recover'],
  ] as const)('starts an action %s through its own procedure', async (action, path) => {
    const update = { id: 'u2', botId: 'b1', name: 'Ada', mode: 'team', action, status: 'queued', stage: 'preparing' };
    server.current().on('POST', path, { json: { json: update } });
    await expect(computerUpdatesTransport.start('b1', action)).resolves.toEqual(update);
    // `start` sends 'recover' to its own procedure and any other action to the update one; the
    // count shows that the call reached this path once.
    expect(server.current().requestsTo(path)).toHaveLength(1);
  });
});
