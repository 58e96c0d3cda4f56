// The route "computer": one bot's cloud computer with a live preview of its screen, who controls
// it, a full window in which the user takes control, clicks and types, the disk warning, the
// maintenance menu and the choice between the team computer and a private one. The status stays
// current through the refresh controller; the screen page reconnects by the tracker's rules.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ComputerMode, ComputerReleaseReason } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { currentApiBase, subscribeApiBase } from '@core/session/serverAddress';
import { createScreenReconnect, displayName, isRetryableError, screenProbeUrl, waitForScreenPage, type ScreenPageState } from '@domain';
import { t } from '@i18n';
import { safeAreaInsets } from '@platform/safeAreaInsets';
import { AppModal, ComputerModePicker, GlassIconButton, NativeActionButton, stacksAtTextScale, tabletopLayout, useAppForeground, useFoldRegions, useMobileTokens, useSideInsets, useWindowMetrics } from '@ui';

import { ComputerKeyboardBar } from './ComputerKeyboardBar';
import { computerLabel, controlLabel, previewPlaceholder } from './computerLabels';
import { createComputerKeyboardBridge, computerKeyboardReadyProbe, computerKeyboardScript, isComputerKeyboardReadyMessage, type ComputerKeyboardCommand } from './computerKeyboard';
import { ComputerMaintenanceActions } from './ComputerMaintenanceActions';
import { ComputerReleaseActions } from './ComputerReleaseActions';
import { COMPUTER_HEARTBEAT_MS, COMPUTER_LIFECYCLE_TIMEOUT_MS } from './computerTimings';
import { screenPageStatus } from './screenPage';
import { embeddableScreenUrl, isProxiedScreenPage, nextLoadedScreenUrl, screenOrigin, screenStreamKey } from './screenUrls';
import { ScreenWebView, type ScreenScriptRunner } from './ScreenWebView';
import { useComputerBoot } from './useComputerBoot';

/**
 * Added to the side insets for the page's left and right padding, which override the general
 * padding of the style: an inset of 44 gives 68 on that side.
 */
const PAGE_PADDING = 24;
const PREVIEW_HEIGHT = 360;
const PREVIEW_MIN_HEIGHT = 220;
const CLOSE_BUTTON_SIZE = 36;
const CLOSE_ICON_SIZE = 16;
/**
 * Kept as literal values; the modal gets a spread copy because this tuple is read-only.
 */
const FULL_WINDOW_ORIENTATIONS = ['portrait', 'landscape-left', 'landscape-right'] as const;

type HeaderNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * The key tells which window, control, reload and address the session was made for. The number
 * goes into the page's ready probe, and the queue holds this session's commands only.
 */
type KeyboardSession = { key: string; session: number; queue: ReturnType<typeof createComputerKeyboardBridge> };

/** Where the full window's page was last heard of (a load's start or a message), in one keyboard session. */
type PageWhereabouts = { session: number; address: string };

/**
 * A route parameter may come as a list, of which the first entry counts: ['a', 'b'] gives 'a'. A
 * missing one gives an empty string, which the code below takes as "no bot".
 */
function stringParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : (value?.[0] ?? '');
}

function ignore(): void {
  // Shown elsewhere, or not at all.
}

/**
 * The status and screen address come from the boot hook, and nearly everything shown is derived
 * from them again on each render. The preview and the full window are two web views that report to
 * the same tracker and share one reconnect, so their handlers must stay usable from either. Work
 * that outlasts a render asks the refresh controller or its own action whether it is still active
 * before it touches the state.
 */
