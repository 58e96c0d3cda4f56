/*
 * Checks how mention chips stay tied to the draft through typing, deleting, backspacing, picking,
 * sending and restoring. Most cases pass an old text, a new text and the selections reported
 * around the change. From these the code settles on one replaced range, shifts or drops the chips
 * around it, and checks the survivors against the new text. The backspace resolver answers null
 * for changes it does not handle, and those fall to the edit resolver. Expected positions are
 * worked out by hand against the literal strings, so changing a string means recounting them.
 */
import {
  bindComposerMention,
  composerMentionDeletionRange,
  composerMentionSegments,
  composerMentionsForPrompt,
  composerSelectedMentions,
  resolveComposerMentionBackspace,
  resolveComposerMentionEdit,
  updateComposerMentionBindings,
  validateComposerMentionBindings,
  type ComposerMentionBinding,
} from './mentionBindings';
import type { ComposerMentionTarget } from './mentionTargets';
import { serializeComposerPrompt } from './slashActions';

const ann: ComposerMentionTarget = { kind: 'bot', id: 'b1', name: 'Ann' };
const bob: ComposerMentionTarget = { kind: 'bot', id: 'b2', name: 'Bob' };
const design: ComposerMentionTarget = { kind: 'group', id: 'g1', name: 'Design' };
/**
 * The extra 1 counts the "@": chip(3, ann) covers 3 to 7 and chip(5, design) covers 5 to 12.
 */
const chip = (start: number, mention: ComposerMentionTarget): ComposerMentionBinding => ({
  start,
  end: start + mention.name.length + 1,
  mention,
});
/**
 * A collapsed selection. The edit search treats it differently from a real one, trying the
 * characters on either side of it for a deletion.
 */
const caret = (position: number) => ({ start: position, end: position });

describe('typing around chips', () => {
  // The insertion at 4 starts where the chip ends, so the chip keeps its place at first. It then
  // fails the check on its neighbours, because the character at 4 is now "s".
  it('drops the binding but keeps the text when a letter is typed right after a chip', () => {
    const result = resolveComposerMentionEdit('@Ann', '@Anns', [chip(0, ann)], { before: [caret(4)] });
    expect(result).toEqual({ text: '@Anns', bindings: [], caret: null });
  });

  it('unbinds a chip when a letter is typed right before its "@"', () => {
    expect(updateComposerMentionBindings('hi @Ann', 'hi x@Ann', [chip(3, ann)], { before: [caret(3)] })).toEqual([]);
  });

  it('moves a chip by the inserted length when a space stays before its "@"', () => {
    const bindings = [chip(3, ann)];
    // Three characters go in at 0, so the chip moves from 3 to 6.
    expect(updateComposerMentionBindings('hi @Ann', 'yo hi @Ann', bindings, { before: [caret(0)] })).toEqual([
      chip(6, ann),
    ]);
    // Typing after it, past a space, leaves it where it is.
    expect(updateComposerMentionBindings('hi @Ann ', 'hi @Ann ok', bindings, { before: [caret(8)] })).toEqual(bindings);
    // A space typed right after it keeps it too.
    expect(updateComposerMentionBindings('hi @Ann', 'hi @Ann ', bindings, { before: [caret(7)] })).toEqual(bindings);
  });

  it('keeps only the bindings that still hold when the text did not change', () => {
    expect(updateComposerMentionBindings('@Ann', '@Ann', [chip(0, ann), chip(0, bob)])).toEqual([chip(0, ann)]);
  });

  // Repeated text: among equally small edits the one that ends at the reported caret wins, and
  // without any hint the insertion lands after the common prefix. "aa" to "aaa" with the caret
  // at 1 is the insertion at 0; the same rule is shown here on repeated chips, where the two
  // readings leave the chips in different places.
  it('places an insertion in repeated text by the caret after the change', () => {
    const oldText = '@Ann @Ann';
    const newText = '@Ann @Ann @Ann';
    const bindings = [chip(0, ann), chip(5, ann)];
    // With the caret at 5, the nine characters after it match the whole old text. The insertion is
    // therefore 0 to 5, and both chips move by 5.
    expect(updateComposerMentionBindings(oldText, newText, bindings, { after: caret(5) })).toEqual([
      chip(5, ann),
      chip(10, ann),
    ]);
    // The common prefix is the whole old text, so the new chip text counts as added at 9 and both
    // chips stay.
    expect(updateComposerMentionBindings(oldText, newText, bindings)).toEqual(bindings);
    expect(updateComposerMentionBindings(oldText, newText, bindings, { before: [], after: caret(14) })).toEqual(bindings);
  });

  // The caret after the change only chooses between readings that a hint from before it allows. A
  // caret at 9 allows just the insertion at 9, which ends at 14, so the reported 5 has no effect.
  it('prefers the before hints over the after caret, and a replaced selection over the plain comparison', () => {
    const bindings = [chip(0, ann), chip(5, ann)];
    // The caret before the change was at 9: the insertion is at the end, whatever "after" says.
    expect(
      updateComposerMentionBindings('@Ann @Ann', '@Ann @Ann @Ann', bindings, { before: [caret(9)], after: caret(5) }),
    ).toEqual(bindings);
    // "xx" selected at 0 and replaced by "x": without the hint the plain edit would be at the end.
    expect(updateComposerMentionBindings('xx @Ann', 'x @Ann', [chip(3, ann)], { before: [{ start: 0, end: 2 }] })).toEqual([
      chip(2, ann),
    ]);
  });
});

