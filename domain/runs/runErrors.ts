// The fixed run error texts, and the normaliser that turns a run's error text (a fixed
// text, a model provider's answer, or a model fallback report) into a record for display.
import {
  COMPUTER_PROVIDER_UNAVAILABLE_ERROR,
  COMPUTER_RATE_LIMIT_ERROR,
  isComputerAllowanceUsed,
  providerQuotaResetAt,
  type RunErrorKind,
} from '@contract';

import { stuckWorkStatusMessages } from './stuckWork';
import { translate, type TranslateFn } from '../locale/translate';

/**
 * The texts that normalizeRunError knows are recognised by exact equality after trimming. If one
 * is reworded, an error text with the old wording no longer matches and falls through to the
 * provider analysis, unless the old wording is mapped as OLDER_HOSTED_MODEL_CREDITS_REQUIRED_ERROR
 * is.
 */
export const MISSING_TOOL_FINAL_RESPONSE_ERROR =
  'The tools finished, but the model did not write a final answer. Rephrase the request and try again.';
export const APPROVED_ACTION_NOT_RUN_ERROR = 'The model did not run the approved action. Try again.';
/**
 * Unlike MODEL_OUTPUT_CUT_ERROR, which is shown as its own summary, this text is recognised inside
 * analyseProviderError and shown with the general "unusable response" summary.
 */
export const MODEL_OUTPUT_LIMIT_ERROR = 'The model hit its output limit before writing a response.';
export const MODEL_OUTPUT_CUT_ERROR = 'The model hit its output limit before finishing its reply.';
export const MODEL_CONTEXT_TOO_SMALL_ERROR = "This model's context window is too small. Choose another model.";
export const VERBATIM_TOOL_RESULT_TOO_LARGE_ERROR =
  "This server's tool result does not fit the model. Turn off Keep tool results whole for that server, or choose another model.";
export const MODEL_REQUEST_LIMIT_ERROR = "This connection's request limit is too small. Choose another model.";
export const MISSING_MODEL_RUN_ERROR = 'Connect a model in Settings before running bots.';
export const HOSTED_MODEL_CREDITS_REQUIRED_ERROR =
  'Connect your own API key in Models or choose Quillome credits in Billing.';
export const MODEL_CREDITS_EXHAUSTED_ERROR =
  'Not enough model credits. Add credits in Billing or connect your own API key.';
export const UNPRICED_DEPLOYMENT_MODEL_ERROR =
  "This server has no price set for this model, so credits can't pay for it.";
export const MODEL_REQUIRED_SEND_ERROR = 'Connect a model to start a run.';
export const USER_MODELS_DISABLED_ERROR = 'This server chooses the model for every bot.';
export const DEPLOYMENT_MODEL_UNAVAILABLE_ERROR = "This server's model isn't available right now.";
export const MODEL_IMAGE_INPUT_UNKNOWN = 'Image input is not configured for this model.';
export const MODEL_IMAGE_INPUT_ERROR = 'This model cannot read images. Choose a model that supports images.';

/**
 * Earlier wording of HOSTED_MODEL_CREDITS_REQUIRED_ERROR. normalizeRunError swaps it for the
 * current text before any lookup, so the summary is current while details keep the text as
 * received.
 */
const OLDER_HOSTED_MODEL_CREDITS_REQUIRED_ERROR =
  'Connect your own API key in Models or choose Velnor credits in Billing.';
const INTERNAL_SERVER_ERROR = 'Internal server error';

export type RunErrorRecovery = 'model' | 'connection' | 'plan';
/**
 * 'none' means a limit was hit but no period could be read. That differs from an absent period on
 * the record, which means the error was not classed as a usage limit.
 */
export type RunErrorPeriod = 'none' | 'daily' | 'weekly' | 'monthly';
export type RunErrorLimitKind = 'key' | 'credit' | 'spending';

/**
 * Holds a text for every pairing of kind and period, so the lookup by [kind][period] needs no
 * fallback. A new kind or period must be added here or the type check fails.
 */
export const RUN_ERROR_LIMIT_MESSAGES: Readonly<Record<RunErrorLimitKind, Readonly<Record<RunErrorPeriod, string>>>> = {
  key: {
    none: '{provider} key hit its limit.',
    daily: '{provider} key hit its daily limit.',
    weekly: '{provider} key hit its weekly limit.',
    monthly: '{provider} key hit its monthly limit.',
  },
  credit: {
    none: '{provider} reached its credit limit.',
    daily: '{provider} reached its daily credit limit.',
    weekly: '{provider} reached its weekly credit limit.',
    monthly: '{provider} reached its monthly credit limit.',
  },
  spending: {
    none: '{provider} reached its spending limit.',
    daily: '{provider} reached its daily spending limit.',
    weekly: '{provider} reached its weekly spending limit.',
    monthly: '{provider} reached its monthly spending limit.',
  },
};

