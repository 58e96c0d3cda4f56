// A document shown in a locked-down web view: no storage, cache, files, cookies or second
// windows, and no navigation away from its own content. Outside app-shell mode the document
// carries the sandbox policy, and a small script passes the page's own window messages to the
// app; an answer goes back as a message to the page's window.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withSandboxedArtifactCsp } from '@domain';
import { webView, type WebViewSettings } from '@platform/web/webView';
import { LOCKED_DOWN_WEB_VIEW_SETTINGS } from '@platform/web/webView.types';

const BLANK_PAGE = 'about:blank';
const ALLOWED_ADDRESSES: readonly string[] = [BLANK_PAGE, `${BLANK_PAGE}/`];
const APP_SHELL_ADDRESSES: readonly string[] = [...ALLOWED_ADDRESSES, 'about:srcdoc'];

/** Passes each message of the page's own window (not of its frames) to the app as JSON text. */
export const PAGE_TO_APP_SCRIPT = `(function () {
  window.addEventListener('message', function (event) {
    if (event.source !== window) return;
    var text;
    try { text = JSON.stringify(event.data); } catch (error) { return; }
    if (typeof text !== 'string') return;
    window.ReactNativeWebView.postMessage(text);
  });
})();
true;`;

/** The answer function's script: the value posted to the page's own window. */
export function appToPageScript(value: unknown): string {
  const json = (JSON.stringify(value) ?? 'null').replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `window.postMessage(${json}, '*');\ntrue;`;
}

/** Whether the sandboxed view may load the address. */
export function sandboxedNavigationAllowed(url: string, appShell: boolean): boolean {
  return (appShell ? APP_SHELL_ADDRESSES : ALLOWED_ADDRESSES).includes(url);
}

export type SandboxedHtmlPreviewProps = {
  readonly html: string;
  readonly background?: string;
  readonly scrollEnabled?: boolean;
  readonly onMessage?: (text: string, answer: (value: unknown) => void) => void;
  /** The user tapped inside the page, where its touches do not reach the views around it (the browser). */
  readonly onUserGesture?: () => void;
  readonly appShell?: boolean;
  /** Whether touches reach the page (so when not given); one that takes none is hidden from accessibility. */
  readonly interactive?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

function settingsFor(scrollEnabled: boolean): WebViewSettings {
  return {
    ...LOCKED_DOWN_WEB_VIEW_SETTINGS,
    scrollEnabled,
    nestedScrollEnabled: scrollEnabled,
    showsVerticalScrollIndicator: scrollEnabled,
    cacheEnabled: false,
    mixedContentMode: 'never',
  };
}

export function SandboxedHtmlPreview({ html, background = '#FFFFFF', scrollEnabled = true, onMessage, onUserGesture, appShell = false, interactive, style, testID }: SandboxedHtmlPreviewProps) {
  const PageWebView = webView.PageWebView;
  const runner = useRef<((script: string) => void) | null>(null);
  const messages = useRef(onMessage);
  useEffect(() => {
    messages.current = onMessage;
  }, [onMessage]);
  const document = useMemo(() => (appShell ? html : withSandboxedArtifactCsp(html)), [html, appShell]);
  const settings = useMemo(() => settingsFor(scrollEnabled), [scrollEnabled]);
  const bindScriptRunner = useCallback((run: ((script: string) => void) | null) => {
    runner.current = run;
  }, []);
  const answer = useCallback((value: unknown) => runner.current?.(appToPageScript(value)), []);
  const received = useCallback((text: string) => messages.current?.(text, answer), [answer]);
  const allowNavigation = useCallback((url: string) => sandboxedNavigationAllowed(url, appShell), [appShell]);
  // The browser build has no web view: the frame stays empty.
  if (!PageWebView) return <View style={[styles.fill, style]} />;
  return (
    <PageWebView
      testID={testID}
      html={document}
      baseUrl={BLANK_PAGE}
      injectedScript="true;"
      beforeContentScript={onMessage && !appShell ? PAGE_TO_APP_SCRIPT : undefined}
      bindScriptRunner={bindScriptRunner}
      settings={settings}
      onMessage={received}
      onUserGesture={onUserGesture}
      onLoadError={() => undefined}
      allowNavigation={allowNavigation}
      interactive={interactive}
      transparent={appShell}
      style={[styles.fill, appShell ? null : { backgroundColor: background }, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
