import type { ModelCatalogEntry, ModelCredential } from '@contract';

import {
  compatibleConnectionReady,
  connectionFormFields,
  connectionFormModelId,
  createModelProbe,
  initialModelProbeState,
  modelConnectRequest,
  type ModelConnectionForm,
  type ModelProbeState,
} from './modelConnectionForm';

const COMPATIBLE = 'openai-compatible';

function entry(fields: Partial<ModelCatalogEntry> & { provider: string; id: string }): ModelCatalogEntry {
  return { label: fields.id, billing: 'usage', ...fields };
}

function credential(fields: Partial<ModelCredential> = {}): ModelCredential {
  return { id: 'c1', provider: 'anthropic', label: 'Anthropic', hasKey: true, isDefault: false, ...fields };
}

function form(fields: Partial<ModelConnectionForm> = {}): ModelConnectionForm {
  return {
    apiKey: '',
    modelId: '',
    enabledModelIds: [],
    baseUrl: '',
    apiProtocol: 'chat-completions',
    headerRows: null,
    reasoning: false,
    thinkingLevel: null,
    maxTokens: '',
    contextWindow: '262144',
    supportsImages: false,
    maxImagesPerPrompt: '',
    accountId: '',
    gatewayId: '',
    ...fields,
  };
}

const CATALOG = [
  entry({ provider: 'anthropic', id: 'claude-a', providerName: 'Anthropic', thinkingLevels: ['low', 'high'] }),
  entry({ provider: 'anthropic', id: 'claude-b', recommended: true }),
  entry({ provider: 'openai', id: 'gpt' }),
];

describe('the model the form starts with', () => {
  it.each([
    ['a compatible form without a connection', { provider: COMPATIBLE, current: 'x' }, ''],
    ['a compatible connection', { provider: COMPATIBLE, credential: credential({ provider: COMPATIBLE, modelId: 'm' }), current: 'x' }, 'm'],
    ['a current id the catalogue has', { provider: 'anthropic', current: 'claude-a', credential: credential({ modelId: 'claude-b' }) }, 'claude-a'],
    ['a path-prefixed saved id', { provider: 'anthropic', credential: credential({ modelId: 'vendor/claude-a' }) }, 'claude-a'],
    ['the account default of this provider', { provider: 'anthropic', defaults: { defaultProvider: 'anthropic', defaultModel: 'claude-a' } }, 'claude-a'],
    ['the account default on another provider', { provider: 'anthropic', defaults: { defaultProvider: 'openai', defaultModel: 'claude-a' } }, 'claude-b'],
  ])('for %s', (_case, args, modelId) => {
    expect(connectionFormModelId({ catalog: CATALOG, ...args })).toBe(modelId);
  });
});

describe('the starting fields', () => {
  it('starts a compatible form without saved values at the defaults', () => {
    expect(connectionFormFields({ catalog: [], provider: COMPATIBLE, modelId: '', presetBaseUrl: 'https://preset.example/v1' })).toEqual({
      enabledModelIds: [],
      baseUrl: 'https://preset.example/v1',
      apiProtocol: 'chat-completions',
      reasoning: false,
      thinkingLevel: null,
      maxTokens: '4096',
      contextWindow: '262144',
      supportsImages: false,
      maxImagesPerPrompt: '',
      accountId: '',
      gatewayId: '',
    });
  });

  it.each([
    ['the saved model', 'm', 'high'],
    ['another model', 'other', null],
  ])('fits an anthropic-messages level saved for %s', (_case, modelId, level) => {
    const saved = credential({ provider: COMPATIBLE, modelId: 'm', reasoning: true, apiProtocol: 'anthropic-messages', thinkingLevel: 'xhigh', baseUrl: 'https://lab.example/v1', maxTokens: 900, maxImagesPerPrompt: 4 });
    const fields = connectionFormFields({ catalog: [], provider: COMPATIBLE, modelId, credential: saved, presetBaseUrl: 'https://preset.example' });
    expect(fields).toMatchObject({ thinkingLevel: level, baseUrl: 'https://lab.example/v1', maxTokens: '900', maxImagesPerPrompt: '4' });
  });

  it('starts a catalogue provider without a saved limit with an empty maximum and fits its level to the entry', () => {
    const fields = connectionFormFields({ catalog: CATALOG, provider: 'anthropic', modelId: 'claude-a', credential: credential({ modelId: 'claude-a', thinkingLevel: 'medium' }) });
    expect(fields).toMatchObject({ maxTokens: '', baseUrl: '', thinkingLevel: 'high' });
  });
});

