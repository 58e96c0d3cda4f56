/*
 * Joins the app's shell to the features: the core layout gets its panes, overlays, preferences and
 * sign-out steps through one services object. Loading the module prepares the layout once, and the
 * router then draws `Layout` around the screens.
 */
import { RootLayout, prepareRootLayout, type ShellServices } from '@core/shell/RootLayout';
import { explicitSignInRoute, PrivacyConsentGate, removeFilesOfSignedOutUser, replaceWithSignIn } from '@features/auth';
import { InboxPane } from '@features/home';
import { ChatContentProviders, MessageActionSheetHost, MessageMenuHost } from '@features/messages';
import {
  getCachedRemoteImagesEnabled,
  loadRemoteImagesPreference,
  loadResponseStreamingPreference,
  subscribeRemoteImages,
} from '@features/settings';
import { CallCard, IncomingCall, VoicePlayerBar, startIncomingCalls } from '@features/voice';
import { ComputerUpdateProgress } from '@features/workspace';

// The screen kept beneath any screen that a link opens directly.
export const unstable_settings = { anchor: 'index' };

/** What the shell draws and starts from the features. */
export const SHELL_SERVICES: ShellServices = {
  PrivacyConsentGate,
  ChatContentProviders,
  InboxPane,
  VoicePlayerBar,
  overlays: { ComputerUpdateProgress, MessageMenuHost, MessageActionSheetHost, CallCard, IncomingCall },
  startIncomingCalls,
  // Called without a form, this takes the explicit sign-in route; any form other than 'sign-in'
  // goes to plain '/sign-in'.
  replaceWithSignIn: (form = 'sign-in') => replaceWithSignIn(form === 'sign-in' ? explicitSignInRoute : '/sign-in'),
  // The wrapper takes no argument and hands on null, so the shell names no user here.
  removeSignedOutLeftovers: () => removeFilesOfSignedOutUser(null),
  preferences: { loadResponseStreamingPreference, loadRemoteImagesPreference, getCachedRemoteImagesEnabled, subscribeRemoteImages },
};

// Runs while the module loads, so it comes before the first render of `Layout`.
prepareRootLayout();

export default function Layout() {
  return <RootLayout services={SHELL_SERVICES} />;
}
