// The account hub, the first screen of the settings sheet: who is signed in, the usage, a way to
// every settings screen, the device preferences and notification switches, sign-out and the version.
import { router, useLocalSearchParams } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { activeOrganization, useOrganizations } from '@core/session/organizations';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { openLiveNotificationSettings, openPromotedNotificationSettings } from '@core/notifications/liveNotifications';
import { accountDisplay, APP_LOCALE_LABELS } from '@domain';
import type { AppearancePreference } from '@ui-tokens';
import { useI18n } from '@i18n';
import {
  getCachedAppearancePreference,
  getHapticsEnabled,
  NativeActionButton,
  NativeSegmentedControl,
  SettingsGroup,
  SettingsRow,
  SettingsSwitch,
  setAppearancePreference,
  subscribeAppearance,
  subscribeHaptics,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { ApprovalModeRow, ApprovalRulesRow } from '../approvals/ApprovalRows';
import { useApprovalSettings } from '../approvals/useApprovalSettings';
import {
  getCachedRemoteImagesEnabled,
  getCachedResponseStreamingEnabled,
  setRemoteImagesPreference,
  setResponseStreamingPreference,
  subscribeRemoteImages,
  subscribeResponseStreaming,
} from '../preferences';
import { createAccountPageStyles, SettingsErrorText } from '../settingsPage';
import { isSettingsLink, openFromSettingsSheet } from '../settingsSheet';
import { ACCOUNT_SETTINGS } from '../settingsTarget';
import { SpendingLimitRow } from '../spending/SpendingLimitRow';
import { useSpendingStatus } from '../spending/useSpendingStatus';
import { useStoreUpdateAvailable, openStoreListing } from '../storeUpdate';
import { AppMark } from './AppMark';
import { saveHapticsFromHub } from './hapticsSave';
import { usageCostValue, usageDetail, usageModelDetail } from './usageTexts';
import { useHubData } from './useHubData';
import { useHubSignOut } from './useHubSignOut';
import { useNotificationSwitches } from './useNotificationSwitches';
import { VersionFooter } from './VersionFooter';

function createStyles() {
  return StyleSheet.create({ ...createAccountPageStyles(), about: { alignItems: 'center', gap: 8 } });
}

function openLink(link: string): void {
  if (isSettingsLink(link)) router.push(link);
  else openFromSettingsSheet(router, link);
}

function useStore<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}

