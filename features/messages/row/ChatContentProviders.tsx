/*
 * Wraps its children in the contexts that message rendering reads and in the prompt shown before
 * an external link opens. The server address and the ready session generation come from external
 * stores, so a change of either renders this component again and reloads the trusted sites. The
 * address also feeds the favicon loader and the prompt's notion of the app's own origin. The other
 * values are module-level functions or components, or pass straight through from the props.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { loadLinkFavicon } from '@core/links/linkFavicon';
import { apiBaseOr, subscribeApiBase } from '@core/session/serverAddress';
import { currentReadySessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { loadTrustedLinkSites, trustLinkSite, useTrustedLinkSites } from '@features/auth';
import { VaultFaviconContext } from '@features/vault';
import { useI18n } from '@i18n';
import { webView } from '@platform/web/webView';

import {
  CodeCopyButtonContext,
  LinkFaviconsContext,
  MermaidDiagramContext,
  OpenPageContext,
  RemoteImagesContext,
  type LinkFavicons,
} from './contexts';
import { useLinkFavicon } from '../links/faviconCache';
import { LinkGlobe } from '../links/LinkGlobe';
import { MarkdownLinkPromptProvider, type MarkdownLinkCopy } from '../links/MarkdownLinkPromptProvider';
import { CodeCopyButton } from '../markdown/code/CodeCopyButton';
import { MermaidDiagram } from '../markdown/code/MermaidDiagram';

function ignore(): void {
  // Trusted sites load again on the next change of server or session.
}

/** The API base in force, or the empty text while it is unusable. */
function apiBaseNow(): string {
  return apiBaseOr('');
}

/**
 * Defined outside the component so the context value keeps one identity and page links do not draw
 * again with each render here.
 */
function openPage(pageId: string): void {
  router.push({ pathname: '/page', params: { pageId } });
}

export type ChatContentProvidersProps = { remoteImages: boolean; children?: ReactNode };

/** What every message below needs: the link prompt, the reading preferences, favicons, diagrams, code and pages. */
export function ChatContentProviders({ remoteImages, children }: ChatContentProvidersProps) {
  const i18n = useI18n();
  const apiBase = useSyncExternalStore(subscribeApiBase, apiBaseNow, apiBaseNow);
  const readyGeneration = useSyncExternalStore(subscribeSessionGeneration, currentReadySessionGeneration, currentReadySessionGeneration);
  const trustedSites = useTrustedLinkSites();

  // The body reads neither dependency; they are listed to start a new load when the server or
  // session changes. The catch keeps a failed load from becoming an unhandled rejection.
  useEffect(() => {
    loadTrustedLinkSites().catch(ignore);
  }, [apiBase, readyGeneration]);

  // Memoised because a new object would make the consumers of this context render again; the
  // loader closes over the address it was made for.
  const favicons = useMemo<LinkFavicons>(
    () => ({ endpoint: apiBase, load: (origin) => loadLinkFavicon(origin, apiBase), globe: <LinkGlobe /> }),
    [apiBase],
  );
  // Made again in each language (the translation function itself stays the same one).
  const copy = useMemo<MarkdownLinkCopy>(
    () => ({
      title: i18n.t('Open external link?'),
      cancel: i18n.t('Cancel'),
      open: i18n.t('Open'),
      alwaysOpen: (site: string) => i18n.t('Always open {site}', { site }),
    }),
    [i18n],
  );

  // An empty address becomes null, so the prompt gets no app origin instead of an empty one. The
  // favicon hook is handed down uncalled: whoever reads that context calls it, under the usual
  // rules of hooks.
  return (
    <MarkdownLinkPromptProvider copy={copy} appOrigin={apiBase === '' ? null : apiBase} trustedSites={trustedSites} trustSite={trustLinkSite}>
      <RemoteImagesContext.Provider value={remoteImages}>
        <LinkFaviconsContext.Provider value={favicons}>
          <MermaidDiagramContext.Provider value={webView.PageWebView ? MermaidDiagram : null}>
            <CodeCopyButtonContext.Provider value={CodeCopyButton}>
              <OpenPageContext.Provider value={openPage}>
                <VaultFaviconContext.Provider value={useLinkFavicon}>{children}</VaultFaviconContext.Provider>
              </OpenPageContext.Provider>
            </CodeCopyButtonContext.Provider>
          </MermaidDiagramContext.Provider>
        </LinkFaviconsContext.Provider>
      </RemoteImagesContext.Provider>
    </MarkdownLinkPromptProvider>
  );
}
