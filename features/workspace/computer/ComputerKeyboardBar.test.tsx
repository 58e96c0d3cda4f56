/*
 * Drives the keyboard bar through its accessibility labels and raw text field events, and compares
 * the commands it hands to onCommand with exact lists. The helpers send one event each, so a test
 * decides in which order the key event and the text change of one press arrive. Time stands still
 * unless a test advances it, which makes the 50 ms pairing of those two events exact. Focus is
 * checked by counting calls on the TextInput prototype, with focus and blur events fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { keyboardFake } from '@platform/fakes/input/keyboard';
import { safeAreaInsetsFake } from '@platform/fakes/display/safeAreaInsets';
import { loadSymbolFont } from '@ui';

import type { ComputerKeyboardCommand } from './computerKeyboard';
import { ComputerKeyboardBar } from './ComputerKeyboardBar';

/**
 * The array fills as commands arrive, so tests read it after their events. The view is returned
 * for tests that render again with other props.
 */
function renderBar(active = true) {
  const sent: ComputerKeyboardCommand[] = [];
  const view = render(<ComputerKeyboardBar active={active} onCommand={(command) => sent.push(command)} />);
  return { sent, view };
}

/**
 * Looked up anew on each call, so assertions see the props of the latest render.
 */
const field = () => screen.getByLabelText('Computer keyboard');
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Passes the whole content of the field, not the added part: after 'cv', typing an x means 'cvx'.
 */
const typeText = (text: string) => fireEvent.changeText(field(), text);
/**
 * Reports the key only and leaves the text alone; a test that needs the deletion as well calls
 * typeText for it.
 */
const backspaceKey = () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
/**
 * Throws when no element has the label, so a check on 'Hide keyboard' also proves that the label
 * has changed.
 */
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected === true;
const bottomSpace = () => StyleSheet.flatten(screen.getByTestId('computer-keyboard-bar').props.style).paddingBottom;

beforeAll(loadSymbolFont);

let focus: jest.SpyInstance;
let blur: jest.SpyInstance;

