/*
 * Draws a page in react-native-webview, translating the app's props into the package's. Messages
 * and load starts are unwrapped to plain texts and addresses, load and HTTP errors share one
 * callback, and the two events for a lost page process share another. Scripts enter before the
 * content, after the load, or on demand through the function bound in the effect.
 */
import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import type { PageWebViewProps, WebViewPlatform } from './webView.types';

export type { PageWebViewProps, WebViewPlatform, WebViewSettings } from './webView.types';

// Every address passes the package's own origin list, so that each navigation reaches
// `allowNavigation`: the package hands an address outside its list to the system's URL opener,
// which would take a page's links out of the web view.
const EVERY_ORIGIN = ['*'];

function PageWebView(props: PageWebViewProps) {
  const { injectedScript, beforeContentScript, bindScriptRunner, settings, onMessage, onLoadError, onLoadStart, onRendererLost, allowNavigation, transparent, style, testID } = props;
  const interactive = props.interactive ?? true;
  // Only undefined selects the document; an empty address still counts as an address.
  const source = props.url !== undefined ? { uri: props.url } : { html: props.html, baseUrl: props.baseUrl };
  const view = useRef<WebView>(null);
  useEffect(() => {
    if (!bindScriptRunner) return undefined;
    // The ref is read at each call, so a script sent while no view is mounted is dropped.
    bindScriptRunner((script) => view.current?.injectJavaScript(script));
    // Also runs when bindScriptRunner changes: the old receiver gets null before the new one gets
    // its runner.
    return () => bindScriptRunner(null);
  }, [bindScriptRunner]);
  // Props written after the spread settings win over them; mixedContentMode is repeated to turn an
  // absent value into 'never'.
  return (
    <WebView
      ref={view}
      {...settings}
      mixedContentMode={settings.mixedContentMode ?? 'never'}
      injectedJavaScriptBeforeContentLoaded={beforeContentScript}
      testID={testID}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      injectedJavaScript={injectedScript}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onLoadStart={onLoadStart ? (event: WebViewNavigationEvent) => onLoadStart(event.nativeEvent.url) : undefined}
      onError={onLoadError}
      onHttpError={onLoadError}
      onRenderProcessGone={onRendererLost ? () => onRendererLost() : undefined}
      onContentProcessDidTerminate={onRendererLost ? () => onRendererLost() : undefined}
      pointerEvents={interactive ? 'auto' : 'none'}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allowNavigation(request.url)}
      style={[transparent ? { backgroundColor: 'transparent' } : null, style]}
      containerStyle={transparent ? { backgroundColor: 'transparent' } : undefined}
    />
  );
}

export const webView: WebViewPlatform = { PageWebView };
