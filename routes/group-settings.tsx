/*
 * Answers `/group-settings` with the bots feature's screen, outside the settings group.
 */
import { GroupSettingsScreen } from '@features/bots';

export default GroupSettingsScreen;
