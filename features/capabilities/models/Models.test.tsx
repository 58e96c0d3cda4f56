// The Models screen over the stand-in: the role groups, the picker that a row opens and the save
// it sends, a failed save with "Retry", the bots' switch and the Providers group.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ModelCredential } from '@contract';
import { openModelSettings } from '@core/outbox/outboxStartup';
import { resetUiLocaleForTests, t } from '@i18n';

import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilDrawn } from '@test/routineScreens';
import { signInAgainst } from '@test/signedIn';
import {
  buildSeed,
  SEED_EDITOR_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';

import { modelConnectionRequest, type ModelConnectionRequest } from './modelConnectionRequests';
import { modelPickerRequest } from './modelPickerRequests';
import { Models } from './Models';
import { SettingsModelPickerScreen } from './SettingsModelPickerScreen';

/**
 * Shared by every test here. Each opening resets it with its own seed, so calls and saved roles
 * start from nothing.
 */
const standIn = standInForFile();

/**
 * ownModel lists the bots that get a model of their own. When credentials is left out, the seed
 * keeps its usual connection.
 */
type OpenOptions = {
  ownModel?: readonly string[];
  initialUrl?: string;
  needsModel?: boolean;
  credentials?: ModelCredential[];
};

/**
 * A small screen for the connection route. It writes the request's id into its testID and the
 * provider into its text, which is all that openedConnection needs to find the request again. An
 * id with no stored request shows "Connect nothing".
 */
function ConnectionScreen() {
  const { requestId } = useLocalSearchParams<{ requestId?: string }>();
  return <Text testID={`connection-${String(requestId)}`}>{`Connect ${modelConnectionRequest(String(requestId))?.provider ?? 'nothing'}`}</Text>;
}

/** The request of the connection screen on show. */
function openedConnection(): ModelConnectionRequest {
  // Every test that matches this pattern relies on a single connection screen being shown, since
  // getByText fails on several matches.
  const shown = screen.getByText(/^Connect /);
  const request = modelConnectionRequest(String(shown.props.testID).replace('connection-', ''));
  if (!request) throw new Error('The connection screen has no request');
  return request;
}

/**
 * Short form for the common cases: with ownModel set, only the writer bot gets its own model.
 */
async function open(ownModel = false, initialUrl = '/', needsModel = false): Promise<void> {
  await openWith({ ownModel: ownModel ? [SEED_WRITER_BOT_ID] : [], initialUrl, needsModel });
}

/**
 * Builds the seed first, then signs in and draws the screen, so the first load already sees the
 * changed accounts, bots and connections. It returns once the role groups are there, though the
 * main role itself may still be loading, which is why openMainPicker waits again.
 */
async function openWith({ ownModel = [], initialUrl = '/', needsModel = false, credentials }: OpenOptions): Promise<void> {
  await standIn.control().reset(
    buildSeed((seed) => {
      if (needsModel) for (const account of seed.accounts) account.needsModel = true;
      if (credentials) seed.modelCredentials = credentials;
      for (const space of seed.spaces) {
        for (const bot of space.bots) {
          // Giving the bot both a provider and a model is what makes it count as having its own
          // model.
          if (ownModel.includes(bot.id)) Object.assign(bot, { modelProvider: 'openai', modelId: 'gpt-mini' });
        }
      }
    }),
  );
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  renderRouter(
    { _layout: () => <Stack />, index: Models, 'model-picker': SettingsModelPickerScreen, 'model-connection': ConnectionScreen },
    { initialUrl },
  );
  await untilTrue(() => screen.queryByText('Same as main model') !== null, 'the role groups');
}

/**
 * Tests take this count before a step and compare it afterwards, so the loads made while opening
 * the screen do not matter.
 */
async function callsOf(procedure: string): Promise<number> {
  return (await rpcCallsTo(standIn.control(), procedure)).length;
}

/** Chooses the provider in the "Add provider" picker and gives the connection request it opened. */
async function addProvider(name: string): Promise<ModelConnectionRequest> {
  fireEvent.press(screen.getByText('Add provider'));
  await untilTrue(() => screen.queryByTestId('model-picker-screen') !== null, 'the provider picker');
  // The name may also stand on the Models screen that stays mounted underneath, so the last match,
  // in the picker on top, is pressed.
  fireEvent.press(screen.getAllByText(name).at(-1)!);
  await untilDrawn(() => screen.queryByText(/^Connect /) !== null, 'the connection screen');
  return openedConnection();
}

/** Opens the main role's picker from its default row once the role has loaded. */
async function openMainPicker(): Promise<void> {
  // The row is looked up anew on each check. It must be explicitly enabled, because a press on a
  // row that is still loading would open nothing.
  const row = () => screen.getAllByRole('button', { name: /^Choose a model/ })[0]!;
  await untilDrawn(() => row().props.accessibilityState?.disabled === false, 'the main role loaded');
  fireEvent.press(row());
  await untilTrue(() => screen.queryByTestId('model-picker-screen') !== null, 'the picker');
}

/**
 * Finds a row by an action it offers, whatever its title. It throws when there is none, so a plain
 * call is also a check that the row exists.
 */
function rowWithAction(actionName: string) {
  const found = screen
    .getAllByRole('button')
    .find((node) => ((node.props.accessibilityActions ?? []) as Array<{ name: string }>).some((item) => item.name === actionName));
  if (!found) throw new Error(`No row with "${actionName}"`);
  return found;
}

beforeEach(() => alertFake.reset());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the Models screen', () => {
  // Picks a model from the empty main role and checks the whole saved body, including the account
  // scope and the user the save is meant for.
  it('shows the role groups and the seeded connection, and saves a model chosen in the picker', async () => {
    await open();
    expect(screen.getByText('Main model')).toBeTruthy();
    expect(screen.getByText('Approval model')).toBeTruthy();
    expect(screen.getByText('Same as main model')).toBeTruthy();
    expect(screen.getByText('Providers')).toBeTruthy();
    expect(screen.getByText('Add provider')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Choose a model')[0]!);
    await untilTrue(() => screen.queryByText('Claude Opus') !== null, 'the picker');
    fireEvent.press(screen.getByText('Claude Opus'));
    const [body] = await untilRpcBodies(standIn.control(), 'models/setRole', 1);
    expect(body).toMatchObject({ json: {
      role: 'main',
      expectedUserId: SEED_USER_ID,
      scope: 'account',
      primary: { provider: 'anthropic', modelId: 'claude-opus', credentialId: 'cred-anthropic' },
      backups: [],
    } });
    await untilTrue(() => screen.queryByText('Claude Opus') !== null, 'the chosen model on the screen');
  });

  // Switching back to the space default clears the provider, the model and the thinking level
  // together, so the expected body has null for all three.
  it('switches the bot with its own model to the space default', async () => {
    await open(true);
    await untilTrue(() => screen.queryByText('Use space default') !== null, 'the bot models group');
    expect(screen.getByText(/1 bot has its own model:/)).toBeTruthy();
    // The press only opens a confirmation. Nothing is sent until "Switch" is pressed in the alert.
    fireEvent.press(screen.getByText('Use space default'));
    await untilTrue(() => alertFake.shown().length > 0, 'the confirmation');
    alertFake.press('Switch');
    await untilTrue(() => screen.queryByText('1 bot now uses the space default.') !== null, 'the result');
    const [update] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    expect(update).toMatchObject({ json: { botId: SEED_WRITER_BOT_ID, modelProvider: null, modelId: null, thinkingLevel: null } });
  });

  it('brings a removed row back with the error and "Retry" when the save fails', async () => {
    await open();
    fireEvent.press(screen.getAllByText('Choose a model')[0]!);
    await untilTrue(() => screen.queryByText('Claude Opus') !== null, 'the picker');
    fireEvent.press(screen.getByText('Claude Opus'));
    await untilRpcBodies(standIn.control(), 'models/setRole', 1);
    await untilTrue(() => screen.queryByText('Claude Opus') !== null, 'the chosen row');
    // Set up after the first save has arrived, so that the failure hits the removal and not the
    // choice of the model.
    await standIn.control().failNext('models/setRole', { status: 500, code: 'INTERNAL', message: 'Saving failed' });
    // The row itself, not its options button, carries the menu's actions.
    fireEvent(screen.getAllByRole('button', { name: /^Claude Opus/ })[0]!, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    await untilTrue(() => screen.queryByText('Saving failed') !== null, 'the error');
    expect(screen.getByText('Retry')).toBeTruthy();
    // The removal had been shown at once, so the name being here means the row was put back.
    expect(screen.getByText('Claude Opus')).toBeTruthy();
  });

  // The spaceId in the address selects the space scope. Connections belong to the account, so
  // their group is missing there, while the role is saved with the scope space.
  it('in the space scope leaves the Providers group out and sends the scope "space"', async () => {
    await open(false, `/?spaceId=${SEED_SPACE_ID}`);
    expect(screen.queryByText('Providers')).toBeNull();
    fireEvent.press(screen.getAllByText('Choose a model')[0]!);
    await untilTrue(() => screen.queryByText('Claude Opus') !== null, 'the picker');
    fireEvent.press(screen.getByText('Claude Opus'));
    const [body] = await untilRpcBodies(standIn.control(), 'models/setRole', 1);
    expect(body).toMatchObject({ json: { role: 'main', scope: 'space' } });
  });

  // The writer bot does have its own model in this seed, so it is needsModel alone that hides the
  // group.
  it('leaves the Bot models group out while the user needs a model', async () => {
    await open(true, '/', true);
    expect(screen.queryByText('Bot models')).toBeNull();
    expect(screen.queryByText('Use space default')).toBeNull();
  });

  it('asks "Add provider" for a default connection only while the main role has no primary', async () => {
    await open();
    // With no primary yet, the new connection may become the default. The missing credential id
    // marks a connection that does not exist so far.
    expect(await addProvider('OpenAI')).toMatchObject({ provider: 'openai', credentialId: null, makeDefault: true });
    act(() => router.back());
    // Waits until the connection screen is gone, because addProvider waits for the same text and
    // would otherwise find the old screen at once.
    await untilDrawn(() => screen.queryByText(/^Connect /) === null, 'back on the screen');
    await openMainPicker();
    fireEvent.press(screen.getByText('Claude Opus'));
    await untilDrawn(() => screen.queryByText('Claude Opus') !== null, 'the chosen primary');
    // A primary now exists, so adding another provider must not replace it.
    expect((await addProvider('Google')).makeDefault).toBe(false);
  });

  it('reads everything again on return from a connection screen, not from a picker', async () => {
    await open();
    const before = await callsOf('models/credentials');
    fireEvent.press(screen.getAllByText('Choose a model')[0]!);
    await untilTrue(() => screen.queryByTestId('model-picker-screen') !== null, 'the picker');
    act(() => router.back());
    await untilDrawn(() => screen.queryByTestId('model-picker-screen') === null, 'back from the picker');
    // Leaves time for an unwanted load to show itself before the count is compared.
    await realTurns(20);
    expect(await callsOf('models/credentials')).toBe(before);
    await addProvider('OpenAI');
    act(() => router.back());
    await untilDrawn(() => screen.queryByText(/^Connect /) === null, 'back from the connection screen');
    // One more read of the connections than before proves that coming back from a connection
    // screen loads again.
    await untilRpcBodies(standIn.control(), 'models/credentials', before + 1);
  });

  // The seed has two connections and none for Google, so Google is offered as a provider to
  // connect. What the callback gives back depends on the connection passed to it, not on the
  // provider that was opened.
  it('gives a new connection of the default row a picker of that connection\'s models, or nothing', async () => {
    await openWith({
      credentials: [
        { id: 'cred-anthropic', provider: 'anthropic', label: 'Anthropic', hasKey: true, isDefault: true, authKind: 'api_key' },
        { id: 'cred-openai', provider: 'openai', label: 'Work OpenAI', hasKey: true, isDefault: false, authKind: 'api_key' },
      ],
    });
    await openMainPicker();
    // The search narrows the list, so that the provider's row, at the end of the list, is drawn
    // and can be pressed.
    fireEvent.changeText(screen.getByLabelText('Search'), 'Google');
    await untilDrawn(() => screen.queryByText('Google') !== null, 'the provider to connect');
    fireEvent.press(screen.getAllByText('Google').at(-1)!);
    await untilDrawn(() => screen.queryByText('Connect google') !== null, 'the connection screen');
    const request = openedConnection();
    expect(request.makeDefault).toBe(true);
    const credentialsBefore = await callsOf('models/credentials');
    const rolesBefore = await callsOf('models/role');
    // Calls the callback as a finished connection screen would, but with the seeded OpenAI
    // connection, whose models the role's catalogue knows.
    const route = await act(() => request.onConnected!({ provider: 'openai', modelId: 'gpt-main', credentialId: 'cred-openai' }));
    // Exactly one read of the connections and one of the role are expected, so the new picker is
    // built from fresh data without loading the rest again.
    expect(await callsOf('models/credentials')).toBe(credentialsBefore + 1);
    expect(await callsOf('models/role')).toBe(rolesBefore + 1);
    const pickerId = String((route as { params: { requestId: string } } | undefined)?.params.requestId);
    // The route carries only a request id, and the choices are looked up under it. Both belong to
    // the connection passed in, and no Claude model is among them.
    const labels = modelPickerRequest(pickerId)!.choices.map((choice) => choice.label);
    expect(labels).toEqual(['GPT Main (OpenAI, Work OpenAI)', 'GPT Mini (OpenAI, Work OpenAI)']);
    // A connection the role's catalogue knows no model of gives no picker.
    expect(await act(() => request.onConnected!({ provider: 'mistral', modelId: 'none', credentialId: 'cred-elsewhere' }))).toBeUndefined();
  });

  it('names the bot that could not be switched and keeps it listed', async () => {
    await openWith({ ownModel: [SEED_WRITER_BOT_ID, SEED_RESEARCH_BOT_ID, SEED_EDITOR_BOT_ID] });
    await untilTrue(() => screen.queryByText(/3 bots have their own model:/) !== null, 'the bot models group');
    // Fails a single update. The other two go through, which gives the "2 bots" in the result.
    await standIn.control().failNext('bots/update', { status: 500, code: 'INTERNAL', message: 'No' });
    fireEvent.press(screen.getByText('Use space default'));
    alertFake.press('Switch');
    await untilDrawn(() => screen.queryByText('2 bots now use the space default.') !== null, 'the result');
    // The failure hits the first request to arrive, so the first recorded call tells which bot it
    // was. The test therefore does not depend on the order in which the bots are switched.
    const [failed] = (await rpcCallsTo(standIn.control(), 'bots/update')).map(
      (entry) => (entry.body as { json: { botId: string } }).json.botId,
    );
    const failedName = { [SEED_WRITER_BOT_ID]: 'Writer', [SEED_RESEARCH_BOT_ID]: 'Research', [SEED_EDITOR_BOT_ID]: 'Editor' }[failed!];
    expect(screen.getByText(`Could not switch ${failedName}. Try again.`)).toBeTruthy();
    // The group is read again after the switch, and now names just the bot whose update failed.
    await untilDrawn(() => screen.queryByText(`1 bot has its own model: ${failedName}`) !== null, 'the bot still listed');
  });

  // Covers two joined lists in one run: the bots with their own model, and the bots that could not
  // be switched.
  it('joins the names of the bots with their own model and of those not switched through the catalog, in Japanese', async () => {
    await openWith({ ownModel: [SEED_WRITER_BOT_ID, SEED_RESEARCH_BOT_ID, SEED_EDITOR_BOT_ID] });
    try {
      act(() => resetUiLocaleForTests('ja'));
      await untilTrue(() => screen.queryByText('3 個のボットが独自のモデルを使用しています: Writer、Research、Editor') !== null, 'the bot models group in Japanese');
      // Two failures are needed here, since a single name would not show the separator between
      // names.
      await standIn.control().failNext('bots/update', { status: 500, code: 'INTERNAL', message: 'No', times: 2 });
      fireEvent.press(screen.getByText(t('Use space default')));
      alertFake.press(t('Switch'));
      await untilDrawn(() => screen.queryByText(/を切り替えられませんでした/) !== null, 'the failure');
      const names: Record<string, string> = { [SEED_WRITER_BOT_ID]: 'Writer', [SEED_RESEARCH_BOT_ID]: 'Research', [SEED_EDITOR_BOT_ID]: 'Editor' };
      // The first two recorded calls are the ones that failed.
      const failed = (await rpcCallsTo(standIn.control(), 'bots/update')).slice(0, 2).map((entry) => (entry.body as { json: { botId: string } }).json.botId);
      // The message lists the names in the seed's order, while the requests may arrive in another
      // one, so the expected names are sorted back before they are joined.
      const listed = [SEED_WRITER_BOT_ID, SEED_RESEARCH_BOT_ID, SEED_EDITOR_BOT_ID].filter((id) => failed.includes(id)).map((id) => names[id]);
      expect(screen.getByText(`${listed.join('、')} を切り替えられませんでした。もう一度お試しください。`)).toBeTruthy();
    } finally {
      act(() => resetUiLocaleForTests());
    }
  });

  // Chinese uses a full-width colon and comma with no space after them. Comparing the entire text
  // catches a space added between the sentence and the names.
  it('puts the names of the bots with their own model right after the full-width colon, in Chinese', async () => {
    await openWith({ ownModel: [SEED_WRITER_BOT_ID, SEED_RESEARCH_BOT_ID] });
    try {
      act(() => resetUiLocaleForTests('zh-CN'));
      await untilTrue(() => screen.queryByText('2 个 Bot 使用自己的模型：Writer，Research') !== null, 'the bot models group in Chinese');
    } finally {
      act(() => resetUiLocaleForTests());
    }
  });

  it('shows a failed disconnect\'s reason above the groups and keeps the connection', async () => {
    // The connection signs in with oauth, so its first action reads "Sign in again" where a key
    // connection would have "Replace API key".
    await openWith({
      credentials: [{ id: 'cred-codex', provider: 'openai-codex', label: 'ChatGPT', hasKey: true, isDefault: true, authKind: 'oauth' }],
    });
    const row = rowWithAction('disconnect');
    expect((row.props.accessibilityActions as Array<{ label: string }>)[0]!.label).toBe('Sign in again');
    // The reason given here is the text the screen has to show, so the user learns why the
    // connection is still there.
    await standIn.control().failNext('models/disconnect', { status: 500, code: 'INTERNAL', message: 'Provider busy' });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'disconnect' } });
    alertFake.press('Disconnect');
    await untilDrawn(() => screen.queryByText('Provider busy') !== null, 'the failure');
    // The lookup throws if no row offers to disconnect, so this line proves that the connection
    // stayed.
    expect(rowWithAction('disconnect')).toBeTruthy();
  });
});

describe('the ways into the Models screen', () => {
  beforeEach(async () => {
    await standIn.control().reset();
    resetRequestRoad();
  });

  // Without a space id the screen opens for the account and shows the Providers group. With the id
  // of the second space it opens in that space's scope, where the group is left out.
  it.each([
    ['the account', undefined, true],
    ['the second space', SEED_TEAM_SPACE_ID, false],
  ])('openModelSettings for %s', async (_name, spaceId, providers) => {
    await openAsSeedUser(standIn.current().url, '/');
    // The function is called from outside any component, as other parts of the app can do, so act
    // lets the navigation it causes finish.
    act(() => openModelSettings(spaceId));
    await untilDrawn(() => screen.queryByText('Same as main model') !== null, 'the Models screen');
    expect(screen.queryByText('Providers') !== null).toBe(providers);
  });
});
