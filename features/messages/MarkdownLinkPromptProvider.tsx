import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The texts of the prompt before an external link opens. */
export type ExternalLinkPromptTexts = {
  title: string;
  cancel: string;
  open: string;
  alwaysOpen: (site: string) => string;
};

export type MarkdownLinkPrompt = {
  texts: ExternalLinkPromptTexts;
  /** Links of this origin are the app's own and open without a prompt. */
  appOrigin: string;
  trustedSites: readonly string[];
  /** Trusts the site of a link; run later, its failure swallowed. */
  trust: (link: string) => void;
};

const MarkdownLinkPromptContext = createContext<MarkdownLinkPrompt | null>(null);

function swallow(): void {
  // Trusting a site is a convenience: a failure leaves the prompt in place next time.
}

export type MarkdownLinkPromptProviderProps = Omit<MarkdownLinkPrompt, 'trust'> & {
  trust: (link: string) => Promise<unknown> | unknown;
  children?: ReactNode;
};

/** Gives the markdown links below it what their external-link prompt needs. */
export function MarkdownLinkPromptProvider({ texts, appOrigin, trustedSites, trust, children }: MarkdownLinkPromptProviderProps) {
  const value = useMemo<MarkdownLinkPrompt>(
    () => ({
      texts,
      appOrigin,
      trustedSites,
      trust: (link) => {
        setTimeout(() => {
          try {
            Promise.resolve(trust(link)).catch(swallow);
          } catch {
            swallow();
          }
        }, 0);
      },
    }),
    [texts, appOrigin, trustedSites, trust],
  );
  return <MarkdownLinkPromptContext.Provider value={value}>{children}</MarkdownLinkPromptContext.Provider>;
}

/** The prompt of the nearest provider, or none. */
export function useMarkdownLinkPrompt(): MarkdownLinkPrompt | null {
  return useContext(MarkdownLinkPromptContext);
}