describe('compatibleConnectionReady', () => {
  const stored = { hasKey: true, baseUrl: 'https://api.preset-one.example/v1' };
  it.each([
    ['a preset with a stored key and the saved address typed', { baseUrl: 'https://api.preset-one.example/v1/', apiKey: '' }, true],
    ['another preset', { baseUrl: 'https://api.preset-two.example/v1', apiKey: '' }, false],
    ['a typed key of blanks', { baseUrl: 'https://api.preset-one.example/v1', apiKey: '   ' }, false],
    ['header rows differing only in case', { baseUrl: 'https://api.preset-one.example/v1', apiKey: 'sk-typed', headerRows: [{ name: 'X-A', value: '1' }, { name: 'x-a', value: '2' }] }, false],
    ['good header rows', { baseUrl: 'https://api.preset-one.example/v1', apiKey: 'sk-typed', headerRows: [{ name: 'X-A', value: '1' }] }, true],
    ['a blank model', { baseUrl: 'https://api.preset-one.example/v1', apiKey: 'sk-typed', modelId: ' ' }, false],
  ])('%s', (_case, typed, ready) => {
    expect(compatibleConnectionReady({ credential: stored, headerRows: null, keyRequired: true, modelId: 'm', ...typed })).toBe(ready);
  });
});

