// What a page may ask of the app through the bridge, and the one answer the app posts back: a
// reply to the chat, a link to open and a text to copy, each accepted only within its limits.

/** The most UTF-16 code units that one copy request may carry. */
export const PAGE_COPY_MAX_LENGTH = 20000;

const PAGE_REPLY_MAX_LENGTH = 300;
const PAGE_COPY_ID_MAX_LENGTH = 64;
const PAGE_LINK_MAX_LENGTH = 4096;
const PAGE_LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

export type PageCopyRequest = { readonly id: string; readonly text: string };
export type PageCopyResult = { readonly type: 'velnor-page:copied'; readonly id: string; readonly ok: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply text with its blanks folded to single spaces, or null when empty or too long. */
export function pageReplyText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const folded = value.replace(/\s+/g, ' ').trim();
  return folded === '' || folded.length > PAGE_REPLY_MAX_LENGTH ? null : folded;
}

/** The id and text of an acceptable copy request, else null. */
export function pageCopyRequest(message: unknown): PageCopyRequest | null {
  if (!isRecord(message) || message.type !== 'velnor-page:copy') return null;
  const { id, text } = message;
  if (typeof id !== 'string' || typeof text !== 'string') return null;
  if (id.length < 1 || id.length > PAGE_COPY_ID_MAX_LENGTH || text === '') return null;
  return text.length > PAGE_COPY_MAX_LENGTH ? null : { id, text };
}

/** The normalised address of an acceptable link request (http, https or mailto), else null. */
export function pageLinkRequest(message: unknown): string | null {
  if (!isRecord(message) || message.type !== 'velnor-page:open-link') return null;
  const { url } = message;
  if (typeof url !== 'string' || url.length > PAGE_LINK_MAX_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return PAGE_LINK_SCHEMES.includes(parsed.protocol) ? parsed.href : null;
}

/** The answer to a copy request, ready to post back into the page. */
export function pageCopyResult(id: string, ok: boolean): PageCopyResult {
  return { type: 'velnor-page:copied', id, ok };
}
