// The pieces the chat apps screen's rows share: a row's compact buttons, the row of a group
// membership and the title of another person's bot connection.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { MessagingAgentConnection, MessagingChannelMembership } from '@contract';
import { useI18n } from '@i18n';
import { NativeActionButton, SettingsRow, useThemedStyles } from '@ui';

import { createMessagingStyles } from './messagingStyles';
import type { MessagingSettingsState, MessagingView } from './useMessagingSettings';

/** What each group of the screen is drawn from. */
export type MessagingGroupProps = { readonly state: MessagingSettingsState; readonly view: MessagingView };

type RowButtonProps = { label: string; onPress: () => void; destructive?: boolean; disabled: boolean };

export function RowButton({ label, onPress, destructive = false, disabled }: RowButtonProps) {
  return <NativeActionButton label={label} size="compact" prominence={destructive ? 'destructive' : 'secondary'} disabled={disabled} onPress={onPress} />;
}

/** A row's trailing buttons side by side. */
export function RowButtons({ children }: { readonly children: ReactNode }) {
  const styles = useThemedStyles(createMessagingStyles);
  return <View style={styles.buttons}>{children}</View>;
}

export function connectionTitle(connection: MessagingAgentConnection): string {
  return `${connection.peerOwnerLabel}'s ${connection.peerBotName}`;
}

/** A group membership's row: the group's name, its chat app (and bot), and the row's buttons. */
export function MembershipRow({ membership, view, children }: { readonly membership: MessagingChannelMembership; readonly view: MessagingView; readonly children: ReactNode }) {
  const { t } = useI18n();
  return <SettingsRow title={membership.name ?? t('Group')} detail={view.membershipDetail(membership)} trailing={<RowButtons>{children}</RowButtons>} />;
}
