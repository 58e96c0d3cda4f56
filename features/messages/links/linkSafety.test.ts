/*
 * Pins which addresses from message text are kept, which images are fetched, when a link asks
 * first and how the prompt writes its address. Most tests are tables pairing one input with one
 * answer. The functions depend on their arguments alone, except that a tapped image is remembered
 * in a module-wide set, so an address marked in one test stays marked in those after it.
 */
import {
  INLINE_IMAGE_MAX_LENGTH,
  inlineMarkdownImageSrc,
  linkHost,
  markdownLinkDisplayParts,
  markdownLinkNeedsPrompt,
  markdownLinkRequiresConfirmation,
  markdownLinkShownAddress,
  markRemoteImageLoaded,
  remoteImageRenders,
  remoteMarkdownImage,
  sanitizeMarkdownImageUrl,
  sanitizeMarkdownUrl,
} from './linkSafety';

describe('sanitizeMarkdownUrl', () => {
  it.each([
    ['https://a.example', 'https://a.example'],
    ['HTTPS://a.example', 'HTTPS://a.example'],
    [' https://a.example ', 'https://a.example'],
    ['mailto:me@a.example', 'mailto:me@a.example'],
    ['tel:+4912345', 'tel:+4912345'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['velnor-mention:bot-1', undefined],
    ['ftp://a.example', undefined],
    ['/docs', undefined],
    ['./x', undefined],
    ['../x', undefined],
    ['#x', undefined],
    ['', undefined],
  ])('%j gives %j', (address, want) => {
    expect(sanitizeMarkdownUrl(address)).toBe(want);
  });

  it.each(['/docs', './x', '../x', '#x'])('allows the relative form %j only when asked', (address) => {
    expect(sanitizeMarkdownUrl(address, true)).toBe(address);
    // "docs" has neither a scheme nor one of the openings "/", "./", "../" or "#", so the flag
    // does not admit it.
    expect(sanitizeMarkdownUrl('docs', true)).toBeUndefined();
  });

  it('fetches images only over http and https', () => {
    expect(sanitizeMarkdownImageUrl(' http://a.example/i.png ')).toBe('http://a.example/i.png');
    expect(sanitizeMarkdownImageUrl('mailto:me@a.example')).toBeUndefined();
    expect(remoteMarkdownImage('https://img.example:8443/i.png')).toEqual({ href: 'https://img.example:8443/i.png', host: 'img.example:8443' });
    // This passes the scheme check and is refused by the URL parse, whose exception must turn into
    // undefined.
    expect(remoteMarkdownImage('https://')).toBeUndefined();
  });
});

describe('inline images', () => {
  const prefix = 'data:image/png;base64,';
  // The limit is inclusive and counts the prefix: 22 units of prefix and 1,048,554 letters make
  // exactly 1,048,576. Outer blanks are trimmed before measuring; an inner one fails the pattern.
  it.each([
    ['exactly the longest source', prefix + 'A'.repeat(INLINE_IMAGE_MAX_LENGTH - prefix.length), true],
    ['one character more', prefix + 'A'.repeat(INLINE_IMAGE_MAX_LENGTH - prefix.length + 1), false],
    ['blanks inside the base64', `${prefix}AAAA AAAA`, false],
    ['an SVG image', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['upper-case letters', 'DATA:IMAGE/JPEG;BASE64,/9j/4A==', true],
    ['blanks around it', `  ${prefix}iVBORw0K  `, true],
    ['no data', prefix, false],
  ])('%s', (_name, source, shown) => {
    expect(inlineMarkdownImageSrc(source) !== undefined).toBe(shown);
  });
});

describe('remote image decision', () => {
  it('never fetches inside a refused link, even with the preference on or after a tap', () => {
    // Marked first, so that the next check shows a refused link outranking both the tap and the
    // preference. The address other.png must stay unmarked for its own checks.
    markRemoteImageLoaded('https://img.example/tapped.png');
    expect(remoteImageRenders('https://img.example/tapped.png', true, true)).toBe(false);
    expect(remoteImageRenders('https://img.example/tapped.png', false, false)).toBe(true);
    expect(remoteImageRenders('https://img.example/other.png', false, false)).toBe(false);
    expect(remoteImageRenders('https://img.example/other.png', true, false)).toBe(true);
  });
});

describe('confirmation', () => {
  const app = 'https://app.example.com';
  // Origins are compared whole: scheme, host and port. A "//" address has no scheme yet resolves
  // to another host, so it asks, while "/docs" stays inside the app. Without a usable app origin
  // nothing counts as the app's own.
  it.each([
    ['the app origin', 'https://app.example.com/chat', app, false],
    ['the same host on another port', 'https://app.example.com:8443/x', app, true],
    ['the same host over http', 'http://app.example.com/x', app, true],
    ['another site', 'https://b.example/x', app, true],
    ['a protocol-relative address', '//b.example/x', app, true],
    ['a telephone link', 'tel:+4912345', app, false],
    ['a mail link', 'mailto:me@b.example', app, false],
    ['a relative address', '/docs', app, false],
    ['no app origin', 'https://app.example.com/x', null, true],
    ['an app origin that does not parse', 'https://b.example', 'not a url', true],
    ['an empty address', '  ', app, false],
  ])('%s', (_name, address, origin, asks) => {
    expect(markdownLinkRequiresConfirmation(address, origin)).toBe(asks);
  });

  it('lets a trusted site through, shared by every host of the site', () => {
    expect(markdownLinkNeedsPrompt('https://docs.b.example/a', null, ['b.example'])).toBe(false);
    expect(markdownLinkNeedsPrompt('https://www.b.example/a', null, ['b.example'])).toBe(false);
    expect(markdownLinkNeedsPrompt('https://c.example/a', null, ['b.example'])).toBe(true);
    expect(markdownLinkNeedsPrompt('https://c.example/a', null)).toBe(true);
  });
});

describe('display parts and hosts', () => {
  it('sets the host apart from the rest of the address', () => {
    // The scheme and slashes take 8 units and the last "@" sits at 7 in the authority, so the host
    // starts at 8 + 7 + 1 = 16.
    expect(markdownLinkDisplayParts('https://user:pw@a.example:8080/p?q#f')).toEqual({
      before: 'https://user:pw@',
      host: 'a.example:8080',
      after: '/p?q#f',
    });
    expect(markdownLinkDisplayParts('mailto:me@a.example')).toBeUndefined();
  });

  it('gives the host with its port, or the address when none', () => {
    expect(linkHost('https://a.example:8080/x')).toBe('a.example:8080');
    expect(linkHost('mailto:me@a.example')).toBe('mailto:me@a.example');
    expect(linkHost('not a url')).toBe('not a url');
  });

  // Only the authority after its last "@" is tested for ASCII, so a user name such as "jürgen"
  // changes nothing. The rest is cut from the written text, because the parsed URL would
  // percent-encode the "ü" in the query.
  it.each([
    ['a Cyrillic look-alike', 'https://ex\u0430mple.org/pay', 'https://xn--exmple-4nf.org/pay'],
    ['a look-alike with user, port, query and fragment', ' https://me@ex\u0430mple.org:8080/a?b=ü#c ', 'https://me@xn--exmple-4nf.org:8080/a?b=ü#c'],
    ['an ASCII host with a path outside ASCII', 'https://b.example/über', 'https://b.example/über'],
    ['a user name outside ASCII', 'https://jürgen@b.example/x', 'https://jürgen@b.example/x'],
    ['a mail link', 'mailto:j\u00fcrgen@b.example', 'mailto:j\u00fcrgen@b.example'],
  ])('shows %s in the prompt with its host in ASCII, the rest as written', (_name, address, shown) => {
    expect(markdownLinkShownAddress(address)).toBe(shown);
  });
});
