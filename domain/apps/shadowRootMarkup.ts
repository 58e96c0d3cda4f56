// Declarative shadow roots made inert in markup: a frame inside a closed one would be out of the
// WebRTC lock's reach, so the "shadowrootmode" attribute (and the older "shadowroot") of every
// template start tag is renamed, and the template stays a plain template. Everything else is left
// as written: scripts, styles, comments, attribute values and text. The markup is read as the
// HTML tokenizer reads it, and where it cannot know what the parser will do it reads more as
// markup rather than less: past an svg or math start tag (foreign content, where a script is
// markup) no element's text is skipped any more, and a comment or raw text ends at the earliest
// place the parser could end it.
//
// The same reading lives twice: as TypeScript for the documents the app builds, and as script
// text for the pages that read markup themselves (the MCP shell, and the lock in every sandboxed
// document, which may not call anything the page can replace). Both are tested on one table.

const INERT_PREFIX = 'data-inert-';
const SHADOW_ROOT_ATTRIBUTES: readonly string[] = ['shadowrootmode', 'shadowroot'];
/** Elements whose text the tokenizer reads up to their own end tag (scripting on, HTML content). */
const RAW_TEXT_ELEMENTS: readonly string[] = ['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'];
const FOREIGN_ELEMENTS: readonly string[] = ['svg', 'math'];

const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** The text with A to Z as a to z and nothing else changed, as the tokenizer lowers names. */
function asciiLower(text: string): string {
  let lowered = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    lowered += code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : text.charAt(index);
  }
  return lowered;
}

type StartTag = { readonly name: string; readonly end: number; readonly attributeStarts: readonly number[]; readonly attributeNames: readonly string[] };

/** The tag whose name starts at `from`: its lowered name, where it ends and its attributes' names. */
function readTag(html: string, from: number): StartTag {
  const length = html.length;
  let at = from;
  while (at < length && !isSpace(html.charCodeAt(at)) && html.charCodeAt(at) !== SLASH && html.charCodeAt(at) !== GREATER_THAN) at += 1;
  const name = asciiLower(html.slice(from, at));
  const attributeStarts: number[] = [];
  const attributeNames: string[] = [];
  while (at < length) {
    const code = html.charCodeAt(at);
    if (code === GREATER_THAN) return { name, end: at + 1, attributeStarts, attributeNames };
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
    attributeStarts.push(start);
    attributeNames.push(asciiLower(html.slice(start, at)));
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
  return { name, end: length, attributeStarts, attributeNames };
}

/** Just past the next occurrence of the character from `from`, or the end. */
function pastNext(html: string, character: string, from: number): number {
  const found = html.indexOf(character, from);
  return found < 0 ? html.length : found + 1;
}

/** Just past the earliest "-->" or "--!>" from `from` (the opening's dashes count), or the end. */
function commentEnd(html: string, from: number): number {
  let at = from;
  for (;;) {
    const dashes = html.indexOf('--', at);
    if (dashes < 0) return html.length;
    if (html.charCodeAt(dashes + 2) === GREATER_THAN) return dashes + 3;
    if (html.charCodeAt(dashes + 2) === BANG && html.charCodeAt(dashes + 3) === GREATER_THAN) return dashes + 4;
    at = dashes + 1;
  }
}

/** Where the raw text of the element ends: at its first end tag, or the end. */
function rawTextEnd(html: string, name: string, from: number): number {
  let at = from;
  for (;;) {
    const close = html.indexOf('</', at);
    if (close < 0) return html.length;
    const after = close + 2 + name.length;
    if (asciiLower(html.slice(close + 2, after)) === name && after < html.length) {
      const code = html.charCodeAt(after);
      if (isSpace(code) || code === SLASH || code === GREATER_THAN) return close;
    }
    at = close + 2;
  }
}

/** The markup with the shadow-root attribute of every template start tag renamed, else as written. */
export function inertShadowRoots(html: string): string {
  let out = '';
  let copied = 0;
  let at = 0;
  let foreign = false;
  for (;;) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    const next = html.charCodeAt(open + 1);
    if (next === BANG) {
      at = html.startsWith('--', open + 2) ? commentEnd(html, open + 2) : pastNext(html, '>', open + 2);
    } else if (next === QUESTION) {
      at = pastNext(html, '>', open + 2);
    } else if (next === SLASH) {
      at = isAsciiLetter(html.charCodeAt(open + 2)) ? readTag(html, open + 2).end : pastNext(html, '>', open + 2);
    } else if (isAsciiLetter(next)) {
      const tag = readTag(html, open + 1);
      if (tag.name === 'template') {
        tag.attributeNames.forEach((name, index) => {
          const start = tag.attributeStarts[index] ?? 0;
          if (!SHADOW_ROOT_ATTRIBUTES.includes(name)) return;
          out += html.slice(copied, start) + INERT_PREFIX;
          copied = start;
        });
      }
      if (FOREIGN_ELEMENTS.includes(tag.name)) foreign = true;
      at = !foreign && RAW_TEXT_ELEMENTS.includes(tag.name) ? rawTextEnd(html, tag.name, tag.end) : tag.end;
    } else {
      at = open + 1;
    }
  }
  return out + html.slice(copied);
}

