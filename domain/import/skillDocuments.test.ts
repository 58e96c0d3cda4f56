/*
 * Pins how skill documents are read and written, down to exact error texts and exact output lines.
 * The reader is tested first on hand-written front matter, then the writer, mostly by passing its
 * output back through the reader. The last group uses the yaml package as an independent judge in
 * both directions, so that the two halves cannot merely agree with each other on a private format.
 * Small helpers build documents and unwrap results; apart from one golden document, the cases
 * share no data.
 */
import { parse as parseYaml, stringify as stringifyYaml } from 'yaml';

import { buildSkillMd, parseSkillMd, type ParsedSkillMd, type SkillMdResult } from './skillDocuments';

/**
 * Narrows the result to the successful form. A refused document fails the test with the reader's
 * own message instead of a puzzling missing property.
 */
function parsed(result: SkillMdResult): ParsedSkillMd {
  if ('error' in result) throw new Error(`unexpected error: ${result.error}`);
  return result;
}

/**
 * The empty line before "Body" is the separator that the reader removes, so the body reads as
 * "Body".
 */
function doc(...frontmatter: string[]): string {
  return ['---', ...frontmatter, '---', '', 'Body'].join('\n');
}

/** The front matter of a written document, its lines each ended by LF, as a YAML 1.2 reader gives it. */
function yamlFrontmatter(document: string): unknown {
  // The captured text includes the line feed before the closing hyphens, because a block with "+"
  // counts its final line ends.
  const match = /^---\n([\s\S]*?\n)---/.exec(document);
  return parseYaml(match?.[1] ?? '');
}

