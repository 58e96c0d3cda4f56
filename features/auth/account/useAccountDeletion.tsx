// The deletion of the signed-in account: which proof of identity the account needs, the dialog
// that collects it, the deletion itself and the way to sign-in afterwards. The screen's other
// account action ("Link SSO") runs under the same pending and error state.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import type { AccountSecurity } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { forgetSignedIn } from '@core/session/sessionCaches';
import { useI18n } from '@i18n';

import { AccountDeletionDialog } from './AccountDeletionDialog';
import { promptAccountDeletion } from './accountDeletionPrompt';
import { deleteAccount, requestAccountDeletionCode } from './accountRequests';
import { fetchAccountSecurity } from '../signin/signInOptions';
import { replaceWithSignIn } from '../signin/signInRoute';
import { continueWithSso } from '../signin/singleSignOn';

/** Where a deletion ends: the sign-in screen without a mode, which opens for signing up. */
const AFTER_DELETION_ROUTE = '/sign-in';

export type AccountDeletionOptions = {
  /** Called with every account security record the deletion fetches. */
  onSecurity?: (security: AccountSecurity) => void;
};

export type AccountDeletion = {
  request: () => Promise<void>;
  /**
   * Runs another action of the screen under the same guard. It does nothing while a step is
   * running, and a failure ends up in `error` instead of rejecting.
   */
  run: (action: () => Promise<unknown>) => Promise<void>;
  pending: boolean;
  /** The error text; none while the dialog is open, which shows it itself. */
  error: string | null;
  dialog: ReactElement | null;
};

/**
 * `request` fetches the security record and opens either the system prompt or the dialog; both
 * hand their text to `submit`, which deletes the account and leaves for sign-in. `begin` and `end`
 * bracket each deletion and each `run` action, so these never overlap.
 */
