/*
 * Answers `/memory` with the vault feature's memory screen, passed through unchanged.
 */
import { MemoryScreen } from '@features/vault';

export default MemoryScreen;
