import type { WebViewPlatform } from './webView.types';

export type { PageWebViewProps, WebViewPlatform, WebViewSettings } from './webView.types';

// The web view package has no browser build, so the browser offers none.
export const webView: WebViewPlatform = { PageWebView: null };
