// Declarative shadow roots made inert in markup: a frame inside a closed one would be out of the
// WebRTC lock's reach, so the "shadowrootmode" attribute (and the older "shadowroot") of a
// template start tag is renamed, and the template stays a plain template. Everything else is left
// as written: scripts, styles, attribute values and text, the word "shadowRoot" in them too.
//
// Which text the parser reads as markup depends on the whole tree it builds (foreign content,
// select, raw text elements inside either), so no reading of the text alone can tell a script's
// text from a tag for sure. Every place where a template start tag could begin ("<template" in
// any case, then a space, "/" or ">") is read as one: its attributes are read as the tokenizer
// reads them, whatever comes before. A script that itself holds the markup of a declarative root
// has that attribute renamed too; nothing else in it changes.
//
// The same reading lives twice: as TypeScript for the documents the app builds, and as script
// text for the pages that read markup themselves (the MCP shell, and the lock in every sandboxed
// document, which may not call anything the page can replace). Both are tested on one table.

const INERT_PREFIX = 'data-inert-';
const TEMPLATE_TAG = '<template';
const SHADOW_ROOT_ATTRIBUTES: readonly string[] = ['shadowrootmode', 'shadowroot'];

const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

/** The text with A to Z as a to z and nothing else changed, as the tokenizer lowers names. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => String.fromCharCode(letter.charCodeAt(0) + 0x20));
}

/** Where the shadow-root attributes of the tag whose attributes start at `from` begin. */
function shadowRootAttributes(html: string, from: number): number[] {
  const length = html.length;
  const found: number[] = [];
  let at = from;
  while (at < length) {
    const code = html.charCodeAt(at);
    if (code === GREATER_THAN) break;
    if (isSpace(code) || code === SLASH) {
      at += 1;
      continue;
    }
    const start = at;
    // An equals sign before a name is the name's first character.
    if (code === EQUALS) at += 1;
    while (at < length) {
      const next = html.charCodeAt(at);
      if (isSpace(next) || next === SLASH || next === GREATER_THAN || next === EQUALS) break;
      at += 1;
    }
    if (SHADOW_ROOT_ATTRIBUTES.includes(asciiLower(html.slice(start, at)))) found.push(start);
    while (at < length && isSpace(html.charCodeAt(at))) at += 1;
    if (at >= length || html.charCodeAt(at) !== EQUALS) continue;
    at += 1;
    while (at < length && isSpace(html.charCodeAt(at))) at += 1;
    const quote = at < length ? html.charCodeAt(at) : 0;
    if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
      const close = html.indexOf(String.fromCharCode(quote), at + 1);
      at = close < 0 ? length : close + 1;
    } else {
      while (at < length && !isSpace(html.charCodeAt(at)) && html.charCodeAt(at) !== GREATER_THAN) at += 1;
    }
  }
  return found;
}

/** The markup with the shadow-root attribute of every template start tag renamed, else as written. */
export function inertShadowRoots(html: string): string {
  const lowered = asciiLower(html);
  const renamed = new Set<number>();
  for (let open = lowered.indexOf(TEMPLATE_TAG); open >= 0; open = lowered.indexOf(TEMPLATE_TAG, open + 1)) {
    const after = open + TEMPLATE_TAG.length;
    const code = html.charCodeAt(after);
    if (isSpace(code) || code === SLASH) shadowRootAttributes(html, after).forEach((start) => renamed.add(start));
  }
  let out = '';
  let copied = 0;
  for (const start of [...renamed].sort((a, b) => a - b)) {
    out += html.slice(copied, start) + INERT_PREFIX;
    copied = start;
  }
  return out + html.slice(copied);
}

/**
 * The same reading as script text: an expression of a function of the markup that calls only
 * `apply` (the reflective apply) with `codeAt`, `indexOf` and `slice` (the string methods) and
 * `fromCode` (String.fromCharCode), which the script around it keeps from before any other code
 * ran, and builds its lists on objects without a prototype (`bare`, a function that makes one).
 */
export const INERT_SHADOW_ROOTS_SOURCE = `(function () {
  var PREFIX = ${JSON.stringify(INERT_PREFIX)};
  var SHADOW = ${JSON.stringify(SHADOW_ROOT_ATTRIBUTES)};
  var TAG = ${JSON.stringify(TEMPLATE_TAG.slice(1))};
  function code(text, index) { return index < text.length ? apply(codeAt, text, [index]) : NaN; }
  function find(text, part, from) { return apply(indexOf, text, [part, from]); }
  function cut(text, from, to) { return apply(slice, text, [from, to]); }
  function space(c) { return c === 32 || c === 9 || c === 10 || c === 12 || c === 13; }
  function lower(text) { var out = ''; for (var i = 0; i < text.length; i += 1) { var c = code(text, i); out += apply(fromCode, null, [c >= 65 && c <= 90 ? c + 32 : c]); } return out; }
  function among(list, name) { for (var i = 0; i < list.length; i += 1) { if (list[i] === name) return true; } return false; }
  function attributes(html, from, found) {
    var length = html.length;
    var at = from;
    while (at < length) {
      var c = code(html, at);
      if (c === 62) return;
      if (space(c) || c === 47) { at += 1; continue; }
      var start = at;
      if (c === 61) at += 1;
      while (at < length) { var n = code(html, at); if (space(n) || n === 47 || n === 62 || n === 61) break; at += 1; }
      if (among(SHADOW, lower(cut(html, start, at)))) found[start] = true;
      while (at < length && space(code(html, at))) at += 1;
      if (at >= length || code(html, at) !== 61) continue;
      at += 1;
      while (at < length && space(code(html, at))) at += 1;
      var quote = code(html, at);
      if (quote === 34 || quote === 39) { var close = find(html, apply(fromCode, null, [quote]), at + 1); at = close < 0 ? length : close + 1; }
      else { while (at < length && !space(code(html, at)) && code(html, at) !== 62) at += 1; }
    }
  }
  return function (html) {
    var lowered = lower(html);
    var found = bare();
    for (var open = find(lowered, '<' + TAG, 0); open >= 0; open = find(lowered, '<' + TAG, open + 1)) {
      var after = open + 1 + TAG.length;
      var c = code(html, after);
      if (space(c) || c === 47) attributes(html, after, found);
    }
    var out = '';
    var copied = 0;
    for (var at = 0; at < html.length; at += 1) {
      if (found[at] !== true) continue;
      out += cut(html, copied, at) + PREFIX;
      copied = at;
    }
    return out + cut(html, copied, html.length);
  };
})()`;
