// The change-password screen: the current password and the new one twice, compared before anything
// is sent; the passwords never leave the fields except in the change request itself.
import { router, useNavigation } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { MAX_PASSWORD_LENGTH, PASSWORD_RULES } from '@domain';
import { changePassword } from '@features/auth';
import { useI18n } from '@i18n';
import { NativeActionButton, SettingsGroup, SettingsInputRow, useSideInsets, useThemedStyles } from '@ui';

import { useScreenSave } from '../screenSave';
import { createAccountPageStyles, SettingsErrorText } from '../settingsPage';

/**
 * Only the stack index is needed from the navigation object, to tell whether a screen lies beneath
 * this one.
 */
type StackNavigation = { getState(): { index: number } };

export function ChangePassword() {
  const { t } = useI18n();
  const styles = useThemedStyles(createAccountPageStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as StackNavigation;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The refs are for the handler, which must see the present state after an await; busy is for the
  // view.
  const { busy, busyRef, mountedRef, start, finish } = useScreenSave();

  // Nothing is trimmed, since spaces can belong to a password: a field holding a single space
  // counts as filled.
  const filled = current !== '' && next !== '' && confirmation !== '';

  const submit = async () => {
    if (busyRef.current || !filled) return;
    // The comparison comes before start(), so a mismatch returns without a busy mark that would
    // have to be released.
    if (next !== confirmation) {
      setError(t('Passwords do not match'));
      return;
    }
    start();
    setError(null);
    try {
      await changePassword(current, next);
      // If the screen was closed during the request, going back now would leave whichever screen
      // the user is on. The finally block still runs after this return.
      if (!mountedRef.current) return;
      setCurrent('');
      setNext('');
      setConfirmation('');
      // An index above 0 means there is a screen to return to. At index 0, where this screen is
      // the first of its stack, it is replaced by the account page, so the user is not left on the
      // emptied form.
      if (navigation.getState().index > 0) router.back();
      else router.replace('/account');
    } catch (failure) {
      if (mountedRef.current) setError(errorText(failure, t('Could not change password')));
    } finally {
      // Runs on success, failure and early return alike; it clears the ref in each case but
      // updates the view only while the screen is open.
      finish();
    }
  };

  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so the inputs would remount and lose focus at every keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void, autoComplete: 'current-password' | 'new-password') => (
    <SettingsInputRow
      key={label}
      value={value}
      onChangeText={onChange}
      placeholder={label}
      accessibilityLabel={label}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      maxLength={MAX_PASSWORD_LENGTH}
      editable={!busy}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      passwordRules={autoComplete === 'new-password' ? PASSWORD_RULES : undefined}
    />
  );

  return (
    <ScrollView testID="change-password-screen" style={styles.page} contentContainerStyle={[styles.content, sideInsets]}>
      <SettingsGroup>
        {field(t('Current password'), current, setCurrent, 'current-password')}
        {field(t('New password'), next, setNext, 'new-password')}
        {field(t('Confirm password'), confirmation, setConfirmation, 'new-password')}
      </SettingsGroup>
      <SettingsErrorText error={error} />
      <View style={styles.action}>
        <NativeActionButton
          label={t('Change password')}
          prominence="primary"
          fill
          disabled={!filled}
          busy={busy}
          onPress={() => {
            // The promise can be dropped because submit catches a failed request itself and shows
            // it as the error text.
            void submit();
          }}
        />
      </View>
    </ScrollView>
  );
}
