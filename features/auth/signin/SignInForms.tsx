// The three forms of the sign-in screen: e-mail and password (with the other ways in under it),
// the e-mailed code, and the phone number with its text-message code.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { mobileTokens, NativeActionButton, useThemedStyles } from '@ui';
import { typeScale } from '@ui-tokens';

import { AuthField, ErrorLine, LinkRow, PasswordField, WaitHint } from './signInFields';
import { isCompleteCode } from './signInRules';
import { TransferConsent } from '../consent/TransferConsent';
import type { SignInScreenState } from './useSignInScreen';

type FormProps = { state: SignInScreenState };

type Translate = (key: string) => string;

/** What the form's submitting buttons wait for while they cannot be pressed: the consent, then a whole code. */
export function waitingFor(state: SignInScreenState, t: Translate, code?: string): string | null {
  // While a request runs the main button already reads "Working…", so no hint is given. After that
  // the consent comes before the code: with the box unticked and "12" typed, the hint asks for the
  // tick first, and for the code once the box is ticked.
  if (state.busy) return null;
  if (!state.consentTicked) return t('Tick the box above to continue.');
  // Leaving `code` out means that no code is awaited. An empty string is not the same as leaving
  // it out: an untouched code field is still put to `isCompleteCode`.
  if (code !== undefined && !isCompleteCode(code)) return t('Enter the 6-digit code to continue.');
  return null;
}

/**
 * The first match wins. `useCode` stands before the modes, so a sign-up that goes by e-mailed code
 * reads "Continue" and not "Sign up": that press leads to a further step.
 */
function mainButtonLabel(state: SignInScreenState, t: (key: string) => string): string {
  if (state.busy) return t('Working…');
  if (state.useCode) return t('Continue');
  if (state.mode === 'up') return t('Sign up');
  if (state.mode === 'forgot') return t('Send reset link');
  return t('Sign in');
}

/**
 * One form serves the three modes: the name field belongs to "up", the password to "in" and "up",
 * and "forgot" keeps just the address, the consent and the button. It holds no state of its own;
 * values and handlers come from `state`, so what was typed does not depend on this component
 * staying mounted.
 */
