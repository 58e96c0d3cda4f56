// Model connections: the limits of a model's output and context with the parsers of their
// form entries, the routing ids that some providers need, the record of a stored
// credential, the input that creates or changes one, the reply that starts a provider
// sign-in, and one entry of the model catalog.
import { z } from 'zod';
import { ModelHeadersSchema } from './headers';
import { Id, ThinkingLevelSchema } from '../base/ids';
import { boundedText, withRules } from '../base/schema';
import { SettingsScopeSchema } from '../base/settingsScope';

export const DEFAULT_MODEL_MAX_TOKENS = 4096;
export const DEFAULT_MODEL_CONTEXT_WINDOW = 262144;
export const MAX_MODEL_MAX_TOKENS = 2147483647;
export const MAX_MODEL_CONTEXT_WINDOW = 2147483647;
export const OPENAI_COMPATIBLE_PROVIDER_ID = 'openai-compatible';
export const MAX_ENABLED_MODEL_IDS = 500;
export const MAX_MODEL_CONNECTION_LABEL = 80;
export const OPERATOR_PRICE_COST_SOURCE = 'operator-price';
export const MODEL_ROUTING_ID_MESSAGE = 'Use only letters, numbers, dashes, and underscores, up to 64 characters.';

const MAX_IMAGES_PER_PROMPT = 1000;
const INT32_MAX = 2147483647;
const ENABLED_MODEL_ID_MAX_LENGTH = 512;
const API_KEY_MIN_LENGTH = 8;
const ROUTING_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const ModelApiProtocolSchema = z.enum(['chat-completions', 'responses', 'anthropic-messages']);
export type ModelApiProtocol = z.output<typeof ModelApiProtocolSchema>;

export const MODEL_ROUTING_FIELDS = ['accountId', 'gatewayId'] as const;
export const ModelRoutingFieldSchema = z.enum(MODEL_ROUTING_FIELDS);
export type ModelRoutingField = z.output<typeof ModelRoutingFieldSchema>;

export const ModelOAuthSignInModeSchema = z.enum(['device-code', 'auth-url']);
export type ModelOAuthSignInMode = z.output<typeof ModelOAuthSignInModeSchema>;

/** The stored credential that a call applies to; absent or null for none. */
export const ModelConnectionTargetSchema = Id.nullable().optional();

export const ModelConnectionLabelSchema = boundedText({ trim: true, min: 1, max: MAX_MODEL_CONNECTION_LABEL });

export const CacheCapabilitiesSchema = z.object({
  retentionMs: z.int().min(1).max(INT32_MAX).optional(),
  minimumTokens: z.int().min(0).max(INT32_MAX).optional(),
  scope: z.enum(['account', 'connection']),
  retentionMode: z.enum(['none', 'short', 'long']).optional(),
  inputCostPerMillion: z.number().min(0).optional(),
  readCostPerMillion: z.number().min(0).optional(),
  writeCostPerMillion: z.number().min(0).optional(),
});
export type CacheCapabilities = z.output<typeof CacheCapabilitiesSchema>;

const contextWindowField = () => z.int().min(1).max(MAX_MODEL_CONTEXT_WINDOW);
const maxTokensField = () => z.int().min(1).max(MAX_MODEL_MAX_TOKENS);
const maxImagesField = () => z.int().min(1).max(MAX_IMAGES_PER_PROMPT);

export const ModelContextLimitsSchema = z.object({
  cacheCapabilities: CacheCapabilitiesSchema.optional(),
  contextWindow: contextWindowField().optional(),
});
export type ModelContextLimits = z.output<typeof ModelContextLimitsSchema>;

export const ModelCredentialSchema = z.object({
  /** Among several connections the lower rank is preferred; unranked ones come last. */
  preferenceRank: z.int().min(0).optional(),
  cacheCapabilities: CacheCapabilitiesSchema.optional(),
  contextWindow: contextWindowField().optional(),
  id: Id,
  provider: z.string(),
  label: z.string(),
  hasKey: z.boolean(),
  isDefault: z.boolean(),
  /** The names, never the values, of the connection's custom headers. */
  headerNames: z.array(z.string()).optional(),
  baseUrl: z.string().optional(),
  endpointName: z.string().optional(),
  apiProtocol: ModelApiProtocolSchema.optional(),
  accountId: z.string().optional(),
  gatewayId: z.string().optional(),
  modelId: z.string().optional(),
  reasoning: z.boolean().optional(),
  thinkingLevel: ThinkingLevelSchema.nullable().optional(),
  maxTokens: maxTokensField().optional(),
  supportsImages: z.boolean().optional(),
  maxImagesPerPrompt: maxImagesField().optional(),
  thinkingLevels: z.array(ThinkingLevelSchema).optional(),
  runThinkingLevels: z.record(z.string(), z.array(ThinkingLevelSchema)).optional(),
  enabledModelIds: z.array(z.string()).optional(),
  visionModelIds: z.array(z.string()).optional(),
  authKind: z.enum(['api_key', 'oauth', 'openai_compatible']).optional(),
  reconnectRequired: z.boolean().optional(),
});
export type ModelCredential = z.output<typeof ModelCredentialSchema>;

