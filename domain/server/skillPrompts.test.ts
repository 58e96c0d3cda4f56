import {
  expandSkillReferencesInPrompt,
  extractForcedSkillName,
  extractRoutineSkillMentions,
  findSkillByName,
  formatForcedSkillPrompt,
  formatSkillsCatalogInstruction,
  isSkillReadOnly,
  mergeBuiltinSkills,
  renameRoutineSkillMentions,
} from './skillPrompts';

describe('forced skills', () => {
  it.each([
    ['/Deploy App\nrun it now', { name: 'Deploy App', rest: 'run it now' }],
    ['use SKILL: deploy', { name: 'deploy', rest: '' }],
    ['  /deploy now please', { name: 'deploy now please', rest: '' }],
    ['//deploy\n\n  then this', { name: 'deploy', rest: 'then this' }],
    ['/Deploy\r\nrun', { name: 'Deploy', rest: 'run' }],
    ['/chat settings', undefined],
    ['/Chat   Settings now', undefined],
    ['/settings: x', undefined],
    ['/', undefined],
    ['/ \nrest', undefined],
    [`/${'n'.repeat(81)}`, undefined],
    ['deploy', undefined],
  ])('%j forces %j', (prompt, forced) => {
    expect(extractForcedSkillName(prompt)).toEqual(forced);
  });

  it('forces a name of 80 units', () => {
    expect(extractForcedSkillName(`/${'n'.repeat(80)}`)?.name).toHaveLength(80);
  });

  it('writes a block that the forced-skill rule reads again', () => {
    const block = formatForcedSkillPrompt('deploy', '  Steps\n', '  run now ');
    expect(block).toBe('Use skill: deploy\n\nSteps\n\nrun now');
    expect(extractForcedSkillName(block)).toEqual({ name: 'deploy', rest: 'Steps\n\nrun now' });
    expect(formatForcedSkillPrompt('deploy', 'Steps', ' ')).toBe('Use skill: deploy\n\nSteps');
  });
});

describe('routine skill mentions', () => {
  it.each([
    ['@deploy app then', ['deploy app']],
    ['@deploy app now!', ['deploy app']],
    ['@deploy!', []],
    ['（@deploy）', ['deploy']],
    ['(@deploy)', ['deploy']],
    ['@Deploy and @deploy', ['Deploy']],
    ['@everyone', []],
    ['@EveryOne please', []],
    ['mail me@deploy.com', []],
    ['@a b c d e f g.', ['a b c d e f']],
    ['@one two!', ['one']],
    ['@a b c d e f.', ['a b c d e f']],
    ['@then', ['then']],
    ['first @ship, then @deploy the app.', ['ship', 'deploy the app']],
  ])('finds in %j without a list: %j', (text, mentions) => {
    expect(extractRoutineSkillMentions(text)).toEqual(mentions);
  });

  it.each([
    ['@a and @abc', ['a', 'abc'], ['abc', 'a']],
    ['@ABC!', ['abc'], []],
    ['run @Deploy App。', [' deploy app ', 'deploy'], ['deploy app']],
    ['@x', ['X', 'x'], ['X']],
    ['@x', [' '], []],
  ])('finds in %j with the names %j: %j', (text, names, mentions) => {
    expect(extractRoutineSkillMentions(text, names)).toEqual(mentions);
  });
});

describe('finding and merging skills', () => {
  it('finds a skill by its name in any letter case and trimmed, never by a blank name', () => {
    const skills = [{ name: ' Deploy ' }, { name: 'deploy' }];
    expect(findSkillByName(skills, 'DEPLOY')).toBe(skills[0]);
    expect(findSkillByName([{ name: '' }], '  ')).toBeUndefined();
  });

  it('lets the second list win a clash of names and keeps skills with blank names', () => {
    const builtin = [{ name: 'Deploy', id: 1 }, { name: ' ', id: 2 }, { name: 'notes', id: 3 }];
    const own = [{ name: 'deploy ', id: 4 }, { name: '', id: 5 }];
    expect(mergeBuiltinSkills(builtin, own).map((skill) => skill.id)).toEqual([2, 3, 4, 5]);
  });

  it.each([
    ['builtin', true],
    ['plugin', true],
    ['user', false],
    ['other', false],
  ])('takes a %s skill as read-only: %s', (source, readOnly) => {
    expect(isSkillReadOnly(source)).toBe(readOnly);
  });
});

