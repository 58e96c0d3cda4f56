/*
 * Pins the layout of the account export archive and the rules of its schemas. The path cases call
 * the builders directly and expect an exact string or a throw. The manifest and record cases
 * spread a valid fixture and change a field, so a refusal can be put down to that change. `parse`
 * serves where the output is compared, `safeParse` where only acceptance or the issues matter.
 */
import {
  ACCOUNT_EXPORT_MANIFEST_PATH,
  AccountExportExecutablesSchema,
  AccountExportManifestSchema,
  AccountExportRecordSchema,
  AccountImportResultSchema,
  accountExportPaths,
} from './accountExport';

/**
 * The trailing Z matters: the manifest cases refuse the same time written without it.
 */
const AT = '2026-01-05T10:00:00Z';

describe('archive paths', () => {
  // Exact strings, because an importer finds files by building the same paths as the exporter did.
  it('builds the layout of one space', () => {
    expect(ACCOUNT_EXPORT_MANIFEST_PATH).toBe('manifest.json');
    expect(accountExportPaths.records('s1')).toBe('spaces/s1/records.jsonl');
    expect(accountExportPaths.artifact('s1', 'a1')).toBe('spaces/s1/artifacts/a1');
    expect(accountExportPaths.homeFile('s1', 'b1', 'bin/run.sh')).toBe('spaces/s1/homes/b1/bin/run.sh');
    expect(accountExportPaths.executables('s1')).toBe('spaces/s1/executables.json');
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', 'a\0b', 'C:', '/s1'])('refuses the space id %j', (spaceId) => {
    expect(() => accountExportPaths.records(spaceId)).toThrow();
    expect(() => accountExportPaths.executables(spaceId)).toThrow();
    // The bot id and the path are valid here, so the throw has to come from the space id.
    expect(() => accountExportPaths.homeFile(spaceId, 'b1', 'x')).toThrow();
  });

  it.each(['', '..', 'b/1', 'c:bot'])('refuses the bot id %j', (botId) => {
    expect(() => accountExportPaths.homeFile('s1', botId, 'x')).toThrow();
  });

  it.each(['..', 'a/b', ''])('refuses the artifact name %j', (name) => {
    expect(() => accountExportPaths.artifact('s1', name)).toThrow();
  });

  // 'bin/../../x' enters bin, returns to the home and then climbs above it. 'bin//x', './x' and
  // 'bin/' do not climb, yet they must be refused too.
  it.each(['/etc/passwd', '../b2/x', 'bin/../../x', 'bin//x', './x', 'bin\\x', 'x\0', 'C:/x', 'bin/', ''])(
    'refuses the home path %j, which would leave the home',
    (path) => {
      expect(() => accountExportPaths.homeFile('s1', 'b1', path)).toThrow();
    },
  );

  // Two dots inside a name are no parent step, so a check that merely searched the path for ".."
  // would fail here.
  it('keeps dotted names that stay inside the home', () => {
    expect(accountExportPaths.homeFile('s1', 'b1', '.config/app..json')).toBe('spaces/s1/homes/b1/.config/app..json');
  });
});

// The e-mail of the fixture is no address and its time zone is null: the manifest must carry such
// user data as it stands.
describe('the manifest', () => {
  const manifest = {
    format: 'velnor-account-export',
    version: 1,
    exportedAt: AT,
    user: { name: 'Ann', email: 'not an e-mail', timezone: null },
    spaces: [{ id: 's1', name: 'Home', createdAt: AT }],
  };

  it('reads a manifest and drops unlisted fields', () => {
    expect(AccountExportManifestSchema.parse({ ...manifest, extra: true })).toEqual(manifest);
  });

  // The first item of each row only fills the title; the second is spread over the valid manifest.
  it.each([
    ['format', { format: 'other' }],
    ['version', { version: 2 }],
    ['exportedAt', { exportedAt: '2026-01-05T10:00:00' }],
  ])('refuses a wrong %s', (_field, change) => {
    expect(AccountExportManifestSchema.safeParse({ ...manifest, ...change }).success).toBe(false);
  });

  it('reads executables and the import result', () => {
    expect(AccountExportExecutablesSchema.parse([{ botId: 'b1', path: 'bin/run.sh' }])).toHaveLength(1);
    expect(AccountImportResultSchema.parse({ spaces: [{ id: 's2', name: 'Home' }] }).spaces[0]?.id).toBe('s2');
  });
});

