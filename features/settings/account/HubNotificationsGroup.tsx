// The account hub's "Notifications" group: the notice that the system blocked them, the four
// switches of what is notified, and the ways into the system's notification settings where the
// build can open them.
import { canOpenLiveNotificationSettings, openLiveNotificationSettings, openPromotedNotificationSettings } from '@core/notifications/liveNotifications';
import type { TranslateFn } from '@domain';
import { SettingsGroup, SettingsRow, SettingsSwitch } from '@ui';

import type { NotificationSwitches } from './useNotificationSwitches';

/**
 * Draws the state of useNotificationSwitches and holds none itself. Each switch passes its
 * setting's name and the wanted value to change(), and shows whatever settings says afterwards. A
 * refused permission can therefore leave a switch off although it was just turned on. The names
 * passed must match the fields of settings, or a switch would change another one's value.
 */
export function HubNotificationsGroup({ t, notifications }: { t: TranslateFn; notifications: NotificationSwitches }) {
  const { settings } = notifications;
  // Locks the four switches together until the settings are ready, so no change starts from values
  // not yet loaded. The blocked notice and the rows into the system's pages do not depend on it.
  const notificationsLocked = !notifications.ready;
  return (
    <SettingsGroup label={t('Notifications')} accessibilityLabel={t('Notifications')}>
      {notifications.permission === 'denied' ? (
        <SettingsRow
          key="blocked"
          title={t('Notifications')}
          detail={t('Android blocked notifications.')}
          chevron="right"
          accessibilityRole="button"
          onPress={() => {
            // Opens the same system page as the "Notification settings" row below. This row
            // appears only while the permission is denied, and a failure to open the page is
            // dropped without a message.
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
            // Opens the page for promoted notifications, a different one from the general
            // settings. Its row depends on the hook's liveUpdateSettings flag and not on the check
            // used for the row below.
            openPromotedNotificationSettings().catch(() => undefined);
          }}
        />
      ) : null}
      {canOpenLiveNotificationSettings() ? (
        <SettingsRow
          key="system"
          title={t('Notification settings')}
          chevron="right"
          accessibilityRole="button"
          onPress={() => {
            // The check around this row runs on each render, so the row can appear or go when the
            // hub is drawn again.
            openLiveNotificationSettings().catch(() => undefined);
          }}
        />
      ) : null}
      {notifications.error ? <SettingsRow key="error" title={notifications.error} destructive /> : null}
    </SettingsGroup>
  );
}
