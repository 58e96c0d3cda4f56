// What the AI data sharing screen shows of a consent status: its placeholder, the recipients
// grouped by what they receive, and the recipients' privacy links (web pages only).
import { AI_DATA_USES, type AiConsentStatusReading, type AiDataUse, type AiRecipientReading } from '@contract';
import { webPage } from '@core/session/serverAddress';

export type AiDataSharingPlaceholder = 'empty' | 'failed' | 'loading';
export type AiRecipientGroup = { readonly use: AiDataUse; readonly recipients: readonly AiRecipientReading[] };
export type AiPrivacyLink = { readonly name: string; readonly url: string };

/** "empty" for a status without recipients, nothing for one with them; without a status "failed" or "loading". */
export function aiDataSharingPlaceholder(status: AiConsentStatusReading | null | undefined, failed: boolean): AiDataSharingPlaceholder | undefined {
  if (status) return status.recipients.length === 0 ? 'empty' : undefined;
  return failed ? 'failed' : 'loading';
}

/** One group per use, in the order of the uses, each with its recipients in their order; empty uses are left out. */
export function groupAiRecipients(recipients: readonly AiRecipientReading[]): AiRecipientGroup[] {
  return AI_DATA_USES.map((use) => ({ use, recipients: recipients.filter((recipient) => recipient.use === use) })).filter(
    (group) => group.recipients.length > 0,
  );
}

/**
 * One link per distinct name and address, in the order each pair first occurs. Only web pages are
 * kept: an address of another scheme (an app's own, "intent:", "javascript:") is no policy to open.
 */
export function aiPrivacyLinks(recipients: readonly AiRecipientReading[]): AiPrivacyLink[] {
  const links: AiPrivacyLink[] = [];
  for (const { name, privacyUrl } of recipients) {
    const url = privacyUrl === undefined ? undefined : webPage(privacyUrl);
    if (url === undefined) continue;
    if (!links.some((link) => link.name === name && link.url === url)) links.push({ name, url });
  }
  return links;
}
