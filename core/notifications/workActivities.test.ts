/*
 * Checks that the work activity is refreshed, followed and ended at the right moments, using a
 * fake facility, a fake app state and a test server. Without an installed facility both functions
 * must do nothing. With one, the recorded operations show how token events, app state, locale and
 * session changes lead to a refresh or an end.
 */
import { waitFor } from '@testing-library/react-native';

import { activateUiLocale, resetUiLocaleForTests } from '@i18n';
import { appStateFake } from '@platform/fakes/app/appState';
import { workActivityFake } from '@platform/fakes/notifications/workActivity';
import { testServerForFile } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { clearSessionToken } from '../session/session';
import { startWorkActivities, startWorkActivity } from './workActivities';

const server = testServerForFile();
const FOLLOW_PATH = '/rpc/notifications/followWorkActivity';
const TOKEN = 'ab'.repeat(32);
const ACTIVITY = { title: 'Scout', spaceId: 's1', target: { botId: 'b1' } };

function operations(): string[] {
  return workActivityFake.calls().map((call) => call.operation);
}

beforeEach(async () => {
  resetUiLocaleForTests();
  await signInAgainst(server.current().url);
});

describe('without a work-activity facility, as on Android', () => {
  it('starts nothing, calls no procedure, and stops without harm', () => {
    const stop = startWorkActivities();
    startWorkActivity(ACTIVITY);
    stop();
    expect(server.current().requests()).toHaveLength(0);
    // Without a facility the start returns before it subscribes to anything.
    expect(appStateFake.listenerCount()).toBe(0);
  });
});

describe('with a work-activity facility', () => {
  beforeEach(() => workActivityFake.install());

  it('follows a token with the UI locale and ends the activity when the server follows it no longer', async () => {
    server.current().on('POST', FOLLOW_PATH, { json: { json: { following: false } } });
    const stop = startWorkActivities();
    // Starting refreshes once by itself, before any event arrives.
    expect(operations()).toEqual(['refresh']);
    workActivityFake.emitToken({ token: TOKEN });
    await waitFor(() => expect(operations()).toEqual(['refresh', 'end']));
    expect((server.current().requestsTo(FOLLOW_PATH)[0]?.body as { json: unknown }).json).toEqual({ token: TOKEN, locale: 'en' });
    stop();
    expect(workActivityFake.listenerCount()).toBe(0);
  });

  // Three refreshes are expected: one from the start, one from the return to active, and one from
  // the change to de. Choosing en again changes nothing and is skipped. After the stop, another
  // return adds none.
  it('refreshes on a return to the foreground and on a change of locale only', () => {
    const stop = startWorkActivities();
    appStateFake.set('inactive');
    appStateFake.set('background');
    appStateFake.set('active');
    activateUiLocale('en');
    activateUiLocale('de');
    expect(operations()).toEqual(['refresh', 'refresh', 'refresh']);
    stop();
    appStateFake.set('background');
    appStateFake.set('active');
    expect(operations()).toHaveLength(3);
  });

  it('ends the activity when the session is signed out', async () => {
    const stop = startWorkActivities();
    await clearSessionToken();
    // The end comes only after an asynchronous token snapshot shows that the session has no token,
    // so the test has to wait for it.
    await waitFor(() => expect(operations()).toContain('end'));
    stop();
  });

  // The id that is not given is passed as null. The facility records the second start although it
  // fails, which shows that the call was made and its error swallowed.
  it('starts an activity for the chat, ignoring its failure', () => {
    startWorkActivity(ACTIVITY);
    workActivityFake.failAll();
    startWorkActivity({ title: '', spaceId: 's1', target: { groupId: 'g1' } });
    expect(workActivityFake.calls()).toEqual([
      { operation: 'start', args: ['Scout', 's1', 'b1', null] },
      { operation: 'start', args: ['', 's1', null, 'g1'] },
    ]);
  });
});
