// The approval mode hook and its rows over the stand-in: the menu's modes, a save that fails, loads
// that arrive after a save began or are asked for during one, a disabled hook and a failed load.
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { signInAgainst } from '@test/signedIn';
import { buildSeed, SEED_APPROVALS, SEED_SESSION_TOKEN, SEED_SPACE_ID, type SeedApprovals } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';

import { ACCOUNT_SETTINGS } from '../settingsTarget';
import { ApprovalModeRow, ApprovalRulesRow } from './ApprovalRows';
import { useApprovalSettings } from './useApprovalSettings';

const standIn = standInForFile();
/**
 * Counted in faked time: a held answer comes out only when a test advances the timers, here by
 * HOLD_MS + 100 = 400 ms.
 */
const HOLD_MS = 300;
/**
 * Harness reads this at render, so a test has to set it before open().
 */
let enabled = true;

/**
 * Shows the hook's mode as plain text beside the real rows. "none" stands for settings that are
 * null, which is how the tests tell an unloaded hook from a loaded one.
 */
function Harness() {
  const approvals = useApprovalSettings(ACCOUNT_SETTINGS, enabled);
  return (
    <View>
      <ApprovalModeRow approvals={approvals} />
      <ApprovalRulesRow count={approvals.ruleCount} onPress={() => undefined} />
      <Text testID="mode">{approvals.settings?.mode ?? 'none'}</Text>
    </View>
  );
}

const mode = () => screen.getByTestId('mode').props.children as string;

/**
 * The order matters: the seed is in place before the sign-in, and both before the render, because
 * the first focus already loads.
 */
async function open(approvals: Partial<SeedApprovals> = {}): Promise<void> {
  await standIn.control().reset(buildSeed((seed) => {
    seed.approvals = { ...SEED_APPROVALS, ...approvals };
  }));
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  renderRouter({ _layout: () => <Stack />, index: Harness, other: () => <Text>Other</Text> }, { initialUrl: '/' });
}

async function loaded(): Promise<void> {
  await untilTrue(() => mode() !== 'none', 'the mode');
}

/**
 * Covers the screen and returns to it. The hook's focus effect ends and starts again, which asks
 * for a new load without a new mount of the hook.
 */
async function refocus(): Promise<void> {
  act(() => router.push('/other'));
  act(() => router.back());
}

function openMenu(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Approvals' }));
}


