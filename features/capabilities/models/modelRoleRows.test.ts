/*
 * Checks the pure functions behind the model settings rows: menus, thinking levels, picker choices
 * and provider lists. Small builders make catalogue entries and connections with plain defaults,
 * and a case overrides just the fields its rule depends on. Nothing is rendered or sent, and no
 * case relies on an earlier one. Most expectations compare whole arrays, so the order of rows and
 * actions is part of what is checked.
 */
import type { ModelCatalogEntry, ModelCredential, ModelRoleView } from '@contract';
import { translate, type TranslateFn } from '@domain';

import { allProviders, providerRows, providersToConnect } from './modelProviders';
import { accessibilityActionsOf, entryMenu, offeredThinkingLevels, pickerChoices, roleOptions } from './modelRoleRows';

/**
 * With null as the first argument the text keys come back with their values filled in, so the
 * expectations below can use English labels.
 */
const t: TranslateFn = (key, values) => translate(null, key, values);

const entry = (provider: string, id: string, extra: Partial<ModelCatalogEntry> = {}): ModelCatalogEntry => ({
  provider,
  providerName: provider,
  id,
  label: id.toUpperCase(),
  billing: 'user',
  ...extra,
});
const record = (id: string, provider: string, extra: Partial<ModelCredential> = {}): ModelCredential => ({
  id,
  provider,
  label: '',
  hasKey: true,
  isDefault: false,
  ...extra,
});

/**
 * With no levels and `canManage` false, the thinking and manage actions cannot appear, so the ids
 * depend on position, count and primary alone.
 */
const menuIds = (position: number, count: number, hasPrimary: boolean) =>
  entryMenu({ role: 'main', position, count, hasPrimary, levels: [], primaryLevel: null, connectionName: 'X', canManage: false, t }).map(
    (action) => action.id,
  );

describe('the menu of an entry row', () => {
  it.each([
    ['the primary of three', 0, 3, true, ['moveDown', 'remove']],
    ['the middle fallback', 1, 3, true, ['promote', 'moveUp', 'moveDown', 'remove']],
    ['the last fallback', 2, 3, true, ['promote', 'moveUp', 'remove']],
    ['the only fallback without a primary', 0, 1, false, ['promote', 'remove']],
  ])('%s', (_name, position, count, hasPrimary, ids) => {
    // The last case has position 0 but no primary, so its entry is a fallback: it can be promoted,
    // and with a count of 1 it cannot move.
    expect(menuIds(position, count, hasPrimary)).toEqual(ids);
  });

  it('offers the thinking levels as a submenu, flattened for accessibility', () => {
    const actions = entryMenu({
      role: 'main',
      position: 0,
      count: 1,
      hasPrimary: true,
      levels: ['low', 'high'],
      primaryLevel: 'high',
      connectionName: 'Anthropic',
      canManage: true,
      t,
    });
    // The bare prefix is the Default level; it is off here because the primary has a level of its
    // own.
    expect(actions[0]?.subactions?.map((action) => [action.id, action.state])).toEqual([
      ['thinking:', 'off'],
      ['thinking:low', 'off'],
      ['thinking:high', 'on'],
    ]);
    expect(accessibilityActionsOf(actions, t).map((action) => action.label)).toEqual([
      'Thinking: Default',
      'Thinking: Low',
      'Thinking: High',
      'Manage Anthropic',
      'Remove',
    ]);
  });
});

describe('offeredThinkingLevels', () => {
  const view = (provider: string): ModelRoleView => ({ primary: { provider, modelId: 'm' }, backups: [] });
  it.each([
    ['the main primary', 'main', 'anthropic', ['off', 'high'], ['high']],
    ['only "off"', 'main', 'anthropic', ['off'], []],
    ['an OpenAI-compatible primary', 'main', 'openai-compatible', ['high'], []],
    ['another role', 'approval', 'anthropic', ['high'], []],
  ] as const)('%s', (_name, role, provider, levels, offered) => {
    // The catalogue does hold levels for the compatible primary and for the other role, so those
    // empty results come from the provider and role checks, not from a missing entry.
    expect(offeredThinkingLevels(role, view(provider), [entry(provider, 'm', { thinkingLevels: [...levels] })])).toEqual(offered);
  });
});

