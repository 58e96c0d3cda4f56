/*
 * Pins how a raw provider or server error text becomes a record with a summary for the user and,
 * where they apply, a kind, period, reset time, recovery and status. Most cases go through one
 * helper that fixes the locale and the clock, so dates in the summaries do not depend on the day
 * of the run. The table of ordered rules pairs each matching text with a near miss that must land
 * elsewhere. Later groups cover translation, the reading of statuses, limits and provider names,
 * and the JSON reports that combine a primary error with its backup models.
 */
import { COMPUTER_RATE_LIMIT_ERROR } from '@contract';

import {
  HOSTED_MODEL_CREDITS_REQUIRED_ERROR,
  MISSING_MODEL_RUN_ERROR,
  MISSING_TOOL_FINAL_RESPONSE_ERROR,
  MODEL_CONTEXT_TOO_SMALL_ERROR,
  MODEL_IMAGE_INPUT_ERROR,
  MODEL_OUTPUT_CUT_ERROR,
  MODEL_OUTPUT_LIMIT_ERROR,
  modelFallbackFailure,
  normalizeRunError,
  parseModelFallbackFailure,
  type ModelFallbackBackup,
  type RunErrorRecord,
} from './runErrors';
import { translate } from '../locale/translate';

/**
 * Noon UTC on 1 January 2030, as `Date.UTC` counts months from zero. Reset times are judged as
 * past or ahead against this moment.
 */
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const HOUR_MS = 3_600_000;

/**
 * These expected texts are written out by hand, so rewording a summary fails here. Expectations
 * built on imported constants follow such a change silently.
 */
const DEFAULT_SUMMARY = 'The model provider returned an error.';
const UNUSABLE = 'The model returned an unusable response. Try again.';
const RATE = 'Your model provider is rate limiting requests. Try again shortly.';
const KEY_REFUSED = 'Your model provider rejected the API key. Check your connection settings.';
const TOO_LONG =
  "This conversation is too long for the model. Retrying won't help. Start a new chat or shorten your message.";

/**
 * Passing no translator leaves the summaries in English. The fixed locale settles how month names
 * are written.
 */
function normalize(text: string): RunErrorRecord {
  return normalizeRunError(text, undefined, 'en-US', NOW);
}

/**
 * The reason is built from the status, so expected detail lines can be told apart by "failed here"
 * and "skipped here".
 */
function backup(status: 'failed' | 'skipped', provider = 'openai'): ModelFallbackBackup {
  return { provider, modelId: 'gpt-x', reason: `${status} here`, status };
}

describe('the examples', () => {
  it('reads a bare status prefix and a billing limit as a spending limit', () => {
    // Comparing the whole record also proves that no reset time is set. The details keep the full
    // text, while `providerMessage` loses the "429" prefix. With "billing" ahead of the limit
    // wording, the 429 counts as spending and not as a rate limit.
    expect(normalize('429 billing limit exceeded')).toEqual({
      summary: 'Your model provider reached its spending limit.',
      details: '429 billing limit exceeded',
      kind: 'spending',
      period: 'none',
      recovery: 'model',
      status: 429,
      providerMessage: 'billing limit exceeded',
    });
  });

  it('reads a named provider prefix and its JSON body', () => {
    const text =
      'Anthropic API error (401): {"error":{"type":"authentication_error","message":"invalid x-api-key"}}';
    // The status comes from the prefix and the message from the JSON body. The summary still says
    // "Your model provider", because a name in the prefix does not become the label.
    expect(normalize(text)).toEqual({
      summary: KEY_REFUSED,
      details: text,
      kind: 'auth',
      recovery: 'connection',
      status: 401,
      providerMessage: 'invalid x-api-key',
    });
  });

  it('gives the plain provider error for an empty text', () => {
    expect(normalize('')).toEqual({ summary: DEFAULT_SUMMARY, details: '', providerMessage: '' });
    // Null cannot go through the helper, whose parameter is a string, so this call uses the
    // default locale and clock. Neither affects the result, as it holds no date.
    expect(normalizeRunError(null)).toEqual({ summary: DEFAULT_SUMMARY, details: '', providerMessage: '' });
  });
});

