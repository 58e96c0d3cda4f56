/*
 * Answers `/new-space` with a component that the bots feature holds.
 */
import { NewSpace } from '@features/bots';

export default NewSpace;
