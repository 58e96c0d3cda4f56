// Provider keys and provider ids: the messages about a model key, the test that a pasted
// key can travel in a header, the canonical provider ids, and the error codes about the
// user's voice provider account.
export const MODEL_KEY_REJECTED_ERROR = 'API key was rejected by the provider.';
export const MODEL_KEY_FORMAT_ERROR = "That doesn't look like an API key. Paste only the key.";

export const VOICE_ACCOUNT_ERROR_CODES = ['VOICE_OUT_OF_CREDIT', 'VOICE_KEY_REJECTED'] as const;
export type VoiceAccountErrorCode = (typeof VOICE_ACCOUNT_ERROR_CODES)[number];

const AZURE_PROVIDER_ID = 'azure';
const AZURE_RESPONSES_PROVIDER_ID = 'azure-openai-responses';

/**
 * Refuses a non-empty key holding anything outside visible ASCII (a blank, a line break,
 * a non-ASCII character). An empty or missing key passes: the caller decides whether one
 * is required.
 */
export function assertHeaderSafeApiKey(key: string | null | undefined): void {
  if (!key) return;
  if (!/^[\x21-\x7e]+$/.test(key)) throw new Error(MODEL_KEY_FORMAT_ERROR);
}

/** The id under which one provider's connections are compared; letter case is kept. */
export function canonicalPiProviderId(providerId: string): string {
  return providerId === AZURE_RESPONSES_PROVIDER_ID ? AZURE_PROVIDER_ID : providerId;
}

/** The ids under which a provider's connections may be stored, the canonical one first. */
export function storedPiProviderIds(providerId: string): string[] {
  const canonical = canonicalPiProviderId(providerId);
  return canonical === AZURE_PROVIDER_ID ? [AZURE_PROVIDER_ID, AZURE_RESPONSES_PROVIDER_ID] : [canonical];
}

export function isVoiceAccountErrorCode(value: unknown): value is VoiceAccountErrorCode {
  return typeof value === 'string' && (VOICE_ACCOUNT_ERROR_CODES as ReadonlyArray<string>).includes(value);
}
