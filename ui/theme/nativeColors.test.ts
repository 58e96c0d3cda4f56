/*
 * Checks that the theme's colours follow the appearance in force at the moment they are read, and
 * that the ripple, header and version helpers give fixed results. The colour and ripple tests move
 * one shared preference, so each has to start from the reset state, which is dark. The version
 * table instead overrides properties of Platform itself and puts them back after each row.
 */
import { Platform } from 'react-native';

import { colorSchemeFake } from '@platform/fakes/display/colorScheme';

import { resetAppearanceForTests, setAppearancePreference } from './appearance';
import { floatingHeaderOptions, glassHeaderOptions } from '../header/headerOptions';
import { native, systemGreen } from './nativeColors';
import { iosAtLeast } from '../native/platformVersion';
import { androidRipple } from './ripple';

// The preference outlives a test: the first one leaves it on light, and the ripple test would then
// fail its opening dark expectation.
beforeEach(resetAppearanceForTests);

describe('native colours', () => {
  it('read the live token set on every access', async () => {
    expect(native.page).toBe('#141414');
    expect(native.systemTertiaryLabel).toBe('rgba(235, 235, 245, 0.3)');
    await setAppearancePreference('light');
    expect(native.page).toBe('#FCFCFC');
    expect(native.label).toBe('#000000');
    expect(native.groupedCell).toBe('#EFEFEF');
    expect(native.systemTertiaryLabel).toBe('rgba(60, 60, 67, 0.3)');
    // An explicit light preference outranks the system scheme, so page stays light after this
    // switch.
    colorSchemeFake.set('dark');
    expect(native.page).toBe('#FCFCFC');
  });

  it.each([
    ['dark', '#30D158'],
    ['light', '#248A3D'],
    ['system', '#248A3D'],
    [undefined, '#248A3D'],
  ])('give the system green of %p as %s', (appearance, expected) => {
    expect(systemGreen(appearance)).toBe(expected);
  });

  it('give the default ripple the label colour at 12%, over the content', async () => {
    expect(androidRipple()).toEqual({ color: 'rgba(255, 255, 255, 0.12)', foreground: true });
    await setAppearancePreference('light');
    expect(androidRipple()).toEqual({ color: 'rgba(0, 0, 0, 0.12)', foreground: true });
    expect(androidRipple('#123456')).toEqual({ color: '#123456', foreground: true });
  });
});

describe('header options', () => {
  it('set only the title, and a floating header adds nothing', () => {
    expect(glassHeaderOptions('Settings')).toEqual({ title: 'Settings' });
    expect(floatingHeaderOptions()).toEqual({});
  });
});

describe('iosAtLeast', () => {
  const descriptors = {
    OS: Object.getOwnPropertyDescriptor(Platform, 'OS'),
    Version: Object.getOwnPropertyDescriptor(Platform, 'Version'),
  };

  afterEach(() => {
    for (const [name, descriptor] of Object.entries(descriptors)) {
      if (descriptor) Object.defineProperty(Platform, name, descriptor);
    }
  });

  // Android 36 is above both limits yet gives false, so the platform decides before the number
  // does.
  it.each([
    ['android', 36, 26, false],
    ['android', 36, 1, false],
    ['web', '', 26, false],
    ['ios', '26.1', 26, true],
    ['ios', '18.5', 26, false],
    ['ios', 'unknown', 1, false],
  ])('on %s %p against %p is %p', (os, version, major, expected) => {
    // Both overrides stay configurable; otherwise neither the next row nor the restoring afterEach
    // could define the property again.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
    expect(iosAtLeast(major)).toBe(expected);
  });
});
