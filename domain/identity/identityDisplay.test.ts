/*
 * Checks, procedure by procedure, that opaque names in server results become readable words and
 * that identitySource brings the server's values back. Small records are paired with their
 * expected display and then nested into larger ones, so a space holds the same bot, group and
 * section that are also tested alone. Further tests cover repeated display, a change of language,
 * renames, results of an unexpected shape, and events, whose payloads are displayed by a function
 * of their own.
 */
import { identityLabels } from './displayNames';
import { displayIdentityEvent, displayIdentityResult } from './identityDisplay';
import { identitySource } from './identitySource';

const EN = identityLabels((source) => source);
/**
 * The prefix stands in for a translation, so a word left over from the English display can be told
 * from a fresh one.
 */
const DE = identityLabels((source) => `de:${source}`);
const OPAQUE = '__opaque__';
const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** What the user sees: the fields only, as JSON holds them. */
function plain(value: unknown): unknown {
  // JSON.stringify passes over symbol keys and non-enumerable properties, so the comparison sees
  // the ordinary fields alone and not anything else a displayed record may carry.
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/**
 * Three fields with three outcomes: the name becomes a word, the opaque title becomes empty, and
 * the description stays as it is because it is not treated as an identity name.
 */
const bot = { id: 'b1', name: OPAQUE, title: UUID, description: OPAQUE };
const shownBot = { id: 'b1', name: 'Bot', title: '', description: OPAQUE };
const member = { botId: 'b1', name: '' };
const shownMember = { botId: 'b1', name: 'Bot' };
/**
 * A null name on the group itself is replaced by 'Group', unlike the null groupName of a run
 * below, which stays null.
 */
const group = { id: 'g1', name: null, members: [member] };
const shownGroup = { id: 'g1', name: 'Group', members: [shownMember] };
const section = { id: 's1', name: '—', position: 0 };
const shownSection = { id: 's1', name: 'Chats', position: 0 };
const routine = { id: 'r1', name: UUID, prompt: OPAQUE };
const shownRoutine = { id: 'r1', name: 'Routine', prompt: OPAQUE };
const space = { id: 'sp1', name: '', bots: [bot], groups: [group], botSections: [section] };
const shownSpace = { id: 'sp1', name: 'Space', bots: [shownBot], groups: [shownGroup], botSections: [shownSection] };
const childBlock = { kind: 'child_bot', botId: 'b2', name: OPAQUE, status: 'created' };
const textBlock = { kind: 'text', text: OPAQUE };
const message = { id: 'm1', blocks: [childBlock, textBlock], author: { id: 'u', name: OPAQUE } };
/**
 * Only the child bot block changes; the text block and the author's name keep the same opaque
 * text, which shows that display goes by field and not by content.
 */
const shownMessage = { ...message, blocks: [{ ...childBlock, name: 'Bot' }, textBlock] };
const thread = { threadId: 't1', groupName: OPAQUE, members: [member], messages: [message] };
const shownThread = { threadId: 't1', groupName: 'Group', members: [shownMember], messages: [shownMessage] };
const run = { id: 'run1', botName: OPAQUE, groupName: null, agentMessage: { fromBotName: OPAQUE, text: 'hi' } };
/**
 * The sender's name in agentMessage falls back to the empty text, not to 'Bot', and the null
 * groupName is kept.
 */
const shownRun = { id: 'run1', botName: 'Bot', groupName: null, agentMessage: { fromBotName: '', text: 'hi' } };
const identity = { id: 'i1', botName: '' };
const channel = { id: 'c1', name: OPAQUE };
const connection = { id: 'x1', peerBotName: UUID, peerOwnerLabel: '' };
const shownConnection = { id: 'x1', peerBotName: 'Bot', peerOwnerLabel: 'Owner' };
const botComment = { id: 'k1', authorBotId: 'b1', authorName: OPAQUE };
/**
 * A comment with a null authorBotId was not written by a bot, so its opaque author name is
 * expected to become 'Member' instead of 'Bot'.
 */
const memberComment = { id: 'k2', authorBotId: null, authorName: OPAQUE };
const hits = [
  { kind: 'message', groupId: 'g1', groupName: OPAQUE, title: OPAQUE, snippet: OPAQUE, authorName: OPAQUE },
  { kind: 'conversation', botId: 'b1', botName: OPAQUE, title: OPAQUE },
  { kind: 'routine', botId: 'b1', title: UUID },
  { kind: 'file', botId: 'b1', title: OPAQUE },
  { kind: 'link', botId: 'b1', title: OPAQUE },
];
/**
 * The word for a title follows the kind of hit: a message in a group takes 'Group', a conversation
 * 'Bot', a routine 'Routine'. File and link titles stay opaque, as do the snippet and the author's
 * name.
 */
const shownHits = [
  { kind: 'message', groupId: 'g1', groupName: 'Group', title: 'Group', snippet: OPAQUE, authorName: OPAQUE },
  { kind: 'conversation', botId: 'b1', botName: 'Bot', title: 'Bot' },
  { kind: 'routine', botId: 'b1', title: 'Routine' },
  { kind: 'file', botId: 'b1', title: OPAQUE },
  { kind: 'link', botId: 'b1', title: OPAQUE },
];

/**
 * Each row holds a procedure path, the server's result and the expected display; the tests split
 * the path at its slashes. Rows share their records, so a display that wrote into its input would
 * spill over into other rows. A new procedure whose result carries names needs a row here to be
 * covered by both table tests.
 */
const PROCEDURES: ReadonlyArray<readonly [string, unknown, unknown]> = [
  [
    'bootstrap',
    {
      bots: [bot],
      groups: [group],
      archivedBots: [bot],
      archivedGroups: [group],
      botSections: [section],
      spaces: [space],
      routines: [routine],
      thread,
      me: { name: OPAQUE },
    },
    {
      bots: [shownBot],
      groups: [shownGroup],
      archivedBots: [shownBot],
      archivedGroups: [shownGroup],
      botSections: [shownSection],
      spaces: [shownSpace],
      routines: [shownRoutine],
      thread: shownThread,
      me: { name: OPAQUE },
    },
  ],
  ['spaces/list', { current: space, spaces: [space] }, { current: shownSpace, spaces: [shownSpace] }],
  ['spaces/create', space, shownSpace],
  ['spaces/rename', space, shownSpace],
  ['bots/list', [bot], [shownBot]],
  ['bots/listArchived', [bot], [shownBot]],
  ...['bots/get', 'bots/create', 'bots/update', 'bots/duplicate', 'bots/restoreInstructions', 'bots/setComputer'].map(
    (procedure) => [procedure, bot, shownBot] as const,
  ),
  ['groups/list', [group], [shownGroup]],
  ['groups/listArchived', [group], [shownGroup]],
  ...['groups/get', 'groups/create', 'groups/update', 'groups/duplicate'].map(
    (procedure) => [procedure, group, shownGroup] as const,
  ),
  ['botSections/list', [section], [shownSection]],
  ['botSections/create', section, shownSection],
  ['botSections/update', section, shownSection],
  ['routines/list', [routine], [shownRoutine]],
  ['routines/listForMentions', [{ botId: 'b1', routines: [routine] }], [{ botId: 'b1', routines: [shownRoutine] }]],
  ['routines/create', routine, shownRoutine],
  ['routines/update', routine, shownRoutine],
  ['threads/get', thread, shownThread],
  ['threads/messages', { messages: [message], olderCursor: 3 }, { messages: [shownMessage], olderCursor: 3 }],
  ['runs/list', { runs: [run] }, { runs: [shownRun] }],
  ['search/query', { hits }, { hits: shownHits }],
  [
    'messaging/status',
    { enabled: true, identities: [identity], channels: [channel], connections: [connection] },
    {
      enabled: true,
      identities: [{ id: 'i1', botName: 'Bot' }],
      channels: [{ id: 'c1', name: 'Group' }],
      connections: [shownConnection],
    },
  ],
  ['messaging/identities/setBot', identity, { id: 'i1', botName: 'Bot' }],
  ['messaging/channels/list', [channel], [{ id: 'c1', name: 'Group' }]],
  ['messaging/channels/respond', channel, { id: 'c1', name: 'Group' }],
  ['messaging/connections/list', [connection], [shownConnection]],
  ['messaging/connections/respond', connection, shownConnection],
  [
    'tickets/comments',
    [botComment, memberComment],
    [
      { ...botComment, authorName: 'Bot' },
      { ...memberComment, authorName: 'Member' },
    ],
  ],
  ['tickets/comment', botComment, { ...botComment, authorName: 'Bot' }],
  ['computer/status', { botId: 'b1', busyBotName: OPAQUE }, { botId: 'b1', busyBotName: 'Bot' }],
];

describe('displayIdentityResult', () => {
  it.each(PROCEDURES)('%s shows readable names and restores the server values', (procedure, before, after) => {
    const shown = displayIdentityResult(procedure.split('/'), before, EN);
    expect(plain(shown)).toEqual(after);
    expect(identitySource(shown)).toEqual(before);
  });

  it.each(PROCEDURES)('%s shown twice gives equal values, and the new words after a change of language', (procedure, before) => {
    const segments = procedure.split('/');
    const once = displayIdentityResult(segments, before, EN);
    expect(plain(displayIdentityResult(segments, once, EN))).toEqual(plain(once));
    const german = displayIdentityResult(segments, once, DE);
    // The quotes matter: 'de:Bot' also contains Bot, but only an untranslated value appears as
    // "Bot" with the quote directly before it.
    expect(JSON.stringify(german)).not.toContain('"Bot"');
    expect(identitySource(german)).toEqual(before);
  });

  it('gives the very same record for a second display without message blocks', () => {
    const once = displayIdentityResult(['bots', 'get'], bot, EN);
    // A record that already shows the right words is returned as it is. Results with blocks such
    // as child_bot cannot promise this, since those blocks come back as new records on each
    // display.
    expect(displayIdentityResult(['bots', 'get'], once, EN)).toBe(once);
  });

  it('gives a bot named null or by an id the word "Bot", and restores null or the id', () => {
    const english = displayIdentityResult(['bots', 'list'], [{ name: null }, { name: UUID }], EN);
    expect(english.map((shown) => shown.name)).toEqual(['Bot', 'Bot']);
    // Both inputs now read 'Bot', so the German word can only come from going back to null and to
    // the id, which must be remembered separately for each record.
    const [fromNull, fromId] = displayIdentityResult(['bots', 'list'], english, DE);
    expect([fromNull?.name, fromId?.name]).toEqual(['de:Bot', 'de:Bot']);
    expect(identitySource(fromNull)).toEqual({ name: null });
    expect(identitySource(fromId)).toEqual({ name: UUID });
    expect(JSON.stringify(fromNull)).toBe('{"name":"de:Bot"}');
  });

  it('keeps null group names and busy bot names, and adds no missing field', () => {
    expect(plain(displayIdentityResult(['threads', 'get'], { groupName: null }, EN))).toEqual({ groupName: null });
    expect(plain(displayIdentityResult(['computer', 'status'], { busyBotName: null }, EN))).toEqual({ busyBotName: null });
    const noName = { id: 'b1' };
    // With no name field there is nothing to replace, so not even a copy is made.
    expect(displayIdentityResult(['bots', 'get'], noName, EN)).toBe(noName);
  });

  it('gives back the very value for other procedures and for results of another shape', () => {
    const me = { name: OPAQUE };
    expect(displayIdentityResult(['me'], me, EN)).toBe(me);
    const notAList = { name: OPAQUE };
    expect(displayIdentityResult(['bots', 'list'], notAList, EN)).toBe(notAList);
    expect(displayIdentityResult(['bootstrap'], null, EN)).toBeNull();
    const readable = [{ id: 'b1', name: 'Ada', title: 'Writer' }];
    // Readable names leave the list itself unchanged, so a comparison by reference sees no
    // difference.
    expect(displayIdentityResult(['bots', 'list'], readable, EN)).toBe(readable);
  });

  it('follows a rename that arrived after the display', () => {
    const shown = displayIdentityResult(['bots', 'get'], { id: 'b1', name: OPAQUE }, EN);
    // The spread copies the displayed record and then sets a newer name. Restoring must not bring
    // the old opaque name back over 'Ada', so identitySource is expected to return this very
    // record.
    const renamed = { ...shown, name: 'Ada' };
    expect(identitySource(renamed)).toBe(renamed);
    expect(plain(renamed)).toEqual({ id: 'b1', name: 'Ada' });
  });
});

describe('displayIdentityEvent', () => {
  // The payload carries an opaque name beside its blocks. It must stay, because this event type is
  // not 'thread.subagent', whose payload name is displayed.
  const event = { id: 'e1', type: 'thread.message.created', seq: 4, payload: { blocks: [childBlock], name: OPAQUE } };

  it('displays the payload blocks in a new event record, nothing else', () => {
    const shown = displayIdentityEvent(event, EN);
    expect(shown).not.toBe(event);
    expect(plain(shown)).toEqual({ ...event, payload: { blocks: [{ ...childBlock, name: 'Bot' }], name: OPAQUE } });
    expect(identitySource(shown)).toEqual(event);
  });

  it('displays the name of a subagent event, a numeric one too, and adds none that is missing', () => {
    // The number 7 is not usable as a name and takes the fallback word, whereas a payload without
    // a name gains no field.
    const named = displayIdentityEvent({ type: 'thread.subagent', payload: { name: 7 } }, DE);
    expect(plain(named)).toEqual({ type: 'thread.subagent', payload: { name: 'de:subagent' } });
    const unnamed = displayIdentityEvent({ type: 'thread.subagent', payload: { agentId: 'a' } }, EN);
    expect(plain(unnamed)).toEqual({ type: 'thread.subagent', payload: { agentId: 'a' } });
  });

  it('leaves a payload that is not a record as it is', () => {
    const payload = ['x'];
    // The array is expected back by reference, neither copied nor searched for blocks.
    expect(displayIdentityEvent({ type: 'heartbeat', payload }, EN).payload).toBe(payload);
  });
});
