/*
 * Checks the building blocks of an agent import with small literal inputs: path filters, the file
 * map, item constructors, skill assessment, renaming and free names. Most skill cases start from
 * one valid document, add front matter lines or a body, and compare the resulting warnings and
 * status. Renamed texts are compared in full, and most also go through the skill parser, so a
 * rename must keep the bytes around the name and leave a readable document. Free-name cases share
 * a set with the call, because the call adds its result to that set.
 */
import {
  byPath,
  fileMap,
  freeName,
  instructionItem,
  isPrivatePath,
  isSkillPath,
  memoryItem,
  renameSkillMd,
  skillItem,
  skillItems,
} from './importedItems';
import { parseSkillMd } from './skillDocuments';

/**
 * Extra front matter lines go after the description and before the closing fence. With no extras
 * and an empty body the text has 43 units, a length the size-limit cases measure instead of
 * hard-coding.
 */
function skill(frontmatter: string[], body = 'Steps'): string {
  return ['---', 'name: deploy', 'description: Ship it', ...frontmatter, '---', '', body].join('\n');
}

describe('home paths', () => {
  // Four folders below "skills/" is the deepest match, so five fail. The "." and ".." cases fit
  // the path pattern, where a dot segment counts as a folder, so it is the containment check that
  // must reject them.
  it.each([
    ['skills/a/SKILL.md', true],
    ['.agents/skills/a/b/c/d/SKILL.md', true],
    ['skills/x/y/SKILL.md', true],
    ['skills/SKILL.md', false],
    ['skills/a/b/c/d/e/SKILL.md', false],
    ['skills/a/skill.md', false],
    ['docs/skills/a/SKILL.md', false],
    ['skills/../SKILL.md', false],
    ['skills/./a/SKILL.md', false],
  ])('%s is a skill document path: %s', (path, expected) => {
    expect(isSkillPath(path)).toBe(expected);
  });

  // The first path segment alone decides, by exact match. A bare "credentials" is therefore
  // private, while "sessions.md" inside "memory" is not.
  it.each([
    ['sessions/a.md', true],
    ['logs/x.md', true],
    ['cron/jobs.json', true],
    ['credentials', true],
    ['log/a.md', false],
    ['memory/sessions.md', false],
  ])('%s is private: %s', (path, expected) => {
    expect(isPrivatePath(path)).toBe(expected);
  });

  it('maps files by path, keeping the later text at the first place and leaving out private and escaping paths', () => {
    const map = fileMap([
      { path: 'SOUL.md', content: 'one' },
      { path: 'logs/a.md', content: 'log' },
      { path: '../outside.md', content: 'x' },
      { path: '/etc/passwd.md', content: 'x' },
      { path: 'MEMORY.md', content: 'm' },
      { path: 'SOUL.md', content: 'two' },
    ]);
    // Spreading the map into an array makes order count. Setting "SOUL.md" again replaces its text
    // but keeps its first position, so "two" comes before "MEMORY.md".
    expect([...map]).toEqual([
      ['SOUL.md', 'two'],
      ['MEMORY.md', 'm'],
    ]);
  });

  // The emoji is a higher code point than U+FFFF, yet its first unit, D83D, is lower than FFFF, so
  // it sorts first. A locale or code point comparison would give another order.
  it('orders by path in UTF-16 code units', () => {
    const paths = ['b', 'B', 'a', '\u00e9', '\uD83D\uDE00', '\uFFFF'].map((path) => ({ path }));
    expect(paths.sort(byPath).map(({ path }) => path)).toEqual(['B', 'a', 'b', '\u00e9', '\uD83D\uDE00', '\uFFFF']);
  });
});

describe('items', () => {
  it('builds instruction and memory items with their defaults', () => {
    expect(instructionItem('SOUL.md', 'Be kind')).toEqual({
      id: 'instructions:SOUL.md',
      title: 'SOUL.md',
      content: 'Be kind',
      role: 'working',
      stock: false,
      mentions: [],
    });
    expect(instructionItem('SOUL.md', 'x', { role: 'persona', stock: true, mentions: ['a'] })).toMatchObject({
      role: 'persona',
      stock: true,
      mentions: ['a'],
    });
    // The first argument feeds the id and the third is used for both path and spacePath, so a file
    // can be stored under another path than the one it came from.
    expect(memoryItem('memories/USER.md', 'memories/USER.md', 'USER.md', 'x')).toEqual({
      id: 'memory:memories/USER.md',
      title: 'memories/USER.md',
      content: 'x',
      path: 'USER.md',
      spacePath: 'USER.md',
      stock: false,
    });
  });
});

