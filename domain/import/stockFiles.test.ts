/*
 * Tests how a text is recognised as a stock file: white space, byte-order mark and line ends are
 * levelled, and the rest is compared by fingerprint. The fingerprint sets are replaced by small
 * ones made from texts written here, and the last group reads the real sets instead.
 */
import { isHermesDefault, isOpenClawDefault } from './stockFiles';

// The stock sets hold fingerprints that the tests compute themselves from their own texts.
jest.mock('./stockFileFingerprints', () => {
  // Jest lifts this mock above the imports, so the factory has to load the helper itself.
  const print = jest.requireActual<typeof import('./fixtures/agentHomes')>('./fixtures/agentHomes').testFingerprint;
  return {
    OPENCLAW_STOCK_FINGERPRINTS: new Map([
      ['SOUL.md', new Set([print('# Soul\n\nBe helpful.')])],
      ['USER.md', new Set([print('ab')])],
    ]),
    HERMES_STOCK_FINGERPRINTS: new Set([print('You are Hermes. \u00e9\u{1F98A}')]),
  };
});

describe('stock files', () => {
  it.each([
    ['the same text', '# Soul\n\nBe helpful.', true],
    ['other runs of white space', '#   Soul\tBe\n\n\nhelpful.', true],
    ['white space at the ends', '\n\n  # Soul Be helpful.  \n', true],
    ['a byte-order mark', '\uFEFF# Soul\n\nBe helpful.', true],
    ['CR LF line ends', '# Soul\r\n\r\nBe helpful.\r\n', true],
    ['a leading front matter block', '---\nsummary: x\n---\n# Soul\n\nBe helpful.', true],
    ['a front matter block with CR LF', '\uFEFF---\r\nsummary: x\r\n---\r\n# Soul\r\n\r\nBe helpful.', true],
    ['a changed word', '# Soul\n\nBe very helpful.', false],
  ])('recognises a stock SOUL.md with %s: %s', (_case, text, stock) => {
    // The front matter row with CR LF passes only because the mark is dropped and line ends become
    // "\n" before the pattern, which is anchored at "---\n", is tried.
    expect(isOpenClawDefault('SOUL.md', text)).toBe(stock);
  });

  it('tells "ab" from "a b" and knows no stock text for a file without a set', () => {
    expect(isOpenClawDefault('USER.md', 'ab')).toBe(true);
    // Folding shortens a run of white space to one space but never removes it, so this text has
    // three bytes against two.
    expect(isOpenClawDefault('USER.md', 'a b')).toBe(false);
    expect(isOpenClawDefault('MEMORY.md', 'ab')).toBe(false);
  });

  it('fingerprints the bytes of non-ASCII text, and Hermes keeps any front matter', () => {
    expect(isHermesDefault('  You are\nHermes.   \u00e9\u{1F98A}\n')).toBe(true);
    // Only the OpenClaw check strips front matter; here the block stays in the digest.
    expect(isHermesDefault('---\nx: y\n---\nYou are Hermes. \u00e9\u{1F98A}')).toBe(false);
    expect(isHermesDefault('You are Hermes. e\u{1F98A}')).toBe(false);
  });
});

describe('the shipped stock sets', () => {
  it('name the four OpenClaw files and the Hermes persona file', () => {
    // Goes past the mock above to the real data.
    const data = jest.requireActual<typeof import('./stockFileFingerprints')>('./stockFileFingerprints');
    expect([...data.OPENCLAW_STOCK_FINGERPRINTS.keys()]).toEqual(['SOUL.md', 'AGENTS.md', 'USER.md', 'IDENTITY.md']);
    expect(data.HERMES_STOCK_FINGERPRINTS).toBeInstanceOf(Set);
  });
});
