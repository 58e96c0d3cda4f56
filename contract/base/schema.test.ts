/*
 * Pins the length counting, rule order and cutting of the schema helpers. Expected errors are
 * compared whole, so a changed message, path or extra issue fails the test.
 */
import { z } from 'zod';

import { boundedText, cutText, validate, withRules } from './schema';

describe('boundedText', () => {
  it('counts UTF-16 code units, so an astral character counts twice', () => {
    const schema = boundedText({ max: 3 });
    expect(schema.safeParse('abc').success).toBe(true);
    // Three visible characters, but the emoji takes two code units: 2 + 2 = 4, over the maximum of
    // 3.
    expect(validate(schema, 'ab😀')).toEqual({
      ok: false,
      error: [{ path: [], message: 'Too big: expected string to have <=3 characters' }],
    });
  });

  it('trims before measuring and holds the trimmed text', () => {
    const schema = boundedText({ trim: true, min: 1, max: 2, minMessage: 'Required' });
    expect(schema.parse('  ab  ')).toBe('ab');
    // Three spaces trim to length 0, below the minimum of 1, so minMessage is reported.
    expect(validate(schema, '   ')).toEqual({ ok: false, error: [{ path: [], message: 'Required' }] });
  });
});

describe('withRules', () => {
  const schema = withRules(z.object({ a: boundedText({ max: 2 }), b: z.string().optional() }), [
    { check: (value) => value.b !== undefined, message: 'Give b', path: ['b'] },
    { check: (value) => value.a !== 'no', message: 'Not no' },
  ]);

  it('runs only once every field passed', () => {
    // The missing b would break the first rule, yet only the length issue of a appears.
    expect(validate(schema, { a: 'xyz' })).toEqual({
      ok: false,
      error: [{ path: ['a'], message: 'Too big: expected string to have <=2 characters' }],
    });
  });

  it('reports every failing rule in order at its path', () => {
    // 'no' fits the two-unit bound, so both rules run; the one without a path reports at the
    // record itself.
    expect(validate(schema, { a: 'no' })).toEqual({
      ok: false,
      error: [
        { path: ['b'], message: 'Give b' },
        { path: [], message: 'Not no' },
      ],
    });
  });
});

describe('cutText', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀c', 4, 'ab😀'],
    ['😀', 0, ''],
  ])('cutText(%s, %d) is %s', (text, max, cut) => {
    // For 'ab😀' cut to 3, the slice ends in half an emoji, which is dropped, leaving 2 units.
    expect(cutText(text, max)).toBe(cut);
  });
});