/** The trimmed text when it is a routing id (1 to 64 letters, digits, "_" or "-"). */
export function modelRoutingId(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return ROUTING_ID_PATTERN.test(trimmed) ? trimmed : undefined;
}

/** A routing field passes when it is blank or, trimmed, a routing id. */
function routingFieldHolds(value: string | undefined): boolean {
  if (value === undefined || value.trim() === '') return true;
  return modelRoutingId(value) !== undefined;
}

function isBlank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

const ModelConnectFields = z.object({
  cacheCapabilities: CacheCapabilitiesSchema.optional(),
  contextWindow: contextWindowField().optional(),
  provider: z.string(),
  apiKey: z.string().optional(),
  accountId: z.string().optional(),
  gatewayId: z.string().optional(),
  headers: ModelHeadersSchema.optional(),
  baseUrl: z.string().optional(),
  apiProtocol: ModelApiProtocolSchema.optional(),
  label: z.string().optional(),
  credentialId: ModelConnectionTargetSchema,
  modelId: z.string().optional(),
  reasoning: z.boolean().optional(),
  thinkingLevel: ThinkingLevelSchema.nullable().optional(),
  makeDefault: z.boolean().optional(),
  scope: SettingsScopeSchema.optional(),
  maxTokens: maxTokensField().nullable().optional(),
  supportsImages: z.boolean().optional(),
  maxImagesPerPrompt: maxImagesField().nullable().optional(),
  enabledModelIds: z
    .array(boundedText({ trim: true, min: 1, max: ENABLED_MODEL_ID_MAX_LENGTH }))
    .max(MAX_ENABLED_MODEL_IDS)
    .optional(),
});
type ModelConnectFields = z.output<typeof ModelConnectFields>;

/**
 * A key is needed for a provider other than an OpenAI-compatible server, except when the
 * input carries `maxTokens` (a number or null): that is how a client changes the limits of
 * a stored connection without sending its key again.
 */
function apiKeyHolds(input: ModelConnectFields): boolean {
  if (input.provider === OPENAI_COMPATIBLE_PROVIDER_ID) return true;
  const key = (input.apiKey ?? '').trim();
  if (key.length === 0) return input.maxTokens !== undefined;
  return key.length >= API_KEY_MIN_LENGTH;
}

export const ModelConnectInputSchema = withRules(ModelConnectFields, [
  {
    check: (input) => typeof input.maxTokens !== 'number' || modelOutputLeavesInputRoom(input.maxTokens, input.contextWindow),
    message: 'Maximum output tokens must leave room for input',
    path: ['maxTokens'],
  },
  { check: (input) => routingFieldHolds(input.accountId), message: MODEL_ROUTING_ID_MESSAGE, path: ['accountId'] },
  { check: (input) => routingFieldHolds(input.gatewayId), message: MODEL_ROUTING_ID_MESSAGE, path: ['gatewayId'] },
  {
    check: (input) => input.provider !== OPENAI_COMPATIBLE_PROVIDER_ID || !isBlank(input.baseUrl),
    message: 'Base URL is required for OpenAI-compatible models',
    path: ['baseUrl'],
  },
  {
    check: (input) => input.provider !== OPENAI_COMPATIBLE_PROVIDER_ID || !isBlank(input.modelId),
    message: 'Model id is required for OpenAI-compatible models',
    path: ['modelId'],
  },
  { check: apiKeyHolds, message: 'API key must contain at least 8 characters', path: ['apiKey'] },
]);
export type ModelConnectInput = z.output<typeof ModelConnectInputSchema>;

const oauthBeginFields = {
  /** Names the sign-in in the later calls. */
  loginId: z.string(),
  provider: z.string(),
  verificationUri: z.string().refine(isHttpsUrl, 'Expected an HTTPS authorization URL'),
  expiresInSeconds: z.int().positive(),
};

