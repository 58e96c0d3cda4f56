/*
 * Answers `/spending-limit` with the settings feature's limit settings, passed through unchanged.
 */
import { SpendingLimitSettings } from '@features/settings';

export default SpendingLimitSettings;
