// The account export archive: the paths inside it and the records it holds, so that the
// exporter and the importer of every server agree on them.
import { z } from 'zod';
import { Id, IsoDate, ReplyModeSchema } from '../base/ids';
import { PageSourceSchema, PageTitleSchema } from '../workspace/pages';
import { isContainedRelativePath, isSafePathSegment } from '../base/relativePaths';

/**
 * The manifest schema accepts exactly this text and the version below, so changing either makes it
 * refuse the manifests already written.
 */
export const ACCOUNT_EXPORT_FORMAT = 'velnor-account-export';
export const ACCOUNT_EXPORT_VERSION = 1;
export const ACCOUNT_EXPORT_MANIFEST_PATH = 'manifest.json';
/**
 * 8 MiB (8 × 1024 × 1024), counted in bytes. `homeFile` looks only at the path, so the limit has
 * to be applied where a file's content is handled.
 */
export const ACCOUNT_EXPORT_MAX_HOME_FILE_BYTES = 8388608;

/** The largest version number that a page record holds (a signed 32-bit integer). */
export const ACCOUNT_EXPORT_MAX_PAGE_VERSION = 2147483647;

/**
 * Returns the value unchanged, so that a check can sit inside a path template. The error says
 * which kind of value was wrong but does not repeat the value itself.
 */
function segment(value: string, what: string): string {
  if (!isSafePathSegment(value)) throw new Error(`Account export: ${what} is not a single path segment`);
  return value;
}

/**
 * The builders that take a space id all start from this folder, so the id is checked in one place.
 * A new builder for a space should start here too; joining the id by hand would skip the check.
 */
function spaceFolder(spaceId: string): string {
  return `spaces/${segment(spaceId, 'space id')}`;
}

/**
 * The paths of the archive, relative to its root. Every id and name must be one path
 * segment and a home path must stay inside the home, else the builder throws: an archive
 * never names a file outside its root.
 */
export const accountExportPaths = {
  // The file name promises one JSON value a line, which suits `AccountExportRecordSchema`: it
  // describes a single record, not an array of them.
  records: (spaceId: string): string => `${spaceFolder(spaceId)}/records.jsonl`,
  // Artifacts lie flat in one folder for each space: 's1' and 'a1' give "spaces/s1/artifacts/a1",
  // and a name such as 'a/b' throws instead of making a subfolder.
  artifact: (spaceId: string, name: string): string =>
    `${spaceFolder(spaceId)}/artifacts/${segment(name, 'artifact name')}`,
  homeFile: (spaceId: string, botId: string, path: string): string => {
    // A home path may have several segments, as in 'bin/run.sh', so `segment` would be too strict
    // for it. This check runs before those of the two ids, so a call with a bad path and a bad id
    // reports the path.
    if (!isContainedRelativePath(path)) throw new Error('Account export: home path leaves the home');
    return `${spaceFolder(spaceId)}/homes/${segment(botId, 'bot id')}/${path}`;
  },
  executables: (spaceId: string): string => `${spaceFolder(spaceId)}/executables.json`,
} as const;

/**
 * Parsing drops unlisted fields, so a manifest with additional keys still reads. The user's e-mail
 * is any string, not a checked address, and the time zone may be null but must be present.
 */
export const AccountExportManifestSchema = z.object({
  format: z.literal(ACCOUNT_EXPORT_FORMAT),
  version: z.literal(ACCOUNT_EXPORT_VERSION),
  exportedAt: IsoDate,
  user: z.object({ name: z.string(), email: z.string(), timezone: z.string().nullable() }),
  spaces: z.array(z.object({ id: Id, name: z.string(), createdAt: IsoDate })),
});
export type AccountExportManifest = z.output<typeof AccountExportManifestSchema>;

/**
 * Each entry holds the bot id and home path that `homeFile` takes. The path is any string here;
 * the rule that it stays inside the home belongs to `homeFile`. An empty list is valid.
 */
export const AccountExportExecutablesSchema = z.array(z.object({ botId: Id, path: z.string() }));
export type AccountExportExecutables = z.output<typeof AccountExportExecutablesSchema>;

/**
 * Shared by a page's `currentVersion` and a page version's `version`, so that both keep one range:
 * 1 and 2147483647 pass, 0 and 2147483648 fail. An artifact's version does not use it and has no
 * such upper bound.
 */
const pageVersionNumber = z.number().int().min(1).max(ACCOUNT_EXPORT_MAX_PAGE_VERSION);

/**
 * `type` picks the one object that a record is checked against, and an unknown type fails. Fields
 * such as `role`, `status` and `thinkingLevel` are plain strings, so a value that one server does
 * not know still reads. A nullable field must be present, if only as null; an optional one may be
 * missing. A field added later needs a default or `optional()`, as `dailyCheckIns` and
 * `avatarPreset` have, or records written without it stop parsing. References such as `threadId`
 * are checked for form only, not for a matching record.
 */
