// The update overlay over the test server's "computer/updates": nothing on the sign-in screen,
// one pill per listed update, and the sheet with its stages and actions.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ComputerUpdate } from '@contract';
import { clearSessionToken, saveSessionToken } from '@core/session/session';
import { resetUiLocaleForTests, t } from '@i18n';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { computerUpdates } from './computerUpdates';
import { ComputerUpdateProgress } from './ComputerUpdateProgress';

const server = testServerForFile();
/**
 * The base case that the tests spread over. Its mode is 'team', so the pill's title leaves out the
 * name; 'Ada' shows only once a test switches the mode to 'dedicated'.
 */
const UPDATE: ComputerUpdate = { id: 'u1', botId: 'b1', name: 'Ada', mode: 'team', action: 'update', status: 'running', stage: 'preparing' };

/**
 * Call this before open(), so that the first poll already finds the wanted list. The outer json is
 * the reply's body, the inner one the envelope around the updates.
 */
function listing(...updates: ComputerUpdate[]): void {
  server.current().on('POST', '/rpc/computer/updates', { json: { json: updates } } satisfies Reply);
}

/**
 * The overlay is mounted beside the Stack in the root layout: there it can read the router's path,
 * and it is drawn over whichever screen the path selects.
 */
function open(path: string) {
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <ComputerUpdateProgress />
        </>
      ),
      index: () => <Text>Home</Text>,
      'sign-in': () => <Text>Sign in</Text>,
    },
    { initialUrl: path },
  );
}

/**
 * Counts matches instead of querying for one, because a single-match query throws when several
 * pills are shown.
 */
async function pillShown(): Promise<void> {
  await untilTrue(() => screen.queryAllByTestId('computer-update-pill').length > 0, 'the pill');
}

// A token has to be held before each test, or the overlay would draw nothing and no pill would
// appear.
beforeEach(async () => {
  await signInAgainst(server.current().url);
});

