/*
 * Answers `/account-security` with the auth feature's screen, not the settings feature's.
 */
import { AccountSecurityScreen } from '@features/auth';

export default AccountSecurityScreen;
