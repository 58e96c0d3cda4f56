// The search calendar: a month of days in a sheet, in two modes. In jump mode a chat picks a day
// and jumps to its first message; in filter mode the search sheet picks a range of days, or one
// of the presets. Both mark the days that hold messages as the server counts them.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchHitThreadTarget } from '@domain';
import { joinTexts, useI18n } from '@i18n';
import { AppModal, GlassIconButton, NativeActionButton, NativeSegmentedControl, mobileTokens, useThemedStyles, selectedState } from '@ui';
import { fontWeight } from '@ui-tokens';

import { calendarToday, monthCells, monthOfDay, monthStartOf, nextMonthStart, previousMonthStart, weekdayNames } from './calendarMonth';
import { useActiveDays } from './search/activeDays';
import { presetSearchRange, rangeLabel, searchRangeInZone, type SearchRange, type SearchRangePreset } from './search/searchRange';

export const SEARCH_CALENDAR_MAX_WIDTH = 510;
const FUTURE_DAY_OPACITY = 0.3;
/**
 * A cell is 4 higher than this, so 48, which leaves room for the 34 circle with the 4 dot under
 * it.
 */
const CELL_SIZE = 44;
const DAY_CIRCLE_SIZE = 34;
const DOT_SIZE = 4;
const WEEK_DAYS = 7;
const TODAY_WEIGHT = '700';

type CalendarBase = {
  readonly timeZone: string;
  /** The chat whose days are counted; none for all chats. */
  readonly chat?: SearchHitThreadTarget | null;
  /**
   * Called by the close button, by the modal's own request to close and after a jump that ends
   * well.
   */
  readonly onClose: () => void;
};

export type SearchCalendarJumpProps = CalendarBase & {
  /** Jumps to the day ("YYYY-MM-DD"); a rejection shows in the sheet. */
  readonly onJump: (day: string, signal: AbortSignal) => Promise<void>;
  readonly onSearch: () => void;
};

/**
 * Applying only calls onApply: the sheet does not close itself in this mode, so the caller has to
 * take it away.
 */
export type SearchCalendarFilterProps = CalendarBase & {
  /**
   * Read once, when the sheet mounts; a later change of this prop does not alter the selection.
   */
  readonly range: SearchRange | null | undefined;
  readonly onApply: (range: SearchRange | null) => void;
};

export type SearchCalendarProps = SearchCalendarJumpProps | SearchCalendarFilterProps;

/**
 * Tells the two modes apart by onJump. The check for undefined means that onJump passed as
 * undefined still gives filter mode.
 */
function isJumpMode(props: SearchCalendarProps): props is SearchCalendarJumpProps {
  return 'onJump' in props && props.onJump !== undefined;
}

/**
 * Turns the chat into a string that can be compared between renders, whatever object the caller
 * passes. The prefixes keep a group and a bot with the same id apart.
 */
function chatKeyOf(chat: SearchHitThreadTarget | null | undefined): string {
  if (!chat) return '';
  return 'groupId' in chat ? `group:${chat.groupId}` : `bot:${chat.botId}`;
}

/**
 * Values of the segmented control: besides "all", each is the length of a preset in days, kept as
 * a string and turned back into a number in chooseSegment.
 */
const SEGMENTS = ['all', '1', '7', '30'] as const;

/**
 * A range without a preset gives a value that matches no segment, so a range tapped by hand leaves
 * them all unselected.
 */
function shownSegment(range: SearchRange | null): string {
  if (!range) return 'all';
  return range.preset === undefined ? '' : String(range.preset);
}

/**
 * Holds what the user chose (selection, anchor, shownMonth) and derives the rest at each render:
 * the effective range, the month on show, its counts and the caption. Taps and segments only
 * change the selection; nothing leaves the sheet until submit hands it to onJump or onApply.
 */
