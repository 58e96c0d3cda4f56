import type { TextPromptPlatform } from './textPrompt.types';

export type { TextPromptPlatform, TextPromptRequest } from './textPrompt.types';

type PromptHost = { prompt?: (message?: string, defaultValue?: string) => string | null };

function browserPrompt(): PromptHost['prompt'] | null {
  const host = globalThis as PromptHost;
  return typeof host.prompt === 'function' ? host.prompt.bind(globalThis) : null;
}

// The browser's own prompt: its buttons carry the browser's labels, and dismissing it answers null.
// It shows the typed text in the clear, so a masked request is never shown.
export const textPrompt: TextPromptPlatform = {
  isTextPromptAvailable: () => browserPrompt() !== null,
  showTextPrompt(request) {
    const prompt = browserPrompt();
    if (!prompt || request.masked) return;
    let answer: string | null = null;
    try {
      answer = prompt(request.message ? `${request.title}\n${request.message}` : request.title, request.defaultValue ?? '');
    } catch {
      return;
    }
    if (answer !== null) request.onSubmit(answer);
  },
};
