// The bot's device voice in its settings: the voices of the device, the one the bot speaks
// with, a choice stored on the device and previewed aloud, and the row that shows and picks it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { deviceVoices, loadDeviceVoiceEnabled, setVoiceForBot, stopVoicePlayback, voiceForBot, voiceLabel, type DeviceVoiceInfo } from '@features/voice';
import { t, useI18n } from '@i18n';
import { speech } from '@platform/audio/speech';
import { MenuView, SettingsRow, mobileTokens, useResolvedAppearance } from '@ui';

export type DeviceVoice = {
  /** Whether the device's own voice reads replies. */
  enabled: boolean;
  voices: DeviceVoiceInfo[];
  chosen: string | undefined;
  error: string | null;
  choose: (voiceId: string) => void;
  reload: () => void;
};

/** The words a preview speaks: the bot's trimmed name, or a sentence without it. */
export function voicePreviewText(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? t("Hi, this is how I'll sound.") : t("Hi, I'm {name}.", { name: trimmed });
}

/**
 * The device voice of the bot, loaded at every focus. A failed store shows the last saved
 * voice again through `onSaveFailed`; only the latest choice reverts or previews.
 */
export function useDeviceVoice(botId: string, botName: string, onChoosing: () => void, onSaveFailed: (text: string) => void): DeviceVoice {
  const { locale } = useI18n();
  const [enabled, setEnabled] = useState(false);
  const [voices, setVoices] = useState<DeviceVoiceInfo[]>([]);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const saved = useRef<string | undefined>(undefined);
  const requests = useRef(0);
  const loads = useRef(0);
  const nameRef = useRef(botName);
  useLayoutEffect(() => {
    nameRef.current = botName;
  });

  const loadVoices = useCallback(() => {
    loads.current += 1;
    const load = loads.current;
    Promise.all([deviceVoices(), voiceForBot(botId)]).then(
      ([list, voice]) => {
        if (load !== loads.current) return;
        setVoices(list);
        setChosen(voice);
        saved.current = voice;
        setError(null);
      },
      () => {
        if (load !== loads.current) return;
        setVoices([]);
        setError(t('Could not load voices'));
      },
    );
  }, [botId]);

  useFocusEffect(
    useCallback(() => {
      loads.current += 1;
      const load = loads.current;
      loadDeviceVoiceEnabled()
        .catch(() => false)
        .then((on) => {
          if (load !== loads.current) return;
          setEnabled(on);
          if (on && botId !== '') loadVoices();
        });
      return () => {
        loads.current += 1;
      };
      // The language is part of the load: a change of it starts a new one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [botId, loadVoices, locale]),
  );

  const choose = useCallback(
    (voiceId: string) => {
      stopVoicePlayback();
      requests.current += 1;
      const request = requests.current;
      const current = () => request === requests.current;
      setChosen(voiceId);
      onChoosing();
      void (async () => {
        try {
          await setVoiceForBot(botId, voiceId);
        } catch {
          if (!current()) return;
          setChosen(saved.current);
          onSaveFailed(t('Could not save that voice'));
          return;
        }
        saved.current = voiceId;
        if (!current()) return;
        try {
          if (!speech.available()) return;
          await speech.stop();
          if (!current()) return;
          await speech.speak(voicePreviewText(nameRef.current), { voice: voiceId });
        } catch {
          // A preview that fails leaves the choice stored.
        }
      })();
    },
    [botId, onChoosing, onSaveFailed],
  );

  return { enabled, voices, chosen, error, choose, reload: loadVoices };
}

export function DeviceVoiceRow({ voice }: { voice: DeviceVoice }) {
  const appearance = useResolvedAppearance();
  const chosenVoice = voice.voices.find((entry) => entry.identifier === voice.chosen);
  const shown = chosenVoice ? voiceLabel(chosenVoice) : t('Default');
  if (voice.error) {
    return (
      <SettingsRow
        title={t('Device voice')}
        accessibilityRole="button"
        accessibilityValue={{ text: voice.error }}
        onPress={voice.reload}
        trailing={
          <Text numberOfLines={1} style={{ color: mobileTokens().destructive, flexShrink: 1 }}>
            {voice.error}
          </Text>
        }
      />
    );
  }
  if (voice.voices.length <= 1) return <SettingsRow title={t('Device voice')} value={shown} accessibilityValue={{ text: shown }} />;
  return (
    <MenuView
      title={t('Device voice')}
      colorScheme={appearance}
      actions={voice.voices.map((entry) => ({
        id: entry.identifier,
        title: voiceLabel(entry),
        ...(entry.identifier === voice.chosen ? { state: 'on' as const } : {}),
      }))}
      onPressAction={({ nativeEvent }) => voice.choose(nativeEvent.event)}
    >
      <View accessible accessibilityRole="button" accessibilityLabel={t('Device voice')} accessibilityValue={{ text: shown }}>
        <SettingsRow title={t('Device voice')} value={shown} chevron="down" accessible={false} />
      </View>
    </MenuView>
  );
}
