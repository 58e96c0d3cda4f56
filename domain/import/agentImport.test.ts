/*
 * Follows the import of an assistant's home folder from a bare path listing to the joined
 * instruction text. The early suites hand lists of paths to the rules that pick a root and its
 * files. The middle ones add contents through an in-memory reader and check what is read, what is
 * uploaded and which plan results. The last suite chains the same functions over a real tar
 * archive, each step taking the output of an earlier one, so it also guards the shapes passed
 * between them.
 */
import { AgentImportPlanSchema, AgentImportPreviewInput, type AgentImportPlan } from '@contract';

import {
  AGENT_IMPORT_NOT_FOUND,
  agentImportFolder,
  agentImportSkillFiles,
  agentImportUpload,
  chooseAgentImportFiles,
  combineImportedInstructions,
  isAgentHome,
  isAgentImportCandidate,
  openAgentImportArchive,
  parseAgentImport,
  readAgentImportFolder,
  resolveAgentImportNames,
} from './agentImport';
import { AgentImportArchiveError } from './agentImportArchiveRules';
import { shell, temporaryFolder, writeTree } from './fixtures/archives';
import { homeFiles, skillMd } from './fixtures/agentHomes';
import { instructionItem } from './importedItems';

/**
 * A complete agent document. The tests put it under different file names to show that the name and
 * the number of files decide whether it is read as one.
 */
const DOCUMENT = '# Name\nAda\n\n# Instructions\nBe brief.\n\n# Memory\nLikes tea.\n';

/**
 * Turns the chosen files into a plain object that maps each path as listed to its path within the
 * home. The option is left out entirely when no built-in skills are given.
 */
function folder(paths: string[], bundledSkills?: Set<string>) {
  const choice = agentImportFolder(paths, bundledSkills ? { bundledSkills } : {});
  return { root: choice.root, files: Object.fromEntries(choice.files) };
}

/**
 * Narrows the result to a plan, and makes a test fail with the import's own error text when there
 * is none.
 */
function planOf(result: AgentImportPlan | { error: string }): AgentImportPlan {
  if ('error' in result) throw new Error(result.error);
  return result;
}

/**
 * Gives the reason of an archive refusal, or "none" when the call succeeds. Any other error is
 * thrown again, so an unrelated failure cannot pass for a refusal.
 */
async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof AgentImportArchiveError) return error.reason;
    throw error;
  }
  return 'none';
}

describe('candidates', () => {
  // Paths here are relative to the home. Daily memory files count one level deep, skill documents
  // also in nested folders. A familiar name does not help inside sessions, logs or credentials,
  // and workspace/SOUL.md fails because the workspace has not been made the root yet.
  it.each([
    ['SOUL.md', true],
    ['IDENTITY.md', true],
    ['memories/USER.md', true],
    ['memory/2026-01-01.md', true],
    ['memory/deep/2026.md', false],
    ['skills/x/SKILL.md', true],
    ['.agents/skills/a/b/SKILL.md', true],
    ['cron/jobs.json', true],
    ['skills/.bundled_manifest', true],
    ['sessions/notes.md', false],
    ['logs/x.md', false],
    ['credentials/SOUL.md', false],
    ['notes.md', false],
    ['workspace/SOUL.md', false],
  ])('%s: %s', (path, taken) => {
    expect(isAgentImportCandidate(path)).toBe(taken);
  });
});

