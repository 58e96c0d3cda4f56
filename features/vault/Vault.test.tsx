// The vault screen over the stand-in: the list and its sheet, showing a value behind identity
// confirmation, removing, and the bots' e-mail addresses of the account.
import { router } from 'expo-router';
import { Platform } from 'react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { rpc } from '@core/api/rpc';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { SYMBOL_GLYPHS } from '../../ui/controls/NativeSymbol';

import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { buildSeed, SEED_PASSWORD, SEED_SPACE_ID, SEED_TEAM_SPACE_ID, SEED_WRITER_BOT_ID, type StandInSeed } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
/**
 * Gives back a condition and not a result, because untilTrue has to ask it repeatedly. The
 * queryAll form returns an empty list where getBy would throw.
 */
const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;

/**
 * Looks under both path prefixes, so the same helper counts "vault/reveal" among the rpc calls and
 * "confirm-identity" among the sign-in ones.
 */
async function calls(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}` || entry.path === `/api/auth/${procedure}`).length;
}

/**
 * Waits for the title "Example", so a seed passed in has to keep an item that shows it.
 */
async function openVault(seed?: StandInSeed) {
  await standIn.control().reset(seed);
  const view = await openAsSeedUser(standIn.current().url, '/vault');
  await untilTrue(shows('Example'), 'the vault list');
  return view;
}

/** Signs in on another screen, changes the account's vault as told, then opens it. */
async function openVaultAfter(change: () => Promise<unknown>) {
  // The change runs while another screen is open, so the vault's first load already finds the
  // changed data. It comes after the sign-in because it calls rpc on the account's own vault.
  await standIn.control().reset();
  await openAsSeedUser(standIn.current().url, '/pages');
  await change();
  act(() => router.push('/vault'));
  // "Example" can't be waited for here, since the change may have removed it. The "New item"
  // button serves instead: it is drawn only once the items are loaded, even when there are none.
  await untilTrue(() => screen.queryByTestId('vault-screen') !== null && screen.queryByLabelText('New item') !== null, 'the vault');
}

function putVariable(name: string) {
  return rpc('vault/put', { scope: 'account', destination: { name, auth: { type: 'command' } }, value: 'x', title: name });
}

/**
 * These are the names that vault/remove takes, not the titles on the rows: "build-flags" is shown
 * as "Build flags". The list has to cover the whole default seed, or the test of the empty vault
 * would wait in vain.
 */
const SEED_NAMES = ['example-login', 'visa-card', 'home-address', 'weather-api', 'build-flags', 'old-setting'];
/**
 * Symbols are drawn as characters of a font, so a test can look for an icon as text. A name
 * missing from the table becomes NaN, on which fromCodePoint throws.
 */
const glyph = (name: string) => String.fromCodePoint(Number(SYMBOL_GLYPHS[name]));

beforeAll(loadSymbolFont);
beforeEach(() => {
  // The fakes are shared between tests: an alert or a clipboard write left from one would spoil
  // the next one's check for no alerts or for exactly two writes.
  resetRequestRoad();
  alertFake.reset();
  clipboardFake.reset();
});

describe('Vault', () => {
  it(
    'lists six items of several kinds with the kind control, no search field, and the bot e-mail group',
    async () => {
      await openVault();
      expect(screen.getByLabelText('Kind')).toBeTruthy();
      expect(screen.queryByLabelText('Search')).toBeNull();
      // The addresses come by a call of their own, so the list being there does not mean that the
      // group is.
      await untilTrue(shows('Bot email addresses'), 'the bot e-mail group');
      expect(screen.getByText('research@bots.example.com')).toBeTruthy();
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  it(
    'shows an unreadable item with only its explanation and Remove',
    async () => {
      await openVault();
      fireEvent.press(screen.getByText('Old setting'));
      await untilTrue(shows("These saved settings can't be read. Remove it and add it again."), 'the explanation');
      expect(screen.queryByText('Edit')).toBeNull();
      expect(screen.getByText('Remove')).toBeTruthy();
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  it(
    'reveals a login after the password is confirmed, sending the reveal a second time and no further question',
    async () => {
      await openVault();
      await standIn.control().demandIdentityConfirmation();
      fireEvent.press(screen.getByText('Example'));
      await untilTrue(shows('••••••••'), 'the masked password row');
      fireEvent.press(screen.getByText('Password'));
      await untilTrue(shows("Confirm it's you"), 'the identity dialog');
      // The identity dialog is drawn after the sheet, so the last match is its input and not
      // something beneath it that bears the same label.
      const field = screen.getAllByLabelText('Password').at(-1);
      if (!field) throw new Error('no password field');
      fireEvent.changeText(field, 'wrong');
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await untilTrue(shows('Invalid password'), 'the server text');
      fireEvent.changeText(screen.getAllByLabelText('Password').at(-1)!, SEED_PASSWORD);
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await untilTrue(() => alertFake.shown().some((shown) => shown.title === 'Example'), 'the revealed alert');
      const revealed = alertFake.latest();
      expect(revealed.message).toBe('Username\nada\n\nPassword\nlovelace-1815');
      expect(revealed.buttons.map((button) => button.text)).toEqual(['Copy', 'Done']);
      // One reveal is turned down for want of confirmation and one follows it. The two
      // confirmations are the wrong password and then the right one, so neither attempt at the
      // password sent a further reveal.
      expect(await calls('vault/reveal')).toBe(2);
      expect(await calls('confirm-identity')).toBe(2);
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  it(
    'cancelling the confirmation leaves the screen as it was, without an error',
    async () => {
      await openVault();
      await standIn.control().demandIdentityConfirmation();
      fireEvent.press(screen.getByText('Example'));
      await untilTrue(shows('••••••••'), 'the masked password row');
      fireEvent.press(screen.getByText('Password'));
      await untilTrue(shows("Confirm it's you"), 'the identity dialog');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // Gives a late error or alert the chance to appear, without which the checks for absence
      // below would pass too soon.
      await realTurns(5);
      expect(screen.queryByText("Confirm it's you")).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(alertFake.shown()).toEqual([]);
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  it(
    'removes an item after "Remove {name}?" and reports a failed removal above the list',
    async () => {
      await openVault();
      fireEvent.press(screen.getByText('Build flags'));
      await untilTrue(shows('Remove'), 'the sheet');
      // Only the next removal fails, so the second attempt further down goes through without
      // another setting.
      await standIn.control().failNext('vault/remove', { status: 500 });
      fireEvent.press(screen.getByText('Remove'));
      expect(alertFake.latest().title).toBe('Remove Build flags?');
      expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Cancel', 'Remove']);
      // The fake alert runs the button's handler directly and not through fireEvent, so the state
      // changes it causes need their own act.
      act(() => alertFake.press('Remove'));
      await untilTrue(() => screen.queryAllByRole('alert').length > 0, 'the failure above the list');
      expect(screen.queryAllByText('Build flags').length).toBeGreaterThan(0);
      // The sheet has stayed open after the failure, which is why its "Remove" can be pressed
      // again; getByText also demands that it is the only one on the screen.
      fireEvent.press(screen.getByText('Remove'));
      act(() => alertFake.press('Remove'));
      await untilTrue(() => screen.queryAllByText('Build flags').length === 0, 'the item gone');
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  it(
    'opens a space’s vault in that space’s context, leaving the selection and showing no e-mail group',
    async () => {
      await standIn.control().reset();
      await openAsSeedUser(standIn.current().url, `/vault?spaceId=${SEED_TEAM_SPACE_ID}`);
      await untilTrue(shows('Example'), 'the space vault');
      const lists = (await standIn.control().log()).filter((entry) => entry.path === '/rpc/vault/list');
      expect(lists.length).toBeGreaterThan(0);
      // Each list request is checked and not just the last, as a single one sent in the selected
      // space's context would be wrong even if a later one corrected the screen.
      for (const entry of lists) {
        expect(entry.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
        expect(JSON.stringify(entry.body)).toContain('"scope":"space"');
      }
      expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
      // An e-mail group drawn by mistake would need a few turns to send its call and show its
      // answer.
      await realTurns(5);
      expect(screen.queryByText('Bot email addresses')).toBeNull();
      expect(await calls('bots/emailAddresses')).toBe(0);
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  // The last column is the number of reveals sent by the time the editor stands: a contact or a
  // variable opens without one, while a login or a card needs exactly one.
  it.each([
    ['a contact', 'Home', 0],
    ['a variable', 'Build flags', 0],
    ['a login', 'Example', 1],
    ['a card', 'Visa •••• 4242', 1],
  ])(
    'edits %s from its row menu, revealing only logins and cards first',
    async (_kind, title, reveals) => {
      await openVault();
      fireEvent(screen.getByText(title), 'longPress');
      fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
      await untilTrue(shows('Save'), 'the editor');
      expect(await calls('vault/reveal')).toBe(reveals);
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

  // The default seed has six items, so one added makes seven and two make eight: the counts on
  // either side of the point where the search field appears.
  it.each([
    ['seven', false, 1],
    ['eight', true, 2],
  ])('with %s items shows the search field: %s', async (_count, search, added) => {
    await openVaultAfter(async () => {
      for (let index = 0; index < added; index += 1) await putVariable(`extra-${index}`);
    });
    expect(screen.queryByLabelText('Search') !== null).toBe(search);
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('shows an empty area and no message for a search matching nothing', async () => {
    await openVaultAfter(async () => {
      await putVariable('extra-0');
      await putVariable('extra-1');
    });
    fireEvent.changeText(screen.getByLabelText('Search'), 'no such thing');
    await untilTrue(() => screen.queryByText('Example') === null, 'the filtered list');
    // That message belongs to a vault without items. Here eight are still loaded and only the
    // search hides them.
    expect(screen.queryByText('Nothing saved yet.')).toBeNull();
    expect(screen.queryAllByRole('alert')).toEqual([]);
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('says "Nothing saved yet." for an empty vault', async () => {
    await openVaultAfter(async () => {
      for (const name of SEED_NAMES) await rpc('vault/remove', { scope: 'account', name });
    });
    await untilTrue(shows('Nothing saved yet.'), 'the empty vault');
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('falls back to "All" once the last login is removed while "Logins" is chosen', async () => {
    await openVault();
    fireEvent.press(screen.getByText('Logins'));
    // The variable disappearing shows that the filter is in force before the login is removed;
    // otherwise its presence later would prove nothing.
    await untilTrue(() => screen.queryByText('Build flags') === null, 'the logins only');
    fireEvent(screen.getByText('Example'), 'longPress');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove' }));
    act(() => alertFake.press('Remove'));
    await untilTrue(shows('Build flags'), 'every item again');
    // With no login left the kind loses its segment, so a filter still set to it would leave an
    // empty list and no segment to show why.
    expect(screen.queryByText('Logins')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('marks an unreadable item with the warning symbol and leaves "Edit" out of its menu', async () => {
    await openVault();
    // A button that contained "Example" as well would be a wrapper around several rows, in which
    // the warning symbol could belong to another item.
    const row = screen.getAllByRole('button').find((node) => within(node).queryByText('Old setting') !== null && within(node).queryByText('Example') === null)!;
    expect(within(row).getByText(glyph('warning-outline'))).toBeTruthy();
    expect(screen.getAllByText(glyph('warning-outline'))).toHaveLength(1);
    fireEvent(screen.getByText('Old setting'), 'longPress');
    expect(screen.queryByRole('menuitem', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Remove' })).toBeTruthy();
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('keeps a saved item when a list load started before the save answers after it', async () => {
    await openVault();
    // Leaving and coming back makes the vault load its list a second time, and that load is the
    // one held back.
    act(() => router.push('/pages'));
    await realTurns(5);
    // The list of the coming focus is made when asked and answered late, without the new item.
    await standIn.control().holdNext('vault/list', 400, 1, true);
    act(() => router.back());
    await untilTrue(() => screen.queryByLabelText('New item') !== null, 'the vault again');
    fireEvent.press(screen.getByLabelText('New item'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Variable' }));
    await untilTrue(() => screen.queryAllByLabelText('Name').length > 0, 'the editor');
    // The editor is drawn after the list, so the last match of a label is the one inside it.
    fireEvent.changeText(screen.getAllByLabelText('Name').at(-1)!, 'deploy_token');
    fireEvent.changeText(screen.getAllByLabelText('Value').at(-1)!, 's3cret');
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
    await untilTrue(shows(/deploy_token/i), 'the saved item');
    // Goes past the 400 ms of the held answer, so the old list without the new item has arrived
    // before the final check.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await realTurns(20);
    // The two loads are the opening and the return. A third after the save would fetch a fresh
    // list and hide whether the late one had overwritten the saved item.
    expect(await calls('vault/list')).toBe(2);
    expect(screen.queryAllByText(/deploy_token/i).length).toBeGreaterThan(0);
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('shows nothing of a reveal answered after the screen lost focus, and a failed reveal\'s text above the list', async () => {
    await openVault();
    fireEvent.press(screen.getByText('Build flags'));
    await untilTrue(shows('Remove'), 'the sheet');
    await standIn.control().failNext('vault/reveal', { status: 500, code: 'INTERNAL', message: 'The vault is locked' });
    fireEvent.press(screen.getAllByText('••••••••').at(-1)!);
    await untilTrue(shows('The vault is locked'), 'the failure');
    // The first reveal has failed visibly; this second one is held for 300 ms so that the screen
    // is left before its answer.
    await standIn.control().holdNext('vault/reveal', 300);
    fireEvent.press(screen.getAllByText('••••••••').at(-1)!);
    act(() => router.push('/pages'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    await realTurns(20);
    expect(await calls('vault/reveal')).toBe(2);
    expect(alertFake.shown()).toEqual([]);
  }, WHOLE_APP_TEST_TIMEOUT_MS);

  it('moves the copied mark to the bot address copied last', async () => {
    await openVault(
      buildSeed((seed) => {
        // Adds an address for a second bot, as the mark can only move between two rows.
        seed.botEmail!.addresses[SEED_WRITER_BOT_ID] = 'writer@bots.example.com';
      }),
    );
    await untilTrue(shows('Bot email addresses'), 'the bot e-mail group');
    // The pattern fits the accessibility label of the address rows, "Copy" and the address, and so
    // passes over other buttons.
    const rows = screen.getAllByRole('button', { name: /^Copy .*@bots\.example\.com$/ });
    expect(rows.length).toBeGreaterThan(1);
    fireEvent.press(rows[0]!);
    await untilTrue(() => screen.queryAllByText(glyph('checkmark')).length === 1, 'the first mark');
    // Pressed as soon as the first mark is seen, so the second copy happens while that mark's
    // timer may still be pending.
    fireEvent.press(rows[1]!);
    await untilTrue(() => within(rows[1]!).queryByText(glyph('checkmark')) !== null, 'the mark on the second row');
    expect(within(rows[0]!).queryByText(glyph('checkmark'))).toBeNull();
    expect(screen.getAllByText(glyph('checkmark'))).toHaveLength(1);
    expect(clipboardFake.writes()).toHaveLength(2);
  }, WHOLE_APP_TEST_TIMEOUT_MS);
});

describe('the vault on iOS 26', () => {
  beforeEach(() => {
    resetRequestRoad();
    // Version is a getter on Platform, hence the spy with "get"; on iOS it yields a string, not a
    // number as on Android.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
  });
  // Without this the faked system version would stay in force for tests that run afterwards.
  afterEach(() => jest.restoreAllMocks());

  it('puts "New item" in the header as a menu of the kinds, in place of the button above the list', async () => {
    await openVault();
    await untilTrue(() => screen.queryAllByLabelText('New item').length > 0, 'the header button');
    // The button above the list writes "New item" as text, while the header's is found by its
    // label alone, so no such text means that only the header's is there.
    expect(screen.queryByText('New item')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('New item').at(-1)!);
    expect(screen.getByRole('menuitem', { name: 'Variable' })).toBeTruthy();
  }, WHOLE_APP_TEST_TIMEOUT_MS);
});
