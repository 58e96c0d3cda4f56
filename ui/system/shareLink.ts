// Sharing a text through the share sheet. Where the platform has none it copies the text
// instead, and the user is told so, since nothing else would show that anything happened.
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { shareSheet, type MessageShareOutcome } from '@platform/sharing/shareSheet';

/** Shares a text; copied in place of a sheet, it says so with `copiedTitle`. Rejects when neither worked. */
export async function shareText(text: string, copiedTitle: string): Promise<MessageShareOutcome> {
  const outcome = await shareSheet.shareMessage(text);
  if (outcome === 'copied') alert.showAlert(copiedTitle, undefined, [{ text: t('OK') }]);
  return outcome;
}

/** Shares a link; copied in place of a sheet, it says "Link copied". */
export function shareLink(url: string): Promise<MessageShareOutcome> {
  return shareText(url, t('Link copied'));
}
