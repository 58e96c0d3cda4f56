// The model connection screen over the stand-in for catalogue providers: what each kind of entry
// shows, when the key and routing buttons allow a save, the output limit, the outcomes of a save
// (hand-over, reload with "Saved.", a failure after the connection exists, a time-out) and a disconnect.
import type { Href } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import type { ModelCatalogEntry, ModelCredential } from '@contract';
import { accessibilityFake } from '@platform/fakes/display/accessibility';
import { alertFake } from '@platform/fakes/controls/alert';
import { bodiesOf, catalogWith, openConnection, settle, untilText } from '@test/modelConnection';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilTrue } from '@test/realTurns';
import { standInForFile } from '@test/standIn/forFile';

const standIn = standInForFile();
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * Has auth 'oauth' but no signIn, the pair that leads KeySection to the note instead of a button
 * or a key field.
 */
const PLAIN_SUBSCRIPTION: ModelCatalogEntry = { provider: 'plainsub', providerName: 'Plain Sub', id: 'plain-1', label: 'Plain 1', billing: 'subscription', auth: 'oauth' };
/**
 * Asks for both ids and leaves auth out, so the section shows the two id fields together with the
 * key field.
 */
const ROUTED: ModelCatalogEntry = { provider: 'routed', providerName: 'Routed AI', id: 'routed-1', label: 'Routed 1', billing: 'user', routingFields: ['accountId', 'gatewayId'] };
const OPENAI_RECORD: ModelCredential = { id: 'cred-openai', provider: 'openai', label: 'OpenAI', hasKey: true, isDefault: false, authKind: 'api_key', modelId: 'gpt-main' };
/**
 * Holds a key and both ids, so the routing cases start from saved values and any typed id counts
 * as a change.
 */
const ROUTED_RECORD: ModelCredential = { id: 'cred-routed', provider: 'routed', label: 'Routed AI', hasKey: true, isDefault: false, accountId: 'acct-1', gatewayId: 'gw-1', modelId: 'routed-1' };

const open = (provider: string, credentialId: string | null = null, seed: Parameters<typeof openConnection>[3] = {}, extra = {}) =>
  openConnection(standIn.control(), standIn.current().url, { provider, credentialId, ...extra }, seed);

/**
 * getByRole throws when no button or more than one has the label, so each use also checks that the
 * label is unique.
 */
function button(label: string) {
  return screen.getByRole('button', { name: label });
}

/**
 * A button without an accessibility state counts as enabled.
 */
function disabled(label: string): boolean {
  return button(label).props.accessibilityState?.disabled === true;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  alertFake.reset();
  accessibilityFake.reset();
});
// Gives the real clock back even after a failed test.
afterEach(() => jest.useRealTimers());

