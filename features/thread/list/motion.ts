// Shared settings of the chat's animations.
import { animationDriver } from '@platform/display/animationDriver';

/** Transforms and opacity animate on the UI thread where the platform has one for them. */
export const USE_NATIVE_DRIVER = animationDriver.native;

export type SpringTiming = { readonly durationMs: number; readonly dampingRatio: number };

/**
 * A spring given by its perceived duration and damping ratio, as the stiffness and damping of a
 * spring of mass 1: stiffness (2π / duration)², damping 4π × ratio / duration, duration in seconds.
 */
export function springConfig({ durationMs, dampingRatio }: SpringTiming): { stiffness: number; damping: number; mass: number } {
  const seconds = durationMs / 1000;
  return { stiffness: (2 * Math.PI / seconds) ** 2, damping: (4 * Math.PI * dampingRatio) / seconds, mass: 1 };
}
