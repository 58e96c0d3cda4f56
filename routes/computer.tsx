/*
 * Answers `/computer` with the workspace feature's component, passed through unchanged.
 */
import { Computer } from '@features/workspace';

export default Computer;
