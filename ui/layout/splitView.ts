import { useMemo, useState, useSyncExternalStore } from 'react';

import { secureStore } from '@platform/storage/secureStore';

import { splitPaneLayout, splitsWindow, type FoldRegion, type VerticalBarEdge } from './splitLayout';
import { useWindowMetrics } from './windowMetrics';

/** Secure-store key of the inbox pane width the user chose, as the decimal text of a whole number. */
export const INBOX_WIDTH_STORAGE_KEY = 'velnor.inbox-width';

type SplitViewState = {
  /** The user hid the pane; every start shows it again. */
  readonly hidden: boolean;
  /** The dragged width (whole points) or the positive width loaded from storage. */
  readonly chosenWidth: number | null;
};

/** The split view as screens read it. */
export type SplitView = {
  /** The window is at least 600 points wide. */
  readonly split: boolean;
  readonly inboxHidden: boolean;
  /** The pane is drawn: split, and not hidden unless a vertical hinge keeps it. */
  readonly inboxShown: boolean;
  readonly inboxWidth: number;
  /** Width of the hinge between the pane and the content. */
  readonly foldGap: number;
  /** A vertical hinge places the pane. */
  readonly foldActive: boolean;
  readonly windowWidth: number;
  /** The width left to the open screen. */
  readonly contentWidth: number;
};

const INITIAL_STATE: SplitViewState = Object.freeze({ hidden: false, chosenWidth: null });
const NO_FOLD_REGIONS: readonly FoldRegion[] = Object.freeze([]);

let state: SplitViewState = INITIAL_STATE;
let widthChosenHere = false;
let writeQueue: Promise<void> = Promise.resolve();
let lastVerticalBarEdge: VerticalBarEdge | null = null;
const listeners = new Set<() => void>();

function update(change: Partial<SplitViewState>): void {
  state = Object.freeze({ ...state, ...change });
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function snapshot(): SplitViewState {
  return state;
}

/** Hides or shows the inbox pane; the current value changes nothing and notifies nobody. */
export function setInboxHidden(hidden: boolean): void {
  if (state.hidden === hidden) return;
  update({ hidden });
}

/**
 * Takes the width a divider drag ended at, rounded to whole points, and stores it without
 * waiting. Writes run one after another, so the width stored is always the last one chosen.
 * Readers bound the width; a width that is no finite number is ignored.
 */
export function chooseInboxWidth(width: number): void {
  if (!Number.isFinite(width)) return;
  const chosenWidth = Math.round(width);
  widthChosenHere = true;
  update({ chosenWidth });
  writeQueue = writeQueue.then(() => secureStore.setItem(INBOX_WIDTH_STORAGE_KEY, String(chosenWidth))).catch(() => undefined);
}

/** Reads the stored width once at start-up; a drag that ended meanwhile wins. Never rejects. */
export async function loadInboxWidth(): Promise<void> {
  try {
    const stored = await secureStore.getItem(INBOX_WIDTH_STORAGE_KEY);
    const width = stored === null ? 0 : Number(stored);
    if (Number.isFinite(width) && width > 0 && !widthChosenHere) update({ chosenWidth: width });
  } catch {
    // An unreadable store leaves the default width.
  }
}

/** The fold regions of the window. This build has no source of them: always the empty list. */
export function useFoldRegions(): readonly FoldRegion[] {
  const [regions] = useState(NO_FOLD_REGIONS);
  return regions;
}

/** The edge at which a vertical system bar sits. This build has no source of it: always the last known edge, none. */
export function useVerticalBarEdge(): VerticalBarEdge | null {
  return lastVerticalBarEdge;
}

/** What the split view record is made of. */
export type SplitViewInputs = {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly hidden: boolean;
  readonly chosenWidth: number | null;
  readonly regions: readonly FoldRegion[];
};

/** The split view record of a window, the store's state and the fold regions. */
export function splitViewRecord({ windowWidth, windowHeight, hidden, chosenWidth, regions }: SplitViewInputs): SplitView {
  const split = splitsWindow(windowWidth);
  const pane = splitPaneLayout(windowWidth, windowHeight, chosenWidth, regions);
  const inboxShown = split && (!hidden || pane.folded);
  return {
    split,
    inboxHidden: hidden,
    inboxShown,
    inboxWidth: pane.inboxWidth,
    foldGap: pane.gap,
    foldActive: pane.folded,
    windowWidth,
    contentWidth: inboxShown ? windowWidth - pane.inboxWidth - pane.gap : windowWidth,
  };
}

/** The live split view; follows the window metrics, the fold regions and the store. */
export function useSplitView(): SplitView {
  const { width, height } = useWindowMetrics();
  const regions = useFoldRegions();
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(
    () =>
      splitViewRecord({
        windowWidth: width,
        windowHeight: height,
        hidden: current.hidden,
        chosenWidth: current.chosenWidth,
        regions,
      }),
    [width, height, regions, current],
  );
}

/** Back to the state of a fresh process start. */
export function resetSplitViewForTests(): void {
  state = INITIAL_STATE;
  widthChosenHere = false;
  writeQueue = Promise.resolve();
  lastVerticalBarEdge = null;
  listeners.clear();
}
