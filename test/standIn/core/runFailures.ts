// Run scripts that end in the failures a model provider reports, as the provider's own error
// texts: a rate limit, a refused key, a model it cannot serve and a key's limit with its reset.
import type { RunScriptChange } from './runs';

const DAY_MS = 86_400_000;

function failing(error: string): RunScriptChange {
  return { end: 'failed', error };
}

/** A provider that got too many requests. */
export const RATE_LIMIT_RUN_ERROR =
  'OpenRouter API error (429): {"error":{"message":"Rate limit exceeded: too many requests per minute","code":429,"metadata":{"provider_name":"OpenRouter"}}}';

/** A provider that refused the bot's key. */
export const AUTH_FAILURE_RUN_ERROR =
  'OpenAI API error (401): {"error":{"message":"Incorrect API key provided.","type":"invalid_request_error","code":"invalid_api_key"}}';

/** A provider that cannot serve the bot's model. */
export const MODEL_ERROR_RUN_ERROR =
  'OpenRouter API error (404): {"error":{"message":"No endpoints found for model acme/unknown-model.","code":404}}';

/** A key that hit its daily limit, resetting at the start of the day (UTC) of the moment given. */
export function keyLimitRunError(resetAtMs: number): string {
  const day = new Date(Math.floor(resetAtMs / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
  return `OpenRouter API error (403): {"error":{"message":"Key limit exceeded (daily limit). Resets at ${day}T00:00:00Z","code":403,"metadata":{"provider_name":"OpenRouter"}}}`;
}

/** The run scripts of those failures, for `scriptRuns`. */
export const FAILING_RUN_SCRIPTS = {
  rateLimit: failing(RATE_LIMIT_RUN_ERROR),
  authFailure: failing(AUTH_FAILURE_RUN_ERROR),
  modelError: failing(MODEL_ERROR_RUN_ERROR),
  /** A key limit that resets a few days from now. */
  keyLimit: (nowMs: number = Date.now()): RunScriptChange => failing(keyLimitRunError(nowMs + 3 * DAY_MS)),
} as const;
