// A user's own server that speaks the OpenAI-compatible protocol: the base URL that a typed
// address is stored and compared as, the endpoint presets of the catalog, when the
// connection form is complete, the probe's texts, the default speech models, and which of
// several connections serves a model.
import type { CompatibleEndpointPreset } from './modelConnections';

export const OPENAI_COMPATIBLE_BASE_URL_HINT =
  'Paste the OpenAI-compatible address from your server. Quillome adds /v1 if needed.';
export const DEFAULT_COMPATIBLE_TTS_MODEL = 'mlx-community/Kokoro-82M-bf16';
export const DEFAULT_COMPATIBLE_STT_MODEL = 'mlx-community/whisper-large-v3-turbo-asr-fp16';

const VERSION_SEGMENT_PATTERN = /^v[0-9]+[a-z]*$/;

/**
 * The base URL of a typed address: origin and path without trailing "/", with "/v1" added
 * unless a path segment already names a version (v1, v4, v1beta). Query and fragment are
 * dropped. Throws for an address that is not an absolute http(s) URL without credentials.
 */
export function normalizeOpenAiCompatibleBaseUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error('Base URL must be an absolute HTTP(S) URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('Base URL must use http or https');
  if (url.username !== '' || url.password !== '') throw new Error('Base URL must not contain credentials');
  let path = url.pathname.replace(/\/+$/, '');
  if (!path.split('/').some((segment) => VERSION_SEGMENT_PATTERN.test(segment))) path = `${path}/v1`;
  return `${url.origin}${path}`;
}

function normalizedOrNull(address: string): string | null {
  try {
    return normalizeOpenAiCompatibleBaseUrl(address);
  } catch {
    return null;
  }
}

/** Every preset of the entries in order, the first of each base URL kept. */
export function compatibleEndpointPresets(
  entries: ReadonlyArray<{ endpointPresets?: ReadonlyArray<CompatibleEndpointPreset> }>,
): CompatibleEndpointPreset[] {
  const seen = new Set<string>();
  const presets: CompatibleEndpointPreset[] = [];
  for (const entry of entries) {
    for (const preset of entry.endpointPresets ?? []) {
      if (seen.has(preset.baseUrl)) continue;
      seen.add(preset.baseUrl);
      presets.push(preset);
    }
  }
  return presets;
}

/** The preset whose base URL is the normalised address; nothing when it cannot be normalised. */
export function matchCompatibleEndpointPreset(
  presets: ReadonlyArray<CompatibleEndpointPreset>,
  address: string | null | undefined,
): CompatibleEndpointPreset | undefined {
  const normalized = normalizedOrNull(address ?? '');
  if (normalized === null) return undefined;
  return presets.find((preset) => preset.baseUrl === normalized);
}

export function savedCompatibleEndpointMatches(address: string, savedBaseUrl: string | null | undefined): boolean {
  if (savedBaseUrl === null || savedBaseUrl === undefined) return false;
  return normalizedOrNull(address) === savedBaseUrl;
}

export type OpenAiCompatibleConnectForm = {
  baseUrl: string;
  modelId: string;
  keyRequired: boolean;
  apiKey: string;
};

export function openAiCompatibleConnectReady(form: OpenAiCompatibleConnectForm): boolean {
  if (form.baseUrl.trim() === '' || form.modelId.trim() === '') return false;
  return !form.keyRequired || form.apiKey.trim() !== '';
}

export function openAiCompatibleProbeSuccessMessage(modelCount: number): string {
  if (modelCount === 0) return 'Server found. Enter a model name.';
  return `Found ${modelCount} model${modelCount === 1 ? '' : 's'}.`;
}

export type CompatibleModelCandidate = {
  /** The connection's own model id. */
  defaultModel: string;
  enabledModelIds?: ReadonlyArray<string>;
};

/**
 * The connection that serves a model: the preferred one when it names the model, else the
 * first that enables it, else the preferred one when it keeps no list of enabled models.
 */
export function selectCompatibleModelCredential<T extends CompatibleModelCandidate>(
  preferred: T | null | undefined,
  candidates: ReadonlyArray<T>,
  modelId: string,
): T | undefined {
  if (preferred && (preferred.defaultModel === modelId || preferred.enabledModelIds?.includes(modelId))) {
    return preferred;
  }
  const enabling = candidates.find((candidate) => candidate.enabledModelIds?.includes(modelId));
  if (enabling) return enabling;
  if (preferred && preferred.enabledModelIds === undefined) return preferred;
  return undefined;
}
