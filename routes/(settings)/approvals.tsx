/*
 * Answers `/approvals` with the settings feature's approval rules, passing no props.
 */
import { ApprovalRules } from '@features/settings';

export default ApprovalRules;
