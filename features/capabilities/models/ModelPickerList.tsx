// The sectioned, searchable list of models to choose from, ending with the providers to
// connect. It marks the selected row and the models that cannot read images, and brings the
// selected row into view once when it first shows rows.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItemInfo,
  type ViewToken,
} from 'react-native';

import { useFloatingHeaderInset } from '@core/shell/headerHeight';
import { modelChoiceSearchText, type ModelChoice } from '@domain';
import { useI18n } from '@i18n';
import { accessibility } from '@platform/display/accessibility';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { Checkmark, ListSearchInput, native, READABLE_COLUMN_WIDTH, SettingsLabel, SettingsRow, useSideInsets, useThemedStyles, selectedState } from '@ui';

import { pickerEntries, pickerSections, type PickerEntry, type PickerRow, type PickerSection } from './modelPickerSections';
import { TextOnlyMark } from './TextOnlyMark';
import { useListSearch } from './useListSearch';

/**
 * Added to the floating header's inset, so at the top of the scroll the content starts 16 points
 * below the header instead of under it.
 */
const CONTENT_TOP_GAP = 16;
const CONTENT_BOTTOM_GAP = 72;
const SECTION_GAP = 20;
const GROUP_SIDE_INSET = 16;
const HEADING_GAP = 7;
const ROW_RADIUS = 16;
/**
 * The pause between the rough jump and the exact scroll gives the list time to draw and measure
 * the rows near the target.
 */
const SCROLL_RETRY_MS = 100;
const CENTRE = 0.5;
/**
 * Replaces an empty choice key, because the empty text is already what rowKey gives for headings
 * and footers. The row also gets its testID from it, model-row-space-default.
 */
const DEFAULT_ROW_KEY = 'space-default';

export type ModelPickerListProps = {
  /** Null while the list loads. */
  choices: ModelChoice[] | null;
  /**
   * When it is left out, the default is compared with the choice keys like any other value, so a
   * choice whose key equals it shows as selected.
   */
  selectedKey?: string;
  onSelect: (choice: ModelChoice) => void;
  /**
   * Drawn only in place of the rows, where it wins over emptyMessage and the loading spinner.
   * While the list has rows, this component does not show it.
   */
  error?: string | null;
  providerLabel?: string;
  emptyMessage?: string;
  connectChoices?: ModelChoice[];
};

/**
 * The two indexes are what scrollToLocation takes. The key is what the list reports for a visible
 * row, so it tells whether the target is already on screen.
 */
type ScrollTarget = { sectionIndex: number; itemIndex: number; key: string };

/**
 * Progress of the one scroll to the selected row. Here ready means the choices have arrived,
 * handled that the first visible rows were dealt with, cancelled that the user or an unmount ended
 * it, and retried that the single second try is used up. None of these flags is ever set back, so
 * the list moves by itself at most once in its life.
 */
type InitialScroll = {
  ready: boolean;
  handled: boolean;
  cancelled: boolean;
  retried: boolean;
  target: ScrollTarget | null;
  timer: ReturnType<typeof setTimeout> | null;
};

// The list also asks for the keys of its section headings and footers when it reports what it
// shows, handing over the section or nothing in place of a row: those get the empty text.
const rowKey = (row: Partial<PickerRow> | undefined): string => {
  const key = row?.choice?.key;
  if (key === undefined) return '';
  return key === '' ? DEFAULT_ROW_KEY : key;
};
const entryText = (entry: PickerEntry): string[] => modelChoiceSearchText(entry.choice);

/**
 * Finds the first row holding the selected key, counting positions inside its section. If the
 * sections hold 3 and 4 rows and the second row of the second one matches, the result is
 * sectionIndex 1 and itemIndex 1. The comparison uses the raw choice key, but the result carries
 * rowKey, since that is the form in which visible rows are reported. No match gives null, and then
 * nothing scrolls.
 */
function findTarget(sections: readonly PickerSection[], selectedKey: string): ScrollTarget | null {
  for (const [sectionIndex, section] of sections.entries()) {
    const itemIndex = section.data.findIndex((row) => row.choice.key === selectedKey);
    if (itemIndex >= 0) return { sectionIndex, itemIndex, key: rowKey(section.data[itemIndex] as PickerRow) };
  }
  return null;
}

