import type { HardwareBackPlatform } from '../hardwareBack.types';

let handlers: Array<() => boolean> = [];

export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack(handler) {
    handlers = [...handlers, handler];
    return () => {
      handlers = handlers.filter((entry) => entry !== handler);
    };
  },
};

/** Test controls: press the back button as the system would. */
export const hardwareBackFake = {
  reset(): void {
    handlers = [];
  },
  /** Offers the press to the latest handler first; true when one of them took it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  listenerCount: (): number => handlers.length,
};
