/*
 * Builds viewer documents from one base input and checks the resulting HTML as text, without
 * running it. The tests cover the order of the parts, the marks on the root element, the optional
 * styles and the configuration passed to the mount call, which a helper reads back from the end of
 * the document. The last test passes the document through the sandbox policy step and checks where
 * its additions land.
 */
import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';
import { pageViewerDocument, type PageViewerInput } from './pageViewer';
import { SANDBOXED_ARTIFACT_CSP, withSandboxedArtifactCsp } from './sandboxedArtifactCsp';

const BASE: PageViewerInput = { runtime: 'window.VelnorPage={mount:function(){}};', code: '<h1>Hi</h1>', theme: 'dark', errorTitle: "This page couldn't be shown.", lang: 'en' };
/**
 * The expected insertion: the policy first, then the lock script.
 */
const META = `<meta http-equiv="Content-Security-Policy" content="${SANDBOXED_ARTIFACT_CSP}"><script>${WEBRTC_LOCK_SCRIPT}</script>`;

/** The mount configuration the document hands to the runtime, as the runtime receives it. */
function mounted(html: string): unknown {
  // Anchored to the end of the document, so the greedy match takes the whole argument even when
  // the page code holds ");" itself.
  const match = /VelnorPage\.mount\((.*)\);<\/script><\/body><\/html>$/.exec(html);
  if (!match?.[1]) throw new Error('no mount call');
  return JSON.parse(match[1]);
}

describe('the page viewer document', () => {
  it('joins its parts in order around the runtime and the mount call', () => {
    expect(pageViewerDocument({ ...BASE, touch: true })).toBe(
      '<!DOCTYPE html><html data-touch><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<script>${BASE.runtime}</script></head><body><div id="root"></div><script>VelnorPage.mount(` +
        '{"code":"\\u003ch1>Hi\\u003c/h1>","theme":"dark","errorTitle":"This page couldn\'t be shown.","lang":"en"});</script></body></html>',
    );
  });

  it.each([
    ['touch alone', { touch: true }, '<html data-touch>'],
    ['reply alone', { reply: true }, '<html data-reply>'],
    ['both', { touch: true, reply: true }, '<html data-touch data-reply>'],
    ['neither', {}, '<html>'],
  ])('marks the root element for %s', (_case, marks, tag) => {
    expect(pageViewerDocument({ ...BASE, ...marks })).toContain(`<!DOCTYPE html>${tag}<head>`);
  });

  it('keeps page code holding "</script>" inside the mount configuration, unchanged for the runtime', () => {
    const code = '<script>alert(1)</script></body>';
    const html = pageViewerDocument({ ...BASE, code });
    // Two closing tags, the runtime's and the mount call's, split the document into three pieces.
    // A fourth piece would mean that the page code's own "</script>" had gone in unescaped and
    // ended the mount script early.
    expect(html.split('</script>')).toHaveLength(3);
    expect(mounted(html)).toEqual({ code, theme: 'dark', errorTitle: BASE.errorTitle, lang: 'en' });
    // The touch and reply marks, the surface and the inset shape only the HTML around the page;
    // the runtime receives just these four keys, in this order.
    expect(Object.keys(mounted(pageViewerDocument({ ...BASE, touch: true, reply: true, surface: '#fff', bottomInset: 3 })) as object)).toEqual(['code', 'theme', 'errorTitle', 'lang']);
  });

  // The inset is rounded to whole pixels, 12.6 to 13px; zero, negative and non-finite values add
  // no style.
  it.each<[string, number | undefined, string | null]>([
    ['12.6', 12.6, '13px'],
    ['0', 0, null],
    ['-4', -4, null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['no inset', undefined, null],
  ])('gives a bottom inset of %s as %s', (_case, bottomInset, style) => {
    const html = pageViewerDocument({ ...BASE, bottomInset });
    if (style === null) expect(html).not.toContain('--qx-bottom-inset');
    else expect(html).toContain(`<style>:root{--qx-bottom-inset:${style}}</style></head>`);
  });

  // Three and eight hex digits pass; two and nine do not. The last row starts like a colour but
  // would close the style rule and open another, so the whole value has to match.
  it.each<[string, boolean]>([
    ['#abc', true],
    ['#ABCDEF12', true],
    ['red', false],
    ['#ab', false],
    ['#123456789', false],
    ['#abc;}body{x:y', false],
  ])('gives the surface %s its style: %s', (surface, styled) => {
    const html = pageViewerDocument({ ...BASE, surface });
    if (styled) expect(html).toContain(`<style>@media screen{:root[data-theme]{--background:${surface}}}</style></head>`);
    else expect(html).not.toContain('<style>');
  });

  it('takes the sandbox policy and the WebRTC lock after its own doctype, ahead of the html element', () => {
    const html = pageViewerDocument({ ...BASE, touch: true });
    // Checking the start of the document fixes the order: doctype, policy, lock, then the html
    // element, ahead of the runtime and the page code.
    expect(withSandboxedArtifactCsp(html).startsWith(`<!DOCTYPE html>${META}<html data-touch>`)).toBe(true);
  });
});