beforeEach(() => {
  // Fakes Date as well as the timers, so events fired one after another share the same
  // millisecond.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  focus = jest.spyOn(TextInput.prototype, 'focus');
  blur = jest.spyOn(TextInput.prototype, 'blur');
  // spyOn returns the existing mock when a method is already mocked, so calls counted in an
  // earlier test must be cleared.
  focus.mockClear();
  blur.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ComputerKeyboardBar', () => {
  it('sends the keys with Ctrl held once, in the bar order', () => {
    const { sent } = renderBar();
    for (const label of ['Escape', 'Tab', 'Left', 'Down', 'Up', 'Right']) press(label);
    press('Control');
    expect(selected('Control')).toBe(true);
    press('Tab');
    expect(selected('Control')).toBe(false);
    press('Escape');
    // Only the Tab after Control carries the flag; the Escape after it is plain again. toEqual
    // treats an undefined control like a missing one.
    expect(sent).toEqual([
      { type: 'key', name: 'Escape' },
      { type: 'key', name: 'Tab' },
      { type: 'key', name: 'ArrowLeft' },
      { type: 'key', name: 'ArrowDown' },
      { type: 'key', name: 'ArrowUp' },
      { type: 'key', name: 'ArrowRight' },
      { type: 'key', name: 'Tab', control: true },
      { type: 'key', name: 'Escape' },
    ]);
  });

  it('sends nothing while inactive, but Ctrl still toggles', () => {
    const { sent } = renderBar(false);
    for (const label of ['Escape', 'Tab', 'Left', 'Right', 'Show keyboard']) press(label);
    typeText('abc');
    backspaceKey();
    fireEvent(field(), 'submitEditing');
    press('Control');
    expect(selected('Control')).toBe(true);
    press('Control');
    expect(selected('Control')).toBe(false);
    expect(sent).toEqual([]);
    expect(focus).not.toHaveBeenCalled();
  });

  it('sends typed text as commands with the Ctrl latch, released after one use', () => {
    const { sent } = renderBar();
    press('Control');
    // Both letters arrive in one change, yet the latch covers only the first: c goes out as a char
    // with Ctrl, v as plain text.
    typeText('cv');
    expect(selected('Control')).toBe(false);
    typeText('cvx');
    typeText('cvy');
    expect(sent).toEqual([
      { type: 'char', text: 'c', control: true },
      { type: 'text', text: 'v' },
      { type: 'text', text: 'x' },
    ]);
  });

  // An empty field has no text to lose, so the key event is the only sign of this press.
  it('sends one backspace for a Backspace on an empty field', () => {
    const { sent } = renderBar();
    backspaceKey();
    expect(sent).toEqual([{ type: 'backspace', count: 1 }]);
  });

  // Each row is a single press reported twice, with the two reports in either order. The deletion
  // drops the last character, 'abc' to 'ab' or 'a' to '', and the pair must count once.
  it.each([
    ['the key event first', 'abc', ['key', 'text']],
    ['the text change first', 'abc', ['text', 'key']],
    ['the key event first, emptying the field', 'a', ['key', 'text']],
    ['the text change first, emptying the field', 'a', ['text', 'key']],
  ])('sends exactly one backspace on a field with text, %s', (_name, text, order) => {
    const { sent } = renderBar();
    typeText(text);
    for (const step of order) {
      if (step === 'key') backspaceKey();
      else typeText(text.slice(0, -1));
    }
    expect(sent).toEqual([
      { type: 'text', text },
      { type: 'backspace', count: 1 },
    ]);
  });

  it('counts a Backspace key event later than 50 ms after the text change as a press of its own', () => {
    const { sent } = renderBar();
    typeText('a');
    typeText('');
    // 51 is the first whole millisecond past the window. The emptied field gave one backspace, and
    // the late key event adds a second.
    act(() => jest.advanceTimersByTime(51));
    backspaceKey();
    expect(sent).toEqual([
      { type: 'text', text: 'a' },
      { type: 'backspace', count: 1 },
      { type: 'backspace', count: 1 },
    ]);
  });

  it('lets a key event that announced its text change leave the next press alone', () => {
    const { sent } = renderBar();
    typeText('a');
    backspaceKey();
    typeText('');
    // The clock has not moved since the first press, but its key event and text change have
    // already been matched. This event must count anew, giving two backspaces rather than one or
    // three.
    backspaceKey();
    expect(sent).toEqual([
      { type: 'text', text: 'a' },
      { type: 'backspace', count: 1 },
      { type: 'backspace', count: 1 },
    ]);
  });

  it('moves the caret back to the end of the text', () => {
    renderBar();
    typeText('abc');
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    // The selection is forced to 3, the length of 'abc', only until the field reports the caret
    // there; then the prop is undefined again.
    expect(field().props.selection).toEqual({ start: 3, end: 3 });
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    expect(field().props.selection).toBeUndefined();
  });

  it('sends Return on submit and keeps the field focused', () => {
    const { sent } = renderBar();
    press('Control');
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'submitEditing');
    expect(sent).toEqual([
      { type: 'key', name: 'Return', control: true },
      { type: 'key', name: 'Return' },
    ]);
    // With 'submit' the field reports Return without giving up focus, so several can be sent in a
    // row.
    expect(field().props.submitBehavior).toBe('submit');
    expect(blur).not.toHaveBeenCalled();
  });

  it('holds the focus from the keyboard toggle until the toggle or an inactive bar lets it go', () => {
    const { view } = renderBar();
    press('Show keyboard');
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent(field(), 'focus');
    expect(selected('Hide keyboard')).toBe(true);
    fireEvent(field(), 'blur');
    // The blur came while the keyboard was still wanted, so the bar asks for focus a second time.
    // After 'Hide keyboard' the same event leaves the count at 2.
    expect(focus).toHaveBeenCalledTimes(2);
    press('Hide keyboard');
    expect(blur).toHaveBeenCalledTimes(1);
    fireEvent(field(), 'blur');
    expect(focus).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Show keyboard')).toBeTruthy();

    press('Show keyboard');
    fireEvent(field(), 'focus');
    // Going inactive must blur the field by itself and drop the hold: the third focus call came
    // from the toggle, and the blur event adds none.
    view.rerender(<ComputerKeyboardBar active={false} onCommand={() => undefined} />);
    expect(blur).toHaveBeenCalledTimes(2);
    fireEvent(field(), 'blur');
    expect(focus).toHaveBeenCalledTimes(3);
  });

  it('keeps 8 points below while the keyboard shows, else the larger of the safe area and 8', () => {
    safeAreaInsetsFake.set({ bottom: 34 });
    renderBar();
    expect(bottomSpace()).toBe(34);
    act(() => keyboardFake.show());
    expect(bottomSpace()).toBe(8);
    // The larger space returns as soon as hiding starts. With an inset of 34 the result is 34;
    // with 0 the minimum of 8 applies.
    act(() => keyboardFake.startHiding());
    expect(bottomSpace()).toBe(34);
    act(() => safeAreaInsetsFake.set({ bottom: 0 }));
    expect(bottomSpace()).toBe(8);
  });

  it('draws the keyboard in the app appearance without corrections', () => {
    renderBar();
    // Either appearance passes, so the test does not depend on the theme in use.
    expect(field().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, spellCheck: false, keyboardAppearance: expect.stringMatching(/^(dark|light)$/) });
  });
});