describe('deleting into chips', () => {
  // Deleting either "n" gives the same text, so the edit is read as 5 to 6, just before the caret.
  // Widening it to the chip's 3 to 7 leaves the spaces from both sides next to each other.
  it('removes the whole chip when one character in its middle is deleted', () => {
    const result = resolveComposerMentionEdit('hi @Ann x', 'hi @An x', [chip(3, ann)], { before: [caret(6)] });
    expect(result).toEqual({ text: 'hi  x', bindings: [], caret: 3 });
  });

  // The selection 2 to 7 grows to 0 to 9, the outer ends of the two chips. Nine characters go, so
  // the third chip moves from 10 to 1.
  it('removes both chips when a selection covers parts of two', () => {
    const bindings = [chip(0, ann), chip(5, bob), chip(10, design)];
    const result = resolveComposerMentionEdit('@Ann @Bob @Design', '@Aob @Design', bindings, {
      before: [{ start: 2, end: 7 }],
    });
    expect(result).toEqual({ text: ' @Design', bindings: [chip(1, design)], caret: 0 });
  });

  // Null means that no widening is needed, whether the range swallows the chip or misses it. In
  // the last range only the start moves, from 3 to 1, since 7 already lies past the chip.
  it('gives no widened range for a deletion wholly over a chip, and drops its binding', () => {
    expect(composerMentionDeletionRange([chip(1, ann)], { start: 0, end: 5 })).toBeNull();
    expect(composerMentionDeletionRange([chip(1, ann)], { start: 6, end: 7 })).toBeNull();
    expect(composerMentionDeletionRange([chip(1, ann)], { start: 3, end: 7 })).toEqual({ start: 1, end: 7 });
    // With nothing to widen, the ordinary update runs. It drops the chip because the edit covers
    // it, and leaves the caret where the field put it.
    const result = resolveComposerMentionEdit('@Ann x', ' x', [chip(0, ann)], { before: [{ start: 0, end: 4 }] });
    expect(result).toEqual({ text: ' x', bindings: [], caret: null });
  });
});