describe('modelConnectRequest', () => {
  const anthropic = CATALOG[0] as ModelCatalogEntry;
  const compatible = entry({ provider: COMPATIBLE, id: COMPATIBLE, providerName: 'Own server' });
  const makeDefault = { makeDefault: true, scope: 'account' as const };
  const compatibleForm = (fields: Partial<ModelConnectionForm> = {}) =>
    form({ baseUrl: ' https://lab.example/v1 ', modelId: ' m ', maxTokens: '4096', ...fields });

  type Case = [string, Parameters<typeof modelConnectRequest>[0], Record<string, unknown>];
  const cases: Case[] = [
    ['a short key', { form: form({ apiKey: 'abc' }), selected: anthropic, credentialId: null, makeDefault }, { status: 'incomplete' }],
    ['no key and no connection', { form: form(), selected: anthropic, credentialId: null, makeDefault }, { status: 'incomplete' }],
    ['a compatible form without address', { form: compatibleForm({ baseUrl: ' ' }), selected: compatible, credentialId: null, makeDefault }, { status: 'incomplete' }],
    ...['', '0', '1.5', '2147483648'].map((maxTokens): Case => [
      `compatible maximum output "${maxTokens}"`,
      { form: compatibleForm({ maxTokens }), selected: compatible, credentialId: null, makeDefault },
      { status: 'invalid', field: 'maxTokens' },
    ]),
    ['a bad maximum output and context', { form: compatibleForm({ maxTokens: '0', contextWindow: 'x' }), selected: compatible, credentialId: null, makeDefault }, { status: 'invalid', field: 'maxTokens' }],
    ['a bad context', { form: compatibleForm({ contextWindow: '' }), selected: compatible, credentialId: null, makeDefault }, { status: 'invalid', field: 'contextWindow' }],
    ['images limit "1001"', { form: compatibleForm({ supportsImages: true, maxImagesPerPrompt: '1001' }), selected: compatible, credentialId: null, makeDefault }, { status: 'invalid', field: 'maxImagesPerPrompt' }],
    ['a catalogue provider with a bad maximum', { form: form({ apiKey: 'sk-12345678', maxTokens: '1.5' }), selected: anthropic, credentialId: null, makeDefault }, { status: 'invalid', field: 'maxTokens' }],
  ];
  it.each(cases)('%s', (_case, args, result) => {
    expect(modelConnectRequest(args)).toEqual(result);
  });

  it.each<[string, Partial<ModelConnectionForm>, Record<string, unknown>, string[]]>([
    ['images on with "1000"', { supportsImages: true, maxImagesPerPrompt: '1000' }, { maxImagesPerPrompt: 1000 }, []],
    ['images on and a blank limit', { supportsImages: true }, { maxImagesPerPrompt: null }, []],
    ['images off', { supportsImages: false, maxImagesPerPrompt: 'junk' }, {}, ['maxImagesPerPrompt']],
    ['enabled ids around the model', { enabledModelIds: ['a', 'm', 'b'] }, { enabledModelIds: ['a', 'b'] }, []],
    ['reasoning off with a level', { reasoning: false, thinkingLevel: 'high' }, { thinkingLevel: null }, []],
    ['reasoning on over anthropic-messages', { reasoning: true, apiProtocol: 'anthropic-messages', thinkingLevel: 'max' }, { thinkingLevel: 'high' }, []],
    ['headers and a key', { headerRows: [{ name: ' X-A ', value: 'v' }], apiKey: ' sk-lab ' }, { headers: { 'X-A': 'v' }, apiKey: 'sk-lab' }, []],
    ['no key and no header rows', {}, {}, ['apiKey', 'headers']],
  ])('sends for a compatible form with %s', (_case, fields, sent, leftOut) => {
    const result = modelConnectRequest({ form: compatibleForm(fields), selected: compatible, credentialId: 'c9', makeDefault });
    expect(result).toMatchObject({
      status: 'ready',
      savingLimitOnly: false,
      activeModelId: 'm',
      input: { provider: COMPATIBLE, baseUrl: 'https://lab.example/v1', modelId: 'm', maxTokens: 4096, contextWindow: 262144, label: 'Own server', credentialId: 'c9', makeDefault: true, scope: 'account', ...sent },
    });
    if (result.status !== 'ready') throw new Error('not ready');
    for (const field of leftOut) expect(result.input).not.toHaveProperty(field);
  });

  const saved = credential({ modelId: 'claude-a', thinkingLevel: 'high' });
  it.each<[string, Partial<ModelConnectionForm>, ModelCredential | undefined, boolean | undefined, Record<string, unknown>, string[]]>([
    ['no key with a connection', { thinkingLevel: 'high' }, saved, false, { savingLimitOnly: true, input: { maxTokens: null } }, ['apiKey', 'thinkingLevel']],
    ['a limits-only save with a changed level', { thinkingLevel: 'low', maxTokens: '500' }, saved, false, { savingLimitOnly: true, input: { thinkingLevel: 'low', maxTokens: 500 } }, ['apiKey']],
    ['a limits-only save of another model', { thinkingLevel: 'high' }, credential({ modelId: 'claude-b', thinkingLevel: 'high' }), false, { input: { thinkingLevel: 'high' } }, []],
    ['settings only with a typed key', { apiKey: 'sk-12345678', thinkingLevel: 'high' }, saved, true, { savingLimitOnly: true }, ['apiKey', 'thinkingLevel']],
    ['a new key', { apiKey: ' sk-12345678 ', thinkingLevel: 'medium' }, undefined, false, { savingLimitOnly: false, input: { apiKey: 'sk-12345678', thinkingLevel: 'high', maxTokens: null } }, ['accountId']],
  ])('sends for a catalogue provider %s', (_case, fields, managed, settingsOnly, sent, leftOut) => {
    const result = modelConnectRequest({ form: form(fields), selected: anthropic, credential: managed, credentialId: 'c1', settingsOnly, makeDefault });
    expect(result).toMatchObject({ status: 'ready', activeModelId: 'claude-a', input: { provider: 'anthropic', modelId: 'claude-a', label: 'Anthropic', credentialId: 'c1' }, ...sent });
    if (result.status !== 'ready') throw new Error('not ready');
    for (const field of leftOut) expect(result.input).not.toHaveProperty(field);
  });

  it('sends trimmed routing ids for a provider that names routing fields', () => {
    const routed = entry({ provider: 'gateway', id: 'g', routingFields: ['accountId', 'gatewayId'] });
    const result = modelConnectRequest({ form: form({ apiKey: 'sk-12345678', accountId: ' acct ', gatewayId: '' }), selected: routed, credentialId: null, makeDefault });
    expect(result).toMatchObject({ status: 'ready', input: { accountId: 'acct', gatewayId: '' } });
  });
});

