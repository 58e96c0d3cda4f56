/*
 * Checks that a lazily loaded module calls its loader at most once, whether the value is first
 * wanted by a drawn component or asked for through `load()`, and that a failed load yields null
 * instead of rejecting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once on first wanted use and draws again when ready', async () => {
    const loader = jest.fn(async () => 'ready');
    const lazy = lazyModule(loader);
    function Probe({ wanted }: { wanted: boolean }) {
      return <Text testID="probe">{lazy.use(wanted) ?? 'waiting'}</Text>;
    }
    const { rerender } = render(<Probe wanted={false} />);
    // Lets pending promises settle first, so a load started too early would be noticed.
    await act(async () => undefined);
    expect(loader).not.toHaveBeenCalled();

    rerender(<Probe wanted />);
    expect(screen.getByTestId('probe')).toHaveTextContent('waiting');
    expect(await screen.findByText('ready')).toBeTruthy();
    await lazy.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('stays unloaded for good when loading fails', async () => {
    const loader = jest.fn(async () => {
      throw new Error('missing');
    });
    const lazy = lazyModule<string>(loader);
    await expect(lazy.load()).resolves.toBeNull();
    // The second call must repeat the null without trying the loader again.
    await expect(lazy.load()).resolves.toBeNull();
    expect(lazy.peek()).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
