// The procedures of the workspace views: the computer provider, a bot's cloud computer, artifacts,
// pages, the board of tickets with its live stream, and the icons of linked sites.
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';

import { ArtifactSchema, ArtifactVersionSchema, ArtifactWithContentSchema } from '../workspace/artifacts';
import { ARTIFACT_DESCRIPTION_MAX_LENGTH, ARTIFACT_NAME_MAX_LENGTH } from '../chat/attachments';
import {
  ComputerProviderSettingsSchema,
  ComputerProviderUpdateSchema,
  ComputerReleaseReasonSchema,
  ComputerStatusSchema,
  ComputerUpdateSchema,
} from '../workspace/computer';
import { Id } from '../base/ids';
import { ComputerCommandSchema } from '../chat/interactiveBlocks';
import {
  PAGE_LIST_MAX_LIMIT,
  PageDetailSchema,
  PageSummarySchema,
  PageTitleSchema,
  PageVisibilitySchema,
} from '../workspace/pages';
import { boundedText, withRules } from '../base/schema';
import {
  BoardEventSchema,
  BoardSchema,
  CommentTicketInput,
  CreateTicketInput,
  GetTicketInput,
  ListTicketsInput,
  ListTicketsOutput,
  MoveTicketInput,
  RenameBoardInput,
  TicketCommentSchema,
  TicketSchema,
  UpdateTicketInput,
} from '../workspace/tickets';
import { acknowledgement, botIdInput, chatTargetFields, chatTargetRule, ClientNonceSchema } from './common';

/**
 * Largest page a caller may ask of artifacts/listSpace. The bound is inclusive, and a larger limit
 * is refused rather than lowered to 60.
 */
const ARTIFACT_PAGE_MAX_LIMIT = 60;
/**
 * Applies to the cursor of pages/list; the cursor of artifacts/listSpace is a plain string with no
 * bound of its own.
 */
const PAGE_CURSOR_MAX_LENGTH = 500;
const PAGE_QUERY_MAX_LENGTH = 200;
const FAVICON_ORIGIN_MAX_LENGTH = 267;

/**
 * Refuses the empty string. Shared by the paths of file transfers and by the MIME type and content
 * of an upload.
 */
const nonEmptyText = boundedText({ min: 1 });
/**
 * The url key is required but may hold null, so a caller has to handle a reply that carries no
 * address.
 */
const screenAddress = z.object({ url: z.string().nullable() });

/**
 * The account pair takes and returns the same two schemas as the top-level pair, so a change to
 * either schema alters both.
 */
export const computerProviderProcedures = {
  get: oc.output(ComputerProviderSettingsSchema),
  update: oc.input(ComputerProviderUpdateSchema).output(ComputerProviderSettingsSchema),
  account: {
    get: oc.output(ComputerProviderSettingsSchema),
    update: oc.input(ComputerProviderUpdateSchema).output(ComputerProviderSettingsSchema),
  },
};

/**
 * The four calls status, boot, stop and reset share one reply, so a client can refresh its view
 * from whichever it made; update and recover return an update record instead. For
 * releaseInterrupted the flag must be the literal true, so a false or missing one fails
 * validation. The payload of input is an open record whose keys are not tied to kind here. In
 * files a missing path becomes "/", while the two transfer calls refuse an empty path.
 */
export const computerProcedures = {
  status: oc.input(botIdInput).output(ComputerStatusSchema),
  boot: oc.input(botIdInput).output(ComputerStatusSchema),
  stop: oc.input(botIdInput).output(ComputerStatusSchema),
  reset: oc.input(botIdInput).output(ComputerStatusSchema),
  update: oc.input(botIdInput).output(ComputerUpdateSchema),
  recover: oc.input(botIdInput).output(ComputerUpdateSchema),
  updates: oc.output(z.array(ComputerUpdateSchema)),
  releaseInterrupted: oc.input(z.object({ id: Id, workersStopped: z.literal(true) })).output(acknowledgement),
  dismissUpdate: oc.input(z.object({ id: Id })).output(acknowledgement),
  dismissDiskWarning: oc.input(botIdInput).output(acknowledgement),
  takeover: oc.input(botIdInput).output(z.object({ leaseId: Id, expiresAt: z.string() })),
  release: oc
    .input(z.object({ botId: Id, reason: ComputerReleaseReasonSchema.optional() }))
    .output(acknowledgement),
  input: oc
    .input(
      z.object({
        botId: Id,
        kind: z.enum(['key', 'pointer', 'clipboard', 'scroll']),
        payload: z.record(z.string(), z.unknown()),
      }),
    )
    .output(acknowledgement),
  files: oc
    .input(z.object({ botId: Id, path: z.string().default('/') }))
    .output(z.array(z.object({ path: z.string(), kind: z.enum(['file', 'dir']), size: z.number() }))),
  readFile: oc
    .input(z.object({ botId: Id, path: z.string() }))
    .output(z.object({ path: z.string(), content: z.string() })),
  downloadFile: oc
    .input(z.object({ botId: Id, path: nonEmptyText }))
    .output(z.object({ path: z.string(), contentBase64: z.string() })),
  uploadFile: oc
    .input(z.object({ botId: Id, path: nonEmptyText, contentBase64: z.string() }))
    .output(acknowledgement),
  terminalUrl: oc.input(botIdInput).output(screenAddress),
  commands: oc.input(botIdInput).output(z.array(ComputerCommandSchema.extend({ createdAt: z.string() }))),
  screenUrl: oc.input(botIdInput).output(screenAddress),
  heartbeat: oc.input(botIdInput).output(acknowledgement),
};

