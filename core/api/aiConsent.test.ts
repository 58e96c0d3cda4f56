/*
 * Tests the consent gate at two levels. The first group makes real RPC calls against a local test
 * server and answers the prompt through the alert fake, checking which requests go out, with what
 * body, and what the caller gets back. The second group calls promptAiConsent directly and drives
 * dismissal, app state and link opening through fakes, mostly under fake timers. Calls that wait
 * for a prompt are started without await, since they settle only after the test has pressed a
 * button.
 */
import { AiConsentBlocked } from '@domain';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { linkingFake } from '@platform/fakes/web/linking';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { promptAiConsent } from './aiConsent';
import { rpc } from './rpc';

const server = testServerForFile();

/**
 * Not allowed yet, so a status that lists this recipient leads to a prompt; tests spread it with
 * allowed set to true for the opposite case.
 */
const RECIPIENT = {
  key: 'openai',
  name: 'openai',
  displayName: 'OpenAI',
  use: 'model' as const,
  detail: 'Runs the bots you chat with.',
  allowed: false,
};
const STATUS = { scope: 'space:s1', version: 'v3', recipients: [RECIPIENT], privacyUrl: 'https://openai.example/privacy' };
/**
 * Already holds the inner "json" envelope of an RPC reply, so handlers pass it as { json: SENT },
 * whereas STATUS is wrapped where it is used.
 */
const SENT = { json: { taskId: 't1', runId: 'r1', seq: 4 } };
const SEND = { botId: 'b1', text: 'Hello' };

/**
 * Each round waits for one setImmediate, which lets pending I/O and promise callbacks run. It is
 * used to give something unwanted the time to happen.
 */