describe('the ordered rules, each with a match and a near miss', () => {
  const report = modelFallbackFailure('429 Too many requests', [backup('failed'), backup('skipped')]);
  // The replacement relies on the report being written as compact JSON with version 1. With
  // version 2 the text is no longer a report and gets the ordinary analysis, which finds "openai"
  // among the backups and uses it as the label.
  const version2 = report.replace('"modelFallbackVersion":1', '"modelFallbackVersion":2');

  // Each row holds a rule name, a matching text with its expected fields, and a near miss with its
  // own. Precedence shows in the near misses: "403 Forbidden: invalid key" is a key refusal and
  // not denied access, and "insufficient credit balance" turns a 429 from rate into credit. Others
  // show that status and words work together, since "Payment required" means a spending limit with
  // 402 but only the default error with 400.
  it.each<[string, string, Partial<RunErrorRecord>, string, Partial<RunErrorRecord>]>([
    [
      'image input',
      MODEL_IMAGE_INPUT_ERROR,
      { summary: MODEL_IMAGE_INPUT_ERROR, kind: 'model', recovery: 'model' },
      `${MODEL_IMAGE_INPUT_ERROR} Extra`,
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'model fallback report',
      report,
      { summary: `${RATE} Backup models failed or were unavailable for this request.`, kind: 'rate', status: 429 },
      version2,
      { summary: 'Your OpenAI is rate limiting requests. Try again shortly.', providerMessage: version2 },
    ],
    [
      'computer allowance',
      'No computer hours left. Upgrade for more.',
      { summary: 'No computer hours left. Upgrade for more.', recovery: 'plan' },
      'no computer hours left.',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'known output error',
      `  ${MISSING_TOOL_FINAL_RESPONSE_ERROR} `,
      { summary: `  ${MISSING_TOOL_FINAL_RESPONSE_ERROR} `, kind: 'output' },
      MISSING_TOOL_FINAL_RESPONSE_ERROR.slice(0, -1),
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'known connection error',
      MISSING_MODEL_RUN_ERROR,
      { summary: MISSING_MODEL_RUN_ERROR, recovery: 'connection' },
      'Connect a model in Settings',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'known raw error',
      COMPUTER_RATE_LIMIT_ERROR,
      { summary: COMPUTER_RATE_LIMIT_ERROR },
      'Too many computer requests.',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'stuck work stop text',
      'Stopped. This was still waiting for an answer.',
      { summary: 'Stopped. This was still waiting for an answer.' },
      'Stopped.',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'scrubbed server error',
      'Internal server error',
      { summary: 'Something went wrong. Try again.' },
      'internal server error',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'output cut',
      MODEL_OUTPUT_CUT_ERROR,
      { summary: MODEL_OUTPUT_CUT_ERROR, kind: 'output', recovery: 'model' },
      MODEL_OUTPUT_LIMIT_ERROR,
      { summary: UNUSABLE, kind: 'output', recovery: 'model' },
    ],
    [
      'context too small',
      MODEL_CONTEXT_TOO_SMALL_ERROR,
      { summary: MODEL_CONTEXT_TOO_SMALL_ERROR, kind: 'context', recovery: 'model' },
      "This model's context window is too small.",
      { summary: TOO_LONG, kind: 'context' },
    ],
    [
      'header value refusal',
      'TypeError: Cannot convert argument to a ByteString because the character at index 7 has a value of 8230 which is greater than 255.',
      { summary: KEY_REFUSED, kind: 'auth', recovery: 'connection' },
      'Cannot convert argument to a ByteString because the character at index 7 has a value of 8230 which is greater than 255',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'unusable response',
      'Provider finish_reason: length',
      { summary: UNUSABLE, kind: 'output', recovery: 'model' },
      'Provider finish_reason:length',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'rate limit',
      '429 Too many requests',
      { summary: RATE, kind: 'rate', status: 429 },
      '429 Too many requests: insufficient credit balance',
      { summary: 'Your model provider reached its credit limit.', kind: 'credit', period: 'none' },
    ],
    [
      'usage limit',
      '402 Payment required',
      { summary: 'Your model provider reached its spending limit.', kind: 'spending', recovery: 'model' },
      '400 Payment required',
      { summary: DEFAULT_SUMMARY, status: 400 },
    ],
    [
      'output token parameter',
      '{"error":{"message":"max_tokens is too large","param":"max_tokens"}}',
      { summary: MODEL_CONTEXT_TOO_SMALL_ERROR, kind: 'context', recovery: 'model' },
      '{"error":{"message":"max_tokens is too large","param":"Max_tokens"}}',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'too long',
      '413 Payload Too Large',
      { summary: TOO_LONG, kind: 'context', status: 413 },
      '414 URI too long',
      { summary: DEFAULT_SUMMARY, status: 414 },
    ],
    [
      'any other 429',
      '429 limit reached for billing account',
      { summary: RATE, kind: 'rate' },
      '428 limit reached for billing account',
      { summary: DEFAULT_SUMMARY, status: 428 },
    ],
    [
      'key refused',
      '401 Unauthorized',
      { summary: KEY_REFUSED, kind: 'auth', recovery: 'connection' },
      '401 Please slow down',
      { summary: DEFAULT_SUMMARY, status: 401 },
    ],
    [
      'key refused by its words alone',
      'Incorrect API key provided',
      { summary: KEY_REFUSED, kind: 'auth' },
      'Correct API key provided',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'access denied',
      '403 Forbidden',
      { summary: 'Your model provider denied access to this model.', kind: 'access', recovery: 'model' },
      '403 Forbidden: invalid key',
      { summary: KEY_REFUSED, kind: 'auth' },
    ],
    [
      'model unusable',
      '404 Not Found',
      { summary: "Your model provider can't run this model.", kind: 'model', recovery: 'model' },
      '500 model not available',
      { summary: DEFAULT_SUMMARY, status: 500 },
    ],
    [
      'overloaded',
      '529 Overloaded',
      { summary: 'Your model provider is overloaded right now. Try again in a moment.', status: 529 },
      '500 Internal error',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'unreachable',
      'Connection error.',
      { summary: "Your model provider couldn't be reached. Check that it's running." },
      'Connection error happened',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'too slow',
      'Request timed out',
      { summary: 'Your model provider took too long to respond. Try again.' },
      'Request time',
      { summary: DEFAULT_SUMMARY },
    ],
    [
      'cut off',
      'The response was cut off by max_tokens',
      { summary: UNUSABLE, kind: 'output', recovery: 'model' },
      'The response was cut off by max_tokens_total',
      { summary: DEFAULT_SUMMARY },
    ],
  ])('%s', (_rule, match, expected, nearMiss, nearExpected) => {
    expect(normalize(match)).toMatchObject(expected);
    const near = normalize(nearMiss);
    expect(near).toMatchObject(nearExpected);
    // Summary and kind may not both equal those of the match. One alone may: the output-cut row
    // and its near miss share the kind "output" and differ only in the summary. This catches a row
    // whose near miss in fact triggers the same rule.
    expect(near.summary === expected.summary && near.kind === expected.kind).toBe(false);
  });
});

