/*
 * Renders the settings rows, groups, switch and input field and checks what they draw, what they
 * tell a screen reader and which handler a touch reaches. Helpers find a row by climbing from its
 * title text to the host views around it, and flatten styles so that a test compares the values in
 * effect with the design tokens. Text size is driven through windowMetricsFake: its font scale
 * decides whether a row is laid out in one line or stacked, so a test that needs one layout
 * depends on the scale in force when it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Switch, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { darkTokens } from '@ui-tokens';

import { resetAppearanceForTests } from '../theme/appearance';
import { Checkmark, Chevron } from '../controls/Chevron';
import { loadSymbolFont } from '../controls/NativeSymbol';
import { SettingsFooter, SettingsGroup, SettingsLabel } from './SettingsGroup';
import { SettingsInputRow } from './SettingsInputRow';
import { SettingsRow } from './SettingsRow';
import { SettingsSwitch } from './SettingsSwitch';
import { NativeSwitch } from '../controls/NativeSwitch';

beforeAll(loadSymbolFont);
// The colour checks compare with darkTokens, so every test has to start from the same appearance,
// whatever an earlier one left behind.
beforeEach(resetAppearanceForTests);

/**
 * The components pass arrays with false entries, such as `stacked && styles.rowStacked`.
 * Flattening drops those and lets later entries win, and a key that no entry sets reads as
 * undefined, which several tests rely on.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

type Node = ReactTestInstance | null;

/**
 * Host elements have a string as their type and components a function or object, so the climb
 * skips component wrappers and stops at the nearest drawn view, or at null past the root.
 */
function hostParent(node: ReactTestInstance): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The host view that lays out a row: the parent of its title column. */
function rowOf(title: string) {
  // Two steps up: from the title text to its column, then from the column to the view that lays
  // out the row. The title must occur exactly once, since getByText throws otherwise.
  const column = hostParent(screen.getByText(title));
  const row = column ? hostParent(column) : null;
  // Throwing here names the title in the failure and lets callers use both views without null
  // checks.
  if (!column || !row) throw new Error(`no row for ${title}`);
  return { column, row };
}

/**
 * Starts at the parent, so a node that carries the setting itself does not count. Gives the
 * nearest ancestor that hides its whole subtree on Android, or null.
 */
function hiddenAncestor(node: ReactTestInstance): Node {
  let parent = node.parent;
  while (parent && parent.props.importantForAccessibility !== 'no-hide-descendants') parent = parent.parent;
  return parent;
}

describe('SettingsGroup', () => {
  // Children.toArray drops null, undefined and booleans, so the group has no rows and returns
  // before it reaches its label and footer.
  it('draws nothing at all when every child is absent or false', () => {
    render(
      <SettingsGroup label="General" footer="A note">
        {null}
        {false}
        {undefined}
      </SettingsGroup>,
    );
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByText('General')).toBeNull();
    expect(screen.queryByText('A note')).toBeNull();
  });

  it('draws its label as a header, its footer, and no separator for one row', () => {
    render(
      <SettingsGroup label="General" accessibilityLabel="General" footer="A note">
        <SettingsRow title="Haptics" />
      </SettingsGroup>,
    );
    expect(screen.getByRole('header', { name: 'General' })).toBeTruthy();
    expect(screen.getByText('A note')).toBeTruthy();
    // A separator is drawn only before a row whose index is above 0, so a single row gets none.
    expect(screen.queryAllByTestId('settings-separator')).toHaveLength(0);
  });

  it('puts one separator between each two rows, dropping absent ones', () => {
    render(
      <SettingsGroup>
        <SettingsRow title="One" />
        {false}
        <SettingsRow title="Two" />
        <SettingsRow title="Three" />
      </SettingsGroup>,
    );
    // The false child is removed before indexes are given, so the rows are 0, 1 and 2 and the
    // separators stand before 1 and 2. Counting the gap as a row would give 3.
    expect(screen.getAllByTestId('settings-separator')).toHaveLength(2);
  });
});

describe('SettingsRow looks', () => {
  // The first case sets both flags to pin the order of the title's style array: the destructive
  // colour comes after the tint and so overrides it.
  it.each([
    [{ tinted: true, destructive: true }, darkTokens.destructive],
    [{ tinted: true }, darkTokens.link],
    [{}, darkTokens.foreground],
  ])('with %p draws its title in %s', (looks, color) => {
    render(<SettingsRow title="Delete account" {...looks} />);
    expect(styleOf(screen.getByText('Delete account')).color).toBe(color);
  });

  // The row compares only with "down", so an unknown word such as "sideways" falls through to the
  // forward glyph.
  it.each([
    ['down', 'chevron-down'],
    ['right', 'chevron-forward'],
    ['sideways', 'chevron-forward'],
  ])('chevron %p draws %s, hidden from accessibility', (chevron, glyph) => {
    render(<SettingsRow title="Advanced" chevron={chevron} />);
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props.name).toBe(glyph);
    // Both settings are needed: importantForAccessibility works on Android and
    // accessibilityElementsHidden on iOS. With no hiding ancestor the value is undefined and the
    // match fails.
    expect(hiddenAncestor(icon)?.props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
  });

  it('draws no chevron when none is asked for', () => {
    render(<SettingsRow title="Email" value="a@b.c" />);
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(0);
  });
});

