// Whether a run failed because the account's model credits ran out (or credits are needed and
// the user has no key of their own), as the run's error text tells it.
import { HOSTED_MODEL_CREDITS_REQUIRED_ERROR, MODEL_CREDITS_EXHAUSTED_ERROR, normalizeRunError } from '@domain';

const CREDITS_RUN_OUT_SUMMARIES: readonly string[] = [MODEL_CREDITS_EXHAUSTED_ERROR, HOSTED_MODEL_CREDITS_REQUIRED_ERROR];

/** True for a non-empty error text whose summary is the credits-exhausted or credits-required error. */
export function isCreditsRunOut(error: string | null | undefined): boolean {
  if (!error) return false;
  return CREDITS_RUN_OUT_SUMMARIES.includes(normalizeRunError(error).summary);
}
