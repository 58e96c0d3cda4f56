// The approval rules and add-rule screens over the stand-in: dimming by mode, the menus' effects,
// changes that drop rules of the same match, a held list that must not come back, a failed
// refetch, a space's scope, and the add screen's choices, filter and way back.
import { notifyManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Platform, StyleSheet } from 'react-native';

import { queryClient } from '@core/api/queryCache';
import { approvalRuleChoices } from '@domain';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, SEED_APPROVALS, SEED_TEAM_SPACE_ID, type SeedApprovals } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { within } from '@testing-library/react-native';

const standIn = standInForFile();
const HOLD_MS = 300;
const originalOs = Platform.OS;
/**
 * Returns a test rather than a result, so that `untilTrue` can ask the current screen again and
 * again.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

// The router's tests fake every timer, the query observers' own scheduler among them: here they hear on a promise turn.
beforeAll(() => notifyManager.setScheduler((callback) => void Promise.resolve().then(callback)));
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));
beforeEach(resetRequestRoad);
// Each test starts from an empty cache, as a fresh app would.
beforeEach(() => queryClient.clear());
// `Platform.OS` is shared by the whole file; restoring it here also covers a test that fails
// halfway.
afterEach(() => {
  Platform.OS = originalOs;
});
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

async function openRules(approvals: Partial<SeedApprovals> = {}, path = '/approvals'): Promise<void> {
  await standIn.control().reset(buildSeed((seed) => {
    // The merge is shallow: a given `rules` list replaces the seed's whole list, so a test that
    // wants to add one must spread the seed's rules itself.
    seed.approvals = { ...SEED_APPROVALS, ...approvals };
  }));
  await openAsSeedUser(standIn.current().url, path);
  await untilTrue(shows('Create space'), 'the rules');
}

/**
 * Takes the first match in drawing order, which matters where two rules share one title; throws
 * when there is none.
 */
function row(title: string) {
  return screen.getAllByRole('button', { name: title })[0]!;
}

/**
 * A row without an opacity counts as not dimmed. Flattening is needed because the style may be a
 * nested array.
 */
function isDimmed(title: string): boolean {
  const style = StyleSheet.flatten(row(title).props.style) as { opacity?: number } | undefined;
  return style?.opacity !== undefined && style.opacity < 1;
}

/**
 * Opens the row's menu and returns the first text of each entry. It reads every menu item on the
 * screen, so with an earlier menu still open its entries come along.
 */
async function menuOf(title: string): Promise<string[]> {
  fireEvent.press(row(title));
  await untilTrue(() => screen.queryAllByRole('menuitem').length > 0, `the menu of ${title}`);
  return screen.getAllByRole('menuitem').map((item) => within(item).getAllByText(/./)[0]!.props.children as string);
}

/** The texts of the screen in drawing order, one a line. */
function drawnText(): string {
  // Comparing positions in this text tells which heading a row stands under: a rule drawn after
  // "Blocked" has moved into or past that group.
  return screen
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .join('\n');
}

/**
 * Leaving and coming back gives the rules screen focus again, which makes it fetch its list a
 * second time.
 */
async function refocus(): Promise<void> {
  // A screen that loads no approvals itself (the account hub does).
  act(() => router.push('/vault'));
  act(() => router.back());
}

