/*
 * Checks the login fields editor and the item editor through what a user can reach: inputs found
 * by label, buttons by role, and the payload that onSave receives. Each test draws a fresh
 * component, fires events at it, and compares the form afterwards with the calls recorded by the
 * mocks. Tests about closing switch to fake timers, since the sheet waits for an input to end
 * editing or for a delay, and they restore real timers in a finally block so that a failed
 * expectation cannot leak them into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { LoginFieldsEditor, emptyLoginField } from './LoginFieldsEditor';
import type { EditableLoginField, VaultItemSave } from './vaultDrafts';
import { VaultItemEditor, type VaultItemEditorProps } from './VaultItemEditor';

/**
 * getByRole throws on no match and on several, so this helper suits labels that occur once; the
 * repeated Remove buttons are queried directly instead.
 */
const button = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * The async act lets settled promises run on before it returns, so after pressing Save with a
 * rejecting onSave the error text is already drawn.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(button(label));
  });
}

/**
 * The props are spread last, so a test's own onSave replaces the default mock, and the returned
 * onSave is the one the editor really calls.
 */
function drawEditor(props: Partial<VaultItemEditorProps> & Pick<VaultItemEditorProps, 'kind'>) {
  const onClose = jest.fn();
  const onSave = jest.fn<Promise<unknown>, [VaultItemSave]>(async () => undefined);
  render(<VaultItemEditor onClose={onClose} onSave={onSave} {...props} />);
  return { onClose, onSave: (props.onSave as jest.Mock | undefined) ?? onSave };
}

/**
 * Holds the state for the controlled fields editor. onChange hands over an update function, not a
 * list, and setFields accepts it as it is.
 */
function Fields({ initial }: { initial: EditableLoginField[] }) {
  const [fields, setFields] = useState<readonly EditableLoginField[]>(initial);
  const inputs = useRef<(TextInput | null)[]>([]);
  return <LoginFieldsEditor fields={fields} onChange={(update) => setFields(update)} editable inputs={inputs} onEndEditing={() => undefined} onSubmit={() => undefined} />;
}

const field = (id: number): EditableLoginField => ({ id, label: `Field ${id}`, value: '', hidden: false });

describe('the login fields editor', () => {
  // Covers both limits: a single field cannot be removed, and at eight fields no more can be
  // added. Two fields lie between the limits and show both buttons.
  it.each([
    [1, false, true],
    [2, true, true],
    [8, true, false],
  ])('with %i fields shows Remove: %s and Add field: %s', (count, remove, add) => {
    render(<Fields initial={Array.from({ length: count }, (_, id) => field(id))} />);
    expect(screen.queryAllByRole('button', { name: 'Remove' }).length > 0).toBe(remove);
    expect(screen.queryByRole('button', { name: 'Add field' }) !== null).toBe(add);
  });

  // With ids 0 and 3 left the next id is 4, not the count 2, so a new field cannot take the id of
  // one that is still there. An empty list starts at 0.
  it('numbers a field added after removals above the largest remaining id', async () => {
    expect(emptyLoginField([field(0), field(3)])).toEqual({ id: 4, label: '', value: '', hidden: true });
    expect(emptyLoginField([]).id).toBe(0);
    render(<Fields initial={[field(0), field(1), field(2)]} />);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!));
    await press('Add field');
    expect(screen.getAllByLabelText('Label').map((input) => input.props.value)).toEqual(['Field 1', 'Field 2', '']);
    // Value must match exactly one input, and that is the new field without a label. It starts
    // hidden, hence the secure entry.
    expect(screen.getByLabelText('Value').props.secureTextEntry).toBe(true);
  });
});

