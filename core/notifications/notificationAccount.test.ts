/*
 * Each case first brings the session module into a state, either a token saved and cleared again
 * or a token with a verified scope, then asks the synchronous check about small payloads.
 */
import { clearSessionToken, currentSessionGeneration, resetSessionForTests, saveSessionToken, saveVerifiedIntegrationsScope } from '../session/session';
import { notificationForSignedInAccount } from './notificationAccount';

describe('a notification for the account signed in', () => {
  beforeEach(() => resetSessionForTests());

  it('never shows while the device holds no session', async () => {
    await saveSessionToken('tok-1');
    await clearSessionToken();
    // This payload names no user, so the absent token is the only thing that can turn it down.
    expect(notificationForSignedInAccount({ threadId: 't1' })).toBe(false);
    expect(notificationForSignedInAccount({ threadId: 't1', userId: 'u1' })).toBe(false);
  });

  it('shows for the signed-in user and for a payload that names none, not for another user', async () => {
    await saveSessionToken('tok-1');
    await saveVerifiedIntegrationsScope(currentSessionGeneration(), { token: 'tok-1', apiBase: 'https://api.example.com', userId: 'u1', spaceId: 's1', selectionId: null });
    expect(notificationForSignedInAccount({ threadId: 't1' })).toBe(true);
    expect(notificationForSignedInAccount({ threadId: 't1', userId: 'u1' })).toBe(true);
    // The plain key is missing, so the id comes from the fallback key: u2 against u1 gives false.
    expect(notificationForSignedInAccount({ threadId: 't1', 'velnor.userId': 'u2' })).toBe(false);
    expect(notificationForSignedInAccount({ threadId: 't1', userId: 'u2' })).toBe(false);
  });
});
