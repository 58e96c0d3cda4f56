/*
 * Checks how the pills choose between sharing the track and scrolling it, and how far their press
 * area reaches. No real layout runs here, so drawPills feeds the component made-up label widths
 * and a box width, then returns the flattened style of each pill for the tests to compare.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { resetAppearanceForTests } from '../theme/appearance';
import { SegmentedPills } from './SegmentedPills';

const KINDS = ['All', 'Logins', 'Cards', 'Contacts', 'Keys', 'Variables'].map((label) => ({ value: label.toLowerCase(), label }));

beforeEach(resetAppearanceForTests);

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

// Each label measures 8.1 points a letter: "Variables", the widest, 72.9.
const LETTER_WIDTH = 8.1;

/** Draws the pills in a box of the given width, with every label measured by its letters. */
function drawPills(boxWidth: number) {
  render(<SegmentedPills accessibilityLabel="Kind" options={KINDS} value="all" onChange={jest.fn()} />);
  // Only the unseen measuring copies of the labels carry onLayout; the labels drawn inside the
  // pills do not.
  const measuring = screen.UNSAFE_getAllByType(Text).filter((text) => typeof text.props.onLayout === 'function');
  expect(measuring).toHaveLength(KINDS.length);
  for (const text of measuring) fireEvent(text, 'layout', layout(String(text.props.children).length * LETTER_WIDTH));
  fireEvent(screen.getByLabelText('Kind').parent as never, 'layout', layout(boxWidth));
  return screen.getAllByRole('button').map((pill) => StyleSheet.flatten(pill.props.style));
}

describe('SegmentedPills', () => {
  it('gives every pill the width of the widest label where the track has room', () => {
    // Six pills of 97 and 2 of padding at each end need 586, which fits in 700.
    const pills = drawPills(700);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    for (const pill of pills) expect(pill).toMatchObject({ flex: 1, minWidth: 73 + 24 });
  });

  it('scrolls the track sideways, each pill as wide as its own label, where they would not fit', () => {
    // The same 586 exceeds 358, so each pill takes its own width: "All" gives ceil(24.3) + 24 =
    // 49.
    const pills = drawPills(358);
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
    expect(pills.map((pill) => pill.width)).toEqual(KINDS.map(({ label }) => Math.max(44, Math.ceil(label.length * LETTER_WIDTH) + 24)));
  });

  it('gives each pill a press area of the least touch height around its drawn 32', () => {
    const [first] = drawPills(700);
    expect(first).toMatchObject({ paddingVertical: 6, marginVertical: -6 });
  });
});
