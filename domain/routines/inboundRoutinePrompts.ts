// The text form in which a message carries routines to run: one block per routine, and the
// reader that takes the prompts back out of the beginning of a message.

type RoutinePrompt = { readonly name: string; readonly prompt: string };

/** A routine's block: `Run routine "{name}":`, a line feed and the trimmed prompt. */
export function inboundRoutineBlock(routine: RoutinePrompt): string {
  return `Run routine "${routine.name}":\n${routine.prompt.trim()}`;
}

/**
 * The trimmed prompts of the routine blocks, each followed by a line feed, with which the text
 * begins, in order. The longest block that fits is taken first, so a routine whose prompt
 * starts with another one's of the same name is still told apart.
 */
export function inboundRoutinePrompts(text: string, routines: readonly RoutinePrompt[]): string[] {
  const blocks = routines
    .map((routine) => ({ block: `${inboundRoutineBlock(routine)}\n`, prompt: routine.prompt.trim() }))
    .sort((a, b) => b.block.length - a.block.length);
  const prompts: string[] = [];
  let rest = text;
  for (;;) {
    const found = blocks.find(({ block }) => rest.startsWith(block));
    if (!found) return prompts;
    prompts.push(found.prompt);
    rest = rest.slice(found.block.length);
  }
}
