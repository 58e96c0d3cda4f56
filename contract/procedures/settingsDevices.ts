// The procedures that record screen views and consents, administer the server (deployment
// settings, security and audit logs, updates), hold the approval rules, automatic review and
// trusted link sites, register the device for pushes and incoming calls, follow work
// activities, and keep the spending limit and the payment wallet.
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';

import { AiConsentAllowInput, AiConsentQuerySchema, AiConsentRevokeInput, AiConsentStatusSchema } from '../account/aiConsent';
import { AnalyticsScreenInput } from '../chat/analytics';
import {
  ActionApprovalRuleSchema,
  ActionAutoReviewSettingsSchema,
  APPROVAL_RULE_EFFECTS,
  ApprovalModeSchema,
} from '../workspace/artifacts';
import {
  AuditEventListInputSchema,
  AuditEventPageSchema,
  SecurityEventListInputSchema,
  SecurityEventSchema,
} from '../deployment/audit';
import {
  COMPUTER_HOSTS,
  DeploymentSettingsSchema,
  ServerUpdateCheckSchema,
  ServerUpdateRequestSchema,
  ServerUpdateRunSchema,
  ServerUpdateStatusSchema,
} from '../deployment/deployment';
import { Id } from '../base/ids';
import { PrivacyConsentListSchema } from '../account/privacyPolicy';
import { boundedText, withRules } from '../base/schema';
import { settingsScopeInput } from '../base/settingsScope';
import { AppLocaleSchema } from '../chat/snapshot';
import {
  PaymentWalletStatusSchema,
  SpendingLimitSetInput,
  SpendingPaymentSchema,
  SpendingStatusSchema,
} from '../account/wallet';
import { acknowledgement, CallStreamEventSchema, NotificationStreamEventSchema } from './common';

/** The validator's standard message, for rules that carry no message of their own. */
const STANDARD_MESSAGE = 'Invalid input';

/** A push service token: 8 to 512 characters, none of them white space. */
const PushToken = z.string().regex(/^\S{8,512}$/);

/** The input of "notifications/registerCallPush". */
export const registerCallPushInput = withRules(
  z.object({
    /** The installation's own id, kept in the secure store. */
    deviceId: z.uuid(),
    platform: z.enum(['ios', 'android']),
    /** The binding that the app's notifications module issued for the token. */
    expoBinding: z.uuid().optional(),
    expoToken: PushToken.optional(),
    /** The device's call token (iOS). */
    voipToken: z
      .string()
      .regex(/^[0-9a-fA-F]{64,200}$/)
      .optional(),
  }),
  [
    {
      check: (value) =>
        (value.expoBinding === undefined || value.platform === 'android') &&
        (value.expoToken !== undefined || (value.platform === 'ios' && value.voipToken !== undefined)),
      message: STANDARD_MESSAGE,
    },
  ],
);
export type RegisterCallPushInput = z.output<typeof registerCallPushInput>;

/** The input of "notifications/registerPush". */
export const registerPushInput = withRules(
  z.object({
    /** The device's token of the push service. */
    token: PushToken.optional(),
    /** The token of the app's own notification channel. */
    channelToken: PushToken.optional(),
    /** The binding that goes with `channelToken`. */
    channelBinding: z
      .string()
      .regex(/^\S{16,128}$/)
      .optional(),
    /** The notifications show the sending bot as their sender. */
    presentation: z.literal('android_sender').optional(),
    expoBinding: z.uuid().optional(),
  }),
  [
    {
      check: (value) =>
        (value.token !== undefined) !== (value.channelToken !== undefined) &&
        (value.expoBinding === undefined ||
          (value.token !== undefined && value.presentation === 'android_sender')) &&
        (value.channelToken !== undefined) === (value.channelBinding !== undefined),
      message: STANDARD_MESSAGE,
    },
  ],
);
export type RegisterPushInput = z.output<typeof registerPushInput>;

export const analyticsProcedures = {
  screen: oc.input(AnalyticsScreenInput).output(acknowledgement),
};

