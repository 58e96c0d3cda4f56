import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import {
  InboxBesideContext,
  chooseInboxWidth,
  closesSplitPane,
  inboxPaneWidth,
  setInboxHidden,
  useMobileTokens,
  useSplitView,
} from '@ui';

import { selectedSpaceId } from '../session/selectedSpace';

/** Width of the invisible strip that grabs the pane divider. */
export const DIVIDER_GRAB_WIDTH = 24;

/** Paths on which the inbox pane is never drawn beside the stack. */
const PATHS_WITHOUT_PANE: ReadonlySet<string> = new Set(['/sign-in', '/image', '/computer', '/share']);
const DRAG_ACTIVATION_DISTANCE = 4;
const HANDLE_WIDTH = 4;
const HANDLE_HEIGHT = 36;

/** What the pane draws: the inbox, which tells when the user switches space in it. */
export type SplitPaneProps = { onSelectSpace: (spaceId: string) => void };

type SplitFrameProps = {
  /** The inbox in its embedded form. */
  Pane: ComponentType<SplitPaneProps>;
  /** The screen stack. */
  children: ReactNode;
};

type DividerDrag = {
  /** The pane width when the drag began. */
  startWidth: number;
  /** The pane width last drawn. */
  shownWidth: number;
  /** The width the drag has reached. */
  width: number;
  /** The window width and the split view's pane width, as last drawn. */
  windowWidth: number;
  inboxWidth: number;
};

/** A dragged width, kept only while the split view's width is the one it was dragged against. */
type DraggedWidth = { width: number; against: number };

/** Keeps the drag record in step with what was last drawn; a drag starts from the pane width shown. */
function followLayout(drag: DividerDrag, windowWidth: number, inboxWidth: number, paneWidth: number): void {
  drag.windowWidth = windowWidth;
  drag.inboxWidth = inboxWidth;
  drag.shownWidth = paneWidth;
}

function dividerResponder(drag: DividerDrag, show: (dragged: DraggedWidth | null) => void) {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) >= DRAG_ACTIVATION_DISTANCE,
    onPanResponderGrant: () => {
      drag.startWidth = drag.shownWidth;
      drag.width = drag.shownWidth;
    },
    onPanResponderMove: (_event, gesture) => {
      drag.width = inboxPaneWidth(drag.windowWidth, drag.startWidth + gesture.dx);
      show({ width: drag.width, against: drag.inboxWidth });
    },
    onPanResponderRelease: () => {
      chooseInboxWidth(drag.width);
      show(null);
    },
  });
}

/**
 * The wide-window frame: on a split window the inbox pane sits on the left beside the stack,
 * with a divider the user drags to choose its width. Returning home always brings the pane back.
 */
export function SplitFrame({ Pane, children }: SplitFrameProps) {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const routeKey = `${pathname}?${JSON.stringify(params)}`;
  // The space of the route shown, taken when the route (path or parameters) changes.
  const spaceOfRoute = () => ({ key: routeKey, space: pathname === '/' ? null : selectedSpaceId() });
  const [remembered, setRemembered] = useState(spaceOfRoute);
  if (remembered.key !== routeKey) setRemembered(spaceOfRoute());
  const onSelectSpace = (spaceId: string) => {
    if (closesSplitPane(pathname, remembered.space, spaceId)) router.dismissTo('/');
  };
  const view = useSplitView();
  const tokens = useMobileTokens();
  const [dragged, setDragged] = useState<DraggedWidth | null>(null);
  // A drag that did not end well keeps its width until the split view's width changes.
  const paneWidth = dragged && dragged.against === view.inboxWidth ? dragged.width : view.inboxWidth;
  const [drag] = useState<DividerDrag>(() => ({ startWidth: 0, shownWidth: 0, width: 0, windowWidth: 0, inboxWidth: 0 }));
  const [divider] = useState(() => dividerResponder(drag, setDragged));

  useEffect(() => {
    followLayout(drag, view.windowWidth, view.inboxWidth, paneWidth);
  });

  useEffect(() => {
    if (pathname === '/') setInboxHidden(false);
  }, [pathname]);

  const beside = view.split && (pathname === '/' || view.inboxShown) && !PATHS_WITHOUT_PANE.has(pathname);
  return (
    // The row is painted the page's colour: a pane of a fractional width leaves a sliver of what lies beneath.
    <View style={[styles.row, { backgroundColor: tokens.background }]}>
      {beside ? (
        <View
          testID="inbox-pane"
          style={{ width: paneWidth, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: tokens.border }}
        >
          <Pane onSelectSpace={onSelectSpace} />
        </View>
      ) : null}
      {/* Under the stack, so that the edge of the screen beside it (a header's leading button) stays pressable. */}
      {beside && !view.foldActive ? (
        <View
          {...divider.panHandlers}
          testID="inbox-pane-divider"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.divider, { left: paneWidth - DIVIDER_GRAB_WIDTH / 2 }]}
        >
          <View style={[styles.handle, { backgroundColor: tokens.mutedForeground }]} />
        </View>
      ) : null}
      <View style={[styles.content, { marginLeft: beside ? view.foldGap : 0 }]}>
        <InboxBesideContext.Provider value={beside}>{children}</InboxBesideContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  content: { flex: 1 },
  divider: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: DIVIDER_GRAB_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  handle: { width: HANDLE_WIDTH, height: HANDLE_HEIGHT, borderRadius: HANDLE_WIDTH / 2 },
});