export function Computer() {
  const navigation = useNavigation() as unknown as HeaderNavigation;
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const botId = stringParam(params.botId);
  const botName = displayName(stringParam(params.name), t('Bot'));
  const tokens = useMobileTokens();
  const sideInsets = useSideInsets();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const windowMetrics = useWindowMetrics();
  const foldRegions = useFoldRegions();
  const foreground = useAppForeground();
  // Subscribed rather than read once, because the embeddable address below depends on it and must
  // be worked out again when the server address changes.
  const apiBase = useSyncExternalStore(subscribeApiBase, currentApiBase, currentApiBase);
  const stacked = stacksAtTextScale(windowMetrics.fontScale);

  const boot = useComputerBoot(botId || null);
  const { computer, setComputer, screenUrl, setScreenUrl, error, setError, readyBotId, setReadyBotId, booting, setBootingCount, bootFailed, setBootFailed } = boot;
  const { refreshController, bootComputer } = boot;

  const [cleanUpBusy, setCleanUpBusy] = useState(false);
  const [screenError, setScreenError] = useState<string | null>(null);
  const [screenFailed, setScreenFailed] = useState(false);
  // Above zero it holds back the automatic boot and disables the mode picker.
  const [modeSwitches, setModeSwitches] = useState(0);
  const [fullOpen, setFullOpen] = useState(false);
  const [releasing, setReleasing] = useState(false);
  // The bot that has had its automatic boot. A ref, since a change to it needs no new render.
  const autoBooted = useRef<string | null>(null);
  // The address the full window holds on to, kept apart from the current one so that
  // `nextLoadedScreenUrl` can decide when the page moves to a new address.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Part of both web views' keys: each step up makes React drop the old page and mount a new one,
  // even when the address is the same.
  const [reloadCount, setReloadCount] = useState(0);
  const [keyboardSession, setKeyboardSession] = useState<KeyboardSession>(() => ({ key: '', session: 0, queue: createComputerKeyboardBridge() }));
  const [fullPageAt, setFullPageAt] = useState<PageWhereabouts | null>(null);
  // A new tracker for each bot.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tracker = useMemo(() => createScreenReconnect(), [botId]);
  // One reconnect at a time. `pending` outlives the timer: it stays set through the probe and the
  // reload, until a page starts to load or the reconnect is cancelled.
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
  // There is a screen address, but none that can be embedded. With no address at all this stays
  // false, and the ordinary placeholder is shown instead of the error.
  const unreachable = state === 'running' && Boolean(screenUrl) && embeddable === null;
  // All three must hold. If the user controls the computer through another bot, `controlBotId`
  // differs and this screen still offers to take control.
  const userHasControl = computer?.controlHolder === 'user' && computer.controlBotId === botId && computer.controlledByOther !== true;
  // A screen error keeps the full window from loading until something clears it: a reload, a new
  // stream or a good page report.
  const fullMayLoad = fullOpen && state === 'running' && embeddable !== null && screenError === null;
  const fullUrl = nextLoadedScreenUrl(loadedUrl, embeddable, fullMayLoad);
  // Set during render, so React renders again at once before drawing. This ends because the second
  // pass finds the two equal; `nextLoadedScreenUrl` must therefore give back the address it was
  // just given.
  if (fullUrl !== loadedUrl) setLoadedUrl(fullUrl);
  // Any change here starts a new keyboard session. The first state has an empty key, so the first
  // render, with 'false:false:0:', already moves to session 1. Taking control in an open window
  // turns 'true:false:0:…' into 'true:true:0:…' and raises the number again.
  const keyboardKey = [fullOpen, userHasControl, reloadCount, fullUrl ?? ''].join(':');
  if (keyboardKey !== keyboardSession.key) {
    // The new queue is what discards keys typed for the former page; reusing the old one would
    // replay them into the next.
    setKeyboardSession({ key: keyboardKey, session: keyboardSession.session + 1, queue: createComputerKeyboardBridge() });
  }
  // Keys go only to a page of the screen address's own origin: the web view may have gone elsewhere.
  const typingOrigin = screenOrigin(fullUrl);
  // An address noted in an earlier session says nothing about the page now mounted, so it counts
  // as unknown.
  const fullPageAddress = fullPageAt !== null && fullPageAt.session === keyboardSession.session ? fullPageAt.address : null;
  // An unknown address is not treated as elsewhere. Otherwise a page that has not yet reported its
  // first load would have its keys thrown away instead of queued.
  const pageElsewhere = (address: string | null) => address !== null && screenOrigin(address) !== typingOrigin;
  const fullPageElsewhere = pageElsewhere(fullPageAddress);
  const title = computerLabel(computer?.mode, botName);
  const placeholder =
    screenError ?? (unreachable ? t('Could not load the desktop. This device cannot reach the screen URL.') : previewPlaceholder(state, booting, botName, computer?.mode));
  const disabled = booting || state === 'booting';
  // Held back while a start is under way, so an earlier failure does not stand beside the progress
  // of the new attempt.
  const startProblem = !disabled && (bootFailed || state === 'error');
  // `screenFailed` separates a broken page from other messages in `screenError`. A failed release
  // sets the message with the flag off, and on its own offers no retry of the screen.
  const retryOffered = unreachable || (state === 'running' && screenFailed && screenError !== null);

  // Refreshed after every render, so a page report handled by an older closure still reconnects to
  // the addresses of the last committed render.
  const latest = useRef({ fullUrl, embeddable });
  useEffect(() => {
    latest.current = { fullUrl, embeddable };
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // A new bot starts from nothing; the controller lives as long as the screen shows this bot.
  const [shownBot, setShownBot] = useState(botId);
  // Reset during render rather than in an effect, so the former bot's status, errors or open
  // window are not drawn under the new bot's name. `shownBot` is updated first; without that the
  // branch would be taken on every pass.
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
  // Clearing the mark gives the bot its automatic boot again. Disposal runs when the bot or the
  // controller changes and on unmount; with an empty bot id the controller is not started.
  useEffect(() => {
    autoBooted.current = null;
    if (botId) refreshController.start();
    return () => refreshController.dispose();
  }, [botId, refreshController]);

  // Declared after the effect that starts the controller, since effects run in order: on mount the
  // controller is started first and then resumed or paused.
  useEffect(() => {
    if (foreground) refreshController.resume();
    else refreshController.pause();
  }, [foreground, refreshController]);

  // An error belongs to the stream it came from. As it blocks both pages from loading, it has to
  // go when the stream key changes, or the new stream would never be tried.
  const [shownStream, setShownStream] = useState(streamKey);
  if (shownStream !== streamKey) {
    setShownStream(streamKey);
    setScreenError(null);
  }

  // The probe is aborted as well as the timer, because after the delay the timer is gone and only
  // the probe still leads to a reload.
  const cancelReconnect = useCallback(() => {
    const held = reconnect.current;
    held.probe?.abort();
    held.probe = null;
    if (held.timer !== null) clearTimeout(held.timer);
    held.timer = null;
    held.pending = false;
  }, []);
  // The effect does nothing but hand over its cleanup, so a waiting reconnect is dropped on
  // unmount and whenever one of these values changes. Without it, a delay begun in the preview
  // could reload the full window that was opened meanwhile.
  useEffect(() => cancelReconnect, [botId, fullOpen, foreground, streamKey, cancelReconnect]);

  // Asks for a fresh status, lets go of the held address and raises the count in the web views'
  // keys. Clearing the error is part of it, since neither page may load while one is set. A failed
  // refresh does not stop the reload.
  const screenReload = useCallback(() => {
    refreshController.refresh().catch(ignore);
    setLoadedUrl(null);
    setScreenError(null);
    setReloadCount((count) => count + 1);
  }, [refreshController]);

  // Automatic boot: once per bot, when the controller is ready and no mode switch runs.
  useEffect(() => {
    // `readyBotId` is compared with the bot instead of being tested for presence, so readiness
    // reached for the former bot does not boot the new one.
    if (!botId || readyBotId !== botId || modeSwitches > 0 || !computer) return;
    // A booting or suspended computer returns before the mark is set, so its one automatic boot is
    // not used up: if 'booting' later becomes 'error', this effect runs again and boots.
    if (computer.state === 'booting' || computer.state === 'suspended' || autoBooted.current === botId) return;
    // Marked before the call, because the boot changes the status and so runs this effect again;
    // marking afterwards could start a second boot.
    autoBooted.current = botId;
    bootComputer({ showProgress: computer.state !== 'running', force: true }).catch(ignore);
  }, [botId, readyBotId, modeSwitches, computer, bootComputer]);

  // The heartbeat: while shown, in the foreground and running.
  const running = state === 'running';
  // Depends on the boolean and not on the status object, so a refresh that leaves the computer
  // running does not restart the interval.
  useEffect(() => {
    if (!botId || !foreground || !running) return undefined;
    let interval: ReturnType<typeof setInterval> | null = null;
    const beat = () => {
      rpc('computer/heartbeat', { botId }).catch((failure: unknown) => {
        // A failure worth retrying is left to the next beat. Any other one ends the beats until
        // the bot, the foreground or the running state changes and the effect starts over.
        if (!isRetryableError(failure) && interval !== null) {
          clearInterval(interval);
          interval = null;
        }
      });
    };
    interval = setInterval(beat, COMPUTER_HEARTBEAT_MS);
    beat();
    return () => {
      if (interval !== null) clearInterval(interval);
    };
  }, [botId, foreground, running]);

  // Back from the background with the full window open: the page is loaded anew.
  const wasForeground = useRef(foreground);
  // The ref holds the value of the previous run and is written last. Opening the window also runs
  // this effect, but then the ref is already true and nothing is reloaded.
  useEffect(() => {
    if (foreground && !wasForeground.current && fullOpen) screenReload();
    wasForeground.current = foreground;
  }, [foreground, fullOpen, screenReload]);

  // The keyboard's ready probe, also at once while the session's queue waits.
  useEffect(() => {
    // The probe carries the session number, and `onKeyboardMessage` tests the answer against the
    // current one, so a late answer to an older probe does not release this session's queue.
    if (fullOpen && userHasControl && fullUrl && !keyboardSession.queue.isReady()) {
      fullPage.current?.(computerKeyboardReadyProbe(String(keyboardSession.session)));
    }
  }, [fullOpen, userHasControl, fullUrl, keyboardSession]);

  // Runs whatever the queue hands out. The expected origin goes into each script along with the
  // command; with no known origin nothing is sent.
  const runCommands = (commands: readonly ComputerKeyboardCommand[]) => {
    if (typingOrigin === null) return;
    for (const command of commands) fullPage.current?.(computerKeyboardScript(command, typingOrigin));
  };
  // A page of another origin gets nothing typed, not even later.
  const onKeyboardCommand = (command: ComputerKeyboardCommand) => {
    if (!fullPageElsewhere) runCommands(keyboardSession.queue.push(command));
  };
  const onKeyboardMessage = (message: string, url: string) => {
    // An opaque origin tells nothing of where the page is; the last load's address stands.
    const address = url === 'null' ? fullPageAddress : url;
    // Noted even when the page is elsewhere: on the next render this marks the keyboard bar as not
    // ready and makes `onKeyboardCommand` drop what is typed.
    if (url !== 'null') setFullPageAt({ session: keyboardSession.session, address: url });
    // Tests the address from this very message, as the state set above is visible only after the
    // next render. A ready message from another origin must not release the queue.
    if (pageElsewhere(address)) return;
    if (isComputerKeyboardReadyMessage(message, String(keyboardSession.session))) runCommands(keyboardSession.queue.ready());
  };

  // The tracker judges each report from whichever page is shown. 'none' clears the error, 'error'
  // gives up and offers the retry button, and any other verdict plans a delayed reload.
  const onScreenState = (pageState: ScreenPageState) => {
    const verdict = tracker.report(pageState);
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
    // A page may report trouble several times in a row; later reports must not restart the delay
    // or plan a second reload.
    if (held.pending) return;
    held.pending = true;
    if (held.timer !== null) clearTimeout(held.timer);
    held.probe?.abort();
    const probe = new AbortController();
    held.probe = probe;
    // The full window's address comes first; while it is null, as when only the preview loads, the
    // embeddable one is used.
    const target = latest.current.fullUrl ?? latest.current.embeddable;
    held.timer = setTimeout(() => {
      held.timer = null;
      // Only a proxied page is asked for its status before the reload. For any other address, or
      // none, the check answers a fixed 200 without a request.
      const check =
        target !== null && isProxiedScreenPage(target)
          ? (signal: AbortSignal) => screenPageStatus(screenProbeUrl(target), undefined, signal)
          : () => Promise.resolve(200);
      void waitForScreenPage(check, { signal: probe.signal }).then((result) => {
        // Cancelled is the one result that does not reload. In the other case `pending` is left
        // set, so reports from the old page are ignored until `onLoadStart` clears it for the new
        // one.
        if (result === 'cancelled') {
          held.pending = false;
          return;
        }
        screenReload();
      });
    }, tracker.delayMs());
  };
  // The preview calls this directly and the full window through `onFullLoadStart`. From here on a
  // new failure may plan a reconnect again.
  const onLoadStart = () => {
    reconnect.current.pending = false;
    tracker.loaded();
  };
  // Noting the address at the start of a load means a move to another origin stops the typing
  // before that page has sent any message.
  const onFullLoadStart = (url: string) => {
    setFullPageAt({ session: keyboardSession.session, address: url });
    onLoadStart();
  };
  // The controller is told that its screen address is no good, so a later load does not depend on
  // the one that failed. The flag and the message together bring up the retry button while the
  // computer runs.
  const onScreenLoadError = () => {
    refreshController.invalidateScreen();
    setScreenFailed(true);
    setScreenError(t('Could not load the desktop. This device cannot reach the screen URL.'));
  };

  // Opens the full window only once the boot has succeeded. A tap on the preview of a running
  // computer boots with all three options false; a press on "Take control" while it is not running
  // sets all three.
  const openComputer = (takeControl: boolean) => {
    if (!botId) return;
    const take = takeControl && !userHasControl;
    bootComputer({ takeControl: take, showProgress: take || state !== 'running', force: state !== 'running' })
      .then((opened) => {
        // The boot may take long, and the user may have left by then; the controller is asked
        // again so the window does not open late.
        if (opened && refreshController.isActive()) {
          setFullOpen(true);
          setScreenError(null);
        }
      })
      .catch(ignore);
  };

  // The action is begun before the request and finished in `finally`, on success and failure
  // alike. If it is no longer active after the wait, neither the window nor the error is touched.
  const releaseComputer = async (reason?: ComputerReleaseReason) => {
    if (!botId || !refreshController.isActive()) return;
    const action = refreshController.beginAction();
    setReleasing(true);
    try {
      await rpc('computer/release', reason === undefined ? { botId } : { botId, reason });
      if (action.isActive()) {
        setFullOpen(false);
        await action.refresh().catch(ignore);
      }
    } catch {
      if (action.isActive()) {
        // The flag is cleared so this message is not taken for a broken page; reloading the screen
        // would not hand back control.
        setScreenFailed(false);
        setScreenError(t('Could not continue'));
      }
    } finally {
      setReleasing(false);
      action.finish();
    }
  };

  // Switching runs in a fixed order: give back control, change the mode, forget the old computer,
  // fetch the new status. Choosing the mode already in use does nothing.
  const setComputerMode = async (mode: ComputerMode) => {
    if (!botId || !refreshController.isActive() || mode === computer?.mode) return;
    const action = refreshController.beginAction();
    setModeSwitches((count) => count + 1);
    setError(null);
    try {
      // Control is released while the old computer is still the bot's. If the bot had asked for
      // the takeover, it is told that the user skipped it.
      if (userHasControl) await rpc('computer/release', computer?.takeoverRequested ? { botId, reason: 'skipped' } : { botId });
      // If this action ended during the release, the mode is left as it was.
      if (!action.isActive()) return;
      await rpc('bots/setComputer', { botId, mode }, { timeoutMs: COMPUTER_LIFECYCLE_TIMEOUT_MS });
      if (action.isActive()) {
        // With no status the automatic boot has to wait, and clearing its mark allows it once
        // more. When the new status arrives the count is still 1, so the boot holds back; the drop
        // to 0 below runs the effect again, and it boots the new computer.
        setComputer(null);
        setScreenUrl(null);
        autoBooted.current = null;
        await action.refresh();
      }
    } catch (failure) {
      if (action.isActive()) setError(errorText(failure, t('Could not switch computer')));
    } finally {
      // A change of bot puts the count back to 0, so a late decrement from the former bot's switch
      // would take it to -1.
      if (action.isActive()) setModeSwitches((count) => count - 1);
      action.finish();
    }
  };

  // The field is removed, not set to 0, because the warning is shown for any defined value. This
  // happens before the server answers, and a failed request does not bring the warning back.
  const dismissDiskWarning = () => {
    setComputer((shown) => {
      if (!shown) return shown;
      const { diskFullPercent: _dismissed, ...rest } = shown;
      return rest;
    });
    rpc('computer/dismissDiskWarning', { botId }).catch(ignore);
  };

  // Asks the bot itself to free the space by sending it a chat message. The warning goes only
  // after the message was sent; on failure it stays, with the error shown above.
  const cleanUpDisk = async () => {
    setCleanUpBusy(true);
    try {
      await rpc('threads/send', {
        botId,
        text: t("Your computer's disk is nearly full. Free up space by removing build output and caches you no longer need."),
      });
      dismissDiskWarning();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setCleanUpBusy(false);
    }
  };

  // Built once and placed in both the page's control row and the full window's header.
  const releaseButtons = computer ? (
    <ComputerReleaseActions takeoverRequested={computer.takeoverRequested} disabled={releasing} onRelease={(reason) => void releaseComputer(reason)} />
  ) : null;
  const retryButton = retryOffered ? (
    <NativeActionButton
      label={t('Retry screen')}
      prominence="primary"
      onPress={() => {
        // Reset before the reload, so the new page's reports are not judged by the failures that
        // led to this button.
        tracker.reset();
        screenReload();
      }}
    />
  ) : null;
  // Excludes the open full window, so the preview does not report to the shared tracker beside it.
  // In the background the preview is unmounted as well.
  const showPreviewPage = !fullOpen && foreground && state === 'running' && embeddable !== null && screenError === null;
  const startFailureText = t('Something went wrong while it was starting. Try again in a moment.');
  // Split over the fold only while the user has control, since otherwise there is no keyboard bar
  // for the lower half. The outer keyboard avoidance is then off and the lower half has its own;
  // both at once would shift it twice.
  const tabletop = userHasControl ? tabletopLayout(windowMetrics.width, windowMetrics.height, foldRegions) : null;

  // Inactive during a release, when control is about to end, and not ready while the page is on
  // another origin.
  const keyboardBar = userHasControl ? <ComputerKeyboardBar active={fullOpen && !releasing} ready={!fullPageElsewhere} onCommand={onKeyboardCommand} /> : null;
  // One element for both layouts below. When there is no address to load, or the app is in the
  // background, the placeholder and any retry button take the web view's place.
  const fullScreen = (
    <View style={styles.fullScreen}>
      {foreground && fullUrl ? (
        <ScreenWebView
          key={`full:${reloadCount}`}
          url={fullUrl}
          interactive={userHasControl}
          nativeKeyboard={userHasControl}
          keyboardSession={keyboardSession.session}
          webViewRef={fullPage}
          onKeyboardMessage={onKeyboardMessage}
          onScreenState={onScreenState}
          onLoadStart={onFullLoadStart}
          onRendererLost={screenReload}
          onError={onScreenLoadError}
        />
      ) : (
        <View style={styles.centred}>
          <Text style={[styles.placeholder, { color: tokens.mutedForeground }]}>{placeholder}</Text>
          {retryButton}
        </View>
      )}
    </View>
  );

  // A start problem gets the titled block only while the computer is not running. If the boot
  // failed but the state is 'running', a single line shows the error, or the general text when
  // there is none.
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={[styles.page, { paddingLeft: PAGE_PADDING + sideInsets.paddingLeft, paddingRight: PAGE_PADDING + sideInsets.paddingRight }]}
        testID="computer-screen"
      >
        {startProblem && state !== 'running' ? (
          <View style={styles.problem}>
            <Text style={[styles.problemTitle, { color: tokens.destructive }]}>{t("Couldn't start the computer")}</Text>
            <Text style={{ color: tokens.foreground }}>{startFailureText}</Text>
            {error ? <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{error}</Text> : null}
          </View>
        ) : error || startProblem ? (
          <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{error ?? startFailureText}</Text>
        ) : null}
        {retryButton}
        {startProblem ? (
          <NativeActionButton label={t('Try again')} prominence="primary" onPress={() => bootComputer({ showProgress: true, force: true }).catch(ignore)} />
        ) : null}

        <View style={[styles.preview, { backgroundColor: tokens.card }]} testID="computer-preview">
          {fullOpen ? (
            <View style={styles.centred}>
              <Text style={[styles.placeholder, { color: tokens.mutedForeground }]}>{t('Open in full window')}</Text>
            </View>
          ) : showPreviewPage && embeddable ? (
            <ScreenWebView
              key={`preview:${reloadCount}`}
              url={embeddable}
              interactive={false}
              onScreenState={onScreenState}
              onLoadStart={onLoadStart}
              onRendererLost={screenReload}
              onError={onScreenLoadError}
            />
          ) : (
            <View style={styles.centred}>
              {disabled ? <ActivityIndicator size="large" color={tokens.mutedForeground} /> : null}
              <Text style={[styles.placeholder, { color: tokens.mutedForeground }]}>{placeholder}</Text>
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={disabled ? placeholder : t('Open computer')}
            aria-disabled={disabled}
            aria-busy={disabled}
            disabled={disabled}
            onPress={() => openComputer(false)}
            style={StyleSheet.absoluteFill}
            testID="computer-preview-open"
          />
        </View>

        <View style={[styles.row, stacked ? styles.stackedRow : null]}>
          <Text style={[styles.rowLabel, { color: tokens.foreground }]}>{controlLabel(computer, botName, botId)}</Text>
          {userHasControl ? (
            releaseButtons
          ) : (
            <NativeActionButton size="compact" prominence="secondary" label={t('Take control')} disabled={disabled} onPress={() => openComputer(true)} />
          )}
        </View>

        {computer?.diskFullPercent !== undefined ? (
          <View style={[styles.row, stacked ? styles.stackedRow : null]}>
            <Text style={[styles.rowLabel, { color: tokens.warning }]}>{t('Computer is {percent}% full', { percent: computer.diskFullPercent })}</Text>
            <View style={styles.buttons}>
              <NativeActionButton size="compact" prominence="plain" label={t('Dismiss')} onPress={dismissDiskWarning} />
              <NativeActionButton size="compact" prominence="secondary" label={t('Clean up')} busy={cleanUpBusy} onPress={() => void cleanUpDisk()} />
            </View>
          </View>
        ) : null}

        {computer ? <ComputerMaintenanceActions botId={botId} computer={computer} onChanged={() => refreshController.refresh()} /> : null}
        <ComputerModePicker
          key={stacked ? 'stacked' : 'row'}
          value={computer?.mode}
          disabled={modeSwitches > 0 || disabled}
          onChange={(mode) => void setComputerMode(mode)}
        />
      </ScrollView>

      <AppModal label={title}
        visible={fullOpen}
        animationType="fade"
        presentationStyle="fullScreen"
        supportedOrientations={[...FULL_WINDOW_ORIENTATIONS]}
        onRequestClose={() => setFullOpen(false)}
      >
        <View style={[styles.full, { backgroundColor: tokens.background }]} testID="computer-full-window">
        <KeyboardAvoidingView enabled={tabletop === null} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.full}>
          <View style={[styles.fullHeader, { paddingTop: insets.top + 8, paddingLeft: insets.left + 16, paddingRight: insets.right + 16 }]}>
            <View style={styles.fullHeading}>
              <Text numberOfLines={1} style={[styles.fullTitle, { color: tokens.foreground }]}>
                {title}
              </Text>
              {userHasControl ? <Text style={[styles.badge, { color: tokens.success }]}>{t('You have control')}</Text> : null}
            </View>
            {userHasControl ? (
              releaseButtons
            ) : (
              <NativeActionButton
                size="compact"
                prominence="secondary"
                label={t('Take control')}
                onPress={() => bootComputer({ takeControl: true }).catch(ignore)}
              />
            )}
            <GlassIconButton
              ios="xmark"
              android="close"
              size={CLOSE_BUTTON_SIZE}
              iconSize={CLOSE_ICON_SIZE}
              accessibilityLabel={t('Close computer')}
              onPress={() => setFullOpen(false)}
            />
          </View>
          {userHasControl && computer?.shared ? (
            <Text style={[styles.sharedNote, { color: tokens.mutedForeground }]}>{t('Sites you sign in to stay signed in for everyone in this space')}</Text>
          ) : null}
          {tabletop ? (
            <>
              <View style={{ height: tabletop.top - insets.top }}>{fullScreen}</View>
              <KeyboardAvoidingView
                behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
                style={{ height: windowMetrics.height - tabletop.top, paddingTop: tabletop.gap }}
              >
                {keyboardBar}
              </KeyboardAvoidingView>
            </>
          ) : (
            <>
              {fullScreen}
              {keyboardBar}
            </>
          )}
        </KeyboardAvoidingView>
        </View>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  page: { padding: PAGE_PADDING, gap: 16 },
  problem: { gap: 6 },
  problemTitle: { fontSize: 17, fontWeight: '600' },
  detail: { fontSize: 13 },
  preview: { height: PREVIEW_HEIGHT, minHeight: PREVIEW_MIN_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  placeholder: { fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  stackedRow: { flexDirection: 'column', alignItems: 'flex-start' },
  rowLabel: { fontSize: 15, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  full: { flex: 1 },
  fullHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  fullHeading: { flex: 1, minWidth: 0 },
  fullTitle: { fontSize: 17, fontWeight: '600' },
  badge: { fontSize: 13, fontWeight: '600' },
  sharedNote: { fontSize: 12, paddingHorizontal: 16, paddingBottom: 6 },
  fullScreen: { flex: 1 },
});
