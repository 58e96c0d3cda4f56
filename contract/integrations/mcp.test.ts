/*
 * Checks mcp.ts in three layers: the schemas for endpoints, headers, files and whole server
 * configurations; the functions that parse authorization parameters and fill OAuth placeholders;
 * and the derivation of a server's connection state. Schema cases run through validate and compare
 * exact messages, while the parsing and placeholder functions are called directly because they
 * throw. Small valid fixtures are spread with one change for each case.
 */
import { validate } from '../base/schema';
import {
  McpHeadersSchema,
  McpRemoteEndpointSchema,
  McpServerConfigInput,
  McpStdioFilesSchema,
  mcpOAuthEnvReferences,
  mcpServerConnection,
  mcpServerNeedsSignIn,
  parseMcpOAuthAuthorizationParams,
  resolveMcpOAuthEnv,
  resolveMcpOAuthFileTemplate,
  resolveMcpOAuthTemplate,
  type McpServerConnectionInput,
} from './mcp';

/**
 * Written out here and not imported, so a change to the wording in the schema makes these tests
 * fail.
 */
const ENDPOINT_MESSAGE = 'MCP remote endpoint must be an HTTP(S) URL without credentials or a fragment';
const PARAMS_MESSAGE = "Extra authorization parameters cannot set the OAuth flow's own parameters";

function messages(schema: Parameters<typeof validate>[0], input: unknown): string[] {
  const result = validate(schema, input);
  return result.ok ? [] : result.error.map((issue) => issue.message);
}

/**
 * Only the required fields are set, so the tests can see which defaults each transport adds.
 */
const remote = { slug: 'docs', name: 'Docs', transport: 'streamable_http', endpoint: 'https://mcp.example.com/mcp' };
const local = { slug: 'files', name: 'Files', transport: 'stdio', command: 'npx' };

describe('remote endpoints', () => {
  it.each(['https://u:p@h/x', 'https://user@h/x', 'https://h/x#part', 'https://h/x#', 'ftp://h/x', 'not a url'])(
    'refuses %s with the endpoint message',
    (endpoint) => {
      expect(messages(McpRemoteEndpointSchema, endpoint)).toEqual([ENDPOINT_MESSAGE]);
    },
  );

  it.each(['https://mcp.example.com/sse', 'http://192.168.1.20:8080/mcp'])('accepts %s', (endpoint) => {
    expect(validate(McpRemoteEndpointSchema, endpoint).ok).toBe(true);
  });
});

describe('headers, files and variables', () => {
  it('refuses header names that are not HTTP tokens and more than 32 headers', () => {
    expect(validate(McpHeadersSchema, { 'X Api': 'v' }).ok).toBe(false);
    expect(validate(McpHeadersSchema, { 'X:Api': 'v' }).ok).toBe(false);
    // Builds h0 to h32, which is 33 headers. Dropping the first leaves 32, so the two checks sit
    // on either side of the limit.
    const many = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`h${i}`, 'v']));
    expect(messages(McpHeadersSchema, many)).toEqual(['At most 32 headers are allowed']);
    expect(validate(McpHeadersSchema, Object.fromEntries(Object.entries(many).slice(1))).ok).toBe(true);
  });

  it('limits credential files to 8 and environment names to the upper-case form', () => {
    const files = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`FILE_${i}`, '{}']));
    expect(messages(McpStdioFilesSchema, files)).toEqual(['At most 8 credential files are allowed']);
    // A variable name must start with a capital letter or an underscore, so "token" is refused
    // whatever its value.
    expect(validate(McpServerConfigInput, { ...local, env: { token: 'x' } }).ok).toBe(false);
    const env = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`V${i}`, 'x']));
    expect(messages(McpServerConfigInput, { ...local, env })).toEqual(['At most 32 environment variables are allowed']);
  });
});

