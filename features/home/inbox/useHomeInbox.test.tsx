/*
 * Runs the home inbox hook against a test HTTP server and checks what a load leaves behind: lists,
 * account, failure, badge generation, saved inbox and referral. Tests register replies with
 * serveMe and serveSpaces, or keep a reply back with holdSpaces so that something can happen while
 * a load is in flight, then call loadBots inside act and read view.result.current afresh.
 * Module-level state outlives a test, so the set-up resets it and then signs in with space s1. A
 * second group puts the foreground poll on top of the hook under fake timers, and a third follows
 * calls that a load fires without waiting for them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Me, SpaceNavigation } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { appBadgeGeneration, forgetAppBadge, resetAppBadgeForTests } from '@core/notifications/appBadge';
import { currentReferral, followSelectedSpace, rememberReferral, resetReferralsForTests } from '@core/session/referrals';
import { loadSavedInbox, resetSavedChatsForTests } from '@core/chats/savedChats';
import { selectedSpaceId, setSelectedSpace } from '@core/session/selectedSpace';
import { setCachedApiBase } from '@core/session/serverAddress';
import { cachedVerifiedIntegrationsScope, clearSessionToken } from '@core/session/session';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { appStateFake } from '@platform/fakes/app/appState';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { fixtureBot, fixtureMe, fixtureSpaces } from '@test/inboxFixtures';
import { untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { INBOX_POLL_INTERVAL_MS, useForegroundPoll } from '../foregroundPoll';
import { resetInboxAccountStepsForTests } from './inboxAccountSteps';
import { useHomeInbox, type InboxAfterLoad, type SpaceActionGuard } from './useHomeInbox';

const server = testServerForFile();

function serveMe(me: Me = fixtureMe()): void {
  // The outer json is the HTTP body of the reply, the inner one the envelope that rpc values
  // travel in. The reply stands for repeated calls, so a test can load several times.
  server.current().on('POST', '/rpc/me', { json: { json: me } });
}

function serveSpaces(spaces: SpaceNavigation = fixtureSpaces({ bots: [fixtureBot('b1'), fixtureBot('b2')] })): void {
  server.current().on('POST', '/rpc/spaces/list', { json: { json: spaces } });
}

/** The next "spaces/list" answers only when the returned function is called. */
function holdSpaces(spaces: SpaceNavigation): () => void {
  // The Promise constructor runs its callback at once, so release is set before it is returned;
  // the "!" tells TypeScript as much.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Registered with "once", so two calls of holdSpaces queue two replies, used up in the order of
  // the requests. The test of overlapping loads depends on that order.
  server.current().once('POST', '/rpc/spaces/list', async (): Promise<Reply> => {
    await released;
    return { json: { json: spaces } };
  });
  return release;
}

function renderInbox(guard: SpaceActionGuard = { busy: false, recoveryId: null }) {
  // Both refs are made outside the renderHook callback. loadBots is memoised on them, so refs made
  // anew in each render would give it a new identity every time.
  const guardRef = { current: guard };
  const afterLoad = jest.fn<void, Parameters<InboxAfterLoad>>();
  const afterLoadRef = { current: afterLoad as InboxAfterLoad };
  const view = renderHook(() => useHomeInbox(guardRef, afterLoadRef));
  return { view, afterLoad, guardRef };
}

async function load(view: ReturnType<typeof renderInbox>['view']): Promise<boolean | undefined> {
  let result: boolean | undefined;
  // Waiting inside act lets the state updates after the replies be applied before the caller looks
  // at the view. The returned value is loadBots' own: true, a retry flag, or undefined when
  // skipped or stale.
  await act(async () => {
    result = await view.result.current.loadBots();
  });
  return result;
}

function requestsTo(procedure: string) {
  return server.current().requestsTo(`/rpc/${procedure}`);
}

beforeEach(async () => {
  resetInboxAccountStepsForTests();
  resetReferralsForTests();
  resetAppBadgeForTests();
  resetSavedChatsForTests();
  resetSessionCachesForTests();
  // Signing in comes after the resets because the session and the selected space it sets up have
  // to be there when the test starts.
  await signInAgainst(server.current().url, 's1');
});

afterEach(() => {
  queryClient.clear();
  // The poll tests switch to fake timers; left on, they would freeze the timers of the next test
  // and its set-up.
  jest.useRealTimers();
});

