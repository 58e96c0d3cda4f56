// The call parts of the app shell: the incoming-call screen and service, and the card of a
// running call over the app.
export { IncomingCall } from './incoming/IncomingCall';
export { startIncomingCalls } from './incoming/incomingCalls';
export { CallCard } from './card/CallCard';
