// The view state of the computer screen: the bot's computer through `useComputerBoot`, the
// refresh controller's life with the screen and the foreground, the automatic boot and the
// heartbeat, the screen page's reconnects by the tracker's rules, and the full window's keyboard
// session, whose keys go only to a page of the screen address's own origin.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { rpc } from '@core/api/rpc';
import { currentApiBase, subscribeApiBase } from '@core/session/serverAddress';
import { createScreenReconnect, isRetryableError, screenProbeUrl, waitForScreenPage, type ScreenPageState } from '@domain';
import { t, useI18n } from '@i18n';
import { useAppForeground } from '@ui';

import { useComputerBotName } from './computerBotName';
import { computerLabel, previewPlaceholder } from './computerLabels';
import { createComputerKeyboardBridge, computerKeyboardReadyProbe, computerKeyboardScript, isComputerKeyboardReadyMessage, type ComputerKeyboardCommand } from './computerKeyboard';
import { COMPUTER_HEARTBEAT_MS } from './computerTimings';
import { screenPageStatus } from './screenPage';
import { embeddableScreenUrl, isProxiedScreenPage, nextLoadedScreenUrl, screenOrigin, screenStreamKey } from './screenUrls';
import type { ScreenScriptRunner } from './ScreenWebView';
import { useComputerActions } from './useComputerActions';
import { useComputerBoot } from './useComputerBoot';

type HeaderNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * The key says when a new session is due, the number marks the ready probe of that session, and
 * the queue takes the commands typed in it.
 */
type KeyboardSession = { key: string; session: number; queue: ReturnType<typeof createComputerKeyboardBridge> };

/** Where the full window's page was last heard of (a load's start or a message), in one keyboard session. */
type PageWhereabouts = { session: number; address: string };

/**
 * A repeated route parameter comes as an array, of which the first entry counts. A missing one
 * gives an empty string.
 */
function stringParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : (value?.[0] ?? '');
}

function ignore(): void {
  // Shown elsewhere, or not at all.
}

