/*
 * Renders the ask card for plain text questions and for secrets typed straight into the card, and
 * checks what each state shows and sends. A helper draws the card with a pending ask and mock
 * handlers, the tests type into the field and press buttons by their accessible names, and a
 * redraw stands for the refreshed block coming back from the chat. The two kinds part after
 * sending: a plain answer waits for that refreshed block, while a secret switches to its done line
 * as soon as its handler resolves to true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AskBlock as AskBlockRecord } from '@contract';

import { AskBlock } from './AskBlock';
import type { AskCardProps } from './askCardParts';

/**
 * Starts from a pending, answerable question that cannot be dismissed; the given props are spread
 * last, so they win over these defaults. The handlers are returned from the merged props, which
 * means a test that passes its own mock gets that mock back. Each redraw merges into the first
 * ask, not into the previous redraw.
 */
function drawAsk(ask: Partial<AskBlockRecord>, props: Partial<AskCardProps> = {}) {
  const onAnswer = jest.fn<Promise<boolean>, unknown[]>(async () => true);
  const onDismiss = jest.fn<Promise<boolean>, []>(async () => true);
  const all: AskCardProps = { ask: { kind: 'ask', text: 'Question?', status: 'pending', ...ask }, canAnswer: true, canDismiss: false, onAnswer, onDismiss, ...props };
  const view = render(<AskBlock {...all} />);
  return { onAnswer: all.onAnswer as jest.Mock, onDismiss: all.onDismiss as jest.Mock, redraw: (next: Partial<AskBlockRecord>) => view.rerender(<AskBlock {...all} ask={{ ...all.ask, ...next }} />) };
}

const button = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

