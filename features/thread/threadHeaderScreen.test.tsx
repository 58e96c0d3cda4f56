/*
 * Opens the whole app at a thread address as the seeded user and checks which buttons the chat's
 * header offers, for an open bot chat and for an archived one. Loading is asynchronous, so both
 * cases first wait for a message text of the expected chat and only then read the header. The
 * archived case goes on to press "Restore" and checks that the same screen turns into a writable
 * chat.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_ARCHIVED_BOT_ID, SEED_ARCHIVED_BOT_NAME, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Hidden elements are included, so false means that the composer is not rendered at all, rather
 * than merely hidden from accessibility.
 */
const composerShown = () => screen.queryByTestId('composer-dock-controls', { includeHiddenElements: true }) !== null;

/**
 * Narrows the screen's buttons to five known labels, in render order. The exact comparisons below
 * therefore check order and absence too, while a button with another label, such as "Profile",
 * passes unnoticed.
 */
function trailingButtons(): string[] {
  const wanted = ['Invite a friend', 'Group settings', 'Jump to date', 'Call', 'Restore'];
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => wanted.includes(label));
}

beforeAll(loadSymbolFont);
beforeEach(resetRequestRoad);
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the chat screen’s header', () => {
  it('gives an open bot chat its jump to date and call, and the calendar opens from it', async () => {
    await openAsSeedUser(standIn.current().url, `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
    await untilTrue(shows('Thanks, that works.'), 'the chat');
    expect(trailingButtons()).toEqual(['Jump to date', 'Call']);
    fireEvent.press(screen.getByRole('button', { name: 'Jump to date' }));
    await untilTrue(() => screen.queryByTestId('search-calendar') !== null, 'the calendar');
  });

  it('shows an archived bot’s chat with only "Restore", and restoring it makes the chat writable', async () => {
    await openAsSeedUser(standIn.current().url, `/thread?botId=${SEED_ARCHIVED_BOT_ID}&name=${SEED_ARCHIVED_BOT_NAME}&readOnly=1`);
    await untilTrue(shows('The figures of last year are filed under Finance.'), 'the archived chat');
    expect(trailingButtons()).toEqual(['Restore']);
    expect(screen.getByRole('button', { name: SEED_ARCHIVED_BOT_NAME })).toBeDisabled();
    expect(composerShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    // The composer's arrival is the sign that restoring took effect; read earlier, the header
    // could still show "Restore".
    await untilTrue(composerShown, 'the composer');
    expect(trailingButtons()).toEqual(['Jump to date', 'Call']);
    expect(screen.getByRole('button', { name: 'Profile' })).toBeEnabled();
  });
});
