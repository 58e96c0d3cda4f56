// The app's own native notifications module: the live connection, the channel push route and the
// call push binding. Absent on this machine, in Expo Go and in the browser; every operation is
// optional, since older builds lack some.
import { nativeModules } from '@platform/nativeModules';

export const NOTIFICATIONS_MODULE_NAME = 'VelnorNotifications';

/** The channel route's address: a channel token with its binding. */
export type ChannelPushToken = { token?: unknown; binding?: unknown };

export type NotificationsModule = {
  resume?(apiBase: string, sessionToken: string, spaceId: string, locale: string, reserved: string): unknown;
  resumeAfterMute?(apiBase: string, sessionToken: string, spaceId: string, locale: string, reserved: string, mutedBotId: string): unknown;
  setSettings?(settings: object, apiBase: string, sessionToken: string, spaceId: string, locale: string, reserved: string): unknown;
  getSettings?(): unknown;
  stop?(dismiss: boolean): unknown;
  setOpenThread?(botId: string | null, threadId: string | null): unknown;
  openSettings?(): unknown;
  canPostPromotedNotifications?(): unknown;
  hasPromotedSettings?(): unknown;
  openPromotedSettings?(): unknown;
  channelPushConfigured?: unknown;
  stopChannelPush?(): unknown;
  addListener?(event: 'onChannelPushToken', listener: (event: unknown) => void): unknown;
  channelPushToken?(consentVersion: string): unknown;
  supportsSenderAvatars?: unknown;
  expoBinding?(sessionToken: string): unknown;
  incomingState?: unknown;
  /** Starts the call's background mode, naming the bot; true once it runs. */
  startCall?(botName: string): unknown;
  stopCall?(): unknown;
};

/** The module, or null where the build has none. */
export function notificationsModule(): NotificationsModule | null {
  return nativeModules.optionalNativeModule<NotificationsModule>(NOTIFICATIONS_MODULE_NAME);
}
