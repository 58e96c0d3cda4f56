/*
 * These tests cover how a typed server address becomes a base URL in one fixed form, and how that
 * form is then used to find presets and saved connections. They also cover when the connection
 * form is complete and which connection serves a model. Normalising throws on a bad address,
 * whereas the matching functions turn that failure into "no match", and both behaviours are
 * checked.
 */
import {
  compatibleEndpointPresets,
  matchCompatibleEndpointPreset,
  normalizeOpenAiCompatibleBaseUrl,
  openAiCompatibleConnectReady,
  openAiCompatibleProbeSuccessMessage,
  savedCompatibleEndpointMatches,
  selectCompatibleModelCredential,
} from './openAiCompatible';

describe('normalizeOpenAiCompatibleBaseUrl', () => {
  // The URL parser drops the default port 80 and lowercases the host, but keeps 8443 and the case
  // of the path. The version pattern is lowercase only, so "V1" is not recognised and gains "/v1".
  // A version may sit in any segment, as in "/v4/openai".
  it.each([
    ['http://h:80/api/?q=1', 'http://h/api/v1'],
    ['https://h/openai/v1beta/', 'https://h/openai/v1beta'],
    ['  https://h  ', 'https://h/v1'],
    ['https://h:8443/v1/', 'https://h:8443/v1'],
    ['http://h/v4/openai', 'http://h/v4/openai'],
    ['http://h/V1', 'http://h/V1/v1'],
    ['http://h/api#top', 'http://h/api/v1'],
    ['http://H.Example.TEST/v1///', 'http://h.example.test/v1'],
  ])('%s becomes %s', (address, expected) => {
    expect(normalizeOpenAiCompatibleBaseUrl(address)).toBe(expected);
  });

  // The last row has a password but no user name, so both parts have to be checked.
  it.each([
    ['ftp://h/v1', 'Base URL must use http or https'],
    ['h.example.test/v1', 'Base URL must be an absolute HTTP(S) URL'],
    ['', 'Base URL must be an absolute HTTP(S) URL'],
    ['https://user@h/v1', 'Base URL must not contain credentials'],
    ['https://:secret@h/v1', 'Base URL must not contain credentials'],
  ])('refuses %j with %s', (address, message) => {
    expect(() => normalizeOpenAiCompatibleBaseUrl(address)).toThrow(message);
  });
});

describe('endpoint presets', () => {
  const ollama = { name: 'Ollama', baseUrl: 'http://localhost:11434/v1' };
  const presets = compatibleEndpointPresets([
    { endpointPresets: [ollama, { name: 'Ollama again', baseUrl: ollama.baseUrl }] },
    {},
    { endpointPresets: [{ name: 'LM Studio', baseUrl: 'http://localhost:1234/v1' }] },
  ]);

  it('keeps the first preset of each base URL in order', () => {
    expect(presets.map((preset) => preset.name)).toEqual(['Ollama', 'LM Studio']);
  });

  it('matches a typed address by its normalised form', () => {
    // toBe asks for the very preset object, not a copy. The trailing slash is stripped and "/v1"
    // added before the lookup, which compares exact strings.
    expect(matchCompatibleEndpointPreset(presets, 'http://localhost:11434/')).toBe(ollama);
    expect(matchCompatibleEndpointPreset(presets, 'not a url')).toBeUndefined();
    expect(matchCompatibleEndpointPreset(presets, undefined)).toBeUndefined();
  });

  it('compares an address with a saved base URL', () => {
    expect(savedCompatibleEndpointMatches('http://localhost:11434', ollama.baseUrl)).toBe(true);
    // The ftp address normalises to null, which never equals a saved string, even though the two
    // texts look related.
    expect(savedCompatibleEndpointMatches('ftp://localhost:11434', 'ftp://localhost:11434/v1')).toBe(false);
    expect(savedCompatibleEndpointMatches('http://localhost:11434', null)).toBe(false);
  });
});

describe('connection form', () => {
  // The key is only spaces, so it counts as missing once trimmed.
  const form = { baseUrl: 'http://h', modelId: 'llama', keyRequired: true, apiKey: '  ' };

  it('needs a key only when the server asks for one', () => {
    expect(openAiCompatibleConnectReady(form)).toBe(false);
    expect(openAiCompatibleConnectReady({ ...form, keyRequired: false })).toBe(true);
    expect(openAiCompatibleConnectReady({ ...form, keyRequired: false, modelId: ' ' })).toBe(false);
  });

  it.each([
    [0, 'Server found. Enter a model name.'],
    [1, 'Found 1 model.'],
    [3, 'Found 3 models.'],
  ])('words a probe that found %i models', (count, message) => {
    expect(openAiCompatibleProbeSuccessMessage(count)).toBe(message);
  });
});

describe('selectCompatibleModelCredential', () => {
  // This one keeps no list of enabled models while the next does, and the fallback depends on that
  // difference.
  const preferred = { defaultModel: 'llama' };
  const listing = { defaultModel: 'x', enabledModelIds: ['qwen'] };

  it('prefers the preferred connection when it names the model', () => {
    expect(selectCompatibleModelCredential(preferred, [listing], 'llama')).toBe(preferred);
  });

  it('takes the first connection that enables the model', () => {
    // The preferred connection comes first among the candidates but is passed over, because the
    // search reads only enabledModelIds.
    expect(selectCompatibleModelCredential(preferred, [preferred, listing], 'qwen')).toBe(listing);
  });

  it('falls back to the preferred one only when it keeps no list', () => {
    expect(selectCompatibleModelCredential(preferred, [listing], 'mistral')).toBe(preferred);
    // A list that omits the model rules the connection out, even as the preferred one.
    expect(selectCompatibleModelCredential(listing, [listing], 'mistral')).toBeUndefined();
    expect(selectCompatibleModelCredential(null, [listing], 'mistral')).toBeUndefined();
  });
});
