/*
 * Checks pill sizes without a real layout pass: the helper draws the control, sends it made-up
 * layout events and returns the flattened style of each pill. Each case then compares those styles
 * with widths worked out by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { resetAppearanceForTests } from './appearance';
import { SegmentedPills } from './SegmentedPills';

const KINDS = ['All', 'Logins', 'Cards', 'Contacts', 'Keys', 'Variables'].map((label) => ({ value: label.toLowerCase(), label }));

beforeEach(resetAppearanceForTests);

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

/** Draws the pills in a box of the given width, with every label measured at the given width. */
function drawPills(boxWidth: number, labelWidth: number) {
  render(<SegmentedPills accessibilityLabel="Kind" options={KINDS} value="all" onChange={jest.fn()} />);
  // Only texts that listen for layout count as measured labels. The count check below keeps the
  // loop from passing over an empty list.
  const measuring = screen.UNSAFE_getAllByType(Text).filter((text) => typeof text.props.onLayout === 'function');
  expect(measuring).toHaveLength(KINDS.length);
  for (const text of measuring) fireEvent(text, 'layout', layout(labelWidth));
  // The box's width goes to the parent of the labelled element, not to that element itself.
  fireEvent(screen.getByLabelText('Kind').parent as never, 'layout', layout(boxWidth));
  return screen.getAllByRole('button').map((pill) => StyleSheet.flatten(pill.props.style));
}

describe('SegmentedPills', () => {
  it('gives every pill the width of the widest label where the track has room', () => {
    // The expected width is 61.2 rounded up to 62, plus 24, so 86; six such pills take 516, which
    // is under 700.
    const pills = drawPills(700, 61.2);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    for (const pill of pills) expect(pill).toMatchObject({ flex: 1, minWidth: 62 + 24 });
  });

  it('scrolls the track sideways, pills at that width, where they would not fit', () => {
    // The same 516 exceeds 358, so a ScrollView and a fixed width are expected.
    const pills = drawPills(358, 61.2);
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
    for (const pill of pills) expect(pill).toMatchObject({ width: 86 });
  });

  it('gives each pill a press area of the least touch height around its drawn 32', () => {
    const [first] = drawPills(700, 40);
    // Padding of 6 above and below 32 gives 44, and the margins of -6 take the extra 12 back out
    // of the layout.
    expect(first).toMatchObject({ paddingVertical: 6, marginVertical: -6 });
  });
});
