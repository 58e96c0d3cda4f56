// What a bot read from a checkout page before it asks to pay: the items, how many more there
// were, the total and the amount on the pay button, with a caption saying it was not checked.
import { StyleSheet, Text, View } from 'react-native';

import type { AskReceipt } from '@contract';
import { receiptItems } from '@domain';
import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

/**
 * The amount is a ready-made string and is drawn as it comes; strong gives both texts of the row
 * the heavier weight.
 */
export type ReceiptRowProps = { readonly name: string; readonly amount: string; readonly strong?: boolean };

/** One line of a receipt: the name at the start, the amount at the far end. */
export function ReceiptRow({ name, amount, strong = false }: ReceiptRowProps) {
  const tokens = useMobileTokens();
  const weight = strong ? styles.strong : null;
  return (
    <View testID="receipt-row" style={styles.row}>
      <Text style={[styles.name, weight, { color: tokens.foreground }]} numberOfLines={2}>
        {name}
      </Text>
      <Text style={[styles.amount, weight, { color: tokens.foreground }]}>{amount}</Text>
    </View>
  );
}

/**
 * Draws up to two parts above the caption: a ruled group with the items, the count of further ones
 * and the total, then a strong row for the amount. Each part drops out when its data is absent, so
 * an empty receipt leaves only the caption.
 */
export function AskReceiptView({ receipt }: { readonly receipt: AskReceipt }) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const items = receiptItems(receipt.items, [t('Total'), t('On the button')]);
  // Without this test a receipt holding just an amount would show an empty group with its bottom
  // border.
  const grouped = items.length > 0 || receipt.more !== undefined || receipt.total !== undefined;
  // A count known only as a lower bound gets a plus sign: 3 with atLeast set reads "3+", otherwise
  // "3".
  const more = receipt.more ? `${receipt.more.count}${receipt.more.atLeast ? '+' : ''}` : '';
  // Item keys include the index because two items may share a name. The amount row is labelled as
  // the button's only when amountSource says so, and as the total in any other case.
  return (
    <View testID="ask-receipt" style={styles.receipt}>
      {grouped ? (
        <View style={[styles.group, { borderBottomColor: tokens.border }]}>
          {items.map((item, index) => (
            <ReceiptRow key={`${index}:${item.name}`} name={item.name} amount={item.amount} />
          ))}
          {receipt.more ? <Text style={[styles.more, { color: tokens.mutedForeground }]}>{t('{count} more', { count: more })}</Text> : null}
          {receipt.total !== undefined ? <ReceiptRow name={t('Total')} amount={receipt.total} /> : null}
        </View>
      ) : null}
      {receipt.amount !== undefined ? (
        <ReceiptRow name={receipt.amountSource === 'button' ? t('On the button') : t('Total')} amount={receipt.amount} strong />
      ) : null}
      <Text style={[typeScale.caption, { color: tokens.mutedForeground }]}>
        {receipt.button !== undefined
          ? t('Button “{button}” · read from the page, not checked', { button: receipt.button })
          : t('Read from the page, not checked')}
      </Text>
    </View>
  );
}

/**
 * The automatic left margin pushes the amount to the far end, and only the name may shrink, so a
 * long name wraps instead of squeezing the price. Tabular digits keep amounts aligned between
 * rows.
 */
const styles = StyleSheet.create({
  receipt: { marginTop: 8, gap: 6 },
  group: { gap: 4, paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  name: { flexShrink: 1, fontSize: 15 },
  amount: { marginLeft: 'auto', fontSize: 15, fontVariant: ['tabular-nums'] },
  strong: { fontWeight: '500' },
  more: { fontSize: 14 },
});
