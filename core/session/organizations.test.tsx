/*
 * Exercises the organizations list and the switch between organizations against a test server, a
 * fake secure store and a rendered router stack. Each test starts signed in with space s-ops of
 * Work selected. The switch tests then look at what a switch touches: the selected space and its
 * stored copy, the space remembered per organization, the cached results, the switch count and the
 * route. Query cache, switch count and listeners live in modules and outlast a test, so the hooks
 * reset them around each one.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { renderHook, waitFor } from '@testing-library/react-native';

import type { Organization, OrganizationList } from '@contract';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { queryClient, rpcQuery } from '../api/queryCache';
import { activeOrganization, ensureOrganizations, leaveDeletedOrganization, organizationForAction, organizationSwitchActions, organizationSwitchEpoch, refreshOrganizations, resetOrganizationsForTests, selectSpaceAcrossOrganizations, subscribeOrganizationSwitch, switchOrganization, useOrganizations } from './organizations';
import { ORG_SPACES_KEY, selectedSpaceId, setSelectedSpace, SPACE_KEY } from './selectedSpace';

const server = testServerForFile();
// Kept before any test fakes the timers: lets real socket work run while fake time stands still.
const realSetImmediate = setImmediate;

const LIST_PATH = '/rpc/organizations/list';
/**
 * Each organization has a default space and a second one. The tests start in s-ops, the second of
 * Work, so a remembered space can be told from a default.
 */
const WORK: Organization = { id: 'o-work', name: 'Work', defaultSpaceId: 's-work', spaceIds: ['s-work', 's-ops'], canManage: true };
const HOME: Organization = { id: 'o-home', name: 'Personal', defaultSpaceId: 's-home', spaceIds: ['s-home', 's-side'], canManage: true };
const LIST: OrganizationList = { activeOrganizationId: 'o-work', organizations: [WORK, HOME] };

function serveList(list: OrganizationList = LIST): void {
  server.current().on('POST', LIST_PATH, { json: { json: list } });
}

let view: ReturnType<typeof renderRouter> | undefined;

/** A stack with the home screen and a chat pushed over it. */
function renderStackOnChat(): void {
  // The chat is pushed over home and its path checked, so that a later "/" proves a return home
  // and "/chat" proves that the route was left alone.
  view = renderRouter({ _layout: () => <Stack />, index: () => null, chat: () => null }, { initialUrl: '/' });
  act(() => router.push('/chat'));
  expect(pathname()).toBe('/chat');
}

function pathname(): string | undefined {
  return view?.getPathname();
}

beforeEach(async () => {
  // Clears the count, the listeners and any pending switch of the test before; the expected counts
  // of 0 and 1 rely on it.
  resetOrganizationsForTests();
  await signInAgainst(server.current().url, 's-ops');
});

afterEach(() => {
  // The query client is shared by the whole module, so a list left in it would answer for the next
  // test's server.
  view = undefined;
  queryClient.clear();
  jest.useRealTimers();
});

describe('the active organization and the switch actions', () => {
  it('gives no actions for one organization or without a reply', () => {
    expect(organizationSwitchActions({ activeOrganizationId: 'o-work', organizations: [WORK] })).toEqual([]);
    expect(organizationSwitchActions(undefined)).toEqual([]);
  });

  it('gives one action per organization, the one of the selected space on', () => {
    // The server calls Personal active here, but the selected s-ops lies in Work, and the selected
    // space wins.
    expect(organizationSwitchActions({ ...LIST, activeOrganizationId: 'o-home' })).toEqual([
      { id: 'organization:o-work', title: 'Work', state: 'on' },
      { id: 'organization:o-home', title: 'Personal', state: 'off' },
    ]);
  });

  it('falls back to the organization the server holds active when no organization holds the selected space', () => {
    // Neither organization holds this space, so only the server's activeOrganizationId is left to
    // decide.
    setSelectedSpace('s-unknown');
    expect(activeOrganization({ ...LIST, activeOrganizationId: 'o-home' })).toBe(HOME);
    expect(activeOrganization(undefined)).toBeUndefined();
  });

  it('finds the organization of an action, and none for an id without the prefix', () => {
    expect(organizationForAction(LIST, 'organization:o-home')).toBe(HOME);
    expect(organizationForAction(LIST, 'o-home')).toBeUndefined();
    expect(organizationForAction(LIST, 'organization:o-none')).toBeUndefined();
  });
});

