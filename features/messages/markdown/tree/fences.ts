// Two helpers of code fences: closing a fence that a text leaves open, and telling prose fences.

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const PROSE_INFO: readonly string[] = ['text', 'txt', 'plaintext'];

const ENDS_WITH_LINE_ENDING = /[\r\n]$/;

/**
 * The text with a closing fence line added when a code fence is still open at its end, so that
 * the code reads as it does with the fence left open: a text that ends in a line ending gets no
 * blank line of code before the closing fence.
 */
export function closeUnterminatedFence(markdown: string): string {
  let open: { mark: string; length: number } | null = null;
  for (const line of markdown.split('\n')) {
    const match = FENCE_LINE.exec(line);
    if (!match) continue;
    const run = match[1] ?? '';
    const rest = match[2] ?? '';
    if (open === null) {
      open = { mark: run.charAt(0), length: run.length };
    } else if (run.charAt(0) === open.mark && run.length >= open.length && rest.trim() === '') {
      open = null;
    }
  }
  if (open === null) return markdown;
  return `${markdown}${ENDS_WITH_LINE_ENDING.test(markdown) ? '' : '\n'}${open.mark.repeat(open.length)}`;
}

/** Whether a fence's info string names plain prose ("text", "txt", "plaintext"). */
export function isProseFence(info: string | null | undefined): boolean {
  return typeof info === 'string' && PROSE_INFO.includes(info.trim().toLowerCase());
}