describe('SettingsRow touches', () => {
  it('with a press handler is one element that passes touch and accessibility settings on', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <SettingsRow title="Language" value="English" onPress={onPress} onLongPress={onLongPress} accessibilityRole="button" accessibilityLabel="Language" testID="row" />,
    );
    // With no control given, the row is a single Pressable. getByRole throws on a second match, so
    // this line also checks that there is just one button.
    const row = screen.getByRole('button', { name: 'Language' });
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row')).toBeTruthy();
  });

  // Without onPress the row is a plain View that gets only the accessibility settings; the long
  // press, disabled and test id are taken out of the props and not handed on.
  it('without a press handler drops the long press, disabled and test id but stays dimmed', () => {
    const onLongPress = jest.fn();
    render(
      <SettingsRow
        title="Email"
        value="a@b.c"
        onLongPress={onLongPress}
        disabled
        dimmed
        testID="row"
        accessible
        accessibilityLabel="Email"
        accessibilityActions={[{ name: 'remove', label: 'Remove' }]}
      />,
    );
    const row = screen.getByLabelText('Email');
    expect(screen.UNSAFE_queryAllByType(Pressable)).toHaveLength(0);
    expect(row.props.onLongPress).toBeUndefined();
    expect(row.props.disabled).toBeUndefined();
    expect(row.props.accessibilityState).toBeUndefined();
    expect(row.props.accessibilityActions).toEqual([{ name: 'remove', label: 'Remove' }]);
    expect(screen.queryByTestId('row')).toBeNull();
    // Being disabled keeps this row from counting as a dimmed note, so the whole row fades to 0.45
    // instead of only its title changing colour.
    expect(styleOf(row).opacity).toBe(0.45);
  });

  // No press handler, no role and not disabled: that combination makes the row a note, which swaps
  // the title colour and leaves the row's opacity unset.
  it('draws a dimmed note that is no control in the secondary ink, unfaded, so that it still reads', () => {
    render(<SettingsRow title="No runs yet" dimmed />);
    expect(styleOf(rowOf('No runs yet').row).opacity).toBeUndefined();
    expect(styleOf(screen.getByText('No runs yet')).color).toBe(darkTokens.mutedForeground);
  });

  // The scales lie on either side of the 1.35 threshold, so both arrangements are covered: the
  // control beside the button at 1, and under it in a column at 1.4.
  it.each([
    ['at normal text', 1],
    ['stacked at large text', 1.4],
  ])('with a control of its own %s, the row button and the control are siblings and both take their touches', (_name, fontScale) => {
    // Set before the render, so the first draw already has the wanted layout and no act is needed.
    windowMetricsFake.set({ fontScale });
    const onPress = jest.fn();
    const onChange = jest.fn();
    render(
      <SettingsRow
        title="Vault"
        chevron="right"
        onPress={onPress}
        accessibilityRole="button"
        testID="row"
        control={<NativeSwitch value={false} onValueChange={onChange} accessibilityLabel="Customize Vault" />}
      />,
    );
    const button = screen.getByTestId('row');
    expect(button.props.accessibilityRole).toBe('button');
    expect(within(button).getByText('Vault')).toBeTruthy();
    // The switch must not be found inside the button, or a screen reader would treat the two as
    // one element.
    expect(within(button).queryByRole('switch')).toBeNull();
    const toggle = screen.getByRole('switch', { name: 'Customize Vault' });
    fireEvent(toggle, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(button);
    // The row around them takes the touches beside the button (the chevron, the margins), and is
    // no element of its own for screen readers.
    let row = hostParent(button);
    // Climbs past views that leave `accessible` unset, such as the column used when stacked, to
    // the outer Pressable, which sets it to false.
    while (row && row.props.accessible !== false) row = hostParent(row);
    if (!row) throw new Error('no row around the button');
    expect(within(row).getByRole('switch')).toBeTruthy();
    fireEvent.press(row);
    // One call comes from the button and one from the row around it, as both are given the same
    // handler.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Dimming changes only the style. The count stays at 1 after the second press because disabled,
  // not dimmed, blocks it.
  it('dimmed with a press handler still reacts unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SettingsRow title="Remove" dimmed onPress={onPress} accessibilityRole="button" />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<SettingsRow title="Remove" dimmed disabled onPress={onPress} accessibilityRole="button" />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('stacking at large text', () => {
  // Needs a scale below 1.35 at its first render, because it checks the one-line layout before it
  // sets any scale.
  it('moves the value under the title when the font scale reaches 1.35, and back', () => {
    render(<SettingsRow title="Language" value="English" trailing={<Text>end</Text>} />);
    const normal = rowOf('Language');
    expect(within(normal.column).queryByText('English')).toBeNull();
    expect(screen.getByText('English').props.numberOfLines).toBe(1);
    expect(styleOf(screen.getByText('English')).maxWidth).toBe('60%');
    expect(styleOf(normal.row)).toMatchObject({ paddingHorizontal: 16, gap: 12, minHeight: 52 });

    // The row is already mounted, so the change has to run inside act for the redraw to finish
    // before the checks.
    act(() => windowMetricsFake.set({ fontScale: 1.35 }));
    // Looked up again because the redraw moves the value and the trailing element into the title
    // column.
    const stacked = rowOf('Language');
    expect(within(stacked.column).getByText('English').props.numberOfLines).toBeUndefined();
    expect(within(stacked.column).getByText('end')).toBeTruthy();
    expect(styleOf(within(stacked.column).getByText('English')).maxWidth).toBeUndefined();
    expect(styleOf(stacked.row)).toMatchObject({ paddingHorizontal: 12, gap: 8 });

    // Just under the threshold: 1.35 stacks and 1.34 does not, which pins the limit as inclusive.
    act(() => windowMetricsFake.set({ fontScale: 1.34 }));
    expect(within(rowOf('Language').column).queryByText('English')).toBeNull();
  });

  it('narrows the separators and the notes of a group', () => {
    windowMetricsFake.set({ fontScale: 1.5 });
    render(
      <SettingsGroup label="General">
        <SettingsRow title="One" />
        <SettingsRow title="Two" />
      </SettingsGroup>,
    );
    // Separator and note take the stacked row padding of 12 instead of 16, so they stay in line
    // with the row's text.
    expect(styleOf(screen.getByTestId('settings-separator')).marginStart).toBe(12);
    expect(styleOf(screen.getByText('General')).paddingStart).toBe(12);
  });

  // The switch starts as a sibling of the title column and moves inside it at 1.4, so the same
  // lookup first finds nothing and then finds it.
  it('puts the switch of a switch row under its label', () => {
    render(<SettingsSwitch label="Haptics" detail="Feel taps" value onChange={jest.fn()} />);
    expect(within(rowOf('Haptics').column).queryByRole('switch')).toBeNull();
    act(() => windowMetricsFake.set({ fontScale: 1.4 }));
    expect(within(rowOf('Haptics').column).getByRole('switch')).toBeTruthy();
  });
});

describe('SettingsSwitch', () => {
  it('labels its switch, hints the detail and passes changes on; the row itself takes no touch', () => {
    const onChange = jest.fn();
    render(<SettingsSwitch label="Agent messages" detail="Replies and completed work" value={false} onChange={onChange} />);
    const control = screen.UNSAFE_getByType(Switch);
    // The detail is both drawn as text and passed as the switch's hint, while the label names the
    // switch when no accessibility label is given.
    expect(control.props).toMatchObject({ accessibilityLabel: 'Agent messages', accessibilityHint: 'Replies and completed work', value: false });
    fireEvent(control, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // The given accessibility label replaces the visible one for the switch only; "Notion" is still
  // the drawn text.
  it('takes its own accessibility label and passes disabled on', () => {
    render(<SettingsSwitch label="Notion" accessibilityLabel="Allow Notion on mobile" value disabled onChange={jest.fn()} />);
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({ accessibilityLabel: 'Allow Notion on mobile', disabled: true });
  });
});

describe('small parts', () => {
  it('SettingsLabel is a header and SettingsFooter is not', () => {
    render(
      <>
        <SettingsLabel>Workspace</SettingsLabel>
        <SettingsFooter>Footnote</SettingsFooter>
      </>,
    );
    expect(screen.getByRole('header', { name: 'Workspace' })).toBeTruthy();
    expect(screen.getByText('Footnote').props.accessibilityRole).toBeUndefined();
  });

  it('Chevron and Checkmark draw their glyphs', () => {
    render(
      <>
        <Chevron expanded />
        <Checkmark />
      </>,
    );
    // The icons come back in tree order, so the chevron's pair must be listed before the
    // checkmark's.
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => [icon.props.name, icon.props.size])).toEqual([
      ['chevron-down', 14],
      ['checkmark', 16],
    ]);
  });

  // The props type leaves out style, so the test casts to object to slip one past the type check,
  // as an untyped caller could.
  it('SettingsInputRow ignores the caller style and keeps the caller settings', () => {
    const onChangeText = jest.fn();
    render(
      <SettingsInputRow
        accessibilityLabel="Header name"
        placeholder="Name"
        maxLength={256}
        onChangeText={onChangeText}
        {...({ style: { color: 'red' } } as object)}
      />,
    );
    const field = screen.getByLabelText('Header name');
    expect(field.props.maxLength).toBe(256);
    // The default placeholder colour is set before the caller's settings are spread, so it holds
    // here only because the caller gives none.
    expect(field.props.placeholderTextColor).toBe(darkTokens.faintForeground);
    // The field's own colour instead of red shows that the caller's style was dropped.
    expect(styleOf(field).color).toBe(darkTokens.foreground);
    fireEvent.changeText(field, 'X-Key');
    expect(onChangeText).toHaveBeenCalledWith('X-Key');
  });
});
