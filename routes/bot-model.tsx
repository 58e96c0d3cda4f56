/*
 * Answers `/bot-model` with the bots feature's model screen, passed through unchanged.
 */
import { BotModelScreen } from '@features/bots';

export default BotModelScreen;