export function ModelPickerList({
  choices,
  selectedKey = '',
  onSelect,
  error = null,
  providerLabel,
  emptyMessage,
  connectChoices,
}: ModelPickerListProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createModelPickerListStyles);
  const headerInset = useFloatingHeaderInset();
  const { bottom } = safeAreaInsets.useSafeAreaInsets();
  const sideInsets = useSideInsets();
  const listRef = useRef<SectionList<PickerRow, PickerSection>>(null);
  // Kept in a ref so that changing it draws nothing again and the stable handlers below still read
  // the current values.
  const scroll = useRef<InitialScroll>({ ready: false, handled: false, cancelled: false, retried: false, target: null, timer: null });

  // A list that is still loading counts as no choices, so the search hook can run on every render.
  // The sections below test for null again, so the providers to connect do not appear alone during
  // loading.
  const entries = useMemo(() => pickerEntries(choices ?? [], connectChoices), [choices, connectChoices]);
  const search = useListSearch(entries, { text: entryText });
  const sections = useMemo(
    () => (choices === null ? [] : pickerSections(search.visible, providerLabel)),
    [choices, search.visible, providerLabel],
  );
  // True while loading as well as when the search leaves nothing, so code that needs to tell the
  // two apart also checks choices for null.
  const empty = sections.length === 0;
  const emptyText = emptyMessage ?? t('No matching models');

  // Ends the automatic scroll for good and drops a waiting retry. Dragging, typing in the search
  // and unmounting all come here, so the list never jumps away from what the user is doing.
  const cancelScroll = useCallback(() => {
    const state = scroll.current;
    state.cancelled = true;
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  }, []);

  // Keeps the target in step with the sections until the first rows are visible. After that, or
  // after a cancel, later changes of choices or selection leave the scroll position alone.
  useEffect(() => {
    const state = scroll.current;
    if (state.handled || state.cancelled || choices === null) return;
    state.ready = true;
    state.target = findTarget(sections, selectedKey);
  }, [choices, sections, selectedKey]);

  // The effect does nothing but return its cleanup, so unmounting clears the retry timer.
  useEffect(() => cancelScroll, [cancelScroll]);

  // Tells screen reader users that the list has no rows. A null list is skipped, since it is
  // loading rather than empty.
  useEffect(() => {
    if (choices !== null && empty) accessibility.announce(emptyText);
  }, [choices, empty, emptyText]);

  // Puts the row in the middle of the list without animation, so the picker seems to open there.
  const scrollToTarget = useCallback((target: ScrollTarget) => {
    listRef.current?.scrollToLocation({
      sectionIndex: target.sectionIndex,
      itemIndex: target.itemIndex,
      viewPosition: CENTRE,
      animated: false,
    });
  }, []);

  // Stable for the list's life: the list does not take a new handler once it is drawn.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const state = scroll.current;
    if (!state.ready || state.handled || state.cancelled) return;
    // Section headings and footers are reported without a numeric index. Waiting for a real row
    // keeps such a report from using up the one scroll.
    if (!viewableItems.some((token) => typeof token.index === 'number')) return;
    // Set even when there is no target or it is already visible, because either way the first
    // showing is over. It must come before the scroll, as onScrollToIndexFailed ignores failures
    // until it is set.
    state.handled = true;
    const target = state.target;
    if (target && !viewableItems.some((token) => token.key === target.key)) scrollToTarget(target);
    },
    [scrollToTarget],
  );

  // The list calls this when the target row has not been measured yet. It jumps to an estimate
  // first: index 40 at an average length of 50 gives y 2000. The rows there can then be drawn, and
  // the exact scroll follows after the pause. If that fails too, retried stops a second round and
  // the list stays where it is.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const state = scroll.current;
      if (!state.handled || state.cancelled || state.target === null || state.retried) return;
      state.retried = true;
      listRef.current?.getScrollResponder()?.scrollTo({ y: info.index * info.averageItemLength, animated: false });
      // The timer is stored so that cancelScroll can clear it during the pause.
      state.timer = setTimeout(() => {
        state.timer = null;
        if (!state.cancelled && state.target !== null) scrollToTarget(state.target);
      }, SCROLL_RETRY_MS);
    },
    [scrollToTarget],
  );

  // Filtering changes the sections, which would make the stored indexes point at other rows, so
  // the scroll is cancelled before the query changes.
  const setQuery = useCallback(
    (query: string) => {
      cancelScroll();
      search.setQuery(query);
    },
    [cancelScroll, search],
  );

  const renderItem = ({ item, index, section }: SectionListRenderItemInfo<PickerRow, PickerSection>) => {
    const { choice, connect } = item;
    const selected = choice.key === selectedKey;
    // Only an explicit false earns the mark. A choice that does not say whether it reads images
    // stays unmarked.
    const textOnly = choice.images === false;
    // First and last decide the rounded corners and the separator, which is drawn above every row
    // but the first. A section with a single row is both, so all four of its corners are round and
    // it has no line.
    const first = index === 0;
    const last = index === section.data.length - 1;
    return (
      <View style={styles.column}>
        <View style={[styles.card, first && styles.firstRow, last && styles.lastRow]}>
          {first ? null : <View style={styles.separator} />}
          <SettingsRow
            title={choice.title ?? choice.label}
            detail={choice.detail}
            value={connect ? t('Connect') : undefined}
            chevron={connect ? 'right' : undefined}
            trailing={
              textOnly || selected ? (
                <View style={styles.marks} testID="row-marks">
                  {textOnly ? <TextOnlyMark /> : null}
                  {selected ? <Checkmark /> : null}
                </View>
              ) : undefined
            }
            onPress={() => onSelect(choice)}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityHint={textOnly ? t("Can't read images") : undefined}
            {...selectedState(selected)}
            testID={`model-row-${rowKey(item)}`}
          />
        </View>
      </View>
    );
  };

  // An error comes first, then the empty text once the choices are there. The spinner shows only
  // while there are neither choices nor an error.
  const emptyView =
    error !== null || choices !== null ? (
      <Text style={styles.emptyText}>{error ?? emptyText}</Text>
    ) : (
      <ActivityIndicator accessibilityLabel={t('Loading')} />
    );

  // The search field is the list's header, so it scrolls with the rows and stays when a query
  // matches nothing. With keyboardShouldPersistTaps set to handled, a tap on a row counts at once
  // while the keyboard is open. The extra flexGrow style applies only without rows, where it lets
  // the message sit in the middle of the free height.
  return (
    <SectionList<PickerRow, PickerSection>
      ref={listRef}
      sections={sections}
      keyExtractor={rowKey}
      renderItem={renderItem}
      renderSectionHeader={({ section }) =>
        section.heading ? (
          <View style={[styles.column, styles.heading]}>
            <SettingsLabel>{section.heading}</SettingsLabel>
          </View>
        ) : null
      }
      renderSectionFooter={() => <View style={styles.sectionGap} />}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={search.showSearch ? <ListSearchInput query={search.query} setQuery={setQuery} /> : null}
      ListHeaderComponentStyle={styles.column}
      ListEmptyComponent={<View style={styles.empty}>{emptyView}</View>}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onScrollBeginDrag={cancelScroll}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      style={styles.list}
      contentContainerStyle={[
        { paddingTop: headerInset + CONTENT_TOP_GAP, paddingBottom: bottom + CONTENT_BOTTOM_GAP },
        sideInsets,
        empty && styles.emptyContent,
      ]}
      testID="model-picker-list"
    />
  );
}

