/*
 * Holds the procedure catalogue against a list of names written out by hand, and the app's source
 * against the catalogue. The first suite compares names, order, streams, schemas and types, so a
 * procedure that is added, renamed or moved must be changed in the expected list too. The second
 * suite reads the TypeScript files below the root folder, collects the literal names passed to the
 * API client's callers and reports those that the catalogue does not know. Its pattern and file
 * walk are small functions, and the pattern is tried on sample text before the real scan.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  appContract,
  isProcedureName,
  PROCEDURE_NAMES,
  procedureSchemas,
  STREAM_PROCEDURE_NAMES,
  type ProcedureInput,
  type ProcedureName,
  type ProcedureOutput,
} from './catalogue';

// The catalogue as the service declares it: each key in catalogue order with the names under it
// (a top-level procedure stands alone with its own name).
const EXPECTED_CATALOGUE: ReadonlyArray<[string, string]> = [
  ['analytics', 'screen'],
  ['aiConsent', 'status allow revoke'],
  ['health', ''],
  ['privacyConsent', 'list'],
  ['me', ''],
  ['billing', 'status refresh claimReferral'],
  ['creditPlans', 'status'],
  ['preferences', 'update adoptTimezone'],
  [
    'spaces',
    'list create rename remove members/list members/remove members/leave invites/create invites/preview invites/accept invites/cancel',
  ],
  ['organizations', 'list create rename remove'],
  ['bootstrap', ''],
  ['deployment', 'get update'],
  ['computerProvider', 'get update account/get account/update'],
  ['security', 'events'],
  ['audit', 'events'],
  ['updater', 'status check apply'],
  [
    'models',
    'forRole role setRole list credentials backups setBackups connect probeOpenAiCompatible probeCatalog beginOAuth submitOAuthCode completeOAuth finishOAuth cancelOAuth setDefault rename disconnect',
  ],
  [
    'bots',
    'list listArchived get create importPreview importCreate importSetupState templates createFromTemplate duplicate reorder update restoreInstructions setComputer archive restore remove emailAddress emailAddresses claimEmailAddress rotateWebhookSecret',
  ],
  ['groups', 'create list listArchived get duplicate update archive restore remove'],
  ['botSections', 'list create update remove'],
  [
    'threads',
    'head get activeDays messages subscribe send sendWithRoutines react stop stopHelper followUp endCall answerCall declineCall clear answer markRead markUnread snooze',
  ],
  [
    'computer',
    'status boot stop reset update recover updates releaseInterrupted dismissUpdate dismissDiskWarning takeover release input files readFile downloadFile uploadFile terminalUrl commands screenUrl heartbeat',
  ],
  ['memory', 'list budget update remove exportMarkdown providerConfig connectProvider setDefaultScope disconnectProvider'],
  ['routines', 'listForMentions list history create update remove testRun'],
  ['scratchpad', 'list create update remove'],
  ['boards', 'list get rename subscribe'],
  ['tickets', 'list get create update move comment comments'],
  ['skills', 'list get start appendEvent snapshot stop updateDraft save testRun remove'],
  ['agentSkills', 'list get create update remove'],
  ['availability', 'set items chooseForSpace'],
  ['marketplace', 'catalog submissions review'],
  ['capabilities', 'list sourcePresets catalogSearch install pluginParts pluginPreview remove'],
  [
    'mcp',
    'servers/list servers/create servers/update servers/remove servers/test servers/agents assignments/list assignments/all assignments/approve assignments/dismiss assignments/replace oauth/begin oauth/complete oauth/disconnect',
  ],
  ['onboarding', 'signupSurvey start promptFocus choose dismissFocus appConnected'],
  ['integrationSetup', 'get save'],
  ['connections', 'catalog list begin complete rename revoke tools'],
  [
    'messaging',
    'installations/list installations/start installations/complete installations/remove status link/start identities/setBot identities/unlink channels/list channels/respond channels/leave connections/list connections/respond connections/revoke',
  ],
  ['approvalRules', 'list set remove'],
  ['trustedLinkSites', 'list trust remove'],
  ['autoReview', 'get set'],
  ['spaceSettings', 'overrides setOverride'],
  ['artifacts', 'list listSpace listVersions create get getById remove'],
  ['pages', 'list get rename setVisibility pin remove'],
  ['usage', 'list summary'],
  ['export', 'bot accountToken'],
  [
    'notifications',
    'subscribe subscribeCalls declineIncomingCall registerCallPush registerPush unregisterPush followWorkActivity',
  ],
  ['search', 'query'],
  ['links', 'favicon'],
  ['runs', 'list'],
  ['spendingLimit', 'get set payments'],
  ['paymentWallet', 'status connect disconnect'],
  ['voice', 'catalog status credentials connect disconnect setVoice setSpeechModel voices prepare'],
  ['externalConversations', 'updatePolicy'],
  ['agentSecrets', 'list put remove'],
  ['vault', 'list put reveal remove'],
  ['botSecrets', 'list put remove'],
];

/**
 * Expands each row to full names: ['creditPlans', 'status'] gives "creditPlans/status", and a
 * sub-namespace is already written into its entry, as in "spaces/members/list". The empty case
 * needs its own branch, because splitting an empty text yields one empty name and would turn
 * "health" into "health/".
 */