describe('expanding skill references', () => {
  const skills = [
    { name: 'deploy', content: 'Steps' },
    { name: 'notes', content: 'Write it down' },
  ];

  it('expands a mention into its block and the rest, and leaves the result as it is', () => {
    const once = expandSkillReferencesInPrompt('run @Deploy now', skills);
    expect(once).toBe('Use skill: deploy\n\nSteps\n\nrun now');
    expect(expandSkillReferencesInPrompt(once, skills)).toBe(once);
  });

  it('expands a forced skill with its own name', () => {
    expect(expandSkillReferencesInPrompt('  /DEPLOY\ngo', skills)).toBe('Use skill: deploy\n\nSteps\n\ngo');
  });

  it('expands several mentions longest first and folds the blanks left behind', () => {
    expect(expandSkillReferencesInPrompt('a @notes\tand\t @deploy b', skills)).toBe(
      'Use skill: deploy\n\nSteps\n\nUse skill: notes\n\nWrite it down\n\na and b',
    );
  });

  it('keeps the boundary before a mention and drops an empty rest', () => {
    expect(expandSkillReferencesInPrompt('(@deploy)', skills)).toBe('Use skill: deploy\n\nSteps\n\n()');
    expect(expandSkillReferencesInPrompt(' @deploy ', skills)).toBe('Use skill: deploy\n\nSteps');
  });

  it.each(['run @deployer now', 'nothing here', '/unknown\nrest'])('leaves %j unchanged', (prompt) => {
    expect(expandSkillReferencesInPrompt(prompt, skills)).toBe(prompt);
  });
});

describe('renaming skill mentions', () => {
  it.each([
    ['run @Deploy.', new Map([['deploy', 'ship']]), 'run @ship.'],
    ['run @deployer.', new Map([['deploy', 'ship']]), 'run @deployer.'],
    ['(@deploy app) @deploy', new Map([['deploy', 'a'], ['deploy app', 'b']]), '(@b) @a'],
    ['@Deploy', new Map([['Deploy', 'one'], ['deploy', 'two']]), '@two'],
    ['@deploy', new Map([['deploy', '']]), '@deploy'],
    ['@deploy', new Map(), '@deploy'],
  ])('renames in %j', (text, renames, renamed) => {
    expect(renameRoutineSkillMentions(text, renames)).toBe(renamed);
  });
});

describe('the skills catalog', () => {
  it('lists the first 50 skills between its fixed lines', () => {
    const skills = Array.from({ length: 60 }, (_, index) => ({ name: `s${index}`, description: `does ${index}` }));
    const lines = formatSkillsCatalogInstruction(skills)?.split('\n') ?? [];
    expect(lines).toHaveLength(55);
    expect(lines[0]).toBe(
      'Available Claude Agent Skills (SKILL.md recipes shared across assistants; generic how-tos, not account-specific routines). The Pi runtime already understands this format; we persist and inject them:',
    );
    expect(lines.slice(1, 51)).toEqual(skills.slice(0, 50).map((skill) => `- ${skill.name}: ${skill.description}`));
    expect(lines.slice(51)).toEqual([
      "When a skill matches the user's request, call skill_read for that name and follow it immediately. Prefer matching skills over improvising multi-step recipes.",
      'Users can force a skill with /Name in the composer. Routines may mention a skill as @Name \u2014 that loads the skill at fire time.',
      'Create a skill with skill_create when a multi-step task is worth repeating (or when asked). After creating one, mention /Name so the user can open it.',
      'Only skill_update / skill_delete user-created skills (not builtin or plugin).',
    ]);
  });

  it('is nothing for no skills', () => {
    expect(formatSkillsCatalogInstruction([])).toBeUndefined();
  });

  it('names bot tools that exist', () => {
    const { BUILTIN_TOOL_NAMES } = jest.requireActual<typeof import('@contract')>('@contract');
    const text = formatSkillsCatalogInstruction([{ name: 'a', description: 'b' }]) ?? '';
    for (const tool of text.match(/skill_[a-z]+/g) ?? []) expect(BUILTIN_TOOL_NAMES).toContain(tool);
  });
});