export function MainForm({ state }: FormProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(formStyles);
  const { busy, capabilities, mode } = state;
  // True also when nothing is being sent, as long as the consent is unticked. It blocks the
  // buttons that submit or start a sign-in. Those that merely change the view, such as "Use phone
  // number" and "Forgot password?", look at `busy` alone, so they work before the box is ticked.
  const submitting = !state.consentTicked || busy;
  // Capabilities not yet loaded and a server without single sign-on both become `null`, so the one
  // test further down covers both.
  const sso = capabilities?.sso ?? null;
  return (
    <View style={styles.form}>
      {mode === 'up' ? (
        <AuthField label={t('Name')} disabled={busy} value={state.name} onChangeText={state.setName} autoComplete="name" textContentType="name" />
      ) : null}
      <AuthField
        label={t('Email')}
        disabled={busy}
        value={state.email}
        onChangeText={state.setEmail}
        onBlur={state.leaveEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      {state.suggestion !== null ? (
        <Text accessibilityRole="button" onPress={busy ? undefined : state.takeSuggestion} style={styles.suggestion}>
          {t('Did you mean {email}?', { email: state.suggestion })}
        </Text>
      ) : null}
      {mode !== 'forgot' ? (
        <PasswordField
          value={state.password}
          onChangeText={state.setPassword}
          onSubmit={state.submit}
          newPassword={mode === 'up'}
          visible={state.passwordVisible}
          onToggleVisible={state.togglePasswordVisible}
          disabled={busy}
        />
      ) : null}
      <TransferConsent checked={state.consentTicked} onToggle={state.toggleConsent} disabled={busy} style={styles.consent} />
      <ErrorLine text={state.error} />
      <NativeActionButton label={mainButtonLabel(state, t)} onPress={state.submit} disabled={submitting} fill />
      <WaitHint text={waitingFor(state, t)} />
      {mode === 'in' && state.passkeysOffered ? (
        <NativeActionButton label={t('Sign in with passkey')} prominence="secondary" fill onPress={state.signInWithPasskey} disabled={submitting} />
      ) : null}
      {capabilities?.phoneSignIn === true && mode !== 'forgot' ? (
        <NativeActionButton label={t('Use phone number')} prominence="secondary" fill onPress={state.usePhone} disabled={busy} />
      ) : null}
      {sso !== null && mode !== 'forgot' ? (
        <NativeActionButton
          label={t('Continue with {name}', { name: sso.name })}
          prominence="secondary"
          fill
          onPress={state.continueWithSso}
          disabled={submitting}
        />
      ) : null}
      {mode === 'in' && capabilities?.passwordReset === true && capabilities.resetUrl ? (
        <View style={styles.centred}>
          <NativeActionButton label={t('Forgot password?')} variant="text" onPress={state.forgotPassword} disabled={busy} />
        </View>
      ) : null}
      {mode === 'in' ? (
        <LinkRow text={t('Don’t have an account?')} link={t('Sign up')} onPress={state.switchMode} disabled={busy} />
      ) : mode === 'up' ? (
        <LinkRow text={t('Already have an account?')} link={t('Sign in')} onPress={state.switchMode} disabled={busy} />
      ) : (
        <LinkRow link={t('Back to sign in')} onPress={state.switchMode} disabled={busy} />
      )}
    </View>
  );
}

/**
 * The Continue button is blocked by the same conditions that `waitingFor` goes through: busy, no
 * consent, an incomplete code. Change them together, or the button may be grey with no hint to say
 * why. "Back" needs neither consent nor code, so the user can leave this step with an empty field.
 */
export function EmailCodeForm({ state }: FormProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(formStyles);
  const { busy } = state;
  return (
    <View style={styles.form}>
      <AuthField
        label={t('Code')}
        disabled={busy}
        value={state.emailCode}
        onChangeText={state.setEmailCode}
        onSubmitEditing={state.submit}
        autoFocus
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      <TransferConsent checked={state.consentTicked} onToggle={state.toggleConsent} disabled={busy} style={styles.consent} />
      <ErrorLine text={state.error} />
      <NativeActionButton
        label={busy ? t('Working…') : t('Continue')}
        onPress={state.submit}
        disabled={!state.consentTicked || busy || !isCompleteCode(state.emailCode)}
        fill
      />
      <WaitHint text={waitingFor(state, t, state.emailCode)} />
      <NativeActionButton label={t('Back')} prominence="secondary" fill onPress={state.backFromCode} disabled={busy} />
    </View>
  );
}

/**
 * The countdown comes first, whether or not a number is on record: with 30 seconds left the label
 * is "Resend in 30s", and the button is disabled by the same `seconds > 0`. At 0 it reads "Resend
 * code" if a code has gone out and "Get code" if not.
 */
function resendLabel(state: SignInScreenState, t: (key: string, values?: Record<string, string | number>) => string): string {
  if (state.seconds > 0) return t('Resend in {seconds}s', { seconds: state.seconds });
  return state.phoneSentTo !== null ? t('Resend code') : t('Get code');
}

/**
 * `phoneSentTo` splits this form into two stages. While it is null the number can be edited and
 * submitting is blocked, however complete the code looks. Once it is set the number is locked and
 * "Edit" appears, so that the number on screen cannot drift from the one the code was sent to. The
 * hint follows suit: before sending it passes no code to `waitingFor`, as asking for six digits
 * that were not yet sent would mislead.
 */
export function PhoneForm({ state }: FormProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(formStyles);
  const { busy, phoneSentTo } = state;
  return (
    <View style={styles.form}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AuthField
            label={t('Phone number')}
            disabled={busy || phoneSentTo !== null}
            value={state.phoneInput}
            onChangeText={state.setPhoneInput}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
        </View>
        {phoneSentTo !== null ? (
          <NativeActionButton label={t('Edit')} prominence="secondary" fill={false} onPress={state.editPhone} disabled={busy} />
        ) : null}
      </View>
      <TransferConsent checked={state.consentTicked} onToggle={state.toggleConsent} disabled={busy} style={styles.consent} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <AuthField
            label={t('Code')}
            disabled={busy}
            value={state.phoneCode}
            onChangeText={state.setPhoneCode}
            onSubmitEditing={state.submitPhone}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
          />
        </View>
        <NativeActionButton
          label={resendLabel(state, t)}
          prominence="secondary"
          fill={false}
          onPress={state.sendPhone}
          disabled={!state.consentTicked || busy || state.seconds > 0}
          style={styles.resend}
        />
      </View>
      <ErrorLine text={state.error} />
      <NativeActionButton
        label={busy ? t('Working…') : state.mode === 'up' ? t('Sign up') : t('Sign in')}
        onPress={state.submitPhone}
        disabled={!state.consentTicked || busy || phoneSentTo === null || !isCompleteCode(state.phoneCode)}
        fill
      />
      <WaitHint text={phoneSentTo === null ? waitingFor(state, t) : waitingFor(state, t, state.phoneCode)} />
      <View style={styles.centred}>
        <NativeActionButton label={t('Use email')} variant="text" onPress={state.useEmail} disabled={busy} />
      </View>
    </View>
  );
}

/**
 * The tokens are read inside the function, so the warning colour of the suggestion belongs to the
 * theme in force at the call and not to the one at import.
 */
function formStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    form: { gap: 12 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    grow: { flex: 1 },
    centred: { alignItems: 'center' },
    consent: { marginVertical: 4 },
    // Wide enough for every label, so that the code field keeps its width while the count runs.
    resend: { minWidth: 136 },
    suggestion: { ...typeScale.caption, color: tokens.warning },
  });
}
