// The identity confirmation of a screen: the choice alert, the password or code dialog, and the
// wrapper that runs a refused action again once the user confirmed who they are.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { runWithIdentityConfirmation } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { confirmIdentity, continueWithSso, fetchAccountSecurity, requestIdentityCode } from '@features/auth';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { TextFieldDialog, type TextFieldDialogInput } from '@ui';

import { confirmIdentityOnDevice, NEW_CODE, type CodeMethod, type IdentityAnswer, type IdentityChoice, type IdentityMethod } from './confirmIdentityOnDevice';

/**
 * One open question of the dialog; answer resolves the promise that the flow is waiting on.
 */
type Pending = { method: IdentityMethod; error: string | null; answer: (answer: IdentityAnswer) => void };

export type IdentityConfirmation = {
  /**
   * The action may run again after a confirmation, so it has to start its request anew each time
   * it is called.
   */
  withIdentityConfirmation: <T>(action: () => Promise<T>) => Promise<T>;
  identityDialog: ReactElement | null;
};

const PASSWORD_INPUT: TextFieldDialogInput = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'current-password',
  textContentType: 'password',
};
const CODE_INPUT: TextFieldDialogInput = {
  keyboardType: 'number-pad',
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
};

/**
 * The same words serve as the alert's choice and as the dialog's button for another code.
 */
function codeLabel(method: CodeMethod): string {
  return method === 'text' ? t('Text me a code') : t('Email me a code');
}

function choiceLabel(choice: IdentityChoice): string {
  return choice === 'sso' ? t('Sign in again') : codeLabel(choice);
}

/**
 * Every way out of the alert resolves the promise, so the flow cannot hang on a dismissed one. A
 * promise keeps its first result, so a dismissal reported after a button press changes nothing.
 */
function chooseByAlert(choices: readonly IdentityChoice[]): Promise<IdentityChoice | null> {
  return new Promise((resolve) => {
    alert.showAlert(
      t("Confirm it's you"),
      undefined,
      [
        ...choices.map((choice) => ({ text: choiceLabel(choice), onPress: () => resolve(choice) })),
        { text: t('Cancel'), style: 'cancel' as const, onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/** The confirmation wrapper of a screen and the dialog it renders once, anywhere in its tree. */
export function useIdentityConfirmation(): IdentityConfirmation {
  const [pending, setPending] = useState<Pending | null>(null);
  const [text, setText] = useState('');
  // Holds the same question as the state, but can be read at once and without being a dependency.
  // That keeps settle and ask the same functions across renders, so the cleanup below runs on
  // unmount only.
  const pendingRef = useRef<Pending | null>(null);

  const settle = useCallback((answer: IdentityAnswer) => {
    const current = pendingRef.current;
    // Cleared before answering, so each question is answered at most once: a close or an unmount
    // after a submit finds nothing open.
    pendingRef.current = null;
    setPending(null);
    current?.answer(answer);
  }, []);

  // A question still open when the screen goes away ends its flow with false.
  useEffect(() => () => settle(null), [settle]);

  const ask = useCallback(
    (method: IdentityMethod, error: string | null) =>
      new Promise<IdentityAnswer>((resolve) => {
        // A question left over from another flow is answered with null, which ends that flow with
        // false; otherwise its promise would never settle. After a normal answer nothing is open
        // and this has no effect.
        settle(null);
        const question: Pending = { method, error, answer: resolve };
        pendingRef.current = question;
        // Each question starts with an empty field, also when it repeats after a wrong password or
        // code.
        setText('');
        setPending(question);
      }),
    [settle],
  );

  // Each call builds its own flow, but all of them share the one dialog through ask. Since ask is
  // stable, this function is too, and callers can list it as a dependency.
  const withIdentityConfirmation = useCallback(
    <T,>(action: () => Promise<T>) =>
      runWithIdentityConfirmation(action, () =>
        confirmIdentityOnDevice({
          fetchAccountSecurity,
          requestIdentityCode,
          confirmIdentity,
          reauthenticate: () => continueWithSso('reauthenticate'),
          choose: chooseByAlert,
          ask,
          errorText: (failure) => errorText(failure, t('Could not continue')),
        }),
      ),
    [ask],
  );

  // Submitting settles the question and takes the dialog away while the proof is checked, so
  // saving stays false. A wrong proof makes the flow ask again, which brings the dialog back with
  // the error. The extra button settles with NEW_CODE, and the flow then requests a code and asks
  // once more.
  const identityDialog = pending ? (
    <TextFieldDialog
      title={t("Confirm it's you")}
      label={pending.method === 'password' ? t('Password') : t('Code')}
      submitLabel={t('Continue')}
      value={text}
      error={pending.error}
      saving={false}
      input={pending.method === 'password' ? PASSWORD_INPUT : CODE_INPUT}
      extraAction={pending.method === 'password' ? undefined : { label: codeLabel(pending.method), onPress: () => settle(NEW_CODE) }}
      onChange={setText}
      onSubmit={(typed) => settle(typed)}
      onClose={() => settle(null)}
    />
  ) : null;

  return { withIdentityConfirmation, identityDialog };
}
