// Deleting the account over the test server, as the account security screen runs it: the proof
// each account needs, the dialog's enabling rules and errors, the pending guard and the way to
// sign-up afterwards.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { fireEvent } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import type { AccountSecurity } from '@contract';
import { selectedSpaceId, SPACE_KEY } from '@core/session/selectedSpace';
import { SESSION_TOKEN_KEY } from '@core/session/session';
import { resetSessionCachesForTests, SIGNED_IN_BEFORE_KEY } from '@core/session/sessionCaches';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { textPromptFake } from '@platform/fakes/controls/textPrompt';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { useAccountDeletion } from '../index';

const server = testServerForFile();
const AUTH = '/api/auth/';
/**
 * The base record from which the other cases are spread. It offers no single sign-on, no emailed
 * code and no fresh sign-in, so the password is the only proof it allows.
 */
const WITH_PASSWORD: AccountSecurity = {
  hasPassword: true,
  passwordChangeEnabled: true,
  freshOidcAuth: false,
  ssoLinked: false,
  emailDeletion: false,
  sso: null,
};
/**
 * With every kind of proof switched off, each test turns on just the one it is about.
 */
const WITHOUT_PASSWORD: AccountSecurity = { ...WITH_PASSWORD, hasPassword: false, passwordChangeEnabled: false };
const BODY = 'This permanently deletes your account, bots, conversations, memories, files, and saved connections. This cannot be undone.';

/**
 * Taken when the module loads, so that `turn` waits for real time even while fake timers stand in
 * for the global one.
 */
const realSetTimeout = globalThis.setTimeout;
let view: ReturnType<typeof renderRouter> | undefined;
const originalOs = Platform.OS;

/**
 * Lets one real millisecond pass inside `act`, so that settled promises and the state updates they
 * cause are drawn before the caller looks again.
 */
async function turn(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 1)));
}

/**
 * Tests the condition before waiting, so one that already holds costs no turn. A condition that
 * stays false fails after 3001 turns of at least a millisecond each, with `what` naming the
 * missing thing in the message.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turns = 0; !condition(); turns += 1) {
    if (turns > 3000) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}

function on(method: string, path: string, reply: Reply | (() => Promise<Reply>)): void {
  server.current().on(method, `${AUTH}${path}`, reply);
}

/** Account security replies in order; the last one stays. */
function securityReplies(...records: AccountSecurity[]): void {
  // Counts the requests of one test. With two records the first request gets record 0, the second
  // record 1, and a third again record 1, because the index is capped at the last one.
  let index = 0;
  on('GET', 'account-security', () => {
    const record = records[Math.min(index, records.length - 1)];
    index += 1;
    return Promise.resolve({ json: record });
  });
}

/**
 * The bodies of the deletion requests in a list, so a test can check both what was sent and that
 * nothing was sent.
 */
function deletions(): unknown[] {
  return server.current().requestsTo(`${AUTH}delete-user`).map((request) => request.body);
}

/**
 * A small host for the hook: it draws the button, the error and the dialog apart from each other,
 * so a test can tell an error on the screen from one inside the dialog.
 */
function Screen() {
  const deletion = useAccountDeletion();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => void deletion.request()}>
        <Text>Delete account</Text>
      </Pressable>
      {deletion.error ? <Text testID="screen-error">{deletion.error}</Text> : null}
      {deletion.dialog}
    </View>
  );
}

/**
 * Prints the mode it was opened with, so a test can tell the plain route that ends a deletion from
 * one that carries a mode.
 */
function SignInScreen() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <Text>{`Sign-in screen ${mode ?? 'without a mode'}`}</Text>;
}

/**
 * Starts at the home route and pushes the account screen, which leaves a history behind it;
 * without that, the later check that one cannot go back would prove nothing. A caller passes its
 * own `shown` when something other than the in-app dialog is expected.
 */
async function openDialog(shown = () => screen.queryByText('Delete your account?') !== null): Promise<void> {
  view = renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Home</Text>, 'account-security': Screen, 'sign-in': SignInScreen },
    { initialUrl: '/' },
  );
  // Rendering the router leaves fake timers on. Requests to the test server need real ones, so
  // they are switched back before the push.
  jest.useRealTimers();
  act(() => router.push('/account-security'));
  await until(() => screen.queryByText('Delete account') !== null, 'the screen');
  fireEvent.press(screen.getByText('Delete account'));
  // An error on the screen ends the wait too, so a failed load is seen at once and does not run
  // into the timeout.
  await until(() => shown() || screen.queryByTestId('screen-error') !== null, 'the dialog');
}

/**
 * A string name must match in full, so the "Delete account" row behind the dialog is not found
 * here.
 */
