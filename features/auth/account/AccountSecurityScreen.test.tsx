// The account & security page over the test server: the shown name and its editor, the rows each
// load brings, the passkeys group, "Link SSO" under the deletion's pending state and the trusted
// sites with their removal.
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { fireEvent } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { AccountSecurity, Me } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { queryClient } from '@core/api/queryCache';
import { rpc } from '@core/api/rpc';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { alertFake } from '@platform/fakes/controls/alert';
import { buildExtrasFake } from '@platform/fakes/app/buildExtras';
import { httpFake } from '@platform/fakes/network/http';
import { passkeysFake } from '@platform/fakes/auth/passkeys';
import { textPromptFake } from '@platform/fakes/controls/textPrompt';
import { makeMe } from '@test/fixtures/me';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';
import { signedInForAuth } from '@test/signInServer';

import { AccountSecurityScreen, createAccountNameEditor, updateAccountName } from '../index';
import { resetPasskeysForTests } from '../signin/passkeys';

// The sign-in tests run with the German UI for its "accept-language"; their texts stay the
// English sources over the small test catalogs.
jest.mock('../../../i18n/catalogs', () => jest.requireActual('../../../i18n/fixtures/testCatalogs'));

const server = testServerForFile();
/**
 * The account routes under this prefix answer with plain JSON, while the /rpc/ routes wrap their
 * result in a json field.
 */
const AUTH = '/api/auth/';
/**
 * The name differs from the address and from its local part "ada", so the page shows it. Tests of
 * a hidden name override it.
 */
const ME = makeMe({ email: 'ada@example.com', name: 'Ada Example' }) as Me;
/**
 * With sso null the page offers no "Link SSO"; the test of the link puts a provider in.
 */
const SECURITY: AccountSecurity = {
  hasPassword: true,
  passwordChangeEnabled: true,
  freshOidcAuth: false,
  ssoLinked: false,
  emailDeletion: false,
  sso: null,
};
/**
 * Without a passkeyRpId the passkeys group stays away; servePasskeys adds one.
 */
const CAPABILITIES = { sso: null, passwordAuth: true, passwordReset: true, resetUrl: null };
/**
 * Kept from before any test runs, so that turn() really waits even while Jest's fake timers are in
 * place.
 */
const realSetTimeout = globalThis.setTimeout;
const originalOs = Platform.OS;

/**
 * Waits a real millisecond inside act, so that answers which arrive meanwhile are rendered before
 * the test goes on.
 */
async function turn(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 1)));
}

/**
 * Checks before it waits, so a condition that already holds costs no turn. After 3001 turns
 * without success it throws, naming what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turns = 0; !condition(); turns += 1) {
    if (turns > 3000) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}

/**
 * Holds an answer back until the test calls release. The promise runs its callback at once, so
 * release is already set when it is returned, which is what the "!" relies on.
 */
function gate(): { wait: Promise<void>; release: () => void } {
  let release!: () => void;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

/**
 * Sets the answers every opening of the page needs. Only "me" is taken as a whole reply, so that a
 * test can make it fail with a status; the other fields are just the data of a successful answer.
 */
function serve(fields: { me?: Reply; security?: AccountSecurity; sites?: string[] } = {}): void {
  // Bound because it is called below without its server in front.
  const on = server.current().on.bind(server.current());
  on('POST', '/rpc/me', fields.me ?? { json: { json: ME } });
  on('GET', `${AUTH}account-security`, { json: fields.security ?? SECURITY });
  on('GET', `${AUTH}capabilities`, { json: CAPABILITIES });
  on('POST', '/rpc/trustedLinkSites/list', { json: { json: fields.sites ?? [] } });
}

/**
 * Opens the page and waits for the ready text, so a test passes a text that only the load it
 * depends on brings. For "me" it waits until the request was sent, not until its answer is shown;
 * tests that need the account wait for it themselves.
 */
async function openScreen(ready = 'Delete account'): Promise<void> {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: AccountSecurityScreen,
      'change-password': () => <Text>Change password screen</Text>,
    },
    { initialUrl: '/' },
  );
  // Has to follow the render and precede the first wait: the requests to the test server need real
  // time to be answered.
  jest.useRealTimers();
  await until(() => screen.queryByText(ready) !== null, ready);
  await until(() => server.current().requestsTo('/rpc/me').length > 0, '"me"');
  await turn();
}

/**
 * Matches the start of the accessible name, so a row is found even when its value follows the
 * label. The name goes into the pattern as it is, so pass plain words.
 */
function row(name: string) {
  return screen.getByRole('button', { name: new RegExp(`^${name}`) });
}

/**
 * Only an explicit true counts; an element without an accessibility state is taken as enabled.
 */
