/*
 * Exercises the in-memory title store and the two route builders without rendering anything. Store
 * cases publish records under route keys, call the returned functions to withdraw them, and
 * observe the outcome through lookups, a listener or the calendar callback. The store's map and
 * listener list belong to the module, so the cases share them and depend on the reset before each
 * one. Route cases are plain input and output pairs.
 */
import { chatSettingsRoute, chatTitleRoute } from './chatRoutes';
import { getChatTitle, openChatCalendar, publishChatTitle, resetChatTitlesForTests, subscribeChatTitles } from './chatTitles';

// Without this, listeners that a case never removes, such as 'second' in the ordering case, would
// keep running in later cases.
beforeEach(resetChatTitlesForTests);

describe('title store', () => {
  it('keeps a later publication when the earlier one is withdrawn', () => {
    const first = { name: 'A' };
    const second = { name: 'B' };
    const withdrawFirst = publishChatTitle('route-1', first);
    const withdrawSecond = publishChatTitle('route-1', second);
    // The key holds `second` by now, and withdrawal compares by identity, so this call deletes
    // nothing.
    withdrawFirst();
    expect(getChatTitle('route-1')).toBe(second);
    withdrawSecond();
    expect(getChatTitle('route-1')).toBeUndefined();
  });

  it('withdraws only the very record it published, not an equal one', () => {
    const withdraw = publishChatTitle('route-1', { name: 'A' });
    const equal = { name: 'A' };
    publishChatTitle('route-1', equal);
    withdraw();
    expect(getChatTitle('route-1')).toBe(equal);
  });

  it('tells every listener of every key, in the order they subscribed, and stops after removal', () => {
    const heard: string[] = [];
    const removeFirst = subscribeChatTitles(() => heard.push('first'));
    subscribeChatTitles(() => heard.push('second'));
    const withdraw = publishChatTitle('route-1', { name: 'A' });
    publishChatTitle('route-2', { name: 'B' });
    removeFirst();
    withdraw();
    // The key is already empty, so the repeat returns before notifying.
    withdraw();
    // Two publications reach both listeners, giving four entries; the first withdrawal reaches
    // only 'second', the fifth.
    expect(heard).toEqual(['first', 'second', 'first', 'second', 'second']);
  });

  it('keeps two open chats apart', () => {
    publishChatTitle('route-1', { name: 'A' });
    publishChatTitle('route-2', { name: 'B' });
    expect([getChatTitle('route-1')?.name, getChatTitle('route-2')?.name]).toEqual(['A', 'B']);
  });

  it('opens the calendar of the key only when its screen gave one', () => {
    const onCalendar = jest.fn();
    publishChatTitle('with', { name: 'A', onCalendar });
    publishChatTitle('without', { name: 'B' });
    openChatCalendar('without');
    openChatCalendar('missing');
    expect(onCalendar).not.toHaveBeenCalled();
    openChatCalendar('with');
    expect(onCalendar).toHaveBeenCalledTimes(1);
  });
});

describe('chat routes', () => {
  // A group id wins over a bot id, an empty id counts as absent, and a missing or null name
  // becomes ''.
  it.each([
    [{ groupId: 'g1', botId: 'b1', name: 'Team' }, { pathname: '/group-profile', params: { groupId: 'g1', name: 'Team' } }],
    [{ groupId: 'g1', botId: 'b1' }, { pathname: '/group-profile', params: { groupId: 'g1', name: '' } }],
    [{ groupId: '', botId: 'b1', name: null }, { pathname: '/bot-profile', params: { botId: 'b1', name: '' } }],
    [{ botId: 'b1', name: 'Ada', readOnly: true }, null],
    [{ groupId: '', botId: '' }, null],
  ])('the title of %o opens %o', (input, route) => {
    expect(chatTitleRoute(input)).toEqual(route);
  });

  it.each([
    [{ groupId: 'g1', botId: 'b1' }, { pathname: '/group-settings', params: { groupId: 'g1' } }],
    [{ groupId: '', botId: 'b1' }, { pathname: '/bot-settings', params: { botId: 'b1' } }],
    [{ groupId: 'g1', readOnly: true }, null],
    [{}, null],
  ])('the settings of %o are %o', (input, route) => {
    expect(chatSettingsRoute(input)).toEqual(route);
  });

  it('keeps a name that reads like parameters inside its own parameter', () => {
    expect(chatTitleRoute({ botId: 'b1', name: 'Ada&botId=b2?x=1' })).toEqual({
      pathname: '/bot-profile',
      params: { botId: 'b1', name: 'Ada&botId=b2?x=1' },
    });
  });
});
