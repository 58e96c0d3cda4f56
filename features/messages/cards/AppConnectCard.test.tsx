import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppConnectBlock } from '@contract';
import { linkingFake } from '@platform/fakes/web/linking';
import { signInAgainst } from '@test/signedIn';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID, buildSeed } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { AppConnectCard } from './AppConnectCard';
import { ThreadReadOnlyContext } from '../row/threadReadOnly';

const standIn = standInForFile();
const block: AppConnectBlock = { kind: 'app_connect', provider: 'gmail', name: 'Gmail', description: 'Search, read, draft, and send email.', logo: null, status: 'pending' };
const THREAD = `thread-${SEED_WRITER_BOT_ID}`;

/**
 * Returns the JSON inputs of the logged requests to one procedure, in log order, so a test can
 * assert either how often it was called or exactly what it was sent.
 */
async function calls(procedure: string): Promise<unknown[]> {
  return (await standIn.control().log()).filter((request) => request.path === `/rpc/${procedure}`).map((request) => (request.body as { json: unknown }).json);
}

/** Lets the real requests of the card answer, with the fake clock moved on by the polls' pauses. */
async function settle(turns = 10, stepMs = 2000): Promise<void> {
  // Each turn first waits in real time, so that a response can arrive and schedule the next pause,
  // and then jumps the fake clock over that pause. Ten default turns move the fake clock by 20
  // seconds but cost only about 150 real milliseconds.
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      // The global setTimeout is faked here, and awaiting it would hang because nothing has moved
      // the clock yet; the real one comes from the actual timers module.
      await new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setTimeout(resolve, 15));
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
}

/**
 * Overrides are spread last, so passing threadId as undefined really removes the thread instead of
 * falling back to the default.
 */
function card(overrides: Partial<Parameters<typeof AppConnectCard>[0]> = {}, readOnly = false) {
  return (
    <ThreadReadOnlyContext.Provider value={readOnly}>
      <AppConnectCard botId={SEED_WRITER_BOT_ID} threadId={THREAD} messageId="m-connect" block={block} {...overrides} />
    </ThreadReadOnlyContext.Provider>
  );
}

beforeEach(async () => {
  // These three stay real because network responses and promise work depend on them, while
  // setTimeout is faked to skip the pauses.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});
afterEach(() => jest.useRealTimers());

describe('the app connect card', () => {
  it('shows "Connected" and no button for a connected block, and no button read-only or without a thread', () => {
    const connected = render(card({ block: { ...block, status: 'connected' } }));
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.queryByLabelText('Connect Gmail')).toBeNull();
    // A rerender would not do here: the card keeps the first status it was given in state, so it
    // would go on reading "Connected" for the pending block.
    connected.unmount();
    const view = render(card({}, true));
    expect(screen.queryByLabelText('Connect Gmail')).toBeNull();
    // The read-only flag falls back to false here, so the missing thread alone hides the button.
    view.rerender(card({ threadId: undefined }));
    expect(screen.queryByLabelText('Connect Gmail')).toBeNull();
    view.rerender(card());
    expect(screen.getByLabelText('Connect Gmail')).toBeTruthy();
  });

  it('polls a connection without an authorization page and tells the server once it is connected', async () => {
    render(card());
    fireEvent.press(screen.getByLabelText('Connect Gmail'));
    await settle(6);
    await waitFor(() => expect(screen.getByText('Connected')).toBeTruthy());
    expect(linkingFake.opened()).toEqual([]);
    // Two polls mean that the first answer was not yet connected and that polling stopped at the
    // one that was.
    expect(await calls('connections/complete')).toHaveLength(2);
    expect(await calls('onboarding/appConnected')).toEqual([
      { botId: SEED_WRITER_BOT_ID, threadId: THREAD, messageId: 'm-connect', provider: 'gmail' },
    ]);
  });

  it('stops without a message when the connection turns revoked', async () => {
    // The statuses must be in place before the press: the first poll reads pending, the second
    // revoked.
    await standIn.control().reset(buildSeed((seed) => void (seed.connectionStatuses = ['pending', 'revoked'])));
    render(card());
    fireEvent.press(screen.getByLabelText('Connect Gmail'));
    await settle(6);
    expect(await calls('connections/complete')).toHaveLength(2);
    expect(await calls('onboarding/appConnected')).toEqual([]);
    // The label in place of the spinner shows that the busy state was cleared.
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(screen.queryByText(/timed out|Could not/)).toBeNull();
  });

  it('gives up after 60 polls and offers Connect again', async () => {
    await standIn.control().reset(buildSeed((seed) => void (seed.connectionStatuses = ['pending'])));
    render(card());
    fireEvent.press(screen.getByLabelText('Connect Gmail'));
    // 64 turns move the clock by 128 seconds, past the 60th poll, so a 61st would show up in the
    // count below.
    await settle(64);
    expect(screen.getByText('Authorization timed out. Please try again.')).toBeTruthy();
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(await calls('connections/complete')).toHaveLength(60);
  });

  it('aborts the running attempt on a second press, and on unmount makes no call after it', async () => {
    await standIn.control().reset(buildSeed((seed) => void (seed.connectionStatuses = ['pending'])));
    const view = render(card());
    fireEvent.press(screen.getByLabelText('Connect Gmail'));
    await settle(2);
    // The button keeps its accessibility label while the spinner shows, so the same query finds it
    // during a running attempt.
    fireEvent.press(screen.getByLabelText('Connect Gmail'));
    await settle(2);
    expect(await calls('connections/begin')).toHaveLength(2);
    view.unmount();
    // Counted after the unmount, so that a poll started during the next five turns would change
    // the number.
    const polls = (await calls('connections/complete')).length;
    await settle(5);
    expect(await calls('connections/complete')).toHaveLength(polls);
    expect(await calls('onboarding/appConnected')).toEqual([]);
  });
});
