/*
 * Checks four text helpers that share no state: the site a host belongs to, the short label and
 * favicon origin of a link, the cutting of plain text into link parts, and the closing of open
 * code fences. Sites matter beyond display, because a trusted site lets its links open without a
 * prompt. Every test passes strings in and compares the result.
 */
import { closeUnterminatedFence, isProseFence } from '../markdown/tree/fences';
import { linkFaviconOrigin, linkLabel } from './linkLabel';
import { plainTextLinkParts } from './plainTextLinks';
import { hostSite, normalizedHttpUrl, registrableDomain, sitesInText, urlSite } from './sites';

describe('sites', () => {
  // The two answers part at ada.github.io: it is a site of its own although its registrable domain
  // is github.io, so trusting it does not trust github.io as a whole. IP addresses stand for
  // themselves, and localhost has a site but no registrable domain.
  it.each([
    ['docs.example.com', 'example.com', 'example.com'],
    ['WWW.Example.COM.', 'example.com', 'example.com'],
    ['ada.github.io', 'ada.github.io', 'github.io'],
    ['192.168.1.4', '192.168.1.4', '192.168.1.4'],
    ['[::1]', '[::1]', '[::1]'],
    ['localhost', 'localhost', undefined],
    ['', undefined, undefined],
  ])('%j: own site %j, registrable domain %j', (host, site, domain) => {
    expect(hostSite(host)).toBe(site);
    expect(registrableDomain(host)).toBe(domain);
  });

  it('reads the site of web addresses only', () => {
    expect(urlSite(' https://ada.github.io/blog ')).toBe('ada.github.io');
    // The suffix "co.uk" has two labels, so the site keeps three; taking the last two would merge
    // unrelated owners into one site.
    expect(urlSite('http://a.b.example.co.uk/x')).toBe('example.co.uk');
    expect(urlSite('mailto:me@example.com')).toBeUndefined();
    expect(urlSite('not a url')).toBeUndefined();
    expect(normalizedHttpUrl('HTTPS://A.example')).toBe('https://a.example/');
    expect(normalizedHttpUrl('ftp://a.example')).toBeUndefined();
  });

  it('finds the sites a text names, addresses and bare domains, leaving e-mail addresses out', () => {
    const text = 'See https://docs.example.com/a). Also shop.example.org, ann@mail.example.net and ada.github.io!';
    // Sorting makes the check independent of the order in which the sites are found.
    expect([...sitesInText(text)].sort()).toEqual(['ada.github.io', 'example.com', 'example.org']);
  });
});

describe('link labels', () => {
  it.each([
    ['a bare address with path "/"', 'https://www.example.com/', 'https://www.example.com/', 'example.com'],
    ['written text that differs', 'the docs', 'https://example.com/docs', 'the docs'],
    ['a bare address without scheme in its text', 'example.com/docs', 'https://example.com/docs', 'example.com/docs'],
    ['a percent-encoded path', 'https://example.com/caf%C3%A9', 'https://example.com/caf%C3%A9', 'example.com/café'],
    ['a mail link', 'mailto:me@example.com', 'mailto:me@example.com', 'mailto:me@example.com'],
  ])('%s', (_name, label, address, want) => {
    expect(linkLabel(label, address)).toBe(want);
  });

  it('shortens a long path to the budget, never splitting a surrogate pair', () => {
    // "example.com" leaves 29 units of path: 28 are kept before the ellipsis.
    const plain = `https://example.com/${'a'.repeat(60)}`;
    // The slash is one of the 28 path units kept, hence 27 letters. Host 11, path 28 and ellipsis
    // 1 make 40 units.
    expect(linkLabel(plain, plain)).toBe(`example.com/${'a'.repeat(27)}\u2026`);
    // Here the 28th unit is the first half of an emoji: the cut drops it.
    const astral = `https://example.com/${'a'.repeat(26)}\u{1F600}${'b'.repeat(20)}`;
    // Slash and letters fill 27 units, and dropping the half emoji leaves a label of 39.
    expect(linkLabel(astral, astral)).toBe(`example.com/${'a'.repeat(26)}\u2026`);
  });

  it('drops control and format characters and never shows query or fragment', () => {
    // The escape in the path decodes to U+202E, which would reverse the text shown after it. It
    // becomes visible to a filter only once decoded.
    const address = 'https://example.com/a%E2%80%AEb?secret=1#top';
    expect(linkLabel(address, address)).toBe('example.com/ab');
  });

  it('gives the favicon origin of web addresses only', () => {
    expect(linkFaviconOrigin('https://a.example:8443/x?y')).toBe('https://a.example:8443');
    expect(linkFaviconOrigin('tel:+4912345')).toBeUndefined();
  });
});

