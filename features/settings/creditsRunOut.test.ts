import { HOSTED_MODEL_CREDITS_REQUIRED_ERROR, MODEL_CREDITS_EXHAUSTED_ERROR } from '@domain';

import { isCreditsRunOut } from './creditsRunOut';

describe('credits run out', () => {
  it.each([
    [MODEL_CREDITS_EXHAUSTED_ERROR, true],
    [`  ${MODEL_CREDITS_EXHAUSTED_ERROR}\n`, true],
    [HOSTED_MODEL_CREDITS_REQUIRED_ERROR, true],
    ['Connect your own API key in Models or choose Velnor credits in Billing.', true],
    ['OpenRouter API error (402): {"error":{"message":"Insufficient credits","code":402}}', false],
    ['Connect a model in Settings before running bots.', false],
    ['', false],
    [null, false],
  ])('%j: %s', (error, expected) => {
    expect(isCreditsRunOut(error)).toBe(expected);
  });
});
