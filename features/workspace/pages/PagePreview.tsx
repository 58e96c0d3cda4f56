// A page card's preview: the page's newest version drawn in a sandboxed web view laid out wider
// than the card and scaled down to fit it, without a bridge, under a fade into the card colour.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageDetail } from '@contract';
import { currentApiBase } from '@core/session/serverAddress';
import { useI18n } from '@i18n';
import { gradient } from '@platform/media/gradient';
import { useResolvedAppearance, withAlpha } from '@ui';
import { typeScale } from '@ui-tokens';

import { SandboxedHtmlPreview } from '../SandboxedHtmlPreview';
import { pagePreviewLayout } from './pageCardState';
import { pageDocument } from './pageRuntime';

/** The height of the fade over the bottom of the preview. */
const FADE_HEIGHT = 100;

export type PagePreviewProps = {
  /** The page once read; null while it loads or after a failed read. */
  readonly detail: PageDetail | null;
  readonly failed: boolean;
  readonly width: number;
  readonly background: string;
  readonly textColor: string;
};

type Built = { readonly document: string | null; readonly failed: boolean };

/** Builds the page's document again whenever the page, the appearance or the language changes. */
function usePageDocument(detail: PageDetail | null): Built {
  const appearance = useResolvedAppearance();
  const { locale, t } = useI18n();
  const [built, setBuilt] = useState<Built>({ document: null, failed: false });
  useEffect(() => {
    if (detail === null) return undefined;
    let current = true;
    const errorTitle = t("This page couldn't be shown.");
    Promise.resolve()
      .then(() => pageDocument(currentApiBase(), detail.code, appearance, errorTitle))
      .then(
        (document) => {
          if (current) setBuilt({ document, failed: false });
        },
        () => {
          if (current) setBuilt({ document: null, failed: true });
        },
      );
    return () => {
      current = false;
    };
  }, [detail, appearance, locale, t]);
  return built;
}

export function PagePreview({ detail, failed, width, background, textColor }: PagePreviewProps) {
  const { t } = useI18n();
  const built = usePageDocument(detail);
  const layout = pagePreviewLayout(width);
  const Fade = gradient.VerticalGradient;
  const shift = (1 - layout.scale) / 2;
  let content = null;
  if (failed || built.failed) {
    content = (
      <View style={styles.centred}>
        <Text style={[typeScale.secondary, { color: textColor }]}>{t("This page couldn't load")}</Text>
      </View>
    );
  } else if (detail !== null && built.document !== null && width > 0) {
    content = (
      <View
        testID="page-preview-frame"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: layout.frameWidth,
          height: layout.frameHeight,
          transform: [{ translateX: -layout.frameWidth * shift }, { translateY: -layout.frameHeight * shift }, { scale: layout.scale }],
        }}
      >
        <SandboxedHtmlPreview testID="page-preview-web-view" html={built.document} background={background} scrollEnabled={false} interactive={false} />
      </View>
    );
  }
  return (
    <View
      testID="page-preview"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.area, { height: layout.height, backgroundColor: background }]}
    >
      {content}
      <Fade from={withAlpha(background, 0)} to={background} style={[styles.fade, { width }]} testID="page-preview-fade" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  fade: { position: 'absolute', left: 0, bottom: 0, height: FADE_HEIGHT },
});
