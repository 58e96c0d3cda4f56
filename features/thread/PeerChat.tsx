// The read-only conversation between a chat's bot and one peer bot, as two-sided bubbles: the
// screen of the route "/peer-chat", opened from an exchange line in the bot's chat.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MessageBlock } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { displayName, readableInk, type PeerConversation, type PeerMessage } from '@domain';
import { ChatMarkdown, InlineImageAttachment } from '@features/messages';
import { isInlineImageBlock, openMobileArtifact } from '@features/workspace';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { glassHeaderOptions, opaqueOver, useMobileTokens, useResolvedAppearance, useSideInsets } from '@ui';

import { loadPeerConversation } from './peerChatLoad';
import { stringParam } from './routeParams';
import { SheetCloseButton } from './errors/RunErrorButtons';

/**
 * A ready load may carry null instead of a conversation. It is drawn like one without messages, as
 * "No messages yet", and is no failure.
 */
type Load = { status: 'loading' } | { status: 'ready'; conversation: PeerConversation | null } | { status: 'failed' };
type FileBlock = Extract<MessageBlock, { kind: 'file' | 'image' }>;

const BUBBLE_WIDTH_SHARE = '85%';

/**
 * Keeps the order of the blocks and returns an empty list for a message without any. Text is not
 * taken from here, since the message carries it in a field of its own.
 */
function fileBlocks(message: PeerMessage): FileBlock[] {
  return (message.blocks ?? []).filter((block): block is FileBlock => block.kind === 'file' || block.kind === 'image');
}

/**
 * The one method this screen needs from the navigation object, which is cast to this type below.
 */
type HeaderNavigation = { setOptions(options: Record<string, unknown>): void };

type TitleProps = { botName: string; peerName: string; botColor?: string; peerBotColor?: string };

/** The header's pill: the two names either side of "⇄". */
function PeerChatTitle({ botName, peerName, botColor, peerBotColor }: TitleProps) {
  const tokens = useMobileTokens();
  return (
    <View testID="peer-chat-title" style={[styles.pill, { backgroundColor: tokens.muted }]}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.pillName, { color: botColor ? readableInk(botColor, tokens.muted) : tokens.foreground }]}>
        {botName}
      </Text>
      <Text style={[styles.pillSign, { color: tokens.mutedForeground }]}>⇄</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.pillName, { color: peerBotColor ? readableInk(peerBotColor, tokens.muted) : tokens.foreground }]}>
        {peerName}
      </Text>
    </View>
  );
}

/**
 * Reads both bots from the route, loads their exchange and draws it as bubbles. The names come
 * from the route at first, and the loaded conversation may then replace the peer's, so the header
 * can change once the load is done.
 */
