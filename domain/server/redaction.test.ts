/*
 * Checks how protected values are kept out of plain text, of JSON data and of text that arrives in
 * pieces, and how strings are made fit for JSON. The streaming cases lean on the plain ones: the
 * redaction of the whole text is the expected result for each way of cutting it up. Each test
 * makes its own redactor, because a redactor carries held-back text from one push to the next
 * until it is finished.
 */
import {
  containsSecret,
  createStreamingRedactor,
  redactSecrets,
  redactSecretsAfter,
  sanitizeJsonValue,
  sanitizeUtf16ForJson,
} from './redaction';

describe('redactSecrets', () => {
  // Matches that share characters merge: "abc" and "bcd" both cover "bc" in "abcd", and "aaa" fits
  // "aaaa" at positions 0 and 1, so each case gives one marker. Matches that only touch, as "abc"
  // and "def" do, keep a marker each.
  it.each([
    ['one value in the middle', 'user pw=hunter2!', ['hunter2'], 'user pw=[redacted]!'],
    ['every occurrence', 'ab-ab', ['ab'], '[redacted]-[redacted]'],
    ['overlapping values as one marker', 'xxabcdyy', ['abc', 'bcd'], 'xx[redacted]yy'],
    ['a value overlapping itself', 'aaaa', ['aaa'], '[redacted]'],
    ['touching values as two markers', 'abcdef', ['abc', 'def'], '[redacted][redacted]'],
    ['no values', 'plain', [], 'plain'],
    ['empty and absent values skipped', 'plain', ['', null, undefined], 'plain'],
  ])('%s', (_case, text, values, expected) => {
    expect(redactSecrets(text, values)).toBe(expected);
  });

  it('protects long single-token lines of a value of several lines on their own', () => {
    // The indented line has 16 characters without its outer blanks and is protected by itself. The
    // next one has 15 and is not, and the last is long enough but has blanks inside. The full
    // value still becomes a single marker.
    const value = 'header line\r\n  abcdefghijklmnop  \nshort-line-15ch\nwith a blank inside x';
    expect(redactSecrets('key: abcdefghijklmnop.', [value])).toBe('key: [redacted].');
    expect(redactSecrets('short-line-15ch', [value])).toBe('short-line-15ch');
    expect(redactSecrets('with a blank inside x', [value])).toBe('with a blank inside x');
    expect(redactSecrets(`>${value}<`, [value])).toBe('>[redacted]<');
  });
});

describe('redactSecretsAfter', () => {
  it('catches a value that began in the emitted prefix without repeating it', () => {
    // The first argument is text already sent, and the result covers only the second. A value that
    // straddles the two gives one marker in place of its remaining part; a value that lies wholly
    // in the sent text gives none.
    expect(redactSecretsAfter('the code is 12', '3456 ok', ['123456'])).toBe('[redacted] ok');
    expect(redactSecretsAfter('123456', ' and more', ['123456'])).toBe(' and more');
    expect(redactSecretsAfter('', 'x 123456 y', ['123456'])).toBe('x [redacted] y');
  });
});

describe('containsSecret', () => {
  // The search works on the JSON form, so keys, numbers, true and null count as text: "242.5" is
  // found inside 4242.5. Functions and undefined have no such form and therefore cannot match.
  it.each([
    ['an object key', { 'tok-s3cr3t': 1 }, ['s3cr3t'], true],
    ['a number', { amount: 4242.5 }, ['242.5'], true],
    ['deep lists', [[[['a', ['zz-s3cr3t-zz']]]]], ['s3cr3t'], true],
    ['a truth value', [true], ['true'], true],
    ['null', { a: null }, ['null'], true],
    ['an entry without a JSON form', { f: () => 's3cr3t', u: undefined }, ['s3cr3t'], false],
    ['a value without a JSON form', undefined, ['s3cr3t'], false],
    ['no protected values', { a: 's3cr3t' }, [], false],
  ])('%s', (_case, value, values, expected) => {
    expect(containsSecret(value, values)).toBe(expected);
  });

  it('gives no for a value that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = { s: 's3cr3t' };
    // A reference to itself makes JSON.stringify throw; the answer is then false, although the
    // protected text is present.
    cyclic.self = cyclic;
    expect(containsSecret(cyclic, ['s3cr3t'])).toBe(false);
  });
});

