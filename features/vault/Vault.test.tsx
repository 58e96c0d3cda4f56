// The vault screen over the stand-in: the list and its sheet, showing a value behind identity
// confirmation, removing, and the bots' e-mail addresses of the account.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alertFake } from '@platform/fakes/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { SEED_PASSWORD, SEED_SPACE_ID, SEED_TEAM_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;

async function calls(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}` || entry.path === `/api/auth/${procedure}`).length;
}

async function openVault() {
  await standIn.control().reset();
  const view = await openAsSeedUser(standIn.current().url, '/vault');
  await untilTrue(shows('Example'), 'the vault list');
  return view;
}

beforeAll(loadSymbolFont);
beforeEach(() => {
  resetRequestRoad();
  alertFake.reset();
});

describe('Vault', () => {
  it(
    'lists six items of several kinds with the kind control, no search field, and the bot e-mail group',
    async () => {
      await openVault();
      expect(screen.getByLabelText('Kind')).toBeTruthy();
      expect(screen.queryByLabelText('Search')).toBeNull();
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
      await standIn.control().failNext('vault/remove', { status: 500 });
      fireEvent.press(screen.getByText('Remove'));
      expect(alertFake.latest().title).toBe('Remove Build flags?');
      expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Cancel', 'Remove']);
      act(() => alertFake.press('Remove'));
      await untilTrue(() => screen.queryAllByRole('alert').length > 0, 'the failure above the list');
      expect(screen.queryAllByText('Build flags').length).toBeGreaterThan(0);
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
      for (const entry of lists) {
        expect(entry.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
        expect(JSON.stringify(entry.body)).toContain('"scope":"space"');
      }
      expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
      await realTurns(5);
      expect(screen.queryByText('Bot email addresses')).toBeNull();
      expect(await calls('bots/emailAddresses')).toBe(0);
    },
    WHOLE_APP_TEST_TIMEOUT_MS,
  );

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
});
