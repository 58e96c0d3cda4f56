/*
 * Exercises the import contract from the file paths up to the error reasons, with inputs placed at
 * and just beyond each limit. Two small helpers build files and reduce a validation result to its
 * messages. The limits and key prefix that the import module restates are compared here with the
 * ones the bot and template modules export. The last test loads the module on its own to check
 * that the import cycle does not break at load time.
 */
import {
  AgentImportCreateInput,
  AgentImportFileSchema,
  AgentImportFilesSchema,
  AgentImportPlanSchema,
  AgentImportPreviewInput,
  AgentImportSelectionSchema,
  AgentImportSetupItemSchema,
  AgentImportSetupStateInput,
  AgentImportSetupStateSchema,
  AgentImportStatusSchema,
  agentImportErrorReason,
  isAgentImportPath,
} from './agentImport';
import { BOT_TEMPLATE_IMPORT_KEY_PREFIX } from './botTemplates';
import { BOT_DESCRIPTION_MAX_LENGTH, BOT_NAME_MAX_LENGTH } from './bots';
import { validate } from '../base/schema';

/**
 * Content may be empty, so tests about paths or counts can leave it out without causing another
 * issue.
 */
const file = (path: string, content = '') => ({ path, content });
/**
 * Keeps the order of the issues and gives an empty list for a valid input, so expecting [] means
 * expecting acceptance.
 */
const messages = (result: ReturnType<typeof validate>) => (result.ok ? [] : result.error.map((issue) => issue.message));

describe('import paths', () => {
  // '.MD' passes because the Markdown ending is compared in lower case. The settings files pass at
  // the root or below one folder, as in 'workspace/cron/jobs.json'.
  it.each([
    'NOTES.MD',
    'memory/2024-01-02.md',
    'openclaw.json',
    'workspace/openclaw.json',
    'cron/jobs.json',
    'workspace/cron/jobs.json',
    'agent/skills/.bundled_manifest',
    '.env',
  ])('accepts %s', (path) => {
    expect(isAgentImportPath(path)).toBe(true);
  });

  // The first three rows fail on the name: two folders deep, wrong case, and an ending that is not
  // listed. The others all end in '.md', so only the containment check can refuse them.
  it.each([
    'a/b/openclaw.json',
    'Openclaw.json',
    'notes.txt',
    '/notes.md',
    'C:notes.md',
    'c:/notes.md',
    'a\\b.md',
    'a\0.md',
    'a//b.md',
    './a.md',
    '../a.md',
    'a/../b.md',
    'a/./b.md',
  ])('refuses %j', (path) => {
    expect(isAgentImportPath(path)).toBe(false);
  });
});

describe('import files', () => {
  it('refuses a bad path with its message, and a 301-character path even when it ends in .md', () => {
    expect(messages(validate(AgentImportFileSchema, file('notes.txt')))).toEqual([
      'Only relative Markdown and agent settings files can be imported.',
    ]);
    // 298 letters plus '.md' make 301, one over the limit; dropping the first letter gives exactly
    // 300, which is accepted.
    const long = `${'a'.repeat(298)}.md`;
    expect(long).toHaveLength(301);
    expect(AgentImportFileSchema.safeParse(file(long)).success).toBe(false);
    expect(AgentImportFileSchema.safeParse(file(long.slice(1))).success).toBe(true);
  });

  it('is strict', () => {
    // Unlike the plan records, which drop unknown keys, a sent file with an extra key is refused.
    expect(AgentImportFileSchema.safeParse({ ...file('a.md'), size: 1 }).success).toBe(false);
  });

  it('takes 1 to 500 files', () => {
    // The index makes every path distinct and the contents are empty, so only the count can cause
    // a refusal.
    const files = (count: number) => Array.from({ length: count }, (_, index) => file(`f${index}.md`));
    expect(AgentImportFilesSchema.safeParse([]).success).toBe(false);
    expect(AgentImportFilesSchema.safeParse(files(500)).success).toBe(true);
    expect(AgentImportFilesSchema.safeParse(files(501)).success).toBe(false);
  });

  it('refuses files too large together and files sent twice, both at once', () => {
    // Forty files of 100000 units come to exactly 4000000, the inclusive total. That set passes
    // alone, and one more character tips it over.
    const big = 'x'.repeat(100000);
    const forty = Array.from({ length: 40 }, (_, index) => file(`f${index}.md`, big));
    expect(messages(validate(AgentImportFilesSchema, [...forty, file('extra.md', 'x')]))).toEqual([
      'The files are too large to import.',
    ]);
    // The second f0.md breaks both rules. Both messages appear, size first, because every rule
    // runs and they run in the order they are listed.
    expect(messages(validate(AgentImportFilesSchema, [...forty, file('f0.md', 'x')]))).toEqual([
      'The files are too large to import.',
      'Each file can be sent once.',
    ]);
    expect(validate(AgentImportFilesSchema, forty).ok).toBe(true);
  });
});

