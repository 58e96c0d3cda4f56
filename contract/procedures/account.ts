// The procedures with which a client learns who the user is and what the server offers, and
// manages preferences, spaces with their members and invites, organizations, the availability
// of account-wide items, a space's setting overrides, usage, exports, billing and credit plans.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { BotAvatarSetSchema } from '../bots/avatars';
import { BillingStatusSchema } from '../account/billing';
import { ExportManifestSchema } from '../bots/bots';
import { CreditPlanStatusInputSchema, CreditPlanStatusSchema } from '../account/creditPlans';
import { Id } from '../base/ids';
import { boundedText, withRules } from '../base/schema';
import { SpaceAvailabilitySchema, SpaceSettingSchema } from '../base/settingsScope';
import { AccountItemSchema, AvailabilityKindSchema } from '../bots/skills';
import { AppBootstrapSchema, AppLocaleSchema, AvatarStyleSchema, MeSchema, TimeZoneSchema } from '../chat/snapshot';
import {
  SpaceInviteLinkSchema,
  SpaceInvitePreviewSchema,
  SpaceMembersSchema,
  SpaceNavigationSchema,
  SpaceSchema,
} from '../bots/spaces';
import { UsageRecordSchema, UsageSummarySchema } from '../workspace/artifacts';
import { acknowledgement, botIdInput } from './common';

/**
 * Counted after trimming, and inclusive: 60 characters pass and 61 fail.
 */
const NAME_MAX_LENGTH = 60;
const INVITE_TOKEN_MAX_LENGTH = 200;
const REFERRAL_CODE_MAX_LENGTH = 64;
/**
 * Inclusive: a choice of 500 items passes and one of 501 is refused as a whole, not cut short.
 */
const SPACE_ITEMS_MAX = 500;

/** The name of a new or renamed space or organization. */
const name = boundedText({ trim: true, min: 1, max: NAME_MAX_LENGTH });
/**
 * Previewing and accepting an invite share this schema, so a token that passes the bounds of one
 * passes those of the other.
 */
const inviteToken = boundedText({ min: 1, max: INVITE_TOKEN_MAX_LENGTH });
/**
 * Used both when the billing state is read and when a referral is claimed. Keeping one schema
 * stops a code from being accepted by the first and refused by the second for its length.
 */
const referralCode = boundedText({ min: 1, max: REFERRAL_CODE_MAX_LENGTH });

/** One organization of the user. */
export const OrganizationSchema = z.object({
  id: Id,
  name: z.string(),
  defaultSpaceId: Id,
  spaceIds: z.array(Id),
  canManage: z.boolean(),
});
export type Organization = z.output<typeof OrganizationSchema>;

/** The output of "organizations/list": the user's organizations and the one of the space in use. */
export const OrganizationListSchema = z.object({
  activeOrganizationId: Id,
  organizations: z.array(OrganizationSchema),
});
export type OrganizationList = z.output<typeof OrganizationListSchema>;

/**
 * Every field is optional so that a client can send just what changes; the rule below then refuses
 * an input that changes nothing.
 */
const preferencesUpdateInput = withRules(
  z.object({
    avatarStyle: AvatarStyleSchema.optional(),
    botAvatarSet: BotAvatarSetSchema.optional(),
    timezone: TimeZoneSchema.nullable().optional(),
    locale: AppLocaleSchema.optional(),
  }),
  [
    {
      // Compares with undefined rather than testing for truth, because null is a real value here:
      // { timezone: null } clears the time zone and must pass, while {} leaves all four fields
      // undefined and fails. A preference added to the object needs its own line here, or an
      // update of that field alone would be refused.
      check: (value) =>
        value.avatarStyle !== undefined ||
        value.botAvatarSet !== undefined ||
        value.timezone !== undefined ||
        value.locale !== undefined,
      message: 'Nothing to update',
    },
  ],
);

/** The space in use after a space or organization went away. */
const activeSpaceResult = z.object({ ok: z.literal(true), activeSpaceId: Id });
const spaceIdInput = z.object({ spaceId: Id });
/**
 * The answer to renaming a space or an organization. The name is a plain string here because its
 * bounds were already applied to the input.
 */
const renamed = z.object({ id: Id, name: z.string() });

/**
 * Declaring an output without an input means that the procedure takes none: undefined is accepted
 * and even an empty object is refused.
 */
export const healthProcedure = oc.output(z.object({ ok: z.literal(true), version: z.string() }));

export const meProcedure = oc.output(MeSchema);

/**
 * Only botId is optional, not the object around it: {} is valid input and undefined is not.
 * Compare the billing status, where the object itself may be left out.
 */
