/*
 * Wraps the settings group's screens in the settings feature's layout.
 */
import { SettingsLayout } from '@features/settings';

export default SettingsLayout;