function deleteButton() {
  return screen.getByRole('button', { name: 'Delete' });
}

function disabled(element: ReturnType<typeof screen.getByRole>): boolean {
  return element.props.accessibilityState?.disabled === true;
}

// The marker of an earlier sign-in is seeded so that its removal by a deletion can be observed.
// Android is the default platform, and the iOS test overrides it after this has run.
beforeEach(async () => {
  resetSessionCachesForTests();
  await signInAgainst(server.current().url);
  secureStoreFake.seed(SIGNED_IN_BEFORE_KEY, '1');
  Platform.OS = 'android';
});

// `Platform` is one object shared by all tests of the file, so a changed `OS` would carry over
// into the next one.
afterEach(() => {
  Platform.OS = originalOs;
  view = undefined;
});

describe('an account with a password', () => {
  it('opens the password field at once on Android, sends the password untrimmed and ends on sign-up', async () => {
    securityReplies(WITH_PASSWORD);
    on('POST', 'delete-user', { json: { success: true } });
    await openDialog();
    expect(screen.getByText(BODY)).toBeTruthy();
    expect(disabled(deleteButton())).toBe(true);
    // Two spaces count as a password, since only the empty string disables the button for this
    // kind of account.
    fireEvent.changeText(screen.getByLabelText('Current password'), '  ');
    expect(disabled(deleteButton())).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Current password'), ' pass word ');
    fireEvent.press(deleteButton());
    await until(() => screen.queryByText('Sign-in screen without a mode') !== null, 'the sign-in screen');
    expect(deletions()).toEqual([{ password: ' pass word ' }]);
    expect(view?.getPathname()).toBe('/sign-in');
    // The sign-in route has to replace the whole history; otherwise a back gesture would return to
    // the screen of a deleted account.
    expect(router.canGoBack()).toBe(false);
    // The deletion also clears what the device held: the earlier sign-in marker, the session token
    // and the selected space.
    expect(secureStoreFake.peek(SIGNED_IN_BEFORE_KEY)).toBeNull();
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBeNull();
    expect(secureStoreFake.peek(SPACE_KEY)).toBeNull();
    expect(selectedSpaceId()).toBeFalsy();
  });

  // The same refusal with and without a message in its body: a message is shown as it came, and an
  // empty body falls back to the hook's own text.
  it.each([
    ['the server\'s text', { status: 400, json: { code: 'INVALID_PASSWORD', message: 'Invalid password' } }, 'Invalid password'],
    ['the fallback', { status: 400, json: {} }, 'Could not delete account'],
  ])('shows %s for a refused deletion and keeps the dialog with its input', async (_case, reply, text) => {
    securityReplies(WITH_PASSWORD);
    on('POST', 'delete-user', reply);
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Current password'), 'wrong');
    fireEvent.press(deleteButton());
    await until(() => screen.queryByText(text) !== null, text);
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
    expect(view?.getPathname()).toBe('/account-security');
  });

  it('while pending ignores "Cancel", a tap outside and a second press in the same frame', async () => {
    securityReplies(WITH_PASSWORD);
    // The promise runs its executor at once, so `release` is set before anything uses it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reply waits for the gate, which keeps the deletion pending until the test calls
    // `release`.
    on('POST', 'delete-user', async () => {
      await gate;
      return { status: 400, json: { message: 'Invalid password' } };
    });
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Current password'), 'secret');
    const button = deleteButton();
    // The outer `act` holds back the redraw until both presses are done, so the second one meets a
    // button that is not yet disabled. Only the hook's `busy` ref can stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await until(() => deletions().length === 1, 'the deletion request');
    // Presses every element named "Cancel". The turn after it gives a wrongly accepted press time
    // to close the dialog before the check.
    for (const cancel of screen.getAllByRole('button', { name: 'Cancel' })) fireEvent.press(cancel);
    await turn();
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    release();
    await until(() => screen.queryByText('Invalid password') !== null, 'the refusal');
    // Counted after the refusal has arrived, when a second request would have been recorded as
    // well. "Cancel" works again from here on.
    expect(deletions()).toHaveLength(1);
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    await until(() => screen.queryByText('Delete your account?') === null, 'the dialog to close');
  });

  it('asks with the masked system prompt on iOS and deletes with its answer', async () => {
    Platform.OS = 'ios';
    securityReplies(WITH_PASSWORD);
    on('POST', 'delete-user', { json: { success: true } });
    // On iOS the in-app dialog never opens, so the wait looks for the system prompt.
    await openDialog(() => textPromptFake.shown().length > 0);
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(textPromptFake.shown()).toEqual([expect.objectContaining({ title: 'Delete your account?', message: BODY, masked: true, submitLabel: 'Delete' })]);
    // The trailing space has to reach the server, as the prompt's answer is a password and is not
    // trimmed.
    act(() => textPromptFake.submit('secret '));
    await until(() => view?.getPathname() === '/sign-in', 'the sign-in screen');
    expect(deletions()).toEqual([{ password: 'secret ' }]);
  });
});

