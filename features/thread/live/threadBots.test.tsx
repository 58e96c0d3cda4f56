/*
 * Draws useThreadBots in a small routed component and checks which roster the chat ends up with
 * when replies are late, out of order or lost. The component copies the hook's latest result into
 * `drawn`, where the tests read it and call the refresh, while the test server decides what each
 * "bots/list" request gets and when. The route starts with the name Writer, so a rename can be
 * seen in its parameters.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect, useRef } from 'react';

import type { ProcedureOutput } from '@contract';
import { saveInbox, resetSavedChatsForTests } from '@core/chats/savedChats';
import { currentSessionGeneration } from '@core/session/session';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';

import { untilTrue, realTurns } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';
import { seedBot } from '@test/standIn/seeds/seed';

import { useThreadBots, type ThreadBots } from './threadBots';

const server = testServerForFile();
const BOTS = '/rpc/bots/list';

const writer = seedBot({ id: 'b1', spaceId: 's1', name: 'Writer' });
const planner = seedBot({ id: 'b2', spaceId: 's1', name: 'Planner' });

type Drawn = { bots: ThreadBots | null; name: string | undefined; activeBotId: { current: string | undefined } | null };
const drawn: Drawn = { bots: null, name: undefined, activeBotId: null };

/** The roster of the chat of bot b1, with the route's name, as the chat screen holds them. */
function ChatRoster() {
  const { name } = useLocalSearchParams<{ name?: string }>();
  const activeBotId = useRef<string | undefined>('b1');
  const bots = useThreadBots({ botId: 'b1', groupId: undefined, name, activeBotId });
  // Without a dependency list this runs after every committed render, so `drawn` holds the latest
  // roster and refresh function.
  useEffect(() => {
    drawn.bots = bots;
    drawn.name = name;
    drawn.activeBotId = activeBotId;
  });
  return null;
}

function current(): ThreadBots {
  if (!drawn.bots) throw new Error('The chat is not drawn');
  return drawn.bots;
}

/** A reply held back until the test lets it go (the router's tests fake the server's timers too). */
function heldReply(json: unknown): { handler: () => Promise<Reply>; release: () => void } {
  // The promise's executor runs at once and puts the real resolver here, so `release` works even
  // before a request has reached the handler.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { handler: () => answered.then(() => ({ json: { json } })), release: () => release() };
}

const rosterNames = (): string[] => current().mentionBots.map((bot) => bot.name);

async function refreshed(): Promise<void> {
  await act(() => current().refreshMentionBots());
}

beforeEach(async () => {
  // `drawn` outlives a test; without this the wait below would end at once on the previous test's
  // chat.
  drawn.bots = null;
  resetSavedChatsForTests();
  resetSessionCachesForTests();
  await signInAgainst(server.current().url);
  // The hook asks for the groups as soon as it mounts, so the answer has to be in place before the
  // render.
  server.current().on('POST', '/rpc/groups/list', { json: { json: [] } });
  renderRouter({ index: ChatRoster }, { initialUrl: '/?name=Writer' });
  await untilTrue(() => drawn.bots !== null, 'the chat');
});

describe('the chat\'s roster', () => {
  it('keeps the roster of the later request when two answer in reverse order', async () => {
    const older = heldReply([writer]);
    // The one-time replies are used in order: the first request gets the held one, the second the
    // immediate one.
    server.current().once('POST', BOTS, older.handler);
    server.current().once('POST', BOTS, { json: { json: [writer, planner] } });
    const first = current().refreshMentionBots();
    // The first request must have reached the server before the second starts, or the two could
    // swap replies.
    await untilTrue(() => server.current().requestsTo(BOTS).length === 1);
    await refreshed();
    expect(rosterNames()).toEqual(['Writer', 'Planner']);
    older.release();
    await act(() => first);
    // The second refresh has applied request 2, so when request 1 answers, 2 > 1 and its shorter
    // roster is dropped.
    expect(rosterNames()).toEqual(['Writer', 'Planner']);
  });

  it('ignores a roster that arrives after the chat moved to another bot', async () => {
    const late = heldReply([writer, planner]);
    server.current().once('POST', BOTS, late.handler);
    const pending = current().refreshMentionBots();
    await untilTrue(() => server.current().requestsTo(BOTS).length === 1);
    // The ref is changed while the request is under way, without a new render, as the hook
    // compares it with its own botId only once the reply is in.
    drawn.activeBotId!.current = 'b2';
    late.release();
    await act(() => pending);
    expect(current().mentionBots).toEqual([]);
  });

  it('updates the route\'s name when the bot was renamed on the server', async () => {
    server.current().on('POST', BOTS, { json: { json: [writer] } });
    await refreshed();
    expect(drawn.name).toBe('Writer');
    // Only the name differs. It is among the fields the roster comparison reads, and it also
    // differs from the route's name, which makes the hook set the parameter.
    server.current().on('POST', BOTS, { json: { json: [{ ...writer, name: 'Editor' }] } });
    await refreshed();
    // The new name comes back through the route's parameters and another render, so it is awaited
    // rather than read at once.
    await untilTrue(() => drawn.name === 'Editor', 'the new name');
  });

  it('takes the roster from the saved inbox while offline, until a refresh answers', async () => {
    const me = { userId: 'u1', spaceId: 's1', name: 'Ada', email: 'ada@example.test' } as unknown as ProcedureOutput<'me'>;
    const row = { id: 'b1', name: 'Saved writer', color: 'blue', preview: 'hi', unread: false, pinned: false, spaceId: 's1', status: 'idle', sectionId: null, parentBotId: null, notifyOnFinish: true, threadId: 't1', updatedAt: '2026-01-01T00:00:00Z' };
    const spaces = {
      current: { id: 's1', name: 'Home', bots: [row], groups: [], externalConversations: [], botSections: [] },
      spaces: [{ id: 's1', name: 'Home', isDefault: true, hasContent: true, bots: [], groups: [], externalConversations: [], botSections: [] }],
    } as unknown as ProcedureOutput<'spaces/list'>;
    await saveInbox({ apiBase: server.current().url, userId: 'u1', spaceId: 's1', sessionGeneration: currentSessionGeneration(), selectionId: 's1' }, spaces, me);
    // Dropping the connection makes the request fail, which sends the hook to the saved inbox. The
    // saved roster is accepted because no refresh has succeeded yet and the roster is still empty.
    server.current().once('POST', BOTS, { destroy: true });
    await refreshed();
    await realTurns(5);
    expect(rosterNames()).toEqual(['Saved writer']);
    server.current().on('POST', BOTS, { json: { json: [writer, planner] } });
    await refreshed();
    // A saved roster does not count as an applied request, so the first successful reply replaces
    // it.
    expect(rosterNames()).toEqual(['Writer', 'Planner']);
  });
});
