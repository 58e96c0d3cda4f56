// A before-and-after listing of a bot's instructions.

function listLines(text: string, marker: string): string {
  return text
    .split('\n')
    .map((line) => `${marker} ${line}`)
    .join('\n');
}

/** The new text alone when there was none before; else every old line "- …", then every new line "+ …". */
export function instructionUpdateDiff(oldText: string, newText: string): string {
  if (oldText.trim() === '') return newText;
  return `${listLines(oldText, '-')}\n${listLines(newText, '+')}`;
}
