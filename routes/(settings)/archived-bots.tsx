/*
 * Answers `/archived-bots` with a component from settings, not from bots.
 */
import { ArchivedBots } from '@features/settings';

export default ArchivedBots;
