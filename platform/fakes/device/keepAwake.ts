import type { KeepAwakePlatform } from '../../device/keepAwake.types';

const held = new Set<string>();
const log: Array<{ tag: string; on: boolean }> = [];

export const keepAwake: KeepAwakePlatform = {
  activate: async (tag) => {
    held.add(tag);
    log.push({ tag, on: true });
  },
  deactivate: async (tag) => {
    held.delete(tag);
    log.push({ tag, on: false });
  },
};

/** Test controls: which tags hold the screen awake now, and every change in order. */
export const keepAwakeFake = {
  reset(): void {
    held.clear();
    log.length = 0;
  },
  isHeld: (tag: string): boolean => held.has(tag),
  changes: (): ReadonlyArray<{ tag: string; on: boolean }> => [...log],
};
