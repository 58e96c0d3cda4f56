// One subscription sign-in of the model connection screen: begin it, open the provider's page,
// wait for a device code to be entered or take a pasted code, and finish or cancel it. One abort
// controller per attempt; every step checks it after each remote call, so a cancelled attempt
// publishes nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MutableRefObject } from 'react';

import type { ModelCatalogEntry, ModelOAuthBegin, SettingsScope, ThinkingLevel } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { cancelModelOAuthAttempt, clampCatalogThinkingLevel, finishModelOAuthAttempt } from '@domain';
import type { SettingsRpc } from '@features/settings';
import { useI18n } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { linking } from '@platform/web/linking';

import type { PublishFeedback } from './connectionFeedback';
import { waitForModelOAuth } from './waitForModelOAuth';

/**
 * How long codeCopied stays true, in milliseconds. A second copy after 1000 ms restarts the wait,
 * so the mark ends at 2600 ms and not at 1600.
 */
export const CODE_COPIED_MS = 1600;

export type SubscriptionSignInArgs = {
  rpc: SettingsRpc;
  selected: ModelCatalogEntry | undefined;
  thinkingLevel: ThinkingLevel | null;
  makeDefault: boolean;
  scope: SettingsScope;
  /**
   * The screen's own ref, not a copy: writing the new id here is what lets the screen's load find
   * the record.
   */
  credentialIdRef: MutableRefObject<string | null>;
  setCredentialId: (id: string | null) => void;
  modelId: string;
  load: (options?: { modelId?: string }) => Promise<unknown>;
  /**
   * Resolves to true when the opener took over; the sign-in then neither reloads nor reports.
   */
  finishConnecting: (modelId: string, credentialId: string) => Promise<boolean>;
  publishFeedback: PublishFeedback;
  clearFeedback: () => void;
};

export type SubscriptionSignIn = {
  oauth: ModelOAuthBegin | null;
  pasteCode: string;
  setPasteCode: (code: string) => void;
  /**
   * True from the start of an attempt to its end, including the time an 'auth-url' sign-in waits
   * for the user to paste a code.
   */
  oauthPending: boolean;
  codeCopied: boolean;
  copyOAuthCode: (code: string) => void;
  cancelOAuth: () => void;
  cancelSignIn: () => void;
  startSubscriptionSignIn: () => Promise<void>;
  submitOAuthCode: () => Promise<void>;
};

function ignore(): void {
  // A cancel of a login is told to the server without waiting for, or minding, its outcome.
}

