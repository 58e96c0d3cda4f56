// The OpenAI-compatible road of the model connection screen over the stand-in: endpoint presets,
// a managed connection's address edits, its saved header rows, finding models and the replies
// that come too late, readiness without a key, fitting the level to the protocol, and keeping a
// connection's stored secrets with its own address and off plain http.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { ModelCredential } from '@contract';
import { accessibilityFake } from '@platform/fakes/display/accessibility';
import { bodiesOf, openConnection, settle, untilText } from '@test/modelConnection';
import { untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { standInForFile } from '@test/standIn/forFile';
import { STAND_IN_EMPTY_BASE_URL, STAND_IN_PRESET_BASE_URL } from '@test/standIn/settings/modelProcedures';

const standIn = standInForFile();
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const OWN_BASE_URL = 'https://own.example.com/v1';
/**
 * The values are picked for the tests below. "own-main" is not among the enabled ids, so it
 * appears as typed text while "own-extra" is a row. The level "max" is one that
 * "anthropic-messages" does not offer. The headers are known by name only, so their saved values
 * cannot be filled in.
 */
const OWN: ModelCredential = {
  id: 'cred-own',
  provider: 'openai-compatible',
  label: 'Own server',
  hasKey: true,
  isDefault: false,
  authKind: 'openai_compatible',
  baseUrl: OWN_BASE_URL,
  apiProtocol: 'chat-completions',
  modelId: 'own-main',
  enabledModelIds: ['own-extra'],
  headerNames: ['X-Team'],
  reasoning: true,
  thinkingLevel: 'max',
  maxTokens: 4096,
  contextWindow: 262144,
};

/**
 * The first credential is the one being managed; with an empty list the id is null and the screen
 * sets up a new connection. The extra values are spread last, so they can add a preset address or
 * replace a default.
 */
const open = (credentials: ModelCredential[] = [], extra = {}) =>
  openConnection(
    standIn.control(),
    standIn.current().url,
    { provider: 'openai-compatible', credentialId: credentials[0]?.id ?? null, ...extra },
    { credentials },
  );

/** The masked key field (the folded section's row carries the same name). */
const keyField = () => screen.queryAllByLabelText('API key').find((element) => element.props.secureTextEntry === true) ?? null;
/**
 * Finds the title as a prop on any element, so it does not matter whether the title is drawn as
 * text.
 */
const titled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;
const address = () => screen.getByLabelText('OpenAI-compatible server URL');
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const typeAddress = (text: string) => fireEvent.changeText(address(), text);

async function connectBody(): Promise<Record<string, unknown>> {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await untilText('Saved.');
  const bodies = await bodiesOf(standIn.control(), 'models/connect');
  return bodies[bodies.length - 1]!;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Announcements pile up in the fake. Without the reset, a check with includes could be met by a
  // sentence from the test before.
  accessibilityFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('an endpoint preset', () => {
  it('requires a key, hides "Setup help", shows the key without the disclosure and titles the screen', async () => {
    await open([], { baseUrl: STAND_IN_PRESET_BASE_URL });
    expect(address().props.value).toBe(STAND_IN_PRESET_BASE_URL);
    await untilTrue(() => titled('Example Cloud'), 'the preset title');
    expect(screen.queryByText('Setup help')).toBeNull();
    expect(screen.queryByRole('button', { name: 'API key' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Model id'), 'example-large');
    // A model alone is not enough at a preset, where the key is required. At a custom address the
    // same state would be ready to save.
    expect(isDisabled('Save')).toBe(true);
    fireEvent.changeText(keyField()!, ' sk-example ');
    expect(isDisabled('Save')).toBe(false);
  });
});

describe('a custom address', () => {
  // The key is optional here, so its section starts folded and has to be opened before the field
  // exists.
  it('is ready with a model and no key, its key folded under "API key" with the placeholder "Optional"', async () => {
    await open();
    expect(screen.getByText('Setup help')).toBeTruthy();
    typeAddress('http://localhost:8080');
    fireEvent.changeText(screen.getByLabelText('Model id'), 'local-llm');
    expect(keyField()).toBeNull();
    expect(isDisabled('Save')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'API key' }));
    expect(keyField()?.props.placeholder).toBe('Optional');
    const sent = await connectBody();
    expect(sent).toMatchObject({ provider: 'openai-compatible', baseUrl: 'http://localhost:8080', modelId: 'local-llm', credentialId: null, apiProtocol: 'chat-completions' });
    // With nothing typed, both fields must be missing from the body altogether; an empty key or an
    // empty set of headers would be a different request.
    expect(sent).not.toHaveProperty('apiKey');
    expect(sent).not.toHaveProperty('headers');
  });
});

describe('finding models', () => {
  // Two probes on one screen: the first finds a server that lists no models, the second one that
  // lists two.
  it('keeps a typed id on a server without models and announces it; with models the first becomes the model', async () => {
    await open();
    typeAddress(STAND_IN_EMPTY_BASE_URL);
    fireEvent.changeText(screen.getByLabelText('Model id'), 'typed-model');
    fireEvent.press(screen.getByText('Find models'));
    await untilTrue(() => accessibilityFake.announced().includes('Server found. Enter a model name.'), 'the announcement');
    expect(screen.getByLabelText('Model id').props.value).toBe('typed-model');
    // The sentence is only announced to screen readers and must not be drawn as text as well.
    expect(screen.queryByText('Server found. Enter a model name.')).toBeNull();

    typeAddress(STAND_IN_PRESET_BASE_URL);
    fireEvent.changeText(keyField()!, 'sk-example');
    fireEvent.press(screen.getByText('Find models'));
    await untilTrue(() => accessibilityFake.announced().includes('Found 2 models.'), 'the models');
    // The first model found replaces "typed-model". As it is one of the rows, the typed field
    // disappears.
    expect(screen.getByRole('radio', { name: 'example-large' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByLabelText('Model id')).toBeNull();
  });

  it('drops a reply that arrives after the address was edited, and shows a refusal under "Protocol"', async () => {
    await open();
    // Holds the next probe's reply for 2000 ms, which leaves time to edit the address while
    // "Finding…" is shown.
    await standIn.control().holdNext('models/probeOpenAiCompatible', 2000);
    typeAddress(STAND_IN_EMPTY_BASE_URL);
    fireEvent.press(screen.getByText('Find models'));
    await untilText('Finding…');
    typeAddress('https://other.example.net/v1');
    // Advancing by 2500 ms passes the 2000 ms hold, so the late reply does arrive. It runs inside
    // act because the reply may update the screen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2500);
    });
    await settle(10);
    // The reply belonged to the old address. Had it been used, its sentence would be among the
    // announcements by now.
    expect(accessibilityFake.announced()).not.toContain('Server found. Enter a model name.');
    fireEvent.press(screen.getByText('Find models'));
    await untilText('The model server did not answer');
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('a managed connection', () => {
  // Models and headers belong to the saved address, so they leave with it and return with it,
  // without another request by the test.
  it('empties the models and header rows when the address moves away, and brings them back for the saved address', async () => {
    await open([OWN]);
    fireEvent.press(screen.getByText('Advanced'));
    // The connection's own model is typed; its further models are the rows.
    expect(screen.getByLabelText('Model id').props.value).toBe('own-main');
    expect(screen.getByRole('switch', { name: 'own-extra' }).props.value).toBe(true);
    expect(screen.getAllByLabelText('Header name').map((field) => field.props.value)).toEqual(['X-Team']);
    typeAddress('https://moved.example.com/v1');
    expect(screen.queryByRole('switch', { name: 'own-extra' })).toBeNull();
    expect(screen.getByLabelText('Model id').props.value).toBe('');
    expect(screen.queryAllByLabelText('Header name')).toEqual([]);
    // The saved address has no slash at the end. The one typed here does, and it must still count
    // as the same address.
    typeAddress('https://own.example.com/v1/');
    expect(screen.getByLabelText('Model id').props.value).toBe('own-main');
    expect(screen.getByRole('switch', { name: 'own-extra' }).props.value).toBe(true);
    expect(screen.getAllByLabelText('Header value').map((field) => field.props.placeholder)).toEqual(['••••••••']);
  });

  // A saved header value is never shown, so the screen cannot resend it. Untouched rows are
  // therefore left out of the body, while an edit sends the whole set and needs every value typed.
  it('sends no headers before an edit; after one every row goes, and an empty saved row keeps "Save" disabled', async () => {
    await open([OWN]);
    fireEvent.press(screen.getByText('Advanced'));
    expect(screen.getByLabelText('Header value').props.value).toBe('');
    const untouched = await connectBody();
    expect(untouched).not.toHaveProperty('headers');
    expect(untouched).toMatchObject({ credentialId: 'cred-own', enabledModelIds: ['own-extra'], modelId: 'own-main' });
    fireEvent.press(screen.getByText('Add header'));
    fireEvent.changeText(screen.getAllByLabelText('Header name')[1]!, 'X-Region');
    fireEvent.changeText(screen.getAllByLabelText('Header value')[1]!, 'eu');
    // The new row is complete, but "X-Team" still has an empty value. Saving now would send a set
    // without its real value, so the button waits until "team-7" is typed.
    expect(isDisabled('Save')).toBe(true);
    fireEvent.changeText(screen.getAllByLabelText('Header value')[0]!, 'team-7');
    expect(isDisabled('Save')).toBe(false);
    const edited = await connectBody();
    expect(edited.headers).toEqual({ 'X-Team': 'team-7', 'X-Region': 'eu' });
  });

  it('fits "max" to "high" when the protocol becomes "anthropic-messages" with thinking on', async () => {
    await open([OWN]);
    fireEvent.press(screen.getByText('Advanced'));
    expect(screen.getByRole('button', { name: 'Reasoning effort' }).props.accessibilityValue).toEqual({ text: 'Max' });
    const protocolMenu = screen.UNSAFE_getByProps({ title: 'Protocol' });
    // Picks from the native menu by firing its press event. The event name is "choice:" followed
    // by the key of the choice.
    act(() => protocolMenu.props.onPressAction({ nativeEvent: { event: 'choice:anthropic-messages' } }));
    // The level must change together with the protocol, before saving, so that the menu never
    // holds a level it does not list.
    expect(screen.getByRole('button', { name: 'Reasoning effort' }).props.accessibilityValue).toEqual({ text: 'High' });
    const sent = await connectBody();
    expect(sent).toMatchObject({ apiProtocol: 'anthropic-messages', thinkingLevel: 'high', reasoning: true });
  });
});

describe('stored secrets stay with their address', () => {
  const AT_PRESET: ModelCredential = { ...OWN, id: 'cred-preset', baseUrl: STAND_IN_PRESET_BASE_URL, headerNames: ['X-Team'] };

  it('probes with the connection only at its saved address', async () => {
    await open([AT_PRESET]);
    fireEvent.press(screen.getByText('Find models'));
    await untilTrue(() => accessibilityFake.announced().includes('Found 2 models.'), 'the saved address probed');
    typeAddress(STAND_IN_EMPTY_BASE_URL);
    fireEvent.press(screen.getByText('Find models'));
    await untilTrue(() => accessibilityFake.announced().includes('Server found. Enter a model name.'), 'the new address probed');
    // The bodies come in the order of the two probes. The second is compared with toEqual, so a
    // credentialId or any other additional field would fail the test: the stored key must not be
    // used for a new address.
    const [atSaved, elsewhere] = await bodiesOf(standIn.control(), 'models/probeOpenAiCompatible');
    expect(atSaved).toMatchObject({ baseUrl: STAND_IN_PRESET_BASE_URL, credentialId: 'cred-preset' });
    expect(elsewhere).toEqual({ baseUrl: STAND_IN_EMPTY_BASE_URL, apiProtocol: 'chat-completions' });
  });

  it('needs a typed key at another address, and sends empty headers there in place of the stored ones', async () => {
    await open([OWN]);
    typeAddress('https://moved.example.com/v1');
    fireEvent.changeText(screen.getByLabelText('Model id'), 'moved-model');
    // The connection has a stored key, but that key counts only for the saved address, so a model
    // id alone does not make the form ready.
    expect(isDisabled('Save')).toBe(true);
    expect(keyField()?.props.placeholder).toBe('Paste a replacement key');
    fireEvent.changeText(keyField()!, 'sk-moved-key');
    const sent = await connectBody();
    // The body has to carry a headers field here, unlike the untouched save at the saved address,
    // which leaves it out.
    expect(sent).toMatchObject({ baseUrl: 'https://moved.example.com/v1', apiKey: 'sk-moved-key', headers: {}, credentialId: 'cred-own' });
  });

  it.each([
    ['a typed key to a remote host', 'http://models.example.org', true],
    ['a typed key to this machine', 'http://127.0.0.1:8080', false],
    ['a typed key to the local network', 'http://192.168.1.20:8080', false],
  ])('stops "Find models" and "Save" over plain http for %s', async (_name, baseUrl, refused) => {
    await open();
    typeAddress(baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'API key' }));
    fireEvent.changeText(keyField()!, 'sk-secret-key');
    fireEvent.changeText(screen.getByLabelText('Model id'), 'any-model');
    fireEvent.press(screen.getByText('Find models'));
    // A refused press sends nothing that could be waited for, so the test lets things settle for a
    // moment and counts the requests afterwards.
    await settle(10);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(10);
    const probes = await bodiesOf(standIn.control(), 'models/probeOpenAiCompatible');
    const connects = await bodiesOf(standIn.control(), 'models/connect');
    // Both buttons are checked at once: a refusal must leave no probe and no save, and an accepted
    // address exactly one of each.
    expect([probes.length, connects.length]).toEqual(refused ? [0, 0] : [1, 1]);
    if (refused) expect(screen.getByText('Use an https:// URL')).toBeTruthy();
  });
});
