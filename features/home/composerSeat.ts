// Composer seating: a chat beside the inbox pane that is left while the keyboard goes down keeps
// its composer at rest and lets the navigation go on one layout pass later.
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { keyboard } from '@platform/input/keyboard';

type SeatHandler = (action: () => void) => void;

let rising: boolean | null = null;
let seatHandler: SeatHandler | null = null;

// The flag follows the keyboard from the first time it is read.
function watchKeyboard(): void {
  if (rising !== null) return;
  rising = keyboard.isVisible();
  keyboard.subscribeWillShow(() => {
    rising = true;
  });
  keyboard.subscribeWillHide(() => {
    rising = false;
  });
}

/** True from the keyboard's will-show event until its will-hide event. */
export function keyboardIsRising(): boolean {
  watchKeyboard();
  return rising === true;
}

/** Hands the action to the seated chat when one is registered, else runs it at once. */
export function seatComposerThen(action: () => void): void {
  if (seatHandler) seatHandler(action);
  else action();
}

type RemovalEvent = { preventDefault(): void; data: { action: unknown } };
type LeavingNavigation = {
  addListener(event: 'beforeRemove', listener: (event: RemovalEvent) => void): () => void;
  dispatch(action: never): void;
};

/**
 * While enabled (the chat shows beside the inbox pane), holds a removal that comes while the
 * keyboard goes down for one render; true once the screen is seated.
 */
export function useSeatComposerOnLeave(enabled: boolean): boolean {
  const navigation = useNavigation() as unknown as LeavingNavigation;
  const [seated, setSeated] = useState(false);
  const leaving = useRef(false);
  const pendingAction = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    watchKeyboard();
    const handler: SeatHandler = (action) => {
      leaving.current = true;
      pendingAction.current = action;
      setSeated(true);
    };
    seatHandler = handler;
    const stopListening = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current || keyboardIsRising() || !keyboard.isVisible()) return;
      event.preventDefault();
      const action = event.data.action;
      handler(() => navigation.dispatch(action as never));
    });
    return () => {
      if (seatHandler === handler) seatHandler = null;
      stopListening();
    };
  }, [enabled, navigation]);

  useEffect(() => {
    if (!seated) return undefined;
    // The seated render has been laid out: the held action goes on.
    const frame = requestAnimationFrame(() => {
      const action = pendingAction.current;
      pendingAction.current = null;
      action?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [seated]);

  return seated;
}

/** Forgets the keyboard flag and the seat handler, so the next read follows a fresh keyboard. */
export function resetComposerSeatForTests(): void {
  rising = null;
  seatHandler = null;
}
