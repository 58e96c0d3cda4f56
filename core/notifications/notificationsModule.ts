// The app's own native notifications module: the live connection, the channel push route and the
// call push binding. Absent on this machine, in Expo Go and in the browser; every operation is
// optional, since older builds lack some.
import { nativeModules } from '@platform/device/nativeModules';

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
  /** The native incoming-call state (a function giving the state, unchecked); its presence marks support for incoming calls. */
  incomingState?: unknown;
  /** Rings the call in the system's call UI. */
  reportIncomingCall?(callId: string, botId: string, botName: string, expiresAt: string): unknown;
  /** Ends the native ringing or native call of the id. */
  endIncomingCall?(callId: string): unknown;
  /** Tells the native side whether the answer went through and the call runs in the app. */
  finishAnswer?(callId: string, answered: boolean): unknown;
  /** Drops every native incoming call (and the session handed over for them). */
  clearIncomingCalls?(): unknown;
  /** Hands the native side the API base and the signed-in request headers for incoming calls. */
  configureIncomingSession?(apiBase: string, headers: Readonly<Record<string, string>>): unknown;
  addListener?(event: 'onIncomingCallChanged', listener: (event: unknown) => void): unknown;
  /** Starts the call's background mode, naming the bot; true once it runs. */
  startCall?(botName: string): unknown;
  stopCall?(): unknown;
};

/** The module, or null where the build has none. */
export function notificationsModule(): NotificationsModule | null {
  return nativeModules.optionalNativeModule<NotificationsModule>(NOTIFICATIONS_MODULE_NAME);
}
