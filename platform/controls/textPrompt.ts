/*
 * Shows a request for a line of text through React Native's `Alert.prompt`. `showTextPrompt`
 * repeats the availability check that callers can make beforehand, so a request on an unsupported
 * system ends silently, with no callback.
 */
import { Alert, Platform } from 'react-native';

import type { TextPromptPlatform } from './textPrompt.types';

export type { TextPromptPlatform, TextPromptRequest } from './textPrompt.types';

// Only iOS has a system prompt with a text field; Android has none.
function available(): boolean {
  return Platform.OS === 'ios' && typeof Alert.prompt === 'function';
}

export const textPrompt: TextPromptPlatform = {
  isTextPromptAvailable: available,
  showTextPrompt(request) {
    if (!available()) return;
    Alert.prompt(
      request.title,
      request.message,
      [
        { text: request.cancelLabel, style: 'cancel' },
        {
          text: request.submitLabel,
          isPreferred: request.preferSubmit === true,
          // The button may hand over no text; `onSubmit` still gets a string.
          onPress: (text?: string) => request.onSubmit(text ?? ''),
        },
      ],
      request.masked ? 'secure-text' : 'plain-text',
      request.defaultValue ?? '',
    );
  },
};
