// The message action sheet in the platform's own modal bottom sheet: a list of the request's
// actions, plain or single-choice, under its title. The chosen action runs once the sheet has hidden.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import {
  dismissMessageActionSheet,
  getMessageActionSheet,
  mountMessageActionSheetHost,
  selectMessageActionSheet,
  subscribeMessageActionSheet,
} from '@core/shell/messageActionSheet';
import type { NativeModalBottomSheetHandle, NativeSheetListViews } from '@platform/controls/nativeViews';
import { tokensForAppearance } from '@ui-tokens';

/**
 * Drawn at the end of the chosen row in a single-choice sheet.
 */
const CHOSEN_MARK = '\u2713';

/**
 * Shows the current request from the shell's store and hands that same request back on dismissal
 * or choice. In a plain list `selected` is undefined, so no row is marked; with `selected` 1 of
 * three actions, only the second row gets the mark.
 */
export function AndroidMessageActionSheetHost({ views }: { readonly views: NativeSheetListViews }) {
  // Runs once per mounted host, and what the call returns serves as the effect's cleanup on
  // unmount.
  useEffect(() => mountMessageActionSheetHost(), []);
  // React compares snapshots by identity, so the store must return the same object until the
  // request changes; a fresh object on each read would render without end.
  const sheet = useSyncExternalStore(subscribeMessageActionSheet, getMessageActionSheet, getMessageActionSheet);
  const sheetRef = useRef<NativeModalBottomSheetHandle>(null);
  // Has to stay below the hooks, which must run in the same order whether or not a sheet is open.
  if (!sheet) return null;
  const { Host, ModalBottomSheet, Box, LazyColumn, ListItem, Slot, Text } = views;
  // Any scheme other than 'light' takes the dark tokens.
  const tokens = tokensForAppearance(sheet.colorScheme === 'light' ? 'light' : 'dark');
  // Passed along with the choice so that the sheet can be hidden before the action runs. With no
  // sheet mounted the ref is null, and a resolved promise stands in so that a caller waiting on it
  // still goes on.
  const hide = () => sheetRef.current?.hide() ?? Promise.resolve();
  // The host measures 0 by 0 and takes no room in the surrounding layout; the visible part is the
  // modal sheet inside it.
  return (
    <Host colorScheme={sheet.colorScheme} seedColor={tokens.primary} useViewportSizeMeasurement style={{ width: 0, height: 0 }}>
      <ModalBottomSheet
        ref={sheetRef}
        skipPartiallyExpanded
        containerColor={tokens.card}
        contentColor={tokens.foreground}
        scrimColor={tokens.overlay}
        dragHandle={<Box width={32} height={4} cornerRadius={2} color={tokens.mutedForeground} paddingVertical={16} />}
        onDismissRequest={() => dismissMessageActionSheet(sheet)}
      >
        <LazyColumn fillMaxWidth bottomPadding={24}>
          {sheet.title !== undefined ? (
            <Text typeRole="titleMedium" paddingStart={16} paddingEnd={16} paddingTop={8} paddingBottom={20}>
              {sheet.title}
            </Text>
          ) : null}
          {sheet.actions.map((action, index) => (
            <ListItem
              key={`${index}:${action.text}`}
              fillMaxWidth
              minHeight={56}
              selected={sheet.selected === undefined ? undefined : sheet.selected === index}
              onClick={() => void selectMessageActionSheet(sheet, index, hide)}
            >
              <Slot name="headline">
                <Text typeRole="bodyLarge">{action.text}</Text>
              </Slot>
              {sheet.selected === index ? (
                <Slot name="trailing">
                  <Text typeRole="bodyLarge" color={tokens.primary}>
                    {CHOSEN_MARK}
                  </Text>
                </Slot>
              ) : null}
            </ListItem>
          ))}
        </LazyColumn>
      </ModalBottomSheet>
    </Host>
  );
}
