/*
 * Answers `/routines` with the bots feature's component, passed through unchanged.
 */
import { Routines } from '@features/bots';

export default Routines;