export const bootstrapProcedure = oc.input(z.object({ botId: Id.optional() })).output(AppBootstrapSchema);

/**
 * The input of status is optional at two levels, so undefined, {} and { referralCode } with a code
 * of 1 to 64 characters all pass. claimReferral requires its code. status and refresh answer with
 * the same schema, so a client can handle both results alike.
 */
export const billingProcedures = {
  status: oc.input(z.object({ referralCode: referralCode.optional() }).optional()).output(BillingStatusSchema),
  refresh: oc.output(BillingStatusSchema),
  claimReferral: oc.input(z.object({ code: referralCode })).output(acknowledgement),
};

export const creditPlansProcedures = {
  status: oc.input(CreditPlanStatusInputSchema).output(CreditPlanStatusSchema),
};

/**
 * update accepts a null time zone, which clears it, whereas adoptTimezone requires an actual one.
 * Both answer with the same schema as the "me" procedure, so a client can replace what it holds
 * about the user.
 */
export const preferencesProcedures = {
  update: oc.input(preferencesUpdateInput).output(MeSchema),
  adoptTimezone: oc.input(z.object({ timezone: TimeZoneSchema })).output(MeSchema),
};

/**
 * Nesting becomes part of the procedure name: members.list is called as "spaces/members/list", so
 * moving or renaming a key changes the name that clients must send. Removing a space and leaving
 * one can both take away the space in use, which is why they answer with the space that is active
 * afterwards; removing another member answers with a plain acknowledgement.
 */
export const spacesProcedures = {
  list: oc.output(SpaceNavigationSchema),
  create: oc.input(z.object({ name })).output(SpaceSchema),
  rename: oc.input(z.object({ spaceId: Id, name })).output(renamed),
  remove: oc.input(spaceIdInput).output(activeSpaceResult),
  members: {
    list: oc.input(spaceIdInput).output(SpaceMembersSchema),
    remove: oc.input(z.object({ spaceId: Id, userId: Id })).output(acknowledgement),
    leave: oc.input(spaceIdInput).output(activeSpaceResult),
  },
  invites: {
    create: oc.input(spaceIdInput).output(SpaceInviteLinkSchema),
    preview: oc.input(z.object({ token: inviteToken })).output(SpaceInvitePreviewSchema),
    accept: oc.input(z.object({ token: inviteToken })).output(z.object({ spaceId: Id })),
    cancel: oc.input(spaceIdInput).output(acknowledgement),
  },
};

/**
 * create answers with the new organization's id, name and default space only, not with a full
 * OrganizationSchema; spaceIds and canManage come from list.
 */
export const organizationsProcedures = {
  list: oc.output(OrganizationListSchema),
  create: oc.input(z.object({ name })).output(z.object({ id: Id, name: z.string(), defaultSpaceId: Id })),
  rename: oc.input(z.object({ organizationId: Id, name })).output(renamed),
  remove: oc.input(z.object({ organizationId: Id })).output(activeSpaceResult),
};

/**
 * The input of set is an intersection: the same object must satisfy both the kind and id part and
 * the availability schema, and the two parsed results are merged. The output is the availability
 * part alone. chooseForSpace caps the list but sets no minimum, so an empty list is valid input.
 */
export const availabilityProcedures = {
  set: oc
    .input(z.intersection(z.object({ kind: AvailabilityKindSchema, id: Id }), SpaceAvailabilitySchema))
    .output(SpaceAvailabilitySchema),
  items: oc.output(z.array(AccountItemSchema)),
  chooseForSpace: oc
    .input(
      z.object({
        spaceId: Id,
        items: z.array(z.object({ kind: AvailabilityKindSchema, id: Id })).max(SPACE_ITEMS_MAX),
      }),
    )
    .output(acknowledgement),
};

/**
 * setOverride answers with the same kind of list as overrides, so a client can replace its copy
 * without a second request.
 */
export const spaceSettingsProcedures = {
  overrides: oc.output(z.array(SpaceSettingSchema)),
  setOverride: oc
    .input(z.object({ setting: SpaceSettingSchema, enabled: z.boolean() }))
    .output(z.array(SpaceSettingSchema)),
};

export const usageProcedures = {
  list: oc.output(z.array(UsageRecordSchema)),
  summary: oc.output(UsageSummarySchema),
};

/**
 * The catalogue key is "export", a reserved word that cannot name a constant, hence the longer
 * name here.
 */
export const exportProcedures = {
  bot: oc.input(botIdInput).output(ExportManifestSchema),
  accountToken: oc.output(z.object({ token: z.string() })),
};
