/*
 * Answers `/signup-survey` with the settings feature's survey, passed through unchanged.
 */
import { SignupSurvey } from '@features/settings';

export default SignupSurvey;
