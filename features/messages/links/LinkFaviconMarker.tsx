// The favicon marker before a website link's label: the site's icon on its plate, or the globe.
import { useContext } from 'react';
import { Image, View, type ImageLoadEventData, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { isPlaceholderIconLoad } from '@ui';

import { LinkFaviconsContext } from '../row/contexts';
import { useLinkFavicon } from './faviconCache';
import { layout } from '../markdown/markdownStyles';


export type LinkFaviconProps = { href: string; plate?: StyleProp<ViewStyle> };

export function LinkFavicon({ href, plate }: LinkFaviconProps) {
  const service = useContext(LinkFaviconsContext);
  const { icon, unusable } = useLinkFavicon(href);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    if (isPlaceholderIconLoad(event)) unusable();
  };
  return (
    <View
      testID="link-favicon"
      style={layout.linkMarker}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[layout.linkTile, icon !== null ? plate : null]}>
        {icon !== null ? (
          <Image testID="link-favicon-icon" source={{ uri: icon }} style={layout.linkIcon} resizeMode="contain" onLoad={onLoad} onError={unusable} />
        ) : (
          (service?.globe ?? null)
        )}
      </View>
    </View>
  );
}
