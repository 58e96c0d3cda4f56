// What the app shell draws and starts that lives in features: the root route file hands it over,
// since the core imports no feature.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LeadToSignIn } from './signedInGate';
import type { SplitPaneProps } from './SplitFrame';

export type ShellServices = {
  /** Full screen, drawn in place of the app until the privacy consent is given. */
  readonly PrivacyConsentGate: ComponentType;
  /** What chat rendering needs, around the whole shell. */
  readonly ChatContentProviders: ComponentType<{ remoteImages: boolean; children?: ReactNode }>;
  /** The inbox in the pane beside the stack. */
  readonly InboxPane: ComponentType<SplitPaneProps>;
  readonly VoicePlayerBar: ComponentType<{ style?: StyleProp<ViewStyle> }>;
  /** Drawn over every screen, in this order. */
  readonly overlays: {
    readonly ComputerUpdateProgress: ComponentType;
    readonly MessageMenuHost: ComponentType;
    readonly MessageActionSheetHost: ComponentType;
    readonly CallCard: ComponentType;
    readonly IncomingCall: ComponentType;
  };
  /** Starts the incoming-call service of the current session; returns its stop function. */
  readonly startIncomingCalls: () => () => void;
  /** Returns the stack to home and replaces it with the sign-in screen, in its sign-in form unless told otherwise. */
  readonly replaceWithSignIn: LeadToSignIn;
  /** Removes what a signed-out user left on the device (never drafts or unsent messages); never fails. */
  readonly removeSignedOutLeftovers: () => void;
  /** The reading preferences, loaded at start-up. */
  readonly preferences: {
    readonly loadResponseStreamingPreference: () => Promise<unknown>;
    readonly loadRemoteImagesPreference: () => Promise<unknown>;
    readonly getCachedRemoteImagesEnabled: () => boolean;
    readonly subscribeRemoteImages: (listener: () => void) => () => void;
  };
};
