/*
 * Runs the agent document parser over one large document full of awkward cases, then over small
 * texts that each isolate a rule. The large document is parsed once, and the suite compares its
 * name, instructions, memory, skills and skipped entries separately. That shared result is also
 * the yardstick for a copy wrapped in a fence, which has to parse to an equal value.
 */
import { AGENT_IMPORT_PROMPT, isAgentDocument, parseAgentDocument } from './agentDocument';
import { parseSkillMd } from './skillDocuments';

/**
 * Each odd part feeds an assertion below: the fenced "# Memory" must not open a section, the topic
 * "Memory" competes with MEMORY.md for a file name, "Empty" yields nothing, and "deploy" and
 * "Deploy" share a slug. The last two skills are invalid, one for having no text and one for its
 * 81-character title.
 */
const DOCUMENT = [
  '# Name',
  '',
  '  Nova  ',
  'second line',
  '',
  '# Instructions',
  'Be calm.',
  '',
  '```text',
  '# Memory',
  '```',
  '',
  '# Memory',
  'Lives in Lisbon.',
  '',
  '## Memory',
  'Prefers tea.',
  '',
  '## Work Notes ##',
  'Ships on Fridays',
  '',
  '## Empty',
  '',
  '# Skills',
  'Ignored preface',
  '## deploy',
  '**Description**: Use when shipping',
  '1. Build',
  '2. Ship',
  '## Deploy',
  'description: Use when shipping again',
  'Steps',
  '## no-lines',
  `## ${'t'.repeat(81)}`,
  'Too long a title',
].join('\n');

