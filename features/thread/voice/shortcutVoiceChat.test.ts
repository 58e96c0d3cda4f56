/*
 * Checks both sides of the shortcut bridge: without the native module nothing is pending and
 * unsubscribing still works, and with a fake module the calls pass through to it.
 */
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';

import { onShortcutVoiceChat, takeShortcutVoiceChat } from './shortcutVoiceChat';

describe('voice chats asked for by a shortcut', () => {
  it('are never pending without the native module', () => {
    expect(takeShortcutVoiceChat('writer')).toBe(false);
    expect(() => onShortcutVoiceChat(() => undefined)()).not.toThrow();
  });

  it('are taken from the native module, which tells when one becomes pending', () => {
    // Deleting from a set returns true just the first time, which gives the fake its one-shot
    // take.
    const pending = new Set(['writer']);
    const listeners: Array<() => void> = [];
    nativeModulesFake.install('VelnorVoiceChat', {
      takePendingVoiceChat: (botId: string) => pending.delete(botId),
      addListener: (_event: string, listener: () => void) => {
        listeners.push(listener);
        // Removing the entry lets the final count of 0 prove that unsubscribing reached the
        // module.
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    });
    expect([takeShortcutVoiceChat('writer'), takeShortcutVoiceChat('writer'), takeShortcutVoiceChat('research')]).toEqual([true, false, false]);
    let told = 0;
    const stop = onShortcutVoiceChat(() => (told += 1));
    listeners.forEach((listener) => listener());
    stop();
    expect([told, listeners.length]).toEqual([1, 0]);
  });
});
