/*
 * Stacks two layers in one box of fixed height: a native Material row that only shows the choice,
 * and a row of Pressables that takes the touches and speaks to screen readers. The native layer
 * ignores pointer events and is hidden from accessibility, so an option is not announced twice. No
 * selection is kept here: a press hands the option's value to onChange, and both layers change
 * once the caller passes the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { joinTexts, useI18n } from '@i18n';

import { selectedState } from './ariaState';
import { materialViews } from '../native/materialViews';
import type { SegmentedControlProps } from './segmentedTypes';
import { useMobileTokens, useResolvedAppearance } from '../theme/useAppearance';

/**
 * Shared by the box and the native row, so the press areas cover the drawn segments exactly.
 */
const ROW_HEIGHT = 40;
const DISABLED_ROW_OPACITY = 0.38;
const SEGMENT_LABEL_SIZE = 14;

/** The platform's single-choice segmented buttons under a layer of invisible press areas that take touches. */
export function ComposeSegmentedControl({ options, value, onChange, accessibilityLabel, disabled = false }: SegmentedControlProps) {
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  // Without the native views the drawn layer stays empty, while the press areas still work and
  // announce the options.
  const views = materialViews.use(true);
  const { t } = useI18n();
  return (
    <View style={styles.box}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {views ? (
          <views.Host colorScheme={appearance} seedColor={tokens.foreground} style={styles.row}>
            <views.SegmentedRow
              segments={options.map((option) => ({ label: option.label, selected: option.value === value }))}
              enabled={!disabled}
              labelFontSize={SEGMENT_LABEL_SIZE}
              colors={{
                selectedContainer: appearance === 'light' ? tokens.accent : tokens.chatUser,
                unselectedContainer: 'transparent',
                selectedContent: tokens.foreground,
                unselectedContent: tokens.mutedForeground,
                border: tokens.border,
              }}
              style={[styles.row, { opacity: disabled ? DISABLED_ROW_OPACITY : 1 }]}
            />
          </views.Host>
        ) : null}
      </View>
      <View style={styles.touchLayer}>
        {options.map((option) => {
          // The same comparison marks the native segments, so the drawn and the announced choice
          // agree. A value that matches no option selects none.
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={joinTexts(t, [accessibilityLabel ?? '', option.label])}
              aria-checked={selected}
              {...selectedState(selected, 'radio')}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChange(option.value)}
              style={styles.segment}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Press areas share the width equally: three options in a 300 wide box get 100 each.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: ROW_HEIGHT },
  row: { width: '100%', height: ROW_HEIGHT },
  touchLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  segment: { flex: 1 },
});
