/*
 * Tests the font-scale cap by installing it on a throwaway set of fake components and reading back
 * the props that reach them. The cap replaces the members of the set it is given, so each test
 * takes its components from the set only after the call. One test lets the cap default to the
 * framework's own set, and the last table checks the scale at which settings rows stack.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { MAX_FONT_SCALE } from '@ui-tokens';

import { TEXT_CAP_MARKER, capTextScaling, stacksAtTextScale, type TextComponentSet } from './textScale';

type Seen = { maxFontSizeMultiplier?: number };

function fakeSet() {
  const seen: Seen[] = [];
  function FakeText(props: Seen) {
    seen.push(props);
    return <View testID="text" />;
  }
  function FakeTextInput(props: Seen) {
    seen.push(props);
    return <View testID="input" />;
  }
  // A static member on the original, which the cap has to carry over to its replacement by
  // reference.
  FakeTextInput.State = { currentlyFocusedInput: () => null };
  const set = { Text: FakeText, TextInput: FakeTextInput } as unknown as TextComponentSet;
  return { set, seen, FakeTextInput };
}

describe('capTextScaling', () => {
  it('caps a text without its own multiplier at MAX_FONT_SCALE and keeps an own one', () => {
    const { set, seen } = fakeSet();
    capTextScaling(set);
    const Text = set.Text as ComponentType<Seen>;
    const TextInput = set.TextInput as ComponentType<Seen>;
    render(
      <>
        <Text />
        <Text maxFontSizeMultiplier={1} />
        <TextInput />
      </>,
    );
    expect(MAX_FONT_SCALE).toBe(1.3529411764705883);
    // One entry per drawn element, in render order: the bare text gets the cap, the second keeps
    // its own 1, and the bare field gets the cap.
    expect(seen.map((props) => props.maxFontSizeMultiplier)).toEqual([1.3529411764705883, 1, 1.3529411764705883]);
  });

  it('installs once: a second call changes nothing', () => {
    const { set } = fakeSet();
    capTextScaling(set);
    // Kept from after the first call: without the marker check a second call would wrap the
    // wrappers, and these identities would differ.
    const first = { Text: set.Text, TextInput: set.TextInput };
    capTextScaling(set);
    expect(set.Text).toBe(first.Text);
    expect(set.TextInput).toBe(first.TextInput);
    expect((set.Text as unknown as Record<symbol, unknown>)[TEXT_CAP_MARKER]).toBe(true);
  });

  it('gives the text field replacement the static members of the original', () => {
    const { set, FakeTextInput } = fakeSet();
    capTextScaling(set);
    // Shows that the field really was replaced; otherwise the State check below would compare the
    // original with itself.
    expect(set.TextInput).not.toBe(FakeTextInput);
    expect((set.TextInput as unknown as typeof FakeTextInput).State).toBe(FakeTextInput.State);
  });

  it('draws through the replacements for the framework set', () => {
    const { set } = fakeSet();
    capTextScaling(set);
    const Text = set.Text as ComponentType<Seen>;
    render(<Text />);
    expect(screen.getByTestId('text')).toBeTruthy();
  });
});

describe('capTextScaling without a set', () => {
  it("installs the cap on the framework's own text and text field", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const framework = require('react-native') as Record<string, unknown>;
    // Read before the cap goes in, since afterwards this member gives the replacement.
    const originalInput = framework.TextInput as Record<string, unknown>;
    capTextScaling();
    expect((framework.Text as Record<symbol, unknown>)[TEXT_CAP_MARKER]).toBe(true);
    expect((framework.TextInput as Record<string, unknown>).State).toBe(originalInput.State);
  });
});

// The limit of 1.35 is inclusive, so 1.35 itself stacks and 1.34 does not.
describe('stacksAtTextScale', () => {
  it.each([
    [1.35, true],
    [1.34, false],
    [2, true],
    [1, false],
  ])('at %p stacks: %p', (scale, stacks) => {
    expect(stacksAtTextScale(scale)).toBe(stacks);
  });
});
