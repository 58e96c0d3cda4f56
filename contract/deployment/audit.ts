// The two logs of the service: security events (sign-in, accounts, credentials, devices,
// deployment, approvals, membership, outbound network and rate limits) and audit events
// (what users, bots and the system did in an organization), with their queries and pages.
import { z } from 'zod';
import { IsoDate } from '../base/ids';
import { boundedText } from '../base/schema';

/**
 * `as const` keeps the literal names, so the enum and the type below both follow from this one
 * list. Adding or removing a name changes what parses, and the test that counts 31 entries must
 * change with it.
 */
export const SECURITY_EVENT_TYPES = [
  'auth.sign_up',
  'auth.sign_up.failed',
  'auth.sign_in',
  'auth.sign_in.failed',
  'auth.sign_out',
  'auth.session.revoked',
  'auth.password.changed',
  'auth.passkey.added',
  'auth.passkey.changed',
  'auth.passkey.removed',
  'auth.account.deleted',
  'auth.account.deactivated',
  'auth.account.reactivated',
  'auth.identity.confirmed',
  'credential.created',
  'credential.changed',
  'credential.deleted',
  'credential.revealed',
  'device.paired',
  'device.tied',
  'device.revoked',
  'deployment.settings.changed',
  'approval.decided',
  'approval.policy.changed',
  'space.invite.created',
  'space.invites.cancelled',
  'space.member.joined',
  'space.member.removed',
  'space.member.left',
  'egress.refused',
  'rate_limit.hit',
] as const;
export const SecurityEventTypeSchema = z.enum(SECURITY_EVENT_TYPES);
export type SecurityEventType = z.output<typeof SecurityEventTypeSchema>;

/** The details of an event: flat values only, no lists or nested records. */
export const SecurityEventMetadataSchema = z.record(
  z.string(),
  z.union([z.string(), z.number(), z.boolean(), z.null()]),
);
export type SecurityEventMetadata = z.output<typeof SecurityEventMetadataSchema>;
/**
 * The same schema object under a second name: a change to the security metadata rule applies to
 * audit events too.
 */
export const AuditEventMetadataSchema = SecurityEventMetadataSchema;
export type AuditEventMetadata = SecurityEventMetadata;

/**
 * A nullable field must still be present: `ip: null` passes, while a record without `ip` is
 * refused. `type` is held to the closed list, but `createdAt` is taken as any string.
 */
export const SecurityEventSchema = z.object({
  id: z.string(),
  type: SecurityEventTypeSchema,
  userId: z.string().nullable(),
  spaceId: z.string().nullable(),
  ip: z.string().nullable(),
  userAgent: z.string().nullable(),
  metadata: SecurityEventMetadataSchema,
  createdAt: z.string(),
});
export type SecurityEvent = z.output<typeof SecurityEventSchema>;

const EVENT_QUERY_TEXT_MAX_LENGTH = 128;
const EVENT_PAGE_MAX = 500;
const EVENT_PAGE_DEFAULT = 100;

const QueryText = boundedText({ max: EVENT_QUERY_TEXT_MAX_LENGTH });
/**
 * An absent limit becomes 100; a given one must be a whole number from 1 to 500. Out-of-range
 * values are refused, not clamped, so 501 fails instead of becoming 500.
 */
const PageLimit = z.int().min(1).max(EVENT_PAGE_MAX).default(EVENT_PAGE_DEFAULT);

/**
 * Every filter may be left out, so `{}` is a valid query and parses to `{ limit: 100 }`. An
 * unknown `type` is refused here and does not lead to an empty page.
 */
export const SecurityEventListInputSchema = z.object({
  type: SecurityEventTypeSchema.optional(),
  ip: boundedText({ max: 64 }).optional(),
  userId: QueryText.optional(),
  /** Where the previous answer ended. */
  cursor: QueryText.optional(),
  limit: PageLimit,
});
/**
 * The type after parsing, in which `limit` is a required number because the default has been
 * filled in. Input that has not been parsed may lack it.
 */
export type SecurityEventListInput = z.output<typeof SecurityEventListInputSchema>;

export const AUDIT_ACTOR_TYPES = ['user', 'bot', 'system'] as const;
export const AuditActorTypeSchema = z.enum(AUDIT_ACTOR_TYPES);
export type AuditActorType = z.output<typeof AuditActorTypeSchema>;

export const AUDIT_OUTCOMES = ['success', 'failure', 'denied'] as const;
export const AuditOutcomeSchema = z.enum(AUDIT_OUTCOMES);
export type AuditOutcome = z.output<typeof AuditOutcomeSchema>;

/**
 * Unlike a security event, an audit event must name an organization, an actor type and an outcome.
 * The actor's id and label may be null, as may the space, target, run and thread. `action` is an
 * open string, so a new action needs no change here.
 */
export const AuditEventSchema = z.object({
  id: z.string(),
  createdAt: z.string(),
  organizationId: z.string(),
  spaceId: z.string().nullable(),
  spaceName: z.string().nullable(),
  actorType: AuditActorTypeSchema,
  actorId: z.string().nullable(),
  actorLabel: z.string().nullable(),
  action: z.string(),
  targetType: z.string().nullable(),
  targetId: z.string().nullable(),
  targetLabel: z.string().nullable(),
  outcome: AuditOutcomeSchema,
  runId: z.string().nullable(),
  threadId: z.string().nullable(),
  ip: z.string().nullable(),
  userAgent: z.string().nullable(),
  metadata: AuditEventMetadataSchema,
});
export type AuditEvent = z.output<typeof AuditEventSchema>;

/**
 * Holds the conditions without the paging fields, so the list input can add those by extension. A
 * filter added here is accepted by the list query as well.
 */
export const AuditEventFilterSchema = z.object({
  from: IsoDate.optional(),
  to: IsoDate.optional(),
  spaceId: QueryText.optional(),
  actorId: QueryText.optional(),
  action: QueryText.optional(),
});
export type AuditEventFilter = z.output<typeof AuditEventFilterSchema>;

/**
 * Parsing `{ from }` yields `from` plus `limit: 100`; the optional fields that were not given stay
 * absent.
 */
export const AuditEventListInputSchema = AuditEventFilterSchema.extend({
  cursor: QueryText.optional(),
  limit: PageLimit,
});
export type AuditEventListInput = z.output<typeof AuditEventListInputSchema>;

export const AuditEventPageSchema = z.object({
  events: z.array(AuditEventSchema),
  /** Null when no further page exists; else the `cursor` of the next page. */
  nextCursor: z.string().nullable(),
});
export type AuditEventPage = z.output<typeof AuditEventPageSchema>;
