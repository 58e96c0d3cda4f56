/*
 * Checks how a route parameter becomes a settings target and how that target decides which space a
 * request is sent for. Each test signs in against a local test server with "s1" selected, while
 * the space calls go to "s2", so a call that used the selection by mistake would show in the
 * request's header. The server's recorded requests serve as evidence both of what was sent and of
 * what was held back. The last test changes the session in the middle of a call to show that a
 * captured context does not outlive its session.
 */
import { isApiError, rpc, subscribeSessionRejected } from '@core/api/rpc';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentSessionGeneration, saveSessionToken } from '@core/session/session';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { isSettingsLink } from './settingsSheet';
import { ACCOUNT_SETTINGS, settingsRpc, settingsTarget } from './settingsTarget';

const server = testServerForFile();

const SCREEN = { screen: 'home', surface: 'android' } as const;
/**
 * A consent answer whose one recipient is already allowed, so consent itself gives the send no
 * reason to stop.
 */
const ALLOWED_STATUS = {
  scope: 'space:s2',
  version: 'v3',
  recipients: [{ key: 'openai', name: 'openai', displayName: 'OpenAI', use: 'model', detail: 'Runs the bots.', allowed: true }],
};

beforeEach(async () => {
  await signInAgainst(server.current().url, 's1');
});

describe('the settings target', () => {
  it.each([
    ['no value', undefined],
    ['the empty text', ''],
    ['a list of texts', ['a']],
  ])('of %s is the one account target', (_case, value) => {
    // Identity is checked, not just equal content: a list such as ['a'], which a repeated route
    // parameter can produce, ends at the same frozen record as a missing value.
    expect(settingsTarget(value)).toBe(ACCOUNT_SETTINGS);
    expect(ACCOUNT_SETTINGS).toEqual({ scope: 'account' });
    expect(Object.isFrozen(ACCOUNT_SETTINGS)).toBe(true);
  });

  it('of a space id is a new space record each call', () => {
    const first = settingsTarget('s2');
    const second = settingsTarget('s2');
    expect(first).toEqual({ scope: 'space', spaceId: 's2' });
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('keeps "/billing" and "/plan" as links into the settings sheet', () => {
    expect(isSettingsLink('/billing')).toBe(true);
    expect(isSettingsLink('/plan')).toBe(true);
  });
});

describe('the caller of a target', () => {
  it('is rpc itself for the account', () => {
    expect(settingsRpc(ACCOUNT_SETTINGS)).toBe(rpc);
  });

  it('sends a space call to its own space and leaves the selection alone', async () => {
    server.current().on('POST', '/rpc/analytics/screen', { json: { json: { ok: true } } });
    await settingsRpc(settingsTarget('s2'))('analytics/screen', SCREEN);
    const [request] = server.current().requestsTo('/rpc/analytics/screen');
    expect(request?.headers['x-velnor-space-id']).toBe('s2');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    // The request went out for "s2", yet the selection is still the "s1" set at sign-in.
    expect(selectedSpaceId()).toBe('s1');
  });

  it('turns a 401 into a plain API error, without rejecting the session or recovering the space', async () => {
    // Subscribed before the call, so a rejection raised while the 401 is handled would be counted.
    const rejected = jest.fn();
    subscribeSessionRejected(rejected);
    server.current().on('POST', '/rpc/bots/list', { status: 401, json: { json: { message: 'Not a member of this space' } } });
    // Turning the rejection into a value lets the test look at the error's status; had the call
    // succeeded, the isApiError check would fail.
    const failure: unknown = await settingsRpc(settingsTarget('s2'))('bots/list').catch((error: unknown) => error);
    expect(isApiError(failure) && failure.status).toBe(401);
    expect(rejected).not.toHaveBeenCalled();
    expect(selectedSpaceId()).toBe('s1');
    // An attempt to recover the space would show as a request for the list of spaces.
    expect(server.current().requestsTo('/rpc/spaces/list')).toHaveLength(0);
  });

  it('sends nothing when the session changes between the capture and the send', async () => {
    // The consent check runs with the captured context; the session changes while it answers.
    server.current().on('POST', '/rpc/aiConsent/status', async () => {
      // Saving another token here moves the session generation on after the context was captured
      // but before the message itself is sent.
      await saveSessionToken('tok-2');
      return { json: { json: ALLOWED_STATUS } };
    });
    const generation = currentSessionGeneration();
    // The promise is kept unawaited so that the next line can attach the expected rejection.
    const call = settingsRpc(settingsTarget('s2'))('threads/send', { botId: 'b1', text: 'Hello' });
    await expect(call).rejects.toThrow('Something went wrong. Try again.');
    expect(currentSessionGeneration()).not.toBe(generation);
    // The consent check did go out, and for "s2", so the empty list below means the call stopped
    // between the check and the send.
    expect(server.current().requestsTo('/rpc/aiConsent/status')[0]?.headers['x-velnor-space-id']).toBe('s2');
    expect(server.current().requestsTo('/rpc/threads/send')).toHaveLength(0);
  });
});
