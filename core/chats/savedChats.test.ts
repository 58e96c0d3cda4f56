/*
 * Checks that saved inboxes and chats come back only in the scope they were written for, trimmed
 * to the saved fields, within the file limits, and gone once forgotten. The tests save an inbox
 * through the real code, which records the verified scope that `savedChatsScope` needs, then write
 * threads through the scope it returns. Results are checked through the readers or in the raw
 * files of the fake cache directory. Recent chats are also held in a module-level memory, so some
 * tests empty the memory or the files to show which of them answered.
 */
import type { ProcedureOutput, ThreadSnapshot } from '@contract';
import { displayIdentityResult, identityLabels } from '@domain';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { signInAgainst } from '@test/signedIn';

import { notifyConversationCleared } from './conversationCleared';
import type { IntegrationsCacheScope } from './integrationsCache';
import {
  clearSavedChats,
  loadSavedInbox,
  readSavedInbox,
  readSavedThread,
  rememberedSavedThread,
  REMEMBERED_CHATS,
  resetSavedChatsForTests,
  saveInbox,
  savedChatsScope,
  writeSavedThread,
  type SavedChatsScope,
} from './savedChats';
import { savedFileKey } from './savedChatFiles';
import { setSelectedSpace } from '../session/selectedSpace';
import { currentSessionGeneration } from '../session/session';
import { resetSessionCachesForTests } from '../session/sessionCaches';

type SpacesOutput = ProcedureOutput<'spaces/list'>;
type MeOutput = ProcedureOutput<'me'>;

const API = 'https://a.example';
const ROOT = 'saved-chats-v2';
const MB = 1_048_576;

/**
 * The email is more than a saved inbox holds: `savedInboxOf` copies just the user id, space id and
 * name, and the first test compares `me` exactly.
 */
const ME = { userId: 'u1', spaceId: 's1', name: 'Ada', email: 'ada@example.test' } as unknown as MeOutput;

/**
 * Holds two things that saving must drop: the bot's `instructions`, which is not among the saved
 * bot fields, and the external conversation of the space, whose list is saved empty.
 */
function spacesReply(botName = 'Scout'): SpacesOutput {
  const bot = { id: 'b1', name: botName, color: 'blue', preview: 'hi', unread: true, pinned: false, spaceId: 's1', status: 'idle', sectionId: null, parentBotId: null, notifyOnFinish: true, threadId: 't1', updatedAt: '2026-01-01T00:00:00Z', instructions: 'secret plans' };
  return {
    current: { id: 's1', name: 'Home', bots: [bot], groups: [], externalConversations: [], botSections: [] },
    spaces: [{ id: 's1', name: 'Home', isDefault: true, hasContent: true, bots: [], groups: [], externalConversations: [{ id: 'x' }], botSections: [] }],
  } as unknown as SpacesOutput;
}

/**
 * The index goes into both the id and the default text, so a test can tell which messages survived
 * a cut.
 */
function message(index: number, blocks: unknown[] = [{ kind: 'text', text: `m${index}` }]) {
  return { id: `m${index}`, role: 'bot', blocks, createdAt: '2026-01-01T00:00:00Z' };
}

/**
 * With a bot id and no group id, this snapshot belongs to the target `bot:b1`. To write it under
 * another target, override `botId` to match, or `writeSavedThread` returns without saving. The
 * cursors, runs and computer are filled in so that their removal can be seen.
 */
function snapshot(overrides: Record<string, unknown> = {}): ThreadSnapshot {
  return {
    threadId: 't1',
    botId: 'b1',
    cursor: 9,
    olderCursor: 3,
    messages: [message(1)],
    run: { id: 'r1' },
    activeRuns: [{ id: 'r1' }],
    computer: { state: 'ready' },
    ...overrides,
  } as unknown as ThreadSnapshot;
}

/**
 * Reads the session generation at each call, so call it after the sign-in; a scope built earlier
 * would carry the generation of that earlier moment.
 */
function integrationsScope(): IntegrationsCacheScope {
  return { apiBase: API, userId: 'u1', spaceId: 's1', sessionGeneration: currentSessionGeneration(), selectionId: 's1' };
}

/** Saves the inbox, which records the verified scope, and gives the scope formed from it. */
async function scopeWithInbox(): Promise<SavedChatsScope> {
  await saveInbox(integrationsScope(), spacesReply(), ME);
  const scope = await savedChatsScope();
  // `saveInbox` swallows its own failures, so a save that did not record the scope would first
  // show here, as a null scope.
  if (!scope) throw new Error('no scope');
  return scope;
}

