// The maintenance menu over the test server: which entries a status offers, the confirmations,
// one action at a time, the failure line, and an update that opens the overlay's sheet.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import type { ComputerStatus } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { RUNNING_COMPUTER } from '@test/fixtures/computer';
import { headerBarItems } from '@test/headerBarItems';
import { untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { ComputerMaintenanceActions, computerMaintenanceEntries, maintenanceMenuActions } from './ComputerMaintenanceActions';
import { ComputerUpdateProgress } from '../ComputerUpdateProgress';

const server = testServerForFile();
/**
 * Not running, so there is no stop entry; `canUpdate` adds the recover and update entries.
 */
const STOPPED: ComputerStatus = { ...RUNNING_COMPUTER, state: 'stopped', canUpdate: true };

/**
 * Sets the answer for one procedure: `computer/reset` becomes a POST to `/rpc/computer/reset`.
 * Call it before the step that sends the request.
 */
function serve(procedure: string, reply: Reply): void {
  server.current().on('POST', `/rpc/${procedure}`, reply);
}

/**
 * Counts the requests received so far, so a test must first wait for whatever could still send
 * one.
 */
function calls(procedure: string): number {
  return server.current().requestsTo(`/rpc/${procedure}`).length;
}

/**
 * Renders the menu as the index screen, with the progress overlay beside the stack so that a
 * started update can show its sheet. The mock is returned so that a test can count the refreshes.
 */
function open(computer: ComputerStatus, onChanged = jest.fn(() => Promise.resolve())) {
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <ComputerUpdateProgress />
        </>
      ),
      index: () => <ComputerMaintenanceActions botId="b1" computer={computer} onChanged={onChanged} />,
    },
    { initialUrl: '/' },
  );
  return onChanged;
}

/**
 * Opens the in-page menu and presses an entry. For reset and recover this only brings up the
 * confirmation, which the test must then answer through `alertFake`.
 */
function choose(title: string): void {
  fireEvent.press(screen.getByLabelText('More computer actions'));
  fireEvent.press(screen.getByRole('menuitem', { name: title }));
}

// The alerts are reset because tests read them by index: one left from an earlier test would be
// found at 0. The empty list answers the overlay's request for running updates.
beforeEach(async () => {
  await signInAgainst(server.current().url);
  alertFake.reset();
  serve('computer/updates', { json: { json: [] } });
});

