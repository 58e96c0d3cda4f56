/*
 * Checks the working footer as time passes, then the jump and load-earlier buttons. In the
 * footer's tests fake timers move the row's growth, the turns between bots and the fades, while
 * fakes set the app state and reduced motion. Helpers read flattened styles from the rendered
 * tree, so an animated height, scale or opacity is compared as a plain number. Changes of state
 * and steps of the clock run inside act, so their effects have settled before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AvatarScreenFocus } from '@avatars';
import { resetUiLocaleForTests } from '@i18n';
import { appStateFake } from '@platform/fakes/app/appState';
import { reducedMotionFake } from '@platform/fakes/display/reducedMotion';

import { JumpToLatestButton } from '../JumpToLatestButton';
import { LoadEarlierButton } from './LoadEarlierButton';
import { STILL_DOT_OPACITY } from './PhotoDots';
import { isComposingBot, ROW_HEIGHT, ThreadWorkingFooter, type WorkingBot } from './ThreadWorkingFooter';

/**
 * The data:image/ start of the colour is what makes the mark draw photo dots in place of the
 * avatar.
 */
const PHOTO = 'data:image/png;base64,AAAA';
/**
 * Without a name the key is left out, and the accessibility label falls back to "Agent".
 */
const bot = (id: string, name?: string, color = '#3366FF'): WorkingBot => ({ id, color, status: 'running', ...(name === undefined ? {} : { name }) });

function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

const markScale = () => (styleOf('activity-mark').transform as { scale: number }[])[0]?.scale;
const rowHeight = () => styleOf('activity-row').height;
/**
 * Includes hidden elements, so the dots are found even where accessibility does not see them.
 */
const dotOpacities = () => screen.getAllByTestId('photo-dot', { includeHiddenElements: true }).map((dot) => (StyleSheet.flatten(dot.props.style) as { opacity: number }).opacity);

/** The bots whose marks are drawn, the one fading out first. */
function drawnBots(): string[] {
  // The avatar itself takes the bot's avatar value; the renderings inside it do not.
  return screen
    .UNSAFE_getAllByProps({ size: 28 })
    .filter((avatar) => 'color' in avatar.props)
    .map((avatar) => String(avatar.props.identity));
}

