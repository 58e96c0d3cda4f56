/*
 * Drives the rendered composer through its field and labelled buttons, then checks what is shown,
 * what the handle's snapshot holds and what is stored as the draft. Rendering goes through one
 * helper whose callbacks write into a shared record, renewed before each test together with the
 * cached server address. Typing is imitated by a text change followed by a caret event. Fakes for
 * the recognizer, alerts, app state and file system let a test script refusals and failures, and
 * the suites that depend on delays run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import type { ComposerMentionTarget } from '@domain';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { speechRecognitionFake } from '@platform/fakes/audio/speechRecognition';

import { composerFieldText } from '@test/composerField';

import { readComposerDraft, writeComposerDraft, type ComposerDraftScope } from './composerDrafts';
import { ThreadComposer, type ComposerHandle, type ThreadComposerProps } from './ThreadComposer';

const API = 'http://127.0.0.1:3100';
/**
 * Handed to the composer and also to the draft functions, so a test reads and writes the very
 * draft that the mounted composer uses.
 */
const SCOPE: ComposerDraftScope = { apiBase: API, userId: 'u1', threadKey: 'bot:b1' };
const WRITER: ComposerMentionTarget = { kind: 'bot', id: 'b1', name: 'Writer', subtitle: 'Bot', color: '#e07a5f' };
const LAUNCH: ComposerMentionTarget = { kind: 'group', id: 'g1', name: 'Launch desk', subtitle: 'Group' };
/**
 * Ten skills are two more than the picker lists, which makes its limit of eight visible.
 */
const SKILLS = Array.from({ length: 10 }, (_, index) => ({ id: `s${index}`, name: `skill-${index}`, description: `Does thing ${index}` }));

type Calls = { send: number; stop: number; slash: string[]; emptied: number; mentions: number };
let calls: Calls;

/**
 * Overrides are spread last, so a test can replace any default, callbacks included. The ref gives
 * access to the imperative handle, and the view allows an unmount.
 */
function renderComposer(overrides: Partial<ThreadComposerProps> = {}) {
  const ref = createRef<ComposerHandle>();
  const props: ThreadComposerProps = {
    draftScope: SCOPE,
    onMentionRequested: () => (calls.mentions += 1),
    agentSkills: [],
    composerMentionTargets: [WRITER, LAUNCH],
    composerPrompt: 'Message Writer',
    replyTargetId: null,
    replyQuote: null,
    attachmentIds: [],
    botId: 'b1',
    onCall: false,
    working: false,
    sending: false,
    attachActions: [],
    attachFrom: () => undefined,
    send: () => (calls.send += 1),
    stop: () => (calls.stop += 1),
    onSlashAction: (id) => calls.slash.push(id),
    onEmptied: () => (calls.emptied += 1),
    ...overrides,
  };
  const view = render(<ThreadComposer {...props} ref={ref} />);
  return { ref, view, props };
}


function field() {
  return screen.getByTestId('composer-input');
}

/** Types a text as the field reports it: the text, then the caret after it. */
function type(text: string, caretAt = text.length) {
  fireEvent.changeText(field(), text);
  // A text change carries no caret position, so the caret is reported separately, as a collapsed
  // selection.
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: caretAt, end: caretAt } } });
}

/**
 * Off the web the field gets its text as styled children and no value prop, so the text cannot
 * simply be read from `value`.
 */
function text(): string {
  return composerFieldText(field());
}

beforeEach(() => {
  // The callbacks look up `calls` when they run, so replacing the whole object is enough to start
  // each test from zero.
  calls = { send: 0, stop: 0, slash: [], emptied: 0, mentions: 0 };
  resetApiBaseForTests();
  setCachedApiBase(API);
});

describe('mentions in the composer', () => {
  it('binds a picked mention, highlights it on a Backspace after its blank and removes it whole on the next', () => {
    const { ref } = renderComposer();
    type('hi @Wri');
    expect(calls.mentions).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('@Writer'));
    expect(text()).toBe('hi @Writer ');
    expect(screen.queryByTestId('mention-picker')).toBeNull();
    expect(ref.current?.snapshot().mentions).toEqual([{ kind: 'bot', id: 'b1', name: 'Writer', subtitle: 'Bot', color: '#e07a5f' }]);
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 11, end: 11 } } });
    // A function rather than a value: the chip is looked up again at each call, so the weight read
    // is that of the latest render.
    const chipWeight = () => StyleSheet.flatten(screen.getByTestId('composer-chip').props.style)?.fontWeight;
    expect(chipWeight()).toBeUndefined();
    // This is the text as a Backspace at the end would leave it, without the blank. The composer
    // puts the blank back and selects the chip instead.
    type('hi @Writer');
    expect(text()).toBe('hi @Writer ');
    expect(chipWeight()).toBe('700');
    type('hi @Writer');
    expect(text()).toBe('hi ');
    expect(screen.queryByTestId('composer-chip')).toBeNull();
    expect(ref.current?.snapshot().mentions).toEqual([]);
  });

  it('lists at most five targets and gives group mentions their place in the prompt', () => {
    // Seven bots and the group make eight targets for a bare "@", more than the five rows allowed.
    const many = Array.from({ length: 7 }, (_, index): ComposerMentionTarget => ({ kind: 'bot', id: `b${index}`, name: `Bot ${index}` }));
    const { ref } = renderComposer({ composerMentionTargets: [...many, LAUNCH] });
    type('  @');
    expect(screen.getByTestId('mention-picker').children).toHaveLength(5);
    type('  @Lau');
    fireEvent.press(screen.getByLabelText('@Launch desk'));
    // The two leading blanks are the point of this text. The chip starts at 2 in the field, but
    // the prompt is trimmed, so its range there must move back to 0 to 12.
    type('  @Launch desk go');
    expect(ref.current?.snapshot()).toMatchObject({
      promptText: '@Launch desk go',
      mentions: [{ kind: 'group', id: 'g1', ranges: [{ start: 0, end: 12 }] }],
    });
  });
});

