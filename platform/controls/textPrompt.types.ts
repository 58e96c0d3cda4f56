/** One request for a line of text: a title, a single-line field and a cancel and a submit button. */
export type TextPromptRequest = {
  title: string;
  /** A line under the title, such as the error of an earlier answer. */
  message?: string;
  defaultValue?: string;
  /** Hides the typed text, as for a password; a platform that cannot hide it shows nothing. */
  masked?: boolean;
  /** Draws the submit button as the preferred one. */
  preferSubmit?: boolean;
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
