import type { HardwareBackPlatform } from './hardwareBack.types';

export type { HardwareBackPlatform } from './hardwareBack.types';

// Marks the history entry that a covering view added over the page's own entry.
const STEP_KEY = 'velnorBackStep';

let nextStep = 0;

function stateWithout(state: unknown): unknown {
  if (typeof state !== 'object' || state === null || !(STEP_KEY in state)) return state;
  const { [STEP_KEY]: _step, ...rest } = state as Record<string, unknown>;
  return rest;
}

function stepOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STEP_KEY] : undefined;
}

// A browser has no system back button of the app's own: its back button moves through the history.
// A covering view adds an entry of the same address (the router's own state inside it), and the
// back press that leaves that entry closes the view; the router never hears of it, so the screen
// under the view stays as it was.
export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack: () => () => undefined,
  holdBackStep(onBack) {
    nextStep += 1;
    const step = `step-${nextStep}`;
    const { history, location } = window;
    history.pushState({ ...(stateWithout(history.state) as object | null), [STEP_KEY]: step }, '', location.href);
    let held = true;
    const onPopState = (event: PopStateEvent) => {
      if (!held || stepOf(event.state) === step) return;
      held = false;
      window.removeEventListener('popstate', onPopState, true);
      event.stopImmediatePropagation();
      onBack();
    };
    // Capture on the window runs before the router's own listener.
    window.addEventListener('popstate', onPopState, true);
    return () => {
      if (!held) return;
      held = false;
      window.removeEventListener('popstate', onPopState, true);
      // Closed by the view itself: the entry becomes the page's own again, so that no later
      // navigation is undone by stepping back over it.
      if (stepOf(history.state) === step) history.replaceState(stateWithout(history.state), '', location.href);
    };
  },
};
