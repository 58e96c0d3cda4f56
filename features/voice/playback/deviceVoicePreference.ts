// Whether replies are read with the device's own voice ("1") or the service's hosted voice ("0").
// When the user never chose, the first read asks the server whether a hosted voice is ready and
// stores the opposite of its answer.
import { rpc } from '@core/api/rpc';
import { secureStore } from '@platform/storage/secureStore';

export const DEVICE_VOICE_KEY = 'velnor.device-voice';

// Raised by every save, so that a first read that waited on the server never overwrites a choice.
let saveCount = 0;
// Writes of the preference, one after another in the order they were asked for.
let writes: Promise<unknown> = Promise.resolve();

function queueWrite(value: '1' | '0'): Promise<void> {
  const write = writes.then(
    () => secureStore.setItem(DEVICE_VOICE_KEY, value),
    () => secureStore.setItem(DEVICE_VOICE_KEY, value),
  );
  writes = write.catch(() => undefined);
  return write;
}

/** True when replies are read with the device voice; true too when the server cannot answer. */
export async function loadDeviceVoiceEnabled(): Promise<boolean> {
  for (;;) {
    const savesAtStart = saveCount;
    const stored = await secureStore.getItem(DEVICE_VOICE_KEY);
    if (stored !== null && stored !== '') return stored === '1';
    let ready: boolean;
    try {
      ready = (await rpc('voice/status', { scope: 'account' })).ready;
    } catch {
      return true;
    }
    if (saveCount !== savesAtStart) continue;
    queueWrite(ready ? '0' : '1').catch(() => undefined);
    return !ready;
  }
}

/** Stores the user's choice; resolves once it is written. */
export function saveDeviceVoiceEnabled(enabled: boolean): Promise<void> {
  saveCount += 1;
  return queueWrite(enabled ? '1' : '0');
}