describe('parseSkillMd', () => {
  // In the first row one line feed cannot serve both delimiters, so nothing matches; with an empty
  // line between them the document matches and fails later for want of a name. In the last row the
  // comment ends the list, the main loop skips it, and "  - b" is then an indented line without a
  // key.
  it.each([
    ['no front matter between the delimiters', '---\n---', 'SKILL.md must start with YAML frontmatter (--- ... ---).'],
    ['no opening delimiter', 'name: x\n---\n', 'SKILL.md must start with YAML frontmatter (--- ... ---).'],
    ['an empty front matter line', '---\n\n---\nbody', 'SKILL.md frontmatter requires name.'],
    ['a blank before the colon', '---\nname : x\n---\n', 'Invalid frontmatter line: name : x'],
    ['an indented line after a key', doc('name: x', '  stray'), 'Unexpected indented frontmatter line without a key.'],
    ['a name given as a list', doc('name: [a]', 'description: d'), 'SKILL.md frontmatter requires name.'],
    ['a name given as a map', doc('name:', '  a: b', 'description: d'), 'SKILL.md frontmatter requires name.'],
    ['a missing description', doc('name: x'), 'SKILL.md frontmatter requires description.'],
    ['a name of 81 units', doc(`name: ${'n'.repeat(81)}`, 'description: d'), 'Skill name must be at most 80 characters.'],
    [
      'a description of 2001 units',
      doc('name: x', `description: ${'d'.repeat(2001)}`),
      'Skill description must be at most 2000 characters.',
    ],
    [
      'a comment line between list items',
      doc('name: x', 'description: d', 'tags:', '  - a', '  # note', '  - b'),
      'Unexpected indented frontmatter line without a key.',
    ],
  ])('refuses %s', (_case, text, error) => {
    expect(parseSkillMd(text)).toEqual({ error });
  });

  it('reads the name and description as text, trimmed', () => {
    // An unquoted 1.50 becomes the number 1.5 before it is turned into text, so its final zero is
    // lost.
    expect(parsed(parseSkillMd(doc('name: 42', 'description: 1.50')))).toMatchObject({ name: '42', description: '1.5' });
    expect(parsed(parseSkillMd(doc('name: "  Deploy "', 'description: true')))).toMatchObject({
      name: 'Deploy',
      description: 'true',
    });
  });

  // Carriage returns are removed from the front matter lines only. The body is cut from the source
  // unchanged, apart from the one line break that separates it.
  it('reads a byte-order mark and CR LF line ends like LF, and keeps CR LF in the body', () => {
    const lf = '---\nname: deploy\ndescription: |\n  one\n  two\ntags: [a, b]\n---\n\nStep 1\nStep 2\n';
    const crlf = `\uFEFF${lf.replace(/\n/g, '\r\n')}`;
    const fromLf = parsed(parseSkillMd(lf));
    const fromCrlf = parsed(parseSkillMd(crlf));
    expect(fromCrlf.name).toBe(fromLf.name);
    expect(fromCrlf.description).toBe(fromLf.description);
    expect(fromCrlf.frontmatter).toEqual(fromLf.frontmatter);
    expect(fromLf.body).toBe('Step 1\nStep 2\n');
    expect(fromCrlf.body).toBe('Step 1\r\nStep 2\r\n');
  });

  // The closing delimiter takes just the hyphens and a line end directly after them, so other text
  // on that line falls to the body.
  it('keeps the rest of the closing line in the body', () => {
    expect(parsed(parseSkillMd('---\nname: x\ndescription: d\n--- trailing\nmore')).body).toBe(' trailing\nmore');
  });

  // The first string of each row stands on the key's line and the others follow as lines of their
  // own. Some rows pin where this subset departs from full YAML: "null" stays text, a comment sign
  // after a plain value belongs to the value, and an empty line inside a folded block gives two
  // line feeds, not one.
  it.each([
    ['a folded strip block', ['>-', '  one', '  two'], 'one two'],
    ['a literal clip block', ['|', '  a', '', '  b'], 'a\n\nb\n'],
    ['a folded block keeps empty and more indented lines', ['>', '  a', '', '  b', '    c', '  d'], 'a\n\nb\n  c\nd\n'],
    ['a keep block', ['|+', '  a', '', ''], 'a\n\n\n'],
    ['a block with an indentation indicator', ['|2-', '    a', '  b'], '  a\nb'],
    ['a header with a comment', ['| # note', '  a'], 'a\n'],
    ['a header without blanks before the comment', ['|#note'], '|#note'],
    ['an inline list', ["[a, 'b, c', \"d\", '']"], ['a', 'b, c', 'd']],
    ['an inline list with an open quote', ['["a, b]'], ['"a', 'b']],
    ['brackets that do not nest', ['[a, [b]]'], ['a', '[b]']],
    ['a bracket followed by a blank', ['[a] '], '[a]'],
    ['a plain value with a comment sign', ['value # note'], 'value # note'],
    ['a single-quoted text', ["'it''s'"], "it's"],
    ['a double-quoted JSON text', ['"a\\tb"'], 'a\tb'],
    ['a double-quoted text that is no JSON', ['"a"b"'], 'a"b'],
    ['texts that a full reader reads otherwise', ['null'], 'null'],
    ['a number with leading zeros', ['007'], 7],
    ['a nested map', ['', '  a: 1', '  b: true'], { a: 1, b: true }],
    ['a nested list', ['', '  - x', '  - 2'], ['x', 2]],
  ])('reads %s', (_case, [first, ...rest], value) => {
    // An empty first string yields a bare "key:" without a blank, the form that opens a nested
    // list or map.
    const result = parsed(parseSkillMd(doc('name: x', 'description: d', first ? `key: ${first}` : 'key:', ...rest)));
    expect(result.frontmatter.key).toEqual(value);
  });

  // Setting an existing property again changes its value but not its position, so "a" stays ahead
  // of "name".
  it('keeps a repeated key at its first place with the later value', () => {
    const result = parsed(parseSkillMd(doc('a: 1', 'name: x', 'description: d', 'a: 2')));
    expect(Object.entries(result.frontmatter)).toEqual([
      ['a', 2],
      ['name', 'x'],
      ['description', 'd'],
    ]);
  });

  // Plain assignment of a text to this key would go to the prototype setter and vanish, so both
  // the prototype and the list of keys are checked.
  it('carries a "__proto__" key as an ordinary entry', () => {
    const result = parsed(parseSkillMd(doc('name: x', 'description: d', '__proto__: y')));
    expect(Object.getPrototypeOf(result.frontmatter)).toBe(Object.prototype);
    expect(Object.keys(result.frontmatter)).toEqual(['name', 'description', '__proto__']);
  });
});

