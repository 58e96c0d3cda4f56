import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PageWebViewProps, WebViewPlatform } from '../../web/webView.types';

const mounted = new Map<number, PageWebViewProps>();
let created = 0;
let available = true;
let scripts: string[] = [];
let sources: string[] = [];

// A plain view in place of the page; tests speak for the page through `webViewFake`.
function FakePageWebView(props: PageWebViewProps) {
  const [id] = useState(() => {
    created += 1;
    return created;
  });
  useEffect(() => {
    mounted.set(id, props);
  });
  const source = props.url ?? `html:${props.baseUrl}`;
  useEffect(() => {
    sources.push(source);
  }, [source]);
  const { bindScriptRunner } = props;
  useEffect(() => {
    if (!bindScriptRunner) return undefined;
    bindScriptRunner((script) => scripts.push(script));
    return () => bindScriptRunner(null);
  }, [bindScriptRunner]);
  useEffect(
    () => () => {
      mounted.delete(id);
    },
    [id],
  );
  const interactive = props.interactive ?? true;
  return (
    <View
      testID={props.testID ?? 'web-view'}
      style={props.style}
      pointerEvents={interactive ? 'auto' : 'none'}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
    />
  );
}

export const webView: WebViewPlatform = {
  get PageWebView() {
    return available ? FakePageWebView : null;
  },
};

function latest(): PageWebViewProps {
  const entry = [...mounted.values()].pop();
  if (!entry) throw new Error('no web view is mounted');
  return entry;
}

/** Test controls: the mounted web views, and the page's side of them. */
export const webViewFake = {
  reset(): void {
    mounted.clear();
    created = 0;
    available = true;
    scripts = [];
    sources = [];
  },
  /** The build has no web view, as in the browser. */
  setAvailable(next: boolean): void {
    available = next;
  },
  /** The properties of the mounted web views, oldest first. */
  mounted: (): readonly PageWebViewProps[] => [...mounted.values()],
  /** How many web views were created since the reset. */
  createdCount: (): number => created,
  /** The newest page sends a text to the app, from its address ("null" for an opaque origin);
   * a document's message comes from "null" unless told. */
  sendMessage(data: string, url?: string): void {
    const page = latest();
    page.onMessage(data, url ?? page.url ?? 'null');
  },
  /** The sources shown since the reset, oldest first: an address, or "html:" and the document's base. */
  sourcesShown: (): readonly string[] => [...sources],
  /** The newest page begins a load at the address (its own when not given). */
  startLoad(url?: string): void {
    const page = latest();
    page.onLoadStart?.(url ?? page.url ?? page.baseUrl ?? '');
  },
  /** The process drawing the newest page is lost. */
  loseRenderer(): void {
    latest().onRendererLost?.();
  },
  /** The scripts the app ran in its pages since the reset, oldest first. */
  scriptsRun: (): readonly string[] => [...scripts],
  /** The user taps inside the newest page, as the browser's web view reports it. */
  userGesture(): void {
    latest().onUserGesture?.();
  },
  /** The newest page fails to load. */
  failLoad(): void {
    latest().onLoadError();
  },
  /** Whether the newest page may go to the address. */
  navigate: (url: string): boolean => latest().allowNavigation(url),
};
