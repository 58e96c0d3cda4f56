/** One request for a line of text: a title, a single-line field and a cancel and a submit button. */
export type TextPromptRequest = {
  title: string;
  defaultValue?: string;
  cancelLabel: string;
  submitLabel: string;
  /** Called with the entered text when the submit button is chosen; cancelling calls nothing. */
  onSubmit(text: string): void;
};

/** The platform's own text prompt, where it has one. */
export type TextPromptPlatform = {
  isTextPromptAvailable(): boolean;
  /** Shows the prompt; does nothing where the platform has none. */
  showTextPrompt(request: TextPromptRequest): void;
};
