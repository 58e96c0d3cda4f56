/*
 * Answers `/wallet` with the settings feature's wallet settings, passed through unchanged.
 */
import { WalletSettings } from '@features/settings';

export default WalletSettings;
