/*
 * Runs the snapshot hook and the live sync together against a local test server and checks which
 * answers reach the screen and the saved copy on disk. Each test first signs in, stores the scope
 * for saved chats and sets an answer with cursor 4, then mounts the hooks and waits until that
 * answer is shown. From there it changes the server's answer or commits a snapshot directly. Both
 * the drawn snapshot and the ref are checked, since they may differ in their cursor.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRef } from 'react';

import { currentApiBase } from '@core/session/serverAddress';
import { readSavedThread, savedChatsScope } from '@core/chats/savedChats';
import { currentSessionGeneration, saveVerifiedIntegrationsScope } from '@core/session/session';
import type { ChatSnapshot } from '@domain';

import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { useThreadSnapshot } from './threadSnapshot';
import { SAVE_BACK_DELAY_MS, useThreadSync } from './threadSync';

const server = testServerForFile();

const GET = '/rpc/threads/get';

/**
 * The text goes into the message id as well as the block, so two answers with different texts
 * always differ in content and can be told apart by id.
 */
function snapshot(cursor: number, text: string): ChatSnapshot {
  return {
    threadId: 't1',
    botId: 'b1',
    cursor,
    olderCursor: null,
    run: null,
    messages: [{ id: `m-${text}`, threadId: 't1', seq: 0, role: 'bot', botId: 'b1', blocks: [{ kind: 'text', text }], createdAt: '2026-03-01T08:00:00Z' }],
  } as ChatSnapshot;
}

const noop = (): void => undefined;
const none = async (): Promise<void> => undefined;

/** The snapshot hook and the live sync of bot b1's chat, read-only so that no stream opens. */
function useSyncedChat() {
  // The sync gets the whole snapshot hook, so both work on the same refs, and a snapshot committed
  // directly by a test is what the next refresh compares with.
  const history = useThreadSnapshot(() => null);
  const activeBotId = useRef<string | undefined>('b1');
  const activeGroupId = useRef<string | undefined>(undefined);
  const readVisibleTarget = useRef<string | null>(null);
  const sync = useThreadSync({
    history,
    botId: 'b1',
    groupId: undefined,
    messageId: undefined,
    readOnly: true,
    foreground: true,
    focused: true,
    sessionEpoch: 0,
    userId: 'u1',
    activeBotId,
    activeGroupId,
    readVisibleTarget,
    setError: noop,
    onRefreshed: noop,
    refreshMentionBots: none,
    markReadIfVisible: noop,
  });
  return { history, sync };
}

/** The first message of the chat's saved copy on disk. */
async function savedText(): Promise<string | undefined> {
  // Gives undefined when there is no scope, no saved chat or no text block first, so a missing
  // copy fails the expectation instead of throwing.
  const scope = await savedChatsScope();
  const block = scope ? readSavedThread(scope, 'bot:b1')?.messages[0]?.blocks[0] : undefined;
  return block?.kind === 'text' ? block.text : undefined;
}

function answer(reply: ChatSnapshot): void {
  server.current().on('POST', GET, { json: { json: reply } });
}

// Signing in comes first, because the scope is stored under the session generation and server
// address that are current at that moment. The answer must be in place before the hooks mount and
// ask for it.
beforeEach(async () => {
  await signInAgainst(server.current().url);
  // The scope the saved chats are verified against, as the inbox leaves it.
  await saveVerifiedIntegrationsScope(currentSessionGeneration(), {
    apiBase: currentApiBase(),
    userId: 'u1',
    spaceId: 's1',
    selectionId: 's1',
  });
  answer(snapshot(4, 'first'));
});

async function opened() {
  const view = renderHook(() => useSyncedChat());
  await untilTrue(() => view.result.current.history.snap?.cursor === 4, 'the first refresh');
  return view;
}

describe('a refresh of the chat', () => {
  it('commits a newer answer and not one with a lower cursor', async () => {
    const { result, unmount } = await opened();
    answer(snapshot(6, 'newer'));
    await act(() => result.current.sync.refresh());
    expect(result.current.history.snapRef.current?.cursor).toBe(6);

    // Cursor 5 is below the committed 6, so this answer must be dropped, and the refresh gives its
    // caller the kept snapshot instead.
    answer(snapshot(5, 'older'));
    let shown: ChatSnapshot | null | undefined;
    await act(async () => {
      shown = await result.current.sync.refresh();
    });
    expect(shown?.cursor).toBe(6);
    expect(result.current.history.snap?.messages[0]?.id).toBe('m-newer');
    expect(result.current.history.snapRef.current?.cursor).toBe(6);
    expect(await savedText()).toBe('newer');
    unmount();
  });

  it('compares with the last committed cursor, not the one drawn after a cursor-only change', async () => {
    const { result, unmount } = await opened();
    const drawn = result.current.history.snap;
    // Moves only the cursor, from 4 to 8. The drawn object stays at 4, which sets up the gap that
    // the next answer falls into.
    act(() => result.current.history.commitSnap({ ...result.current.history.snapRef.current!, cursor: 8 }));
    expect(result.current.history.snap).toBe(drawn);
    expect(result.current.history.snapRef.current?.cursor).toBe(8);

    // Cursor 6 is above the drawn 4 but below the committed 8. A comparison with the drawn
    // snapshot would wrongly let this answer in.
    answer(snapshot(6, 'between'));
    await act(() => result.current.sync.refresh());
    // Leaves time for late work, so that a wrong commit or save would show up in the checks below.
    await realTurns(2);
    expect(result.current.history.snap).toBe(drawn);
    expect(result.current.history.snapRef.current?.cursor).toBe(8);
    expect(await savedText()).toBe('first');
    unmount();
  });
});

describe('saving the chat back', () => {
  it('writes a change once the chat has been still for a while, however often it draws meanwhile', async () => {
    const { result, rerender, unmount } = await opened();
    // Switched only after the chat has opened, since the first refresh waits for a real answer
    // from the server.
    jest.useFakeTimers();
    try {
      act(() => result.current.history.commitSnap(snapshot(5, 'changed')));
      // Redraws without a change must not start the wait again, or the save would come later than
      // the delay counted below.
      for (let draw = 0; draw < 3; draw += 1) rerender({});
      // One millisecond short of the delay the old text is still on disk, and the last millisecond
      // brings the new one.
      act(() => jest.advanceTimersByTime(SAVE_BACK_DELAY_MS - 1));
      expect(await savedText()).toBe('first');
      act(() => jest.advanceTimersByTime(1));
      expect(await savedText()).toBe('changed');
    } finally {
      // Restored even when an expectation fails, so that the next test can wait for the server
      // again.
      jest.useRealTimers();
    }
    unmount();
  });
});
