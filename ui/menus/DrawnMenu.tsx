/*
 * Draws a drop-down menu from plain React Native views and offers it as a kit of host, menu, item
 * and divider. When the menu opens, an effect measures the anchor in the window while the popup
 * lies transparent inside a modal. The anchor's frame, the popup's own laid-out size and the
 * window size then go through one pure function that gives the popup's place and greatest height.
 * The menu holds no open state: the backdrop and the modal's close request both call the caller's
 * dismiss handler, and the popup goes away when the caller clears `expanded`.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { t } from '@i18n';
import type { DropdownMenuHostProps, DropdownMenuItemProps, DropdownMenuKit, DropdownMenuProps } from '@platform/controls/dropdownMenu';

import { AppModal } from '../dialogs/AppModal';
import { mobileTokens } from '../theme/appearance';
import { native } from '../theme/nativeColors';
import { useThemedStyles } from '../theme/useAppearance';
import { useWindowMetrics } from '../layout/windowMetrics';
import { menuKeyProps } from './menuKeys';

// The error colours of the Material colour scheme, which the native menu uses for destructive items.
const MENU_ERROR_COLORS = Object.freeze({ light: '#B3261E', dark: '#F2B8B5' });
const MENU_EDGE_MARGIN = 8;
const MENU_MIN_WIDTH = 112;
const MENU_MAX_WIDTH = 280;
const MENU_ITEM_HEIGHT = 48;
const MENU_ICON_SIZE = 24;
const DISABLED_ITEM_OPACITY = 0.38;

type Frame = { x: number; y: number; width: number; height: number };

/**
 * Stands in for the anchor until it is measured, so the position can be worked out on each render;
 * the popup has zero opacity for as long as this is used.
 */
const UNMEASURED_FRAME: Frame = { x: 0, y: 0, width: 0, height: 0 };

function DrawnMenuHost({ children }: DropdownMenuHostProps) {
  return <>{children}</>;
}

/**
 * Where the popup goes: below its anchor, or above it when it does not fit below and there is more
 * room above (an anchor at the window's foot, such as the composer's attach button); kept inside
 * the window horizontally.
 */
export function drawnPopupPosition(anchor: Frame, popup: { width: number; height: number }, window: { width: number; height: number }) {
  // The outer maximum matters when the popup is nearly as wide as the window: the right limit
  // could fall below the margin, and the left edge wins. With a window of 390 and a popup of 150
  // the limit is 232, so an anchor at x 380 gives 232 and one at x 2 gives 8.
  const widest = Math.max(MENU_EDGE_MARGIN, window.width - popup.width - MENU_EDGE_MARGIN);
  const left = Math.max(MENU_EDGE_MARGIN, Math.min(anchor.x, widest));
  const below = anchor.y + anchor.height;
  const roomBelow = window.height - below - MENU_EDGE_MARGIN;
  const roomAbove = anchor.y - MENU_EDGE_MARGIN;
  // Both conditions are needed: a popup that fits on neither side stays below unless there is more
  // room above. An anchor at y 780 with height 40 in a window of 844 leaves 16 below and 772
  // above, so a popup of 150 goes above, with its top at 630.
  if (popup.height > roomBelow && roomAbove > roomBelow) {
    // Capping the height keeps a tall popup's top at the margin: with 772 above an anchor at y
    // 780, a popup of 900 starts at 8.
    const height = Math.min(popup.height, roomAbove);
    return { top: anchor.y - height, left, maxHeight: Math.max(MENU_ITEM_HEIGHT, roomAbove) };
  }
  // The floor of one item's height keeps the popup from collapsing when the anchor reaches to or
  // past the window's foot and the room below is tiny or negative.
  return { top: below, left, maxHeight: Math.max(MENU_ITEM_HEIGHT, roomBelow) };
}

