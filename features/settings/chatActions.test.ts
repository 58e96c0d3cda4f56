import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { onConversationCleared, resetConversationClearedForTests } from '@core/chats/conversationCleared';
import { getSearchInbox, resetSearchInboxForTests, setSearchInbox } from '@core/chats/inboxStore';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { standInForFile } from '@test/standIn/forFile';
import {
  SEED_PLANNER_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn/index';

import { archiveBot } from './archiveBot';
import { onArchivedChatsChanged } from './archivedChats';
import { confirmClearConversation } from './clearConversation';
import { confirmDeleteBot } from './deleteChat';

const standIn = standInForFile();

async function requestsTo(procedure: string) {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`);
}

/** Waits until the stand-in answered the procedure, then lets the answer land. */
async function untilAnswered(procedure: string): Promise<void> {
  let logged = 0;
  for (let round = 0; round < 100 && logged === 0; round += 1) {
    logged = (await requestsTo(procedure)).length;
    if (logged === 0) await realTurns(2);
  }
  await realTurns(10);
}

let stopListening: () => void = () => undefined;

beforeEach(async () => {
  resetSearchInboxForTests();
  resetConversationClearedForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => stopListening());

describe('deleting a bot of another space', () => {
  it('goes to the space of its context while another is selected', async () => {
    const context = await captureApiRequestContext(SEED_TEAM_SPACE_ID);
    const deleted = jest.fn();
    confirmDeleteBot({ id: SEED_PLANNER_BOT_ID, name: 'Planner' }, deleted, () => true, context);
    alertFake.press('Keep memories');
    await untilTrue(() => deleted.mock.calls.length > 0, 'the deletion');
    const [request] = await requestsTo('bots/remove');
    expect(request?.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });

  it('alerts a 401 of that space and leaves the selection alone', async () => {
    const context = await captureApiRequestContext(SEED_TEAM_SPACE_ID);
    const deleted = jest.fn();
    await standIn.control().failNext('bots/remove', { status: 401, message: 'Not a member of this space' });
    confirmDeleteBot({ id: SEED_PLANNER_BOT_ID, name: 'Planner' }, deleted, () => true, context);
    alertFake.press('Delete memories too');
    await untilTrue(() => alertFake.latest().title === 'Could not delete bot', 'the failure alert');
    expect(alertFake.latest().message).toBe('Not a member of this space');
    expect(deleted).not.toHaveBeenCalled();
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
    expect(await requestsTo('spaces/list')).toHaveLength(0);
  });

  it('says nothing of a failure once the caller is gone, and skips the on-deleted step', async () => {
    const deleted = jest.fn();
    await standIn.control().failNext('bots/remove', { status: 500, message: 'The bot is busy' });
    confirmDeleteBot({ id: SEED_WRITER_BOT_ID, name: 'Writer' }, deleted, () => false);
    alertFake.press('Keep memories');
    await untilAnswered('bots/remove');
    expect(alertFake.shown()).toHaveLength(1);
    expect(deleted).not.toHaveBeenCalled();
  });
});

describe('archiving a bot', () => {
  it('drops it from the inbox and raises the signal once per success, and neither on failure', async () => {
    setSearchInbox((await rpc('spaces/list')).spaces);
    const signals = jest.fn();
    stopListening = onArchivedChatsChanged(signals);

    await archiveBot(SEED_WRITER_BOT_ID);
    expect(signals).toHaveBeenCalledTimes(1);
    expect(getSearchInbox()[0]?.bots.map((bot) => bot.id)).not.toContain(SEED_WRITER_BOT_ID);

    const before = getSearchInbox();
    await standIn.control().failNext('bots/archive', { status: 500, message: 'The bot is busy' });
    await expect(archiveBot(SEED_PLANNER_BOT_ID)).rejects.toThrow('The bot is busy');
    expect(signals).toHaveBeenCalledTimes(1);
    expect(getSearchInbox()).toBe(before);
    expect(alertFake.shown()).toHaveLength(0);
  });
});

describe('clearing a chat', () => {
  it('asks first; "Clear" clears it and tells the chat once', async () => {
    const cleared = jest.fn();
    onConversationCleared(cleared);
    confirmClearConversation(SEED_WRITER_BOT_ID);
    expect(alertFake.latest()).toMatchObject({
      title: 'Clear conversation?',
      message: 'This removes every message and stops current work. The bot, computer, memory, and routines are kept.',
    });
    expect(alertFake.latest().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', 'destructive'],
    ]);
    alertFake.press('Clear');
    await untilTrue(() => cleared.mock.calls.length > 0, 'the cleared signal');
    expect(cleared.mock.calls).toEqual([[SEED_WRITER_BOT_ID]]);
    const [request] = await requestsTo('threads/clear');
    expect(request?.body).toEqual({ json: { botId: SEED_WRITER_BOT_ID } });
    const snapshot = await rpc('threads/get', { botId: SEED_WRITER_BOT_ID });
    expect(snapshot.messages).toEqual([]);
  });

  it('alerts a failed clear and raises no signal', async () => {
    const cleared = jest.fn();
    onConversationCleared(cleared);
    await standIn.control().failNext('threads/clear', { status: 500, message: 'The chat is busy' });
    confirmClearConversation(SEED_WRITER_BOT_ID);
    alertFake.press('Clear');
    await untilTrue(() => alertFake.latest().title === 'Could not clear conversation', 'the failure alert');
    expect(alertFake.latest().message).toBe('The chat is busy');
    expect(cleared).not.toHaveBeenCalled();
  });

  it('sends nothing on "Cancel"', async () => {
    confirmClearConversation(SEED_WRITER_BOT_ID);
    alertFake.press('Cancel');
    await realTurns(10);
    expect(await requestsTo('threads/clear')).toHaveLength(0);
  });
});
