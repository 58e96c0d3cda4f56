// The choice of a model: thinking levels fitted to what a model supports, option keys, saved
// model ids mapped onto the catalogue, the connection that serves a model, the selectable rows
// of the user's connections grouped under headings and searched, provider order, and the
// helpers of the compatible endpoint form. Plain functions of their arguments; none throws.
import {
  canonicalPiProviderId,
  DEFAULT_MODEL_MAX_TOKENS,
  normalizeOpenAiCompatibleBaseUrl,
  OPENAI_COMPATIBLE_PROVIDER_ID,
  selectCompatibleModelCredential,
  THINKING_LEVELS,
  withConnectionName,
  type ModelApiProtocol,
  type ModelCatalogEntry,
  type ModelCredential,
  type ThinkingLevel,
} from '@contract';

import { listSearch } from '../client/search';

/** The levels of an OpenAI-compatible model that thinks, in order of rising effort. */
export const COMPATIBLE_THINKING_LEVELS: readonly ThinkingLevel[] = Object.freeze(
  THINKING_LEVELS.filter((level) => level !== 'off'),
);

const ANTHROPIC_MESSAGES_THINKING_LEVELS: readonly ThinkingLevel[] = Object.freeze([
  'minimal',
  'low',
  'medium',
  'high',
]);

/** Providers listed first, in this order; every other provider comes after them. */
export const POPULAR_MODEL_PROVIDER_IDS: readonly string[] = Object.freeze([
  'openai-codex',
  'anthropic',
  'openai',
  'openrouter',
  'google',
]);

const OPTION_KEY_SEPARATOR = '::';
const DEEPSEEK_PROVIDER_ID = 'deepseek';
const DEEPSEEK_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  deepseekv41flash: 'deepseek-flash',
  deepseekv4pro: 'deepseek-v4-pro',
});
const UNGROUPED_KEY = 'ungrouped';
const PROVIDER_GROUP_PREFIX = 'provider:';
const SPLIT_LABEL = /^([^:]+): (.+)$/s;

/** One selectable row of a model list. */
export type ModelChoice = {
  key: string;
  provider?: string;
  modelId?: string;
  label: string;
  providerLabel?: string;
  modelLabel?: string;
  images?: boolean;
  title?: string;
  detail?: string;
};

/** One heading of a grouped list; `heading` is absent in the ungrouped group. */
export type ModelChoiceGroup = {
  key: string;
  heading?: string;
  data: Array<ModelChoice & { title: string }>;
};

type Level = ThinkingLevel | null | undefined | '';

type CatalogFields = Pick<
  ModelCatalogEntry,
  'provider' | 'providerName' | 'id' | 'label' | 'images' | 'placeholder' | 'managed' | 'recommended'
>;

type CredentialFields = Pick<
  ModelCredential,
  'id' | 'provider' | 'label' | 'isDefault' | 'preferenceRank' | 'modelId' | 'enabledModelIds' | 'baseUrl'
>;

/** The bots that keep a model of their own rather than the space's default. */
export function botsWithOwnModel<T extends { modelProvider?: string | null; modelId?: string | null }>(
  bots: readonly T[],
): T[] {
  return bots.filter((bot) => Boolean(bot.modelProvider) && Boolean(bot.modelId));
}

/** The levels an OpenAI-compatible model may think at under its protocol. */
export function compatibleThinkingLevels(protocol?: ModelApiProtocol | null): readonly ThinkingLevel[] {
  return protocol === 'anthropic-messages' ? ANTHROPIC_MESSAGES_THINKING_LEVELS : COMPATIBLE_THINKING_LEVELS;
}

/** The text of the maximum output field: the saved number, else the provider's default. */
export function connectionMaxTokensField(provider: string, saved?: number | null): string {
  if (typeof saved === 'number') return String(saved);
  return provider === OPENAI_COMPATIBLE_PROVIDER_ID ? String(DEFAULT_MODEL_MAX_TOKENS) : '';
}

function wantedLevel(level: Level): ThinkingLevel | null {
  return level === undefined || level === null || level === '' || level === 'off' ? null : level;
}

/**
 * The wanted level fitted to the supported ones: itself when supported or when nothing is
 * known, else the nearest higher, else the nearest lower, else null.
 */
