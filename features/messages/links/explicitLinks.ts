// Which of the parser's literal autolinks stay links: only addresses written with an explicit
// "http:", "https:" or "mailto:" scheme. Scheme-less "www." names and bare e-mail addresses stay
// text. The parser links only the address after a written "mailto:", so the link is widened to
// take the scheme in as written.

const EXPLICIT_WEB = /^https?:\/\//i;
const MAILTO = 'mailto:';

/** Where a literal link spans in its source: from `start` to `end`, as offsets. */
export type LiteralSpan = { start: number; end: number };

/** Whether a text begins with an explicit "http:" or "https:" address. */
export function hasExplicitWebScheme(text: string): boolean {
  return EXPLICIT_WEB.test(text);
}

/** The span of a literal autolink written with an explicit scheme, the written "mailto:" included; nothing for any other literal. */
export function explicitLiteralSpan(source: string, span: LiteralSpan, url: string): LiteralSpan | undefined {
  if (EXPLICIT_WEB.test(source.slice(span.start, span.end))) return span;
  if (!url.startsWith(MAILTO)) return undefined;
  const start = span.start - MAILTO.length;
  if (start < 0 || source.slice(start, span.start).toLowerCase() !== MAILTO) return undefined;
  return { start, end: span.end };
}
