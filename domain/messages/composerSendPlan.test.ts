/*
 * Checks how the mentions of a composer prompt turn into a send plan, from the small text helpers
 * up to the whole plan. Most cases build mentions by hand, with ranges that are offsets into the
 * very text under test, and compare the plan's text, payload and flags. The last case starts from
 * typed text instead: its edits keep text, chip bindings and highlight in step, the prompt and its
 * mentions are then derived from the same state, and the resulting plan must pass the contract's
 * validation for a thread send.
 */
import { threadSendInput, validate } from '@contract';

import {
  appendConnectorIntent,
  connectorIntentLine,
  needsAuthConnectorNames,
  partitionComposerMentions,
  resolveComposerSendPlan,
  stripMentionKinds,
  stripMentionToken,
  toThreadMentionPayload,
} from './composerSendPlan';
import {
  bindComposerMention,
  composerMentionsForPrompt,
  resolveComposerMentionBackspace,
  resolveComposerMentionEdit,
  type ComposerEditHints,
  type ComposerMentionBinding,
} from './mentionBindings';
import {
  buildComposerMentionOptions,
  composerMentionQuery,
  filterComposerMentionTargets,
  type ComposerMentionTarget,
} from './mentionTargets';
import { serializeComposerPrompt } from './slashActions';

const at = (text: string, name: string, from = 0) => {
  const start = text.indexOf(`@${name}`, from);
  return { start, end: start + name.length + 1 };
};
const group = (text: string): ComposerMentionTarget => ({ kind: 'group', id: 'g1', name: 'Design', ranges: [at(text, 'Design')] });
const ann: ComposerMentionTarget = { kind: 'bot', id: 'b1', name: 'Ann' };
const everyone: ComposerMentionTarget = { kind: 'everyone', id: 'everyone', name: 'everyone' };

