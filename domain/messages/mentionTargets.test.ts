/*
 * Pins how mentions are found in typed text, how the picker's options are built and filtered, how
 * a pick is written into the text, and what each key does while the picker is open. A query gives
 * the range to replace, completing a target fills that range, and removing cuts a target's
 * mentions out again. Key handling is a pure decision: it takes the key, its modifiers and the
 * picker's state, and returns an action for the caller to carry out.
 */
import {
  buildComposerMentionOptions,
  clampMentionHighlightIndex,
  completeComposerMention,
  composerMentionQuery,
  filterComposerMentionTargets,
  mentionChipKey,
  mentionConnectorsFrom,
  removeComposerMention,
  resolveMentionPickerKey,
  routineScheduleSubtitle,
  splitMentionText,
  wrapMentionHighlightIndex,
  type ComposerMentionOptionsInput,
  type ComposerMentionTarget,
} from './mentionTargets';
import { ENGLISH_CRON_LABELS } from '../routines/routineSchedule';

const bot = (id: string, name: string): ComposerMentionTarget => ({ kind: 'bot', id, name });
const ann = bot('b1', 'Ann');
/**
 * This name begins with the whole of the other one, so the pair shows whether the longer match
 * wins.
 */
const annLee = bot('b2', 'Ann Lee');
const everyone: ComposerMentionTarget = { kind: 'everyone', id: 'everyone', name: 'everyone' };

describe('composerMentionQuery', () => {
  // The range 3 to 11 takes in the space inside the name and stops before "!". The query and the
  // segment keep the letters as typed, while the segment's target is the known record.
  it('finds one known mention, the longest name, in any letter case', () => {
    const text = 'hi @ann lee!';
    expect(composerMentionQuery(text, 11, 11, [ann, annLee])).toEqual({
      start: 3,
      end: 11,
      query: 'ann lee',
      name: 'ann lee',
    });
    expect(splitMentionText(text, [ann, annLee])).toEqual([
      { text: 'hi ' },
      { text: '@ann lee', target: annLee },
      { text: '!' },
    ]);
  });

  // A letter touching either side spoils the match. The optional chaining lets the second check
  // pass both for no query at all and for an open query that matched no known name.
  it.each(['a@Ann', '@Anna'])('finds no known mention in %j', (text) => {
    expect(splitMentionText(text, [ann])).toEqual([{ text }]);
    expect(composerMentionQuery(text, text.length, text.length, [ann])?.name).toBeUndefined();
  });

  // An empty query is not the same as null: it means a mention has been started and nothing typed
  // yet. The "@" may open the text or follow a space or a line break.
  it.each([
    ['@', 1],
    ['hi @', 4],
    ['hi\n@', 4],
  ])('gives the empty query right after "@" in %j', (text, caret) => {
    expect(composerMentionQuery(text, caret)).toEqual({ start: caret - 1, end: caret, query: '' });
  });

  it('gives no query after "x@"', () => {
    expect(composerMentionQuery('x@', 2)).toBeNull();
    // The caret at 7 is past the "!", which ends the word being typed.
    expect(composerMentionQuery('hi @jo!', 7)).toBeNull();
  });

  it('covers the whole typed word when the caret is inside it', () => {
    expect(composerMentionQuery('@john', 3)).toEqual({ start: 0, end: 5, query: 'jo' });
  });

  // The second case selects exactly the letters of a known name and still gives null. In the last
  // two, 4 is one past the end of the three-character text and -1 lies before it.
  it('gives no query for a selected range or a caret outside the text', () => {
    expect(composerMentionQuery('@jo', 1, 3)).toBeNull();
    expect(composerMentionQuery('@Ann', 1, 4, [ann])).toBeNull();
    expect(composerMentionQuery('@jo', 4)).toBeNull();
    expect(composerMentionQuery('@jo', -1)).toBeNull();
  });

  it('reads a bound chip before the known names', () => {
    const bindings = [{ start: 0, end: 8, mention: annLee }];
    expect(composerMentionQuery('@Ann Lee', 4, 4, [ann], bindings)).toEqual({ start: 0, end: 8, query: 'Ann' });
  });

  it('takes names literally and across astral characters', () => {
    const dotted = bot('b3', 'a.b*');
    expect(splitMentionText('@axb* @a.b* 😀@a.b*', [dotted])).toEqual([
      { text: '@axb* ' },
      { text: '@a.b*', target: dotted },
      { text: ' 😀' },
      { text: '@a.b*', target: dotted },
    ]);
    // A letter outside the Basic Multilingual Plane right before the "@" is a letter.
    expect(splitMentionText('𝐀@a.b*', [dotted])).toEqual([{ text: '𝐀@a.b*' }]);
  });

  // A blank name must not turn a bare "@" and the space after it into a mention.
  it('finds nothing for targets without names', () => {
    expect(splitMentionText('@ hi', [bot('b4', '  ')])).toEqual([{ text: '@ hi' }]);
  });
});

