/*
 * Checks the pure functions that turn notification data, links and taps into a chat route, and
 * those that decide which space the route shows. Data and links end in the same kind of target, so
 * the tables compare whole targets, with null for input that opens nothing. The space rules are
 * checked as plain steps from one value or state to the next, with no router or session involved.
 */
import { FAKE_DEFAULT_ACTION, notificationTap } from '@platform/fakes/notifications/notifications';

import {
  notificationOpenTarget,
  notificationOpenTargetFromLink,
  notificationResponseRoute,
  singleRouteParam,
  threadRouteId,
  threadRouteSpaceOnFocus,
  threadSpaceRequest,
  threadSpaceSwitchResult,
  type ThreadRouteSpaceState,
} from './notificationTargets';

describe('notificationOpenTarget', () => {
  // A fallback key is read only when the plain key holds no string. The number 7 gives way to the
  // fallback t, while a blank string still counts as the plain value, is trimmed to nothing and
  // leaves no bot to open.
  it.each([
    ['a group chat wins over a bot', { botId: 'b', groupId: 'g', threadId: 't' }, { pathname: '/group-thread', params: { groupId: 'g', threadId: 't' } }],
    [
      'a bot chat with its fields, trimmed, under fallback keys',
      { 'velnor.botId': ' b ', threadId: 't', 'velnor.spaceId': 's', name: 'Ada' },
      { pathname: '/thread', params: { botId: 'b', threadId: 't', spaceId: 's', name: 'Ada' } },
    ],
    ['a text fallback beside a numeric thread id', { botId: 'b', threadId: 7, 'velnor.threadId': 't' }, { pathname: '/thread', params: { botId: 'b', threadId: 't' } }],
    ['a thread id that is only a list', { botId: 'b', threadId: ['t'] }, { pathname: '/thread', params: { botId: 'b' } }],
    ['an empty plain key over a fallback', { botId: '  ', 'velnor.botId': 'b' }, null],
    ['neither a group nor a bot', { threadId: 't' }, null],
    ['a list', [{ botId: 'b' }], null],
    ['no record', 'b', null],
  ])('%s', (_case, data, expected) => {
    expect(notificationOpenTarget(data)).toEqual(expected);
  });

  it('keeps the parameters in their order: the chat id first', () => {
    const target = notificationOpenTarget({ name: 'n', spaceId: 's', threadId: 't', botId: 'b' });
    // The key list is compared because toEqual on the objects would accept the parameters in any
    // order.
    expect(Object.keys(target?.params ?? {})).toEqual(['botId', 'threadId', 'spaceId', 'name']);
  });
});

describe('notificationOpenTargetFromLink', () => {
  // The screen is the host, or the path when the link has no double slash: quillome:thread/ loses
  // its closing slash and gives thread. With a host, the path is not looked at, so thread/extra
  // still opens the chat. The id that belongs to the other screen is dropped first, which leaves a
  // thread link with only a groupId nothing to open.
  it.each([
    ['quillome://thread?groupId=g', null],
    ['quillome://group-thread?botId=b&groupId=g', { pathname: '/group-thread', params: { groupId: 'g' } }],
    ['quillome:thread/?botId=b', { pathname: '/thread', params: { botId: 'b' } }],
    ['quillome://thread?botId=b', { pathname: '/thread', params: { botId: 'b' } }],
    ['quillome://thread/?botId=b', { pathname: '/thread', params: { botId: 'b' } }],
    ['quillome://thread?botId=a&botId=b&threadId=t&spaceId=s', { pathname: '/thread', params: { botId: 'b', threadId: 't', spaceId: 's' } }],
    ['QUILLOME://thread?velnor.botId=b&name=Ada%20L+ovelace', { pathname: '/thread', params: { botId: 'b', name: 'Ada L ovelace' } }],
    ['quillome://thread?botId=b&velnor.groupId=g', { pathname: '/thread', params: { botId: 'b' } }],
    ['quillome://settings?botId=b', null],
    ['quillome://thread/extra?botId=b', { pathname: '/thread', params: { botId: 'b' } }],
    ['https://thread?botId=b', null],
    ['other://thread?botId=b', null],
    ['not a link', null],
  ])('%s', (link, expected) => {
    expect(notificationOpenTargetFromLink(link)).toEqual(expected);
  });
});

