/*
 * Checks asciiHost against Node's own domainToASCII, then follows the ASCII form to where it
 * matters: the host shown in the prompt and the site compared with the trusted ones. Invisible
 * characters are the deliberate difference from Node and have their own case.
 */
import { domainToASCII } from 'node:url';

import { asciiHost } from './asciiHost';
import { markdownLinkDisplayParts, markdownLinkNeedsPrompt } from './linkSafety';
import { hostSite, urlSite } from './sites';

describe('look-alike hosts', () => {
  it.each([
    ['exаmple.org'], // a Cyrillic "а"
    ['раураl.com'], // all Cyrillic but the ending
    ['bücher.example'],
    ['münchen.de'],
    ['日本語.jp'],
    ['例え.テスト'],
    ['emoji😀.example'],
  ])('writes %s as browsers do', (host) => {
    expect(asciiHost(host)).toBe(domainToASCII(host));
  });

  // The zero width space is encoded with its label; dropping it would turn the name into plain
  // example.org.
  it('keeps an invisible character visible as a strange label', () => {
    expect(asciiHost('ex\u200bample.org')).toMatch(/^xn--[a-z0-9-]+\.org$/);
    expect(asciiHost('ex\u200bample.org')).not.toBe('example.org');
  });

  // The port stays in the shown host, while the user name before the "@" does not.
  it.each([
    ['https://exаmple.org/path', 'xn--exmple-4nf.org'],
    ['https://user@bücher.example:8443/x', 'xn--bcher-kva.example:8443'],
    ['https://example.org/', 'example.org'],
  ])('shows the host of %s as %s in the prompt', (address, host) => {
    expect(markdownLinkDisplayParts(address)?.host).toBe(host);
  });

  it('compares sites on the ASCII form, so a look-alike is never a trusted site', () => {
    // The phone's URL class hands the host over as written: the site is its ASCII form.
    expect(hostSite('exаmple.org')).toBe('xn--exmple-4nf.org');
    expect(hostSite('ex\u200bample.org')).not.toBe('example.org');
    expect(urlSite('https://exаmple.org/')).toBe('xn--exmple-4nf.org');
    expect(hostSite('WWW.Bücher.example')).toBe(asciiHost('www.bücher.example').replace(/^www\./, ''));
    // Trusting example.org also covers its subdomain docs.example.org, but not the look-alike,
    // whose site is xn--exmple-4nf.org.
    expect(markdownLinkNeedsPrompt('https://exаmple.org/', null, ['example.org'])).toBe(true);
    expect(markdownLinkNeedsPrompt('https://docs.example.org/', null, ['example.org'])).toBe(false);
  });
});