export function AccountHub() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  const usageFocus = focus === 'usage';
  const { me, usage, archived, messagingEnabled } = useHubData();
  const organizations = useOrganizations();
  const approvals = useApprovalSettings(ACCOUNT_SETTINGS);
  const spending = useSpendingStatus();
  const notifications = useNotificationSwitches();
  const signOut = useHubSignOut();
  const updateAvailable = useStoreUpdateAvailable();
  const [advanced, setAdvanced] = useState(false);
  const appearance = useStore(subscribeAppearance, getCachedAppearancePreference);
  const haptics = useStore(subscribeHaptics, getHapticsEnabled);
  const streaming = useStore(subscribeResponseStreaming, getCachedResponseStreamingEnabled);
  const remoteImages = useStore(subscribeRemoteImages, getCachedRemoteImagesEnabled);
  const busy = signOut.busy;

  const usageRow = (
    <SettingsRow
      key="usage"
      title={t('Usage')}
      detail={usage ? usageDetail(t, locale, usage) : undefined}
      value={usage ? usageCostValue(locale, usage.costUsd) : undefined}
    />
  );
  const models = usage?.models ?? [];
  const organization = organizations.data ? activeOrganization(organizations.data) : undefined;
  const organizationName = organization ? (organization.name === 'Personal' ? t('Personal') : organization.name) : undefined;
  const archivedCount = archived.bots + archived.groups;
  const account = accountDisplay(me ?? {}, t('Your account'));
  const linkRow = (key: string, title: string, link: string) => (
    <SettingsRow
      key={key}
      title={title}
      chevron="right"
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={busy}
      onPress={() => openLink(link)}
    />
  );
  const { settings } = notifications;
  const notificationsLocked = !notifications.ready;

  return (
    <ScrollView testID="account-screen" style={styles.page} contentContainerStyle={[styles.content, sideInsets]}>
      {usageFocus ? <SettingsGroup>{usageRow}</SettingsGroup> : null}
      {usageFocus && models.length > 0 ? (
        <SettingsGroup>
          {models.map((model) => (
            <SettingsRow
              key={`${model.provider}/${model.model}`}
              title={model.model}
              detail={usageModelDetail(t, locale, model)}
              value={usageCostValue(locale, model.costUsd)}
            />
          ))}
        </SettingsGroup>
      ) : null}
      <SettingsGroup>
        <SettingsRow
          key="account"
          title={account.label}
          prominent
          detail={t('Account & security')}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push('/account-security')}
        />
        {usageFocus ? null : usageRow}
      </SettingsGroup>
      <SettingsGroup label={t('Workspace')} accessibilityLabel={t('Workspace')}>
        {organizations.data ? (
          <SettingsRow
            key="organization"
            title={t('Organization')}
            value={organizationName}
            chevron="right"
            accessibilityRole="button"
            onPress={() => router.push('/organization')}
          />
        ) : null}
        {me ? (
          <SettingsRow
            key="members"
            title={t('Members')}
            chevron="right"
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('Members')}
            aria-disabled={busy}
            onPress={() =>
              openFromSettingsSheet(router, { pathname: '/space-members', params: { spaceId: selectedSpaceId() ?? me.spaceId } })
            }
          />
        ) : null}
        {me?.ticketBoardEnabled === true ? linkRow('board', t('Board'), '/board') : null}
        {linkRow('artifacts', t('Artifacts'), '/artifacts')}
        {archivedCount > 0 ? (
          <SettingsRow
            key="archived"
            title={t('Archived')}
            value={String(archivedCount)}
            chevron="right"
            accessibilityRole="button"
            onPress={() => router.push('/archived-bots')}
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup label={t('Models & voice')} accessibilityLabel={t('Models & voice')}>
        {me?.userModelsEnabled === false ? null : linkRow('models', t('Models'), '/models')}
        {linkRow('voice', t('Voice'), '/voice')}
      </SettingsGroup>
      <SettingsGroup label={t('Approvals & vault')} accessibilityLabel={t('Approvals & vault')}>
        <ApprovalModeRow key="approval-mode" approvals={approvals} disabled={busy} />
        {approvals.ruleCount > 0 ? <ApprovalRulesRow key="approval-rules" count={approvals.ruleCount} disabled={busy} onPress={() => router.push('/approvals')} /> : null}
        {spending?.shown ? <SpendingLimitRow key="spending" status={spending} disabled={busy} /> : null}
        {linkRow('vault', t('Vault'), '/vault')}
        {me?.paymentWalletProvider ? linkRow('wallet', t('Wallet'), '/wallet') : null}
      </SettingsGroup>
      <SettingsGroup label={t('Integrations & skills')} accessibilityLabel={t('Integrations & skills')}>
        {linkRow('integrations', t('Integrations'), '/integrations')}
        {linkRow('skills', t('Skills'), '/skills')}
        {messagingEnabled ? linkRow('messaging', t('Messaging'), '/messaging') : null}
      </SettingsGroup>
      <SettingsGroup label={t('Memory & data sharing')} accessibilityLabel={t('Memory & data sharing')}>
        {linkRow('memory', t('Memory'), '/memory')}
        {linkRow('ai-data-sharing', t('AI data sharing'), '/ai-data-sharing')}
      </SettingsGroup>
      <SettingsGroup label={t('General')} accessibilityLabel={t('General')}>
        <SettingsRow
          key="appearance"
          title={t('Appearance')}
          trailingBelow
          trailing={
            <NativeSegmentedControl
              accessibilityLabel={t('Appearance')}
              value={appearance}
              options={[
                { value: 'system', label: t('System') },
                { value: 'light', label: t('Light') },
                { value: 'dark', label: t('Dark') },
              ]}
              onChange={(value) => {
                setAppearancePreference(value as AppearancePreference).catch(() => undefined);
              }}
            />
          }
        />
        <SettingsRow
          key="language"
          title={t('Language')}
          value={APP_LOCALE_LABELS[locale]}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push('/language')}
        />
        <SettingsSwitch key="haptics" label={t('Haptics')} value={haptics} onChange={saveHapticsFromHub} />
        <SettingsRow
          key="advanced"
          title={t('Advanced')}
          chevron={advanced ? 'down' : 'right'}
          accessibilityRole="button"
          aria-expanded={advanced}
          onPress={() => setAdvanced((open) => !open)}
        />
        {advanced ? (
          <SettingsSwitch
            key="streaming"
            label={t('Stream replies')}
            value={streaming}
            onChange={(on) => {
              setResponseStreamingPreference(on ? 'on' : 'off').catch(() => undefined);
            }}
          />
        ) : null}
        {advanced ? (
          <SettingsSwitch
            key="remote-images"
            label={t('Load web images automatically')}
            value={remoteImages}
            onChange={(on) => {
              setRemoteImagesPreference(on ? 'on' : 'off').catch(() => undefined);
            }}
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup label={t('Notifications')} accessibilityLabel={t('Notifications')}>
        {notifications.permission === 'denied' ? (
          <SettingsRow
            key="blocked"
            title={t('Notifications')}
            detail={t('Android blocked notifications.')}
            chevron="right"
            accessibilityRole="button"
            onPress={() => {
              openLiveNotificationSettings().catch(() => undefined);
            }}
          />
        ) : null}
        <SettingsSwitch
          key="live"
          label={t('Live working status')}
          value={settings.liveConnection}
          disabled={notificationsLocked}
          onChange={(on) => notifications.change('liveConnection', on)}
        />
        <SettingsSwitch
          key="messages"
          label={t('Agent messages')}
          detail={t('Replies and completed work')}
          value={settings.messages}
          disabled={notificationsLocked}
          onChange={(on) => notifications.change('messages', on)}
        />
        <SettingsSwitch
          key="scheduled"
          label={t('Scheduled tasks')}
          value={settings.scheduledTasks}
          disabled={notificationsLocked}
          onChange={(on) => notifications.change('scheduledTasks', on)}
        />
        <SettingsSwitch
          key="attention"
          label={t('Needs attention')}
          detail={t('Questions, approvals, takeover')}
          value={settings.needsAttention}
          disabled={notificationsLocked}
          onChange={(on) => notifications.change('needsAttention', on)}
        />
        {notifications.liveUpdateSettings ? (
          <SettingsRow
            key="live-updates"
            title={t('Live update settings')}
            chevron="right"
            accessibilityRole="button"
            onPress={() => {
              openPromotedNotificationSettings().catch(() => undefined);
            }}
          />
        ) : null}
        <SettingsRow
          key="system"
          title={t('Notification settings')}
          chevron="right"
          accessibilityRole="button"
          onPress={() => {
            openLiveNotificationSettings().catch(() => undefined);
          }}
        />
        {notifications.error ? <SettingsRow key="error" title={notifications.error} destructive /> : null}
      </SettingsGroup>
      <View style={styles.action}>
        <NativeActionButton label={t('Sign out')} prominence="secondary" fill disabled={busy} busy={busy} onPress={signOut.start} />
        <SettingsErrorText error={signOut.error} />
      </View>
      <View style={styles.about}>
        <AppMark />
        <VersionFooter />
        {updateAvailable ? (
          <NativeActionButton
            label={t('Update')}
            prominence="secondary"
            size="compact"
            onPress={() => {
              void openStoreListing();
            }}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}
