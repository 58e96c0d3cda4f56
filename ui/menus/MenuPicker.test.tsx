/*
 * Tests the picker from its pure helpers up to the whole settings row. The first group checks how
 * choices become menu actions and how an event id is turned back into a key, without rendering.
 * The later groups render the trigger wrapper and the row, open the menu by pressing and look at
 * what reaches the callbacks and the screen reader. Menu items exist in the tree only while a menu
 * is open, so an empty `menuitem` query serves as the proof that it stayed closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text } from 'react-native';

import { resetUiLocaleForTests } from '@i18n';

import { resetAppearanceForTests } from '../theme/appearance';
import { MenuPicker } from './MenuPicker';
import { loadSymbolFont } from '../controls/NativeSymbol';
import { MenuPickerMenu, menuPickerActions, menuPickerChoice, type MenuChoice } from './MenuPickerMenu';

beforeAll(loadSymbolFont);
beforeEach(resetAppearanceForTests);

/**
 * One plain and one destructive choice, so that both branches of the action list are exercised.
 */
const CHOICES: MenuChoice[] = [
  { key: 'a', label: 'Alpha' },
  { key: 'b', label: 'Beta', destructive: true },
];

describe('MenuPickerMenu actions', () => {
  it('lists the plain choices checked by value, then the destructive ones in an inline group without state', () => {
    expect(menuPickerActions(CHOICES, 'b', false)).toEqual([
      { id: 'choice:a', title: 'Alpha', state: 'off', attributes: { disabled: false } },
      {
        id: 'destructive',
        title: '',
        displayInline: true,
        subactions: [{ id: 'choice:b', title: 'Beta', attributes: { destructive: true, disabled: false } }],
      },
    ]);
  });

  it('has no group without destructive choices and disables every item while disabled', () => {
    expect(menuPickerActions([{ key: 'a', label: 'Alpha' }], 'a', true)).toEqual([
      { id: 'choice:a', title: 'Alpha', state: 'on', attributes: { disabled: true } },
    ]);
  });

  // An id must start with the prefix to count: 'choice:b' loses its first 7 characters and leaves
  // 'b', while the group's own id and a bare 'b' give null. A disabled picker gives null even for
  // a well-formed id.
  it.each([
    ['choice:b', false, 'b'],
    ['choice:', false, ''],
    ['destructive', false, null],
    ['b', false, null],
    ['choice:a', true, null],
  ])('answers the event %p (disabled %p) with %p', (event, disabled, key) => {
    expect(menuPickerChoice(event, disabled)).toBe(key);
  });
});

describe('MenuPickerMenu', () => {
  function drawPicker(disabled = false) {
    const onChange = jest.fn();
    render(
      <MenuPickerMenu label="Approvals" choices={CHOICES} value="b" onChange={onChange} disabled={disabled}>
        <Text style={{ color: 'red' }}>Trigger</Text>
      </MenuPickerMenu>,
    );
    return { onChange };
  }

  it('calls onChange with the chosen key, also the current one', () => {
    const { onChange } = drawPicker();
    fireEvent.press(screen.getByText('Trigger'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Beta' }));
    expect(onChange).toHaveBeenCalledWith('b');
  });

  it('while disabled lets no touch reach its trigger and reports disabled', () => {
    drawPicker(true);
    fireEvent.press(screen.getByText('Trigger'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The same props also sit on composite components; keeping nodes whose type is a string picks
    // the host view that really carries them.
    const box = screen.UNSAFE_root.findAll((node) => node.props.pointerEvents === 'none' && typeof node.type === 'string')[0];
    expect(box?.props['aria-disabled']).toBe(true);
  });

  it('stretches its trigger to the measured width', () => {
    drawPicker();
    const box = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.onLayout)[0];
    // The test renderer does no layout, so the width stays null until this event is fired by hand.
    // Only the width is used.
    fireEvent(box!, 'layout', { nativeEvent: { layout: { width: 320, height: 52, x: 0, y: 0 } } });
    // The trigger's own style comes first in the list, so the stretch and the measured width
    // override it where they conflict.
    expect(screen.getByText('Trigger').props.style).toEqual([{ color: 'red' }, { alignSelf: 'stretch' }, { width: 320 }]);
  });
});

describe('MenuPicker', () => {
  // 'zzz' matches no key and falls back to the first choice; an empty list has no first choice,
  // and the row shows no text.
  it.each([
    ['b', CHOICES, 'Beta'],
    ['zzz', CHOICES, 'Alpha'],
    ['a', [], ''],
  ])('with value %p shows %#', (value, choices, shown) => {
    render(<MenuPicker label="Approvals" choices={choices} value={value} onChange={jest.fn()} />);
    const row = screen.getByRole('button', { name: 'Approvals' });
    expect(row.props.accessibilityValue).toEqual({ text: shown });
    // The menu's wrapper must not add a second button around the row, or a screen reader would
    // meet the picker twice.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // With the label hidden, the choice moves into the name and the value is left out, so it is not
  // announced twice.
  it.each([
    [true, 'Replies', { text: 'Beta' }],
    [false, 'Replies, Beta', undefined],
  ])('with its label shown %p is named %p, valued %p', (showLabel, name, shownValue) => {
    render(<MenuPicker label="Replies" showLabel={showLabel} choices={CHOICES} value="b" onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name }).props.accessibilityValue).toEqual(shownValue);
  });

  it('with its label hidden joins label and choice through the catalog, in Japanese', () => {
    resetUiLocaleForTests('ja');
    try {
      render(<MenuPicker label="返信" showLabel={false} choices={[{ key: 'b', label: 'チャット' }]} value="b" onChange={jest.fn()} />);
      expect(screen.getByRole('button', { name: '返信、チャット' })).toBeTruthy();
    } finally {
      // The locale outlives the test, so it is put back even when the assertion throws; otherwise
      // later tests would look for English names in a Japanese interface.
      resetUiLocaleForTests();
    }
  });

  it('opens its menu and reports the choice', () => {
    const onChange = jest.fn();
    render(<MenuPicker label="Approvals" choices={CHOICES} value="a" onChange={onChange} />);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('chevron-expand');
    fireEvent.press(screen.getByRole('button', { name: 'Approvals' }));
    // Alpha is already the current value, and choosing it again is still reported.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Alpha' }));
    expect(onChange).toHaveBeenCalledWith('a');
  });

  it('with onPress is a plain row with a chevron that opens no menu', () => {
    const onPress = jest.fn();
    render(<MenuPicker label="Model" choices={CHOICES} value="a" onChange={jest.fn()} onPress={onPress} />);
    // The forward chevron replaces the expand symbol because the row now leads elsewhere;
    // `onPress` takes precedence, and the choices serve only for the shown text.
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('chevron-forward');
    fireEvent.press(screen.getByRole('button', { name: 'Model' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