describe('resolveComposerSendPlan', () => {
  // Cutting 0 to 7 leaves " please review", and the tidying removes the space in front. The
  // payload stays empty because the planner takes groups and routines out of it: the group travels
  // as rerouteGroupId.
  it('reroutes to a mentioned group and cuts its mention from the text', () => {
    const text = '@Design please review';
    expect(resolveComposerSendPlan({ text, mentions: [group(text)], hasAttachments: false })).toEqual({
      trimmed: 'please review',
      routineIds: [],
      rerouteGroupId: 'g1',
      rerouteGroupName: 'Design',
      mentionPayload: [],
      shouldSend: true,
      shouldOpenGroup: true,
      shouldRunRoutines: false,
      isNoOp: false,
    });
  });

  // The mention is cut from the text, yet its name returns in the intent line, so the bot still
  // learns of it. Two rules keep it out of the payload: the "catalog:" id, and the missing
  // connection while authorisation is needed.
  it('names connectors that need authorisation in an intent line and leaves them out of the payload', () => {
    const text = 'check mail @Gmail';
    const gmail: ComposerMentionTarget = {
      kind: 'connector',
      id: 'catalog:k1:gmail',
      name: 'Gmail',
      authStatus: 'needs_auth',
      ranges: [at(text, 'Gmail')],
    };
    const plan = resolveComposerSendPlan({ text, mentions: [gmail], hasAttachments: false });
    expect(plan.trimmed).toBe('check mail\n\nUse these connectors if relevant: Gmail.');
    expect(plan.mentionPayload).toEqual([]);
  });

  // Stripping empties the text and no connector needs authorisation, so no intent line fills it.
  // The planner then rebuilds the text from the connector names; without that step there would be
  // nothing to send, as there are no attachments either.
  it('keeps a message of a connected connector mention alone, with its connection id', () => {
    const text = '@Calendar';
    const calendar: ComposerMentionTarget = {
      kind: 'connector',
      id: 'c1',
      name: 'Calendar',
      connectionId: 'c1',
      authStatus: 'connected',
      ranges: [at(text, 'Calendar')],
    };
    const plan = resolveComposerSendPlan({ text, mentions: [calendar], hasAttachments: false });
    expect(plan).toMatchObject({ trimmed: '@Calendar', mentionPayload: [{ kind: 'connector', id: 'c1' }], shouldSend: true });
  });

  it('starts routines without sending when only routines are mentioned', () => {
    const text = '@Daily @Weekly @Daily';
    const daily: ComposerMentionTarget = {
      kind: 'routine',
      id: 'r1',
      name: 'Daily',
      ranges: [at(text, 'Daily'), at(text, 'Daily', 2)],
    };
    const weekly: ComposerMentionTarget = { kind: 'routine', id: 'r2', name: 'Weekly', ranges: [at(text, 'Weekly')] };
    // The third mention repeats the id r1, which the plan must list once. Its empty `ranges` also
    // differ from absent ones: an empty list cuts nothing, while a missing list would make the
    // stripping search by name.
    const plan = resolveComposerSendPlan({ text, mentions: [daily, weekly, { ...daily, ranges: [] }], hasAttachments: false });
    expect(plan).toMatchObject({
      trimmed: '',
      routineIds: ['r1', 'r2'],
      shouldSend: false,
      shouldRunRoutines: true,
      isNoOp: false,
      mentionPayload: [],
    });
  });

  // White space alone counts as no text, so in the first call the attachments alone decide that
  // there is something to send. A plan is a no-op when it neither sends, opens a group nor runs
  // routines.
  it('sends attachments alone, and does nothing for nothing', () => {
    expect(resolveComposerSendPlan({ text: '  ', mentions: [], hasAttachments: true })).toMatchObject({
      trimmed: '',
      shouldSend: true,
      isNoOp: false,
    });
    expect(resolveComposerSendPlan({ text: '', mentions: [], hasAttachments: false })).toMatchObject({
      shouldSend: false,
      shouldOpenGroup: false,
      shouldRunRoutines: false,
      isNoOp: true,
    });
  });

  // Bots and everyone are not among the kinds the planner strips, so their lack of ranges does not
  // lead to a cut by name.
  it('keeps bot and everyone mentions in the text; bots reach the payload, everyone never', () => {
    const plan = resolveComposerSendPlan({ text: '@Ann and @everyone, go', mentions: [ann, everyone], hasAttachments: false });
    expect(plan.trimmed).toBe('@Ann and @everyone, go');
    expect(plan.mentionPayload).toEqual([{ kind: 'bot', id: 'b1' }]);
  });

  // The ranges are 4 to 11 and 17 to 24. They are cut from the right, so that the first cut does
  // not shift the offsets of the next. This leaves "ask  and   now", whose runs of spaces are then
  // joined.
  it('cuts every mention of a name mentioned twice, leaving single spaces', () => {
    const text = 'ask @Design and  @Design now';
    const twice: ComposerMentionTarget = { ...group(text), ranges: [at(text, 'Design'), at(text, 'Design', 6)] };
    expect(resolveComposerSendPlan({ text, mentions: [twice], hasAttachments: false }).trimmed).toBe('ask and now');
  });
});

describe('toThreadMentionPayload', () => {
  // A connector goes by its connection id, or by its own id when it has none (c4). An existing
  // connection outweighs "needs_auth" (c3), but without one that status excludes the mention (x2).
  // An empty connection id does not fall back to the mention's own id, so x5 is dropped. Groups
  // and routines pass here, since it is the planner that filters them beforehand.
  it('gives kinds and ids, connectors by their connection, never catalogue items or everyone', () => {
    const mentions: ComposerMentionTarget[] = [
      everyone,
      ann,
      { kind: 'group', id: 'g1', name: 'Design' },
      { kind: 'routine', id: 'r1', name: 'Daily' },
      { kind: 'connector', id: 'x1', name: 'Calendar', connectionId: 'c1', authStatus: 'connected' },
      { kind: 'connector', id: 'catalog:k:gmail', name: 'Gmail', authStatus: 'connected' },
      { kind: 'connector', id: 'x2', name: 'Drive', authStatus: 'needs_auth' },
      { kind: 'connector', id: 'x3', name: 'Notes', connectionId: 'c3', authStatus: 'needs_auth' },
      { kind: 'connector', id: 'c4', name: 'Plain' },
      { kind: 'connector', id: 'x5', name: 'Empty', connectionId: '' },
    ];
    expect(toThreadMentionPayload(mentions)).toEqual([
      { kind: 'bot', id: 'b1' },
      { kind: 'group', id: 'g1' },
      { kind: 'routine', id: 'r1' },
      { kind: 'connector', id: 'c1' },
      { kind: 'connector', id: 'c3' },
      { kind: 'connector', id: 'c4' },
    ]);
  });
});

