import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createSettingsStyles } from './settingsStyles';
import { useStackedSettings } from '../theme/textScale';
import { useThemedStyles } from '../theme/useAppearance';

export type SettingsNoteProps = { children: string };

/** The header text of a settings group. */
export function SettingsLabel({ children }: SettingsNoteProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  return (
    <Text accessibilityRole="header" style={[styles.note, stacked && styles.noteStacked]}>
      {children}
    </Text>
  );
}

/** The footnote of a settings group. */
export function SettingsFooter({ children }: SettingsNoteProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  return <Text style={[styles.note, stacked && styles.noteStacked]}>{children}</Text>;
}

export type SettingsColumnProps = { label?: string; children?: ReactNode };

/**
 * Content of a settings page that is no card of rows (a text block, a notice, a button), at the
 * side inset of the settings groups, so that a page keeps one inset from the window's sides.
 */
export function SettingsColumn({ label, children }: SettingsColumnProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  return (
    <View style={[styles.group, stacked && styles.groupStacked]}>
      {label ? <SettingsLabel>{label}</SettingsLabel> : null}
      {children}
    </View>
  );
}

export type SettingsGroupProps = {
  label?: string;
  accessibilityLabel?: string;
  footer?: string;
  children?: ReactNode;
};

/** A card of settings rows with separators between them; a group without any row draws nothing at all. */
export function SettingsGroup({ label, accessibilityLabel, footer, children }: SettingsGroupProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  const rows = Children.toArray(children).filter((child): child is ReactElement => isValidElement(child));
  if (rows.length === 0) return null;
  return (
    <View style={[styles.group, stacked && styles.groupStacked]} accessibilityLabel={accessibilityLabel}>
      {label ? <SettingsLabel>{label}</SettingsLabel> : null}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.key ?? index}>
            {index > 0 ? <View testID="settings-separator" style={[styles.separator, stacked && styles.separatorStacked]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? <SettingsFooter>{footer}</SettingsFooter> : null}
    </View>
  );
}
