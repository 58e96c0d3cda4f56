/*
 * Exercises the appearance store together with the hooks that draw from it. A choice or a device
 * scheme change alters what the store resolves, listeners are notified, and the Probe component
 * records what it then renders. Fakes stand for the device scheme and secure storage, and let
 * reads and writes be slow or fail. The store outlives a single test, so its preference, write
 * counter and listeners are cleared before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colorSchemeFake } from '@platform/fakes/display/colorScheme';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { darkTokens, lightTokens, UI_APPEARANCE_STORAGE_KEY } from '@ui-tokens';

import {
  getCachedAppearancePreference,
  loadAppearancePreference,
  mobileTokens,
  resetAppearanceForTests,
  resolveMobileAppearance,
  setAppearancePreference,
  subscribeAppearance,
} from './appearance';
import { useMobileTokens, useResolvedAppearance, useThemedStyles } from './useAppearance';

let factoryRuns = 0;
let tokensSeen: unknown[] = [];

/**
 * Kept at module level so that each render passes the same function. It reads the tokens without
 * arguments, so a run picks up the appearance in force at that moment.
 */
function probeStyles() {
  factoryRuns += 1;
  return { page: mobileTokens().background };
}

function Probe() {
  const styles = useThemedStyles(probeStyles);
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  // One entry per render: the length counts renders, and the entries let a test compare token sets
  // by identity.
  tokensSeen.push(tokens);
  return <Text testID="probe">{`${appearance} ${styles.page}`}</Text>;
}

function probeText(): string {
  return String(screen.getByTestId('probe').props.children);
}

beforeEach(() => {
  // Stands in for a process restart. It leaves the device scheme registration alone, since that is
  // made when the module loads and would not be made again.
  resetAppearanceForTests();
  factoryRuns = 0;
  tokensSeen = [];
});

