// Draws the long-press menu of a message over the whole app: a dimmed backdrop that closes it, and
// a panel near the touch with the reaction strip and a card per group of entries. The panel stays
// invisible until its height is measured, so it never shows at a guessed place.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { AppModal, menuKeyProps, NativeSymbol, useMobileTokens, useSplitView, useWindowMetrics } from '@ui';

import { closeMessageMenu, getMessageMenu, subscribeMessageMenu, type MessageMenuRequest } from './messageMenu';
import { MESSAGE_MENU_MAX_WIDTH, messageMenuPlacement } from './messageMenuPlacement';

/** Room between the panel's sections, in points. */
const SECTION_GAP = 10;
/**
 * Six reactions need 6 × 44 plus five gaps of 4, so 284 points, and fit one row of a 340-point
 * panel; a narrower panel wraps them. Half of this size is the corner radius, which makes each
 * button a circle.
 */
const REACTION_SIZE = 44;
/** The panel's items that the arrow keys move between: the reactions and the entries. */
const PANEL_ITEMS = '[role="button"], [role="menuitem"]';

/**
 * A height together with the request it was measured for. Keeping the pair lets a render tell a
 * current height from one left by an earlier request, without an effect that resets it.
 */
type Measured = { readonly request: MessageMenuRequest; readonly height: number };

/**
 * Draws whatever request the module-wide slot holds, and nothing while the slot is empty. A
 * request is drawn transparent first; its layout event stores a height, and the next render places
 * the panel by that height and makes it opaque.
 */
export function MessageMenuHost() {
  // The slot's functions are module-level, so the subscription lasts across renders, and the
  // getter returns the same object until the slot is set, as this hook requires of a snapshot.
  const request = useSyncExternalStore(subscribeMessageMenu, getMessageMenu, getMessageMenu);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const { width, height } = useWindowMetrics();
  const safeInsets = safeAreaInsets.useSafeAreaInsets();
  // Both left insets count from the window's edge, so the larger one is taken, not their sum: a
  // pane of 360 with no gap keeps the panel's left edge at 372 or more once the margin of 12 is
  // added.
  const { inboxShown, inboxWidth, foldGap } = useSplitView();
  // Messages are pressed in the chat beside the inbox pane: the menu keeps to the chat's side of it.
  const insets = inboxShown ? { ...safeInsets, left: Math.max(safeInsets.left, inboxWidth + foldGap) } : safeInsets;
  const tokens = useMobileTokens();
  const { t } = useI18n();
  // Forgets the height as well as the request, so the same request object presented again later
  // does not match an old measurement.
  const close = useCallback(() => {
    setMeasured(null);
    closeMessageMenu();
  }, []);
  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const contentHeight = event.nativeEvent.layout.height;
      // Returning the previous object for an unchanged height leaves the state as it was, so a
      // repeated layout event changes nothing.
      if (request) setMeasured((previous) => (previous?.request === request && previous.height === contentHeight ? previous : { request, height: contentHeight }));
    },
    [request],
  );
  // Stays below every hook above, since React needs the same hooks in the same order whether or
  // not a menu is open.
  if (!request) return null;
  // Compared by identity: a new request with equal contents still counts as unmeasured and is
  // drawn transparent.
  const measuredHeight = measured?.request === request ? measured.height : null;
  const placement = messageMenuPlacement({
    width,
    height,
    insets,
    anchor: request.anchor,
    measuredHeight: measuredHeight ?? 0,
    maxWidth: MESSAGE_MENU_MAX_WIDTH,
  });
  // Closes before running the choice. An action that presents another menu would otherwise have it
  // cleared at once by the close that followed.
  const choose = (onPress: () => void) => () => {
    close();
    onPress();
  };
  // An empty group would still draw a card without entries and add a section gap.
  const groups = request.groups.filter((group) => group.length > 0);
  return (
    <AppModal transparent visible animationType="fade" statusBarTranslucent onRequestClose={close} label={t('Actions')}>
      {/* The panel comes first, over the backdrop: the browser's modal gives the focus to its first item. */}
      <View
        testID="message-menu"
        {...menuKeyProps(PANEL_ITEMS)}
        style={[
          styles.panel,
          { left: placement.left, top: placement.top, width: placement.menuWidth, maxHeight: placement.maxHeight, opacity: measuredHeight === null ? 0 : 1 },
        ]}
      >
        <ScrollView bounces={false}>
          <View testID="message-menu-content" onLayout={onContentLayout} style={styles.sections}>
            {request.reactions.length > 0 ? (
              <View testID="message-menu-reactions" style={styles.strip}>
                {request.reactions.map((reaction) => (
                  <Pressable
                    key={reaction.emoji}
                    accessibilityRole="button"
                    accessibilityLabel={reaction.emoji}
                    onPress={choose(reaction.onPress)}
                    style={({ pressed }) => [styles.reaction, { backgroundColor: pressed ? tokens.accent : tokens.muted }]}
                  >
                    <Text style={styles.emoji}>{reaction.emoji}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
            {groups.map((group) => (
              <View key={group.map((entry) => entry.name).join(' ')} role="menu" style={[styles.card, { backgroundColor: tokens.card }]}>
                {group.map((entry, index) => (
                  <Pressable
                    key={entry.name}
                    accessibilityRole="menuitem"
                    accessibilityLabel={entry.text}
                    onPress={choose(entry.onPress)}
                    style={({ pressed }) => [
                      styles.entry,
                      index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tokens.border } : null,
                      pressed ? { backgroundColor: tokens.muted } : null,
                    ]}
                  >
                    <NativeSymbol ios={entry.icon} android={entry.icon} size={20} color={tokens.foreground} />
                    <Text style={[styles.entryText, { color: tokens.foreground }]}>{entry.text}</Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
      <Pressable
        testID="message-menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('Cancel')}
        onPress={close}
        style={[StyleSheet.absoluteFill, { backgroundColor: tokens.overlay }]}
      />
    </AppModal>
  );
}

/**
 * The panel needs its zIndex because the backdrop comes later in the tree and would otherwise
 * cover it and take its presses. The card hides its overflow so that a pressed entry's background
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', zIndex: 1 },
  sections: { gap: SECTION_GAP },
  strip: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 4 },
  reaction: { width: REACTION_SIZE, height: REACTION_SIZE, borderRadius: REACTION_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  card: { borderRadius: 18, overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 13 },
  entryText: { fontSize: 16, flexShrink: 1 },
});
