/*
 * Renders ask cards, receipts and a whole message row, and checks what the user sees and which
 * answer is sent. Most cases draw a card through drawAsk, press buttons by their accessible label
 * and read the mocked handlers. Where the time between press and reply matters, a deferred promise
 * holds the answer in flight until the test settles it. Failures are read from the fake alert,
 * which stands in for the platform's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { AskBlock as AskBlockRecord } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { messageRowActions } from '@test/messageRowActions';
import { darkTokens } from '@ui-tokens';

import { ActionAskCard } from './ActionAskCard';
import type { AskCardProps } from './askCardParts';
import { AskReceiptView } from './AskReceiptView';
import { MessageRow } from '../row/MessageRow';

type Deferred = { promise: Promise<boolean>; resolve: (sent: boolean) => void; reject: (error: Error) => void };

/**
 * A promise that the test settles by hand, so that it can look at the card while an answer is
 * still on its way.
 */
function deferred(): Deferred {
  // These empty functions only satisfy the type checker. The Promise constructor runs its callback
  // synchronously, so both are replaced before the return.
  let resolve: (sent: boolean) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<boolean>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Draws a pending ask that can be answered, with handlers that resolve to true, meaning sent.
 * Fields of ask and props override these defaults.
 */
function drawAsk(ask: Partial<AskBlockRecord>, props: Partial<AskCardProps> = {}) {
  const onAnswer = jest.fn<Promise<boolean>, unknown[]>(async () => true);
  const onDismiss = jest.fn<Promise<boolean>, []>(async () => true);
  const all: AskCardProps = { ask: { kind: 'ask', text: 'Question?', status: 'pending', ...ask }, canAnswer: true, canDismiss: false, onAnswer, onDismiss, ...props };
  const view = render(<ActionAskCard {...all} />);
  // The handler returned is the one the card really got, so a test's own onAnswer can be asserted
  // on too. Each redraw merges its fields into the first ask, not into the result of an earlier
  // redraw.
  return { ...view, onAnswer: (props.onAnswer as typeof onAnswer | undefined) ?? onAnswer, onDismiss, redraw: (next: Partial<AskBlockRecord>) => view.rerender(<ActionAskCard {...all} ask={{ ...all.ask, ...next }} />) };
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * A button without an accessibility state counts as enabled, because the comparison is with true
 * itself.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
/**
 * Flattening merges nested style arrays. The result is undefined for a button that sets no
 * background.
 */
const fill = (label: string) => StyleSheet.flatten(button(label).props.style)?.backgroundColor;

/** The labels of the buttons that show a spinner. */
function spinningButtons(): string[] {
  // Climbs from each spinner to its nearest ancestor with the button role and reads that label.
  // The query throws when no spinner is drawn, so this helper cannot be used to prove that there
  // is none.
  return screen.UNSAFE_getAllByType(ActivityIndicator).map((spinner) => {
    let node = spinner.parent;
    while (node && node.props.accessibilityRole !== 'button') node = node.parent;
    return node?.props.accessibilityLabel as string;
  });
}

async function press(label: string) {
  // The async act also lets promise callbacks run after the press, so an answer that settles at
  // once has updated the card before the next assertion. A deferred answer stays in flight.
  await act(async () => {
    fireEvent.press(button(label));
  });
}

describe('an approval ask', () => {
  const actions = [
    { id: 'allow', label: 'Allow for this chat' },
    { id: 'always', label: 'Always' },
    { id: 'deny', label: 'Deny' },
  ];

  it('shows its three buttons in one wrapping row, allow and always as primary, and sends the id pressed', async () => {
    // In the source each pair of backslashes is one character, so the card gets a backslash before
    // each star and has to show the stars alone.
    const { onAnswer } = drawAsk({ text: 'Run \\*search\\*?', approvalEffectId: 'e1', site: 'example.org', actions });
    expect(screen.getByText('Run *search*?')).toBeTruthy();
    const labels = ['Allow in this space', 'Always allow example.org', 'Deny'];
    let row = button('Deny').parent;
    // Climbs from Deny to the first ancestor that sets flexWrap, so the test doesn't depend on how
    // many views lie between the button and its row.
    while (row && StyleSheet.flatten(row.props.style)?.flexWrap === undefined) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    // Host nodes have a string as their type. Without that test, the components that pass the same
    // role down to them would be counted as further buttons.
    expect(row?.findAll((node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string').map((node) => node.props.accessibilityLabel)).toEqual(labels);
    expect(labels.map(fill)).toEqual([darkTokens.primary, darkTokens.primary, undefined]);
    await press('Always allow example.org');
    // The answer is the action's id, although the button reads a label that contains the site.
    expect(onAnswer).toHaveBeenCalledWith('always');
  });

  it('reads "Always allow this tool" without a site', () => {
    drawAsk({ approvalEffectId: 'e1', actions });
    expect(button('Always allow this tool')).toBeTruthy();
  });

  it('disables every button while an answer is in flight, with the spinner on the one pressed, and alerts a failure', async () => {
    const pending = deferred();
    drawAsk({ approvalEffectId: 'e1', actions }, { onAnswer: jest.fn(() => pending.promise) });
    await press('Deny');
    expect(['Allow in this space', 'Always allow this tool'].map(isDisabled)).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: 'Deny' })?.props.accessibilityState?.disabled).toBe(true);
    expect(spinningButtons()).toEqual(['Deny']);
    // Rejecting inside act lets the card handle the failure before the alert is read. Deny is then
    // enabled again, so the user can retry.
    await act(async () => pending.reject(new Error('Run is no longer waiting')));
    expect(alertFake.latest()).toMatchObject({ title: 'Could not submit answer', message: 'Run is no longer waiting' });
    expect(isDisabled('Deny')).toBe(false);
  });

  it('takes "Please try again." for a failure without a text, and is not marked answered by its own answer', async () => {
    const { redraw } = drawAsk({ approvalEffectId: 'e1', actions }, { onAnswer: jest.fn(async () => Promise.reject(new Error(''))) });
    await press('Deny');
    expect(alertFake.latest().message).toBe('Please try again.');
    expect(isDisabled('Deny')).toBe(false);
    // The new status of the block swaps the buttons for the outcome line, where the id "deny" of
    // an approval reads "Denied".
    redraw({ status: 'answered', answer: 'deny' });
    expect(screen.queryByRole('button', { name: 'Deny' })).toBeNull();
    expect(screen.getByTestId('ask-outcome')).toHaveTextContent('Denied');
  });
});

describe('a plain choice', () => {
  it('shows the actions’ own labels as buttons that fill the column', async () => {
    // Without an approvalEffectId the labels are not replaced by the app's own words.
    const { onAnswer } = drawAsk({ actions: [{ id: 'a', label: 'First draft' }, { id: 'b', label: 'Second draft' }] });
    expect(StyleSheet.flatten(button('First draft').props.style)).toMatchObject({ alignSelf: 'stretch' });
    await press('Second draft');
    expect(onAnswer).toHaveBeenCalledWith('b');
  });
});

describe('an instruction change', () => {
  // Carries an approvalEffectId as well as an instructionUpdate. askCardKind looks at the update
  // first, so this is an instruction card and not a plain approval.
  const ask = {
    approvalEffectId: 'e1',
    instructionUpdate: { botId: 'b1', before: 'Be brief.', after: 'Be brief and kind.', reason: 'Asked to' },
    actions: [
      { id: 'allow', label: 'Allow' },
      { id: 'deny', label: 'Deny' },
    ],
  };
  // A function, since the field comes and goes with Edit and Cancel and must be looked up anew.
  // The query gives null while it is hidden instead of throwing.
  const field = () => screen.queryByLabelText('Instructions');

  // In each case a string step is a button to press and a function step changes the text. The
  // functions run only at their turn, because the field doesn't exist until Edit was pressed. The
  // quotes in the second case show that the edited text travels as JSON, with its quotes escaped.
  it.each<[string, (string | ((value: string) => void))[], string]>([
    ['Apply without opening the editor sends allow', [], 'allow'],
    ['Edit, a change and Apply send the edited instructions', ['Edit', () => fireEvent.changeText(field()!, 'Be brief, "kind".')], JSON.stringify({ instructions: 'Be brief, "kind".' })],
    ['Edit, a change, Cancel and Apply send allow again', ['Edit', () => fireEvent.changeText(field()!, 'Other'), 'Cancel'], 'allow'],
  ])('%s', async (_case, steps, sent) => {
    const { onAnswer } = drawAsk(ask);
    expect(screen.getByText('Update instructions?')).toBeTruthy();
    expect(button('Dismiss')).toBeTruthy();
    for (const step of steps) {
      if (typeof step === 'string') await press(step);
      else step('');
    }
    await press('Apply');
    expect(onAnswer).toHaveBeenCalledWith(sent);
  });

  // Cancel hides the field but keeps the draft: "Kept" is back after the second Edit. The case
  // above shows the other half, that Apply after Cancel sends "allow" and not the draft.
  it('keeps the edited text while the field is hidden and caps it at 20000 characters', async () => {
    drawAsk(ask);
    await press('Edit');
    expect(field()?.props.maxLength).toBe(20000);
    expect(field()?.props.value).toBe('Be brief and kind.');
    fireEvent.changeText(field()!, 'Kept');
    await press('Cancel');
    expect(field()).toBeNull();
    await press('Edit');
    expect(field()?.props.value).toBe('Kept');
  });

  it('shows the spinner on Apply for any answer in flight', async () => {
    const pending = deferred();
    drawAsk(ask, { onAnswer: jest.fn(() => pending.promise) });
    await press('Dismiss');
    // Dismiss was the button pressed, yet Apply spins with it, unlike in the approval card, where
    // only the pressed button does.
    expect(spinningButtons()).toEqual(['Apply', 'Dismiss']);
    expect(isDisabled('Edit')).toBe(true);
    // Settles the answer inside act, so that the updates it causes are done before the test ends.
    await act(async () => pending.resolve(true));
  });
});

describe('a receipt', () => {
  // The item "Total" at $9.00 repeats the total and is left out, while "Totally new" stays, so a
  // name that merely starts with the word is no match.
  it('lists its items without those repeating the total, then the more line and one Total row', () => {
    render(
      <AskReceiptView
        receipt={{
          items: [
            { name: 'Widget', amount: '$4.00' },
            { name: 'Total', amount: '$9.00' },
            { name: 'Totally new', amount: '$5.00' },
          ],
          more: { count: 3, atLeast: true },
          total: '$9.00',
          amountSource: 'page',
        }}
      />,
    );
    // A child of a row is either plain text or an element, whose own children hold the text. Both
    // are reduced to strings for the comparison.
    const rows = screen.getAllByTestId('receipt-row').map((row) => row.children.map((cell) => (typeof cell === 'string' ? cell : cell.props.children)));
    expect(rows).toEqual([
      ['Widget', '$4.00'],
      ['Totally new', '$5.00'],
      ['Total', '$9.00'],
    ]);
    expect(screen.getByText('3+ more')).toBeTruthy();
    expect(screen.getByText('Read from the page, not checked')).toBeTruthy();
  });

  it('shows the button’s amount as a strong row and names the button in its caption', () => {
    render(<AskReceiptView receipt={{ items: [], amount: '$12.00', amountSource: 'button', button: 'Pay now' }} />);
    // This query throws on more than one match, so it also proves that an empty item list without
    // a total draws the amount row alone.
    const row = screen.getByTestId('receipt-row');
    expect(screen.getByText('On the button')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('On the button').props.style)).toMatchObject({ fontWeight: '500' });
    expect(row).toBeTruthy();
    expect(screen.getByText('Button “Pay now” · read from the page, not checked')).toBeTruthy();
  });
});

describe('an ask in its message row', () => {
  it('gives every action button the row’s accessibility actions', () => {
    const reply = jest.fn();
    // Replaces only reply by a mock, so the action list below is still the one that a full set of
    // row actions gives.
    const actions = { ...messageRowActions(), reply };
    const ask = { kind: 'ask' as const, text: 'Pick one', actions: [{ id: 'a', label: 'First' }, { id: 'b', label: 'Second' }], status: 'pending' as const };
    const message = { id: 'm1', threadId: 't1', role: 'bot' as const, runId: 'r1', blocks: [ask], createdAt: '2026-01-05T09:00:00.000Z' };
    render(<MessageRow message={message} actions={actions} canAnswer />);
    for (const label of ['First', 'Second']) {
      expect(button(label).props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(['reply', 'unread', 'react', 'speak', 'select', 'copy']);
    }
    // Fired on the second button to show that a button hands over the row's whole message, not its
    // own action.
    fireEvent(button('Second'), 'accessibilityAction', { nativeEvent: { actionName: 'reply' } });
    expect(reply).toHaveBeenCalledWith(message);
    // The title must appear once in the row, not again beside the card.
    expect(screen.getAllByText('Pick one')).toHaveLength(1);
  });
});
