// Dictation into the composer: asking for the microphone, listening in the UI language, writing
// the words heard into the draft (unsettled ones muted until they settle), the volume, and the end,
// which holds a tap on send for a moment and says so when nothing was heard or the microphone gave no sound.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { recognitionLocaleTag, type TranslateFn } from '@domain';
import { access, appSettingsAvailable, CAPTURE_FAILED_REASON, listen, microphoneGone, openAppSettings, recognitionSupported } from '@features/voice';
import { deviceLanguage, getActiveUiLocale } from '@i18n';
import { alert } from '@platform/controls/alert';

import { dictationReducer, type DictationAction, type DictationState } from './composerDictation';
import type { LatestComposerProps } from './composerTypes';
import { caret, type ComposerText } from './useComposerText';

/** After dictation ends, a tap on send is ignored for this long (the tap that ended it may land on send). */
export const SEND_HOLD_MS = 500;
/** How long "Could not hear that." stands in the field. */
export const MISSED_NOTICE_MS = 2000;
const LOCALE_FALLBACK = 'en-US';

type DictationInput = {
  t: TranslateFn;
  onCall: boolean;
  latestRef: LatestComposerProps;
  draftRef: ComposerText['draftRef'];
  applyText: ComposerText['applyText'];
  /** Set here to the latest end of dictation, for the draft saving's leave of the foreground. */
  endDictationRef: RefObject<() => void>;
};

function showNoMicrophone(t: TranslateFn): void {
  alert.showAlert(t('No microphone was found.'), t('Connect a microphone to dictate.'), [{ text: t('OK') }]);
}

/** Says why dictation ended when the microphone gave no sound: it is gone, or there but of no use. */
async function showMicrophoneLost(t: TranslateFn): Promise<void> {
  if (await microphoneGone()) showNoMicrophone(t);
  else alert.showAlert(t('Could not use the microphone.'), undefined, [{ text: t('OK') }]);
}

export function useComposerDictation({ t, onCall, latestRef, draftRef, applyText, endDictationRef }: DictationInput) {
  const dictationRef = useRef<DictationState>({ draft: '', run: null, missed: false });
  // Where the running dictation's unsettled words start; null while not dictating.
  const [dictationFrom, setDictationFrom] = useState<number | null>(null);
  const dictating = dictationFrom !== null;
  const [dictationAvailable, setDictationAvailable] = useState(recognitionSupported);
  const [missedNotice, setMissedNotice] = useState(false);
  const [level, setLevel] = useState(0);
  const sendHoldUntilRef = useRef(0);
  const signalRef = useRef<AbortController | null>(null);
  const checkingRef = useRef(false);
  const mountedRef = useRef(true);
  const missedTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Dictation's text is the draft's text: every change places the caret at the end.
  const dispatchDictation = useCallback(
    (action: DictationAction) => {
      const next = dictationReducer(dictationRef.current, action);
      dictationRef.current = next;
      setDictationFrom(next.run?.from ?? null);
      const current = draftRef.current;
      if (next.draft !== current.text) applyText({ ...current, text: next.draft, selected: null }, caret(next.draft.length), true);
    },
    [applyText, draftRef],
  );

  // `noticeMissed`: whether a dictation that added nothing says "Could not hear that.", which one
  // ended for want of sound from the microphone leaves to the alert that names it.
  const finishDictation = useCallback(
    (noticeMissed: boolean) => {
      signalRef.current?.abort();
      signalRef.current = null;
      if (!dictationRef.current.run) return;
      dispatchDictation({ type: 'end' });
      const { missed } = dictationRef.current;
      setLevel(0);
      sendHoldUntilRef.current = Date.now() + SEND_HOLD_MS;
      if (noticeMissed && missed && draftRef.current.text === '') {
        setMissedNotice(true);
        if (missedTimerRef.current !== null) clearTimeout(missedTimerRef.current);
        missedTimerRef.current = setTimeout(() => setMissedNotice(false), MISSED_NOTICE_MS);
      }
    },
    [dispatchDictation, draftRef],
  );
  const endDictation = useCallback(() => finishDictation(true), [finishDictation]);
  useEffect(() => {
    endDictationRef.current = endDictation;
  }, [endDictation, endDictationRef]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      signalRef.current?.abort();
      if (missedTimerRef.current !== null) clearTimeout(missedTimerRef.current);
    };
  }, []);

  // A call with this bot starting ends dictation.
  useEffect(() => {
    if (onCall) endDictation();
  }, [onCall, endDictation]);

  const listenOnRef = useRef<(controller: AbortController, lang: string) => void>(() => undefined);
  const listenOn = useCallback(
    (controller: AbortController, lang: string) => {
      listen({
        lang,
        signal: controller.signal,
        onInterim: (text) => {
          if (signalRef.current === controller) dispatchDictation({ type: 'heard', text });
        },
        onFinal: (text) => {
          if (signalRef.current !== controller) return;
          dispatchDictation({ type: 'settled', text });
          listenOnRef.current(controller, lang);
        },
        onGiveUp: (_outcome, reason) => {
          if (signalRef.current !== controller) return;
          const microphoneLost = reason === CAPTURE_FAILED_REASON;
          finishDictation(!microphoneLost);
          if (microphoneLost) void showMicrophoneLost(t);
        },
        onVolume: (value) => {
          if (signalRef.current === controller) setLevel(Math.min(1, Math.max(0, value / 10)));
        },
      }).catch(() => {
        if (signalRef.current === controller) endDictation();
      });
    },
    [dispatchDictation, endDictation, finishDictation, t],
  );
  useEffect(() => {
    listenOnRef.current = listenOn;
  }, [listenOn]);

  const startDictation = useCallback(async () => {
    if (checkingRef.current || dictationRef.current.run) return;
    checkingRef.current = true;
    let answer;
    let lang = LOCALE_FALLBACK;
    try {
      answer = await access();
      lang = recognitionLocaleTag(getActiveUiLocale(), await deviceLanguage().catch(() => null));
    } finally {
      checkingRef.current = false;
    }
    if (answer === 'unsupported') {
      setDictationAvailable(false);
      return;
    }
    if (answer === 'blocked') {
      // The browser has no settings page of the app's: it says where the site's microphone is allowed.
      if (appSettingsAvailable()) {
        alert.showAlert(t('Allow the microphone and speech recognition in Settings.'), undefined, [
          { text: t('Not now'), style: 'cancel' },
          { text: t('Settings'), onPress: openAppSettings },
        ]);
      } else {
        alert.showAlert(t('Allow the microphone for this site in the browser’s site settings, then try again.'), undefined, [{ text: t('OK') }]);
      }
      return;
    }
    if (answer === 'missing') {
      showNoMicrophone(t);
      return;
    }
    if (answer !== 'granted' || !mountedRef.current || latestRef.current.onCall || dictationRef.current.run) return;
    const controller = new AbortController();
    signalRef.current = controller;
    setMissedNotice(false);
    dispatchDictation({ type: 'draft', draft: draftRef.current.text });
    dispatchDictation({ type: 'start' });
    listenOn(controller, lang);
  }, [dispatchDictation, draftRef, latestRef, listenOn, t]);

  return {
    dictationRef,
    dictationFrom,
    dictating,
    dictationAvailable,
    missedNotice,
    level,
    sendHoldUntilRef,
    endDictation,
    startDictation,
  };
}
