/*
 * Answers `/bot-settings` with the bots feature's settings screen, outside the settings group.
 */
import { BotSettingsScreen } from '@features/bots';

export default BotSettingsScreen;
