// The status parts of the computer screen: the start failure with "Try again", the screen's
// "Retry screen", the release buttons, the row of who controls the computer and the disk warning.
import { Text, View } from 'react-native';

import { t } from '@i18n';
import { NativeActionButton, useMobileTokens } from '@ui';

import { controlLabel } from './computerLabels';
import { ComputerReleaseActions } from './ComputerReleaseActions';
import { computerScreenStyles as styles } from './computerScreenStyles';
import type { ComputerScreenState } from './useComputerScreen';

type SectionProps = { readonly state: ComputerScreenState };

/**
 * Gives the promise of "Try again" a rejection handler, so a failed start does not end as an
 * unhandled rejection.
 */
function ignore(): void {
  // Shown elsewhere, or not at all.
}

/**
 * Draws nothing until there is a status. The reason is `skipped` or `done` when a bot asked for
 * the takeover, and undefined for the plain "Release"; `releasing` disables the buttons in both
 * forms.
 */
export function ReleaseButtons({ state }: SectionProps) {
  const { computer } = state;
  if (!computer) return null;
  return (
    <ComputerReleaseActions
      takeoverRequested={computer.takeoverRequested}
      disabled={state.releasing}
      onRelease={(reason) => void state.releaseComputer(reason)}
    />
  );
}

export function RetryScreenButton({ state }: SectionProps) {
  // The state decides when a retry makes sense, so callers can place this button without a
  // condition of their own.
  if (!state.retryOffered) return null;
  return <NativeActionButton label={t('Retry screen')} prominence="primary" onPress={state.retryScreen} />;
}

/** The start failure or the last error, "Retry screen" and "Try again". */
export function ComputerStartProblem({ state }: SectionProps) {
  const tokens = useMobileTokens();
  // Together with the computer's state these choose the text. A start problem on a computer that
  // is not running gives the titled block, with `error` as its detail. If it is running after all,
  // or there is only an error, a single muted line remains. "Try again" depends on `startProblem`
  // alone, so it can stand beside either form.
  const { startProblem, error } = state;
  const startFailureText = t('Something went wrong while it was starting. Try again in a moment.');
  return (
    <>
      {startProblem && state.state !== 'running' ? (
        <View style={styles.problem}>
          <Text style={[styles.problemTitle, { color: tokens.destructive }]}>{t("Couldn't start the computer")}</Text>
          <Text style={{ color: tokens.foreground }}>{startFailureText}</Text>
          {error ? <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{error}</Text> : null}
        </View>
      ) : error || startProblem ? (
        <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{error ?? startFailureText}</Text>
      ) : null}
      <RetryScreenButton state={state} />
      {startProblem ? (
        <NativeActionButton label={t('Try again')} prominence="primary" onPress={() => state.bootComputer({ showProgress: true, force: true }).catch(ignore)} />
      ) : null}
    </>
  );
}

/**
 * The right side follows `userHasControl`: the release buttons while the user has control, else
 * "Take control", which opens the full window with `true` and is disabled along with the rest of
 * the screen.
 */
export function ControlRow({ state, stacked }: SectionProps & { readonly stacked: boolean }) {
  const tokens = useMobileTokens();
  return (
    <View style={[styles.row, stacked ? styles.stackedRow : null]}>
      <Text style={[styles.rowLabel, { color: tokens.foreground }]}>{controlLabel(state.computer, state.botName, state.botId)}</Text>
      {state.userHasControl ? (
        <ReleaseButtons state={state} />
      ) : (
        <NativeActionButton size="compact" prominence="secondary" label={t('Take control')} disabled={state.disabled} onPress={() => state.openComputer(true)} />
      )}
    </View>
  );
}

export function DiskWarningRow({ state, stacked }: SectionProps & { readonly stacked: boolean }) {
  const tokens = useMobileTokens();
  // Undefined both without a status and when the status reports no percentage; either way the row
  // is left out.
  const percent = state.computer?.diskFullPercent;
  // Compared with undefined and not tested for truth, so a value of 0 would still be drawn, as "0%
  // full". The limit for warning is not decided here.
  if (percent === undefined) return null;
  return (
    <View style={[styles.row, stacked ? styles.stackedRow : null]}>
      <Text style={[styles.rowLabel, { color: tokens.warning }]}>{t('Computer is {percent}% full', { percent })}</Text>
      <View style={styles.buttons}>
        <NativeActionButton size="compact" prominence="plain" label={t('Dismiss')} onPress={state.dismissDiskWarning} />
        <NativeActionButton size="compact" prominence="secondary" label={t('Clean up')} busy={state.cleanUpBusy} onPress={() => void state.cleanUpDisk()} />
      </View>
    </View>
  );
}
