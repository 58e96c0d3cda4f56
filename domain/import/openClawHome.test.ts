/*
 * Checks how an OpenClaw home becomes an import: identity fields, mentions of runtime features,
 * daily memory paths, and the parsed home as a whole. The stock fingerprints are replaced by ones
 * computed from short sample texts, so stock detection depends on this test's own samples. The
 * small readers are tested first, and the whole-home cases then show how their results meet in
 * names, instructions, memory and the skipped list.
 */
import { homeFiles as files, skillMd } from './fixtures/agentHomes';
import { isOpenClawDailyMemory, openClawRuntimeMentions, parseOpenClaw, parseOpenClawIdentity } from './openClawHome';

/**
 * These three texts are repeated word for word inside the mock below and must change together with
 * it, or the samples no longer count as stock.
 */
const STOCK_AGENTS = '# AGENTS.md\n\n## First Run\n\nRead BOOTSTRAP.md.';
const STOCK_USER = '# USER.md\n\n- Name:';
const STOCK_IDENTITY = '# IDENTITY.md\n\n- **Name:** _(pick something you like)_';

// Jest hoists this call above the imports and constants, so the factory cannot use the constants
// and loads its fingerprint helper itself. The empty set for "SOUL.md" means no text of that file
// is stock.
jest.mock('./stockFileFingerprints', () => {
  const print = jest.requireActual<typeof import('./fixtures/agentHomes')>('./fixtures/agentHomes').testFingerprint;
  return {
    OPENCLAW_STOCK_FINGERPRINTS: new Map([
      ['SOUL.md', new Set<string>()],
      ['AGENTS.md', new Set([print('# AGENTS.md\n\n## First Run\n\nRead BOOTSTRAP.md.')])],
      ['USER.md', new Set([print('# USER.md\n\n- Name:')])],
      ['IDENTITY.md', new Set([print('# IDENTITY.md\n\n- **Name:** _(pick something you like)_')])],
    ]),
    HERMES_STOCK_FINGERPRINTS: new Set<string>(),
  };
});

describe('OpenClaw identity', () => {
  // The creature still holds its template hint, so the description comes from the vibe. The emoji
  // is filled in but has no place in the import, so it is listed as unused.
  it('reads the name, the first description and the runtime fields it fills', () => {
    const identity = parseOpenClawIdentity(
      [
        '# IDENTITY.md',
        '- **Name:** Nova',
        '- **Creature:** _(AI? robot? familiar? ghost in the machine? something weirder?)_',
        '- **Vibe:** calm and precise',
        '- **Emoji:** \u{1F98A}',
      ].join('\r\n'),
    );
    expect(identity).toEqual({ name: 'Nova', description: 'calm and precise', unused: ['Emoji'] });
  });

  // Template hints count as empty, and the first filled value wins, so an empty name line gives
  // way to a later one. Markdown marks are dropped and runs of blanks become one space. Unused
  // fields have a fixed order: Emoji comes before Avatar although the text has them reversed.
  it.each([
    ['Name: (pick something you like)', {}],
    ['Name: Not set yet', {}],
    ['Name: Ada\nName: Nova', { name: 'Ada' }],
    ['Name:\nName: Nova', { name: 'Nova' }],
    ['`name`: **`Nova`**', { name: 'Nova' }],
    ['**Theme:**   a   quiet\tfox  ', { description: 'a quiet fox' }],
    ['Vibe: How do you come across?  Sharp? Warm? Chaotic? Calm?', {}],
    ['Avatar: Your signature \u2014 pick one that feels right', {}],
    ['Avatar: avatars/nova.png\nEmoji: \u{1F98A}', { unused: ['Emoji', 'Avatar'] }],
    [': no key\nno colon', {}],
  ])('reads %j', (text, fields) => {
    expect(parseOpenClawIdentity(text)).toEqual({ unused: [], ...fields });
  });
});

describe('OpenClaw runtime mentions', () => {
  // A heading must fit as a whole, so "First run tips" and "Heartbeating" do not count, while a
  // leading emoji is allowed and kept. File names are case-sensitive, stand alone and are listed
  // once. The daily memory name is matched as its literal pattern, not as a real date.
  it.each([
    ['## First Run\nRead HEARTBEAT.md each hour', ['First Run', 'HEARTBEAT.md']],
    ['### \u{1F493} Heartbeats matter\n# Session Startup  ', ['\u{1F493} Heartbeats matter', 'Session Startup']],
    ['## First run tips\n## Heartbeating', []],
    ['See BOOT.md, BOOTSTRAP.md and memory/YYYY-MM-DD.md; BOOT.md again', ['BOOT.md', 'BOOTSTRAP.md', 'memory/YYYY-MM-DD.md']],
    ['xBOOT.md boot.md BOOT.mdx memory/2026-01-01.md', []],
  ])('finds in %j: %j', (text, mentions) => {
    expect(openClawRuntimeMentions(text)).toEqual(mentions);
  });
});

