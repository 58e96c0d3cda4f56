/*
 * Runs one table of markup through both forms of the shadow-root reading: the TypeScript function,
 * and the script text evaluated in a separate vm context. A change made to one form alone fails
 * here as soon as a case touches the difference. One list holds markup whose attribute must be
 * renamed, the other markup that must come back character for character.
 */
import { runInNewContext } from 'node:vm';

import { INERT_SHADOW_ROOTS_SOURCE, inertShadowRoots } from './shadowRootMarkup';

/** The script text's reading, run as a page runs it, with the built-ins it keeps. */
function scriptReading(): (html: string) => string {
  // The source is a function expression called at once, so the run's value is the inner function
  // that takes the markup. The context object supplies the free names it uses; one left out would
  // throw a ReferenceError when the reading reaches it.
  return runInNewContext(INERT_SHADOW_ROOTS_SOURCE, {
    apply: Reflect.apply,
    codeAt: String.prototype.charCodeAt,
    indexOf: String.prototype.indexOf,
    slice: String.prototype.slice,
    fromCode: String.fromCharCode,
    // The script marks attribute offsets as keys on this object and then tests every offset of the
    // markup, so it must inherit nothing.
    bare: () => Object.create(null) as object,
  }) as (html: string) => string;
}

const CLOSED_ROOT = '<div><template shadowrootmode="closed"><iframe srcdoc="x"></iframe></template></div>';

describe('declarative shadow roots made inert', () => {
  // The prefix goes in front of the name as written, so capitals, quotes and values survive. In
  // the "a>b" row the reading jumps past the closing quote, so the ">" inside the value does not
  // end the tag.
  const cases: [string, string, string][] = [
    ['a closed root', CLOSED_ROOT, '<div><template data-inert-shadowrootmode="closed"><iframe srcdoc="x"></iframe></template></div>'],
    ['names in capitals, single quotes', "<TEMPLATE ShadowRootMode='open'></TEMPLATE>", "<TEMPLATE data-inert-ShadowRootMode='open'></TEMPLATE>"],
    ['after a quoted ">" and without quotes', '<template id="a>b" shadowrootmode=closed>', '<template id="a>b" data-inert-shadowrootmode=closed>'],
    ['after a slash, a line break, a value run into it', '<template/shadowrootmode=open><template\nshadowrootmode=open><template a="1"shadowrootmode=open>', '<template/data-inert-shadowrootmode=open><template\ndata-inert-shadowrootmode=open><template a="1"data-inert-shadowrootmode=open>'],
    ['the older attribute', '<template shadowroot=open>', '<template data-inert-shadowroot=open>'],
    ['after a comment the parser ends early', '<!-- a --!><template shadowrootmode=closed>', '<!-- a --!><template data-inert-shadowrootmode=closed>'],
    ['after a script start inside noscript, which is text', '<noscript><script></noscript><template shadowrootmode=closed>', '<noscript><script></noscript><template data-inert-shadowrootmode=closed>'],
    ['in a script of svg, which is markup', '<svg><script><p><template shadowrootmode=closed></template></script></svg>', '<svg><script><p><template data-inert-shadowrootmode=closed></template></script></svg>'],
    ['after a comment inside an iframe past an svg, where the comment is text', '<svg></svg><div><iframe><!--</iframe><template shadowrootmode=open>', '<svg></svg><div><iframe><!--</iframe><template data-inert-shadowrootmode=open>'],
    ['in a template', '<template><div><template shadowrootmode=closed></template></div></template>', '<template><div><template data-inert-shadowrootmode=closed></template></div></template>'],
    ['in markup a script holds, where no reading of the text alone can be sure it is not markup', '<script>host.setHTMLUnsafe("<template shadowrootmode=open></template>")</script>', '<script>host.setHTMLUnsafe("<template data-inert-shadowrootmode=open></template>")</script>'],
  ];
  // "<template-card" and "</template" fail the tag match, which needs "<template" followed by a
  // blank or a slash. In the last row the reading stops at the tag's ">", so the word in the cell
  // is never reached.
  const unchanged: [string, string][] = [
    ['a script that uses shadowRoot', "<script>class Badge extends HTMLElement { constructor() { super(); this.attachShadow({ mode: 'open' }); this.shadowRoot.innerHTML = '<b>badge</b>'; } }</script>"],
    ['text', "<p>Open the element's shadowRoot; &lt;template shadowrootmode=open&gt; explained</p>"],
    ['the attribute on another element, a custom element or an end tag', '<div shadowrootmode=open></div><template-card shadowrootmode=open></template-card></template shadowrootmode=open>'],
    ['a template without it', '<template id="row"><td>shadowrootmode</td></template>'],
  ];

  // The script text is evaluated once, while the table is built, so a syntax error in it stops the
  // tests from being collected.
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
});
