/*
 * Answers `/space` with the settings feature's space settings, passed through unchanged.
 */
import { SpaceSettings } from '@features/settings';

export default SpaceSettings;