function DrawnDropdownMenu({ expanded, onDismissRequest, anchor, label, children }: DropdownMenuProps) {
  const styles = useThemedStyles(drawnMenuStyles);
  const { width: windowWidth, height: windowHeight } = useWindowMetrics();
  // Refers to the wrapper around the anchor, which sets `collapsable` to false because Android may
  // otherwise flatten a plain view away and leave nothing to measure.
  const anchorRef = useRef<View>(null);
  // The anchor's frame in this opening; until it is measured the popup is drawn unseen, so it never
  // flashes at the window's corner or where the anchor stood at the last opening.
  const [frame, setFrame] = useState<Frame | null>(null);
  // The starting size holds until the first layout event; the position is then worked out again
  // from the real size, which can move the popup above its anchor.
  const [popupSize, setPopupSize] = useState({ width: MENU_MIN_WIDTH, height: 0 });

  useEffect(() => {
    if (!expanded) return;
    anchorRef.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
    // Runs on closing and on unmounting, so the next opening starts from a null frame.
    return () => setFrame(null);
  }, [expanded]);

  const position = drawnPopupPosition(frame ?? UNMEASURED_FRAME, popupSize, { width: windowWidth, height: windowHeight });
  const onPopupLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the same object for an unchanged size lets React skip a needless render.
    setPopupSize((size) => (size.width === width && size.height === height ? size : { width, height }));
  };

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {anchor}
      </View>
      <AppModal transparent visible={expanded} animationType="none" onRequestClose={onDismissRequest} label={label ?? t('Actions')}>
        {/* The popup comes first, over the backdrop: the browser's modal gives the focus to its first item. */}
        <View
          testID="menu-popup"
          role="menu"
          aria-label={label ?? t('Actions')}
          onLayout={onPopupLayout}
          {...menuKeyProps()}
          style={[styles.popup, position, frame === null && styles.unmeasured]}
        >
          <ScrollView bounces={false}>{children}</ScrollView>
        </View>
        <Pressable
          testID="menu-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onDismissRequest}
          tabIndex={-1}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </AppModal>
    </>
  );
}

function DrawnMenuItem({ title, leadingIcon, leadingIconTint, trailingText, enabled, colors, onPress }: DropdownMenuItemProps) {
  const styles = useThemedStyles(drawnMenuStyles);
  // A disabled item with its own text colour keeps that colour at full strength. The icon is
  // judged separately, by whether it has a tint.
  const dimmed = !enabled && colors?.text === undefined;
  const iconTint = colors?.leadingIcon ?? leadingIconTint;
  return (
    <Pressable
      accessibilityRole="menuitem"
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      {leadingIcon ? (
        <Image
          source={leadingIcon}
          style={[styles.icon, iconTint ? { tintColor: iconTint } : null, !enabled && iconTint === undefined && styles.disabled]}
        />
      ) : null}
      <Text numberOfLines={1} style={[styles.itemText, colors?.text ? { color: colors.text } : null, dimmed && styles.disabled]}>
        {title}
      </Text>
      {trailingText ? <Text style={[styles.itemText, styles.trailing, dimmed && styles.disabled]}>{trailingText}</Text> : null}
    </Pressable>
  );
}

function DrawnMenuDivider() {
  const styles = useThemedStyles(drawnMenuStyles);
  return <View testID="menu-divider" style={styles.divider} />;
}

/** The app's own drop-down menu, drawn where the platform has no native one. */
export const drawnMenuKit: DropdownMenuKit = {
  Host: DrawnMenuHost,
  Menu: DrawnDropdownMenu,
  Item: DrawnMenuItem,
  Divider: DrawnMenuDivider,
  errorColor: (scheme) => MENU_ERROR_COLORS[scheme],
};

/**
 * Reads the tokens at each call, not once at module load, so the styles can follow a change of
 * appearance. The popup's `zIndex` is needed because the backdrop is a later sibling and would
 * otherwise cover it and take its taps.
 */
function drawnMenuStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    popup: {
      position: 'absolute',
      zIndex: 1,
      minWidth: MENU_MIN_WIDTH,
      maxWidth: MENU_MAX_WIDTH,
      paddingVertical: 8,
      borderRadius: 4,
      backgroundColor: tokens.popover,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.border,
      elevation: 3,
      shadowColor: '#000000',
      shadowOpacity: 0.2,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
    },
    item: { minHeight: MENU_ITEM_HEIGHT, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
    itemPressed: { backgroundColor: native.fillPressed },
    icon: { width: MENU_ICON_SIZE, height: MENU_ICON_SIZE },
    itemText: { flexShrink: 1, fontSize: 14, color: tokens.popoverForeground },
    trailing: { marginStart: 'auto' },
    disabled: { opacity: DISABLED_ITEM_OPACITY },
    unmeasured: { opacity: 0 },
    divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: native.separator },
  });
}
