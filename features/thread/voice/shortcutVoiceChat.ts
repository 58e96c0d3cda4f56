// Voice chats asked for from outside the chat (the app's own shortcuts), as the app's own native
// module keeps them pending. The module hands one out only for the app's own shortcuts; the chat
// takes one only for a bot of the signed-in account's roster. Builds without the module (this
// one, the browser) have none pending.
import { nativeModules } from '@platform/device/nativeModules';

type VoiceChatModule = {
  takePendingVoiceChat(botId: string): unknown;
  addListener?(event: 'onPendingVoiceChat', listener: () => void): { remove(): void };
};

const PENDING_EVENT = 'onPendingVoiceChat';

function voiceChatModule(): VoiceChatModule | null {
  const module = nativeModules.optionalNativeModule<VoiceChatModule>('VelnorVoiceChat');
  return module && typeof module.takePendingVoiceChat === 'function' ? module : null;
}

/** Whether a voice chat with the bot was pending; takes it. */
export function takeShortcutVoiceChat(botId: string): boolean {
  const module = voiceChatModule();
  if (!module) return false;
  try {
    return module.takePendingVoiceChat(botId) === true;
  } catch {
    return false;
  }
}

/** Calls the listener when a voice chat becomes pending while the app runs; gives the unsubscribe. */
export function onShortcutVoiceChat(listener: () => void): () => void {
  const module = voiceChatModule();
  if (!module || typeof module.addListener !== 'function') return () => undefined;
  try {
    const subscription = module.addListener(PENDING_EVENT, listener);
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}
