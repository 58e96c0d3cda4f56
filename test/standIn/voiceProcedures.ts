// The stand-in's voice status: no voice provider is connected, so the hosted voice is not ready
// and cannot transcribe.
import type { ProcedureTable } from './procedureTypes';

export const VOICE_PROCEDURES: ProcedureTable = {
  'voice/status': () => ({ configured: false, ready: false, transcribe: false, provider: null, voiceId: '' }),
};