describe('the organizations list', () => {
  it('loads through the hook only while enabled', async () => {
    serveList();
    const disabled = renderHook(() => useOrganizations(false));
    expect(disabled.result.current.fetchStatus).toBe('idle');
    expect(server.current().requestsTo(LIST_PATH)).toHaveLength(0);
    disabled.unmount();

    const { result } = renderHook(() => useOrganizations());
    await waitFor(() => expect(result.current.data).toEqual(LIST));
    // The list is asked for on behalf of the selected space, which travels in this header.
    expect(server.current().requestsTo(LIST_PATH)[0]?.headers['x-velnor-space-id']).toBe('s-ops');
  });

  it('does not retry a 404', async () => {
    server.current().on('POST', LIST_PATH, { status: 404, json: { json: { message: 'Not found' } } });
    // This resolves although the request fails, since prefetchQuery swallows errors; the failure
    // shows only in the query's state. A 404 is below 500, so the retry rule stops after one
    // request.
    await ensureOrganizations();
    expect(server.current().requestsTo(LIST_PATH)).toHaveLength(1);
    expect(queryClient.getQueryState(rpcQuery('organizations/list').queryKey)?.status).toBe('error');
  });

  it('retries a network failure up to twice', async () => {
    // The pauses between retries run on fake time, while the requests use real sockets. The loop
    // below therefore alternates between the two; its 200 steps of 250 ms allow 50 seconds of fake
    // time, and it ends as soon as the prefetch settles.
    jest.useFakeTimers();
    server.current().on('POST', LIST_PATH, { destroy: true });
    let settled = false;
    const prefetch = ensureOrganizations().then(() => {
      settled = true;
    });
    // Fake time moves on only in small steps, each after the socket work of the moment is done.
    for (let step = 0; !settled && step < 200; step += 1) {
      for (let turn = 0; turn < 20; turn += 1) await new Promise<void>((resolve) => realSetImmediate(resolve));
      await jest.advanceTimersByTimeAsync(250);
    }
    await prefetch;
    // One attempt and two retries make three requests. The further minute of fake time shows that
    // no fourth is merely late.
    expect(server.current().requestsTo(LIST_PATH)).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.current().requestsTo(LIST_PATH)).toHaveLength(3);
  });

  it('marks every cached list stale on a refresh', async () => {
    serveList();
    await ensureOrganizations();
    // No component uses the list here, so it is only marked stale. A list in use would be fetched
    // again, which clears the mark.
    await refreshOrganizations();
    expect(queryClient.getQueryState(rpcQuery('organizations/list').queryKey)?.isInvalidated).toBe(true);
  });
});

describe('switchOrganization', () => {
  it('answers true for the active organization and does no work', async () => {
    renderStackOnChat();
    // Counted beforehand, since the sign-in may have written to the store already; only the
    // difference matters.
    const writes = secureStoreFake.writes().length;
    await act(async () => {
      await expect(switchOrganization(WORK, LIST.organizations)).resolves.toBe(true);
    });
    expect(selectedSpaceId()).toBe('s-ops');
    expect(secureStoreFake.writes()).toHaveLength(writes);
    expect(organizationSwitchEpoch()).toBe(0);
    expect(pathname()).toBe('/chat');
  });

  it('enters the default space when the remembered one left the organization, and returns home', async () => {
    serveList();
    // The space remembered for Personal is s-ops, which belongs to Work. The landing space must
    // therefore be the default, s-home.
    secureStoreFake.seed(ORG_SPACES_KEY, JSON.stringify({ 'o-home': 's-ops' }));
    // One cached result for each organization: the switch must drop Work's and keep Personal's.
    // Work's belongs to s-work, not to the selected s-ops, so this also shows that all spaces of
    // the organization left are cleared.
    const homeQuery = rpcQuery('bots/list', undefined, 's-home').queryKey;
    const workQuery = rpcQuery('bots/list', undefined, 's-work').queryKey;
    queryClient.setQueryData(homeQuery, []);
    queryClient.setQueryData(workQuery, []);
    const heard = jest.fn();
    subscribeOrganizationSwitch(heard);
    renderStackOnChat();

    await act(async () => {
      await expect(switchOrganization(HOME, LIST.organizations)).resolves.toBe(true);
    });

    expect(selectedSpaceId()).toBe('s-home');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('s-home');
    // Leaving Work records s-ops for it. The outdated entry of Personal is passed over, not
    // repaired.
    expect(JSON.parse(secureStoreFake.peek(ORG_SPACES_KEY) ?? '{}')).toEqual({ 'o-home': 's-ops', 'o-work': 's-ops' });
    expect(queryClient.getQueryData(workQuery)).toBeUndefined();
    expect(queryClient.getQueryData(homeQuery)).toEqual([]);
    expect(organizationSwitchEpoch()).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(pathname()).toBe('/');
    // The chat was dismissed and home replaced, so no screen of the old organization is left to go
    // back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('enters the remembered space while it still belongs to the organization', async () => {
    serveList();
    secureStoreFake.seed(ORG_SPACES_KEY, JSON.stringify({ 'o-home': 's-side' }));
    renderStackOnChat();
    await act(async () => {
      await switchOrganization(HOME, LIST.organizations);
    });
    expect(selectedSpaceId()).toBe('s-side');
  });

  it('runs switches one after another, so a second switch to the same organization does no work', async () => {
    serveList();
    renderStackOnChat();
    await act(async () => {
      // Both calls are made while Work is active. The second waits for the first, then finds
      // Personal active and answers true without work, so the count stays at 1.
      await expect(Promise.all([switchOrganization(HOME, LIST.organizations), switchOrganization(HOME, LIST.organizations)])).resolves.toEqual([
        true,
        true,
      ]);
    });
    expect(organizationSwitchEpoch()).toBe(1);
  });

  it('answers false and stays when the space cannot be stored', async () => {
    renderStackOnChat();
    // The remembered space's write, then the selection's delete and its fallback write.
    secureStoreFake.failNext('write');
    secureStoreFake.failNext('write');
    secureStoreFake.failNext('delete');
    await act(async () => {
      // enterSpace gives up before it drops results, counts the switch or notifies listeners, and
      // the return home is skipped, so the user stays where they were.
      await expect(switchOrganization(HOME, LIST.organizations)).resolves.toBe(false);
    });
    expect(selectedSpaceId()).toBe('s-ops');
    expect(organizationSwitchEpoch()).toBe(0);
    expect(pathname()).toBe('/chat');
  });
});