describe('assessing a skill', () => {
  // The byte order mark and CR LF are removed from a working copy for parsing. The item must still
  // carry the text exactly as given.
  it('keeps the given text as content and reads name and description', () => {
    const text = `\uFEFF${skill([]).replace(/\n/g, '\r\n')}`;
    expect(skillItem('skills:skills/deploy/SKILL.md', text)).toEqual({
      id: 'skills:skills/deploy/SKILL.md',
      title: 'deploy',
      name: 'deploy',
      description: 'Ship it',
      content: text,
      warnings: [],
      status: { kind: 'ready' },
    });
  });

  // The first text is a valid skill one unit over the limit, so length alone rejects it. The other
  // two fail in the skill parser.
  it.each([
    ['one of 100001 units', skill([], 'x'.repeat(100001 - skill([], '').length))],
    ['one without a description', '---\nname: deploy\n---\n\nSteps'],
    ['one without front matter', '# deploy'],
  ])('gives nothing for %s', (_case, text) => {
    expect(skillItem('skills:x', text)).toBeUndefined();
  });

  it('reads a document of exactly 100000 units', () => {
    const text = skill([], 'x'.repeat(100000 - skill([], '').length));
    expect(text).toHaveLength(100000);
    expect(skillItem('skills:x', text)).toBeDefined();
  });

  // Names follow the fixed order of the requirement paths, not the document: "web" is written
  // first but comes last. A map gives its keys, a list entry gives its string or its "name", and
  // 42 gives nothing.
  it.each([
    [
      'bins and env under metadata, openclaw, requires',
      ['metadata:', '  openclaw:', '    requires:', '      bins: [jq, git]', '      env: [LOG_LEVEL]'],
      ['jq', 'git', 'LOG_LEVEL'],
    ],
    [
      'every source in its order, trimmed and once',
      [
        'metadata:',
        '  hermes:',
        '    requires_toolsets: web',
        '  openclaw:',
        '    requires:',
        '      config: { browser.enabled: true }',
        '      anyBins: [" rg ", ag]',
        'prerequisites:',
        '  commands: [jq, docker]',
        'required_environment_variables:',
        '  - name: API_TOKEN',
        '    prompt: Your token',
        '  - 42',
      ],
      ['rg', 'ag', 'browser.enabled', 'jq', 'docker', 'API_TOKEN', 'web'],
    ],
  ])('gathers the requirements from %s', (_case, frontmatter, names) => {
    expect(skillItem('skills:x', skill(frontmatter))).toMatchObject({
      warnings: ['needs_setup'],
      status: { kind: 'needs_setup', needs: [{ kind: 'requires', names }] },
    });
  });

  // A platform list counts when it is a non-empty array without "linux" in any letter case. An
  // empty list or a plain string sets no limit. Another platform raises the setup warning even
  // when no requirement is named.
  it.each([
    [['os: [darwin, win32]'], true],
    [['metadata:', '  openclaw:', '    os: [darwin]'], true],
    [['platforms: [macos]'], true],
    [['os: [darwin, Linux]'], false],
    [['os: []'], false],
    [['os: darwin'], false],
  ])('takes %j as for another platform: %s', (frontmatter, other) => {
    const item = skillItem('skills:x', skill(frontmatter));
    expect(item?.status).toEqual(other ? { kind: 'unsupported', reason: 'other_platform' } : { kind: 'ready' });
    expect(item?.warnings).toEqual(other ? ['needs_setup'] : []);
  });

  // The language must end where its name ends, so "js" does not match "json", nor "ts" match
  // "tsx". A fence may be indented, but "#!" must open its line.
  it.each([
    ['a bash fence', '```bash\nls\n```', true],
    ['a tilde fence of Python with a blank', '  ~~~ Python\nprint(1)\n~~~', true],
    ['a "#!" line', 'Run this:\n#!/bin/sh', true],
    ['a json fence', '```json\n{}\n```', false],
    ['a tsx fence', '```tsx\n<a/>\n```', false],
    ['an indented "#!"', '  #!/bin/sh', false],
  ])('reviews %s as running code: %s', (_case, body, runs) => {
    expect(skillItem('skills:x', skill([], body))?.status).toEqual(
      runs ? { kind: 'needs_review', reason: 'runs_code' } : { kind: 'ready' },
    );
  });

  // A folder name counts at a line start or after a blank, quote, bracket, backtick or slash, so
  // "myscripts/" is no reference. Files under "scripts/" add "runs_code" only once the body refers
  // to bundled files, and the setup status then outranks the code review.
  it.each([
    ['Run `scripts/run.sh` first.', [], ['bundled_files']],
    ['Run `scripts/run.sh` first.', ['scripts/run.sh'], ['bundled_files', 'runs_code']],
    ['See {baseDir}/notes.', ['scripts/x.py'], ['bundled_files', 'runs_code']],
    ['references/a.md', [], ['bundled_files']],
    ['Open "./templates/x"', [], ['bundled_files']],
    ['myscripts/run.sh', ['scripts/run.sh'], []],
  ])('finds bundled files in %j with the folder %j', (body, folder, warnings) => {
    const item = skillItem('skills:x', skill([], body), folder);
    expect(item?.warnings).toEqual(warnings);
    expect(item?.status).toEqual(
      warnings.length > 0 ? { kind: 'needs_setup', needs: [{ kind: 'bundled_files' }] } : { kind: 'ready' },
    );
  });

  it('orders the warnings and needs, and puts another platform first', () => {
    const item = skillItem('skills:x', skill(['os: [darwin]', 'prerequisites:', '  commands: [jq]'], 'Run scripts/a.sh'));
    expect(item?.warnings).toEqual(['needs_setup', 'bundled_files']);
    expect(item?.status).toEqual({ kind: 'unsupported', reason: 'other_platform' });
  });

  // Name and description come from the skill parser, so they survive when the requirement reading
  // fails and falls back to an empty map. Without the alias limit, the expanded "os" list would
  // hold no "linux" and mark the skill as unsupported.
  it.each([
    ['an alias bomb', ['metadata: &a [x, x, x, x, x]', 'b: &b [*a, *a, *a, *a, *a]', 'c: &c [*b, *b, *b, *b, *b]', 'os: [*c, *c]']],
    ['a front matter that YAML refuses', ['os: [darwin', 'other: {']],
    ['a front matter whose YAML is a list', []],
    ['an unknown tag', ['os: !!js/function "darwin"']],
  ])('reads the skill without requirements for %s', (_case, frontmatter) => {
    const text = frontmatter.length === 0 ? '---\nname: deploy\ndescription: Ship it\n---\n\nSteps' : skill(frontmatter);
    const item = skillItem('skills:x', text);
    expect(item).toMatchObject({ name: 'deploy', warnings: [], status: { kind: 'ready' } });
  });

  // ".agents" sorts before "skills" because "." is the lower unit. The document without a
  // description is reported as skipped, while "notes.md" is no skill path and appears in neither
  // list.
  it('lists a home skills in path order and skips the invalid ones', () => {
    const files = new Map([
      ['skills/b/SKILL.md', skill([])],
      ['skills/a/SKILL.md', '---\nname: a\n---\n'],
      ['skills/c/notes.md', 'x'],
      ['.agents/skills/c/SKILL.md', skill([], 'Run scripts/go.sh')],
    ]);
    const result = skillItems(files, { '.agents/skills/c/SKILL.md': ['scripts/go.sh'] });
    expect(result.skills.map((item) => [item.id, item.warnings])).toEqual([
      ['skills:.agents/skills/c/SKILL.md', ['bundled_files', 'runs_code']],
      ['skills:skills/b/SKILL.md', []],
    ]);
    expect(result.skipped).toEqual([{ path: 'skills/a/SKILL.md', reason: 'invalid_skill' }]);
  });
});

