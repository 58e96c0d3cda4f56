// The rows of a bot's e-mail address: the suggested name, the checks made before any request,
// the claim row's address, and the copy row's mark.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { rpc } from '@core/api/rpc';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';

import { COPIED_MARK_MS, useBotEmail, useBotEmailRows, type BotEmailState } from './botEmail';

// babel-jest lifts this call above the imports, so botEmail.tsx also receives the mocked rpc and
// no test here sends a real request.
jest.mock('@core/api/rpc', () => ({ rpc: jest.fn() }));
const rpcMock = jest.mocked(rpc);

/**
 * A null address leads the hook to the claim rows and a string to the copy row, while record =
 * false stands for no record at all. setAddress is a bare mock, so the state handed in stays fixed
 * for the whole test.
 */
function email(address: string | null, record = true): BotEmailState {
  return { address: record ? { domain: 'bots.example.com', address } : null, ownerDomain: 'example.com', setAddress: jest.fn() };
}

/**
 * Hooks run only inside a component, so this one calls useBotEmailRows and renders the returned
 * array as children.
 */
function Rows(props: { botName: string; email: BotEmailState }) {
  return <View>{useBotEmailRows({ botId: 'bot-1', ...props })}</View>;
}

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so a test that needs answers has to
  // set its own.
  rpcMock.mockReset();
  clipboardFake.reset();
});

describe('useBotEmailRows', () => {
  it('gives no rows for a null record', () => {
    render(<Rows botName="Zoë" email={email(null, false)} />);
    expect(screen.queryByLabelText('Email address')).toBeNull();
    expect(screen.queryByText(/Claim/)).toBeNull();
  });

  it('suggests a name that follows the bot until the user types', () => {
    const state = email(null);
    const view = render(<Rows botName="Zoë Brontë Bot" email={state} />);
    expect(screen.getByLabelText('Email address').props.value).toBe('zoe-bronte-bot');
    view.rerender(<Rows botName="Ada" email={state} />);
    expect(screen.getByLabelText('Email address').props.value).toBe('ada');
    // Typing sets the hook's edited flag. The field keeps the raw text, while the claim row shows
    // it trimmed and in lower case: "  Ada.Lovelace " becomes ada.lovelace.
    fireEvent.changeText(screen.getByLabelText('Email address'), '  Ada.Lovelace ');
    expect(screen.getByText('Claim ada.lovelace@bots.example.com')).toBeTruthy();
    // With edited set, a new bot name no longer reaches the field; otherwise "babbage" would
    // replace what the user typed.
    view.rerender(<Rows botName="Babbage" email={state} />);
    expect(screen.getByLabelText('Email address').props.value).toBe('  Ada.Lovelace ');
  });

  // Each row meets a different problem of the name check: length, taken, characters. The empty
  // name also shows that pressing the dimmed claim row still runs the check.
  it.each([
    ['', 'Use 2 to 64 characters'],
    ['postmaster', "That address isn't available"],
    ['a..b', 'Use letters, numbers, dots, dashes or underscores'],
  ])('checks "%s" before any request: %s', (typed, message) => {
    render(<Rows botName="Ada" email={email(null)} />);
    fireEvent.changeText(screen.getByLabelText('Email address'), typed);
    fireEvent.press(screen.getByText(`Claim ${typed}@bots.example.com`));
    // The claim reaches setError before its first await, so the message is there straight after
    // the press with no waiting.
    expect(screen.getByText(message)).toBeTruthy();
    expect(rpcMock).not.toHaveBeenCalled();
  });

  it('marks a copied address for a moment, and not when the clipboard refuses', async () => {
    // The fake clock must be in place before the copy, because the hook starts its timer when the
    // copy succeeds.
    jest.useFakeTimers();
    try {
      render(<Rows botName="Ada" email={email('ada@bots.example.com')} />);
      const row = screen.getByLabelText('Copy ada@bots.example.com');
      clipboardFake.failNext();
      // The async act lets the copy's promise settle before the next check; this first copy is
      // refused, so no mark may appear.
      await act(async () => fireEvent.press(row));
      expect(screen.UNSAFE_queryAllByProps({ ios: 'checkmark' }).length).toBe(0);
      await act(async () => fireEvent.press(row));
      expect(clipboardFake.current()).toBe('ada@bots.example.com');
      expect(screen.UNSAFE_queryAllByProps({ ios: 'checkmark' }).length).toBe(1);
      // The mark's timer runs for exactly this time, 1500 ms, so advancing by it is just enough to
      // fire it.
      act(() => jest.advanceTimersByTime(COPIED_MARK_MS));
      expect(screen.UNSAFE_queryAllByProps({ ios: 'checkmark' }).length).toBe(0);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

function BotAddress() {
  const email = useBotEmail('bot-1');
  return (
    <View>
      <Text>{email.address?.address ?? 'no address'}</Text>
      <Pressable accessibilityRole="button" onPress={() => email.setAddress('zoe@bots.example.com')}>
        <Text>claim</Text>
      </Pressable>
    </View>
  );
}

describe('useBotEmail', () => {
  it('keeps a claimed address when the reload on the next focus answers none yet', async () => {
    // The record comes back with a null address on every load, so the second load would wipe the
    // claimed address if the hook did not keep the one it holds.
    rpcMock.mockImplementation(async (procedure: string) =>
      (procedure === 'me' ? { email: 'ada@example.com' } : { domain: 'bots.example.com', address: null }) as never,
    );
    renderRouter({ _layout: () => <Stack />, index: BotAddress, other: () => <Text>other</Text> }, { initialUrl: '/' });
    // Lets the first load finish: setAddress changes only a record that is already held, so an
    // earlier press would do nothing.
    await act(async () => undefined);
    expect(screen.getByText('no address')).toBeTruthy();
    fireEvent.press(screen.getByText('claim'));
    expect(screen.getByText('zoe@bots.example.com')).toBeTruthy();
    // Pushing a screen blurs the first one but leaves it mounted, so its state survives and going
    // back runs the focus effect again.
    act(() => router.push('/other'));
    act(() => router.back());
    await act(async () => undefined);
    // Proves that the reload took place; without a second call the last check would pass for the
    // wrong reason.
    expect(rpcMock.mock.calls.filter(([procedure]) => procedure === 'bots/emailAddress')).toHaveLength(2);
    expect(screen.getByText('zoe@bots.example.com')).toBeTruthy();
  });
});
