// The language screen: the nine UI languages, each under its own name; a choice is applied at
// once, reported to the server without waiting and handed to the device's live notifications.
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { rpc } from '@core/api/rpc';
import { APP_LOCALE_LABELS, reportUiLocale } from '@domain';
import { getActiveUiLocale, setUiLocale, UI_LOCALES, useI18n, type UiLocale } from '@i18n';
import { Checkmark, SettingsGroup, SettingsRow, useSideInsets, useThemedStyles, selectedState } from '@ui';

import { resumeDeviceNotifications } from '../account/deviceNotifications';
import { createAccountPageStyles, SettingsErrorText } from '../settingsPage';


function ignore(): void {
  // The next change of language reports again.
}

export function Language() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createAccountPageStyles);
  const sideInsets = useSideInsets();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before anything waits: a second tap in the same frame is ignored.
  const applying = useRef(false);

  const choose = async (next: UiLocale) => {
    if (applying.current || next === getActiveUiLocale()) return;
    applying.current = true;
    setBusy(true);
    setError(null);
    try {
      await setUiLocale(next);
      reportUiLocale(getActiveUiLocale, (reported) => rpc('preferences/update', { locale: reported })).catch(ignore);
      await resumeDeviceNotifications().catch(ignore);
    } catch {
      setError(t('Could not change language'));
    } finally {
      applying.current = false;
      setBusy(false);
    }
  };

  return (
    <ScrollView testID="language-screen" style={styles.page} contentContainerStyle={[styles.content, sideInsets]}>
      <SettingsGroup>
        {UI_LOCALES.map((code) => (
          <SettingsRow
            key={code}
            title={APP_LOCALE_LABELS[code]}
            trailing={code === locale ? <Checkmark /> : undefined}
            dimmed={busy}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={APP_LOCALE_LABELS[code]}
            {...selectedState(code === locale)}
            aria-disabled={busy}
            onPress={() => {
              void choose(code);
            }}
          />
        ))}
      </SettingsGroup>
      <SettingsErrorText error={error} />
    </ScrollView>
  );
}
