/*
 * Checks the ticket reference parser and the input schemas by example. The parser cases cover
 * trimming, upper-casing, an expected prefix and the number limit. The schema cases go either
 * through validate, where the exact error path and message matter, or through safeParse, where
 * only acceptance does.
 */
import { validate } from '../base/schema';
import {
  CommentTicketInput,
  CreateTicketInput,
  GetTicketInput,
  RenameBoardInput,
  TICKET_STATUSES,
  isTicketCompletedStatus,
  parseTicketRef,
  ticketRef,
} from './tickets';

describe('parseTicketRef', () => {
  it.each([
    [' ops-12 ', undefined, { prefix: 'OPS', number: 12 }],
    [' ops-12 ', 'ops', { prefix: 'OPS', number: 12 }],
    ['ops-12', ' OPS ', { prefix: 'OPS', number: 12 }],
    ['ops-12', 'DEV', null],
    ['A1b2-7', undefined, { prefix: 'A1B2', number: 7 }],
    ['ops-012', undefined, null],
    ['ops-0', undefined, null],
    ['1ops-3', undefined, null],
    ['ops12', undefined, null],
    ['ops-1-2', undefined, null],
    ['ops-2147483647', undefined, { prefix: 'OPS', number: 2147483647 }],
    ['ops-2147483648', undefined, null],
    ['averyveryverylongprefix-1', undefined, { prefix: 'AVERYVERYVERYLONGPREFIX', number: 1 }],
  ])('%j with expected prefix %j gives %j', (text, expected, result) => {
    // The first digit must be 1 to 9, which rules out "ops-012" and "ops-0". The 23-letter prefix
    // passes because the parser sets no length limit, unlike TicketPrefixSchema with its 12.
    expect(parseTicketRef(text, expected)).toEqual(result);
  });

  it('writes a reference without changing the prefix case', () => {
    expect(ticketRef('OPS', 7)).toBe('OPS-7');
    expect(ticketRef('ops', 7)).toBe('ops-7');
  });

  // The expected value is worked out per status from the list itself, so a status added there is
  // tested as not completed.
  it.each(TICKET_STATUSES.map((status) => [status, status === 'done' || status === 'closed']))(
    'status %s completed: %s',
    (status, completed) => {
      expect(isTicketCompletedStatus(status)).toBe(completed);
    },
  );
});

describe('ticket inputs', () => {
  const PREFIX_MESSAGE = 'Prefix must start with a letter and contain only letters and digits';

  it.each([
    ['neither field', RenameBoardInput, {}, [{ path: [], message: 'Provide a name or ticketPrefix' }]],
    ['a prefix with a dash', RenameBoardInput, { ticketPrefix: 'OP-S' }, [{ path: ['ticketPrefix'], message: PREFIX_MESSAGE }]],
    ['a prefix starting with a digit', RenameBoardInput, { ticketPrefix: '1OPS' }, [{ path: ['ticketPrefix'], message: PREFIX_MESSAGE }]],
    ['both id and ref', GetTicketInput, { id: 't1', ref: 'OPS-1' }, [{ path: [], message: 'Provide exactly one of id or ref' }]],
    ['neither id nor ref', GetTicketInput, {}, [{ path: [], message: 'Provide exactly one of id or ref' }]],
  ])('refuses %s with its message', (_case, schema, input, error) => {
    // A rule over the whole object reports an empty path, while a bad field reports its own name.
    expect(validate(schema, input)).toEqual({ ok: false, error });
  });

  it.each([
    ['a prefix of 13 letters', RenameBoardInput, { ticketPrefix: 'A'.repeat(13) }, false],
    ['a trimmed prefix of 12', RenameBoardInput, { ticketPrefix: ` ${'A'.repeat(12)} ` }, true],
    ['a name alone', RenameBoardInput, { name: ' Ops ' }, true],
    ['a comment of only spaces', CommentTicketInput, { ticketId: 't1', body: '   ' }, false],
    ['a comment of 10000', CommentTicketInput, { ticketId: 't1', body: 'c'.repeat(10000) }, true],
    ['a create without an assignee', CreateTicketInput, { title: 'Fix' }, false],
    ['a title of 201', CreateTicketInput, { title: 't'.repeat(201), assigneeBotId: 'b1' }, false],
  ])('%s accepted: %s', (_case, schema, input, accepted) => {
    // Trimming comes before the length check: 12 letters with a space on either side are 14
    // characters, yet they pass the limit of 12.
    expect(schema.safeParse(input).success).toBe(accepted);
  });

  it('reports a blank prefix by its length alone', () => {
    const result = validate(RenameBoardInput, { ticketPrefix: '  ' });
    expect(result.ok).toBe(false);
    // The two spaces trim to nothing and break the minimum length; the letter pattern is then not
    // tried, so one error comes back instead of two.
    if (!result.ok) expect(result.error).toHaveLength(1);
  });

  it('creates a ticket of normal priority and keeps the description untrimmed', () => {
    // The title loses its outer spaces and the description keeps them, because only the title's
    // schema asks for trimming.
    expect(CreateTicketInput.parse({ title: ' Fix ', description: ' as is ', assigneeBotId: 'b1' })).toEqual({
      title: 'Fix',
      description: ' as is ',
      priority: 'normal',
      assigneeBotId: 'b1',
    });
  });
});
