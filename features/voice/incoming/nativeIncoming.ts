// The incoming-call side of the app's native notifications module: the system's call UI rings
// calls while the app is in the background and hands over what the user did there. Where the
// module does not offer `incomingState` it counts as absent, and every operation does nothing.
import { z } from 'zod';

import { validate } from '@contract';
import { notificationsModule, type NotificationsModule } from '@core/notifications/notificationsModule';

const NativeCallSchema = z.object({ callId: z.string(), botId: z.string(), expiresAt: z.string() });

/** A call the native side knows: its id, its bot and the end of its ringing. */
export type NativeCall = z.output<typeof NativeCallSchema>;

const NativeActionSchema = NativeCallSchema.extend({ action: z.string() });

/** What the native side hands over: the call push token, the user's actions in the call UI, the calls it rings. */
const NativeIncomingStateSchema = z.object({
  token: z.string().optional().catch(undefined),
  actions: z.array(NativeActionSchema).catch([]).default([]),
  ringing: z.array(NativeCallSchema).optional().catch(undefined),
});

export type NativeIncomingState = z.output<typeof NativeIncomingStateSchema>;

/** A user's action in the system's call UI: "answer", "end" (a hang-up or decline there), or one this app does not know. */
export type NativeAction = NativeCall & { action: string };

type IncomingModule = NotificationsModule & { incomingState: () => unknown };

function ignore(): void {
  // A native operation's failure does not stop the app's own handling of the call.
}

/** The module, when it handles incoming calls. */
export function nativeIncomingModule(): IncomingModule | null {
  const module = notificationsModule();
  return module && typeof module.incomingState === 'function' ? (module as IncomingModule) : null;
}

/** The native state as the module hands it over, or null when there is none or it does not fit. */
export async function readNativeIncomingState(): Promise<NativeIncomingState | null> {
  const module = nativeIncomingModule();
  if (!module) return null;
  const raw: unknown = await module.incomingState();
  if (raw == null) return null;
  const parsed = validate(NativeIncomingStateSchema, raw);
  return parsed.ok ? parsed.value : null;
}

/** Runs one native operation, ignoring its failure; resolves when the module is done with it. */
export async function nativeIncomingCall(operation: (module: IncomingModule) => unknown): Promise<void> {
  const module = nativeIncomingModule();
  if (!module) return;
  try {
    await operation(module);
  } catch {
    ignore();
  }
}

/** Listens for changes of the native state; returns the remover (nothing without the module). */
export function subscribeNativeIncoming(listener: () => void): () => void {
  const module = nativeIncomingModule();
  if (!module?.addListener) return ignore;
  const subscription = module.addListener('onIncomingCallChanged', () => listener()) as { remove?: () => void } | undefined;
  return () => subscription?.remove?.();
}
