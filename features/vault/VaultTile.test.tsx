/*
 * Draws the tile with the real favicon hook over a mocked loader, and checks when it shows a
 * site's icon and when the symbol it was given. The loader's promise needs a few real turns to
 * settle before the result can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LinkFaviconsContext, resetLinkFaviconsForTests, useLinkFavicon, type LinkFavicons } from '@features/messages';
import { realTurns } from '@test/realTurns';

import { VaultFaviconContext, VaultTile } from './VaultTile';

const ICON = 'data:image/png;base64,iVBORw0KGgo=';

// Resets the favicon store after each test, so an icon loaded in one cannot answer for the next.
afterEach(() => resetLinkFaviconsForTests());

/**
 * Two providers are needed: the outer one gives the hook its loader, the inner one gives the tile
 * the hook. The returned mock shows which sites were requested.
 */
function drawTile(origin?: string) {
  const load = jest.fn(async () => ({ icon: ICON }));
  const service: LinkFavicons = { endpoint: 'https://api.example.com', load, globe: null };
  render(
    <LinkFaviconsContext.Provider value={service}>
      <VaultFaviconContext.Provider value={useLinkFavicon}>
        <VaultTile origin={origin} style={{ width: 34, height: 34 }}>
          <Text>key symbol</Text>
        </VaultTile>
      </VaultFaviconContext.Provider>
    </LinkFaviconsContext.Provider>,
  );
  return load;
}

describe('the vault tile', () => {
  it('shows the site’s favicon on its plate, and the symbol again once the icon loads as one pixel', async () => {
    const load = drawTile('https://shop.example.com');
    await realTurns(3);
    expect(load).toHaveBeenCalledWith('https://shop.example.com');
    expect(screen.queryByText('key symbol')).toBeNull();
    expect(screen.getByTestId('vault-tile').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]));
    // A load reported as 1 by 1 pixel counts as a placeholder, so the tile marks the icon unusable
    // and draws its children again.
    await act(async () => fireEvent(screen.getByTestId('vault-tile-favicon'), 'load', { nativeEvent: { source: { width: 1, height: 1 } } }));
    expect(screen.getByText('key symbol')).toBeTruthy();
  });

  it('asks for nothing without a site and shows its symbol', async () => {
    const load = drawTile();
    await realTurns(2);
    // Without an origin the tile still calls the hook, with an empty address, and that must not
    // reach the loader.
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('key symbol')).toBeTruthy();
  });
});
