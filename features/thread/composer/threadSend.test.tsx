// The send hook's result carries the composer's ref beside its callbacks, read in render as the chat screen does.
/* eslint-disable react-hooks/refs */
import { fireEvent, screen } from '@testing-library/react-native';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect, useRef } from 'react';

import { createUnsentSend, resetOutboxForTests, sendUnsentSend, useThreadFeedback, type OutboxAttachment } from '@core/outbox/outbox';
import { prepareUnsentSends, resetOutboxStartupForTests } from '@core/outbox/outboxStartup';
import { resetIntegrationsCacheForTests } from '@core/chats/integrationsCache';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import type { RunStatus } from '@contract';
import { newClientId, type ComposerMentionTarget } from '@domain';
import { alertFake } from '@platform/fakes/controls/alert';

import { ME, nonceGenerator, sendPayload, serveOutboxBackend, type OutboxBackend } from '@test/outboxProcess';
import { composerFieldText } from '@test/composerField';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type RecordedRequest, type Reply } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { offerPageReply } from '@features/workspace';

import { offerComposerText } from './composerOffers';
import { ringOnArrival, takeRingOnArrival } from '../voice/ringOnArrival';
import { findSwitchTarget } from './switchTarget';
import { ThreadComposer } from './ThreadComposer';
import { useThreadSend, type ThreadSend } from './threadSend';
import { composerOffersStop } from './threadSendHelpers';
import { useThreadSnapshot, type ThreadSnapshotHook } from '../live/threadSnapshot';

const server = testServerForFile();
const SEND = '/rpc/threads/send';
const WITH_ROUTINES = '/rpc/threads/sendWithRoutines';

type Bot = { id: string; name: string };
const WRITER: Bot = { id: 'b1', name: 'Writer' };
/**
 * Shares its name with the bot "b1", which makes a switch to "Writer" ambiguous.
 */
const OTHER_WRITER: Bot = { id: 'b3', name: 'Writer' };
const EDITOR: Bot = { id: 'b2', name: 'Editor' };
/**
 * One target of each kind. The routine belongs to "b1" although the chat is that of "b2", so a
 * test can see which bot a routine send names.
 */
const TARGETS: ComposerMentionTarget[] = [
  { kind: 'bot', id: 'b2', name: 'Editor' },
  { kind: 'group', id: 'g1', name: 'Launch desk' },
  { kind: 'routine', id: 'r1', name: 'Morning news', botId: 'b1' },
];

type Harness = { roster: readonly Bot[]; attachments: readonly OutboxAttachment[] };
/**
 * Tests change this object after the chat is drawn. The getters in the component read it again at
 * each access, so no new render is needed for the hook to see the change.
 */
const harness: Harness = { roster: [EDITOR], attachments: [] };
let drawn: ThreadSend | null = null;
let drawnHistory: ThreadSnapshotHook | null = null;
let drawnError: string | null = null;
let refreshes = 0;
let refreshFails = false;
let opened: string[] = [];
let backend: OutboxBackend;
let view: ReturnType<typeof renderRouter> | null = null;