export const aiConsentProcedures = {
  status: oc.input(AiConsentQuerySchema).output(AiConsentStatusSchema),
  allow: oc.input(AiConsentAllowInput).output(AiConsentStatusSchema),
  revoke: oc.input(AiConsentRevokeInput).output(AiConsentStatusSchema),
};

export const privacyConsentProcedures = {
  list: oc.output(PrivacyConsentListSchema),
};

export const deploymentProcedures = {
  get: oc.output(DeploymentSettingsSchema),
  update: oc
    .input(
      z.object({
        signupsEnabled: z.boolean().optional(),
        signupAllowlist: z.array(z.string()).optional(),
        computerHost: z.enum(COMPUTER_HOSTS).nullable().optional(),
      }),
    )
    .output(DeploymentSettingsSchema),
};

export const securityProcedures = {
  events: oc.input(SecurityEventListInputSchema).output(z.array(SecurityEventSchema)),
};

export const auditProcedures = {
  events: oc.input(AuditEventListInputSchema).output(AuditEventPageSchema),
};

export const updaterProcedures = {
  status: oc.output(ServerUpdateStatusSchema),
  check: oc.input(ServerUpdateRequestSchema).output(ServerUpdateCheckSchema),
  apply: oc.input(ServerUpdateRequestSchema).output(ServerUpdateRunSchema),
};

export const approvalRulesProcedures = {
  list: oc.input(settingsScopeInput.optional()).output(z.array(ActionApprovalRuleSchema)),
  set: oc
    .input(
      settingsScopeInput.extend({
        effect: z.enum(APPROVAL_RULE_EFFECTS),
        // A "category" rule can stand among stored rules but cannot be set here.
        matchKind: z.enum(['tool', 'connector', 'site']),
        matchValue: boundedText({ trim: true, min: 1 }),
      }),
    )
    .output(ActionApprovalRuleSchema),
  remove: oc.input(settingsScopeInput.extend({ id: Id })).output(acknowledgement),
};

export const trustedLinkSitesProcedures = {
  list: oc.output(z.array(z.string())),
  trust: oc.input(z.object({ url: boundedText({ min: 1, max: 8192 }) })).output(z.object({ site: z.string() })),
  remove: oc.input(z.object({ site: boundedText({ min: 1, max: 253 }) })).output(acknowledgement),
};

export const autoReviewProcedures = {
  get: oc.input(settingsScopeInput.optional()).output(ActionAutoReviewSettingsSchema),
  set: oc
    .input(
      settingsScopeInput.extend({
        mode: ApprovalModeSchema.optional(),
        enabled: z.boolean().optional(),
        skipApprovals: z.boolean().optional(),
      }),
    )
    .output(ActionAutoReviewSettingsSchema),
};

export const notificationsProcedures = {
  subscribe: oc.output(eventIterator(NotificationStreamEventSchema)),
  subscribeCalls: oc.output(eventIterator(CallStreamEventSchema)),
  declineIncomingCall: oc.input(z.object({ callId: z.uuid() })).output(acknowledgement),
  registerCallPush: oc.input(registerCallPushInput).output(acknowledgement),
  registerPush: oc.input(registerPushInput).output(acknowledgement),
  unregisterPush: oc.output(acknowledgement),
  followWorkActivity: oc
    .input(
      z.object({
        /** The push token of the work activity. */
        token: z.string().regex(/^[0-9a-fA-F]{64,512}$/),
        /** The language of the activity's texts. */
        locale: AppLocaleSchema.optional(),
      }),
    )
    .output(z.object({ following: z.boolean() })),
};

export const spendingLimitProcedures = {
  get: oc.output(SpendingStatusSchema),
  set: oc.input(SpendingLimitSetInput).output(SpendingStatusSchema),
  payments: oc.output(z.array(SpendingPaymentSchema)),
};

export const paymentWalletProcedures = {
  status: oc.output(PaymentWalletStatusSchema),
  connect: oc.output(PaymentWalletStatusSchema),
  disconnect: oc.output(PaymentWalletStatusSchema),
};