describe('selectSpaceAcrossOrganizations', () => {
  it('switches organization for a space of another organization, without returning home', async () => {
    serveList();
    await expect(selectSpaceAcrossOrganizations('s-side')).resolves.toBe(true);
    expect(selectedSpaceId()).toBe('s-side');
    // Only the space left behind is remembered; s-side, the one entered, gets no entry of its own.
    expect(JSON.parse(secureStoreFake.peek(ORG_SPACES_KEY) ?? '{}')).toEqual({ 'o-work': 's-ops' });
    expect(organizationSwitchEpoch()).toBe(1);
  });

  it('selects a space of the same organization plainly', async () => {
    // Both spaces lie in Work, so this goes straight to selectSpace: nothing is remembered for the
    // organization and no switch is counted.
    serveList();
    await expect(selectSpaceAcrossOrganizations('s-work')).resolves.toBe(true);
    expect(selectedSpaceId()).toBe('s-work');
    expect(organizationSwitchEpoch()).toBe(0);
  });

  it('refuses a space of none of the user’s organizations and stores nothing', async () => {
    serveList();
    const writes = secureStoreFake.writes().length;
    // The id is checked against the list before anything is written, so a link to a foreign space
    // leaves no trace in the store.
    await expect(selectSpaceAcrossOrganizations('s-stranger')).rejects.toThrow('Could not switch spaces');
    expect(selectedSpaceId()).toBe('s-ops');
    expect(secureStoreFake.writes()).toHaveLength(writes);
    expect(organizationSwitchEpoch()).toBe(0);
  });

  it('falls back to the cached list when the fetch fails, and refuses when there is none', async () => {
    server.current().on('POST', LIST_PATH, { status: 503 });
    await expect(selectSpaceAcrossOrganizations('s-side')).rejects.toThrow('Could not switch spaces');
    // The list's own rule would retry a 503, but the fetch for a selection turns retries off, so
    // the user is not kept waiting.
    expect(server.current().requestsTo(LIST_PATH)).toHaveLength(1);

    // The server still answers 503, so the second call can only succeed through this cached list.
    queryClient.setQueryData(rpcQuery('organizations/list').queryKey, LIST);
    await expect(selectSpaceAcrossOrganizations('s-side')).resolves.toBe(true);
    expect(selectedSpaceId()).toBe('s-side');
  });
});

describe('leaveDeletedOrganization', () => {
  it('enters the space the server named, drops the deleted spaces’ results and returns home', async () => {
    const opsQuery = rpcQuery('bots/list', undefined, 's-ops').queryKey;
    queryClient.setQueryData(opsQuery, []);
    renderStackOnChat();
    await act(async () => {
      // The space s-fallback is in no organization of the test's list. It is accepted because the
      // server named it, without the check that links go through.
      await leaveDeletedOrganization(WORK, 's-fallback');
    });
    expect(selectedSpaceId()).toBe('s-fallback');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('s-fallback');
    expect(queryClient.getQueryData(opsQuery)).toBeUndefined();
    expect(organizationSwitchEpoch()).toBe(1);
    expect(pathname()).toBe('/');
  });

  it('adopts the fallback when the plain selection fails', async () => {
    renderStackOnChat();
    // One failed delete and one failed write spoil the plain selection, and
    // adoptDeletedSpaceFallback then takes over.
    secureStoreFake.failNext('delete');
    secureStoreFake.failNext('write');
    await act(async () => {
      await leaveDeletedOrganization(WORK, 's-fallback');
    });
    expect(selectedSpaceId()).toBe('s-fallback');
    expect(pathname()).toBe('/');
  });

  it('fails with "Could not switch spaces" when the fallback cannot be selected at all', async () => {
    renderStackOnChat();
    // Enough failures are queued to outlast both the plain selection and the adoption after it.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      secureStoreFake.failNext('delete');
      secureStoreFake.failNext('write');
    }
    await act(async () => {
      await expect(leaveDeletedOrganization(WORK, 's-fallback')).rejects.toThrow('Could not switch spaces');
    });
    // The error is thrown before the switch is counted and before the return home, so the chat
    // stays open.
    expect(organizationSwitchEpoch()).toBe(0);
    expect(pathname()).toBe('/chat');
  });
});
