// The view state of the sign-in screen and every way in it offers: password sign-in and sign-up,
// reset mail, e-mail and phone codes, passkeys and single sign-on. One submission runs at a
// time; each takes the transfer consent ticked for it, which is then used up, except after a
// code was sent, so that the code can be typed without ticking again.
import { normalizeMainlandPhone } from '@contract';
import { credentialIssueText, errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { hasIncomingShare } from '@core/chats/incomingShare';
import { credentialIssue, suggestEmailCorrection } from '@domain';
import { t } from '@i18n';
import { accessibility } from '@platform/display/accessibility';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { SubmissionConsent } from '../authTransport';
import { passkeysAvailable, signInWithPasskey } from './passkeys';
import {
  requestPasswordReset,
  sendPhoneCode,
  sendSignInCode,
  signIn,
  signInWithCode,
  signInWithPhone,
  signUp,
} from './signIn';
import { initialAuthMode, type AuthMode } from './signInRoute';
import { codeDigits, isCompleteCode, signUpName } from './signInRules';
import { continueWithSso } from './singleSignOn';
import { useResendClock } from './useResendClock';
import { useSignInServer } from './useSignInServer';

function couldNotContinueText(error: unknown): string {
  return errorText(error, t('Could not continue'));
}

/** Opens the app after a sign-in: the waiting share, else the sign-up survey when "me" asks for it, else home. */
async function openApp(): Promise<void> {
  // A waiting share goes first, and "me" is then not asked at all.
  if (hasIncomingShare()) {
    router.replace('/share');
    return;
  }
  // A failed "me" call counts as no survey, so it cannot keep a signed-in user out of the app.
  const me = await rpc('me').catch(() => null);
  router.replace(me?.needsSignupSurvey === true ? '/signup-survey' : '/');
}

/**
 * Holds the fields and flags of the screen and returns them with the handlers that change them.
 * Submissions check their input first, then run inside guarded(), which sets "busy"; success ends
 * in openApp() or in a "sent" state, failure in "error".
 */
export function useSignInScreen(modeParam: unknown) {
  const [mode, setModeState] = useState<AuthMode>(() => initialAuthMode(modeParam));
  const [name, setName] = useState('');
  const [email, setEmailState] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [suggestionVisible, setSuggestionVisible] = useState(false);
  // The address a correction was already offered for. Submitting the same text again sends it as
  // typed; a different address can get an offer of its own.
  const [suggestionOfferedFor, setSuggestionOfferedFor] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the "busy" state, because it changes at once: a second tap before the next render
  // would still see the old "busy".
  const inFlight = useRef(false);
  const server = useSignInServer();
  const { capabilities } = server;
  const [mailSent, setMailSent] = useState(false);
  const [emailCode, setEmailCodeState] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [phoneMode, setPhoneMode] = useState(false);
  const [phoneInput, setPhoneInput] = useState('');
  const [phoneCode, setPhoneCodeState] = useState('');
  const [phoneSentTo, setPhoneSentTo] = useState<string | null>(null);
  // The time of the tick doubles as the tick itself: null means not ticked, and the time goes out
  // with the submission.
  const [consentAt, setConsentAt] = useState<string | null>(null);
  const consent: SubmissionConsent | null = consentAt === null ? null : { acceptedAt: consentAt };

  const codeSignInOffered = capabilities?.passwordAuth === true && capabilities.emailCode === true && mode !== 'forgot';
  // An empty password field means signing in by code. Once a code was sent, typing a password no
  // longer changes that.
  const useCode = codeSignInOffered && (codeSent || password === '');
  const codeEntry = codeSignInOffered && codeSent;
  const phoneForm = phoneMode && capabilities?.passwordAuth === true && capabilities.phoneSignIn === true && mode !== 'forgot';
  const suggestion = mode === 'up' ? suggestEmailCorrection(email) : null;
  const passkeysOffered = useMemo(() => capabilities !== null && passkeysAvailable(capabilities), [capabilities]);

  /** A new mode hides the password again; a new mode or phone mode drops a sent code and the consent. */
  const changeModes = (nextMode: AuthMode, nextPhoneMode: boolean): void => {
    if (nextMode !== mode) setPasswordVisible(false);
    // Without this return, choosing the mode already shown would throw away a sent code and the
    // consent.
    if (nextMode === mode && nextPhoneMode === phoneMode) return;
    setModeState(nextMode);
    setPhoneMode(nextPhoneMode);
    setConsentAt(null);
    setCodeSent(false);
    setEmailCodeState('');
    setPhoneSentTo(null);
    setPhoneCodeState('');
  };

  useEffect(() => {
    if (mailSent || codeSent) accessibility.announce(t('Check your email'));
  }, [mailSent, codeSent]);

  const resend = useResendClock();

  /** Runs one submission at a time; busy for its run, whatever its outcome. */
  const guarded = useCallback(async (task: () => Promise<void>): Promise<void> => {
    // A second submission is dropped, not queued.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  // The code can be passed in because "emailCode" here is the value of the last render, which lags
  // behind a digit typed just now.
  const submit = (typedCode: string = emailCode): void => {
    if (inFlight.current || capabilities?.passwordAuth !== true) return;
    // A reset and a code sign-in need no password, so the check gets undefined for it.
    const needsPassword = (mode === 'in' || mode === 'up') && !useCode;
    const issue = credentialIssue({ email, password: needsPassword ? password : undefined });
    if (issue !== null) {
      setError(credentialIssueText(issue));
      return;
    }
    // The first submit of a doubtful sign-up address stops here with an offer. The second, with
    // the address unchanged, passes and sends it as typed.
    if (suggestion !== null && suggestionOfferedFor !== email) {
      setSuggestionOfferedFor(email);
      setSuggestionVisible(true);
      accessibility.announce(t('Did you mean {email}?', { email: suggestion }));
      return;
    }
    // Stands after the field checks, so a bad address is reported even before the consent is
    // ticked.
    if (consent === null || (codeEntry && !isCompleteCode(typedCode))) return;
    const address = email.trim();
    const accountName = signUpName(name, address);
    void guarded(async () => {
      setError(null);
      // Turns true once a code was sent. Every other outcome, failures included, uses the consent
      // up.
      let keepConsent = false;
      try {
        if (mode === 'forgot') {
          // Thrown inside the try, so it takes the same way to "error" as a failed request and
          // uses up the consent too.
          if (capabilities.passwordReset !== true || !capabilities.resetUrl) {
            throw new Error(t('Password recovery is not configured for this server'));
          }
          await requestPasswordReset(address, capabilities.resetUrl, consent);
          setMailSent(true);
        } else if (useCode && !codeSent) {
          // The view changes after the mail request succeeded. From then on "codeSent" leads the
          // next submit to signInWithCode() with the typed digits.
          await sendSignInCode(address, consent);
          setEmailCodeState('');
          setCodeSent(true);
          keepConsent = true;
        } else if (useCode) {
          await signInWithCode(address, typedCode, consent, mode === 'up' ? accountName : undefined);
          await openApp();
        } else {
          const result = mode === 'up' ? await signUp(address, password, accountName, consent) : await signIn(address, password, consent);
          // An account that still has to be verified goes to the "Check your email" view instead
          // of into the app.
          if (result.verificationRequired) setMailSent(true);
          else await openApp();
        }
      } catch (failure) {
        setError(couldNotContinueText(failure));
      } finally {
        if (!keepConsent) setConsentAt(null);
      }
    });
  };

  const sendPhone = (): void => {
    if (consent === null) return;
    // A resend goes to the number that got the first code, whatever the input holds by now; the
    // input is read while no code has been sent.
    const number = phoneSentTo ?? normalizeMainlandPhone(phoneInput);
    if (number === null) {
      setError(t('Enter a mainland China mobile number'));
      return;
    }
    void guarded(async () => {
      setError(null);
      try {
        await sendPhoneCode(number, consent);
        setPhoneSentTo(number);
        setPhoneCodeState('');
        resend.start();
      } catch (failure) {
        setError(couldNotContinueText(failure));
        // Cleared on failure alone: after a sent code the same consent is still needed by
        // submitPhone().
        setConsentAt(null);
      }
    });
  };

  const submitPhone = (typedCode: string = phoneCode): void => {
    if (consent === null || phoneSentTo === null || !isCompleteCode(typedCode)) return;
    const number = phoneSentTo;
    void guarded(async () => {
      setError(null);
      try {
        await signInWithPhone(number, typedCode, consent);
        await openApp();
      } catch (failure) {
        setError(couldNotContinueText(failure));
        // A refused code is emptied for a new attempt, while the number stays, so the code view
        // remains open.
        setPhoneCodeState('');
      } finally {
        setConsentAt(null);
      }
    });
  };

  const signInExternally = (how: 'passkey' | 'sso'): void => {
    if (consent === null) return;
    void guarded(async () => {
      setError(null);
      try {
        const done = how === 'passkey' ? await signInWithPasskey(consent) : await continueWithSso('sign-in', consent);
        // False means that nobody was signed in, for instance because the browser was closed. The
        // screen then stays without an error, but the consent is used up.
        if (done) await openApp();
      } catch (failure) {
        setError(couldNotContinueText(failure));
      } finally {
        setConsentAt(null);
      }
    });
  };

  return {
    mode,
    name,
    email,
    password,
    passwordVisible,
    suggestion: suggestion !== null && suggestionVisible ? suggestion : null,
    error,
    busy,
    sessionKnown: server.sessionKnown,
    sessionPresent: server.sessionPresent,
    capabilities,
    capabilitiesFailed: server.capabilitiesFailed,
    passkeysOffered,
    mailSent,
    emailCode,
    codeEntry,
    useCode,
    phoneForm,
    phoneInput,
    phoneCode,
    phoneSentTo,
    seconds: resend.seconds,
    consentTicked: consent !== null,
    // An error stands for what was sent; editing a field makes it stale.
    setName(text: string) {
      // This calls the state setter from above, not this method: a shorthand method's name is not
      // in scope inside its own body.
      setName(text);
      setError(null);
    },
    setEmail(text: string) {
      setEmailState(text);
      // A correction stays hidden while the address is being typed and shows when the field is
      // left or a submit offers it.
      setSuggestionVisible(false);
      setError(null);
    },
    leaveEmail() {
      setSuggestionVisible(true);
    },
    takeSuggestion() {
      if (suggestion !== null) setEmailState(suggestion);
    },
    setPassword(text: string) {
      setPassword(text);
      setError(null);
    },
    togglePasswordVisible() {
      setPasswordVisible((visible) => !visible);
    },
    toggleConsent() {
      // Each new tick takes the current time, so a consent ticked again never carries an earlier
      // one.
      setConsentAt((ticked) => (ticked === null ? new Date().toISOString() : null));
    },
    retryCapabilities() {
      server.retryCapabilities();
      setCodeSent(false);
      setEmailCodeState('');
    },
    submit() {
      // Calls without an argument, so that nothing a caller hands to the handler can be taken for
      // a typed code.
      submit();
    },
    setEmailCode(text: string) {
      const code = codeDigits(text);
      setEmailCodeState(code);
      setError(null);
      // The last digit submits by itself. The code is handed over directly, because the state set
      // above arrives with the next render.
      if (isCompleteCode(code)) submit(code);
    },
    backFromCode() {
      setCodeSent(false);
      setEmailCodeState('');
      setError(null);
      setConsentAt(null);
    },
    /** "Sign in" of the "Check your email" view. */
    backToSignIn() {
      // Does nothing when the mode is already "in", so the two flags that hold the mail view open
      // are cleared separately below.
      changeModes('in', phoneMode);
      setMailSent(false);
      setCodeSent(false);
    },
    /** The bottom row's link: sign-in to sign-up, anything else to sign-in. */
    switchMode() {
      changeModes(mode === 'in' ? 'up' : 'in', phoneMode);
      setError(null);
    },
    forgotPassword() {
      changeModes('forgot', phoneMode);
      setError(null);
    },
    usePhone() {
      changeModes(mode, true);
      setError(null);
    },
    useEmail() {
      changeModes(mode, false);
      setError(null);
    },
    setPhoneInput(text: string) {
      setPhoneInput(text);
      setError(null);
    },
    setPhoneCode(text: string) {
      const code = codeDigits(text);
      setPhoneCodeState(code);
      setError(null);
      if (isCompleteCode(code)) submitPhone(code);
    },
    editPhone() {
      setPhoneSentTo(null);
      setPhoneCodeState('');
      // The wait belonged to the number being replaced; left running, it would go on counting for
      // the new one.
      resend.stop();
      setError(null);
      setConsentAt(null);
    },
    sendPhone,
    submitPhone() {
      submitPhone();
    },
    signInWithPasskey() {
      signInExternally('passkey');
    },
    continueWithSso() {
      signInExternally('sso');
    },
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the views without a second
 * declaration.
 */
export type SignInScreenState = ReturnType<typeof useSignInScreen>;
