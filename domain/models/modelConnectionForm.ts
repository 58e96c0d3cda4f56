// The model connection form without its view: the values it starts with, whether an
// OpenAI-compatible connection can be saved, the check of the form that builds the
// "models/connect" input, and the probe that asks a compatible server for its models, where
// a generation counter decides which reply lands.
import {
  DEFAULT_MODEL_CONTEXT_WINDOW,
  ModelHeaderRowsSchema,
  modelHeadersInput,
  OPENAI_COMPATIBLE_PROVIDER_ID,
  openAiCompatibleConnectReady,
  parseModelContextWindow,
  parseModelMaxImagesPerPrompt,
  parseModelMaxTokens,
  savedCompatibleEndpointMatches,
  type ModelApiProtocol,
  type ModelCatalogEntry,
  type ModelConnectInput,
  type ModelCredential,
  type ModelHeaderRow,
  type SettingsScope,
  type ThinkingLevel,
} from '@contract';

import {
  clampCatalogThinkingLevel,
  compatibleThinkingLevels,
  connectionMaxTokensField,
  pickCatalogModelId,
} from './modelChoices';

/**
 * Applies to catalog providers and counts the trimmed key: 7 characters give 'incomplete', 8 pass.
 * The OpenAI-compatible path does not compare against it.
 */
const API_KEY_MIN_LENGTH = 8;
const DEFAULT_API_PROTOCOL: ModelApiProtocol = 'chat-completions';

/** The connection form's values as the screen holds them, every text untrimmed. */
export type ModelConnectionForm = {
  /**
   * Empty means no new key was typed; the request then carries no apiKey property at all.
   */
  apiKey: string;
  modelId: string;
  enabledModelIds: string[];
  baseUrl: string;
  apiProtocol: ModelApiProtocol;
  /**
   * Null and an empty list differ: null leaves `headers` out of the request, while a list, even an
   * empty one, goes through modelHeadersInput.
   */
  headerRows: ModelHeaderRow[] | null;
  reasoning: boolean;
  thinkingLevel: ThinkingLevel | null;
  maxTokens: string;
  contextWindow: string;
  supportsImages: boolean;
  maxImagesPerPrompt: string;
  accountId: string;
  gatewayId: string;
};

export type ModelConnectionFormFields = Omit<ModelConnectionForm, 'apiKey' | 'modelId' | 'headerRows'>;

type CatalogFields = Pick<
  ModelCatalogEntry,
  'provider' | 'providerName' | 'id' | 'label' | 'thinkingLevels' | 'recommended' | 'routingFields'
>;

type Defaults = { defaultProvider?: string | null; defaultModel?: string | null };

export type ModelConnectField = 'maxTokens' | 'maxImagesPerPrompt' | 'contextWindow';

export type ModelConnectResult =
  | { status: 'incomplete' }
  | { status: 'invalid'; field: ModelConnectField }
  | { status: 'ready'; savingLimitOnly: boolean; activeModelId: string; input: ModelConnectInput };

function isCompatible(provider: string): boolean {
  return provider === OPENAI_COMPATIBLE_PROVIDER_ID;
}

/** The model the form starts with. */
export function connectionFormModelId(args: {
  catalog: readonly CatalogFields[];
  provider: string;
  credential?: ModelCredential | null;
  defaults?: Defaults | null;
  current?: string | null;
}): string {
  const { catalog, provider, credential, defaults, current } = args;
  if (isCompatible(provider)) return credential?.modelId ?? '';
  // The current choice is kept only while this provider's catalog still lists it; the same id
  // under another provider does not count.
  if (current && catalog.some((entry) => entry.provider === provider && entry.id === current)) return current;
  // The saved model goes before the default, and the default counts only when it belongs to this
  // provider. A null default model becomes undefined, as if none were wanted.
  const wanted =
    credential?.modelId ?? (defaults?.defaultProvider === provider ? (defaults.defaultModel ?? undefined) : undefined);
  return pickCatalogModelId(catalog, provider, wanted);
}

/** The values the form's fields start with; the key is never among them, so a stored key is never shown. */
export function connectionFormFields(args: {
  catalog: readonly CatalogFields[];
  provider: string;
  modelId: string;
  credential?: ModelCredential | null;
  presetBaseUrl?: string | null;
}): ModelConnectionFormFields {
  const { catalog, provider, modelId, credential, presetBaseUrl } = args;
  const compatible = isCompatible(provider);
  // A saved level belongs to the saved model. With model 'a' saved and 'b' chosen, the level
  // starts from null instead of carrying over.
  const savedLevel = credential?.modelId === modelId ? (credential.thinkingLevel ?? null) : null;
  // Compatible models take their levels from the protocol, and none when the saved connection has
  // reasoning off. Others take them from the catalog entry, which gives undefined when no entry
  // matches.
  const supported = compatible
    ? credential?.reasoning
      ? compatibleThinkingLevels(credential.apiProtocol)
      : []
    : catalog.find((entry) => entry.provider === provider && entry.id === modelId)?.thinkingLevels;
  return {
    enabledModelIds: [...(credential?.enabledModelIds ?? [])],
    baseUrl: compatible ? (credential?.baseUrl ?? presetBaseUrl ?? '') : '',
    apiProtocol: credential?.apiProtocol ?? DEFAULT_API_PROTOCOL,
    reasoning: credential?.reasoning ?? false,
    thinkingLevel: clampCatalogThinkingLevel(savedLevel, supported),
    maxTokens: connectionMaxTokensField(provider, credential?.maxTokens),
    contextWindow: String(credential?.contextWindow ?? DEFAULT_MODEL_CONTEXT_WINDOW),
    supportsImages: credential?.supportsImages ?? false,
    maxImagesPerPrompt: credential?.maxImagesPerPrompt === undefined ? '' : String(credential.maxImagesPerPrompt),
    accountId: credential?.accountId ?? '',
    gatewayId: credential?.gatewayId ?? '',
  };
}

