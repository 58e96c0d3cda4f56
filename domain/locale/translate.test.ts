/*
 * Checks the lookup of a text by its English key and the filling of its placeholders, against one
 * small catalog. Keys missing from that catalog come back as their own text, so most filling cases
 * need no entry.
 */
import { translate } from './translate';

describe('translate', () => {
  const catalog = { 'Open {title}': '{title} öffnen', Hello: 'Hallo' };

  it('takes the catalog entry, or the key when there is none', () => {
    expect(translate(catalog, 'Hello')).toBe('Hallo');
    expect(translate(catalog, 'Goodbye')).toBe('Goodbye');
    expect(translate(undefined, 'Hello')).toBe('Hello');
  });

  it('leaves placeholders, braces included, when no values are given', () => {
    expect(translate(catalog, 'Open {title}')).toBe('{title} öffnen');
    expect(translate(null, 'Hi {name}')).toBe('Hi {name}');
  });

  it('uses only entries of its own, in the catalog and in the values', () => {
    expect(translate(catalog, '{toString}')).toBe('{toString}');
    // Every object inherits toString, so a plain lookup would find a function here instead of
    // falling back to the key.
    expect(translate(catalog, 'toString')).toBe('toString');
    // An empty values object still starts the filling pass, and inherited names must not count as
    // values there either.
    expect(translate(catalog, '{toString} {constructor}', {})).toBe('{toString} {constructor}');
  });

  it.each([
    ['fills a moved placeholder', 'Open {title}', { title: 'Notes' }, 'Notes öffnen'],
    ['keeps a placeholder without a value', 'Hi {name}, {other}', { name: 'Ann' }, 'Hi Ann, {other}'],
    ['writes numbers in decimal', '{count} files', { count: 12.5 }, '12.5 files'],
    ['never rescans inserted text', '{a} and {b}', { a: '{b}', b: 'B' }, '{b} and B'],
    ['keeps a value holding a placeholder', 'Hi {name}', { name: '{name}' }, 'Hi {name}'],
    ['inserts "$&" literally', 'Hi {name}', { name: 'A$&B$1$$' }, 'Hi A$&B$1$$'],
    ['ignores braces around other names', '{a-b} {a b} {} {x}', { 'a-b': 1, 'a b': 2, '': 3, x: 4 }, '{a-b} {a b} {} 4'],
  ])('%s', (_case, key, values, expected) => {
    // Only the first case has a catalog entry; it shows a value landing where the translation
    // moved its placeholder.
    expect(translate(catalog, key, values)).toBe(expected);
  });
});
