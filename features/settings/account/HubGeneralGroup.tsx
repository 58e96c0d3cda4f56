// The account hub's "General" group: appearance, language, haptics, and behind "Advanced" the
// streaming of replies and the automatic loading of web images.
import { router } from 'expo-router';

import { APP_LOCALE_LABELS, type TranslateFn } from '@domain';
import type { UiLocale } from '@i18n';
import { NativeSegmentedControl, SettingsGroup, SettingsRow, SettingsSwitch, setAppearancePreference } from '@ui';
import type { AppearancePreference } from '@ui-tokens';

import { setRemoteImagesPreference, setResponseStreamingPreference } from '../preferences';
import { saveHapticsFromHub } from './hapticsSave';

/**
 * The current values come from the hub, but the changes do not go back through props: apart from
 * the toggle, each control calls its own setter.
 */
type HubGeneralGroupProps = {
  t: TranslateFn;
  locale: UiLocale;
  appearance: AppearancePreference;
  haptics: boolean;
  streaming: boolean;
  remoteImages: boolean;
  advanced: boolean;
  toggleAdvanced: () => void;
};

/**
 * Keeps no state of its own. A control shows a new value only once the preference's store has
 * notified the hub and the hub passes the value down again. Haptics is saved through
 * saveHapticsFromHub, whose failed write brings up an alert with "Retry"; the other preferences
 * drop a failed save silently.
 */
export function HubGeneralGroup({ t, locale, appearance, haptics, streaming, remoteImages, advanced, toggleAdvanced }: HubGeneralGroupProps) {
  return (
    <SettingsGroup label={t('General')} accessibilityLabel={t('General')}>
      <SettingsRow
        key="appearance"
        title={t('Appearance')}
        trailingBelow
        trailing={
          <NativeSegmentedControl
            accessibilityLabel={t('Appearance')}
            value={appearance}
            options={[
              { value: 'system', label: t('System') },
              { value: 'light', label: t('Light') },
              { value: 'dark', label: t('Dark') },
            ]}
            onChange={(value) => {
              // The cast holds because the options above offer just the three appearance values.
              // The empty catch keeps a failed save from becoming an unhandled rejection.
              setAppearancePreference(value as AppearancePreference).catch(() => undefined);
            }}
          />
        }
      />
      <SettingsRow
        key="language"
        title={t('Language')}
        value={APP_LOCALE_LABELS[locale]}
        chevron="right"
        accessibilityRole="button"
        onPress={() => router.push('/language')}
      />
      <SettingsSwitch key="haptics" label={t('Haptics')} value={haptics} onChange={saveHapticsFromHub} />
      <SettingsRow
        key="advanced"
        title={t('Advanced')}
        chevron={advanced ? 'down' : 'right'}
        accessibilityRole="button"
        aria-expanded={advanced}
        onPress={toggleAdvanced}
      />
      {advanced ? (
        <SettingsSwitch
          key="streaming"
          label={t('Stream replies')}
          value={streaming}
          onChange={(on) => {
            // The switch works with a boolean, but the setter takes a word: true is passed as "on"
            // and false as "off".
            setResponseStreamingPreference(on ? 'on' : 'off').catch(() => undefined);
          }}
        />
      ) : null}
      {advanced ? (
        <SettingsSwitch
          key="remote-images"
          label={t('Load web images automatically')}
          value={remoteImages}
          onChange={(on) => {
            // The same translation to "on" or "off" as for streaming. Closing "Advanced" removes
            // both switches from the screen but leaves their preferences as they were.
            setRemoteImagesPreference(on ? 'on' : 'off').catch(() => undefined);
          }}
        />
      ) : null}
    </SettingsGroup>
  );
}
