// The notice card of a failed run at the live end of the chat, and the notice of a refresh that
// failed, in the composer dock.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { NativeSymbol, useMobileTokens, useWindowMetrics } from '@ui';

import { RunErrorAction, RunErrorTextAction, type RunErrorActionProps } from './RunErrorButtons';

const WARNING_SIZE = 15;
const HEADER_GAP = 8;

function formatResetDay(resetAt: number, locale: string): string {
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', timeZone: 'UTC' };
  try {
    return new Intl.DateTimeFormat(locale, options).format(resetAt);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(resetAt);
  }
}

export type ThreadErrorNoticeProps = {
  error: string | null | undefined;
  summary: string | null | undefined;
  resetAt?: number;
  onDetails?: () => void;
  action?: RunErrorActionProps | null;
};

/** The card of an error: its headline, the reset day of a limit still in force, the remedy and "Details". */
export function ThreadErrorNotice({ error, summary, resetAt, onDetails, action }: ThreadErrorNoticeProps) {
  const { t, locale } = useI18n();
  const tokens = useMobileTokens();
  const { fontScale } = useWindowMetrics();
  if (!error && !summary) return null;
  // The notice draws again when its run error's reset passes, which drops the line.
  // eslint-disable-next-line react-hooks/purity
  const resetLine = resetAt !== undefined && resetAt > Date.now() ? t('Resets {date}.', { date: formatResetDay(resetAt, locale) }) : null;
  const detail = summary && error ? error : null;
  const details = summary && onDetails ? onDetails : null;
  const hasBody = detail !== null || resetLine !== null || !!action || details !== null;
  const iconWidth = WARNING_SIZE * fontScale;
  return (
    <View
      testID="thread-error-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.card, { backgroundColor: tokens.muted }]}
    >
      <View style={styles.header}>
        <NativeSymbol ios="exclamationmark.triangle.fill" android="warning" size={iconWidth} color={tokens.warning} />
        <Text style={[styles.headline, { color: tokens.foreground }]}>{summary || error}</Text>
      </View>
      {hasBody ? (
        <View style={[styles.body, { marginLeft: iconWidth + HEADER_GAP }]}>
          {detail !== null ? <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{detail}</Text> : null}
          {resetLine !== null ? <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{resetLine}</Text> : null}
          {action ? <RunErrorAction label={action.label} onPress={action.onPress} /> : null}
          {details ? <RunErrorTextAction label={t('Details')} onPress={details} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export type ThreadFetchErrorNoticeProps = { error: string | null | undefined; showingSaved: boolean };

/** A failed refresh: over saved messages it says that the last loaded ones show. */
export function ThreadFetchErrorNotice({ error, showingSaved }: ThreadFetchErrorNoticeProps) {
  const { t } = useI18n();
  if (!error) return null;
  return (
    <View style={styles.fetchNotice}>
      <ThreadErrorNotice error={showingSaved ? t("Couldn't refresh — showing the last loaded messages.") : error} summary={null} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: HEADER_GAP },
  headline: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  body: { marginTop: 12, gap: 12 },
  detail: { fontSize: 14 },
  fetchNotice: { marginBottom: 24 },
});
