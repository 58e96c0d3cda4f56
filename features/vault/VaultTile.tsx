// The small tile of a vault item or of a bot's ask for a secret: the site's favicon on its
// plate when one loads, else the symbol it holds. The favicon store belongs to the chat's
// rich text; it reaches the tile through a context that the chat content providers fill.
import { createContext, useContext, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageLoadEventData, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { isPlaceholderIconLoad, useMobileTokens } from '@ui';

/** A site's favicon as the store holds it, and the report that it cannot be shown. */
export type VaultFavicon = { readonly icon: string | null; readonly unusable: () => void };
/** The favicon store's hook for a site address; the same hook for the life of the app. */
export type UseVaultFavicon = (origin: string) => VaultFavicon;

const NO_FAVICON: VaultFavicon = { icon: null, unusable: () => undefined };
const noFavicon: UseVaultFavicon = () => NO_FAVICON;

/** The favicon store the tiles read; without one every tile shows its symbol. */
export const VaultFaviconContext = createContext<UseVaultFavicon>(noFavicon);

const ICON_SHARE = '65%';

export type VaultTileProps = { readonly origin?: string; readonly style?: StyleProp<ViewStyle>; readonly children?: ReactNode };

export function VaultTile({ origin, style, children }: VaultTileProps) {
  const tokens = useMobileTokens();
  const useFavicon = useContext(VaultFaviconContext);
  const { icon, unusable } = useFavicon(origin ?? '');
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    if (isPlaceholderIconLoad(event)) unusable();
  };
  return (
    <View testID="vault-tile" style={[styles.tile, { backgroundColor: icon !== null ? tokens.faviconPlate : tokens.muted }, style]}>
      {icon !== null ? (
        <Image testID="vault-tile-favicon" source={{ uri: icon }} style={styles.icon} resizeMode="contain" onLoad={onLoad} onError={unusable} />
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  icon: { width: ICON_SHARE, height: ICON_SHARE },
});
