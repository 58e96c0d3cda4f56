/*
 * Checks the stored trail of search results on its own first, then the bar that reads it inside a
 * routed chat screen. A test saves a trail, opens the chat with the trail's id and a message id in
 * its path, and follows the route as the buttons replace it. The ids written in those paths rely
 * on the reset before each test, which starts the numbering over.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setSelectedSpace, resetSelectedSpaceForTests } from '@core/session/selectedSpace';
import { resetSessionForTests, saveSessionToken } from '@core/session/session';

import { textParam } from './routeParams';
import { resetSearchTrailForTests, saveSearchTrail, searchTrail, trailDestination, type SearchDestination } from './search/searchTrail';
import { SearchNavigation } from './SearchNavigation';

const message = (messageId: string): { destination: SearchDestination } => ({ destination: { pathname: '/thread', params: { botId: 'b1', name: 'Writer', messageId } } });
/**
 * The search state stored with a trail; of its fields the tests look only at the query, which the
 * bar shows.
 */
const STATE = { query: 'lighthouse', current: false, chat: null, range: null, timeZone: 'UTC', page: { hits: [] } };

/**
 * A small chat that prints its message id from the route, so a step is visible as a change of
 * text. The bar is rendered only when the route carries both ids.
 */
function ChatScreen() {
  const params = useLocalSearchParams();
  const searchId = textParam(params.searchId);
  const messageId = textParam(params.messageId);
  return (
    <>
      <Text>{`Chat at ${messageId}`}</Text>
      {searchId && messageId ? <SearchNavigation searchId={searchId} messageId={messageId} /> : null}
    </>
  );
}

function openChat(path: string) {
  renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Inbox</Text>, thread: ChatScreen, search: () => <Text>Search results</Text> },
    { initialUrl: '/' },
  );
  // Pushed on top of the inbox instead of opened directly, so that going back has a screen to
  // reach.
  act(() => router.push(path));
}

const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  resetSearchTrailForTests();
  resetSelectedSpaceForTests();
  // A trail is tied to the selected space, so one is selected before any is saved.
  setSelectedSpace('s1');
});

describe('the search trail', () => {
  it('takes each message once, at its first row, and never routines or whole chats', () => {
    const trail = saveSearchTrail(STATE, [
      message('m1'),
      { destination: { pathname: '/routine', params: { botId: 'b1', routineId: 'r1', messageId: 'm9' } } },
      { destination: { pathname: '/thread', params: { botId: 'b1', name: 'Writer' } } },
      message('m2'),
      message('m1'),
    ]);
    // The second m1 is dropped and the first keeps its place. The routine row is left out although
    // it has a message id, and the chat row because it has none.
    expect(trail.targets.map((target) => target.params.messageId)).toEqual(['m1', 'm2']);
    expect(trail.query).toBe('lighthouse');
  });

  it('numbers trails from "1" and finds only the last one', () => {
    const first = saveSearchTrail(STATE, [message('m1')]);
    const second = saveSearchTrail(STATE, [message('m2')]);
    expect([first.id, second.id]).toEqual(['1', '2']);
    // Saving the second trail put the first out of reach; one trail is held at a time.
    expect(searchTrail('1')).toBeNull();
    expect(searchTrail('2')).toBe(second);
  });

  it('leads only from the very trail held, within its targets', () => {
    const trail = saveSearchTrail(STATE, [message('m1'), message('m2')]);
    // Index 1 is the second target, and the trail's id is added to its params so that the bar
    // finds the trail again after the step.
    expect(trailDestination(trail, 1)).toEqual({ pathname: '/thread', params: { botId: 'b1', name: 'Writer', messageId: 'm2', searchId: '1' } });
    expect(trailDestination(trail, -1)).toBeNull();
    expect(trailDestination(trail, 2)).toBeNull();
    // A copy with equal contents is refused: the trail has to be the held object itself.
    expect(trailDestination({ ...trail }, 0)).toBeNull();
  });

  it.each([
    ['another space is selected', () => setSelectedSpace('s2')],
    ['a new sign-in', async () => {
      resetSessionForTests();
      await saveSessionToken('tok-2');
    }],
  ])('is gone once %s', async (_case, change) => {
    const trail = saveSearchTrail(STATE, [message('m1')]);
    // One change returns a promise and the other does not; awaiting inside act covers both.
    await act(async () => change());
    expect(searchTrail(trail.id)).toBeNull();
  });
});

describe('the search bar in a chat', () => {
  it('steps through the results in place and goes back to them', () => {
    saveSearchTrail(STATE, [message('m1'), message('m2')]);
    openChat('/thread?botId=b1&name=Writer&messageId=m1&searchId=1');
    expect(screen.getByText('lighthouse')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(isDisabled('Previous result')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Next result' }));
    expect(screen.getByText('Chat at m2')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(isDisabled('Next result')).toBe(true);
    // The step replaced the chat instead of stacking another, so a single back reaches the inbox
    // and not message m1.
    act(() => router.back());
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  it('leads back to the results in place of the chat', () => {
    saveSearchTrail(STATE, [message('m1')]);
    openChat('/thread?botId=b1&name=Writer&messageId=m1&searchId=1');
    expect(screen.getByText('1 / 1')).toBeTruthy();
    // The only result is both first and last, so neither step is open.
    expect([isDisabled('Previous result'), isDisabled('Next result')]).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Search results' }));
    expect(screen.getByText('Search results')).toBeTruthy();
    // The results took the chat's place in the stack, so back skips the chat.
    act(() => router.back());
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  it.each([
    ['an older trail', () => saveSearchTrail(STATE, [message('m1')]), 'messageId=m1&searchId=1'],
    ['another space', () => setSelectedSpace('s2'), 'messageId=m1&searchId=2'],
    ['a message outside the targets', () => undefined, 'messageId=m7&searchId=2'],
  ])('shows nothing for %s', (_case, change, query) => {
    // These become trails "1" and "2". In the first case a third save leaves "1" further behind,
    // in the second trail "2" holds m1 but belongs to the former space, and in the third trail "2"
    // is held but has no m7.
    saveSearchTrail(STATE, [message('m0')]);
    saveSearchTrail(STATE, [message('m1')]);
    change();
    openChat(`/thread?botId=b1&name=Writer&${query}`);
    // The chat itself is on screen, so the missing bar is not due to a route that failed to open.
    expect(screen.getByText(/Chat at/)).toBeTruthy();
    expect(screen.queryByTestId('search-navigation')).toBeNull();
  });
});
