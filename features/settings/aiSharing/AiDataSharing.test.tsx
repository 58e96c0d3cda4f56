// The AI data sharing screen over the stand-in, and the rules of what it shows: the placeholder,
// the groups by use and the privacy links.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AiConsentStatus, AiRecipient } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, type StandInSeed } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';

import { aiDataSharingPlaceholder, aiPrivacyLinks, groupAiRecipients } from './aiSharingRules';

const standIn = standInForFile();
/**
 * Keeps the answer to a withdrawal open long enough to see the other switches disabled.
 */
const HOLD_MS = 300;
/**
 * These labels name the switches alone, while a recipient's bare name also stands on its privacy
 * link.
 */
const MODELS = 'Allow Stand-in models on mobile';
const VOICE = 'Allow Stand-in voice on mobile';
const MEMORY = 'Allow Stand-in memory on mobile';
const shows = (text: string) => () => screen.queryByText(text) !== null;

beforeEach(resetRequestRoad);
// The fake keeps the alerts it was given and the tests read them by position, so each test has to
// start with none.
beforeEach(() => alertFake.reset());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * The key doubles as the name, and there is no privacy address unless a case gives one. `fields`
 * is spread last so that it overrides the defaults.
 */
function recipient(fields: Partial<AiRecipient> & Pick<AiRecipient, 'key'>): AiRecipient {
  return { name: fields.key, use: 'model', detail: '', allowed: true, ...fields };
}

function status(recipients: AiRecipient[]): AiConsentStatus {
  return { scope: 'account', version: 'v', recipients };
}