/** A failed run's error, ready for display. Optional fields are absent when they do not apply. */
export interface RunErrorRecord {
  summary: string;
  /**
   * The text as received, untrimmed. For a model fallback report it is instead one line for the
   * primary error followed by one line per backup.
   */
  details: string;
  kind?: RunErrorKind;
  recovery?: RunErrorRecovery;
  period?: RunErrorPeriod;
  /**
   * Epoch milliseconds. A date read from the error is set only when it lies after the current time
   * passed in.
   */
  resetAt?: number;
  /**
   * HTTP status in the range 100 to 599, read from the text's prefix or from its JSON body.
   */
  status?: number;
  /**
   * Set by the provider analysis only. Fixed texts do not carry it, and a fallback report drops
   * the one found for its primary error.
   */
  providerMessage?: string;
}

export interface ModelFallbackBackup {
  provider: string;
  modelId: string;
  reason: string;
  status: 'failed' | 'skipped';
  /**
   * Extra members are allowed: isBackup checks the four named ones and parsing keeps the rest.
   */
  [member: string]: unknown;
}

export interface ModelFallbackFailure {
  primaryError: string;
  backups: ModelFallbackBackup[];
}

/**
 * Written into each report and required to be equal when it is read. After a change of this
 * number, reports with the former one are no longer recognised and are analysed as ordinary
 * provider text.
 */
const MODEL_FALLBACK_VERSION = 1;

/** Leaves the English text and fills each "{name}" placeholder that has a value. */
const defaultTranslate: TranslateFn = (key, values) => translate(undefined, key, values);

type JsonRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON has no undefined, so that result means the text did not parse. Valid JSON may still be
 * null, a number or an array, which is why callers check with isPlainRecord before reading
 * members.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isBackup(value: unknown): value is ModelFallbackBackup {
  return (
    isPlainRecord(value) &&
    typeof value.provider === 'string' &&
    typeof value.modelId === 'string' &&
    typeof value.reason === 'string' &&
    (value.status === 'failed' || value.status === 'skipped')
  );
}

/**
 * Packs the primary error and its backups into a single string that can serve as a run's error
 * text. parseModelFallbackFailure is its counterpart, so member names and version must change in
 * both together.
 */
export function modelFallbackFailure(primaryError: string, backups: readonly ModelFallbackBackup[]): string {
  return JSON.stringify({ modelFallbackVersion: MODEL_FALLBACK_VERSION, primaryError, backups });
}

/**
 * Accepts a report as a whole or not at all: one malformed backup, an empty backup list or another
 * version gives undefined, and the caller then treats the text as an ordinary error.
 */
export function parseModelFallbackFailure(text: string): ModelFallbackFailure | undefined {
  const report = parseJson(text.trim());
  if (!isPlainRecord(report) || report.modelFallbackVersion !== MODEL_FALLBACK_VERSION) return undefined;
  const { primaryError, backups } = report;
  if (typeof primaryError !== 'string' || !Array.isArray(backups) || backups.length === 0) return undefined;
  if (!backups.every(isBackup)) return undefined;
  return { primaryError, backups: backups as ModelFallbackBackup[] };
}

// --- the patterns of the provider analysis -------------------------------------------------

const HEADER_VALUE_REFUSAL =
  /^(?:TypeError: )?(?:Headers\.append: "[\s\S]*" is an invalid header value\.|Cannot convert argument to a ByteString because the character at index \d+ has a value of \d+ which is greater than 255\.)$/;

/**
 * For "Acme API error (401): bad key" this captures 401 and leaves "bad key" as the rest. The name
 * may hold at most 60 characters and no colon, parenthesis or line break, so a long sentence is
 * not taken for a name.
 */
const PREFIX_FORM_A = /^[^\r\n():]{1,60} API error \((\d{3})\):\s*/;
/**
 * Matches "429: slow down" and "429 slow down". A colon or whitespace must follow the three
 * digits, so "4290 items" is not read as status 429.
 */
const PREFIX_FORM_B = /^(\d{3})(?:\s*:\s*|\s+)/;

