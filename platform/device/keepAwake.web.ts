// The browser's keep-awake: one screen wake lock while any tag holds it, where the browser has one.
import type { KeepAwakePlatform } from './keepAwake.types';

type WakeLockSentinel = { release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<WakeLockSentinel> };

const tags = new Set<string>();
let lock: Promise<WakeLockSentinel | null> | null = null;

function wakeLock(): WakeLock | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLock } | undefined)?.wakeLock;
}

export const keepAwake: KeepAwakePlatform = {
  async activate(tag) {
    tags.add(tag);
    const api = wakeLock();
    if (!api || lock) return;
    // A refused lock (a hidden page, a policy) leaves the screen to the browser.
    lock = api.request('screen').catch(() => null);
    await lock;
  },
  async deactivate(tag) {
    tags.delete(tag);
    if (tags.size > 0 || !lock) return;
    const held = lock;
    lock = null;
    const sentinel = await held;
    await sentinel?.release().catch(() => undefined);
  },
};