describe('loading the inbox', () => {
  it('stores the replies, selects nothing new, reports after the load and saves the inbox', async () => {
    serveMe();
    const spaces = fixtureSpaces({ bots: [fixtureBot('b1')] });
    const release = holdSpaces(spaces);
    const { view, afterLoad } = renderInbox();
    // Read before the load starts. loadBots takes the generation as its first step, so forgetting
    // the badge while the reply is held must not change the number reported in badgeLoad.
    const generation = appBadgeGeneration();
    let loading!: Promise<boolean | undefined>;
    // The callback has a block body and returns nothing. If it returned the promise, act would
    // turn asynchronous and wait for a reply that is still held.
    act(() => {
      loading = view.result.current.loadBots();
    });
    expect(view.result.current.inboxLoading).toBe(true);
    // The badge generation is the one read at the start of the load.
    forgetAppBadge();
    release();
    await act(async () => {
      await expect(loading).resolves.toBe(true);
    });
    const inbox = view.result.current;
    expect(inbox.bots.map((bot) => bot.id)).toEqual(['b1']);
    expect(inbox.spaces.map((space) => space.id)).toEqual(['s1']);
    expect(inbox.me?.userId).toBe('u1');
    expect(inbox).toMatchObject({ inboxLoading: false, loadFailure: null, badgeLoad: { generation } });
    expect(inbox.inboxLoaded.current).toBe(true);
    expect(afterLoad).toHaveBeenCalledWith(expect.objectContaining({ current: expect.objectContaining({ id: 's1' }) }), expect.objectContaining({ userId: 'u1' }));
    // The load starts saveInbox without awaiting it, so the scope and the file can turn up after
    // loadBots has resolved; both are therefore polled for.
    await untilTrue(() => cachedVerifiedIntegrationsScope()?.selectionId === 's1', 'the saved scope');
    expect(cachedVerifiedIntegrationsScope()).toMatchObject({ apiBase: server.current().url, userId: 'u1', spaceId: 's1' });
    let saved: Awaited<ReturnType<typeof loadSavedInbox>> = null;
    // The condition must answer synchronously but reading is asynchronous, so each round starts a
    // read and a later round sees its result.
    await untilTrue(() => {
      void loadSavedInbox().then((value) => (saved = value));
      return saved !== null;
    }, 'the saved inbox');
    expect(saved).toMatchObject({ bots: [{ id: 'b1' }], me: { userId: 'u1' } });
  });

  it('keeps every list and record of an unchanged reply, and the other bots when one changed', async () => {
    serveMe();
    serveSpaces(fixtureSpaces({ bots: [fixtureBot('b1'), fixtureBot('b2')] }));
    const { view } = renderInbox();
    await load(view);
    const first = view.result.current;
    await load(view);
    // toBe compares identity, not content: the second reply is parsed into new objects, and only
    // retainInboxValue handing back the held ones makes this pass. Rows that depend on identity
    // then need no new render.
    expect(view.result.current.bots).toBe(first.bots);
    expect(view.result.current.spaces).toBe(first.spaces);
    expect(view.result.current.me).toBe(first.me);

    serveSpaces(fixtureSpaces({ bots: [fixtureBot('b1'), fixtureBot('b2', { unread: true })] }));
    await load(view);
    expect(view.result.current.bots[0]).toBe(first.bots[0]);
    expect(view.result.current.bots[1]).toMatchObject({ id: 'b2', unread: true });
  });

  it('does nothing while a space switch is busy or a removed space waits for its selection', async () => {
    serveMe();
    serveSpaces();
    // Either field alone is enough to skip the load. The guard is tested before setError(null) and
    // before the request number goes up, which is why the earlier error text survives and loading
    // stays false.
    for (const guard of [{ busy: true, recoveryId: null }, { busy: false, recoveryId: 's2' }]) {
      const { view } = renderInbox(guard);
      act(() => view.result.current.setError('Could not switch space'));
      await expect(load(view)).resolves.toBeUndefined();
      expect(view.result.current).toMatchObject({ inboxLoading: false, error: 'Could not switch space' });
    }
    expect(requestsTo('spaces/list')).toHaveLength(0);
  });

  it('drops the older of two overlapping loads, and only the newer one ends the loading', async () => {
    serveMe();
    const releaseOlder = holdSpaces(fixtureSpaces({ bots: [fixtureBot('old')] }));
    const releaseNewer = holdSpaces(fixtureSpaces({ bots: [fixtureBot('new')] }));
    const { view } = renderInbox();
    let older!: Promise<boolean | undefined>;
    let newer!: Promise<boolean | undefined>;
    act(() => {
      older = view.result.current.loadBots();
    });
    // The second load starts only once the first request has arrived, so that the first request is
    // sure to take the "old" reply.
    await untilTrue(() => requestsTo('spaces/list').length === 1, 'the first request');
    act(() => {
      newer = view.result.current.loadBots();
    });
    await untilTrue(() => requestsTo('spaces/list').length === 2, 'the second request');
    releaseOlder();
    await act(async () => {
      await expect(older).resolves.toBeUndefined();
    });
    // The older load has number 1 while the latest is 2: it drops its reply, and its finally block
    // leaves the loading flag to load 2.
    expect(view.result.current.inboxLoading).toBe(true);
    expect(view.result.current.bots).toEqual([]);
    releaseNewer();
    await act(async () => {
      await expect(newer).resolves.toBe(true);
    });
    expect(view.result.current.inboxLoading).toBe(false);
    expect(view.result.current.bots.map((bot) => bot.id)).toEqual(['new']);
  });

  // Each case moves one of the other two things that stale() compares, the session generation or
  // the server address, while the request number stays the same.
  it.each([
    ['a sign-out', () => clearSessionToken()],
    ['a server change', async () => setCachedApiBase('https://other.example')],
  ])('ends silently after %s during "spaces/list"', async (_case, change) => {
    serveMe();
    const release = holdSpaces(fixtureSpaces({ bots: [fixtureBot('b1')] }));
    const { view, afterLoad } = renderInbox();
    let loading!: Promise<boolean | undefined>;
    act(() => {
      loading = view.result.current.loadBots();
    });
    await untilTrue(() => requestsTo('spaces/list').length === 1, 'the request');
    await act(async () => {
      await change();
    });
    release();
    await act(async () => {
      await expect(loading).resolves.toBeUndefined();
    });
    // The catch block asks stale() as well, so even a request that broke off because of the change
    // would leave loadFailure null.
    expect(view.result.current).toMatchObject({ bots: [], me: null, loadFailure: null, badgeLoad: null });
    expect(view.result.current.inboxLoaded.current).toBe(false);
    expect(afterLoad).not.toHaveBeenCalled();
  });

  it('fails with "Could not save the default space", worth retrying, when the default space cannot be stored', async () => {
    serveMe(fixtureMe({ spaceId: 's9' }));
    serveSpaces();
    // With no space selected the load has to fall back on the account's default, s9, which is the
    // step whose storage is made to fail.
    setSelectedSpace('');
    // The account's scope write goes first (and never fails the call); then the selection's writes fail.
    secureStoreFake.failNext('write');
    secureStoreFake.failNext('delete');
    secureStoreFake.failNext('write');
    const { view } = renderInbox();
    // True here is the retry flag of a failure, not success; loadFailure tells the two apart. The
    // lists stay empty because the space is selected before any of them is set.
    await expect(load(view)).resolves.toBe(true);
    expect(view.result.current.loadFailure).toEqual({ kind: 'other', message: 'Could not save the default space' });
    expect(view.result.current.bots).toEqual([]);
    expect(selectedSpaceId()).toBeNull();
  });
});

