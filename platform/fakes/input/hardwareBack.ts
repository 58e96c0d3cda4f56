import type { HardwareBackPlatform } from '../../input/hardwareBack.types';

let handlers: Array<() => boolean> = [];
let steps: Array<() => void> = [];

export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack(handler) {
    handlers = [...handlers, handler];
    return () => {
      handlers = handlers.filter((entry) => entry !== handler);
    };
  },
  holdBackStep(onBack) {
    steps = [...steps, onBack];
    return () => {
      steps = steps.filter((entry) => entry !== onBack);
    };
  },
};

/** Test controls: press the back button as the system would. */
export const hardwareBackFake = {
  reset(): void {
    handlers = [];
    steps = [];
  },
  /** The browser's back button over held steps: the latest one is released and runs; false without one. */
  pressBrowserBack(): boolean {
    const step = steps[steps.length - 1];
    if (!step) return false;
    steps = steps.slice(0, -1);
    step();
    return true;
  },
  heldBackSteps: (): number => steps.length,
  /** Offers the press to the latest handler first; true when one of them took it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  listenerCount: (): number => handlers.length,
};
