// When a live screen page whose connection dropped is loaded again, and how long to wait for it:
// the reconnect tracker fed by the page's reported states, and the readiness wait that probes
// the page until it answers.

/** The delay before a reconnect; doubles with each counted try. */
export const SCREEN_RECONNECT_DELAY_MS = 1000;
/** Counted tries of one reconnect run; the next counted failure gives up. */
export const SCREEN_RECONNECT_TRIES = 3;
/** A connection that held this long before it dropped starts a fresh count. */
export const SCREEN_RECONNECT_STABLE_MS = 5000;
/** The query parameter that marks a readiness probe. */
export const SCREEN_PROBE_PARAM = 'velnor_probe';
/** The pause between two readiness probes. */
export const SCREEN_RECONNECT_PROBE_MS = 1000;
/** How long the readiness wait may take in all. */
export const SCREEN_RECONNECT_WAIT_MS = 15000;
/** The states a screen page reports, in this order. */
export const SCREEN_PAGE_STATES = ['loading', 'connecting', 'connected', 'failed', 'disconnected'] as const;

export type ScreenPageState = (typeof SCREEN_PAGE_STATES)[number];

/** "none": nothing to do; "reconnect": reload the page after `delayMs`; "error": give up. */
export type ScreenReconnectVerdict = 'none' | 'reconnect' | 'error';

export type ScreenReconnect = {
  /** Feeds one reported page state; only "connected", "disconnected" and "failed" count. */
  report(state: string, at?: number): ScreenReconnectVerdict;
  /** The page has started to load again. */
  loaded(): void;
  reset(): void;
  delayMs(): number;
};

export type ScreenReconnects = { for(key: string): ScreenReconnect };

export type ScreenReadiness = 'ready' | 'refused' | 'timeout' | 'cancelled';

/** One probe of the page: its HTTP status, or null when no answer came; it stops when the signal fires. */
export type ScreenPageCheck = (signal: AbortSignal) => Promise<number | null>;

export type ScreenPageWaitOptions = {
  signal?: AbortSignal;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
};

/** Milliseconds from the monotonic clock where the platform has one, else from the wall clock. */
function monotonicNow(): number {
  const clock = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof clock?.now === 'function' ? clock.now() : Date.now();
}

function timerSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The page's address with the probe parameter added in front of its fragment. */
export function screenProbeUrl(address: string): string {
  const hashAt = address.indexOf('#');
  const head = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  return `${head}${head.includes('?') ? '&' : '?'}${SCREEN_PROBE_PARAM}=1${fragment}`;
}

export function createScreenReconnect(): ScreenReconnect {
  let connected = false;
  let reconnecting = false;
  let reloaded = false;
  let tries = 0;
  let connectedAt: number | undefined;

  const verdict = (): ScreenReconnectVerdict => (tries <= SCREEN_RECONNECT_TRIES ? 'reconnect' : 'error');

  return {
    report(state, at) {
      const now = at ?? monotonicNow();
      if (state === 'connected') {
        if (!connected) connectedAt = now;
        connected = true;
        reconnecting = false;
        reloaded = false;
        return 'none';
      }
      if (state !== 'disconnected' && state !== 'failed') return 'none';
      if (connected) {
        connected = false;
        reconnecting = true;
        reloaded = false;
        const held = connectedAt !== undefined && now - connectedAt >= SCREEN_RECONNECT_STABLE_MS;
        tries = held ? 1 : tries + 1;
        return verdict();
      }
      if (!reconnecting) return 'error';
      if (reloaded) {
        reloaded = false;
        tries += 1;
      }
      return verdict();
    },
    loaded() {
      connected = false;
      reloaded = true;
    },
    reset() {
      connected = false;
      reconnecting = false;
      reloaded = false;
      tries = 0;
      connectedAt = undefined;
    },
    delayMs: () => SCREEN_RECONNECT_DELAY_MS * 2 ** Math.max(0, tries - 1),
  };
}

/** One tracker per key, made on first use and kept as long as the object. */
export function createScreenReconnects(): ScreenReconnects {
  const trackers = new Map<string, ScreenReconnect>();
  return {
    for(key) {
      const known = trackers.get(key);
      if (known) return known;
      const tracker = createScreenReconnect();
      trackers.set(key, tracker);
      return tracker;
    },
  };
}

type ProbeOutcome = { kind: 'answer'; status: number | null } | { kind: 'timeout' } | { kind: 'cancelled' };

function startCheck(check: ScreenPageCheck, signal: AbortSignal): Promise<number | null> {
  try {
    return Promise.resolve(check(signal)).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** One probe raced against the remaining time and the caller's signal. */
async function probeOnce(check: ScreenPageCheck, remainingMs: number, signal: AbortSignal | undefined): Promise<ProbeOutcome> {
  const request = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const outcome = await new Promise<ProbeOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timeout' }), remainingMs);
    onAbort = () => resolve({ kind: 'cancelled' });
    signal?.addEventListener('abort', onAbort);
    void startCheck(check, request.signal).then((status) => resolve({ kind: 'answer', status }));
  });
  clearTimeout(timer);
  if (onAbort) signal?.removeEventListener('abort', onAbort);
  if (outcome.kind !== 'answer') request.abort();
  return outcome;
}

/** Probes the page until it answers, refuses, the time is up or the caller gives up; never throws. */
export async function waitForScreenPage(check: ScreenPageCheck, options: ScreenPageWaitOptions = {}): Promise<ScreenReadiness> {
  const { signal } = options;
  const sleep = options.sleep ?? timerSleep;
  const now = options.now ?? monotonicNow;
  const deadline = now() + SCREEN_RECONNECT_WAIT_MS;
  for (;;) {
    if (signal?.aborted) return 'cancelled';
    const remaining = deadline - now();
    if (remaining <= 0) return 'timeout';
    const outcome = await probeOnce(check, remaining, signal);
    if (outcome.kind !== 'answer') return outcome.kind;
    if (signal?.aborted) return 'cancelled';
    const { status } = outcome;
    if (status !== null && status >= 200 && status <= 299) return 'ready';
    if (status !== null && status !== 502 && status !== 503) return 'refused';
    if (deadline - now() <= SCREEN_RECONNECT_PROBE_MS) return 'timeout';
    await sleep(SCREEN_RECONNECT_PROBE_MS);
  }
}
