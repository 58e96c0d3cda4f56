/*
 * Checks how a long-pressed chat becomes an open organize sheet, first through
 * `findOrganizeTarget` alone and then through the `useOrganizeSheet` hook. The loaded inbox holds
 * only Writer of space `s1`; Planner belongs to `s2`, so looking it up needs a request.
 * `serveSpace` sets what the test server answers, and the recorded requests show whether it was
 * asked.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { queryClient } from '@core/api/queryCache';
import { alertFake } from '@platform/fakes/controls/alert';
import { hapticsFake } from '@platform/fakes/device/haptics';
import { fixtureBot, fixtureSection, fixtureSpaces } from '@test/inboxFixtures';
import { untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';
import { loadHapticsPreference, resetHapticsForTests } from '@ui';

import { findOrganizeTarget, type OrganizeInbox } from './findOrganizeTarget';
import type { InboxBot } from '../inbox/inboxModel';
import { useOrganizeSheet, type OrganizeSheetInput } from './useOrganizeSheet';
import { resetNativeSheetForTests } from './useNativeSheet';

const server = testServerForFile();

const writer: InboxBot = fixtureBot('b1', { name: 'Writer', spaceId: 's1' });
const plannerRecord = fixtureBot('b9', { name: 'Planner', spaceId: 's2', sectionId: 'sec-p' });
const planner: InboxBot = plannerRecord;
const LOADED: OrganizeInbox = { currentSpaceId: 's1', current: { bots: [writer], groups: [], botSections: [] }, spaces: [] };

/**
 * `current` is the space the server claims to answer for, and only `s2` contains Planner. The
 * optional `reply` is awaited first, which lets a test hold the answer back.
 */
function serveSpace(current: string, reply?: () => Promise<void>): void {
  server.current().on('POST', '/rpc/spaces/list', async (): Promise<Reply> => {
    await reply?.();
    return { json: { json: fixtureSpaces({ id: current, bots: current === 's2' ? [plannerRecord] : [], botSections: [fixtureSection('sec-p', 'Projects')] }) } };
  });
}

beforeEach(async () => {
  resetNativeSheetForTests();
  resetHapticsForTests();
  await loadHapticsPreference();
  await signInAgainst(server.current().url, 's1');
});

afterEach(() => queryClient.clear());

describe('finding the organize target', () => {
  it('finds a chat of the loaded inbox without asking the server', async () => {
    const target = await findOrganizeTarget('bot', writer, LOADED, () => true);
    expect(target).toMatchObject({ kind: 'bot', id: 'b1', spaceId: 's1', chat: writer, sections: [] });
    expect(server.current().requests()).toHaveLength(0);
  });

  it('lists the space of a chat the inbox does not hold, with that space\'s header', async () => {
    serveSpace('s2');
    const target = await findOrganizeTarget('bot', { id: 'b9', spaceId: 's2' }, LOADED, () => true);
    expect(target).toMatchObject({ kind: 'bot', id: 'b9', spaceId: 's2', chat: { name: 'Planner' }, sections: [{ name: 'Projects' }] });
    const [request] = server.current().requestsTo('/rpc/spaces/list');
    // The session is signed in to `s1`, so the header must come from the chat's own space.
    expect(request?.headers['x-velnor-space-id']).toBe('s2');
  });

  // Each case fails for one reason only. In the first the answer names `s1` instead of `s2`; in
  // the second Planner is found, but `isCurrent` returns false.
  it.each([
    ['the server answers for another space', 's1', () => true],
    ['a newer long press took over', 's2', () => false],
  ])('opens nothing when %s', async (_case, current, isCurrent) => {
    serveSpace(current);
    await expect(findOrganizeTarget('bot', { id: 'b9', spaceId: 's2' }, LOADED, isCurrent)).resolves.toBeNull();
  });
});

/**
 * `input` is spread last, so a test can replace any default. The hook returns the sheet as an
 * element, which the tests render separately.
 */
function renderOpener(input: Partial<OrganizeSheetInput> = {}) {
  const actions = { updateChat: jest.fn(() => Promise.resolve()), snoozeChat: jest.fn(), createSection: jest.fn(), renameSection: jest.fn() };
  const loadBots = jest.fn(() => Promise.resolve());
  const hook = renderHook(() => useOrganizeSheet({ inbox: LOADED, actions, loadBots, now: Date.now(), ...input }));
  return { hook, actions, loadBots };
}

describe('opening the organize sheet', () => {
  it('opens on a long press with a haptic and a reload, and saves "Pin" through the chat actions', async () => {
    const { hook, actions, loadBots } = renderOpener();
    act(() => hook.result.current.organizeBot(writer));
    // Even a chat already in memory is found through an async function, so the sheet is not there
    // right after the long press.
    await untilTrue(() => hook.result.current.sheet !== null);
    expect(hapticsFake.played()).toContain('impact');
    expect(loadBots).toHaveBeenCalledTimes(1);
    render(hook.result.current.sheet ?? <></>);
    fireEvent.press(await screen.findByRole('button', { name: 'Pin' }));
    // The hook drops its sheet once the save is through, which is how the close is seen here.
    await untilTrue(() => hook.result.current.sheet === null);
    expect(actions.updateChat).toHaveBeenCalledWith('bot', writer, { pinned: true });
  });

  it('drops a lookup overtaken by a newer long press, and alerts a failed lookup', async () => {
    // The executor runs at once, so `release` is set before it is used; the `!` tells TypeScript
    // so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serveSpace('s2', () => held);
    const { hook } = renderOpener();
    // Planner's lookup waits on the held reply, while Writer is found in memory and opens first
    // although it was pressed second.
    act(() => hook.result.current.organizeBot(planner));
    act(() => hook.result.current.organizeBot(writer));
    await untilTrue(() => hook.result.current.sheet !== null);
    render(hook.result.current.sheet ?? <></>);
    await screen.findByText('Writer');
    release();
    await untilTrue(() => server.current().requestsTo('/rpc/spaces/list').length === 1);
    // An absence cannot be waited for, so the late reply gets 20 ms of real time to arrive and be
    // dropped.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('Planner')).toBeNull();

    server.current().reset();
    server.current().on('POST', '/rpc/spaces/list', { status: 500, json: { code: 'INTERNAL', message: 'boom' } });
    // The same lookup now gets a 500. `findOrganizeTarget` lets the failure through, and the hook
    // turns it into the alert.
    act(() => hook.result.current.organizeBot(planner));
    await untilTrue(() => alertFake.shown().length === 1);
    expect(alertFake.latest().title).toBe('Could not load bots');
  });
});
