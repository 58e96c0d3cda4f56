// The system's own password prompt for deleting the account, where the system has a masked one.
import { Platform } from 'react-native';

import { textPrompt } from '@platform/controls/textPrompt';

export type AccountDeletionPromptOptions = {
  title: string;
  message: string;
  cancelLabel: string;
  deleteLabel: string;
  onSubmit: (password: string) => void;
};

/**
 * Asks for the password with the iOS secure-text prompt and tells whether it showed one. Android
 * has no such prompt, and the browser's shows the typed password in the clear: both answer false.
 */
export function promptAccountDeletion({ title, message, cancelLabel, deleteLabel, onSubmit }: AccountDeletionPromptOptions): boolean {
  if (Platform.OS !== 'ios' || !textPrompt.isTextPromptAvailable()) return false;
  textPrompt.showTextPrompt({ title, message, cancelLabel, submitLabel: deleteLabel, masked: true, onSubmit });
  return true;
}