describe('renaming a skill', () => {
  // Quotes keep YAML from reading a name as a number, boolean or null, and cover colons, non-ASCII
  // letters and a trailing blank. The whole rest of the line is replaced, so the old "# note" goes
  // too.
  it.each([
    ['my skill', 'name: my skill'],
    ['1.5', 'name: "1.5"'],
    ['yes', 'name: "yes"'],
    ['NULL', 'name: "NULL"'],
    ['a:b', 'name: "a:b"'],
    ['caf\u00e9', 'name: "caf\u00e9"'],
    ['trailing ', 'name: "trailing "'],
    ['v2.0-beta_1', 'name: v2.0-beta_1'],
  ])('writes %j as %j', (name, line) => {
    const renamed = renameSkillMd('---\nname: old # note\ndescription: d\n---\nBody', name);
    expect(renamed).toBe(`---\n${line}\ndescription: d\n---\nBody`);
    // The parser trims even a quoted name, hence the trimmed expectation for "trailing ".
    expect(parseSkillMd(renamed)).toMatchObject({ name: name.trim() });
  });

  // The block runs over indented and blank lines up to "description", so four lines become one. A
  // leftover line of the old value would break the front matter.
  it('replaces a block scalar name and ends its line with one CR LF', () => {
    const text = '\uFEFF---\r\nname: |\r\n  old\r\n  name\r\n\r\ndescription: d\r\n---\r\nBody\r\n';
    const renamed = renameSkillMd(text, 'new');
    expect(renamed).toBe('\uFEFF---\r\nname: new\r\ndescription: d\r\n---\r\nBody\r\n');
    expect(parseSkillMd(renamed)).toMatchObject({ name: 'new', description: 'd', body: 'Body\r\n' });
  });

  it('keeps the CR that ends a plain name line', () => {
    expect(renameSkillMd('---\r\nname:old\r\ndescription: d\r\n---', 'new')).toBe(
      '---\r\nname: new\r\ndescription: d\r\n---',
    );
  });

  // The closing fence must be followed by a line break or the end of the text, so "---more" closes
  // nothing.
  it.each([
    ['no front matter', '# x\nname: y'],
    ['no name line', '---\ndescription: d\n---\n'],
    ['a closing line that runs on', '---\nname: x\n---more'],
  ])('leaves a text with %s unchanged', (_case, text) => {
    expect(renameSkillMd(text, 'new')).toBe(text);
  });
});