describe('choosing the folder', () => {
  // The expected objects map listed paths to home paths. A lone backup folder is stripped as a
  // prefix, but a skills folder is not mistaken for one. A home lying flat wins over a workspace
  // beside it, and two workspaces with neither named "workspace" choose nothing. In the last row
  // both copies of skill x would land on the same home path, and the workspace's copy takes it.
  it.each([
    ['one backup folder as the root', ['backup/SOUL.md', 'backup/notes.txt', 'backup/MEMORY.md'], { root: 'backup', files: { 'backup/SOUL.md': 'SOUL.md', 'backup/MEMORY.md': 'MEMORY.md' } }],
    ['skills kept whole', ['skills/a/SKILL.md', 'skills/b/SKILL.md'], { root: '', files: { 'skills/a/SKILL.md': 'skills/a/SKILL.md', 'skills/b/SKILL.md': 'skills/b/SKILL.md' } }],
    ['a flat home beside a workspace', ['SOUL.md', 'workspace/AGENTS.md'], { root: '', files: { 'SOUL.md': 'SOUL.md' } }],
    ['a flat Hermes home beside a workspace', ['memories/MEMORY.md', 'workspace/SOUL.md'], { root: '', files: { 'memories/MEMORY.md': 'memories/MEMORY.md' } }],
    ['several workspaces and none named workspace', ['workspace-a/SOUL.md', 'workspace-b/SOUL.md'], { root: '', files: {} }],
    ['the only workspace', ['.openclaw/workspace-coder/SOUL.md', '.openclaw/workspace-coder/logs/x.md', '.openclaw/notes.md'], { root: 'workspace-coder', files: { '.openclaw/workspace-coder/SOUL.md': 'SOUL.md' } }],
    [
      'the workspace with top-level settings and skills, its own copy winning',
      ['openclaw.json', 'skills/x/SKILL.md', 'workspace/skills/x/SKILL.md', 'workspace/SOUL.md', 'skills/y/SKILL.md', 'workspace-b/AGENTS.md', 'sessions/notes.md', 'cron/jobs.json'],
      {
        root: 'workspace',
        files: {
          'workspace/skills/x/SKILL.md': 'skills/x/SKILL.md',
          'workspace/SOUL.md': 'SOUL.md',
          'openclaw.json': 'openclaw.json',
          'skills/y/SKILL.md': 'skills/y/SKILL.md',
          'cron/jobs.json': 'cron/jobs.json',
        },
      },
    ],
  ])('%s', (_case, paths, expected) => {
    expect(folder(paths)).toEqual(expected);
    // Comparing objects ignores key order, so the order is checked apart: the workspace's own
    // files come before the top-level ones added to it.
    expect(Object.keys(folder(paths).files)).toEqual(Object.keys(expected.files));
  });

  it('leaves built-in skills out of the home, but not top-level skills beside a workspace', () => {
    const builtin = new Set(['git']);
    // Here skills/git belongs to the home itself and is dropped as built in.
    expect(folder(['skills/git/SKILL.md', 'skills/Mine/SKILL.md'], builtin).files).toEqual({ 'skills/Mine/SKILL.md': 'skills/Mine/SKILL.md' });
    // Here the home is the workspace and skills/git lies beside it, so the same name is kept.
    expect(folder(['workspace/SOUL.md', 'skills/git/SKILL.md'], builtin).files).toEqual({
      'workspace/SOUL.md': 'SOUL.md',
      'skills/git/SKILL.md': 'skills/git/SKILL.md',
    });
  });

  // A .openclaw folder is enough even when it holds only notes. Skills with daily memory are not,
  // because neither is particular to an agent home.
  it.each([
    [['.openclaw/notes.txt'], true],
    [['home/workspace/SOUL.md'], true],
    [['memories/MEMORY.md'], true],
    [['IDENTITY.md', 'x.md'], true],
    [['skills/x/SKILL.md', 'memory/2026-01-01.md'], false],
    [['notes.md'], false],
  ])('%j is an agent home: %s', (paths, home) => {
    expect(isAgentHome(paths)).toBe(home);
  });
});

