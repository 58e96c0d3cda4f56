/*
 * Covers validating, keying, naming, listing and reordering model choices. Two notions of sameness
 * run through the cases: the list schemas compare the provider as written together with the
 * connection, whereas the key functions and sameBackupChoices first map the provider to its
 * canonical id. connectedBackupOptions also joins catalog entries to connections by canonical id,
 * and takes its connection names from connectionDisplayName where a connection exists.
 */
import {
  ModelBackupListSchema,
  ModelRoleChoiceSchema,
  ModelRoleSettingsSchema,
  backupChoiceKey,
  connectedBackupOptions,
  connectionDisplayName,
  modelRoleChoiceKey,
  modelSupportsRole,
  moveBackupChoice,
  sameBackupChoices,
  withConnectionName,
} from './modelChoices';
import type { ModelCatalogEntry, ModelCredential } from './modelConnections';
import { validate } from '../base/schema';

/**
 * Flattens each issue to "path: message", so one comparison covers position and text; accepted
 * input gives an empty list.
 */
function issuePaths(schema: Parameters<typeof validate>[0], input: unknown): string[] {
  const result = validate(schema, input);
  return result.ok ? [] : result.error.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

const choice = (modelId: string, credentialId?: string) => ({
  provider: 'openai',
  modelId,
  ...(credentialId ? { credentialId } : {}),
});

describe('choice lists', () => {
  it('holds at most ten backups', () => {
    const ten = Array.from({ length: 10 }, (_, i) => choice(`m${i}`));
    expect(validate(ModelBackupListSchema, ten).ok).toBe(true);
    // The eleventh choice differs from the other ten, so only the length limit can refuse it.
    expect(validate(ModelBackupListSchema, [...ten, choice('m10')]).ok).toBe(false);
  });

  it('reports each repeat at its own position', () => {
    // The first "a" at index 0 is merely remembered; the ones at 2 and 3 find its key already in
    // the set, and each gets its own issue.
    expect(issuePaths(ModelBackupListSchema, [choice('a'), choice('b'), choice('a'), choice('a')])).toEqual([
      '2: Backup models must be unique',
      '3: Backup models must be unique',
    ]);
  });

  it('tells the same model through two connections apart', () => {
    const settings = (backups: unknown[]) => ({ primary: null, backups });
    expect(issuePaths(ModelRoleSettingsSchema, settings([choice('a'), choice('a')]))).toEqual([
      'backups.1: Backup models must be unique',
    ]);
    // The connection is the third part of the compared key, so "c1" and "c2" keep the two entries
    // distinct. Without a connection that part is null, which is why the pair above collides.
    expect(issuePaths(ModelRoleSettingsSchema, settings([choice('a', 'c1'), choice('a', 'c2')]))).toEqual([]);
  });

  it('compares the provider as written', () => {
    const list = [
      { provider: 'azure', modelId: 'gpt' },
      { provider: 'azure-openai-responses', modelId: 'gpt' },
    ];
    // These two ids share one canonical id, yet the list accepts both because its uniqueness rule
    // does not canonicalise.
    expect(validate(ModelBackupListSchema, list).ok).toBe(true);
  });

  it('refuses a null connection on a role choice', () => {
    // The connection may be left out but not null, unlike the thinking level, which allows both.
    expect(validate(ModelRoleChoiceSchema, { ...choice('a'), credentialId: null }).ok).toBe(false);
    expect(validate(ModelRoleChoiceSchema, { provider: ' openai ', modelId: ' a ' })).toEqual({
      ok: true,
      value: { provider: 'openai', modelId: 'a' },
    });
  });
});

describe('choice keys', () => {
  it('counts the two Azure ids as one provider', () => {
    expect(backupChoiceKey({ provider: 'azure-openai-responses', modelId: 'gpt' })).toBe(
      backupChoiceKey({ provider: 'azure', modelId: 'gpt' }),
    );
    // A missing connection is written as null, so the key has three parts with or without one.
    expect(modelRoleChoiceKey({ provider: 'azure', modelId: 'gpt' })).toBe('["azure","gpt",null]');
    expect(modelRoleChoiceKey(choice('gpt', 'c1'))).not.toBe(modelRoleChoiceKey(choice('gpt', 'c2')));
  });

  it('compares lists by canonical provider and model only', () => {
    expect(
      sameBackupChoices([{ provider: 'azure', modelId: 'a' }], [{ provider: 'azure-openai-responses', modelId: 'a' }]),
    ).toBe(true);
    // Connections are ignored here, although modelRoleChoiceKey would tell these two choices
    // apart.
    expect(sameBackupChoices([choice('a', 'c1')], [choice('a', 'c2')])).toBe(true);
    expect(sameBackupChoices([choice('a'), choice('b')], [choice('b'), choice('a')])).toBe(false);
    expect(sameBackupChoices([choice('a')], [])).toBe(false);
  });
});

describe('connection names', () => {
  const credential = (label: string, extra: Partial<ModelCredential> = {}) => ({ provider: 'openai', label, ...extra });

  // A label that is blank, or equal to the provider's id or name, adds nothing and is dropped. One
  // that merely begins with the provider name, in whatever letter case, stands alone, so "OPENAI
  // work" does not become "OpenAI (OPENAI work)".
  it.each([
    ['', 'OpenAI'],
    ['   ', 'OpenAI'],
    ['openai', 'OpenAI'],
    ['OpenAI', 'OpenAI'],
    ['OPENAI work', 'OPENAI work'],
    ['Work', 'OpenAI (Work)'],
  ])('names a connection labelled %j as %j', (label, expected) => {
    expect(connectionDisplayName(credential(label), 'OpenAI')).toBe(expected);
  });

  it('drops redundant labels and uses the endpoint name of an own server', () => {
    expect(connectionDisplayName(credential('Default'), 'OpenAI', ['Default'])).toBe('OpenAI');
    expect(
      connectionDisplayName({ provider: 'openai-compatible', label: 'Lab', endpointName: 'Ollama' }, 'OpenAI-compatible'),
    ).toBe('Ollama (Lab)');
  });

  it('folds the connection name into the model label', () => {
    expect(withConnectionName('GPT', 'OpenAI (Work)')).toBe('GPT (OpenAI, Work)');
    expect(withConnectionName('GPT', 'OpenAI')).toBe('GPT (OpenAI)');
    // The first group of the pattern is greedy, so the split falls at the last opening
    // parenthesis: "Ollama (Lab)" stays whole and only "Home" is folded in.
    expect(withConnectionName('GPT', 'Ollama (Lab) (Home)')).toBe('GPT (Ollama (Lab), Home)');
  });
});

describe('connectedBackupOptions', () => {
  // The label is the id in capitals, so an expected label shows whether it came from the catalog
  // or fell back to the bare id.
  const entry = (provider: string, id: string, extra: Partial<ModelCatalogEntry> = {}) => ({
    provider,
    id,
    label: id.toUpperCase(),
    ...extra,
  });
  const credential = (id: string, provider: string, extra: Partial<ModelCredential> = {}) => ({
    id,
    provider,
    label: '',
    ...extra,
  });

  // Each entry meets a different filter: "haiku" is neither managed nor connected, "az" is
  // reachable through "z2" alone, and "draft" is dropped as a placeholder.
  const entries = [
    entry('openai', 'gpt', { providerName: 'OpenAI' }),
    entry('anthropic', 'claude', { managed: true }),
    entry('anthropic', 'haiku'),
    entry('azure-openai-responses', 'az', { credentialIds: ['z2'] }),
    entry('openai', 'draft', { placeholder: true }),
    entry('openai-compatible', 'llama', { label: 'Llama 3', providerName: 'Own server' }),
  ];
  // The list of "l1" shrinks to "llama" and "qwen" once ids are trimmed and blanks and repeats
  // skipped. "l2" has no list, so its single modelId is used.
  const credentials = [
    credential('o1', 'openai', { label: 'Work' }),
    credential('z1', 'azure'),
    credential('z2', 'azure'),
    credential('l1', 'openai-compatible', { enabledModelIds: [' llama ', 'llama', '', 'qwen'], visionModelIds: ['qwen'] }),
    credential('l2', 'openai-compatible', { modelId: 'mistral' }),
  ];

  it('lists models per connection, managed models of unconnected providers, then own servers', () => {
    // Catalog groups come in the order in which their provider first appears, and own servers
    // follow from a separate loop. "qwen" and "mistral" have no catalog entry, so id and provider
    // id stand in for label and provider name.
    expect(connectedBackupOptions(entries, credentials)).toEqual([
      {
        provider: 'openai',
        modelId: 'gpt',
        label: 'GPT',
        providerName: 'OpenAI',
        credentialId: 'o1',
        connectionName: 'OpenAI (Work)',
      },
      { provider: 'anthropic', modelId: 'claude', label: 'CLAUDE', providerName: 'anthropic', connectionName: 'anthropic' },
      {
        provider: 'azure-openai-responses',
        modelId: 'az',
        label: 'AZ',
        providerName: 'azure-openai-responses',
        credentialId: 'z2',
        connectionName: 'azure-openai-responses',
      },
      {
        provider: 'openai-compatible',
        modelId: 'llama',
        label: 'Llama 3',
        providerName: 'Own server',
        credentialId: 'l1',
        connectionName: 'Own server',
      },
      {
        provider: 'openai-compatible',
        modelId: 'qwen',
        label: 'qwen',
        providerName: 'openai-compatible',
        credentialId: 'l1',
        connectionName: 'openai-compatible',
      },
      {
        provider: 'openai-compatible',
        modelId: 'mistral',
        label: 'mistral',
        providerName: 'openai-compatible',
        credentialId: 'l2',
        connectionName: 'openai-compatible',
      },
    ]);
  });

  it('leaves out unconnected managed models and non-vision own-server models for vision only', () => {
    const options = connectedBackupOptions(entries, credentials, true);
    // "mistral" goes because its connection names no vision models, which counts as an empty list.
    // "gpt" and "az" stay, as the flag does not test catalog models of connected providers; a
    // caller has to filter those entries beforehand.
    expect(options.map((option) => `${option.modelId}@${option.credentialId ?? '-'}`)).toEqual(['gpt@o1', 'az@z2', 'qwen@l1']);
  });

  it('offers nothing for an own server with an empty list', () => {
    // An empty list is still a list, so there is no fallback to the connection's single modelId.
    expect(connectedBackupOptions([], [credential('l3', 'openai-compatible', { enabledModelIds: [] })])).toEqual([]);
  });
});

describe('moveBackupChoice', () => {
  const list = ['a', 'b', 'c'];

  it('swaps with the neighbour a step away', () => {
    expect(moveBackupChoice(list, 0, 1)).toEqual(['b', 'a', 'c']);
    // A swap, not a shift: the target is 2 - 2 = 0, and "b" keeps its place, where a shift would
    // give c, a, b.
    expect(moveBackupChoice(list, 2, -2)).toEqual(['c', 'b', 'a']);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('returns the very list when either end is outside', () => {
    // Identity is checked, not equality, so a caller can detect a move that did nothing by
    // comparing references.
    expect(moveBackupChoice(list, 0, -1)).toBe(list);
    // The target 3 - 1 = 2 is inside the list, but the index itself is not, and both ends are
    // tested.
    expect(moveBackupChoice(list, 3, -1)).toBe(list);
  });
});

describe('modelSupportsRole', () => {
  // The approval role is accepted before the protocol is looked at. For the computer role only an
  // explicit false for images refuses a model; an entry that says nothing passes.
  it.each([
    [{ protocol: 'decisions' as const }, 'approval' as const, true],
    [{ protocol: 'decisions' as const }, 'main' as const, false],
    [{ images: false }, 'computer' as const, false],
    [{ images: false }, 'main' as const, true],
    [{}, 'computer' as const, true],
  ])('%j for %s is %s', (entry, role, expected) => {
    expect(modelSupportsRole(entry, role)).toBe(expected);
  });
});