describe('the item editor', () => {
  it('empties only the secret inputs after a failed save and shows the error', async () => {
    const { onSave } = drawEditor({ kind: 'card', onSave: jest.fn(async () => Promise.reject(new Error('Card declined by the vault'))) });
    fireEvent.changeText(screen.getByLabelText('Card number'), '4111 1111 1111 1111');
    fireEvent.changeText(screen.getByLabelText('Expiry'), '12/30');
    fireEvent.changeText(screen.getByLabelText('Security code'), '123');
    fireEvent.changeText(screen.getByLabelText('Name on card'), 'Ada Example');
    expect(screen.getByText('Visa')).toBeTruthy();
    await press('Save');
    // The payload still has the number and code although the form is emptied as the save starts.
    // Spaces are dropped from the number, and 12/30 becomes month 12 and year 2030.
    expect(JSON.parse((onSave.mock.calls[0]![0] as VaultItemSave).value!)).toEqual({ number: '4111111111111111', expMonth: 12, expYear: 2030, cvc: '123', name: 'Ada Example' });
    expect(['Card number', 'Security code', 'Expiry', 'Name on card'].map(valueOf)).toEqual(['', '', '12/30', 'Ada Example']);
    expect(screen.getByText('Card declined by the vault')).toBeTruthy();
    // With the number and code gone the draft can no longer be saved, so a retry needs them typed
    // again.
    expect(isDisabled('Save')).toBe(true);
  });

  it('keeps a new login’s site, labels and visible values after a failed save, not its hidden ones', async () => {
    // The rejection carries an empty message, which makes the editor fall back to its own text,
    // Could not save.
    drawEditor({ kind: 'login', onSave: jest.fn(async () => Promise.reject(new Error(''))) });
    fireEvent.changeText(screen.getByLabelText('Site'), 'https://shop.example.com');
    fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await press('Save');
    expect(['Site', 'Username', 'Password'].map(valueOf)).toEqual(['https://shop.example.com', 'ada', '']);
    expect(screen.getAllByLabelText('Label').map((input) => input.props.value)).toEqual(['Username', 'Password']);
    expect(screen.getByText('Could not save')).toBeTruthy();
  });

  it('ignores Cancel and a second Save while saving', async () => {
    // The save stays pending until the test calls finish, which leaves time to press Cancel and
    // Save in between.
    let finish: () => void = () => undefined;
    const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose } = drawEditor({ kind: 'variable', onSave });
    fireEvent.changeText(screen.getByLabelText('Name'), 'deploy_token');
    expect(valueOf('Name')).toBe('DEPLOY_TOKEN');
    fireEvent.changeText(screen.getByLabelText('Value'), 'v1');
    await press('Save');
    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The input shows the name in upper case, while the saved destination has it in lower case.
    expect(onSave.mock.calls[0]).toEqual([{ destination: { name: 'deploy_token', auth: { type: 'command' } }, value: 'v1', note: '' }]);
    // Fake timers go in before finish runs, so the delay that closing starts after the save is a
    // fake one. Advancing 600 ms passes the 500 ms wait, and a single onClose shows that the
    // earlier Cancel left nothing queued.
    jest.useFakeTimers();
    try {
      await act(async () => finish());
      act(() => jest.advanceTimersByTime(600));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows why a reserved variable name cannot be used', () => {
    drawEditor({ kind: 'variable' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'path');
    expect(screen.getByText('$PATH is reserved. Choose another name.')).toBeTruthy();
  });

  it('closes once for two presses of Cancel, 500 ms after the first when no input reports the end of editing', () => {
    jest.useFakeTimers();
    try {
      const { onClose } = drawEditor({ kind: 'api_key' });
      fireEvent.press(button('Cancel'));
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(button('Cancel'));
      // 300 + 150 is 450 ms after the first press, still short of 500. The next 100 ms make it 550
      // after the first press but only 250 after the second, so the close proves that a second
      // press does not restart the wait.
      act(() => jest.advanceTimersByTime(150));
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(100));
      expect(onClose).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes as soon as a secret input reports that it is empty', () => {
    jest.useFakeTimers();
    try {
      const { onClose } = drawEditor({ kind: 'api_key' });
      fireEvent.press(button('Cancel'));
      // The input is read-only while closing, and still reports the end of its editing.
      act(() => screen.getByLabelText('Value').props.onEndEditing({ nativeEvent: { text: '' } }));
      // 20 ms is far below the 500 ms wait, so the close can only come from the reported empty
      // text.
      act(() => jest.advanceTimersByTime(20));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['card', ['Title', 'When to use', 'Billing address']],
    ['contact', ['Label', 'When to use']],
  ] as const)('asks for a %s under the ask’s title, without %j', (kind, absent) => {
    // A contact is passed on purpose: without one the card's billing picker would be absent
    // anyway, and the test would not show that ask mode hides it.
    drawEditor({ kind, ask: true, title: 'Add your card for checkout', contacts: [{ key: 'home', label: 'Home' }] });
    expect(screen.getByText('Add your card for checkout')).toBeTruthy();
    for (const label of absent) expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('reads "Could not send answer" for a failed save in ask mode', async () => {
    // The server's message is replaced in ask mode, and the full name stays because contact parts
    // do not count as secrets.
    drawEditor({ kind: 'contact', ask: true, title: 'Where to ship?', onSave: jest.fn(async () => Promise.reject(new Error('Server said no'))) });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada');
    await press('Save');
    expect(screen.getByText('Could not send answer')).toBeTruthy();
    expect(valueOf('Full name')).toBe('Ada');
  });
});
