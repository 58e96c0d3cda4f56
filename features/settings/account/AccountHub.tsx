// The account hub, the first screen of the settings sheet: who is signed in, the usage, a way to
// every settings screen, the device preferences and notification switches, sign-out and the version.
import { router, useLocalSearchParams } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { activeOrganization, useOrganizations } from '@core/session/organizations';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { accountDisplay } from '@domain';
import { useI18n } from '@i18n';
import {
  getCachedAppearancePreference,
  getHapticsEnabled,
  NativeActionButton,
  SettingsGroup,
  SettingsRow,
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
import { HubGeneralGroup } from './HubGeneralGroup';
import { HubNotificationsGroup } from './HubNotificationsGroup';
import { usageCostValue, usageDetail, usageModelDetail } from './usageTexts';
import { useHubData } from './useHubData';
import { useHubSignOut } from './useHubSignOut';
import { useNotificationSwitches } from './useNotificationSwitches';
import { VersionFooter } from './VersionFooter';

function createStyles() {
  return StyleSheet.create({ ...createAccountPageStyles(), about: { alignItems: 'center', gap: 8 } });
}

/**
 * Settings screens are pushed onto the sheet's stack, so back returns to the hub; other links go
 * through openFromSettingsSheet, since they lie outside the sheet. "/voice" takes the first way
 * and "/board" the second.
 */
function openLink(link: string): void {
  if (isSettingsLink(link)) router.push(link);
  else openFromSettingsSheet(router, link);
}

/**
 * Reads a value kept outside React and renders again when it changes. The read function must
 * return the same value until the store changes, or React would keep rendering; it also serves as
 * the server snapshot. Pass functions with a stable identity, as a new subscribe function makes
 * React subscribe again.
 */
function useStore<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Collects its data through hooks and decides here which rows exist; the general and notification
 * groups receive what they need as props. Each source arrives on its own, so the page draws at
 * once and rows join as their data comes in.
 */
export function AccountHub() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  // Only the exact value "usage" changes the layout: the usage row then leads the page in a group
  // of its own, followed by the models.
  const usageFocus = focus === 'usage';
  // While "me" is missing, the rows that depend on it behave differently. Members, Board and
  // Wallet need a positive answer and stay away, while Models is hidden only by an explicit false
  // and so shows from the start.
  const { me, usage, archived, messagingEnabled } = useHubData();
  const organizations = useOrganizations();
  const approvals = useApprovalSettings(ACCOUNT_SETTINGS);
  const spending = useSpendingStatus();
  const notifications = useNotificationSwitches();
  const signOut = useHubSignOut();
  const updateAvailable = useStoreUpdateAvailable();
  // Kept here and passed down with its toggle, so the advanced part starts closed each time the
  // hub is mounted.
  const [advanced, setAdvanced] = useState(false);
  // These four preferences are read from caches, so the first render already has a value. The
  // general group writes them through their setters, and the change comes back here through the
  // subscription.
  const appearance = useStore(subscribeAppearance, getCachedAppearancePreference);
  const haptics = useStore(subscribeHaptics, getHapticsEnabled);
  const streaming = useStore(subscribeResponseStreaming, getCachedResponseStreamingEnabled);
  const remoteImages = useStore(subscribeRemoteImages, getCachedRemoteImagesEnabled);
  // While a sign-out runs, this disables the link rows, Members, the approval and spending rows
  // and the sign-out button. It falls back to false when the sign-out fails, which gives the rows
  // back.
  const busy = signOut.busy;

  // Built once and placed in one of two spots: alone at the top with the usage focus, otherwise
  // below the account row. Until the usage has loaded, only its title shows.
  const usageRow = (
    <SettingsRow
      key="usage"
      title={t('Usage')}
      detail={usage ? usageDetail(t, locale, usage) : undefined}
      value={usage ? usageCostValue(locale, usage.costUsd) : undefined}
    />
  );
  // An empty list, also the case before the usage has loaded, leaves out the whole model group.
  const models = usage?.models ?? [];
  const organization = organizations.data ? activeOrganization(organizations.data) : undefined;
  // "Personal" is treated as a built-in name and translated; other names are shown as they are.
  // Without organization data this stays undefined, and the row is not drawn at all.
  const organizationName = organization ? (organization.name === 'Personal' ? t('Personal') : organization.name) : undefined;
  // Bots and groups count together: two bots and one group show "3". At zero the row is left out.
  const archivedCount = archived.bots + archived.groups;
  // The empty object stands in until "me" arrives, so the account row can be drawn from the first
  // render.
  const account = accountDisplay(me ?? {}, t('Your account'));
  // Makes a row that opens a link and follows the busy flag. The disabled state is given twice,
  // once for the row itself and once for accessibility, and the two must stay in step. Rows that
  // need other params or a value are written out below instead.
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

  // The model rows are keyed by provider and model together, since two providers can offer a model
  // of the same name. Members reads the selected space when it is pressed, not when it is drawn,
  // and falls back to the account's own space if none is selected.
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
      <HubGeneralGroup
        t={t}
        locale={locale}
        appearance={appearance}
        haptics={haptics}
        streaming={streaming}
        remoteImages={remoteImages}
        advanced={advanced}
        toggleAdvanced={() => setAdvanced((open) => !open)}
      />
      <HubNotificationsGroup t={t} notifications={notifications} />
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
              // The press handler does not wait for the store to open, so the promise is dropped
              // on purpose.
              void openStoreListing();
            }}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}