describe('OpenClaw home', () => {
  // A daily file sits directly in "memory", has a name before the dot and ends in lower-case
  // ".md".
  it.each([
    ['memory/2026-01-01.md', true],
    ['memory/a/b.md', false],
    ['memory/.md', false],
    ['memory/x.MD', false],
  ])('%s is a daily memory file: %s', (path, daily) => {
    expect(isOpenClawDailyMemory(path)).toBe(daily);
  });

  // This identity has no name, so the part after "workspace-" is used. Any other root here falls
  // back to "OpenClaw".
  it.each([
    ['workspace-coder', 'coder'],
    ['', 'OpenClaw'],
    ['workspace', 'OpenClaw'],
    ['backup', 'OpenClaw'],
  ])('suggests a name from the root %j without an identity name: %j', (root, name) => {
    expect(parseOpenClaw(files({ 'IDENTITY.md': '- Vibe: calm' }), root).suggestedName).toBe(name);
  });

  it('parses a whole home', () => {
    const home = parseOpenClaw(
      files({
        'SOUL.md': 'Be calm.',
        'AGENTS.md': '## First Run\nRead HEARTBEAT.md each hour',
        'IDENTITY.md': '- **Name:** Nova\n- **Vibe:** calm and precise\n- **Emoji:** \u{1F98A}',
        'memory/2026-01-02.md': 'two',
        'USER.md': 'Likes tea',
        'memory/2026-01-01.md': 'one',
        'MEMORY.md': 'Remember',
        'memory/a/b.md': 'nested',
        'TOOLS.md': 'tools',
        'BOOT.md': 'boot',
        'skills/bad/SKILL.md': 'no',
        'skills/good/SKILL.md': skillMd('good'),
        'logs/today.md': 'private',
      }),
      'workspace-coder',
    );
    // The identity name wins over "coder" from the root folder.
    expect(home.suggestedName).toBe('Nova');
    expect(home.suggestedDescription).toBe('calm and precise');
    expect(home.instructions).toEqual([
      { id: 'instructions:SOUL.md', title: 'SOUL.md', content: 'Be calm.', role: 'persona', stock: false, mentions: [] },
      {
        id: 'instructions:AGENTS.md',
        title: 'AGENTS.md',
        content: '## First Run\nRead HEARTBEAT.md each hour',
        role: 'working',
        stock: false,
        mentions: ['First Run', 'HEARTBEAT.md'],
      },
    ]);
    // The two fixed files come first, then the daily files in path order, although the input lists
    // the later day first. The nested memory file is left out here and is not reported as skipped.
    expect(home.memory.map((item) => [item.id, item.path, item.spacePath])).toEqual([
      ['memory:MEMORY.md', 'MEMORY.md', 'MEMORY.md'],
      ['memory:USER.md', 'USER.md', 'USER.md'],
      ['memory:memory/2026-01-01.md', 'memory/2026-01-01.md', 'memory/2026-01-01.md'],
      ['memory:memory/2026-01-02.md', 'memory/2026-01-02.md', 'memory/2026-01-02.md'],
    ]);
    expect(home.skills.map((skill) => skill.id)).toEqual(['skills:skills/good/SKILL.md']);
    // Entries are in path order, with capitals before lower case. The private log is dropped
    // without an entry, and the unused emoji is reported under its identity file.
    expect(home.skipped).toEqual([
      { path: 'BOOT.md', reason: 'runtime' },
      { path: 'IDENTITY.md: Emoji', reason: 'runtime' },
      { path: 'TOOLS.md', reason: 'runtime' },
      { path: 'skills/bad/SKILL.md', reason: 'invalid_skill' },
    ]);
  });

  // The sample "AGENTS.md" names both a runtime heading and a runtime file, so its empty mentions
  // come from being stock. The extra line break in "USER.md" does not stop it from matching, and
  // the blank "SOUL.md" gives neither an instruction nor a skipped entry.
  it('marks stock files, gives a stock working file no mentions and skips a stock identity', () => {
    const home = parseOpenClaw(
      files({ 'AGENTS.md': STOCK_AGENTS, 'USER.md': `${STOCK_USER}\n`, 'IDENTITY.md': STOCK_IDENTITY, 'SOUL.md': ' \n' }),
      '',
    );
    expect(home.instructions).toEqual([expect.objectContaining({ id: 'instructions:AGENTS.md', stock: true, mentions: [] })]);
    expect(home.memory).toEqual([expect.objectContaining({ id: 'memory:USER.md', stock: true })]);
    expect(home.skipped).toEqual([{ path: 'IDENTITY.md', reason: 'default' }]);
    expect(home.suggestedName).toBe('OpenClaw');
  });
});
