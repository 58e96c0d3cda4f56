// The answers of the welcome survey as the server takes them: only what was given, the team size
// only while the chosen use asks for it.
import {
  SIGNUP_SURVEY_TEAM_SIZES,
  signupSurveyAsksTeamSize,
  signupSurveyTeamSizeLabel,
  type SignupSurvey,
} from '@contract';

export type SignupSurveyUse = NonNullable<SignupSurvey['use']>;
export type SignupSurveyTeamSize = NonNullable<SignupSurvey['teamSize']>;

/** The team sizes in the contract's order, each labelled as shown (not translated). */
export const SIGNUP_SURVEY_TEAM_SIZE_CHOICES: readonly { key: SignupSurveyTeamSize; label: string }[] = Object.freeze(
  SIGNUP_SURVEY_TEAM_SIZES.map((key) => ({ key, label: signupSurveyTeamSizeLabel(key) })),
);

export function signupSurveyAnswers(
  reason: string,
  use: SignupSurveyUse | null,
  teamSize: SignupSurveyTeamSize | null,
  source: string,
): SignupSurvey {
  const answers: SignupSurvey = {};
  const trimmedReason = reason.trim();
  const trimmedSource = source.trim();
  if (trimmedReason !== '') answers.reason = trimmedReason;
  if (use !== null) answers.use = use;
  if (teamSize !== null && signupSurveyAsksTeamSize(use)) answers.teamSize = teamSize;
  if (trimmedSource !== '') answers.source = trimmedSource;
  return answers;
}
