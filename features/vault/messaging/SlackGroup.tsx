// The chat apps screen's Slack group: "Connect" to install the Slack app while it has no
// workspace, each installation with "Link DMs" and "Disconnect", a personal "Link DMs", and "Add
// workspace".
import { rpc } from '@core/api/rpc';
import { joinTexts, useI18n } from '@i18n';
import { SettingsGroup, SettingsRow } from '@ui';

import { RowButton, RowButtons, type MessagingGroupProps } from './messagingRows';

/**
 * Draws Slack's rows in one of two shapes, chosen by whether slackInstalls is empty. An empty list
 * gives a single row with "Connect"; otherwise each installation has its row, followed by the
 * personal "Link DMs" and "Add workspace" where they apply. MessagingSettings mounts the group
 * only when Slack is installable or installed, so "Connect" needs no slackInstallable check of its
 * own. The buttons' actions run through act in useMessagingSettings, which clears a shown link
 * code and reads the lists again.
 */
export function SlackGroup({ state, view }: MessagingGroupProps) {
  const { t } = useI18n();
  // linkDms does nothing without a bot id, so the personal buttons are also disabled while no bot
  // is selected. An installation's button passes the installation's own botId, whatever bot is
  // chosen on the screen.
  const { busy, call, install, linkDms } = state;
  // selectedBot is undefined only when there are no bots, because messagingView falls back to the
  // first one. personalSlack already includes slackLinkable.
  const { slackInstalls, selectedBot, personalSlack } = view;
  return (
    <SettingsGroup>
      {slackInstalls.length === 0 ? (
        <SettingsRow
          title={t('Slack')}
          detail={t('Chat with your bot from Slack.')}
          trailing={
            <RowButtons>
              {personalSlack ? <RowButton label={t('Link DMs')} disabled={busy || selectedBot?.id === undefined} onPress={() => linkDms(selectedBot?.id)} /> : null}
              <RowButton label={t('Connect')} disabled={busy} onPress={install} />
            </RowButtons>
          }
        />
      ) : null}
      {slackInstalls.map((installation) => (
        <SettingsRow
          key={installation.id}
          title={t('Slack')}
          detail={joinTexts(t, [installation.workspaceName, installation.botName ?? view.botName(installation.botId) ?? ''])}
          trailing={
            <RowButtons>
              {view.slackLinkable ? <RowButton label={t('Link DMs')} disabled={busy} onPress={() => linkDms(installation.botId)} /> : null}
              <RowButton label={t('Disconnect')} destructive disabled={busy} onPress={() => call(() => rpc('messaging/installations/remove', { id: installation.id }))} />
            </RowButtons>
          }
        />
      ))}
      {slackInstalls.length > 0 && personalSlack ? (
        <SettingsRow
          title={t('Slack')}
          trailing={
            <RowButtons>
              <RowButton label={t('Link DMs')} disabled={busy || selectedBot?.id === undefined} onPress={() => linkDms(selectedBot?.id)} />
            </RowButtons>
          }
        />
      ) : null}
      {slackInstalls.length > 0 && view.slackInstallable ? (
        <SettingsRow title={t('Add workspace')} tinted disabled={busy} accessibilityRole="button" onPress={install} />
      ) : null}
    </SettingsGroup>
  );
}
