import { act, renderHook } from '@testing-library/react-native';

import { rpc } from '@core/api/rpc';
import { selectedSpaceId, setSelectedSpace } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_TEAM_SPACE_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import type { InboxSpace } from './inbox/inboxModel';
import { useHomeSpaceActions, useSpaceActionGuard } from './useHomeSpaceActions';
import { EMPTY_SPACE_ACTIVITY } from './useSpaceActivity';

const standIn = standInForFile();
/**
 * The id belongs to a seeded space, so deleting it changes what spaces/list answers. The cast lets
 * the record leave out fields these tests do not need.
 */
const team = { id: SEED_TEAM_SPACE_ID, name: 'Team', isDefault: false, canDelete: true, bots: [], groups: [], botSections: [] } as unknown as InboxSpace;

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

/** The space actions over loads that record what the screen was asked to do. */
function renderSpaceActions() {
  // One log is shared by the two loads and onSelectSpace, so a single comparison checks the order
  // across all three.
  const calls: string[] = [];
  const loads = {
    inboxRequestId: { current: 0 },
    activityRequestId: { current: 0 },
    setActivity: jest.fn(),
    setError: jest.fn(),
    setBots: jest.fn(),
    setBotSections: jest.fn(),
    setGroups: jest.fn(),
    setMe: jest.fn(),
    refreshBots: jest.fn(async () => {
      // Logs the space selected at the moment of the call, which proves that the selection had
      // already changed when the refresh ran.
      calls.push(`refreshBots ${selectedSpaceId()}`);
    }),
    loadActivity: jest.fn(async () => {
      calls.push('loadActivity');
      return true;
    }),
  };
  const onSelectSpace = jest.fn((spaceId: string) => calls.push(`onSelectSpace ${spaceId}`));
  // Both hooks run in one component, so the guard record survives re-renders. The loads wrapper is
  // new on each render but holds the same object.
  const view = renderHook(() => {
    const guard = useSpaceActionGuard();
    return useHomeSpaceActions(guard, { current: loads }, onSelectSpace);
  });
  return { ...view, loads, calls };
}

async function settle(): Promise<void> {
  // The turns are a fixed count and not a wait for a condition: an action that needs more than 50
  // turns of the event loop would be checked too early.
  for (let turn = 0; turn < 50; turn += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

describe('choosing a space', () => {
  it('drops the loads under way, tells the frame, selects the space and then refreshes', async () => {
    const { result, loads, calls } = renderSpaceActions();
    act(() => result.current.chooseInboxSpace(SEED_TEAM_SPACE_ID));
    expect(result.current.spaceBusy).toBe(true);
    // Both counters start at 0 and go up once, synchronously, so an answer requested under 0 no
    // longer matches.
    expect([loads.inboxRequestId.current, loads.activityRequestId.current]).toEqual([1, 1]);
    expect(loads.setActivity).toHaveBeenCalledWith(EMPTY_SPACE_ACTIVITY);
    // A second choice while the first runs is ignored.
    act(() => result.current.chooseInboxSpace(SEED_SPACE_ID));
    await settle();
    // The single onSelectSpace entry shows that the second choice returned at the busy guard
    // before reaching the frame.
    expect(calls).toEqual([`onSelectSpace ${SEED_TEAM_SPACE_ID}`, `refreshBots ${SEED_TEAM_SPACE_ID}`, 'loadActivity']);
    expect(result.current.spaceBusy).toBe(false);
    expect(result.current.spaceActionRef.current).toEqual({ busy: false, recoveryId: null });
  });

  it('shows and alerts "Could not switch spaces" when the space cannot be selected', async () => {
    const { result, loads, calls } = renderSpaceActions();
    secureStoreFake.failNext('write');
    act(() => result.current.chooseInboxSpace(SEED_TEAM_SPACE_ID));
    await settle();
    expect(loads.setError).toHaveBeenCalledWith('Could not switch spaces');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not switch spaces', message: 'Try again.' });
    // The log is not empty here, because onSelectSpace runs before the selection is attempted; the
    // refresh is what must be absent.
    expect(calls).not.toContain(`refreshBots ${SEED_TEAM_SPACE_ID}`);
    expect(result.current.spaceBusy).toBe(false);
  });
});

describe('deleting a space', () => {
  it('asks first, and removes the space for everyone only on "Delete"', async () => {
    const { result, calls } = renderSpaceActions();
    act(() => result.current.confirmDeleteSpace(team));
    expect(alertFake.latest()).toMatchObject({ message: 'This removes the space for everyone.' });
    expect(alertFake.latest().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Cancel carries no handler, so the space must still be on the server's list afterwards.
    alertFake.press('Cancel');
    await settle();
    expect((await rpc('spaces/list')).spaces.map((space) => space.id)).toContain(SEED_TEAM_SPACE_ID);

    act(() => result.current.confirmDeleteSpace(team));
    act(() => alertFake.press('Delete'));
    await settle();
    expect((await rpc('spaces/list')).spaces.map((space) => space.id)).not.toContain(SEED_TEAM_SPACE_ID);
    // The team space was not selected, so the refresh runs under the unchanged selection, and
    // deleting does not call onSelectSpace. The log spans both rounds, so it also shows that
    // Cancel loaded nothing.
    expect(calls).toEqual([`refreshBots ${SEED_SPACE_ID}`, 'loadActivity']);
    expect(result.current.spaceRecoveryId).toBeNull();
  });

  it('holds the server\'s fallback as the recovery when it cannot be selected, until "Try again." selects it', async () => {
    // The space to delete has to be the selected one, since this case is about moving to the
    // fallback the server names.
    setSelectedSpace(SEED_TEAM_SPACE_ID);
    const { result, loads } = renderSpaceActions();
    act(() => result.current.confirmDeleteSpace(team));
    act(() => alertFake.press('Delete'));
    // Once the removal is under way, every write and delete of the selection fails.
    for (let count = 0; count < 12; count += 1) {
      secureStoreFake.failNext('write');
      secureStoreFake.failNext('delete');
    }
    await settle();
    expect(result.current.spaceRecoveryId).toBe(SEED_SPACE_ID);
    expect(result.current.spaceActionRef.current.recoveryId).toBe(SEED_SPACE_ID);
    expect(loads.setError).toHaveBeenLastCalledWith('Could not switch spaces');

    // No other space action starts while the recovery is pending.
    alertFake.reset();
    act(() => result.current.confirmDeleteSpace(team));
    // The fake was reset just above, so the earlier delete dialog is not counted; zero shows that
    // confirmDeleteSpace returned at its recovery check.
    expect(alertFake.shown()).toHaveLength(0);

    // The storage works again: choosing the recovery space clears it.
    secureStoreFake.reset();
    // Choosing stays possible while a recovery is pending, unlike deleting. This id equals the
    // pending one, so the call takes the retry path.
    act(() => result.current.chooseInboxSpace(SEED_SPACE_ID));
    await settle();
    expect(result.current.spaceRecoveryId).toBeNull();
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });
});
