import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The settings of a web view that runs a page of its own, each stated so that none is left to a default. */
export type WebViewSettings = {
  javaScriptEnabled: boolean;
  allowsLinkPreview: boolean;
  dataDetectorTypes: 'none';
  javaScriptCanOpenWindowsAutomatically: boolean;
  domStorageEnabled: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  setSupportMultipleWindows: boolean;
  thirdPartyCookiesEnabled: boolean;
  sharedCookiesEnabled: boolean;
  scrollEnabled: boolean;
  nestedScrollEnabled: boolean;
  bounces: boolean;
  showsVerticalScrollIndicator: boolean;
  overScrollMode: 'never' | 'always' | 'content';
  /** Whether the web view keeps a cache of what it loaded (kept when not given). */
  cacheEnabled?: boolean;
  /** Whether an https page may load http content ("never" when not given). */
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  /** What a page's asks for the camera or microphone get on iOS: "deny" answers every one no. (On
   * Android the app's patch of the package denies every permission a page asks for.) */
  mediaCapturePermissionGrantType?: 'deny' | 'prompt';
  /** Whether the keyboard opens only on a user's tap in the page (so when not given). */
  keyboardDisplayRequiresUserAction?: boolean;
  /** Whether media play inside the page rather than full screen (not when not given). */
  allowsInlineMediaPlayback?: boolean;
  /** Whether media wait for a user's gesture before they play (so when not given). */
  mediaPlaybackRequiresUserAction?: boolean;
};

/** The settings every page of the app's own runs under: nothing beyond its own drawing is reachable. */
export const LOCKED_DOWN_WEB_VIEW_SETTINGS = Object.freeze({
  javaScriptEnabled: true,
  allowsLinkPreview: false,
  dataDetectorTypes: 'none',
  javaScriptCanOpenWindowsAutomatically: false,
  domStorageEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  thirdPartyCookiesEnabled: false,
  sharedCookiesEnabled: false,
  bounces: false,
  overScrollMode: 'never',
  mediaCapturePermissionGrantType: 'deny',
} as const satisfies Partial<WebViewSettings>);

/** What the view shows: a document given as text, or the page at an address. */
export type PageWebViewSource = { html: string; baseUrl: string; url?: undefined } | { url: string; html?: undefined; baseUrl?: undefined };

/** A web view showing a document or an address, with a script run once it has loaded. */
export type PageWebViewProps = PageWebViewSource & {
  /** Run in the page after the document has loaded. The browser runs it as an inline script of the
   * page, its text unchanged, so a document whose content policy allows no inline script names it by
   * its hash; the phone injects it past the page's policy. */
  injectedScript: string;
  /** Run in the page before its content loads. */
  beforeContentScript?: string;
  /** Receives the function that runs a script in the page (null once the view is gone). */
  bindScriptRunner?(run: ((script: string) => void) | null): void;
  settings: WebViewSettings;
  /** A text the page sent through the web view's message channel, with the address it came from
   * ("null" where the page's origin is opaque). */
  onMessage(data: string, url: string): void;
  /** The user tapped inside the page, where its touches do not reach the views around it (the
   * browser): a press of one finger or the main button that came up at most 10 points from where
   * it went down, or Enter or Space on a control of the page while it holds a focus that the user
   * brought into it by a press or by Tab (not one its code took), reported by the browser's own events through a
   * channel that the page's code never holds, so that it cannot forge one. Each call is one tap.
   * The phone passes the page's touches to the views around it instead and never calls this. */
  onUserGesture?(): void;
  /** The document failed to load, or its load ended in an HTTP error. */
  onLoadError(): void;
  /** A load began, at this address. */
  onLoadStart?(url: string): void;
  /** The process drawing the page was lost; the view shows nothing until it is mounted anew. */
  onRendererLost?(): void;
  /** Whether touches reach the page (so when not given); a page that takes none is also hidden
   * from accessibility, its contents too, and in the browser takes no focus. */
  interactive?: boolean;
  /** Whether the page may navigate to the address; a refused navigation does not happen. */
  allowNavigation(url: string): boolean;
  /** Draws the page over a transparent background. */
  transparent: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The platform's web view; null where the build has none (the browser). */
export type WebViewPlatform = { PageWebView: ComponentType<PageWebViewProps> | null };
