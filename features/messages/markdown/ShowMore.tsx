// Long blocks of chat markdown drawn in parts: a list's items, a table's rows and a code block's
// lines beyond the first part wait behind a control that shows the next part, so that one long
// reply draws in time about that of an ordinary one. Nothing is dropped: every press shows
// `SHOWN_PART_LENGTH` more, until the whole block is shown. Each part shown stays as drawn, so a
// press draws only the part it adds.
import { memo, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dateLocaleForUi, useI18n } from '@i18n';
import { typeScale } from '@ui-tokens';

import { InlineChipsContext } from '../row/contexts';

/** How many items, rows or lines a long block shows at first and adds at every press. */
export const SHOWN_PART_LENGTH = 200;

/** How many parts of a block of `total` are shown, and the press that shows one more part. */
export function useShownPart(total: number): { shown: number; showMore: () => void } {
  const [shown, setShown] = useState(SHOWN_PART_LENGTH);
  return { shown: Math.min(shown, total), showMore: () => setShown((count) => count + SHOWN_PART_LENGTH) };
}

type PartProps<T> = { items: readonly T[]; from: number; to: number; drawItem: (item: T, index: number) => ReactNode };

function PartView<T>({ items, from, to, drawItem }: PartProps<T>) {
  const drawn: ReactNode[] = [];
  for (let index = from; index < to; index += 1) drawn.push(drawItem(items[index] as T, index));
  return <>{drawn}</>;
}

// Drawn again only when its items, its range or its drawing change.
const Part = memo(PartView) as typeof PartView;

export type ShownItemsProps<T> = {
  items: readonly T[];
  /** How many of the items are shown. */
  shown: number;
  /** Draws an item, keyed among the rest; stable while the items draw the same. */
  drawItem: (item: T, index: number) => ReactNode;
};

/** The first `shown` items, a part of `SHOWN_PART_LENGTH` at a time, each part kept as drawn. */
export function ShownItems<T>({ items, shown, drawItem }: ShownItemsProps<T>) {
  const parts: ReactNode[] = [];
  for (let from = 0; from < shown; from += SHOWN_PART_LENGTH) {
    parts.push(<Part key={from} items={items} from={from} to={Math.min(shown, from + SHOWN_PART_LENGTH)} drawItem={drawItem} />);
  }
  return <>{parts}</>;
}

export type ShowMoreControlProps = {
  /** How many items, rows or lines are still hidden. */
  hidden: number;
  unit: 'items' | 'lines';
  onPress: () => void;
};

const HIT_SLOP = 8;

export function ShowMoreControl({ hidden, unit, onPress }: ShowMoreControlProps) {
  const { t, locale } = useI18n();
  const { palette } = useContext(InlineChipsContext);
  if (hidden <= 0) return null;
  // The count in the form of the UI's language, whatever the browser's or the device's is.
  const count = new Intl.NumberFormat(dateLocaleForUi(locale)).format(hidden);
  const label = unit === 'lines' ? t('Show {count} more lines', { count }) : t('Show {count} more', { count });
  return (
    <Pressable testID="markdown-show-more" accessibilityRole="button" hitSlop={HIT_SLOP} onPress={onPress} style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}>
      <Text style={[styles.label, { color: palette.link }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.6 },
  label: { ...typeScale.caption, textDecorationLine: 'underline' },
});
