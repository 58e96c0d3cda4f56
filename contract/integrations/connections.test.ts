/*
 * Checks the schemas of connections.ts by parsing literal inputs, both for what they refuse and
 * for how they rewrite what they accept. Where the wording shown to a user matters, an input goes
 * through validate and the messages helper; elsewhere the result of parse or safeParse is enough.
 * The larger groups hold one valid fixture and spread a single change over it, so that a refusal
 * can come only from that change.
 */
import {
  CapabilityInstallSchema,
  ConnectionSchema,
  HttpsAddressSchema,
  IntegrationCatalogResultSchema,
  IntegrationClaimInputSchema,
  PluginPreviewSchema,
  PluginSubmissionInputSchema,
  PluginSubmissionReviewSchema,
  PluginSubmissionSchema,
} from './connections';
import { validate } from '../base/schema';

/**
 * Gives an empty list for accepted input, so comparing with a one-element list proves both the
 * refusal and that no second issue was reported.
 */
const messages = (result: ReturnType<typeof validate>) => (result.ok ? [] : result.error.map((issue) => issue.message));

describe('https addresses', () => {
  it('puts "https://" before a bare host and trims', () => {
    expect(HttpsAddressSchema.parse('  example.com/logo.png ')).toBe('https://example.com/logo.png');
    expect(HttpsAddressSchema.parse('https://example.com')).toBe('https://example.com');
  });

  it.each([
    ['http://example.com'],
    ['ftp://example.com'],
    ['HTTP://example.com'],
    ['https://'],
    [`${'a'.repeat(2037)}.com`],
  ])('refuses %s with "Use an https:// URL"', (address) => {
    expect(messages(validate(HttpsAddressSchema, address))).toEqual(['Use an https:// URL']);
  });

  it('accepts 2048 characters once the prefix is added', () => {
    // 2036 + 4 + 8 = 2048, so the limit is inclusive and counts the completed address, not the
    // typed one.
    expect(HttpsAddressSchema.safeParse(`${'a'.repeat(2036)}.com`).success).toBe(true);
  });
});

describe('plugin submissions', () => {
  const submission = {
    email: ' maker@example.com ',
    name: 'Plugin',
    logo: 'example.com/logo.png',
    source: 'https://github.com/x/y',
    description: 'Does things',
    testing: 'Ran it',
    tested: true,
  };

  it('reads a submission, trimming and completing addresses', () => {
    expect(PluginSubmissionInputSchema.parse(submission)).toMatchObject({
      email: 'maker@example.com',
      logo: 'https://example.com/logo.png',
    });
  });

  // Each change is spread over the valid submission. The blank name fails because trimming comes
  // before the minimum length of 1.
  it.each([
    ['without tested', { tested: undefined }],
    ['with tested false', { tested: false }],
    ['with a bad e-mail', { email: 'maker' }],
    ['with a blank name', { name: '  ' }],
  ])('refuses one %s', (_case, change) => {
    expect(PluginSubmissionInputSchema.safeParse({ ...submission, ...change }).success).toBe(false);
  });

  // The stored form is looser than the input form: the addresses and testing may be null and the
  // description may be empty.
  it('reads a stored submission with nullable addresses', () => {
    const stored = {
      email: 'maker@example.com',
      name: 'Plugin',
      website: null,
      logo: null,
      source: null,
      description: '',
      testing: null,
      id: 'x',
      claim: null,
      status: 'pending',
      reason: null,
      createdAt: 'now',
      reviewedAt: null,
    };
    expect(PluginSubmissionSchema.parse(stored)).toEqual(stored);
  });

  it('needs a reason to reject, none to approve', () => {
    expect(PluginSubmissionReviewSchema.safeParse({ id: 'x', decision: 'approve' }).success).toBe(true);
    expect(PluginSubmissionReviewSchema.safeParse({ id: 'x', decision: 'reject' }).success).toBe(false);
    expect(PluginSubmissionReviewSchema.safeParse({ id: 'x', decision: 'reject', reason: '  ' }).success).toBe(false);
    // The blank reason above is refused after trimming, while this one is kept without its outer
    // spaces.
    expect(PluginSubmissionReviewSchema.parse({ id: 'x', decision: 'reject', reason: ' Broken ' })).toEqual({
      id: 'x',
      decision: 'reject',
      reason: 'Broken',
    });
  });
});