function isHttpsUrl(text: string): boolean {
  if (!text.startsWith('https://')) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export const ModelOAuthBeginSchema = z.discriminatedUnion('mode', [
  z.object({ ...oauthBeginFields, mode: z.literal('device-code'), userCode: z.string().min(1) }),
  z.object({ ...oauthBeginFields, mode: z.literal('auth-url') }),
]);
export type ModelOAuthBegin = z.output<typeof ModelOAuthBeginSchema>;

export const CompatibleEndpointPresetSchema = z.object({
  name: z.string(),
  baseUrl: z.string(),
});
export type CompatibleEndpointPreset = z.output<typeof CompatibleEndpointPresetSchema>;

export const ModelCatalogEntrySchema = z.object({
  /** A "decisions" model serves only the approval role. */
  protocol: z.enum(['chat', 'decisions']).optional(),
  recommended: z.boolean().optional(),
  /** When present, only these credentials reach the model. */
  credentialIds: z.array(z.string()).optional(),
  /** Offered even when the user has no connection to its provider. */
  managed: z.boolean().optional(),
  provider: z.string(),
  providerName: z.string().optional(),
  id: z.string(),
  label: z.string(),
  billing: z.string(),
  auth: z.enum(['api-key', 'oauth', 'both']).optional(),
  oauthLabel: z.string().optional(),
  authHint: z.string().optional(),
  subscription: z.boolean().optional(),
  signIn: ModelOAuthSignInModeSchema.optional(),
  reasoning: z.boolean().optional(),
  thinkingLevels: z.array(ThinkingLevelSchema).optional(),
  images: z.boolean().optional(),
  /** Never offered as a model choice. */
  placeholder: z.boolean().optional(),
  catalogProbe: z.boolean().optional(),
  routingFields: z.array(ModelRoutingFieldSchema).optional(),
  endpointPresets: z.array(CompatibleEndpointPresetSchema).optional(),
  live: z.literal(true).optional(),
});
export type ModelCatalogEntry = z.output<typeof ModelCatalogEntrySchema>;

/** A form entry read as a whole number within bounds (numeric-text conversion; blank reads 0). */
function parseBoundedWholeNumber(entry: string | number | null | undefined, max: number): number | undefined {
  if (entry === null || entry === undefined) return undefined;
  const value = typeof entry === 'number' ? entry : Number(entry);
  if (!Number.isInteger(value) || value < 1 || value > max) return undefined;
  return value;
}

export function parseModelMaxTokens(entry: string | number | null | undefined): number | undefined {
  return parseBoundedWholeNumber(entry, MAX_MODEL_MAX_TOKENS);
}

export function parseModelContextWindow(entry: string | number | null | undefined): number | undefined {
  return parseBoundedWholeNumber(entry, MAX_MODEL_CONTEXT_WINDOW);
}

export function parseModelMaxImagesPerPrompt(
  entry: string | number | null | undefined,
  imagesOn = true,
): number | undefined {
  if (!imagesOn) return undefined;
  return parseBoundedWholeNumber(entry, MAX_IMAGES_PER_PROMPT);
}

/** The trimmed model id; null for a non-text, a blank, "null" or "undefined". */
export function usableModelId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return null;
  return trimmed;
}

/** False only when both are given and the output maximum is not below the window. */
export function modelOutputLeavesInputRoom(
  maxTokens: number | null | undefined,
  contextWindow: number | null | undefined,
): boolean {
  if (typeof maxTokens !== 'number' || typeof contextWindow !== 'number') return true;
  return maxTokens < contextWindow;
}

export type ModelRoutingValues = Partial<Record<ModelRoutingField, string | null | undefined>>;

/** Whether every listed routing field holds a routing id. */
export function modelRoutingReady(
  fields: ReadonlyArray<ModelRoutingField> | null | undefined,
  values: ModelRoutingValues,
): boolean {
  if (!fields) return true;
  return fields.every((field) => modelRoutingId(values[field]) !== undefined);
}

export type ModelRoutingForm = { needsRouting: boolean; needsGateway: boolean; routingReady: boolean };

export function modelRoutingForm(
  fields: ReadonlyArray<ModelRoutingField> | null | undefined,
  values: ModelRoutingValues,
): ModelRoutingForm {
  const list = fields ?? [];
  return {
    needsRouting: list.length > 0,
    needsGateway: list.includes('gatewayId'),
    routingReady: modelRoutingReady(fields, values),
  };
}
