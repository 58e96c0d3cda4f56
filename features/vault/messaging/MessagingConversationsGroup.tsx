// The chat apps screen's conversations: the groups the user's bots are in, the bot connections
// that stand or wait for the other side, and the conversations that come in through chat apps.
import { router } from 'expo-router';

import { rpc } from '@core/api/rpc';
import { messagingProviderName } from '@domain';
import { useI18n } from '@i18n';
import { SettingsGroup, SettingsRow } from '@ui';

import { connectionTitle, MembershipRow, RowButton, RowButtons, type MessagingGroupProps } from './messagingRows';

/**
 * Draws three lists one after another in a single group. What a connection row offers depends on
 * its status: "pending" shows the word and no button, "approved" shows Revoke and no word, and any
 * other status would show the title alone.
 */
export function MessagingConversationsGroup({ state, view }: MessagingGroupProps) {
  const { t } = useI18n();
  // Leave and Revoke hand `call` a function instead of a request already begun, so nothing is sent
  // before `call` runs it. Their buttons are disabled while `busy`.
  const { busy, call } = state;
  // A conversation whose `displayName` is null or empty is titled "External conversation", with
  // its provider's name still shown as the detail. These rows only navigate, so they stay usable
  // while a request runs.
  return (
    <SettingsGroup label={t('Conversations')}>
      {view.approved.map((membership) => (
        <MembershipRow key={membership.id} membership={membership} view={view}>
          <RowButton label={t('Leave')} disabled={busy} onPress={() => call(() => rpc('messaging/channels/leave', { membershipId: membership.id }))} />
        </MembershipRow>
      ))}
      {view.standing.map((connection) => (
        <SettingsRow
          key={connection.id}
          title={connectionTitle(connection)}
          value={connection.status === 'pending' ? t('Pending') : undefined}
          trailing={
            connection.status === 'approved' ? (
              <RowButtons>
                <RowButton label={t('Revoke')} destructive disabled={busy} onPress={() => call(() => rpc('messaging/connections/revoke', { connectionId: connection.id }))} />
              </RowButtons>
            ) : undefined
          }
        />
      ))}
      {state.conversations.map((conversation) => (
        <SettingsRow
          key={conversation.id}
          title={conversation.displayName !== null && conversation.displayName !== '' ? conversation.displayName : t('External conversation')}
          detail={messagingProviderName(conversation.provider)}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/team-conversation', params: { conversationId: conversation.id } })}
        />
      ))}
    </SettingsGroup>
  );
}
