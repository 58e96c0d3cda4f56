// MCP servers of a space: what a client sends to create or change one, what the service
// reports about a stored one, which bots may use which of its tools, the OAuth placeholders
// of a local server's environment and files, the extra authorization parameters, the
// connection state that clients derive, and the error codes of connector and MCP sign-in.
import { z } from 'zod';
import { Id } from '../base/ids';
import { boundedText } from '../base/schema';
import { SpaceAvailabilitySchema } from '../base/settingsScope';

/** The connector cannot be signed into through the service: it needs its own sign-in setup. */
export const CONNECTOR_AUTH_UNAVAILABLE = 'CONNECTOR_AUTH_UNAVAILABLE';
/** The MCP server needs an OAuth client id before the user can sign in. */
export const MCP_OAUTH_CLIENT_REQUIRED = 'MCP_OAUTH_CLIENT_REQUIRED';
/** The redirect address of an MCP OAuth sign-in does not match. */
export const MCP_OAUTH_REDIRECT_MISMATCH = 'MCP_OAUTH_REDIRECT_MISMATCH';

export const MCP_TRANSPORTS = ['streamable_http', 'sse', 'stdio'] as const;
export const McpTransportSchema = z.enum(MCP_TRANSPORTS);
export type McpTransport = z.output<typeof McpTransportSchema>;

/** The OAuth values that a placeholder in a local server's environment or files may name. */
export const MCP_OAUTH_ENV_FIELDS = [
  'access_token',
  'refresh_token',
  'client_id',
  'client_secret',
  'expires_at',
  'scope',
  'token_type',
] as const;
export type McpOAuthEnvField = (typeof MCP_OAUTH_ENV_FIELDS)[number];

const MCP_URL_MAX_LENGTH = 2048;
const MCP_SECRET_MAX_LENGTH = 16384;
const MCP_HEADER_VALUE_MAX_LENGTH = 4096;
const MCP_HEADERS_MAX = 32;
const MCP_FILE_CONTENT_MAX_LENGTH = 65536;
const MCP_FILES_MAX = 8;
const MCP_ENV_MAX = 32;
const MCP_ARGS_MAX = 64;
const MCP_ARG_MAX_LENGTH = 2048;
const MCP_TOOL_NAME_MAX_LENGTH = 200;

const OAUTH_FLOW_PARAMETERS: ReadonlySet<string> = new Set([
  'response_type',
  'client_id',
  'redirect_uri',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
  'resource',
]);

