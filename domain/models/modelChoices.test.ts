/*
 * Pins how a stored model choice is read, matched to the catalogue and a connection, and shown as
 * picker rows. Provider and model id travel together as one key, which the row builders emit and
 * the grouping and chat lists carry on. Saved ids are resolved within one provider's entries, and
 * thinking levels are fitted to what a model supports. The cases use small literal catalogues and
 * credentials built by two helpers, share no state and can run in any order.
 */
import type { ModelCatalogEntry, ModelCredential, ThinkingLevel } from '@contract';

import {
  adjustedThinkingLevel,
  chatModelChoices,
  clampCatalogThinkingLevel,
  compatibleModelRows,
  connectedModelChoices,
  credentialForModel,
  groupModelChoices,
  modelOptionKey,
  parseModelOptionKey,
  pickCatalogModelId,
  popularModelProvidersFirst,
  resolveSelectableModelId,
  savedCompatibleModelIds,
  toggleEnabledModelId,
  type ModelChoice,
} from './modelChoices';

/**
 * The given fields are spread last and override the defaults. The label falls back to the id, so a
 * case about label matching has to set its own label.
 */
function entry(fields: Partial<ModelCatalogEntry> & { provider: string; id: string }): ModelCatalogEntry {
  return { label: fields.id, billing: 'usage', ...fields };
}

/**
 * A credential made here has a key, is not the default and has neither a saved model nor an
 * enabled list unless the case adds them. Several cases depend on that absence.
 */
function credential(fields: Partial<ModelCredential> & { id: string; provider: string }): ModelCredential {
  return { label: fields.provider, hasKey: true, isDefault: false, ...fields };
}

// The first "::" splits the key, so "openai::gpt::x" keeps "gpt::x" as its model id. An empty
// provider makes the key unreadable, while an empty model id is accepted. Parsing and joining both
// turn the provider alias into "azure".
describe('model option keys', () => {
  it.each([
    ['openai::gpt::x', { provider: 'openai', modelId: 'gpt::x' }],
    ['::x', null],
    ['openai', null],
    ['azure-openai-responses::m', { provider: 'azure', modelId: 'm' }],
    ['openai::', { provider: 'openai', modelId: '' }],
  ])('parses %s', (key, parsed) => {
    expect(parseModelOptionKey(key)).toEqual(parsed);
  });

  it('joins the canonical provider and the model', () => {
    expect(modelOptionKey('azure-openai-responses', 'm')).toBe('azure::m');
  });
});

describe('thinking levels', () => {
  // An unsupported level moves to the next higher supported one, as medium does to high when only
  // low and high exist. When nothing is higher it drops to the top one, so xhigh becomes high. A
  // missing list means support is unknown and keeps the level, whereas an empty list or one with
  // only "off" gives null.
  it.each<[ThinkingLevel | null, ThinkingLevel[] | undefined, ThinkingLevel | null]>([
    ['xhigh', ['low', 'medium', 'high'], 'high'],
    ['medium', ['low', 'high'], 'high'],
    ['minimal', ['low', 'high'], 'low'],
    ['high', undefined, 'high'],
    ['high', [], null],
    ['high', ['off'], null],
    ['off', ['low', 'high'], null],
    ['off', undefined, null],
    [null, ['low'], null],
  ])('fits %s against %j to %s', (level, supported, fitted) => {
    expect(clampCatalogThinkingLevel(level, supported)).toBe(fitted);
  });

  // Undefined means there is nothing to change and null means the level has to be cleared, so
  // callers must keep the two apart.
  it.each<[ThinkingLevel | null | undefined, ThinkingLevel[], ThinkingLevel | null | undefined]>([
    ['medium', ['medium', 'high'], undefined],
    ['medium', ['high'], 'high'],
    ['medium', [], null],
    [undefined, ['high'], undefined],
    [undefined, [], undefined],
  ])('reports %s against %j as %s', (level, supported, adjusted) => {
    expect(adjustedThinkingLevel(level, supported)).toBe(adjusted);
  });
});