describe('buildSkillMd', () => {
  // Built once and shared by the tests of this group. The blanks around the name show that it is
  // trimmed, and the keys are given out of order on purpose.
  const golden = buildSkillMd({
    name: ' Deploy ',
    description: 'Ship it',
    body: 'Steps',
    frontmatter: { zeta: 'x: y', version: 2, tags: ['a', 'b'] },
  });

  it('writes name, description, then the other keys in collation order', () => {
    // "x: y" contains a colon and a blank, which a plain YAML value may not, so it becomes a
    // literal block even though it is a single line.
    expect(golden.split('\n')).toEqual([
      '---',
      'name: Deploy',
      'description: Ship it',
      'tags: ["a", "b"]',
      'version: 2',
      'zeta: |-',
      '  x: y',
      '---',
      '',
      'Steps',
    ]);
    expect(parsed(parseSkillMd(golden))).toEqual({
      name: 'Deploy',
      description: 'Ship it',
      body: 'Steps',
      frontmatter: { name: 'Deploy', description: 'Ship it', tags: ['a', 'b'], version: 2, zeta: 'x: y' },
    });
  });

  it('orders keys without regard to case, lower case first on a tie, punctuation and digits first', () => {
    const text = buildSkillMd({
      name: 'x',
      description: 'd',
      body: '',
      frontmatter: { beta: 1, Alpha: 1, alpha: 1, _under: 1, a1: 1, a_: 1 },
    });
    // Cuts off the opening delimiter, name and description in front, and the closing delimiter
    // with the two empty strings that an empty body leaves at the end.
    const keys = text
      .split('\n')
      .slice(3, -3)
      .map((line) => line.split(':')[0]);
    expect(keys).toEqual(['_under', 'a_', 'a1', 'alpha', 'Alpha', 'beta']);
  });

  // Each text would be lost or changed if written plainly, or holds a sign the writer does not
  // leave bare: "true" would return as a boolean, and " padded" would lose its blank.
  it.each(['true', '42', ' padded', 'a #tag', '', "'quoted", 'x{y}'])('writes the text %j in JSON double quotes', (value) => {
    const text = buildSkillMd({ name: 'x', description: 'd', body: '', frontmatter: { note: value } });
    expect(text).toContain(`\nnote: ${JSON.stringify(value)}\n`);
    expect(parsed(parseSkillMd(text)).frontmatter.note).toBe(value);
  });

  // Without the quotes the description field would still read as text, but the front matter record
  // would hold a boolean or a number.
  it.each(['true', '42', 'a #tag'])('writes the description %j in JSON double quotes', (description) => {
    const text = buildSkillMd({ name: 'x', description, body: '' });
    expect(text).toContain(`\ndescription: ${JSON.stringify(description)}\n`);
  });

  it('writes a description trimmed, so one with a leading blank goes plain', () => {
    expect(buildSkillMd({ name: 'x', description: ' padded', body: '' })).toContain('\ndescription: padded\n');
  });

  // The header follows from the final line feeds: none gives "-", one gives no sign, more give
  // "+". The "2" appears when each non-blank line begins with a space; otherwise the reader would
  // count those spaces as indentation.
  it.each([
    ['two final line feeds', 'a\nb\n\n', '|+'],
    ['one final line feed', 'a\nb\n', '|'],
    ['no final line feed', 'a\n\nb', '|-'],
    ['lines that all begin with spaces', '  a\n   b', '|2-'],
    ['a leading empty line', '\n  a', '|2-'],
  ])('writes and reads back a text with %s', (_case, value, header) => {
    const text = buildSkillMd({ name: 'x', description: 'd', body: '', frontmatter: { note: value } });
    expect(text).toContain(`\nnote: ${header}\n`);
    expect(parsed(parseSkillMd(text)).frontmatter.note).toBe(value);
  });

  // Types survive only in part. A list of just texts and numbers is written quoted, so 1 returns
  // as "1", while the boolean in "mixed" forces the dash form, which keeps 3 a number. A list
  // inside a map returns as its JSON text, and an empty map or undefined returns as an empty text.
  it('writes lists and maps so that they read back one level deep', () => {
    const frontmatter = {
      empty: [],
      numbers: [1, 2],
      mixed: ['x', true, 3],
      metadata: { a: 1, b: 'two words', c: 'k: v', d: 'line\nbreak', e: ['n'] },
      nothing: {},
      missing: undefined,
    };
    const text = buildSkillMd({ name: 'x', description: 'd', body: '', frontmatter });
    expect(text).toContain('\nnumbers: ["1", "2"]\n');
    expect(parsed(parseSkillMd(text)).frontmatter).toMatchObject({
      empty: [],
      numbers: ['1', '2'],
      mixed: ['x', true, 3],
      metadata: { a: 1, b: 'two words', c: 'k: v', d: 'line\nbreak', e: '["n"]' },
      nothing: '',
      missing: '',
    });
  });

  // The writer drops one leading line break and puts in its own separator, which the reader
  // removes again. A break at the end is kept as given.
  it.each([
    ['Steps', 'Steps'],
    ['\nSteps', 'Steps'],
    ['\r\nSteps\r\n', 'Steps\r\n'],
    ['', ''],
  ])('writes the body %j so that it reads back as %j', (body, read) => {
    expect(parsed(parseSkillMd(buildSkillMd({ name: 'x', description: 'd', body }))).body).toBe(read);
  });

  // Two faults at once pin the order of the checks: name presence, description presence, then the
  // lengths.
  it.each([
    ['an empty name first', { name: ' ', description: '' }, 'Skill name is required.'],
    ['an empty description before a long name', { name: 'n'.repeat(81), description: ' ' }, 'Skill description is required.'],
    ['a long name', { name: 'n'.repeat(81), description: 'd' }, 'Skill name must be at most 80 characters.'],
    ['a long description', { name: 'n', description: 'd'.repeat(2001) }, 'Skill description must be at most 2000 characters.'],
  ])('refuses %s', (_case, fields, message) => {
    expect(() => buildSkillMd({ ...fields, body: '' })).toThrow(new Error(message));
  });
});

