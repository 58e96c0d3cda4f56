// The rows of the approval settings: the mode, picked from a menu (a button row that loads again
// after a failed load), and the rules row that leads to the rules screen.
import { View } from 'react-native';

import type { ActionAutoReviewSettings, ApprovalMode } from '@contract';
import type { TranslateFn } from '@domain';
import { useI18n } from '@i18n';
import { MenuPickerMenu, native, NativeSymbol, SettingsRow, titledValue, type MenuChoice } from '@ui';

import type { ApprovalSettings } from './useApprovalSettings';

export type ApprovalModeRowProps = { approvals: ApprovalSettings; disabled?: boolean };

function modeLabels(t: TranslateFn): Record<ApprovalMode, string> {
  return { never: t('Never ask'), auto: t('Auto'), ask: t('Ask') };
}

/** What a mode does, as the row's detail. */
export function approvalModeDetail(t: TranslateFn, settings: ActionAutoReviewSettings): string {
  switch (settings.mode) {
    case 'never':
      return t('Asks only before purchases and the first use of your computer. Only Block rules apply.');
    case 'auto':
      return settings.checkerAvailable
        ? t('A model approves routine actions and asks you about the rest.')
        : t('Add a model in Settings to use this.');
    case 'ask':
      return t('Asks before sending, spending or changing anything in your apps.');
  }
}

/** The modes the menu offers: "Auto" only with a checking model, or when it is the mode already. */
export function approvalModeChoices(t: TranslateFn, settings: ActionAutoReviewSettings | null): MenuChoice[] {
  const labels = modeLabels(t);
  const offersAuto = settings !== null && (settings.checkerAvailable || settings.mode === 'auto');
  const modes: ApprovalMode[] = offersAuto ? ['never', 'auto', 'ask'] : ['never', 'ask'];
  return modes.map((mode) => ({ key: mode, label: labels[mode] }));
}

export function ApprovalModeRow({ approvals, disabled = false }: ApprovalModeRowProps) {
  const { t } = useI18n();
  const { settings, loadError, pending } = approvals;
  if (loadError !== null) {
    return (
      <SettingsRow
        title={t('Approvals')}
        value={t('Retry')}
        detail={loadError}
        disabled={disabled}
        accessibilityRole="button"
        onPress={approvals.retry}
      />
    );
  }
  const detail = settings === null ? undefined : approvalModeDetail(t, settings);
  const shown = settings === null ? undefined : modeLabels(t)[settings.mode];
  return (
    <MenuPickerMenu
      label={t('Approvals')}
      choices={approvalModeChoices(t, settings)}
      value={settings?.mode ?? ''}
      disabled={disabled || pending || settings === null}
      onChange={(mode) => approvals.setMode(mode as ApprovalMode)}
    >
      {/* The menu's trigger takes its width through the style it is given: a plain view carries it. */}
      <View>
        <SettingsRow
          title={t('Approvals')}
          value={shown}
          detail={detail}
          dimmed={pending}
          trailing={<NativeSymbol ios="chevron.up.chevron.down" android="chevron-expand" size={13} color={native.tertiaryLabel} />}
          accessible
          accessibilityRole="button"
          {...titledValue(t('Approvals'), shown)}
          accessibilityHint={detail}
        />
      </View>
    </MenuPickerMenu>
  );
}

export type ApprovalRulesRowProps = { count: number; disabled?: boolean; onPress: () => void };

export function ApprovalRulesRow({ count, disabled = false, onPress }: ApprovalRulesRowProps) {
  const { t } = useI18n();
  return (
    <SettingsRow
      title={t('Rules')}
      value={String(Math.trunc(count))}
      chevron="right"
      disabled={disabled}
      accessibilityRole="button"
      onPress={onPress}
    />
  );
}