describe('filterComposerMentionTargets', () => {
  // "all" does not occur in the name "everyone", so this target answers to more than its name.
  it.each(['ev', 'all', 'EVERY'])('keeps the everyone target for %j', (query) => {
    expect(filterComposerMentionTargets([ann, everyone], query)).toEqual([everyone]);
  });

  // The second query uses fullwidth letters, which compatibility normalization folds into plain
  // ones.
  it('matches without accents and compatibility forms', () => {
    const zoe = bot('b5', 'Zoë');
    expect(filterComposerMentionTargets([ann, zoe], 'zoe')).toEqual([zoe]);
    expect(filterComposerMentionTargets([zoe], 'ＺＯＥ')).toEqual([zoe]);
  });

  // Ann comes first in the input but last in the result, since "nn" only occurs inside her name.
  // The other two rank equally, a later word counting as much as the first, and keep their input
  // order.
  it('ranks a match inside a name below a name word that begins with the query', () => {
    const nnamdi = bot('b6', 'Dr Nnamdi');
    const nnoa = bot('b7', 'Nnoa');
    const result = filterComposerMentionTargets([ann, bot('b8', 'Bob'), nnamdi, nnoa], 'nn');
    expect(result).toEqual([nnamdi, nnoa, ann]);
  });

  // Ann alone has the first query word but not "lee".
  it('needs every query word and keeps all targets for a blank query', () => {
    expect(filterComposerMentionTargets([ann, annLee], 'ann lee')).toEqual([annLee]);
    expect(filterComposerMentionTargets([ann, annLee], '  ')).toEqual([ann, annLee]);
  });
});

describe('buildComposerMentionOptions', () => {
  // The first two routines share a name apart from letter case, the first group is the current
  // one, and the last connector has no connection. Each of these drives a special case in the
  // tests below.
  const base: ComposerMentionOptionsInput = {
    query: '',
    includeEveryone: true,
    currentGroupId: 'g1',
    bots: [{ id: 'b1', name: 'Ann', color: '#123456', avatarSet: 'organic', avatarPreset: 'p01' }],
    groups: [
      { id: 'g1', name: 'This group' },
      { id: 'g2', name: 'Design' },
    ],
    routines: [
      { id: 'r1', name: 'Daily', crons: ['0 9 * * *'], botId: 'b1', botName: 'Ann' },
      { id: 'r2', name: 'daily', crons: ['0 9 * * 1', '@once'], botId: 'b2', botName: 'Bea' },
      { id: 'r3', name: 'Digest', crons: ['0 */2 * * *'], botId: 'b1', botName: 'Ann' },
    ],
    connectors: [
      { kind: 'connector', id: 'c1', name: 'Calendar', connectionId: 'c1', authStatus: 'connected' },
      { kind: 'connector', id: 'catalog:x:gmail', name: 'Gmail', authStatus: 'needs_auth' },
    ],
  };

  // The current group is left out. The two routines called "Daily" and "daily" show their bots'
  // names so they can be told apart, while "Digest" is unique and shows only its schedule.
  it('builds everyone, bots, other groups, routines and connectors in order', () => {
    expect(buildComposerMentionOptions(base)).toEqual([
      { kind: 'everyone', id: 'everyone', name: 'everyone', subtitle: 'Everyone in this group', color: '#85858A' },
      {
        kind: 'bot',
        id: 'b1',
        name: 'Ann',
        subtitle: 'Bot',
        color: '#123456',
        avatarSet: 'organic',
        avatarPreset: 'p01',
      },
      { kind: 'group', id: 'g2', name: 'Design', subtitle: 'Group' },
      { kind: 'routine', id: 'r1', name: 'Daily', botId: 'b1', subtitle: 'Every day at 9:00 AM (Ann)' },
      {
        kind: 'routine',
        id: 'r2',
        name: 'daily',
        botId: 'b2',
        subtitle: 'Every Monday at 9:00 AM, One-time (Bea)',
      },
      { kind: 'routine', id: 'r3', name: 'Digest', botId: 'b1', subtitle: 'Every 2 hours' },
      { kind: 'connector', id: 'c1', name: 'Calendar', connectionId: 'c1', authStatus: 'connected', subtitle: 'Connected' },
      { kind: 'connector', id: 'catalog:x:gmail', name: 'Gmail', authStatus: 'needs_auth', subtitle: 'Needs auth' },
    ]);
  });

  // Unlike the filter above, a match inside a name is not enough: "Calendar" holds a "d" and is
  // left out. Subtitles are not searched either, so "ev" finds no routine that runs "Every day".
  // The limit cuts the list in its built order, groups before routines.
  it('keeps the names that begin with the query, up to the limit', () => {
    const names = (input: ComposerMentionOptionsInput): string[] =>
      buildComposerMentionOptions(input).map((option) => option.name);
    expect(names({ ...base, query: ' D ' })).toEqual(['Design', 'Daily', 'daily', 'Digest']);
    expect(names({ ...base, query: 'd', limit: 2 })).toEqual(['Design', 'Daily']);
    expect(names({ ...base, query: 'ev', includeEveryone: false })).toEqual([]);
  });

  it('names unnamed and opaque records by their kind, and counts unnamed routines as one name', () => {
    const options = buildComposerMentionOptions({
      ...base,
      includeEveryone: false,
      bots: [{ id: 'b9', name: '' }],
      groups: [{ id: 'g9', name: '550e8400-e29b-41d4-a716-446655440000' }],
      routines: [
        { id: 'r8', name: null, crons: ['@once'], botId: 'b1', botName: 'Ann' },
        { id: 'r9', name: ' ', crons: ['@once'], botId: 'b2', botName: null },
      ],
      connectors: [],
    });
    // The UUID counts as no readable name. Both routines fall back to "Routine" and so clash,
    // which calls for the owner's name; the second has none and gets no empty brackets.
    expect(options.map((option) => [option.name, option.subtitle])).toEqual([
      ['Bot', 'Bot'],
      ['Group', 'Group'],
      ['Routine', 'One-time (Ann)'],
      ['Routine', 'One-time'],
    ]);
  });
});

