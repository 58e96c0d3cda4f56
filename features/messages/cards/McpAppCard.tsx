// An MCP app inside a message: the app's HTML, read from the artifact store, runs in the sandbox
// shell in a web view and talks to one host per document. The card stays hidden when the HTML
// cannot be read or the app does not start within 15 seconds; links and composer messages the
// app asks for need a tap of the user just before. In the browser the app's frame keeps its
// touches, so there the tap is one of the user inside the app (a press that came up within 10
// points, or Enter or Space on a control while the app holds a focus the user brought into it by
// a press or by Tab, since its code may try to take the focus from the composer) that the shell
// counted and sent up with the request, each counted gesture letting one request through. The app is shown in the appearance as its colour
// scheme, so that an app that sets no colours of its own reads on the card in dark as in light;
// a new appearance goes to the shell without a reload.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { MCP_APP_MIME_TYPE, type AppBlock } from '@contract';
import { currentApiBase } from '@core/session/serverAddress';
import { createMcpAppHost, mcpAppCsp, mcpAppDocument, mcpAppSchemeMessage, mcpAppShellDocument, type McpAppHost, type McpAppMessage, type McpAppScheme } from '@domain';
import { useI18n } from '@i18n';
import { useMobileTokens, useResolvedAppearance, useWindowMetrics } from '@ui';
import { pageActionAllowed, pageMessage, pageTapStart, SandboxedHtmlPreview, textMobileArtifact, type ArtifactThreadTarget, type TapPoint } from '@features/workspace';

import { offerComposerText } from '../text/composerOffers';
import { useNativeLinkConfirm } from '../links/nativeLinkConfirm';

export const MCP_APP_START_TIMEOUT_MS = 15_000;
const MIN_HEIGHT = 80;
const MAX_HEIGHT = 560;
const WAITING_HEIGHT = 160;
// The frame has no content width of its own: it takes the window's less the row's margins.
const FRAME_MAX_WIDTH = 560;
const ROW_MARGINS = 80;
/** The shell's mark of a fresh gesture on a message: its gesture key, ":" and the gesture's count. */
const SHELL_GESTURE = /^[0-9a-z]+:[1-9][0-9]*$/;

export type McpAppCardProps = { readonly block: AppBlock; readonly target: ArtifactThreadTarget };

/** What the app of one document did: started, timed out, the height it reported. */
type AppRun = { readonly document: string; readonly started: boolean; readonly timedOut: boolean; readonly height: number };

/** The run of the document with the change, a fresh run when the last one was of another document. */
function runChange(shown: AppRun | null, document: string, change: Partial<AppRun>): AppRun {
  const run = shown?.document === document ? shown : { document, started: false, timedOut: false, height: 0 };
  return { ...run, ...change };
}

/** The app's HTML, with the appearance it was read in, which its shell starts in; or a failed read. */
type Loaded = { readonly artifactId: string; readonly html: string; readonly scheme: McpAppScheme } | { readonly artifactId: string; readonly failed: true };

/** The frame height for a height the app reported: rounded up, within 80 to 560 points. */
export function mcpAppFrameHeight(reported: number): number {
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(reported)));
}

function apiHost(): string[] {
  try {
    return [new URL(currentApiBase()).hostname];
  } catch {
    return [];
  }
}

function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The fresh gesture the shell marked a message with; null for none or anything else. */
function shellGesture(value: unknown): string | null {
  return typeof value === 'string' && SHELL_GESTURE.test(value) ? value : null;
}

function touchPoint(event: GestureResponderEvent): TapPoint {
  return { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY };
}