describe('AGENT_IMPORT_PROMPT', () => {
  it('is 19 lines, each ended by a line feed, with four-backtick fences', () => {
    const lines = AGENT_IMPORT_PROMPT.split('\n');
    // Splitting 19 lines that each end in a line feed leaves a twentieth, empty piece.
    expect(lines).toHaveLength(20);
    expect(lines[19]).toBe('');
    expect(lines.slice(0, 4)).toEqual([
      'I am moving you to a new assistant app. Write down everything it needs to carry on where you left off, as one Markdown document in exactly this layout:',
      '',
      '# Name',
      'Your name, on one line.',
    ]);
    expect(lines[18]).toBe(
      '- Reply with the whole document in one code block that starts with ````markdown and ends with ````, or as a downloadable .md file.',
    );
    expect(lines.filter((line) => /^# /.test(line))).toEqual(['# Name', '# Instructions', '# Memory', '# Skills']);
  });
});

describe('recognising an agent document', () => {
  // A section heading must start its line and hold nothing but the word, in either case; a name
  // section does not qualify a text.
  it.each([
    ['a name section alone', '# Name\nNova', false],
    ['an empty skills section', '# Name\nNova\n# Skills', true],
    ['a heading in capitals', '# INSTRUCTIONS\nx', true],
    ['a heading with a colon', '# Instructions:\nx', false],
    ['a heading without a blank', '#Instructions\nx', false],
    ['an indented heading', ' # Memory\nx', false],
    ['plain text', 'Hello there', false],
  ])('%s: %s', (_case, text, expected) => {
    expect(isAgentDocument(text)).toBe(expected);
  });
});

describe('parsing an agent document', () => {
  const parsed = parseAgentDocument(DOCUMENT);

  it('suggests the first line of the name section, with no description', () => {
    expect(parsed.suggestedName).toBe('Nova');
    expect(parsed.suggestedDescription).toBe('');
    // The emoji takes two UTF-16 units, so the name is 81 units long. The cut drops the emoji
    // whole instead of leaving half of a surrogate pair.
    expect(parseAgentDocument(`# Name\n${'n'.repeat(79)}\u{1F98A}\n# Memory`).suggestedName).toBe('n'.repeat(79));
  });

  it('takes the instructions with the fenced block that looks like a heading', () => {
    expect(parsed.instructions).toEqual([
      {
        id: 'instructions:Instructions',
        title: 'Instructions',
        content: 'Be calm.\n\n```text\n# Memory\n```\n',
        role: 'working',
        stock: false,
        mentions: [],
      },
    ]);
  });

  it('makes memory files of the text before the first topic and of each topic', () => {
    // The text before the first topic reserves MEMORY.md, which pushes the topic "Memory" on to
    // memory-2.md.
    expect(parsed.memory.map(({ id, title, path, spacePath, content }) => ({ id, title, path, spacePath, content }))).toEqual([
      { id: 'memory:MEMORY.md', title: 'MEMORY.md', path: 'MEMORY.md', spacePath: 'MEMORY.md', content: 'Lives in Lisbon.\n' },
      { id: 'memory:memory-2.md', title: 'Memory', path: 'memory-2.md', spacePath: 'memory-2.md', content: '# Memory\n\nPrefers tea.\n' },
      {
        id: 'memory:work-notes.md',
        title: 'Work Notes',
        path: 'work-notes.md',
        spacePath: 'work-notes.md',
        content: '# Work Notes\n\nShips on Fridays\n',
      },
    ]);
    // With no text before the first topic nothing is reserved, so the same topic gets memory.md.
    expect(parseAgentDocument('# Memory\n## Memory\nx').memory.map((item) => item.path)).toEqual(['memory.md']);
  });

  it('writes the skills as SKILL.md documents with unique ids and skips the invalid ones', () => {
    // The preface above the first skill is dropped. Only the id gets the suffix; the name keeps
    // the spelling of its heading.
    expect(parsed.skills.map(({ id, name, description }) => ({ id, name, description }))).toEqual([
      { id: 'skills:deploy', name: 'deploy', description: 'Use when shipping' },
      { id: 'skills:deploy-2', name: 'Deploy', description: 'Use when shipping again' },
    ]);
    const first = parsed.skills[0];
    expect(first?.content).toBe('---\nname: deploy\ndescription: Use when shipping\n---\n\n1. Build\n2. Ship\n');
    expect(parseSkillMd(first?.content ?? '')).toMatchObject({ body: '1. Build\n2. Ship\n' });
    expect(parsed.skipped).toEqual([
      { path: 'Skills/no-lines', reason: 'invalid_skill' },
      { path: `Skills/${'t'.repeat(81)}`, reason: 'invalid_skill' },
    ]);
  });

  it('parses a reply that wraps the document in a fence like the bare document', () => {
    // The wrapper has four backticks, so the three-backtick block inside the document cannot be
    // mistaken for its end.
    const reply = `Here you go:\n\n\`\`\`\`markdown\n${DOCUMENT}\n\`\`\`\`\n\nAnything else?`;
    expect(parseAgentDocument(reply)).toEqual(parsed);
  });

  it.each([
    ['a tilde fence and a blank line', '~~~md\n\n', '\n~~~\nafter'],
    ['a closing fence followed by a shorter one', '````\n', '\n````\n```\nafter'],
    ['a longer closing fence', '```\n', '\n`````\n\nafter'],
  ])('ends a wrapped document at its closing fence: %s', (_case, before, after) => {
    // The bare document ends with a code block of its own, whose closing fence must stay part of
    // the memory text when a wrapper is removed.
    const bare = '# Name\nNova\n# Memory\n## Notes\nx\n```\ncode\n```';
    expect(parseAgentDocument(`${before}${bare}${after}`)).toEqual(parseAgentDocument(bare));
    // Without an opening fence before the first heading, a later fence ends nothing and the text
    // after it is kept.
    expect(parseAgentDocument(`${bare}\n\`\`\`\`\nafter`).memory[0]?.content).toContain('after');
  });

  it('keeps a later section name in the section first opened, and its heading as written', () => {
    // The second memory heading resumes the first section, so "b" lands after "a" although a
    // skills section was opened in between.
    const result = parseAgentDocument('# MEMORY\na\n# Skills\n# memory\nb');
    expect(result.memory).toEqual([expect.objectContaining({ content: 'a\nb\n' })]);
  });

  // A title without letters or digits falls back to "note", letters of other scripts survive, and
  // the 60-unit cut applies before ".md" is added.
  it.each([
    ['!!!', 'note.md'],
    ['Caf\u00e9 \u65e5\u672c 2', 'caf\u00e9-\u65e5\u672c-2.md'],
    ['a'.repeat(70), `${'a'.repeat(60)}.md`],
  ])('names the topic %j %j', (title, path) => {
    expect(parseAgentDocument(`# Memory\n## ${title}\ntext`).memory[0]?.path).toBe(path);
  });

  it('gives empty lists for a text that is no agent document', () => {
    expect(parseAgentDocument('Just text')).toEqual({
      suggestedName: '',
      suggestedDescription: '',
      instructions: [],
      memory: [],
      skills: [],
      skipped: [],
    });
  });
});
