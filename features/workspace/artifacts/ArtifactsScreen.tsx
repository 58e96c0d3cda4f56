// The space's artifacts: filtered by who made them and by bot, searched among the loaded rows,
// paged as the list scrolls, refreshed by a pull or a return to the screen, opened by a tap and
// deleted by a long press.
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Bot, SpaceArtifact } from '@contract';
import { rpc } from '@core/api/rpc';
import { errorText } from '@core/api/errorTexts';
import { formatActivityRelativeTime } from '@core/chats/spaceActivity';
import { artifactTypeLabel } from '@domain';
import { joinTexts, t, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { BotAvatar } from '@avatars';
import { ListSearchInput, MIN_TOUCH_SIZE, NativeSegmentedControl, NativeSymbol, native, selectedState, touchPadding, useMobileTokens } from '@ui';

import { artifactDeleteMessage } from './artifactDetailLoad';
import { removeArtifact } from './artifactProcedures';
import { useArtifactPages } from './useArtifactPages';

/**
 * The bot to filter by when the screen opens. An empty value means all bots.
 */
export type ArtifactsScreenProps = { botId: string };

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };
type SearchEvent = { nativeEvent: { text: string } };
/**
 * Where a chip lies within the scrolled content, not within the visible part of the row.
 */
type ChipPlace = { x: number; width: number };

/** How near the list's end, in visible lengths, the next page starts loading. */
export const ARTIFACT_PAGE_END_THRESHOLD = 0.4;

/** Where the chip row scrolls so that the chip's right edge shows. */
export function chipRevealOffset(chip: ChipPlace, visibleWidth: number): number {
  // A chip at 350 with a width of 90 in a view of 390 gives 50, just enough to show its right
  // edge. A chip that already fits gives a negative number, which becomes 0 so that the row stays
  // at its start.
  return Math.max(0, chip.x + chip.width - visibleWidth);
}

/**
 * The filters and the query go into the paging hook, which owns the rows. This screen decides when
 * to load: afresh on a changed filter, as a refresh on a pull or a return, and the next page near
 * the list's end. The bots come from their own request and are joined to the rows while drawing.
 */