/**
 * Mirrors the nesting of the saved files: namespace, server, user, then space. The last two
 * parameters point a test at another space or namespace of the same server and user. The space
 * goes in unencoded, so pass ids that need no encoding.
 */
function folderOf(scope: SavedChatsScope, space = scope.spaceId, namespace = scope.namespace): string[] {
  return [ROOT, namespace, encodeURIComponent(scope.apiBase), `user-${encodeURIComponent(scope.userId)}`, `space-${space}`];
}

/** Leaves a file as an earlier launch would have, written at the given time. */
function seedFile(path: string[], content: string | Uint8Array, timeMs: number): void {
  fileSystemFake.seed('cache', path, content);
  // Set after the content, so that this time stands and not the time of the seeding. The tests of
  // the limits depend on it to decide which file is oldest.
  fileSystemFake.setModifiedTime('cache', path, timeMs);
}

/**
 * Walks the tree depth first and gives full paths that start with the root folder. The tests cut
 * them to their last one or two parts, as in `space-old0/inbox.json`.
 */
function savedFiles(): string[][] {
  const found: string[][] = [];
  const walk = (path: string[]) => {
    for (const name of fileSystemFake.list('cache', path)) {
      const next = [...path, name];
      if (fileSystemFake.isDirectory('cache', next)) walk(next);
      else found.push(next);
    }
  };
  walk([ROOT]);
  return found;
}

beforeEach(async () => {
  resetSavedChatsForTests();
  resetSessionCachesForTests();
  await signInAgainst(API);
});