export function useSubscriptionSignIn(args: SubscriptionSignInArgs): SubscriptionSignIn {
  const { t } = useI18n();
  const { rpc } = args;
  const [oauth, setOAuth] = useState<ModelOAuthBegin | null>(null);
  const [pasteCode, setPasteCode] = useState('');
  const [oauthPending, setOAuthPending] = useState(false);
  const [codeCopied, setCodeCopied] = useState(false);
  // Holds the attempt's controller across calls, because submitOAuthCode continues an attempt that
  // startSubscriptionSignIn began.
  const attemptRef = useRef<AbortController | null>(null);
  // The login the server knows but has not finished. It is set from the begin reply and cleared
  // once the login is finished or cancelled, so a cancel knows whether there is something to tell
  // the server.
  const pendingLoginId = useRef<string | null>(null);
  // A ref and not state, so a second tap is stopped before any render has happened.
  const submittingCode = useRef(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(args);
  const oauthRef = useRef(oauth);
  const pasteRef = useRef(pasteCode);
  // The operations read the screen's values of the last render, whenever they run.
  useLayoutEffect(() => {
    latest.current = args;
    oauthRef.current = oauth;
    pasteRef.current = pasteCode;
  });

  // Keeps the same identity across renders and is handed to finishModelOAuthAttempt as the step
  // that ends the pending state.
  const endPending = useCallback(() => setOAuthPending(false), []);

  // A null id sends nothing, so callers need not check whether a login exists.
  const cancelLogin = useCallback(
    (loginId: string | null) => {
      if (loginId !== null) rpc('models/cancelOAuth', { loginId }).catch(ignore);
    },
    [rpc],
  );

  // Reads and clears in one step, so the same login is not cancelled a second time.
  const takeLoginId = () => {
    const loginId = pendingLoginId.current;
    pendingLoginId.current = null;
    return loginId;
  };

  // Takes the login id out before anything else, so a repeated call finds null and sends no second
  // request.
  const cancelOAuth = useCallback(() => {
    const loginId = pendingLoginId.current;
    pendingLoginId.current = null;
    cancelModelOAuthAttempt(attemptRef, () => {
      setOAuth(null);
      setOAuthPending(false);
    });
    cancelLogin(loginId);
  }, [cancelLogin]);

  // The form used when the screen loses focus or unmounts: it also stops the copy timer, which
  // cancelOAuth leaves running.
  const cancelSignIn = useCallback(() => {
    cancelOAuth();
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    copiedTimer.current = null;
  }, [cancelOAuth]);

  const copyOAuthCode = useCallback((code: string) => {
    // The mark appears only after the copy succeeded; a failed copy is ignored and leaves it as it
    // was.
    clipboard.copyText(code).then(() => {
      setCodeCopied(true);
      // Stops the earlier timer, which would otherwise end the new mark too soon.
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => {
        copiedTimer.current = null;
        setCodeCopied(false);
      }, CODE_COPIED_MS);
    }, ignore);
  }, []);

  useEffect(() => () => {
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
  }, []);

  // The shared second half of both modes: poll, finish, store the id, then hand over or reload. It
  // lets errors through, as its two callers handle them differently.
  const finishSubscriptionSignIn = async (loginId: string, attempt: AbortController) => {
    const { signal } = attempt;
    await waitForModelOAuth(loginId, signal, rpc);
    if (signal.aborted) return;
    const record = await rpc('models/finishOAuth', { loginId }, { signal });
    if (signal.aborted) return;
    // The login is finished, so a later cancel must no longer name it.
    pendingLoginId.current = null;
    // Read after the waiting and not before, since the screen may have rendered many times while
    // the user signed in elsewhere.
    const current = latest.current;
    current.credentialIdRef.current = record.id;
    current.setCredentialId(record.id);
    setOAuth(null);
    // Uses the selected catalog entry, or the form's model id when none is selected.
    const handedOver = await current.finishConnecting(current.selected?.id ?? current.modelId, record.id);
    if (handedOver) return;
    // Reads latest again, because the hand-over was awaited and the screen may have rendered
    // since.
    await latest.current.load({ modelId: latest.current.modelId });
    if (!signal.aborted) latest.current.publishFeedback('connection', { notice: t('Saved.') });
  };

  const startSubscriptionSignIn = async () => {
    const { selected, thinkingLevel, makeDefault, scope, credentialIdRef, clearFeedback, publishFeedback } = latest.current;
    if (!selected) return;
    clearFeedback();
    setOAuthPending(true);
    const attempt = new AbortController();
    attemptRef.current = attempt;
    // Set when the attempt has to outlive this function; it stops the finally block from ending
    // it.
    let awaitingCode = false;
    try {
      // The thinking level is first fitted to what the selected model offers, and the current
      // credential id, or null for a new connection, goes along.
      const begin = await rpc(
        'models/beginOAuth',
        {
          provider: selected.provider,
          modelId: selected.id,
          thinkingLevel: clampCatalogThinkingLevel(thinkingLevel, selected.thinkingLevels),
          makeDefault,
          scope,
          label: selected.providerName ?? selected.provider,
          credentialId: credentialIdRef.current,
          codePage: true,
        },
        { signal: attempt.signal },
      );
      if (attempt.signal.aborted) return;
      // Stored before the page is opened, so a failure to open it can still cancel the login.
      pendingLoginId.current = begin.loginId;
      setPasteCode('');
      setOAuth(begin);
      await linking.openUrl(begin.verificationUri);
      if (attempt.signal.aborted) return;
      // In this mode the user brings a code back, so the function returns with the attempt open
      // and submitOAuthCode goes on from there. Other modes poll straight away.
      if (begin.mode === 'auth-url') {
        awaitingCode = true;
        return;
      }
      await finishSubscriptionSignIn(begin.loginId, attempt);
    } catch (error) {
      // An abort also surfaces as an error here; it is no failure to report, and cancelOAuth has
      // already reset the state.
      if (attempt.signal.aborted) return;
      // If the login was already finished, the id is null by now and no cancel is sent, for
      // example when only the reload failed.
      cancelLogin(takeLoginId());
      publishFeedback('connection', { error: errorText(error, t('Could not start sign-in')) });
      setOAuth(null);
    } finally {
      if (!awaitingCode) finishModelOAuthAttempt(attemptRef, attempt, endPending);
    }
  };

  const submitOAuthCode = async () => {
    const current = oauthRef.current;
    const attempt = attemptRef.current;
    const code = pasteRef.current.trim();
    // Needs a login in 'auth-url' mode, a live attempt, no submission under way and text other
    // than spaces; otherwise nothing happens.
    if (current?.mode !== 'auth-url' || submittingCode.current || !attempt || code === '') return;
    submittingCode.current = true;
    setPasteCode('');
    latest.current.clearFeedback();
    // Separates a refused code from a failure after the server took it, which need opposite
    // handling below.
    let accepted = false;
    let keepAttempt = false;
    try {
      await rpc('models/submitOAuthCode', { loginId: current.loginId, code }, { signal: attempt.signal });
      accepted = true;
      if (attempt.signal.aborted) return;
      await finishSubscriptionSignIn(current.loginId, attempt);
    } catch (error) {
      if (attempt.signal.aborted) return;
      // An accepted code is used up, so the attempt is over and the user has to start again.
      if (accepted) {
        pendingLoginId.current = null;
        setOAuth(null);
        cancelLogin(current.loginId);
      } else {
        // A refused code leaves the login open: the text returns to the field and the attempt
        // stays alive, so the user can correct it and submit again.
        keepAttempt = true;
        setPasteCode(code);
      }
      latest.current.publishFeedback('connection', { error: errorText(error, t('Could not finish sign-in')) });
    } finally {
      // Cleared on each way out; otherwise a corrected code could not be submitted.
      submittingCode.current = false;
      if (!keepAttempt) finishModelOAuthAttempt(attemptRef, attempt, endPending);
    }
  };

  return {
    oauth,
    pasteCode,
    setPasteCode,
    oauthPending,
    codeCopied,
    copyOAuthCode,
    cancelOAuth,
    cancelSignIn,
    startSubscriptionSignIn,
    submitOAuthCode,
  };
}