describe('links in plain text', () => {
  // Text without a colon returns at once as a single text part, even when empty. The other rows go
  // through the parser, and neighbouring text pieces are merged, so refused schemes leave one
  // unbroken part. A link's value is the written slice while its href is the parser's normalised
  // address, hence "MAILTO:" beside "mailto:".
  it.each([
    ['a host without a scheme is no link', 'visit example.com today', [{ type: 'text', value: 'visit example.com today' }]],
    [
      'other schemes stay text',
      'ftp://a.example and javascript:alert(1) and tel:123',
      [{ type: 'text', value: 'ftp://a.example and javascript:alert(1) and tel:123' }],
    ],
    [
      'web and mail addresses become links, trailing punctuation left out',
      'Go to https://a.example/x. Or mailto:me@a.example!',
      [
        { type: 'text', value: 'Go to ' },
        { type: 'link', value: 'https://a.example/x', href: 'https://a.example/x' },
        { type: 'text', value: '. Or ' },
        { type: 'link', value: 'mailto:me@a.example', href: 'mailto:me@a.example' },
        { type: 'text', value: '!' },
      ],
    ],
    [
      'a scheme keeps its written case',
      'MAILTO:Me@a.example',
      [{ type: 'link', value: 'MAILTO:Me@a.example', href: 'mailto:Me@a.example' }],
    ],
    ['a bare e-mail address stays text', 'write to me@a.example', [{ type: 'text', value: 'write to me@a.example' }]],
    [
      'a page reference with an escaped "]"',
      'Read [Plan \\] v2](page:plan_2-a) now',
      [
        { type: 'text', value: 'Read ' },
        { type: 'page', value: 'Plan ] v2', pageId: 'plan_2-a' },
        { type: 'text', value: ' now' },
      ],
    ],
    ['markdown stays as written', '*not bold* `code`', [{ type: 'text', value: '*not bold* `code`' }]],
    ['an empty text', '', [{ type: 'text', value: '' }]],
  ])('%s', (_name, text, parts) => {
    expect(plainTextLinkParts(text)).toEqual(parts);
  });
});

describe('fences', () => {
  // A fence closes only on a run at least as long as its opener with nothing after it, so three
  // backticks leave a four-backtick fence open. The added line repeats the opener's run and its
  // container's prefix, such as "> " or the item's indent. A line break goes in first only when
  // the last line holds something: "code" gains one, while "code\n" and a last line of one blank
  // do not.
  it.each([
    ['a four-backtick fence with a three-backtick line', '````md\n```\ncode', '````md\n```\ncode\n````'],
    ['a closed fence', '```\ncode\n```', '```\ncode\n```'],
    ['an open tilde fence', 'x\n~~~\ny', 'x\n~~~\ny\n~~~'],
    ['an open fence whose last line has ended', '```\ncode\n', '```\ncode\n```'],
    ['a closing run with text after it', '```\na\n``` b', '```\na\n``` b\n```'],
    ['no fence', 'plain', 'plain'],
    ['a fence closed by a line with two-character line endings', 'Here:\r\n\r\n```\r\nconst a = 1;\r\n```', 'Here:\r\n\r\n```\r\nconst a = 1;\r\n```'],
    ['an open fence after lone carriage returns', 'Here:\r\r~~~\rcode', 'Here:\r\r~~~\rcode\n~~~'],
    ['an open fence in an ordered item', '1. Run:\n   ```\n   npm ci', '1. Run:\n   ```\n   npm ci\n   ```'],
    ['an open fence opened by the last line of an item', '- step\n  ```', '- step\n  ```\n  ```'],
    ['an open fence in a quote', '> ```\r\n> a\r\n', '> ```\r\n> a\r\n> ```'],
    ['an open fence whose last line holds no code', ' ```\n\n ', ' ```\n\n ```'],
  ])('%s', (_name, text, want) => {
    expect(closeUnterminatedFence(text)).toBe(want);
  });

  // The info word is matched without regard to case, and a fence with no info counts as code.
  it.each([
    ['text', true],
    ['TXT', true],
    ['PlainText', true],
    ['ts', false],
    ['', false],
  ])('prose fence %j: %j', (info, prose) => {
    expect(isProseFence(info)).toBe(prose);
  });
});
