import { router } from 'expo-router';

import { keyboardFake } from '@platform/fakes/keyboard';

import { openChatIn } from './useHomeNavigation';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) } }));

const target = { pathname: '/thread' as const, params: { botId: 'b1', name: 'Writer' } };

beforeEach(() => jest.clearAllMocks());

describe('opening a chat from the home screen', () => {
  it.each([
    ['full screen', false, '/', ['push']],
    ['in the pane beside another screen', true, '/account', ['dismissAll', 'push']],
    ['in the pane beside a chat', true, '/group-thread', ['replace']],
  ])('%s', (_case, embedded, path, calls) => {
    openChatIn(target, embedded, path);
    const made = (['push', 'replace', 'dismissAll'] as const).filter((name) => jest.mocked(router[name]).mock.calls.length > 0);
    expect(made.sort()).toEqual([...calls].sort());
  });

  it('dismisses the keyboard of the chat beside the pane before it replaces the chat', () => {
    keyboardFake.show();
    openChatIn(target, true, '/thread');
    expect(keyboardFake.dismissals()).toBe(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith(target);
  });
});
