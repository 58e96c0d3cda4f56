import type { TextPromptPlatform, TextPromptRequest } from '../../controls/textPrompt.types';

let available = true;
const shown: TextPromptRequest[] = [];

export const textPrompt: TextPromptPlatform = {
  isTextPromptAvailable: () => available,
  showTextPrompt(request) {
    if (available) shown.push(request);
  },
};

function lastShown(): TextPromptRequest {
  const request = shown.at(-1);
  if (!request) throw new Error('no text prompt is shown');
  return request;
}

/** Test controls: a platform with a text prompt that the test answers. */
export const textPromptFake = {
  reset(): void {
    available = true;
    shown.length = 0;
  },
  setAvailable(next: boolean): void {
    available = next;
  },
  /** Every request shown since the last reset, in order. */
  shown: (): readonly TextPromptRequest[] => [...shown],
  /** Answers the last prompt with its submit button and the given text. */
  submit(text: string): void {
    lastShown().onSubmit(text);
  },
  /** Answers the last prompt with its cancel button: nothing is called. */
  cancel(): void {
    lastShown();
  },
};