describe('appearance store', () => {
  it('registers for device scheme changes once, for the life of the process', async () => {
    expect(colorSchemeFake.listenerCount()).toBe(1);
    await loadAppearancePreference();
    await setAppearancePreference('light');
    render(<Probe />);
    expect(colorSchemeFake.listenerCount()).toBe(1);
  });

  it('follows the device without a stored entry, dark when the device reports no scheme', async () => {
    await expect(loadAppearancePreference()).resolves.toBe('system');
    expect(colorSchemeFake.override()).toBe('unspecified');
    // Only a device scheme of "light" resolves to light, so a missing scheme falls to dark.
    expect(resolveMobileAppearance()).toBe('dark');
    expect(mobileTokens()).toBe(darkTokens);
    colorSchemeFake.set('light');
    expect(resolveMobileAppearance()).toBe('light');
    expect(mobileTokens()).toBe(lightTokens);
  });

  // Matching is exact: wrong case, a leading space or an unknown name falls back to "system". The
  // device is light here, so the result also shows that the fallback follows the device.
  it.each(['Dark', ' light', 'sepia', ''])('loads a stored %p as "system"', async (stored) => {
    secureStoreFake.seed(UI_APPEARANCE_STORAGE_KEY, stored);
    colorSchemeFake.set('light');
    await expect(loadAppearancePreference()).resolves.toBe('system');
    expect(getCachedAppearancePreference()).toBe('system');
    expect(resolveMobileAppearance()).toBe('light');
  });

  it('resolves "light" on a dark device, sets the override, and then ignores device changes', async () => {
    colorSchemeFake.set('dark');
    secureStoreFake.seed(UI_APPEARANCE_STORAGE_KEY, 'light');
    await loadAppearancePreference();
    expect(resolveMobileAppearance()).toBe('light');
    expect(mobileTokens()).toBe(lightTokens);
    expect(colorSchemeFake.override()).toBe('light');

    // Added after the load, whose own notification would otherwise be counted. The store passes
    // device changes on only while the preference is "system".
    const listener = jest.fn();
    subscribeAppearance(listener);
    colorSchemeFake.set('light');
    colorSchemeFake.set('dark');
    expect(listener).not.toHaveBeenCalled();
  });

  it('redraws subscribers under "system" when the device switches from dark to light', async () => {
    colorSchemeFake.set('dark');
    await loadAppearancePreference();
    render(<Probe />);
    expect(probeText()).toBe(`dark ${darkTokens.background}`);
    act(() => colorSchemeFake.set('light'));
    expect(probeText()).toBe(`light ${lightTokens.background}`);
    // One run for dark and one for light.
    expect(factoryRuns).toBe(2);
  });

  // The snapshot goes from "system:dark" to "dark:dark". Both resolve to the same darkTokens
  // object, so the change shows in the snapshot text and not in the tokens.
  it('reruns style factories when "system" becomes "dark" on a dark device, though the tokens are the same', async () => {
    colorSchemeFake.set('dark');
    await loadAppearancePreference();
    render(<Probe />);
    const rendersBefore = tokensSeen.length;
    await act(() => setAppearancePreference('dark'));
    expect(tokensSeen.length).toBeGreaterThan(rendersBefore);
    expect(factoryRuns).toBe(2);
    expect(tokensSeen.at(-1)).toBe(tokensSeen[0]);
    expect(colorSchemeFake.override()).toBe('dark');
  });

  it('keeps the style result when a component draws again without a change', async () => {
    await loadAppearancePreference();
    const view = render(<Probe />);
    view.rerender(<Probe />);
    // A null scheme still resolves to dark, so the snapshot stays "system:dark" and no third
    // render follows the two above.
    act(() => colorSchemeFake.set(null));
    expect(tokensSeen).toHaveLength(2);
    expect(factoryRuns).toBe(1);
  });

  it('makes a factory\'s sheet once per appearance, shared by every component that reads it', async () => {
    colorSchemeFake.set('dark');
    await loadAppearancePreference();
    let runs = 0;
    // Made inside the test, so no component has used this factory before and the run count starts
    // clean.
    const rowStyles = () => {
      runs += 1;
      return { page: mobileTokens().background };
    };
    function Row() {
      return <Text>{useThemedStyles(rowStyles).page}</Text>;
    }
    const view = render(
      <>
        <Row />
        <Row />
      </>,
    );
    view.rerender(
      <>
        <Row />
        <Row />
        <Row />
      </>,
    );
    // Three rows over two draws share one run; the switch to light below adds a single run for all
    // three.
    expect(runs).toBe(1);
    await act(() => setAppearancePreference('light'));
    expect(runs).toBe(2);
    expect(screen.getAllByText(lightTokens.background)).toHaveLength(3);
  });

  it('notifies before storing, so screens redraw first', async () => {
    await loadAppearancePreference();
    const stored: Array<string | null> = [];
    // Records what storage holds at the moment of each notification; null means the write had not
    // landed yet.
    subscribeAppearance(() => stored.push(secureStoreFake.peek(UI_APPEARANCE_STORAGE_KEY)));
    const pending = setAppearancePreference('light');
    expect(stored).toEqual([null]);
    expect(getCachedAppearancePreference()).toBe('light');
    await expect(pending).resolves.toBe('light');
    expect(secureStoreFake.peek(UI_APPEARANCE_STORAGE_KEY)).toBe('light');
  });

  // The slow write of "light" belongs to generation 1 and the quick write of "dark" to generation
  // 2. When "light" lands at 100 ms, its persist loop sees the newer generation and writes the
  // cached "dark" again.
  it('leaves the newest choice stored when an older write completes last', async () => {
    jest.useFakeTimers();
    try {
      await loadAppearancePreference();
      secureStoreFake.delayNext('write', 100);
      const first = setAppearancePreference('light');
      const second = setAppearancePreference('dark');
      await jest.advanceTimersByTimeAsync(0);
      expect(secureStoreFake.peek(UI_APPEARANCE_STORAGE_KEY)).toBe('dark');
      await jest.advanceTimersByTimeAsync(100);
      await Promise.all([first, second]);
      // The list is in order of completion: the quick "dark", the late "light", then the repeated
      // "dark".
      expect(secureStoreFake.writes().map((entry) => entry.value)).toEqual(['dark', 'light', 'dark']);
      expect(secureStoreFake.peek(UI_APPEARANCE_STORAGE_KEY)).toBe('dark');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a failed write silent and in force until the next start, which loads the earlier value', async () => {
    secureStoreFake.seed(UI_APPEARANCE_STORAGE_KEY, 'dark');
    await loadAppearancePreference();
    secureStoreFake.failNext('write');
    // A failed write ends the persist loop without rejecting, so memory holds "light" while
    // storage keeps "dark".
    await expect(setAppearancePreference('light')).resolves.toBe('light');
    expect(getCachedAppearancePreference()).toBe('light');
    expect(secureStoreFake.peek(UI_APPEARANCE_STORAGE_KEY)).toBe('dark');

    resetAppearanceForTests();
    await expect(loadAppearancePreference()).resolves.toBe('dark');
  });

  it('keeps the preference in force when the read fails, still setting the override and notifying', async () => {
    await setAppearancePreference('light');
    // Subscribed after the choice, so the single call counted below comes from the load, which
    // applies the override and notifies even when its read fails.
    const listener = jest.fn();
    subscribeAppearance(listener);
    secureStoreFake.failNext('read');
    await expect(loadAppearancePreference()).resolves.toBe('light');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(colorSchemeFake.overrides().at(-1)).toBe('light');

    // With nothing cached, a failed read leaves the default "system", which reaches the device as
    // "unspecified".
    resetAppearanceForTests();
    secureStoreFake.failNext('read');
    await expect(loadAppearancePreference()).resolves.toBe('system');
    expect(colorSchemeFake.overrides().at(-1)).toBe('unspecified');
  });

  it('keeps a choice made while the start-up read is still under way', async () => {
    jest.useFakeTimers();
    try {
      secureStoreFake.seed(UI_APPEARANCE_STORAGE_KEY, 'dark');
      secureStoreFake.delayNext('read', 50);
      const load = loadAppearancePreference();
      // Raises the write generation during the 50 ms read, so the load drops the stored "dark" and
      // resolves to the choice in force.
      await setAppearancePreference('light');
      await jest.advanceTimersByTimeAsync(50);
      await expect(load).resolves.toBe('light');
      expect(getCachedAppearancePreference()).toBe('light');
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops notifying a listener once removed', async () => {
    const listener = jest.fn();
    const remove = subscribeAppearance(listener);
    await setAppearancePreference('dark');
    remove();
    await setAppearancePreference('light');
    // The one call is from "dark"; the choice of "light" came after the removal.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