describe('fixed texts', () => {
  it('recognises the older hosted-credits wording by the current one', () => {
    const older = 'Connect your own API key in Models or choose Velnor credits in Billing.';
    // The details keep the wording that came in, and only the summary moves to the current text.
    expect(normalize(older)).toEqual({
      summary: HOSTED_MODEL_CREDITS_REQUIRED_ERROR,
      details: older,
      recovery: 'connection',
    });
  });

  it('translates own texts and labels once, and raw summaries never', () => {
    const seen: string[] = [];
    // The translator records every key it is asked for and puts its result in angle brackets, so a
    // text translated twice shows nested brackets and an untranslated one shows none.
    const t = (key: string, values?: Record<string, string | number>): string => {
      seen.push(key);
      return `<${translate(undefined, key, values)}>`;
    };
    expect(normalizeRunError(MISSING_MODEL_RUN_ERROR, t).summary).toBe(`<${MISSING_MODEL_RUN_ERROR}>`);
    expect(normalizeRunError(COMPUTER_RATE_LIMIT_ERROR, t).summary).toBe(COMPUTER_RATE_LIMIT_ERROR);
    // Clears the keys recorded by the two calls above, so the order check below covers the next
    // call alone.
    seen.length = 0;
    // The inner brackets belong to the provider label, which is translated first and then filled
    // into the translated sentence.
    expect(normalizeRunError('429 billing limit exceeded', t, 'en-US', NOW).summary).toBe(
      '<<Your model provider> reached its spending limit.>',
    );
    // The second key is the template with its placeholder. Asking for the filled sentence instead
    // would give a key that no translation table could list in advance.
    expect(seen).toEqual(['Your model provider', '{provider} reached its spending limit.']);
  });
});

