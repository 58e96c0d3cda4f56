import type { AccessibilityPlatform } from '../../display/accessibility.types';

let announced: string[] = [];

export const accessibility: AccessibilityPlatform = {
  announce(text) {
    announced.push(text);
  },
};

/** Test controls: no screen reader speaks; every announcement is recorded. */
export const accessibilityFake = {
  reset(): void {
    announced = [];
  },
  /** The texts announced, in order. */
  announced: (): readonly string[] => [...announced],
};
