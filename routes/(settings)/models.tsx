/*
 * Answers `/models` with the capabilities feature's component, passed through unchanged.
 */
import { Models } from '@features/capabilities';

export default Models;
