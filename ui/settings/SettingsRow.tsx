import type { ReactNode } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { Chevron } from '../controls/Chevron';
import { androidRipple } from '../theme/ripple';
import { RowWithControl, type RowAccessibilityProps } from './RowWithControl';
import { createSettingsStyles } from './settingsStyles';
import { useStackedSettings } from '../theme/textScale';
import { useThemedStyles } from '../theme/useAppearance';

export type SettingsRowChevron = 'right' | 'down';

export type SettingsRowProps = {
  title: string;
  detail?: string;
  value?: string;
  /**
   * The value shows whole, wrapping between its words rather than being cut, and the title gives
   * way to it: a state whose words must all show.
   */
  valueWraps?: boolean;
  /** "down" draws the down chevron; any other value the forward one. */
  chevron?: SettingsRowChevron | string;
  prominent?: boolean;
  destructive?: boolean;
  tinted?: boolean;
  dimmed?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The trailing element goes under the title across the row, as when stacked: a control too wide to share a line with the title in every language. */
  trailingBelow?: boolean;
  /**
   * A control of the row's own (a switch, a menu button), drawn where the trailing element goes.
   * On a pressable row it stands beside the row's button rather than inside it, so that a screen
   * reader reaches both; a touch on the rest of the row still presses the row.
   */
  control?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  testID?: string;
} & RowAccessibilityProps;

/** The general settings row: title and detail, an optional value and trailing element, and a chevron. */
export function SettingsRow({
  title,
  detail,
  value,
  valueWraps = false,
  chevron,
  prominent,
  destructive,
  tinted,
  dimmed,
  leading,
  trailing,
  trailingBelow = false,
  control,
  onPress,
  onLongPress,
  disabled,
  testID,
  ...accessibility
}: SettingsRowProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  const hasValue = value !== undefined && value !== '';
  const besideValue = !stacked && hasValue;

  // A dimmed row that is no control (no press, no role, not disabled) is a note ("No runs yet"): its
  // title takes the secondary ink, which still reads at 4.5:1, where a dimmed control fades whole.
  const dimmedNote = dimmed && !onPress && !disabled && accessibility.accessibilityRole === undefined;
  const titleStyle = [
    styles.title,
    prominent && styles.titleProminent,
    tinted && styles.titleTinted,
    // The destructive colour wins over the tint.
    destructive && styles.titleDestructive,
    dimmedNote && styles.titleDimmed,
  ];
  const chevronView =
    chevron !== undefined ? (
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Chevron expanded={chevron === 'down'} />
      </View>
    ) : null;
  // On a row that is no button the control stands where the trailing element does.
  const ownControl = onPress ? null : control;
  const texts = (
    <>
      {leading}
      <View style={[styles.titleColumn, besideValue && styles.titleColumnBesideValue, besideValue && valueWraps && styles.titleColumnBesideWholeValue]}>
        <Text style={titleStyle}>{title}</Text>
        {detail ? <Text style={[styles.detail, besideValue && styles.detailBesideValue]}>{detail}</Text> : null}
        {stacked && hasValue ? <Text style={styles.valueStacked}>{value}</Text> : null}
        {stacked ? trailing : trailingBelow ? <View style={styles.trailingBelow}>{trailing}</View> : null}
        {stacked && ownControl ? <View style={styles.switchStacked}>{ownControl}</View> : null}
      </View>
      {!stacked && hasValue ? (
        <Text style={[styles.value, valueWraps && styles.valueWhole]} numberOfLines={valueWraps ? undefined : 1}>
          {value}
        </Text>
      ) : null}
    </>
  );
  const content = (
    <>
      {texts}
      {stacked || trailingBelow ? null : trailing}
      {stacked ? null : ownControl}
      {chevronView}
    </>
  );
  const rowStyle = [styles.row, stacked && styles.rowStacked, dimmed && !dimmedNote && styles.dimmed];

  if (onPress && control !== undefined) {
    return (
      <RowWithControl
        style={rowStyle}
        buttonStyle={stacked ? styles.rowButtonStacked : styles.rowButton}
        controlStyle={stacked && styles.switchStacked}
        control={control}
        controlBelow={stacked}
        after={
          <>
            {stacked || trailingBelow ? null : trailing}
            {chevronView}
          </>
        }
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={disabled}
        android_ripple={androidRipple()}
        testID={testID}
        {...accessibility}
      >
        {texts}
      </RowWithControl>
    );
  }
  if (!onPress) {
    return (
      <View style={rowStyle} {...accessibility}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={rowStyle}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      testID={testID}
      android_ripple={androidRipple()}
      {...accessibility}
    >
      {content}
    </Pressable>
  );
}
