// The screen of "/sign-in": every way in that the server offers, in one centred column. A
// stored session goes straight on to the app; otherwise the title, then the "Check your email"
// view, the capabilities' failure, single sign-on alone, or one of the three forms.
import { Redirect } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasIncomingShare } from '@core/chats/incomingShare';
import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { FORM_COLUMN_WIDTH, LoadFailure, mobileTokens, native, NativeActionButton, useThemedStyles } from '@ui';
import { typeScale } from '@ui-tokens';

import { ErrorLine, LinkRow, WaitHint } from './signInFields';
import { EmailCodeForm, MainForm, PhoneForm, waitingFor } from './SignInForms';
import { TransferConsent } from '../consent/TransferConsent';
import { useSignInScreen, type SignInScreenState } from './useSignInScreen';

/**
 * `mode` is `unknown` because a route parameter can be missing or an array as well as a string.
 * The screen hands it on unread, so narrowing it is the job of `useSignInScreen`.
 */
export type SignInProps = { mode?: unknown };

/**
 * The mail states are tested before the mode, so a sign-up whose mail has gone out reads "Check
 * your email" and not "Sign up for Quillome". The last return takes whatever mode is neither "in"
 * nor "up".
 */
function titleText(state: SignInScreenState, t: (key: string) => string): string {
  if (state.mailSent || state.codeEntry) return t('Check your email');
  if (state.mode === 'in') return t('Sign in to Quillome');
  if (state.mode === 'up') return t('Sign up for Quillome');
  return t('Reset your password');
}

function Loading() {
  const { t } = useI18n();
  const styles = useThemedStyles(screenStyles);
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel={t('Loading…')} color={mobileTokens().mutedForeground} />
    </View>
  );
}

function SsoOnly({ state }: { state: SignInScreenState }) {
  const { t } = useI18n();
  const styles = useThemedStyles(screenStyles);
  // The fallback satisfies the optional chain; `Body` renders this view once `capabilities.sso` is
  // known to be non-null.
  const name = state.capabilities?.sso?.name ?? '';
  return (
    <View style={styles.form}>
      <TransferConsent checked={state.consentTicked} onToggle={state.toggleConsent} disabled={state.busy} />
      <NativeActionButton
        label={t('Continue with {name}', { name })}
        onPress={state.continueWithSso}
        disabled={!state.consentTicked || state.busy}
        fill
      />
      <WaitHint text={waitingFor(state, t)} />
      <ErrorLine text={state.error} />
    </View>
  );
}

/**
 * The order of the tests is the logic here. The mail view comes first, so it stays up whatever the
 * capabilities do, and a failure is tested before `null`, so that a failed load offers a retry and
 * not an endless spinner.
 */
function Body({ state }: { state: SignInScreenState }) {
  const { t } = useI18n();
  if (state.mailSent) {
    return state.mode === 'up' ? (
      <LinkRow text={t('Already have an account?')} link={t('Sign in')} onPress={state.backToSignIn} disabled={state.busy} />
    ) : (
      <LinkRow link={t('Back to sign in')} onPress={state.backToSignIn} disabled={state.busy} />
    );
  }
  const { capabilities } = state;
  if (state.capabilitiesFailed) return <LoadFailure message={t('Could not load sign-in options')} onRetry={state.retryCapabilities} />;
  if (capabilities === null) return <Loading />;
  // With single sign-on and no password sign-in, the modes "in" and "up" end here. Mode "forgot"
  // goes on to the next line, which leaves the title standing alone, since there is no password to
  // reset.
  if (capabilities.sso !== null && !capabilities.passwordAuth && state.mode !== 'forgot') return <SsoOnly state={state} />;
  if (!capabilities.passwordAuth) return null;
  // From here on password sign-in is known to be offered. The phone form wins if `phoneForm` and
  // `codeEntry` are both set.
  if (state.phoneForm) return <PhoneForm state={state} />;
  if (state.codeEntry) return <EmailCodeForm state={state} />;
  return <MainForm state={state} />;
}

/** The sign-in screen; it takes only the route's `mode` ("in" opens sign-in, anything else sign-up). */
export function SignIn({ mode }: SignInProps) {
  const { t } = useI18n();
  const state = useSignInScreen(mode);
  const styles = useThemedStyles(screenStyles);
  // The insets are added to fixed paddings: a top inset of 47 gives 47 + 48 = 95 above the title.
  const insets = safeAreaInsets.useSafeAreaInsets();
  // This has to come before the redirect: until the stored session has been looked up, its absence
  // means nothing, and the form would flash up for a signed-in user.
  if (!state.sessionKnown) return <Loading />;
  if (state.sessionPresent) return <Redirect href={hasIncomingShare() ? '/share' : '/'} />;
  return (
    <ScrollView
      testID="sign-in-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <View testID="sign-in-column" style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {titleText(state, t)}
        </Text>
        <Body state={state} />
      </View>
    </ScrollView>
  );
}

const SIDE_SPACING = 24;

/**
 * A function and not a constant, so that the colours are read from the tokens at each call and not
 * once at import.
 */
function screenStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.page },
    content: { flexGrow: 1, alignItems: 'center' },
    column: { width: '100%', maxWidth: FORM_COLUMN_WIDTH, paddingHorizontal: SIDE_SPACING, gap: 20 },
    title: { ...typeScale.title, color: mobileTokens().foreground },
    form: { gap: 12 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: native.page },
  });
}
