/*
 * Runs sample records through the schemas that the catalogue returns by procedure name, so the
 * name paths are exercised along with the declarations. Most cases go through check, which yields
 * either ok with the parsed value, defaults filled in, or a refusal. The sign-in case validates an
 * output instead, and the count case walks the namespace objects without a catalogue lookup.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';
import {
  capabilitiesProcedures,
  connectionsProcedures,
  integrationSetupProcedures,
  marketplaceProcedures,
  mcpProcedures,
} from './integrations';

function check(name: ProcedureName, input: unknown) {
  return validate(procedureSchemas(name).input, input);
}

/**
 * Counts by recursion: an object with the '~orpc' key is one procedure, and any other object is
 * taken as a namespace whose values are counted in turn. For mcp that adds 6 under servers, 5
 * under assignments and 3 under oauth to 14.
 */
function countProcedures(level: object): number {
  return Object.values(level).reduce<number>(
    (count, value: object) => count + ('~orpc' in value ? 1 : countProcedures(value)),
    0,
  );
}

const remoteServer = { slug: 'docs', name: 'Docs', transport: 'sse', endpoint: 'https://mcp.example.com/sse' };

describe('integration procedures', () => {
  it('declares every procedure of its namespaces', () => {
    expect(countProcedures(marketplaceProcedures)).toBe(3);
    expect(countProcedures(capabilitiesProcedures)).toBe(7);
    expect(countProcedures(mcpProcedures)).toBe(14);
    expect(countProcedures(integrationSetupProcedures)).toBe(2);
    expect(countProcedures(connectionsProcedures)).toBe(7);
  });

  it('checks the digest and the parts of an install', () => {
    const install = { kind: 'plugin', name: 'Docs', source: 'https://github.com/acme/docs' };
    expect(check('capabilities/install', install)).toEqual({ ok: true, value: { ...install, config: {} } });
    expect(check('capabilities/install', { ...install, pluginDigest: `sha256:${'a'.repeat(64)}` }).ok).toBe(true);
    // The pattern takes exactly 64 lower-case hex digits, so upper case fails here and 63 digits
    // fail below.
    expect(check('capabilities/install', { ...install, pluginDigest: `sha256:${'A'.repeat(64)}` }).ok).toBe(false);
    expect(check('capabilities/install', { ...install, pluginDigest: `sha256:${'a'.repeat(63)}` }).ok).toBe(false);
    expect(check('capabilities/install', { ...install, pluginParts: [] }).ok).toBe(false);
    expect(check('capabilities/install', { ...install, kind: 'connection' }).ok).toBe(false);
    // An empty list is refused on install but accepted here, where parts is a required field
    // without a minimum.
    expect(check('capabilities/pluginParts', { id: 'i1', parts: [] }).ok).toBe(true);
  });

  it('changes a configuration and ignores a secret beside it, or changes the secret alone', () => {
    const update = check('mcp/servers/update', { id: 's1', config: remoteServer, secret: 'new' });
    expect(update).toMatchObject({ ok: true, value: { id: 's1', config: { slug: 'docs' } } });
    // The member with config matches first, and its object schema strips keys it does not declare.
    expect(update.ok && update.value).not.toHaveProperty('secret');
    expect(check('mcp/servers/update', { id: 's1', secret: 'new' })).toEqual({
      ok: true,
      value: { id: 's1', secret: 'new' },
    });
  });

  it('refuses a configuration that fails its rules instead of reading the call as a secret change', () => {
    // The id and secret alone would satisfy the second member, but that member requires config to
    // be undefined, so the bad slug fails both.
    expect(check('mcp/servers/update', { id: 's1', config: { ...remoteServer, slug: '-x' }, secret: 'new' }).ok).toBe(
      false,
    );
  });

  it('allows all tools of an assignment that names only its server', () => {
    expect(check('mcp/assignments/replace', { botId: 'b1', assignments: [{ serverId: 's1' }] })).toEqual({
      ok: true,
      value: { botId: 'b1', assignments: [{ serverId: 's1', allowAllTools: true, allowedTools: [] }] },
    });
  });

  it('reads the sign-in result by its status', () => {
    const output = procedureSchemas('mcp/oauth/begin').output;
    expect(validate(output, { status: 'already_connected' }).ok).toBe(true);
    // This status selects the member that also requires authorizationUrl, which is missing.
    expect(validate(output, { status: 'authorization_required', sessionId: 'x' }).ok).toBe(false);
  });

  it('connects through composio unless told otherwise and bounds a connection label', () => {
    expect(check('connections/begin', { provider: 'github', displayName: 'GitHub' })).toEqual({
      ok: true,
      value: { connectorId: 'composio', provider: 'github', displayName: 'GitHub' },
    });
    // Trimming comes before the length check, so the 82 characters sent count as 80.
    expect(check('connections/rename', { connectionId: 'c1', displayName: ` ${'a'.repeat(80)} ` }).ok).toBe(true);
    expect(check('connections/rename', { connectionId: 'c1', displayName: 'a'.repeat(81) }).ok).toBe(false);
  });
});
