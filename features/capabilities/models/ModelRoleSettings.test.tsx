// The main role's group as the Models screen draws it over the stand-in: numbering, the menus of
// first and last rows, "Add fallback" at the limit, the thinking levels, and what is never sent.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { ModelRoleChoice } from '@contract';
import { rpc } from '@core/api/rpc';
import { resetUiLocaleForTests } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { untilDrawn } from '@test/routineScreens';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { signInAgainst } from '@test/signedIn';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_USER_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';

import { Models } from './Models';
import { SettingsModelPickerScreen } from './SettingsModelPickerScreen';

const standIn = standInForFile();

/**
 * The three Claude choices share one connection. The tests compare saved bodies with these same
 * objects, so a change here changes both what is stored and what is expected.
 */
const OPUS: ModelRoleChoice = { provider: 'anthropic', modelId: 'claude-opus', credentialId: 'cred-anthropic' };
const SONNET: ModelRoleChoice = { provider: 'anthropic', modelId: 'claude-sonnet', credentialId: 'cred-anthropic' };
const HAIKU: ModelRoleChoice = { provider: 'anthropic', modelId: 'claude-haiku', credentialId: 'cred-anthropic' };
/**
 * Seven further choices, all different. Together with Sonnet, Haiku and one extra model they make
 * the ten fallbacks of the limit test.
 */
const OTHERS: ModelRoleChoice[] = [
  { provider: 'openai', modelId: 'gpt-main' },
  { provider: 'openai', modelId: 'gpt-mini' },
  { provider: 'google', modelId: 'gemini-pro' },
  { provider: 'google', modelId: 'gemini-flash' },
  { provider: 'mistral', modelId: 'mistral-large' },
  { provider: 'openrouter', modelId: 'meta/llama-large' },
  { provider: 'openai-compatible', modelId: 'local-model' },
];

/** Stores the main role's settings, then opens the Models screen on them. */
async function openWith(primary: ModelRoleChoice | null, backups: ModelRoleChoice[]): Promise<void> {
  // The order matters: the reset clears earlier data, the sign-in gives the call its session, and
  // the role is stored before the screen is drawn, so the first load already finds it. The call
  // that stores it is itself a models/setRole request, which the counts further down have to allow
  // for.
  await standIn.control().reset();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await rpc('models/setRole', { role: 'main', expectedUserId: SEED_USER_ID, scope: 'account', primary, backups });
  renderRouter({ _layout: () => <Stack />, index: Models, 'model-picker': SettingsModelPickerScreen }, { initialUrl: '/' });
  // This text belongs to another role's group, so it appears whatever the main role holds.
  await untilTrue(() => screen.queryByText('Same as main model') !== null, 'the role groups');
}

/**
 * Matches by the start of the accessible name and takes the first button, which is the row and not
 * its options button. The label goes into the pattern unescaped, so it must not hold characters
 * such as brackets that mean something in a regular expression.
 */
function rowOf(label: string) {
  return screen.getAllByRole('button', { name: new RegExp(`^${label}`) })[0]!;
}

function actionsOf(label: string): string[] {
  const actions = (rowOf(label).props.accessibilityActions ?? []) as Array<{ name: string }>;
  return actions.map((action) => action.name);
}

/**
 * Fires the event a screen reader sends, which reaches the same handler as the menu without
 * opening it.
 */
function runAction(label: string, actionName: string): void {
  fireEvent(rowOf(label), 'accessibilityAction', { nativeEvent: { actionName } });
}

/** The Providers group's row of the seeded connection. */
function providerRow() {
  // The disconnect action tells this row apart, since the rows of a role do not offer it. Failing
  // here with a message is clearer than an undefined node later on.
  const found = screen
    .getAllByRole('button')
    .find((node) => ((node.props.accessibilityActions ?? []) as Array<{ name: string }>).some((item) => item.name === 'disconnect'));
  if (!found) throw new Error('No provider row');
  return found;
}

/** The position marks drawn in the main group, which come first on the screen. */
function positions(): string[] {
  // The marks are hidden from screen readers, so the query has to include hidden elements. Only
  // texts made of digits alone match, which leaves out model names that contain a number.
  return screen
    .queryAllByText(/^\d+$/, { includeHiddenElements: true })
    .map((node) => String(node.props.children));
}

/**
 * Skips the request that openWith sent itself. For a count of 1 it waits for two requests and
 * gives back the second.
 */
async function setRoleBodies(count: number): Promise<unknown[]> {
  return (await untilRpcBodies(standIn.control(), 'models/setRole', count + 1)).slice(1);
}