describe('the new-fallback picker', () => {
  const catalog = [entry('openai', 'a'), entry('openai', 'b')];
  const credentials = [record('c1', 'openai', { label: 'Work' }), record('c2', 'openai', { label: 'Home' })];
  // Shortens a choice to its model and connection id; the latter is the third element of the JSON
  // array that serves as the key.
  const keys = (settings: ModelRoleView) =>
    pickerChoices({
      target: { kind: 'new' },
      settings,
      options: roleOptions('main', catalog, credentials),
      followUp: false,
      title: 'Main model',
      defaultLabel: 'Choose a model',
      deploymentLabel: null,
      providers: [],
      t,
    }).choices.map((choice) => `${choice.modelId}/${JSON.parse(choice.key)[2]}`);

  it('hides a model held without a connection for every connection', () => {
    // Model a is held without a `credentialId`, so its connection-free key is in the taken set and
    // matches the options of both c1 and c2.
    expect(keys({ primary: { provider: 'openai', modelId: 'a' }, backups: [] })).toEqual(['b/c1', 'b/c2']);
  });

  it('keeps the same model through another connection when the entry names its own', () => {
    expect(keys({ primary: { provider: 'openai', modelId: 'a', credentialId: 'c1' }, backups: [] })).toEqual([
      'b/c1',
      'a/c2',
      'b/c2',
    ]);
  });
});

describe('providers', () => {
  it('orders the popular providers first, then by name, presets included', () => {
    const catalog = [
      entry('zeta', 'z'),
      entry('google', 'g'),
      entry('openrouter', 'r'),
      entry('openai', 'o'),
      entry('anthropic', 'a'),
      entry('openai-codex', 'c'),
      entry('alpha', 'x', { endpointPresets: [{ name: 'Beta Cloud', baseUrl: 'https://beta.example.com/v1' }] }),
    ];
    // Beta Cloud comes from the preset on the alpha entry and is placed by its own name, between
    // alpha and zeta.
    expect(allProviders(catalog).map((provider) => provider.name)).toEqual([
      'openai-codex',
      'anthropic',
      'openai',
      'openrouter',
      'google',
      'alpha',
      'Beta Cloud',
      'zeta',
    ]);
  });

  it('leaves out connected providers, "azure-openai-responses" counting as "azure"', () => {
    const providers = [{ id: 'azure', name: 'Azure' }, { id: 'google', name: 'Google' }];
    expect(providersToConnect(providers, [record('c', 'azure-openai-responses')]).map((provider) => provider.id)).toEqual([
      'google',
    ]);
  });

  it('keeps a preset until a compatible connection has its address; the plain entry goes with any', () => {
    const providers = [
      { id: 'openai-compatible', name: 'Preset', baseUrl: 'https://models.example.com/v1' },
      { id: 'openai-compatible', name: 'OpenAI-compatible' },
    ];
    const other = record('c', 'openai-compatible', { baseUrl: 'https://other.example.com/v1' });
    // Another address leaves Preset on offer, while the plain entry, having no `baseUrl`, is
    // matched by provider id and goes.
    expect(providersToConnect(providers, [other]).map((provider) => provider.name)).toEqual(['Preset']);
    const same = record('d', 'openai-compatible', { baseUrl: 'https://models.example.com/v1' });
    expect(providersToConnect(providers, [same])).toEqual([]);
  });

  it('shows one row per connection and "Sign in again" for one that needs it', () => {
    const rows = providerRows(
      [entry('openai', 'o', { providerName: 'OpenAI' })],
      [record('c1', 'openai', { label: 'Work' }), record('c2', 'openai', { reconnectRequired: true })],
      'Sign in again',
    );
    // The second connection comes first because rows are sorted by name, and its empty label
    // leaves just the provider name.
    expect(rows.map((row) => [row.name, row.detail])).toEqual([
      ['OpenAI', 'Sign in again'],
      ['OpenAI (Work)', undefined],
    ]);
  });
});