describe('skill documents and a YAML 1.2 reader', () => {
  // These values are the ones whose type or line ends a YAML reader would change if quoting or
  // block headers were wrong.
  it.each([
    ['the golden document', { name: 'Deploy', description: 'Ship it', frontmatter: { zeta: 'x: y', version: 2, tags: ['a', 'b'] } }],
    ['a boolean-like description', { name: 'x', description: 'true', frontmatter: {} }],
    ['a number-like description', { name: 'x', description: '42', frontmatter: {} }],
    ['a description with a comment sign', { name: 'x', description: 'a #tag', frontmatter: {} }],
    ['a text with two final line feeds', { name: 'x', description: 'd', frontmatter: { note: 'a\nb\n\n' } }],
  ])('%s reads the same through the yaml package', (_case, input) => {
    const text = buildSkillMd({ body: 'Steps', ...input });
    expect(yamlFrontmatter(text)).toEqual({ name: input.name, description: input.description, ...input.frontmatter });
  });

  it('reads what the yaml package writes with folding off and JSON double quotes', () => {
    const record = {
      name: 'deploy',
      description: 'Ship it: fast # now',
      word: 'hello',
      number: '42',
      decimal: '1.5',
      boolean: 'false',
      multi: 'line one\nline two\n',
    };
    // Folding is off because the reader does not join a plain or quoted value across lines. JSON
    // quoting matters because the reader decodes double quotes with JSON.parse; '42' is written
    // quoted and so stays a text.
    const yaml = stringifyYaml(record, { lineWidth: 0, doubleQuotedAsJSON: true });
    // The package ends its output with a line feed, so the closing hyphens can follow directly.
    const result = parsed(parseSkillMd(`---\n${yaml}---\n\nBody`));
    expect(result.frontmatter).toEqual(record);
    expect(result.body).toBe('Body');
  });
});