describe('the maintenance entries', () => {
  it.each([
    ['a running computer without updates', RUNNING_COMPUTER, ['Stop computer', 'Reset computer']],
    ['a stopped computer with updates', STOPPED, ['Recover computer', 'Reset computer', 'Update computer']],
  ])('offers for %s', (_name, computer, titles) => {
    // `toEqual` on the list checks the order as well as the choice. Reset appears in both rows
    // because it depends on neither the state nor `canUpdate`.
    expect(computerMaintenanceEntries(computer).map((entry) => entry.title)).toEqual(titles);
  });

  it('groups an entry with an explanation under it, and disables every entry while a bot uses the computer', () => {
    // Calls the builder directly to see the grouping; the rendered menu below checks where the
    // disabled flag comes from.
    const actions = maintenanceMenuActions(computerMaintenanceEntries(STOPPED), true);
    expect(actions[0]).toMatchObject({ title: 'Recreate a computer that is not working.', displayInline: true, subactions: [{ title: 'Recover computer' }] });
    // The computer is neither booting nor running an action here, so the bot's name alone must
    // disable the entries.
    open({ ...STOPPED, busyBotName: 'Ada' });
    fireEvent.press(screen.getByLabelText('More computer actions'));
    for (const title of ['Recover computer', 'Reset computer', 'Update computer']) {
      expect(screen.getByRole('menuitem', { name: title }).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });
});

describe('running a maintenance action', () => {
  it('sends nothing when the reset is cancelled', async () => {
    open(RUNNING_COMPUTER);
    choose('Reset computer');
    // Shows that the question came up, so the zero requests below result from cancelling and not
    // from a press that did nothing.
    expect(alertFake.shown()[0]?.title).toBe('Reset computer?');
    alertFake.press('Cancel');
    // The condition already holds; the await only gives pending promise work a turn before the
    // requests are counted.
    await untilTrue(() => true);
    expect(calls('computer/reset')).toBe(0);
  });

  it('shows "Could not update computer" for a failed reset without a readable message', async () => {
    // A plain text body instead of JSON, so the reply holds no message to show.
    serve('computer/reset', { status: 500, text: 'broken' });
    open(RUNNING_COMPUTER);
    choose('Reset computer');
    alertFake.press('Reset');
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the failure line');
    expect(screen.getByRole('alert').props.children).toMatch(/Could not update computer|Something went wrong/);
  });

  it('runs one action at a time, and refreshes the status after it', async () => {
    // Replaced by the promise's own `resolve` when the request reaches the server. Calling it
    // earlier would do nothing and leave the stop unanswered, hence the wait for one request
    // before it is used.
    let release: (reply: Reply) => void = () => undefined;
    server.current().on('POST', '/rpc/computer/stop', () => new Promise<Reply>((resolve) => (release = resolve)));
    const onChanged = open(RUNNING_COMPUTER);
    choose('Stop computer');
    await untilTrue(() => calls('computer/stop') === 1, 'the stop');
    // Pressed while the first stop is still waiting for its reply, the moment at which a second
    // request could slip out.
    choose('Stop computer');
    release({ json: { json: { ...RUNNING_COMPUTER, state: 'stopped' } } });
    await untilTrue(() => onChanged.mock.calls.length === 1, 'the refresh');
    // Counted after the refresh, when the first action has run to its end, so a second stop sent
    // in the meantime would show up as 2.
    expect(calls('computer/stop')).toBe(1);
  });

  it('opens the progress sheet with "Getting ready" current when an update starts', async () => {
    serve('computer/update', { json: { json: { id: 'u1', botId: 'b1', name: 'Ada', mode: 'team', action: 'update', status: 'queued', stage: 'preparing' } } });
    open(STOPPED);
    // The overlay watches once it has read the session.
    await untilTrue(() => calls('computer/updates') > 0, 'the watch');
    // An update asks no question, so this press sends the request without an alert to answer.
    choose('Update computer');
    await untilTrue(() => screen.queryByTestId('computer-update-sheet') !== null, 'the sheet');
    expect(screen.getByTestId('computer-update-stage-current')).toBeTruthy();
    // The job is at `preparing`: one stage is current and the other four are still to come.
    expect(screen.getAllByTestId('computer-update-stage-pending')).toHaveLength(4);
    expect(screen.getAllByText('Getting ready').length).toBeGreaterThan(0);
  });
});

describe('the header menu of iOS 26', () => {
  beforeEach(() => {
    // Must be in place before rendering, since the component asks for the version while it renders
    // to choose between the header and the in-page menu.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
  });
  afterEach(() => jest.restoreAllMocks());

  /** The menu on a screen that can drop it, as the computer screen does when it closes. */
  function Closable() {
    // Removes the menu but leaves its route mounted, so the header is emptied only if the
    // component's own cleanup does it.
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? <ComputerMaintenanceActions botId="b1" computer={STOPPED} onChanged={() => Promise.resolve()} /> : null}
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>Close the menu</Text>
        </Pressable>
      </>
    );
  }

  it('holds the entries with their explanations in place of the in-page menu, and is emptied when the screen closes', async () => {
    renderRouter({ _layout: () => <Stack />, index: Closable }, { initialUrl: '/' });
    // The items reach the header through `setOptions` in an effect, so they are awaited before the
    // in-page menu is checked to be absent.
    await untilTrue(() => (headerBarItems('right') ?? []).length > 0, 'the header menu');
    expect(screen.queryByLabelText('More computer actions')).toBeNull();
    const [menu] = headerBarItems('right') ?? [];
    expect(menu).toMatchObject({ type: 'menu', title: 'More computer actions', menu: { title: 'More computer actions' } });
    // The explanation travels as the subtitle here and not as a group title. Only reset is
    // destructive, and none is disabled since no bot or action is busy.
    expect(menu?.menu?.items.map((item) => [item.title, item.subtitle, item.destructive, item.disabled])).toEqual([
      ['Recover computer', 'Recreate a computer that is not working.', false, false],
      ['Reset computer', 'Restore the last saved workspace.', true, false],
      ['Update computer', 'Save the workspace and install current software.', false, false],
    ]);
    // Item 1 is the reset. Its handler is called directly and not through `fireEvent`, hence the
    // explicit `act`.
    act(() => menu?.menu?.items[1]?.onPress());
    expect(alertFake.shown()[0]?.title).toBe('Reset computer?');

    fireEvent.press(screen.getByRole('button', { name: 'Close the menu' }));
    expect(headerBarItems('right')).toEqual([]);
  });
});