/** Editor's chat with the send hook over the real outbox, as the chat screen wires them. */
function EditorChat() {
  const history = useThreadSnapshot(() => null);
  const feedback = useThreadFeedback('b2', newClientId, null);
  const activeBotId = useRef<string | undefined>('b2');
  const activeGroupId = useRef<string | undefined>(undefined);
  // The roster as the test sets it at the moment of the send.
  const mentionBotsRef = useRef({
    // A getter inside a ref that is created once: the object keeps its identity across renders
    // while its content follows the harness.
    get current(): readonly Bot[] {
      return harness.roster;
    },
  }).current as { current: readonly Bot[] };
  const sender = useThreadSend({
    botId: 'b2',
    groupId: undefined,
    readOnly: false,
    threadKey: 'b2',
    focused: true,
    history,
    scroll: { follow: () => undefined, behavior: { onOwnSend: () => null } as never },
    feedback,
    attachments: {
      // Read at each access, like the roster, so attachments set by a test after the first render
      // are found at the send.
      get pending() {
        return harness.attachments;
      },
      setPending: () => undefined,
      setNotice: () => undefined,
      importing: { current: false },
    },
    mentionBotsRef,
    activeBotId,
    activeGroupId,
    // Both ids must agree. Neither changes in this harness, so the chat remains the current target
    // throughout a test.
    isCurrentTarget: (bot, group) => bot === activeBotId.current && group === activeGroupId.current,
    // Counts the calls, and on demand rejects with "offline", the text that the stop test expects
    // at the end of the error.
    refresh: () => {
      refreshes += 1;
      return refreshFails ? Promise.reject(new Error('offline')) : Promise.resolve(null);
    },
    showLatest: () => undefined,
    markCaughtUp: () => undefined,
    openBotChat: (bot) => opened.push(bot.id),
  });
  // Runs after every render, so the variables hold the latest callbacks, snapshot hook and error.
  // A callback kept from an older render could work on old state.
  useEffect(() => {
    drawn = sender;
    drawnHistory = history;
    drawnError = feedback.error;
  });
  return (
    <ThreadComposer
      ref={sender.composerRef}
      draftScope={null}
      onMentionRequested={() => undefined}
      agentSkills={[]}
      composerMentionTargets={TARGETS}
      composerPrompt="Message Editor"
      replyTargetId={sender.replyTarget?.id ?? null}
      replyQuote={sender.replyQuote}
      attachmentIds={harness.attachments.map((attachment) => attachment.id)}
      botId="b2"
      onCall={false}
      working
      sending={sender.sending}
      attachActions={[]}
      attachFrom={() => undefined}
      send={() => void sender.send()}
      stop={() => void sender.stop()}
      onSlashAction={sender.runSlashAction}
      onEmptied={sender.composerEmptied}
    />
  );
}

/**
 * Fails with a clear message when a test acts before the first effect has run, instead of with a
 * null access further on.
 */
function current(): ThreadSend {
  if (!drawn) throw new Error('The chat is not drawn');
  return drawn;
}


function field() {
  return screen.getByTestId('composer-input');
}

