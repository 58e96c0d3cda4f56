// Keeps one bot's computer current on its screen: reads the status and, when it changed or the
// address is about to expire, the screen address; polls 2000 ms after each refresh; and drops
// every result that an overtaking refresh, an action, a pause or a dispose has made void.
import type { ComputerStatus } from '@contract';
import { isRetryableError } from '@domain';

import { SCREEN_URL_RENEW_MS } from './computerTimings';
import { screenRenewReadAt } from './screenUrls';

/** The pause between the end of a refresh and the next poll. */
export const COMPUTER_POLL_MS = 2000;

export type ComputerRefreshCallbacks = {
  readStatus: () => Promise<ComputerStatus>;
  readScreen: (attempts: number) => Promise<string | null>;
  onStatus: (status: ComputerStatus) => void;
  onScreen: (address: string | null) => void;
  onReady: () => void;
  onInitialError: (failure: unknown) => void;
};

export type ComputerRefreshOptions = {
  /** Reads of the screen address when it is read (default 1). */
  screenAttempts?: number;
  /** A poll reads the address only when it is stale (default false: always). */
  poll?: boolean;
};

export type ComputerActionHandle = {
  isActive: () => boolean;
  refresh: (options?: ComputerRefreshOptions) => Promise<ComputerStatus | undefined>;
  finish: () => void;
};

export type ComputerRefresh = {
  /** The status read, or undefined when the refresh was overtaken; rejects with a status failure while current. */
  refresh: (options?: ComputerRefreshOptions) => Promise<ComputerStatus | undefined>;
  /** The next refresh, a poll too, reads the address again. */
  invalidateScreen: () => void;
  isActive: () => boolean;
  pause: () => void;
  resume: () => void;
  start: () => void;
  dispose: () => void;
  beginAction: () => ComputerActionHandle;
};

/** The status fields whose change makes the next refresh read the address again. */
export function screenKey(status: ComputerStatus): string {
  return [
    status.state,
    status.mode,
    status.kind,
    status.controlHolder,
    status.controlBotId,
    status.screenAvailable,
    status.screenWidth,
    status.screenHeight,
    status.homeRevision,
  ].join('|');
}

function ignore(): void {
  // A poll's failure shows through the next poll, not here.
}

export function createComputerRefresh(callbacks: ComputerRefreshCallbacks): ComputerRefresh {
  let active = false;
  let paused = false;
  let generation = 0;
  let lifetime = 0;
  let actions = 0;
  let inFlight: number | undefined;
  let addressRead = false;
  let keyAtRead = '';
  let readAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function schedule(): void {
    clearTimer();
    if (!active || paused || actions > 0 || inFlight === generation) return;
    timer = setTimeout(() => {
      timer = undefined;
      refresh({ poll: true }).catch(ignore);
    }, COMPUTER_POLL_MS);
  }

  function addressStale(status: ComputerStatus, poll: boolean): boolean {
    return !poll || !addressRead || screenKey(status) !== keyAtRead || Date.now() - readAt >= SCREEN_URL_RENEW_MS;
  }

  async function refresh(options: ComputerRefreshOptions = {}): Promise<ComputerStatus | undefined> {
    if (!active) return undefined;
    const { screenAttempts = 1, poll = false } = options;
    generation += 1;
    clearTimer();
    const mine = generation;
    inFlight = mine;
    const current = () => active && generation === mine;
    let failure: { value: unknown } | undefined;
    try {
      const status = await callbacks.readStatus();
      if (!current()) return undefined;
      callbacks.onStatus(status);
      if (addressStale(status, poll)) {
        let address: string | null | undefined;
        try {
          address = await callbacks.readScreen(screenAttempts);
        } catch {
          // The address stays as it was.
        }
        if (!current()) return undefined;
        if (address !== undefined) {
          addressRead = true;
          keyAtRead = screenKey(status);
          readAt = screenRenewReadAt(address, Date.now());
          callbacks.onScreen(address);
        }
      }
      if (!current()) return undefined;
      callbacks.onReady();
      return status;
    } catch (caught) {
      failure = { value: caught };
      if (!current()) return undefined;
      throw caught;
    } finally {
      if (inFlight === mine) inFlight = undefined;
      if (current() && (!failure || isRetryableError(failure.value))) schedule();
    }
  }

  function beginAction(): ComputerActionHandle {
    const madeWhileActive = active;
    const life = lifetime;
    if (active) {
      actions += 1;
      generation += 1;
      clearTimer();
    }
    let finished = false;
    const handleActive = () => madeWhileActive && active && lifetime === life;
    return {
      isActive: handleActive,
      refresh: (options) => (handleActive() && !finished ? refresh(options) : Promise.resolve(undefined)),
      finish() {
        if (finished) return;
        finished = true;
        if (!handleActive()) return;
        actions -= 1;
        schedule();
      },
    };
  }

  return {
    refresh,
    invalidateScreen() {
      addressRead = false;
    },
    isActive: () => active,
    pause() {
      paused = true;
      generation += 1;
      clearTimer();
    },
    resume() {
      if (!active || !paused) return;
      paused = false;
      if (actions === 0) refresh().catch(ignore);
    },
    start() {
      active = true;
      paused = false;
      const first = refresh();
      const startedAt = generation;
      first.catch((failure: unknown) => {
        if (!active || generation !== startedAt) return;
        callbacks.onInitialError(failure);
        callbacks.onReady();
      });
    },
    dispose() {
      active = false;
      paused = false;
      lifetime += 1;
      actions = 0;
      addressRead = false;
      keyAtRead = '';
      generation += 1;
      clearTimer();
    },
    beginAction,
  };
}