describe('saved model ids', () => {
  it('maps a DeepSeek name through its alias even with an empty catalogue', () => {
    expect(resolveSelectableModelId([], 'deepseek', 'DeepSeek V4 Pro')).toBe('deepseek-v4-pro');
  });

  it('keeps an id that two catalogue ids match in compact form', () => {
    // Both ids reduce to "gpt4o" without case and hyphens. With two candidates the input comes
    // back untouched instead of picking one.
    const catalog = [entry({ provider: 'openai', id: 'gpt-4o' }), entry({ provider: 'openai', id: 'gpt-4-o' })];
    expect(resolveSelectableModelId(catalog, 'openai', 'GPT4O')).toBe('GPT4O');
  });

  it('maps an id onto the one entry of the same compact form or label, and a blank id to ""', () => {
    // The third entry would also match "tiny-one" in compact form, but it belongs to another
    // provider and so does not make the match ambiguous.
    const catalog = [
      entry({ provider: 'openai', id: 'gpt-4o' }),
      entry({ provider: 'openai', id: 'o-mini', label: 'Tiny One' }),
      entry({ provider: 'other', id: 'tinyone' }),
    ];
    expect(resolveSelectableModelId(catalog, 'openai', ' GPT 4O ')).toBe('gpt-4o');
    expect(resolveSelectableModelId(catalog, 'openai', 'tiny-one')).toBe('o-mini');
    expect(resolveSelectableModelId(catalog, 'openai', '  ')).toBe('');
  });

  // A wanted id may carry its provider as a prefix. Without a wanted id the recommended entry goes
  // before the first one, and an empty catalogue gives an empty string.
  it.each([
    ['anthropic/claude-x', [entry({ provider: 'anthropic', id: 'claude-x' })], 'claude-x'],
    [undefined, [entry({ provider: 'anthropic', id: 'a' }), entry({ provider: 'anthropic', id: 'b' })], 'a'],
    [undefined, [entry({ provider: 'anthropic', id: 'a' }), entry({ provider: 'anthropic', id: 'b', recommended: true })], 'b'],
    ['gone', [], ''],
  ])('picks for %s the model %s', (wanted, catalog, picked) => {
    expect(pickCatalogModelId(catalog, 'anthropic', wanted)).toBe(picked);
  });
});

describe('credentialForModel', () => {
  it('prefers the default of two connections saving the model', () => {
    // The default stands second, so taking the first match would return c1 and fail.
    const credentials = [
      credential({ id: 'c1', provider: 'openai', modelId: 'm' }),
      credential({ id: 'c2', provider: 'openai', modelId: 'm', isDefault: true }),
    ];
    expect(credentialForModel(credentials, 'openai', 'm')?.id).toBe('c2');
  });

  it('falls back to the first connection whose enabled list holds the model', () => {
    // Being the default does not help c1, because it saves another model and has no enabled list.
    // Both c2 and c3 list the model, and order decides between them.
    const credentials = [
      credential({ id: 'c1', provider: 'openai', modelId: 'x', isDefault: true }),
      credential({ id: 'c2', provider: 'openai', enabledModelIds: ['m'] }),
      credential({ id: 'c3', provider: 'openai', enabledModelIds: ['m'] }),
    ];
    expect(credentialForModel(credentials, 'openai', 'm')?.id).toBe('c2');
    expect(credentialForModel(credentials, 'openai', '')).toBeUndefined();
    expect(credentialForModel(credentials, null, 'm')).toBeUndefined();
  });

  it.each([
    ['an enabled list without the model gives nothing', ['other'], undefined],
    ['no enabled list gives the preferred connection', undefined, 'c1'],
  ])('for a compatible endpoint, %s', (_case, enabledModelIds, id) => {
    // For a compatible endpoint an enabled list is binding: when c1 lists only "other", "m" gets
    // no connection. Without a list c1 is returned even though its saved model differs.
    const credentials = [
      credential({ id: 'c1', provider: 'openai-compatible', modelId: 'saved', isDefault: true, enabledModelIds }),
      credential({ id: 'c2', provider: 'openai-compatible', enabledModelIds: ['else'] }),
    ];
    expect(credentialForModel(credentials, 'openai-compatible', 'm')?.id).toBe(id);
  });
});

