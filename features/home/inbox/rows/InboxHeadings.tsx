/*
 * Draws the headings of the inbox: spaces, which switch the selection, and sections, which fold
 * open and shut. Both are built on `HeadingWithMenu`, which lays out the given content and chooses
 * the control at its end from the number of actions. No state of the list is kept here:
 * `collapsed`, `selected` and `busy` come from the caller, and presses go back through callbacks.
 * The only local state is the chevron's angle, which follows `collapsed`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { t, useI18n } from '@i18n';
import { MenuView, NativeSymbol, native, useReducedMotion, useThemedStyles, selectedState } from '@ui';

import { DragSafePressable } from '../../organize/DragSafePressable';
import { createHomeStyles } from '../../homeStyles';

/**
 * The `id` is what `onAction` receives, so it must be unique within one menu.
 */
export type HeadingMenuAction = { id: string; title: string; image: string; destructive?: boolean; disabled?: boolean };
/**
 * `label` names the button that opens a drop-down; a lone action is announced by its own title
 * instead.
 */
export type HeadingMenu = { actions: readonly HeadingMenuAction[]; label: string; onAction: (id: string) => void };
type Appearance = 'light' | 'dark';

const CHEVRON_TURN_MS = 220;
const ELLIPSIS_SIZE = 20;
const CHEVRON_SIZE = 12;

function Ellipsis() {
  return <NativeSymbol ios="ellipsis" android="ellipsis-horizontal" size={ELLIPSIS_SIZE} color={native.secondaryLabel} />;
}

/** A heading row: its own content fills the row, and a menu (one button, or a drop-down for several actions) stands at its end. */
export function HeadingWithMenu({ space, menu, appearance, children }: { space: boolean; menu?: HeadingMenu; appearance: Appearance; children: ReactNode }) {
  const styles = useThemedStyles(createHomeStyles);
  // Set only for exactly one action. That splits the cases below: no actions draw nothing, one
  // draws a direct button, and two or more draw the drop-down.
  const only = menu?.actions.length === 1 ? menu.actions[0] : undefined;
  const actionsStyle = space ? styles.spaceActions : styles.sectionActions;
  // The control stands beside the children, not inside them, so pressing it does not also toggle
  // the section or switch the space. In the drop-down the missing `destructive` and `disabled`
  // flags become false, and the event carries the chosen action's id.
  return (
    <View style={space ? styles.spaceHeading : styles.sectionHeadingRow}>
      {children}
      {menu && only ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={only.title}
          disabled={only.disabled}
          onPress={() => menu.onAction(only.id)}
          style={actionsStyle}
        >
          <Ellipsis />
        </Pressable>
      ) : null}
      {menu && menu.actions.length > 1 ? (
        <MenuView
          colorScheme={appearance}
          actions={menu.actions.map((action) => ({
            id: action.id,
            title: action.title,
            image: action.image,
            attributes: { destructive: action.destructive === true, disabled: action.disabled === true },
          }))}
          onPressAction={(event) => menu.onAction(event.nativeEvent.event)}
        >
          <View accessible accessibilityRole="button" accessibilityLabel={menu.label} style={actionsStyle}>
            <Ellipsis />
          </View>
        </MenuView>
      ) : null}
    </View>
  );
}