// The alert fake is shared by the tests, so an alert left from one must not be pressed in the
// next.
beforeEach(() => alertFake.reset());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the rows of a role', () => {
  // Three rows give the marks 1 to 3. Opus at the top is already the primary, and Haiku has
  // nothing below it, so each lacks the moves that would have no effect. The three "Add fallback"
  // rows are one for each role group.
  it('numbers a primary with two fallbacks 1 to 3, with no promote or "Move up" first and no "Move down" last', async () => {
    await openWith(OPUS, [SONNET, HAIKU]);
    expect(positions()).toEqual(['1', '2', '3']);
    expect(actionsOf('Claude Opus')).not.toContain('promote');
    expect(actionsOf('Claude Opus')).not.toContain('moveUp');
    expect(actionsOf('Claude Opus')).toContain('moveDown');
    expect(actionsOf('Claude Haiku')).toEqual(expect.arrayContaining(['promote', 'moveUp', 'remove']));
    expect(actionsOf('Claude Haiku')).not.toContain('moveDown');
    expect(screen.getAllByText('Add fallback')).toHaveLength(3);
  });

  it('opens a row\'s menu from its options button by a screen reader\'s activate, as a tap does', async () => {
    await openWith(OPUS, [SONNET]);
    const options = screen.getByLabelText('Claude Sonnet (Anthropic) options');
    expect(options.props.accessibilityActions).toEqual([{ name: 'activate' }]);
    expect(screen.queryByRole('menuitem', { name: 'Move up' })).toBeNull();
    // The options button needs its own activate action, because a screen reader does not send it a
    // plain touch.
    fireEvent(options, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.getByRole('menuitem', { name: 'Move up' })).toBeTruthy();
  });

  // The default row alone makes a row count of 1, and a single row gets no number.
  it('shows only the unnumbered default row and "Add fallback" without a primary or fallbacks', async () => {
    await openWith(null, []);
    expect(positions()).toEqual([]);
    expect(screen.getAllByText('Choose a model').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Add fallback').length).toBe(3);
  });

  // The default row counts as a position, so the lone fallback is number 2. Promoting it fills the
  // empty primary and leaves no fallbacks behind, as the saved body shows.
  it('numbers the default row 1 before a lone fallback, and "Set as main model" makes the fallback primary', async () => {
    await openWith(null, [SONNET]);
    expect(positions()).toEqual(['1', '2']);
    runAction('Claude Sonnet', 'promote');
    const [body] = await setRoleBodies(1);
    expect(body).toMatchObject({ json: { role: 'main', primary: SONNET, backups: [] } });
  });

  it('drops "Add fallback" once the role holds ten fallbacks', async () => {
    // Sonnet, Haiku, the seven others and one extra make exactly ten fallbacks. The primary does
    // not count towards them.
    await openWith(OPUS, [SONNET, HAIKU, ...OTHERS, { provider: 'anthropic', modelId: 'claude-extra' }]);
    // Only the two other roles still offer one.
    expect(screen.getAllByText('Add fallback').length).toBe(2);
  });

  // The action id ends right after the colon for "Default", and the save then carries null in
  // place of the stored level high.
  it('sends the primary with no thinking level for "Default"', async () => {
    await openWith({ ...OPUS, thinkingLevel: 'high' }, []);
    expect(actionsOf('Claude Opus')).toEqual(expect.arrayContaining(['thinking:', 'thinking:low', 'thinking:high']));
    runAction('Claude Opus', 'thinking:');
    const [body] = await setRoleBodies(1);
    expect(body).toMatchObject({ json: { primary: { ...OPUS, thinkingLevel: null } } });
  });

  it("joins the primary's connection and thinking level through the catalog, in Japanese", async () => {
    await openWith({ ...OPUS, thinkingLevel: 'high' }, []);
    // The language changes while the screen is already drawn, so this also shows that the row
    // follows it. The finally block puts the language back even when the expectation fails, or
    // later tests would look for English text in vain.
    act(() => resetUiLocaleForTests('ja'));
    try {
      expect(screen.getByText(/^\S.*、思考: 高$/)).toBeTruthy();
    } finally {
      act(() => resetUiLocaleForTests());
    }
  });

  // Haiku has no levels in the catalogue, so its menu must hold no action with the thinking
  // prefix, not even the one for "Default".
  it('offers no thinking levels for a primary whose model lists none', async () => {
    await openWith(HAIKU, []);
    expect(actionsOf('Claude Haiku').some((name) => name.startsWith('thinking:'))).toBe(false);
  });

  it('sends nothing when the model a row already holds is chosen again', async () => {
    await openWith(OPUS, [SONNET]);
    fireEvent.press(rowOf('Claude Sonnet'));
    await untilTrue(() => screen.queryByTestId('model-picker-screen') !== null, 'the picker');
    // The Models screen stays mounted under the picker and shows the same name, so the last match
    // is the one in the picker.
    fireEvent.press(screen.getAllByText('Claude Sonnet').at(-1)!);
    await untilTrue(() => screen.queryByTestId('model-picker-screen') === null, 'back on the screen');
    // Nothing can be awaited for a request that should not come, so a few turns give a wrong one
    // time to arrive. The single call counted afterwards is the one from openWith.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'models/setRole')).toHaveLength(1);
  });

  it('ignores every action while the role loads again', async () => {
    await openWith(OPUS, [SONNET, HAIKU]);
    // Looks the row up on each call, since a node kept from before would not show the new state.
    const disabled = () => rowOf('Claude Haiku').props.accessibilityState?.disabled === true;
    // A connection gone makes every role load anew.
    await standIn.control().holdNext('models/role', 100, 3);
    fireEvent(providerRow(), 'accessibilityAction', { nativeEvent: { actionName: 'disconnect' } });
    alertFake.press('Disconnect');
    await untilDrawn(disabled, 'the role loading again');
    // Both ways of changing the row are tried while it is disabled: the menu action and the press
    // that would open the picker. Neither may have left a trace once the load has answered.
    runAction('Claude Haiku', 'remove');
    fireEvent.press(rowOf('Claude Haiku'));
    await untilDrawn(() => !disabled(), 'the load answered');
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'models/setRole')).toHaveLength(1);
    expect(screen.queryByTestId('model-picker-screen')).toBeNull();
    expect(screen.getByText('Claude Haiku')).toBeTruthy();
  });
});