describe('notificationResponseRoute', () => {
  it('opens only for a tap on the notification itself', () => {
    const data = { botId: 'b' };
    expect(notificationResponseRoute(notificationTap('n1', data), FAKE_DEFAULT_ACTION)).toEqual({ pathname: '/thread', params: { botId: 'b' } });
    expect(notificationResponseRoute(notificationTap('n1', data, 'reply'), FAKE_DEFAULT_ACTION)).toBeNull();
  });
});

describe('the chat route', () => {
  it('is kept once on the stack per group or bot', () => {
    // The group id is taken before the bot id, and the route name is part of the result, so a
    // group and a bot with equal ids stay apart.
    expect(threadRouteId('group-thread', { groupId: 'g', botId: 'b' })).toBe('["group-thread","g"]');
    expect(threadRouteId('thread', { botId: 'b' })).toBe('["thread","b"]');
    expect(threadRouteId('thread', { botId: '' })).toBeUndefined();
    expect(threadRouteId('thread', { botId: ['b'] })).toBeUndefined();
    expect(threadRouteId('thread', undefined)).toBeUndefined();
  });

  // Only a missing parameter means that the chat has no wish about the space. One that is present
  // but unreadable, such as a blank text, an empty list or two values, is unavailable even when
  // the active space is among the values. A list of one is unwrapped and trimmed, so [' s2 '] asks
  // for a switch to s2.
  it.each([
    [undefined, 's1', { action: 'show' }],
    ['s1', 's1', { action: 'show' }],
    [[' s2 '], 's1', { action: 'switch', spaceId: 's2' }],
    ['s2', null, { action: 'switch', spaceId: 's2' }],
    [['s1', 's2'], 's1', { action: 'unavailable' }],
    ['  ', 's1', { action: 'unavailable' }],
    [[], 's1', { action: 'unavailable' }],
  ])('asks, for the space parameter %j beside the active space %j, %j', (param, active, expected) => {
    expect(threadSpaceRequest(param, active)).toEqual(expected);
  });

  it('counts a switch only when it left the space selected', () => {
    expect(threadSpaceSwitchResult('s2', true, 's2')).toBe('ready');
    // The switch reported success, but s1 is selected instead of s2, so it counts as failed.
    expect(threadSpaceSwitchResult('s2', true, 's1')).toBe('failed');
    expect(threadSpaceSwitchResult('s2', false, 's2')).toBe('failed');
    // Lists of one are unwrapped at every depth.
    expect(singleRouteParam([['s']])).toBe('s');
    expect(singleRouteParam(7)).toBeUndefined();
  });

  it('takes in the live space when it gains focus, and keeps its space when it loses it', () => {
    // Focus has been gained but not yet applied, so the step copies the live s2 over s1 and clears
    // the failed switch.
    const base: ThreadRouteSpaceState = { focused: true, appliedFocus: false, activeSpaceId: 's1', liveSpaceId: 's2', switchFailed: true };
    const focused = threadRouteSpaceOnFocus(base);
    expect(focused).toEqual({ ...base, appliedFocus: true, activeSpaceId: 's2', switchFailed: false });
    // Once the focus is applied, the very same object comes back, so repeating the step changes
    // nothing.
    expect(threadRouteSpaceOnFocus(focused)).toBe(focused);
    // The live space has moved on to s3, yet the active one stays s2 until focus returns.
    const left = threadRouteSpaceOnFocus({ ...focused, focused: false, liveSpaceId: 's3' });
    expect(left).toEqual({ ...focused, focused: false, liveSpaceId: 's3', appliedFocus: false });
  });
});