function disabled(element: ReturnType<typeof screen.getByRole>): boolean {
  return element.props.accessibilityState?.disabled === true;
}

/**
 * The bodies of the name changes sent so far, oldest first.
 */
function updates(): unknown[] {
  return server.current().requestsTo(`${AUTH}update-user`).map((request) => request.body);
}

// The session caches are emptied before the sign-in, so that nothing from the test before is
// carried over. Android is the default because the name is edited there in the page's own dialog,
// whose texts the tests can query.
beforeEach(async () => {
  resetSessionCachesForTests();
  await signInAgainst(server.current().url);
  Platform.OS = 'android';
});

// Undoes the iOS test's platform even if that test failed, and drops cached answers so that the
// next test loads its own.
afterEach(() => {
  Platform.OS = originalOs;
  queryClient.clear();
});

describe('the account group', () => {
  it('shows the name and e-mail and pushes the password change', async () => {
    serve();
    await openScreen();
    await until(() => screen.queryByText('Ada Example') !== null, 'the name');
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    fireEvent.press(row('Change password'));
    await until(() => screen.queryByText('Change password screen') !== null, 'the password change');
  });

  it.each([
    ['the e-mail', 'ada@example.com'],
    ['the local part in another case', 'ADA'],
  ])('shows no name for a name equal to %s, and the dialog opens empty', async (_case, name) => {
    serve({ me: { json: { json: { ...ME, name } } } });
    await openScreen();
    await until(() => !disabled(row('Name')), 'the account');
    // Only the "Email" row shows the address.
    expect(screen.queryAllByText(name)).toHaveLength(name === ME.email ? 1 : 0);
    fireEvent.press(row('Name'));
    await until(() => screen.queryByText('Edit name') !== null, 'the dialog');
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  // The page still opens, since "Delete account" does not depend on "me"; only the rows fed by the
  // account are affected.
  it('leaves "Name" disabled and hides "Email" when "me" fails', async () => {
    serve({ me: { status: 500, json: { json: { message: 'Broken' } } } });
    await openScreen();
    expect(disabled(row('Name'))).toBe(true);
    expect(screen.queryByText('Email')).toBeNull();
  });

  it('saves a new name into the row and shows a failed save in the open dialog', async () => {
    serve();
    // The first save meets this single failure; the retry reaches the standing answer set next.
    server.current().once('POST', `${AUTH}update-user`, { status: 400, json: {} });
    server.current().on('POST', `${AUTH}update-user`, { json: { status: true } });
    await openScreen();
    await until(() => !disabled(row('Name')), 'the account');
    fireEvent.press(row('Name'));
    await until(() => screen.queryByText('Edit name') !== null, 'the dialog');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada Test');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => screen.queryByText('Could not update name') !== null, 'the error');
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Test');
    // Changed before the retry because a successful save reloads "me"; the old answer would bring
    // "Ada Example" back into the row.
    server.current().on('POST', '/rpc/me', { json: { json: { ...ME, name: 'Ada Test' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => screen.queryByText('Edit name') === null, 'the dialog to close');
    expect(screen.getByText('Ada Test')).toBeTruthy();
    expect(updates()).toEqual([{ name: 'Ada Test' }, { name: 'Ada Test' }]);
  });

  // The list of shown prompts keeps the earlier ones, so a second entry means the editor asked
  // again. That prompt starts with the refused text "Ada Test", not with the stored name, so
  // nothing has to be retyped.
  it('asks with the system prompt on iOS and prompts again with the error', async () => {
    Platform.OS = 'ios';
    serve();
    server.current().on('POST', `${AUTH}update-user`, { status: 400, json: {} });
    await openScreen();
    await until(() => !disabled(row('Name')), 'the account');
    fireEvent.press(row('Name'));
    expect(textPromptFake.shown()).toEqual([expect.objectContaining({ title: 'Edit name', defaultValue: 'Ada Example', submitLabel: 'Save', preferSubmit: true })]);
    act(() => textPromptFake.submit('Ada Test'));
    await until(() => textPromptFake.shown().length === 2, 'the second prompt');
    expect(textPromptFake.shown()[1]).toMatchObject({ message: 'Could not update name', defaultValue: 'Ada Test' });
  });
});

describe('the name editor', () => {
  // Builds the editor without a screen and records its callbacks in order. The pending and
  // saveVersion objects belong to one editor, so successive saves on it share them. By default the
  // refresh goes through the real rpc call to the test server.
  function editor(currentName = 'Ada', refresh: () => Promise<Me> = () => rpc('me')) {
    const calls = { open: [] as boolean[], errors: [] as (string | null)[], refreshed: [] as Me[], saved: [] as string[] };
    const built = createAccountNameEditor<Me>({
      currentName,
      pending: { current: false },
      saveVersion: { current: 0 },
      Platform: { OS: 'android' },
      textPrompt: { isTextPromptAvailable: () => false, showTextPrompt: () => undefined },
      t: (text) => text,
      errorText,
      updateAccountName,
      refresh,
      onSaved: (name) => calls.saved.push(name),
      onRefreshed: (account) => calls.refreshed.push(account),
      setDraft: () => undefined,
      setSaving: () => undefined,
      setError: (error) => calls.errors.push(error),
      setOpen: (open) => calls.open.push(open),
    });
    return { ...built, calls };
  }

  // " Ada " trims to the current name and "   " trims to nothing; either way the dialog closes and
  // no request goes out.
  it.each([
    ['the unchanged name', ' Ada '],
    ['only spaces', '   '],
  ])('closes without a request for %s', async (_case, text) => {
    const { saveName, calls } = editor();
    await saveName(text);
    expect(calls.open).toEqual([false]);
    expect(updates()).toEqual([]);
  });

  // The first text is 83 characters long with its spaces and 81 without, one over the limit. The
  // 80 that follow are the longest name accepted.
  it('refuses 81 characters after trimming and saves 80', async () => {
    server.current().on('POST', `${AUTH}update-user`, { json: { status: true } });
    server.current().on('POST', '/rpc/me', { json: { json: ME } });
    const { saveName, calls } = editor();
    await saveName(` ${'a'.repeat(81)} `);
    expect(calls.errors).toEqual(['Use 80 characters or fewer']);
    expect(updates()).toEqual([]);
    await saveName('b'.repeat(80));
    expect(updates()).toEqual([{ name: 'b'.repeat(80) }]);
  });

  // Two saves overlap: the reload of the first is held at the gate while the second saves and
  // reloads. When the first finally answers, its account is dropped, so "Second" is not
  // overwritten by the older "First".
  it('keeps the second save when the first save\'s reload answers late', async () => {
    server.current().on('POST', `${AUTH}update-user`, { json: { status: true } });
    const first = gate();
    let reloads = 0;
    const { saveName, calls } = editor('Ada', async () => {
      reloads += 1;
      if (reloads === 1) {
        await first.wait;
        return { ...ME, name: 'First' };
      }
      return { ...ME, name: 'Second' };
    });
    // Returns although its reload is still held, so a save does not wait for the reload it starts.
    await saveName('First');
    await saveName('Second');
    await until(() => calls.refreshed.length === 1, 'the second reload');
    first.release();
    // Gives the late answer time to arrive; without this turn the check below would pass before it
    // could do any harm.
    await turn();
    expect(calls.refreshed.map((account) => account.name)).toEqual(['Second']);
    expect(calls.saved).toEqual(['First', 'Second']);
  });
});

describe('the trusted sites', () => {
  // The list route goes on answering with example.org, so the row must disappear through the
  // removal itself and not through a fresh load.
  it('removes a site through its menu and hides the group with the last one', async () => {
    serve({ sites: ['example.org'] });
    server.current().on('POST', '/rpc/trustedLinkSites/remove', { json: { json: { ok: true } } });
    await openScreen('example.org');
    expect(screen.getByText('Trusted sites')).toBeTruthy();
    // The row is the button that opens its menu.
    fireEvent.press(screen.getByRole('button', { name: 'example.org' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove' }));
    await until(() => screen.queryByText('example.org') === null, 'the row to go');
    expect(screen.queryByText('Trusted sites')).toBeNull();
  });

  // The title is fixed, and the server's own message becomes the text of the alert.
  it('shows "Could not continue" with the error text when the removal fails, and keeps the row', async () => {
    serve({ sites: ['example.org'] });
    server.current().on('POST', '/rpc/trustedLinkSites/remove', { status: 400, json: { json: { message: 'Not allowed here' } } });
    await openScreen('example.org');
    fireEvent.press(screen.getByText('example.org'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove' }));
    await until(() => alertFake.shown().length === 1, 'the alert');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not continue', message: 'Not allowed here' });
    expect(screen.getByText('example.org')).toBeTruthy();
  });
});

it('disables and dims "Link SSO" and "Delete account" while the link runs, with the spinner', async () => {
  serve({ security: { ...SECURITY, sso: { name: 'Okta' } } });
  // Keeps the link request open, so that the state during the link can be checked before release
  // lets it fail.
  const held = gate();
  server.current().on('POST', `${AUTH}link-social`, async () => {
    await held.wait;
    return { status: 400, json: { message: 'Linking is off' } };
  });
  await openScreen('Link SSO');
  fireEvent.press(row('Link SSO'));
  // The spinner sits on the deletion's row although "Link SSO" was pressed: both rows share one
  // pending state, and the failure appears there too.
  await until(() => screen.queryByTestId('delete-account-spinner') !== null, 'the spinner');
  expect(disabled(row('Link SSO'))).toBe(true);
  expect(disabled(row('Delete account'))).toBe(true);
  held.release();
  await until(() => screen.queryByText('Linking is off') !== null, 'the failure under "Delete account"');
  expect(disabled(row('Delete account'))).toBe(false);
});

describe('the passkeys group', () => {
  const API_BASE = 'https://auth.example.com';
  const RP_ID = 'example.com';
  const LIST = `${AUTH}passkey/list-user-passkeys`;

  // Runs after the file-wide beforeEach and replaces its sign-in with one at an https address
  // under the passkey domain. httpFake then leads requests for that address to the test server.
  beforeEach(async () => {
    resetPasskeysForTests();
    await signedInForAuth(API_BASE);
    httpFake.serveOrigin(API_BASE, server.current().url);
    buildExtrasFake.set('passkeyRpIds', [RP_ID]);
  });

  // The capabilities set here have to come after serve(), whose answer for the same route they
  // replace.
  function servePasskeys(list: Reply): void {
    serve();
    server.current().on('GET', `${AUTH}capabilities`, { json: { ...CAPABILITIES, passkeyRpId: RP_ID, nativePasskeys: { ios: true, android: true } } });
    server.current().on('GET', LIST, list);
  }

  // Not only is the group hidden: the list is not even requested.
  it('is absent without passkey support', async () => {
    serve();
    await openScreen();
    await turn();
    expect(screen.queryByText('Passkeys')).toBeNull();
    expect(server.current().requestsTo(LIST)).toHaveLength(0);
  });

  it('shows only "Add passkey" for none, and reloads the list after a cancelled add', async () => {
    servePasskeys({ json: [] });
    server.current().on('GET', `${AUTH}passkey/generate-register-options`, {
      json: { challenge: 'c2', rp: { id: RP_ID, name: 'Quillome' }, user: { id: 'u1', name: 'ada' } },
      headers: { 'set-cookie': '__Secure-better-auth.better-auth-passkey=chal%3D1; Path=/' },
    });
    await openScreen('Add passkey');
    expect(screen.getByText('Passkeys')).toBeTruthy();
    fireEvent.press(row('Add passkey'));
    await until(() => passkeysFake.openSheets() > 0, 'the passkey sheet');
    // NotAllowedError is the name WebAuthn gives a request the user dismissed, so no error is
    // shown for it.
    act(() => passkeysFake.fail(Object.assign(new Error('The user cancelled'), { name: 'NotAllowedError' })));
    await until(() => !disabled(row('Add passkey')), 'the add to end');
    // One load from opening the page and one from the end of the cancelled add.
    expect(server.current().requestsTo(LIST)).toHaveLength(2);
    expect(screen.queryByText('Could not continue')).toBeNull();
  });

  it('names a passkey without a name "Passkey" with its date, and asks "Delete Passkey?"', async () => {
    servePasskeys({ json: [{ id: 'pk-1', name: null, createdAt: '2026-03-04T10:00:00.000Z' }] });
    server.current().on('POST', `${AUTH}passkey/delete-passkey`, { json: { status: true } });
    // The text has to match in full, so the heading "Passkeys" does not end the wait before the
    // row is there.
    await openScreen('Passkey');
    // The expected date is formatted here and not written out, so that it follows the time zone of
    // the machine.
    expect(screen.getByText(new Intl.DateTimeFormat('de', { dateStyle: 'medium' }).format(new Date('2026-03-04T10:00:00.000Z')))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Passkey/ }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(alertFake.latest().title).toBe('Delete Passkey?');
    // The request is sent only after this confirmation, and it names the passkey by its id.
    act(() => alertFake.press('Delete'));
    await until(() => server.current().requestsTo(`${AUTH}passkey/delete-passkey`).length === 1, 'the deletion');
    expect(server.current().requestsTo(`${AUTH}passkey/delete-passkey`)[0]?.body).toEqual({ id: 'pk-1' });
  });

  it('shows a failed list with "Retry", which loads it again', async () => {
    servePasskeys({ status: 400, json: { message: 'Passkeys are resting' } });
    await openScreen('Retry');
    expect(screen.getByText('Passkeys are resting')).toBeTruthy();
    expect(screen.getByText('Add passkey')).toBeTruthy();
    // Replaced before the press, so that "Retry" finds a working list. The failure had left "Add
    // passkey" in place.
    server.current().on('GET', LIST, { json: [{ id: 'pk-1', name: 'Laptop', createdAt: '' }] });
    fireEvent.press(row('Retry'));
    await until(() => screen.queryByText('Laptop') !== null, 'the list');
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
