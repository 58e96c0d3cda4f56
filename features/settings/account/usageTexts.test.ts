/*
 * Checks that the detail of one model's usage takes its separator, wording and number format from
 * the active language, which each case switches and the hook resets afterwards.
 */
import { activateUiLocale, resetUiLocaleForTests, t } from '@i18n';

import { usageModelDetail } from './usageTexts';

afterEach(() => resetUiLocaleForTests());

describe('usageModelDetail', () => {
  const model = { provider: 'OpenAI', model: 'gpt', modelCalls: 3, totalTokens: 1200 } as Parameters<typeof usageModelDetail>[2];

  it.each([
    ['en', 'en-US', 'OpenAI, 3 calls, 1,200 tokens'],
    ['ja', 'ja', 'OpenAI、3 回の呼び出し、1,200 トークン'],
  ] as const)('joins the provider and the counts through the catalog in %s', (code, locale, detail) => {
    activateUiLocale(code);
    expect(usageModelDetail(t, locale, model)).toBe(detail);
  });
});