describe('stripping mentions', () => {
  it('cuts only ranges that hold the mention, and mentions without ranges by name', () => {
    const text = '@Design x @Daily y @Designers';
    const mentions: ComposerMentionTarget[] = [
      { kind: 'group', id: 'g1', name: 'Design', ranges: [{ start: 1, end: 7 }, { start: 0, end: 99 }, { start: 0.5, end: 7 }] },
      { kind: 'routine', id: 'r1', name: 'Daily' },
      { kind: 'connector', id: 'c1', name: 'Designers', ranges: [] },
    ];
    expect(stripMentionKinds(text, mentions, ['group', 'routine', 'connector'])).toBe('@Design x y @Designers');
  });

  it('skips a range that reaches into one already cut', () => {
    const text = '@Ann @Bob x';
    const mentions: ComposerMentionTarget[] = [
      { kind: 'group', id: 'g1', name: 'Ann @Bob', ranges: [{ start: 0, end: 9 }] },
      { kind: 'group', id: 'g2', name: 'Bob', ranges: [{ start: 5, end: 9 }] },
    ];
    // The later range is cut first; the earlier one reaches past its start and stays.
    expect(stripMentionKinds(text, mentions, ['group'])).toBe('@Ann x');
  });

  it('tidies white space but keeps line breaks', () => {
    const text = 'a  @Design \t\nb\n\nc ';
    expect(stripMentionKinds(text, [group(text)], ['group'])).toBe('a\nb\n\nc');
    // With no range cut the text is merely trimmed, so double spaces that the user typed inside it
    // survive.
    expect(stripMentionKinds('  a  b  ', [], ['group'])).toBe('a  b');
  });

  it('removes a mention token by name without cutting a longer name that holds it', () => {
    expect(stripMentionToken('hi @Ann and @Ann Lee  ok', 'Ann', [{ name: 'Ann Lee' }])).toBe('hi and @Ann Lee ok');
    expect(stripMentionToken('  hi @Ann  ', '  ')).toBe('hi @Ann');
  });
});

describe('connector intent', () => {
  // Names are trimmed before they are compared, so " Gmail " and "Gmail" count once. An empty text
  // gets the line without the empty line in front.
  it('names the distinct trimmed connector names, or nothing', () => {
    expect(connectorIntentLine([' Gmail ', 'Drive', 'Gmail', ''])).toBe('Use these connectors if relevant: Gmail, Drive.');
    expect(connectorIntentLine(['  '])).toBe('');
    expect(appendConnectorIntent('  hi ', ['Gmail'])).toBe('hi\n\nUse these connectors if relevant: Gmail.');
    expect(appendConnectorIntent(' ', ['Gmail'])).toBe('Use these connectors if relevant: Gmail.');
    expect(appendConnectorIntent(' hi ', [])).toBe('hi');
  });

  // Everyone becomes a flag instead of a list entry, and the connectors keep their input order
  // whatever their status.
  it('lists the connectors that need authorisation and partitions mentions by kind', () => {
    const drive: ComposerMentionTarget = { kind: 'connector', id: 'x', name: 'Drive', authStatus: 'needs_auth' };
    const calendar: ComposerMentionTarget = { kind: 'connector', id: 'c', name: 'Calendar', authStatus: 'connected' };
    expect(needsAuthConnectorNames([calendar, ann, drive])).toEqual(['Drive']);
    expect(partitionComposerMentions([everyone, ann, drive, calendar])).toEqual({
      bots: [ann],
      groups: [],
      routines: [],
      connectors: [drive, calendar],
      everyone: true,
    });
  });
});

