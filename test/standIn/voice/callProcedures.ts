// The stand-in's voice-call turns beside "threads/send": a follow-up to the work under way and
// the user's end of a call. Both acknowledge; the request log shows what the app sent.
import type { ProcedureTable } from '../core/procedureTypes';

export const CALL_PROCEDURES: ProcedureTable = {
  'threads/followUp': () => ({ ok: true }),
  'threads/endCall': () => ({ ok: true }),
};
