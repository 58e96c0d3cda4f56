// The alert that reports an attachment of a message that could not be opened or shared.
import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

/** An alert with the title and the failure's text, "Try again." when it has none. */
export function alertAttachmentFailure(title: string, error: unknown): void {
  alert.showAlert(title, errorText(error, t('Try again.')), [{ text: t('OK') }]);
}
