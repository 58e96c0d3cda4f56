// Two helpers of code fences: closing a fence that a text leaves open, and telling prose fences.

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const PROSE_INFO: readonly string[] = ['text', 'txt', 'plaintext'];

/** The text with a closing fence line added when a code fence is still open at its end. */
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
  return open === null ? markdown : `${markdown}\n${open.mark.repeat(open.length)}`;
}

/** Whether a fence's info string names plain prose ("text", "txt", "plaintext"). */
export function isProseFence(info: string | null | undefined): boolean {
  return typeof info === 'string' && PROSE_INFO.includes(info.trim().toLowerCase());
}
