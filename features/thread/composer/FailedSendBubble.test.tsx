/*
 * Checks how an unsent message is drawn and which actions it offers in each state. An attempt is
 * built with a few fields changed, rendered, then pressed, long-pressed or sent browser events.
 * The results are read from two places: the calls list, which records retries and deletions, and
 * the alert fake, which holds the options shown and lets a test press one of them. The last group
 * checks separately that the user bubble's colours are laid over the tokens without changing
 * anything when there are none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UnsentSend } from '@core/outbox/outbox';
import { resolveComposerSendPlan } from '@domain';
import { resetUiLocaleForTests } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { mobileTokens } from '@ui';
import { withUserBubble } from '@ui-tokens';

import { FailedSendBubble } from './FailedSendBubble';

// The browser's opening of a long-press menu, by a right click and the menu keys.
jest.mock('../../../ui/menus/contextMenuOpening', () => jest.requireActual('../../../ui/menus/contextMenuOpening.web'));

/**
 * Has to be a text that isModelRequiredSendError recognises, since the cases below use it to reach
 * the model-required label and options.
 */
const MODEL_REQUIRED = 'Connect a model to start a run.';

/**
 * Builds a failed attempt with one picture. The changes are merged at the top level only, so a
 * changed payload replaces the whole payload; a test that alters one part of it must spread the
 * default payload first.
 */
function attempt(change: Partial<UnsentSend> = {}): UnsentSend {
  return {
    payload: {
      originThreadKey: 'b1',
      displayText: 'hello there',
      replyPreview: null,
      botTarget: 'b1',
      reroutedToGroup: false,
      plan: resolveComposerSendPlan({ text: 'hello there', mentions: [], hasAttachments: true }),
      attachments: [{ id: 'a1', name: 'photo.jpg', mimeType: 'image/jpeg', contentBase64: '' }],
      replyQuote: null,
    },
    clientNonce: 'n1',
    artifactIds: new Map(),
    state: 'failed',
    session: 1,
    apiBase: 'http://127.0.0.1:3100',
    spaceId: 's1',
    userId: 'u1',
    cacheSession: 'c1',
    generation: 1,
    ...change,
  };
}

let calls: string[];

/**
 * The retry callback reads imageHandling from the entry at the moment it is called, and logs
 * "confirm" when it is unset. That is how a test sees whether the bubble set the handling on the
 * same object before retrying.
 */
function show(entry: UnsentSend, needsModel?: boolean) {
  render(
    <FailedSendBubble
      attempt={entry}
      needsModel={needsModel}
      onRetry={() => calls.push(`retry:${entry.imageHandling ?? 'confirm'}`)}
      onDelete={() => calls.push('delete')}
    />,
  );
  // The bubble must be the only element with the button role, because getByRole throws when it
  // finds several.
  return screen.getByRole('button');
}

/**
 * The texts of the latest alert in their order, so comparing them checks the order of the options
 * as well as their presence.
 */
function buttons(): string[] {
  return alertFake.latest().buttons.map((button) => button.text);
}

beforeEach(() => {
  calls = [];
});

