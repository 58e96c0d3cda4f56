/*
 * Checks the secret and skill inputs and the rule on which memory documents can be deleted. The
 * inputs go through validate, and where a rule spans several fields the test also fixes the path
 * and message of its issue.
 */
import { validate } from '../base/schema';
import {
  AgentSecretInputSchema,
  CreateAgentSkillInput,
  UpdateAgentSkillInput,
  isDeletableMemoryDocument,
} from './skills';

describe('agent secrets', () => {
  // Covers both sides of the 64-character limit. The padded name passes because it is trimmed
  // before the pattern is tested.
  it.each([
    ['API_KEY', true],
    ['_PRIVATE', true],
    ['A'.repeat(64), true],
    ['  API_KEY  ', true],
    ['Api_KEY', false],
    ['1KEY', false],
    ['API-KEY', false],
    ['A'.repeat(65), false],
  ])('takes the name %j: %s', (name, ok) => {
    expect(validate(AgentSecretInputSchema, { name, value: 'v' }).ok).toBe(ok);
  });

  it('holds the trimmed name and bounds the value', () => {
    expect(validate(AgentSecretInputSchema, { name: ' TOKEN ', value: 'v' })).toEqual({
      ok: true,
      value: { name: 'TOKEN', value: 'v' },
    });
    expect(validate(AgentSecretInputSchema, { name: 'TOKEN', value: '' }).ok).toBe(false);
    expect(validate(AgentSecretInputSchema, { name: 'TOKEN', value: 'v'.repeat(16384) }).ok).toBe(true);
    expect(validate(AgentSecretInputSchema, { name: 'TOKEN', value: 'v'.repeat(16385) }).ok).toBe(false);
  });
});

describe('skill documents', () => {
  it('needs content or a name and a description', () => {
    // The content of one space passes its own field but counts as blank, so name and description
    // have to carry the input.
    expect(validate(CreateAgentSkillInput, { content: ' ', name: 'Digest', description: 'Sums up' }).ok).toBe(true);
    expect(validate(CreateAgentSkillInput, { content: '# Skill' }).ok).toBe(true);
    expect(validate(CreateAgentSkillInput, { name: 'Digest' })).toEqual({
      ok: false,
      error: [{ path: ['content'], message: 'Provide content (SKILL.md) or name + description (+ optional body)' }],
    });
  });

  it('needs at least one field for an update', () => {
    // An empty body is enough for an update because the rule asks whether a field was sent, not
    // whether it holds text.
    expect(validate(UpdateAgentSkillInput, { skillId: 'k1', body: '' }).ok).toBe(true);
    expect(validate(UpdateAgentSkillInput, { skillId: 'k1' })).toEqual({
      ok: false,
      error: [{ path: ['content'], message: 'Provide at least one field to update' }],
    });
  });
});

describe('isDeletableMemoryDocument', () => {
  // The match is exact: another case or a folder in front makes it a different document, which can
  // be deleted.
  it.each([
    ['MEMORY.md', false],
    ['memory.md', true],
    ['notes/MEMORY.md', true],
    ['notes.md', true],
  ])('%s: %s', (path, expected) => {
    expect(isDeletableMemoryDocument(path)).toBe(expected);
  });
});
