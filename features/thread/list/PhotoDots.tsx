// The mark of a working bot whose avatar is a photo: three pulsing dots, driven by one clock that
// runs on the UI thread and stands still while paused or under reduced motion.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { avatarPhotoDot, avatarPhotoDotPeriod } from '@domain';
import { useMobileTokens, useReducedMotion } from '@ui';

import { USE_NATIVE_DRIVER } from './motion';

/** The side of a working bot's mark, in points. */
export const MARK_SIZE = 28;
const DOT_SIZE = 6;
const DOT_GAP = 4;
const SLOTS = [0, 1, 2] as const;
/** The clock runs one day at a time, linearly, from where it stands. */
export const PHOTO_CLOCK_MS = 86_400_000;
/** The dots' opacity while motion is reduced. */
export const STILL_DOT_OPACITY = 0.6;
/** How finely one period of a dot's pulse is sampled for its opacity curve, in ms. */
const SAMPLE_MS = 25;

export type PhotoDotsProps = { typing: boolean; paused: boolean };

export type PhotoDotProps = { slot: number; clock: Animated.Value; typing: boolean; still: boolean; color: string };

/** A dot's opacity over one period of its pulse, as points of a piecewise-linear curve. */
function pulseCurve(slot: number, typing: boolean): { inputRange: number[]; outputRange: number[] } {
  const period = avatarPhotoDotPeriod(typing);
  const inputRange: number[] = [];
  for (let ms = 0; ms < period; ms += SAMPLE_MS) inputRange.push(ms);
  inputRange.push(period);
  return { inputRange, outputRange: inputRange.map((ms) => avatarPhotoDot(slot, ms, typing)) };
}

export function PhotoDot({ slot, clock, typing, still, color }: PhotoDotProps) {
  const opacity = useMemo(() => {
    if (still) return STILL_DOT_OPACITY;
    const period = avatarPhotoDotPeriod(typing);
    return Animated.modulo(clock, period).interpolate({ ...pulseCurve(slot, typing), extrapolate: 'clamp' });
  }, [clock, slot, typing, still]);
  return <Animated.View testID="photo-dot" style={[styles.dot, { backgroundColor: color, opacity }]} />;
}

export function PhotoDots({ typing, paused }: PhotoDotsProps) {
  const tokens = useMobileTokens();
  const reduceMotion = useReducedMotion();
  const [clock] = useState(() => new Animated.Value(0));
  const running = !reduceMotion && !paused;
  useEffect(() => {
    if (!running) return undefined;
    let run: Animated.CompositeAnimation | null = null;
    clock.stopAnimation((from) => {
      run = Animated.timing(clock, { toValue: from + PHOTO_CLOCK_MS, duration: PHOTO_CLOCK_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
      run.start();
    });
    // Stopping keeps the clock where it stands, so the next run continues from there.
    return () => run?.stop();
  }, [clock, running]);
  return (
    <View testID="photo-dots" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.square}>
      {SLOTS.map((slot) => (
        <PhotoDot key={slot} slot={slot} clock={clock} typing={typing} still={reduceMotion} color={tokens.mutedForeground} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: MARK_SIZE, height: MARK_SIZE, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: DOT_GAP },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