describe('the working footer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing and takes no space without working bots', () => {
    render(<ThreadWorkingFooter bots={[]} label="Working…" atBottom />);
    // The footer has shown no bots yet, so it returns null before its outer view, and the 12 of
    // top margin and the minimum height are gone too.
    expect(screen.toJSON()).toBeNull();
  });

  // Without a label the text is only who works. From two bots on, names give way to a count.
  it.each<[string, WorkingBot[], string | undefined, string]>([
    ['one bot without a name', [bot('b1')], undefined, 'Agent is working'],
    ['one named bot with a label', [bot('b1', 'Writer')], 'Searching the web…', 'Writer is working, Searching the web…'],
    ['three bots', [bot('b1'), bot('b2'), bot('b3')], 'Working…', '3 agents working, Working…'],
  ])('reads %s', (_name, bots, label, expected) => {
    render(<ThreadWorkingFooter bots={bots} label={label} atBottom />);
    expect(screen.getByTestId('working-footer').props.accessibilityLabel).toBe(expected);
  });

  it('joins who works and what through the catalog, in Japanese', () => {
    // The locale is set before the render that reads it, and put back in the finally block so that
    // the later tests read English.
    resetUiLocaleForTests('ja');
    try {
      render(<ThreadWorkingFooter bots={[bot('b1', 'Writer')]} label="ウェブを検索中…" atBottom />);
      expect(screen.getByTestId('working-footer').props.accessibilityLabel).toBe('Writer が作業中、ウェブを検索中…');
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('grows the row open, and springs the mark in only once the reader reaches the newest end', () => {
    const view = render(<ThreadWorkingFooter bots={[bot('b1')]} atBottom={false} />);
    // The growth starts on mount whether or not the reader is at the newest end; only the mark
    // waits for that.
    expect(rowHeight()).toBe(0);
    // Well past the 260 ms of the row's growth, so the height has reached its full 40.
    act(() => jest.advanceTimersByTime(1000));
    expect(rowHeight()).toBe(ROW_HEIGHT);
    expect(markScale()).toBe(0);
    view.rerender(<ThreadWorkingFooter bots={[bot('b1')]} atBottom />);
    // Leaves the spring, set to 480 ms, ample time to settle; the check then allows a difference
    // of less than 0.005.
    act(() => jest.advanceTimersByTime(2000));
    expect(markScale()).toBeCloseTo(1, 2);
    // The animation notes that it has started and never runs again, so scrolling away leaves the
    // mark at full size.
    view.rerender(<ThreadWorkingFooter bots={[bot('b1')]} atBottom={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(markScale()).toBeCloseTo(1, 2);
  });

  it('shows several bots in turn with a cross-fade, and stops turning while the app is in the background', () => {
    render(<ThreadWorkingFooter bots={[bot('b1'), bot('b2')]} atBottom />);
    expect(drawnBots()).toEqual(['b1']);
    // At 2000 ms the counter goes from 0 to 1: b2 takes the turn, and b1 stays beneath it while it
    // fades out.
    act(() => jest.advanceTimersByTime(2000));
    expect(drawnBots()).toEqual(['b1', 'b2']);
    // The 350 ms timeout of the cross-fade removes b1.
    act(() => jest.advanceTimersByTime(350));
    expect(drawnBots()).toEqual(['b2']);
    act(() => appStateFake.set('background'));
    // Long enough for three turns, but the interval is cleared while the app is away and the
    // counter stays at 1.
    act(() => jest.advanceTimersByTime(6000));
    expect(drawnBots()).toEqual(['b2']);
    act(() => appStateFake.set('active'));
    // Coming back starts a full new interval, after which the counter is 2, and 2 % 2 = 0 gives b1
    // again.
    act(() => jest.advanceTimersByTime(2000));
    // The timeout that drops the leaving bot is set by an effect, after the turn has been drawn,
    // so this advance has its own act call.
    act(() => jest.advanceTimersByTime(350));
    expect(drawnBots()).toEqual(['b1']);
  });

  it('stops turning while its screen is not the focused one', () => {
    let focused = true;
    // Holds focus and blur listeners together. A function added for both is kept once, and
    // removing it for one removes it for both.
    const listeners = new Set<() => void>();
    const navigation = {
      isFocused: () => focused,
      addListener: (_type: 'focus' | 'blur', listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
    const setFocused = (next: boolean) => {
      focused = next;
      for (const listener of listeners) listener();
    };
    render(
      <AvatarScreenFocus navigation={navigation}>
        <ThreadWorkingFooter bots={[bot('b1'), bot('b2')]} atBottom />
      </AvatarScreenFocus>,
    );
    act(() => setFocused(false));
    // Time for three turns, yet b1 stays because the counter never left 0. Once focus returns, one
    // full interval brings b2.
    act(() => jest.advanceTimersByTime(6000));
    expect(drawnBots()).toEqual(['b1']);
    act(() => setFocused(true));
    act(() => jest.advanceTimersByTime(2000));
    act(() => jest.advanceTimersByTime(350));
    expect(drawnBots()).toEqual(['b2']);
  });

  it('under reduced motion opens at full height and size, never turns, and holds photo dots still', () => {
    // Set before the render so that the height and scale start at their end values, with no clock
    // step needed. The mark is at full size although the reader is not at the newest end.
    reducedMotionFake.set(true);
    render(<ThreadWorkingFooter bots={[bot('b1', 'Photo', PHOTO), bot('b2')]} atBottom={false} />);
    expect(rowHeight()).toBe(ROW_HEIGHT);
    expect(markScale()).toBe(1);
    expect(dotOpacities()).toEqual([STILL_DOT_OPACITY, STILL_DOT_OPACITY, STILL_DOT_OPACITY]);
    act(() => jest.advanceTimersByTime(6000));
    // Only b1 has a photo. Had the turn passed to b2, an avatar would stand here and no dots, so
    // three dots show that it never turned.
    expect(screen.getAllByTestId('photo-dot', { includeHiddenElements: true })).toHaveLength(3);
    expect(dotOpacities()).toEqual([STILL_DOT_OPACITY, STILL_DOT_OPACITY, STILL_DOT_OPACITY]);
  });

  it('pulses the dots of a photo avatar while on screen and holds them while the app is away', () => {
    render(<ThreadWorkingFooter bots={[bot('b1', 'Photo', PHOTO)]} atBottom />);
    expect(screen.UNSAFE_queryAllByProps({ size: 28 })).toHaveLength(0);
    const start = dotOpacities();
    act(() => jest.advanceTimersByTime(500));
    const later = dotOpacities();
    expect(later).not.toEqual(start);
    act(() => appStateFake.set('background'));
    // Read after the app has gone away, so the comparison is with the values the dots stopped at,
    // whatever those were.
    const held = dotOpacities();
    act(() => jest.advanceTimersByTime(700));
    expect(dotOpacities()).toEqual(held);
  });

  it('fades out when the last bot stops, and goes at once under reduced motion', () => {
    const view = render(<ThreadWorkingFooter bots={[bot('b1')]} atBottom />);
    view.rerender(<ThreadWorkingFooter bots={[]} atBottom />);
    // The footer hides itself from accessibility while it fades, so the query has to include
    // hidden elements.
    expect(screen.getByTestId('working-footer-leaving', { includeHiddenElements: true })).toBeTruthy();
    // Outlasts the 260 ms fade, whose finished callback clears the bots kept for it and empties
    // the tree.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.toJSON()).toBeNull();

    // Under reduced motion the kept bots are dropped during the render itself, so the last check
    // needs no clock step.
    act(() => reducedMotionFake.set(true));
    view.rerender(<ThreadWorkingFooter bots={[bot('b1')]} atBottom />);
    view.rerender(<ThreadWorkingFooter bots={[]} atBottom />);
    expect(screen.toJSON()).toBeNull();
  });

  // The b1 and b12 rows tell whole ids from substrings: "b12" contains "b1" but does not name it.
  // An empty string names no bot.
  it.each([
    ['b1', 'b1,b12', true],
    ['b1', 'b12', false],
    ['b12', 'b1,b12', true],
    ['b1', '', false],
  ])('counts %s as composing among "%s": %s', (id, composing, expected) => {
    expect(isComposingBot(composing, id)).toBe(expected);
  });
});

describe('the list controls', () => {
  it.each([
    [true, 'Jump to latest, new messages'],
    [false, 'Jump to latest'],
  ])('the jump button with unread %s is labelled "%s"', (unread, label) => {
    const onPress = jest.fn();
    render(<JumpToLatestButton bottomInset={80} insetEnd={16} unread={unread} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('jump-to-latest-unread') !== null).toBe(unread);
    // The bottom is the inset of 80 plus a gap of 12, and the end is the inset it was given.
    expect(styleOf('jump-to-latest')).toMatchObject({ bottom: 92, end: 16 });
  });

  it('"Load earlier messages" cannot be pressed while a page loads', () => {
    const onPress = jest.fn();
    const view = render(<LoadEarlierButton loading onPress={onPress} />);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    fireEvent.press(screen.getByText('Load earlier messages'));
    expect(onPress).not.toHaveBeenCalled();
    // The same press now goes through, which shows that loading, and not a missing handler, had
    // stopped the first one.
    view.rerender(<LoadEarlierButton loading={false} onPress={onPress} />);
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    fireEvent.press(screen.getByText('Load earlier messages'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
