// Opening a link from message text: refused addresses never open, external ones ask first unless
// their site is trusted, and the system opens what it says it can.
import { useCallback } from 'react';

import { alert } from '@platform/controls/alert';
import { linking } from '@platform/web/linking';

import { linkHost, markdownLinkNeedsPrompt, markdownLinkShownAddress, markdownLinkSite, sanitizeMarkdownUrl } from './linkSafety';
import { useMarkdownLinkAppOrigin, useMarkdownLinkCopy, useMarkdownLinkTrust } from './MarkdownLinkPromptProvider';

function ignore(): void {
  // An address the system cannot open does nothing, and nothing is reported.
}

/** Hands an allowed address to the system when it says it can open it. */
export async function openMarkdownLinkNow(address: string): Promise<void> {
  const safe = sanitizeMarkdownUrl(address);
  if (safe === undefined) return;
  if (!(await linking.canOpenUrl(safe))) return;
  await linking.openUrl(safe);
}

function open(address: string): void {
  openMarkdownLinkNow(address).catch(ignore);
}

/** The opener of links: sanitises the address, asks before an external one where needed, then opens it. */
export function useNativeLinkConfirm(): (address: string) => void {
  const appOrigin = useMarkdownLinkAppOrigin();
  const copy = useMarkdownLinkCopy();
  const { sites, trust } = useMarkdownLinkTrust();
  return useCallback(
    (address: string) => {
      const safe = sanitizeMarkdownUrl(address);
      if (safe === undefined) return;
      if (!markdownLinkNeedsPrompt(safe, appOrigin, sites)) {
        open(safe);
        return;
      }
      const site = markdownLinkSite(safe);
      const buttons = [{ text: copy.cancel, style: 'cancel' as const }];
      const always =
        trust && site !== undefined
          ? [
              {
                text: copy.alwaysOpen(site),
                onPress: () => {
                  open(safe);
                  trust(safe);
                },
              },
            ]
          : [];
      alert.showAlert(copy.title, `${linkHost(safe)}\n\n${markdownLinkShownAddress(safe)}`, [...buttons, ...always, { text: copy.open, onPress: () => open(safe) }], {
        cancelable: true,
      });
    },
    [appOrigin, copy, sites, trust],
  );
}
