// The computer screen's preview: the live screen page while the computer runs and the full window
// is closed, else a placeholder (with a spinner while it starts); a press opens the full window.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@i18n';
import { useMobileTokens } from '@ui';

import { computerScreenStyles as styles } from './computerScreenStyles';
import { ScreenWebView } from './ScreenWebView';
import type { ComputerScreenState } from './useComputerScreen';

/**
 * The transparent press area lies over everything, so a touch opens the full window and does not
 * reach the page below; it passes `false`, whereas "Take control" passes `true`. The page's key
 * contains `reloadCount`, so raising the count mounts a fresh web view instead of reusing the old
 * one.
 */
export function ComputerPreview({ state }: { readonly state: ComputerScreenState }) {
  const tokens = useMobileTokens();
  const { fullOpen, embeddable, disabled, placeholder } = state;
  // Each condition can drop the page on its own: closing the full window is not enough if the app
  // is in the background or the screen has an error. The extra check of `embeddable` in the markup
  // narrows its type and sends an empty URL to the placeholder as well.
  const showPreviewPage = !fullOpen && state.foreground && state.state === 'running' && embeddable !== null && state.screenError === null;
  return (
    <View style={[styles.preview, { backgroundColor: tokens.card }]} testID="computer-preview">
      {fullOpen ? (
        <View style={styles.centred}>
          <Text style={[styles.placeholder, { color: tokens.mutedForeground }]}>{t('Open in full window')}</Text>
        </View>
      ) : showPreviewPage && embeddable ? (
        <ScreenWebView
          key={`preview:${state.reloadCount}`}
          url={embeddable}
          interactive={false}
          onScreenState={state.onScreenState}
          onLoadStart={state.onLoadStart}
          onRendererLost={state.screenReload}
          onError={state.onScreenLoadError}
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
        onPress={() => state.openComputer(false)}
        style={StyleSheet.absoluteFill}
        testID="computer-preview-open"
      />
    </View>
  );
}