/**
 * Anchored at the start, because the same words later in a message may be incidental. The (?!\w)
 * endings stop a match in the middle of a longer word.
 */
const UNUSABLE_RESPONSE_OPENINGS: readonly RegExp[] = [
  /^Provider (?:finish_reason|stopped with): /,
  /^Unhandled stop reason: /,
  /^Provider returned an empty response(?!\w)/,
  /^Failed to parse tool call arguments as JSON(?!\w)/,
  /^[Tt]ool call validation failed(?!\w)/,
  /^Parsing failed\. The model generated output that could not be parsed(?!\w)/,
  /^Upstream request failed: \[api_error\] Upstream response was not valid JSON(?!\w)/,
  /^The model refused to complete the request(?!\w)/,
  /^(?:Codex error: )?This content was flagged for possible cybersecurity risk(?!\w)/,
  /^Cyber safeguards flagged this message(?!\w)/,
  /^This request (?:triggered restrictions on [^\r\n.]{1,80} and )?was blocked (?:under|as it seems to violate) Anthropic's /,
  /^(?:[\w.]*Error: )?unexpected tokens remaining in message header:/,
];

/**
 * On a 429 these words point to an exhausted balance rather than a short burst of requests.
 * PER_MINUTE_WORDS overrules them, since a per-minute limit clears by itself even when the message
 * also mentions billing.
 */
const CREDIT_WORDS = /insufficient[_ ](?:quota|balance)|credit|funds|spend|budget|billing|openrouter_key_limit/i;
const PER_MINUTE_WORDS = /\b(?:rpm|tpm)\b/i;
const RATE_LIMIT_WORDS = /rate[_ -]limit|too many requests|resource[_ ]?exhausted|request limit reached/i;

const USAGE_LIMIT_WORDS: readonly RegExp[] = [
  /\b(?:daily|weekly|monthly|usage)[\s\S]{0,30}?limit/i,
  /\bquota\b|\binsufficient[_ ](?:quota|credits?|funds|balance)\b|\bcredit[_ ]balance\b|\b(?:no|out of|more) credits?\b/i,
  /(?:key|credit|spend|spending|budget|billing)[\s\S]{0,40}?(?:limit|exceed|exhaust|insufficient)/i,
  /(?:limit|insufficient)[\s\S]{0,30}?(?:credit|spend|budget)/i,
  /\blimit exceeded\b[\s\S]{0,120}?\bupgrade to a paid account\b/i,
];

/**
 * Three captures: a period before the limit word with up to two words between ("weekly key
 * limit"), a period shortly after it ("limit reached for the monthly plan"), and "per day".
 * limitPeriod depends on this order.
 */
const LIMIT_PERIOD =
  /\b(daily|weekly|monthly)\b(?:\s+\S+){0,2}?\s+(?:limit|quota|cap|budget)|\b(?:limit|quota)\b[^.]{0,20}?\b(daily|weekly|monthly)\b|\b(per)[ -]day\b/i;
const LIMIT_PERIODS: readonly string[] = ['daily', 'weekly', 'monthly'];
const KEY_LIMIT_WORDS = /key[_ ]limit|\bkey\b[^.]{0,30}?\blimit\b/i;
const CREDIT_KIND_WORDS = /credit|insufficient_quota|free[_ -]tier/i;
/**
 * Captures the date from wording such as "Resets at 2031-05-01T00:00:00Z" or "reset: 2031-05-01".
 * It checks the shape alone; resetDateMs decides whether the day exists and is still ahead.
 */
const RESET_IN_MESSAGE = /\bresets?(?:\s*(?:at|on))?\s*[:=]?\s*(\d{4}-\d{2}-\d{2}(?:T[\d:.]+Z)?)/i;
const RESET_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+Z)?$/;

const OUTPUT_TOKEN_PARAMS: readonly unknown[] = ['max_tokens', 'max_completion_tokens', 'max_output_tokens'];
const TOO_LONG_WORDS =
  /context[_ -](?:length|size|window)|maximum context|exceeds the model context|prompt is too long|too many (?:tokens|images)|request too large/i;
/**
 * Very broad, since "key" or "invalid" occurs in many errors. It is therefore used only together
 * with a 401, a 403 or a match of KEY_REFUSAL_WORDS.
 */
const AUTH_WORDS = /auth|unauthorized|invalid|key/i;
const KEY_REFUSAL_WORDS =
  /(?:invalid|incorrect)[_ -](?:api[_ -])?key|api[_ -]?key[_ -](?:invalid|expired)|authentication_error|\bauthentication token (?:has|is) expired\b|\binvalidated oauth token\b|\bapi key is not scoped to a workspace\b/i;
