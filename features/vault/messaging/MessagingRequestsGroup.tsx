// The chat apps screen's requests: group invitations and other people's bot connections that
// wait for the user's answer.
import { rpc } from '@core/api/rpc';
import { useI18n } from '@i18n';
import { SettingsGroup, SettingsRow } from '@ui';

import { connectionTitle, MembershipRow, RowButton, RowButtons, type MessagingGroupProps } from './messagingRows';

/**
 * Draws two runs of rows under one label: memberships with status 'invited', then connections that
 * are both pending and incoming, as messagingView has already filtered them. Approve and Decline
 * send the same rpc with accept true or false through state.call, which reads the lists again
 * after, so an answered row goes once the server reports another status. Nothing here checks for
 * empty lists, though the layout test expects no "Requests" label when both are empty.
 */
export function MessagingRequestsGroup({ state, view }: MessagingGroupProps) {
  const { t } = useI18n();
  // One busy flag disables the buttons of every row, because act in useMessagingSettings drops a
  // press while another action runs.
  const { busy, call } = state;
  return (
    <SettingsGroup label={t('Requests')}>
      {view.invited.map((membership) => (
        <MembershipRow key={membership.id} membership={membership} view={view}>
          <RowButton label={t('Approve')} disabled={busy} onPress={() => call(() => rpc('messaging/channels/respond', { membershipId: membership.id, accept: true }))} />
          <RowButton label={t('Decline')} disabled={busy} onPress={() => call(() => rpc('messaging/channels/respond', { membershipId: membership.id, accept: false }))} />
        </MembershipRow>
      ))}
      {view.incoming.map((connection) => (
        <SettingsRow
          key={connection.id}
          title={connectionTitle(connection)}
          trailing={
            <RowButtons>
              <RowButton label={t('Approve')} disabled={busy} onPress={() => call(() => rpc('messaging/connections/respond', { connectionId: connection.id, accept: true }))} />
              <RowButton label={t('Decline')} disabled={busy} onPress={() => call(() => rpc('messaging/connections/respond', { connectionId: connection.id, accept: false }))} />
            </RowButtons>
          }
        />
      ))}
    </SettingsGroup>
  );
}