describe('from typing to the send input', () => {
  it('types, picks a bot and a group, edits around the chips, serialises with a skill and plans a valid send', () => {
    const targets = buildComposerMentionOptions({
      query: '',
      includeEveryone: false,
      bots: [
        { id: 'b1', name: 'Ann' },
        { id: 'b2', name: 'Bob' },
      ],
      groups: [{ id: 'g1', name: 'Design' }],
      routines: [],
      connectors: [],
    });
    let text = '';
    let bindings: ComposerMentionBinding[] = [];
    let selected: number | null = null;
    // Backspace handling gets the first say, as it may highlight a chip or remove it whole. When
    // it declines, the ordinary edit applies and clears the highlight. Text and bindings are
    // replaced together because the binding offsets hold for that text alone.
    const change = (next: string, hints: ComposerEditHints): void => {
      const backspace = resolveComposerMentionBackspace(text, next, bindings, hints, selected);
      const result = backspace ?? { ...resolveComposerMentionEdit(text, next, bindings, hints), selected: null };
      text = result.text;
      bindings = result.bindings;
      selected = result.selected;
    };
    // Acts as if the caret stood at the end of the text and takes the first match. The early
    // returns narrow the types, which `expect` does not do.
    const pick = (name: string): void => {
      const query = composerMentionQuery(text, text.length, text.length, targets, bindings);
      expect(query).not.toBeNull();
      if (!query) return;
      const [target] = filterComposerMentionTargets(targets, query.query);
      expect(target?.name).toBe(name);
      if (!target) return;
      const bound = bindComposerMention(text, query, target, bindings);
      text = bound.text;
      bindings = bound.bindings;
    };

    change('  hi @an', { before: [{ start: 0, end: 0 }] });
    pick('Ann');
    // The hint gives the caret before the edit, hence the length of the old text.
    change(`${text}check with @De`, { before: [{ start: text.length, end: text.length }] });
    pick('Design');
    change(`${text}@bo`, { before: [{ start: text.length, end: text.length }] });
    pick('Bob');
    expect(text).toBe('  hi @Ann check with @Design @Bob ');

    // Typing before the chips moves them; deleting inside a chip removes it whole.
    change('  hi @Ann please check with @Design @Bob ', { before: [{ start: 10, end: 10 }] });
    change('  hi @Ann please check with @Design @Bb ', { before: [{ start: 39, end: 39 }] });
    expect(text).toBe('  hi @Ann please check with @Design  ');
    // One backspace after the group's chip only highlights it.
    change('  hi @Ann please check with @Design ', { before: [{ start: 36, end: 36 }] });
    expect(selected).toBe(28);
    expect(text).toBe('  hi @Ann please check with @Design  ');
    expect(bindings.map((binding) => [binding.start, binding.mention.name])).toEqual([
      [5, 'Ann'],
      [28, 'Design'],
    ]);

    const skill = { name: 'review' };
    const prompt = serializeComposerPrompt(text, skill);
    // The mentions come from the same text, skill and bindings as the prompt, because their ranges
    // must fit the prompt, where the skill line comes first and the leading spaces are gone.
    const plan = resolveComposerSendPlan({
      text: prompt,
      mentions: composerMentionsForPrompt(text, skill, bindings),
      hasAttachments: false,
    });
    expect(plan).toMatchObject({
      trimmed: '/review\nhi @Ann please check with',
      rerouteGroupId: 'g1',
      rerouteGroupName: 'Design',
      mentionPayload: [{ kind: 'bot', id: 'b1' }],
      shouldSend: true,
    });

    // The plan marks a missing group with null, which becomes undefined here for the optional
    // field.
    const send = validate(threadSendInput, {
      groupId: plan.rerouteGroupId ?? undefined,
      text: plan.trimmed,
      mentions: plan.mentionPayload,
      clientNonce: 'nonce-1',
    });
    expect(send).toEqual({
      ok: true,
      value: {
        groupId: 'g1',
        text: '/review\nhi @Ann please check with',
        mentions: [{ kind: 'bot', id: 'b1' }],
        clientNonce: 'nonce-1',
      },
    });
  });
});
