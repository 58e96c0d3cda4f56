// A masked field for a key or a header value: no automatic capitals, correction, completion or
// autofill, so a secret is neither shown nor offered to the system's suggestions.
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { native } from '@ui';

export type SecretFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  placeholder?: string;
  maxLength?: number;
  editable: boolean;
  style: StyleProp<TextStyle>;
};

export function SecretField(props: SecretFieldProps) {
  return (
    <TextInput
      {...props}
      placeholderTextColor={native.tertiaryLabel}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      textContentType="none"
      importantForAutofill="no"
    />
  );
}
