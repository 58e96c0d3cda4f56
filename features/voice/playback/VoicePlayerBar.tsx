// The small bar shown while the app reads a text aloud, whatever screen is open: the speaker,
// pause or play, and stop. It hides while the speech belongs to the call a chat shows docked.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { readableInk } from '@domain';
import { useI18n } from '@i18n';
import { GlassSurface, NativeSymbol, useMobileTokens, type SymbolGlyphName } from '@ui';
import { fontWeight } from '@ui-tokens';

import { useDockedCallBot } from '../callDock';
import { pauseVoicePlayback, resumeVoicePlayback, stopVoicePlayback, useVoicePlayback } from './voicePlayback';

export type VoicePlayerBarProps = { style?: StyleProp<ViewStyle> };

const BAR_RADIUS = 22;
const BAR_GAP = 8;
const CONTROL_SIZE = 34;
const CONTROL_ICON_SIZE = 14;
const WAVE_ICON_SIZE = 16;
const NAME_SIZE = 13;
const PRESSED_OPACITY = 0.6;

export type VoiceControlButtonProps = { label: string; ios: string; android: SymbolGlyphName; onPress: () => void };

/** A round control of the bar: a 34-point circle with a 14-point icon. */
export function VoiceControlButton({ label, ios, android, onPress }: VoiceControlButtonProps) {
  const tokens = useMobileTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        { borderColor: tokens.border, backgroundColor: tokens.background, opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <NativeSymbol ios={ios} android={android} size={CONTROL_ICON_SIZE} color={tokens.foreground} />
    </Pressable>
  );
}

/** The bar of the voice playback, below the stack, while something reads aloud. */
export function VoicePlayerBar({ style }: VoicePlayerBarProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  const playback = useVoicePlayback();
  const dockedBot = useDockedCallBot();
  if (playback.status === 'idle') return null;
  if (dockedBot !== null && playback.botId === dockedBot) return null;
  // The speaker's colour, in the shade of it that reads on the bar.
  const color = playback.speaker?.color ? readableInk(playback.speaker.color, tokens.glassFill) : tokens.foreground;
  const name = playback.speaker?.name ?? t('Bot');
  return (
    <View style={[styles.place, { backgroundColor: tokens.background }, style]}>
      <GlassSurface
        shape="roundedRectangle"
        cornerRadius={BAR_RADIUS}
        style={styles.bar}
        fallbackStyle={{ borderRadius: BAR_RADIUS, borderWidth: StyleSheet.hairlineWidth, borderColor: tokens.glassStroke, backgroundColor: tokens.glassFill }}
      >
        <View testID="voice-player-bar" style={styles.row}>
        <NativeSymbol ios="waveform" android="pulse-outline" size={WAVE_ICON_SIZE} color={color} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color }]}>
          {name}
        </Text>
        {playback.status === 'paused' ? (
          <VoiceControlButton label={t('Play')} ios="play.fill" android="play" onPress={resumeVoicePlayback} />
        ) : playback.canPause ? (
          <VoiceControlButton label={t('Pause')} ios="pause.fill" android="pause" onPress={pauseVoicePlayback} />
        ) : null}
        <VoiceControlButton label={t('Stop')} ios="stop.fill" android="stop" onPress={stopVoicePlayback} />
        </View>
      </GlassSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  // 8 points above the bar, and 8 below it on top of the caller's bottom inset.
  place: { paddingTop: BAR_GAP, paddingBottom: BAR_GAP, paddingHorizontal: 12 },
  bar: { paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: NAME_SIZE, fontWeight: fontWeight.semibold },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