describe('saved inbox and chats', () => {
  it('are read back in the scope they were saved in, with only the saved fields', async () => {
    const scope = await scopeWithInbox();
    writeSavedThread(scope, 'bot:b1', snapshot());
    const inbox = await loadSavedInbox();
    expect(inbox?.bots).toEqual([expect.objectContaining({ id: 'b1', name: 'Scout', threadId: 't1' })]);
    expect(inbox?.bots[0]).not.toHaveProperty('instructions');
    expect(inbox?.spaces[0]?.externalConversations).toEqual([]);
    expect(inbox?.me).toEqual({ userId: 'u1', spaceId: 's1', name: 'Ada' });
    // `readSavedThread` goes to the file, and with the memory emptied nothing but the file can
    // supply the message.
    resetSavedChatsForTests();
    expect(readSavedThread(scope, 'bot:b1')).toMatchObject({ threadId: 't1', messages: [{ id: 'm1' }] });
  });

  // The displayed reply goes into `saveInbox`, yet the file must hold the source name, because
  // `writeSavedInbox` passes the reply through `identitySource` first. The label is put on again
  // at reading, so a saved copy follows the labels in use then and not those at the time of
  // saving.
  it('are written with source names and read with the labels of now', async () => {
    const labels = identityLabels((source) => source);
    const displayed = displayIdentityResult(['spaces', 'list'], spacesReply(''), labels);
    expect(displayed.current.bots[0]?.name).toBe('Bot');
    await saveInbox(integrationsScope(), displayed, ME);
    const scope = await savedChatsScope();
    const file = fileSystemFake.peek('cache', [...folderOf(scope!), 'inbox.json']);
    expect(JSON.parse(file ?? '{}').inbox.bots[0].name).toBe('');
    expect(readSavedInbox(scope!)?.bots[0]?.name).toBe('Bot');
  });

  // The scope still says selection `s1` after the switch to `s2`, so it is no longer current. The
  // write returns before it touches memory or file, and `rememberedSavedThread` finds its held
  // scope out of date and drops the whole memory.
  it('are neither read nor written through a scope formed before the selected space changed', async () => {
    const scope = await scopeWithInbox();
    setSelectedSpace('s2');
    expect(readSavedInbox(scope)).toBeNull();
    writeSavedThread(scope, 'bot:b1', snapshot());
    expect(fileSystemFake.peek('cache', [...folderOf(scope), 'bot%3Ab1.json'])).toBeNull();
    expect(rememberedSavedThread('u1', 'bot:b1')).toBeNull();
  });

  it("do not show an inbox whose user is not the scope's", async () => {
    const scope = await scopeWithInbox();
    const path = [...folderOf(scope), 'inbox.json'];
    const stored = JSON.parse(fileSystemFake.peek('cache', path) ?? '{}');
    // Only the user id inside the inbox changes and the stored key stays right, so it is the user
    // check in `checkedSavedInbox` that turns the file down.
    fileSystemFake.seed('cache', path, JSON.stringify({ ...stored, inbox: { ...stored.inbox, me: { ...stored.inbox.me, userId: 'u2' } } }));
    expect(readSavedInbox(scope)).toBeNull();
    // The scope is for `u1` and the reply for `u2`, so `saveInbox` returns at its first check and
    // writes nothing.
    await saveInbox(integrationsScope(), spacesReply(), { ...ME, userId: 'u2' });
    expect(readSavedInbox(scope)).toBeNull();
  });

  it('keep a snapshot to its own chat, in writing and in reading', async () => {
    const scope = await scopeWithInbox();
    // The snapshot has no group id, so its own target is `bot:b1`, which differs from `group:g1`.
    writeSavedThread(scope, 'group:g1', snapshot());
    expect(fileSystemFake.peek('cache', [...folderOf(scope), 'group%3Ag1.json'])).toBeNull();
    // The key fits the file but the snapshot is of `b2`, so the rejection comes from comparing the
    // chat itself.
    const other = { key: savedFileKey(scope, 'bot:b1'), snapshot: { ...snapshot(), botId: 'b2' } };
    fileSystemFake.seed('cache', [...folderOf(scope), 'bot%3Ab1.json'], JSON.stringify(other));
    expect(readSavedThread(scope, 'bot:b1')).toBeNull();
    fileSystemFake.seed('cache', [...folderOf(scope), 'bot%3Ab1.json'], JSON.stringify({ ...other, key: 'another scope' }));
    expect(readSavedThread(scope, 'bot:b2')).toBeNull();
  });

  it('save a thread with its latest 100 messages and without its live state', async () => {
    const scope = await scopeWithInbox();
    // Messages 0 to 149 go in and the last 100 stay, so the saved list runs from `m50` to `m149`
    // in the same order.
    writeSavedThread(scope, 'bot:b1', snapshot({ messages: Array.from({ length: 150 }, (_, index) => message(index)) }));
    resetSavedChatsForTests();
    const saved = readSavedThread(scope, 'bot:b1');
    expect(saved?.messages.map((entry) => entry.id)).toEqual(Array.from({ length: 100 }, (_, index) => `m${index + 50}`));
    expect(saved).not.toHaveProperty('cursor');
    expect(saved).not.toHaveProperty('activeRuns');
    expect(saved).not.toHaveProperty('computer');
    expect(saved).toMatchObject({ olderCursor: null, run: null });
  });

  // The three fields go only when a block is an ask whose input is `secret`. The rest of that ask,
  // such as its text and status, stays, and the ask with text input keeps its answer and detail.
  it('drop the answer, credential and detail of secret asks and keep other asks whole', async () => {
    const scope = await scopeWithInbox();
    const secret = { kind: 'ask', text: 'Key?', input: 'secret', answer: 'hunter2', credential: { origin: 'x' }, detail: 'd', status: 'answered' };
    const plain = { kind: 'ask', text: 'Name?', input: 'text', answer: 'Ada', detail: 'd' };
    writeSavedThread(scope, 'bot:b1', snapshot({ messages: [message(1, [secret, plain])] }));
    const text = fileSystemFake.peek('cache', [...folderOf(scope), 'bot%3Ab1.json']) ?? '';
    expect(text).not.toContain('hunter2');
    expect(JSON.parse(text).snapshot.messages[0].blocks).toEqual([{ kind: 'ask', text: 'Key?', input: 'secret', status: 'answered' }, plain]);
  });

  it('keep the older copy when a snapshot is over the size limit', async () => {
    const scope = await scopeWithInbox();
    writeSavedThread(scope, 'bot:b1', snapshot());
    // The text alone is 1,048,576 characters, and the JSON around it adds more. The snapshot is
    // remembered before the file is written, so memory holds `m2` while the file still holds `m1`;
    // hence the reset before reading.
    writeSavedThread(scope, 'bot:b1', snapshot({ messages: [message(2, [{ kind: 'text', text: 'x'.repeat(MB) }])] }));
    resetSavedChatsForTests();
    expect(readSavedThread(scope, 'bot:b1')?.messages.map((entry) => entry.id)).toEqual(['m1']);
  });

  it('remember the 20 chats used last', async () => {
    const scope = await scopeWithInbox();
    // The loop includes its upper bound, so 21 chats are written, `b0` to `b20`, and the first one
    // is pushed out.
    for (let index = 0; index <= REMEMBERED_CHATS; index += 1) writeSavedThread(scope, `bot:b${index}`, snapshot({ botId: `b${index}` }));
    // A chat missing from memory is looked up in its file, so the files must go for `b0` to come
    // back as null.
    fileSystemFake.reset();
    expect(rememberedSavedThread('u1', 'bot:b0')).toBeNull();
    expect(rememberedSavedThread('u1', 'bot:b1')?.snapshot).toMatchObject({ botId: 'b1' });
    expect(rememberedSavedThread('u2', 'bot:b1')).toBeNull();
    // Asking for `u2` dropped the memory, so even the right user now gets nothing.
    expect(rememberedSavedThread('u1', 'bot:b1')).toBeNull();
  });
});

