import type { HardwareBackPlatform } from './hardwareBack.types';

export type { HardwareBackPlatform } from './hardwareBack.types';

// Marks the history entry that a covering view added over the page's own entry.
const STEP_KEY = 'velnorBackStep';

type NavigateEvent = Event & { navigationType?: string };
type NavigationApi = { addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void; removeEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void };

let nextStep = 0;
// The popstate that follows a back press a covering view took; the router must not act on it.
let swallowNextPop = false;
let popGuardInstalled = false;

function stateWithout(state: unknown): unknown {
  if (typeof state !== 'object' || state === null || !(STEP_KEY in state)) return state;
  const { [STEP_KEY]: _step, ...rest } = state as Record<string, unknown>;
  return rest;
}

function stepOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STEP_KEY] : undefined;
}

function navigationApi(): NavigationApi | null {
  const found = (window as unknown as { navigation?: NavigationApi }).navigation;
  return found && typeof found.addEventListener === 'function' ? found : null;
}

function installPopGuard(): void {
  if (popGuardInstalled) return;
  popGuardInstalled = true;
  // Capture on the window runs before the router's own listener.
  window.addEventListener(
    'popstate',
    (event) => {
      if (!swallowNextPop) return;
      swallowNextPop = false;
      event.stopImmediatePropagation();
    },
    true,
  );
}

// A browser has no system back button of the app's own: its back button moves through the history.
// A covering view adds an entry of the same address (the router's own state inside it), and the
// back press that leaves that entry closes the view; the router never hears of it, so the screen
// under the view stays as it was. The press is seen as the navigation starts where the browser
// tells of it (before any part of the page reacts to the new entry), else at its popstate.
export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack: () => () => undefined,
  holdBackStep(onBack) {
    installPopGuard();
    nextStep += 1;
    const step = `step-${nextStep}`;
    const { history, location } = window;
    history.pushState({ ...(stateWithout(history.state) as object | null), [STEP_KEY]: step }, '', location.href);
    const navigation = navigationApi();
    let held = true;
    const detach = () => {
      held = false;
      navigation?.removeEventListener('navigate', onNavigate);
      window.removeEventListener('popstate', onPopState, true);
    };
    const onNavigate = (event: NavigateEvent) => {
      if (!held || event.navigationType !== 'traverse' || stepOf(history.state) !== step) return;
      detach();
      swallowNextPop = true;
      onBack();
    };
    const onPopState = (event: PopStateEvent) => {
      if (!held || stepOf(event.state) === step) return;
      detach();
      event.stopImmediatePropagation();
      onBack();
    };
    navigation?.addEventListener('navigate', onNavigate);
    window.addEventListener('popstate', onPopState, true);
    return () => {
      if (!held) return;
      detach();
      // Closed by the view itself: the entry becomes the page's own again, so that no later
      // navigation is undone by stepping back over it.
      if (stepOf(history.state) === step) history.replaceState(stateWithout(history.state), '', location.href);
    };
  },
};