describe('an account without a password', () => {
  it('sends a deletion code trimmed', async () => {
    securityReplies({ ...WITHOUT_PASSWORD, emailDeletion: true });
    on('POST', 'request-account-deletion', { json: { success: true } });
    on('POST', 'delete-user', { json: { success: true } });
    await openDialog();
    expect(screen.queryByLabelText('Deletion code')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send deletion code' }));
    await until(() => screen.queryByLabelText('Deletion code') !== null, 'the code field');
    // Unlike a password, a code of spaces counts as empty and leaves "Delete" disabled.
    fireEvent.changeText(screen.getByLabelText('Deletion code'), '   ');
    expect(disabled(deleteButton())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Deletion code'), ' 123456 ');
    fireEvent.press(deleteButton());
    await until(() => view?.getPathname() === '/sign-in', 'the sign-in screen');
    expect(deletions()).toEqual([{ token: '123456' }]);
  });

  it('shows the password field with the code cleared when a password was set meanwhile, and deletes nothing', async () => {
    // The first record answers the opening of the dialog and the second the fetch that `submit`
    // makes before deleting, as if the password had been set in between.
    securityReplies({ ...WITHOUT_PASSWORD, emailDeletion: true }, WITH_PASSWORD);
    on('POST', 'request-account-deletion', { json: { success: true } });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Send deletion code' }));
    await until(() => screen.queryByLabelText('Deletion code') !== null, 'the code field');
    fireEvent.changeText(screen.getByLabelText('Deletion code'), '123456');
    fireEvent.press(deleteButton());
    await until(() => screen.queryByLabelText('Current password') !== null, 'the password field');
    // The code typed before must not stay behind as the content of the password field.
    expect(screen.getByLabelText('Current password').props.value).toBe('');
    expect(deletions()).toEqual([]);
  });

  it('deletes at once with an empty field after a fresh single sign-on', async () => {
    // The single record answers both fetches, so the sign-in is still fresh when the deletion
    // checks it again.
    securityReplies({ ...WITHOUT_PASSWORD, freshOidcAuth: true });
    on('POST', 'delete-user', { json: { success: true } });
    await openDialog();
    expect(disabled(deleteButton())).toBe(false);
    fireEvent.press(deleteButton());
    await until(() => view?.getPathname() === '/sign-in', 'the sign-in screen');
    // Neither a password nor a code is sent; the fresh sign-in alone is the proof.
    expect(deletions()).toEqual([{}]);
  });

  it('shows "Sign in again" when the sign-in is no longer fresh and no code was sent', async () => {
    // The sign-in is fresh when the dialog opens and no longer fresh when "Delete" is pressed.
    securityReplies({ ...WITHOUT_PASSWORD, freshOidcAuth: true, sso: { name: 'Okta' } }, { ...WITHOUT_PASSWORD, sso: { name: 'Okta' } });
    await openDialog();
    fireEvent.press(deleteButton());
    // The text appears twice: once as the error and once as the button offered because the record
    // names a provider.
    await until(() => screen.queryAllByText('Sign in again').length === 2, 'the error');
    expect(deletions()).toEqual([]);
    // The second record also took back the fresh sign-in in the hook's state, so "Delete" stays
    // disabled until there is a new proof.
    expect(disabled(deleteButton())).toBe(true);
  });

  it('without a provider, codes or a fresh sign-in offers only "Cancel" and a disabled "Delete"', async () => {
    securityReplies(WITHOUT_PASSWORD);
    await openDialog();
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(screen.getByText(BODY)).toBeTruthy();
    expect(screen.queryByText('Sign in again')).toBeNull();
    expect(screen.queryByText('Send deletion code')).toBeNull();
    expect(screen.queryByLabelText('Deletion code')).toBeNull();
    expect(disabled(deleteButton())).toBe(true);
  });
});

it('shows a failed first account security load under the row and opens no dialog', async () => {
  on('GET', 'account-security', { status: 500, json: {} });
  await openDialog();
  // This is not the "Could not continue" that the hook falls back to, so the text comes from the
  // failed fetch itself.
  expect(screen.getByTestId('screen-error').props.children).toBe('Could not load sign-in options');
  expect(screen.queryByText('Delete your account?')).toBeNull();
});
