import { useCallback, useState, type ReactNode } from 'react';

import { MenuView, type MenuViewHandle, type MenuViewProps } from './MenuView';

export type LongPressMenuProps = Omit<MenuViewProps, 'children' | 'shouldOpenOnLongPress' | 'ref'> & {
  /** Draws the trigger row, which passes `onLongPress` on as its own long-press handler. */
  children: (operations: { onLongPress: () => void }) => ReactNode;
};

/** A menu opened by a long press of a row that keeps its own tap action. */
export function LongPressMenu({ children, ...menu }: LongPressMenuProps) {
  const [handle, setHandle] = useState<MenuViewHandle | null>(null);
  const onLongPress = useCallback(() => handle?.show(), [handle]);
  return (
    <MenuView {...menu} ref={setHandle} shouldOpenOnLongPress>
      {children({ onLongPress })}
    </MenuView>
  );
}