export function PeerChat() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const scheme = useResolvedAppearance();
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as HeaderNavigation;
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  // A missing id becomes an empty string, which the check for completeness below treats as absent.
  const botId = stringParam(params.botId) ?? '';
  const peerBotId = stringParam(params.peerBotId) ?? '';
  const botColor = stringParam(params.botColor);
  const peerBotColor = stringParam(params.peerBotColor);

  // The load of the current ids and try; a load of other ids or an earlier try shows as loading.
  const [retries, setRetries] = useState(0);
  // The try is part of the key. With bots "a" and "b", a press on "Try again" turns ["a","b",0]
  // into ["a","b",1]; the stored failure no longer matches, so the spinner shows in that same
  // render and the effect loads anew.
  const loadKey = JSON.stringify([botId, peerBotId, retries]);
  // Kept with the key of the load that produced it, so no separate step is needed to clear an old
  // result when the ids change.
  const [result, setResult] = useState<{ key: string; load: Load } | null>(null);
  const complete = botId !== '' && peerBotId !== '';
  useEffect(() => {
    if (!complete) return undefined;
    // Each load has its own controller. The signal goes to the loader, and it is also tested
    // below, because a promise may still settle after the abort.
    const controller = new AbortController();
    loadPeerConversation(botId, peerBotId, controller.signal).then(
      (conversation) => {
        if (!controller.signal.aborted) setResult({ key: loadKey, load: { status: 'ready', conversation } });
      },
      () => {
        if (!controller.signal.aborted) setResult({ key: loadKey, load: { status: 'failed' } });
      },
    );
    // Runs before the next load and on unmount, so leaving the screen or trying again cancels what
    // is still under way.
    return () => controller.abort();
  }, [complete, botId, peerBotId, loadKey]);
  // Without both bots there is nothing to load: the chat cannot be shown.
  const load: Load = !complete ? { status: 'failed' } : result?.key === loadKey ? result.load : { status: 'loading' };

  const botName = displayName(stringParam(params.botName) ?? '', t('Bot'));
  const conversation = load.status === 'ready' ? load.conversation : null;
  // Uses || and not ??, so that an empty name in the conversation also falls back to the route's
  // name, and an empty one there leads on to "Bot".
  const peerName = displayName(conversation?.peerBotName || stringParam(params.peerBotName) || '', t('Bot'));

  // A layout effect sets the header before the screen is painted, so the bare route title does not
  // flash first. It runs again when a name or colour changes, as the header's functions hold the
  // values of their own render.
  useLayoutEffect(() => {
    // The spread comes first, so the options written after it win over those of the same name in
    // the glass header.
    navigation.setOptions({
      ...glassHeaderOptions(`${botName} ⇄ ${peerName}`),
      headerBackVisible: false,
      headerTitleAlign: 'center',
      headerTitle: () => <PeerChatTitle botName={botName} peerName={peerName} botColor={botColor} peerBotColor={peerBotColor} />,
      headerLeft: () => (
        <View style={styles.headerLeading}>
          <SheetCloseButton onPress={() => router.back()} />
        </View>
      ),
    });
  }, [navigation, botName, peerName, botColor, peerBotColor]);

  // The view follows the content to its end until the reader first drags it.
  const scrollRef = useRef<ScrollView>(null);
  // A ref, because the change needs no new drawing. It is never set back, so once the reader has
  // dragged, later growth leaves the position alone until the screen is mounted again.
  const dragged = useRef(false);

  const openFile = (block: FileBlock) => {
    // A picture that can be drawn inline goes to the app's viewer, which gets the bot's id because
    // the artifact belongs to that bot's chat.
    if (isInlineImageBlock(block)) {
      router.push({ pathname: '/image', params: { botId, artifactId: block.artifactId, name: block.name, mimeType: block.mimeType } });
      return;
    }
    // The other files, an SVG among them, are fetched and handed on outside this screen. The
    // promise is not awaited, so its failure is caught here and shown as an alert.
    openMobileArtifact({ botId }, block.artifactId, block.mimeType, block.name).catch((error: unknown) => {
      alert.showAlert(t('Could not open file'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
    });
  };

  const renderMessage = (message: PeerMessage, index: number) => {
    // The side is seen from the chat's own bot: what it sent stands on the right under its name
    // and colour, what the peer sent on the left.
    const sent = message.direction === 'sent';
    const speaker = sent ? botName : peerName;
    const bubbleColor = sent ? tokens.accent : tokens.muted;
    const ownColor = sent ? botColor : peerBotColor;
    // The name reads on the bubble as drawn over the page.
    const speakerColor = ownColor ? readableInk(ownColor, opaqueOver(bubbleColor, tokens.background)) : tokens.foreground;
    const files = fileBlocks(message);
    // One inline picture is enough to split the message. Text with a PNG and a PDF gives a bubble
    // for the text, then the bare picture, then a bubble for the PDF; with the PDF alone, its
    // button sits inside the text's bubble.
    const separate = files.some(isInlineImageBlock);
    const bubbleStyle = [styles.bubble, { backgroundColor: bubbleColor }];
    const text = (
      <>
        <Text numberOfLines={1} style={[styles.speaker, { color: speakerColor }]}>
          {speaker}
        </Text>
        {message.text !== '' ? (
          <ChatMarkdown palette={tokens} colorScheme={scheme}>
            {message.text}
          </ChatMarkdown>
        ) : null}
      </>
    );
    // The position is part of the key because a message may hold the same artifact twice, and the
    // id alone would then repeat among siblings.
    const buttons = files.map((block, position) =>
      isInlineImageBlock(block) ? (
        <InlineImageAttachment
          key={`${block.artifactId}:${position}`}
          threadTarget={{ botId }}
          artifactId={block.artifactId}
          name={block.name}
          mimeType={block.mimeType}
          onOpen={() => openFile(block)}
        />
      ) : (
        <Pressable
          key={`${block.artifactId}:${position}`}
          accessibilityRole="button"
          accessibilityLabel={block.name}
          onPress={() => openFile(block)}
          style={separate ? bubbleStyle : styles.fileButton}
        >
          <Text style={[styles.fileName, { color: tokens.link }]}>{block.name}</Text>
        </Pressable>
      ),
    );
    // The index keeps the keys apart should two entries share a message id.
    return (
      <View
        key={`${message.messageId}:${index}`}
        testID={sent ? 'peer-message-sent' : 'peer-message-received'}
        style={[styles.item, sent ? styles.sent : styles.received]}
      >
        {separate ? (
          <>
            <View style={bubbleStyle}>{text}</View>
            {buttons}
          </>
        ) : (
          <View style={bubbleStyle}>
            {text}
            {buttons}
          </View>
        )}
      </View>
    );
  };

  // The scroll view stays mounted through all states, so the content that replaces the spinner
  // changes its size and triggers the scroll to the end.
  return (
    <ScrollView
      ref={scrollRef}
      testID="peer-chat"
      focusable
      style={{ backgroundColor: tokens.background }}
      contentContainerStyle={[styles.content, sideInsets]}
      onScrollBeginDrag={() => {
        // Set by a finger's drag and not by scrolling in general, so the scroll made by the code
        // itself does not switch the following off.
        dragged.current = true;
      }}
      onContentSizeChange={() => {
        // Without animation, so the chat opens at its newest message instead of running through
        // the history, and pictures that grow while loading do not push the end out of view.
        if (!dragged.current) scrollRef.current?.scrollToEnd({ animated: false });
      }}
    >
      {load.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="peer-chat-loading" color={tokens.mutedForeground} />
        </View>
      ) : load.status === 'failed' ? (
        <View style={styles.centre}>
          <Text style={[styles.quiet, { color: tokens.mutedForeground }]}>{t('Could not load this chat.')}</Text>
          <Pressable accessibilityRole="link" onPress={() => setRetries((count) => count + 1)}>
            <Text style={[styles.retry, { color: tokens.link }]}>{t('Try again')}</Text>
          </Pressable>
        </View>
      ) : conversation && conversation.messages.length > 0 ? (
        <View style={styles.list}>{conversation.messages.map(renderMessage)}</View>
      ) : (
        <View style={styles.centre}>
          <Text style={[styles.quiet, { color: tokens.mutedForeground }]}>{t('No messages yet')}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The content grows to at least the height of the view, which gives the centred states room to
 * stand in the middle. Bubbles stop at 85 percent of the width, so the two sides stay distinct
 * even with long text.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  quiet: { fontSize: 15, textAlign: 'center' },
  retry: { fontSize: 15, fontWeight: '500' },
  list: { gap: 10, paddingHorizontal: 16 },
  item: { maxWidth: BUBBLE_WIDTH_SHARE, gap: 8 },
  sent: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  received: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9 },
  speaker: { fontSize: 13, fontWeight: '600', marginBottom: 2 },
  fileButton: { paddingVertical: 6 },
  fileName: { fontSize: 15, fontWeight: '500' },
  headerLeading: { paddingHorizontal: 12 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5, maxWidth: 280 },
  pillName: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  pillSign: { fontSize: 15 },
});