describe('what the screen shows for a provider', () => {
  it('shows only "Could not load model settings" for a request the registry does not hold', async () => {
    // Calls openConnection directly because open always builds a request, and this case needs null
    // in its place.
    await openConnection(standIn.control(), standIn.current().url, null);
    await untilText('Could not load model settings');
    expect(screen.queryByText('API key')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows only the empty feedback line for a provider without catalogue entries', async () => {
    await open('nothing-here');
    expect(screen.queryByText('API key')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The columns are name, provider, seed, texts that must show and texts that must not. A string
  // matches only a whole text, so 'API key' can be absent while 'Or connect an API key' is on the
  // screen.
  it.each([
    ['a subscription with a sign-in offers only the button', 'codehost', {}, ['Sign in with Code Host'], ['API key', 'This subscription sign-in is not available in Quillome yet. Use a deployment credential or choose another provider.']],
    ['a subscription without a sign-in offers only the note', 'plainsub', { catalog: catalogWith(PLAIN_SUBSCRIPTION) }, ['This subscription sign-in is not available in Quillome yet. Use a deployment credential or choose another provider.'], ['Sign in', 'API key']],
    ['"both" without a connection offers the sign-in, then "Or connect an API key"', 'chatplan', {}, ['Sign in', 'Or connect an API key', 'Connect API key'], ['API key']],
  ])('%s', async (_name, provider, seed, shown, absent) => {
    await open(provider, null, seed);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('titles the key "API key" for "both" once a connection exists, and offers "Sign in again"', async () => {
    // hasKey is false here on purpose: the title and the 'Sign in again' label depend on a
    // credential being there, not on a saved key.
    const record: ModelCredential = { id: 'cred-chatplan', provider: 'chatplan', label: 'Chat Plan', hasKey: false, isDefault: false, authKind: 'oauth' };
    await open('chatplan', 'cred-chatplan', { credentials: [record] });
    expect(screen.getByText('API key')).toBeTruthy();
    expect(screen.queryByText('Or connect an API key')).toBeNull();
    expect(screen.getByText('Sign in again')).toBeTruthy();
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  it('shows the host note and "Use your own key" for the host provider, the key only once opened', async () => {
    await open('openai', null, { me: (account) => Object.assign(account, { hostCredential: { provider: 'openai', source: 'Azure' } }) });
    expect(screen.getByText("Uses this server's own Azure credentials to access OpenAI.")).toBeTruthy();
    expect(screen.queryByLabelText('API key')).toBeNull();
    fireEvent.press(button('Use your own key'));
    expect(screen.getByLabelText('API key')).toBeTruthy();
  });
});

describe('saving a key', () => {
  it('enables "Connect API key" from 8 characters after trimming', async () => {
    await open('openai');
    const field = screen.getByLabelText('API key');
    // The first text is 11 characters long but trims to 7, the second has exactly 8, and the eight
    // blanks trim to none.
    for (const [typed, off] of [['  sk-1234  ', true], ['sk-12345', false], ['        ', true]] as const) {
      fireEvent.changeText(field, typed);
      // Comparing pairs puts the typed text into the failure message, which a bare boolean would
      // not show.
      expect([typed, disabled('Connect API key')]).toEqual([typed, off]);
    }
  });

  // The last column is whether 'Save' is disabled. The blank and the 65 characters do change an
  // id, so there the button must be held back by the check of the ids, not by a lack of change.
  it.each([
    ['unchanged ids', {}, true],
    ['a changed account id', { 'Account ID': 'acct-2' }, false],
    ['an id with a blank inside', { 'Account ID': 'acct 2' }, true],
    ['an id of 65 characters', { 'Gateway ID': 'g'.repeat(65) }, true],
  ])('with routing fields and a connection, "Save" is disabled for %s', async (_name, typed: Record<string, string>, off) => {
    await open('routed', 'cred-routed', { catalog: catalogWith(ROUTED), credentials: [ROUTED_RECORD] });
    // Without typed entries the loop does nothing, and the saved ids stay as they were loaded. No
    // case types a key, which keeps the label at 'Save'.
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
    expect(disabled('Save')).toBe(off);
  });

  it('without a hand-over reloads, empties the key field and shows "Saved."', async () => {
    await open('openai', 'cred-openai', { credentials: [OPENAI_RECORD] });
    fireEvent.changeText(screen.getByLabelText('API key'), '  sk-replacement-key ');
    fireEvent.press(button('Replace API key'));
    await untilText('Saved.');
    const [sent] = await bodiesOf(standIn.control(), 'models/connect');
    // The key was typed with blanks around it and must arrive trimmed. The credential id makes
    // this an update of the existing connection.
    expect(sent).toMatchObject({ provider: 'openai', apiKey: 'sk-replacement-key', credentialId: 'cred-openai', modelId: 'gpt-main' });
    expect(screen.getByLabelText('API key').props.value).toBe('');
    expect(accessibilityFake.announced()).toContain('Saved.');
  });

  // One callback returns a route and the other returns nothing; the last column is the text of the
  // screen the user lands on.
  it.each<[string, () => Promise<Href | void>, string]>([
    ['replaces the screen with the route it gives', async () => '/next', 'Next screen'],
    ['goes back when it gives none', async () => undefined, 'Home'],
  ])('with a hand-over %s', async (_name, onConnected, landing) => {
    const handed = jest.fn(onConnected);
    await open('openai', null, {}, { onConnected: handed });
    fireEvent.changeText(screen.getByLabelText('API key'), 'sk-new-key-1');
    fireEvent.press(button('Connect API key'));
    await untilText(landing);
    const [sent] = await bodiesOf(standIn.control(), 'models/connect');
    // Opening the screen loads the credentials once, so a reload after the save would make this 2.
    const records = (await bodiesOf(standIn.control(), 'models/credentials')).length;
    expect(handed).toHaveBeenCalledWith({ provider: 'openai', modelId: 'gpt-main', credentialId: expect.stringMatching(/^cred-/) });
    expect(sent).toMatchObject({ credentialId: null, apiKey: 'sk-new-key-1' });
    // Handed over: no reload after the save.
    expect(records).toBe(1);
  });

  it('shows a failure of the hand-over as such, and a second save updates the connection it made', async () => {
    // The hand-over fails on the first call and gives a route on the second, while the connect
    // request succeeds both times.
    const handed = jest.fn().mockRejectedValueOnce(new Error('The role could not be saved')).mockResolvedValue('/next');
    await open('openai', null, {}, { onConnected: handed });
    fireEvent.changeText(screen.getByLabelText('API key'), 'sk-new-key-1');
    fireEvent.press(button('Connect API key'));
    await untilText('The role could not be saved');
    // The connection already exists at this point, so the screen must show the callback's own
    // message and not the general connect failure.
    expect(screen.queryByText('Could not connect this provider')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('API key'), 'sk-new-key-2');
    fireEvent.press(button('Connect API key'));
    await untilText('Next screen');
    const [first, second] = await bodiesOf(standIn.control(), 'models/connect');
    expect(first?.credentialId).toBeNull();
    // The second save has to carry the id handed over the first time; with null again it would ask
    // for another connection beside the first.
    expect(second?.credentialId).toBe(handed.mock.calls[0]?.[0].credentialId);
  });

  it('shows "Could not reach the server" for a save that takes over 60000 ms', async () => {
    await open('openai');
    // The answer is held for 65000 ms, longer than the 60000 ms limit, so the time-out comes
    // first.
    await standIn.control().holdNext('models/connect', 65_000);
    fireEvent.changeText(screen.getByLabelText('API key'), 'sk-slow-key-1');
    fireEvent.press(button('Connect API key'));
    // The clock moves on only after the save has started; otherwise the time could pass before its
    // limit is running.
    await untilTrue(() => screen.queryByText('Saving…') !== null, 'the save under way');
    await settle(5);
    await settle(3, 20_000);
    await untilText('Could not reach the server');
    await settle(2, 10_000);
  });
});

describe('the output limit', () => {
  it('is empty without a saved limit, offers "Save" once typed, and refuses "0"', async () => {
    await open('openai', 'cred-openai', { credentials: [OPENAI_RECORD] });
    fireEvent.press(button('Advanced'));
    const field = screen.getByLabelText('Maximum output tokens');
    expect(field.props.value).toBe('');
    // With no typed limit and no typed key there is nothing to save, so the button is missing, not
    // merely disabled.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.changeText(field, '0');
    fireEvent.press(button('Save'));
    await untilText('Enter a whole number from 1 to 2147483647 for maximum output tokens.');
    // An empty list shows that '0' was refused on the screen and no request went out.
    expect(await bodiesOf(standIn.control(), 'models/connect')).toEqual([]);
    fireEvent.changeText(field, '8000');
    fireEvent.press(button('Save'));
    await untilText('Saved.');
    const [sent] = await bodiesOf(standIn.control(), 'models/connect');
    // The typed text '8000' must be sent as a number.
    expect(sent).toMatchObject({ maxTokens: 8000, credentialId: 'cred-openai' });
    // A save of the limit alone leaves the key out of the body altogether instead of sending the
    // empty field.
    expect(sent).not.toHaveProperty('apiKey');
  });
});

describe('disconnecting', () => {
  it('goes back without a visible notice while the screen reader hears it', async () => {
    await open('openai', 'cred-openai', { credentials: [OPENAI_RECORD] });
    // This press only opens the confirmation; the request follows after the alert's own
    // 'Disconnect' is pressed below.
    fireEvent.press(button('Disconnect'));
    await untilTrue(() => alertFake.shown().length > 0, 'the confirmation');
    expect(alertFake.shown()[0]).toMatchObject({ title: 'Disconnect OpenAI?', message: 'This removes the connection from every space.' });
    alertFake.press('Disconnect');
    await untilText('Home');
    // The notice is looked for among the announcements because the screen that would show it has
    // already closed.
    expect(accessibilityFake.announced()).toContain('Disconnected OpenAI.');
    // toEqual on the whole list also proves that a single request was sent, with these two fields
    // and no others.
    expect(await bodiesOf(standIn.control(), 'models/disconnect')).toEqual([{ provider: 'openai', credentialId: 'cred-openai' }]);
  });
});