/**
 * Leaves out model, mcpServers, routines and apiKeys so that the tests can see their defaults
 * filled in.
 */
const selection = { instructions: ['i1'], memory: [{ id: 'm1', destination: 'space' }], skills: [] };
/**
 * The spaces around the name are there to show that the parsed value is the trimmed one.
 */
const createInput = { files: [file('AGENTS.md', '# Hi')], name: '  Ada ', selection };

describe('selection and inputs', () => {
  it('needs the first three lists and defaults the rest', () => {
    expect(AgentImportSelectionSchema.parse(selection)).toEqual({
      ...selection,
      model: false,
      mcpServers: [],
      routines: [],
      apiKeys: [],
    });
    const { skills: _omitted, ...withoutSkills } = selection;
    expect(AgentImportSelectionSchema.safeParse(withoutSkills).success).toBe(false);
  });

  it('reads a create input with its defaults', () => {
    // toMatchObject looks only at the keys given here, so the files and the selection are not
    // compared.
    expect(AgentImportCreateInput.parse(createInput)).toMatchObject({
      name: 'Ada',
      description: '',
      computerMode: 'team',
      includeSecrets: false,
      skillFiles: {},
    });
  });

  // The second key has eleven characters as sent but seven once trimmed, which shows that trimming
  // comes before the length check. 'template:abc' is long enough, so only the prefix rule refuses
  // it.
  it.each([
    ['an absent key', undefined, []],
    ['a key of seven characters once trimmed', '  1234567  ', ['Too small: expected string to have >=8 characters']],
    ['a reserved key', 'template:abc', ['That import key is reserved.']],
  ])('import keys: %s', (_case, importKey, expected) => {
    expect(messages(validate(AgentImportCreateInput, { ...createInput, importKey }))).toEqual(expected);
  });

  it('bounds the name and description as the bot records do', () => {
    const named = (name: string, description = '') => ({ ...createInput, name, description });
    // The limit comes from the bots module while the schema uses its own copy. Accepting the
    // maximum and refusing one more pins the two to the same number, so changing only one side
    // fails here.
    expect(AgentImportCreateInput.safeParse(named('x'.repeat(BOT_NAME_MAX_LENGTH))).success).toBe(true);
    expect(AgentImportCreateInput.safeParse(named('x'.repeat(BOT_NAME_MAX_LENGTH + 1))).success).toBe(false);
    expect(AgentImportCreateInput.safeParse(named('   ')).success).toBe(false);
    expect(AgentImportCreateInput.safeParse(named('A', 'x'.repeat(BOT_DESCRIPTION_MAX_LENGTH))).success).toBe(true);
    expect(AgentImportCreateInput.safeParse(named('A', 'x'.repeat(BOT_DESCRIPTION_MAX_LENGTH + 1))).success).toBe(false);
    // Builds the key from the prefix exported by the template module, to catch a differing copy in
    // the import module.
    expect(messages(validate(AgentImportCreateInput, { ...createInput, importKey: `${BOT_TEMPLATE_IMPORT_KEY_PREFIX}x` }))).toEqual([
      'That import key is reserved.',
    ]);
  });

  it('refuses a skill file map of more than 500 entries', () => {
    const skillFiles = (count: number) =>
      Object.fromEntries(Array.from({ length: count }, (_, index) => [`skill${index}`, ['SKILL.md']]));
    // One file is enough: the schema does not tie the entries of the map to the files sent.
    const input = (count: number) => ({ files: [file('a.md')], skillFiles: skillFiles(count) });
    expect(AgentImportPreviewInput.safeParse(input(500)).success).toBe(true);
    expect(AgentImportPreviewInput.safeParse(input(501)).success).toBe(false);
  });

  it('reads a setup state input that carries all four fields', () => {
    const input = { botId: 'b1', providers: ['openai'], serverIds: [], routineIds: [] };
    expect(AgentImportSetupStateInput.parse(input)).toEqual(input);
    // Empty lists are fine but missing ones are not, since these fields have no defaults.
    const { routineIds: _omitted, ...partial } = input;
    expect(AgentImportSetupStateInput.safeParse(partial).success).toBe(false);
  });
});