describe('a failed send', () => {
  it('shows a pending bubble muted, without the alert symbol, and takes no taps', () => {
    const bubble = show(attempt({ state: 'pending' }));
    expect(screen.getByText('Sending…').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: mobileTokens().mutedForeground })]));
    expect(screen.queryByTestId('failed-send-alert')).toBeNull();
    expect(bubble.props.accessibilityState).toMatchObject({ disabled: true });
    // Both gestures are tried, because a tap and a long press run different handlers; neither may
    // log a call or open an alert.
    fireEvent.press(bubble);
    fireEvent(bubble, 'longPress');
    expect(calls).toEqual([]);
    expect(alertFake.shown()).toHaveLength(0);
  });

  it('reads its text, attachments and status, and retries on a tap', () => {
    const bubble = show(attempt());
    expect(bubble.props.accessibilityLabel).toBe('hello there, photo.jpg. Not sent. Tap to retry');
    expect(bubble.props.accessibilityHint).toBe('Long press to delete');
    fireEvent.press(bubble);
    expect(calls).toEqual(['retry:confirm']);
  });

  it('joins its text and attachments through the catalog, in Japanese', () => {
    // The locale is shared between tests, so it is put back in "finally", even when an expectation
    // fails.
    resetUiLocaleForTests('ja');
    try {
      const files = [
        { id: 'a1', name: 'photo.jpg', mimeType: 'image/jpeg', contentBase64: '' },
        { id: 'a2', name: 'notes.pdf', mimeType: 'application/pdf', contentBase64: '' },
      ];
      const bubble = show(attempt({ payload: { ...attempt().payload, attachments: files } }));
      // The Japanese separator between the parts comes from the catalog, while the ". " before the
      // status is fixed in the bubble and is the same in each language.
      expect(bubble.props.accessibilityLabel).toBe('hello there、photo.jpg、notes.pdf. 未送信。タップして再試行');
    } finally {
      resetUiLocaleForTests();
    }
  });

  // Each row gives the changed fields, the needs-model flag, the label and the options. The first
  // three share one error and differ only in the flag: false turns the failure into a plain retry,
  // while true and undefined both ask for a model.
  it.each([
    ['a model-required failure with no need of a model', { error: MODEL_REQUIRED }, false, 'Not sent. Tap to retry', ['Try again', 'Delete', 'Cancel']],
    ['a model-required failure that needs a model', { error: MODEL_REQUIRED }, true, 'Not sent. No model', ['Add model', 'Delete', 'Cancel']],
    ['a model-required failure before "me" answered', { error: MODEL_REQUIRED }, undefined, 'Not sent. No model', ['Add model', 'Delete', 'Cancel']],
    ['a refused message', { state: 'refused' as const, error: 'Bad request' }, false, 'Not sent', ['Delete', 'Cancel']],
    ['a picture refusal', { imageConfirmation: true, error: 'The model cannot see images.' }, false, 'Not sent. Tap for options', ['Send as file', 'Delete', 'Cancel']],
  ])('long-pressed, %s offers its options', (_name, change, needsModel, label, options) => {
    const bubble = show(attempt(change), needsModel);
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent(bubble, 'longPress');
    expect(alertFake.latest().title).toBe(label);
    expect(buttons()).toEqual(options);
    // The model error's own text is left out of the alert in all three of those rows, including
    // the one whose title offers a retry.
    if (change.error === MODEL_REQUIRED) expect(alertFake.latest().message).toBeUndefined();
  });

  it('tapped with a picture refusal offers "Send as file", "Try again" and "Cancel", and sends the pictures as files', () => {
    const entry = attempt({ imageConfirmation: true, error: 'The model cannot see images.' });
    fireEvent.press(show(entry));
    // A tap puts "Try again" where a long press has "Delete"; compare the picture refusal in the
    // table above.
    expect(buttons()).toEqual(['Send as file', 'Try again', 'Cancel']);
    expect(alertFake.latest().message).toBe("The model cannot see images.\n\nThe bot can use the file but won't see the picture.");
    alertFake.press('Send as file');
    // "file" rather than "confirm" shows that the handling was set before onRetry ran.
    expect(calls).toEqual(['retry:file']);
  });

  it('deletes from the options, and a tap on a refused message does nothing', () => {
    const bubble = show(attempt({ state: 'refused', error: 'Bad request' }));
    fireEvent.press(bubble);
    expect(calls).toEqual([]);
    fireEvent(bubble, 'longPress');
    alertFake.press('Delete');
    expect(calls).toEqual(['delete']);
  });

  it('opens its options, in the browser, on a right click and Shift+F10 too, and not while pending', () => {
    const event = (fields: Record<string, unknown>) => ({ defaultPrevented: false, preventDefault: jest.fn(), shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, ...fields });
    const bubble = show(attempt());
    fireEvent(bubble, 'contextMenu', event({}));
    alertFake.press('Delete');
    fireEvent(bubble, 'keyDown', event({ key: 'F10', shiftKey: true }));
    alertFake.press('Delete');
    expect(calls).toEqual(['delete', 'delete']);
    screen.unmount();
    const pending = show(attempt({ state: 'pending' }));
    fireEvent(pending, 'contextMenu', event({}));
    // The two alerts are those of the first bubble, so the count shows that the pending one opened
    // none.
    expect(alertFake.shown()).toHaveLength(2);
  });
});

describe('the user bubble colours', () => {
  it('gives the very same tokens without colours, and a copy with them', () => {
    const tokens = mobileTokens();
    // toBe compares identity: with null the same object must come back, not an equal copy.
    expect(withUserBubble(tokens, null)).toBe(tokens);
    expect(withUserBubble(tokens, { background: '#112233', foreground: '#FFFFFF' })).toMatchObject({
      chatUser: '#112233',
      chatUserForeground: '#FFFFFF',
      background: tokens.background,
    });
  });
});