export function clampCatalogThinkingLevel(
  level: Level,
  supported?: readonly ThinkingLevel[] | null,
): ThinkingLevel | null {
  const wanted = wantedLevel(level);
  if (wanted === null) return null;
  if (supported === undefined || supported === null) return wanted;
  const usable = new Set<ThinkingLevel>(supported.filter((entry) => entry !== 'off'));
  if (usable.size === 0) return null;
  if (usable.has(wanted)) return wanted;
  const place = THINKING_LEVELS.indexOf(wanted);
  if (place < 0) return null;
  for (let index = place + 1; index < THINKING_LEVELS.length; index += 1) {
    const candidate = THINKING_LEVELS[index] as ThinkingLevel;
    if (usable.has(candidate)) return candidate;
  }
  for (let index = place - 1; index >= 0; index -= 1) {
    const candidate = THINKING_LEVELS[index] as ThinkingLevel;
    if (usable.has(candidate)) return candidate;
  }
  return null;
}

/**
 * Nothing when the model runs at the wanted level (or none was wanted); else the level it
 * will run at, null meaning that it will not think.
 */
export function adjustedThinkingLevel(
  level: Level,
  supported?: readonly ThinkingLevel[] | null,
): ThinkingLevel | null | undefined {
  const wanted = wantedLevel(level);
  const fitted = clampCatalogThinkingLevel(wanted, supported);
  return fitted === wanted ? undefined : fitted;
}

function providerRank(provider: string): number {
  const rank = POPULAR_MODEL_PROVIDER_IDS.indexOf(provider);
  return rank < 0 ? POPULAR_MODEL_PROVIDER_IDS.length : rank;
}

/** A sorted copy: popular providers first in their rank, the rest by name ignoring case and accents. */
export function popularModelProvidersFirst<T>(
  items: readonly T[],
  providerOf: (item: T) => string,
  nameOf: (item: T) => string,
): T[] {
  const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
  return [...items].sort(
    (a, b) => providerRank(providerOf(a)) - providerRank(providerOf(b)) || collator.compare(nameOf(a), nameOf(b)),
  );
}

function sameProvider(a: string, b: string): boolean {
  return canonicalPiProviderId(a) === canonicalPiProviderId(b);
}

/** The model a connection form shows first: the wanted id or its last path segment, else the recommended, else the first. */
export function pickCatalogModelId(
  entries: readonly CatalogFields[],
  provider: string,
  wanted?: string | null,
): string {
  const candidates = entries.filter((entry) => sameProvider(entry.provider, provider));
  if (wanted) {
    if (candidates.some((entry) => entry.id === wanted)) return wanted;
    const slash = wanted.lastIndexOf('/');
    const tail = slash >= 0 ? wanted.slice(slash + 1) : '';
    if (tail !== '' && candidates.some((entry) => entry.id === tail)) return tail;
  }
  return (candidates.find((entry) => entry.recommended) ?? candidates[0])?.id ?? '';
}

/** The key that names a model without naming a connection. */
export function modelOptionKey(provider: string, modelId: string): string {
  return `${canonicalPiProviderId(provider)}${OPTION_KEY_SEPARATOR}${modelId}`;
}

/** The canonical provider and model of a key, split at its first "::"; null when it has none at its start or at all. */
export function parseModelOptionKey(key: string): { provider: string; modelId: string } | null {
  const at = key.indexOf(OPTION_KEY_SEPARATOR);
  if (at <= 0) return null;
  return {
    provider: canonicalPiProviderId(key.slice(0, at)),
    modelId: key.slice(at + OPTION_KEY_SEPARATOR.length),
  };
}

function compactForm(text: string): string {
  return text.trim().toLowerCase().replace(/[^a-z0-9]/g, '');
}

function onlyMatch<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  const matches = items.filter(test);
  return matches.length === 1 ? matches[0] : undefined;
}

/** A saved model id mapped onto a model the catalogue still offers; "" for a blank id. */
export function resolveSelectableModelId(
  entries: readonly CatalogFields[],
  provider: string,
  saved: string | null | undefined,
): string {
  const id = (saved ?? '').trim();
  if (id === '') return '';
  const compact = compactForm(id);
  if (provider === DEEPSEEK_PROVIDER_ID) {
    const alias = DEEPSEEK_ALIASES[compact];
    if (alias !== undefined && alias !== id) return alias;
  }
  const candidates = entries.filter((entry) => !entry.placeholder && sameProvider(entry.provider, provider));
  if (candidates.some((entry) => entry.id === id)) return id;
  const byId = onlyMatch(candidates, (entry) => compactForm(entry.id) === compact);
  if (byId) return byId.id;
  const byLabel = onlyMatch(
    candidates,
    (entry) => compactForm(entry.label) === compact && compactForm(entry.id) !== compact,
  );
  return byLabel ? byLabel.id : id;
}