/**
 * The chat target comes in two halves: fields to spread into the object and a rule over them that
 * can only run on the whole object. An input that spreads the fields must add the rule too, or
 * their combination goes unchecked. Content may not be empty, so a file of zero bytes, whose
 * base64 text is empty, is refused here, whereas computer/uploadFile takes it.
 */
const artifactCreateInput = withRules(
  z.object({
    ...chatTargetFields,
    name: boundedText({ min: 1, max: ARTIFACT_NAME_MAX_LENGTH }),
    description: boundedText({ max: ARTIFACT_DESCRIPTION_MAX_LENGTH }).optional(),
    mimeType: nonEmptyText,
    contentBase64: nonEmptyText,
    clientNonce: ClientNonceSchema.optional(),
  }),
  [chatTargetRule],
);

/**
 * These inputs drop an undeclared key instead of refusing it. All filters of listSpace are
 * optional, so {} is valid, and no default limit is filled in: a handler has to choose the page
 * size when limit is undefined. Both get and getById return the artifact with its content, but get
 * also demands the chat target.
 */
export const artifactsProcedures = {
  list: oc.input(botIdInput).output(z.array(ArtifactSchema)),
  listSpace: oc
    .input(
      z.object({
        botId: Id.optional(),
        madeByBots: z.boolean().optional(),
        cursor: z.string().optional(),
        limit: z.int().min(1).max(ARTIFACT_PAGE_MAX_LIMIT).optional(),
      }),
    )
    .output(
      z.object({
        items: z.array(ArtifactSchema.extend({ versionCount: z.int() })),
        nextCursor: z.string().nullable(),
      }),
    ),
  listVersions: oc.input(z.object({ familyId: Id })).output(z.array(ArtifactVersionSchema)),
  create: oc.input(artifactCreateInput).output(ArtifactSchema),
  get: oc
    .input(withRules(z.object({ ...chatTargetFields, artifactId: Id }), [chatTargetRule]))
    .output(ArtifactWithContentSchema),
  getById: oc.input(z.object({ artifactId: Id })).output(ArtifactWithContentSchema),
  remove: oc.input(z.object({ artifactId: Id })).output(acknowledgement),
};

/**
 * Strict like the other page inputs: an undeclared key fails the whole call, so a new field has to
 * be declared here before a client sends it.
 */
const pageIdInput = z.strictObject({ pageId: Id });

/**
 * Replies built here are strict as well, so a handler that returns one key too many fails output
 * validation. No rule links botId and groupId in list, so a call may carry both, either or
 * neither. In get, version starts at 1 and zero is refused.
 */
export const pagesProcedures = {
  list: oc
    .input(
      z.strictObject({
        botId: Id.optional(),
        groupId: Id.optional(),
        cursor: boundedText({ max: PAGE_CURSOR_MAX_LENGTH }).optional(),
        limit: z.int().min(1).max(PAGE_LIST_MAX_LIMIT).optional(),
        query: boundedText({ trim: true, min: 1, max: PAGE_QUERY_MAX_LENGTH }).optional(),
      }),
    )
    .output(z.strictObject({ items: z.array(PageSummarySchema), nextCursor: z.string().nullable() })),
  get: oc
    .input(z.strictObject({ pageId: Id, version: z.int().min(1).optional(), link: z.boolean().optional() }))
    .output(PageDetailSchema),
  rename: oc.input(z.strictObject({ pageId: Id, title: PageTitleSchema })).output(PageSummarySchema),
  setVisibility: oc
    .input(z.strictObject({ pageId: Id, visibility: PageVisibilitySchema }))
    .output(z.strictObject({ visibility: PageVisibilitySchema, shareUrl: z.string().nullable() })),
  pin: oc.input(z.strictObject({ pageId: Id, pinned: z.boolean() })).output(PageSummarySchema),
  remove: oc.input(pageIdInput).output(acknowledgement),
};

/**
 * Neither get nor subscribe declares an input, so the contract gives a caller no way to name a
 * board. The reply of subscribe is a stream, and each event in it is checked against
 * BoardEventSchema.
 */
export const boardsProcedures = {
  list: oc.output(z.array(BoardSchema)),
  get: oc.output(BoardSchema),
  rename: oc.input(RenameBoardInput).output(BoardSchema),
  subscribe: oc.output(eventIterator(BoardEventSchema)),
};

/**
 * Apart from the input of comments, the shapes come from the tickets module, so limits on ticket
 * fields are changed there.
 */
export const ticketsProcedures = {
  list: oc.input(ListTicketsInput).output(ListTicketsOutput),
  get: oc.input(GetTicketInput).output(TicketSchema),
  create: oc.input(CreateTicketInput).output(TicketSchema),
  update: oc.input(UpdateTicketInput).output(TicketSchema),
  move: oc.input(MoveTicketInput).output(TicketSchema),
  comment: oc.input(CommentTicketInput).output(TicketCommentSchema),
  comments: oc.input(z.object({ ticketId: Id })).output(z.array(TicketCommentSchema)),
};

/**
 * The icon key must be present though it may be null, while retry may be left out, so a reader has
 * to allow for undefined as well as false.
 */
export const linksProcedures = {
  favicon: oc
    .input(z.object({ origin: boundedText({ max: FAVICON_ORIGIN_MAX_LENGTH }) }))
    .output(z.object({ icon: z.string().nullable(), retry: z.boolean().optional() })),
};
