/*
 * Answers `/account` with the settings feature's hub; the group's name adds no segment.
 */
import { AccountHub } from '@features/settings';

export default AccountHub;
