// The search sheet: one field that searches the chats of every space on the device and the
// selected space's history on the server, the filters of one chat and a range of days, and the
// rows that open a chat, a message or a routine. Opening a dated message leaves a search trail,
// from which the sheet comes back with its state.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { rpc } from '@core/api/rpc';
import { getSearchInbox, subscribeSearchInbox } from '@core/chats/inboxStore';
import { currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { useSheetEscape } from '@core/shell/sheetEscape';
import { searchTimeZone, type SearchHitThreadTarget } from '@domain';
import { contraryDirection } from '@features/messages';
import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { GlassIconButton, NativeActionButton, NativeSymbol, mobileTokens, readableGutters, touchBox, useResolvedAppearance, useSplitView, useThemedStyles } from '@ui';

import { textParam } from '../routeParams';
import { leaveSearch, openSearchRow, type OpenGuards } from './searchOpening';
import { SearchFilters } from './SearchFilters';
import { searchRangeInZone, type SearchRange } from './searchRange';
import { SearchResultRow } from './SearchResultRow';
import { searchSheetRows, type SearchInboxSpace, type SearchSheetRow } from './searchRows';
import { useSearch, type SearchFilterValues } from './searchQuery';
import { searchApiBase, searchScope, searchTrail } from './searchTrail';

/**
 * Enforced by the field itself through `maxLength`, for pasted text as well.
 */
export const SEARCH_QUERY_MAX_LENGTH = 200;

/** The field's writing direction, taken from the query: one that reads against the layout is laid out from its far side. */
function fieldDirection(query: string): TextStyle | null {
  // On a left-to-right layout an Arabic query gives "rtl" and is aligned right. A query that reads
  // with the layout gives null, and the field keeps its default style.
  const direction = contraryDirection(query);
  return direction ? { writingDirection: direction, textAlign: 'right' } : null;
}
/** The second focus of the field after the sheet opens, once its slide has settled. */
export const SEARCH_FIELD_REFOCUS_MS = 350;
const COLUMN_PADDING = 16;
const TOP_BAR_GAP = 8;
const CLOSE_BUTTON_SIZE = 44;
const CLEAR_SYMBOL_SIZE = 20;

/**
 * An empty string stands for a parameter that was not given; the code below tests these by
 * truthiness.
 */
export type SearchParams = { readonly searchId: string; readonly botId: string; readonly groupId: string };

/** The route "/search": the content keyed by server, sign-in and trail, so none of it outlives them. */
export function SearchSheet() {
  const raw = useLocalSearchParams();
  const params: SearchParams = { searchId: textParam(raw.searchId), botId: textParam(raw.botId), groupId: textParam(raw.groupId) };
  const generation = useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration);
  const spaces = useSyncExternalStore(subscribeSearchInbox, getSearchInbox);
  // A change of any of the three parts mounts the content anew and drops its query, filters and
  // hits. `botId` and `groupId` are not part of the key: they only seed the starting state, so a
  // change of them alone leaves the open search as it is.
  return <SearchContent key={JSON.stringify([searchApiBase(), generation, params.searchId])} params={params} spaces={spaces} />;
}

/**
 * A group id wins when both ids are given. Without either the sheet starts with all chats.
 */
function startingChat(params: SearchParams): SearchHitThreadTarget | null {
  if (params.groupId) return { groupId: params.groupId };
  if (params.botId) return { botId: params.botId };
  return null;
}

/**
 * The query and the filters go to `useSearch`, whose hits are merged with the chats on the device
 * into one list of rows. A pressed row goes to `openSearchRow` with a snapshot of the state for
 * the trail. State is seeded once at mount, from the trail if there is one and else from the
 * route, which is why the wrapper's key has to change for another trail.
 */
