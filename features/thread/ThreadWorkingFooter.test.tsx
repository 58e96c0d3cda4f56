/*
 * Renders the working footer and the jump button on their own and checks what a reader sees and
 * what accessibility reads. The footer tests run on fake timers, so the turn from one bot to the
 * next happens only when a test advances the clock. Foreground and background come from the app
 * state fake, which decides whether that turning goes on. Two small readers take the mark's scale
 * and the shown bot's id out of the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appStateFake } from '@platform/fakes/appState';

import { JumpToLatestButton } from './JumpToLatestButton';
import { ThreadWorkingFooter, type WorkingBot } from './ThreadWorkingFooter';

/**
 * Without a name the key is left out altogether, which leads the label to its "Agent" fallback.
 */
const bot = (id: string, name?: string): WorkingBot => ({ id, color: '#3366FF', status: 'running', ...(name === undefined ? {} : { name }) });

/**
 * The style may be one object or an array, so it is flattened first. A mark without a transform
 * gives NaN, which matches neither 0 nor 1 and fails the test.
 */
function markScale(): number {
  const style = [screen.getByTestId('activity-mark').props.style].flat() as { transform?: { scale: number }[] }[];
  return style.find((entry) => entry?.transform)?.transform?.[0]?.scale ?? NaN;
}

/**
 * The avatar is found by its size, which has to equal the footer's MARK_SIZE of 28; its identity
 * is the bot's id.
 */
function shownBot(): string {
  return String(screen.UNSAFE_getByProps({ size: 28 }).props.identity);
}

describe('the working footer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing and takes no space without working bots', () => {
    render(<ThreadWorkingFooter bots={[]} label="Working…" atBottom />);
    expect(screen.queryByTestId('working-footer')).toBeNull();
  });

  it.each<[string, WorkingBot[], string | undefined, string]>([
    ['one bot without a name', [bot('b1')], undefined, 'Agent is working'],
    ['one named bot with a label', [bot('b1', 'Writer')], 'Searching the web…', 'Writer is working, Searching the web…'],
    ['three bots', [bot('b1'), bot('b2'), bot('b3')], 'Working…', '3 agents working, Working…'],
  ])('reads %s', (_name, bots, label, expected) => {
    render(<ThreadWorkingFooter bots={bots} label={label} atBottom />);
    expect(screen.getByTestId('working-footer').props.accessibilityLabel).toBe(expected);
  });

  // Rerendering the same view keeps its state, and that is what is tested: scale 0 while scrolled
  // up, 1 at the newest end, and still 1 after leaving it again.
  it('keeps the mark unscaled for a reader scrolled up until the newest end is reached once', () => {
    const view = render(<ThreadWorkingFooter bots={[bot('b1')]} atBottom={false} />);
    expect(markScale()).toBe(0);
    view.rerender(<ThreadWorkingFooter bots={[bot('b1')]} atBottom />);
    expect(markScale()).toBe(1);
    view.rerender(<ThreadWorkingFooter bots={[bot('b1')]} atBottom={false} />);
    expect(markScale()).toBe(1);
  });

  it('shows several bots in turn, and stops turning while the app is in the background', () => {
    render(<ThreadWorkingFooter bots={[bot('b1'), bot('b2')]} atBottom />);
    expect(shownBot()).toBe('b1');
    act(() => jest.advanceTimersByTime(2000));
    expect(shownBot()).toBe('b2');
    act(() => appStateFake.set('background'));
    // 6000 ms would be three turns, an odd number, so a timer still running would end on b1 and be
    // noticed.
    act(() => jest.advanceTimersByTime(6000));
    expect(shownBot()).toBe('b2');
    act(() => appStateFake.set('active'));
    // The count survives the pause while the interval starts afresh, so one full 2000 ms brings it
    // from 1 to 2, and 2 % 2 is b1 again.
    act(() => jest.advanceTimersByTime(2000));
    expect(shownBot()).toBe('b1');
  });
});

describe('the jump button', () => {
  it.each([
    [true, 'Jump to latest, new messages'],
    [false, 'Jump to latest'],
  ])('with unread %s is labelled "%s"', (unread, label) => {
    const onPress = jest.fn();
    render(<JumpToLatestButton bottomInset={80} insetEnd={16} unread={unread} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('jump-to-latest-unread') !== null).toBe(unread);
  });
});
