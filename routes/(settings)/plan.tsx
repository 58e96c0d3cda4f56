/*
 * Answers `/plan` with the settings feature's plan screen, passed through unchanged.
 */
import { PlanScreen } from '@features/settings';

export default PlanScreen;
