/*
 * Checks the rules for pages: folding titles, counting source bytes, the strict page records, and
 * building share addresses and reading tokens back from them. Many cases sit exactly on a limit or
 * one step past it, so a comparison that is off by one fails. The address and token cases share
 * one token, which ties the form that pageShareUrl writes to the form that pageShareTokenFromSlug
 * reads.
 */
import {
  PageDetailSchema,
  PageSourceSchema,
  PageSummarySchema,
  PageTitleSchema,
  SharedPageSchema,
  pageShareTokenFromSlug,
  pageShareUrl,
  pageSourceBytes,
  pageTitleSlug,
} from './pages';
import { validate } from '../base/schema';

/**
 * Exactly 43 characters, with "_" and "-" among them, so both signs are proved to be allowed in a
 * token.
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde';

describe('page titles', () => {
  it('folds blanks and control characters into single spaces and trims', () => {
    expect(PageTitleSchema.parse('  Two\n\twords  ')).toBe('Two words');
    // Six different blanks and control characters in a row form one run and leave one space.
    expect(PageTitleSchema.parse('a\u0000\u0085\u2028\u00A0\u3000\uFEFFb')).toBe('a b');
  });

  it('refuses a title that folds to nothing, and measures the folded title', () => {
    expect(PageTitleSchema.safeParse(' \u0001\t\u2029 ').success).toBe(false);
    // 100 + 51 + 99 = 250 characters, but the run of 51 blanks folds into one: 100 + 1 + 99 = 200,
    // exactly the limit. Measuring before folding would refuse this title.
    const folded = `${'x'.repeat(100)}${' '.repeat(51)}${'y'.repeat(99)}`;
    expect(folded).toHaveLength(250);
    expect(PageTitleSchema.parse(folded)).toHaveLength(200);
    expect(PageTitleSchema.safeParse('x'.repeat(201)).success).toBe(false);
  });
});

describe('page sources', () => {
  it('counts UTF-8 bytes, an unpaired surrogate as three', () => {
    expect(pageSourceBytes('aé€😀')).toBe(1 + 2 + 3 + 4);
    // The high surrogate has no partner, so it counts three bytes, and the "x" after it must still
    // be counted as one. Skipping it as if it were the second half of a pair would lose that byte.
    expect(pageSourceBytes('\uD800x')).toBe(4);
    expect(pageSourceBytes('\uDC00')).toBe(3);
  });

  it('accepts 262144 ASCII characters', () => {
    expect(PageSourceSchema.safeParse('a'.repeat(262144)).success).toBe(true);
  });

  it('refuses a source over the byte limit with its own message', () => {
    // 131073 characters are well within the length limit, but at two bytes each they make 262146,
    // so only the byte check can refuse them.
    expect(validate(PageSourceSchema, 'é'.repeat(131073))).toEqual({
      ok: false,
      error: [{ path: [], message: 'Page source must fit within 262144 UTF-8 bytes' }],
    });
  });

  it('refuses an over-long source by its length alone', () => {
    // One character over the length limit. The byte check runs only when no issue has been found
    // yet, so there is a single error, and it is not the one about bytes.
    const result = validate(PageSourceSchema, 'é'.repeat(262145));
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error).toHaveLength(1);
      expect(result.error[0]?.message).not.toContain('UTF-8');
    }
  });
});

describe('page records', () => {
  const summary = {
    id: 'p1',
    title: 'Plan',
    botId: 'b1',
    groupId: null,
    visibility: 'link',
    currentVersion: 2,
    pinned: false,
    createdAt: '2026-01-05T10:00:00Z',
    updatedAt: '2026-01-05T10:00:00Z',
  };
  // The version is below currentVersion, so a detail may show an older version of the page.
  const detail = {
    ...summary,
    version: 1,
    code: '# Plan',
    owner: { name: 'Ann', image: null },
    shareUrl: null,
  };

  it('reads summaries, details and shared pages', () => {
    expect(PageSummarySchema.parse(summary)).toEqual(summary);
    expect(PageDetailSchema.parse(detail)).toEqual(detail);
    const shared = { title: 'Plan', code: 'x', version: 1, updatedAt: '2026-01-05T10:00:00Z' };
    expect(SharedPageSchema.parse(shared)).toEqual(shared);
  });

  it.each([
    ['summary', PageSummarySchema, summary],
    ['detail', PageDetailSchema, detail],
  ] as const)('a %s with a further field is refused', (_name, schema, record) => {
    // The strict schemas refuse an unknown key, where a plain object schema would drop it and
    // pass.
    expect(schema.safeParse({ ...record, extra: 1 }).success).toBe(false);
  });

  it('refuses an unknown visibility and a version of 0', () => {
    expect(PageSummarySchema.safeParse({ ...summary, visibility: 'public' }).success).toBe(false);
    expect(PageSummarySchema.safeParse({ ...summary, currentVersion: 0 }).success).toBe(false);
  });
});

describe('share addresses', () => {
  it("drops the base's path, query and fragment", () => {
    // The path begins with "/", so resolving it against the base replaces everything after the
    // host. The "!" becomes a "-" at the end of the slug and is trimmed, which leaves one "-"
    // before the token.
    expect(pageShareUrl('https://x.com/base?q#f', 'Hello World!', TOKEN)).toBe(`https://x.com/p/hello-world-${TOKEN}`);
  });

  it('keeps the base port', () => {
    expect(pageShareUrl('http://127.0.0.1:3100/app', 'A', TOKEN)).toBe(`http://127.0.0.1:3100/p/a-${TOKEN}`);
  });

  it('puts the token right after "/p/" when the slug is empty', () => {
    // None of these characters is in a–z or 0–9, so the whole title becomes one "-" and is trimmed
    // to nothing.
    expect(pageShareUrl('https://x.com', '你好世界', TOKEN)).toBe(`https://x.com/p/${TOKEN}`);
  });

  it.each([
    ['Héllo', 'hello'],
    ['Crème Brûlée', 'creme-brulee'],
    ['ﬁle №1', 'file-no1'],
    ['--Hi--there--', 'hi-there'],
  ])('slugs %s as %s', (title, slug) => {
    expect(pageTitleSlug(title)).toBe(slug);
  });

  it('cuts the slug at 60 characters and drops a "-" left at the cut', () => {
    // The full slug is 59 letters and "-bcd"; the cut at 60 leaves the "-" last, and dropping it
    // gives 59.
    const title = `${'a'.repeat(59)} bcd`;
    expect(pageTitleSlug(title)).toBe('a'.repeat(59));
    expect(pageTitleSlug('b'.repeat(70))).toBe('b'.repeat(60));
  });

  it('throws for a base that is not an absolute address', () => {
    // Without a scheme the base can't be parsed, so the URL constructor throws. The call is
    // wrapped in a function so that the expectation can catch it.
    expect(() => pageShareUrl('x.com/base', 'A', TOKEN)).toThrow();
  });
});

describe('tokens from slugs', () => {
  it('reads the last 43 characters of a slug', () => {
    expect(pageShareTokenFromSlug(TOKEN)).toBe(TOKEN);
    expect(pageShareTokenFromSlug(`hello-world-${TOKEN}`)).toBe(TOKEN);
    // The "." stands before the last 43 characters, which are the only ones tested.
    expect(pageShareTokenFromSlug(`not.checked-${TOKEN}`)).toBe(TOKEN);
  });

  it('gives null for a short slug or a foreign character within the token', () => {
    expect(TOKEN.slice(1)).toHaveLength(42);
    expect(pageShareTokenFromSlug(TOKEN.slice(1))).toBeNull();
    // One character is swapped for a ".", so the length stays 43 and only the pattern can refuse
    // it.
    expect(pageShareTokenFromSlug(`${TOKEN.slice(0, 20)}.${TOKEN.slice(21)}`)).toBeNull();
  });
});
