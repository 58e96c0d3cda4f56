import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import * as liveNotifications from '@core/notifications/liveNotifications';
import { onArchivedChatsChanged } from '@features/settings';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { buildSeed, SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

import { computerStateText } from './BotProfile';

const standIn = standInForFile();
const WRITER_PATH = `/bot-profile?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
const shows = (text: string) => () => screen.queryByText(text) !== null;
const notifySwitch = () => screen.getByRole('switch', { name: 'Notifications' });
/**
 * Reads the checked state from the accessibility state first and falls back to the `value` prop,
 * so it works whichever of the two the drawn switch carries.
 */
const switchOn = () => notifySwitch().props.accessibilityState?.checked ?? notifySwitch().props.value;
/**
 * Undefined until the Routines row has a count, which lets tests wait on it. "0 on" matches too,
 * so a loaded bot with no active routines differs from one whose routines are still on their way.
 */
const routinesRowValue = () => screen.queryByText(/^\d+ on$/)?.props.children;

/**
 * The page draws the switch only once `bots/get` has answered, so its presence proves that the
 * record is held. Routines, e-mail and computer status come from other calls and may still be open
 * when this returns.
 */
async function openProfile(path = WRITER_PATH): Promise<{ getPathname: () => string }> {
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilDrawn(() => screen.queryByRole('switch', { name: 'Notifications' }) !== null, 'the loaded profile');
  return view;
}

/**
 * Takes the sent flag out of each body's `json` wrapper and keeps the order of the list, so a test
 * can compare the sequence of saves.
 */
function notifyBodies(bodies: unknown[]): unknown[] {
  return bodies.map((body) => (body as { json: { notifyOnFinish?: boolean } }).json.notifyOnFinish);
}

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the computer row', () => {
  it.each([
    ['running', 'Running'],
    ['suspended', 'Asleep'],
    ['booting', undefined],
    ['stopped', undefined],
    ['error', undefined],
  ] as const)('a computer %s reads %s', (state, text) => {
    // The translator here returns its input, so the expected value is the English source text.
    expect(computerStateText({ state }, (value) => value)).toBe(text);
  });

  it('says nothing without a status', () => {
    expect(computerStateText(null, (value) => value)).toBeUndefined();
  });
});

describe('the bot profile', () => {
  it('shows the bot, its rows with the active routines and the e-mail offer first, and the bot actions menu', async () => {
    await openProfile();
    expect(screen.getByText('Writer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    // The count has its own request, which the wait in `openProfile` does not cover.
    await untilDrawn(() => routinesRowValue() !== undefined, 'the routines count');
    expect(routinesRowValue()).toBe('2 on');
    // Writer's computer is stopped: its row says nothing.
    expect(screen.queryByText('Running')).toBeNull();
    expect(screen.queryByText('Asleep')).toBeNull();
    await untilDrawn(shows('Get an email address'), 'the e-mail offer');
    expect(screen.queryByLabelText('Email address')).toBeNull();
    // The press only flips state on the page: the offer gives way to the address rows.
    fireEvent.press(screen.getByText('Get an email address'));
    await untilDrawn(() => screen.queryByLabelText('Email address') !== null, 'the address field');

    fireEvent.press(screen.getByRole('button', { name: 'Bot actions' }));
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(3);
    // Comparing each named entry with the element at the same index checks the order of the menu,
    // not just its content.
    ['Clear conversation', 'Archive', 'Delete…'].forEach((text, index) => {
      expect(screen.getByRole('menuitem', { name: text })).toBe(items[index]);
    });
  });

  it('shows an existing address at once and "0 on" for a bot without active routines', async () => {
    await openProfile(`/bot-profile?botId=${SEED_RESEARCH_BOT_ID}&name=Research`);
    await untilDrawn(shows(`research@${buildSeed().botEmail?.domain ?? ''}`), 'the address');
    expect(screen.queryByText('Get an email address')).toBeNull();
    await untilDrawn(() => routinesRowValue() !== undefined, 'the routines count');
    expect(routinesRowValue()).toBe('0 on');
  });

  it('shows no e-mail group without bot e-mail, and no value before the routines or after a failed status', async () => {
    await standIn.control().reset(buildSeed((seed) => {
      seed.botEmail = { domain: null, addresses: {} };
    }));
    // Both orders must stand before the page opens, since it sends its requests on first focus.
    // The 2000 ms hold keeps the routines unanswered while the missing count is checked.
    await standIn.control().holdNext('routines/list', 2000);
    await standIn.control().failNext('computer/status', { status: 503 });
    await openProfile();
    expect(routinesRowValue()).toBeUndefined();
    // A missing e-mail group proves nothing until the address has been asked for. The extra turns
    // then give the reply time to be drawn.
    await untilRpcBodies(standIn.control(), 'bots/emailAddress', 1);
    await realTurns(20);
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Get an email address')).toBeNull();
    expect(screen.queryByText('Running')).toBeNull();
  });

  it('loads nothing and has no menu for an empty bot id', async () => {
    await openAsSeedUser(standIn.current().url, '/bot-profile');
    await untilDrawn(() => screen.queryByTestId('bot-profile-screen') !== null, 'the profile');
    // Gives an unwanted `bots/get` the time to reach the server before the calls are counted.
    await realTurns(20);
    expect(await rpcCallsTo(standIn.control(), 'bots/get')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Bot actions' })).toBeNull();
    // With neither a loaded name nor a `name` parameter, the heading falls back to "Bot".
    expect(screen.getByText('Bot')).toBeTruthy();
  });
});

describe('the notifications switch', () => {
  it('sends quick changes in order, ends on the last, and tells the live notifications with the bot and its chat', async () => {
    const told = jest.spyOn(liveNotifications, 'afterChatNotifyChange');
    await openProfile();
    // Both changes are fired without waiting for the first save, so the second one meets a save
    // that is still open.
    fireEvent(notifySwitch(), 'valueChange', false);
    fireEvent(notifySwitch(), 'valueChange', true);
    const bodies = await untilRpcBodies(standIn.control(), 'bots/update', 2);
    expect(notifyBodies(bodies)).toEqual([false, true]);
    // The report follows the save and first loads the session token, so it can trail the request
    // bodies counted above.
    await untilDrawn(() => told.mock.calls.length === 2, 'the live notifications told');
    expect(told.mock.calls[1]).toEqual([
      standIn.current().url,
      SEED_SESSION_TOKEN,
      SEED_SPACE_ID,
      { botId: SEED_WRITER_BOT_ID, threadId: `thread-${SEED_WRITER_BOT_ID}`, notify: true },
    ]);
    expect(switchOn()).toBe(true);
  });

  it('keeps the switch as set when a reload read before the change answers during the save', async () => {
    await openProfile();
    // The reload reads the record as it stood before the change, and answers while the save runs.
    await standIn.control().holdNext('bots/get', 300, 1, true);
    // Ten times the hold of the reload (3000 ms against 300 ms), so the reload is sure to answer
    // while the save is open.
    await standIn.control().holdNext('bots/update', 3000);
    // Leaving the page and coming back gives it focus again, which is what starts the reload.
    act(() => router.push('/pages'));
    await realTurns(10);
    act(() => router.back());
    // Two calls: the first load and the reload. The reload must be on its way before the switch
    // changes, or it would not have started ahead of the save.
    await untilRpcBodies(standIn.control(), 'bots/get', 2);
    fireEvent(notifySwitch(), 'valueChange', false);
    await untilRpcBodies(standIn.control(), 'bots/update', 1);
    await untilDrawn(() => false === switchOn() && screen.queryByText('Writer') !== null, 'the switch off');
    // 500 ms is past the reload's hold but well short of the save's, so the older value has
    // arrived and the save has not ended.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await realTurns(40);
    expect(switchOn()).toBe(false);
  });

  it('puts the switch back and alerts after a failed save', async () => {
    await openProfile();
    await standIn.control().failNext('bots/update', { status: 500 });
    fireEvent(notifySwitch(), 'valueChange', false);
    await untilDrawn(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.shown()[0]?.title).toBe('Could not update notifications');
    // The page's own error handler only alerts, so the old value has to come back through the
    // queued save's `onChange`.
    expect(switchOn()).toBe(true);
  });
});

describe('the bot actions', () => {
  const choose = (text: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Bot actions' }));
    fireEvent.press(screen.getByRole('menuitem', { name: text }));
  };

  it('archives and goes home, or alerts when archiving fails', async () => {
    const view = await openProfile();
    // Fails one call only: the first "Archive" alerts and stays on the page, and the second one
    // succeeds and goes home.
    await standIn.control().failNext('bots/archive', { status: 500 });
    choose('Archive');
    await untilDrawn(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.shown()[0]?.title).toBe('Could not archive bot');
    expect(view.getPathname()).toBe('/bot-profile');
    choose('Archive');
    await untilDrawn(() => view.getPathname() === '/', 'home');
  });

  it('after a deletion tells the archived chats and goes home', async () => {
    const changes = jest.fn();
    const stop = onArchivedChatsChanged(changes);
    const view = await openProfile();
    choose('Delete…');
    // Deleting asks first. The callback that reports the change and goes home runs after this
    // choice.
    alertFake.press('Keep memories');
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(changes).toHaveBeenCalled();
    stop();
  });
});