const MODEL_NOT_FOUND_WORDS = /model[_ -]not[_ -](?:found|supported)/i;

/**
 * The first pattern skips phrases such as "unsupported model parameter", which concern a setting
 * and not the model. The second stays within one sentence by stopping at a full stop followed by
 * whitespace, so a dot inside a model name like "x-1.5" does not end the search.
 */
const MODEL_UNAVAILABLE_PATTERNS: readonly RegExp[] = [
  /^(?:unsupported|unknown|unrecognized)[_ -]model\b(?![\s:]+(?:parameters?|fields?|options?|settings?)\b)/i,
  /\bmodel\b(?:(?!\.\s)[\s\S]){0,80}?\b(?:not found|does not exist|unavailable|not available|not supported|isn['\u2019]t supported|is deprecated|has been deprecated|does not support|doesn['\u2019]t support|requires the use of|requires[\w -]{1,30}\bregions?\b|is not a chat model|only supports (?:the )?(?:\/|[\w ./-]{0,32}\bendpoint\b|[\w ./-]{0,37}\bapi\b))/i,
  /not supported (?:with|by|for) (?:this|the) model\b/i,
  /^feature 'tool calls' is not (?:currently )?supported/i,
  /^Invalid inference request\. Check the model's supported parameters/i,
];

const TOOLS_UNSUPPORTED_PATTERNS: readonly RegExp[] = [
  /no endpoints found that support (?:tool|function)/i,
  /(?:tool|function)[ _-]?(?:use|calls|call|calling)\b\W{0,2} (?:is|are) not (?:currently )?supported/i,
  /(?:does not|doesn['\u2019]t) support (?:tools|(?:tool|function)[ _-]?(?:use|calls|call|calling))\b/i,
];

const OVERLOADED_WORDS = /overload|over capacity|temporarily unavailable|service unavailable/i;
const CONNECTION_ERROR_MESSAGE = /^connection error\.?$/i;
const UNREACHABLE_WORDS = /ECONNREFUSED|connection refused|ENOTFOUND|getaddrinfo|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN/i;
const TOO_SLOW_WORDS =
  /timed?[_ -]?out|timeout|ETIMEDOUT|stream ended|\bterminated\b|socket hang up|ECONNRESET|connection reset|fetch failed|network error/i;
const CUT_OFF_WORDS = /\bcut ?off by (?:max_tokens|max_completion_tokens|max_output_tokens)\b/i;

/**
 * These English texts are also the keys handed to the translate function, so rewording one changes
 * its key. The templates with {summary} wrap a sentence that is already translated.
 */
const SUMMARY = {
  providerError: 'The model provider returned an error.',
  unusable: 'The model returned an unusable response. Try again.',
  somethingWrong: 'Something went wrong. Try again.',
  rate: '{provider} is rate limiting requests. Try again shortly.',
  resets: '{summary} Resets {date}.',
  tooLong:
    "This conversation is too long for the model. Retrying won't help. Start a new chat or shorten your message.",
  keyRefused: '{provider} rejected the API key. Check your connection settings.',
  accessDenied: '{provider} denied access to this model.',
  toolsUnsupported: "This model doesn't support tool calls. Choose another model.",
  modelUnusable: "{provider} can't run this model.",
  overloaded: '{provider} is overloaded right now. Try again in a moment.',
  unreachable: "{provider} couldn't be reached. Check that it's running.",
  tooSlow: '{provider} took too long to respond. Try again.',
  fallbackMixed: '{summary} Backup models failed or were unavailable for this request.',
  fallbackFailed: '{summary} Your backup models also failed.',
  fallbackUnusable: '{summary} No backup model was usable for this request.',
} as const;

/**
 * The first matching row wins, so the order decides when an error names two providers. The label
 * is translated before it is put into a summary.
 */
const PROVIDER_LABELS: readonly (readonly [RegExp, string])[] = [
  [/\bopenrouter\b|openrouter_/i, 'Your OpenRouter'],
  [/\bopenai\b|openai_/i, 'Your OpenAI'],
  [/\banthropic\b|anthropic_/i, 'Your Anthropic'],
];
const GENERIC_PROVIDER_LABEL = 'Your model provider';

// --- normalisation -------------------------------------------------------------------------

function statusValue(value: unknown): number | undefined {
  // Codes in a body may be words or unrelated numbers, so anything but a whole number from 100 to
  // 599 is ignored: " 429 " gives 429, while "insufficient_quota" and 1001 give undefined.
  let number: number | undefined;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) number = Number(value.trim());
  return number !== undefined && Number.isInteger(number) && number >= 100 && number <= 599 ? number : undefined;
}

function memberText(value: unknown): string {
  // Absent members become an empty string, so the words "undefined" and "null" do not enter the
  // text that the patterns search.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function formatResetDate(resetAt: number, locale: string): string {
  // UTC keeps a date without a time on its own day: midnight UTC on 2031-05-01 would otherwise
  // show as April 30 west of Greenwich. Intl throws for a malformed locale tag, and the catch then
  // formats in en-US.
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', timeZone: 'UTC' };
  try {
    return new Intl.DateTimeFormat(locale, options).format(resetAt);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(resetAt);
  }
}

/** A reset date of the exact form, a day that exists, after now; else undefined. */
function resetDateMs(candidate: unknown, nowMs: number): number | undefined {
  if (typeof candidate !== 'string') return undefined;
  const match = RESET_DATE.exec(candidate);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 2031-02-30 becomes March 2. Comparing
  // the parts with the input exposes this and rejects the date.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  // A date without a time parses as midnight UTC. An impossible time such as T99:99Z gives NaN and
  // is rejected, as is a moment equal to or before now.
  const time = Date.parse(candidate);
  return Number.isFinite(time) && time > nowMs ? time : undefined;
}

/**
 * The provider's message takes precedence over the limit members, which count only if they hold a
 * period name in any letter case. A numeric limit is skipped, and without any hint the period is
 * 'none'.
 */
function limitPeriod(providerMessage: string, errorRecord: JsonRecord, metadata: JsonRecord): RunErrorPeriod {
  const match = LIMIT_PERIOD.exec(providerMessage);
  if (match) {
    if (match[3] !== undefined) return 'daily';
    return (match[1] ?? match[2] ?? 'none').toLowerCase() as RunErrorPeriod;
  }
  for (const limit of [errorRecord.limit, metadata.limit]) {
    if (typeof limit === 'string' && LIMIT_PERIODS.includes(limit.toLowerCase())) {
      return limit.toLowerCase() as RunErrorPeriod;
    }
  }
  return 'none';
}

function limitKind(searchText: string, metadata: JsonRecord): RunErrorLimitKind {
  const source = metadata.limit_source;
  // A stated limit_source settles whether the key is at fault, even if the message also speaks of
  // a key limit. The wording is searched for a key limit only when no source is given.
  if (typeof source === 'string' && source !== '') {
    if (source.includes('key_limit')) return 'key';
  } else if (KEY_LIMIT_WORDS.test(searchText)) {
    return 'key';
  }
  return CREDIT_KIND_WORDS.test(searchText) ? 'credit' : 'spending';
}

/**
 * Only undefined is skipped. A null counts as present and hides the later values.
 */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined);
}

