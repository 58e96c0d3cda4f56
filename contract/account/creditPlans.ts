// The state of the account's credit plan as screens show it, and the notice it gives rise to.
import { z } from 'zod';

import { boundedText } from '../base/schema';

export const CREDIT_PLAN_PERIOD_DAYS = 30;
export const CREDIT_PLAN_RENEWAL_WINDOW_DAYS = 7;
export const CREDIT_PLAN_GRACE_DAYS = 7;
export const CREDIT_PLAN_UNUSED_PURGE_DAYS = 90;
export const OUT_OF_CREDITS_MESSAGE = 'Out of credits';

export const CreditPlanStateSchema = z.enum(['active', 'expiring', 'grace', 'lapsed']);
export type CreditPlanState = z.output<typeof CreditPlanStateSchema>;

export const CreditPlanTierSchema = z.enum(['basic', 'plus', 'pro']);
export type CreditPlanTier = z.output<typeof CreditPlanTierSchema>;

export const CreditPlanPurgeReasonSchema = z.enum(['plan-lapsed', 'unused']);
export type CreditPlanPurgeReason = z.output<typeof CreditPlanPurgeReasonSchema>;

export const CreditPlanPlatformSchema = z.enum(['ios', 'android', 'macos', 'web']);
export type CreditPlanPlatform = z.output<typeof CreditPlanPlatformSchema>;

/** The input of "creditPlans/status"; the whole input may be absent. */
export const CreditPlanStatusInputSchema = z
  .object({
    platform: CreditPlanPlatformSchema.optional(),
    timeZone: boundedText({ max: 100 }).optional(),
  })
  .optional();
/**
 * Includes undefined, since the schema is optional and has no default; a reader has to handle the
 * absent input itself.
 */
export type CreditPlanStatusInput = z.output<typeof CreditPlanStatusInputSchema>;

/**
 * The times are plain strings that are not checked as dates, and `credits` has no lower bound, so
 * a negative balance passes and counts as used up in `creditPlanNotice`.
 */
export const CreditPlanStatusSchema = z.object({
  state: CreditPlanStateSchema,
  tier: CreditPlanTierSchema.nullable(),
  startsAt: z.string().nullable(),
  endsAt: z.string().nullable(),
  graceEndsAt: z.string().nullable(),
  retainedUntil: z.string().nullable(),
  credits: z.int(),
  canRun: z.boolean(),
  bots: z.object({ used: z.int(), limit: z.int() }),
});
export type CreditPlanStatus = z.output<typeof CreditPlanStatusSchema>;

/**
 * Narrowing on `kind` settles which date is there: 'expiring' and 'grace' carry a string that is
 * never null, and 'lapsed' is the one kind whose date may be null.
 */
export type CreditPlanNotice =
  | { kind: 'plan-used' }
  | { kind: 'expiring'; endsAt: string }
  | { kind: 'grace'; retainedUntil: string }
  | { kind: 'lapsed'; endsAt: string | null };

/** What a plan status has to tell the user, or null when there is nothing to say. */
export function creditPlanNotice(status: CreditPlanStatus): CreditPlanNotice | null {
  // The given state decides, not the clock: no date is compared with the current time here.
  switch (status.state) {
    case 'active':
      // A balance of 0 or less gives 'plan-used', while 1 credit gives null; `canRun` plays no
      // part.
      return status.credits <= 0 ? { kind: 'plan-used' } : null;
    case 'expiring':
      // An expiring notice must name its end, so a status without one yields no notice.
      return status.endsAt !== null ? { kind: 'expiring', endsAt: status.endsAt } : null;
    case 'grace':
    case 'lapsed':
      // For both states the retention date picks the kind, not the state's own name: a lapsed plan
      // with `retainedUntil` 2026-03-01 gives 'grace', and a plan in grace without that date gives
      // 'lapsed', whose `endsAt` may be null.
      return status.retainedUntil !== null
        ? { kind: 'grace', retainedUntil: status.retainedUntil }
        : { kind: 'lapsed', endsAt: status.endsAt };
    // The cases above cover the whole state type; a value outside it at run time gives no notice
    // instead of undefined.
    default:
      return null;
  }
}
