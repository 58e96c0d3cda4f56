import type { TextDirectionPlatform } from '../../language/textDirection.types';

let rightToLeft = false;
let allowed: boolean | null = null;
const forced: boolean[] = [];
const reloads: string[] = [];
const reloadFailures: Error[] = [];

export const textDirection: TextDirectionPlatform = {
  isRightToLeft: () => rightToLeft,
  allowRightToLeft(allow) {
    allowed = allow;
  },
  // As on the device, a forced direction waits for a reload: the current one stays.
  forceRightToLeft(force) {
    forced.push(force);
  },
  async requestReload(reason) {
    reloads.push(reason);
    const failure = reloadFailures.shift();
    if (failure) throw failure;
  },
};

/** Test controls of the layout direction (left to right by default). */
export const textDirectionFake = {
  reset(): void {
    rightToLeft = false;
    allowed = null;
    forced.length = 0;
    reloads.length = 0;
    reloadFailures.length = 0;
  },
  /** Sets the direction the UI runs with, as the device would at launch. */
  setRightToLeft(next: boolean): void {
    rightToLeft = next;
  },
  /** The last value given to allowRightToLeft, or null when it was never called. */
  allowed: (): boolean | null => allowed,
  /** Every forced direction in order: true for right to left. */
  forced: (): readonly boolean[] => [...forced],
  /** The reason of every reload asked for, in order, failed ones included. */
  reloads: (): readonly string[] => [...reloads],
  failNextReload(error: Error = new Error('reload failed')): void {
    reloadFailures.push(error);
  },
};
