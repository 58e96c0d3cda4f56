// The stand-in's answers for the account hub and the sign-up survey: a fixed usage summary with
// two models and a survey that is acknowledged (the chat apps' status is the messaging module's).
import type { UsageSummary } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';

/** The usage every account reports: the tokens incomplete and a cost below a cent. */
export const SEED_USAGE_SUMMARY: UsageSummary = {
  runs: 12,
  inputTokens: 9_000,
  outputTokens: 3_400,
  totalTokens: 12_400,
  tokensIncomplete: true,
  costUsd: 0.004,
  modelCalls: 30,
  models: [
    {
      provider: 'anthropic',
      model: 'claude-sonnet',
      modelCalls: 20,
      inputTokens: 7_000,
      outputTokens: 2_400,
      totalTokens: 9_400,
      costUsd: 0.003,
    },
    {
      provider: 'openai',
      model: 'gpt-mini',
      modelCalls: 10,
      inputTokens: 2_000,
      outputTokens: 1_000,
      totalTokens: 3_000,
      tokensIncomplete: true,
      costUsd: 0.001,
    },
  ],
};

export const ACCOUNT_HUB_PROCEDURES: ProcedureTable = {
  'usage/summary': () => SEED_USAGE_SUMMARY,
  'onboarding/signupSurvey': () => ({ ok: true }),
};