function createModelPickerListStyles() {
  // The column's greatest width includes its side padding of 16 on each side, so the card inside
  // can still be READABLE_COLUMN_WIDTH wide. The card hides its overflow so that a pressed row
  // does not paint over the rounded corners.
  return StyleSheet.create({
    list: { flex: 1, backgroundColor: native.groupedPage },
    // Inset from the sides and no wider than a readable column, as the settings groups are.
    column: { width: '100%', maxWidth: READABLE_COLUMN_WIDTH + 2 * GROUP_SIDE_INSET, alignSelf: 'center', paddingHorizontal: GROUP_SIDE_INSET },
    heading: { paddingBottom: HEADING_GAP },
    card: { backgroundColor: native.groupedCell, overflow: 'hidden' },
    firstRow: { borderTopLeftRadius: ROW_RADIUS, borderTopRightRadius: ROW_RADIUS },
    lastRow: { borderBottomLeftRadius: ROW_RADIUS, borderBottomRightRadius: ROW_RADIUS },
    separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: native.separator, marginStart: GROUP_SIDE_INSET },
    marks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    sectionGap: { height: SECTION_GAP },
    emptyContent: { flexGrow: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    emptyText: { color: native.secondaryLabel, fontSize: 17, textAlign: 'center' },
  });
}