describe('the slash picker', () => {
  it('lists eight skills and the three actions for "/" alone, and only "Chat Settings" for "/chat"', () => {
    renderComposer({ agentSkills: SKILLS });
    type('/');
    const labels = screen.getByTestId('slash-picker').children.map((child) => (child as { props: { accessibilityLabel?: string } }).props.accessibilityLabel);
    // Order counts as well as content: skill-0 to skill-7 come first and the actions follow,
    // eleven rows in all.
    expect(labels).toEqual([...SKILLS.slice(0, 8).map((skill) => `Skill ${skill.name}`), 'Chat Settings', 'Settings: General', 'Settings: Usage']);
    type('/chat');
    expect(screen.getByTestId('slash-picker').children).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Chat Settings'));
    expect(calls.slash).toEqual(['chat-settings']);
    // Picking an action consumes the typed "/chat"; left in place, it could be sent as a message.
    expect(text()).toBe('');
  });

  it('shows a picked skill as a chip that Backspace in an empty field removes', () => {
    const { ref } = renderComposer({ agentSkills: SKILLS });
    type('/skill-3');
    fireEvent.press(screen.getByLabelText('Skill skill-3'));
    expect(screen.getByTestId('composer-skill')).toBeTruthy();
    // The remove control takes touches over 44 by 44 around its drawn cross, which keeps its place.
    expect(StyleSheet.flatten(screen.getByLabelText('Remove skill skill-3').props.style)).toMatchObject({ width: 44, height: 44, marginHorizontal: -15, marginVertical: -15 });
    type('now');
    // The skill is kept outside the field's text, which holds just "now", and is put on a line of
    // its own when the prompt is built.
    expect(ref.current?.snapshot().promptText).toBe('/skill-3\nnow');
    type('');
    // Backspace in an empty field changes no text, so the key press is the one event from which
    // the composer can learn of it.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(screen.queryByTestId('composer-skill')).toBeNull();
  });
});