export function SearchContent({ params, spaces }: { params: SearchParams; spaces: readonly SearchInboxSpace[] }) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(sheetStyles);
  const appearance = useResolvedAppearance();
  const navigation = useNavigation();
  const insets = safeAreaInsets.useSafeAreaInsets();
  // Beside the inbox on a wide window, the sheet fills the content pane.
  const { inboxShown, contentWidth } = useSplitView();
  const gutters = readableGutters(contentWidth, { left: inboxShown ? 0 : insets.left, right: insets.right });
  // Read once and kept for the life of the component, so the trail cannot change under the state
  // that was seeded from it.
  const [trail] = useState(() => (params.searchId ? searchTrail(params.searchId) : null));
  const [query, setQuery] = useState(trail?.query ?? '');
  const [chat, setChat] = useState<SearchHitThreadTarget | null>(() => (trail ? trail.chat : startingChat(params)));
  // A sheet opened from a chat starts limited to that chat, while one from a trail takes over what
  // was saved, even if that was all chats.
  const [current, setCurrent] = useState(() => (trail ? trail.current : startingChat(params) !== null));
  const [range, setRange] = useState<SearchRange | null>(trail?.range ?? null);
  const [timeZone, setTimeZone] = useState(trail?.timeZone ?? searchTimeZone());
  const field = useRef<TextInput>(null);
  // One mutable object shared with `openSearchRow` and `leaveSearch`. It is a ref because an open
  // that waits must see the values of the moment, and because changing them need not redraw.
  const guards = useRef<OpenGuards>({ focused: false, opening: false, sequence: 0 });

  useEffect(() => {
    // Guards against a reply that comes after the sheet is gone.
    let live = true;
    // The account's time zone replaces the starting one, also one restored from a trail. If the
    // call fails, the starting zone stays.
    rpc('me').then(
      (me) => {
        if (live) setTimeZone(searchTimeZone(me.timezone));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The range as it holds in the present zone. The filters, the filter bar and the saved trail all
  // use this one and not the raw `range`, so they agree on the days.
  const effective = searchRangeInZone(range, timeZone);
  // Spreading null adds nothing, so an absent filter leaves no key behind. A search limited to one
  // bot without dates is just its `botId`; the time zone goes along only with a range.
  const filters: SearchFilterValues = {
    ...(current && chat ? chat : null),
    ...(effective ? { from: effective.from, to: effective.to, timeZone } : null),
  };
  // The saved page is reused only if its range still ends on the same day. A seven-day preset
  // saved yesterday now ends a day later, so the page is dropped and `useSearch` asks again. Two
  // missing ranges compare as null with null, and the page is kept.
  const [restoredPage] = useState(() => (trail && (searchRangeInZone(trail.range, trail.timeZone)?.to ?? null) === (trail.range?.to ?? null) ? trail.page : undefined));
  const search = useSearch(query, filters, restoredPage);
  // True with either filter on. It shapes the rows and also decides which text an empty list
  // shows.
  const filtered = current || effective !== null;
  const rows = useMemo(
    () => searchSheetRows(spaces, query, search.page.hits, { filtered, timeZone, locale }),
    [spaces, query, search.page.hits, filtered, timeZone, locale],
  );
  const scope = searchScope();
  const latest = useRef({ scope, rows, query, current, chat, effective, timeZone, page: search.page });
  // Runs after every commit, without a dependency list, so the ref matches what is on screen by
  // the time a row can be pressed. Writing it during render could record a render that was never
  // shown.
  useLayoutEffect(() => {
    latest.current = { scope, rows, query, current, chat, effective, timeZone, page: search.page };
  });

  // Runs on each focus, not just on mount: coming back to the sheet clears `opening`, without
  // which the rows could stay blocked after an earlier open.
  useFocusEffect(
    useCallback(() => {
      guards.current.focused = true;
      guards.current.opening = false;
      // Covers the route being removed, while the cleanup covers the loss of focus. With `close`
      // as well, one departure can call `leaveSearch` several times.
      const remove = navigation.addListener('beforeRemove', () => leaveSearch(guards.current));
      return () => {
        remove();
        leaveSearch(guards.current);
      };
    }, [navigation]),
  );

  // A sheet restored from a trail takes no focus, so the keyboard does not cover the results the
  // user came back to.
  useEffect(() => {
    if (trail) return undefined;
    field.current?.focus();
    const timer = setTimeout(() => {
      // By now the user may have left or pressed a row; focusing then would bring up the keyboard
      // in the middle of the move.
      if (guards.current.focused && !guards.current.opening) field.current?.focus();
    }, SEARCH_FIELD_REFOCUS_MS);
    return () => clearTimeout(timer);
  }, [trail]);

  // Keeps one identity for the life of the sheet, so the rows' callback does not change with each
  // keystroke. It gets at the current state through `latest`.
  const open = useCallback((row: SearchSheetRow) => {
    // Taken at the press. `trailState` reads from this snapshot, so a trail built after a wait
    // still describes the search the row was chosen from.
    const held = latest.current;
    void openSearchRow(guards.current, row, {
      scope: held.scope,
      rows: held.rows,
      // The end of this range is what the check for `restoredPage` compares later, so the
      // effective range has to be the one saved.
      trailState: () => ({
        query: held.query,
        current: held.current,
        chat: held.chat,
        range: held.effective,
        timeZone: held.timeZone,
        page: held.page,
      }),
    });
  }, []);

  // The leave is recorded before the navigation starts, so that an open still waiting for its
  // switch of space finds the sheet left.
  const close = () => {
    leaveSearch(guards.current);
    router.back();
  };
  useSheetEscape(close);

  const hasQuery = query.trim() !== '';
  // Shown only while there are no rows. An error leaves it null, since the footer already tells of
  // it. A sheet opened from a chat with nothing typed is filtered but has no query, so it gets the
  // hint and not "No results".
  let emptyText: string | null = null;
  if (!search.error) {
    if (search.loading) emptyText = t('Searching…');
    else if (hasQuery || !filtered) emptyText = t('No results');
    else emptyText = t('Search conversations, files, and routines');
  }

  // An error takes the place of the whole footer, so "Try again" and "Load more" are not offered
  // together. An undefined cursor means there is no further page.
  const footer = search.error ? (
    <View style={styles.footer}>
      <Text accessibilityRole="alert" style={styles.error}>
        {search.error}
      </Text>
      <NativeActionButton label={t('Try again')} prominence="secondary" size="compact" style={styles.centred} onPress={search.retry} />
    </View>
  ) : (
    <View style={styles.footer}>
      {search.page.partial ? <Text style={styles.note}>{t('Some results may be missing. Try a shorter date range.')}</Text> : null}
      {search.page.nextCursor !== undefined ? (
        <NativeActionButton label={t('Load more')} prominence="secondary" busy={search.loading} style={styles.centred} onPress={search.more} />
      ) : null}
    </View>
  );

  // Shared by the top bar, the filters and the list, so their edges line up. The list takes it on
  // its content, which leaves the full width of the pane scrollable.
  const column = { paddingLeft: gutters.left + COLUMN_PADDING, paddingRight: gutters.right + COLUMN_PADDING };
  return (
    <View testID="search-sheet" style={styles.page}>
      <View style={[styles.topBar, column, { paddingTop: insets.top + TOP_BAR_GAP }]}>
        <GlassIconButton ios="xmark" android="close" size={CLOSE_BUTTON_SIZE} testID="search-sheet-close" accessibilityLabel={t('Close')} onPress={close} />
        <View style={styles.pill}>
          <NativeSymbol ios="magnifyingglass" android="search" size={17} color={mobileTokens().mutedForeground} />
          <TextInput
            ref={field}
            testID="search-sheet-field"
            accessibilityLabel={t('Search')}
            placeholder={t('Search')}
            placeholderTextColor={mobileTokens().mutedForeground}
            value={query}
            onChangeText={setQuery}
            maxLength={SEARCH_QUERY_MAX_LENGTH}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            keyboardAppearance={appearance}
            autoFocus={!trail}
            style={[styles.field, fieldDirection(query)]}
          />
          {query !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Clear')}
              hitSlop={8}
              onPress={() => {
                // The press may take the focus from the field, so it is given back and the user
                // can type the next query at once.
                setQuery('');
                field.current?.focus();
              }}
              style={styles.clear}
            >
              <NativeSymbol ios="xmark.circle.fill" android="close-circle" size={CLEAR_SYMBOL_SIZE} color={mobileTokens().mutedForeground} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={column}>
        <SearchFilters
          chat={chat}
          current={current}
          timeZone={timeZone}
          range={effective}
          spaces={spaces}
          onRange={setRange}
          onScope={(nextCurrent, target) => {
            // "All chats" and "This chat" come without a target; the held chat then stays, and the
            // user can return to it.
            if (target) setChat(target);
            setCurrent(nextCurrent);
          }}
        />
      </View>
      <FlatList
        testID="search-results"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <SearchResultRow row={item} onOpen={open} />}
        automaticallyAdjustKeyboardInsets
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[column, { paddingBottom: insets.bottom + COLUMN_PADDING }]}
        ListEmptyComponent={
          emptyText !== null ? (
            <View style={styles.empty}>
              {search.loading ? <ActivityIndicator color={mobileTokens().mutedForeground} /> : null}
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          ) : null
        }
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * The pill's radius is half its minimum height, 22 of 44, which gives it round ends.
 */
function sheetStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: tokens.background },
    topBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    pill: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minHeight: 44,
      paddingHorizontal: 14,
      borderRadius: 22,
      backgroundColor: tokens.muted,
    },
    // The pill frames the field: the browser draws no focus outline of its own inside it.
    field: { flex: 1, fontSize: 17, color: tokens.foreground, paddingVertical: 10, ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null) },
    empty: { alignItems: 'center', gap: 8, paddingTop: 48 },
    emptyText: { fontSize: 15, color: tokens.mutedForeground, textAlign: 'center' },
    footer: { alignItems: 'center', gap: 10, paddingTop: 16 },
    error: { fontSize: 14, color: tokens.destructive, textAlign: 'center' },
    centred: { alignSelf: 'center' },
    clear: touchBox(CLEAR_SYMBOL_SIZE, CLEAR_SYMBOL_SIZE),
    note: { fontSize: 13, color: tokens.mutedForeground, textAlign: 'center' },
  });
}
