// A stand-in for the incoming-call side of the app's native notifications module: tests install
// it, script the state it hands over (push token, the user's actions in the call UI, the calls it
// rings) and read back every operation the app asked of it, in order.
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';

type NativeCallEntry = { callId: string; botId: string; expiresAt: string };
type NativeState = { token?: string; actions: Array<NativeCallEntry & { action: string }>; ringing?: NativeCallEntry[] };

export type NativeIncomingCalls = {
  /** Every operation asked for, as [name, ...arguments]. */
  readonly calls: unknown[][];
  /** The operations of one name, their arguments only. */
  callsOf(name: string): unknown[][];
  /** Replaces parts of the state, then raises "onIncomingCallChanged". */
  change(next: Partial<NativeState>): void;
};

/** Installs the module; the actions are handed over once, as the native side does. */
export function installNativeIncomingCalls(initial: Partial<NativeState> = {}, extra: Record<string, unknown> = {}): NativeIncomingCalls {
  const calls: unknown[][] = [];
  let state: NativeState = { actions: [], ...initial };
  let listener: (() => void) | null = null;
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  nativeModulesFake.install('VelnorNotifications', {
    incomingState: () => {
      const handed = state;
      state = { ...state, actions: [] };
      return handed;
    },
    reportIncomingCall: record('reportIncomingCall'),
    endIncomingCall: record('endIncomingCall'),
    finishAnswer: record('finishAnswer'),
    clearIncomingCalls: record('clearIncomingCalls'),
    addListener: (_event: string, heard: () => void) => {
      listener = heard;
      return { remove: () => (listener = null) };
    },
    ...extra,
  });
  return {
    calls,
    callsOf: (name) => calls.filter((entry) => entry[0] === name).map((entry) => entry.slice(1)),
    change(next) {
      state = { ...state, ...next };
      listener?.();
    },
  };
}