/**
 * The same reading as script text: an expression of a function of the markup that calls only
 * `apply` (the reflective apply) with `codeAt`, `indexOf` and `slice` (the string methods) and
 * `fromCode` (String.fromCharCode), which the script around it keeps from before any other code
 * ran. Its second argument, true for markup parsed where the parser's context is not known (a
 * fragment set on any element, a document parsed without scripting), reads every element's
 * text as markup.
 */
export const INERT_SHADOW_ROOTS_SOURCE = `(function () {
  var PREFIX = ${JSON.stringify(INERT_PREFIX)};
  var SHADOW = ${JSON.stringify(SHADOW_ROOT_ATTRIBUTES)};
  var RAW = ${JSON.stringify(RAW_TEXT_ELEMENTS)};
  var FOREIGN = ${JSON.stringify(FOREIGN_ELEMENTS)};
  function code(text, index) { return index < text.length ? apply(codeAt, text, [index]) : NaN; }
  function find(text, part, from) { return apply(indexOf, text, [part, from]); }
  function cut(text, from, to) { return apply(slice, text, [from, to]); }
  function space(c) { return c === 32 || c === 9 || c === 10 || c === 12 || c === 13; }
  function letter(c) { return (c >= 65 && c <= 90) || (c >= 97 && c <= 122); }
  function lower(text) { var out = ''; for (var i = 0; i < text.length; i += 1) { var c = code(text, i); out += apply(fromCode, null, [c >= 65 && c <= 90 ? c + 32 : c]); } return out; }
  function among(list, name) { for (var i = 0; i < list.length; i += 1) { if (list[i] === name) return true; } return false; }
  function tag(html, from, found) {
    var length = html.length;
    var at = from;
    while (at < length && !space(code(html, at)) && code(html, at) !== 47 && code(html, at) !== 62) at += 1;
    var name = lower(cut(html, from, at));
    while (at < length) {
      var c = code(html, at);
      if (c === 62) return { name: name, end: at + 1 };
      if (space(c) || c === 47) { at += 1; continue; }
      var start = at;
      if (c === 61) at += 1;
      while (at < length) { var n = code(html, at); if (space(n) || n === 47 || n === 62 || n === 61) break; at += 1; }
      found(start, lower(cut(html, start, at)), name);
      while (at < length && space(code(html, at))) at += 1;
      if (at >= length || code(html, at) !== 61) continue;
      at += 1;
      while (at < length && space(code(html, at))) at += 1;
      var quote = code(html, at);
      if (quote === 34 || quote === 39) { var close = find(html, apply(fromCode, null, [quote]), at + 1); at = close < 0 ? length : close + 1; }
      else { while (at < length && !space(code(html, at)) && code(html, at) !== 62) at += 1; }
    }
    return { name: name, end: length };
  }
  function past(html, part, from) { var found = find(html, part, from); return found < 0 ? html.length : found + 1; }
  function comment(html, from) {
    var at = from;
    for (;;) {
      var dashes = find(html, '--', at);
      if (dashes < 0) return html.length;
      if (code(html, dashes + 2) === 62) return dashes + 3;
      if (code(html, dashes + 2) === 33 && code(html, dashes + 3) === 62) return dashes + 4;
      at = dashes + 1;
    }
  }
  function rawEnd(html, name, from) {
    var at = from;
    for (;;) {
      var close = find(html, '</', at);
      if (close < 0) return html.length;
      var after = close + 2 + name.length;
      if (lower(cut(html, close + 2, after)) === name && after < html.length) {
        var c = code(html, after);
        if (space(c) || c === 47 || c === 62) return close;
      }
      at = close + 2;
    }
  }
  function ignore() {}
  return function (html, everywhere) {
    var out = '';
    var copied = 0;
    var at = 0;
    var foreign = everywhere === true;
    function rename(start, name, tagName) {
      if (tagName !== 'template' || !among(SHADOW, name)) return;
      out += cut(html, copied, start) + PREFIX;
      copied = start;
    }
    for (;;) {
      var open = find(html, '<', at);
      if (open < 0) break;
      var next = code(html, open + 1);
      if (next === 33) {
        at = cut(html, open + 2, open + 4) === '--' ? comment(html, open + 2) : past(html, '>', open + 2);
      } else if (next === 63) {
        at = past(html, '>', open + 2);
      } else if (next === 47) {
        at = letter(code(html, open + 2)) ? tag(html, open + 2, ignore).end : past(html, '>', open + 2);
      } else if (letter(next)) {
        var read = tag(html, open + 1, rename);
        if (among(FOREIGN, read.name)) foreign = true;
        at = !foreign && among(RAW, read.name) ? rawEnd(html, read.name, read.end) : read.end;
      } else {
        at = open + 1;
      }
    }
    return out + cut(html, copied, html.length);
  };
})()`;
