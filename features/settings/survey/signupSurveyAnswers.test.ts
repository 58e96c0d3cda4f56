/*
 * Checks how the raw survey fields become the object sent to the server, and how the team sizes
 * are labelled. Each built object is compared with the expected one and then run through the
 * contract's schema.
 */
import { SignupSurveySchema } from '@contract';

import { SIGNUP_SURVEY_TEAM_SIZE_CHOICES, signupSurveyAnswers } from './signupSurveyAnswers';

describe('the sign-up survey answers', () => {
  it.each([
    ['nothing given', ['', null, null, ''] as const, {}],
    ['blank-only texts left out', ['  \n ', null, null, '   '] as const, {}],
    ['texts trimmed', [' grow ', 'personal', null, ' a friend '] as const, { reason: 'grow', use: 'personal', source: 'a friend' }],
    ['a size kept for work', ['', 'work', '201+', ''] as const, { use: 'work', teamSize: '201+' }],
    ['a size kept for both', ['', 'both', '2-10', ''] as const, { use: 'both', teamSize: '2-10' }],
    ['a size dropped for personal use', ['', 'personal', '11-50', ''] as const, { use: 'personal' }],
  ])('%s', (_name, [reason, use, teamSize, source], answers) => {
    const built = signupSurveyAnswers(reason, use, teamSize, source);
    expect(built).toEqual(answers);
    // Guards against the builder and the contract drifting apart: an expected object in the table
    // could itself be one the schema refuses.
    expect(SignupSurveySchema.safeParse(built).success).toBe(true);
  });

  it('labels the team sizes in order, "201+" as "200+", with en dashes', () => {
    expect(SIGNUP_SURVEY_TEAM_SIZE_CHOICES).toEqual([
      { key: '1', label: '1' },
      { key: '2-10', label: '2–10' },
      { key: '11-50', label: '11–50' },
      { key: '51-200', label: '51–200' },
      { key: '201+', label: '200+' },
    ]);
  });
});
