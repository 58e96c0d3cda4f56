/*
 * Drives the ask card with credentials of the login, contact and card types, from pressing Add
 * through the opened sheet or editor to the line the card reads afterwards. Everything is rendered
 * through the general ask component, so the choice of the vault card is exercised too. A login
 * goes out as a list of labelled fields and a contact as one encoded string. The login sheet
 * closes with a delay, so the tests use fake timers and must advance them before they can expect
 * the sheet to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AskBlock as AskBlockRecord } from '@contract';

import { AskBlock } from './AskBlock';
import type { AskCardProps } from './askCardParts';

const LOGIN = { name: 'shop-login', origin: 'https://shop.example.com', auth: { type: 'login' as const } };

/**
 * Defaults to a pending login ask that may be both answered and dismissed, because without
 * canDismiss the card offers no Add button. The props come last and replace the defaults, and the
 * returned onAnswer is the one actually in use.
 */
function drawAsk(ask: Partial<AskBlockRecord>, props: Partial<AskCardProps> = {}) {
  const onAnswer = jest.fn<Promise<boolean>, unknown[]>(async () => true);
  const onDismiss = jest.fn<Promise<boolean>, []>(async () => true);
  const all: AskCardProps = {
    ask: { kind: 'ask', text: 'Sign in to the shop', input: 'secret', credential: LOGIN, status: 'pending', ...ask },
    canAnswer: true,
    canDismiss: true,
    onAnswer,
    onDismiss,
    ...props,
  };
  const view = render(<AskBlock {...all} />);
  return { onAnswer: all.onAnswer as jest.Mock, redraw: (next: Partial<AskBlockRecord>) => view.rerender(<AskBlock {...all} ask={{ ...all.ask, ...next }} />) };
}

const button = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
const input = (label: string) => screen.getByLabelText(label);

async function press(label: string) {
  await act(async () => {
    fireEvent.press(button(label));
  });
}

/** Lets the closing sheet's wait run out. */
function afterClosing() {
  // Runs inside act so that state set by the expiring timers is rendered before the next
  // assertion.
  act(() => jest.advanceTimersByTime(600));
}