/** A forward chevron turned down while its section is open; it turns at once while the system reduces motion. */
export function SectionChevron({ collapsed }: { collapsed: boolean }) {
  const reduceMotion = useReducedMotion();
  // The lazy initialiser makes the value once and keeps it for the component's life. It starts at
  // the end that fits `collapsed`, so a section first drawn open does not turn on appearing.
  const [angle] = useState(() => new Animated.Value(collapsed ? 0 : 1));
  useEffect(() => {
    const toValue = collapsed ? 0 : 1;
    if (reduceMotion) {
      // A turn may still be running when reduced motion is switched on; it is stopped before the
      // angle jumps to its end.
      angle.stopAnimation();
      angle.setValue(toValue);
      return;
    }
    // The turn starts from the current angle, so a section toggled again halfway swings back from
    // there instead of jumping to an end first.
    Animated.timing(angle, { toValue, duration: CHEVRON_TURN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [angle, collapsed, reduceMotion]);
  // The value is a share of the quarter turn: 0 points forward, 0.5 is 45 degrees, and 1 points
  // down.
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <NativeSymbol ios="chevron.right" android="chevron-forward" size={CHEVRON_SIZE} color={native.tertiaryLabel} />
    </Animated.View>
  );
}

/**
 * `count` is optional, and 0 is not the same as leaving it out: a zero is shown and read aloud,
 * while undefined removes both. `onAccessibilityAction` gets the bare action name, already taken
 * out of the native event.
 */
export type SectionToggleProps = {
  title: string;
  count?: number;
  collapsed: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityActions?: ReadonlyArray<{ name: string; label: string }>;
  onAccessibilityAction?: (name: string) => void;
};

/** A collapsible section's title row. */
export function SectionToggle({ title, count, collapsed, onPress, onLongPress, accessibilityActions, onAccessibilityAction }: SectionToggleProps) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  // The label names what a press will do, so a collapsed section says "Expand"; the present state
  // is given separately by `aria-expanded`.
  return (
    <DragSafePressable
      accessibilityRole="button"
      accessibilityLabel={collapsed ? t('Expand {name}', { name: title }) : t('Collapse {name}', { name: title })}
      aria-expanded={!collapsed}
      accessibilityValue={count !== undefined ? { text: String(count) } : undefined}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction ? (event) => onAccessibilityAction(event.nativeEvent.actionName) : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.sectionToggle, pressed && styles.rowPressed]}
    >
      <Text style={styles.sectionTitle}>{title}</Text>
      {count !== undefined ? <Text style={styles.sectionCount}>{count}</Text> : null}
      <SectionChevron collapsed={collapsed} />
    </DragSafePressable>
  );
}

/** A space's heading: its name, which switches to the space, and its menu. */
export function SpaceHeading({ title, selected, busy, onPress, menu, appearance }: { title: string; selected: boolean; busy: boolean; onPress: () => void; menu?: HeadingMenu; appearance: Appearance }) {
  const styles = useThemedStyles(createHomeStyles);
  // While `busy`, the name can't be pressed, which keeps a second switch from starting here, but
  // the menu at the end stays usable unless its own actions are disabled.
  return (
    <HeadingWithMenu space menu={menu} appearance={appearance}>
      <DragSafePressable
        accessibilityRole="button"
        accessibilityLabel={title}
        {...selectedState(selected)}
        aria-disabled={busy}
        disabled={busy}
        onPress={onPress}
        style={styles.spaceSelect}
      >
        <Text style={styles.spaceTitle} numberOfLines={1}>
          {title}
        </Text>
      </DragSafePressable>
    </HeadingWithMenu>
  );
}

/** A section's heading: its toggle and, for the user's own sections, one delete button. */
export function SectionHeading({ title, count, collapsed, onPress, onDelete, appearance }: { title: string; count?: number; collapsed: boolean; onPress: () => void; onDelete?: () => void; appearance: Appearance }) {
  useI18n();
  // Without `onDelete` there is no menu at all. With it, the single action makes `HeadingWithMenu`
  // draw a direct button, so one press calls `onDelete` and no drop-down opens first; any
  // confirmation is up to the caller.
  const menu: HeadingMenu | undefined = onDelete
    ? {
        actions: [{ id: 'delete', title: t('Delete section'), image: 'trash', destructive: true }],
        label: t('Section actions for {name}', { name: title }),
        onAction: onDelete,
      }
    : undefined;
  // The toggle gets neither a long press nor accessibility actions here; callers that need those
  // use `SectionToggle` directly.
  return (
    <HeadingWithMenu space={false} menu={menu} appearance={appearance}>
      <SectionToggle title={title} count={count} collapsed={collapsed} onPress={onPress} />
    </HeadingWithMenu>
  );
}
