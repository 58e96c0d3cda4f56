import type { EscapeKeyPlatform } from '../../input/escapeKey.types';

let drawsClose = false;
let handlers: ReadonlyArray<() => boolean> = [];

export const escapeKey: EscapeKeyPlatform = {
  sheetsDrawCloseControl: () => drawsClose,
  subscribeEscape(handler) {
    handlers = [...handlers, handler];
    return () => {
      handlers = handlers.filter((entry) => entry !== handler);
    };
  },
};

/** Test controls: a phone by default; `setBrowser` makes it the browser, whose sheets draw their close control. */
export const escapeKeyFake = {
  reset(): void {
    drawsClose = false;
    handlers = [];
  },
  setBrowser(browser: boolean): void {
    drawsClose = browser;
  },
  /** Presses Escape: the latest handler first; true when one took it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
};