describe('records', () => {
  // Leaves out `dailyCheckIns`, `replyMode` and `avatarPreset`, which the cases below rely on.
  // 'anything' and 'turbo' stand in fields that take free text.
  const bot = {
    type: 'bot',
    id: 'b1',
    name: 'Ada',
    description: '',
    instructions: '',
    color: '#FFF',
    avatarSet: 'anything',
    notifyOnFinish: true,
    pinned: false,
    position: 0,
    sectionId: null,
    archivedAt: null,
    parentBotId: null,
    memoryScope: 'team',
    voiceId: null,
    autoSpeak: false,
    modelProvider: null,
    modelId: null,
    thinkingLevel: 'turbo',
    disabledBuiltinTools: [],
    teamChatAmbientEnabled: false,
    teamChatRules: '',
    crossSpaceCommunication: false,
    fleetManagement: false,
    createdAt: AT,
  };
  const page = {
    type: 'page',
    id: 'p1',
    botId: 'b1',
    groupId: null,
    title: 'Plan',
    pinnedAt: null,
    currentVersion: 1,
    createdAt: AT,
    updatedAt: AT,
  };
  const pageVersion = { type: 'page_version', id: 'v1', pageId: 'p1', version: 1, title: 'Plan', source: '#', createdAt: AT };
  const artifact = {
    type: 'artifact',
    id: 'a1',
    botId: null,
    groupId: null,
    name: 'a.txt',
    description: null,
    mimeType: 'text/plain',
    size: 0,
    hash: 'h',
    rootArtifactId: null,
    version: 1,
    createdAt: AT,
  };
  const message = {
    type: 'message',
    id: 'm1',
    threadId: 't1',
    seq: 0,
    role: 'anything',
    blocks: [{ type: 'text', text: 'hi' }],
    botId: null,
    replyToMessageId: null,
    replyQuote: null,
    createdAt: AT,
  };

  it('reads a bot with its defaults and free-text enumerations', () => {
    expect(AccountExportRecordSchema.parse(bot)).toMatchObject({ dailyCheckIns: true, replyMode: 'chat', thinkingLevel: 'turbo' });
    // Unlike `thinkingLevel`, the reply mode is a closed set, so an unknown word fails the whole
    // record.
    expect(AccountExportRecordSchema.safeParse({ ...bot, replyMode: 'voice' }).success).toBe(false);
  });

  it('keeps an absent avatar preset absent and a null one null', () => {
    // `in` looks for the key itself; comparing the value with undefined could not tell an absent
    // key from one set to undefined.
    expect('avatarPreset' in AccountExportRecordSchema.parse(bot)).toBe(false);
    expect(AccountExportRecordSchema.parse({ ...bot, avatarPreset: null })).toMatchObject({ avatarPreset: null });
  });

  // 2 ** 31 is 2147483648, one above the largest signed 32-bit integer; 2 ** 31 - 1 is the last
  // value accepted.
  it('bounds page versions to 32 bits', () => {
    expect(AccountExportRecordSchema.safeParse({ ...page, currentVersion: 2 ** 31 }).success).toBe(false);
    expect(AccountExportRecordSchema.safeParse({ ...page, currentVersion: 2 ** 31 - 1 }).success).toBe(true);
    expect(AccountExportRecordSchema.safeParse({ ...pageVersion, version: 2 ** 31 }).success).toBe(false);
  });

  it('folds page titles and checks page sources', () => {
    // White space is trimmed at the ends and each inner run becomes one space. The next title
    // holds nothing but white space, so nothing is left of it and it is refused.
    expect(AccountExportRecordSchema.parse({ ...page, title: ' Two \n words ' })).toMatchObject({ title: 'Two words' });
    expect(AccountExportRecordSchema.safeParse({ ...page, title: '\t ' }).success).toBe(false);
    // 'é' takes two bytes in UTF-8, so 131073 of them make 262146 bytes, just over the limit. A
    // limit counted in characters would let this source through.
    const result = AccountExportRecordSchema.safeParse({ ...pageVersion, source: 'é'.repeat(131073) });
    expect(result.error?.issues.map((issue) => issue.message)).toEqual(['Page source must fit within 262144 UTF-8 bytes']);
  });

  it('accepts an artifact of size 0 and refuses a negative size', () => {
    expect(AccountExportRecordSchema.safeParse(artifact).success).toBe(true);
    expect(AccountExportRecordSchema.safeParse({ ...artifact, size: -1 }).success).toBe(false);
  });

  it('takes any JSON value as message blocks but needs the field', () => {
    expect(AccountExportRecordSchema.safeParse(message).success).toBe(true);
    expect(AccountExportRecordSchema.safeParse({ ...message, blocks: null }).success).toBe(true);
    // Takes the key out altogether: null is a JSON value and passes, a missing field does not.
    const { blocks: _omitted, ...withoutBlocks } = message;
    expect(AccountExportRecordSchema.safeParse(withoutBlocks).success).toBe(false);
  });

  // A board record has no `createdAt`, and its unlisted `extra` is dropped rather than refused.
  it('refuses an unknown record type and reads a board without timestamps', () => {
    expect(AccountExportRecordSchema.safeParse({ type: 'space', id: 's1' }).success).toBe(false);
    expect(AccountExportRecordSchema.parse({ type: 'board', id: 'x', name: 'B', ticketPrefix: 'T', extra: 1 })).toEqual({
      type: 'board',
      id: 'x',
      name: 'B',
      ticketPrefix: 'T',
    });
  });
});