describe('model choices', () => {
  it('gives a connection whose saved model the catalogue dropped one row under its label', () => {
    // The catalogue still offers gpt-5, yet the result holds just the saved gpt-old, labelled by
    // its own id and the connection's label.
    const catalog = [entry({ provider: 'openai', id: 'gpt-5', label: 'GPT-5' })];
    const choices = connectedModelChoices([credential({ id: 'c1', provider: 'openai', label: 'Work', modelId: 'gpt-old' })], catalog);
    expect(choices).toEqual([
      { key: 'openai::gpt-old', provider: 'openai', modelId: 'gpt-old', label: 'gpt-old (Work)', providerLabel: 'Work', modelLabel: 'gpt-old' },
    ]);
  });

  it('lets a connection row win over the managed row of the same key, once per key', () => {
    // Two connections and a managed entry all lead to the key "openai::gpt-5", which must appear
    // once. The row is labelled with the catalogue's provider name, not "Mine". The placeholder
    // entry is left out, and the last entry has no provider name, so its provider id is shown.
    const catalog = [
      entry({ provider: 'openai', id: 'gpt-5', label: 'GPT-5', providerName: 'OpenAI', managed: true, images: false }),
      entry({ provider: 'openai', id: 'hidden', placeholder: true }),
      entry({ provider: 'google', id: 'gem', label: 'Gem', managed: true }),
    ];
    const choices = connectedModelChoices(
      [credential({ id: 'c1', provider: 'openai', label: 'Mine' }), credential({ id: 'c2', provider: 'openai', label: 'Again' })],
      catalog,
    );
    expect(choices.map((choice) => [choice.key, choice.label, choice.images])).toEqual([
      ['openai::gpt-5', 'GPT-5 (OpenAI)', false],
      ['google::gem', 'Gem (google)', undefined],
    ]);
  });

  it('lists the enabled ids of a connection that has them', () => {
    // Ids are trimmed and blank ones skipped. The id "a" is listed although the catalogue lacks
    // it, so its image support stays undefined, while "b" takes false from its entry.
    const catalog = [entry({ provider: 'openai-compatible', id: 'b', images: false })];
    const choices = connectedModelChoices(
      [credential({ id: 'c1', provider: 'openai-compatible', label: 'Lab', enabledModelIds: [' a ', '', 'b'] })],
      catalog,
    );
    expect(choices.map((choice) => [choice.key, choice.label, choice.images])).toEqual([
      ['openai-compatible::a', 'a (Lab)', undefined],
      ['openai-compatible::b', 'b (Lab)', false],
    ]);
  });

  // The part of the model label before the colon joins the heading and the rest becomes the title.
  // A provider label that already has parentheses is merged into one pair, giving "Work,
  // OpenRouter".
  it.each([
    ['OpenRouter', 'Anthropic (OpenRouter)'],
    ['Work (OpenRouter)', 'Anthropic (Work, OpenRouter)'],
  ])('heads a split label through %s as %s', (providerLabel, heading) => {
    const groups = groupModelChoices(
      [{ key: 'k', label: 'x', providerLabel, modelLabel: 'Anthropic: Claude' }],
      '',
    );
    expect(groups).toEqual([{ key: `provider:${heading}`, heading, data: [expect.objectContaining({ title: 'Claude' })] }]);
  });

  it('puts the ungrouped group first, searches before grouping and keeps set titles', () => {
    // The row without a provider label comes last in the input, which shows that its group is
    // moved to the front.
    const choices: ModelChoice[] = [
      { key: 'a', label: 'Alpha (P)', provider: 'p', modelId: 'alpha', providerLabel: 'P', modelLabel: 'Alpha' },
      { key: 'b', label: 'Beta (Q)', provider: 'q', modelId: 'beta', providerLabel: 'Q', title: 'Own' },
      { key: '', label: 'Default model' },
    ];
    expect(groupModelChoices(choices, '').map((group) => [group.key, group.data.map((row) => row.title)])).toEqual([
      ['ungrouped', ['Default model']],
      ['provider:P', ['Alpha']],
      ['provider:Q', ['Own']],
    ]);
    // The query is trimmed and matched without regard to case. It finds Beta even though that row
    // is titled "Own".
    expect(groupModelChoices(choices, ' BET').map((group) => group.key)).toEqual(['provider:Q']);
  });

  // A current key missing from the choices gets its own row between the default and the rest, so
  // the selection stays visible. Its label is the model id, or the whole key when that cannot be
  // parsed.
  it.each([
    ['a current key among the choices', 'openai::m', []],
    ['the empty key', '', []],
    ['an unknown key', 'openai::gone', [{ key: 'openai::gone', label: 'gone', provider: 'openai', modelId: 'gone' }]],
    ['a key that does not parse', 'odd', [{ key: 'odd', label: 'odd' }]],
  ])('chatModelChoices with %s', (_case, current, extra) => {
    const choices: ModelChoice[] = [{ key: 'openai::m', label: 'm' }];
    expect(chatModelChoices(choices, current, 'Default', true)).toEqual([
      { key: '', label: 'Default', images: true },
      ...extra,
      ...choices,
    ]);
  });

  it('orders popular providers first and the rest by name, leaving the input alone', () => {
    const items = [
      { provider: 'b', name: 'Beta' },
      { provider: 'aa', name: 'Aardvark' },
      { provider: 'google', name: 'Google' },
      { provider: 'a', name: 'alpha' },
      { provider: 'openai-codex', name: 'Codex' },
    ];
    // The copy is taken before the call, so sorting the input in place would fail the last check.
    const copy = [...items];
    const sorted = popularModelProvidersFirst(items, (item) => item.provider, (item) => item.name);
    // The rest is compared without regard to case: by character code "alpha" would come after
    // "Beta".
    expect(sorted.map((item) => item.name)).toEqual(['Codex', 'Google', 'Aardvark', 'alpha', 'Beta']);
    expect(items).toEqual(copy);
  });
});

