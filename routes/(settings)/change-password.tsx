/*
 * Answers `/change-password` with a component from settings, not from auth.
 */
import { ChangePassword } from '@features/settings';

export default ChangePassword;
