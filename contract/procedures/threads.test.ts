/*
 * Checks which inputs the thread procedures accept, by running their input schemas from the
 * catalogue on sample records; no message is sent and no thread is needed. Tests that care only
 * about acceptance, or about the parsed value, use check, while those that must know which rule
 * refused compare the lines from refusals. The samples sit close to the limits, mostly one valid
 * input beside one that is just outside. The exact texts matter: rewording a rule's message breaks
 * these tests.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';

/**
 * The type parameter ties the result to the named procedure, so that a test can read a parsed
 * field such as replyQuote without a cast.
 */
function check<N extends ProcedureName>(name: N, input: unknown) {
  return validate(procedureSchemas(name).input, input);
}

/** The refusals of an input as "path: message" lines ("" for the record as a whole). */
function refusals(name: ProcedureName, input: unknown): string[] {
  const result = check(name, input);
  return result.ok ? [] : result.error.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

/**
 * A valid chat target to spread into samples, so that a refusal comes from the field under test
 * and not from a missing chat.
 */
const ONE_BOT = { botId: 'b1' };
const EMOJI = '😀'; // two UTF-16 code units

describe('threads/send', () => {
  it.each([
    ['both chats', { botId: 'b1', groupId: 'g1', text: 'hi' }],
    ['no chat', { text: 'hi' }],
  ])('refuses %s', (_, input) => {
    expect(refusals('threads/send', input)).toEqual(['botId: Provide exactly one of botId or groupId']);
  });

  it('needs text or an attachment', () => {
    expect(refusals('threads/send', { ...ONE_BOT, text: '   ' })).toEqual([
      'text: Provide text or at least one attachment',
    ]);
    // An empty attachment list counts as no attachment.
    expect(refusals('threads/send', { ...ONE_BOT, text: '   ', artifactIds: [] })).toEqual([
      'text: Provide text or at least one attachment',
    ]);
    // The parsed value still holds the three spaces: blank text is allowed beside an attachment
    // and is not trimmed away.
    expect(check('threads/send', { ...ONE_BOT, text: '   ', artifactIds: ['a1'] })).toEqual({
      ok: true,
      value: { botId: 'b1', text: '   ', artifactIds: ['a1'] },
    });
  });

  it('tests every rule of the record once its fields pass, and none before', () => {
    expect(refusals('threads/send', { botId: 'b1', groupId: 'g1', replyQuote: 'q' })).toEqual([
      'botId: Provide exactly one of botId or groupId',
      'text: Provide text or at least one attachment',
      'replyQuote: replyQuote requires replyToMessageId',
    ]);
    // A field that fails its own rules keeps the record's rules from running.
    expect(refusals('threads/send', { botId: 'b1', groupId: 'g1', clientNonce: '' })).toEqual([
      'clientNonce: Too small: expected string to have >=1 characters',
    ]);
  });

  it('bounds the text in UTF-16 code units', () => {
    expect(check('threads/send', { ...ONE_BOT, text: 'a'.repeat(100000) }).ok).toBe(true);
    // 99,999 letters and one emoji are 100,000 visible characters but 99,999 + 2 = 100,001 code
    // units, one over the limit.
    expect(check('threads/send', { ...ONE_BOT, text: 'a'.repeat(99999) + EMOJI }).ok).toBe(false);
  });

  it('trims the reply quote and bounds it after trimming', () => {
    const reply = { ...ONE_BOT, text: 'hi', replyToMessageId: 'm1' };
    // Three spaces trim to an empty quote, which is refused although the field itself may be left
    // out.
    expect(check('threads/send', { ...reply, replyQuote: '   ' }).ok).toBe(false);
    // The raw quote has 2 + 2000 + 2 = 2004 characters; it passes because the limit of 2000
    // applies after trimming.
    const result = check('threads/send', { ...reply, replyQuote: `  ${'q'.repeat(2000)}  ` });
    expect(result.ok && result.value.replyQuote).toBe('q'.repeat(2000));
  });

  it('takes up to 64 mentions, bare ids and tagged targets mixed', () => {
    const mentions = Array.from({ length: 64 }, (_, index) =>
      index % 2 === 0 ? `b${index}` : { kind: 'routine', id: `r${index}` },
    );
    expect(check('threads/send', { ...ONE_BOT, text: 'hi', mentions }).ok).toBe(true);
    // One more makes 65 mentions, over the limit whatever their form.
    expect(check('threads/send', { ...ONE_BOT, text: 'hi', mentions: [...mentions, 'b99'] }).ok).toBe(false);
    expect(check('threads/send', { ...ONE_BOT, text: 'hi', mentions: [{ kind: 'everyone', id: 'x' }] }).ok).toBe(
      false,
    );
  });
});

describe('threads/sendWithRoutines', () => {
  it('starts routines without text or attachment, with a nonce', () => {
    expect(check('threads/sendWithRoutines', { ...ONE_BOT, clientNonce: 'n1', routineIds: ['r1'] }).ok).toBe(true);
    // Without the nonce the same input is refused, although threads/send takes messages that have
    // none.
    expect(check('threads/sendWithRoutines', { ...ONE_BOT, routineIds: ['r1'] }).ok).toBe(false);
    expect(check('threads/sendWithRoutines', { ...ONE_BOT, clientNonce: 'n1', routineIds: [] }).ok).toBe(false);
  });

  // The same quote without replyToMessageId is refused by threads/send, so the two inputs must not
  // be merged into one set of rules.
  it('does not tie its quote to a replied message', () => {
    const input = { ...ONE_BOT, clientNonce: 'n1', routineIds: ['r1'], replyQuote: 'q' };
    expect(check('threads/sendWithRoutines', input).ok).toBe(true);
  });
});

describe('threads/answer', () => {
  const asked = { ...ONE_BOT, runId: 'r1', messageId: 'm1' };
  const field = { label: 'Password', value: 'secret', hidden: true };

  // A dismissal and a login by fields still send an answer, as an empty string, because that field
  // is required in every form.
  it.each([
    ['a dismissal', { ...asked, answer: '', dismiss: true }],
    ['an answer', { ...asked, answer: 'yes' }],
    ['an answer with a user name', { ...asked, answer: 'pw', username: 'me', remember: false }],
    ['a login by fields', { ...asked, answer: '', fields: [field], remember: false }],
  ])('accepts %s', (_, input) => {
    expect(refusals('threads/answer', input)).toEqual([]);
  });

  // Each sample has valid fields and mixes two forms or completes none, so the refusal comes from
  // the form rule alone.
  it.each([
    ['a dismissal with an answer', { ...asked, answer: 'yes', dismiss: true }],
    ['a dismissal with a nonce', { ...asked, answer: '', dismiss: true, clientNonce: 'n1' }],
    ['an empty answer', { ...asked, answer: '' }],
    ['fields with an answer', { ...asked, answer: 'yes', fields: [field] }],
  ])('refuses %s', (_, input) => {
    // The line starts with a colon because this rule names no path, which leaves the part before
    // it empty.
    expect(refusals('threads/answer', input)).toEqual([': Send either an answer or a dismissal']);
  });

  it('keeps "do not save" to website logins', () => {
    // A plain "yes" is a valid form, so this is the only refusal; adding a user name to the answer
    // would lift it.
    expect(refusals('threads/answer', { ...asked, answer: 'yes', remember: false })).toEqual([
      'remember: Only a website login can be used without saving it',
    ]);
  });

  it('tests the answer rules only once every field passed', () => {
    // The answer sent with a dismissal breaks the form rule too, but the nonce of 201 characters
    // fails first and is the only issue reported.
    expect(refusals('threads/answer', { ...asked, answer: 'yes', dismiss: true, clientNonce: 'n'.repeat(201) })).toEqual([
      'clientNonce: Too big: expected string to have <=200 characters',
    ]);
  });
});

describe('the other thread procedures', () => {
  // The two hearts can look the same in an editor. The first carries the variation selector after
  // the heart and the second does not, so retyping or normalising them can make the test
  // meaningless.
  it('refuses a heart without its variation selector', () => {
    const reaction = { ...ONE_BOT, messageId: 'm1', clientNonce: 'n1' };
    expect(check('threads/react', { ...reaction, reaction: '❤️' }).ok).toBe(true);
    expect(check('threads/react', { ...reaction, reaction: '❤' }).ok).toBe(false);
  });

  it('counts active days in one chat or in all chats', () => {
    expect(check('threads/activeDays', { allChats: true, month: '2026-12' }).ok).toBe(true);
    expect(check('threads/activeDays', { botId: 'b1', month: '2026-13' }).ok).toBe(false);
    // Two choices and no choice break the same rule, which wants exactly one.
    expect(refusals('threads/activeDays', { botId: 'b1', allChats: true, month: '2026-01' })).toEqual([
      ': Choose a chat or all chats',
    ]);
    expect(refusals('threads/activeDays', { month: '2026-01' })).toEqual([': Choose a chat or all chats']);
  });

  it('jumps to one target', () => {
    expect(refusals('threads/messages', { ...ONE_BOT, around: { date: '2026-01-05', seq: 4 } })).toEqual([
      'around: Choose one jump target',
    ]);
    // A message id and a sequence number may stand together; only a date has to be alone.
    expect(check('threads/messages', { ...ONE_BOT, around: { messageId: 'm1', seq: 4 } }).ok).toBe(true);
  });

  it('subscribes from a cursor of at least -1', () => {
    expect(check('threads/subscribe', { ...ONE_BOT, cursor: -1 }).ok).toBe(true);
    expect(check('threads/subscribe', { ...ONE_BOT, cursor: -2 }).ok).toBe(false);
    // The cursor is valid here, so the refusal shows that a subscription also needs its chat.
    expect(refusals('threads/subscribe', { cursor: 0 })).toEqual(['botId: Provide exactly one of botId or groupId']);
  });

  it('refuses a call id with a colon and a call of more than seven days', () => {
    expect(check('threads/answerCall', { ...ONE_BOT, callId: 'c:1' }).ok).toBe(false);
    // Seven days are 7 × 86,400 = 604,800 seconds, and that value itself still passes.
    expect(check('threads/endCall', { ...ONE_BOT, callId: 'c1', durationSeconds: 604800 }).ok).toBe(true);
    expect(check('threads/endCall', { ...ONE_BOT, callId: 'c1', durationSeconds: 604801 }).ok).toBe(false);
  });

  it('snoozes until a time with an offset, or ends the snooze with null', () => {
    expect(check('threads/snooze', { ...ONE_BOT, until: '2026-01-01T08:00:00+08:00' }).ok).toBe(true);
    expect(check('threads/snooze', { ...ONE_BOT, until: null }).ok).toBe(true);
    // Leaving the time out is not the same as null: the field must be present, so a snooze cannot
    // be ended by accident.
    expect(check('threads/snooze', { ...ONE_BOT }).ok).toBe(false);
  });
});
