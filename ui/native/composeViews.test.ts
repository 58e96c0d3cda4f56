/*
 * Checks how the availability of native views is probed and remembered, against a fake registry
 * that records the names it is asked for. The recorded lookups tell a cached answer from a fresh
 * probe, which the returned booleans alone could not.
 */
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';

import {
  NAME_DIALOG_VIEWS,
  areComposeViewsAvailable,
  isComposeViewAvailable,
  isNameDialogAvailable,
  resetComposeViewsForTests,
} from './composeViews';

// The cache belongs to the module and outlives a test, so an answer kept from one test would
// otherwise decide the next.
beforeEach(resetComposeViewsForTests);

describe('isComposeViewAvailable', () => {
  it('asks the registry once per name, keeping negative answers too', () => {
    nativeViewsFake.register('HostView');
    expect([isComposeViewAvailable('HostView'), isComposeViewAvailable('HostView')]).toEqual([true, true]);
    expect([isComposeViewAvailable('SwitchView'), isComposeViewAvailable('SwitchView')]).toEqual([false, false]);
    // Registered later in the process: the cached answer stands.
    nativeViewsFake.register('SwitchView');
    expect(isComposeViewAvailable('SwitchView')).toBe(false);
    expect(nativeViewsFake.lookups()).toEqual(['HostView', 'SwitchView']);
  });

  // The modes cover the separate ways `probe` ends in false: no registry, no lookup function, a
  // throw, and a null config.
  it.each(['missing', 'withoutLookup', 'throwing', 'answersNull'] as const)('answers false for a registry that is %s', (mode) => {
    nativeViewsFake.register('HostView');
    nativeViewsFake.setRegistry(mode);
    expect(isComposeViewAvailable('HostView')).toBe(false);
    // The failure is cached: the fallback stays for the rest of the process.
    nativeViewsFake.setRegistry('present');
    expect(isComposeViewAvailable('HostView')).toBe(false);
  });
});

describe('view sets', () => {
  it('probe in order and stop at the first missing view, so the name dialog falls back', () => {
    nativeViewsFake.register(...NAME_DIALOG_VIEWS.filter((name) => name !== 'SlotView'));
    expect(isNameDialogAvailable()).toBe(false);
    // `every` stops at the first false, so the three names after 'SlotView' are never looked up.
    expect(nativeViewsFake.lookups()).toEqual(['HostView', 'AlertDialogView', 'SlotView']);
  });

  it('find a complete set', () => {
    nativeViewsFake.register(...NAME_DIALOG_VIEWS);
    expect(isNameDialogAvailable()).toBe(true);
    expect(areComposeViewsAvailable(['HostView', 'TextView'])).toBe(true);
    // 'HostView' and 'TextView' were answered from the cache, so the second set adds no lookups to
    // the six.
    expect(nativeViewsFake.lookups()).toEqual(NAME_DIALOG_VIEWS);
  });
});