export function ArtifactsScreen({ botId: routeBotId }: ArtifactsScreenProps) {
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const { locale } = useI18n();
  const tokens = useMobileTokens();
  const [bots, setBots] = useState<readonly Bot[]>([]);
  // The route gives only the first value. After that the chips own the filter, and a later change
  // of the prop does not move it.
  const [botFilter, setBotFilter] = useState<string | null>(routeBotId || null);
  const [madeByBots, setMadeByBots] = useState(false);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const filters = { botId: botFilter, madeByBots };
  const pages = useArtifactPages(filters, query);
  // Taken out of the hook's result so that the effects can depend on this function alone and not
  // on the whole result.
  const { loadFirst } = pages;

  // Runs on mount and again for each changed filter. The query is not a dependency: the hook
  // matches it against the loaded rows and fetches further pages itself.
  useEffect(() => {
    void loadFirst('replace');
  }, [loadFirst, botFilter, madeByBots]);

  // The first focus comes together with the mount, whose effect already loads the list. Without
  // this flag, opening the screen would ask for the first page twice.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Fetched on every focus, so that a bot renamed elsewhere shows its new name on return. A
      // failure is ignored and keeps the earlier list; rows whose bot is unknown are drawn without
      // one.
      void rpc('bots/list').then(setBots, () => undefined);
      if (focusedBefore.current) void loadFirst('refresh');
      focusedBefore.current = true;
    }, [loadFirst]),
  );

  // The browser's header has no search field: the web build draws a plain one above the list.
  const webSearch = Platform.OS === 'web';
  // The header's own search field writes to the same query state as the web field, so the rest of
  // the screen does not care which one is used. The locale is listed so that the placeholder
  // follows the language.
  useLayoutEffect(() => {
    if (webSearch) return;
    // Leaving the search, by cancel or by close, drops the query so that the list is not left
    // filtered by a field no longer in view.
    const clear = () => setQuery('');
    navigation.setOptions({
      headerSearchBarOptions: {
        placeholder: t('Search artifacts…'),
        hideWhenScrolling: false,
        hideNavigationBar: false,
        autoCapitalize: 'none',
        onChangeText: (event: SearchEvent) => setQuery(event.nativeEvent.text),
        onCancelButtonPress: clear,
        onClose: clear,
      },
    });
  }, [navigation, locale, webSearch]);

  const refresh = () => {
    setRefreshing(true);
    // The flag is cleared however the load ends, so a failure cannot leave the pull spinner
    // turning.
    void loadFirst('refresh').finally(() => setRefreshing(false));
  };

  // The row carries its own version count, so the message can name it without another request: a
  // count of 3 warns that all 3 versions go.
  const confirmDelete = (row: SpaceArtifact) => {
    alert.showAlert(t('Delete "{name}"?', { name: row.name }), artifactDeleteMessage(row.versionCount), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Delete'),
        style: 'destructive',
        onPress: () => {
          // The row leaves the list only after the server has confirmed, and without loading the
          // list again. On failure it stays where it was.
          removeArtifact(row.id).then(
            () => pages.removeRow(row.id),
            (failure: unknown) => alert.showAlert(t('Could not delete this artifact'), errorText(failure, t('Try again.')), [{ text: t('OK') }]),
          );
        },
      },
    ]);
  };

  // Indexed by id so that each row finds its bot without a search through the list.
  const botsById = new Map(bots.map((bot) => [bot.id, bot]));
  const searching = query.trim() !== '';

  // Chosen on every render but drawn only when the list has no rows. The order matters: first the
  // state before any page has arrived, then a failed search, then a running one, and only then the
  // claim that nothing was found.
  let empty: React.ReactNode;
  if (pages.shown === null) {
    empty = pages.error ? <Text accessibilityRole="alert" style={styles.emptyText}>{pages.error}</Text> : <ActivityIndicator testID="artifacts-loading" accessibilityLabel={t('Loading…')} />;
  } else if (searching && pages.shown.length === 0 && pages.cursor !== null && pages.moreFailed) {
    // Shown only if a search has no match so far and pages remain. As the unread pages may still
    // hold a match, it offers to go on instead of reporting none.
    empty = (
      <Pressable accessibilityRole="button" onPress={pages.retrySearch} style={styles.retry}>
        <Text style={styles.emptyText}>{t('Could not load artifacts.')}</Text>
        <Text style={[styles.emptyText, { color: tokens.primary }]}>{t('Try again.')}</Text>
      </Pressable>
    );
  } else if (searching && pages.shown.length === 0 && pages.searchWaiting) {
    // The walk has not finished, so saying that nothing matches would be too early.
    empty = <ActivityIndicator testID="artifacts-searching" accessibilityLabel={t('Loading…')} />;
  } else {
    // A search or "Made by bots" leads to the wording about matches. A bot filter alone keeps "No
    // artifacts yet".
    empty = <Text style={styles.emptyText}>{searching || madeByBots ? t('No matching artifacts') : t('No artifacts yet')}</Text>;
  }

  // A row gets its bot only while all bots are listed; under a bot filter each row would repeat
  // the same name. A tap passes no exact flag, so the detail screen opens the first listed
  // version. The footer spinner needs rows above it, since an empty list has its own spinner.
  return (
    <View style={[styles.page, { backgroundColor: native.page }]} testID="artifacts-screen">
      <View style={styles.controls}>
        {webSearch ? <ListSearchInput query={query} setQuery={setQuery} placeholder={t('Search artifacts…')} /> : null}
        <NativeSegmentedControl
          accessibilityLabel={t('Filter by who made it')}
          options={[
            { value: 'all', label: t('All files') },
            { value: 'bots', label: t('Made by bots') },
          ]}
          value={madeByBots ? 'bots' : 'all'}
          onChange={(value) => setMadeByBots(value === 'bots')}
        />
      </View>
      <BotChips bots={bots} active={botFilter} revealId={routeBotId || null} onChoose={setBotFilter} />
      <FlatList
        style={styles.list}
        data={pages.shown ?? []}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <ArtifactRow
            row={item}
            bot={botFilter === null && item.botId ? botsById.get(item.botId) : undefined}
            onOpen={() => router.push({ pathname: '/artifact', params: { artifactId: item.id } })}
            onLongPress={() => confirmDelete(item)}
          />
        )}
        ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
        ListFooterComponent={pages.loadingMore && (pages.shown?.length ?? 0) > 0 ? <ActivityIndicator style={styles.footer} testID="artifacts-more" accessibilityLabel={t('Loading…')} /> : null}
        onEndReachedThreshold={ARTIFACT_PAGE_END_THRESHOLD}
        onEndReached={() => void pages.loadNext()}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

/**
 * The active chip follows the user's choice, while revealId stays the bot that came with the
 * route.
 */
type BotChipsProps = { bots: readonly Bot[]; active: string | null; revealId: string | null; onChoose: (botId: string | null) => void };

/**
 * Brings the route's bot into view once, when the row opens. That takes the chip's place, the
 * visible width and the content width, which come from separate layout events, so each is kept in
 * state and the effect checks again after each one.
 */
