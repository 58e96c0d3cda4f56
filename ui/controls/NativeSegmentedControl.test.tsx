/*
 * Checks which of its two forms the segmented control draws, what a press does in each, and what
 * assistive technology is told. A test registers fake native views where it wants the native row,
 * renders, and reads the tree: pills have the role button and native segments the role radio,
 * which is how the forms are told apart. Registration has to come before the first render with
 * fewer than four options, because the control asks for the views while it renders. The native row
 * arrives asynchronously, so tests of it await it before they press or read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hapticsFake } from '@platform/fakes/device/haptics';
import { resetUiLocaleForTests } from '@i18n';
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';

import { resetAppearanceForTests } from '../theme/appearance';
import { SEGMENTED_ROW_VIEWS, resetComposeViewsForTests } from '../native/composeViews';
import { loadHapticsPreference, resetHapticsForTests } from '../system/haptics';
import { NativeSegmentedControl } from './NativeSegmentedControl';
import type { SegmentOption } from './segmentedTypes';

/**
 * Three options stay under NATIVE_SEGMENT_LIMIT (3 < 4), so this list can take the native row when
 * the views are registered.
 */
const APPEARANCE: SegmentOption[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];
/**
 * Four options reach the limit (4 < 4 is false), so this list gets the pills whatever views are
 * registered.
 */
const DATES: SegmentOption[] = [
  { value: 'all', label: 'Any time' },
  { value: '1', label: 'Today' },
  { value: '7', label: '7 days' },
  { value: '30', label: '30 days' },
];

// The haptics preference is loaded after its reset and awaited, so no press in a test can come
// before loading has finished.
beforeEach(async () => {
  resetAppearanceForTests();
  resetComposeViewsForTests();
  resetHapticsForTests();
  await loadHapticsPreference();
});

/**
 * Each change is recorded together with the haptics played up to that moment, which makes the
 * order testable: "change:dark:selection" means the haptic came first, while a haptic played after
 * onChange would leave "change:dark:".
 */
function drawControl(options: SegmentOption[], value: string, disabled = false) {
  const calls: string[] = [];
  const onChange = jest.fn((next: string) => calls.push(`change:${next}:${hapticsFake.played().join(',')}`));
  render(<NativeSegmentedControl accessibilityLabel="Appearance" options={options} value={value} onChange={onChange} disabled={disabled} />);
  return { onChange, calls };
}

describe('NativeSegmentedControl variants', () => {
  it('with 3 options and all five views draws the native row, the pills standing in while it loads', async () => {
    nativeViewsFake.register(...SEGMENTED_ROW_VIEWS);
    drawControl(APPEARANCE, 'light');
    // Read straight after the render, before the lazily loaded row can resolve, so the pills must
    // already be there.
    expect(screen.getByRole('button', { name: 'Light' })).toBeTruthy();
    expect(await screen.findByTestId('material-segmented-row', { includeHiddenElements: true })).toBeTruthy();
    // The pills are replaced by the row, not kept beside it.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Equality with the list also shows that the second render, the one that brings in the row,
    // adds no further lookups.
    expect(nativeViewsFake.lookups()).toEqual(SEGMENTED_ROW_VIEWS);
  });

  // All the views are registered here to show that the option count alone decides: the count is
  // tested first, and its false result skips the availability check.
  it('with 4 options draws the pills without any lookup', () => {
    nativeViewsFake.register(...SEGMENTED_ROW_VIEWS);
    drawControl(DATES, 'all');
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(nativeViewsFake.lookups()).toEqual([]);
  });

  it('with one view missing draws the pills', () => {
    nativeViewsFake.register('HostView', 'SingleChoiceSegmentedButtonRowView');
    drawControl(APPEARANCE, 'light');
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // The lookup stops at the first name that is not found: the third is asked for and fails, and
    // the rest of the list is never reached.
    expect(nativeViewsFake.lookups()).toEqual(['HostView', 'SingleChoiceSegmentedButtonRowView', 'SegmentedButtonView']);
  });
});

