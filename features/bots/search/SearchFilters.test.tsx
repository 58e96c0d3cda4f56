/*
 * Renders the search filters alone, with two spaces of fixture chats, and checks the scope
 * chooser. The selected space is shared module state that decides which chats are listed, while
 * the chat the search began in is passed as a prop. Each test opens the chooser from the button
 * that names the present scope, reads its labels and picks one, then checks what the scope
 * callback received.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { resetSelectedSpaceForTests, setSelectedSpace } from '@core/session/selectedSpace';
import { fixtureBot, fixtureGroup, fixtureSpace } from '@test/inboxFixtures';

import { SearchFilters } from './SearchFilters';

const writer = fixtureBot('b-writer', { name: 'Writer' });
const research = fixtureBot('b-research', { name: 'Research' });
/**
 * Belongs to the selected space, yet is missing from the expected labels: archived bots are not
 * offered.
 */
const archived = { ...fixtureBot('b-old', { name: 'Almanac' }), archivedAt: '2026-01-01T00:00:00Z' };
const planner = fixtureBot('b-planner', { name: 'Planner', spaceId: 's2' });
const SPACES = [
  fixtureSpace('s1', { bots: [writer, research, archived], groups: [fixtureGroup('g-desk', { name: 'Launch desk' }, [writer, research])] }),
  fixtureSpace('s2', { bots: [planner] }),
];

function showFilters(chat: { botId: string } | null, current: boolean) {
  const onScope = jest.fn();
  render(<SearchFilters chat={chat} current={current} timeZone="UTC" range={null} spaces={SPACES} onRange={jest.fn()} onScope={onScope} />);
  return { onScope };
}

/**
 * Collects the labels of all buttons in tree order, including "Close", so comparing the full list
 * checks the order as well.
 */
const chooserLabels = () =>
  within(screen.getByTestId('search-scope-chooser'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));

// Selection outlives a single test, so it is cleared and set to the first space each time.
beforeEach(() => {
  resetSelectedSpaceForTests();
  setSelectedSpace('s1');
});

describe('the scope chooser', () => {
  // The planner bot is in the other space, so it appears only as "This chat" and not by name.
  it('of a search begun in a chat of another space offers all chats, this chat and the selected space’s chats', () => {
    const { onScope } = showFilters({ botId: planner.id }, true);
    fireEvent.press(screen.getByRole('button', { name: 'This chat' }));
    expect(chooserLabels()).toEqual(['Close', 'All chats', 'This chat', 'Writer', 'Research', 'Launch desk']);
    fireEvent.press(within(screen.getByTestId('search-scope-chooser')).getByRole('button', { name: 'Launch desk' }));
    expect(onScope).toHaveBeenCalledWith(true, { groupId: 'g-desk' });
    expect(screen.queryByTestId('search-scope-chooser')).toBeNull();
  });

  // The writer bot is listed under its own name in the selected space, which makes a separate
  // "This chat" entry redundant.
  it.each([
    ['limited to a chat of the space, names it and leaves out "This chat"', { botId: writer.id }, true, 'Writer'],
    ['of all chats says so', { botId: writer.id }, false, 'All chats'],
  ])('button of a search %s', (_case, chat, current, label) => {
    const { onScope } = showFilters(chat, current);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(chooserLabels()).not.toContain('This chat');
    fireEvent.press(within(screen.getByTestId('search-scope-chooser')).getByRole('button', { name: 'All chats' }));
    // Choosing all chats reports false and no target, whereas a chosen group reports true with its
    // id.
    expect(onScope).toHaveBeenCalledWith(false, undefined);
  });
});
