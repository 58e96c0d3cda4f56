// The call parts of the app shell: the incoming-call screen and service, and the card of a
// running call over the app.
export { IncomingCall } from './IncomingCall';
export { startIncomingCalls } from './incomingCalls';
export { CallCard } from './card/CallCard';