describe('the approval rules screen', () => {
  it('dims the rules that do not apply in the mode "never", but not the blocking ones', async () => {
    await openRules({ mode: 'never' });
    // `openRules` waits for the rules' text only, so the dimming needs a wait of its own.
    await untilTrue(() => isDimmed('Send email'), 'the dimmed rows');
    expect([isDimmed('shop.example.com'), isDimmed('Send email'), isDimmed('Purchase'), isDimmed('Create space')]).toEqual([true, true, true, false]);
  });

  it.each([
    ['a category rule', 'Purchase', ['Remove']],
    ['a tool that always needs an explicit approval', 'Create space', ['Always ask', 'Blocked', 'Remove']],
    ['any other rule', 'Send email', ['Always allow', 'Always ask', 'Blocked', 'Remove']],
  ])('offers %s its allowed effects and "Remove"', async (_case, title, entries) => {
    await openRules();
    // Compares the whole list, so an extra entry or another order fails as well as a missing one.
    expect(await menuOf(title)).toEqual(entries);
  });

  it('changes an effect, dropping another rule whose value differs only in case', async () => {
    await openRules({
      rules: [...SEED_APPROVALS.rules, { id: 'rule-send-email-upper', effect: 'always_allow', matchKind: 'tool', matchValue: 'SEND_EMAIL' }],
    });
    // `send_email` and `SEND_EMAIL` get the same label, so both rows read "Send email" until the
    // change merges them.
    expect(screen.getAllByText('Send email')).toHaveLength(2);
    await menuOf('Send email');
    fireEvent.press(screen.getAllByRole('menuitem').find((item) => within(item).queryByText('Blocked') !== null)!);
    const calls = await untilRpcCalls(standIn.control(), 'approvalRules/set', 1);
    // The upper-case value shows that the first drawn row was the one changed, and that its value
    // is sent as stored rather than in lower case.
    expect(calls[0]!.body).toEqual({ json: { scope: 'account', effect: 'deny', matchKind: 'tool', matchValue: 'SEND_EMAIL' } });
    await untilTrue(() => screen.queryAllByText('Send email').length === 1, 'one rule left');
    expect(drawnText().indexOf('Send email')).toBeGreaterThan(drawnText().indexOf('Blocked'));
  });

  it('starts one save for two picks in one frame', async () => {
    await openRules();
    await menuOf('shop.example.com');
    // Picked up before the second menu opens: from then on two entries are called "Blocked", and a
    // lookup by that name alone would be ambiguous.
    const blocked = screen.getByRole('menuitem', { name: 'Blocked' });
    await menuOf('Send email');
    // Both presses share one `act`, so no render comes between them. Disabled rows could not stop
    // the second pick; only a guard that works at once can.
    act(() => {
      fireEvent.press(blocked);
      fireEvent.press(screen.getAllByRole('menuitem', { name: 'Blocked' }).at(-1)!);
    });
    await untilRpcCalls(standIn.control(), 'approvalRules/set', 1);
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'approvalRules/set')).toHaveLength(1);
  });

  it('removes a rule from the list', async () => {
    await openRules();
    await menuOf('shop.example.com');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove' }));
    await untilTrue(() => screen.queryByText('shop.example.com') === null, 'the removed rule');
    // The rule is removed by its id, unlike a change of effect, which is sent by kind and value.
    expect((await rpcCallsTo(standIn.control(), 'approvalRules/remove'))[0]!.body).toEqual({ json: { scope: 'account', id: 'rule-shop-site' } });
    // This was the only rule with that effect, so the group's heading has to go with it.
    expect(screen.queryByText('Always allow')).toBeNull();
  });

  it('keeps a change when a list reply held back from before it arrives', async () => {
    await openRules();
    // Set after the first load and before the return to the screen, so that the refetch is the
    // reply held back.
    await standIn.control().holdNext('approvalRules/list', HOLD_MS, 1, true);
    await refocus();
    // The first list call came from the opening, the second is the held one. It must have arrived
    // before the change is made, so that its reply is older than the change.
    await untilRpcCalls(standIn.control(), 'approvalRules/list', 2);
    await menuOf('Send email');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Blocked' }));
    await untilRpcCalls(standIn.control(), 'approvalRules/set', 1);
    await untilTrue(() => drawnText().indexOf('Send email') > drawnText().indexOf('Blocked'), 'the change');
    // The router's tests fake every timer, the stand-in's hold among them.
    act(() => jest.advanceTimersByTime(HOLD_MS + 100));
    // The clock has moved 400 ms against a hold of 300, so the late reply is released; these turns
    // let it reach the screen before the order is checked again.
    await realTurns(20);
    expect(drawnText().indexOf('Send email')).toBeGreaterThan(drawnText().indexOf('Blocked'));
  });

  it('keeps the rules after a failed refetch, with the error above them and no "Add rule"', async () => {
    await openRules();
    // Seen once before the failure, so that the button's absence at the end proves it was taken
    // away and had not merely not appeared yet.
    await untilTrue(() => screen.queryByRole('button', { name: 'Add rule' }) !== null, 'the add button');
    await standIn.control().failNext('approvalRules/list', { status: 403, code: 'FORBIDDEN', message: 'Rules are not available here.' });
    await refocus();
    await untilTrue(shows('Rules are not available here.'), 'the error');
    // The refetch failed, but the rules from the first load are still cached and stay on the
    // screen.
    expect(screen.getByText('Send email')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add rule' })).toBeNull();
  });

  it('shows the failure block with "Retry" when nothing is cached, and "Retry" loads the rules', async () => {
    await standIn.control().reset(buildSeed());
    // Placed between the reset and the opening, so that the very first load fails. `openRules`
    // would not do here: it waits for a rule that cannot appear yet.
    await standIn.control().failNext('approvalRules/list', { status: 403, code: 'FORBIDDEN', message: 'Rules are not available here.' });
    await openAsSeedUser(standIn.current().url, '/approvals');
    await untilTrue(shows('Rules are not available here.'), 'the failure');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilTrue(shows('Create space'), 'the rules');
    expect(screen.queryByText('Rules are not available here.')).toBeNull();
  });

  it('works on a space in its scope and opens the add screen for it', async () => {
    await openRules({}, `/approvals?spaceId=${SEED_TEAM_SPACE_ID}`);
    const [list] = await rpcCallsTo(standIn.control(), 'approvalRules/list');
    expect(list!.body).toEqual({ json: { scope: 'space' } });
    // The body says only that the scope is a space; which space it is travels in this header, so
    // each request is checked for it.
    expect(list!.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
    await untilTrue(() => screen.queryByRole('button', { name: 'Add rule' }) !== null, 'the add button');
    fireEvent.press(screen.getByRole('button', { name: 'Add rule' }));
    await untilTrue(shows('Web search'), 'the add screen');
    // The second list call is the add screen's own load, which must carry the space over from the
    // rules screen.
    const calls = await untilRpcCalls(standIn.control(), 'approvalRules/list', 2);
    expect(calls[1]!.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
    fireEvent.press(row('Web search'));
    const [set] = await untilRpcCalls(standIn.control(), 'approvalRules/set', 1);
    expect(set!.body).toEqual({ json: { scope: 'space', effect: 'require_approval', matchKind: 'tool', matchValue: 'web_search' } });
    expect(set!.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
    await untilTrue(() => screen.queryByTestId('approval-rule-add-screen') === null, 'the way back');
    await untilTrue(shows('Web search'), 'the new rule');
  });
});

describe('the add rule screen', () => {
  it('offers no tool that has a tool rule, and adds the new one as "Always ask"', async () => {
    await openRules();
    fireEvent.press(screen.getByRole('button', { name: 'Add rule' }));
    await untilTrue(shows('Web search'), 'the choices');
    // Both tools have a rule in the seed, one to ask and one to block: any tool rule takes its
    // tool off the list, whatever its effect.
    expect(screen.queryByText('Send email')).toBeNull();
    expect(screen.queryByText('Create space')).toBeNull();
    fireEvent.press(row('Web search'));
    const [set] = await untilRpcCalls(standIn.control(), 'approvalRules/set', 1);
    expect(set!.body).toEqual({ json: { scope: 'account', effect: 'require_approval', matchKind: 'tool', matchValue: 'web_search' } });
    // Needed before the next wait: while the add screen is still drawn, its own "Web search" row
    // would satisfy it.
    await untilTrue(() => screen.queryByTestId('approval-rule-add-screen') === null, 'the way back');
    await untilTrue(shows('Web search'), 'the new rule on the rules screen');
  });

  it.each([
    ['blanks', '   ', ['Web search', 'Web fetch', 'Send email'], []],
    ['a tool name with its underscore', 'web_f', ['Web fetch'], ['Web search']],
    ['nothing that matches', 'zzz', ['No matches'], ['Web fetch']],
  ])('filters by %s', async (_case, filter, shown, hidden) => {
    // The web build draws the search field above the list, where a test can type.
    Platform.OS = 'web';
    // Without rules every tool is a choice, so the filter alone decides what is shown. The
    // platform is set before the opening because the screen picks its search field while
    // rendering.
    await openRules({ rules: [] }, '/approval-rule-add');
    fireEvent.changeText(screen.getByLabelText('Search tools'), filter);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows every choice for a blank filter', async () => {
    Platform.OS = 'web';
    await openRules({ rules: [] }, '/approval-rule-add');
    fireEvent.changeText(screen.getByLabelText('Search tools'), '  ');
    // The expected labels come from the same function the screen uses, so the test covers the
    // whole list without naming the tools.
    for (const choice of approvalRuleChoices([])) expect(screen.getByText(choice.label)).toBeTruthy();
  });

  it('opened with nothing to go back to, replaces itself with the rules after an add', async () => {
    await standIn.control().reset(buildSeed());
    // Opened directly at the add screen, the stack has nothing beneath it, so the add takes the
    // `replace` branch instead of going back.
    await openAsSeedUser(standIn.current().url, '/approval-rule-add');
    await untilTrue(shows('Web search'), 'the choices');
    fireEvent.press(row('Web search'));
    await untilTrue(() => screen.queryByTestId('approval-rules-screen') !== null, 'the rules screen');
    // The add screen must be gone, not merely covered: a push would have left it underneath.
    expect(screen.queryByTestId('approval-rule-add-screen')).toBeNull();
    await untilTrue(shows('Create space'), 'the rules');
  });
});