describe('choosing files', () => {
  // A Hermes home with a secret in a settings file, two files that are secret as a whole, a
  // built-in skill named in the manifest, and a skill of the user's with a script beside it. The
  // key order matters, since the tests compare results in listing order.
  const hermes = {
    '.hermes/config.yaml': 'model: { provider: openai, api_key: sk-secret }\nmcp_servers: {}\n',
    '.hermes/.env': 'OPENAI_API_KEY=sk-secret\n',
    '.hermes/auth.json': '{}',
    '.hermes/skills/.bundled_manifest': 'git:abc123\n',
    '.hermes/skills/git/SKILL.md': skillMd('git'),
    '.hermes/skills/mine/SKILL.md': skillMd('mine'),
    '.hermes/skills/mine/scripts/run.sh': 'echo',
    '.hermes/SOUL.md': 'Calm.',
  };
  const paths = Object.keys(hermes);

  // Records each path as it is requested, so a test can prove that a file was never opened and not
  // merely left out of the result. Unknown paths read as empty text.
  function reader(record: Record<string, string>) {
    const reads: string[] = [];
    return {
      reads,
      read: async (path: string) => {
        reads.push(path);
        return record[path] ?? '';
      },
    };
  }

  it('leaves out built-in skills and, without secrets, never reads the secret files', async () => {
    const { reads, read } = reader(hermes);
    const chosen = await chooseAgentImportFiles(paths, read);
    // Secret files are noticed from the listing alone, which lets the caller report them although
    // they were not read.
    expect(chosen.hasSecretFiles).toBe(true);
    // The git skill is gone because the manifest names it, and run.sh because a script is no
    // import candidate.
    expect(chosen.entries.map((entry) => entry.home)).toEqual(['config.yaml', 'skills/.bundled_manifest', 'skills/mine/SKILL.md', 'SOUL.md']);
    expect(reads).not.toContain('.hermes/.env');
    expect(reads).not.toContain('.hermes/auth.json');

    const upload = agentImportUpload(chosen.entries);
    expect(upload.map((file) => file.path)).toEqual(['.hermes/config.yaml', '.hermes/skills/.bundled_manifest', '.hermes/skills/mine/SKILL.md', '.hermes/SOUL.md']);
    // The settings file is uploaded and did contain this key, so the assertion shows that its
    // content was reduced and not just that the secret files stayed behind.
    expect(JSON.stringify(upload)).not.toContain('sk-secret');
  });

  it('carries the secret files in reduced form with secrets', async () => {
    // The option goes to both calls: the first must read the secret files and the second must
    // agree to carry them.
    const chosen = await chooseAgentImportFiles(paths, reader(hermes).read, { includeSecrets: true });
    const upload = agentImportUpload(chosen.entries, { includeSecrets: true });
    // Derived from the listing, so it checks the order too: everything but the built-in skill and
    // the script.
    expect(upload.map((file) => file.path)).toEqual(paths.filter((path) => !path.includes('/git/') && !path.endsWith('.sh')));
    // The file held an empty object, yet it goes out with an empty credential_pool: its content is
    // rebuilt and not copied. The .env text passes through as it was.
    expect(upload.find((file) => file.path === '.hermes/auth.json')?.content).toBe('{"credential_pool":{}}');
    expect(upload.find((file) => file.path === '.hermes/.env')?.content).toBe('OPENAI_API_KEY=sk-secret\n');
  });

  it('lists the files beside each chosen skill document', async () => {
    const chosen = await chooseAgentImportFiles(paths, reader(hermes).read);
    // Keys are the skill documents' home paths and values are relative to the skill's folder. The
    // script itself is not uploaded; only its name travels.
    expect(agentImportSkillFiles(paths, chosen.entries.map((entry) => [entry.path, entry.home] as const))).toEqual({
      'skills/mine/SKILL.md': ['scripts/run.sh'],
    });
  });

  // Each limit is tried on both sides. The count allows 500 files, a single file may have 400,000
  // bytes, and the total accepts 40 such files, 16,000,000 bytes, but not 41, which make
  // 16,400,000. In the third row just one of three small files is a byte over.
  it.each([
    ['501 files', 501, () => 1, 'too_large'],
    ['500 files', 500, () => 1, 'none'],
    ['one file of 400001 bytes', 3, (path: string) => (path.endsWith('2.md') ? 400001 : 1), 'too_large'],
    ['41 files of 400000 bytes', 41, () => 400000, 'too_large'],
    ['40 files of 400000 bytes', 40, () => 400000, 'none'],
  ])('holds %s to the limits', async (_case, count, size, expected) => {
    const listing = Array.from({ length: count }, (_, index) => `memory/day-${index}.md`);
    // The reader returns a single character, so the refusals rest on the sizes reported by the
    // size option and not on the content.
    expect(await refusal(() => chooseAgentImportFiles(listing, () => 'x', { size }))).toBe(expected);
  });

  it('passes a reader failure through', async () => {
    // A plain error must come out unchanged, without being turned into an archive refusal.
    const failing = () => Promise.reject(new Error('disk gone'));
    await expect(chooseAgentImportFiles(['SOUL.md'], failing)).rejects.toThrow('disk gone');
  });
});