export function useAccountDeletion({ onSecurity }: AccountDeletionOptions = {}): AccountDeletion {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const [security, setSecurity] = useState<AccountSecurity | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  // Starts from the fetched record and can turn true later through "Sign in again". `submit` still
  // asks the server anew before it relies on it.
  const [freshSignIn, setFreshSignIn] = useState(false);
  const [input, setInput] = useState('');
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tested and set at once, so two presses within one frame start one step.
  const busy = useRef(false);
  // The same record as `security`, but readable inside `submit` without making the callback depend
  // on it, so an await never leaves it with the record of an older render.
  const held = useRef<AccountSecurity | null>(null);
  const onSecurityRef = useRef(onSecurity);
  // Keeps the newest callback in a ref, so `keep` and all that depends on it stay the same when
  // the caller passes a new function on each render.
  useEffect(() => {
    onSecurityRef.current = onSecurity;
  }, [onSecurity]);

  const keep = useCallback((record: AccountSecurity) => {
    held.current = record;
    setSecurity(record);
    onSecurityRef.current?.(record);
  }, []);

  // Claims the guard and clears the last error. A false result means that another step holds it,
  // and the caller must then not call `end`.
  const begin = useCallback((): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setPending(true);
    setError(null);
    return true;
  }, []);

  const end = useCallback(() => {
    busy.current = false;
    setPending(false);
  }, []);

  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (!begin()) return;
      try {
        await action();
      } catch (failure) {
        setError(errorText(failure, t('Could not continue')));
      } finally {
        end();
      }
    },
    [begin, end, t],
  );

  const submit = useCallback(
    async (text: string, { withPassword, fresh, codeAsked }: { withPassword: boolean; fresh: boolean; codeAsked: boolean }) => {
      if (busy.current) return;
      // Empty text passes only for an account without a password whose sign-in is fresh. This also
      // stops an empty answer from the system prompt, which has no disabled button to rely on.
      if (text === '' && (withPassword || !fresh)) return;
      begin();
      try {
        if (withPassword) {
          await deleteAccount(text, undefined);
        } else {
          // The account may have changed since the dialog opened, so the record is fetched again.
          // If a password was added or removed, the input is cleared: a code such as "123456" must
          // not turn into the content of the password field.
          const before = held.current;
          const next = await fetchAccountSecurity();
          if (next.hasPassword !== before?.hasPassword) setInput('');
          keep(next);
          setFreshSignIn(next.freshOidcAuth);
          // A code of nothing but spaces counts as no code.
          const code = codeAsked ? text.trim() : '';
          // The account now needs its password, so nothing is deleted. The kept record redraws the
          // dialog with the password field, and `finally` frees the guard.
          if (next.hasPassword) return;
          if (!next.freshOidcAuth && code === '') {
            setError(t('Sign in again'));
            return;
          }
          await deleteAccount(undefined, code === '' ? undefined : code);
        }
        // Reached only once the server has accepted the deletion. The local sign-in state is
        // forgotten before the route changes, so the sign-in screen does not open with the old
        // account still held.
        setOpen(false);
        await forgetSignedIn();
        replaceWithSignIn(AFTER_DELETION_ROUTE);
      } catch (failure) {
        setError(errorText(failure, t('Could not delete account')));
      } finally {
        end();
      }
    },
    [begin, end, keep, t],
  );

  const request = useCallback(async () => {
    if (busy.current) return;
    setError(null);
    let record: AccountSecurity;
    try {
      record = await fetchAccountSecurity();
    } catch (failure) {
      setError(errorText(failure, t('Could not continue')));
      return;
    }
    keep(record);
    // A code asked for in an earlier dialog does not count for this one, so its field is hidden
    // again.
    setCodeSent(false);
    if (!record.hasPassword) {
      setInput('');
      setFreshSignIn(record.freshOidcAuth);
      setOpen(true);
      return;
    }
    // The prompt passes its text straight to `submit` and leaves `input` untouched. When it
    // reports that it was not shown, the dialog below takes its place.
    const prompted = promptAccountDeletion({
      title: t('Delete your account?'),
      message: t('This permanently deletes your account, bots, conversations, memories, files, and saved connections. This cannot be undone.'),
      cancelLabel: t('Cancel'),
      deleteLabel: t('Delete'),
      onSubmit: (password) => void submit(password, { withPassword: true, fresh: false, codeAsked: false }),
    });
    if (prompted) return;
    setInput('');
    setOpen(true);
  }, [keep, submit, t]);

  // Ignored while a step is running, so the dialog stays open to show how the deletion ended.
  const close = useCallback(() => {
    if (busy.current) return;
    setOpen(false);
    setInput('');
    setError(null);
  }, []);

  const hasPassword = security?.hasPassword === true;
  // With a password any text will do, even spaces. Without one, a fresh sign-in is enough;
  // otherwise a code must have been sent and typed, so an input of " " gives an empty trim and
  // keeps the button disabled.
  const deleteDisabled =
    pending || (hasPassword ? input === '' : !(freshSignIn || (codeSent && input.trim() !== '')));
  const dialog =
    open && security ? (
      <AccountDeletionDialog
        hasPassword={hasPassword}
        showField={hasPassword || codeSent}
        showSignInAgain={!hasPassword && security.sso !== null}
        showSendCode={!hasPassword && security.emailDeletion === true}
        input={input}
        error={error}
        pending={pending}
        deleteDisabled={deleteDisabled}
        onChange={(text) => {
          setInput(text);
          setError(null);
        }}
        onDelete={() => void submit(input, { withPassword: hasPassword, fresh: freshSignIn, codeAsked: codeSent })}
        onSignInAgain={() => void run(async () => setFreshSignIn(await continueWithSso('reauthenticate')))}
        onSendCode={() =>
          void run(async () => {
            // The field appears only after the request succeeded; a failure skips the next line
            // and is shown by `run`.
            await requestAccountDeletionCode();
            setCodeSent(true);
          })
        }
        onClose={close}
      />
    ) : null;

  return { request, run, pending, error: open ? null : error, dialog };
}