describe('the inbox poll over loads', () => {
  function renderPolledInbox() {
    // The refs live outside the rendered callback here too, so the poll is handed the same
    // loadBots in each render.
    const guardRef = { current: { busy: false, recoveryId: null } };
    const afterLoadRef = { current: null };
    return renderHook(() => {
      const inbox = useHomeInbox(guardRef, afterLoadRef);
      useForegroundPoll(inbox.loadBots, INBOX_POLL_INTERVAL_MS, true);
      return inbox;
    });
  }

  async function advance(ms: number): Promise<void> {
    // The async variant lets promise callbacks run between timers, so a load started by a poll
    // tick can proceed while the clock moves.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('stops after a rejected session until the app comes back to the foreground', async () => {
    // Without a token and a space, a 401 is the load's own failure and rejects no session.
    await clearSessionToken();
    setSelectedSpace('');
    serveMe();
    server.current().on('POST', '/rpc/spaces/list', { status: 401, json: { json: { message: 'Sign in to continue', code: 'UNAUTHORIZED' } } });
    // Switched on before rendering, so the poll's timer sits on the fake clock. The three exempted
    // functions stay real because the HTTP exchange with the test server needs them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = renderPolledInbox();
    await untilTrue(() => view.result.current.loadFailure !== null, 'the failure');
    expect(view.result.current.loadFailure).toEqual({ kind: 'session', message: 'Sign in to continue' });
    // Two full intervals pass and the count stays at the one request of the first load, so the
    // poll really stopped and is not just late.
    await advance(INBOX_POLL_INTERVAL_MS * 2);
    expect(requestsTo('spaces/list')).toHaveLength(1);

    // The app has to leave the foreground first: the poll resumes on the change back to active.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await untilTrue(() => requestsTo('spaces/list').length === 2, 'the load on return');
  });

  it('goes on after a 503', async () => {
    serveMe();
    server.current().on('POST', '/rpc/spaces/list', { status: 503, json: { json: { message: 'Down for a moment' } } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = renderPolledInbox();
    await untilTrue(() => view.result.current.loadFailure !== null, 'the failure');
    // 503 counts as the server being out of reach.
    expect(view.result.current.loadFailure?.kind).toBe('offline');
    // One interval is enough here, unlike after the 401: a 503 is worth retrying, so the poll
    // keeps its rhythm.
    await advance(INBOX_POLL_INTERVAL_MS);
    await untilTrue(() => requestsTo('spaces/list').length === 2, 'the next poll');
  });
});

describe('the account steps of a load', () => {
  function requestBodies(procedure: string): unknown[] {
    return requestsTo(procedure).map((request) => (request.body as { json: unknown }).json);
  }

  it('adopts the device time zone once per user for an account without one, even after a failure', async () => {
    serveSpaces();
    serveMe(fixtureMe({ timezone: null }));
    server.current().on('POST', '/rpc/preferences/adoptTimezone', { status: 500, json: { json: { message: 'No' } } });
    const { view } = renderInbox();
    await load(view);
    // The second load would repeat the call if a failed attempt did not count; the 500 above makes
    // sure that the first one fails.
    await load(view);
    await untilTrue(() => requestsTo('preferences/adoptTimezone').length > 0, 'the time zone call');
    // The expected zone is read from the running machine, so the test holds wherever it runs.
    expect(requestBodies('preferences/adoptTimezone')).toEqual([{ timezone: Intl.DateTimeFormat().resolvedOptions().timeZone }]);

    // A new user id rules out the once-per-user memory as the reason for silence: u2 gets no call
    // because its account already has a time zone.
    serveMe(fixtureMe({ userId: 'u2' }));
    await load(view);
    await load(view);
    expect(requestsTo('preferences/adoptTimezone')).toHaveLength(1);
  });

  it('reports the UI language to an account whose language differs, and never for an absent one', async () => {
    serveSpaces();
    serveMe(fixtureMe({ locale: 'de' }));
    server.current().on('POST', '/rpc/preferences/update', { json: { json: fixtureMe({ locale: 'en' }) } });
    const { view } = renderInbox();
    await load(view);
    await untilTrue(() => requestsTo('preferences/update').length > 0, 'the language report');
    expect(requestBodies('preferences/update')).toEqual([{ locale: 'en' }]);

    // u2 has no language and u3 already has the UI language, en. Both ids are new, so the account
    // steps run for each, and the count stays at the one report for de.
    serveMe(fixtureMe({ userId: 'u2' }));
    await load(view);
    serveMe(fixtureMe({ userId: 'u3', locale: 'en' }));
    await load(view);
    expect(requestsTo('preferences/update')).toHaveLength(1);
  });

  it('keeps the billing referral for the space noted before the call, and forgets referrals without billing', async () => {
    // The set-up reset the referral store, so it is connected to the selected space again before
    // currentReferral can answer for it.
    followSelectedSpace(selectedSpaceId);
    serveSpaces();
    serveMe(fixtureMe({ billingEnabled: true }));
    const referral = { url: 'https://quillome.example/r/ada', rewards: 2 };
    server.current().on('POST', '/rpc/billing/status', {
      json: { json: { access: true, canManage: true, state: 'active', seats: 1, currentPeriodEndsAt: null, cancelAtPeriodEnd: false, referral } },
    });
    const { view } = renderInbox();
    await load(view);
    // "billing/status" is not awaited by the load, so the referral may arrive after loadBots has
    // resolved.
    await untilTrue(() => currentReferral() !== null, 'the referral');
    expect(currentReferral()).toEqual(referral);

    serveMe(fixtureMe({ billingEnabled: false }));
    // A referral is put in place for the selected space, so the null below can only come from the
    // load. No polling is needed: without billing, the load forgets referrals before it resolves.
    rememberReferral('s1', referral);
    await load(view);
    expect(currentReferral()).toBeNull();
  });
});