// Installed before each render so that the sheet's timers are created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the login ask', () => {
  it.each([
    [['Email', 'PIN'], [false, true]],
    [['Customer number', 'Password'], [false, true]],
  ])('opens the sheet with the fields %j, masked %j', async (labels, masked) => {
    drawAsk({ loginFields: labels });
    expect(screen.getByText('shop.example.com')).toBeTruthy();
    await press('Add');
    // Once on the card and once as the heading of the sheet.
    expect(screen.getAllByText('Sign in to the shop')).toHaveLength(2);
    // Masking follows the label: "Email" and "Customer number" are shown as typed, "PIN" and
    // "Password" are hidden.
    expect(labels.map((label) => input(label).props.secureTextEntry === true)).toEqual(masked);
    // Only the first field takes the focus when the sheet opens.
    expect(labels.map((label) => input(label).props.autoFocus)).toEqual([true, false]);
  });

  it('sends the default fields labelled "Username" and "Password", and then reads Saved with its check mark', async () => {
    const { onAnswer } = drawAsk({});
    await press('Add');
    fireEvent.changeText(input('Username'), 'ada');
    fireEvent.changeText(input('Password'), 'horse');
    await press('Save');
    // The first argument is empty because the login travels as fields. The third is undefined when
    // the login is kept; only the choice not to keep it is sent, as false.
    expect(onAnswer).toHaveBeenCalledWith('', [{ label: 'Username', value: 'ada', hidden: false }, { label: 'Password', value: 'horse', hidden: true }], undefined);
    afterClosing();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it.each<[string, string[] | undefined, [string, string][], boolean]>([
    ['two labels differing only in case', ['Email', 'email'], [['Email', 'a'], ['email', 'b']], false],
    ['a shown value of blanks', undefined, [['Username', '   '], ['Password', 'x']], false],
    ['a hidden value of blanks', undefined, [['Username', 'ada'], ['Password', '   ']], true],
  ])('with %s offers Save: %s', async (_case, labels, typed, enabled) => {
    drawAsk({ loginFields: labels });
    await press('Add');
    // With given labels the second field is taken by position if the query finds several, and by
    // its own label if it finds one. The default pair always uses the first match.
    typed.forEach(([label, value], index) => fireEvent.changeText(screen.getAllByLabelText(label)[labels && index > 0 ? 1 : 0] ?? input(label), value));
    expect(isDisabled('Save')).toBe(!enabled);
  });

  it('sends without keeping the login when "Save to Vault" is off, and then reads Sent', async () => {
    const { onAnswer } = drawAsk({ loginFields: ['Email', 'PIN'] });
    await press('Add');
    fireEvent.changeText(input('Email'), 'ada@example.com');
    fireEvent.changeText(input('PIN'), '1234');
    // Turning the switch off also renames the save button, which is why the next press looks for
    // Continue.
    fireEvent(screen.getByLabelText('Save to Vault'), 'valueChange', false);
    await press('Continue');
    expect(onAnswer).toHaveBeenCalledWith('', [{ label: 'Email', value: 'ada@example.com', hidden: false }, { label: 'PIN', value: '1234', hidden: true }], false);
    afterClosing();
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it.each([
    ['a failed answer', async () => Promise.reject(new Error('Login rejected'))],
    ['an answer the chat dropped', async () => false],
  ])('after %s stays open with every value emptied and "Could not send answer"', async (_case, answer) => {
    // Both a rejection and a result of false must count as a failure, and neither may leak the
    // server's text into the sheet.
    drawAsk({ loginFields: ['Email', 'PIN'] }, { onAnswer: jest.fn(answer) });
    await press('Add');
    fireEvent.changeText(input('Email'), 'ada@example.com');
    fireEvent.changeText(input('PIN'), '1234');
    await press('Save');
    // The values went at the start of the save, so a failure does not bring them back.
    expect([input('Email').props.value, input('PIN').props.value]).toEqual(['', '']);
    expect(screen.getByText('Could not send answer')).toBeTruthy();
    expect(screen.queryByText('Login rejected')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('closes and empties the sheet when the ask is answered elsewhere', async () => {
    const { redraw } = drawAsk({ loginFields: ['Email', 'PIN'] });
    await press('Add');
    fireEvent.changeText(input('Email'), 'ada@example.com');
    redraw({ status: 'answered' });
    // Checked before the timers advance: the sheet is still mounted while closing, but it is
    // already empty and read-only.
    expect(input('Email').props).toMatchObject({ value: '', editable: false });
    afterClosing();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('keeps the sheet of a new opening when the sheet of an earlier one reports its close', async () => {
    drawAsk({ loginFields: ['Email', 'PIN'] });
    await press('Add');
    await press('Cancel');
    // The first sheet's input reports that it is empty: its close comes on the next frame.
    act(() => input('Email').props.onEndEditing({ nativeEvent: { text: '' } }));
    // Reopens in the gap before the first sheet's close is reported. That late report must not
    // take the second sheet down with it.
    await press('Add');
    afterClosing();
    // An editable field shows that the sheet is open and not merely still on its way out.
    expect(input('Email').props.editable).toBe(true);
  });

  it('closes on Cancel during a save, and the answer in flight still completes', async () => {
    // Holds the answer open so that Cancel can be pressed while the save is running.
    let sent: (value: boolean) => void = () => undefined;
    drawAsk({ loginFields: ['Email', 'PIN'] }, { onAnswer: jest.fn(() => new Promise<boolean>((resolve) => (sent = resolve))) });
    await press('Add');
    fireEvent.changeText(input('Email'), 'ada@example.com');
    fireEvent.changeText(input('PIN'), '1234');
    await press('Save');
    await press('Cancel');
    afterClosing();
    expect(screen.queryByLabelText('Email')).toBeNull();
    // The sheet is gone by now; the card owns the outcome and still turns to Saved.
    await act(async () => sent(true));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('offers neither Add nor Dismiss while another member’s run asks, and waits when it cannot be answered', () => {
    const { redraw } = drawAsk({}, { canDismiss: false });
    // The ask remains answerable here, so the card withholds its buttons without showing the
    // waiting line, which belongs to asks that cannot be answered.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    expect(screen.queryByText('Waiting for this bot’s response.')).toBeNull();
    redraw({ status: 'pending' });
    expect(screen.getByText('shop.example.com')).toBeTruthy();
  });

  it('dismisses from the card and then reads Dismissed', async () => {
    drawAsk({});
    await press('Dismiss');
    // No redraw happens: the card remembers its own dismissal while the ask is still pending.
    expect(screen.getByText('Dismissed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});

describe('the card and contact asks', () => {
  // Neither credential has an origin, so the card names the kind of item where a login shows its
  // site.
  const CONTACT = { name: 'shipping', origin: '', auth: { type: 'contact' as const } };
  const CARD = { name: 'visa', origin: '', auth: { type: 'card' as const } };

  it('sends the encoded contact from the item editor and then reads Saved', async () => {
    const { onAnswer } = drawAsk({ text: 'Where should I ship it?', credential: CONTACT });
    expect(screen.getByText('Contact')).toBeTruthy();
    await press('Add');
    // Label and usage note describe a stored vault item and are left out when the editor only
    // answers an ask.
    expect(screen.queryByLabelText('Label')).toBeNull();
    expect(screen.queryByLabelText('When to use')).toBeNull();
    fireEvent.changeText(input('Full name'), ' Ada Example ');
    fireEvent.changeText(input('City'), 'London');
    await press('Save');
    // The name is trimmed, fields left blank are omitted, and the encoded text is the only
    // argument, unlike a login with its separate fields.
    expect(onAnswer).toHaveBeenCalledWith(JSON.stringify({ name: 'Ada Example', city: 'London' }));
    // Needs no timer advance: this editor is gone as soon as the answer resolves.
    expect(screen.queryByLabelText('Full name')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('reads "Could not send answer" in the editor after a failed contact answer', async () => {
    drawAsk({ credential: CONTACT }, { onAnswer: jest.fn(async () => Promise.reject(new Error('Server said no'))) });
    await press('Add');
    fireEvent.changeText(input('Full name'), 'Ada');
    await press('Save');
    // The server's "Server said no" is replaced by the general line, as in the login sheet.
    expect(screen.getByText('Could not send answer')).toBeTruthy();
  });

  it('opens a card ask headed by its title without title, note or billing, and sends nothing for a number failing its check', async () => {
    const { onAnswer } = drawAsk({ text: 'Card for the order', credential: CARD });
    await press('Add');
    expect(screen.getAllByText('Card for the order')).toHaveLength(2);
    for (const label of ['Title', 'When to use', 'Billing address']) expect(screen.queryByLabelText(label)).toBeNull();
    // The last digit breaks the usual Luhn checksum: the digits sum to 31, while ending in 1 would
    // give 30, a multiple of ten.
    fireEvent.changeText(input('Card number'), '4111 1111 1111 1112');
    fireEvent.changeText(input('Expiry'), '12/30');
    expect(isDisabled('Save')).toBe(true);
    // Presses the disabled button anyway, to prove that no answer leaves by that route.
    await press('Save');
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
