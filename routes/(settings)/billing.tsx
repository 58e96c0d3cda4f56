/*
 * Answers `/billing` with the settings feature's billing screen, passed through unchanged.
 */
import { BillingScreen } from '@features/settings';

export default BillingScreen;
