import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { PageWebViewProps, WebViewPlatform } from './webView.types';

export type { PageWebViewProps, WebViewPlatform, WebViewSettings } from './webView.types';

// Every address passes the package's own origin list, so that each navigation reaches
// `allowNavigation`: the package hands an address outside its list to the system's URL opener,
// which would take a page's links out of the web view.
const EVERY_ORIGIN = ['*'];

function PageWebView(props: PageWebViewProps) {
  const { html, baseUrl, injectedScript, beforeContentScript, bindScriptRunner, settings, onMessage, onLoadError, allowNavigation, transparent, style, testID } = props;
  const view = useRef<WebView>(null);
  useEffect(() => {
    if (!bindScriptRunner) return undefined;
    bindScriptRunner((script) => view.current?.injectJavaScript(script));
    return () => bindScriptRunner(null);
  }, [bindScriptRunner]);
  return (
    <WebView
      ref={view}
      {...settings}
      mixedContentMode={settings.mixedContentMode ?? 'never'}
      injectedJavaScriptBeforeContentLoaded={beforeContentScript}
      testID={testID}
      source={{ html, baseUrl }}
      originWhitelist={EVERY_ORIGIN}
      injectedJavaScript={injectedScript}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      onError={onLoadError}
      onHttpError={onLoadError}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allowNavigation(request.url)}
      style={[transparent ? { backgroundColor: 'transparent' } : null, style]}
      containerStyle={transparent ? { backgroundColor: 'transparent' } : undefined}
    />
  );
}

export const webView: WebViewPlatform = { PageWebView };
