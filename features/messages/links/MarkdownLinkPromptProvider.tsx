// What a link's opener needs from the app: the prompt's texts, the app's own origin and the
// account's trusted sites with the action that trusts one more.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The texts of the prompt before an external link opens. */
export type MarkdownLinkCopy = {
  title: string;
  cancel: string;
  open: string;
  alwaysOpen: (site: string) => string;
};

export type MarkdownLinkTrust = {
  sites: readonly string[];
  /** Trusts the site of a link, later and silently; null when the app gave no way to trust. */
  trust: ((url: string) => void) | null;
};

const DEFAULT_COPY: MarkdownLinkCopy = Object.freeze({
  title: 'Open external link?',
  cancel: 'Cancel',
  open: 'Open',
  alwaysOpen: (site: string) => `Always open ${site}`,
});
const NO_SITES: readonly string[] = Object.freeze([]);
const DEFAULT_TRUST: MarkdownLinkTrust = Object.freeze({ sites: NO_SITES, trust: null });

const CopyContext = createContext<MarkdownLinkCopy>(DEFAULT_COPY);
const AppOriginContext = createContext<string | null>(null);
const TrustContext = createContext<MarkdownLinkTrust>(DEFAULT_TRUST);

function swallow(): void {
  // Trusting a site is a convenience: the link has opened already, and it asks again next time.
}

export type MarkdownLinkPromptProviderProps = {
  copy: MarkdownLinkCopy;
  appOrigin: string | null;
  trustedSites?: readonly string[];
  trustSite?: (url: string) => Promise<unknown>;
  children?: ReactNode;
};

/** Gives the links below it their prompt texts, the app's origin and the trusted sites. */
export function MarkdownLinkPromptProvider({ copy, appOrigin, trustedSites = NO_SITES, trustSite, children }: MarkdownLinkPromptProviderProps) {
  const trust = useMemo<MarkdownLinkTrust>(
    () => ({
      sites: trustedSites,
      trust: trustSite
        ? (url) => {
            setTimeout(() => {
              try {
                trustSite(url).catch(swallow);
              } catch {
                swallow();
              }
            }, 0);
          }
        : null,
    }),
    [trustedSites, trustSite],
  );
  return (
    <CopyContext.Provider value={copy}>
      <AppOriginContext.Provider value={appOrigin}>
        <TrustContext.Provider value={trust}>{children}</TrustContext.Provider>
      </AppOriginContext.Provider>
    </CopyContext.Provider>
  );
}

export function useMarkdownLinkCopy(): MarkdownLinkCopy {
  return useContext(CopyContext);
}

export function useMarkdownLinkAppOrigin(): string | null {
  return useContext(AppOriginContext);
}

export function useMarkdownLinkTrust(): MarkdownLinkTrust {
  return useContext(TrustContext);
}
