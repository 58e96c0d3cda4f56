import { renderHook } from '@testing-library/react-native';

import { notifyConversationCleared, onConversationCleared } from './conversationCleared';
import { useFloatingHeaderInset, useHeaderHeightIfAny } from './headerHeight';

it('stops at a failing listener and passes its failure to the caller', () => {
  const later = jest.fn();
  const remove = onConversationCleared(() => {
    throw new Error('listener failed');
  });
  onConversationCleared(later);
  expect(() => notifyConversationCleared('b1')).toThrow('listener failed');
  expect(later).not.toHaveBeenCalled();
  remove();
  notifyConversationCleared('b1');
  expect(later).toHaveBeenCalledWith('b1');
});

it('gives no header height outside a header, and no floating inset on Android', () => {
  const { result } = renderHook(() => [useHeaderHeightIfAny(), useFloatingHeaderInset()]);
  expect(result.current).toEqual([0, 0]);
});
