/*
 * Checks how a cleared-history notice spreads through the registered listeners, and what two
 * header hooks return with and without a header height in context. The listener test works on the
 * module's own list, while the hook tests render components and swap the platform values they
 * depend on.
 */
import { renderHook } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/build/react-navigation/elements';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { notifyConversationCleared, onConversationCleared } from './conversationCleared';
import { useFloatingHeaderInset, useHeaderHeightIfAny } from '../shell/headerHeight';

// Platform is one shared object, so the OS and version replaced in a test would otherwise carry
// over into the next.
afterEach(() => jest.restoreAllMocks());

it('tells every listener even when one of them throws, and passes no failure to the caller', () => {
  const earlier = jest.fn();
  const later = jest.fn();
  onConversationCleared(earlier);
  // Registered between the two mocks, so the later one hears of b1 only if the throw is caught
  // inside the loop.
  const remove = onConversationCleared(() => {
    throw new Error('listener failed');
  });
  onConversationCleared(later);
  expect(() => notifyConversationCleared('b1')).not.toThrow();
  expect(earlier).toHaveBeenCalledWith('b1');
  expect(later).toHaveBeenCalledWith('b1');
  remove();
  notifyConversationCleared('b2');
  expect(later).toHaveBeenLastCalledWith('b2');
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
