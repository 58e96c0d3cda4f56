/*
 * Answers `/approval-rule-add` with the settings feature's component for adding a rule.
 */
import { AddApprovalRule } from '@features/settings';

export default AddApprovalRule;
