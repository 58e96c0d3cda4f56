// The spending limit's screen: the amount with what was spent, its currency and reset period, its
// removal, and the bots' recent payments. One save path serves the amount, the currency, the
// period and the removal; a load never overwrites the result of a save that began after it, and
// an older payment list never replaces a newer one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { SPENDING_CURRENCIES, type SpendingLimit, type SpendingPayment, type SpendingPeriod, type SpendingStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { formatActivityRelativeTime } from '@core/chats/spaceActivity';
import { formatMinorAmount, parseLimitInput, type TranslateFn } from '@domain';
import { dateLocaleForUi, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import {
  createSettingsPageStyles,
  LoadFailure,
  MenuPickerMenu,
  SettingsGroup,
  SettingsRow,
  TextFieldDialog,
  titledValue,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { spendingSpentSummary } from './spendingSummaries';

/**
 * Divisor between a stored amount and the units typed in the dialog: 2550 is edited as 25.5.
 */
const MINOR_PER_UNIT = 100;
/**
 * This currency and the period below fill in a limit that is set for the first time. Once a limit
 * exists, submitAmount carries over its own currency and period instead.
 */
const FIRST_LIMIT_CURRENCY = 'usd';
const FIRST_LIMIT_PERIOD: SpendingPeriod = 'month';

/**
 * Given as the rejection handler of the payments request, so a failure neither shows an error nor
 * ends as an unhandled rejection.
 */
function ignore(): void {
  // A failed payment list keeps the list shown before.
}

/**
 * The Record type makes the compiler ask for a label whenever a period is added to the contract.
 * It takes t as an argument so the labels follow the UI language.
 */
function periodLabels(t: TranslateFn): Record<SpendingPeriod, string> {
  return { day: t('Daily'), week: t('Weekly'), month: t('Monthly'), none: t('No reset') };
}

/** The limit's amount in units as the user would type it: 25, 25.5, 12345.67. */
export function amountInUnits(amount: number): string {
  // Plain division gives no currency sign, grouping or trailing zeros: 2500 becomes "25" and 2550
  // becomes "25.5". The text starts the dialog and goes back through parseLimitInput on submit.
  return String(amount / MINOR_PER_UNIT);
}

/**
 * Empty parts are filtered out before joining, so a payment without a bot name shows its time with
 * no stray separator. If both parts are empty the result is '', which the row turns into
 * undefined.
 */
function paymentDetail(payment: SpendingPayment): string {
  return [payment.botName ?? '', formatActivityRelativeTime(payment.createdAt)].filter((part) => part !== '').join(' · ');
}

export function SpendingLimitSettings() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createSettingsPageStyles);
  const sideInsets = useSideInsets();
  const [status, setStatus] = useState<SpendingStatus | null>(null);
  const [payments, setPayments] = useState<readonly SpendingPayment[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Null means the dialog is closed, while '' means it is open with nothing typed. Test it against
  // null, not for truthiness, or the dialog for a first limit would not open.
  const [dialogText, setDialogText] = useState<string | null>(null);
  // Guards against a second save. The saving state changes only with the next render, so two quick
  // taps could both read false there; the ref changes at once.
  const savingNow = useRef(false);
  // Counts the saves begun, so a load can tell whether one started while it was waiting.
  const saves = useRef(0);
  const loads = useRef(0);

  const load = useCallback(() => {
    // Remembered for the check on arrival. If a load starts at 0 and a save then raises the count
    // to 1, the load's answer finds 1 against 0 and is dropped, whether or not that save
    // succeeded.
    const savesAtStart = saves.current;
    loads.current += 1;
    const load = loads.current;
    // The status and the payments are asked for separately, so a failure of one leaves the other's
    // answer usable. A status error is drawn only while no status has ever arrived; later ones
    // leave the shown limit in place.
    rpc('spendingLimit/get').then(
      (next) => {
        if (saves.current !== savesAtStart) return;
        setStatus(next);
        setLoadError(null);
      },
      (error: unknown) => setLoadError(errorText(error, t('Something went wrong. Try again.'))),
    );
    rpc('spendingLimit/payments').then((list) => {
      // Only the newest load may set the list: if load 1 answers after load 2 began, the counter
      // reads 2 and the older list is dropped.
      if (loads.current === load) setPayments(list);
    }, ignore);
  }, [t]);

  // Runs on each focus, and again on a focused screen when load changes identity, which happens
  // when t does.
  useFocusEffect(load);

  // Takes a whole limit, or null to remove it. The server's answer replaces the entire status, so
  // the limit and the spent amount shown come from the same reply.
  const save = useCallback(
    async (limit: SpendingLimit | null) => {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      // Raised before the request goes out, so a status load already under way is outdated from
      // this moment rather than from the save's end.
      saves.current += 1;
      try {
        setStatus(await rpc('spendingLimit/set', { limit }));
        // Reached only on success. After a failure the dialog stays open with the typed text,
        // ready for another try.
        setDialogText(null);
      } catch (error) {
        alert.showAlert(errorText(error, t('Could not save that preference')), undefined, [{ text: t('OK') }]);
      } finally {
        // Both flags are cleared on success and failure alike; otherwise one failed save would
        // block all later ones.
        savingNow.current = false;
        setSaving(false);
      }
    },
    [t],
  );

  // Null both before the first status and when no limit is set, so the markup also checks status
  // to tell the two apart.
  const limit = status?.limit ?? null;
  const submitAmount = (text: string) => {
    const amount = parseLimitInput(text);
    if (amount === null) {
      alert.showAlert(t('Enter an amount'), undefined, [{ text: t('OK') }]);
      return;
    }
    void save({ amount, currency: limit?.currency ?? FIRST_LIMIT_CURRENCY, period: limit?.period ?? FIRST_LIMIT_PERIOD });
  };
  // Merges one changed field into the current limit, because the server call takes it whole: 2500,
  // usd, month with a picked period of week is sent as 2500, usd, week.
  const pick = (change: Partial<SpendingLimit>) => {
    if (!limit || savingNow.current) return;
    void save({ ...limit, ...change });
  };

  const periods = periodLabels(t);
  const numberLocale = dateLocaleForUi(locale);
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="spending-limit-screen">
      {status === null && loadError !== null ? <LoadFailure message={loadError} onRetry={load} /> : null}
      {status !== null ? (
        <SettingsGroup>
          <SettingsRow
            title={t('Amount')}
            value={limit ? formatMinorAmount(limit.amount, limit.currency, numberLocale) : t('None')}
            detail={limit ? spendingSpentSummary(t, locale, status.spent, limit) : undefined}
            dimmed={saving}
            accessibilityRole="button"
            onPress={() => setDialogText(limit ? amountInUnits(limit.amount) : '')}
          />
          {limit ? (
            // The menu's trigger takes its width through the style it is given: a plain view carries it, so the row keeps its own.
            <MenuPickerMenu
              label={t('Currency')}
              choices={SPENDING_CURRENCIES.map((code) => ({ key: code, label: code.toUpperCase() }))}
              value={limit.currency}
              disabled={saving}
              onChange={(currency) => pick({ currency: currency as SpendingLimit['currency'] })}
            >
              <View>
                <SettingsRow
                  title={t('Currency')}
                  value={limit.currency.toUpperCase()}
                  dimmed={saving}
                  accessible
                  accessibilityRole="button"
                  {...titledValue(t('Currency'), limit.currency.toUpperCase())}
                />
              </View>
            </MenuPickerMenu>
          ) : null}
          {limit ? (
            <MenuPickerMenu
              label={t('Resets')}
              choices={(['day', 'week', 'month', 'none'] as const).map((period) => ({ key: period, label: periods[period] }))}
              value={limit.period}
              disabled={saving}
              onChange={(period) => pick({ period: period as SpendingPeriod })}
            >
              <View>
                <SettingsRow
                  title={t('Resets')}
                  value={periods[limit.period]}
                  dimmed={saving}
                  accessible
                  accessibilityRole="button"
                  {...titledValue(t('Resets'), periods[limit.period])}
                />
              </View>
            </MenuPickerMenu>
          ) : null}
        </SettingsGroup>
      ) : null}
      {limit ? (
        <SettingsGroup>
          <SettingsRow title={t('Remove')} destructive disabled={saving} accessibilityRole="button" onPress={() => void save(null)} />
        </SettingsGroup>
      ) : null}
      {status !== null && payments.length > 0 ? (
        <SettingsGroup label={t('Recent payments')}>
          {payments.map((payment) => (
            <SettingsRow
              key={payment.id}
              title={payment.site}
              value={formatMinorAmount(payment.amount, payment.currency, numberLocale)}
              detail={paymentDetail(payment) || undefined}
            />
          ))}
        </SettingsGroup>
      ) : null}
      {dialogText !== null ? (
        <TextFieldDialog
          title={t('Spending limit')}
          label={t('Amount')}
          submitLabel={t('Save')}
          value={dialogText}
          saving={saving}
          input={{ keyboardType: 'decimal-pad', autoFocus: true }}
          onChange={setDialogText}
          onSubmit={submitAmount}
          onClose={() => setDialogText(null)}
        />
      ) : null}
    </ScrollView>
  );
}
