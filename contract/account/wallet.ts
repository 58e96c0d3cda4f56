// Money that bots spend for the user: the payment wallet's connection status, the inputs
// of a bot's purchase request, purchase status query and paid request, and the spending
// limit with its status and payments. Amounts are whole minor units (hundredths) of their
// currency: 150 in usd is 1.50 dollars.
import { z } from 'zod';
import { IsoDate } from '../base/ids';
import { boundedText, withRules } from '../base/schema';

export const PURCHASE_CARD_FIELDS = ['number', 'expiry', 'cvc', 'postal_code'] as const;
export const PAID_REQUEST_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
export const SPENDING_CURRENCIES = ['usd', 'eur', 'gbp', 'ils'] as const;
/** Largest limit amount, in minor units (1,000,000.00 of the currency). */
export const MAX_SPENDING_LIMIT = 100_000_000;

const SPEND_URL_MAX_LENGTH = 2048;
const PAID_REQUEST_BODY_MAX_LENGTH = 65536;
const PAID_REQUEST_HEADER_NAME_MAX_LENGTH = 64;
const PAID_REQUEST_HEADER_VALUE_MAX_LENGTH = 2048;
const PAID_REQUEST_HEADERS_MAX = 20;
const PURCHASE_ID_MAX_LENGTH = 100;
const PAID_REQUEST_FORBIDDEN_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'host',
  'content-length',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

export const PaymentWalletStatusSchema = z.discriminatedUnion('status', [
  z.object({ status: z.literal('disconnected') }),
  z.object({
    status: z.literal('connecting'),
    /** The page where the user approves the connection. */
    verificationUrl: z.url(),
    /** The code that the user confirms there. */
    userCode: z.string(),
    /** When the pending connection lapses. */
    expiresAt: IsoDate,
  }),
  z.object({ status: z.literal('connected'), connectedAt: IsoDate }),
]);
export type PaymentWalletStatus = z.output<typeof PaymentWalletStatusSchema>;

function isHttpsUrlWithoutCredentials(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

function httpsUrl(message: string) {
  return boundedText({ trim: true, max: SPEND_URL_MAX_LENGTH }).refine(isHttpsUrlWithoutCredentials, { message });
}

/** The bot's explanation to the user of why it spends. */
const SpendReason = boundedText({ trim: true, min: 100, max: 1000 });

export const PurchaseRequestInput = z.strictObject({
  merchantName: boundedText({ trim: true, min: 1, max: 200 }),
  merchantUrl: httpsUrl('Use the HTTPS page the purchase is made on'),
  merchantAccountId: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_]{1,128}$/, { message: 'Use the merchantAccountId the page snapshot shows' })
    .optional(),
  amount: z.int().min(1).max(MAX_SPENDING_LIMIT),
  currency: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{3}$/, { message: 'Use a three-letter currency code' })
    .toLowerCase(),
  reason: SpendReason,
});
export type PurchaseRequestInput = z.output<typeof PurchaseRequestInput>;

const PurchaseId = boundedText({ trim: true, min: 1, max: PURCHASE_ID_MAX_LENGTH });

export const PurchaseIdInput = z.strictObject({ id: PurchaseId });
export type PurchaseIdInput = z.output<typeof PurchaseIdInput>;

const PaidRequestHeaders = z.record(z.string(), z.string()).check(
  z.superRefine((headers: Record<string, string>, ctx) => {
    const entries = Object.entries(headers);
    if (entries.length > PAID_REQUEST_HEADERS_MAX) {
      ctx.addIssue({ code: 'custom', message: 'At most 20 headers', input: headers });
    }
    for (const [name, value] of entries) {
      if (!/^[A-Za-z0-9-]+$/.test(name) || name.length > PAID_REQUEST_HEADER_NAME_MAX_LENGTH) {
        ctx.addIssue({ code: 'custom', message: 'Use plain header names', path: [name], input: name });
      } else if (PAID_REQUEST_FORBIDDEN_HEADERS.has(name.toLowerCase())) {
        ctx.addIssue({
          code: 'custom',
          message: "Credentials, cookies and connection headers can't be sent",
          path: [name],
          input: name,
        });
      }
      if (value.length > PAID_REQUEST_HEADER_VALUE_MAX_LENGTH) {
        ctx.addIssue({
          code: 'too_big',
          origin: 'string',
          maximum: PAID_REQUEST_HEADER_VALUE_MAX_LENGTH,
          inclusive: true,
          path: [name],
          input: value,
        });
      } else if (/[\r\n]/.test(value)) {
        ctx.addIssue({ code: 'custom', message: 'Header values are one line', path: [name], input: value });
      }
    }
  }),
);

const PaidRequestByPurchase = z.strictObject({ purchase: PurchaseId });

const PaidRequestByUrl = withRules(
  z.strictObject({
    url: httpsUrl('Use an HTTPS URL'),
    method: z.string().trim().toUpperCase().pipe(z.enum(PAID_REQUEST_METHODS)).default('GET'),
    headers: PaidRequestHeaders.optional(),
    body: boundedText({ max: PAID_REQUEST_BODY_MAX_LENGTH }).optional(),
    reason: SpendReason,
  }),
  [
    {
      check: (request) => request.body === undefined || request.method !== 'GET',
      message: 'A GET request has no body',
      path: ['body'],
    },
  ],
);

/** A paid web request: a purchase to settle, or a request of its own. */
export const PaidRequestInput = z.union([PaidRequestByPurchase, PaidRequestByUrl]);
export type PaidRequestInput = z.output<typeof PaidRequestInput>;

export const SpendingPeriodSchema = z.enum(['day', 'week', 'month', 'none']);
export type SpendingPeriod = z.output<typeof SpendingPeriodSchema>;

export const SpendingLimitSchema = z.strictObject({
  amount: z.int().min(1).max(MAX_SPENDING_LIMIT),
  currency: z.enum(SPENDING_CURRENCIES),
  period: SpendingPeriodSchema,
});
export type SpendingLimit = z.output<typeof SpendingLimitSchema>;

/** The input of "spendingLimit/set": exactly the limit, or null to remove it. */
export const SpendingLimitSetInput = z.strictObject({ limit: SpendingLimitSchema.nullable() });
export type SpendingLimitSetInput = z.output<typeof SpendingLimitSetInput>;

export const SpendingStatusSchema = z.object({
  limit: SpendingLimitSchema.nullable(),
  /** Spent in the limit's current period (in total for "none"), in minor units. */
  spent: z.int().min(0),
  /** Whether the spending limit is offered to this user. */
  shown: z.boolean(),
});
export type SpendingStatus = z.output<typeof SpendingStatusSchema>;

export const SpendingPaymentSchema = z.object({
  id: z.string(),
  site: z.string(),
  amount: z.int().min(1),
  currency: z.string(),
  botName: z.string().nullable(),
  createdAt: IsoDate,
});
export type SpendingPayment = z.output<typeof SpendingPaymentSchema>;