export const AccountExportRecordSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('bot_section'),
    id: Id,
    name: z.string(),
    position: z.number().int(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('bot'),
    id: Id,
    name: z.string(),
    description: z.string(),
    instructions: z.string(),
    color: z.string(),
    avatarSet: z.string(),
    avatarPreset: z.string().nullable().optional(),
    notifyOnFinish: z.boolean(),
    pinned: z.boolean(),
    position: z.number().int(),
    sectionId: Id.nullable(),
    archivedAt: IsoDate.nullable(),
    parentBotId: Id.nullable(),
    memoryScope: z.string().nullable(),
    voiceId: z.string().nullable(),
    autoSpeak: z.boolean(),
    modelProvider: z.string().nullable(),
    modelId: z.string().nullable(),
    thinkingLevel: z.string().nullable(),
    disabledBuiltinTools: z.array(z.string()),
    teamChatAmbientEnabled: z.boolean(),
    teamChatRules: z.string(),
    crossSpaceCommunication: z.boolean(),
    dailyCheckIns: z.boolean().default(true),
    fleetManagement: z.boolean(),
    replyMode: ReplyModeSchema.default('chat'),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('chat_group'),
    id: Id,
    name: z.string(),
    pinned: z.boolean(),
    sectionId: Id.nullable(),
    archivedAt: IsoDate.nullable(),
    botIds: z.array(Id),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('thread'),
    id: Id,
    botId: Id.nullable(),
    groupId: Id.nullable(),
    helperBotId: Id.nullable().optional(),
    historyCompactedUpToSeq: z.number().int().nullable(),
    historyCompactionSummary: z.string().nullable(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('message'),
    id: Id,
    threadId: Id,
    seq: z.number().int(),
    role: z.string(),
    blocks: z.json(),
    botId: Id.nullable(),
    replyToMessageId: Id.nullable(),
    replyQuote: z.string().nullable(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('page'),
    id: Id,
    botId: Id.nullable(),
    groupId: Id.nullable(),
    title: PageTitleSchema,
    pinnedAt: IsoDate.nullable(),
    currentVersion: pageVersionNumber,
    createdAt: IsoDate,
    updatedAt: IsoDate,
  }),
  z.object({
    type: z.literal('page_version'),
    id: Id,
    pageId: Id,
    version: pageVersionNumber,
    title: PageTitleSchema,
    source: PageSourceSchema,
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('artifact'),
    id: Id,
    botId: Id.nullable(),
    groupId: Id.nullable(),
    name: z.string(),
    description: z.string().nullable(),
    mimeType: z.string(),
    size: z.number().int().nonnegative(),
    hash: z.string(),
    rootArtifactId: Id.nullable(),
    version: z.number().int().positive(),
    standalone: z.boolean().optional(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('memory_document'),
    id: Id,
    botId: Id.nullable(),
    scope: z.string(),
    path: z.string(),
    content: z.string(),
    revision: z.number().int(),
    createdAt: IsoDate,
    updatedAt: IsoDate,
  }),
  z.object({
    type: z.literal('memory_revision'),
    id: Id,
    documentId: Id,
    revision: z.number().int(),
    content: z.string(),
    sourceThreadId: Id.nullable(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('routine'),
    id: Id,
    botId: Id,
    threadId: Id.nullable(),
    name: z.string(),
    prompt: z.string(),
    crons: z.array(z.string()),
    timezone: z.string(),
    active: z.boolean(),
    notify: z.boolean(),
    messageProvider: z.string().nullable(),
    modelProvider: z.string().nullable(),
    modelId: z.string().nullable(),
    thinkingLevel: z.string().nullable(),
    watch: z.json().nullable(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('scratchpad_item'),
    id: Id,
    botId: Id,
    title: z.string(),
    status: z.string(),
    notes: z.string(),
    createdAt: IsoDate,
    updatedAt: IsoDate,
  }),
  z.object({
    type: z.literal('agent_skill'),
    id: Id,
    name: z.string(),
    description: z.string(),
    content: z.string(),
    files: z.json().nullable(),
    createdAt: IsoDate,
  }),
  z.object({
    type: z.literal('board'),
    id: Id,
    name: z.string(),
    ticketPrefix: z.string(),
  }),
  z.object({
    type: z.literal('ticket'),
    id: Id,
    number: z.number().int().positive(),
    title: z.string(),
    description: z.string().nullable(),
    status: z.string(),
    priority: z.string().nullable(),
    assigneeBotId: Id.nullable(),
    createdByBotId: Id.nullable(),
    createdByExporter: z.boolean(),
    createdAt: IsoDate,
    updatedAt: IsoDate,
    completedAt: IsoDate.nullable(),
  }),
  z.object({
    type: z.literal('ticket_comment'),
    id: Id,
    ticketId: Id,
    authorBotId: Id.nullable(),
    authoredByExporter: z.boolean(),
    body: z.string(),
    createdAt: IsoDate,
  }),
]);
/**
 * The type after parsing, with the defaults filled in: a bot always has `dailyCheckIns` and
 * `replyMode` here, even when its line left them out. `avatarPreset`, `helperBotId` and
 * `standalone` have no default and can still be undefined.
 */
export type AccountExportRecord = z.output<typeof AccountExportRecordSchema>;

/**
 * Names spaces by id and name only, without the `createdAt` that the manifest's list requires, so
 * the two lists are not interchangeable.
 */
export const AccountImportResultSchema = z.object({
  spaces: z.array(z.object({ id: Id, name: z.string() })),
});
export type AccountImportResult = z.output<typeof AccountImportResultSchema>;
