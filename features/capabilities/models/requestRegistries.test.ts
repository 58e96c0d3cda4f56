/*
 * Exercises the two request registries and the thinking level labels through their exported
 * functions. The registries are module state that outlives a single test, so the tests expecting
 * ids "1" and "2" must run before others that open a request of the same kind; later tests use
 * whatever id they are given. Callbacks are mocks, which show whether a choice reached `onSelect`
 * or was turned into a route.
 */
import type { ModelChoice } from '@domain';
import { t } from '@i18n';

import { closeModelConnection, MODEL_CONNECT_TIMEOUT_MS, modelConnectionRequest, openModelConnection } from './modelConnectionRequests';
import { closeModelPicker, modelPickerRequest, openModelPicker, selectPickerModel, type ModelPickerRequest } from './modelPickerRequests';
import { thinkingLevelLabel } from './thinkingLevelLabel';

const MODEL: ModelChoice = { key: 'openai::m', label: 'm (OpenAI)' };
const PROVIDER: ModelChoice = { key: 'connect:anthropic', label: 'Anthropic' };

/**
 * Makes a fresh `onSelect` mock per call, so call counts do not carry over between tests; `fields`
 * come last and override the defaults.
 */
function pickerRequest(fields: Partial<ModelPickerRequest> = {}): ModelPickerRequest {
  return { choices: [MODEL], connectChoices: [PROVIDER], onSelect: jest.fn(), ...fields };
}

describe('the connection request registry', () => {
  it('gives "1" first and "2" after closing it, and forgets the closed one', () => {
    const first = openModelConnection({ provider: 'openai', credentialId: null });
    expect(first).toBe('1');
    closeModelConnection(first);
    expect(openModelConnection({ provider: 'anthropic', credentialId: 'c1' })).toBe('2');
    expect(modelConnectionRequest('1')).toBeUndefined();
    expect(modelConnectionRequest('2')).toMatchObject({ provider: 'anthropic' });
    // Closing an id that was never opened must not throw.
    closeModelConnection('9');
    expect(MODEL_CONNECT_TIMEOUT_MS).toBe(60000);
  });
});

describe('the picker request registry', () => {
  it('gives "1" then "2" after closing, and ignores unknown ids', () => {
    const first = openModelPicker(pickerRequest());
    // This is "1" again although the connection registry has already counted to 2: the two do not
    // share a counter.
    expect(first).toBe('1');
    closeModelPicker(first);
    closeModelPicker('nope');
    const second = openModelPicker(pickerRequest());
    expect(second).toBe('2');
    expect(modelPickerRequest(first)).toBeUndefined();
    closeModelPicker(second);
  });

  it('applies a row found only among the providers to connect, once', () => {
    const request = pickerRequest();
    const id = openModelPicker(request);
    expect(selectPickerModel(id, PROVIDER.key)).toBe(true);
    expect(request.onSelect).toHaveBeenCalledWith(PROVIDER);
    expect(modelPickerRequest(id)).toBeUndefined();
    // The first choice removed the request, so a repeated tap finds nothing and cannot call
    // `onSelect` twice.
    expect(selectPickerModel(id, PROVIDER.key)).toBe(false);
    expect(request.onSelect).toHaveBeenCalledTimes(1);
  });

  it('gives false for a key in neither list and keeps the request', () => {
    const request = pickerRequest();
    const id = openModelPicker(request);
    expect(selectPickerModel(id, 'missing')).toBe(false);
    // The very same object comes back, since the registry keeps the reference and a failed choice
    // closes nothing.
    expect(modelPickerRequest(id)).toBe(request);
    expect(request.onSelect).not.toHaveBeenCalled();
    closeModelPicker(id);
  });

  it.each([
    ['nothing', undefined, true, 1],
    ['a route', '/model-connection?requestId=4', '/model-connection?requestId=4', 0],
  ])('with continueTo giving %s', (_case, route, result, selects) => {
    const continueTo = jest.fn(() => route);
    const request = pickerRequest({ continueTo });
    const id = openModelPicker(request);
    expect(selectPickerModel(id, MODEL.key)).toBe(result);
    expect(continueTo).toHaveBeenCalledWith(MODEL);
    // A route takes the place of `onSelect`, while undefined from `continueTo` falls through to
    // it.
    expect(request.onSelect).toHaveBeenCalledTimes(selects);
  });
});

describe('thinkingLevelLabel', () => {
  it.each([
    ['xhigh', t('Extra high')],
    ['minimal', t('Minimal')],
    ['off', 'Off'],
  ])('labels %s as %s', (level, label) => {
    expect(thinkingLevelLabel(level, t)).toBe(label);
  });

  it('translates through the function it is given and leaves other values untranslated', () => {
    const shout = (text: string) => text.toUpperCase();
    expect(thinkingLevelLabel('xhigh', shout)).toBe('EXTRA HIGH');
    // "off" has no entry in the label table, so `shout` is not applied; it would have given "OFF".
    expect(thinkingLevelLabel('off', shout)).toBe('Off');
  });
});
