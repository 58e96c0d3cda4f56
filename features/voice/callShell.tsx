// The call parts of the app shell: the incoming-call screen and service. The card of a running
// call comes with its own work; until then it draws nothing.
export { IncomingCall } from './IncomingCall';
export { startIncomingCalls } from './incomingCalls';

/** The card of a running call, over the app. */
export function CallCard() {
  return null;
}
