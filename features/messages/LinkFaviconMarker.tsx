// The favicon marker before a website link's label: the site's icon on its plate, or the globe.
import { useContext } from 'react';
import { Image, View, type ImageLoadEventData, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { LinkFaviconsContext } from './contexts';
import { useLinkFavicon } from './faviconCache';
import { layout } from './markdownStyles';

/** An icon this small or smaller is a placeholder of the site, not an icon. */
const UNUSABLE_ICON_SIZE = 1;

type LoadedSize = { width: number; height: number };

function isSize(value: unknown): value is LoadedSize {
  if (typeof value !== 'object' || value === null) return false;
  const { width, height } = value as Partial<LoadedSize>;
  return typeof width === 'number' && typeof height === 'number';
}

/** The loaded image's size: the phone reports it as the event's source, the browser as the image element's natural size. */
function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>): LoadedSize | undefined {
  const native: unknown = event.nativeEvent;
  if (typeof native !== 'object' || native === null) return undefined;
  const { source, target } = native as { source?: unknown; target?: unknown };
  if (isSize(source)) return source;
  if (typeof target !== 'object' || target === null) return undefined;
  const { naturalWidth, naturalHeight } = target as { naturalWidth?: unknown; naturalHeight?: unknown };
  return typeof naturalWidth === 'number' && typeof naturalHeight === 'number' ? { width: naturalWidth, height: naturalHeight } : undefined;
}

export type LinkFaviconProps = { href: string; plate?: StyleProp<ViewStyle> };

export function LinkFavicon({ href, plate }: LinkFaviconProps) {
  const service = useContext(LinkFaviconsContext);
  const { icon, unusable } = useLinkFavicon(href);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const size = loadedSize(event);
    if (size && (size.width <= UNUSABLE_ICON_SIZE || size.height <= UNUSABLE_ICON_SIZE)) unusable();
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
