import { cutText } from '@contract';
import { textPrompt } from '@platform/controls/textPrompt';

export const SECTION_NAME_MAX_LENGTH = 60;

export type SectionNameRequest = {
  title: string;
  cancelLabel: string;
  submitLabel: string;
  defaultValue?: string;
  onSubmit: (name: string) => void;
};

/**
 * Asks for a section name with the platform's text prompt. The answer is trimmed and cut to 60
 * code units (never inside a surrogate pair); a blank or unchanged name calls nothing.
 */
export function promptSectionName({ title, cancelLabel, submitLabel, defaultValue, onSubmit }: SectionNameRequest): void {
  textPrompt.showTextPrompt({
    title,
    cancelLabel,
    submitLabel,
    defaultValue,
    onSubmit(text) {
      const name = cutText(text.trim(), SECTION_NAME_MAX_LENGTH);
      if (name === '' || name === defaultValue) return;
      onSubmit(name);
    },
  });
}