export function SearchCalendar(props: SearchCalendarProps) {
  const { timeZone, chat, onClose } = props;
  const jumpMode = isJumpMode(props);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(calendarStyles);
  const [selection, setSelection] = useState<SearchRange | null>(() => (isJumpMode(props) ? null : (props.range ?? null)));
  // The first day of a range that still waits for its second tap; null when the next tap starts a
  // new range.
  const [anchor, setAnchor] = useState<string | null>(null);
  // Null lets the month follow the end of the range; the arrows pin a month here.
  const [shownMonth, setShownMonth] = useState<string | null>(null);
  // Handed to useActiveDays, so that raising it asks for the days again.
  const [retryCount, setRetryCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref so that submit sees a jump under way at once, without waiting for a render.
  const pendingJump = useRef<AbortController | null>(null);
  const inputsKey = `${timeZone}|${chatKeyOf(chat)}`;
  const [heldInputs, setHeldInputs] = useState(inputsKey);
  // Setting state during render makes React render again before it shows anything, so the busy
  // state and the error of the old zone or chat never appear with the new one. Storing the new key
  // first is what ends the repetition.
  if (heldInputs !== inputsKey) {
    setHeldInputs(inputsKey);
    setBusy(false);
    setError(null);
  }

  // A change of zone or chat, and the sheet going away, cancel the jump under way.
  useEffect(
    () => () => {
      pendingJump.current?.abort();
      // Emptied as well as aborted: submit refuses while a controller is held, and the handlers of
      // an aborted jump return before they would clear it.
      pendingJump.current = null;
    },
    [inputsKey],
  );

  const today = calendarToday(timeZone);
  // In jump mode no selection means today, so "Jump" works without a tap. In filter mode null
  // stays null and means any time.
  const effective = jumpMode && selection === null ? { from: today, to: today } : searchRangeInZone(selection, timeZone);
  // With a range from January 3 to January 9 and no pinned month this gives January; without a
  // range it gives the month of today.
  const monthStart = shownMonth ?? monthStartOf(effective?.to ?? today);
  const activeDays = useActiveDays(monthOfDay(monthStart), timeZone, chat, retryCount);
  // Null while the days load or after a failure, which keeps "not known" apart from a count of
  // zero.
  const counts = activeDays.status === 'loaded' ? activeDays.counts : null;
  // The counts cover only the month on show, so the count is null when the chosen day lies in
  // another one. With February 14 chosen and January on show "Jump" therefore stays enabled.
  // Within the month, a day missing from the loaded counts is 0.
  const dayCount = counts && effective && monthOfDay(effective.to) === monthOfDay(monthStart) ? (counts.get(effective.to) ?? 0) : null;
  const nextStart = nextMonthStart(monthStart);

  const chooseSegment = (value: string) => {
    if (value === shownSegment(effective)) return;
    // Drops a half-made range, or the next tap would join its old first day to the new one.
    setAnchor(null);
    if (value === 'all') {
      setSelection(null);
      return;
    }
    setSelection(presetSearchRange(Number(value) as SearchRangePreset, timeZone));
    // Lets the month follow the preset's end again; "Any time" returns earlier and leaves a pinned
    // month where it is.
    setShownMonth(null);
  };

  const tapDay = (day: string) => {
    setError(null);
    // In jump mode each tap replaces the day. In filter mode this is the first tap of a range,
    // already usable as a single day.
    if (jumpMode || anchor === null) {
      setAnchor(day);
      setSelection({ from: day, to: day });
      return;
    }
    // Days are zero-padded "YYYY-MM-DD" strings, so comparing them as text compares them as dates.
    // With the anchor on 2026-02-10, a tap on 2026-02-03 gives a range from the 3rd to the 10th.
    setSelection(anchor <= day ? { from: anchor, to: day } : { from: day, to: anchor });
    setAnchor(null);
  };

  const submit = () => {
    if (!isJumpMode(props)) {
      props.onApply(effective);
      return;
    }
    const day = effective?.to;
    // The ref stops a second press that comes before the busy state has been rendered.
    if (!day || pendingJump.current) return;
    const handle = new AbortController();
    pendingJump.current = handle;
    setBusy(true);
    // Both handlers go to one then, so an exception thrown by onClose is not taken for a failed
    // jump. After a success the controller stays held and the sheet busy until it unmounts or the
    // zone or chat changes.
    props.onJump(day, handle.signal).then(
      () => {
        if (!handle.signal.aborted) onClose();
      },
      (failure: unknown) => {
        // A cancelled jump stays silent: its state was already reset, and a newer jump may be
        // under way.
        if (handle.signal.aborted) return;
        if (pendingJump.current === handle) pendingJump.current = null;
        const noMessages = t('No messages on this day');
        // The caller signals an empty day by rejecting with this same translated text, so the
        // wording on both sides has to match. Other failures show the general message instead of
        // their own.
        setError(failure instanceof Error && failure.message === noMessages ? noMessages : t('Could not open message'));
        setBusy(false);
      },
    );
  };

  // Both the date and the formatter use UTC. Formatted in a zone behind UTC, midnight of February
  // 1 would still be January 31 and the title would name the wrong month.
  const monthTitle = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(`${monthStart}T00:00:00Z`));
  let caption: string | null = null;
  if (effective) {
    caption = rangeLabel(effective, locale);
    if (jumpMode && dayCount !== null) caption += ` · ${dayCount === 0 ? t('No messages on this day') : t('{count} messages', { count: dayCount })}`;
  }

  return (
    <AppModal label={jumpMode ? t('Jump to date') : t('Date')} visible animationType="slide" presentationStyle="formSheet" onRequestClose={onClose}>
      <ScrollView style={styles.sheet} contentContainerStyle={styles.scroll}>
        <View testID="search-calendar" style={styles.column}>
          <View style={styles.titleBar}>
            <GlassIconButton ios="xmark" android="close" accessibilityLabel={t('Close')} onPress={onClose} />
            <Text accessibilityRole="header" style={styles.title}>
              {jumpMode ? t('Jump to date') : t('Date')}
            </Text>
            <NativeActionButton
              label={jumpMode ? t('Jump') : t('Apply')}
              size="compact"
              busy={busy}
              disabled={jumpMode && dayCount === 0}
              onPress={submit}
            />
          </View>
          {jumpMode ? null : (
            <NativeSegmentedControl
              accessibilityLabel={t('Date')}
              options={SEGMENTS.map((value) => ({
                value,
                label: value === 'all' ? t('Any time') : value === '1' ? t('Today') : value === '7' ? t('7 days') : t('30 days'),
              }))}
              value={shownSegment(effective)}
              onChange={chooseSegment}
            />
          )}
          <View style={styles.monthBar}>
            <GlassIconButton
              ios="chevron.left"
              android="chevron-back"
              accessibilityLabel={t('Previous month')}
              onPress={() => setShownMonth(previousMonthStart(monthStart))}
            />
            <Text accessibilityRole="header" style={styles.monthTitle}>
              {monthTitle}
            </Text>
            <GlassIconButton
              ios="chevron.right"
              android="chevron-forward"
              accessibilityLabel={t('Next month')}
              disabled={nextStart > today}
              onPress={() => setShownMonth(nextStart)}
            />
          </View>
          <View style={styles.grid}>
            {weekdayNames(locale).map((name, index) => (
              <Text key={`weekday-${index}`} style={styles.weekday}>
                {name}
              </Text>
            ))}
            {monthCells(monthStart).map((day, index) => {
              // Null cells fill the places before or after the days, so that each day stands under
              // its weekday.
              if (day === null) return <View key={`blank-${index}`} style={styles.cell} />;
              // Also 0 while the counts are unknown, so a day gets its dot and longer label only
              // once they have loaded.
              const count = counts?.get(day) ?? 0;
              // For a single day both ends are the same cell, which then shows the circle without
              // the band used between two ends.
              const isEnd = effective !== null && (day === effective.from || day === effective.to);
              const inRange = effective !== null && day >= effective.from && day <= effective.to;
              const future = day > today;
              // Takes the day of the month without its leading zero: "2026-02-03" gives "03", then
              // 3.
              const number = String(Number(day.slice(8)));
              return (
                <Pressable
                  key={day}
                  accessibilityRole="button"
                  accessibilityLabel={count !== 0 ? joinTexts(t, [number, t('{count} messages', { count })]) : number}
                  {...selectedState(inRange)}
                  aria-disabled={future || busy}
                  disabled={future || busy}
                  onPress={() => tapDay(day)}
                  style={[styles.cell, inRange && !isEnd && styles.inRange]}
                >
                  <View style={[styles.dayCircle, isEnd && styles.dayEnd]}>
                    <Text
                      style={[
                        styles.dayText,
                        isEnd && styles.dayEndText,
                        { fontWeight: day === today ? TODAY_WEIGHT : fontWeight.regular, opacity: future ? FUTURE_DAY_OPACITY : 1 },
                      ]}
                    >
                      {number}
                    </Text>
                  </View>
                  {count !== 0 ? <View testID={`active-day-${day}`} style={styles.dot} /> : <View style={styles.noDot} />}
                </Pressable>
              );
            })}
          </View>
          {activeDays.status === 'failed' ? (
            <NativeActionButton
              label={t('Try again')}
              prominence="secondary"
              size="compact"
              style={styles.centred}
              onPress={() => setRetryCount((count) => count + 1)}
            />
          ) : null}
          {caption !== null ? <Text style={styles.caption}>{caption}</Text> : null}
          {error !== null ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
              {error}
            </Text>
          ) : null}
          {isJumpMode(props) ? <NativeActionButton label={t('Search this chat')} prominence="secondary" fill onPress={props.onSearch} /> : null}
        </View>
      </ScrollView>
    </AppModal>
  );
}

