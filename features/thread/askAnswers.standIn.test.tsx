// Answers of the ask cards as they reach the service: each card's answer through the row and the
// thread's answer action, read back from the requests the stand-in received.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { AskBlock } from '@contract';
import { rpc } from '@core/api/rpc';
import type { ChatMessage } from '@domain';
import { MessageBubble, type MessageRowActions } from '@features/messages';
import { messageRowActions } from '@test/messageRowActions';
import { realTurn, untilTrue } from '@test/realTurns';
import { standInForFile } from '@test/standIn/forFile';
import type { RunScriptChange } from '@test/standIn/core/runs';
import { SEED_GROUP_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/seeds/seed';
import { signInAgainst } from '@test/signedIn';

import { answerThreadMessage } from './composer/threadSendHelpers';

const standIn = standInForFile();
/**
 * A chat is named by exactly one of the two ids. The object is used as it stands, both as request
 * input and spread into the bubble's props.
 */
type Chat = { botId: string } | { groupId: string };
const BOT_CHAT: Chat = { botId: SEED_WRITER_BOT_ID };

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

/**
 * Only the answer action is the real one; the row's other actions keep the test defaults. The
 * context names the same chat the message is drawn in, since the expected requests carry that
 * chat's id.
 */
function rowActions(chat: Chat): MessageRowActions {
  const none = () => undefined;
  const context = {
    readOnly: false,
    botId: 'botId' in chat ? chat.botId : undefined,
    groupId: 'groupId' in chat ? chat.groupId : undefined,
    focused: () => true,
    isCurrentTarget: () => true,
    markCaughtUp: none,
    refresh: async () => undefined,
  };
  return {
    ...messageRowActions(),
    answer: (message, answer, fields, dismiss, remember) => answerThreadMessage(context, message, answer, fields, dismiss, remember),
  };
}

/** A run of the chat waiting on the scripted ask, and its message with the ask. */
async function waitingAsk(chat: Chat, script: RunScriptChange): Promise<{ runId: string; message: ChatMessage }> {
  // The script is spread last, so a case can override the defaults as well as choose its kind of
  // ask.
  await standIn.control().scriptRuns({ end: 'ask', toolName: null, ...script });
  const runId = await standIn.control().startRun(chat);
  // The message is read only once the run reports that it waits, since an earlier snapshot might
  // not hold the ask yet. About 200 turns are allowed before the helper gives up.
  for (let turn = 0; (await standIn.control().runStatus(runId)) !== 'waiting_input'; turn += 1) {
    if (turn > 200) throw new Error('The run never waited');
    await realTurn();
  }
  const snapshot = await rpc('threads/get', chat);
  // Both conditions matter: the chat also holds messages of other runs, and a run may post
  // messages without an ask.
  const message = snapshot.messages.find((entry) => entry.runId === runId && entry.blocks.some((block) => block.kind === 'ask'));
  if (!message) throw new Error('The run posted no ask');
  return { runId, message };
}

function drawMessage(chat: Chat, message: ChatMessage, canDismiss = true) {
  render(<MessageBubble message={message} actions={rowActions(chat)} {...chat} canAnswer canDismiss={canDismiss} />);
}

/** Another ask posted by a run that waits, drawn in its message. */
async function drawnAskOfWaitingRun(ask: AskBlock): Promise<{ runId: string; messageId: string }> {
  // The scripted text ask serves only to get a run into waiting. The ask under test is then pushed
  // under the same run id, so that its answer belongs to a run that can take one.
  const { runId } = await waitingAsk(BOT_CHAT, { ask: 'text' });
  const { messageId } = await standIn.control().pushMessage(BOT_CHAT, { role: 'bot', runId, blocks: [ask] });
  const message = (await rpc('threads/get', BOT_CHAT)).messages.find((entry) => entry.id === messageId) as ChatMessage;
  drawMessage(BOT_CHAT, message);
  return { runId, messageId };
}

/** The inputs of "threads/answer" as sent, once one has been. */
async function sentAnswers(): Promise<Record<string, unknown>[]> {
  // The log is polled until it holds at least one answer, then every answer in it is returned, so
  // a caller can also notice a second one.
  for (let turn = 0; turn < 200; turn += 1) {
    let answers: { body: unknown }[] = [];
    // Inside act: the card's answer may settle while the log is read.
    await act(async () => {
      answers = (await standIn.control().log()).filter((request) => request.path === '/rpc/threads/answer');
    });
    if (answers.length > 0) {
      // The card settles once the answer's call has returned.
      await untilTrue(() => screen.UNSAFE_queryAllByType(ActivityIndicator).length === 0, 'the card to settle');
      // The request body wraps the procedure's input in a "json" key, so that layer is taken off
      // here.
      return answers.map((request) => (request.body as { json: Record<string, unknown> }).json);
    }
    await realTurn();
  }
  throw new Error('No answer was sent');
}

async function press(label: string) {
  // The async act also lets promise work started by the press settle before the next step looks
  // for its controls.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('answers on the wire', () => {
  // The steps are functions because the fields exist only after the message is drawn, and the
  // expected input is a function because the run and message ids are known only then. The first
  // two cases differ on purpose: "  Blue " is sent as "Blue", while the code "12 34" keeps its
  // inner space.
  it.each<[string, Chat, RunScriptChange, (() => void)[], string, (runId: string, messageId: string) => Record<string, unknown>]>([
    [
      'a text answer, trimmed',
      BOT_CHAT,
      { ask: 'text' },
      [() => fireEvent.changeText(screen.getByLabelText('Type your answer'), '  Blue ')],
      'Send answer',
      (runId, messageId) => ({ botId: SEED_WRITER_BOT_ID, runId, messageId, answer: 'Blue' }),
    ],
    [
      'a one-time code as typed',
      BOT_CHAT,
      { ask: 'oneTimeCode' },
      [() => fireEvent.changeText(screen.getByLabelText('Code'), '12 34')],
      'Continue',
      (runId, messageId) => ({ botId: SEED_WRITER_BOT_ID, runId, messageId, answer: '12 34' }),
    ],
    ['a dismissal', BOT_CHAT, { ask: 'oneTimeCode' }, [], 'Dismiss', (runId, messageId) => ({ botId: SEED_WRITER_BOT_ID, runId, messageId, answer: '', dismiss: true })],
    ['an action in a group chat', { groupId: SEED_GROUP_ID }, { ask: 'approval' }, [], 'Allow once', (runId, messageId) => ({ groupId: SEED_GROUP_ID, runId, messageId, answer: 'allow' })],
  ])('%s sends exactly its fields in order', async (_case, chat, script, steps, submit, expected) => {
    const { runId, message } = await waitingAsk(chat, script);
    drawMessage(chat, message);
    for (const step of steps) step();
    await press(submit);
    const [sent, ...others] = await sentAnswers();
    // One press must lead to one request, so a duplicate answer fails here.
    expect(others).toEqual([]);
    const wanted = expected(runId, message.id);
    // toEqual ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(sent ?? {})).toEqual(Object.keys(wanted));
    expect(sent).toEqual(wanted);
  });

  it('sends edited instructions as their JSON text, and the refreshed ask reads answered', async () => {
    // The edited text differs from both "before" and "after", so the request can only match if it
    // carries what was typed.
    const update = { botId: SEED_WRITER_BOT_ID, before: 'Be brief.', after: 'Be brief and kind.', reason: 'Asked to' };
    const actions = [
      { id: 'allow', label: 'Allow' },
      { id: 'deny', label: 'Deny' },
    ];
    const { runId, messageId } = await drawnAskOfWaitingRun({ kind: 'ask', text: 'Change?', instructionUpdate: update, actions, status: 'pending' });
    await press('Edit');
    fireEvent.changeText(screen.getByLabelText('Instructions'), 'Be kind.');
    await press('Apply');
    const [sent] = await sentAnswers();
    expect(sent).toEqual({ botId: SEED_WRITER_BOT_ID, runId, messageId, answer: JSON.stringify({ instructions: 'Be kind.' }) });
    // The thread is read again from the service, so this checks the stored ask and not the card's
    // local state.
    const answered = (await rpc('threads/get', BOT_CHAT)).messages.find((entry) => entry.id === messageId);
    expect(answered?.blocks[0]).toMatchObject({ kind: 'ask', status: 'answered', answer: '{"instructions":"Be kind."}' });
  });

  // An untouched switch leaves "remember" out of the request; turning it off sends false. The
  // submit button's label changes with it, from "Save" to "Continue".
  it.each([
    [true, undefined],
    [false, false],
  ])('sends a login’s fields with an empty answer, kept in the vault: %s', async (keep, remember) => {
    const { runId, message } = await waitingAsk(BOT_CHAT, { ask: 'login' });
    drawMessage(BOT_CHAT, message);
    await press('Add');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    if (!keep) fireEvent(screen.getByLabelText('Save to Vault'), 'valueChange', false);
    await press(keep ? 'Save' : 'Continue');
    const [sent] = await sentAnswers();
    const fields = [
      { label: 'Email', value: 'ada@example.com', hidden: false },
      { label: 'PIN', value: '1234', hidden: true },
    ];
    // The key is added only for the false case. Spreading it as undefined would still put it in
    // the key list, and the comparison of keys would fail.
    const wanted = { botId: SEED_WRITER_BOT_ID, runId, messageId: message.id, answer: '', fields, ...(remember === false ? { remember } : {}) };
    expect(Object.keys(sent ?? {})).toEqual(Object.keys(wanted));
    expect(sent).toEqual(wanted);
    const answered = (await rpc('threads/get', BOT_CHAT)).messages.find((entry) => entry.id === message.id);
    // The login's values must not come back as the ask's answer. expect.anything() matches all but
    // null and undefined, so even an empty string stored there would fail.
    expect(answered?.blocks.find((block) => block.kind === 'ask')).toEqual(expect.not.objectContaining({ answer: expect.anything() }));
  });

  // Unlike a login, a contact sends no "fields": the form's values are encoded into the answer
  // string itself.
  it('sends a contact as its encoded value alone', async () => {
    const credential = { name: 'shipping', origin: '', auth: { type: 'contact' as const } };
    const { runId, messageId } = await drawnAskOfWaitingRun({ kind: 'ask', text: 'Ship where?', input: 'secret', credential, status: 'pending' });
    await press('Add');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada Example');
    await press('Save');
    const [sent] = await sentAnswers();
    // Only the full name was filled in, so the encoded value holds that one key and the blank
    // inputs are left out.
    expect(sent).toEqual({ botId: SEED_WRITER_BOT_ID, runId, messageId, answer: JSON.stringify({ name: 'Ada Example' }) });
  });
});