export function McpAppCard({ block, target }: McpAppCardProps) {
  const tokens = useMobileTokens();
  const theme = useResolvedAppearance();
  const { locale } = useI18n();
  const openLink = useNativeLinkConfirm();
  const { width: windowWidth } = useWindowMetrics();
  const [protectedHosts] = useState(apiHost);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [start, setStart] = useState<AppRun | null>(null);
  const post = useRef<((value: unknown) => void) | null>(null);
  const host = useRef<McpAppHost | null>(null);
  const tapStart = useRef<TapPoint | null>(null);
  const lastTapAt = useRef<number | null>(null);
  // The gesture of the message the host is reading, and the gestures that already let one through.
  const messageGesture = useRef<string | null>(null);
  const spentGestures = useRef(new Set<string>());
  // The colour scheme last told to the shell of a document, where it is not the one it started in.
  const toldScheme = useRef<{ readonly document: string; readonly scheme: McpAppScheme } | null>(null);
  const fields = useRef({ block, theme, locale, openLink, target, document: null as string | null, scheme: theme as McpAppScheme });
  const botId = 'botId' in target ? target.botId : undefined;
  const groupId = 'groupId' in target ? target.groupId : undefined;
  const { artifactId } = block;

  useEffect(() => {
    let current = true;
    const from: ArtifactThreadTarget = groupId !== undefined ? { groupId } : { botId: botId ?? '' };
    textMobileArtifact(from, artifactId, MCP_APP_MIME_TYPE).then(
      (html) => current && setLoaded({ artifactId, html, scheme: fields.current.theme }),
      () => current && setLoaded({ artifactId, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [artifactId, botId, groupId]);

  const read = loaded?.artifactId === artifactId && 'html' in loaded ? loaded : null;
  const html = read?.html ?? null;
  const scheme = read?.scheme ?? theme;
  const readFailed = loaded?.artifactId === artifactId && 'failed' in loaded;
  const cspKey = JSON.stringify(block.csp ?? null);
  const document = useMemo(
    () => (html === null ? null : mcpAppShellDocument(mcpAppDocument(html, JSON.parse(cspKey) as unknown, protectedHosts), scheme)),
    [html, scheme, cspKey, protectedHosts],
  );
  useEffect(() => {
    fields.current = { block, theme, locale, openLink, target, document, scheme };
  });
  const run = start?.document === document ? start : null;
  const started = run?.started ?? false;

  // One host per document, made from the block as it stands then.
  useEffect(() => {
    if (document === null) return undefined;
    const { block: now, theme: shownTheme, locale: shownLocale } = fields.current;
    const made = createMcpAppHost({
      input: now.toolArguments,
      result: now.toolResult,
      hostContext: {
        theme: shownTheme,
        displayMode: 'inline',
        availableDisplayModes: ['inline'],
        containerDimensions: { maxHeight: MAX_HEIGHT },
        locale: shownLocale,
        timeZone: deviceTimeZone(),
        platform: 'mobile',
        deviceCapabilities: { touch: true, hover: false },
      },
      csp: mcpAppCsp(now.csp, protectedHosts),
      send: (message: McpAppMessage) => post.current?.({ type: 'velnor-app:host', message }),
      allowAction: () => {
        if (Platform.OS === 'web') {
          const gesture = messageGesture.current;
          if (gesture === null || spentGestures.current.has(gesture)) return false;
          spentGestures.current.add(gesture);
          return true;
        }
        if (!pageActionAllowed(lastTapAt.current, Date.now())) return false;
        lastTapAt.current = null;
        return true;
      },
      openLink: (url) => fields.current.openLink(url),
      offerMessage: (text) => {
        const shownTarget = fields.current.target;
        offerComposerText('groupId' in shownTarget ? shownTarget.groupId : shownTarget.botId, text);
      },
      onHeight: (height) => setStart((shown) => runChange(shown, document, { height: mcpAppFrameHeight(height) })),
    });
    host.current = made;
    return () => {
      made.teardown();
      if (host.current === made) host.current = null;
    };
  }, [document, protectedHosts]);

  // Tells the shell the appearance where it shows the app in another colour scheme.
  const tellScheme = useCallback(() => {
    const { document: shown, scheme: started, theme: now } = fields.current;
    if (shown === null || post.current === null) return;
    const told = toldScheme.current;
    if ((told?.document === shown ? told.scheme : started) === now) return;
    post.current(mcpAppSchemeMessage(now));
    toldScheme.current = { document: shown, scheme: now };
  }, []);

  useEffect(() => {
    host.current?.updateContext({ theme, locale });
    tellScheme();
  }, [theme, locale, tellScheme]);

  // An app that does not start in time is taken off the message.
  useEffect(() => {
    if (document === null || started) return undefined;
    const timer = setTimeout(() => setStart((shown) => runChange(shown, document, { timedOut: true })), MCP_APP_START_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [document, started]);

  if (readFailed || run?.timedOut) return null;

  const onMessage = (text: string, answer: (value: unknown) => void) => {
    const envelope = pageMessage(text);
    if (envelope?.type !== 'velnor-app:view') return;
    post.current = answer;
    tellScheme();
    const message = envelope.message;
    if (typeof message === 'object' && message !== null && (message as { method?: unknown }).method === 'ui/initialize') {
      if (document !== null) setStart((shown) => runChange(shown, document, { started: true }));
    }
    // The host reads the message and asks whether to act on it within this call.
    messageGesture.current = shellGesture(envelope.gesture);
    try {
      host.current?.receive(message);
    } finally {
      messageGesture.current = null;
    }
  };

  const height = started && run && run.height > 0 ? run.height : WAITING_HEIGHT;
  const bordered = block.prefersBorder !== false;
  return (
    <View testID="mcp-app-card" style={[styles.card, { width: Math.max(0, Math.min(windowWidth - ROW_MARGINS, FRAME_MAX_WIDTH)) }]}>
      <Text numberOfLines={1} style={[styles.server, { color: tokens.mutedForeground }]}>
        {block.server}
      </Text>
      <View
        testID="mcp-app-frame"
        style={[styles.frame, { height }, bordered ? { borderWidth: StyleSheet.hairlineWidth, borderColor: tokens.border, backgroundColor: tokens.card } : null]}
        onTouchStart={(event) => {
          tapStart.current = event.nativeEvent.touches.length === 1 ? touchPoint(event) : null;
        }}
        onTouchMove={(event) => {
          tapStart.current = pageTapStart(tapStart.current, touchPoint(event));
        }}
        onTouchEnd={(event) => {
          if (pageTapStart(tapStart.current, touchPoint(event)) !== null) lastTapAt.current = Date.now();
          tapStart.current = null;
        }}
        onTouchCancel={() => {
          tapStart.current = null;
        }}
      >
        {document !== null ? <SandboxedHtmlPreview html={document} appShell scrollEnabled={false} onMessage={onMessage} testID="mcp-app-view" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: '100%', gap: 4 },
  server: { fontSize: 12 },
  frame: { borderRadius: 14, overflow: 'hidden' },
});
