import { bundledSkillNames, parseHermes } from './hermesHome';
import { homeFiles as files, skillMd } from './fixtures/agentHomes';

const STOCK_HERMES_SOUL = 'You are Hermes.';

jest.mock('./stockFileFingerprints', () => {
  const print = jest.requireActual<typeof import('./fixtures/agentHomes')>('./fixtures/agentHomes').testFingerprint;
  return {
    OPENCLAW_STOCK_FINGERPRINTS: new Map(),
    HERMES_STOCK_FINGERPRINTS: new Set([print('You are Hermes.')]),
  };
});

describe('Hermes home', () => {
  it('reads memory entries separated by "§" lines', () => {
    const home = parseHermes(
      files({
        'memories/MEMORY.md': 'a\n\u00a7\nb\n \u00a7 \n',
        'memories/USER.md': '\u00a7\r\n\u00a7\r\n',
      }),
    );
    expect(home.memory).toEqual([
      {
        id: 'memory:memories/MEMORY.md',
        title: 'memories/MEMORY.md',
        content: 'a\n\nb\n',
        path: 'MEMORY.md',
        spacePath: 'MEMORY.md',
        stock: false,
      },
    ]);
  });

  it('skips the skills that Hermes ships by title or folder', () => {
    const home = parseHermes(
      files({
        'skills/.bundled_manifest': 'deploy:1a2b\r\nNotes: x\n\n  :empty\n',
        'skills/deploy/SKILL.md': skillMd('shipping'),
        'skills/misc/SKILL.md': skillMd('notes'),
        'skills/mine/SKILL.md': skillMd('mine'),
        'skills/broken/SKILL.md': '# no front matter',
      }),
    );
    expect(home.skills.map((skill) => skill.id)).toEqual(['skills:skills/mine/SKILL.md']);
    expect(home.skipped).toEqual([
      { path: 'skills/broken/SKILL.md', reason: 'invalid_skill' },
      { path: 'skills/deploy/SKILL.md', reason: 'builtin' },
      { path: 'skills/misc/SKILL.md', reason: 'builtin' },
    ]);
    expect([...bundledSkillNames('deploy:1a2b\nNotes: x\n')]).toEqual(['deploy', 'notes']);
  });

  it('reads the instruction files in order, with the stock persona marked, and always suggests "Hermes"', () => {
    const home = parseHermes(
      files({
        'HERMES.md': 'Work well',
        'SOUL.md': ` ${STOCK_HERMES_SOUL}\n`,
        'AGENTS.md': '  \n',
        'sessions/x.md': 'private',
      }),
    );
    expect(home.instructions.map(({ id, role, stock }) => ({ id, role, stock }))).toEqual([
      { id: 'instructions:SOUL.md', role: 'persona', stock: true },
      { id: 'instructions:HERMES.md', role: 'working', stock: false },
    ]);
    expect(home).toMatchObject({ suggestedName: 'Hermes', suggestedDescription: '' });
  });
});