type Analysis = Omit<RunErrorRecord, 'details' | 'providerMessage'>;

/**
 * Splits the text into prefix, JSON body and message, then runs tests in a fixed order where the
 * first match returns. Many patterns overlap, so moving a test changes the results of others. The
 * details are left empty for normalizeRunError to fill.
 */
function analyseProviderError(text: string, t: TranslateFn, locale: string, nowMs: number): RunErrorRecord {
  // Prefix: "<name> API error (401): " or "429: " / "429 ".
  const formA = PREFIX_FORM_A.exec(text);
  const formB = formA ? null : PREFIX_FORM_B.exec(text);
  const prefix = formA ?? formB;
  const rest = prefix ? text.slice(prefix[0].length) : text;

  // Body and error record.
  const parsed = parseJson(rest);
  // A body that is plain text, an array or broken JSON becomes an empty record, so the member
  // reads below yield undefined and the classification rests on the text and its prefix.
  const body: JsonRecord = isPlainRecord(parsed) ? parsed : {};
  let errorRecord: JsonRecord = isPlainRecord(body.error) && Object.keys(body.error).length > 0 ? body.error : body;
  // Some messages are themselves JSON with a nested error, as when a gateway passes on an upstream
  // answer. One such level is opened, and type, code and metadata are then read from the inner
  // record.
  if (typeof errorRecord.message === 'string') {
    const inner = parseJson(errorRecord.message);
    if (isPlainRecord(inner) && isPlainRecord(inner.error) && Object.keys(inner.error).length > 0) {
      errorRecord = inner.error;
    }
  }
  const providerMessage = typeof errorRecord.message === 'string' ? errorRecord.message : rest;

  // Status.
  let status: number | undefined;
  // The first usable candidate wins, and the prefix comes before the body: for '429:
  // {"error":{"code":400}}' the status is 429. Word codes are passed over by statusValue, so a
  // later candidate can still supply a number.
  for (const candidate of [formA?.[1], formB?.[1], body.status, body.code, errorRecord.code, errorRecord.httpCode]) {
    status = statusValue(candidate);
    if (status !== undefined) break;
  }
  if (status === undefined && /^AccessDeniedException\b/.test(text)) status = 403;

  // Copies only defined members, so a missing value leaves its key absent rather than set to
  // undefined, and adds the status and provider message found above.
  const finish = (analysis: Analysis): RunErrorRecord => {
    const record: RunErrorRecord = { summary: analysis.summary, details: '' };
    if (analysis.kind !== undefined) record.kind = analysis.kind;
    if (analysis.period !== undefined) record.period = analysis.period;
    if (analysis.recovery !== undefined) record.recovery = analysis.recovery;
    if (analysis.resetAt !== undefined) record.resetAt = analysis.resetAt;
    if (status !== undefined) record.status = status;
    record.providerMessage = providerMessage;
    return record;
  };

  // Unusable response.
  if (
    text === MODEL_OUTPUT_LIMIT_ERROR ||
    UNUSABLE_RESPONSE_OPENINGS.some((opening) => opening.test(text) || opening.test(providerMessage))
  ) {
    // Decided before the loose word searches below, which could otherwise claim such a text for an
    // incidental word like "limit" or "credit".
    return finish({ summary: t(SUMMARY.unusable), recovery: 'model', kind: 'output' });
  }

  // Search text.
  const metadata: JsonRecord = isPlainRecord(errorRecord.metadata)
    ? errorRecord.metadata
    : isPlainRecord(body.metadata)
      ? body.metadata
      : {};
  // Gathers the members that may carry the cause, so a vague message with the code
  // insufficient_quota is still recognised. The spaces between them keep word boundaries intact
  // for the patterns.
  const searchText = [
    providerMessage,
    jsonText(metadata),
    jsonText(errorRecord.details === undefined ? '' : errorRecord.details),
    memberText(errorRecord.type),
    memberText(errorRecord.code),
    memberText(errorRecord.status),
    memberText(errorRecord.param),
  ].join(' ');

  const providerLabel = PROVIDER_LABELS.find(([pattern]) => pattern.test(searchText))?.[1] ?? GENERIC_PROVIDER_LABEL;
  const provider = t(providerLabel);
  const withProvider = (template: string): string => t(template, { provider });

  // Signals.
  const creditWords = CREDIT_WORDS.test(searchText);
  // Example for a 429: "TPM limit, see billing" has both credit and per-minute words and counts as
  // a rate limit, whereas "insufficient_quota" has credit words alone and goes on to the
  // usage-limit test.
  const perMinuteWords = PER_MINUTE_WORDS.test(searchText);
  // Looked up for a 429 only. A time found here moves the error from the rate-limit branch to the
  // usage-limit branch, because waiting a moment will not help.
  const quotaResetAt = status === 429 ? providerQuotaResetAt(text, nowMs) : undefined;

  // Rate limit.
  if (
    status !== 413 &&
    quotaResetAt === undefined &&
    (status === 429 || RATE_LIMIT_WORDS.test(searchText)) &&
    !(creditWords && !perMinuteWords)
  ) {
    // A 413 is kept out of this branch even if its text speaks of a rate limit, so that it can
    // reach the too-long test.
    return finish({ summary: withProvider(SUMMARY.rate), kind: 'rate' });
  }

  // Usage limit.
  if (status === 402 || quotaResetAt !== undefined || USAGE_LIMIT_WORDS.some((words) => words.test(searchText))) {
    // Trace: a 402 with "Weekly key limit reached" gives period 'weekly' and kind 'key', hence
    // recovery 'connection' and the summary "Your model provider key hit its weekly limit."
    const period = limitPeriod(providerMessage, errorRecord, metadata);
    const kind = limitKind(searchText, metadata);
    const recovery: RunErrorRecovery = kind === 'key' ? 'connection' : 'model';
    let summary = withProvider(RUN_ERROR_LIMIT_MESSAGES[kind][period]);
    const messageReset = RESET_IN_MESSAGE.exec(providerMessage)?.[1];
    // A date in the message outranks the metadata and error members. If the chosen candidate is
    // invalid or past, the others are not tried; the quota reset time is used instead, if there is
    // one.
    const candidate =
      messageReset ?? firstPresent(metadata.reset_at, metadata.reset, errorRecord.reset_at, errorRecord.reset);
    const resetAt = resetDateMs(candidate, nowMs) ?? quotaResetAt;
    if (resetAt !== undefined) {
      summary = t(SUMMARY.resets, { summary, date: formatResetDate(resetAt, locale) });
    }
    return finish({ summary, kind, period, recovery, resetAt });
  }

  // Output token parameter.
  if (OUTPUT_TOKEN_PARAMS.includes(errorRecord.param)) {
    return finish({ summary: t(MODEL_CONTEXT_TOO_SMALL_ERROR), recovery: 'model', kind: 'context' });
  }

  // Too long.
  if (status === 413 || TOO_LONG_WORDS.test(searchText)) {
    return finish({ summary: t(SUMMARY.tooLong), kind: 'context' });
  }

  // Reached by a 429 whose credit words kept it out of the rate-limit branch but which matched no
  // usage-limit pattern, such as "See billing for details".
  if (status === 429) return finish({ summary: withProvider(SUMMARY.rate), kind: 'rate' });

  // Key refused.
  if ((status === 401 || status === 403 || KEY_REFUSAL_WORDS.test(searchText)) && AUTH_WORDS.test(searchText)) {
    // The auth words are required as well as the status: a 403 saying "Region not allowed" has
    // none and becomes an access error below, where changing the model is the recovery.
    return finish({ summary: withProvider(SUMMARY.keyRefused), recovery: 'connection', kind: 'auth' });
  }

  // Access denied.
  if (status === 403 || errorRecord.code === 'model_terms_required') {
    return finish({ summary: withProvider(SUMMARY.accessDenied), recovery: 'model', kind: 'access' });
  }

  // Model unusable.
  const toolsUnsupported = TOOLS_UNSUPPORTED_PATTERNS.some((pattern) => pattern.test(providerMessage));
  const modelUnavailable = MODEL_UNAVAILABLE_PATTERNS.some((pattern) => pattern.test(providerMessage));
  // The wording patterns are ignored for a status of 500 or more, so a 503 with "The model is
  // unavailable" is reported as overloaded, a passing state. A 404, a 410, the param 'model' or a
  // model-not-found code decides without that condition.
  if (
    status === 404 ||
    status === 410 ||
    errorRecord.param === 'model' ||
    MODEL_NOT_FOUND_WORDS.test(searchText) ||
    ((status === undefined || status < 500) && (modelUnavailable || toolsUnsupported))
  ) {
    const summary = toolsUnsupported ? t(SUMMARY.toolsUnsupported) : withProvider(SUMMARY.modelUnusable);
    return finish({ summary, recovery: 'model', kind: 'model' });
  }

  if (status === 502 || status === 503 || status === 529 || OVERLOADED_WORDS.test(searchText)) {
    return finish({ summary: withProvider(SUMMARY.overloaded) });
  }

  // Must precede the slow-response test: "fetch failed: ECONNREFUSED" matches both, and the
  // refused connection is the more exact cause. The bare "Connection error." has to be the entire
  // message to count.
  if (CONNECTION_ERROR_MESSAGE.test(providerMessage.trim()) || UNREACHABLE_WORDS.test(searchText)) {
    return finish({ summary: withProvider(SUMMARY.unreachable) });
  }

  if (status === 408 || status === 504 || TOO_SLOW_WORDS.test(searchText)) {
    return finish({ summary: withProvider(SUMMARY.tooSlow) });
  }

  if (CUT_OFF_WORDS.test(providerMessage)) {
    return finish({ summary: t(SUMMARY.unusable), kind: 'output', recovery: 'model' });
  }

  return finish({ summary: t(SUMMARY.providerError) });
}