describe('the update overlay', () => {
  it('draws nothing and asks nothing on the sign-in screen', async () => {
    listing(UPDATE);
    open('/sign-in');
    await untilTrue(() => screen.queryByText('Sign in') !== null, 'the sign-in screen');
    await untilTrue(() => true);
    expect(screen.queryByTestId('computer-update-pill')).toBeNull();
    // The watch starts in an effect of the component that is left out here, so a request would
    // mean it was mounted after all.
    expect(server.current().requestsTo('/rpc/computer/updates')).toHaveLength(0);
  });

  it('asks nothing while no session is held, watches once one is, and stops at sign-out', async () => {
    listing(UPDATE);
    // Undoes the sign-in of beforeEach before the overlay mounts, so its first token read finds no
    // session.
    await clearSessionToken();
    open('/');
    await untilTrue(() => screen.queryByText('Home') !== null, 'the home screen');
    // Time for the first poll to leave, had the overlay watched.
    await realTurns(10);
    expect(server.current().requestsTo('/rpc/computer/updates')).toHaveLength(0);
    // The save changes the session generation, which makes the mounted overlay read the token
    // again; nothing is rendered anew by the test.
    await act(() => saveSessionToken('tok-2'));
    await pillShown();
    // No request had been counted before the save, so the first one recorded must already carry
    // the new token.
    expect(server.current().requestsTo('/rpc/computer/updates')[0]?.headers).toMatchObject({ authorization: 'Bearer tok-2' });
    // Signing out takes the pills away with the watch.
    await act(() => clearSessionToken());
    await untilTrue(() => screen.queryAllByTestId('computer-update-pill').length === 0, 'the pills gone');
  });

  // The columns are the case's name, the listed update, the expected title and whether a spinner
  // turns.
  it.each([
    ['a running team update', UPDATE, 'Updating Team Computer', true],
    ['an update of a bot’s own computer', { ...UPDATE, mode: 'dedicated' as const }, 'Updating Ada’s Computer', true],
    ['a failed update', { ...UPDATE, status: 'failed' as const, stage: 'saving' as const }, 'Update failed', false],
  ])('names %s on its pill', async (_name, update, title, spinner) => {
    listing(update);
    open('/');
    await pillShown();
    expect(screen.getByText(title)).toBeTruthy();
    // The spinner is aria-hidden, so the query has to include hidden elements; otherwise it could
    // miss a spinner that is there.
    expect(screen.queryByTestId('computer-update-pill-spinner', { includeHiddenElements: true }) !== null).toBe(spinner);
    // A failed update keeps its stage line, which tells where it stopped.
    if (!spinner) expect(screen.getByText('Saving your workspace')).toBeTruthy();
  });

  it('names a failed update’s pill by its title and stage joined through the catalog, in Japanese', async () => {
    resetUiLocaleForTests('ja');
    try {
      listing({ ...UPDATE, status: 'failed', stage: 'saving' });
      open('/');
      await pillShown();
      // Both t() calls must run while the locale is still Japanese. The joining mark '、' is
      // written out, so the test notices if the catalog's joiner is not used.
      expect(screen.getByTestId('computer-update-pill').props.accessibilityLabel).toBe(`${t('Update failed')}、${t('Saving your workspace')}`);
    } finally {
      // Reset in finally, so a failed expectation does not leave the later tests in Japanese.
      resetUiLocaleForTests();
    }
  });

  // A recovery's stages are preparing, recreating, restoring and reconnecting. With 'restoring' at
  // index 2, indexes 0 and 1 are done, 2 is current and 3 is pending.
  it('shows a recovery at "restoring" with two checks, the spinner, one empty circle and no saving stage', async () => {
    listing({ ...UPDATE, action: 'recover', stage: 'restoring' });
    open('/');
    await pillShown();
    fireEvent.press(screen.getByTestId('computer-update-pill'));
    await untilTrue(() => screen.queryByTestId('computer-update-sheet') !== null, 'the sheet');
    expect(screen.getAllByTestId('computer-update-stage-done')).toHaveLength(2);
    expect(screen.getAllByTestId('computer-update-stage-current')).toHaveLength(1);
    expect(screen.getAllByTestId('computer-update-stage-pending')).toHaveLength(1);
    expect(screen.getByText('Getting ready')).toBeTruthy();
    expect(screen.getByText('Recreating the computer')).toBeTruthy();
    // This label stands both on the pill and in the sheet's list, so a single-match query would
    // throw.
    expect(screen.getAllByText('Restoring your workspace').length).toBeGreaterThan(0);
    expect(screen.getByText('Reconnecting')).toBeTruthy();
    expect(screen.queryByText('Saving your workspace')).toBeNull();
  });

  it('shows "Could not complete action" after a refused dismissal, until the pill is tapped', async () => {
    listing({ ...UPDATE, status: 'failed' });
    // The 409 makes the store's dismiss reject, and that rejection is what sets the failure line.
    server.current().on('POST', '/rpc/computer/dismissUpdate', { status: 409, json: { json: { message: 'Busy' } } });
    open('/');
    await pillShown();
    fireEvent.press(screen.getByTestId('computer-update-pill'));
    await untilTrue(() => screen.queryByText('Dismiss') !== null, 'the sheet of the failed update');
    expect(screen.getByText('Recover computer')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    await untilTrue(() => screen.queryByText('Could not complete action') !== null, 'the action failure');
    // The pill's press handler clears the failure before it opens the update, so the line goes
    // although the same update stays open.
    fireEvent.press(screen.getByTestId('computer-update-pill'));
    await untilTrue(() => screen.queryByText('Could not complete action') === null, 'the cleared failure');
  });

  it('"Continue in Background" closes the sheet and keeps the pill', async () => {
    listing(UPDATE);
    open('/');
    await pillShown();
    fireEvent.press(screen.getByTestId('computer-update-pill'));
    await untilTrue(() => screen.queryByText('Continue in Background') !== null, 'the sheet');
    fireEvent.press(screen.getByText('Continue in Background'));
    await untilTrue(() => screen.queryByTestId('computer-update-sheet') === null, 'the closed sheet');
    expect(screen.getByTestId('computer-update-pill')).toBeTruthy();
    // The sheet follows the store's openId alone; closing it leaves the list untouched, which is
    // why the pill remains.
    expect(computerUpdates.getSnapshot().openId).toBeNull();
  });
});
