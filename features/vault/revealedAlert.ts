// A revealed vault value on screen: an alert with it and a way to copy it, which leaves the
// clipboard again after a minute. Nothing keeps it.
import { cardExpiry, type VaultRevealed } from '@contract';
import { presentMessageActionSheet } from '@core/shell/messageActionSheet';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

import { copyVaultValue } from './vaultClipboard';

type RevealedRow = { label: string; value: string };

function ignore(): void {
  // A refused clipboard leaves the value on screen.
}

function copy(value: string): void {
  copyVaultValue(value).catch(ignore);
}

function revealedRows(revealed: Exclude<VaultRevealed, { value: string }>): RevealedRow[] {
  if ('fields' in revealed) return revealed.fields.map(({ label, value }) => ({ label, value }));
  const { card } = revealed;
  return [
    { label: t('Card number'), value: card.number },
    { label: t('Expires'), value: cardExpiry(card) },
    ...(card.cvc ? [{ label: t('Security code'), value: card.cvc }] : []),
  ];
}

/** Shows the value in an alert titled with the item; "Copy" copies it, or offers each row. */
export function showRevealed(title: string, revealed: VaultRevealed, colorScheme: 'dark' | 'light'): void {
  if ('value' in revealed) {
    const { value } = revealed;
    alert.showAlert(title, value, [
      { text: t('Copy'), onPress: () => copy(value) },
      { text: t('Done'), style: 'cancel' },
    ]);
    return;
  }
  const rows = revealedRows(revealed);
  const message = rows.map((row) => `${row.label}\n${row.value}`).join('\n\n');
  alert.showAlert(title, message, [
    {
      text: t('Copy'),
      onPress: () =>
        presentMessageActionSheet({
          title,
          actions: rows.map((row) => ({ text: t('Copy {label}', { label: row.label }), onPress: () => copy(row.value) })),
          cancel: t('Cancel'),
          more: t('More'),
          colorScheme,
        }),
    },
    { text: t('Done'), style: 'cancel' },
  ]);
}