export function useComputerScreen() {
  // The whole screen, its title included, draws again in a new language.
  useI18n();
  const navigation = useNavigation() as unknown as HeaderNavigation;
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const botId = stringParam(params.botId);
  const botName = useComputerBotName(botId);
  const foreground = useAppForeground();
  const apiBase = useSyncExternalStore(subscribeApiBase, currentApiBase, currentApiBase);

  const boot = useComputerBoot(botId || null);
  const { computer, setComputer, screenUrl, setScreenUrl, error, setError, readyBotId, setReadyBotId, booting, setBootingCount, bootFailed, setBootFailed } = boot;
  const { refreshController, bootComputer } = boot;

  const [screenError, setScreenError] = useState<string | null>(null);
  const [screenFailed, setScreenFailed] = useState(false);
  const [modeSwitches, setModeSwitches] = useState(0);
  const [fullOpen, setFullOpen] = useState(false);
  const autoBootedRef = useRef<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [reloadCount, setReloadCount] = useState(0);
  // The empty key matches no built key, since those contain colons, so the first render already
  // moves on to session 1.
  const [keyboardSession, setKeyboardSession] = useState<KeyboardSession>(() => ({ key: '', session: 0, queue: createComputerKeyboardBridge() }));
  const [fullPageAt, setFullPageAt] = useState<PageWhereabouts | null>(null);
  // A new tracker for each bot.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tracker = useMemo(() => createScreenReconnect(), [botId]);
  // A ref, since these change from timers and page reports and must not cause a redraw themselves.
  // While pending is true, further reconnect verdicts are passed over.
  const reconnect = useRef<{ pending: boolean; timer: ReturnType<typeof setTimeout> | null; probe: AbortController | null }>({
    pending: false,
    timer: null,
    probe: null,
  });
  const fullPage = useRef<ScreenScriptRunner | null>(null);

  // Derived on every render.
  const state = computer?.state;
  const embeddable = embeddableScreenUrl(screenUrl, apiBase);
  const streamKey = embeddable === null ? '' : screenStreamKey(embeddable);
  // The computer runs and has an address, but not one this device can embed. That gets its own
  // message and a retry, unlike a computer that has no address yet.
  const unreachable = state === 'running' && Boolean(screenUrl) && embeddable === null;
  // Control held by the user through another bot does not count, nor does control marked as held
  // by someone else.
  const userHasControl = computer?.controlHolder === 'user' && computer.controlBotId === botId && computer.controlledByOther !== true;
  const fullMayLoad = fullOpen && state === 'running' && embeddable !== null && screenError === null;
  const fullUrl = nextLoadedScreenUrl(loadedUrl, embeddable, fullMayLoad);
  // Set while rendering, so React draws again before anything is shown. The comparison ends the
  // loop once both are equal.
  if (fullUrl !== loadedUrl) setLoadedUrl(fullUrl);
  // Opening or closing the window, gaining or losing control, a reload and a new address each
  // change the key. With the window open, control held and one reload it starts with
  // "true:true:1:". Each change brings a fresh queue, so keys typed for an earlier page are not
  // sent to the next one.
  const keyboardKey = [fullOpen, userHasControl, reloadCount, fullUrl ?? ''].join(':');
  if (keyboardKey !== keyboardSession.key) {
    setKeyboardSession({ key: keyboardKey, session: keyboardSession.session + 1, queue: createComputerKeyboardBridge() });
  }
  // Keys go only to a page of the screen address's own origin: the web view may have gone elsewhere.
  const typingOrigin = screenOrigin(fullUrl);
  // An address heard in an earlier session counts as unknown, as the page it belonged to may be
  // gone.
  const fullPageAddress = fullPageAt !== null && fullPageAt.session === keyboardSession.session ? fullPageAt.address : null;
  // An unknown address is not treated as elsewhere, so keys typed before the page is first heard
  // of go to the queue instead of being lost.
  const pageElsewhere = (address: string | null) => address !== null && screenOrigin(address) !== typingOrigin;
  const fullPageElsewhere = pageElsewhere(fullPageAddress);
  const title = computerLabel(computer?.mode, botName);
  // The most specific text wins: a screen error first, then the unreachable address, then the text
  // for the computer's state.
  const placeholder =
    screenError ?? (unreachable ? t('Could not load the desktop. This device cannot reach the screen URL.') : previewPlaceholder(state, booting, botName, computer?.mode));
  const disabled = booting || state === 'booting';
  // Hidden while a boot runs, so an old failure does not show next to the progress of a new try.
  const startProblem = !disabled && (bootFailed || state === 'error');
  const retryOffered = unreachable || (state === 'running' && screenFailed && screenError !== null);

  // Lets a page report use the addresses of the last finished render, even if its handler was made
  // in an earlier one.
  const latest = useRef({ fullUrl, embeddable });
  useEffect(() => {
    latest.current = { fullUrl, embeddable };
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // A new bot starts from nothing; the controller lives as long as the screen shows this bot.
  const [shownBot, setShownBot] = useState(botId);
  // Done while rendering rather than in an effect, so the former bot's status, address or errors
  // are never shown under the new one.
  if (shownBot !== botId) {
    setShownBot(botId);
    setComputer(null);
    setScreenUrl(null);
    setScreenError(null);
    setScreenFailed(false);
    setError(null);
    setReadyBotId(null);
    setBootingCount(0);
    setBootFailed(false);
    setModeSwitches(0);
    setFullOpen(false);
  }
  // On a change of bot the cleanup disposes the old controller before the new one starts, so two
  // never poll side by side. Disposing also makes actions still under way outdated.
  useEffect(() => {
    autoBootedRef.current = null;
    if (botId) refreshController.start();
    return () => refreshController.dispose();
  }, [botId, refreshController]);

  useEffect(() => {
    if (foreground) refreshController.resume();
    else refreshController.pause();
  }, [foreground, refreshController]);

  const [shownStream, setShownStream] = useState(streamKey);
  // An error belongs to the stream it came from. When the key changes, the message goes so that
  // the new stream can load, as the full window does not load while an error stands.
  if (shownStream !== streamKey) {
    setShownStream(streamKey);
    setScreenError(null);
  }

  // Stops a reconnect at whichever stage it is, the delay or the probe. Clearing pending is needed
  // too, or the next verdict would be passed over.
  const cancelReconnect = useCallback(() => {
    const held = reconnect.current;
    held.probe?.abort();
    held.probe = null;
    if (held.timer !== null) clearTimeout(held.timer);
    held.timer = null;
    held.pending = false;
  }, []);
  // The function is returned as the cleanup, so it runs on unmount and whenever one of the listed
  // values changes, not when the effect itself starts.
  useEffect(() => cancelReconnect, [botId, fullOpen, foreground, streamKey, cancelReconnect]);

  // Forgetting the loaded address makes the next render choose it afresh, and the higher count
  // starts a new keyboard session even if the address turns out the same.
  const screenReload = useCallback(() => {
    refreshController.refresh().catch(ignore);
    setLoadedUrl(null);
    setScreenError(null);
    setReloadCount((count) => count + 1);
  }, [refreshController, setLoadedUrl, setScreenError, setReloadCount]);

  // Automatic boot: once per bot, when the controller is ready and no mode switch runs.
  useEffect(() => {
    if (!botId || readyBotId !== botId || modeSwitches > 0 || !computer) return;
    // A computer that is booting or suspended is left alone without being marked, so a later
    // status can still lead to the boot.
    if (computer.state === 'booting' || computer.state === 'suspended' || autoBootedRef.current === botId) return;
    // Marked before the call, because the boot changes the status and reruns this effect, which
    // would otherwise send a second boot.
    autoBootedRef.current = botId;
    bootComputer({ showProgress: computer.state !== 'running', force: true }).catch(ignore);
  }, [botId, readyBotId, modeSwitches, computer, bootComputer]);

  // The heartbeat: while shown, in the foreground and running.
  const running = state === 'running';
  // Depends on the running flag rather than the whole status, so polls that change other fields do
  // not restart the interval.
  useEffect(() => {
    if (!botId || !foreground || !running) return undefined;
    let interval: ReturnType<typeof setInterval> | null = null;
    const beat = () => {
      rpc('computer/heartbeat', { botId }).catch((failure: unknown) => {
        // A failure worth retrying keeps the interval going. Any other ends it until the effect
        // runs again, for example after the app returns to the foreground.
        if (!isRetryableError(failure) && interval !== null) {
          clearInterval(interval);
          interval = null;
        }
      });
    };
    interval = setInterval(beat, COMPUTER_HEARTBEAT_MS);
    // The first beat goes out at once instead of one full interval later.
    beat();
    return () => {
      if (interval !== null) clearInterval(interval);
    };
  }, [botId, foreground, running]);

  // Back from the background with the full window open: the page is loaded anew.
  const wasForeground = useRef(foreground);
  // The ref still holds the previous value when compared, so it must be updated last. Opening the
  // window while already in the foreground does not reload it.
  useEffect(() => {
    if (foreground && !wasForeground.current && fullOpen) screenReload();
    wasForeground.current = foreground;
  }, [foreground, fullOpen, screenReload]);

  // The keyboard's ready probe, also at once while the session's queue waits.
  useEffect(() => {
    // The probe carries the session's number, so an answer from an earlier session does not match
    // and cannot release the present queue.
    if (fullOpen && userHasControl && fullUrl && !keyboardSession.queue.isReady()) {
      fullPage.current?.(computerKeyboardReadyProbe(String(keyboardSession.session)));
    }
  }, [fullOpen, userHasControl, fullUrl, keyboardSession]);

  const runCommands = (commands: readonly ComputerKeyboardCommand[]) => {
    // Without an origin to compare with, no command is run. Otherwise each script is given the
    // origin it is meant for.
    if (typingOrigin === null) return;
    for (const command of commands) fullPage.current?.(computerKeyboardScript(command, typingOrigin));
  };
  // A page of another origin gets nothing typed, not even later.
  const onKeyboardCommand = (command: ComputerKeyboardCommand) => {
    // The queue hands back what may run now. On a page elsewhere the command is dropped before the
    // queue sees it, so it cannot surface later.
    if (!fullPageElsewhere) runCommands(keyboardSession.queue.push(command));
  };
  const onKeyboardMessage = (message: string, url: string) => {
    // An opaque origin tells nothing of where the page is; the last load's address stands.
    const address = url === 'null' ? fullPageAddress : url;
    // The state changes with the next render, so the check below uses the local address and
    // already judges this very message.
    if (url !== 'null') setFullPageAt({ session: keyboardSession.session, address: url });
    if (pageElsewhere(address)) return;
    if (isComputerKeyboardReadyMessage(message, String(keyboardSession.session))) runCommands(keyboardSession.queue.ready());
  };

  const onScreenState = (pageState: ScreenPageState) => {
    const verdict = tracker.report(pageState);
    // The tracker decides: "none" clears the error, "error" shows one and stops trying, and any
    // other verdict plans a reload.
    if (verdict === 'none') {
      setScreenFailed(false);
      setScreenError(null);
      return;
    }
    if (verdict === 'error') {
      setScreenFailed(true);
      setScreenError(pageState === 'failed' ? t('Could not connect to the computer screen') : t('The screen connection closed.'));
      return;
    }
    const held = reconnect.current;
    // A page may report several times during one outage. Only the first report starts the wait, so
    // later ones do not keep pushing it back.
    if (held.pending) return;
    held.pending = true;
    if (held.timer !== null) clearTimeout(held.timer);
    held.probe?.abort();
    const probe = new AbortController();
    held.probe = probe;
    // Fixed now, so the probe asks for the page that failed even if the address changes during the
    // delay.
    const target = latest.current.fullUrl ?? latest.current.embeddable;
    held.timer = setTimeout(() => {
      held.timer = null;
      // A page that is not proxied is not probed. It counts as answering with 200, so the reload
      // does not depend on a request.
      const check =
        target !== null && isProxiedScreenPage(target)
          ? (signal: AbortSignal) => screenPageStatus(screenProbeUrl(target), undefined, signal)
          : () => Promise.resolve(200);
      void waitForScreenPage(check, { signal: probe.signal }).then((result) => {
        // A cancelled wait must not reload. In the other case pending stays true until the new
        // load starts, which keeps reports of the old page from planning another reconnect.
        if (result === 'cancelled') {
          held.pending = false;
          return;
        }
        screenReload();
      });
    }, tracker.delayMs());
  };
  // A load has begun, so the reconnect it may have come from is over and the tracker learns of the
  // new page.
  const onLoadStart = () => {
    reconnect.current.pending = false;
    tracker.loaded();
  };
  // The address is noted as soon as loading starts, so a move to another origin stops the keys
  // before that page sends any message.
  const onFullLoadStart = (url: string) => {
    setFullPageAt({ session: keyboardSession.session, address: url });
    onLoadStart();
  };
  // The address itself did not load, so the controller is told to give it up, and the failed mark
  // offers a retry while the computer runs.
  const onScreenLoadError = () => {
    refreshController.invalidateScreen();
    setScreenFailed(true);
    setScreenError(t('Could not load the desktop. This device cannot reach the screen URL.'));
  };

  const actions = useComputerActions({
    botId,
    boot,
    userHasControl,
    setFullOpen,
    setScreenError,
    setScreenFailed,
    setModeSwitches,
    autoBootedRef,
  });

  return {
    botId,
    botName,
    foreground,
    computer,
    error,
    bootComputer,
    refreshController,
    state,
    embeddable,
    userHasControl,
    fullOpen,
    setFullOpen,
    fullUrl,
    reloadCount,
    keyboardSession,
    fullPage,
    fullPageElsewhere,
    title,
    placeholder,
    disabled,
    startProblem,
    retryOffered,
    screenError,
    modeSwitches,
    // The user's retry also resets the tracker, which the automatic reloads leave as it is.
    retryScreen: () => {
      tracker.reset();
      screenReload();
    },
    screenReload,
    onKeyboardCommand,
    onKeyboardMessage,
    onScreenState,
    onLoadStart,
    onFullLoadStart,
    onScreenLoadError,
    ...actions,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the components that use this
 * type without a second declaration.
 */
export type ComputerScreenState = ReturnType<typeof useComputerScreen>;