describe('NativeSegmentedControl choices', () => {
  it('plays the selection haptic and then calls onChange for another segment', () => {
    const { calls } = drawControl(APPEARANCE, 'light');
    fireEvent.press(screen.getByRole('button', { name: 'Dark' }));
    expect(calls).toEqual(['change:dark:selection']);
  });

  // Each row isolates one reason to ignore a press: Light is already the value of an enabled
  // control, and Dark would be a change if the control were not disabled.
  it.each([
    ['the selected segment', false, 'Light'],
    ['a segment of a disabled control', true, 'Dark'],
  ])('ignores %s without a haptic', (_case, disabled, label) => {
    const { onChange } = drawControl(APPEARANCE, 'light', disabled);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsFake.played()).toEqual([]);
  });

  it('in the native row ignores the selected segment and takes another', async () => {
    nativeViewsFake.register(...SEGMENTED_ROW_VIEWS);
    const { calls } = drawControl(APPEARANCE, 'light');
    await screen.findByTestId('material-segmented-row', { includeHiddenElements: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Appearance, Light' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Appearance, System' }));
    // A single entry covers both presses. Had Light played a haptic without a change, the entry
    // would read "change:system:selection,selection".
    expect(calls).toEqual(['change:system:selection']);
  });
});

describe('NativeSegmentedControl accessibility', () => {
  it('in the native row a segment is a radio button named after the control and the segment', async () => {
    nativeViewsFake.register(...SEGMENTED_ROW_VIEWS);
    drawControl(APPEARANCE, 'light');
    const row = await screen.findByTestId('material-segmented-row', { includeHiddenElements: true });
    const light = screen.getByRole('radio', { name: 'Appearance, Light' });
    expect(light.props.accessibilityState).toEqual({ checked: true, selected: true, disabled: false });
    expect(screen.getByRole('radio', { name: 'Appearance, Dark' }).props.accessibilityState).toMatchObject({ checked: false });
    // The row receives labels and selected flags without the option values, so a segment is tied
    // to its option by its position in the list.
    expect(row.props.segments).toEqual([
      { label: 'System', selected: false },
      { label: 'Light', selected: true },
      { label: 'Dark', selected: false },
    ]);
  });

  it('names a radio segment through the catalog\'s joiner, and by the segment alone for a control without a name', async () => {
    nativeViewsFake.register(...SEGMENTED_ROW_VIEWS);
    resetUiLocaleForTests('ja');
    // The locale is set outside the component, so it is restored in finally; otherwise a failed
    // expectation would leave later tests in Japanese.
    try {
      drawControl(APPEARANCE, 'light');
      expect(await screen.findByRole('radio', { name: 'Appearance、Light' })).toBeTruthy();
      // Removes the named control first, so the next query can only find the radio of the control
      // without a name.
      screen.unmount();
      render(<NativeSegmentedControl options={APPEARANCE} value="light" onChange={jest.fn()} />);
      expect(await screen.findByRole('radio', { name: 'Light' })).toBeTruthy();
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('in the pills a segment is a button labelled by the segment alone', () => {
    drawControl(APPEARANCE, 'light');
    expect(screen.getByRole('button', { name: 'Light' }).props.accessibilityState).toEqual({ selected: true, disabled: false });
    // The control's name is still present in the pills, but on an element of its own instead of in
    // front of each segment's label.
    expect(screen.getByLabelText('Appearance')).toBeTruthy();
  });

  it('selects no segment for a value that matches no option, in either variant', async () => {
    drawControl(DATES, 'custom');
    expect(screen.getAllByRole('button').map((pill) => pill.props.accessibilityState.selected)).toEqual([false, false, false, false]);
    screen.unmount();

    // Registering this late still works, because the four-option control above made no lookup.
    nativeViewsFake.register(...SEGMENTED_ROW_VIEWS);
    drawControl(APPEARANCE, 'custom');
    const row = await screen.findByTestId('material-segmented-row', { includeHiddenElements: true });
    expect(row.props.segments.map((segment: { selected: boolean }) => segment.selected)).toEqual([false, false, false]);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked)).toEqual([false, false, false]);
  });
});