function hasRank(credential: CredentialFields): boolean {
  return typeof credential.preferenceRank === 'number';
}

function rankedCredentials<T extends CredentialFields>(credentials: readonly T[]): T[] {
  return [...credentials].sort((a, b) => {
    if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1;
    if (hasRank(a) !== hasRank(b)) return hasRank(a) ? -1 : 1;
    return (a.preferenceRank ?? 0) - (b.preferenceRank ?? 0);
  });
}

/** The connection that serves a model of a provider, or nothing. */
export function credentialForModel<T extends CredentialFields>(
  credentials: readonly T[],
  provider: string | null | undefined,
  modelId: string | null | undefined,
): T | undefined {
  if (!provider || !modelId) return undefined;
  const own = credentials.filter((credential) => credential.provider === provider);
  const ranked = rankedCredentials(own);
  if (provider !== OPENAI_COMPATIBLE_PROVIDER_ID) {
    return (
      ranked.find((credential) => credential.modelId === modelId) ??
      own.find((credential) => credential.enabledModelIds?.includes(modelId))
    );
  }
  const saving = ranked.filter((credential) => credential.modelId === modelId);
  const preferred =
    saving.find((credential) => credential.isDefault) ??
    saving[0] ??
    ranked.find((credential) => credential.isDefault || hasRank(credential) || Boolean(credential.modelId)) ??
    own[0];
  if (preferred === undefined) return undefined;
  const candidates = own.map((credential) => ({
    credential,
    defaultModel: credential.modelId ?? '',
    enabledModelIds: credential.enabledModelIds,
  }));
  const preferredCandidate = candidates.find((candidate) => candidate.credential === preferred);
  return selectCompatibleModelCredential(preferredCandidate, candidates, modelId)?.credential;
}

function providerName(entry: CatalogFields): string {
  return entry.providerName ?? entry.provider;
}

function catalogChoice(entry: CatalogFields, entries: readonly CatalogFields[]): ModelChoice {
  const modelId = resolveSelectableModelId(entries, entry.provider, entry.id);
  const name = providerName(entry);
  return {
    key: modelOptionKey(entry.provider, modelId),
    provider: entry.provider,
    modelId,
    label: withConnectionName(entry.label, name),
    providerLabel: name,
    modelLabel: entry.label,
    ...(entry.images === undefined ? {} : { images: entry.images }),
  };
}

function connectionChoice(credential: CredentialFields, modelId: string, images?: boolean): ModelChoice {
  return {
    key: modelOptionKey(credential.provider, modelId),
    provider: credential.provider,
    modelId,
    label: withConnectionName(modelId, credential.label),
    providerLabel: credential.label,
    modelLabel: modelId,
    ...(images === undefined ? {} : { images }),
  };
}

function choicesOfConnection(credential: CredentialFields, catalog: readonly CatalogFields[]): ModelChoice[] {
  const entries = catalog.filter((entry) => !entry.placeholder && sameProvider(entry.provider, credential.provider));
  const saved = (credential.modelId ?? '').trim();
  const resolvedSaved = saved === '' ? '' : resolveSelectableModelId(entries, credential.provider, saved);
  const enabled = (credential.enabledModelIds ?? []).map((id) => id.trim()).filter((id) => id !== '');
  if (enabled.length > 0) {
    return enabled.map((id) => connectionChoice(credential, id, entries.find((entry) => entry.id === id)?.images));
  }
  const listed =
    saved === '' ||
    entries.some((entry) => resolveSelectableModelId(entries, entry.provider, entry.id) === resolvedSaved);
  if (listed) return entries.map((entry) => catalogChoice(entry, entries));
  return [connectionChoice(credential, resolvedSaved)];
}

/** The models of the user's connections, then the managed models, each key once at its first place. */
export function connectedModelChoices(
  credentials: readonly CredentialFields[],
  catalog: readonly CatalogFields[],
): ModelChoice[] {
  const managed = catalog.filter((entry) => entry.managed && !entry.placeholder);
  const all = [
    ...credentials.flatMap((credential) => choicesOfConnection(credential, catalog)),
    ...managed.map((entry) => catalogChoice(entry, managed)),
  ];
  const seen = new Set<string>();
  return all.filter((choice) => {
    if (seen.has(choice.key)) return false;
    seen.add(choice.key);
    return true;
  });
}

