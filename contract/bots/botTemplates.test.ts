/*
 * Checks the limits of bot templates, the listing built on them, the input for making a bot from
 * one, and the test for a changed template. The schema cases spread one valid template and replace
 * a single field, so a refusal comes from that field. This works only while the base template
 * itself stays valid, which the first test confirms.
 */
import {
  BotTemplateListingSchema,
  BotTemplateSchema,
  CreateBotFromTemplateInput,
  isBotTemplateChanged,
} from './botTemplates';
import { validate } from '../base/schema';

const template = {
  id: 'writing-assistant',
  version: 1,
  name: 'Writer',
  summary: 'Drafts and edits',
  sample: 'Draft a post',
  description: '',
  instructions: 'Write well.',
  skills: [{ name: 'Weekly report digest', description: 'Digest', body: 'Steps' }],
  routines: [{ name: 'Daily', prompt: 'Draft', crons: ['0 9 * * *'] }],
  apps: ['gmail'],
};

/**
 * These builders give the smallest valid skill and routine, leaving only the name or the crons for
 * a case to vary.
 */
const skill = (name: string) => ({ name, description: 'd', body: 'b' });
const routine = (crons: string[]) => ({ name: 'r', prompt: 'p', crons });

describe('BotTemplateSchema', () => {
  it('accepts a template', () => {
    expect(validate(BotTemplateSchema, template).ok).toBe(true);
  });

  // Dashes may only stand singly between groups of lower-case letters and digits. The 65-letter id
  // fits that pattern and fails on the limit of 64 characters.
  it.each([
    ['writing-assistant', true],
    ['crm2', true],
    ['Writing-Assistant', false],
    ['-writer', false],
    ['writer-', false],
    ['writing--assistant', false],
    ['a'.repeat(65), false],
  ])('takes the template id %s: %s', (id, ok) => {
    expect(validate(BotTemplateSchema, { ...template, id }).ok).toBe(ok);
  });

  // Every word must start with a letter, which rules out "2fa", and words are split by exactly one
  // space. Seven words are one more than the pattern's first word plus up to five others.
  it.each([
    ['Summarise', true],
    ['Weekly report digest', true],
    ['2fa check', false],
    ['Weekly  report', false],
    ['Weekly ', false],
    ['a b c d e f g', false],
  ])('takes the skill name %j: %s', (name, ok) => {
    expect(validate(BotTemplateSchema, { ...template, skills: [skill(name)] }).ok).toBe(ok);
  });

  // The entries in the oversized lists are valid one by one, so the count is what fails: at most
  // five skills, five routines, six apps, and one to five crons in a routine.
  it.each([
    ['six skills', { skills: Array.from({ length: 6 }, () => skill('Summarise')) }],
    ['six routines', { routines: Array.from({ length: 6 }, () => routine(['@daily'])) }],
    ['seven apps', { apps: Array.from({ length: 7 }, (_, i) => `app${i}`) }],
    ['a routine without cron', { routines: [routine([])] }],
    ['a routine with six crons', { routines: [routine(Array.from({ length: 6 }, () => '@daily'))] }],
    ['a further field', { extra: true }],
  ])('refuses %s', (_, change) => {
    expect(validate(BotTemplateSchema, { ...template, ...change }).ok).toBe(false);
  });

  // The listing extends a strict object and stays strict, so a missing botId and an extra field
  // are both refused.
  it('needs the listing botId, which may be null', () => {
    expect(validate(BotTemplateListingSchema, template).ok).toBe(false);
    expect(validate(BotTemplateListingSchema, { ...template, botId: null }).ok).toBe(true);
    expect(validate(BotTemplateListingSchema, { ...template, botId: null, extra: 1 }).ok).toBe(false);
  });
});

describe('CreateBotFromTemplateInput', () => {
  it('takes an optional trimmed name and nothing else', () => {
    const base = { templateId: 'crm2', version: 3 };
    expect(validate(CreateBotFromTemplateInput, base).ok).toBe(true);
    // The name is trimmed before its minimum length is checked, so spaces alone count as empty
    // rather than as three characters.
    expect(validate(CreateBotFromTemplateInput, { ...base, name: '   ' }).ok).toBe(false);
    expect(validate(CreateBotFromTemplateInput, { ...base, name: ' Sales ' })).toEqual({
      ok: true,
      value: { ...base, name: 'Sales' },
    });
    expect(validate(CreateBotFromTemplateInput, { ...base, other: 1 }).ok).toBe(false);
  });
});

// Only an object whose `data` is itself an object with the matching reason counts. Null, strings
// and functions give false without throwing, so any caught value can be passed in.
describe('isBotTemplateChanged', () => {
  it.each([
    [Object.assign(new Error('Conflict'), { data: { reason: 'template_changed' } }), true],
    [{ data: { reason: 'template_changed' } }, true],
    [{ data: 'template_changed' }, false],
    [{ data: { reason: 'other' } }, false],
    [null, false],
    ['template_changed', false],
    [() => undefined, false],
  ])('%p gives %s', (error, expected) => {
    expect(isBotTemplateChanged(error)).toBe(expected);
  });
});