describe('McpServerConfigInput', () => {
  it('fills the defaults of a remote and a local server', () => {
    // The trimmed name and three defaults are expected. A remote server gets headers but no args
    // or env, and the local one below gets the reverse.
    expect(validate(McpServerConfigInput, { ...remote, name: '  Docs  ' })).toEqual({
      ok: true,
      value: { ...remote, description: '', enabled: true, headers: {} },
    });
    expect(validate(McpServerConfigInput, local)).toEqual({
      ok: true,
      value: { ...local, description: '', enabled: true, args: [], env: {} },
    });
  });

  // The first character must be a lower-case letter or digit, and at most 63 more may follow, so
  // 65 characters is one too many.
  it.each(['-docs', '_docs', 'a'.repeat(65), 'Docs'])('refuses the slug %s', (slug) => {
    expect(validate(McpServerConfigInput, { ...remote, slug }).ok).toBe(false);
  });

  it('requires the authorization server of a local OAuth client and drops it from a remote one', () => {
    const oauthClient = { clientId: ' app ', authorizationServer: 'https://auth.example.com' };
    expect(validate(McpServerConfigInput, { ...local, oauthClient: { clientId: 'app' } }).ok).toBe(false);
    expect(validate(McpServerConfigInput, { ...local, oauthClient })).toMatchObject({
      ok: true,
      value: { oauthClient: { clientId: 'app', authorizationServer: 'https://auth.example.com' } },
    });
    const result = validate(McpServerConfigInput, { ...remote, oauthClient });
    expect(result).toMatchObject({ ok: true, value: { oauthClient: { clientId: 'app' } } });
    // toMatchObject ignores extra keys, so this separate check is what proves that the
    // authorization server was dropped. The test for ok narrows the type before value is read.
    expect(result.ok && result.value.oauthClient).not.toHaveProperty('authorizationServer');
  });

  it('accepts extra authorization parameters except the flow\u2019s own', () => {
    const withParams = (authorizationParams: string) => ({ ...remote, oauthClient: { clientId: 'app', authorizationParams } });
    expect(validate(McpServerConfigInput, withParams('prompt=consent')).ok).toBe(true);
    // The reserved name is found in any position and behind a leading "?". The schema turns the
    // parser's exception into one fixed message, so the offending name is not reported here.
    for (const params of ['scope=x', 'prompt=consent&state=1', '?resource=https://a']) {
      expect(messages(McpServerConfigInput, withParams(params))).toEqual([PARAMS_MESSAGE]);
    }
  });
});

describe('parseMcpOAuthAuthorizationParams', () => {
  // Called directly, the parser does name the culprit. "prompt" passes first, and the throw comes
  // at "scope".
  it('names the refused parameter', () => {
    expect(() => parseMcpOAuthAuthorizationParams('?prompt=consent&scope=x')).toThrow(
      'scope is set by the OAuth flow and cannot be an extra parameter',
    );
  });

  it('reads a query, later pairs replacing earlier ones', () => {
    // The text is trimmed and loses its "?". Both "+" and "%20" decode to a space, giving "a b c",
    // and the second "prompt" overwrites the first.
    expect(parseMcpOAuthAuthorizationParams('  ?prompt=consent&hd=a+b%20c&prompt=login ')).toEqual({
      prompt: 'login',
      hd: 'a b c',
    });
    expect(parseMcpOAuthAuthorizationParams('')).toEqual({});
  });

  it('removes only one leading "?"', () => {
    // URLSearchParams drops a leading "?" of its own accord, so without the "&" that the parser
    // puts in front, both marks would vanish and the key would be "a".
    expect(parseMcpOAuthAuthorizationParams('??a=1')).toEqual({ '?a': '1' });
  });

  it('keeps a parameter named __proto__ as a plain entry', () => {
    // Assigning to "__proto__" on a plain object would not create an entry. Object.fromEntries
    // defines an own property, so the name survives and the prototype stays untouched.
    const params = parseMcpOAuthAuthorizationParams('__proto__=x');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.keys(params)).toEqual(['__proto__']);
  });
});

