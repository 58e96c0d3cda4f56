// The hub's four notification switches: read once per mount, saved through one latest-wins queue
// made on the first change, with the permission status read on focus and on each return to the front.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@core/api/errorTexts';
import {
  DEFAULT_LIVE_NOTIFICATION_SETTINGS,
  getLiveNotificationSettings,
  hasLiveUpdateSettings,
  type LiveNotificationSettings,
} from '@core/notifications/liveNotifications';
import { useI18n } from '@i18n';
import { appState } from '@platform/app/appState';
import type { NotificationPermissionStatus } from '@platform/notifications/notifications';
import { isForegroundState } from '@ui';

import { createQueuedSave, type QueuedSave } from '../queuedSave';
import {
  afterDeviceNotificationSave,
  notificationPermissionStatus,
  sameLiveNotificationSettings,
  saveDeviceNotificationSettings,
} from './deviceNotifications';

function ignore(): void {
  // A failed read keeps what the hub showed.
}

export type NotificationSwitches = {
  settings: LiveNotificationSettings;
  ready: boolean;
  error: string | null;
  permission: NotificationPermissionStatus | null;
  liveUpdateSettings: boolean;
  change: (field: keyof LiveNotificationSettings, value: boolean) => void;
};

export function useNotificationSwitches(): NotificationSwitches {
  const { t } = useI18n();
  const [settings, setSettings] = useState<LiveNotificationSettings>({ ...DEFAULT_LIVE_NOTIFICATION_SETTINGS });
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [liveUpdateSettings, setLiveUpdateSettings] = useState(false);
  const [permission, setPermission] = useState<NotificationPermissionStatus | null>(null);
  // Holds the newest settings between renders. Two changes in one frame each build on the one
  // before, where `settings` would still give both the old values and the second would undo the
  // first.
  const shown = useRef(settings);
  // Null until the first change, which also tells the stored read whether a switch has been turned
  // already.
  const queue = useRef<QueuedSave<LiveNotificationSettings> | null>(null);
  const mounted = useRef(true);

  // The ref follows even after unmount, while the state is set only as long as the hub is mounted.
  const show = useCallback((next: LiveNotificationSettings) => {
    shown.current = next;
    if (mounted.current) setSettings(next);
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // refs, as Strict Mode does; the flag would otherwise stay false.
    mounted.current = true;
    hasLiveUpdateSettings().then((offered) => {
      if (mounted.current) setLiveUpdateSettings(offered);
    }, ignore);
    getLiveNotificationSettings()
      .then((stored) => {
        // A change made before the read ends wins: showing the stored values now would turn the
        // switch back on screen.
        if (queue.current === null) show(stored);
      }, ignore)
      .finally(() => {
        // Runs after a failed read too, so the hub becomes ready with the defaults.
        if (mounted.current) setReady(true);
      });
    return () => {
      mounted.current = false;
    };
  }, [show]);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus: an answer that arrives after the screen has lost it is dropped.
      let focused = true;
      const read = () => {
        notificationPermissionStatus().then((status) => {
          if (focused) setPermission(status);
        }, ignore);
      };
      read();
      const remove = appState.subscribeAppState((state) => {
        // The permission can be changed in the system's settings while the app is in the
        // background, and coming back from there gives no new focus.
        if (isForegroundState(state)) read();
      });
      return () => {
        focused = false;
        remove();
      };
    }, []),
  );

  const change = useCallback(
    (field: keyof LiveNotificationSettings, value: boolean) => {
      if (queue.current === null) {
        // Starts from the settings on screen, and stays in the ref so that later changes join the
        // same queue instead of racing it with their own saves.
        queue.current = createQueuedSave<LiveNotificationSettings>(shown.current, {
          save: saveDeviceNotificationSettings,
          onSaved: afterDeviceNotificationSave,
          onChange: show,
          onError: (failure) => {
            if (mounted.current) setError(errorText(failure, t('Could not update notifications')));
          },
          equals: sameLiveNotificationSettings,
        });
      }
      // Takes away the message of an earlier failure before the new attempt; a new failure sets it
      // again.
      setError(null);
      // The queue shows the new settings at once.
      queue.current.update({ ...shown.current, [field]: value });
    },
    [show, t],
  );

  return { settings, ready, error, permission, liveUpdateSettings, change };
}
