// What opens a long-press menu besides the long press. On the phone that is all there is (and a
// screen reader's actions where a row offers them): a row takes no props of its own for it.

/** The props a long-press row takes so that its menu opens by the keyboard and the mouse too. */
export type ContextMenuOpeningProps = Record<string, never>;

const NO_OPENING: ContextMenuOpeningProps = {};

/** The props that open the row's menu through `open` where a key or a right click may open it. */
export function useContextMenuOpening(_open: (() => void) | undefined): ContextMenuOpeningProps {
  return NO_OPENING;
}