/** The texts a model row is searched by. */
export function modelChoiceSearchText(choice: ModelChoice): string[] {
  const texts = [choice.label, choice.modelId ?? '', choice.provider ?? ''];
  if (choice.provider) texts.push(choice.providerLabel ?? '');
  return texts;
}

/** The texts a catalogue entry is searched by. */
export function modelCatalogSearchText(entry: CatalogFields): string[] {
  return [entry.label, entry.id, providerName(entry)];
}

/** The choices whose search texts hold the trimmed query, in order; a blank query keeps all. */
export function filterModelChoices(choices: readonly ModelChoice[], query: string): ModelChoice[] {
  return listSearch(choices, query, { text: modelChoiceSearchText }).visible;
}

/** The choices that match the query, grouped under their headings; the ungrouped group first. */
export function groupModelChoices(choices: readonly ModelChoice[], query: string): ModelChoiceGroup[] {
  const groups: ModelChoiceGroup[] = [];
  const byKey = new Map<string, ModelChoiceGroup>();
  for (const choice of filterModelChoices(choices, query)) {
    const split = choice.modelLabel === undefined ? null : SPLIT_LABEL.exec(choice.modelLabel);
    const prefix = split?.[1];
    const name = split?.[2];
    const heading =
      choice.providerLabel === undefined
        ? undefined
        : prefix !== undefined
          ? withConnectionName(prefix, choice.providerLabel)
          : choice.providerLabel;
    const key = heading === undefined ? UNGROUPED_KEY : `${PROVIDER_GROUP_PREFIX}${heading}`;
    let group = byKey.get(key);
    if (!group) {
      group = heading === undefined ? { key, data: [] } : { key, heading, data: [] };
      byKey.set(key, group);
      if (heading === undefined) groups.unshift(group);
      else groups.push(group);
    }
    group.data.push({ ...choice, title: choice.title ?? name ?? choice.modelLabel ?? choice.label });
  }
  return groups;
}

/** The list for a chat or bot: the default entry, a row for a current key no longer offered, then the choices. */
export function chatModelChoices(
  choices: readonly ModelChoice[],
  currentKey: string,
  defaultLabel: string,
  defaultImages?: boolean,
): ModelChoice[] {
  const result: ModelChoice[] = [
    { key: '', label: defaultLabel, ...(defaultImages === undefined ? {} : { images: defaultImages }) },
  ];
  if (currentKey !== '' && !choices.some((choice) => choice.key === currentKey)) {
    const parsed = parseModelOptionKey(currentKey);
    result.push(
      parsed
        ? { key: currentKey, label: parsed.modelId, provider: parsed.provider, modelId: parsed.modelId }
        : { key: currentKey, label: currentKey },
    );
  }
  return [...result, ...choices];
}

function comparableBaseUrl(address: string): string {
  try {
    return normalizeOpenAiCompatibleBaseUrl(address);
  } catch {
    return address.trim();
  }
}

/** The saved connection's enabled models when it is the endpoint at the address entered; else none. */
export function savedCompatibleModelIds(
  credential: Pick<CredentialFields, 'enabledModelIds' | 'baseUrl'> | null | undefined,
  baseUrl: string,
): string[] {
  if (!credential?.enabledModelIds) return [];
  if (comparableBaseUrl(credential.baseUrl ?? '') !== comparableBaseUrl(baseUrl)) return [];
  return [...credential.enabledModelIds];
}

function uniqueInOrder(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The saved, enabled and probed ids, each once at its first place. */
export function compatibleModelRows(
  saved: readonly string[],
  enabled: readonly string[],
  probed: readonly string[],
): string[] {
  return uniqueInOrder([...saved, ...enabled, ...probed]);
}

/** The list with the id switched on (appended once) or off (every occurrence removed). */
export function toggleEnabledModelId(ids: readonly string[], id: string, on: boolean): string[] {
  return on ? uniqueInOrder([...ids, id]) : ids.filter((entry) => entry !== id);
}

/** Whether a compatible model may become the default: no list is kept, or the list holds it. */
export function canUseCompatibleModelAsDefault(enabled: readonly string[] | null | undefined, id: string): boolean {
  return enabled === null || enabled === undefined || enabled.includes(id);
}