function BotChips({ bots, active, revealId, onChoose }: BotChipsProps) {
  const tokens = useMobileTokens();
  const scroll = useRef<ScrollView>(null);
  const [visibleWidth, setVisibleWidth] = useState<number | null>(null);
  const [contentWidth, setContentWidth] = useState(0);
  const [chip, setChip] = useState<ChipPlace | null>(null);
  // A ref, because setting it needs no new render. Once it is true, later layout changes or
  // choices do not move the row under the user's finger.
  const revealed = useRef(false);

  useEffect(() => {
    // Also stops when the user has already chosen another bot, since scrolling back to the route's
    // bot would then only disturb.
    if (revealed.current || revealId === null || active !== revealId || visibleWidth === null || chip === null) return;
    // The content may still be growing: a chip at 500 with a width of 90 needs 590 before the row
    // can scroll to its right edge. Until then the effect waits for the next size event.
    if (contentWidth < chip.x + chip.width) return;
    revealed.current = true;
    scroll.current?.scrollTo({ x: chipRevealOffset(chip, visibleWidth), animated: false });
  }, [revealId, active, visibleWidth, chip, contentWidth]);

  // The key is separate from the id because the chip for all bots has the id null, which also
  // equals active when no filter is set. Only the chip to reveal reports its place, which spares
  // the others a state update.
  const chipButton = (key: string, id: string | null, label: string, bot?: Bot) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      {...selectedState(active === id)}
      onPress={() => onChoose(id)}
      onLayout={id !== null && id === revealId ? (event) => setChip({ x: event.nativeEvent.layout.x, width: event.nativeEvent.layout.width }) : undefined}
      style={styles.chipTouch}
    >
      <View style={[styles.chip, { backgroundColor: active === id ? tokens.primary : native.fill }]}>
        {bot ? <BotAvatar color={bot.color} avatarSet={bot.avatarSet} avatarPreset={bot.avatarPreset} identity={bot.id} size={16} /> : null}
        <Text numberOfLines={1} style={[styles.chipText, { color: active === id ? tokens.primaryForeground : native.label }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );

  // Its two size events supply what the reveal waits for: the visible width from the layout and
  // the full width from the content.
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      onLayout={(event) => setVisibleWidth(event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => setContentWidth(width)}
      testID="artifact-bot-chips"
    >
      {chipButton('all', null, t('All bots'))}
      {bots.map((bot) => chipButton(bot.id, bot.id, bot.name, bot))}
    </ScrollView>
  );
}

type RowProps = { row: SpaceArtifact; bot: Bot | undefined; onOpen: () => void; onLongPress: () => void };

/**
 * Screen readers hear the name and the bot as one label, joined in the way of the current
 * language, such as "Report, Editor". The version badge shows only when the family has more than
 * one version, so a single file is not marked v1.
 */
function ArtifactRow({ row, bot, onOpen, onLongPress }: RowProps) {
  return (
    <Pressable
      testID="artifact-row"
      accessibilityRole="button"
      accessibilityLabel={bot ? joinTexts(t, [row.name, bot.name]) : row.name}
      accessibilityHint={t('Long press to delete')}
      onPress={onOpen}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.row, { borderBottomColor: native.separator }, pressed && styles.pressed]}
    >
      <NativeSymbol ios={row.mimeType === 'text/html' ? 'chevron.left.forwardslash.chevron.right' : 'doc'} android={row.mimeType === 'text/html' ? 'code-slash-outline' : 'document-text-outline'} size={22} color={native.secondaryLabel} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.name, { color: native.label }]}>
            {row.name}
          </Text>
          {row.versionCount > 1 ? <Badge text={t('v{version}', { version: row.version })} /> : null}
          <Badge text={artifactTypeLabel(row.mimeType)} />
        </View>
        {row.description ? (
          <Text numberOfLines={1} style={[styles.description, { color: native.secondaryLabel }]}>
            {row.description}
          </Text>
        ) : null}
        <View style={styles.metaLine}>
          {bot ? (
            <>
              <BotAvatar color={bot.color} avatarSet={bot.avatarSet} avatarPreset={bot.avatarPreset} identity={bot.id} size={14} />
              <Text numberOfLines={1} style={[styles.meta, { color: native.secondaryLabel }]}>
                {bot.name}
              </Text>
            </>
          ) : null}
          <Text style={[styles.meta, { color: native.tertiaryLabel }]}>{formatActivityRelativeTime(row.createdAt)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

function Badge({ text }: { text: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: native.fill }]}>
      <Text style={[styles.badgeText, { color: native.secondaryLabel }]}>{text}</Text>
    </View>
  );
}

const CHIP_HEIGHT = 32;
/**
 * Splits what the chip lacks to the minimum touch size evenly above and below it: a minimum of 44
 * would give 6 on each side. The chip's height and its touch area thus stay tied to the same
 * constant.
 */
const CHIP_ROW_PADDING = (MIN_TOUCH_SIZE - CHIP_HEIGHT) / 2;

/**
 * The chip row must not grow, or it would share the page's height with the list below. In the
 * title line only the name shrinks, so a long one is cut while its badges stay whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: CHIP_ROW_PADDING, gap: 8 },
  // A chip is drawn 32 high; its touch area takes the row's padding above and below it.
  chipTouch: { maxWidth: 200, ...touchPadding(CHIP_HEIGHT) },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, height: CHIP_HEIGHT, borderRadius: CHIP_HEIGHT / 2 },
  chipText: { fontSize: 14, fontWeight: '500' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  description: { fontSize: 14 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { fontSize: 13, flexShrink: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60, paddingHorizontal: 24 },
  emptyText: { fontSize: 16, color: native.secondaryLabel, textAlign: 'center' },
  retry: { alignItems: 'center', gap: 6, padding: 12 },
  footer: { paddingVertical: 16 },
});
