import { runInNewContext } from 'node:vm';

import { INERT_SHADOW_ROOTS_SOURCE, inertShadowRoots } from './shadowRootMarkup';

/** The script text's reading, run as a page runs it, with the string methods it keeps. */
function scriptReading(everywhere = false): (html: string) => string {
  const read = runInNewContext(INERT_SHADOW_ROOTS_SOURCE, {
    apply: Reflect.apply,
    codeAt: String.prototype.charCodeAt,
    indexOf: String.prototype.indexOf,
    slice: String.prototype.slice,
    fromCode: String.fromCharCode,
  }) as (html: string, everywhere: boolean) => string;
  return (html) => read(html, everywhere);
}

const CLOSED_ROOT = '<div><template shadowrootmode="closed"><iframe srcdoc="x"></iframe></template></div>';

describe('declarative shadow roots made inert', () => {
  const cases: [string, string, string][] = [
    ['a closed root', CLOSED_ROOT, '<div><template data-inert-shadowrootmode="closed"><iframe srcdoc="x"></iframe></template></div>'],
    ['names in capitals, single quotes', "<TEMPLATE ShadowRootMode='open'></TEMPLATE>", "<TEMPLATE data-inert-ShadowRootMode='open'></TEMPLATE>"],
    ['after a quoted ">" and without quotes', '<template id="a>b" shadowrootmode=closed>', '<template id="a>b" data-inert-shadowrootmode=closed>'],
    ['after a slash, a line break, a value run into it', '<template/shadowrootmode=open><template\nshadowrootmode=open><template a="1"shadowrootmode=open>', '<template/data-inert-shadowrootmode=open><template\ndata-inert-shadowrootmode=open><template a="1"data-inert-shadowrootmode=open>'],
    ['the older attribute', '<template shadowroot=open>', '<template data-inert-shadowroot=open>'],
    ['after a comment the parser ends early', '<!-- a --!><template shadowrootmode=closed><!--><template shadowrootmode=closed>', '<!-- a --!><template data-inert-shadowrootmode=closed><!--><template data-inert-shadowrootmode=closed>'],
    ['after a script, its end tag spaced', '<script>a<b</script ><template shadowrootmode=closed>', '<script>a<b</script ><template data-inert-shadowrootmode=closed>'],
    ['after a script start inside noscript, which is text', '<noscript><script></noscript><template shadowrootmode=closed>', '<noscript><script></noscript><template data-inert-shadowrootmode=closed>'],
    ['in a script of svg, which is markup', '<svg><script><p><template shadowrootmode=closed></template></script></svg>', '<svg><script><p><template data-inert-shadowrootmode=closed></template></script></svg>'],
    ['in a template', '<template><div><template shadowrootmode=closed></template></div></template>', '<template><div><template data-inert-shadowrootmode=closed></template></div></template>'],
  ];
  const unchanged: [string, string][] = [
    ['a script that uses shadowRoot', "<script>class Badge extends HTMLElement { constructor() { super(); this.attachShadow({ mode: 'open' }); this.shadowRoot.innerHTML = '<b>badge</b>'; } }</script>"],
    ['markup written inside a script', '<script>host.setHTMLUnsafe("<template shadowrootmode=open></template>")</script>'],
    ['text', "<p>Open the element's shadowRoot; <template> explained</p>"],
    ['the attribute on another element or in a value', '<div shadowrootmode=open title="<template shadowrootmode=open>"></div>'],
    ['a comment, a style, a textarea and a title', '<!-- <template shadowrootmode=open> --><style>/* <template shadowrootmode=open> */</style><textarea><template shadowrootmode=open></textarea><title><template shadowrootmode=open></title>'],
    ['an end tag with the attribute', '</template shadowrootmode=open>'],
  ];

  describe.each([
    ['in TypeScript', inertShadowRoots],
    ['as script text', scriptReading()],
  ])('%s', (_reading, inert) => {
    it.each(cases)('renames the attribute %s', (_case, html, expected) => {
      expect(inert(html)).toBe(expected);
    });

    it.each(unchanged)('leaves %s as written', (_case, html) => {
      expect(inert(html)).toBe(html);
    });
  });

  it('reads the text of every element as markup where the context is not known', () => {
    expect(scriptReading(true)('<script><template shadowrootmode=closed></template></script>')).toBe('<script><template data-inert-shadowrootmode=closed></template></script>');
  });
});
