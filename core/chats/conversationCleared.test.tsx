import { renderHook } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/build/react-navigation/elements';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { notifyConversationCleared, onConversationCleared } from './conversationCleared';
import { useFloatingHeaderInset, useHeaderHeightIfAny } from '../shell/headerHeight';

afterEach(() => jest.restoreAllMocks());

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

it('gives no header height outside a header', () => {
  const { result } = renderHook(() => [useHeaderHeightIfAny(), useFloatingHeaderInset()]);
  expect(result.current).toEqual([0, 0]);
});

it.each([
  ['android', 34, 0],
  ['ios', '18.2', 0],
  ['ios', '26.0', 56],
] as const)('gives a floating inset under a header of 56 on %s %s: %i', (os, version, inset) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const wrapper = ({ children }: { children: ReactNode }) => <HeaderHeightContext.Provider value={56}>{children}</HeaderHeightContext.Provider>;
  const { result } = renderHook(() => [useHeaderHeightIfAny(), useFloatingHeaderInset()], { wrapper });
  expect(result.current).toEqual([56, inset]);
});