describe('sending and stopping', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Send appears in the place of the dictation button once there is text, so a second tap meant
  // for "Stop dictating" would land on it. The hold swallows such a tap.
  it('ignores a tap on send 300 ms after dictation ended, and takes one after the hold', async () => {
    renderComposer();
    // Dictation starts asynchronously; the awaited act lets its promises settle before the
    // recognizer is made to report anything.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dictate'));
    });
    act(() => speechRecognitionFake.interim('hello there'));
    expect(text()).toBe('hello there');
    fireEvent.press(screen.getByLabelText('Stop dictating'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByLabelText('Send'));
    expect(calls.send).toBe(0);
    // Now 600 ms have passed since dictation ended, so the two taps place the end of the hold
    // after 300 ms and no later than 600 ms.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByLabelText('Send'));
    expect(calls.send).toBe(1);
  });

  it('shows "Could not hear that." for two seconds after a dictation that added nothing', async () => {
    renderComposer();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dictate'));
    });
    // Six runs in a row end with nothing heard: the recognizer gives up idle.
    for (const wait of [250, 500, 1000, 2000, 2000]) {
      // Each silent end is followed by a longer pause before listening resumes, up to 2000 ms. The
      // clock has to cover that pause, or there would be no new run to end.
      act(() => speechRecognitionFake.end());
      act(() => jest.advanceTimersByTime(wait));
    }
    act(() => speechRecognitionFake.end());
    expect(field().props.placeholder).toBe('Could not hear that.');
    act(() => jest.advanceTimersByTime(2000));
    expect(field().props.placeholder).toBe('Message Writer');
  });

  it.each([
    ['still there', false, 'Could not use the microphone.', undefined],
    ['gone', true, 'No microphone was found.', 'Connect a microphone to dictate.'],
  ])('ends dictation and says so when the recognizer cannot take sound from the microphone, %s', async (_case, gone, title, message) => {
    renderComposer();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dictate'));
    });
    expect(screen.getByLabelText('Stop dictating')).toBeTruthy();
    // Set only after dictation has started, so the failure comes from the running recognizer and
    // not from the check made before a start.
    speechRecognitionFake.setMicrophoneMissing(gone);
    await act(async () => {
      speechRecognitionFake.giveUp();
    });
    // The whole list is compared, so a second alert for the same failure would fail the test.
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title, message })]);
    expect(screen.getByLabelText('Dictate')).toBeTruthy();
    // The alert says why: the field does not claim that nothing was heard.
    expect(field().props.placeholder).toBe('Message Writer');
    // Dictate again fails again, and says so again.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dictate'));
    });
    await act(async () => {
      speechRecognitionFake.giveUp();
    });
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title, message }), expect.objectContaining({ title, message })]);
    expect(screen.getByLabelText('Dictate')).toBeTruthy();
  });

  // Each row gives a case name, a function that sets up the platform, and the alert's title,
  // message and button labels. Only the refusal on the phone offers a way to Settings; the other
  // rows expect a lone "OK".
  it.each([
    ['refused for good on the phone', () => speechRecognitionFake.setPermission({ granted: false, canAskAgain: false }), 'Allow the microphone and speech recognition in Settings.', undefined, ['Not now', 'Settings']],
    [
      'refused for good in the browser',
      () => {
        speechRecognitionFake.setPermission({ granted: false, canAskAgain: false });
        speechRecognitionFake.withoutAppSettings();
      },
      'Allow the microphone for this site in the browser’s site settings, then try again.',
      undefined,
      ['OK'],
    ],
    [
      'with no microphone found',
      () => {
        // Asking again is still possible here, yet the missing microphone decides which alert
        // appears.
        speechRecognitionFake.setPermission({ granted: false, canAskAgain: true });
        speechRecognitionFake.setMicrophoneMissing(true);
      },
      'No microphone was found.',
      'Connect a microphone to dictate.',
      ['OK'],
    ],
    [
      'allowed in the browser, with no microphone there',
      () => speechRecognitionFake.setPermission({ granted: false, canAskAgain: true, missing: true }),
      'No microphone was found.',
      'Connect a microphone to dictate.',
      ['OK'],
    ],
  ])('says how to mend dictation %s', async (_case, platform, title, message, buttons) => {
    platform();
    renderComposer();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dictate'));
    });
    expect(alertFake.latest()).toMatchObject({ title, message });
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(buttons);
    // The alert replaces the attempt: the recognizer must not have been started in any of these
    // cases.
    expect(speechRecognitionFake.starts()).toEqual([]);
  });

  it('hides dictation where recognition is unsupported and offers stop while work runs', () => {
    speechRecognitionFake.setSupported(false);
    renderComposer({ working: true });
    expect(screen.queryByLabelText('Dictate')).toBeNull();
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(calls.stop).toBe(1);
  });
});

describe('the draft', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('saves 500 ms after the last key and removes the draft at once when the field is emptied', () => {
    renderComposer();
    type('h');
    act(() => jest.advanceTimersByTime(400));
    type('hi');
    act(() => jest.advanceTimersByTime(400));
    // At 800 ms only 400 have passed since "hi", so nothing is stored. Had the second key not
    // restarted the delay, "h" would have been saved at 500 ms.
    expect(readComposerDraft(SCOPE).text).toBe('');
    act(() => jest.advanceTimersByTime(100));
    expect(readComposerDraft(SCOPE).text).toBe('hi');
    type('');
    // No time is advanced after the emptying, so the removal cannot have waited for the delay.
    expect(readComposerDraft(SCOPE).text).toBe('');
    expect(calls.emptied).toBe(1);
  });

  it('restores "hi @Writer " with its chip after an unmount and a new mount', () => {
    const first = renderComposer();
    type('hi @Wri');
    fireEvent.press(screen.getByLabelText('@Writer'));
    // The clock has not moved since the mention was picked, so the unmount itself must write the
    // pending draft.
    first.view.unmount();
    const second = renderComposer();
    expect(text()).toBe('hi @Writer ');
    expect(second.ref.current?.snapshot().mentions.map((mention) => mention.id)).toEqual(['b1']);
  });

  it('flushes when the app leaves the foreground, and tries a failed write again at the next flush', () => {
    renderComposer();
    type('draft');
    fileSystemFake.failNext('write', new Error('disk full'));
    act(() => appStateFake.set('background'));
    // The failed write leaves nothing stored, but the composer must still count the draft as
    // unsaved.
    expect(readComposerDraft(SCOPE).text).toBe('');
    act(() => appStateFake.set('active'));
    // Nothing was typed in between, so "draft" can reach the disk only if the earlier failure kept
    // it pending.
    act(() => appStateFake.set('background'));
    expect(readComposerDraft(SCOPE).text).toBe('draft');
  });

  it('adds a reply after the text and inserts a text on its own line', () => {
    // Stored before the render because the composer takes up its draft on mounting. Its two
    // trailing blanks shrink to one when the reply is added.
    writeComposerDraft(SCOPE, 'see  ', []);
    const { ref } = renderComposer();
    act(() => ref.current?.addReply('this'));
    expect(text()).toBe('see this');
    act(() => ref.current?.insert('more'));
    expect(text()).toBe('see this\nmore');
    act(() => ref.current?.reset());
    expect(text()).toBe('');
  });
});
