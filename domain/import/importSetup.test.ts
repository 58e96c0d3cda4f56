import type { AgentImportSetupItem, AgentImportSetupState } from '@contract';

import { importSetupStateInput, isImportSetupComplete, isImportSetupDone, isImportSetupVerifiable } from './importSetup';

const model: AgentImportSetupItem = { kind: 'model', title: 'Claude', provider: 'anthropic' };
const skill: AgentImportSetupItem = { kind: 'skill', name: 'Invoices', needs: [] };
const routine: AgentImportSetupItem = { kind: 'routine', routineId: 'r1', name: 'Morning brief' };
const mcp = (needs: Extract<AgentImportSetupItem, { kind: 'mcp' }>['needs']): AgentImportSetupItem => ({ kind: 'mcp', serverId: 's1', name: 'Files', needs });

function state(change: Partial<AgentImportSetupState> = {}): AgentImportSetupState {
  return { providers: {}, serverIds: {}, routineIds: {}, ...change };
}

describe('import setup verification', () => {
  it.each<[string, AgentImportSetupItem[], AgentImportSetupState | null, boolean]>([
    ['a model whose provider is set up', [model], state({ providers: { anthropic: true } }), true],
    ['a done model beside a skill', [model, skill], state({ providers: { anthropic: true } }), false],
    ['a model without a reply', [model], null, false],
    ['an MCP server that runs a program, though the reply says true', [mcp([{ kind: 'program', name: 'uvx' }])], state({ serverIds: { s1: true } }), false],
    ['an MCP server the reply calls unverifiable', [mcp([])], state({ serverIds: { s1: 'unverifiable' } }), false],
    ['a routine missing from the reply', [routine], state(), false],
    ['a routine the reply calls on', [routine], state({ routineIds: { r1: true } }), true],
  ])('%s: complete is %s', (_case, items, reply, complete) => {
    expect(isImportSetupComplete({ items }, reply)).toBe(complete);
  });

  it.each<[string, AgentImportSetupItem, AgentImportSetupState | null, boolean | null, boolean]>([
    ['program need', mcp([{ kind: 'program', name: 'uvx' }]), state({ serverIds: { s1: true } }), null, false],
    ['local paths need', mcp([{ kind: 'local_paths' }]), state({ serverIds: { s1: true } }), null, false],
    ['api key need only', mcp([{ kind: 'api_key', provider: 'github' }]), state({ serverIds: { s1: true } }), true, true],
    ['unverifiable entry', mcp([]), state({ serverIds: { s1: 'unverifiable' } }), false, true],
    ['skill', skill, state(), null, false],
    ['model without a reply', model, null, null, true],
    ['model set to false', model, state({ providers: { anthropic: false } }), false, true],
  ])('an item with a %s: done is %s', (_case, item, reply, done, verifiable) => {
    expect(isImportSetupDone(item, reply)).toBe(done);
    expect(isImportSetupVerifiable(item)).toBe(verifiable);
  });

  it('asks for every item in order, a provider twice when two models share it, and nothing for a skill', () => {
    const items: AgentImportSetupItem[] = [model, skill, mcp([{ kind: 'program', name: 'uvx' }]), { ...model, title: 'Claude Opus' }, routine];
    expect(importSetupStateInput('bot-1', { items })).toEqual({ botId: 'bot-1', providers: ['anthropic', 'anthropic'], serverIds: ['s1'], routineIds: ['r1'] });
  });
});
