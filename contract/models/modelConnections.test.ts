/*
 * These tests pin down how model connection input is validated and how form entries are read. The
 * schema cases go through validate and look at the issues it reports, while the parser and routing
 * cases call the exported functions directly. Many expected values sit on a boundary, so a changed
 * comparison or a missing trim shows up as a failing row. No state passes between the cases, so
 * their order does not matter.
 */
import {
  MAX_MODEL_MAX_TOKENS,
  MODEL_ROUTING_ID_MESSAGE,
  ModelConnectInputSchema,
  ModelCredentialSchema,
  ModelOAuthBeginSchema,
  modelOutputLeavesInputRoom,
  modelRoutingForm,
  modelRoutingId,
  parseModelContextWindow,
  parseModelMaxImagesPerPrompt,
  parseModelMaxTokens,
  usableModelId,
} from './modelConnections';
import { validate } from '../base/schema';

type Issue = { path: string; message: string };

/**
 * Flattens a result into plain path and message pairs, with nested path parts joined by dots.
 * Valid input gives an empty list, so toEqual([]) means "accepted".
 */
function issuesOf(input: unknown): Issue[] {
  const result = validate(ModelConnectInputSchema, input);
  return result.ok ? [] : result.error.map((issue) => ({ path: issue.path.join('.'), message: issue.message }));
}

const KEY_TOO_SHORT = 'API key must contain at least 8 characters';

describe('ModelConnectInputSchema', () => {
  it('needs an address and a model for an OpenAI-compatible endpoint', () => {
    // The two spaces count as no address because the rule trims before it looks. No key issue
    // appears, since this provider is exempt from the key rule.
    expect(issuesOf({ provider: 'openai-compatible', baseUrl: '  ' })).toEqual([
      { path: 'baseUrl', message: 'Base URL is required for OpenAI-compatible models' },
      { path: 'modelId', message: 'Model id is required for OpenAI-compatible models' },
    ]);
    expect(issuesOf({ provider: 'openai-compatible', baseUrl: 'http://h/v1', modelId: 'llama' })).toEqual([]);
  });

  it('needs a key of eight characters for other providers unless it only changes limits', () => {
    // The key has nine characters as typed but seven once trimmed, one below the minimum of eight.
    expect(issuesOf({ provider: 'openai', apiKey: ' 1234567 ' })).toEqual([{ path: 'apiKey', message: KEY_TOO_SHORT }]);
    expect(issuesOf({ provider: 'openai' })).toEqual([{ path: 'apiKey', message: KEY_TOO_SHORT }]);
    // A null limit still counts as present, because the key rule only asks whether maxTokens is
    // undefined. That lets a client clear a stored limit without resending its key.
    expect(issuesOf({ provider: 'openai', maxTokens: null })).toEqual([]);
    expect(issuesOf({ provider: 'openai', apiKey: '12345678' })).toEqual([]);
  });

  it('keeps room for input below the context window', () => {
    const base = { provider: 'openai', apiKey: 'sk-12345678', contextWindow: 1000 };
    // The comparison is strict: 1000 < 1000 fails, while 999 < 1000 leaves one token for input.
    expect(issuesOf({ ...base, maxTokens: 1000 })).toEqual([
      { path: 'maxTokens', message: 'Maximum output tokens must leave room for input' },
    ]);
    expect(issuesOf({ ...base, maxTokens: 999 })).toEqual([]);
  });

  it.each([
    ['a'.repeat(65), false],
    ['acct.1', false],
    ['', true],
    ['  acct_1-x  ', true],
  ])('takes the routing id %j: %s', (accountId, ok) => {
    // Both routing fields get the same value, so a refused one must yield two issues, accountId
    // first. Blank text passes here, which lets a form send untouched fields.
    const issues = issuesOf({ provider: 'cloudflare', apiKey: 'sk-12345678', accountId, gatewayId: accountId });
    expect(issues).toEqual(
      ok
        ? []
        : [
            { path: 'accountId', message: MODEL_ROUTING_ID_MESSAGE },
            { path: 'gatewayId', message: MODEL_ROUTING_ID_MESSAGE },
          ],
    );
  });

  it('applies every rule, so one input carries several issues', () => {
    // The issues follow the order of the rule list, not of the input's keys. Here 10 is not below
    // 10, the dot breaks the routing pattern and "short" has five characters.
    expect(
      issuesOf({ provider: 'openai', apiKey: 'short', maxTokens: 10, contextWindow: 10, accountId: 'a.b' }).map(
        (issue) => issue.path,
      ),
    ).toEqual(['maxTokens', 'accountId', 'apiKey']);
  });

  it('checks the custom headers and the enabled model ids', () => {
    expect(issuesOf({ provider: 'openai', apiKey: 'sk-12345678', headers: { Authorization: 'x' } })).toEqual([
      { path: 'headers', message: 'Invalid custom headers' },
    ]);
    const result = validate(ModelConnectInputSchema, {
      provider: 'openai-compatible',
      baseUrl: 'http://h/v1',
      modelId: 'm',
      enabledModelIds: [' m1 '],
    });
    // A failed validation makes this expression false, which cannot equal the array, so the line
    // checks both acceptance and the trimmed id.
    expect(result.ok && result.value.enabledModelIds).toEqual(['m1']);
    expect(issuesOf({ provider: 'openai-compatible', baseUrl: 'h', modelId: 'm', enabledModelIds: [' '] })).toHaveLength(1);
  });
});