/**
 * A function, so the colours are read when the styles are built and not when the module loads.
 * Seven cells of a seventh of the width fill each row of the wrapping grid, and noDot takes the
 * same space as a dot to keep the numbers level.
 */
function calendarStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    sheet: { flex: 1, backgroundColor: tokens.background },
    scroll: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16 },
    column: { width: '100%', maxWidth: SEARCH_CALENDAR_MAX_WIDTH, gap: 14 },
    titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: fontWeight.semibold, color: tokens.foreground },
    monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    monthTitle: { fontSize: 17, fontWeight: fontWeight.semibold, color: tokens.foreground },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    weekday: { width: `${100 / WEEK_DAYS}%`, textAlign: 'center', fontSize: 12, color: tokens.mutedForeground, paddingBottom: 6 },
    cell: { width: `${100 / WEEK_DAYS}%`, height: CELL_SIZE + 4, alignItems: 'center', justifyContent: 'center' },
    inRange: { backgroundColor: tokens.muted },
    dayCircle: { width: DAY_CIRCLE_SIZE, height: DAY_CIRCLE_SIZE, borderRadius: DAY_CIRCLE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
    dayEnd: { backgroundColor: tokens.primary },
    dayText: { fontSize: 16, color: tokens.foreground },
    dayEndText: { color: tokens.primaryForeground },
    dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: tokens.primary },
    noDot: { width: DOT_SIZE, height: DOT_SIZE },
    centred: { alignSelf: 'center' },
    caption: { fontSize: 15, color: tokens.mutedForeground, textAlign: 'center' },
    error: { fontSize: 14, color: tokens.destructive, textAlign: 'center' },
  });
}
