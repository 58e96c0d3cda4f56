// The chat apps: linking the user's chat-app accounts to bots by a short code, installing the
// Slack app into workspaces, answering group invitations and other people's bot connections, and
// the conversations that come in through chat apps. Every list is read at once on focus and on
// each return to the foreground; actions run one at a time and read the lists again after
// (`useMessagingSettings`).
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { rpc } from '@core/api/rpc';
import { messagingProviderName } from '@domain';
import { joinTexts, useI18n } from '@i18n';
import { LoadFailure, SettingsGroup, SettingsRow, useSideInsets, useThemedStyles } from '@ui';

import { ConnectChatAppGroup } from './ConnectChatAppGroup';
import { MessagingConversationsGroup } from './MessagingConversationsGroup';
import { MessagingRequestsGroup } from './MessagingRequestsGroup';
import { RowButton, RowButtons, type MessagingGroupProps } from './messagingRows';
import { createMessagingStyles } from './messagingStyles';
import { SlackGroup } from './SlackGroup';
import { useMessagingSettings, type MessagingView } from './useMessagingSettings';

/** The chat-app accounts linked to the user's bots, each with "Unlink". */
function LinkedIdentities({ state, view }: MessagingGroupProps) {
  const { t } = useI18n();
  return (
    <SettingsGroup>
      {view.status.identities.map((identity) => (
        <SettingsRow
          key={identity.id}
          title={messagingProviderName(identity.provider)}
          detail={joinTexts(t, [identity.address, identity.botName])}
          trailing={
            <RowButtons>
              <RowButton label={t('Unlink')} destructive disabled={state.busy} onPress={() => state.call(() => rpc('messaging/identities/unlink', { identityId: identity.id }))} />
            </RowButtons>
          }
        />
      ))}
    </SettingsGroup>
  );
}

/** The link code of the moment: where to send it from, and who reads the chats of a shared bot. */
function LinkCode({ view }: { readonly view: MessagingView }) {
  const { t } = useI18n();
  const styles = useThemedStyles(createMessagingStyles);
  const { shownLink, linkAddress, linkApp } = view;
  if (!shownLink) return null;
  return (
    <View style={styles.code}>
      <Text selectable style={styles.codeText}>
        {linkAddress !== undefined && linkAddress !== ''
          ? t('Send {code} to {address} from {app} within 10 minutes.', { code: shownLink.code, address: linkAddress, app: linkApp })
          : t('Send {code} from {app} within 10 minutes.', { code: shownLink.code, app: linkApp })}
      </Text>
      {shownLink.shared ? <Text style={styles.codeNote}>{t("Everyone in this bot's space can read the chats it gets from {app}.", { app: linkApp })}</Text> : null}
    </View>
  );
}

export function MessagingSettings() {
  const { t } = useI18n();
  const state = useMessagingSettings();
  const styles = useThemedStyles(createMessagingStyles);
  const sideInsets = useSideInsets();
  const { shownError, view } = state;
  if (view === null) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="messaging-screen">
        {shownError !== null ? <LoadFailure message={shownError} onRetry={state.retry} /> : <ActivityIndicator accessibilityLabel={t('Loading…')} />}
      </ScrollView>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="messaging-screen">
      {shownError !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {shownError}
        </Text>
      ) : null}
      <MessagingRequestsGroup state={state} view={view} />
      {view.slackInstallable || view.slackInstalls.length > 0 ? <SlackGroup state={state} view={view} /> : null}
      <LinkedIdentities state={state} view={view} />
      <ConnectChatAppGroup state={state} view={view} />
      <LinkCode view={view} />
      <MessagingConversationsGroup state={state} view={view} />
    </ScrollView>
  );
}