describe('createStreamingRedactor', () => {
  it('holds back what may begin a secret and replaces it once complete', () => {
    const redactor = createStreamingRedactor(['secret']);
    // Of six characters five stay back, one fewer than the length of the protected value, as they
    // might be its beginning. The next push completes it, and "xyz" waits in turn until finish.
    expect(redactor.push('abcsec')).toBe('a');
    expect(redactor.push('retxyz')).toBe('bc[redacted]');
    expect(redactor.finish()).toBe('xyz');
  });

  it('passes everything through at once without protected values', () => {
    const redactor = createStreamingRedactor([]);
    expect(redactor.push('abc')).toBe('abc');
    expect(redactor.finish()).toBe('');
  });

  it('never shows skipped text, nor the rest of a value that began in it', () => {
    const redactor = createStreamingRedactor(['secret']);
    expect(redactor.push('xxsec')).toBe('');
    // Drops the five held characters from the output but still remembers them for matching. The
    // "ret" that follows completes the value and vanishes without a marker, and of the remaining
    // seven characters the last five are held back.
    redactor.skip();
    expect(redactor.push('ret and on')).toBe(' a');
    expect(redactor.finish()).toBe('nd on');
  });

  it('never ends a push output with a high surrogate', () => {
    // A value of one character needs nothing held back for matching, so what is held here is due
    // to the surrogate alone. It waits for its other half, and finish replaces it when none comes.
    const redactor = createStreamingRedactor(['z']);
    expect(redactor.push('ab\uD83D')).toBe('ab');
    expect(redactor.push('\uDE00cd')).toBe('\uD83D\uDE00cd');
    expect(redactor.finish()).toBe('');

    const lone = createStreamingRedactor(['z']);
    expect(lone.push('a\uD83D')).toBe('a');
    expect(lone.finish()).toBe('\uFFFD');
  });

  describe('over every way of splitting a small input', () => {
    const SECRET = 'PQ7WK9';
    const input = `ab${SECRET}c${SECRET.slice(0, 3)}d${SECRET}`;
    const expected = redactSecrets(input, [SECRET]);

    const splits: number[][] = [];
    // Takes each pair of cuts with i not above j, 210 in all for the 19 characters. Equal cuts
    // give an empty middle piece, and cuts at the ends give empty outer ones, so empty pushes are
    // covered too.
    for (let i = 0; i <= input.length; i += 1) {
      for (let j = i; j <= input.length; j += 1) splits.push([i, j]);
    }

    it.each(splits)('cut at %i and %i', (i, j) => {
      const redactor = createStreamingRedactor([SECRET]);
      const outputs = [input.slice(0, i), input.slice(i, j), input.slice(j)].map((piece) => redactor.push(piece));
      outputs.push(redactor.finish());
      expect(outputs.join('')).toBe(expected);
      // Outside the markers only the text around the two secrets shows, with the lone
      // "PQ7" (not a secret) whole: not one character of either secret comes out.
      const shown = outputs.map((out) => out.split('[redacted]').join('')).join('');
      expect(shown).toBe('abcPQ7d');
    });
  });
});

describe('JSON sanitising', () => {
  // With two high surrogates before a low one, the second forms the pair and only the first is
  // replaced. NUL is replaced too, although JSON could write it as an escape.
  it.each([
    ['NUL', 'a\u0000b', 'a\uFFFDb'],
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate', 'a\uDE00b', 'a\uFFFDb'],
    ['a high surrogate at the end', 'a\uD83D', 'a\uFFFD'],
    ['two highs before a low', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a pair', 'ok \uD83D\uDE00', 'ok \uD83D\uDE00'],
  ])('replaces %s', (_case, text, expected) => {
    expect(sanitizeUtf16ForJson(text)).toBe(expected);
  });

  it('keeps every entry when sanitised keys become equal, and keeps odd keys as own entries', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. The three "k" keys become equal after replacement and are numbered in order; the
    // third needed no change and still gets "#3".
    const value = JSON.parse('{"k\\ud800":1,"k\\udc00":2,"k\\ufffd":3,"__proto__":{"x":"\\u0000"},"list":["\\ud800",4,null]}');
    const sanitized = sanitizeJsonValue(value) as Record<string, unknown>;
    expect(Object.keys(sanitized)).toEqual(['k\uFFFD', 'k\uFFFD#2', 'k\uFFFD#3', '__proto__', 'list']);
    expect(sanitized['k\uFFFD#3']).toBe(3);
    expect(Object.getPrototypeOf(sanitized)).toBe(Object.prototype);
    // Reads the own entry through its descriptor: a plain read would fall back to the inherited
    // prototype if the entry had been lost.
    expect(Object.getOwnPropertyDescriptor(sanitized, '__proto__')?.value).toEqual({ x: '\uFFFD' });
    expect(sanitized.list).toEqual(['\uFFFD', 4, null]);
  });

  it('gives two entries for keys that differ only by a lone surrogate', () => {
    expect(sanitizeJsonValue({ 'a\uD800': 1, 'a\uDBFF': 2 })).toEqual({ 'a\uFFFD': 1, 'a\uFFFD#2': 2 });
  });
});
