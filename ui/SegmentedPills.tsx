/*
 * Draws one pressable pill per option and reports a press through onChange. It keeps no selection
 * of its own: the highlight moves only when the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState } from './ariaState';
import type { SegmentedControlProps } from './segmentedTypes';
import { useMobileTokens, useResolvedAppearance } from './useAppearance';

export type { SegmentOption, SegmentedControlProps } from './segmentedTypes';

/**
 * Applied to each pill, so the track behind keeps its full colour.
 */
const DISABLED_PILL_OPACITY = 0.5;

/** The app's own segmented control: a track of equal pills. */
export function SegmentedPills({ options, value, onChange, accessibilityLabel, disabled = false }: SegmentedControlProps) {
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  // The selected pill takes its fill from a different token in each appearance, while the track
  // uses accent in both.
  const selectedBackground = appearance === 'light' ? tokens.popover : tokens.chatUser;
  return (
    <View accessibilityLabel={accessibilityLabel} style={[styles.track, { backgroundColor: tokens.accent }]}>
      {options.map((option) => {
        // Strict equality decides the highlight, so a value that matches no option leaves every
        // pill unselected. Option values also serve as React keys and must be unique.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            {...selectedState(selected)}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[
              styles.pill,
              { opacity: disabled ? DISABLED_PILL_OPACITY : 1, backgroundColor: selected ? selectedBackground : 'transparent' },
            ]}
          >
            <Text numberOfLines={1} style={[styles.label, { color: selected ? tokens.foreground : tokens.mutedForeground }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With flex 1 the pills share the track's width equally whatever their labels, and a label too
 * long for its share is cut to one line. The track's padding of 2 leaves a rim around the selected
 * pill.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 999, padding: 2 },
  pill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, borderRadius: 999 },
  label: { fontSize: 14, fontWeight: '500' },
});
