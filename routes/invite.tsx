/*
 * Answers `/invite` with the bots feature's invite screen, passed through unchanged.
 */
import { InviteScreen } from '@features/bots';

export default InviteScreen;