describe('compatible endpoint helpers', () => {
  // The trailing slash makes no difference to the comparison, so the saved ids are kept. They
  // belong to one endpoint and are not offered for another.
  it.each([
    ['the same endpoint', 'https://lab.example/v1/', ['a', 'b']],
    ['another endpoint', 'https://other.example', []],
  ])('savedCompatibleModelIds for %s', (_case, address, ids) => {
    const saved = { baseUrl: 'https://lab.example/v1', enabledModelIds: ['a', 'b'] };
    expect(savedCompatibleModelIds(saved, address)).toEqual(ids);
  });

  it('compares addresses that cannot be normalised trimmed', () => {
    // A missing base URL and a blank address both count as empty and therefore as equal.
    expect(savedCompatibleModelIds({ enabledModelIds: ['a'] }, '  ')).toEqual(['a']);
    expect(savedCompatibleModelIds(undefined, '')).toEqual([]);
  });

  it('joins rows once each and toggles ids', () => {
    // Rows keep the order of first appearance across the three lists, so the repeated "b" and "a"
    // add nothing.
    expect(compatibleModelRows(['a', 'b'], ['b', 'c'], ['a', 'd'])).toEqual(['a', 'b', 'c', 'd']);
    // Switching an id on also removes the duplicate "a" already in the list.
    expect(toggleEnabledModelId(['a', 'b', 'a'], 'c', true)).toEqual(['a', 'b', 'c']);
    // Switching off removes both copies of "a", since one left behind would keep the model
    // enabled.
    expect(toggleEnabledModelId(['a', 'b', 'a'], 'a', false)).toEqual(['b']);
  });
});