const EXPECTED_NAMES = EXPECTED_CATALOGUE.flatMap(([key, names]) =>
  names === '' ? [key] : names.split(' ').map((name) => `${key}/${name}`),
);

// The procedures that take no input at all.
const PROCEDURES_WITHOUT_INPUT = [
  'agentSecrets/list agentSkills/list availability/items billing/refresh boards/get boards/list boards/subscribe',
  'botSections/list bots/emailAddresses bots/list bots/listArchived bots/templates capabilities/list',
  'capabilities/sourcePresets computer/updates computerProvider/account/get computerProvider/get connections/list',
  'deployment/get export/accountToken groups/list groups/listArchived health integrationSetup/get',
  'mcp/assignments/all mcp/servers/list me memory/disconnectProvider memory/providerConfig messaging/channels/list',
  'messaging/connections/list messaging/installations/list messaging/status models/backups models/credentials',
  'models/list notifications/subscribe notifications/subscribeCalls notifications/unregisterPush organizations/list',
  'paymentWallet/connect paymentWallet/disconnect paymentWallet/status privacyConsent/list spaceSettings/overrides',
  'spaces/list spendingLimit/get spendingLimit/payments trustedLinkSites/list updater/status usage/list usage/summary',
  'voice/catalog',
]
  .join(' ')
  .split(' ');

/**
 * One to three parts split by slashes, each starting with a lower-case letter and holding letters
 * only. "spaces/members/list" passes; a fourth part, a digit, a hyphen or a leading capital does
 * not.
 */
const NAME_PATTERN = /^[a-z][A-Za-z]*(\/[a-z][A-Za-z]*){0,2}$/;