function type(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

/**
 * Types the start of a name and presses the picker's row, which binds the mention to the target's
 * id. Typing the full name alone would not press any row.
 */
function mention(typed: string, name: string) {
  type(typed);
  fireEvent.press(screen.getByLabelText(`@${name}`));
}

/**
 * The request body wraps the input in a "json" key; the tests compare what is inside it.
 */
function input(request: RecordedRequest): Record<string, unknown> {
  return (request.body as { json: Record<string, unknown> }).json;
}

/**
 * Calls the hook's send directly, not through the composer's button. The outbox may go on
 * delivering after the promise settles, so some turns pass before a test looks at the requests.
 */
async function send(): Promise<void> {
  await act(async () => {
    await current().send();
  });
  await realTurns(10);
}

// The outbox, its startup and the caches live in modules and outlast a test, so they are reset
// before anything is drawn. The backend's routes and the sign-in come next, because the chat may
// ask the server as soon as it renders.
beforeEach(async () => {
  drawn = null;
  drawnHistory = null;
  drawnError = null;
  refreshes = 0;
  refreshFails = false;
  opened = [];
  harness.roster = [EDITOR];
  harness.attachments = [];
  resetOutboxForTests();
  resetOutboxStartupForTests();
  resetIntegrationsCacheForTests();
  resetSessionCachesForTests();
  backend = serveOutboxBackend(server.current());
  await signInAgainst(server.current().url);
  // The other routes draw nothing. They exist so that a navigation has somewhere to land and its
  // path and parameters can be read.
  view = renderRouter({ index: EditorChat, 'group-thread': () => null, 'bot-settings': () => null, account: () => null }, { initialUrl: '/' });
  await untilTrue(() => drawn !== null, 'the chat');
});

describe('sending from a bot chat', () => {
  it('sends a bound group mention alone nowhere and opens that group once it is delivered', async () => {
    // Nothing follows the mention, so there is no text to deliver; neither send route may be
    // called, yet the group's chat still opens.
    mention('@Lau', 'Launch desk');
    await send();
    await untilTrue(() => view?.getPathname() === '/group-thread', 'the group chat');
    expect(view?.getSearchParams()).toMatchObject({ groupId: 'g1', name: 'Launch desk' });
    expect(server.current().requestsTo(SEND)).toHaveLength(0);
    expect(server.current().requestsTo(WITH_ROUTINES)).toHaveLength(0);
  });

  it('sends the word after a group mention to the group, without the reply fields', async () => {
    // The reply target is a message of this bot chat. It is set first so that the test can show it
    // does not travel to the group.
    act(() => current().setReplyTarget({ id: 'm1', role: 'bot', blocks: [{ kind: 'text', text: 'Earlier' }] } as never));
    mention('@Lau', 'Launch desk');
    type('@Launch desk hello');
    await send();
    await untilTrue(() => server.current().requestsTo(SEND).length === 1, 'the send');
    const sent = input(server.current().requestsTo(SEND)[0]!);
    expect(sent).toMatchObject({ groupId: 'g1', text: 'hello' });
    expect(sent).not.toHaveProperty('botId');
    expect(sent).not.toHaveProperty('replyToMessageId');
  });

  it('runs the mentioned routines alone through "threads/sendWithRoutines"', async () => {
    mention('@Mor', 'Morning news');
    await send();
    await untilTrue(() => server.current().requestsTo(WITH_ROUTINES).length === 1, 'the routines');
    // The send names "b2", the bot of the open chat, although the routine itself belongs to "b1".
    expect(input(server.current().requestsTo(WITH_ROUTINES)[0]!)).toMatchObject({ botId: 'b2', routineIds: ['r1'] });
    expect(server.current().requestsTo(SEND)).toHaveLength(0);
  });

  // The columns after the title are the roster, the attachments, the ids of the chats opened and
  // the number of sends. The same sentence is used for each row, so the roster and attachments
  // alone decide.
  it.each([
    ['opens another bot named in a switch sentence, sending nothing', [EDITOR, WRITER], [], ['b1'], 0],
    ['sends the sentence when two bots have that name', [EDITOR, WRITER, OTHER_WRITER], [], [], 1],
    ['sends the sentence with an attachment', [EDITOR, WRITER], [{ id: 'a1', name: 'a.txt', mimeType: 'text/plain', contentBase64: 'YQ==', threadKey: 'b2' }], [], 1],
  ])('%s', async (_name, roster, attachments, expectedOpened, sends) => {
    harness.roster = roster;
    harness.attachments = attachments;
    // The words after "to" are "the Writer please". The search tries "the writer please", "writer
    // please", "the writer" and then "writer", which matches. With two bots of that name the same
    // step finds two and gives up, so the sentence is sent as text.
    type('please switch me to the Writer please');
    await send();
    await realTurns(10);
    expect(opened).toEqual(expectedOpened);
    expect(server.current().requestsTo(SEND)).toHaveLength(sends);
    // Opening the other chat does not empty this composer; the sentence stays where it was typed.
    if (sends === 0) expect(composerFieldText(field())).toBe('please switch me to the Writer please');
  });

  it('drops the send and keeps the composer when the user types while the outbox loads', async () => {
    // Holds back the account reply, on which the loading of the outbox waits, so the send is still
    // pending when the text changes.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const meHandler = server.current();
    meHandler.once('POST', '/rpc/me', async () => {
      await held;
      return { json: { json: ME } };
    });
    type('first');
    let sending: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here. Waiting for it inside this act would block, since
    // the reply is released further down.
    act(() => {
      sending = current().send();
    });
    // The draft now differs from the one the send began with, so that send must not go out or
    // clear the field.
    type('first and more');
    release();
    await act(async () => {
      await sending;
    });
    await realTurns(10);
    // Shows that the send really reached the held request. Without this check the test could also
    // pass if sending had stopped for another reason.
    expect(server.current().requestsTo('/rpc/me').length).toBeGreaterThan(0);
    expect(alertFake.shown()).toHaveLength(0);
    expect(server.current().requestsTo(SEND)).toHaveLength(0);
    expect(composerFieldText(field())).toBe('first and more');
  });

  it('shows "Failed to send message" and keeps the composer with too many unsent messages', async () => {
    // With the backend down, messages handed to the outbox remain unsent and pile up.
    backend.down = true;
    // The outbox is loaded before it is filled directly, because the loop bypasses the hook's own
    // send.
    await prepareUnsentSends();
    const next = nonceGenerator('held');
    // Twenty messages, one after another, fill the outbox; the one typed below is the twenty-first
    // and is refused.
    for (let index = 0; index < 20; index += 1) await sendUnsentSend(createUnsentSend(sendPayload(`m${index}`), next));
    type('one more');
    await send();
    expect(alertFake.latest()).toMatchObject({ title: 'Failed to send message', message: 'Too many unsent messages' });
    expect(composerFieldText(field())).toBe('one more');
  });

  it('alerts "Failed to stop work" when stopping fails', async () => {
    // Applies to one request, so the stop call below meets the error.
    server.current().once('POST', '/rpc/threads/stop', { status: 500, json: { json: { message: 'Server error', code: 'INTERNAL_SERVER_ERROR' } } });
    await act(async () => {
      await current().stop();
    });
    expect(alertFake.latest().title).toBe('Failed to stop work');
    // The flag must drop after a failure too; otherwise the composer would stay in its sending
    // state.
    expect(current().sending).toBe(false);
  });

  it('shows the accepted run as queued once the send is delivered, and refreshes', async () => {
    // The queued run is written into the snapshot the chat holds. One without a run is committed
    // first, so that the run seen later can only come from the send.
    const snapshot = { threadId: 't2', botId: 'b2', cursor: 1, messages: [], run: null } as never;
    act(() => drawnHistory?.commitSnap(snapshot));
    type('hello');
    await send();
    await untilTrue(() => drawnHistory?.snapRef.current?.run?.status === 'queued', 'the queued run');
    const sent = input(server.current().requestsTo(SEND)[0]!);
    expect(sent).toMatchObject({ botId: 'b2', text: 'hello' });
    // The id is checked by its prefix alone, since the rest of it may differ from send to send.
    expect(drawnHistory?.snapRef.current?.run).toMatchObject({ botId: 'b2', trigger: 'user', id: expect.stringMatching(/^run-/) });
    expect(refreshes).toBeGreaterThan(0);
    expect(composerFieldText(field())).toBe('');
  });

  it('stops work and, when the chat cannot refresh after it, says so', async () => {
    server.current().on('POST', '/rpc/threads/stop', { json: { json: { ok: true } } });
    // The stop itself succeeds and the refresh after it rejects. The user is told both facts,
    // through the chat's error text and not as a failure to stop.
    refreshFails = true;
    await act(async () => {
      await current().stop();
    });
    // An exact comparison: in a bot chat the input holds the bot's id and no group id.
    expect(input(server.current().requestsTo('/rpc/threads/stop')[0]!)).toEqual({ botId: 'b2' });
    expect(drawnError).toBe('Work stopped, but the thread could not refresh: offline');
    expect(current().sending).toBe(false);
  });

  // The columns after the title are the server's reply, the result of the call, the number of
  // refreshes and the title of the alert, if any. Run ids in the reply are what makes the first
  // row refresh.
  it.each<[string, Reply, boolean, number, string | null]>([
    ['a reaction that starts runs refreshes the chat', { json: { json: { ok: true, runIds: ['run-9'] } } }, true, 1, null],
    ['a plain reaction does not', { json: { json: { ok: true } } }, true, 0, null],
    ['a failed reaction alerts', { status: 500, json: { json: { message: 'Server error', code: 'INTERNAL_SERVER_ERROR' } } }, false, 0, 'Could not update reaction'],
  ])('%s', async (_name, reply, done, expectedRefreshes, alertTitle) => {
    server.current().once('POST', '/rpc/threads/react', reply);
    let result: boolean | null = null;
    await act(async () => {
      // The result tells the caller whether the reaction was accepted; a failure comes back as
      // false and does not throw.
      result = await current().react({ id: 'm1' }, '\u{1F44D}');
    });
    expect(result).toBe(done);
    expect(input(server.current().requestsTo('/rpc/threads/react')[0]!)).toMatchObject({ botId: 'b2', messageId: 'm1', reaction: '\u{1F44D}' });
    expect(refreshes).toBe(expectedRefreshes);
    if (alertTitle) expect(alertFake.latest().title).toBe(alertTitle);
    else expect(alertFake.shown()).toHaveLength(0);
  });

  it('answers a question of a run, with a dismissal only when asked, and reports a message without a run as not sent', async () => {
    server.current().on('POST', '/rpc/threads/answer', { json: { json: { ok: true } } });
    const sent: boolean[] = [];
    // Three answers in a row: a plain one, a dismissal with an empty text, and one to a message
    // that has no run id.
    await act(async () => {
      sent.push(await current().answer({ id: 'm1', runId: 'run-1' }, 'Yes'));
      sent.push(await current().answer({ id: 'm2', runId: 'run-2' }, '', undefined, true));
      sent.push(await current().answer({ id: 'm3' }, 'No run'));
    });
    expect(sent).toEqual([true, true, false]);
    // Two requests for three calls: the third returned false before anything was sent. The key
    // "dismiss" is present in the second input alone.
    expect(server.current().requestsTo('/rpc/threads/answer').map(input)).toEqual([
      { botId: 'b2', runId: 'run-1', messageId: 'm1', answer: 'Yes' },
      { botId: 'b2', runId: 'run-2', messageId: 'm2', answer: '', dismiss: true },
    ]);
    // One refresh for each accepted answer, none for the one that was not sent.
    expect(refreshes).toBe(2);
  });

  // Without a card the text starts with a link, in which the title's brackets are escaped: "Plan
  // [v2]" becomes "Plan \[v2\]", as bare ones could end the link's label early. With cards the
  // reply goes to "m2". The entry "progress:r1" comes later and shows version 3, but it is passed
  // over as a reply target.
  it.each([
    ['after a link to the page when no card of it shows', [], { text: '[Plan \\[v2\\]](page:p1)\nAbout this' }],
    [
      'as a reply to the newest card of the page',
      [
        { id: 'm1', role: 'bot', botId: 'b2', blocks: [{ kind: 'page', pageId: 'p1', version: 1, title: 'Plan [v2]' }] },
        { id: 'm2', role: 'bot', botId: 'b2', blocks: [{ kind: 'page', pageId: 'p1', version: 2, title: 'Plan [v2]' }] },
        { id: 'progress:r1', role: 'bot', botId: 'b2', blocks: [{ kind: 'page', pageId: 'p1', version: 3, title: 'Plan [v2]' }] },
      ],
      { text: 'About this', replyToMessageId: 'm2', fromPage: true },
    ],
  ])('sends a page reply %s', async (_name, messages, expected) => {
    // The cards must be in the snapshot before the send, which looks there for the message to
    // reply to.
    act(() => drawnHistory?.commitSnap({ threadId: 't2', botId: 'b2', cursor: 1, messages, run: null } as never));
    // The offer is left for bot "b2" and waits until receivePageReply takes it up. The composer
    // then holds the words alone; the link or the reply is added for the send.
    offerPageReply('b2', { text: 'About this', page: { id: 'p1', title: 'Plan [v2]' } });
    act(() => current().receivePageReply());
    expect(composerFieldText(field())).toBe('About this');
    await send();
    await untilTrue(() => server.current().requestsTo(SEND).length === 1, 'the send');
    const sent = input(server.current().requestsTo(SEND)[0]!);
    expect(sent).toMatchObject(expected);
    // The match above ignores further keys, so the absence of a reply id in the link case needs
    // its own check.
    if (!('replyToMessageId' in expected)) expect(sent).not.toHaveProperty('replyToMessageId');
  });

  // Two actions lead to the same screen and differ in their parameters: the usage action adds a
  // focus, the general one passes none.
  it.each([
    ['chat-settings', '/bot-settings', { botId: 'b2' }],
    ['settings-general', '/account', {}],
    ['settings-usage', '/account', { focus: 'usage' }],
  ] as const)('runs the slash action "%s"', (id, pathname, params) => {
    act(() => current().runSlashAction(id));
    expect(view?.getPathname()).toBe(pathname);
    // Compared exactly, so an extra parameter would fail the test as well.
    expect(view?.getSearchParams()).toEqual(params);
  });

  it('puts an offered text into the composer and sends nothing', async () => {
    // The offer is addressed by bot id and reaches this composer because it was drawn with "b2".
    act(() => offerComposerText('b2', 'from the app'));
    expect(composerFieldText(field())).toBe('from the app');
    // Leaves time for a send to arrive, so that the count of zero below means something.
    await realTurns(5);
    expect(server.current().requestsTo(SEND)).toHaveLength(0);
  });
});

describe('the small pieces of sending', () => {
  // The limit is inclusive. A ring set at 1000 and taken at 11001 is 10001 ms old and fails; taken
  // at 11000 it is exactly 10000 ms old and succeeds.
  it('honours a ring for 10000 ms, for its own bot and session only', () => {
    ringOnArrival('b1', 3, 1000);
    expect(takeRingOnArrival('b1', 3, 11001)).toBe(false);
    ringOnArrival('b1', 3, 1000);
    // Asking for the wrong bot uses the ring up: the right bot gets false at 2000 as well,
    // although the time has not run out. That is why the ring is set again below.
    expect(takeRingOnArrival('b2', 3, 2000)).toBe(false);
    expect(takeRingOnArrival('b1', 3, 2000)).toBe(false);
    ringOnArrival('b1', 3, 1000);
    expect(takeRingOnArrival('b1', 3, 11000)).toBe(true);
  });

  // The two flags are byRuns and the expected answer. A run that waits for the user's input offers
  // no stop in either mode, whereas one that waits for takeover still does.
  it.each<[string, RunStatus, boolean, boolean]>([
    ['a run waiting on the user, by runs', 'waiting_input', true, false],
    ['a running run, by runs', 'running', true, true],
    ['a status waiting for takeover', 'waiting_takeover', false, true],
    ['a status waiting on the user', 'waiting_input', false, false],
  ])('offers stop for %s: %s', (_name, status, byRuns, expected) => {
    // The status is passed twice, in the snapshot's run and as the last argument, so a row holds
    // whichever of the two is read.
    const snapshot = { threadId: 't1', cursor: 1, messages: [], run: { id: 'r1', botId: 'b1', status } } as never;
    expect(composerOffersStop(snapshot, byRuns, status)).toBe(expected);
  });

  // A closing "?" is cut off before names are compared. "the editor bot" matches "Editor Bot" once
  // "the" is dropped and case ignored. "Writer and write a poem" is taken whole and equals no
  // name, so that sentence stays an ordinary message. The last one has no switching verb and fails
  // at the pattern.
  it.each([
    ['please switch me to the Writer please', 'b1'],
    ['Can you put me through to writer?', 'b1'],
    ['hey, take me back to the editor bot', 'b2'],
    ['switch to Writer and write a poem', undefined],
    ['tell me about Writer', undefined],
  ])('finds the switch target of "%s"', (sentence, expected) => {
    expect(findSwitchTarget(sentence, [WRITER, { id: 'b2', name: 'Editor Bot' }])?.id).toBe(expected);
  });
});
