// The logo of a connected app with a letter in its place when there is none or it cannot be
// drawn. On the phone a raster logo that fails is tried once more as a vector picture, since some
// logos are served as SVG without the extension. In the browser every logo is an image element,
// which draws SVG too and, unlike a fetch of the picture, needs no cross-origin access to its server.
import { Component, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { imageFormats } from '@platform/media/imageFormats';
import { useMobileTokens } from '@ui';

const DEFAULT_SIZE = 36;
const PICTURE_INSET = 8;
const SVG_ADDRESS = /\.svg(?:[?#]|$)/i;

export type ConnectorIconProps = {
  readonly name: string;
  readonly logo?: string | null;
  readonly size?: number;
};

type Failure = { readonly logo: string; readonly vectorFailed: boolean };

/** The letter shown in place of a logo: the name's first character, "?" for a blank name. */
export function connectorInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Whether the address names a vector picture. */
export function isSvgLogoAddress(logo: string): boolean {
  return SVG_ADDRESS.test(logo);
}

type BoundaryProps = { readonly children: ReactNode; readonly onError: () => void };

// React catches render failures only in a class component: this one renders nothing after its
// vector picture threw, and reports that once.
class ArtworkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function ConnectorIcon({ name, logo, size = DEFAULT_SIZE }: ConnectorIconProps) {
  const tokens = useMobileTokens();
  const [failure, setFailure] = useState<Failure | null>(null);
  const current = logo && failure?.logo === logo ? failure : null;
  const picture = size - PICTURE_INSET;
  const letter = <Text style={[styles.letter, { color: tokens.foreground }]}>{connectorInitial(name)}</Text>;
  let content: ReactNode = letter;
  if (logo && !current?.vectorFailed) {
    const vectorFailed = () => setFailure({ logo, vectorFailed: true });
    // Where the image view draws SVG itself, a failed logo is not tried again as a vector picture.
    const rasterFailed = () => setFailure({ logo, vectorFailed: imageFormats.drawsSvg });
    content =
      !imageFormats.drawsSvg && (isSvgLogoAddress(logo) || current) ? (
        <ArtworkBoundary key={logo} onError={vectorFailed}>
          <SvgUri testID="connector-logo-vector" uri={logo} width={picture} height={picture} onError={vectorFailed} fallback={letter} />
        </ArtworkBoundary>
      ) : (
        <Image
          testID="connector-logo"
          source={{ uri: logo }}
          resizeMode="contain"
          style={{ width: picture, height: picture }}
          onError={rasterFailed}
        />
      );
  }
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.frame, { width: size, height: size, backgroundColor: tokens.secondary }]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { fontSize: 16, fontWeight: '600' },
});