describe('reading a folder and parsing an import', () => {
  it('tells Hermes from OpenClaw and finds nothing in other files', () => {
    // Either a .hermes folder or a config.yaml beside SOUL.md marks Hermes; SOUL.md alone counts
    // as OpenClaw. Settings without any agent file are not a home.
    expect(readAgentImportFolder(homeFiles({ '.hermes/SOUL.md': 'a' }))?.source).toBe('hermes');
    expect(readAgentImportFolder(homeFiles({ 'SOUL.md': 'a', 'config.yaml': 'model: {}' }))?.source).toBe('hermes');
    expect(readAgentImportFolder(homeFiles({ 'SOUL.md': 'a' }))).toMatchObject({ source: 'openclaw', root: '' });
    expect(readAgentImportFolder(homeFiles({ 'openclaw.json': '{}' }))).toBeUndefined();
    expect(readAgentImportFolder(homeFiles({ 'notes.md': 'a' }))).toBeUndefined();
  });

  // The same text gives different sources. Under a name that means nothing to a home it is read as
  // an agent document, but a known home file keeps its usual meaning whatever it contains.
  it.each([
    ['a single agent document', { 'notes.md': DOCUMENT }, 'document'],
    ['a single SOUL.md holding an agent document', { 'SOUL.md': DOCUMENT }, 'openclaw'],
    ['a daily memory file holding an agent document', { 'memory/2026-01-01.md': DOCUMENT }, 'openclaw'],
  ])('plans %s', (_case, files, source) => {
    const plan = planOf(parseAgentImport(homeFiles(files)));
    expect(plan.source).toBe(source);
    expect(AgentImportPlanSchema.safeParse(plan).success).toBe(true);
  });

  it('plans a daily memory file as one memory item', () => {
    expect(planOf(parseAgentImport(homeFiles({ 'memory/2026-01-01.md': DOCUMENT }))).memory.map((item) => item.path)).toEqual([
      'memory/2026-01-01.md',
    ]);
  });

  // The three rows fail for different reasons: no workspace can be preferred, the home has only a
  // blank persona and a file that yields no item, and the agent document is not the single file
  // given.
  it.each([
    ['several workspaces', { 'workspace-a/SOUL.md': 'a', 'workspace-b/SOUL.md': 'b' }],
    ['a home with nothing to import', { 'SOUL.md': '  \n', 'TOOLS.md': 'tools' }],
    ['plain notes', { 'notes.md': 'just notes', 'other.md': DOCUMENT }],
  ])('gives the not-found record for %s', (_case, files) => {
    expect(parseAgentImport(homeFiles(files))).toEqual({ error: AGENT_IMPORT_NOT_FOUND });
    expect(AGENT_IMPORT_NOT_FOUND).toBe('No OpenClaw, Hermes or agent document found.');
  });

  // The manifest is applied when parsing as well, so the result does not depend on the caller
  // having filtered the files beforehand.
  it('leaves a skill that Hermes lists as its own out of the plan', () => {
    const plan = planOf(
      parseAgentImport(
        homeFiles({
          '.hermes/SOUL.md': 'Calm.',
          '.hermes/skills/.bundled_manifest': 'git:abc\n',
          '.hermes/skills/git/SKILL.md': skillMd('git'),
          '.hermes/skills/mine/SKILL.md': skillMd('mine'),
        }),
      ),
    );
    expect(plan.skills.map((skill) => skill.name)).toEqual(['mine']);
  });

  it('flags credentials and makes skill names and memory paths unique within the plan', () => {
    // Builds "ghp_" followed by 36 characters, a form that the credential check is expected to
    // flag.
    const token = `ghp_${'a1B2'.repeat(9)}`;
    const plan = planOf(
      parseAgentImport(
        homeFiles({
          'SOUL.md': 'Calm.',
          'MEMORY.md': `The key is ${token}`,
          'skills/a/SKILL.md': skillMd('notes'),
          'skills/b/SKILL.md': skillMd('notes'),
        }),
      ),
    );
    expect(plan.memory.map((item) => [item.path, item.containsKey])).toEqual([['MEMORY.md', true]]);
    // An item without a credential leaves the flag undefined, not false.
    expect(plan.instructions.map((item) => item.containsKey)).toEqual([undefined]);
    // Both titles stay as written; only the second name changes, because the first to come keeps
    // the plain one.
    expect(plan.skills.map((skill) => [skill.title, skill.name])).toEqual([
      ['notes', 'notes'],
      ['notes', 'notes-2'],
    ]);
    // The new name must also reach the document's front matter, or the skill would disagree with
    // the plan. The first skill's text stays exactly as it was.
    expect(plan.skills[1]?.content).toContain('name: notes-2');
    expect(plan.skills[0]?.content).toBe(skillMd('notes'));
  });

  it('makes names unique against those that exist', () => {
    const plan = planOf(parseAgentImport(homeFiles({ 'MEMORY.md': 'm', 'skills/a/SKILL.md': skillMd('Notes') })));
    // Existing names are compared without regard to case or surrounding blanks, so "memory.md"
    // blocks MEMORY.md and " notes " blocks Notes. The renamed item keeps its own capitals, and a
    // file gets its number before the extension.
    const resolved = resolveAgentImportNames(plan, { spaceMemoryPaths: ['memory.md'], skillNames: [' notes '] });
    expect(resolved.memory.map((item) => item.spacePath)).toEqual(['MEMORY-2.md']);
    expect(resolved.skills.map((skill) => [skill.title, skill.name])).toEqual([['Notes', 'Notes-2']]);
  });
});