async function flush(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function until(condition: () => boolean): Promise<void> {
  // Each round yields to I/O once; a loaded machine needs many rounds for a local round trip.
  for (let round = 0; round < 50_000 && !condition(); round += 1) await flush(1);
  // Fails here when the rounds run out, instead of letting the test go on to a confusing later
  // error.
  expect(condition()).toBe(true);
}

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

afterEach(() => {
  // Some tests install fake timers; left in place, they would stall the real waits of the next
  // test.
  jest.useRealTimers();
});

describe('the gate in the RPC client', () => {
  it('shows one prompt for two concurrent "threads/send" calls and sends one allow', async () => {
    const { on, requestsTo } = server.current();
    on('POST', '/rpc/aiConsent/status', { json: { json: STATUS } });
    on('POST', '/rpc/aiConsent/allow', { json: { json: { ...STATUS, recipients: [{ ...RECIPIENT, allowed: true }] } } });
    on('POST', '/rpc/threads/send', { json: SENT });

    const both = Promise.all([rpc('threads/send', SEND), rpc('threads/send', { ...SEND, text: 'Again' })]);
    await until(() => alertFake.shown().length === 1);
    // The first prompt is already up. The extra rounds give a second one time to appear, without
    // which the count below could pass too early.
    await flush();
    expect(alertFake.shown()).toHaveLength(1);
    // The message is three parts joined by blank lines: the recipient's detail, the disclosure for
    // its use and the note on turning it off.
    expect(alertFake.latest()).toMatchObject({
      title: 'Share data with OpenAI?',
      message: `Runs the bots you chat with.\n\nMessages, chat history, bot instructions, memories, attachments, screenshots and connected-app content are sent to run your bots, including routines.\n\nYou can turn this off in Account → AI data sharing.`,
    });
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Not now', 'Privacy policy', 'Allow']);
    // Neither call may reach the server while the question is open.
    expect(requestsTo('/rpc/threads/send')).toHaveLength(0);

    alertFake.press('Allow');
    // One press settles both calls, because they go to the same server and space and so have the
    // same coalesce key.
    await expect(both).resolves.toEqual([
      { taskId: 't1', runId: 'r1', seq: 4 },
      { taskId: 't1', runId: 'r1', seq: 4 },
    ]);
    // Scope and version are those of the status reply, and the keys name just the recipient that
    // was allowed.
    expect(requestsTo('/rpc/aiConsent/allow').map((request) => request.body)).toEqual([
      { json: { scope: 'space:s1', version: 'v3', keys: ['openai'] } },
    ]);
    expect(requestsTo('/rpc/aiConsent/status')[0]?.body).toEqual({ json: { uses: ['model', 'memory'], botId: 'b1' } });
    // The same header supplies the space part of the coalesce key.
    expect(requestsTo('/rpc/aiConsent/status')[0]?.headers['x-velnor-space-id']).toBe('s1');
    expect(requestsTo('/rpc/threads/send')).toHaveLength(2);
  });

  it('rejects both calls with AiConsentBlocked on "Not now" and sends neither', async () => {
    server.current().on('POST', '/rpc/aiConsent/status', { json: { json: STATUS } });
    // Collects both outcomes. Promise.all would reject with the first and hide whether the second
    // call failed as well.
    const both = Promise.allSettled([rpc('threads/send', SEND), rpc('threads/send', SEND)]);
    await until(() => alertFake.shown().length === 1);
    alertFake.press('Not now');
    for (const result of await both) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason as Error;
      expect(reason).toBeInstanceOf(AiConsentBlocked);
      expect(reason.message).toBe('Review AI data sharing in Account settings before continuing.');
    }
    expect(server.current().requestsTo('/rpc/threads/send')).toHaveLength(0);
    expect(server.current().requestsTo('/rpc/aiConsent/allow')).toHaveLength(0);
  });

  it('gives the "Update your server…" text when the server does not know the consent status', async () => {
    server.current().on('POST', '/rpc/aiConsent/status', { status: 404, json: { json: { message: 'Not found' } } });
    // Turns the rejection into a value, so that its class and its message can both be checked from
    // one call.
    const failure = await rpc('threads/send', SEND).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AiConsentBlocked);
    expect((failure as Error).message).toBe('Update your server to use AI data sharing in this mobile version.');
  });

  it('asks nothing for a procedure without uses or a routine being switched off, and nothing when all are allowed', async () => {
    const { on, requestsTo } = server.current();
    on('POST', '/rpc/analytics/screen', { json: { json: { ok: true } } });
    on('POST', '/rpc/aiConsent/status', { json: { json: { ...STATUS, recipients: [{ ...RECIPIENT, allowed: true }] } } });
    on('POST', '/rpc/threads/send', { json: SENT });
    await rpc('analytics/screen', { screen: 'home', surface: 'android' });
    // This procedure has no consent uses, so not even the status is asked for.
    expect(requestsTo('/rpc/aiConsent/status')).toHaveLength(0);
    await rpc('threads/send', SEND);
    // Here the status is requested, but its one recipient is already allowed, so the call goes out
    // without a prompt.
    expect(requestsTo('/rpc/aiConsent/status')).toHaveLength(1);
    expect(alertFake.shown()).toHaveLength(0);
  });

  it('adds the target settings scope to the allow call', async () => {
    const { on, requestsTo } = server.current();
    const voice = { ...RECIPIENT, key: 'voicebox', use: 'voice' as const };
    on('POST', '/rpc/aiConsent/status', { json: { json: { ...STATUS, recipients: [voice] } } });
    on('POST', '/rpc/aiConsent/allow', { json: { json: STATUS } });
    on('POST', '/rpc/voice/prepare', { json: { json: { ready: true, utterances: [] } } });
    const call = rpc('voice/prepare', { botId: 'b1', text: 'Hi', scope: 'space' });
    await until(() => alertFake.shown().length === 1);
    alertFake.press('Allow');
    await call;
    // Two different scopes: "space:s1" comes from the status reply, while settingsScope repeats
    // the scope given in the call's own input.
    expect(requestsTo('/rpc/aiConsent/allow')[0]?.body).toEqual({
      json: { scope: 'space:s1', version: 'v3', keys: ['voicebox'], settingsScope: 'space' },
    });
  });

  it('reads a status it could not validate: a use it does not know is none of the call\'s, an empty policy link no link', async () => {
    const { on, requestsTo } = server.current();
    // Its use is not one that "threads/send" asks for, so it must cause no prompt and stay out of
    // the allowed keys, although it is listed as not allowed.
    const image = { ...RECIPIENT, key: 'pictures', name: 'pictures', displayName: 'Pictures', use: 'image' };
    on('POST', '/rpc/aiConsent/status', { json: { json: { ...STATUS, privacyUrl: '', recipients: [RECIPIENT, image] } } });
    on('POST', '/rpc/aiConsent/allow', { json: { json: { ...STATUS, privacyUrl: '', recipients: [{ ...RECIPIENT, allowed: true }, image] } } });
    on('POST', '/rpc/threads/send', { json: SENT });
    const call = rpc('threads/send', SEND);
    await until(() => alertFake.shown().length === 1);
    expect(alertFake.latest().title).toBe('Share data with OpenAI?');
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Not now', 'Allow']);
    alertFake.press('Allow');
    await expect(call).resolves.toEqual({ taskId: 't1', runId: 'r1', seq: 4 });
    expect(alertFake.shown()).toHaveLength(1);
    expect(requestsTo('/rpc/aiConsent/allow').map((request) => request.body)).toEqual([{ json: { scope: 'space:s1', version: 'v3', keys: ['openai'] } }]);
  });

  it('runs the gate before the call timer, so a waiting prompt is not cut off', async () => {
    // setImmediate stays real because flush and until wait on it; if it were faked, they would
    // never return.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { on } = server.current();
    on('POST', '/rpc/aiConsent/status', { json: { json: STATUS } });
    on('POST', '/rpc/aiConsent/allow', { json: { json: STATUS } });
    on('POST', '/rpc/threads/send', { json: SENT });
    const call = rpc('threads/send', SEND);
    await until(() => alertFake.shown().length === 1);
    // Twenty seconds pass while the prompt is open. The call must still succeed after "Allow",
    // which shows that its own timer was not yet running.
    jest.advanceTimersByTime(20_000);
    alertFake.press('Allow');
    await expect(call).resolves.toEqual({ taskId: 't1', runId: 'r1', seq: 4 });
  });
});

