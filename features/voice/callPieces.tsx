// The small pieces every surface of a running call draws: the round control buttons, the
// transcript lines, the ring around a working bot, the working label and the waveform. They hold
// no call logic. The ring, the sweep and the bars move on the UI thread and stand still under
// reduced motion.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ColorValue, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { GlassIconButton, type SymbolGlyphName, useMobileTokens, useReducedMotion } from '@ui';
import { typeScale } from '@ui-tokens';

import type { CallPhase, CallSession } from './call/callSession';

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

/** The call's last four lines, each on one line, then its caption whole, or the line it heard while there is no caption. */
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
      {/* A caption reads whole (it may say why the call cannot hear, and what to do); the words heard keep to a line. */}
      {trailing !== '' ? (
        <Text numberOfLines={call.caption !== '' ? undefined : 1} style={[styles.line, { color: tokens.mutedForeground }]}>
          {trailing}
        </Text>
      ) : null}
    </View>
  );
}

export const THINKING_RING_TURN_MS = 1200;
export const THINKING_SWEEP_MS = 1600;
export const THINKING_SWEEP_WIDTH = 24;
export const WAVEFORM_SPEAKING_PACE_MS = 300;
export const WAVEFORM_LISTENING_PACE_MS = 600;
export const WAVEFORM_BAR_DELAY_MS = 90;

/** How the waveform moves: still while the bot works or under reduced motion, else at its phase's pace. */
export function waveformMotion(phase: CallPhase, reducedMotion: boolean): { still: true } | { still: false; paceMs: number } {
  if (phase === 'thinking' || reducedMotion) return { still: true };
  return { still: false, paceMs: phase === 'speaking' ? WAVEFORM_SPEAKING_PACE_MS : WAVEFORM_LISTENING_PACE_MS };
}

/** The half ring around a working bot's avatar of the given size; placed in the avatar's container. */
export function ThinkingRing({ size }: { size: number }) {
  const reduced = useReducedMotion();
  if (reduced) return null;
  return <TurningRing size={size} />;
}

function TurningRing({ size }: { size: number }) {
  const tokens = useMobileTokens();
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.set(withRepeat(withTiming(360, { duration: THINKING_RING_TURN_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(turn);
  }, [turn]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  const diameter = size + RING_SPARE * 2;
  return (
    <Animated.View
      pointerEvents="none"
      testID="thinking-ring"
      style={[
        {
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
        },
        turning,
      ]}
    />
  );
}

/** The working label, dimmed, with a bright band sweeping across it once its width is known. */
export function Thinking({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const tokens = useMobileTokens();
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={[styles.fillRow, style]}>
      <View onLayout={onLayout}>
        <Text numberOfLines={1} style={[styles.line, { color: tokens.mutedForeground }]}>
          {label}
        </Text>
        {width > 0 && !reduced ? <Sweep label={label} width={width} color={tokens.foreground} /> : null}
      </View>
    </View>
  );
}

function Sweep({ label, width, color }: { label: string; width: number; color: string }) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(0);
    progress.set(withRepeat(withTiming(1, { duration: THINKING_SWEEP_MS, easing: Easing.inOut(Easing.ease) }), -1, false));
    return () => cancelAnimation(progress);
  }, [progress, width]);
  const windowMove = useAnimatedStyle(() => ({ transform: [{ translateX: interpolate(progress.value, [0, 1], [-THINKING_SWEEP_WIDTH, width]) }] }));
  const textMove = useAnimatedStyle(() => ({ transform: [{ translateX: -interpolate(progress.value, [0, 1], [-THINKING_SWEEP_WIDTH, width]) }] }));
  return (
    <Animated.View
      testID="thinking-sweep"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.sweep, { width: THINKING_SWEEP_WIDTH }, windowMove]}
    >
      <Animated.Text numberOfLines={1} style={[styles.line, { color, width }, textMove]}>
        {label}
      </Animated.Text>
    </Animated.View>
  );
}

export type WaveformProps = { phase: CallPhase; bars?: readonly number[]; style?: StyleProp<ViewStyle> };

/** A row of thin bars pulsing in turn while the call listens or speaks; still and dimmed otherwise. */
export function Waveform({ phase, bars = DEFAULT_BARS, style }: WaveformProps) {
  const tokens = useMobileTokens();
  const motion = waveformMotion(phase, useReducedMotion());
  // One scale per bar of the first showing; the count never changes afterwards, as hooks require.
  const [count] = useState(bars.length);
  return (
    <View accessible={false} testID="call-waveform" style={[styles.fillRow, styles.bars, style]}>
      {bars.map((height, index) =>
        index < count ? (
          <WaveBar key={index} index={index} height={height} motion={motion} color={motion.still ? tokens.mutedForeground : tokens.foreground} />
        ) : (
          <View key={index} style={[styles.bar, { height, backgroundColor: motion.still ? tokens.mutedForeground : tokens.foreground }]} />
        ),
      )}
    </View>
  );
}

type WaveBarProps = { index: number; height: number; motion: ReturnType<typeof waveformMotion>; color: string };

function WaveBar({ index, height, motion, color }: WaveBarProps) {
  const scale = useSharedValue(STILL_BAR_SCALE);
  const paceMs = motion.still ? 0 : motion.paceMs;
  useEffect(() => {
    cancelAnimation(scale);
    if (paceMs === 0) {
      scale.set(STILL_BAR_SCALE);
      return undefined;
    }
    // The wait belongs to every cycle, so the bars drift apart over time.
    const cycle = withSequence(
      withTiming(STILL_BAR_SCALE, { duration: index * WAVEFORM_BAR_DELAY_MS }),
      withTiming(1, { duration: paceMs }),
      withTiming(STILL_BAR_SCALE, { duration: paceMs }),
    );
    scale.set(withRepeat(cycle, -1, false));
    return () => cancelAnimation(scale);
  }, [scale, paceMs, index]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scaleY: scale.value }] }));
  return <Animated.View testID="call-waveform-bar" style={[styles.bar, { height, backgroundColor: color }, motion.still ? STILL_TRANSFORM : scaled]} />;
}

const STILL_TRANSFORM = { transform: [{ scaleY: STILL_BAR_SCALE }] };

const styles = StyleSheet.create({
  transcript: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 5 },
  line: { ...(typeScale.secondary as TextStyle), writingDirection: 'auto' },
  fillRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bars: { gap: 3 },
  bar: { width: BAR_WIDTH, borderRadius: 2 },
  sweep: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
