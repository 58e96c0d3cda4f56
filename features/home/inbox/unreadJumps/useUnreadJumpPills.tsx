// The unread jump pills of the inbox list: each list cell reports where its row lies, the scroll
// events say what is on screen, and the pills count the unread and waiting chats beyond either
// edge. A jump to a row never laid out scrolls to its estimated place and corrects itself while
// the row is measured, for a short while, until the user drags.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { viewFrames } from '@platform/display/viewFrames';

import type { InboxSignal } from '../inboxSignals';
import {
  estimateRowLayout,
  jumpOffset,
  meanRowHeight,
  offscreenUnreads,
  PILL_SPACE,
  visibleRange,
  type JumpDirection,
  type JumpPill,
  type JumpPills,
  type RowLayout,
  type VisibleRange,
} from './unreadJump';
import { UnreadJumpOverlay } from './UnreadJumpOverlay';

/** A correction continues this long after the last one. */
export const JUMP_CORRECTION_MS = 600;
/** And never longer than this after the first. */
export const JUMP_CORRECTION_LIMIT_MS = 2000;
const SCROLL_EVENT_THROTTLE_MS = 16;

/** What the pills need of the list: scrolling to an offset. */
export type ScrollableList = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

export type InboxCellProps = {
  cellKey: string;
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

type RowLayoutSink = (key: string, layout: RowLayout) => void;

/** Registers a cell's view under its key; returns the remover. */
type CellRegistry = (key: string, view: RefObject<View | null>) => () => void;

/** The list's cell: passes its layout on to the list and reports its row's place under its key. */
export function InboxCell({ cellKey, style, onLayout, children, onRowLayout, register }: InboxCellProps & { onRowLayout: RowLayoutSink; register: CellRegistry }) {
  const view = useRef<View>(null);
  useEffect(() => register(cellKey, view), [cellKey, register]);
  return (
    <View
      ref={view}
      style={style}
      onLayout={(event) => {
        onLayout?.(event);
        const { y, height } = event.nativeEvent.layout;
        onRowLayout(cellKey, { y, height });
      }}
    >
      {children}
    </View>
  );
}

export type UnreadJumpListProps = {
  CellRendererComponent: (props: InboxCellProps) => ReactElement;
  scrollEventThrottle: number;
  scrollToOverflowEnabled: boolean;
  onScrollBeginDrag: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export type UnreadJumpPillsInput = {
  signals: readonly InboxSignal[];
  keys: readonly string[];
  listRef: RefObject<ScrollableList | null>;
  topInset: number;
  bottomInset: number;
};

type PendingJump = { key: string; direction: JumpDirection; landedAt?: number; until?: number };

type RangeState = { range: VisibleRange | null; computed: boolean; animateEntering: boolean };

function sameRange(a: VisibleRange | null, b: VisibleRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.first === b.first && a.last === b.last;
}

const NO_PILLS: JumpPills = Object.freeze({});

/** The visible range, kept outside React state so that a scroll draws only the pills, not the screen. */
type RangeStore = {
  get(): RangeState;
  update(next: (held: RangeState) => RangeState): void;
  subscribe(listener: () => void): () => void;
};

function createRangeStore(): RangeStore {
  let state: RangeState = { range: null, computed: false, animateEntering: false };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(next) {
      const updated = next(state);
      if (updated === state) return;
      state = updated;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type RangePillsProps = {
  store: RangeStore;
  signals: readonly InboxSignal[];
  topInset: number;
  bottomInset: number;
  onJump: (direction: JumpDirection, pill: JumpPill) => void;
};

function RangePills({ store, signals, topInset, bottomInset, onJump }: RangePillsProps) {
  const view = useSyncExternalStore(store.subscribe, store.get, store.get);
  const pills = useMemo(() => (view.range ? offscreenUnreads(signals, view.range) : NO_PILLS), [signals, view.range]);
  return <UnreadJumpOverlay pills={pills} topInset={topInset} bottomInset={bottomInset} animateEntering={view.animateEntering} onJump={onJump} />;
}

export function useUnreadJumpPills({ signals, keys, listRef, topInset, bottomInset }: UnreadJumpPillsInput): {
  listProps: UnreadJumpListProps;
  overlay: ReactElement;
} {
  const layouts = useRef(new Map<string, RowLayout>());
  const metrics = useRef({ offset: -topInset, viewportHeight: 0, contentHeight: 0 });
  const pending = useRef<PendingJump | null>(null);
  const cells = useRef(new Map<string, RefObject<View | null>>());
  const remeasureFrame = useRef<number | null>(null);
  const latest = useRef({ signals, keys, topInset, bottomInset, listRef });
  useLayoutEffect(() => {
    latest.current = { signals, keys, topInset, bottomInset, listRef };
  });
  const [rangeStore] = useState(createRangeStore);

  const recompute = useCallback(() => {
    const { viewportHeight, offset } = metrics.current;
    if (viewportHeight === 0) return;
    const { signals: nowSignals, keys: nowKeys, topInset: top, bottomInset: bottom } = latest.current;
    let next: VisibleRange | null = null;
    if (offset >= -top - 1) {
      const rows = nowKeys.slice(0, nowSignals.length).map((key) => layouts.current.get(key));
      next = visibleRange(rows, { top: offset + top, bottom: offset + viewportHeight - bottom });
    }
    rangeStore.update((held) => (held.computed && sameRange(held.range, next) ? held : { range: next, computed: true, animateEntering: held.computed }));
  }, [rangeStore]);

  const scrollTo = useCallback((direction: JumpDirection, key: string, layout: RowLayout) => {
    const { keys: nowKeys, topInset: top, bottomInset: bottom, listRef: list } = latest.current;
    const index = nowKeys.indexOf(key);
    const rowsAfter = index < 0 ? 0 : nowKeys.length - 1 - index;
    const height = meanRowHeight(layouts.current.values());
    const { viewportHeight, contentHeight } = metrics.current;
    const offset = jumpOffset(direction, layout, {
      viewportHeight,
      contentHeight: Math.max(contentHeight, layout.y + layout.height + rowsAfter * height),
      topInset: top,
      bottomInset: bottom,
      pillSpace: PILL_SPACE,
      isLast: index >= 0 && index === nowKeys.length - 1,
    });
    list.current?.scrollToOffset({ offset, animated: true });
  }, []);

  const finishJump = useCallback(() => {
    const jump = pending.current;
    if (!jump) return;
    const layout = layouts.current.get(jump.key);
    if (!layout) return;
    const now = Date.now();
    jump.landedAt ??= now;
    if (jump.until !== undefined && now > jump.until) {
      pending.current = null;
      return;
    }
    jump.until = Math.min(now + JUMP_CORRECTION_MS, jump.landedAt + JUMP_CORRECTION_LIMIT_MS);
    scrollTo(jump.direction, jump.key, layout);
  }, [scrollTo]);

  const jump = useCallback(
    (direction: JumpDirection, pill: JumpPill) => {
      const key = latest.current.keys[pill.index];
      if (key === undefined) return;
      const layout = layouts.current.get(key);
      if (layout) {
        pending.current = null;
        scrollTo(direction, key, layout);
        return;
      }
      pending.current = { key, direction };
      scrollTo(direction, key, estimateRowLayout(layouts.current.values(), pill.index));
    },
    [scrollTo],
  );

  // Where views report only their size changes (the browser), the rows may have moved whenever
  // the list changed: their places are read again, all in one pass, once a frame at most.
  const remeasureCells = useCallback(() => {
    const readFrames = viewFrames.readFrames;
    if (readFrames === null || remeasureFrame.current !== null) return;
    remeasureFrame.current = requestAnimationFrame(() => {
      remeasureFrame.current = null;
      const entries = [...cells.current];
      const frames = readFrames(entries.map(([, view]) => view.current));
      entries.forEach(([key], index) => {
        const frame = frames[index];
        if (frame) layouts.current.set(key, { y: frame.y, height: frame.height });
      });
      finishJump();
      recompute();
    });
  }, [finishJump, recompute]);
  useEffect(
    () => () => {
      if (remeasureFrame.current !== null) cancelAnimationFrame(remeasureFrame.current);
    },
    [],
  );
  const register = useCallback<CellRegistry>((key, view) => {
    cells.current.set(key, view);
    return () => {
      if (cells.current.get(key) === view) cells.current.delete(key);
    };
  }, []);

  // Rows whose index moved keep a stale place: forget it until they are laid out again.
  const heldKeys = useRef<readonly string[]>(keys);
  useLayoutEffect(() => {
    const before = heldKeys.current;
    if (before === keys) return;
    heldKeys.current = keys;
    const indexOf = new Map(keys.map((key, index) => [key, index]));
    before.forEach((key, index) => {
      if (indexOf.get(key) !== index) layouts.current.delete(key);
    });
    if (pending.current && !indexOf.has(pending.current.key)) pending.current = null;
    recompute();
    remeasureCells();
  }, [keys, recompute, remeasureCells]);

  const onRowLayout = useCallback(
    (key: string, layout: RowLayout) => {
      layouts.current.set(key, layout);
      if (pending.current?.key === key) finishJump();
      recompute();
    },
    [finishJump, recompute],
  );
  const rowLayoutRef = useRef(onRowLayout);
  useLayoutEffect(() => {
    rowLayoutRef.current = onRowLayout;
  });
  const reportRow = useCallback<RowLayoutSink>((key, layout) => rowLayoutRef.current(key, layout), []);

  const CellRendererComponent = useMemo(() => {
    function UnreadJumpCell(props: InboxCellProps) {
      return <InboxCell {...props} onRowLayout={reportRow} register={register} />;
    }
    return UnreadJumpCell;
  }, [reportRow, register]);

  const listProps = useMemo(
    (): UnreadJumpListProps => ({
      CellRendererComponent,
      scrollEventThrottle: SCROLL_EVENT_THROTTLE_MS,
      scrollToOverflowEnabled: true,
      onScrollBeginDrag: () => {
        pending.current = null;
      },
      onScroll: (event) => {
        metrics.current.offset = event.nativeEvent.contentOffset.y;
        recompute();
      },
      onLayout: (event) => {
        metrics.current.viewportHeight = event.nativeEvent.layout.height;
        recompute();
      },
      onContentSizeChange: (_width, height) => {
        metrics.current.contentHeight = height;
        finishJump();
        remeasureCells();
      },
    }),
    [CellRendererComponent, recompute, finishJump, remeasureCells],
  );

  const overlay = <RangePills store={rangeStore} signals={signals} topInset={topInset} bottomInset={bottomInset} onJump={jump} />;
  return { listProps, overlay };
}
