import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { alert, type DrawnAlert, type DrawnAlerts } from '@platform/controls/alert';
import { typeScale } from '@ui-tokens';

import { MIN_TOUCH_SIZE } from '../controls/touchArea';
import { AppModal } from './AppModal';
import { mobileTokens, resolveMobileAppearance } from '../theme/appearance';
import { native } from '../theme/nativeColors';
import { useThemedStyles } from '../theme/useAppearance';

const DIALOG_MAX_WIDTH = 400;
// Each button takes touches over the least touch size.
const BUTTON_MIN_HEIGHT = MIN_TOUCH_SIZE;
// The error colours of the Material colour scheme, which native dialogs use for destructive buttons.
const DESTRUCTIVE_COLORS = Object.freeze({ light: '#B3261E', dark: '#F2B8B5' });

function DrawnAlertDialog({ dialog, alerts }: { dialog: DrawnAlert; alerts: DrawnAlerts }) {
  const styles = useThemedStyles(alertStyles);
  // Buttons that do not fit on one line stand one under another, each whole, rather than wrapping.
  const [stacked, setStacked] = useState(false);
  const onButtonsLayout = (event: LayoutChangeEvent) => {
    if (!stacked && event.nativeEvent.layout.height > BUTTON_MIN_HEIGHT + 1) setStacked(true);
  };
  return (
    <AppModal transparent visible animationType="none" onRequestClose={() => alerts.dismiss(dialog)} label={dialog.title || dialog.message || ''}>
      <View style={styles.scrim}>
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => alerts.dismiss(dialog)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View testID="alert-dialog" accessibilityViewIsModal accessibilityRole="alert" style={styles.dialog}>
          {dialog.title !== '' ? (
            <Text accessibilityRole="header" style={styles.title}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View testID="alert-buttons" onLayout={onButtonsLayout} style={stacked ? styles.stackedButtons : styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                // Buttons of one dialog never change, so their place is their key.
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => alerts.press(dialog, index)}
                style={styles.button}
              >
                {({ pressed }) => (
                  <View style={[styles.buttonFace, pressed && styles.pressed]}>
                    <Text
                      style={[
                        styles.buttonText,
                        button.style === 'destructive' && styles.destructive,
                        button.style === 'cancel' && styles.cancel,
                        button.isPreferred && styles.preferred,
                      ]}
                    >
                      {button.text}
                    </Text>
                  </View>
                )}
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/** Draws the newest of the given dialogs over the app. */
export function DrawnAlertHost({ alerts }: { alerts: DrawnAlerts }) {
  const dialog = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  return dialog ? <DrawnAlertDialog key={dialog.id} dialog={dialog} alerts={alerts} /> : null;
}

/** Draws the app's own alert dialogs where the platform has none (the browser); elsewhere nothing. */
export function AlertHost() {
  return alert.drawn ? <DrawnAlertHost alerts={alert.drawn} /> : null;
}

function alertStyles() {
  const tokens = mobileTokens();
  const scheme = resolveMobileAppearance();
  return StyleSheet.create({
    scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: tokens.overlay },
    dialog: {
      width: '100%',
      maxWidth: DIALOG_MAX_WIDTH,
      borderRadius: 28,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 16,
      gap: 16,
      backgroundColor: tokens.dialog,
    },
    title: { ...typeScale.headline, color: tokens.foreground },
    message: { ...typeScale.secondary, color: tokens.mutedForeground },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
    stackedButtons: { flexDirection: 'column', alignItems: 'flex-end' },
    // The touch area is the whole square box (a rounded one would leave its corners to what lies
    // beneath); the pressed look is rounded.
    button: { minHeight: BUTTON_MIN_HEIGHT },
    buttonFace: { flexGrow: 1, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
    pressed: { backgroundColor: native.fillPressed },
    buttonText: { fontSize: 14, fontWeight: '500', color: tokens.primary },
    cancel: { color: tokens.mutedForeground },
    destructive: { color: DESTRUCTIVE_COLORS[scheme] },
    preferred: { fontWeight: '700' },
  });
}