describe('routineScheduleSubtitle', () => {
  it('joins the schedules and adds a readable owner name', () => {
    expect(routineScheduleSubtitle(['0 9 * * *', '15 * * * *'], 'Ann')).toBe('Every day at 9:00 AM, Every hour at :15 (Ann)');
    // A blank owner is treated as missing.
    expect(routineScheduleSubtitle(['@once'], '  ', ENGLISH_CRON_LABELS)).toBe('One-time');
  });
});

describe('mentionConnectorsFrom', () => {
  const connection = (id: string, provider: string, displayName: string, status: 'connected' | 'revoked') => ({
    id,
    provider,
    displayName,
    status,
  });
  // By default an item is neither connected nor free of sign-in, which is the state that gets it
  // offered.
  const item = (slug: string, name: string, extra: { connected?: boolean; noAuth?: boolean } = {}) => ({
    connectorId: `k-${slug}`,
    slug,
    name,
    connected: extra.connected ?? false,
    noAuth: extra.noAuth ?? false,
  });

  // The live connection covers "gmail" by its provider, whatever the letter case, and "notion" by
  // its display name "My mail". The revoked one is not offered and covers nothing, so the "slack"
  // item appears as needing sign-in. Items that need no sign-in or are already connected are left
  // out.
  it('offers connected connections, then catalogue items that no connection covers', () => {
    const targets = mentionConnectorsFrom(
      [connection('c1', 'Gmail', 'My mail', 'connected'), connection('c2', 'slack', 'Slack', 'revoked')],
      [
        item('gmail', 'Gmail'),
        item('notion', 'my mail'),
        item('slack', 'Slack'),
        item('web', 'Web', { noAuth: true }),
        item('drive', 'Drive', { connected: true }),
      ],
    );
    expect(targets).toEqual([
      { kind: 'connector', id: 'c1', connectionId: 'c1', name: 'My mail', authStatus: 'connected' },
      { kind: 'connector', id: 'catalog:k-slack:slack', name: 'Slack', authStatus: 'needs_auth' },
    ]);
  });
});

describe('completeComposerMention and removeComposerMention', () => {
  it('adds one space at the end of the text and puts the caret after it', () => {
    expect(completeComposerMention('hi @an', { start: 3, end: 6 }, annLee)).toEqual({ text: 'hi @Ann Lee ', caret: 12 });
  });

  // Before the comma the caret stops at 4, right after the name. In the second text it moves to 5,
  // past the space already there, so no double space arises.
  it('adds no space before existing text, and steps over a space that follows', () => {
    expect(completeComposerMention('@an, hi', { start: 0, end: 3 }, ann)).toEqual({ text: '@Ann, hi', caret: 4 });
    expect(completeComposerMention('@an hi', { start: 0, end: 3 }, ann)).toEqual({ text: '@Ann hi', caret: 5 });
  });

  it('cuts only the mentions of that name, never a longer name that holds it', () => {
    expect(removeComposerMention('@ann and @Ann Lee, @ANN', ann, [annLee])).toBe(' and @Ann Lee, ');
    expect(removeComposerMention('@Ann Lee', ann)).toBe(' Lee');
  });
});

