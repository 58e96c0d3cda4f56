import { appState } from '@platform/app/appState';
import { haptics, type HapticEffect } from '@platform/device/haptics';
import { secureStore } from '@platform/storage/secureStore';

export const HAPTICS_STORAGE_KEY = 'velnor.haptics';

// The haptics preference, for the life of the process.
let enabled = true;
let loaded = false;
let setByUser = false;
let loadInFlight: Promise<void> | null = null;
let writeQueue: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function getHapticsEnabled(): boolean {
  return enabled;
}

export function subscribeHaptics(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Loads the stored preference once; later calls share the promise. A failed read lets the next call try again. */
export function loadHapticsPreference(): Promise<void> {
  if (loadInFlight) return loadInFlight;
  const load: Promise<void> = Promise.resolve().then(async () => {
    try {
      const stored = await secureStore.getItem(HAPTICS_STORAGE_KEY);
      if (!setByUser) enabled = stored !== 'false';
      loaded = true;
    } catch {
      if (loadInFlight === load) loadInFlight = null;
    }
    notify();
  });
  loadInFlight = load;
  return load;
}

/** Applies the choice at once and stores it after every earlier write; the promise is this write's own. */
export function setHapticsEnabled(value: boolean): Promise<void> {
  enabled = value;
  setByUser = true;
  loaded = true;
  notify();
  const write = writeQueue.then(() => secureStore.setItem(HAPTICS_STORAGE_KEY, value ? 'true' : 'false'));
  writeQueue = write.catch(() => undefined);
  return write;
}

function play(effect: HapticEffect): void {
  if (appState.currentAppState() !== 'active') return;
  if (!loaded) {
    void loadHapticsPreference();
    return;
  }
  if (!enabled) return;
  try {
    haptics.playHaptic(effect).catch(() => undefined);
  } catch {
    // A device that refuses the effect is ignored.
  }
}

export function hapticSelection(): void {
  play('selection');
}

export function hapticImpact(): void {
  play('impact');
}

export function hapticSuccess(): void {
  play('success');
}

/** Back to the state of a fresh process start. */
export function resetHapticsForTests(): void {
  enabled = true;
  loaded = false;
  setByUser = false;
  loadInFlight = null;
  writeQueue = Promise.resolve();
  listeners.clear();
}
