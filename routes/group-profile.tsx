/*
 * Answers `/group-profile` with a component that the bots feature holds.
 */
import { GroupProfile } from '@features/bots';

export default GroupProfile;