describe('the provider analysis', () => {
  // Word order and company decide what a 429 means. "billing" before the limit gives spending, an
  // added credit word gives credit, and per-minute wording such as "tpm" brings it back to rate.
  // With "billing" only after the limit it stays a rate limit.
  it.each([
    ['billing before the limit', '429 billing quota limit reached', 'spending', undefined],
    ['a credit word as well', '429 billing credit limit exceeded', 'credit', undefined],
    ['per-minute words', '429 billing limit exceeded (tpm)', 'rate', undefined],
    ['billing only after the limit', '429 limit reached for billing account', 'rate', undefined],
  ])('429 with %s', (_case, text, kind) => {
    expect(normalize(text)).toMatchObject({ kind, status: 429 });
  });

  it('reads a quota reset more than an hour ahead as a usage limit with its date', () => {
    // The header value is in seconds, here 7200 after the fixed clock, so the expected `resetAt`
    // multiplies it by 1000 again. "Too many requests" without such a reset is a plain rate limit.
    const resetSeconds = Math.floor((NOW + 2 * HOUR_MS) / 1000);
    const result = normalize(`429 Too many requests. x-ratelimit-reset: ${resetSeconds}`);
    expect(result).toMatchObject({
      kind: 'spending',
      period: 'none',
      resetAt: resetSeconds * 1000,
      summary: 'Your model provider reached its spending limit. Resets Jan 1.',
    });
  });

  it('reads a monthly spending limit and the provider named in the body', () => {
    const text = '402 {"error":{"message":"You have exceeded your monthly spend limit","type":"openai_error"}}';
    // The label comes from "openai_error" in the body's type, and "monthly" sets both the period
    // and the adjective in the summary. The text names no reset, so no date sentence follows.
    expect(normalize(text)).toMatchObject({
      summary: 'Your OpenAI reached its monthly spending limit.',
      kind: 'spending',
      period: 'monthly',
      recovery: 'model',
      status: 402,
    });
  });

  // In the first row the message says nothing about a key, so both the kind and the provider label
  // rest on `limit_source`. In the second, "per day" turns into "daily" in the summary.
  it.each([
    ['a key limit from the metadata', '{"error":{"code":402,"message":"Limit hit","metadata":{"limit_source":"openrouter_key_limit"}}}', 'key', 'Your OpenRouter key hit its limit.'],
    ['a key limit from the words', '402 Your key limit was reached per day', 'key', 'Your model provider key hit its daily limit.'],
    ['a free tier', '402 free-tier limit reached', 'credit', 'Your model provider reached its credit limit.'],
  ])('%s', (_case, text, kind, summary) => {
    expect(normalize(text)).toMatchObject({ kind, summary });
  });

  it('uses a reset date only when it exists and lies ahead, else the quota reset', () => {
    expect(normalize('402 Daily quota exceeded, resets at 2030-03-05T00:00:00Z')).toMatchObject({
      period: 'daily',
      resetAt: Date.UTC(2030, 2, 5),
      summary: 'Your model provider reached its daily spending limit. Resets Mar 5.',
    });
    // February 2030 has 28 days, and date arithmetic would roll the 30th over to 2 March.
    // Expecting no reset time ensures that an impossible date is dropped, not shifted.
    expect(normalize('402 Daily quota exceeded, resets at 2030-02-30').resetAt).toBeUndefined();
    expect(normalize('402 Daily quota exceeded, resets at 2029-12-31').resetAt).toBeUndefined();
    // The stated date lies before the fixed clock, so the retry-after value takes over: 7200
    // seconds is two hours after noon.
    const withQuota = normalize('429 Insufficient credit balance, resets at 2029-01-01. retry-after: 7200');
    expect(withQuota).toMatchObject({ kind: 'credit', resetAt: NOW + 2 * HOUR_MS });
  });

  it('formats the reset date for the locale, with a plain fallback for an unknown one', () => {
    const text = '402 Daily quota exceeded, resets at 2030-03-05';
    expect(normalizeRunError(text, undefined, 'de-DE', NOW).summary).toContain('5. März');
    // The string is not a valid language tag, which date formatting rejects with an error. The
    // summary must still appear, with the date in its plain English form.
    expect(normalizeRunError(text, undefined, 'not a locale!', NOW).summary).toContain('Mar 5');
  });

  it('reads the status from the first candidate that is a whole number from 100 to 599', () => {
    expect(normalize('{"status":"503","message":"Busy"}')).toMatchObject({ status: 503 });
    // Status 0 and code 600 fall outside 100 to 599 and are passed over, so the nested "404" is
    // used even though it is text. The message gives no cause, which leaves the kind to the
    // status.
    expect(normalize('{"status":0,"code":600,"error":{"code":"404","message":"Model xyz"}}')).toMatchObject({
      status: 404,
      kind: 'model',
    });
    // No number appears here; the exception name alone yields 403.
    expect(normalize('AccessDeniedException: no access')).toMatchObject({ status: 403, kind: 'access' });
  });

  it('takes the error record from a JSON message that holds an error', () => {
    // The inner record is serialized twice, as when a gateway passes on an upstream error as text.
    // Message and label must both come from the inner record, since the outer one holds nothing
    // but that string.
    const inner = JSON.stringify({ error: { message: 'Rate limit reached', type: 'anthropic_rate' } });
    expect(normalize(JSON.stringify({ error: { message: inner } }))).toMatchObject({
      providerMessage: 'Rate limit reached',
      summary: 'Your Anthropic is rate limiting requests. Try again shortly.',
    });
  });

  it('tells a tool-call refusal from a model it cannot run, below status 500 only', () => {
    expect(normalize('404 {"error":{"message":"No endpoints found that support tool use"}}').summary).toBe(
      "This model doesn't support tool calls. Choose another model.",
    );
    // Without a status the wording alone is enough, so the limit below 500 applies only when a
    // status was read.
    expect(normalize('Tool use is not supported for this model')).toMatchObject({ kind: 'model' });
    expect(normalize('500 {"error":{"message":"Tool use is not supported for this model"}}')).toEqual(
      expect.objectContaining({ summary: DEFAULT_SUMMARY, status: 500 }),
    );
    // `objectContaining` ignores additional members, so the absence of a kind needs its own check.
    expect(normalize('500 {"error":{"message":"Tool use is not supported for this model"}}').kind).toBeUndefined();
  });

  it.each([
    ['unknown model', 'Unknown model: gpt-9', true],
    ['unknown model parameter', 'Unknown model parameter: top_k', false],
    ['model not found', 'The model `x` does not exist', true],
    ['across a sentence end', 'The model is fine. Deployment not found', false],
    ['region', 'This model requires a supported region', true],
    ['endpoint', 'This model only supports the Responses endpoint', true],
    ['chat model', 'This model is not a chat model', true],
  ])('model-unavailable pattern: %s', (_case, message, matches) => {
    // Status 400 does not by itself suggest a missing model, as 404 would, so the message wording
    // decides. `JSON.stringify` escapes the message to keep the body valid. For the false rows
    // this proves only that the kind is not "model".
    expect(normalize(`400 {"error":{"message":${JSON.stringify(message)}}}`).kind === 'model').toBe(matches);
  });

  it('takes the provider label from what follows the prefix only', () => {
    // Both texts have status 503 and differ in where the name stands. In the first it belongs to
    // the prefix that is cut off, in the second it is part of the remaining message.
    expect(normalize('OpenAI API error (503): upstream busy').summary).toBe(
      'Your model provider is overloaded right now. Try again in a moment.',
    );
    expect(normalize('503 openai is busy').summary).toBe('Your OpenAI is overloaded right now. Try again in a moment.');
  });
});

