// The Models screen over the stand-in: the role groups, the picker that a row opens and the save
// it sends, a failed save with "Retry", the bots' switch and the Providers group.
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { alertFake } from '@platform/fakes/alert';
import { untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { signInAgainst } from '@test/signedIn';
import { buildSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_USER_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { untilRpcBodies } from '@test/standInCalls';

import { Models } from './Models';
import { SettingsModelPickerScreen } from './SettingsModelPickerScreen';

const standIn = standInForFile();

async function open(ownModel = false, initialUrl = '/', needsModel = false): Promise<void> {
  await standIn.control().reset(
    buildSeed((seed) => {
      if (needsModel) for (const account of seed.accounts) account.needsModel = true;
      if (!ownModel) return;
      for (const space of seed.spaces) {
        for (const bot of space.bots) {
          if (bot.id === SEED_WRITER_BOT_ID) Object.assign(bot, { modelProvider: 'openai', modelId: 'gpt-mini' });
        }
      }
    }),
  );
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  renderRouter(
    { _layout: () => <Stack />, index: Models, 'model-picker': SettingsModelPickerScreen },
    { initialUrl },
  );
  await untilTrue(() => screen.queryByText('Same as main model') !== null, 'the role groups');
}

beforeEach(() => alertFake.reset());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the Models screen', () => {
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

  it('switches the bot with its own model to the space default', async () => {
    await open(true);
    await untilTrue(() => screen.queryByText('Use space default') !== null, 'the bot models group');
    expect(screen.getByText(/1 bot has its own model:/)).toBeTruthy();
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
    await standIn.control().failNext('models/setRole', { status: 500, code: 'INTERNAL', message: 'Saving failed' });
    // The row itself, not its options button, carries the menu's actions.
    fireEvent(screen.getAllByRole('button', { name: /^Claude Opus/ })[0]!, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    await untilTrue(() => screen.queryByText('Saving failed') !== null, 'the error');
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('Claude Opus')).toBeTruthy();
  });

  it('in the space scope leaves the Providers group out and sends the scope "space"', async () => {
    await open(false, `/?spaceId=${SEED_SPACE_ID}`);
    expect(screen.queryByText('Providers')).toBeNull();
    fireEvent.press(screen.getAllByText('Choose a model')[0]!);
    await untilTrue(() => screen.queryByText('Claude Opus') !== null, 'the picker');
    fireEvent.press(screen.getByText('Claude Opus'));
    const [body] = await untilRpcBodies(standIn.control(), 'models/setRole', 1);
    expect(body).toMatchObject({ json: { role: 'main', scope: 'space' } });
  });

  it('leaves the Bot models group out while the user needs a model', async () => {
    await open(true, '/', true);
    expect(screen.queryByText('Bot models')).toBeNull();
    expect(screen.queryByText('Use space default')).toBeNull();
  });
});