describe('promptAiConsent', () => {
  it('settles false when the dialog is dismissed', async () => {
    const answer = promptAiConsent(RECIPIENT, undefined);
    // No button is pressed here: the dismissal alone has to settle the promise, or the caller
    // would wait for ever.
    alertFake.dismiss();
    await expect(answer).resolves.toBe(false);
  });

  it('offers no "Privacy policy" for a link that is not http or https', () => {
    // Nothing answers this prompt, so its promise stays pending and is deliberately not awaited.
    void promptAiConsent(RECIPIENT, 'javascript:alert(1)');
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Not now', 'Allow']);
  });

  it('shows the prompt again after a return from the browser, ignoring the dismissal of leaving', async () => {
    jest.useFakeTimers();
    const answer = promptAiConsent(RECIPIENT, STATUS.privacyUrl);
    alertFake.press('Privacy policy');
    // The policy button was pressed first, so this dismissal counts as leaving and not as a
    // refusal.
    alertFake.dismiss();
    // Leaving the foreground cancels the 400 ms fallback. That is why the 1000 ms that pass below
    // bring up no second prompt.
    appStateFake.set('background');
    await Promise.resolve();
    expect(linkingFake.opened()).toEqual([STATUS.privacyUrl]);
    jest.advanceTimersByTime(1000);
    expect(alertFake.shown()).toHaveLength(1);
    appStateFake.set('active');
    // The prompt is shown again from a zero-delay timer, which under fake timers runs only when
    // the clock is advanced, even by 0.
    jest.advanceTimersByTime(0);
    expect(alertFake.shown()).toHaveLength(2);
    alertFake.press('Allow');
    await expect(answer).resolves.toBe(true);
    // Settling removes the app state listener, so an answered prompt leaves none behind.
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it('shows the prompt again after 400 ms when the link opened without leaving the foreground', async () => {
    jest.useFakeTimers();
    void promptAiConsent(RECIPIENT, STATUS.privacyUrl);
    alertFake.press('Privacy policy');
    // One millisecond short of FOREGROUND_FALLBACK_MS, to pin the exact moment. The app stays
    // active throughout, so only the fallback can bring the prompt back.
    jest.advanceTimersByTime(399);
    expect(alertFake.shown()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(alertFake.shown()).toHaveLength(2);
  });

  it('shows the prompt again at once when the link fails to open', async () => {
    jest.useFakeTimers();
    linkingFake.failNext();
    void promptAiConsent(RECIPIENT, STATUS.privacyUrl);
    alertFake.press('Privacy policy');
    // The failed opening arrives through promise callbacks, not timers, so these turns let its
    // handler run and queue the prompt. Advancing by 0 then keeps the 400 ms fallback out of play.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(0);
    expect(alertFake.shown()).toHaveLength(2);
  });
});
