// The call parts of the app shell. The voice work brings the call session and the
// incoming-call service; until then there is no call, so these draw nothing.
/** The card of a running call, over the app. */
export { CallCard } from './card/CallCard';

/** The incoming-call screen, while a call rings. */
export function IncomingCall() {
  return null;
}

/** Starts the incoming-call service for the current session; returns its stop function. */
export function startIncomingCalls(): () => void {
  // No incoming-call service in this build: nothing listens, so there is nothing to stop.
  return () => undefined;
}
