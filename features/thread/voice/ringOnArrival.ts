// The one-shot ring after a switch by voice: the chat that opens for the bot starts a call when
// it arrives within 10000 ms of the switch and in the same session.

/** How long a stored ring is honoured. */
export const RING_ON_ARRIVAL_MS = 10000;

let pending: { botId: string; session: number; at: number } | null = null;

export function ringOnArrival(botId: string, session: number, at: number = Date.now()): void {
  pending = { botId, session, at };
}

/** Clears the ring; true only when it was for this bot and session and is at most 10000 ms old. */
export function takeRingOnArrival(botId: string, session: number, now: number = Date.now()): boolean {
  const ring = pending;
  pending = null;
  return ring !== null && ring.botId === botId && ring.session === session && now - ring.at <= RING_ON_ARRIVAL_MS;
}
