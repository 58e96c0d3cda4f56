/*
 * Checks which analytics inputs and events validate. The table pairs each event with its expected
 * outcome, covering missing fields, extra fields, values outside the fixed lists and unknown event
 * names.
 */
import { AnalyticsEvent, AnalyticsScreenInput } from './analytics';
import { validate } from '../base/schema';

describe('analytics', () => {
  it('takes a screen input of exactly the screen and the surface', () => {
    expect(validate(AnalyticsScreenInput, { screen: 'chat', surface: 'android' }).ok).toBe(true);
    // The extra `botId` is refused and not dropped, since the object is strict.
    expect(validate(AnalyticsScreenInput, { screen: 'chat', surface: 'android', botId: 'b1' }).ok).toBe(false);
  });

  // The provider of 65 letters is one over the pattern's limit of 64. In the survey case with
  // "11-20" the missing `use` is allowed, so the team size alone makes it fail.
  it.each([
    [{ name: 'signed_in' }, true],
    [{ name: 'signed_in', userId: 'u' }, false],
    [{ name: 'run_failed', trigger: 'user' }, false],
    [{ name: 'run_failed', trigger: 'user', errorKind: 'other' }, true],
    [{ name: 'run_failed', trigger: 'user', errorKind: 'credit' }, true],
    [{ name: 'run_started', trigger: 'nightly' }, false],
    [{ name: 'model_connected', method: 'api_key' }, true],
    [{ name: 'model_connected', method: 'api_key', provider: 'open-router' }, true],
    [{ name: 'model_connected', method: 'api_key', provider: 'OpenAI' }, false],
    [{ name: 'model_connected', method: 'api_key', provider: 'a'.repeat(65) }, false],
    [{ name: 'model_connected', method: 'api_key', provider: '-x' }, false],
    [{ name: 'model_connect_failed', method: 'oauth', errorKind: 'auth' }, true],
    [{ name: 'signup_survey_answered', skipped: true }, true],
    [{ name: 'signup_survey_answered', skipped: false, use: 'work', teamSize: '2-10' }, true],
    [{ name: 'signup_survey_answered', skipped: false, teamSize: '11-20' }, false],
    [{ name: 'bot_setting_changed', setting: 'reply_mode' }, true],
    [{ name: 'page_viewed' }, false],
  ])('%j is valid: %s', (event, valid) => {
    expect(validate(AnalyticsEvent, event).ok).toBe(valid);
  });
});