/**
 * The async act lets the promise chain started by the press settle, so state set after an awaited
 * handler is on screen when this returns.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(button(label));
  });
}

const OTP = { input: 'secret' as const, purpose: 'otp' as const, oneTimeCode: { origin: 'https://login.example.com:8443' } };

describe('a text ask', () => {
  it('sends the trimmed text, keeps it until the refreshed block is answered and then reads the answer', async () => {
    const { onAnswer, redraw } = drawAsk({});
    const field = screen.getByLabelText('Type your answer');
    expect(field.props).toMatchObject({ placeholder: 'Type your answer', autoCapitalize: 'sentences', autoComplete: 'off' });
    // Three blanks trim to nothing, so a plain answer made only of blanks keeps the button
    // disabled.
    fireEvent.changeText(field, '   ');
    expect(isDisabled('Send answer')).toBe(true);
    fireEvent.changeText(field, '  Blue  ');
    await press('Send answer');
    expect(onAnswer).toHaveBeenCalledWith('Blue');
    // The trimmed value was sent but the draft keeps its blanks: a plain answer neither empties
    // the field nor marks itself done, so only the redraw below removes the field.
    expect(screen.getByLabelText('Type your answer').props.value).toBe('  Blue  ');
    redraw({ status: 'answered', answer: 'Blue' });
    expect(screen.getByText('Answered: Blue')).toBeTruthy();
    expect(screen.queryByLabelText('Type your answer')).toBeNull();
  });

  it.each([
    ['the error text', new Error('The run stopped waiting'), 'The run stopped waiting'],
    ['the fallback', new Error(''), 'Could not send answer'],
  ])('shows %s of a failure', async (_case, failure, shown) => {
    // A plain ask may show the failure's own message; an error with an empty message falls back to
    // the general line. The typed text survives either way, so the user can send it again.
    drawAsk({}, { onAnswer: jest.fn(async () => Promise.reject(failure)) });
    fireEvent.changeText(screen.getByLabelText('Type your answer'), 'Blue');
    await press('Send answer');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Type your answer').props.value).toBe('Blue');
  });

  it.each<[string, Partial<AskBlockRecord>, Partial<AskCardProps>, string]>([
    ['answered without an answer', { status: 'answered' }, {}, 'Answered: Done'],
    ['not answerable here', {}, { canAnswer: false }, 'Waiting for this bot’s response.'],
  ])('%s reads its line', (_case, ask, props, line) => {
    drawAsk(ask, props);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('an inline secret ask', () => {
  it.each([
    ['12 3', false],
    ['12 34', true],
    ['abcd-', false],
    ['ab-12', true],
  ])('of a one-time code enables Continue for %j: %s', (typed, enabled) => {
    // The code must pass normalizing before Continue is enabled: "12 34" passes with its blank,
    // "12 3" is a character short.
    drawAsk(OTP, { canDismiss: true });
    fireEvent.changeText(screen.getByLabelText('Code'), typed);
    expect(isDisabled('Continue')).toBe(!enabled);
  });

  it('sends a code as typed, with the field empty and read-only while it goes, and then reads Sent', async () => {
    // Keeps the answer unresolved until the test calls the captured resolver, so the card can be
    // examined while the call is in flight.
    let sent: (value: boolean) => void = () => undefined;
    const onAnswer = jest.fn(() => new Promise<boolean>((resolve) => (sent = resolve)));
    drawAsk(OTP, { canDismiss: true, onAnswer });
    expect(screen.getByText('Only enter a code login.example.com:8443 sent you.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code'), '12 34');
    await press('Continue');
    expect(onAnswer).toHaveBeenCalledWith('12 34');
    // The field is already empty although the handler received the code, because the value is
    // copied before the state is cleared.
    expect(screen.getByLabelText('Code').props).toMatchObject({ value: '', editable: false });
    expect(isDisabled('Dismiss')).toBe(true);
    await act(async () => sent(true));
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it.each<[string, Partial<AskBlockRecord>, string, object]>([
    ['a password for a site', { purpose: 'password', credential: { name: 'site', origin: 'https://a.example.com', auth: { type: 'bearer' } } }, 'Password', { textContentType: 'password', autoComplete: 'current-password' }],
    ['a password kept as a command variable', { purpose: 'password', credential: { name: 'deploy-token', origin: '', auth: { type: 'command' } } }, 'Password', { textContentType: 'none', autoComplete: 'off' }],
    ['an API key', { purpose: 'api_key' }, 'API key', { textContentType: 'none', autoComplete: 'off' }],
    ['a code', { purpose: 'otp' }, 'Code', { textContentType: 'oneTimeCode', autoComplete: 'one-time-code' }],
  ])('masks the field of %s with its autofill hints', (_case, ask, label, traits) => {
    // The traits follow both purpose and credential: a password for a site gets the password
    // hints, while the same purpose with a command credential turns them off.
    drawAsk({ input: 'secret', ...ask }, { canDismiss: true });
    expect(screen.getByLabelText(label).props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none', ...traits });
  });

  it('names a command variable as its destination', () => {
    drawAsk({ input: 'secret', credential: { name: 'deploy-token', origin: '', auth: { type: 'command' } } }, { canDismiss: true });
    expect(screen.getByText('Command variable $DEPLOY_TOKEN')).toBeTruthy();
  });

  it.each([
    ['a server error', async () => Promise.reject(new Error('Invalid token format'))],
    ['an answer the chat dropped', async () => false],
  ])('after %s: an empty field and "Could not send answer"', async (_case, onAnswer) => {
    // A handler resolving to false counts as a failure just like a rejection. Unlike a plain ask,
    // a secret ask hides the server's message and loses the typed value.
    drawAsk({ input: 'secret', purpose: 'api_key' }, { canDismiss: true, onAnswer: jest.fn(onAnswer) });
    fireEvent.changeText(screen.getByLabelText('API key'), 'sk-123');
    await press('Save');
    expect(screen.getByLabelText('API key').props.value).toBe('');
    expect(screen.getByText('Could not send answer')).toBeTruthy();
    expect(screen.queryByText('Invalid token format')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    [true, ['Question?', 'Command variable $DEPLOY_TOKEN']],
    [false, ['Question?', 'Command variable $DEPLOY_TOKEN', 'Waiting for this bot’s response.']],
  ])('of another member’s run, answerable %s, shows only %j', (canAnswer, texts) => {
    drawAsk({ input: 'secret', detail: 'For deploys', credential: { name: 'deploy-token', origin: '', auth: { type: 'command' } } }, { canAnswer });
    // Only host nodes have a string type, so each text is collected once and not again for its
    // wrapping component. Comparing the whole list also proves that the detail "For deploys" is
    // left out.
    expect(screen.root.findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string').map((node) => node.props.children)).toEqual(texts);
  });

  it('dismisses with an empty answer and then reads Dismissed', async () => {
    const { onDismiss } = drawAsk({ input: 'secret', purpose: 'password' }, { canDismiss: true });
    await press('Dismiss');
    expect(onDismiss).toHaveBeenCalledWith();
    // The ask is still pending here; the line comes from the card's own state, without a redraw.
    expect(screen.getByText('Dismissed')).toBeTruthy();
  });
});
