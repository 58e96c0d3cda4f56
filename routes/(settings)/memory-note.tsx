/*
 * Answers `/memory-note` with the vault feature's note screen; no parameters are read here.
 */
import { MemoryNoteScreen } from '@features/vault';

export default MemoryNoteScreen;
