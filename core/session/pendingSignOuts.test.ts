/*
 * Runs the pending sign-out list against a local test server and a fake secure store, covering
 * single deliveries, the stored list and whole delivery passes. A typical test saves or seeds
 * records, delivers them, then compares the requests the server saw with what is left in the
 * store. The server's reply decides the outcome: a confirmed sign-out leaves the list, any other
 * result keeps it for a later pass. The code under test holds its write queue, pass times and
 * running deliveries in module variables, so these are reset before each test.
 */
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { testServerForFile, type Reply } from '@test/server';

import {
  deliverSignOutRecord,
  flushPendingSignOut,
  PENDING_SIGN_OUT_KEY,
  resetPendingSignOutsForTests,
  savePendingSignOut,
  type PendingSignOut,
} from './pendingSignOuts';
import { acceptPrivacyConsent, resetPrivacyConsentForTests } from '../startup/privacyConsent';
import { loadApiBase, resetSelectedSpaceForTests } from './selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from './serverAddress';
import { resetSessionForTests, saveSessionToken } from './session';
import { resetSessionCachesForTests } from './sessionCaches';

const server = testServerForFile();
const SIGN_OUT = '/api/auth/sign-out';
const DAY_MS = 86_400_000;

/**
 * Two calls can differ in recordedAt, and removal compares that field. Tests that save and then
 * deliver therefore pass the same object to both steps.
 */
function record(token: string, overrides: Partial<PendingSignOut> = {}): PendingSignOut {
  return { apiBase: server.current().url, token, headers: {}, recordedAt: Date.now(), ...overrides };
}

/**
 * Parses the raw stored text without the module's own validation, so leftover fields or unusable
 * records would show up in the assertions.
 */
function stored(): PendingSignOut[] {
  const raw = secureStoreFake.peek(PENDING_SIGN_OUT_KEY);
  return raw ? (JSON.parse(raw) as PendingSignOut[]) : [];
}

function storedTokens(): string[] {
  return stored().map((entry) => entry.token);
}

/**
 * Writes past savePendingSignOut, which would refuse an unusable address and strip the provisional
 * mark. It leaves the known-empty flag and the last pass time as they are.
 */
function seed(records: unknown[]): void {
  secureStoreFake.seed(PENDING_SIGN_OUT_KEY, JSON.stringify(records));
}