describe('createModelProbe', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  function setup() {
    const states: ModelProbeState[] = [];
    const probe = createModelProbe((state) => states.push(state));
    const calls = { success: [] as string[][], errors: [] as unknown[] };
    const handlers = { onSuccess: (models: string[]) => calls.success.push(models), onError: (error: unknown) => calls.errors.push(error) };
    return { states, probe, calls, handlers };
  }

  it('does nothing for a blank address', async () => {
    const { states, probe, handlers } = setup();
    const request = jest.fn();
    await probe.probe({ baseUrl: '  ', apiKey: 'k', request, ...handlers });
    expect(request).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('shows only the second probe when it started before the first replied', async () => {
    const { states, probe, calls, handlers } = setup();
    const first = deferred<{ models: string[] }>();
    const second = deferred<{ models: string[] }>();
    const requests: unknown[] = [];
    const one = probe.probe({ baseUrl: ' https://a.example ', apiKey: ' ', request: (args) => (requests.push(args), first.promise), ...handlers });
    const two = probe.probe({ baseUrl: 'https://b.example', apiKey: ' key ', request: (args) => (requests.push(args), second.promise), ...handlers });
    second.resolve({ models: ['b1'] });
    await two;
    first.resolve({ models: ['a1'] });
    await one;
    expect(requests).toEqual([{ baseUrl: 'https://a.example' }, { baseUrl: 'https://b.example', apiKey: 'key' }]);
    expect(states.at(-1)).toEqual({ models: ['b1'], baseUrl: 'https://b.example', probing: false });
    expect(calls.success).toEqual([['b1']]);
  });

  it('leaves the initial state when an old reply lands after a reset', async () => {
    const { states, probe, calls, handlers } = setup();
    const reply = deferred<{ models: string[] }>();
    const running = probe.probe({ baseUrl: 'https://a.example', apiKey: '', request: () => reply.promise, ...handlers });
    expect(states.at(-1)).toEqual({ models: [], baseUrl: null, probing: true });
    probe.reset();
    reply.reject(new Error('late'));
    await running;
    expect(states.at(-1)).toBe(initialModelProbeState);
    expect(calls).toEqual({ success: [], errors: [] });
  });

  it('passes a failure, and an error thrown by onSuccess, to onError with the initial state', async () => {
    const { states, probe, calls, handlers } = setup();
    const boom = new Error('bad handler');
    await probe.probe({ baseUrl: 'https://a.example', apiKey: '', request: async () => ({ models: ['m'] }), onSuccess: () => { throw boom; }, onError: handlers.onError });
    expect(states.at(-1)).toBe(initialModelProbeState);
    const down = new Error('down');
    await probe.probe({ baseUrl: 'https://a.example', apiKey: '', request: async () => { throw down; }, ...handlers });
    expect(calls.errors).toEqual([boom, down]);
  });
});