describe('joining instructions', () => {
  // The persona has CRLF line ends and a title that begins with its own file name, which is the
  // kind of heading that gets dropped. The other two items share the working role, so their order
  // can be checked.
  const persona = instructionItem('SOUL.md', '# SOUL.md - Who you are\r\n\r\nCalm.\r\n', { role: 'persona' });
  const working = instructionItem('AGENTS.md', '  Be brief.  ', { role: 'working' });
  const hermes = instructionItem('.hermes/HERMES.md', '# HERMES.md\nUse tools.', { role: 'working' });

  // Role headings appear only when both roles have text. The persona then comes first although it
  // was passed second, and items of one role keep their order. A first heading that does not name
  // the file, such as "# Rules", is content and stays.
  it.each([
    ['working instructions alone, without a heading', [working], 'Be brief.'],
    ['a persona alone, its title heading dropped', [persona], 'Calm.'],
    ['both roles under their headings', [working, persona, hermes], '# Persona\n\nCalm.\n\n# Working instructions\n\nBe brief.\n\nUse tools.'],
    ['nothing', [instructionItem('SOUL.md', '# SOUL.md', { role: 'persona' })], ''],
    ['a heading naming something else', [instructionItem('SOUL.md', '# Rules\nx', { role: 'persona' })], '# Rules\nx'],
  ])('%s', (_case, items, expected) => {
    expect(combineImportedInstructions(items)).toBe(expected);
  });
});