/**
 * The last case is reached when no backup failed, which for a parsed report means that all were
 * skipped, since parsing rejects an empty list.
 */
function fallbackSummaryTemplate(backups: readonly ModelFallbackBackup[]): string {
  const failed = backups.some((backup) => backup.status === 'failed');
  const skipped = backups.some((backup) => backup.status === 'skipped');
  if (failed && skipped) return SUMMARY.fallbackMixed;
  if (failed) return SUMMARY.fallbackFailed;
  return SUMMARY.fallbackUnusable;
}

/**
 * Shown exactly as received, without passing through the translate function, unlike the texts in
 * the connection, context and image groups.
 */
const RAW_SUMMARY_ERRORS: readonly string[] = [UNPRICED_DEPLOYMENT_MODEL_ERROR, COMPUTER_RATE_LIMIT_ERROR, COMPUTER_PROVIDER_UNAVAILABLE_ERROR];
const OUTPUT_ERRORS: readonly string[] = [MISSING_TOOL_FINAL_RESPONSE_ERROR, APPROVED_ACTION_NOT_RUN_ERROR];
const CONNECTION_ERRORS: readonly string[] = [
  MISSING_MODEL_RUN_ERROR,
  HOSTED_MODEL_CREDITS_REQUIRED_ERROR,
  MODEL_CREDITS_EXHAUSTED_ERROR,
];
const CONTEXT_ERRORS: readonly string[] = [
  MODEL_CONTEXT_TOO_SMALL_ERROR,
  MODEL_REQUEST_LIMIT_ERROR,
  VERBATIM_TOOL_RESULT_TOO_LARGE_ERROR,
];
const IMAGE_INPUT_ERRORS: readonly string[] = [MODEL_IMAGE_INPUT_ERROR, MODEL_IMAGE_INPUT_UNKNOWN];

