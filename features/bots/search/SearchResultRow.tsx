// One row of the search sheet: the day header above a dated hit's first row of its day, the
// chat's avatar or the kind's symbol, the title with who and when, and two lines of preview.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BotAvatar, GroupAvatar } from '@avatars';
import { joinTexts, useI18n } from '@i18n';
import { NativeSymbol, mobileTokens, useThemedStyles } from '@ui';
import { botColors } from '@ui-tokens';
import type { SearchHitKind } from '@contract';

import type { SearchSheetRow } from './searchRows';

/**
 * The avatars and the symbol's circle share this size, so the texts of all rows start at the same
 * place.
 */
export const SEARCH_ROW_AVATAR_SIZE = 54;
const KIND_SYMBOL_SIZE = 24;
const PRESSED_OPACITY = 0.55;
/**
 * Caps the author and time, so that a long author is cut short before it can push the title out of
 * the line.
 */
const META_MAX_WIDTH = '52%';
/**
 * An index into `botColors`, used for a bot that has no colour of its own.
 */
const FALLBACK_BOT_COLOR_INDEX = 3;

/**
 * Keyed by every hit kind, so a kind added to the contract fails the type check until it has a
 * symbol here.
 */
const KIND_SYMBOLS: Readonly<Record<SearchHitKind, { ios: string; android: 'chatbubbles-outline' | 'chatbubble-outline' | 'document-outline' | 'link-outline' | 'time-outline' }>> = {
  conversation: { ios: 'bubble.left.and.bubble.right', android: 'chatbubbles-outline' },
  message: { ios: 'bubble.left', android: 'chatbubble-outline' },
  file: { ios: 'doc', android: 'document-outline' },
  link: { ios: 'link', android: 'link-outline' },
  routine: { ios: 'clock.arrow.circlepath', android: 'time-outline' },
};

/**
 * Drops missing and empty texts before they are joined, so no separator is left dangling: an
 * undefined author with the time "09:12" gives just "09:12". The type guard lets callers treat the
 * result as plain strings.
 */
function present(parts: readonly (string | undefined)[]): string[] {
  return parts.filter((part): part is string => part !== undefined && part !== '');
}

/**
 * Picks the first that applies: the group's avatar, the bot's avatar, then the symbol of the hit's
 * kind. A file hit that carries a bot therefore shows that bot and not the document symbol.
 */
function RowAvatar({ row }: { row: SearchSheetRow }) {
  const styles = useThemedStyles(rowStyles);
  if (row.group) return <GroupAvatar members={row.group.members} size={SEARCH_ROW_AVATAR_SIZE} />;
  if (row.bot) {
    // The colour uses `||`, so an empty colour falls back as well as a missing one. A null avatar
    // set is turned into undefined, which the avatar takes as not given.
    return (
      <BotAvatar
        identity={row.bot.id}
        color={row.bot.color || (botColors[FALLBACK_BOT_COLOR_INDEX] ?? '')}
        avatarSet={row.bot.avatarSet ?? undefined}
        avatarPreset={row.bot.avatarPreset}
        status={row.bot.status}
        size={SEARCH_ROW_AVATAR_SIZE}
      />
    );
  }
  // Reached only by a row with neither group nor bot.
  const symbol = KIND_SYMBOLS[row.kind];
  return (
    <View style={styles.kindCircle}>
      <NativeSymbol ios={symbol.ios} android={symbol.android} size={KIND_SYMBOL_SIZE} color={mobileTokens().mutedForeground} />
    </View>
  );
}

/**
 * The row hands itself back through `onOpen`, so the list can pass one and the same callback to
 * all rows. The day header stands outside the pressable: a tap on it opens nothing, and a screen
 * reader meets it as a heading of its own.
 */
export function SearchResultRow({ row, onOpen }: { row: SearchSheetRow; onOpen: (row: SearchSheetRow) => void }) {
  const styles = useThemedStyles(rowStyles);
  const { t } = useI18n();
  // The line has room for one of the two, so the author takes the place of the label: author
  // "Ann", label "Bot" and time "09:12" show "Ann · 09:12". The accessibility label below reads
  // out both.
  const meta = present([row.author ?? row.label, row.time]).join(' · ');
  return (
    <View>
      {row.day ? (
        <Text accessibilityRole="header" style={styles.day}>
          {row.day}
        </Text>
      ) : null}
      <Pressable
        testID="search-result-row"
        accessibilityRole="button"
        accessibilityLabel={joinTexts(t, present([row.title, row.label, row.author, row.time, row.preview]))}
        onPress={() => onOpen(row)}
        style={({ pressed }) => [styles.row, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <RowAvatar row={row} />
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} style={styles.title}>
              {row.title}
            </Text>
            {meta !== '' ? (
              <Text numberOfLines={1} style={styles.meta}>
                {meta}
              </Text>
            ) : null}
          </View>
          <Text numberOfLines={2} style={styles.preview}>
            {row.preview}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Half the avatar size as radius makes the symbol's backdrop a circle, 27 for 54. In the first
 * line the title may shrink, while the automatic left margin pushes the author and time to the far
 * edge.
 */
function rowStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    day: { fontSize: 13, fontWeight: '600', color: tokens.mutedForeground, paddingTop: 14, paddingBottom: 4 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
    kindCircle: {
      width: SEARCH_ROW_AVATAR_SIZE,
      height: SEARCH_ROW_AVATAR_SIZE,
      borderRadius: SEARCH_ROW_AVATAR_SIZE / 2,
      backgroundColor: tokens.muted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: 2 },
    firstLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
    title: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: tokens.foreground },
    meta: { marginLeft: 'auto', maxWidth: META_MAX_WIDTH, fontSize: 13, color: tokens.mutedForeground, fontVariant: ['tabular-nums'] },
    preview: { fontSize: 14, color: tokens.mutedForeground },
  });
}