describe('backspace next to a chip', () => {
  // The first press hands back the old text, so the second press reports the same change again.
  // Only the remembered chip start, 3 instead of null, tells the two apart.
  it('highlights the chip first and removes it on the second press', () => {
    const bindings = [chip(3, ann)];
    const hints = { before: [caret(7)] };
    const first = resolveComposerMentionBackspace('hi @Ann', 'hi @An', bindings, hints, null);
    expect(first).toEqual({ text: 'hi @Ann', bindings, caret: 7, selected: 3 });
    const second = resolveComposerMentionBackspace('hi @Ann', 'hi @An', bindings, hints, 3);
    expect(second).toEqual({ text: 'hi ', bindings: [], caret: 3, selected: null });
  });

  // The deleted space is at 6, right where the first chip ends. The second press removes 2 to 7,
  // five characters, so the other chip moves from 8 to 3 and the second space stays.
  it('treats a backspace over the space after a chip the same way, removing that one space', () => {
    const bindings = [chip(2, ann), chip(8, bob)];
    const hints = { before: [caret(7)] };
    const first = resolveComposerMentionBackspace('x @Ann  @Bob', 'x @Ann @Bob', bindings, hints, null);
    expect(first).toEqual({ text: 'x @Ann  @Bob', bindings, caret: 7, selected: 2 });
    const second = resolveComposerMentionBackspace('x @Ann  @Bob', 'x @Ann @Bob', bindings, hints, 2);
    expect(second).toEqual({ text: 'x  @Bob', bindings: [chip(3, bob)], caret: 2, selected: null });
  });

  // In order: two characters are gone; no caret was reported; a selection was deleted rather than
  // a caret moved back; and the deleted "x" ends at 6, while the chip and the space after it end
  // at 5.
  it('is no backspace for a two-character deletion or without a caret right after the deleted character', () => {
    const bindings = [chip(0, ann)];
    expect(resolveComposerMentionBackspace('@Ann', '@A', bindings, { before: [caret(4)] }, null)).toBeNull();
    expect(resolveComposerMentionBackspace('@Ann', '@An', bindings, {}, null)).toBeNull();
    expect(resolveComposerMentionBackspace('@Ann', '@An', bindings, { before: [{ start: 3, end: 4 }] }, null)).toBeNull();
    expect(resolveComposerMentionBackspace('@Ann x', '@Ann ', bindings, { before: [caret(6)] }, null)).toBeNull();
    // Such a word deletion goes to the edit resolver, which removes the chip it cut into.
    expect(resolveComposerMentionEdit('@Ann', '@A', bindings, { before: [caret(4)] })).toEqual({
      text: '',
      bindings: [],
      caret: 0,
    });
  });
});

describe('picking a target', () => {
  // Seven characters replace three, so the chip at 9 moves to 13. The caret also lands on 13,
  // having stepped over the existing space. Ranges are left off the new chip because they belong
  // to the prompt and are worked out when it is built.
  it('completes the query, moves the chips after it and adds the new chip without ranges', () => {
    const picked: ComposerMentionTarget = { ...design, ranges: [{ start: 0, end: 1 }] };
    const result = bindComposerMention('@Ann @de @Bob', { start: 5, end: 8 }, picked, [chip(0, ann), chip(9, bob)]);
    expect(result).toEqual({
      text: '@Ann @Design @Bob',
      caret: 13,
      bindings: [chip(0, ann), chip(5, design), chip(13, bob)],
    });
  });

  // The old chip overlaps the replaced range and is dropped. The added space counts towards the
  // inserted length but stays outside the new chip, which ends at 7.
  it('replaces a chip whose text was the query and adds a space at the end', () => {
    const result = bindComposerMention('hi @Ann', { start: 3, end: 7 }, bob, [chip(3, ann)]);
    expect(result).toEqual({ text: 'hi @Bob ', caret: 8, bindings: [chip(3, bob)] });
  });
});

describe('mentions for the prompt', () => {
  // The two leading spaces matter: the prompt loses them, so positions in the draft and in the
  // prompt differ.
  const draft = '  @Design and @Ann, @Design @Ann';
  const bindings = [chip(2, design), chip(14, ann), chip(20, design), chip(28, ann)];

  it('gives one target per chip key in binding order', () => {
    expect(composerSelectedMentions(bindings)).toEqual([design, ann]);
  });

  // The offset is the skill name's length plus 2, or 0 without a skill, less the 2 leading spaces:
  // 6 + 2 - 2 = 6, and 0 - 2 = -2. Bots get no ranges, so ann comes back as she is.
  it.each([
    [{ name: 'review' }, 6],
    [null, -2],
  ])('moves the ranges of groups into the prompt (skill %j, by %d)', (skill, offset) => {
    const mentions = composerMentionsForPrompt(draft, skill, bindings);
    expect(mentions).toEqual([
      {
        ...design,
        ranges: [
          { start: 2 + offset, end: 9 + offset },
          { start: 20 + offset, end: 27 + offset },
        ],
      },
      ann,
    ]);
    // Slicing the real serialized prompt ties the offset to the serializer, so a change in how a
    // skill is written fails here.
    const prompt = serializeComposerPrompt(draft, skill);
    for (const range of mentions[0]?.ranges ?? []) expect(prompt.slice(range.start, range.end)).toBe('@Design');
  });
});