beforeEach(() => {
  enabled = true;
  alertFake.reset();
});
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the approval mode row', () => {
  it('offers "Never ask" and "Ask" only without a checking model, and shows the rule count', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Asks before sending, spending or changing anything in your apps.')).toBeTruthy();
    expect(screen.getByText(String(SEED_APPROVALS.rules.length))).toBeTruthy();
    openMenu();
    await untilTrue(() => screen.queryAllByRole('menuitem').length > 0, 'the menu');
    expect(screen.queryByRole('menuitem', { name: 'Auto' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Never ask' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Ask' })).toBeTruthy();
  });

  // The counterpart of the test above: the missing model alone would hide "Auto", but the mode in
  // use must stay visible in its own menu.
  it('keeps "Auto" offered when it is the mode, with the hint to add a model', async () => {
    await open({ mode: 'auto', checkerAvailable: false });
    await loaded();
    expect(screen.getByText('Add a model in Settings to use this.')).toBeTruthy();
    openMenu();
    expect(await screen.findByRole('menuitem', { name: 'Auto' })).toBeTruthy();
  });

  it('sends nothing for the mode already set, and saves another', async () => {
    await open();
    await loaded();
    openMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Ask' }));
    // An absence cannot be awaited, so a few real turns give a wrongly sent request the time to
    // reach the log before it is found empty.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'autoReview/set')).toEqual([]);
    openMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Never ask' }));
    const calls = await untilRpcCalls(standIn.control(), 'autoReview/set', 1);
    expect(calls.map((call) => call.body)).toEqual([{ json: { scope: 'account', mode: 'never' } }]);
    await untilTrue(() => screen.queryByText('Asks only before purchases and the first use of your computer. Only Block rules apply.') !== null, 'the new mode');
  });

  it('puts the old mode back after a failed save, alerts the server\'s message and loads again', async () => {
    await open();
    await loaded();
    // The hook asks for the mode and the rules in one go, so this one count serves for both lists
    // of calls below.
    const loadsBefore = (await rpcCallsTo(standIn.control(), 'autoReview/get')).length;
    await standIn.control().failNext('autoReview/set', { status: 409, code: 'CONFLICT', message: 'Approvals are managed by your organization.' });
    openMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Never ask' }));
    // Checked without waiting: the hook shows the picked mode in the same step as the press,
    // before the server has answered.
    expect(mode()).toBe('never');
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.shown()[0]).toMatchObject({ title: 'Could not save that preference', message: 'Approvals are managed by your organization.' });
    await untilTrue(() => mode() === 'ask', 'the old mode');
    // The failed save marks a load as due, and the end of the save starts it. One more call of
    // each kind proves that the rollback is followed by fresh data.
    await untilRpcCalls(standIn.control(), 'autoReview/get', loadsBefore + 1);
    await untilRpcCalls(standIn.control(), 'approvalRules/list', loadsBefore + 1);
  });

  it('leaves the chosen mode when a load begun before the save answers after it', async () => {
    await open();
    await loaded();
    await standIn.control().holdNext('autoReview/get', HOLD_MS, 1, true);
    await refocus();
    // Call 1 came from open(), call 2 from the refocus. The second must have reached the server
    // before the pick, or the load would not have begun ahead of the save.
    await untilRpcCalls(standIn.control(), 'autoReview/get', 2);
    openMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Never ask' }));
    await untilRpcCalls(standIn.control(), 'autoReview/set', 1);
    // The row is disabled while the save is pending, so its release marks the end of the save;
    // only then may the held load answer.
    await untilTrue(() => screen.getByRole('button', { name: 'Approvals' }).props.accessibilityState?.disabled !== true, 'the save to end');
    // The router's tests fake every timer, the stand-in's hold among them.
    act(() => jest.advanceTimersByTime(HOLD_MS + 100));
    await realTurns(20);
    // The load noted 0 saves at its start and finds 1 at its end, so the hook discards the old
    // mode it brings.
    expect(mode()).toBe('never');
  });

  it('runs a load asked for during a save once the save ends', async () => {
    await open();
    await loaded();
    const loadsBefore = (await rpcCallsTo(standIn.control(), 'autoReview/get')).length;
    await standIn.control().holdNext('autoReview/set', HOLD_MS);
    openMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Never ask' }));
    // Once the request is at the server the hook is surely saving, so the refocus that follows
    // falls within the save.
    await untilRpcCalls(standIn.control(), 'autoReview/set', 1);
    await refocus();
    await realTurns(10);
    // The focus asked for a load, but during a save the hook only remembers the wish. The count
    // therefore stands still until the held answer is let out.
    expect(await rpcCallsTo(standIn.control(), 'autoReview/get')).toHaveLength(loadsBefore);
    act(() => jest.advanceTimersByTime(HOLD_MS + 100));
    await untilRpcCalls(standIn.control(), 'autoReview/get', loadsBefore + 1);
    await untilTrue(() => mode() === 'never', 'the saved mode');
  });

  // Disabled, the hook resets itself to null settings and a count of 0 instead of loading, hence
  // "none" and "0" on the screen.
  it('holds nothing and sends nothing while disabled', async () => {
    enabled = false;
    await open();
    await realTurns(20);
    expect(mode()).toBe('none');
    expect(screen.getByText('0')).toBeTruthy();
    expect(await rpcCallsTo(standIn.control(), 'autoReview/get')).toEqual([]);
    expect(await rpcCallsTo(standIn.control(), 'approvalRules/list')).toEqual([]);
  });

  it('turns into a "Retry" row after a failed load, and a press loads again', async () => {
    // Does the steps of open() by hand, because the failure has to be armed before the render
    // starts the first load.
    await standIn.control().reset(buildSeed());
    await standIn.control().failNext('autoReview/get', { status: 403, code: 'FORBIDDEN', message: 'The approvals service is down.' });
    await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
    renderRouter({ _layout: () => <Stack />, index: Harness }, { initialUrl: '/' });
    await untilTrue(() => screen.queryByText('The approvals service is down.') !== null, 'the load failure');
    expect(screen.getByText('Retry')).toBeTruthy();
    // The pattern accepts a longer accessible name, as long as it contains the word.
    fireEvent.press(screen.getByRole('button', { name: /Approvals/ }));
    await loaded();
    expect(screen.queryByText('Retry')).toBeNull();
    // One call that failed and one from the press: the hook does not repeat a failed load by
    // itself.
    expect(await rpcCallsTo(standIn.control(), 'autoReview/get')).toHaveLength(2);
  });
});
