// Whether a file of another agent's home is a stock file that its user never changed: the
// fingerprint of its text ("{FNV-1a digest}:{byte length}" over its UTF-8 bytes with white
// space folded) is one of the known stock fingerprints.
import { HERMES_STOCK_FINGERPRINTS, OPENCLAW_STOCK_FINGERPRINTS } from './stockFileFingerprints';

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const LEADING_FRONTMATTER = /^---\n[\s\S]*?\n---\n/;

let encoder: TextEncoder | undefined;

function fingerprint(text: string): string {
  const folded = (text.startsWith('\uFEFF') ? text.slice(1) : text).replace(/\s+/g, ' ').trim();
  encoder ??= new TextEncoder();
  const bytes = encoder.encode(folded);
  let digest = FNV_OFFSET_BASIS;
  for (const byte of bytes) digest = Math.imul(digest ^ byte, FNV_PRIME) >>> 0;
  return `${digest.toString(16)}:${bytes.length}`;
}

/** Whether the text is a stock OpenClaw file of that name; a leading front matter block does not count. */
export function isOpenClawDefault(fileName: string, text: string): boolean {
  const stock = OPENCLAW_STOCK_FINGERPRINTS.get(fileName);
  if (!stock) return false;
  const body = (text.startsWith('\uFEFF') ? text.slice(1) : text)
    .replace(/\r\n?/g, '\n')
    .replace(LEADING_FRONTMATTER, '');
  return stock.has(fingerprint(body));
}

/** Whether the text is Hermes's stock persona file. */
export function isHermesDefault(text: string): boolean {
  return HERMES_STOCK_FINGERPRINTS.has(fingerprint(text));
}
