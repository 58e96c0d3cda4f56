// The computer's full window: its header with who has control, the release or take-control
// buttons and "Close", the live screen page (interactive and typed into while the user has
// control) and the keyboard bar; on a tabletop fold the page sits above the fold and the bar below.
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';

import { t } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { AppModal, GlassIconButton, NativeActionButton, tabletopLayout, useFoldRegions, useMobileTokens, useWindowMetrics } from '@ui';

import { ComputerKeyboardBar } from './ComputerKeyboardBar';
import { computerScreenStyles as styles } from './computerScreenStyles';
import { ReleaseButtons, RetryScreenButton } from './ComputerStatusRows';
import { ScreenWebView } from './ScreenWebView';
import type { ComputerScreenState } from './useComputerScreen';

/**
 * The icon takes 16 of the button's 36 points, so 10 remain on each side when it is centred.
 */
const CLOSE_BUTTON_SIZE = 36;
const CLOSE_ICON_SIZE = 16;
/**
 * Upside-down portrait is left out. The constant is readonly, so the modal gets a spread copy as a
 * plain array.
 */
const FULL_WINDOW_ORIENTATIONS = ['portrait', 'landscape-left', 'landscape-right'] as const;

type SectionProps = { readonly state: ComputerScreenState };

/**
 * Passed to catch on the promise from "Take control", so a failed boot does not end as an
 * unhandled rejection.
 */
function ignore(): void {
  // Shown elsewhere, or not at all.
}

/**
 * Mounts the web view only while state.foreground holds and there is a URL; otherwise the
 * placeholder and the retry button take its place. The key carries reloadCount, so raising the
 * count from 0 to 1 throws the old web view away and mounts a new one instead of updating it.
 * Touch input and the native keyboard both follow userHasControl, so without control the page is
 * only watched.
 */
function FullScreenPage({ state }: SectionProps) {
  const tokens = useMobileTokens();
  const { fullUrl, userHasControl } = state;
  return (
    <View style={styles.fullScreen}>
      {state.foreground && fullUrl ? (
        <ScreenWebView
          key={`full:${state.reloadCount}`}
          url={fullUrl}
          interactive={userHasControl}
          nativeKeyboard={userHasControl}
          keyboardSession={state.keyboardSession.session}
          webViewRef={state.fullPage}
          onKeyboardMessage={state.onKeyboardMessage}
          onScreenState={state.onScreenState}
          onLoadStart={state.onFullLoadStart}
          onRendererLost={state.screenReload}
          onError={state.onScreenLoadError}
        />
      ) : (
        <View style={styles.centred}>
          <Text style={[styles.placeholder, { color: tokens.mutedForeground }]}>{state.placeholder}</Text>
          <RetryScreenButton state={state} />
        </View>
      )}
    </View>
  );
}

/**
 * Without control there is no bar at all. During a release it stays mounted but inactive, so the
 * layout does not jump before control is really gone. Its commands go to the state, which also
 * holds the ref of the page; the bar never reaches the page itself.
 */
function KeyboardBar({ state }: SectionProps) {
  if (!state.userHasControl) return null;
  return <ComputerKeyboardBar active={state.fullOpen && !state.releasing} ready={!state.fullPageElsewhere} onCommand={state.onKeyboardCommand} />;
}

/**
 * Header and body both follow userHasControl: it swaps "Take control" for the release buttons and
 * brings in the keyboard bar. The note about shared sign-ins needs control and a shared computer
 * together. Closing, by the button or by the system's close request, only sets fullOpen to false;
 * nothing here releases control along with it.
 */
export function ComputerFullWindow({ state }: SectionProps) {
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const windowMetrics = useWindowMetrics();
  const foldRegions = useFoldRegions();
  const { title, userHasControl, computer } = state;
  // The split layout is asked for only with control, since without it there would be no bar to put
  // below the fold. While it applies, the outer KeyboardAvoidingView is disabled and the one
  // around the bar takes over, so the two do not both make room for the same keyboard.
  const tabletop = userHasControl ? tabletopLayout(windowMetrics.width, windowMetrics.height, foldRegions) : null;
  // The two body layouts nest the page differently, so React mounts a new web view when tabletop
  // changes between null and a layout, for example on taking control while half folded. In the
  // split layout the gap is padding inside the lower box: with a window height of 800, a top of
  // 400 and a gap of 20, the bar has 380 left.
  return (
    <AppModal
      label={title}
      visible={state.fullOpen}
      animationType="fade"
      presentationStyle="fullScreen"
      supportedOrientations={[...FULL_WINDOW_ORIENTATIONS]}
      onRequestClose={() => state.setFullOpen(false)}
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
              <ReleaseButtons state={state} />
            ) : (
              <NativeActionButton
                size="compact"
                prominence="secondary"
                label={t('Take control')}
                onPress={() => state.bootComputer({ takeControl: true }).catch(ignore)}
              />
            )}
            <GlassIconButton
              ios="xmark"
              android="close"
              size={CLOSE_BUTTON_SIZE}
              iconSize={CLOSE_ICON_SIZE}
              accessibilityLabel={t('Close computer')}
              onPress={() => state.setFullOpen(false)}
            />
          </View>
          {userHasControl && computer?.shared ? (
            <Text style={[styles.sharedNote, { color: tokens.mutedForeground }]}>{t('Sites you sign in to stay signed in for everyone in this space')}</Text>
          ) : null}
          {tabletop ? (
            <>
              <View style={{ height: tabletop.top - insets.top }}>
                <FullScreenPage state={state} />
              </View>
              <KeyboardAvoidingView
                behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
                style={{ height: windowMetrics.height - tabletop.top, paddingTop: tabletop.gap }}
              >
                <KeyboardBar state={state} />
              </KeyboardAvoidingView>
            </>
          ) : (
            <>
              <FullScreenPage state={state} />
              <KeyboardBar state={state} />
            </>
          )}
        </KeyboardAvoidingView>
      </View>
    </AppModal>
  );
}