describe('the procedure catalogue', () => {
  it('lists exactly the service’s 297 names: 3 top-level, 258 in 53 namespaces, 36 in 11 sub-namespaces', () => {
    // Both sides are copied before sorting, because sort works in place and would reorder the
    // shared arrays. Order is left to a later test.
    expect([...PROCEDURE_NAMES].sort()).toEqual([...EXPECTED_NAMES].sort());
    // The comparison above would still pass if a name stood twice in both lists; counting distinct
    // names rules that out.
    expect(new Set(PROCEDURE_NAMES).size).toBe(297);

    // Depth is the number of parts between slashes: "me" has 1, "bots/get" has 2 and
    // "mcp/oauth/begin" has 3. The three counts must add up: 3 + 258 + 36 = 297.
    const depth = (level: number) => PROCEDURE_NAMES.filter((name) => name.split('/').length === level);
    // Compared unsorted, so the three top-level names must also appear in catalogue order.
    expect(depth(1)).toEqual(['health', 'me', 'bootstrap']);
    expect(depth(2)).toHaveLength(258);
    const namespaces = Object.keys(appContract).filter((key) => !['health', 'me', 'bootstrap'].includes(key));
    expect(namespaces).toHaveLength(53);
    expect(depth(3)).toHaveLength(36);
    // Cuts each three-part name down to its first two parts and drops repeats, so
    // "spaces/members/list" and "spaces/members/leave" both count as "spaces/members".
    expect([...new Set(depth(3).map((name) => name.split('/').slice(0, 2).join('/')))].sort()).toEqual(
      [
        'spaces/members',
        'spaces/invites',
        'computerProvider/account',
        'mcp/servers',
        'mcp/assignments',
        'mcp/oauth',
        'messaging/installations',
        'messaging/link',
        'messaging/identities',
        'messaging/channels',
        'messaging/connections',
      ].sort(),
    );
  });

  it('keeps the namespaces in catalogue order', () => {
    // Object.keys returns such keys in the order in which they were added, so this pins the order
    // in which the contract object is written.
    expect(Object.keys(appContract)).toEqual(EXPECTED_CATALOGUE.map(([key]) => key));
  });

  it('names every procedure in lower camel case, at most three levels deep', () => {
    expect(PROCEDURE_NAMES.filter((name) => !NAME_PATTERN.test(name))).toEqual([]);
  });

  it('has exactly the four streams, and only they answer with events', () => {
    expect([...STREAM_PROCEDURE_NAMES]).toEqual([
      'threads/subscribe',
      'boards/subscribe',
      'notifications/subscribe',
      'notifications/subscribeCalls',
    ]);
    // Both sides filter the same array and therefore share its order. The cast is needed because
    // includes on a list of literal names would not accept an arbitrary procedure name.
    expect(PROCEDURE_NAMES.filter((name) => procedureSchemas(name).stream)).toEqual(
      PROCEDURE_NAMES.filter((name) => (STREAM_PROCEDURE_NAMES as readonly string[]).includes(name)),
    );
  });

  it('gives zod schemas for every name, and an event schema for a stream', () => {
    // Looking for safeParse tells a usable zod schema from an undefined or foreign value without
    // depending on what the schema accepts.
    for (const name of PROCEDURE_NAMES) {
      const schemas = procedureSchemas(name);
      expect(typeof schemas.input.safeParse).toBe('function');
      expect(typeof schemas.output.safeParse).toBe('function');
    }
    // The output schema of a stream describes a single event, so one heartbeat object is parsed
    // directly, not a sequence of them.
    const heartbeat = procedureSchemas('notifications/subscribe').output.safeParse({ type: 'heartbeat' });
    expect(heartbeat.success).toBe(true);
  });

  it('declares every schema and no input exactly where none is taken, also when loaded through the package index', () => {
    // A schema that an import cycle left undefined would show here as a missing output or input.
    jest.isolateModules(() => {
      // A fresh load of the whole package, in the order of its index.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const contract = require('../index') as typeof import('../index');
      // A procedure without input accepts undefined and refuses {}. Both tests are needed:
      // "billing/status" accepts undefined as well, but it also accepts {}, so it counts as taking
      // input, while "bots/get" already fails on undefined.
      const withoutInput = contract.PROCEDURE_NAMES.filter((name) => {
        const { input } = contract.procedureSchemas(name);
        return input.safeParse(undefined).success && !input.safeParse({}).success;
      });
      // The filter result is a fresh array and may be sorted in place; the expected list is shared
      // by the module and is copied first.
      expect(withoutInput.sort()).toEqual([...PROCEDURES_WITHOUT_INPUT].sort());
    });
  });

  it('takes no input for a procedure without one, and a record for one with input', () => {
    // Calling without input means passing undefined. "me" refuses an object because it takes no
    // input at all, "billing/status" may be called either way, and "bots/get" cannot do without
    // its object.
    expect(procedureSchemas('me').input.safeParse(undefined).success).toBe(true);
    expect(procedureSchemas('me').input.safeParse({ botId: 'b1' }).success).toBe(false);
    expect(procedureSchemas('billing/status').input.safeParse(undefined).success).toBe(true);
    expect(procedureSchemas('bots/get').input.safeParse(undefined).success).toBe(false);
  });

  it('knows its names and nothing else', () => {
    expect(isProcedureName('threads/get')).toBe(true);
    // A namespace on its own is not a procedure, although it is a key of the contract.
    expect(isProcedureName('threads')).toBe(false);
    expect(isProcedureName('threads/sned')).toBe(false);
    // The cast gets the misspelt name past the compiler, so that the run-time check is reached; it
    // throws and names the procedure instead of returning undefined.
    expect(() => procedureSchemas('threads/sned' as ProcedureName)).toThrow('Unknown procedure: threads/sned');
  });

  it('holds no hosted voice endpoint: speech and transcription are not procedures', () => {
    expect(isProcedureName('voice/speak')).toBe(false);
    expect(isProcedureName('voice/transcribe')).toBe(false);
    // The count catches a tenth voice procedure under whatever name, where the two checks above
    // cover just the names they spell out.
    expect(PROCEDURE_NAMES.filter((name) => name.startsWith('voice/'))).toHaveLength(9);
  });

  // The expect-error marks work in reverse: type checking fails if the line below one of them does
  // compile. A type that became too wide, such as a plain string for the names, would therefore be
  // noticed by the type checker and not by the assertions at run time.
  it('types each name with its own input and output', () => {
    // Compile-time checks: a name outside the catalogue and a wrong input do not type-check.
    // @ts-expect-error not a name of the catalogue
    const unknownName: ProcedureName = 'threads/sned';
    // @ts-expect-error "threads/get" takes a chat target, not a text
    const wrongInput: ProcedureInput<'threads/get'> = 'b1';
    // The input type of a procedure without input is undefined, so the value can be written out
    // and assigned.
    const meInput: ProcedureInput<'me'> = undefined;
    // @ts-expect-error "me" takes no input
    const meWithInput: ProcedureInput<'me'> = { botId: 'b1' };
    const sendOutput: ProcedureOutput<'threads/send'> = { taskId: 't1', runId: 'r1', seq: 3 };
    // For a stream the output type is one event, in line with its output schema, and not the
    // iterator over events.
    const event: ProcedureOutput<'notifications/subscribe'> = { type: 'heartbeat' };
    // Reads every variable declared above, so that none counts as unused; the values simply come
    // back as they were assigned.
    expect([unknownName, wrongInput, meInput, meWithInput, sendOutput.seq, event.type]).toEqual([
      'threads/sned',
      'b1',
      undefined,
      { botId: 'b1' },
      3,
      'heartbeat',
    ]);
  });
});