describe('model fallback reports', () => {
  // The three endings stand for mixed, all failed and all skipped backups. Each starts with a
  // blank because it is appended directly to the summary of the primary error.
  it.each([
    [[backup('failed'), backup('skipped')], ' Backup models failed or were unavailable for this request.'],
    [[backup('failed')], ' Your backup models also failed.'],
    [[backup('skipped')], ' No backup model was usable for this request.'],
  ])('words the backups of %j', (backups, ending) => {
    const result = normalize(modelFallbackFailure('401 Unauthorized', backups));
    expect(result.summary).toBe(KEY_REFUSED + ending);
    // A report sets no `providerMessage`, while kind, recovery and status are still taken from the
    // primary error, here the 401.
    expect(result.providerMessage).toBeUndefined();
    expect(result).toMatchObject({ kind: 'auth', recovery: 'connection', status: 401 });
  });

  it('lists the primary error and each backup in the details', () => {
    const text = modelFallbackFailure('boom', [backup('failed', 'openai'), backup('skipped', 'anthropic')]);
    // Backups keep their given order, one per line, as provider, model id and reason.
    expect(normalize(text).details).toBe('boom\nopenai gpt-x: failed here\nanthropic gpt-x: skipped here');
  });

  it('writes and reads a report, passing other backup members through', () => {
    const backups = [{ ...backup('failed'), extra: 1 }];
    const text = modelFallbackFailure('boom', backups);
    // The exact string fixes member order and spacing, which the version replacement in the
    // ordered rules also relies on. An additional backup member survives both writing and reading.
    expect(text).toBe(
      '{"modelFallbackVersion":1,"primaryError":"boom","backups":[{"provider":"openai","modelId":"gpt-x","reason":"failed here","status":"failed","extra":1}]}',
    );
    expect(parseModelFallbackFailure(`  ${text} `)).toEqual({ primaryError: 'boom', backups });
  });

  // The writer accepts an empty list and an unknown status, so the checks sit in the reader. The
  // cast only gets "late" past the type checker.
  it.each([
    ['an empty backup list', modelFallbackFailure('boom', [])],
    ['a backup of another status', modelFallbackFailure('boom', [{ ...backup('failed'), status: 'late' as 'failed' }])],
    ['a text that is no JSON', '{"modelFallbackVersion":1,'],
  ])('is no report with %s', (_case, text) => {
    expect(parseModelFallbackFailure(text)).toBeUndefined();
    // A `providerMessage` shows that the text went on to the ordinary analysis, because a valid
    // report leaves it undefined.
    expect(normalize(text).providerMessage).toBeDefined();
  });
});
