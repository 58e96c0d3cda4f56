import type { ColorSchemeOverride, ColorSchemePlatform, DeviceColorScheme } from '../../display/colorScheme.types';

let scheme: DeviceColorScheme = null;
let override: ColorSchemeOverride = 'unspecified';
const overrides: ColorSchemeOverride[] = [];
const listeners = new Set<() => void>();

export const colorScheme: ColorSchemePlatform = {
  currentColorScheme: () => scheme,
  subscribeColorScheme(listener) {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
  setColorSchemeOverride(next) {
    override = next;
    overrides.push(next);
  },
};

/**
 * Test controls of the device colour scheme. A reset clears the scheme and the override but
 * keeps the listeners: stores register once for the life of the process, as on a device.
 */
export const colorSchemeFake = {
  reset(): void {
    scheme = null;
    override = 'unspecified';
    overrides.length = 0;
  },
  /** Changes the device scheme and sends the change event, like a switch in the system settings. */
  set(next: DeviceColorScheme): void {
    scheme = next;
    for (const listener of [...listeners]) listener();
  },
  override: (): ColorSchemeOverride => override,
  /** Every override set since the last reset, in order. */
  overrides: (): readonly ColorSchemeOverride[] => [...overrides],
  listenerCount: (): number => listeners.size,
};
