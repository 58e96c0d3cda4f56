// What the attachments of a message share: the row's action props that they spread (so that a
// long press opens the message menu) and the alert that reports a failed open or share.
import type { AccessibilityActionEvent, AccessibilityActionInfo, GestureResponderEvent } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';
import { alert } from '@platform/alert';

/** The row's action props: its long press and its accessibility actions. */
export type RowPressableProps = {
  readonly onLongPress?: (event: GestureResponderEvent) => void;
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/** An alert with the title and the failure's text, "Try again." when it has none. */
export function alertAttachmentFailure(title: string, error: unknown): void {
  alert.showAlert(title, errorText(error, t('Try again.')), [{ text: t('OK') }]);
}
