/*
 * Answers `/routine` with the bots feature's routine detail, passed through unchanged.
 */
import { RoutineDetail } from '@features/bots';

export default RoutineDetail;
