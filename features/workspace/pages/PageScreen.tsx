// A page full screen: read afresh on entry, on each retry and on a change of appearance or
// language, drawn in the sandboxed web view under a free band for the floating "Close" and
// "Share" buttons. A tap on the page lets one of its requests through: a reply handed to the
// page's chat, a link passed to the link opener, or a text put on the clipboard. The tap is the
// user's touch of the area around the web view, or (in the browser, where the page keeps its
// touches) a tap inside the page that the web view reports. In the browser Escape closes it as
// "Close" does.
import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { PageDetail } from '@contract';
import { currentApiBase } from '@core/session/serverAddress';
import { useSheetEscape } from '@core/shell/sheetEscape';
import { pageCopyRequest, pageCopyResult, pageLinkRequest, pageReplyText } from '@domain';
import { useI18n } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { HEADER_CONTROL_SIZE, NativeSymbol, useMobileTokens, useResolvedAppearance } from '@ui';
import { webTokensForAppearance } from '@ui-tokens';

import { pageMessage } from '../pageBridge';
import { offerPageReply } from '../pageReplies';
import { SandboxedHtmlPreview } from '../SandboxedHtmlPreview';
import { getLatestPage } from './latestPages';
import { pageChat, type PageChat } from './pageChat';
import { PageLoadFailure } from './PageLoadFailure';
import { pageDocument } from './pageRuntime';
import { usePageTapGate } from './pageTouches';

const BUTTON_TOP_GAP = 6;
const BUTTON_SIDE_GAP = 12;

type PageLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly page: PageDetail; readonly document: string }
  | { readonly status: 'error'; readonly error: unknown };

type StackRoute = { readonly name: string; readonly params?: Readonly<Record<string, unknown>> };
type StackNavigation = { getState(): { readonly index: number; readonly routes: readonly StackRoute[] } | undefined };

export type PageScreenProps = {
  readonly pageId: string;
  /** Opens a link the page asked for, asking the user first where the link rules say so. */
  readonly openLink: (url: string) => void;
};

/** Whether the screen just below this one is the chat. */
function chatIsBelow(navigation: StackNavigation, chat: PageChat): boolean {
  const state = navigation.getState();
  const below = state ? state.routes[state.index - 1] : undefined;
  return below !== undefined && `/${below.name}` === chat.pathname && below.params?.[chat.key] === chat.threadKey;
}

function returnToChat(navigation: StackNavigation, chat: PageChat): void {
  if (chatIsBelow(navigation, chat)) router.back();
  else router.replace({ pathname: chat.pathname, params: { [chat.key]: chat.threadKey } });
}

function usePageLoad(pageId: string, retries: number, onStart: () => void): PageLoad {
  const appearance = useResolvedAppearance();
  const { locale, t } = useI18n();
  // A load belongs to what it was started for; a newer start shows "loading" until it settles.
  const key = `${pageId}\n${appearance}\n${locale}\n${retries}`;
  const [settled, setSettled] = useState<{ readonly key: string; readonly load: PageLoad } | null>(null);
  const started = useRef(onStart);
  useEffect(() => {
    started.current = onStart;
  });
  useEffect(() => {
    let current = true;
    started.current();
    const errorTitle = t("This page couldn't be shown.");
    (async () => {
      const page = await getLatestPage(pageId, { refresh: true });
      const document = await pageDocument(currentApiBase(), page.code, appearance, errorTitle, { reply: pageChat(page) !== null });
      return { page, document };
    })().then(
      ({ page, document }) => {
        if (current) setSettled({ key, load: { status: 'ready', page, document } });
      },
      (error: unknown) => {
        if (current) setSettled({ key, load: { status: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [key, pageId, appearance, t]);
  return settled !== null && settled.key === key ? settled.load : { status: 'loading' };
}

export function PageScreen({ pageId, openLink }: PageScreenProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const web = webTokensForAppearance(appearance);
  const insets = safeAreaInsets.useSafeAreaInsets();
  const navigation = useNavigation() as unknown as StackNavigation;
  const gate = usePageTapGate();
  const [retries, setRetries] = useState(0);
  const load = usePageLoad(pageId, retries, gate.clear);
  const loaded = useRef(load);
  useEffect(() => {
    loaded.current = load;
  });

  const onMessage = useCallback(
    (text: string, answer: (value: unknown) => void) => {
      if (!gate.allowed()) return;
      const message = pageMessage(text);
      const shown = loaded.current;
      const page = shown.status === 'ready' ? shown.page : null;
      const chat = page ? pageChat(page) : null;
      const reply = message?.type === 'velnor-page:reply' && chat !== null ? pageReplyText(message.text) : null;
      const link = pageLinkRequest(message);
      const copy = pageCopyRequest(message);
      if (reply === null && link === null && copy === null) return;
      gate.clear();
      if (reply !== null && chat !== null && page !== null) {
        offerPageReply(chat.threadKey, { text: reply, page: { id: page.id, title: page.title } });
        returnToChat(navigation, chat);
      } else if (link !== null) {
        openLink(link);
      } else if (copy !== null) {
        clipboard.copyText(copy.text).then(
          () => answer(pageCopyResult(copy.id, true)),
          () => answer(pageCopyResult(copy.id, false)),
        );
      }
    },
    [gate, navigation, openLink],
  );

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  useSheetEscape(close);

  let body;
  if (load.status === 'ready') {
    body = <SandboxedHtmlPreview html={load.document} background={web.background} onMessage={onMessage} onUserGesture={gate.userGesture} testID="page-view" />;
  } else if (load.status === 'error') {
    body = (
      <PageLoadFailure error={load.error} fallback={t('Could not load this page.')} gone={t("This page isn't available")} onRetry={() => setRetries((count) => count + 1)} />
    );
  } else {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={t('Loading')} color={tokens.mutedForeground} />
      </View>
    );
  }

  const button = [styles.button, { backgroundColor: tokens.card }];
  return (
    <View testID="page-screen" style={[styles.screen, { backgroundColor: web.background }]}>
      <View testID="page-touch-area" style={[styles.body, { marginTop: insets.top + HEADER_CONTROL_SIZE }]} {...gate.touchHandlers}>
        {body}
      </View>
      <View style={[styles.buttons, { top: insets.top + BUTTON_TOP_GAP, left: BUTTON_SIDE_GAP + insets.left, right: BUTTON_SIDE_GAP + insets.right }]} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} onPress={close} style={button}>
          <NativeSymbol ios="xmark" android="close" size={20} color={tokens.foreground} />
        </Pressable>
        {load.status === 'ready' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Share')}
            onPress={() => router.push({ pathname: '/page-share', params: { pageId } })}
            style={button}
          >
            <NativeSymbol ios="square.and.arrow.up" android="share-outline" size={20} color={tokens.foreground} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: HEADER_CONTROL_SIZE, height: HEADER_CONTROL_SIZE, borderRadius: HEADER_CONTROL_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
