// The small pieces every surface of a running call draws: the round control buttons, the
// transcript lines, the ring around a working bot, the working label and the waveform. They hold
// no call logic. Their animations come with the call session; until then each draws its still
// form, which is also what it shows under reduced motion.
import { StyleSheet, Text, View, type ColorValue, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GlassIconButton, type SymbolGlyphName, useMobileTokens, useReducedMotion } from '@ui';
import { typeScale } from '@ui-tokens';

import type { CallPhase, CallSession } from './callSession';

const DEFAULT_CALL_BUTTON_SIZE = 44;
const DEFAULT_CALL_ICON_SIZE = 17;
const TRANSCRIPT_LINES = 4;
const RING_SPARE = 3;
const RING_BORDER = 1.5;
const STILL_BAR_SCALE = 0.35;
const BAR_WIDTH = 3;
const DEFAULT_BARS: readonly number[] = [9, 15, 21, 15, 9];

export type CallRoundButtonProps = {
  label: string;
  ios: string;
  android: SymbolGlyphName;
  color: ColorValue;
  border: ColorValue;
  background?: ColorValue;
  selected?: boolean;
  size?: number;
  iconSize?: number;
  onPress: () => void;
};

/** A round icon button of the call controls; selected, it shows its icon on the primary fill. */
export function CallRoundButton({ label, ios, android, color, border, background, selected, size = DEFAULT_CALL_BUTTON_SIZE, iconSize = DEFAULT_CALL_ICON_SIZE, onPress }: CallRoundButtonProps) {
  return (
    <GlassIconButton
      ios={ios}
      android={android}
      size={size}
      iconSize={iconSize}
      color={color}
      tint={background}
      selected={selected}
      accessibilityLabel={label}
      fallbackStyle={{ borderWidth: StyleSheet.hairlineWidth, borderColor: border, backgroundColor: background ?? 'transparent' }}
      onPress={onPress}
    />
  );
}

export type CallTranscriptProps = { call: Pick<CallSession, 'exchanges' | 'caption' | 'heard'>; style?: StyleProp<ViewStyle> };

/** The call's last four lines, then its caption, or what it heard while there is no caption. */
export function CallTranscript({ call, style }: CallTranscriptProps) {
  const tokens = useMobileTokens();
  const lines = call.exchanges.slice(-TRANSCRIPT_LINES);
  const trailing = call.caption !== '' ? call.caption : call.heard;
  return (
    <View testID="call-transcript" style={[styles.transcript, { borderTopColor: tokens.border }, style]}>
      {lines.map((line, index) => (
        <Text key={index} numberOfLines={1} style={[styles.line, { color: line.role === 'bot' ? tokens.foreground : tokens.mutedForeground }]}>
          {line.text}
        </Text>
      ))}
      {trailing !== '' ? (
        <Text numberOfLines={1} style={[styles.line, { color: tokens.mutedForeground }]}>
          {trailing}
        </Text>
      ) : null}
    </View>
  );
}

/** The half ring around a working bot's avatar of the given size; placed in the avatar's container. */
export function ThinkingRing({ size }: { size: number }) {
  const tokens = useMobileTokens();
  if (useReducedMotion()) return null;
  const diameter = size + RING_SPARE * 2;
  return (
    <View
      pointerEvents="none"
      testID="thinking-ring"
      style={{
        position: 'absolute',
        top: -RING_SPARE,
        left: -RING_SPARE,
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        borderWidth: RING_BORDER,
        borderColor: 'transparent',
        borderBottomColor: tokens.mutedForeground,
        borderLeftColor: tokens.mutedForeground,
      }}
    />
  );
}

/** The working label, dimmed, on one line. */
export function Thinking({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const tokens = useMobileTokens();
  return (
    <View style={[styles.fillRow, style]}>
      <Text numberOfLines={1} style={[styles.line, { color: tokens.mutedForeground }]}>
        {label}
      </Text>
    </View>
  );
}

export type WaveformProps = { phase: CallPhase; bars?: readonly number[]; style?: StyleProp<ViewStyle> };

/** A row of thin bars, drawn still. */
export function Waveform({ bars = DEFAULT_BARS, style }: WaveformProps) {
  const tokens = useMobileTokens();
  return (
    <View accessible={false} testID="call-waveform" style={[styles.fillRow, styles.bars, style]}>
      {bars.map((height, index) => (
        <View key={index} style={[styles.bar, { height, backgroundColor: tokens.mutedForeground, transform: [{ scaleY: STILL_BAR_SCALE }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  transcript: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 5 },
  line: { ...(typeScale.secondary as TextStyle), writingDirection: 'auto' },
  fillRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bars: { gap: 3 },
  bar: { width: BAR_WIDTH, borderRadius: 2 },
});