describe('plans and setup', () => {
  // Omits the description, role, stock, mentions, warnings and status so that parsing has to
  // supply them.
  const plan = {
    source: 'openclaw',
    suggestedName: 'Ada',
    instructions: [{ id: 'i1', title: 'Soul', content: 'Be kind' }],
    memory: [],
    skills: [{ id: 's1', title: 'S', name: 's', description: '', content: '' }],
    model: null,
    mcpServers: [],
    routines: [],
    apiKeys: [],
    skipped: [{ path: 'x.md', reason: 'runtime' }],
  };

  it('reads a plan with a null model and item defaults, and refuses one without a model', () => {
    const parsed = AgentImportPlanSchema.parse(plan);
    expect(parsed.suggestedDescription).toBe('');
    expect(parsed.instructions[0]).toEqual({ id: 'i1', title: 'Soul', content: 'Be kind', role: 'working', stock: false, mentions: [] });
    expect(parsed.skills[0]).toMatchObject({ warnings: [], status: { kind: 'ready' } });
    // A plan without a model must say so with null; leaving the key out is refused.
    const { model: _omitted, ...withoutModel } = plan;
    expect(AgentImportPlanSchema.safeParse(withoutModel).success).toBe(false);
  });

  it('refuses a needs_setup status without needs', () => {
    expect(AgentImportStatusSchema.safeParse({ kind: 'needs_setup', needs: [] }).success).toBe(false);
    expect(AgentImportStatusSchema.safeParse({ kind: 'needs_setup', needs: [{ kind: 'turn_on' }] }).success).toBe(true);
  });

  it('reads setup items and setup state', () => {
    expect(AgentImportSetupItemSchema.parse({ kind: 'mcp', serverId: 'x', name: 'X', needs: [] }).kind).toBe('mcp');
    expect(
      AgentImportSetupStateSchema.parse({ providers: { openai: true }, serverIds: { x: 'unverifiable' }, routineIds: {} }),
    ).toMatchObject({ serverIds: { x: 'unverifiable' } });
    // Only true, false and 'unverifiable' are known server states, so 'maybe' fails.
    expect(AgentImportSetupStateSchema.safeParse({ providers: {}, serverIds: { x: 'maybe' }, routineIds: {} }).success).toBe(
      false,
    );
  });
});

describe('import error reasons', () => {
  // A reason counts only inside an object under data, on a plain object or an Error alike. The
  // bare string and null rows must give undefined without throwing.
  it.each([
    [{ data: { reason: 'import_reused' } }, 'import_reused'],
    [Object.assign(new Error('x'), { data: { reason: 'key_rejected' } }), 'key_rejected'],
    [{ data: { reason: 'other' } }, undefined],
    [{ message: 'no data' }, undefined],
    [{ data: 'import_reused' }, undefined],
    ['import_reused', undefined],
    [null, undefined],
  ])('%#: gives %s', (error, reason) => {
    expect(agentImportErrorReason(error)).toBe(reason);
  });
});

describe('module order', () => {
  it('loads before the message blocks that use it', () => {
    // Which module of a cycle loads first decides which constants are still unset when top-level
    // code reads them. The imports above have already loaded everything, so the check needs an
    // isolated registry.
    jest.isolateModules(() => {
      // A fresh module registry makes this module the first contract module loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./agentImport')).not.toThrow();
    });
  });
});
