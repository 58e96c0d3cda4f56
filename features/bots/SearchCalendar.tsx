// The day picker of a chat: a month of days up to today in the account's time zone. Choosing a
// day asks the caller to jump there and waits for it; a failure shows in the picker, which stays
// open for another day. Search leads to the chat's search instead. Closing cancels a jump that
// is still under way.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import type { SearchHitThreadTarget } from '@domain';
import { useI18n } from '@i18n';
import { DIALOG_DISABLED_OPACITY, mobileTokens, useThemedStyles, useWindowMetrics } from '@ui';
import { fontWeight } from '@ui-tokens';

import { calendarToday, calendarWeeks, monthOfDay, shiftMonth } from './calendarMonth';

const CALENDAR_MAX_WIDTH = 420;
const CALENDAR_WINDOW_MARGIN = 24;

export type SearchCalendarProps = {
  readonly timeZone: string;
  /** The chat whose days the picker offers. */
  readonly chat: SearchHitThreadTarget;
  readonly onClose: () => void;
  /** Jumps to the day ("YYYY-MM-DD"); a rejection shows in the picker. */
  readonly onJump: (day: string, signal: AbortSignal) => Promise<void>;
  readonly onSearch: () => void;
};

type CalendarButtonProps = { label: string; text?: string; disabled?: boolean; selected?: boolean; onPress: () => void };

function CalendarButton({ label, text, disabled = false, selected = false, onPress }: CalendarButtonProps) {
  const styles = useThemedStyles(calendarStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, selected && styles.selected]}
    >
      <Text style={[styles.buttonText, disabled && styles.disabledText]}>{text ?? label}</Text>
    </Pressable>
  );
}

export function SearchCalendar({ timeZone, onClose, onJump, onSearch }: SearchCalendarProps) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(calendarStyles);
  const { width } = useWindowMetrics();
  const [today] = useState(() => calendarToday(timeZone));
  const [month, setMonth] = useState(() => monthOfDay(today));
  const [pending, setPending] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const jump = useRef<AbortController | null>(null);

  useEffect(() => () => jump.current?.abort(), []);

  const choose = (day: string) => {
    jump.current?.abort();
    const controller = new AbortController();
    jump.current = controller;
    setPending(day);
    setError(null);
    onJump(day, controller.signal).then(
      () => {
        if (jump.current === controller) setPending(null);
      },
      (failure: unknown) => {
        if (jump.current !== controller || controller.signal.aborted) return;
        setPending(null);
        setError(errorText(failure));
      },
    );
  };

  const close = () => {
    jump.current?.abort();
    onClose();
  };

  const monthLabel = new Date(`${month}-01T00:00:00Z`).toLocaleDateString(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' });
  const dayLabel = (day: string) => new Date(`${day}T00:00:00Z`).toLocaleDateString(locale, { dateStyle: 'full', timeZone: 'UTC' });
  // The first week of January 2024 runs from Monday the 1st: its days name the columns.
  const weekdays = calendarWeeks('2024-01')[0] ?? [];

  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable testID="calendar-backdrop" style={StyleSheet.absoluteFill} onPress={close} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <View testID="search-calendar" accessibilityViewIsModal style={[styles.card, { width: Math.min(width - CALENDAR_WINDOW_MARGIN * 2, CALENDAR_MAX_WIDTH) }]}>
          <View style={styles.header}>
            <CalendarButton label={t('Previous month')} text="‹" onPress={() => setMonth((shown) => shiftMonth(shown, -1))} />
            <Text accessibilityRole="header" style={styles.title}>
              {monthLabel}
            </Text>
            <CalendarButton label={t('Next month')} text="›" disabled={month >= monthOfDay(today)} onPress={() => setMonth((shown) => shiftMonth(shown, 1))} />
          </View>
          <View style={styles.week}>
            {weekdays.map((day) => (
              <Text key={day} style={styles.weekday}>
                {day ? new Date(`${day}T00:00:00Z`).toLocaleDateString(locale, { weekday: 'narrow', timeZone: 'UTC' }) : ''}
              </Text>
            ))}
          </View>
          {calendarWeeks(month).map((week, index) => (
            <View key={index} style={styles.week}>
              {week.map((day, column) =>
                day ? (
                  <View key={day} style={styles.cell}>
                    <CalendarButton label={dayLabel(day)} text={String(Number(day.slice(8)))} disabled={day > today || pending !== null} selected={day === pending} onPress={() => choose(day)} />
                  </View>
                ) : (
                  <View key={`blank-${column}`} style={styles.cell} />
                ),
              )}
            </View>
          ))}
          {pending ? <ActivityIndicator accessibilityLabel={t('Loading…')} color={mobileTokens().mutedForeground} /> : null}
          {error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <CalendarButton label={t('Search')} onPress={onSearch} />
            <CalendarButton label={t('Close')} onPress={close} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function calendarStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: CALENDAR_WINDOW_MARGIN, backgroundColor: tokens.overlay },
    card: { borderRadius: 28, padding: 20, gap: 8, backgroundColor: tokens.dialog },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { fontSize: 18, fontWeight: fontWeight.semibold, color: tokens.foreground },
    week: { flexDirection: 'row' },
    weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: tokens.mutedForeground },
    cell: { flex: 1, alignItems: 'center' },
    button: { minHeight: 40, minWidth: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
    selected: { backgroundColor: tokens.muted },
    buttonText: { fontSize: 15, color: tokens.foreground },
    disabledText: { opacity: DIALOG_DISABLED_OPACITY },
    error: { fontSize: 14, color: tokens.destructive, textAlign: 'center' },
    footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  });
}
