/*
 * Checks the text-field dialog, the choice `NameDialog` makes between it and the native form, and
 * the native form itself. `drawDialog` and `drawNative` render a dialog around spies and return
 * them, so a test acts on the screen and then reads the calls. The text-field dialog is driven by
 * presses and field events, the native one by calling the callback props of its faked view. No
 * test feeds typed text back as a new value, which is how the tests tell the caller's text from
 * the field's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';

import { resetAppearanceForTests } from '../theme/appearance';
import { NAME_DIALOG_VIEWS, resetComposeViewsForTests } from '../native/composeViews';
import { ComposeNameDialog } from './ComposeNameDialog';
import { NameDialog } from './NameDialog';
import { TextFieldDialog, type TextFieldDialogProps } from './TextFieldDialog';

beforeEach(() => {
  resetAppearanceForTests();
  resetComposeViewsForTests();
});

/**
 * The overrides are spread last, so they win over the defaults. A handler passed in `props` would
 * replace the spy, and the returned one would then record nothing.
 */
function drawDialog(props: Partial<TextFieldDialogProps> = {}) {
  const handlers = { onChange: jest.fn(), onSubmit: jest.fn(), onClose: jest.fn(), extra: jest.fn() };
  render(
    <TextFieldDialog
      title="Spending limit"
      label="Amount"
      submitLabel="Save"
      value="12"
      saving={false}
      extraAction={{ label: 'Text me a code', onPress: handlers.extra }}
      onChange={handlers.onChange}
      onSubmit={handlers.onSubmit}
      onClose={handlers.onClose}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Both lookups are functions so that each use reads the tree as it is now, not as it was before an
 * event.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('Amount');

describe('TextFieldDialog submit', () => {
  it('submits the value from the button and from the keyboard', () => {
    const { onSubmit } = drawDialog();
    fireEvent.press(button('Save'));
    fireEvent(field(), 'submitEditing');
    // One call from each path, both with the caller's value; the keyboard event carries no text of
    // its own.
    expect(onSubmit.mock.calls).toEqual([['12'], ['12']]);
  });

  it('keeps a value of three spaces from being submitted', () => {
    const { onSubmit } = drawDialog({ value: '   ' });
    expect(button('Save').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button('Save'));
    // The field has no disabled button in front of it, so this event proves that the submit
    // handler checks the text itself.
    fireEvent(field(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('reports each change of the text and keeps showing the caller\'s text', () => {
    const { onChange } = drawDialog();
    fireEvent.changeText(field(), '120');
    expect(onChange).toHaveBeenCalledWith('120');
    // The field is controlled: '120' was reported, but the caller still passes '12'.
    expect(field().props.value).toBe('12');
  });
});

describe('TextFieldDialog while saving', () => {
  it('disables cancel, the extra action and the submit but still closes from the backdrop and back action', () => {
    const { onSubmit, onClose, extra } = drawDialog({ saving: true });
    for (const name of ['Cancel', 'Text me a code', 'Save']) {
      expect(button(name).props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(button(name));
    }
    fireEvent(field(), 'submitEditing');
    // The last zero belongs to Cancel, which shares `onClose` with the backdrop. It has to be read
    // here, before the two closings below add their calls.
    expect([onSubmit, extra, onClose].map((handler) => handler.mock.calls.length)).toEqual([0, 0, 0]);
    expect(field().props.editable).toBe(false);

    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    // The back action has no element to press, so the modal's own callback is called instead.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws disabled button texts at opacity 0.38', () => {
    drawDialog({ saving: true });
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).opacity).toBe(0.38);
  });
});

describe('TextFieldDialog field', () => {
  it('focuses with a done key by default and shows the error as an alert', () => {
    drawDialog({ error: 'Enter an amount' });
    expect(field().props).toMatchObject({ autoFocus: true, returnKeyType: 'done' });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter an amount');
  });

  it("lets the caller's input change the defaults but not the text, its handlers or the style", () => {
    // These are the keys the `input` type leaves out. The cast to `object` below slips them past
    // the type check, as an untyped caller could.
    const foreign = { value: 'other', onChangeText: jest.fn(), onSubmitEditing: jest.fn(), style: { color: 'red' } };
    const { onChange, onSubmit } = drawDialog({
      input: { returnKeyType: 'next', autoFocus: false, keyboardType: 'decimal-pad', ...(foreign as object) },
    });
    expect(field().props).toMatchObject({ returnKeyType: 'next', autoFocus: false, keyboardType: 'decimal-pad', value: '12' });
    expect(StyleSheet.flatten(field().props.style).color).not.toBe('red');
    fireEvent.changeText(field(), '5');
    fireEvent(field(), 'submitEditing');
    expect(onChange).toHaveBeenCalledWith('5');
    // Still '12' after '5' was typed, because submit sends the caller's value and the caller did
    // not change it.
    expect(onSubmit).toHaveBeenCalledWith('12');
    expect(foreign.onChangeText).not.toHaveBeenCalled();
    expect(foreign.onSubmitEditing).not.toHaveBeenCalled();
  });

  it('calls the extra action', () => {
    const { extra } = drawDialog();
    fireEvent.press(button('Text me a code'));
    expect(extra).toHaveBeenCalledTimes(1);
  });
});

describe('NameDialog', () => {
  const nameProps = { draft: 'Ada', saving: false, onChange: jest.fn(), onSave: jest.fn(), onClose: jest.fn() };

  it('without the native views is the text-field dialog for a name', () => {
    render(<NameDialog {...nameProps} />);
    expect(screen.getByRole('header')).toHaveTextContent('Edit name');
    const name = screen.getByLabelText('Name');
    expect(name.props).toMatchObject({ value: 'Ada', maxLength: 80, autoComplete: 'name', selectTextOnFocus: true });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(nameProps.onSave).toHaveBeenCalledWith('Ada');
  });

  it('falls back when one of the six native views is missing', () => {
    // Five of the six names are registered, so a check that settled for some of the views would
    // wrongly pick the native form.
    nativeViewsFake.register(...NAME_DIALOG_VIEWS.slice(0, 5));
    render(<NameDialog {...nameProps} />);
    expect(screen.getByLabelText('Name')).toBeTruthy();
    // The choice is made from availability alone: falling back must not load any native view.
    expect(nativeViewsFake.loadCount()).toBe(0);
  });

  it('with every native view shows the native dialog once it has loaded', async () => {
    nativeViewsFake.register(...NAME_DIALOG_VIEWS);
    render(<NameDialog {...nameProps} />);
    // Before the load ends neither form is drawn. Showing the fallback meanwhile would make one
    // dialog flash up and be swapped for another.
    expect(screen.queryByLabelText('Name')).toBeNull();
    const dialog = await screen.findByTestId('material-text-field-dialog');
    expect(dialog.props).toMatchObject({ title: 'Edit name', label: 'Name', initialValue: 'Ada', maxLength: 80, selectAllOnOpen: true });
  });
});

describe('ComposeNameDialog', () => {
  // Renders the native form directly, without the availability check of `NameDialog`. The wait is
  // needed because the form draws nothing until its views have loaded.
  async function drawNative(draft: string, saving = false) {
    const handlers = { onChange: jest.fn(), onSave: jest.fn(), onClose: jest.fn() };
    render(<ComposeNameDialog draft={draft} saving={saving} error="Taken" {...handlers} />);
    return { handlers, dialog: await screen.findByTestId('material-text-field-dialog') };
  }

  it('keeps a blank draft from being saved and closes on the platform dismissal at every moment', async () => {
    const { handlers, dialog } = await drawNative('  ', true);
    expect(dialog.props).toMatchObject({ confirmEnabled: false, dismissEnabled: false, fieldEnabled: false, error: 'Taken' });
    act(() => {
      // 'Ada' is not blank, so here it is the saving flag alone that stops the save.
      dialog.props.onKeyboardDone('Ada');
      dialog.props.onDismissButton();
      dialog.props.onDismissRequest();
    });
    expect(handlers.onSave).not.toHaveBeenCalled();
    // The one call comes from `onDismissRequest`; the dismiss button was pressed first and was
    // ignored because of the save.
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  it('saves the field text from the keyboard when it holds more than white space', async () => {
    const { handlers, dialog } = await drawNative('Ada');
    expect(dialog.props.confirmEnabled).toBe(true);
    act(() => {
      // The draft 'Ada' would be acceptable, yet this call must be dropped: the text in the
      // callback decides.
      dialog.props.onKeyboardDone('   ');
      dialog.props.onKeyboardDone('Grace');
    });
    expect(handlers.onSave.mock.calls).toEqual([['Grace']]);
  });
});