/** Whether an OpenAI-compatible connection can be saved as typed. */
export function compatibleConnectionReady(args: {
  apiKey: string;
  baseUrl: string;
  credential?: Pick<ModelCredential, 'hasKey' | 'baseUrl'> | null;
  headerRows: readonly ModelHeaderRow[] | null;
  keyRequired: boolean;
  modelId: string;
}): boolean {
  const baseUrl = args.baseUrl.trim();
  // A stored key counts only for the address it was saved with; once the typed address no longer
  // matches, the key must be typed again where one is required.
  const storedKeyCounts =
    args.credential?.hasKey === true && savedCompatibleEndpointMatches(baseUrl, args.credential.baseUrl);
  const apiKey = args.apiKey !== '' ? args.apiKey : storedKeyCounts ? 'stored' : '';
  // Rows that fail the schema are passed on below as an empty model id, so one readiness check
  // covers the headers too. Null rows hold without a check.
  const headersHold = args.headerRows === null || ModelHeaderRowsSchema.safeParse(args.headerRows).success;
  return openAiCompatibleConnectReady({
    baseUrl,
    modelId: headersHold ? args.modelId : '',
    keyRequired: args.keyRequired,
    apiKey,
  });
}

/**
 * Checks run in a fixed order and the first failure is returned: address and model id, then
 * maxTokens, maxImagesPerPrompt and contextWindow. With maxTokens and contextWindow both wrong,
 * the result names maxTokens.
 */
function compatibleRequest(
  form: ModelConnectionForm,
  selected: CatalogFields,
  credentialId: string | null,
  makeDefault: { makeDefault: boolean; scope: SettingsScope },
  apiKey: string,
): ModelConnectResult {
  const baseUrl = form.baseUrl.trim();
  const modelId = form.modelId.trim();
  if (baseUrl === '' || modelId === '') return { status: 'incomplete' };
  const maxTokens = parseModelMaxTokens(form.maxTokens.trim() === '' ? undefined : form.maxTokens);
  if (maxTokens === undefined) return { status: 'invalid', field: 'maxTokens' };
  const imagesBlank = form.maxImagesPerPrompt.trim() === '';
  // Undefined has two sources here: nothing to parse, or text that did not parse. The next check
  // therefore repeats the conditions, so that a blank limit or switched-off images do not count as
  // invalid.
  const maxImages = form.supportsImages && !imagesBlank ? parseModelMaxImagesPerPrompt(form.maxImagesPerPrompt) : undefined;
  if (form.supportsImages && !imagesBlank && maxImages === undefined) {
    return { status: 'invalid', field: 'maxImagesPerPrompt' };
  }
  const contextWindow = parseModelContextWindow(form.contextWindow.trim() === '' ? undefined : form.contextWindow);
  if (contextWindow === undefined) return { status: 'invalid', field: 'contextWindow' };
  const headers = form.headerRows === null ? undefined : modelHeadersInput(form.headerRows);
  // The active model is taken out of the enabled ids: 'a' and 'b' enabled with 'b' active sends
  // ['a']. With images on and the limit blank, maxImagesPerPrompt is sent as null; with images off
  // it is left out.
  const input: ModelConnectInput = {
    provider: selected.provider,
    baseUrl,
    apiProtocol: form.apiProtocol,
    ...(headers === undefined ? {} : { headers }),
    modelId,
    enabledModelIds: form.enabledModelIds.filter((id) => id !== modelId),
    reasoning: form.reasoning,
    thinkingLevel: clampCatalogThinkingLevel(
      form.thinkingLevel,
      form.reasoning ? compatibleThinkingLevels(form.apiProtocol) : [],
    ),
    maxTokens,
    contextWindow,
    supportsImages: form.supportsImages,
    ...(form.supportsImages ? { maxImagesPerPrompt: maxImages ?? null } : {}),
    makeDefault: makeDefault.makeDefault,
    scope: makeDefault.scope,
    ...(apiKey === '' ? {} : { apiKey }),
    label: selected.providerName ?? selected.provider,
    credentialId,
  };
  return { status: 'ready', savingLimitOnly: false, activeModelId: modelId, input };
}

