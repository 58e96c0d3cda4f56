/*
 * Checks three controls of the bot screens by drawing them alone and acting as a user would. The
 * dialog tests open it through its button, then save, submit or close it, and read both the
 * committed texts and whether the dialog is still there. The preset tests read the selection back
 * from the accessibility state and collect the keys handed on. The text field tests look at the
 * hidden copy of the text that gives the field its height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { GrowingTextInput } from '../GrowingTextInput';
import { BotLookPicker } from './BotLookPicker';
import { ProfileEditDialog } from './ProfileEditDialog';

/**
 * Draws the button and opens its dialog. The returned array is the one `onCommit` pushes to, so it
 * starts empty and fills as the test goes on; a test can hold it and check it after each step.
 */
function drawDialog(value: string, maxLength?: number) {
  const committed: string[] = [];
  render(<ProfileEditDialog value={value} label="Name" editLabel="Edit name" maxLength={maxLength} onCommit={(text) => committed.push(text)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
  return committed;
}

const field = () => screen.getByLabelText('Name');
/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so a
 * closed dialog can be asserted.
 */
const dialogOpen = () => screen.queryByTestId('text-edit-dialog') !== null;

describe('the text dialog', () => {
  it.each([
    ['commits the trimmed text', 'Writer', '  Scribe  ', undefined, ['Scribe']],
    ['commits only spaces as the empty text', 'Writer', '   ', undefined, ['']],
    ['commits any length without a limit', '', 'x'.repeat(500), undefined, ['x'.repeat(500)]],
  ])('%s', (_name, start, typed, maxLength, expected) => {
    const committed = drawDialog(start, maxLength);
    // The dialog has to start from the value passed in, before anything is typed.
    expect(field().props.value).toBe(start);
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(committed).toEqual(expected);
    expect(dialogOpen()).toBe(false);
  });

  // Nothing is typed here, so this also fixes that an unchanged text is still committed.
  it('commits with the keyboard submit key too', () => {
    const committed = drawDialog('Writer');
    fireEvent(field(), 'submitEditing');
    expect(committed).toEqual(['Writer']);
  });

  it('stays open on a text over the limit', () => {
    // The limit is 3 and the typed text has 4 characters, so the save has to be refused.
    const committed = drawDialog('ab', 3);
    fireEvent.changeText(field(), 'abcd');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(committed).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without committing', (_name, close) => {
    // Text is typed before closing, so a close that wrongly saved the draft would show up in
    // `committed`.
    const committed = drawDialog('Writer');
    fireEvent.changeText(field(), 'Scribe');
    close();
    expect(committed).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });
});

describe('the avatar presets', () => {
  // The labels of the selected choices as a list, so that a second selected choice would fail the
  // comparison too.
  const selected = () =>
    screen.getAllByRole('radio').filter((choice) => choice.props.accessibilityState?.selected).map((choice) => choice.props.accessibilityLabel);

  it.each([
    ['no preset', undefined, []],
    ['an unknown key', 'p99', []],
    ['a preset', 'p12', ['Avatar 12']],
  ])('with %s selects only the matching choice', (_name, preset, expected) => {
    render(<BotLookPicker preset={preset} onPresetChange={() => undefined} />);
    expect(screen.getAllByRole('radio')).toHaveLength(12);
    expect(selected()).toEqual(expected);
  });

  it('hands on the pressed key, also of the selected one, and nothing while disabled', () => {
    const chosen: string[] = [];
    const { rerender } = render(<BotLookPicker preset="p02" onPresetChange={(key) => chosen.push(key)} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 2' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 5' }));
    // The preset is still p02 although p05 was pressed: the picker leaves the selection to its
    // caller. The press on the seventh choice after this must add nothing.
    rerender(<BotLookPicker preset="p02" disabled onPresetChange={(key) => chosen.push(key)} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 7' }));
    expect(chosen).toEqual(['p02', 'p05']);
  });
});

describe('the growing text field', () => {
  // The hidden copy under the field sets its height: what it holds is what the field grows by.
  const sizer = () => screen.UNSAFE_root.findAll((node) => node.props.accessibilityElementsHidden === true && typeof node.props.children === 'string')[0];

  it.each([
    ['keeps a trailing line break as a line', 'Line\n', undefined, 'Line\n\u200B'],
    ['sizes an empty field by its placeholder', '', 'What this bot is for', 'What this bot is for\u200B'],
    ['keeps an empty field one line high', '', undefined, '\u200B'],
  ])('%s', (_name, value, placeholder, held) => {
    render(<GrowingTextInput label="Instructions" value={value} placeholder={placeholder} onChangeText={() => undefined} />);
    // The zero-width space gives the last line some content: after "Line\n" it keeps the second
    // line from collapsing, and alone it keeps an empty field one line high.
    expect(sizer()?.props.children).toBe(held);
    expect(StyleSheet.flatten(sizer()?.props.style).minHeight).toBe(98);
  });
});
