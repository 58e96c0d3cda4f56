// The computer's live screen page in a web view. The page draws the remote screen itself and
// reports its connection state as window messages; the view keeps its address until another
// stream or the last stretch of the capability calls for a new one, and reports a proxied page
// that never got past "loading" as failed.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenPageState } from '@domain';
import { webView, type WebViewSettings } from '@platform/web/webView';
import { LOCKED_DOWN_WEB_VIEW_SETTINGS } from '@platform/web/webView.types';
import { useMobileTokens } from '@ui';

import { computerKeyboardReadyProbe, NATIVE_COMPUTER_KEYBOARD_BOOT } from './computerKeyboard';
import { fromScreenPage, screenPageState } from './screenPage';
import { isProxiedScreenPage, retainScreenSource } from './screenUrls';

/** A proxied page that reports nothing beyond "loading" this long has failed. */
export const SCREEN_PAGE_SETTLE_MS = 15000;

/** Runs a script in the page; null while no page is mounted. */
export type ScreenScriptRunner = (script: string) => void;

export type ScreenWebViewProps = {
  url: string;
  interactive: boolean;
  nativeKeyboard?: boolean;
  keyboardSession?: number;
  webViewRef?: MutableRefObject<ScreenScriptRunner | null>;
  /** A page message that is not a state report, with the address the page sent it from. */
  onKeyboardMessage?: (message: string, url: string) => void;
  onScreenState: (state: ScreenPageState) => void;
  /** A load began, at this address. */
  onLoadStart?: (url: string) => void;
  onRendererLost?: () => void;
  onError?: () => void;
};

/** The screen page's settings: its own server's page, with storage, keyboard and media allowed. */
export const SCREEN_WEB_VIEW_SETTINGS: WebViewSettings = {
  ...LOCKED_DOWN_WEB_VIEW_SETTINGS,
  domStorageEnabled: true,
  scrollEnabled: false,
  nestedScrollEnabled: false,
  showsVerticalScrollIndicator: false,
  keyboardDisplayRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: false,
  mixedContentMode: 'always',
};

const allowEveryPage = () => true;

function useRetainedAddress(url: string): string {
  const [held, setHeld] = useState(url);
  const next = retainScreenSource(held, url);
  if (next !== held) setHeld(next);
  return next;
}

export function ScreenWebView({
  url,
  interactive,
  nativeKeyboard = false,
  keyboardSession = 0,
  webViewRef,
  onKeyboardMessage,
  onScreenState,
  onLoadStart,
  onRendererLost,
  onError,
}: ScreenWebViewProps) {
  const tokens = useMobileTokens();
  const PageWebView = webView.PageWebView;
  const address = useRetainedAddress(url);
  const loadStartUrl = useRef<string | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onKeyboardMessage, onScreenState, onLoadStart, onRendererLost, onError });
  useEffect(() => {
    handlers.current = { onKeyboardMessage, onScreenState, onLoadStart, onRendererLost, onError };
  });

  const stopSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };
  useEffect(() => {
    if (!isProxiedScreenPage(address)) return undefined;
    settle.current = setTimeout(() => {
      settle.current = null;
      handlers.current.onScreenState('failed');
    }, SCREEN_PAGE_SETTLE_MS);
    return stopSettle;
  }, [address, nativeKeyboard]);

  const bindScriptRunner = useCallback(
    (run: ScreenScriptRunner | null) => {
      if (webViewRef) webViewRef.current = run;
    },
    [webViewRef],
  );

  if (!PageWebView) return null;
  return (
    <PageWebView
      key={`${nativeKeyboard ? 'keys' : 'view'}:${address}`}
      testID="screen-web-view"
      url={address}
      settings={SCREEN_WEB_VIEW_SETTINGS}
      beforeContentScript={nativeKeyboard ? NATIVE_COMPUTER_KEYBOARD_BOOT : undefined}
      injectedScript={nativeKeyboard ? computerKeyboardReadyProbe(String(keyboardSession)) : 'true;'}
      bindScriptRunner={bindScriptRunner}
      interactive={interactive}
      transparent={false}
      allowNavigation={allowEveryPage}
      onMessage={(data, messageUrl) => {
        const state = fromScreenPage(messageUrl, address, loadStartUrl.current) ? screenPageState(data) : null;
        if (state !== null) {
          if (state !== 'loading') stopSettle();
          handlers.current.onScreenState(state);
          return;
        }
        if (nativeKeyboard) handlers.current.onKeyboardMessage?.(data, messageUrl);
      }}
      onLoadStart={(startUrl) => {
        loadStartUrl.current = startUrl;
        handlers.current.onLoadStart?.(startUrl);
      }}
      onLoadError={() => handlers.current.onError?.()}
      onRendererLost={() => handlers.current.onRendererLost?.()}
      style={[styles.fill, { backgroundColor: tokens.background }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
