// A diagram fence drawn by the server's diagram library inside a locked-down web view. The code
// stays on screen while the page draws (the web view waits invisibly over it) and comes back when
// drawing fails, takes longer than 20 s or reports a height over the limit.
import { createElement, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiBaseOr, subscribeApiBase } from '@core/session/serverAddress';
import { useI18n } from '@i18n';
import { webView, type WebViewSettings } from '@platform/web/webView';
import { LOCKED_DOWN_WEB_VIEW_SETTINGS } from '@platform/web/webView.types';

import { DiagramSurfaceContext, MermaidDiagramContext, type MermaidDiagramProps } from '../../row/contexts';
import {
  chatMermaidConfig,
  diagramBootScript,
  diagramDocument,
  diagramNavigationAllowed,
  diagramScriptUrl,
  DIAGRAM_TIMEOUT_MS,
  parseDiagramMessage,
  type DiagramReport,
} from './diagramPage';

/** Everything a page could reach beyond its own drawing is off. */
export const DIAGRAM_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  ...LOCKED_DOWN_WEB_VIEW_SETTINGS,
  scrollEnabled: true,
  nestedScrollEnabled: true,
  showsVerticalScrollIndicator: false,
});

const PAGE_BASE_URL = 'about:blank';

type DiagramState = { page: string; diagram: { status: 'drawing' } | DiagramReport };

function apiBaseNow(): string {
  return apiBaseOr('');
}

function scriptUrlFor(base: string): string | undefined {
  try {
    return base === '' ? undefined : diagramScriptUrl(base);
  } catch {
    return undefined;
  }
}

export function MermaidDiagram({ source, palette, colorScheme, fallback }: MermaidDiagramProps) {
  const { t } = useI18n();
  const PageWebView = webView.PageWebView;
  const base = useSyncExternalStore(subscribeApiBase, apiBaseNow, apiBaseNow);
  const scriptUrl = scriptUrlFor(base);
  const boot = useMemo(
    () => diagramBootScript(source, chatMermaidConfig(palette, colorScheme, { surface: palette.background })),
    [source, palette, colorScheme],
  );
  // The boot script is the app's own, let run by its hash beside the library.
  const html = useMemo(() => (scriptUrl === undefined ? undefined : diagramDocument(scriptUrl, [boot])), [scriptUrl, boot]);
  const page = html === undefined ? '' : `${html}\n${boot}`;
  const [state, setState] = useState<DiagramState>({ page, diagram: { status: 'drawing' } });
  const current = useRef(page);
  useEffect(() => {
    current.current = page;
  }, [page]);
  const diagram = state.page === page ? state.diagram : { status: 'drawing' as const };

  useEffect(() => {
    if (page === '') return undefined;
    const timer = setTimeout(() => {
      setState((held) => (held.page !== page || held.diagram.status === 'drawing' ? { page, diagram: { status: 'failed' } } : held));
    }, DIAGRAM_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [page]);

  const report = useCallback((forPage: string, next: DiagramReport) => {
    if (current.current === forPage) setState({ page: forPage, diagram: next });
  }, []);

  if (!PageWebView || page === '' || diagram.status === 'failed') return <>{fallback}</>;
  const drawn = diagram.status === 'drawn';
  return (
    <View testID="mermaid-diagram">
      {drawn ? null : fallback}
      <View
        testID={drawn ? 'diagram-card' : 'diagram-drawing'}
        accessible={drawn}
        accessibilityRole={drawn ? 'image' : undefined}
        accessibilityLabel={drawn ? t('Diagram') : undefined}
        importantForAccessibility={drawn ? 'yes' : 'no-hide-descendants'}
        accessibilityElementsHidden={!drawn}
        pointerEvents={drawn ? 'auto' : 'none'}
        style={drawn ? [styles.card, { borderColor: palette.border, backgroundColor: palette.background }] : styles.drawing}
      >
        {/* The web view fills a frame of the diagram's height: a flexible view of its own would
            take no height from a card that is only as tall as its content. */}
        <View testID="diagram-frame" style={{ height: drawn ? diagram.height : 1 }}>
          <PageWebView
            key={page}
            testID="diagram-web-view"
            html={html ?? ''}
            baseUrl={PAGE_BASE_URL}
            injectedScript={boot}
            settings={DIAGRAM_WEB_VIEW_SETTINGS}
            transparent
            allowNavigation={diagramNavigationAllowed}
            onMessage={(data) => {
              const next = parseDiagramMessage(data);
              if (next) report(page, next);
            }}
            onLoadError={() => report(page, { status: 'failed' })}
            style={styles.fill}
          />
        </View>
      </View>
    </View>
  );
}

export type MermaidFenceProps = { source: string; fallback: ReactNode };

/** A diagram fence: the diagram where a drawer is given and the text is complete, else its code. */
export function MermaidFence({ source, fallback }: MermaidFenceProps) {
  const Diagram = useContext(MermaidDiagramContext);
  const surface = useContext(DiagramSurfaceContext);
  if (!Diagram || surface.streaming || source.trim() === '') return <>{fallback}</>;
  return createElement(Diagram, { source, palette: surface.palette, colorScheme: surface.colorScheme, fallback });
}

const styles = StyleSheet.create({
  card: { width: '100%', borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 8, overflow: 'hidden' },
  drawing: { position: 'absolute', top: 0, left: 0, right: 0, height: 1, opacity: 0 },
  fill: { flex: 1 },
});