describe('what the AI data sharing screen shows of a status', () => {
  const model = recipient({ key: 'm', use: 'model', name: 'Models', privacyUrl: 'https://models.example.com/privacy' });
  const memory = recipient({ key: 'r', use: 'memory', name: 'Recall', privacyUrl: 'https://recall.example.com/privacy' });
  // Each case carries a function rather than a result, so a rule that throws fails its own case
  // and not the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['a status with recipients has no placeholder', () => aiDataSharingPlaceholder(status([model]), false), undefined],
    ['a status without recipients is empty, also after a failure', () => aiDataSharingPlaceholder(status([]), true), 'empty'],
    ['no status after a failed load', () => aiDataSharingPlaceholder(null, true), 'failed'],
    ['no status while loading', () => aiDataSharingPlaceholder(undefined, false), 'loading'],
    ['"memory" and "model" recipients: models first, no voice', () => groupAiRecipients([memory, model]).map((group) => group.use), ['model', 'memory']],
    ['one name with one address twice gives one link', () => aiPrivacyLinks([model, { ...model, key: 'm2' }]), [{ name: 'Models', url: 'https://models.example.com/privacy' }]],
    [
      'one name with two addresses gives two links',
      () => aiPrivacyLinks([model, { ...model, key: 'm2', privacyUrl: 'https://models.example.com/terms' }]).map((link) => link.url),
      ['https://models.example.com/privacy', 'https://models.example.com/terms'],
    ],
    ['a recipient without an address gives no link', () => aiPrivacyLinks([recipient({ key: 'x' })]), []],
    ['an address that is no web page gives no link', () => aiPrivacyLinks([{ ...model, privacyUrl: 'javascript:alert(1)' }, { ...memory, privacyUrl: 'intent://x' }]), []],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

/**
 * The seed is put in place before the app opens, because the screen loads the status as it opens.
 * The wait is for the withdraw row, which is there even when a status has no recipients.
 */
async function openScreen(edit?: (seed: StandInSeed) => void): Promise<void> {
  await standIn.control().reset(buildSeed(edit));
  await openAsSeedUser(standIn.current().url, '/ai-data-sharing');
  await untilTrue(shows('Withdraw all permissions'), 'the permissions');
}

/**
 * Looked up anew on each call, so an expectation reads the present props and not those from before
 * a render.
 */
function switchOf(label: string) {
  return screen.getByLabelText(label);
}

describe('the AI data sharing screen', () => {
  it('groups the recipients by use with their disclosures and lists the privacy policies', async () => {
    await openScreen();
    for (const text of ['AI models', 'Voice', 'Memory', 'Privacy policies', 'Quillome']) expect(screen.getByText(text)).toBeTruthy();
    // Each recipient's name labels its switch and its privacy link.
    expect(screen.getAllByText('Stand-in models')).toHaveLength(2);
    expect(screen.getByText('Your recordings are sent for transcription, and text you play is sent to generate speech.')).toBeTruthy();
    expect(switchOf(MODELS).props.value).toBe(true);
  });

  it('shows the empty note and the withdraw row alone for a status without recipients or privacy page', async () => {
    await openScreen((seed) => {
      seed.aiRecipients = [];
      seed.aiPrivacyUrl = null;
    });
    // That the withdraw row is there was already shown by the wait in `openScreen`.
    expect(screen.getByText('No AI sharing permissions to manage.')).toBeTruthy();
    expect(screen.queryByText('Privacy policies')).toBeNull();
    expect(screen.queryByText('AI models')).toBeNull();
  });

  it('gives no "Quillome" row for a privacy address of another scheme', async () => {
    await openScreen((seed) => {
      seed.aiPrivacyUrl = 'ftp://files.example.com/privacy';
    });
    // The heading stays because the recipients still have links of their own; only the app's row
    // is left out.
    expect(screen.getByText('Privacy policies')).toBeTruthy();
    expect(screen.queryByText('Quillome')).toBeNull();
  });

  it('sends nothing when the prompt is declined, and allows once it is accepted', async () => {
    await standIn.control().reset(buildSeed());
    // Makes the recipients start as not allowed, so that turning a switch on leads to the prompt.
    // `openScreen` cannot be used here: it resets and opens in one go and leaves no place for this
    // step in between.
    await standIn.control().consentAsks(true);
    await openAsSeedUser(standIn.current().url, '/ai-data-sharing');
    await untilTrue(shows('Withdraw all permissions'), 'the permissions');
    expect(switchOf(MODELS).props.value).toBe(false);
    fireEvent(switchOf(MODELS), 'valueChange', true);
    await untilTrue(() => alertFake.shown().length > 0, 'the prompt');
    expect(alertFake.shown()[0]!.title).toBe('Share data with Stand-in models?');
    act(() => alertFake.press('Not now'));
    // Another switch tells when the change is over, since the others are disabled while one runs.
    // Without this wait, an empty log could just mean that the request had not been sent yet.
    await untilTrue(() => switchOf(VOICE).props.disabled !== true, 'the change to end');
    expect(await rpcCallsTo(standIn.control(), 'aiConsent/allow')).toEqual([]);
    expect(switchOf(MODELS).props.value).toBe(false);
    fireEvent(switchOf(MODELS), 'valueChange', true);
    // The declined prompt still counts in the fake's list, so the new one is there once the list
    // is longer than one.
    await untilTrue(() => alertFake.shown().length > 1, 'the prompt again');
    act(() => alertFake.press('Allow'));
    const [allow] = await untilRpcCalls(standIn.control(), 'aiConsent/allow', 1);
    // Only the key of the switch that was turned is sent. The version may be any text here, as the
    // test does not fix it.
    expect(allow!.body).toEqual({ json: { scope: 'account', version: expect.any(String), keys: ['stand-in-models'] } });
    await untilTrue(() => switchOf(MODELS).props.value === true, 'the allowed recipient');
  });

  it('disables every other switch and the withdraw row while a change runs', async () => {
    await openScreen();
    // Has to come before the switch is turned, as it holds only the next withdrawal.
    await standIn.control().holdNext('aiConsent/revoke', HOLD_MS);
    fireEvent(switchOf(MODELS), 'valueChange', false);
    // Waits until the request is in the log, so the checks on the disabled switches run while its
    // answer is being held.
    const [revoke] = await untilRpcCalls(standIn.control(), 'aiConsent/revoke', 1);
    expect(revoke!.body).toEqual({ json: { key: 'stand-in-models' } });
    await untilTrue(() => switchOf(VOICE).props.disabled === true, 'the disabled switches');
    expect(switchOf(MEMORY).props.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Withdraw all permissions' }).props.accessibilityState?.disabled).toBe(true);
    // The router's tests fake every timer, the stand-in's hold among them.
    act(() => jest.advanceTimersByTime(HOLD_MS + 100));
    await untilTrue(() => switchOf(VOICE).props.disabled !== true, 'the change to end');
    // Only the switch that was turned has changed; the others were disabled for a while and keep
    // their values.
    expect(switchOf(MODELS).props.value).toBe(false);
    expect(switchOf(VOICE).props.value).toBe(true);
  });

  it('starts one change for two switches turned in one frame', async () => {
    await openScreen();
    // One `act` for both events: the second arrives before a render could disable its switch, so
    // the disabled state alone would not stop it.
    act(() => {
      fireEvent(switchOf(MODELS), 'valueChange', false);
      fireEvent(switchOf(VOICE), 'valueChange', false);
    });
    await untilRpcCalls(standIn.control(), 'aiConsent/revoke', 1);
    await untilTrue(() => switchOf(MODELS).props.value === false && switchOf(VOICE).props.disabled !== true, 'the change to end');
    // Counted after the change has ended. The switch for the voice is still on, so its event was
    // dropped and not put off until later.
    expect(await rpcCallsTo(standIn.control(), 'aiConsent/revoke')).toHaveLength(1);
    expect(switchOf(VOICE).props.value).toBe(true);
  });

  it('withdraws every permission with a null key', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw all permissions' }));
    // The press itself brings up the prompt, so there is nothing to wait for.
    expect(alertFake.shown()[0]!.title).toBe('Withdraw all permissions?');
    act(() => alertFake.press('Withdraw'));
    const [revoke] = await untilRpcCalls(standIn.control(), 'aiConsent/revoke', 1);
    // Null stands for all recipients in one request, where a single switch sends its own key.
    expect(revoke!.body).toEqual({ json: { key: null } });
    await untilTrue(() => [MODELS, VOICE, MEMORY].every((label) => switchOf(label).props.value === false), 'every switch off');
  });

  it('alerts an old server, and after "Cancel" shows only the failure note and loads nothing on a new focus', async () => {
    await standIn.control().reset(buildSeed());
    // Stands for a server that does not know the procedure. It is set before the app opens so that
    // it meets the screen's first load.
    await standIn.control().failNext('aiConsent/status', { status: 404, code: 'NOT_FOUND', message: 'Not found' });
    await openAsSeedUser(standIn.current().url, '/ai-data-sharing');
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.shown()[0]).toMatchObject({ title: 'AI data sharing', message: 'Update your server to use AI data sharing in this mobile version.' });
    act(() => alertFake.press('Cancel'));
    expect(screen.getByText('Could not load permissions.')).toBeTruthy();
    expect(screen.queryByText('Withdraw all permissions')).toBeNull();
    // Going to another screen and back gives this one a new focus, the moment at which it might
    // load again.
    act(() => router.push('/account'));
    act(() => router.back());
    // Gives an unwanted second load time to reach the log; the one call counted below is the load
    // that failed.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'aiConsent/status')).toHaveLength(1);
  });
});