/** The form checked and, when it holds, the "models/connect" input it makes. */
export function modelConnectRequest(args: {
  form: ModelConnectionForm;
  selected: CatalogFields;
  credential?: ModelCredential | null;
  credentialId: string | null;
  settingsOnly?: boolean;
  makeDefault: { makeDefault: boolean; scope: SettingsScope };
}): ModelConnectResult {
  const { form, selected, credential, credentialId, makeDefault } = args;
  const apiKey = args.settingsOnly ? '' : form.apiKey.trim();
  // Must come before the checks below, whose key length and saved credential rules are not applied
  // to compatible servers.
  if (isCompatible(selected.provider)) return compatibleRequest(form, selected, credentialId, makeDefault, apiKey);

  const savingLimitOnly = apiKey === '';
  const activeModelId = selected.id;
  // Without a key there must be a saved credential to change; with one, the length decides and the
  // credential is not looked at.
  if (savingLimitOnly ? !credential : apiKey.length < API_KEY_MIN_LENGTH) return { status: 'incomplete' };
  const maxTokensBlank = form.maxTokens.trim() === '';
  const maxTokens = maxTokensBlank ? null : parseModelMaxTokens(form.maxTokens);
  if (maxTokens === undefined) return { status: 'invalid', field: 'maxTokens' };

  const thinkingLevel = clampCatalogThinkingLevel(form.thinkingLevel, selected.thinkingLevels);
  const savedModelId = credential?.modelId ?? null;
  const savedLevel = credential?.modelId === selected.id ? (credential.thinkingLevel ?? null) : null;
  // The level is left out only when no key was typed, the saved model is the active one and the
  // form's level equals the saved one. Null on both sides counts as equal; a typed key always
  // sends the level.
  const levelUnchanged =
    savingLimitOnly && savedModelId === (activeModelId === '' ? null : activeModelId) && (form.thinkingLevel ?? null) === savedLevel;
  const routing = (selected.routingFields ?? []).length > 0;
  const input: ModelConnectInput = {
    provider: selected.provider,
    ...(apiKey === '' ? {} : { apiKey }),
    ...(routing ? { accountId: form.accountId.trim(), gatewayId: form.gatewayId.trim() } : {}),
    modelId: selected.id,
    ...(levelUnchanged ? {} : { thinkingLevel }),
    makeDefault: makeDefault.makeDefault,
    scope: makeDefault.scope,
    maxTokens,
    label: selected.providerName ?? selected.provider,
    credentialId,
  };
  return { status: 'ready', savingLimitOnly, activeModelId, input };
}

/** What the probe of a compatible server shows: the models found, the address they came from, whether one runs. */
export type ModelProbeState = { models: string[]; baseUrl: string | null; probing: boolean };

/**
 * Frozen because the same object is handed out by each reset and each failed probe that lands; a
 * write to it would show up in all of them.
 */
export const initialModelProbeState: ModelProbeState = Object.freeze({
  models: Object.freeze([]) as unknown as string[],
  baseUrl: null,
  probing: false,
});

export type ModelProbeRequest = (args: { baseUrl: string; apiKey?: string }) => Promise<{ models: string[] }>;

export type ModelProbe = {
  invalidate: () => void;
  reset: () => void;
  probe: (args: {
    baseUrl: string;
    apiKey: string;
    request: ModelProbeRequest;
    onSuccess: (models: string[]) => void;
    onError: (error: unknown) => void;
  }) => Promise<void>;
};

/** A probe that hands each new state to `onState`; only the newest probe's reply lands. */
export function createModelProbe(onState: (state: ModelProbeState) => void): ModelProbe {
  // Shared by the three methods below. Raising it makes every probe already running outdated,
  // since each one compares the number it took at its start.
  let generation = 0;
  return {
    invalidate() {
      // Publishes nothing: a running probe's reply is dropped and the state shown last stays until
      // something else replaces it.
      generation += 1;
    },
    reset() {
      generation += 1;
      onState(initialModelProbeState);
    },
    async probe({ baseUrl, apiKey, request, onSuccess, onError }) {
      const address = baseUrl.trim();
      // Returns before the counter moves, so a blank address does not outdate a probe still
      // running.
      if (address === '') return;
      generation += 1;
      const mine = generation;
      onState({ models: [], baseUrl: null, probing: true });
      const key = apiKey.trim();
      try {
        const reply = await request(key === '' ? { baseUrl: address } : { baseUrl: address, apiKey: key });
        // The counter may have moved during the wait. With probes 1 and 2 started in turn, a late
        // reply to 1 finds the counter at 2 and reaches neither the state nor onSuccess.
        if (mine !== generation) return;
        onState({ models: reply.models, baseUrl: address, probing: false });
        onSuccess(reply.models);
      } catch (error) {
        // An outdated probe's failure is silent as well, or it would wipe the newer probe's state.
        if (mine !== generation) return;
        onState(initialModelProbeState);
        onError(error);
      }
    },
  };
}
