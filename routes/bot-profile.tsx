/*
 * Answers `/bot-profile` with the bots feature's profile; no parameters are read here.
 */
import { BotProfile } from '@features/bots';

export default BotProfile;