describe('picker keys', () => {
  // The defaults stand for an open picker with three options and the first highlighted; each case
  // overrides only what it tests.
  const key = (input: Partial<Parameters<typeof resolveMentionPickerKey>[0]>) =>
    resolveMentionPickerKey({ key: 'x', optionCount: 3, highlightedIndex: 0, ...input });

  it('moves around the options, wrapping at both ends', () => {
    expect(key({ key: 'ArrowUp' })).toEqual({ type: 'move', index: 2 });
    expect(key({ key: 'ArrowDown', highlightedIndex: 2 })).toEqual({ type: 'move', index: 0 });
    // An outdated highlight is clamped before the move: 9 becomes 2, and one step down wraps to 0.
    // Wrapping 10 directly would give 1.
    expect(key({ key: 'ArrowDown', highlightedIndex: 9 })).toEqual({ type: 'move', index: 0 });
  });

  // The highlight may be out of range after the list has changed, so 7 completes the last option
  // and -4 the first. Shift makes no difference to Tab.
  it('completes with Tab and Enter, dismisses with Escape', () => {
    expect(key({ key: 'Tab', highlightedIndex: 1 })).toEqual({ type: 'complete', index: 1 });
    expect(key({ key: 'Tab', shiftKey: true, highlightedIndex: 7 })).toEqual({ type: 'complete', index: 2 });
    expect(key({ key: 'Enter', highlightedIndex: -4 })).toEqual({ type: 'complete', index: 0 });
    expect(key({ key: 'Escape' })).toEqual({ type: 'dismiss' });
    expect(key({ key: 'a' })).toEqual({ type: 'none' });
  });

  // Leaving out enterToSend means that Enter sends. With options showing, the same key completes
  // one instead.
  it('sends with plain Enter without options unless Enter does not send', () => {
    expect(key({ key: 'Enter', optionCount: 0 })).toEqual({ type: 'send' });
    expect(key({ key: 'Enter', optionCount: 0, enterToSend: false })).toEqual({ type: 'none' });
    expect(key({ key: 'Tab', optionCount: 0 })).toEqual({ type: 'none' });
  });

  // Shift is decided first and wins even together with Ctrl. Ctrl or Meta comes before completing
  // and also overrides a false enterToSend.
  it('never sends on Shift+Enter, and sends on Ctrl or Meta+Enter also over options', () => {
    expect(key({ key: 'Enter', shiftKey: true, optionCount: 0 })).toEqual({ type: 'none' });
    expect(key({ key: 'Enter', shiftKey: true })).toEqual({ type: 'none' });
    expect(key({ key: 'Enter', shiftKey: true, ctrlKey: true })).toEqual({ type: 'none' });
    expect(key({ key: 'Enter', ctrlKey: true })).toEqual({ type: 'send' });
    expect(key({ key: 'Enter', metaKey: true, optionCount: 0, enterToSend: false })).toEqual({ type: 'send' });
  });

  // While text is being composed, Enter and Tab belong to the input method; acting on them could
  // send or replace half-finished text.
  it('does nothing while an input method is composing', () => {
    expect(key({ key: 'Enter', isComposing: true, optionCount: 0 })).toEqual({ type: 'none' });
    expect(key({ key: 'Tab', isComposing: true })).toEqual({ type: 'none' });
  });

  // The columns are index, option count, wrapped and clamped result. For -1, the plain remainder
  // in JavaScript would be -1, so wrapping has to bring it back to 2. With no options both give 0,
  // where a remainder by zero would be NaN.
  it.each([
    [5, 3, 2, 2],
    [-1, 3, 2, 0],
    [1, 0, 0, 0],
    [3, 3, 0, 2],
  ])('wraps and clamps index %d over %d options', (index, count, wrapped, clamped) => {
    expect(wrapMentionHighlightIndex(index, count)).toBe(wrapped);
    expect(clampMentionHighlightIndex(index, count)).toBe(clamped);
  });
});

// The kind is part of the key, so a bot and a group with the same id stay separate chips.
it('keys a chip by kind and id', () => {
  expect(mentionChipKey({ kind: 'bot', id: 'b1' })).toBe('bot:b1');
});