describe('the limits of the saved files', () => {
  // Seeding goes around the writer, so the limits take effect at the saves that follow. The inbox
  // of `s1` and ten seeded ones make 11, and `old0`, with time 1000, goes. Forty seeded chats and
  // `b1` make 41, and `c0`, with time 2000, goes.
  it('delete the oldest inbox file at the 11th inbox and the oldest chat file at the 41st chat', async () => {
    const scope = await scopeWithInbox();
    for (let index = 0; index < 10; index += 1) seedFile([...folderOf(scope, `old${index}`), 'inbox.json'], '{}', 1000 + index);
    for (let index = 0; index < 40; index += 1) seedFile([...folderOf(scope, 'old'), `bot%3Ac${index}.json`], '{}', 2000 + index);
    await saveInbox(integrationsScope(), spacesReply(), ME);
    writeSavedThread(scope, 'bot:b1', snapshot());
    const files = savedFiles().map((path) => path.slice(-2).join('/'));
    expect(files.filter((name) => name.endsWith('inbox.json'))).toHaveLength(10);
    expect(files).not.toContain('space-old0/inbox.json');
    expect(files.filter((name) => !name.endsWith('inbox.json'))).toHaveLength(40);
    expect(files).not.toContain('space-old/bot%3Ac0.json');
    expect(files).toContain('space-s1/bot%3Ab1.json');
  });

  // Inbox files count towards the budget but are not deleted for it. At first 19.5 MB of inbox and
  // 1 MB of chat are too much, and removing the old chat makes room for `b1`. With an inbox of 21
  // MB no deletion of chats could make room, so `b2` is not written and the inbox stays.
  it('delete chat files, never inbox files, for the byte budget', async () => {
    const scope = await scopeWithInbox();
    seedFile([...folderOf(scope, 'big'), 'inbox.json'], new Uint8Array(19.5 * MB), 1000);
    seedFile([...folderOf(scope, 'old'), 'bot%3Ac0.json'], new Uint8Array(MB), 900);
    writeSavedThread(scope, 'bot:b1', snapshot());
    const files = savedFiles().map((path) => path.slice(-2).join('/'));
    expect(files).toContain('space-big/inbox.json');
    expect(files).not.toContain('space-old/bot%3Ac0.json');
    expect(files).toContain('space-s1/bot%3Ab1.json');
    seedFile([...folderOf(scope, 'big'), 'inbox.json'], new Uint8Array(21 * MB), 1000);
    writeSavedThread(scope, 'bot:b2', snapshot({ botId: 'b2' }));
    expect(savedFiles().map((path) => path.slice(-2).join('/'))).toContain('space-big/inbox.json');
    expect(fileSystemFake.peek('cache', [...folderOf(scope), 'bot%3Ab2.json'])).toBeNull();
  });
});

describe('forgetting saved chats', () => {
  it("removes a cleared bot's chat in every space and namespace, and from memory", async () => {
    const scope = await scopeWithInbox();
    writeSavedThread(scope, 'bot:b1', snapshot());
    writeSavedThread(scope, 'bot:b2', snapshot({ botId: 'b2' }));
    seedFile([...folderOf(scope, 's9', 'other-ns'), 'bot%3Ab1.json'], '{}', 1000);
    // Runs the listener that the saved chats module registers when it loads; the files are checked
    // straight after, with nothing awaited.
    notifyConversationCleared('b1');
    const names = savedFiles().map((path) => path.at(-1));
    expect(names).not.toContain('bot%3Ab1.json');
    expect(names).toContain('bot%3Ab2.json');
    // Null here covers both stores, since a chat missing from memory would be read from its file.
    expect(rememberedSavedThread('u1', 'bot:b1')).toBeNull();
  });

  it('clears everything, and deletes the folder of the earlier layout', async () => {
    // Must be seeded before the scope is formed, because `savedChatsScope` is what deletes the
    // earlier folder.
    fileSystemFake.seed('cache', ['saved-chats-v1', 'inbox.json'], '{}');
    const scope = await scopeWithInbox();
    expect(fileSystemFake.isDirectory('cache', ['saved-chats-v1'])).toBe(false);
    writeSavedThread(scope, 'bot:b1', snapshot());
    clearSavedChats();
    expect(fileSystemFake.isDirectory('cache', [ROOT])).toBe(false);
    expect(rememberedSavedThread('u1', 'bot:b1')).toBeNull();
  });
});