// Every function of the API client that takes a procedure name as its first argument. A caller
// added to the client is added here, so that the scan below keeps covering every name the app sends.
const RPC_CALLER_NAMES = [
  'callRpc',
  'rpc',
  'subscribeRpcEvents',
  'useRpcQuery',
  'useRpcMutation',
  'useRpcInfiniteQuery',
  'prefetchRpcQuery',
] as const;

/**
 * Matched by folder name at any depth, so a source folder that happens to be called "artifacts" or
 * "dist" is left out of the scan too.
 */
const SKIPPED_DIRECTORIES = new Set(['node_modules', '.git', '.expo', 'dist', 'coverage', 'artifacts']);
/**
 * Two levels up from this folder, which is the parent of "contract". Moving the test to another
 * depth changes what gets scanned.
 */
const REPOSITORY_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Builds the pattern from the caller names, so adding a name there is enough to have its calls
 * scanned. The lookbehind refuses a preceding word character or dollar sign: "myrpc(" is no match,
 * while "client.rpc(" is, since a dot may come before. Group 1 holds the opening quote, which must
 * also close the name, and group 2 holds the name. Blanks and line breaks may follow the bracket,
 * but the name itself stays on one line.
 */
function rpcCallPattern(): RegExp {
  const callers = RPC_CALLER_NAMES.join('|');
  // caller, optional type arguments, "(", then a quoted literal name.
  return new RegExp(`(?<![\\w$])(?:${callers})\\s*(?:<[^>()]*>)?\\(\\s*(['"\`])([^'"\`\\n]*)\\1`, 'g');
}

/** The procedure names passed as literals to the API client's callers in one source text. */
function procedureNamesCalled(source: string): string[] {
  // matchAll requires the g flag and throws without it. Names built from a template, such as
  // `threads/${verb}`, do match the pattern but are dropped afterwards, because their final value
  // is not known from the text. A name passed through a variable is not matched at all.
  return [...source.matchAll(rpcCallPattern())]
    .map((match) => match[2] ?? '')
    .filter((name) => !name.includes('${'));
}

/**
 * Walks a folder recursively and returns the full paths of its .ts and .tsx files. A skipped
 * folder gives an empty list, which flatMap removes, so its contents are never read. Symbolic
 * links do not count as directories here, so linked folders are not followed and cannot lead the
 * walk in a circle.
 */
function sourceFiles(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRECTORIES.has(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('procedure names in the app’s source', () => {
  it('finds the names passed to every caller, in any quotes and across lines', () => {
    // Four of the six calls with a known caller shape yield a name; the template with a
    // placeholder is left out. In the last line, "notRpc" contains no caller name in its exact
    // case, and "myrpc" has a letter before "rpc".
    const source = [
      'await callRpc("threads/get", { botId });',
      "const q = useRpcQuery<Bot>('bots/get', input);",
      'subscribeRpcEvents(\n  `threads/subscribe`, input);',
      'client.rpc("me");',
      'useRpcMutation(`threads/${verb}`);',
      'notRpc("ignored/here"); myrpc("nor/this");',
    ].join('\n');
    // The names come back in the order in which they stand in the text, without sorting or removal
    // of repeats.
    expect(procedureNamesCalled(source)).toEqual(['threads/get', 'bots/get', 'threads/subscribe', 'me']);
  });

  it('reports a name outside the catalogue', () => {
    // Both names are collected, since the pattern knows nothing of the catalogue; only the filter
    // below singles out the misspelt one.
    const names = procedureNamesCalled('callRpc("threads/get"); callRpc("threads/sned", input);');
    expect(names.filter((name) => !isProcedureName(name))).toEqual(['threads/sned']);
  });

  it('uses only names of the catalogue', () => {
    // This test's own file is left out because its sample texts contain calls with invented names,
    // such as "threads/sned", which would be reported. Each remaining entry joins the relative
    // path and the name, so a failure shows directly which file to open. A wrong name used twice
    // in a file is listed twice.
    const unknown = sourceFiles(REPOSITORY_ROOT)
      .filter((file) => file !== __filename)
      .flatMap((file) =>
        procedureNamesCalled(fs.readFileSync(file, 'utf8'))
          .filter((name) => !isProcedureName(name))
          .map((name) => `${path.relative(REPOSITORY_ROOT, file)}: ${name}`),
      );
    expect(unknown).toEqual([]);
  });
});