describe('integration claims', () => {
  const claim = { claim: 'acme-crm', email: 'a@acme.com', name: 'Acme', website: 'acme.com' };

  it('reads a claim with a completed website', () => {
    expect(IntegrationClaimInputSchema.parse(claim).website).toBe('https://acme.com');
  });

  // One slug for each rule of the pattern: no capitals, no underscore, and at most 100 characters.
  it.each(['Acme', 'acme_crm', 'a'.repeat(101)])('refuses the claim %s', (slug) => {
    expect(messages(validate(IntegrationClaimInputSchema, { ...claim, claim: slug }))).toEqual(["Use the page's URL slug"]);
  });
});

describe('plugin previews', () => {
  const preview = {
    format: 'agent-plugins',
    name: 'p',
    version: null,
    description: '',
    author: null,
    homepage: null,
    repository: null,
    license: null,
    keywords: [],
    resolvedSha: 'a'.repeat(40),
    digest: `sha256:${'0'.repeat(64)}`,
    skills: [],
    mcpServers: [{ name: 'm', transport: 'sse', endpoint: 'https://m', staticHeaderKeys: ['x-key'] }],
    skipped: [{ kind: 'mcp_stdio', name: 'local', reason: 'stdio' }],
  };

  it('reads a preview', () => {
    expect(PluginPreviewSchema.safeParse(preview).success).toBe(true);
  });

  // Hex digits must be lower case and the sha exactly 40 long. A stdio server cannot be listed
  // under mcpServers; the fixture shows one under skipped instead.
  it.each([
    ['an upper-case digest', { digest: `sha256:${'A'.repeat(64)}` }],
    ['a 39-character sha', { resolvedSha: 'a'.repeat(39) }],
    ['a stdio server', { mcpServers: [{ ...preview.mcpServers[0], transport: 'stdio' }] }],
  ])('refuses %s', (_case, change) => {
    expect(PluginPreviewSchema.safeParse({ ...preview, ...change }).success).toBe(false);
  });
});

describe('connections and installs', () => {
  it('reads a connection and refuses an unknown status', () => {
    const connection = {
      id: 'c1',
      connectorId: 'gh',
      provider: 'github',
      displayName: 'Work',
      status: 'connected',
      capabilities: ['repo'],
      createdAt: 'now',
    };
    // The unknown key "secret" is dropped and not refused, so the parsed value equals the
    // connection without it.
    expect(ConnectionSchema.parse({ ...connection, secret: 'x' })).toEqual(connection);
    expect(ConnectionSchema.safeParse({ ...connection, status: 'paused' }).success).toBe(false);
  });

  it('reads an install whose availability lists at least one space', () => {
    const install = {
      id: 'i1',
      kind: 'plugin',
      name: 'p',
      source: 'x',
      version: null,
      digest: null,
      secretConfigured: false,
      config: { nested: { a: [1, null] } },
      createdAt: 'now',
    };
    // The fixture has no availability, which shows that the field is optional, and its nested
    // config shows that any JSON value is kept under a key.
    expect(CapabilityInstallSchema.safeParse(install).success).toBe(true);
    expect(CapabilityInstallSchema.safeParse({ ...install, availability: { allSpaces: true, spaceIds: ['s1'] } }).success).toBe(
      true,
    );
    // An empty space list is refused even when allSpaces is true.
    expect(CapabilityInstallSchema.safeParse({ ...install, availability: { allSpaces: true, spaceIds: [] } }).success).toBe(
      false,
    );
  });

  it('reads catalogue results with nullable auth', () => {
    const result = {
      domain: 'acme.com',
      name: 'Acme',
      description: '',
      pageUrl: null,
      surfaces: [
        { kind: 'mcp', slug: 'acme', source: null, auth: null },
        { kind: 'openapi', slug: 'acme-api', source: 'x', auth: { type: 'header', headerName: 'x-key', note: null } },
      ],
    };
    expect(IntegrationCatalogResultSchema.parse(result)).toEqual(result);
  });
});
