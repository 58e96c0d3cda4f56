import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { selectedState } from './ariaState';
import type { SegmentedControlProps } from './segmentedTypes';
import { MIN_TOUCH_SIZE } from './touchArea';
import { useMobileTokens, useResolvedAppearance } from '../theme/useAppearance';

export type { SegmentOption, SegmentedControlProps } from './segmentedTypes';

const DISABLED_PILL_OPACITY = 0.5;
const TRACK_PADDING = 2;
const PILL_VERTICAL_PADDING = 8;
// Room beside the widest label inside its pill, so that no label is cut by its own pill.
const PILL_SIDE_PADDING = 12;
const LABEL_FONT_SIZE = 14;
// A pill is drawn about 32 high; its press area reaches past it to the least touch size.
const PILL_TOUCH_REACH = (MIN_TOUCH_SIZE - 32) / 2;

const MEASURING_WIDTH = 4000;

type LabelWidths = Readonly<Record<string, number>>;

/** The width every pill takes to show the widest label whole, once every label is measured. */
export function pillWidthFor(labels: readonly string[], measured: LabelWidths): number | null {
  let widest = 0;
  for (const label of labels) {
    const width = measured[label];
    if (width === undefined) return null;
    widest = Math.max(widest, width);
  }
  return Math.ceil(widest) + 2 * PILL_SIDE_PADDING;
}

/**
 * The app's own segmented control: a track of pills of equal widths, each wide enough for the
 * widest label. Where the track has room they share it; where they would not fit, the track
 * scrolls sideways with each pill as wide as its own label (and no narrower than a touch), so
 * that the pill cut at the edge shows that more follow.
 */
export function SegmentedPills({ options, value, onChange, accessibilityLabel, disabled = false }: SegmentedControlProps) {
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const [labelWidths, setLabelWidths] = useState<LabelWidths>({});
  const [boxWidth, setBoxWidth] = useState(0);
  const selectedBackground = appearance === 'light' ? tokens.popover : tokens.chatUser;
  const pillWidth = pillWidthFor(
    options.map((option) => option.label),
    labelWidths,
  );
  const scrolls = pillWidth !== null && boxWidth > 0 && options.length * pillWidth + 2 * TRACK_PADDING > boxWidth + 0.5;

  const ownPillWidth = (label: string) => Math.max(MIN_TOUCH_SIZE, Math.ceil(labelWidths[label] ?? 0) + 2 * PILL_SIDE_PADDING);
  const measureLabel = (label: string) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setLabelWidths((known) => (known[label] === width ? known : { ...known, [label]: width }));
  };

  const track = (
    <View accessibilityLabel={accessibilityLabel} style={[styles.track, { backgroundColor: tokens.accent }]}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            {...selectedState(selected)}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[styles.pressArea, scrolls ? { width: ownPillWidth(option.label) } : { flex: 1, minWidth: pillWidth ?? 0 }]}
          >
            <View
              style={[
                styles.pill,
                { opacity: disabled ? DISABLED_PILL_OPACITY : 1, backgroundColor: selected ? selectedBackground : 'transparent' },
              ]}
            >
              <Text numberOfLines={1} style={[styles.label, { color: selected ? tokens.foreground : tokens.mutedForeground }]}>
                {option.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      {scrolls ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.scroller} contentContainerStyle={styles.scrolled}>
          {track}
        </ScrollView>
      ) : (
        track
      )}
      {/* Each label once more, unseen and on one line, for its natural width. */}
      <View aria-hidden pointerEvents="none" style={styles.measures}>
        <View style={styles.measuredColumn}>
          {options.map((option) => (
            <Text key={option.value} numberOfLines={1} onLayout={measureLabel(option.label)} style={styles.label}>
              {option.label}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  // The scroller clips what it holds: it keeps room above and below for the pills' press areas.
  scroller: { marginVertical: -PILL_TOUCH_REACH, flexGrow: 0 },
  scrolled: { paddingVertical: PILL_TOUCH_REACH },
  track: { flexDirection: 'row', borderRadius: 999, padding: TRACK_PADDING },
  pressArea: { paddingVertical: PILL_TOUCH_REACH, marginVertical: -PILL_TOUCH_REACH },
  pill: { alignItems: 'center', justifyContent: 'center', paddingVertical: PILL_VERTICAL_PADDING, borderRadius: 999 },
  label: { fontSize: LABEL_FONT_SIZE, fontWeight: '500' },
  // Out of sight and out of the layout: a clipped corner holding a column wider than any label.
  measures: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measuredColumn: { position: 'absolute', top: 0, left: 0, width: MEASURING_WIDTH, alignItems: 'flex-start' },
});
