/*
 * Pins how provider ids fold into a canonical id, which pasted model keys count as fit for a
 * header, and which values are recognised as voice account error codes.
 */
import {
  MODEL_KEY_FORMAT_ERROR,
  assertHeaderSafeApiKey,
  canonicalPiProviderId,
  isVoiceAccountErrorCode,
  storedPiProviderIds,
} from './providers';

describe('provider ids', () => {
  it('stores both Azure ids under the canonical one first', () => {
    expect(storedPiProviderIds('azure-openai-responses')).toEqual(['azure', 'azure-openai-responses']);
    expect(storedPiProviderIds('azure')).toEqual(['azure', 'azure-openai-responses']);
    expect(storedPiProviderIds('openai')).toEqual(['openai']);
  });

  it('keeps letter case', () => {
    // The id is compared exactly, so a capital A is enough to leave it unchanged instead of
    // folding it into azure.
    expect(canonicalPiProviderId('Azure-openai-responses')).toBe('Azure-openai-responses');
    expect(canonicalPiProviderId('azure-openai-responses')).toBe('azure');
  });
});

describe('assertHeaderSafeApiKey', () => {
  it.each(['', undefined, null, 'sk-abc_123!~'])('passes %j', (key) => {
    expect(() => assertHeaderSafeApiKey(key)).not.toThrow();
  });

  // Each key holds at least one character outside the range 0x21 to 0x7e. The one ending in a line
  // break is refused as well, because without the m flag a JavaScript $ matches only at the very
  // end.
  it.each(['sk-abc 123', 'sk-abc123\n', 'Key: sk-abc', 'sk-“abc”', 'sk-\tabc'])('refuses %j', (key) => {
    expect(() => assertHeaderSafeApiKey(key)).toThrow(MODEL_KEY_FORMAT_ERROR);
  });
});

describe('isVoiceAccountErrorCode', () => {
  // The lower-case code fails because the lookup compares whole strings exactly; undefined and 42
  // already fail the typeof test.
  it.each([
    ['VOICE_OUT_OF_CREDIT', true],
    ['VOICE_KEY_REJECTED', true],
    ['voice_key_rejected', false],
    [undefined, false],
    [42, false],
  ])('%j gives %s', (value, expected) => {
    expect(isVoiceAccountErrorCode(value)).toBe(expected);
  });
});