// Without the reset, a pass time left by one test would make an unforced flush in the next answer
// undefined.
beforeEach(() => {
  resetPendingSignOutsForTests();
  resetSessionForTests();
  resetSessionCachesForTests();
  resetSelectedSpaceForTests();
  resetApiBaseForTests();
  resetPrivacyConsentForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('delivering a sign-out', () => {
  it('posts an empty body with the bearer token to the sign-out endpoint, sending no cookie', async () => {
    server.current().on('POST', SIGN_OUT, { status: 200, json: { success: true } });
    const entry = record('tok', { headers: { 'x-tenant': 'team' } });
    expect(await savePendingSignOut(entry)).toBe(true);

    await deliverSignOutRecord(entry);

    const [request] = server.current().requestsTo(SIGN_OUT);
    // An empty body here means an empty JSON object, not zero bytes.
    expect(request?.bodyText).toBe('{}');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      origin: 'quillome://',
      authorization: 'Bearer tok',
      'x-tenant': 'team',
    });
    expect(request?.headers.cookie).toBeUndefined();
    // The removal is part of the awaited delivery, so the list can be checked as soon as the
    // promise resolves.
    expect(stored()).toEqual([]);
  });

  // Only 200 to 299 and 401 count as delivered. The request uses manual redirects, so the 302 is
  // judged by its own status and its target is not followed; a dropped connection rejects the
  // fetch, which is caught and counted as a retry.
  it.each<[string, Reply, boolean]>([
    ['a 401 (the session is already gone)', { status: 401 }, true],
    ['a 204', { status: 204 }, true],
    ['a 500', { status: 500 }, false],
    ['a redirect', { status: 302, headers: { location: '/api/auth/sign-out-elsewhere' } }, false],
    ['a dropped connection', { destroy: true }, false],
  ])('counts %s as delivered: %s', async (_case, reply, delivered) => {
    server.current().on('POST', SIGN_OUT, reply);
    const entry = record('tok');
    // The delivery looks the session up in the store by default. Without this save it would find
    // no record and send nothing.
    await savePendingSignOut(entry);
    await deliverSignOutRecord(entry);
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(1);
    expect(storedTokens()).toEqual(delivered ? [] : ['tok']);
  });

  it('keeps the record when the server does not answer within 8000 ms', async () => {
    // Immediates, ticks and microtasks stay real so that the request can still reach the server
    // while setTimeout waits for the test to advance it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.current().on('POST', SIGN_OUT, { status: 200, delayMs: 60_000 });
    const entry = record('tok');
    await savePendingSignOut(entry);
    const delivery = deliverSignOutRecord(entry);
    // The delivery reads the store before it starts its timeout. Waiting until the request has
    // arrived proves the timer exists; advancing the clock earlier could pass the 8000 ms before
    // it was set.
    while (server.current().requestsTo(SIGN_OUT).length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(8000);
    await delivery;
    expect(storedTokens()).toEqual(['tok']);
  });

  it('makes one request for two deliveries of the same session at once', async () => {
    server.current().on('POST', SIGN_OUT, { status: 200 });
    const entry = record('tok');
    await savePendingSignOut(entry);
    // The first call registers its promise under the server and token before it returns, so the
    // second call gets that same promise.
    await Promise.all([deliverSignOutRecord(entry), deliverSignOutRecord(entry)]);
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(1);
  });

  it('delivers a record that could not be saved once, as handed in', async () => {
    server.current().on('POST', SIGN_OUT, { status: 200 });
    // A failed read makes the save answer false instead of writing, because writing would replace
    // a list whose contents are unknown.
    secureStoreFake.failNext('read');
    const entry = record('tok');
    expect(await savePendingSignOut(entry)).toBe(false);
    // With false the record is sent as given. With the default, the now readable but empty store
    // would yield no record and no request.
    await deliverSignOutRecord(entry, false);
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(1);
  });

  it('removes only the delivered record, not a newer one of the same session saved meanwhile', async () => {
    let newer: PendingSignOut | null = null;
    // The save runs while the delivery waits for this reply. It can finish because a delivery does
    // not hold the write queue during its request.
    server.current().on('POST', SIGN_OUT, async () => {
      // The extra millisecond guarantees a different recordedAt, the only field that tells the two
      // records apart when the delivered one is removed.
      newer = record('tok', { recordedAt: Date.now() + 1 });
      await savePendingSignOut(newer);
      return { status: 200 };
    });
    const entry = record('tok');
    await savePendingSignOut(entry);
    await deliverSignOutRecord(entry);
    expect(stored()).toEqual([newer]);
  });

  it('never sends a record whose server is plain http to a public host, and drops it from the list', async () => {
    const publicHttp = record('public', { apiBase: 'http://public.example' });
    expect(await savePendingSignOut(publicHttp)).toBe(false);
    await deliverSignOutRecord(publicHttp, false);

    seed([publicHttp, record('local')]);
    // A 500 keeps the local record, so the public one can only have left the list through the
    // pass's own clean-up.
    server.current().on('POST', SIGN_OUT, { status: 500 });
    await flushPendingSignOut(true);

    expect(server.current().requests().map((request) => request.headers.authorization)).toEqual(['Bearer local']);
    expect(storedTokens()).toEqual(['local']);
  });
});

describe('the stored list', () => {
  it('keeps the newest 100 records: the 101st pushes out the oldest', async () => {
    // Indexes 0 to 100 make 101 saves. Each goes to the front, so t0 ends at position 100 and the
    // cut to 100 entries drops it. The cut goes by position, not by recordedAt.
    for (let index = 0; index <= 100; index += 1) {
      expect(await savePendingSignOut(record(`t${index}`, { recordedAt: Date.now() + index }))).toBe(true);
    }
    const tokens = storedTokens();
    expect(tokens).toHaveLength(100);
    expect(tokens[0]).toBe('t100');
    expect(tokens).not.toContain('t0');
  });

  it('moves a second record of the same session to the front in place of the first', async () => {
    await savePendingSignOut(record('a'));
    await savePendingSignOut(record('b'));
    await savePendingSignOut(record('a', { recordedAt: Date.now() + 5 }));
    expect(storedTokens()).toEqual(['a', 'b']);
  });

  // The three values fail at different steps: no array, no JSON, and an array whose entry has no
  // address. Unlike a failed read, each counts as a successful read of no records, so the save may
  // go ahead.
  it.each([['{}'], ['not json'], ['[{"apiBase":"","token":"x","recordedAt":1}]']])(
    'reads %j as an empty list that the next save replaces',
    async (value) => {
      secureStoreFake.seed(PENDING_SIGN_OUT_KEY, value);
      await savePendingSignOut(record('tok'));
      expect(storedTokens()).toEqual(['tok']);
    },
  );

  it('drops records older than 30 days at the next pass, sending nothing for them', async () => {
    // The age is at least 2,592,000,000 ms, exactly the limit. Only a smaller age counts as live,
    // so the record has already expired.
    seed([record('old', { recordedAt: Date.now() - 30 * DAY_MS })]);
    await flushPendingSignOut(true);
    expect(server.current().requests()).toHaveLength(0);
    expect(stored()).toEqual([]);
  });

  it('reads headers that are not valid server headers as none', async () => {
    server.current().on('POST', SIGN_OUT, { status: 500 });
    // Record headers are merged after the fixed ones, so an origin accepted here would replace the
    // app's own.
    seed([{ ...record('tok'), headers: { origin: 'https://evil.example' } }]);
    await flushPendingSignOut(true);
    expect(server.current().requestsTo(SIGN_OUT)[0]?.headers.origin).toBe('quillome://');
  });
});

describe('delivery passes', () => {
  it('run at most once a minute unless forced, and a save resets the wait', async () => {
    // The real setTimeout lets requests run normally; the faked clock moves only through
    // setSystemTime.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'] });
    server.current().on('POST', SIGN_OUT, { status: 500 });
    seed([record('tok')]);

    await flushPendingSignOut();
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(1);

    // 59,000 ms is below the 60,000 ms interval, so the unforced call is refused. The forced pass
    // that follows runs anyway and restarts the interval.
    jest.setSystemTime(Date.now() + 59_000);
    expect(flushPendingSignOut()).toBeUndefined();
    await flushPendingSignOut(true);
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(2);

    jest.setSystemTime(Date.now() + 1000);
    // Only 1000 ms have passed since the forced pass, so the next flush runs only because the save
    // set the last pass time to 0. It sends both records, taking the count from 2 to 4.
    await savePendingSignOut(record('another'));
    await flushPendingSignOut();
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(4);
  });

  it('stop asking once the list is known to be empty, until a save', async () => {
    server.current().on('POST', SIGN_OUT, { status: 200 });
    // A pass over an empty list sets the known-empty flag; the save below clears it along with the
    // pass time.
    await flushPendingSignOut(true);
    expect(flushPendingSignOut()).toBeUndefined();
    await savePendingSignOut(record('tok'));
    await flushPendingSignOut();
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(1);
  });

  it('start, forced, once privacy consent is given after loading the API base', async () => {
    server.current().on('POST', SIGN_OUT, { status: 200 });
    seed([record('tok')]);
    await loadApiBase();
    expect(server.current().requests()).toHaveLength(0);

    acceptPrivacyConsent();
    // The pass that consent started is the one running.
    await flushPendingSignOut(true);

    // Even a forced flush returns the pass already running, so the record is sent once.
    expect(server.current().requestsTo(SIGN_OUT)).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('settle records of an earlier version that were saved before the sign-out was settled', async () => {
    server.current().on('POST', SIGN_OUT, { status: 500 });
    setCachedApiBase(server.current().url);
    await saveSessionToken('live');
    // The first record matches both the current server and the live token, so it is dropped:
    // sending it would end the session in use. The other two differ in server or token, so they
    // lose the provisional mark and become deliverable.
    seed([
      record('live', { provisional: true }),
      record('other-server', { apiBase: 'http://127.0.0.1:9', provisional: true }),
      record('other-token', { provisional: true }),
    ]);

    await flushPendingSignOut(true);

    expect(stored()).toEqual([
      record('other-server', { apiBase: 'http://127.0.0.1:9', recordedAt: expect.any(Number) }),
      record('other-token', { recordedAt: expect.any(Number) }),
    ]);
    // The record of the other server is tried at its own address, so this server sees only one
    // request.
    expect(server.current().requestsTo(SIGN_OUT).map((request) => request.headers.authorization)).toEqual([
      'Bearer other-token',
    ]);
  });
});