function isRemoteEndpoint(text: string): boolean {
  if (text.endsWith('#')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.hash !== '') return false;
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** The address of a remote server or of an authorization server. */
export const McpRemoteEndpointSchema = boundedText({ max: MCP_URL_MAX_LENGTH }).refine(isRemoteEndpoint, {
  message: 'MCP remote endpoint must be an HTTP(S) URL without credentials or a fragment',
});

/** An HTTP token of RFC 9110. */
const HttpTokenSchema = z.string().regex(/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/);
/** A name of the environment variable form. */
const EnvNameSchema = z.string().regex(/^[A-Z_][A-Z0-9_]*$/);

/** Extra HTTP headers sent to a remote server. */
export const McpHeadersSchema = z
  .record(HttpTokenSchema, boundedText({ max: MCP_HEADER_VALUE_MAX_LENGTH }))
  .refine((headers) => Object.keys(headers).length <= MCP_HEADERS_MAX, {
    message: 'At most 32 headers are allowed',
  });

/** Credential files of a local server, by name. */
export const McpStdioFilesSchema = z
  .record(EnvNameSchema, boundedText({ max: MCP_FILE_CONTENT_MAX_LENGTH }))
  .refine((files) => Object.keys(files).length <= MCP_FILES_MAX, {
    message: 'At most 8 credential files are allowed',
  });

const McpStdioEnvSchema = z
  .record(EnvNameSchema, boundedText({ max: MCP_HEADER_VALUE_MAX_LENGTH }))
  .refine((env) => Object.keys(env).length <= MCP_ENV_MAX, {
    message: 'At most 32 environment variables are allowed',
  });

function passesAuthorizationParams(text: string): boolean {
  try {
    parseMcpOAuthAuthorizationParams(text);
    return true;
  } catch {
    return false;
  }
}

const oauthClientShape = {
  clientId: boundedText({ trim: true, min: 1, max: 512 }),
  /** Kept as typed: a secret is never trimmed. */
  clientSecret: boundedText({ min: 1, max: 4096 }).optional(),
  scope: boundedText({ trim: true, max: 2000 }).optional(),
  /** Extra query parameters of the authorization request. */
  authorizationParams: boundedText({ trim: true, max: 1000 })
    .refine(passesAuthorizationParams, {
      message: "Extra authorization parameters cannot set the OAuth flow's own parameters",
    })
    .optional(),
};

/** The OAuth client registration that the user supplies for a remote server. */
export const McpOAuthClientSchema = z.object(oauthClientShape);
export type McpOAuthClient = z.output<typeof McpOAuthClientSchema>;

/** The OAuth client of a local server, which names its authorization server. */
export const McpStdioOAuthClientSchema = z.object({
  ...oauthClientShape,
  authorizationServer: McpRemoteEndpointSchema,
});
export type McpStdioOAuthClient = z.output<typeof McpStdioOAuthClientSchema>;

const serverConfigShape = {
  slug: z.string().regex(/^[a-z0-9][a-z0-9_-]{0,63}$/),
  name: boundedText({ trim: true, min: 1, max: 120 }),
  description: boundedText({ max: 2000 }).default(''),
  enabled: z.boolean().default(true),
  /** Whether the server's tool results are passed on verbatim. */
  verbatimResults: z.boolean().optional(),
  /** Asks the service to clear the server's stored credential. */
  clearCredential: z.boolean().optional(),
};

const remoteConfigShape = {
  ...serverConfigShape,
  endpoint: McpRemoteEndpointSchema,
  headers: McpHeadersSchema.default({}),
  secret: boundedText({ max: MCP_SECRET_MAX_LENGTH }).optional(),
  oauthClient: McpOAuthClientSchema.nullable().optional(),
};

/** The configuration sent to create or change a server, by transport. */
export const McpServerConfigInput = z.discriminatedUnion('transport', [
  z.object({ ...remoteConfigShape, transport: z.literal('streamable_http') }),
  z.object({ ...remoteConfigShape, transport: z.literal('sse') }),
  z.object({
    ...serverConfigShape,
    transport: z.literal('stdio'),
    /** The program to start. */
    command: boundedText({ min: 1, max: 512 }),
    args: z.array(boundedText({ max: MCP_ARG_MAX_LENGTH })).max(MCP_ARGS_MAX).default([]),
    env: McpStdioEnvSchema.default({}),
    files: McpStdioFilesSchema.optional(),
    secret: boundedText({ max: MCP_SECRET_MAX_LENGTH }).optional(),
    oauthClient: McpStdioOAuthClientSchema.nullable().optional(),
  }),
]);
export type McpServerConfigInput = z.output<typeof McpServerConfigInput>;

/** A ready-made server source offered when the user adds a connector. */
export const McpSourcePresetSchema = z.object({
  id: z.string(),
  name: z.string(),
  /** When present the client asks for no address. */
  url: z.url().optional(),
  urlPlaceholder: z.string().optional(),
});
export type McpSourcePreset = z.output<typeof McpSourcePresetSchema>;

/** The result of the service's last check of a server. */
export const McpServerHealthSchema = z.object({
  status: z.enum(['unknown', 'installing', 'ok', 'error']),
  message: z.string().nullable(),
  code: z.literal(MCP_OAUTH_CLIENT_REQUIRED).nullable().optional(),
  /** The number of tools found. */
  toolCount: z.int().min(0).nullable(),
  checkedAt: z.string().nullable(),
});
export type McpServerHealth = z.output<typeof McpServerHealthSchema>;

/** A stored server; it names its headers, variables and files but carries none of their values. */
export const McpServerSchema = z.object({
  id: Id,
  spaceId: Id,
  installId: Id.nullable().optional(),
  slug: z.string(),
  name: z.string(),
  description: z.string(),
  transport: McpTransportSchema,
  endpoint: z.url().nullable(),
  command: z.string().nullable(),
  hasArgs: z.boolean(),
  envKeys: z.array(z.string()),
  fileKeys: z.array(z.string()),
  headerKeys: z.array(z.string()),
  hasSecret: z.boolean(),
  oauthStatus: z.enum(['none', 'connected', 'reconnect']),
  oauthClientId: z.string().nullable(),
  health: McpServerHealthSchema,
  enabled: z.boolean(),
  verbatimResults: z.boolean().default(false),
  /** The configuration's revision. */
  revision: z.int().min(1),
  availability: SpaceAvailabilitySchema.optional(),
  allBots: z.boolean().optional(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type McpServer = z.output<typeof McpServerSchema>;

/** A tool name of an MCP server. */
export const McpToolNameSchema = boundedText({ min: 1, max: MCP_TOOL_NAME_MAX_LENGTH });

/** The grant of one server to one bot. */
export const BotMcpServerSchema = z.object({
  id: Id,
  botId: Id,
  serverId: Id,
  allowAllTools: z.boolean(),
  /** The tools allowed when not all are. */
  allowedTools: z.array(McpToolNameSchema),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type BotMcpServer = z.output<typeof BotMcpServerSchema>;

/** OAuth values by field name, as a sign-in holds them. */
export type McpOAuthValues = Readonly<Partial<Record<string, string>>>;

const OAUTH_PLACEHOLDER = /\{\{\s*oauth\.([^{}]*?)\s*\}\}/g;

function isOAuthEnvField(name: string): name is McpOAuthEnvField {
  return (MCP_OAUTH_ENV_FIELDS as ReadonlyArray<string>).includes(name);
}

/** The OAuth placeholders of a text: known field names and other names, each once, in order. */
export function mcpOAuthEnvReferences(text: string): { fields: McpOAuthEnvField[]; unknown: string[] } {
  const fields: McpOAuthEnvField[] = [];
  const unknown: string[] = [];
  for (const match of text.matchAll(OAUTH_PLACEHOLDER)) {
    const name = (match[1] ?? '').trim();
    if (isOAuthEnvField(name)) {
      if (!fields.includes(name)) fields.push(name);
    } else if (!unknown.includes(name)) {
      unknown.push(name);
    }
  }
  return { fields, unknown };
}

function oauthValue(values: McpOAuthValues, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
}

/** The text with every OAuth placeholder replaced; throws for a missing or unknown value. */
export function resolveMcpOAuthTemplate(text: string, values: McpOAuthValues, label: string): string {
  return text.replace(OAUTH_PLACEHOLDER, (_whole, rawName: string) => {
    const name = rawName.trim();
    const value = isOAuthEnvField(name) ? oauthValue(values, name) : undefined;
    if (value === undefined || value === '') {
      throw new Error(`MCP OAuth value oauth.${name} is not available for ${label}`);
    }
    return value;
  });
}

/** A new environment map with every value resolved, each labelled with its variable name. */
export function resolveMcpOAuthEnv(env: Readonly<Record<string, string>>, values: McpOAuthValues): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).map(([name, value]) => [name, resolveMcpOAuthTemplate(value, values, name)]),
  );
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A credential file with every placeholder replaced; when the file is JSON the values are
 * escaped as the inside of a JSON string, so that the file stays valid.
 */
export function resolveMcpOAuthFileTemplate(content: string, values: McpOAuthValues, label: string): string {
  if (!isJson(content.replace(OAUTH_PLACEHOLDER, '0'))) return resolveMcpOAuthTemplate(content, values, label);
  const escaped: Record<string, string> = {};
  for (const field of MCP_OAUTH_ENV_FIELDS) {
    const value = oauthValue(values, field);
    if (value !== undefined) escaped[field] = JSON.stringify(value).slice(1, -1);
  }
  return resolveMcpOAuthTemplate(content, escaped, label);
}

/** The extra authorization parameters as a map; throws for a parameter of the OAuth flow's own. */
export function parseMcpOAuthAuthorizationParams(text: string): Record<string, string> {
  const trimmed = text.trim();
  const query = trimmed.startsWith('?') ? trimmed.slice(1) : trimmed;
  // The leading "&" keeps the query reader from dropping a second "?" as its own prefix.
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(`&${query}`)) {
    if (OAUTH_FLOW_PARAMETERS.has(name)) {
      throw new Error(`${name} is set by the OAuth flow and cannot be an extra parameter`);
    }
    params.set(name, value);
  }
  return Object.fromEntries(params);
}

export type McpServerConnection =
  | 'disabled'
  | 'needs_client'
  | 'needs_sign_in'
  | 'not_working'
  | 'connected'
  | 'not_connected';

/** The parts of a stored server that its connection state reads. */
export type McpServerConnectionInput = Pick<McpServer, 'enabled' | 'oauthStatus' | 'oauthClientId'> & {
  health: Pick<McpServerHealth, 'status' | 'code'>;
};

/** The connection state of a stored server, as clients show it. */
export function mcpServerConnection(server: McpServerConnectionInput): McpServerConnection {
  if (!server.enabled) return 'disabled';
  if (server.health.code === MCP_OAUTH_CLIENT_REQUIRED && !server.oauthClientId) return 'needs_client';
  if (server.oauthStatus === 'reconnect') return 'needs_sign_in';
  if (server.health.status === 'error') return 'not_working';
  if (server.oauthStatus === 'connected' || server.health.status === 'ok') return 'connected';
  return 'not_connected';
}

/** True when the client offers the user to sign in to the server. */
export function mcpServerNeedsSignIn(server: McpServerConnectionInput): boolean {
  const state = mcpServerConnection(server);
  return state !== 'disabled' && state !== 'connected' && server.oauthStatus !== 'connected';
}
