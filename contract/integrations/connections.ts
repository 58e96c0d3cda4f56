// Connections to outside services, installed capabilities, plugin previews, the plugin
// marketplace with its submissions and reviews, integration claims and the catalogue of
// integration surfaces found for a domain.
import { z } from 'zod';
import { Id } from '../base/ids';
import { boundedText } from '../base/schema';
import { SpaceAvailabilitySchema } from '../base/settingsScope';

/**
 * The one list of states from which both the schema's check and the Connection type are derived,
 * so a state added here reaches both.
 */
export const CONNECTION_STATUSES = ['pending', 'connected', 'revoked', 'error'] as const;

/**
 * Keys not named here are dropped on parsing, so an extra field on a record does not reach the
 * reader of the result. createdAt is checked only for being a string, not for a date format.
 */
export const ConnectionSchema = z.object({
  id: Id,
  connectorId: z.string(),
  provider: z.string(),
  displayName: z.string(),
  status: z.enum(CONNECTION_STATUSES),
  capabilities: z.array(z.string()),
  createdAt: z.string(),
});
export type Connection = z.output<typeof ConnectionSchema>;

export const ConnectionCatalogItemSchema = z.object({
  connectorId: z.string(),
  slug: z.string(),
  name: z.string(),
  logo: z.string().nullable(),
  connected: z.boolean(),
  noAuth: z.boolean(),
});
export type ConnectionCatalogItem = z.output<typeof ConnectionCatalogItemSchema>;

/** The longest label of a connection, after trimming. */
export const CONNECTION_LABEL_MAX_LENGTH = 80;

export const CAPABILITY_INSTALL_KINDS = ['skill', 'plugin', 'mcp', 'api', 'graphql', 'connection'] as const;

/**
 * version and digest may be null but must be present, whereas availability may be left out
 * altogether. config accepts any JSON value under each key, nested ones included, and does not
 * check it against the kind.
 */
export const CapabilityInstallSchema = z.object({
  id: Id,
  kind: z.enum(CAPABILITY_INSTALL_KINDS),
  name: z.string(),
  source: z.string(),
  version: z.string().nullable(),
  digest: z.string().nullable(),
  secretConfigured: z.boolean(),
  config: z.record(z.string(), z.json()),
  availability: SpaceAvailabilitySchema.optional(),
  createdAt: z.string(),
});
export type CapabilityInstall = z.output<typeof CapabilityInstallSchema>;

export const PLUGIN_PARTS = ['connector', 'skills'] as const;
export const PluginPartSchema = z.enum(PLUGIN_PARTS);
export type PluginPart = z.output<typeof PluginPartSchema>;

export const PluginPreviewSkillSchema = z.object({
  name: z.string(),
  description: z.string(),
  files: z.array(z.string()).optional(),
});

/**
 * Narrower than the transports of a configured MCP server: "stdio" is refused here, and
 * "mcp_stdio" exists as a kind of skipped part.
 */
export const PluginPreviewMcpServerSchema = z.object({
  name: z.string(),
  transport: z.enum(['streamable_http', 'sse']),
  endpoint: z.string(),
  staticHeaderKeys: z.array(z.string()),
});

/**
 * The closed set of kinds for a skipped part. A preview with a kind outside it fails as a whole,
 * so a new kind has to be added here before it is sent.
 */
export const PLUGIN_PREVIEW_SKIP_KINDS = [
  'mcp_stdio',
  'mcp_invalid',
  'skill_invalid',
  'editor_only',
  'unsupported_transport',
  'unsupported_field',
] as const;

export const PluginPreviewSkippedSchema = z.object({
  kind: z.enum(PLUGIN_PREVIEW_SKIP_KINDS),
  name: z.string(),
  reason: z.string(),
});

export const PLUGIN_FORMATS = ['agent-plugins', 'cursor', 'grok'] as const;

/**
 * Two sorts of absence are kept apart: a nullable field such as version must be sent, as null if
 * need be, while pinnedSource, installedSource and builtinNames may be missing. The sha and digest
 * patterns are anchored and take lower-case hex only, so two spellings of one hash cannot both
 * pass.
 */
export const PluginPreviewSchema = z.object({
  format: z.enum(PLUGIN_FORMATS),
  name: z.string(),
  version: z.string().nullable(),
  description: z.string(),
  author: z.string().nullable(),
  homepage: z.string().nullable(),
  repository: z.string().nullable(),
  license: z.string().nullable(),
  keywords: z.array(z.string()),
  resolvedSha: z.string().regex(/^[0-9a-f]{40}$/),
  pinnedSource: z.string().optional(),
  installedSource: z.string().optional(),
  digest: z.string().regex(/^sha256:[0-9a-f]{64}$/),
  skills: z.array(PluginPreviewSkillSchema),
  mcpServers: z.array(PluginPreviewMcpServerSchema),
  skipped: z.array(PluginPreviewSkippedSchema),
  builtinNames: z.array(z.string()).optional(),
});
export type PluginPreview = z.output<typeof PluginPreviewSchema>;

export const PluginMarketplaceEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  displayName: z.string(),
  description: z.string(),
  keywords: z.array(z.string()),
  category: z.string().nullable(),
  logo: z.string().nullable(),
  homepage: z.string().nullable(),
  domains: z.array(z.string()),
  registry: z.string(),
  source: z.string(),
  installedSource: z.string(),
  hasConnector: z.boolean(),
  skillCount: z.number().int().nonnegative(),
});
export type PluginMarketplaceEntry = z.output<typeof PluginMarketplaceEntrySchema>;

