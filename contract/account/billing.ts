// The account's billing state as clients show it, and the app's URL scheme.
import { z } from 'zod';

/** The account's plan state for display: funding, balance, access, period, hours left, referral, legal links. */
export const BillingStatusSchema = z.object({
  funding: z.string().nullable().optional(),
  balanceUsd: z.number().optional(),
  access: z.boolean(),
  canManage: z.boolean(),
  state: z.string(),
  seats: z.int().min(0),
  currentPeriodEndsAt: z.string().nullable(),
  cancelAtPeriodEnd: z.boolean(),
  computerHoursLeft: z.number().min(0).nullable().optional(),
  referral: z
    .object({
      url: z.url(),
      rewards: z.int().min(0),
    })
    .nullable()
    .optional(),
  termsUrl: z.url().optional(),
  privacyUrl: z.url().optional(),
});
export type BillingStatus = z.output<typeof BillingStatusSchema>;

/** The URL scheme under which the app receives deep links. */
export const APP_SCHEME = 'quillome';

/** The origin that the app names in the "origin" header of its requests; deep links begin with it. */
export const APP_SCHEME_ORIGIN = `${APP_SCHEME}://`;

/** The free weeks of trial that a friend invited through a referral link gets. */
export const INVITED_TRIAL_WEEKS = 2;