/**
 * The display record of a run's error text. Summaries pass through `t` (the English text
 * with its placeholders filled, by default); the locale only formats a reset date.
 */
export function normalizeRunError(
  details: string | null | undefined,
  t: TranslateFn = defaultTranslate,
  locale = 'en-US',
  nowMs: number = Date.now(),
): RunErrorRecord {
  const raw = details ?? '';
  let text = raw.trim();
  if (text === OLDER_HOSTED_MODEL_CREDITS_REQUIRED_ERROR) text = HOSTED_MODEL_CREDITS_REQUIRED_ERROR;

  if (IMAGE_INPUT_ERRORS.includes(text)) {
    return { summary: t(text), details: raw, kind: 'model', recovery: 'model' };
  }

  const report = parseModelFallbackFailure(text);
  if (report) {
    // The primary error goes through this same function, so its kind, recovery, status and reset
    // date survive in the combined record. Passing nowMs on makes both levels judge reset dates
    // against one moment.
    const { providerMessage: _dropped, ...primary } = normalizeRunError(report.primaryError, t, locale, nowMs);
    const lines = [
      report.primaryError,
      ...report.backups.map((backup) => `${backup.provider} ${backup.modelId}: ${backup.reason}`),
    ];
    // The spread must come first, so that the combined summary and details replace those of the
    // primary error. A timeout with failed backups reads "Your model provider took too long to
    // respond. Try again. Your backup models also failed."
    return {
      ...primary,
      summary: t(fallbackSummaryTemplate(report.backups), { summary: primary.summary }),
      details: lines.join('\n'),
    };
  }

  // The test uses the trimmed text but the record shows the raw one. This is the one case that
  // yields the recovery 'plan'.
  if (isComputerAllowanceUsed(text)) return { summary: raw, details: raw, recovery: 'plan' };
  if (OUTPUT_ERRORS.includes(text)) return { summary: raw, details: raw, kind: 'output' };
  if (CONNECTION_ERRORS.includes(text)) return { summary: t(text), details: raw, recovery: 'connection' };
  if (RAW_SUMMARY_ERRORS.includes(text) || stuckWorkStatusMessages().includes(text)) {
    return { summary: raw, details: raw };
  }
  if (text === INTERNAL_SERVER_ERROR) return { summary: t(SUMMARY.somethingWrong), details: raw };
  if (text === MODEL_OUTPUT_CUT_ERROR) {
    return { summary: t(text), details: raw, recovery: 'model', kind: 'output' };
  }
  if (CONTEXT_ERRORS.includes(text)) return { summary: t(text), details: raw, recovery: 'model', kind: 'context' };
  // Raised by the runtime when a header value holds characters it cannot send, so no provider has
  // answered. It is reported as a rejected key under the generic provider label.
  if (HEADER_VALUE_REFUSAL.test(text)) {
    return {
      summary: t(SUMMARY.keyRefused, { provider: t(GENERIC_PROVIDER_LABEL) }),
      details: raw,
      recovery: 'connection',
      kind: 'auth',
    };
  }

  // The raw text overrides the empty details left by the analysis, so the prefix and JSON body
  // removed there remain available to the reader.
  return { ...analyseProviderError(text, t, locale, nowMs), details: raw };
}
