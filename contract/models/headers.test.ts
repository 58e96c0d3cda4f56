/*
 * Exercises the two ways into a header set: maps that are parsed directly, and typed rows that are
 * checked as a list before they become a map. Server headers pass every model rule first and then
 * a further name check, so a name barred for models is barred for servers too. On bad input the
 * model parser and both row functions throw, while parseServerHeaders returns null.
 */
import {
  ModelHeadersSchema,
  ServerHeadersSchema,
  allowedModelHeaderName,
  modelHeadersInput,
  parseModelHeaders,
  parseServerHeaders,
  serverHeadersFromRows,
} from './headers';
import { validate } from '../base/schema';

/**
 * The module does not export this text, so it is repeated here.
 */
const INVALID = 'Invalid custom headers';

function headers(count: number): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`x-custom-${i}`, 'v']));
}

describe('header sets', () => {
  it('holds at most eight headers', () => {
    expect(parseModelHeaders(headers(8))).toEqual(headers(8));
    expect(() => parseModelHeaders(headers(9))).toThrow(INVALID);
    expect(() => modelHeadersInput(Array.from({ length: 9 }, (_, i) => ({ name: `x-${i}`, value: 'v' })))).toThrow(INVALID);
  });

  it('refuses names equal in letter case or surrounding blanks', () => {
    expect(() => parseModelHeaders({ 'X-Team': 'a', 'x-team': 'b' })).toThrow(INVALID);
    // Both names reduce to "x-team", so two names give a set of size one. The comparison runs
    // before names are trimmed; trimming first would let the second value silently replace the
    // first.
    expect(() => parseModelHeaders({ 'X-Team': 'a', ' X-Team': 'b' })).toThrow(INVALID);
    expect(() =>
      modelHeadersInput([
        { name: 'X-Team', value: 'a' },
        { name: 'x-team ', value: 'b' },
      ]),
    ).toThrow(INVALID);
  });

  it.each(['Authorization', 'AUTHORIZATION', 'SEC-Fetch-Mode', 'Proxy-Thing', 'content-type', 'Host'])(
    'refuses %s as a model and as a server header',
    (name) => {
      expect(allowedModelHeaderName(name)).toBe(false);
      // The path is empty because the name rule judges the map as a whole, not one entry.
      expect(validate(ModelHeadersSchema, { [name]: 'v' })).toEqual({ ok: false, error: [{ path: [], message: INVALID }] });
      expect(() => parseModelHeaders({ [name]: 'v' })).toThrow(INVALID);
      expect(parseServerHeaders({ [name]: 'v' })).toBeNull();
    },
  );

  it.each(['x-velnor-space-id', 'Origin', 'X-Forwarded-For', 'cookie2'])('refuses %s only as a server header', (name) => {
    expect(parseModelHeaders({ [name]: 'v' })).toEqual({ [name]: 'v' });
    expect(validate(ServerHeadersSchema, { [name]: 'v' })).toEqual({ ok: false, error: [{ path: [], message: INVALID }] });
  });

  it('stores names trimmed and values unchanged', () => {
    expect(parseModelHeaders({ ' \tX-Team ': ' a b ' })).toEqual({ 'X-Team': ' a b ' });
    expect(parseServerHeaders({ ' X-Team': ' ' })).toEqual({ 'X-Team': ' ' });
  });

  // In order: two names that are no HTTP token, three values outside printable ASCII, an empty
  // value, then a name and a value each one over its limit (256 and 1024).
  it.each([
    [{ 'x:team': 'v' }],
    [{ 'x team': 'v' }],
    [{ 'x-team': 'a\nb' }],
    [{ 'x-team': 'a\tb' }],
    [{ 'x-team': 'café' }],
    [{ 'x-team': '' }],
    [{ ['x'.repeat(257)]: 'v' }],
    [{ 'x-team': 'v'.repeat(1025) }],
  ])('refuses the malformed header %j', (value) => {
    expect(validate(ModelHeadersSchema, value).ok).toBe(false);
    expect(parseServerHeaders(value)).toBeNull();
  });

  it('reads a stored value that is no map as null', () => {
    expect(parseServerHeaders('x-team: v')).toBeNull();
    expect(parseServerHeaders(['x-team'])).toBeNull();
    expect(() => parseModelHeaders('x-team: v')).toThrow(INVALID);
  });
});

describe('header rows', () => {
  it('keeps the service prefix out of server headers but not model headers', () => {
    const rows = [{ name: ' X-Velnor-Space-Id ', value: 'a' }];
    expect(() => serverHeadersFromRows(rows)).toThrow(INVALID);
    expect(modelHeadersInput(rows)).toEqual({ 'X-Velnor-Space-Id': 'a' });
  });

  it('skips rows left wholly empty and checks half-filled ones', () => {
    // Only the name is trimmed for this test of emptiness; a value of one blank would make the row
    // count as filled.
    expect(serverHeadersFromRows([{ name: ' ', value: '' }, { name: '', value: '' }])).toEqual({});
    expect(serverHeadersFromRows([])).toEqual({});
    expect(serverHeadersFromRows([{ name: 'X-Team', value: 'a' }, { name: '', value: '' }])).toEqual({ 'X-Team': 'a' });
    expect(() => serverHeadersFromRows([{ name: 'X-Team', value: '' }])).toThrow(INVALID);
    expect(() => serverHeadersFromRows([{ name: '', value: 'a' }])).toThrow(INVALID);
  });

  it('gives nothing for no rows and an empty map for an empty list', () => {
    expect(modelHeadersInput(null)).toBeUndefined();
    expect(modelHeadersInput([])).toEqual({});
  });

  it('refuses rows with further fields', () => {
    // The cast lets the extra field past the compiler, so the strict row schema has to refuse it
    // at run time.
    expect(() => modelHeadersInput([{ name: 'x', value: 'v', extra: 1 } as { name: string; value: string }])).toThrow(
      INVALID,
    );
  });
});