/**
 * One invalid entry makes the whole catalogue fail to parse. Entries that were left out can be
 * reported only as a number in skippedEntries, and registries by name in unavailableRegistries.
 */
export const PluginMarketplaceCatalogSchema = z.object({
  entries: z.array(PluginMarketplaceEntrySchema),
  unavailableRegistries: z.array(z.string()),
  skippedEntries: z.number().int().nonnegative(),
});
export type PluginMarketplaceCatalog = z.output<typeof PluginMarketplaceCatalogSchema>;

export const PLUGIN_SUBMISSION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const PluginSubmissionStatusSchema = z.enum(PLUGIN_SUBMISSION_STATUSES);

export const PLUGIN_SUBMISSIONS_PATH = '/api/v1/plugin-submissions';
export const INTEGRATION_CLAIMS_PATH = '/api/v1/integration-claims';
export const INTEGRATION_CLAIM_CONFIRM_PATH = '/api/v1/integration-claims/confirm';

export const HTTPS_ADDRESS_MAX_LENGTH = 2048;
/**
 * The single message for an address that is too long, has another scheme or cannot be parsed.
 */
export const HTTPS_ADDRESS_MESSAGE = 'Use an https:// URL';
export const INTEGRATION_CLAIM_MESSAGE = "Use the page's URL slug";

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** A typed address, trimmed, with "https://" put in front when it names no scheme. */
export function completeHttpsAddress(text: string): string {
  const trimmed = text.trim();
  return HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
}

function isHttpsAddress(text: string): boolean {
  if (text.length > HTTPS_ADDRESS_MAX_LENGTH || !text.startsWith('https://')) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** An https address: completed with "https://" where it has no scheme, then checked. */
export const HttpsAddressSchema = z
  .string()
  .overwrite(completeHttpsAddress)
  .refine(isHttpsAddress, { message: HTTPS_ADDRESS_MESSAGE });

const submitterEmail = boundedText({ trim: true, max: 254 }).pipe(z.email());
const submitterName = boundedText({ trim: true, min: 1, max: 80 });

export const PluginSubmissionInputSchema = z.object({
  email: submitterEmail,
  name: submitterName,
  website: HttpsAddressSchema.optional(),
  logo: HttpsAddressSchema,
  source: HttpsAddressSchema,
  description: boundedText({ trim: true, min: 1, max: 2000 }),
  testing: boundedText({ trim: true, min: 1, max: 4000 }),
  tested: z.literal(true),
});
export type PluginSubmissionInput = z.output<typeof PluginSubmissionInputSchema>;

/**
 * The pattern also matches an empty claim, since its lower bound is 0. It covers characters and
 * length only, and does not tell whether a page with that slug exists.
 */
export const IntegrationClaimInputSchema = z.object({
  claim: z.string().regex(/^[a-z0-9-]{0,100}$/, { message: INTEGRATION_CLAIM_MESSAGE }),
  email: submitterEmail,
  name: submitterName,
  website: HttpsAddressSchema,
});
export type IntegrationClaimInput = z.output<typeof IntegrationClaimInputSchema>;

export const IntegrationClaimSchema = z.object({ slug: z.string(), website: z.string() });
export type IntegrationClaim = z.output<typeof IntegrationClaimSchema>;

/**
 * Addresses are plain strings here, neither completed nor checked again, while e-mail and name
 * still go through the input rules. status, reason and reviewedAt are checked separately, so a
 * rejected record with a null reason parses.
 */
export const PluginSubmissionSchema = z.object({
  email: submitterEmail,
  name: submitterName,
  website: z.string().nullable(),
  logo: z.string().nullable(),
  source: z.string().nullable(),
  description: z.string(),
  testing: z.string().nullable(),
  id: z.string(),
  claim: z.string().nullable(),
  status: PluginSubmissionStatusSchema,
  reason: z.string().nullable(),
  createdAt: z.string(),
  reviewedAt: z.string().nullable(),
});
export type PluginSubmission = z.output<typeof PluginSubmissionSchema>;

/**
 * The decision selects the shape. A rejection needs a reason of 1 to 1000 characters after
 * trimming, and a reason sent with an approval is dropped as an unknown key.
 */
export const PluginSubmissionReviewSchema = z.discriminatedUnion('decision', [
  z.object({ id: Id, decision: z.literal('approve') }),
  z.object({ id: Id, decision: z.literal('reject'), reason: boundedText({ trim: true, min: 1, max: 1000 }) }),
]);
export type PluginSubmissionReview = z.output<typeof PluginSubmissionReviewSchema>;

export const CATALOG_SEARCH_QUERY_MAX_LENGTH = 253;

/**
 * A null auth and an auth of type "none" are both valid and stay distinct. headerName is not tied
 * to the type, so a "header" surface may still carry null and readers must handle that.
 */
export const IntegrationCatalogSurfaceSchema = z.object({
  kind: z.enum(['mcp', 'openapi', 'graphql', 'cli']),
  slug: z.string(),
  source: z.string().nullable(),
  auth: z
    .object({
      type: z.enum(['none', 'bearer', 'header']),
      headerName: z.string().nullable(),
      note: z.string().nullable(),
    })
    .nullable(),
});
export type IntegrationCatalogSurface = z.output<typeof IntegrationCatalogSurfaceSchema>;

export const IntegrationCatalogResultSchema = z.object({
  domain: z.string(),
  name: z.string(),
  description: z.string(),
  pageUrl: z.string().nullable(),
  surfaces: z.array(IntegrationCatalogSurfaceSchema),
});
export type IntegrationCatalogResult = z.output<typeof IntegrationCatalogResultSchema>;
