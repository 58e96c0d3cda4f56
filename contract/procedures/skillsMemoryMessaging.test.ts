/*
 * Checks the input schemas of the skill, memory, messaging and secret procedures against sample
 * inputs, without calling a procedure. One test counts the declared procedures; the others look
 * one up by its slash-separated name in the catalogue and validate an input with it. So a sample
 * fails here both when a schema changes and when the catalogue no longer carries the name.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';
import {
  agentSecretsProcedures,
  agentSkillsProcedures,
  botSecretsProcedures,
  externalConversationsProcedures,
  memoryProcedures,
  messagingProcedures,
  skillsProcedures,
  vaultProcedures,
} from './skillsMemoryMessaging';

/**
 * An accepted input gives an empty list, so comparing with [] is the test for acceptance.
 */
function refusals(name: ProcedureName, input: unknown): string[] {
  const result = validate(procedureSchemas(name).input, input);
  return result.ok ? [] : result.error.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

/**
 * A value with the "~orpc" key, which oRPC puts on its contracts, counts as one procedure; a value
 * without it is taken as a nested level and walked in turn. Messaging thus adds up 4 + 1 + 1 + 2 +
 * 3 + 3 = 14.
 */
function countProcedures(level: object): number {
  return Object.values(level).reduce<number>(
    (count, value: object) => count + ('~orpc' in value ? 1 : countProcedures(value)),
    0,
  );
}

describe('skill, memory, messaging and secret procedures', () => {
  it('declares every procedure of its namespaces', () => {
    expect(countProcedures(skillsProcedures)).toBe(10);
    expect(countProcedures(agentSkillsProcedures)).toBe(5);
    expect(countProcedures(memoryProcedures)).toBe(9);
    expect(countProcedures(messagingProcedures)).toBe(14);
    expect(countProcedures(externalConversationsProcedures)).toBe(1);
    expect(countProcedures(agentSecretsProcedures)).toBe(3);
    expect(countProcedures(vaultProcedures)).toBe(4);
    expect(countProcedures(botSecretsProcedures)).toBe(3);
  });

  // The blank name has three characters and passes the field's own minimum, so this refusal comes
  // from the record's rule, reported under skillId.
  it('needs a skill id or a name that is not blank to get a skill document', () => {
    expect(refusals('agentSkills/get', { name: '   ' })).toEqual(['skillId: Provide skillId or name']);
    expect(refusals('agentSkills/get', {})).toEqual(['skillId: Provide skillId or name']);
    expect(refusals('agentSkills/get', { name: 'writing' })).toEqual([]);
    expect(refusals('agentSkills/get', { skillId: 's1' })).toEqual([]);
  });

  it('bounds a taught skill\u2019s goal', () => {
    expect(refusals('skills/start', { botId: 'b1', goal: 'g'.repeat(4000) })).toEqual([]);
    expect(refusals('skills/start', { botId: 'b1', goal: 'g'.repeat(4001) })).toHaveLength(1);
  });

  // The input leaves defaultMemoryScope out, so the value checked below can come only from the
  // schema's default.
  it('keeps a new memory provider\u2019s memory isolated unless told otherwise', () => {
    const result = validate(procedureSchemas('memory/connectProvider').input, {
      provider: 'mem0',
      settings: {},
      credentials: { key: 'k' },
    });
    expect(result).toMatchObject({ ok: true, value: { defaultMemoryScope: 'isolated' } });
  });

  it('takes an empty installation code and bounds its state', () => {
    expect(refusals('messaging/installations/complete', { state: 's', code: '' })).toEqual([]);
    expect(refusals('messaging/installations/complete', { state: 's'.repeat(65), code: '' })).toHaveLength(1);
  });

  it('bounds the name of a vault item to remove, with or without a scope', () => {
    expect(refusals('vault/remove', { name: 'n'.repeat(256), scope: 'space' })).toEqual([]);
    expect(refusals('vault/remove', { name: 'n'.repeat(257) })).toHaveLength(1);
    expect(refusals('vault/list', undefined)).toEqual([]);
  });
});