describe('segments of the draft', () => {
  // The copy starting at 4 lies before 7, where the first chip ended, and is passed over. The
  // segments still join back into the whole text.
  it('splits the text into plain stretches and chips, skipping overlaps', () => {
    const first = chip(3, ann);
    const second = chip(12, bob);
    expect(composerMentionSegments('hi @Ann and @Bob!', [first, { ...first, start: 4 }, second])).toEqual([
      { text: 'hi ' },
      { text: '@Ann', binding: first },
      { text: ' and ' },
      { text: '@Bob', binding: second },
      { text: '!' },
    ]);
    expect(composerMentionSegments('', [])).toEqual([]);
  });
});

describe('validateComposerMentionBindings', () => {
  const text = '@Ann @Design @Gmail';

  // A bad optional field costs only that field: the numeric botId and the unknown authStatus
  // vanish while their chip stays. The result is also sorted by start, although the stored list
  // was not.
  it('keeps stored bindings that still hold, rebuilt from the listed fields only', () => {
    const stored = [
      {
        start: 13,
        end: 19,
        mention: {
          kind: 'connector',
          id: 'c1',
          name: 'Gmail',
          subtitle: 'Connected',
          connectionId: 'c1',
          authStatus: 'connected',
          avatarSet: 'organic',
          ranges: [{ start: 0, end: 1 }],
        },
      },
      { start: 0, end: 4, mention: { kind: 'bot', id: 'b1', name: 'Ann', color: '#fff', botId: 7, authStatus: 'weird' } },
    ];
    expect(validateComposerMentionBindings(text, stored)).toEqual([
      { start: 0, end: 4, mention: { kind: 'bot', id: 'b1', name: 'Ann', color: '#fff' } },
      {
        start: 13,
        end: 19,
        mention: { kind: 'connector', id: 'c1', name: 'Gmail', subtitle: 'Connected', connectionId: 'c1', authStatus: 'connected' },
      },
    ]);
  });

  // The name "Amy" is as long as "Ann", so only comparing the text rejects it. The fractions pass
  // the number check and fail the integer check.
  it.each([
    ['a name that no longer matches', { start: 0, end: 4, mention: { kind: 'bot', id: 'b1', name: 'Amy' } }],
    ['an unknown kind', { start: 0, end: 4, mention: { kind: 'person', id: 'b1', name: 'Ann' } }],
    ['an empty id', { start: 0, end: 4, mention: { kind: 'bot', id: '', name: 'Ann' } }],
    ['an empty name', { start: 0, end: 1, mention: { kind: 'bot', id: 'b1', name: '' } }],
    ['positions that are no integers', { start: 0.5, end: 4.5, mention: { kind: 'bot', id: 'b1', name: 'Ann' } }],
    ['positions given as text', { start: '0', end: '4', mention: { kind: 'bot', id: 'b1', name: 'Ann' } }],
    ['no mention record', { start: 0, end: 4, mention: 'Ann' }],
    ['no record', 'Ann'],
  ])('drops %s', (_case, entry) => {
    expect(validateComposerMentionBindings(text, [entry])).toEqual([]);
  });

  // Both entries hold in the text by themselves. The sort keeps the stored order for equal starts,
  // so the first one listed wins.
  it('drops overlapping bindings and anything that is no list', () => {
    const stored = [
      { start: 5, end: 12, mention: { kind: 'group', id: 'g1', name: 'Design' } },
      { start: 5, end: 12, mention: { kind: 'group', id: 'g2', name: 'Design' } },
    ];
    expect(validateComposerMentionBindings(text, stored).map((binding) => binding.mention.id)).toEqual(['g1']);
    expect(validateComposerMentionBindings(text, { 0: stored[0] })).toEqual([]);
    expect(validateComposerMentionBindings(text, null)).toEqual([]);
  });
});