describe('OAuth placeholders', () => {
  it('lists known and unknown names once each, in order', () => {
    // The third placeholder repeats access_token once its inner space is trimmed, so it adds
    // nothing. "OAUTH" in capitals is not recognised at all, and the last one yields an empty
    // name, listed as unknown.
    const text = '{{oauth.access_token}} {{ oauth.id_token }} {{oauth. access_token }} {{OAUTH.scope}} {{oauth.}}';
    expect(mcpOAuthEnvReferences(text)).toEqual({ fields: ['access_token'], unknown: ['id_token', ''] });
  });

  it('resolves placeholders and fails for a missing or unknown value', () => {
    expect(resolveMcpOAuthTemplate('Bearer {{ oauth.access_token }}', { access_token: 't' }, 'AUTH')).toBe('Bearer t');
    // An empty value counts as missing, so a server does not start out with a blank token.
    expect(() => resolveMcpOAuthTemplate('{{oauth.access_token}}', { access_token: '' }, 'AUTH')).toThrow(
      'MCP OAuth value oauth.access_token is not available for AUTH',
    );
    // A value is supplied here, yet the name is not among the permitted fields, so it is refused
    // all the same.
    expect(() => resolveMcpOAuthTemplate('{{oauth.id_token}}', { id_token: 'x' }, 'AUTH')).toThrow(
      'MCP OAuth value oauth.id_token is not available for AUTH',
    );
    // A plain lookup on an empty object would find the inherited toString; the name is refused
    // before any lookup is made.
    expect(() => resolveMcpOAuthTemplate('{{oauth.toString}}', {}, 'AUTH')).toThrow('oauth.toString');
    expect(resolveMcpOAuthTemplate('plain', {}, 'AUTH')).toBe('plain');
  });

  it('labels each environment value with its variable name', () => {
    expect(resolveMcpOAuthEnv({ A: '{{oauth.client_id}}', B: 'x' }, { client_id: 'c' })).toEqual({ A: 'c', B: 'x' });
    expect(() => resolveMcpOAuthEnv({ TOKEN: '{{oauth.refresh_token}}' }, {})).toThrow(
      'MCP OAuth value oauth.refresh_token is not available for TOKEN',
    );
  });

  it('escapes values for a JSON file and not for a plain file', () => {
    // The text is a"b\c. Unescaped, its quote would end the JSON string early. The file counts as
    // JSON because it parses once each placeholder is replaced by 0, whereas "token=0" does not
    // parse and so receives the raw value.
    const token = 'a"b\\c';
    const json = resolveMcpOAuthFileTemplate('{"token": "{{oauth.access_token}}"}', { access_token: token }, 'F');
    expect(JSON.parse(json)).toEqual({ token });
    expect(resolveMcpOAuthFileTemplate('token={{oauth.access_token}}', { access_token: token }, 'F')).toBe(
      `token=${token}`,
    );
  });
});

describe('mcpServerConnection', () => {
  // The base server is enabled with no sign-in and unknown health, which gives "not_connected";
  // each case overrides only what it needs.
  const server = (over: Partial<McpServerConnectionInput> = {}): McpServerConnectionInput => ({
    enabled: true,
    oauthStatus: 'none',
    oauthClientId: null,
    health: { status: 'unknown', code: null },
    ...over,
  });

  it('is "disabled" for a disabled server whatever its health', () => {
    for (const health of [
      { status: 'ok' as const },
      { status: 'error' as const },
      { status: 'unknown' as const, code: 'MCP_OAUTH_CLIENT_REQUIRED' as const },
    ]) {
      expect(mcpServerConnection(server({ enabled: false, oauthStatus: 'connected', health }))).toBe('disabled');
    }
  });

  // The rows fix the order of the checks. An empty client id counts as none, while "app" lets the
  // same error code fall through to "not_working". "reconnect" outranks an error, and an error
  // outranks "connected".
  it.each([
    [{ health: { status: 'error', code: 'MCP_OAUTH_CLIENT_REQUIRED' } }, 'needs_client'],
    [{ health: { status: 'error', code: 'MCP_OAUTH_CLIENT_REQUIRED' }, oauthClientId: '' }, 'needs_client'],
    [{ health: { status: 'error', code: 'MCP_OAUTH_CLIENT_REQUIRED' }, oauthClientId: 'app' }, 'not_working'],
    [{ oauthStatus: 'reconnect', health: { status: 'error' } }, 'needs_sign_in'],
    [{ health: { status: 'error' }, oauthStatus: 'connected' }, 'not_working'],
    [{ oauthStatus: 'connected' }, 'connected'],
    [{ health: { status: 'ok' } }, 'connected'],
    [{}, 'not_connected'],
  ] as const)('%j gives %s', (over, state) => {
    expect(mcpServerConnection(server(over as Partial<McpServerConnectionInput>))).toBe(state);
  });

  it('offers sign-in unless disabled, connected or signed in', () => {
    // A failing server that nobody has signed in to still gets the offer, because signing in may
    // be what it lacks. With oauthStatus "connected" the state is also "not_working", but the
    // offer is withheld.
    expect(mcpServerNeedsSignIn(server({ health: { status: 'error' } }))).toBe(true);
    expect(mcpServerNeedsSignIn(server())).toBe(true);
    expect(mcpServerNeedsSignIn(server({ health: { status: 'error' }, oauthStatus: 'connected' }))).toBe(false);
    expect(mcpServerNeedsSignIn(server({ health: { status: 'ok' } }))).toBe(false);
    expect(mcpServerNeedsSignIn(server({ enabled: false }))).toBe(false);
  });
});