describe('free names', () => {
  // The marker goes before a matching suffix and the stem is cut to make room: 80 units less "-2"
  // leaves 78, less "-2.md" leaves 75. The suffix matches in any letter case and keeps its own,
  // and a name without it is numbered at its end.
  it.each([
    ['notes', ['notes', 'notes-2'], '', 'notes-3'],
    ['MEMORY.md', ['memory.md'], '.md', 'MEMORY-2.md'],
    ['Notes', [], '', 'Notes'],
    ['n'.repeat(80), ['n'.repeat(80)], '', `${'n'.repeat(78)}-2`],
    [`${'n'.repeat(77)}.md`, [`${'n'.repeat(77)}.md`], '.md', `${'n'.repeat(75)}-2.md`],
    ['report.MD', ['report.md'], '.md', 'report-2.MD'],
    ['report.txt', ['report.txt'], '.md', 'report.txt-2'],
  ])('gives %j, with %j taken and the suffix %j, the name %j', (name, taken, suffix, free) => {
    const set = new Set(taken);
    expect(freeName(name, set, suffix)).toBe(free);
    // The result is added in lower case, so later calls with the same set cannot give it again.
    expect(set.has(free.toLowerCase())).toBe(true);
  });

  // The name has 79 units and "-2" leaves room for 78, which would fall between the two halves of
  // the emoji. The cut moves back to 77.
  it('never splits a surrogate pair when it cuts', () => {
    const name = `${'n'.repeat(77)}\uD83D\uDE00`;
    expect(freeName(name, new Set([name.toLowerCase()]))).toBe(`${'n'.repeat(77)}-2`);
  });
});
