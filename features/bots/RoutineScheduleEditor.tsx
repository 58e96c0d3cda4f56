// The editor of one schedule of a routine: how often, the interval's amount and unit, the time
// of day, or the cron expression of an advanced schedule.
import { TextInput } from 'react-native';

import { CRON_FREQS, clampIntervalAmount, cronFromPreset, cronIntervalAmounts, localizedClock, type CronIntervalUnit, type CronPreset } from '@domain';
import { dateLocaleForUi, useI18n } from '@i18n';
import { createSettingsStyles, MenuPicker, native, SettingsGroup, useThemedStyles, type MenuChoice } from '@ui';

/** The times of day on offer, in order. */
export const ROUTINE_TIMES_OF_DAY = ['6:00 AM', '7:00 AM', '8:00 AM', '9:00 AM', '12:00 PM', '3:00 PM', '6:00 PM', '9:00 PM'] as const;

const TIMED_FREQS: readonly string[] = ['Every day', 'Weekdays', 'Every week', 'Every month'];
const UNITS: readonly CronIntervalUnit[] = ['minutes', 'hours', 'days'];
const REMOVE_KEY = 'remove';

/** The times of day a schedule offers: the usual ones, and its own time as a ninth when it is none of them. */
export function routineTimeChoices(time: string): string[] {
  const times: string[] = [...ROUTINE_TIMES_OF_DAY];
  return times.includes(time) ? times : [...times, time];
}

function isFrequency(key: string): key is CronPreset['freq'] {
  return (CRON_FREQS as readonly string[]).includes(key);
}

function isUnit(key: string): key is CronIntervalUnit {
  return (UNITS as readonly string[]).includes(key);
}

/** The preset after a new frequency is picked; "Advanced" starts from the expression that was shown. */
export function presetWithFrequency(value: CronPreset, freq: CronPreset['freq']): CronPreset {
  if (freq === 'Advanced') return { ...value, freq, cron: cronFromPreset(value) };
  return { ...value, freq };
}

/** The preset after a new interval unit is picked, its amount fitted to the unit. */
export function presetWithUnit(value: CronPreset, unit: CronIntervalUnit): CronPreset {
  return { ...value, unit, n: clampIntervalAmount(value.n, unit) };
}

export type RoutineScheduleEditorProps = {
  value: CronPreset;
  onChange: (value: CronPreset) => void;
  onRemove: () => void;
};

export function RoutineScheduleEditor({ value, onChange, onRemove }: RoutineScheduleEditorProps) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createSettingsStyles);
  const frequencies: MenuChoice[] = [
    ...CRON_FREQS.map((freq) => ({ key: freq, label: t(freq) })),
    { key: REMOVE_KEY, label: t('Remove schedule'), destructive: true },
  ];
  const clockLocale = dateLocaleForUi(locale);
  return (
    <SettingsGroup>
      <MenuPicker
        key="freq"
        label={t('How often')}
        choices={frequencies}
        value={value.freq}
        onChange={(key) => {
          if (key === REMOVE_KEY) onRemove();
          else if (isFrequency(key)) onChange(presetWithFrequency(value, key));
        }}
      />
      {value.freq === 'Interval' ? (
        <MenuPicker
          key="amount"
          label={t('Every')}
          choices={cronIntervalAmounts(value.unit, value.n).map((amount) => ({ key: String(amount), label: String(amount) }))}
          value={String(value.n)}
          onChange={(key) => onChange({ ...value, n: Number(key) })}
        />
      ) : null}
      {value.freq === 'Interval' ? (
        <MenuPicker
          key="unit"
          label={t('Unit')}
          choices={UNITS.map((unit) => ({ key: unit, label: t(unit) }))}
          value={value.unit}
          onChange={(key) => {
            if (isUnit(key)) onChange(presetWithUnit(value, key));
          }}
        />
      ) : null}
      {TIMED_FREQS.includes(value.freq) ? (
        <MenuPicker
          key="time"
          label={t('Time of day')}
          choices={routineTimeChoices(value.time).map((time) => ({ key: time, label: localizedClock(time, clockLocale) }))}
          value={value.time}
          onChange={(key) => onChange({ ...value, time: key })}
        />
      ) : null}
      {value.freq === 'Advanced' ? (
        <TextInput
          key="cron"
          accessibilityLabel={t('Cron expression')}
          placeholder="*/3 * * * *"
          placeholderTextColor={native.tertiaryLabel}
          autoCapitalize="none"
          autoCorrect={false}
          value={value.cron}
          onChangeText={(cron) => onChange({ ...value, cron })}
          style={[styles.input, { paddingHorizontal: 16, minHeight: 48 }]}
        />
      ) : null}
    </SettingsGroup>
  );
}