describe('ModelOAuthBeginSchema', () => {
  // Lacks mode and verificationUri on purpose; each case adds them, and mode decides which variant
  // of the union applies.
  const begin = { loginId: 'l1', provider: 'openai', expiresInSeconds: 600 };

  it('needs an HTTPS address and, for a device code, the code', () => {
    expect(validate(ModelOAuthBeginSchema, { ...begin, mode: 'auth-url', verificationUri: 'https://auth.test/x' }).ok).toBe(
      true,
    );
    const http = validate(ModelOAuthBeginSchema, { ...begin, mode: 'auth-url', verificationUri: 'http://auth.test/x' });
    expect(http.ok ? [] : http.error.map((issue) => issue.message)).toEqual(['Expected an HTTPS authorization URL']);
    expect(validate(ModelOAuthBeginSchema, { ...begin, mode: 'device-code', verificationUri: 'https://a.test' }).ok).toBe(false);
    expect(
      validate(ModelOAuthBeginSchema, { ...begin, mode: 'device-code', verificationUri: 'https://a.test', userCode: 'AB-12' }).ok,
    ).toBe(true);
  });
});

describe('ModelCredentialSchema', () => {
  it('keeps an unranked credential and refuses a negative rank', () => {
    const credential = { id: 'c1', provider: 'openai', label: 'Work', hasKey: true, isDefault: false };
    // No default rank is filled in, so a credential without one stays distinguishable from one
    // ranked 0.
    expect(validate(ModelCredentialSchema, credential)).toEqual({ ok: true, value: credential });
    expect(validate(ModelCredentialSchema, { ...credential, preferenceRank: -1 }).ok).toBe(false);
  });
});

describe('form entry parsers', () => {
  // Text goes through Number, hence "1e3" and "0x10" are accepted. Blank text converts to 0 and is
  // then refused by the lower bound of 1, not by a separate blank check.
  it.each([
    ['4096', 4096],
    [' 4096 ', 4096],
    ['1e3', 1000],
    ['0x10', 16],
    ['4096.5', undefined],
    ['-1', undefined],
    ['0', undefined],
    ['', undefined],
    ['  ', undefined],
    ['many', undefined],
    [String(MAX_MODEL_MAX_TOKENS + 1), undefined],
  ])('parseModelMaxTokens(%j) is %p', (entry, expected) => {
    expect(parseModelMaxTokens(entry)).toBe(expected);
  });

  it('bounds the context window and the images per prompt', () => {
    expect(parseModelContextWindow('262144')).toBe(262144);
    expect(parseModelMaxImagesPerPrompt('5')).toBe(5);
    // With images switched off, even a valid 5 is dropped before it is parsed.
    expect(parseModelMaxImagesPerPrompt('5', false)).toBeUndefined();
    expect(parseModelMaxImagesPerPrompt('1001')).toBeUndefined();
  });

  it.each([
    ['  gpt-5  ', 'gpt-5'],
    ['   ', null],
    ['null', null],
    ['undefined', null],
    [42, null],
  ])('usableModelId(%j) is %p', (value, expected) => {
    expect(usableModelId(value)).toBe(expected);
  });

  it('leaves room unless the output maximum reaches the window', () => {
    expect(modelOutputLeavesInputRoom(100, 100)).toBe(false);
    expect(modelOutputLeavesInputRoom(99, 100)).toBe(true);
    // A missing value on either side cannot be compared, so it counts as leaving room.
    expect(modelOutputLeavesInputRoom(undefined, 100)).toBe(true);
    expect(modelOutputLeavesInputRoom(100, null)).toBe(true);
  });
});

describe('routing', () => {
  it('reads routing ids trimmed', () => {
    expect(modelRoutingId(' acct-1 ')).toBe('acct-1');
    expect(modelRoutingId('acct.1')).toBeUndefined();
    expect(modelRoutingId(undefined)).toBeUndefined();
  });

  it('tells what a form needs and whether it is ready', () => {
    expect(modelRoutingForm(undefined, {})).toEqual({ needsRouting: false, needsGateway: false, routingReady: true });
    // A blank gatewayId is not ready here, although the connect schema lets it pass: a listed
    // field must hold a real routing id.
    expect(modelRoutingForm(['accountId', 'gatewayId'], { accountId: 'a', gatewayId: ' ' })).toEqual({
      needsRouting: true,
      needsGateway: true,
      routingReady: false,
    });
    expect(modelRoutingForm(['accountId'], { accountId: ' a1 ' })).toEqual({
      needsRouting: true,
      needsGateway: false,
      routingReady: true,
    });
  });
});
