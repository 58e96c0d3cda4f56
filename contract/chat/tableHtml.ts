// The text that stands in for a piece of raw HTML in a markdown table cell where the HTML is
// not rendered: a line break becomes a blank and an image its alternative text.

const LINE_BREAK = /^<br[\s/>]/i;
const IMAGE_TAG = /^<img(?=[\s/>])((?:[^<>"']|"[^"]*"|'[^']*')*)>/i;
const ATTRIBUTE = /\s+([^\s"'<>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/y;
const CHARACTER_REFERENCE = /&(#[0-9]+|#x[0-9a-f]+|[a-z]+);/gi;
const MAX_CODE_POINT = 0x10ffff;

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  apos: "'",
  gt: '>',
  lt: '<',
  nbsp: '\u00a0',
  quot: '"',
};

function decodeCharacterReferences(text: string): string {
  return text.replace(CHARACTER_REFERENCE, (whole, body: string) => {
    if (!body.startsWith('#')) return NAMED_REFERENCES[body.toLowerCase()] ?? whole;
    const hex = body[1] === 'x' || body[1] === 'X';
    const codePoint = hex ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
    return codePoint >= 1 && codePoint <= MAX_CODE_POINT ? String.fromCodePoint(codePoint) : whole;
  });
}

function unquote(value: string): string {
  const first = value[0];
  return first === '"' || first === "'" ? value.slice(1, -1) : value;
}

/** The value of the first "alt" attribute of an attribute text, or null without one. */
function altAttribute(attributes: string): string | null {
  let index = 0;
  while (index < attributes.length) {
    const char = attributes.charAt(index);
    if (char === '"' || char === "'") {
      const close = attributes.indexOf(char, index + 1);
      index = close === -1 ? attributes.length : close + 1;
      continue;
    }
    if (/\s/.test(char)) {
      ATTRIBUTE.lastIndex = index;
      const match = ATTRIBUTE.exec(attributes);
      if (match) {
        const [, name = '', value] = match;
        if (name.toLowerCase() === 'alt') return value === undefined ? '' : decodeCharacterReferences(unquote(value));
        index = ATTRIBUTE.lastIndex;
        continue;
      }
    }
    index += 1;
  }
  return null;
}

/** The replacement text of one HTML piece of a table cell, or null when it has none. */
export function droppedTableHtmlText(html: string): string | null {
  if (LINE_BREAK.test(html)) return ' ';
  const image = IMAGE_TAG.exec(html);
  if (!image) return null;
  return altAttribute(image[1] ?? '');
}