describe('the whole road from a backup', () => {
  // The folder is created while the suite is being collected, before any test runs, and afterAll
  // removes it even when the test fails.
  const home = temporaryFolder();
  afterAll(() => home.remove());

  it('opens a tar.gz made by tar and plans it as the contract accepts', async () => {
    const token = `ghp_${'Zx9'.repeat(12)}`;
    // The tree mixes wanted files with ones that must stay out: the .env file, a skill document
    // under node_modules, and a session note. The settings text has unquoted keys, so strict JSON
    // parsing would reject it.
    writeTree(home.path, {
      '.openclaw/openclaw.json': '{ agents: { defaults: { model: "openai/gpt-5" } }, models: { providers: { openai: { apiKey: "sk-x" } } } }',
      '.openclaw/.env': 'OPENAI_API_KEY=sk-x\n',
      '.openclaw/workspace/SOUL.md': '# SOUL.md\n\nCalm and kind.\n',
      '.openclaw/workspace/AGENTS.md': 'Work carefully.\n',
      '.openclaw/workspace/memory/2026-01-02.md': `Deploy key: ${token}\n`,
      '.openclaw/workspace/skills/notes/SKILL.md': skillMd('notes'),
      '.openclaw/workspace/skills/notes/scripts/run.sh': 'echo hi\n',
      '.openclaw/workspace/node_modules/x/SKILL.md': skillMd('x'),
      '.openclaw/sessions/today.md': 'private',
    });
    // The archive comes from the tar program itself, so this covers its real headers and gzip
    // stream and not just a hand-built fixture.
    const archive = openAgentImportArchive(shell(home.path, 'tar -czf - .openclaw'));
    // The archive provides all three inputs: the listing, a reader and the sizes the limits are
    // checked against.
    const chosen = await chooseAgentImportFiles(archive.paths, archive.read, { size: archive.size });
    expect(chosen.hasSecretFiles).toBe(true);
    const files = agentImportUpload(chosen.entries);
    const skillFiles = agentImportSkillFiles(archive.paths, chosen.entries.map((entry) => [entry.path, entry.home] as const));
    // Validates the upload against the contract, and the parsed value is what the planning below
    // receives.
    const input = AgentImportPreviewInput.parse({ files, skillFiles });
    // Sorted because the order in the archive follows the folder listing that tar happened to get.
    expect(input.files.map((file) => file.path).sort()).toEqual([
      '.openclaw/openclaw.json',
      '.openclaw/workspace/AGENTS.md',
      '.openclaw/workspace/SOUL.md',
      '.openclaw/workspace/memory/2026-01-02.md',
      '.openclaw/workspace/skills/notes/SKILL.md',
    ]);
    // The key stood in both openclaw.json and .env. The first was uploaded, so its copy must have
    // been removed from the content.
    expect(JSON.stringify(input)).not.toContain('sk-x');

    const plan = AgentImportPlanSchema.parse(parseAgentImport(input.files, input.skillFiles));
    expect(plan.source).toBe('openclaw');
    expect(plan.memory.map((item) => [item.path, item.containsKey])).toEqual([['memory/2026-01-02.md', true]]);
    expect(plan.skills.map((skill) => skill.name)).toEqual(['notes']);
    expect(plan.instructions.map((item) => item.role)).toEqual(['persona', 'working']);
    // The persona's "# SOUL.md" title is gone, and both role headings appear because each role has
    // text.
    expect(combineImportedInstructions(plan.instructions)).toBe('# Persona\n\nCalm and kind.\n\n# Working instructions\n\nWork carefully.');
  });
});
