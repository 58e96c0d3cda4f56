// Which actions a message offers and what each does, computed together and handed out in three
// forms from the same conditions: the long-press menu, the accessibility actions and the
// context-menu model. Beside them the double-tap like, with its optimistic 👍 and in-flight mark.
import { useMemo, useRef, useState } from 'react';
import type { AccessibilityActionEvent, AccessibilityActionInfo, GestureResponderEvent } from 'react-native';

import { canReactToThreadMessage, MESSAGE_REACTIONS, type MessageReaction } from '@contract';
import { presentMessageActionSheet } from '@core/shell/messageActionSheet';
import { blockText } from '@core/chats/threadRefresh';
import { canMarkMessageUnread, copyableMessageText, selectableMessageText, type ChatMessage } from '@domain';
import { useI18n } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { useResolvedAppearance, type SymbolGlyphName } from '@ui';

import { canDoubleTapReact, LIKE_REACTION } from './doubleTap';
import { buildMessageContextMenu, messageMenuReaction, type MessageContextMenuEntry } from './messageContextMenu';
import { presentMessageMenu, type MessageMenuEntry } from './messageMenu';
import type { MessageActionProps } from './messageActionProps';
import type { MessageRowActions } from '../row/messageRowTypes';
import { keptMarkdownTree, streamingMarkdownTree } from '../markdown/tree/keptTrees';
import { treeCodeBlocks, type MarkdownNode } from '../markdown/tree/markdownTree';
import { hasQuotableSegments } from '../text/quotableSegments';
import { selectableTextFromMarkdown } from '../text/selectableText';

const LIVE_ROW_PREFIX = 'progress:';
/** What every code block needs: a fence of three backticks or tildes, or four columns of indentation (four spaces or a tab). */
const MAY_HOLD_CODE = /`{3}|~{3}|\t| {4}/;

/** What a message offers; `copyCode` holds the one code block to copy, or null. */
export type MessageRowOffers = {
  readonly reply: boolean;
  readonly unread: boolean;
  readonly quote: boolean;
  readonly react: boolean;
  readonly speak: boolean;
  readonly select: boolean;
  readonly copyCode: string | null;
};

export function messageRowOffers(
  message: ChatMessage,
  { readOnly, onCall, markedUnread }: { readonly readOnly: boolean; readonly onCall: boolean; readonly markedUnread: boolean },
): MessageRowOffers {
  const live = message.id.startsWith(LIVE_ROW_PREFIX);
  const text = blockText(message);
  // The tree the bubble draws of the same text, read once for both and kept. It is asked for only
  // where it tells what the text alone does not: the code blocks of a text that may hold one, the
  // quote offer of one whose lines do not tell. A bubble that draws the text with mention links
  // reads that text, not this one.
  let tree: MarkdownNode | undefined;
  const drawnTree = (): MarkdownNode => (tree ??= live ? streamingMarkdownTree(text) : keptMarkdownTree(text));
  const bot = message.role !== 'user';
  const codeBlocks = bot && MAY_HOLD_CODE.test(text) ? treeCodeBlocks(drawnTree()) : [];
  return {
    reply: !readOnly,
    unread: !readOnly && !markedUnread && canMarkMessageUnread(message),
    quote: !readOnly && !live && hasQuotableSegments(message.role, message.blocks, bot ? { text, tree: drawnTree } : undefined),
    react: !readOnly && canReactToThreadMessage(message),
    speak: message.role === 'bot' && !onCall && text !== '',
    select: /\S/.test(selectableMessageText(message)),
    copyCode: codeBlocks.length === 1 ? (codeBlocks[0] ?? null) : null,
  };
}

type EffectName = 'reply' | 'unread' | 'quote' | 'react' | 'speak' | 'select' | 'copy' | 'copyCode';

const MENU_ICONS: Readonly<Record<'reply' | 'unread' | 'quote' | 'copy' | 'select' | 'speak', SymbolGlyphName>> = {
  reply: 'arrow-undo-outline',
  unread: 'mail-unread-outline',
  quote: 'chatbox-ellipses-outline',
  copy: 'copy-outline',
  select: 'text-outline',
  speak: 'volume-high-outline',
};

function writeToClipboard(text: string): void {
  // A refused write is ignored: the user sees nothing copied and may try again.
  if (text !== '') clipboard.copyText(text).catch(() => undefined);
}

export type MessageRowActionInputs = {
  readonly message: ChatMessage;
  readonly actions: MessageRowActions;
  readonly readOnly: boolean;
  readonly onCall: boolean;
  readonly markedUnread: boolean;
  readonly waitingForUser: boolean;
  /** The message's reactions already hold 👍. */
  readonly liked: boolean;
};

export type MessageRowActionSet = {
  readonly actionProps: MessageActionProps;
  readonly onLongPress: (event?: GestureResponderEvent) => void;
  readonly contextMenu: readonly MessageContextMenuEntry[];
  readonly onContextAction: (id: string) => void;
  /** The like of a double tap; absent when the message cannot be liked so. */
  readonly onDoubleTap?: () => void;
  /** A double-tap 👍 shown before the server has it. */
  readonly optimisticLike: boolean;
};

export function useMessageRowActions({ message, actions, readOnly, onCall, markedUnread, waitingForUser, liked }: MessageRowActionInputs): MessageRowActionSet {
  const { t, locale } = useI18n();
  const appearance = useResolvedAppearance();
  const [optimisticLike, setOptimisticLike] = useState(false);
  const likeInFlight = useRef(false);
  // Once the reactions hold 👍 the real count shows instead of the optimistic chip.
  const [seenLiked, setSeenLiked] = useState(liked);
  if (liked !== seenLiked) {
    setSeenLiked(liked);
    if (liked) setOptimisticLike(false);
  }

  return useMemo(() => {
    const offers = messageRowOffers(message, { readOnly, onCall, markedUnread });
    const react = (emoji: MessageReaction) => void actions.react(message, emoji);
    const effects: Record<EffectName, () => void> = {
      reply: () => actions.reply(message),
      unread: () => actions.markUnread(message),
      quote: () => actions.quote(message),
      react: () =>
        presentMessageActionSheet({
          actions: MESSAGE_REACTIONS.map((emoji) => ({ text: emoji, onPress: () => react(emoji) })),
          cancel: t('Cancel'),
          more: t('More'),
          colorScheme: appearance === 'light' ? 'light' : 'dark',
        }),
      speak: () => actions.speak(message),
      select: () => {
        const text = selectableMessageText(message);
        actions.select(message.role === 'user' ? text : selectableTextFromMarkdown(text));
      },
      copy: () => writeToClipboard(copyableMessageText(message)),
      copyCode: () => writeToClipboard(offers.copyCode ?? ''),
    };
    const offered: Record<EffectName, boolean> = { ...offers, copy: true, copyCode: offers.copyCode !== null };
    const labels = {
      reply: t('Reply'),
      unread: t('Mark as unread'),
      quote: t('Quote'),
      react: t('React'),
      speak: t('Speak message'),
      select: t('Select text'),
      copy: t('Copy'),
      copyCode: t('Copy code'),
    };
    const entry = (name: keyof typeof MENU_ICONS): MessageMenuEntry[] =>
      offered[name] ? [{ name, text: labels[name], icon: MENU_ICONS[name], onPress: effects[name] }] : [];
    const onLongPress = (event?: GestureResponderEvent) =>
      presentMessageMenu({
        anchor: { x: event?.nativeEvent?.pageX ?? 0, y: event?.nativeEvent?.pageY ?? 0 },
        reactions: offers.react ? MESSAGE_REACTIONS.map((emoji) => ({ emoji, onPress: () => react(emoji) })) : [],
        groups: [
          [...entry('reply'), ...entry('unread'), ...entry('quote')],
          [...entry('copy'), ...entry('select'), ...entry('speak')],
        ],
      });
    const accessibilityOrder: readonly EffectName[] = ['reply', 'unread', 'quote', 'react', 'speak', 'select', 'copy', 'copyCode'];
    const accessibilityActions: AccessibilityActionInfo[] = accessibilityOrder
      .filter((name) => offered[name])
      .map((name) => ({ name, label: labels[name] }));
    const onAccessibilityAction = (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName as EffectName;
      if (offered[name]) effects[name]();
    };
    const contextMenu = buildMessageContextMenu({
      labels,
      reactions: MESSAGE_REACTIONS,
      include: { reply: offers.reply, quote: offers.quote, react: offers.react, speak: offers.speak, select: offers.select, unread: offers.unread },
    });
    const onContextAction = (id: string) => {
      const emoji = messageMenuReaction(id);
      if (emoji !== null) {
        const reaction = MESSAGE_REACTIONS.find((candidate) => candidate === emoji);
        if (reaction) react(reaction);
        return;
      }
      if (id === 'reply' || id === 'copy' || id === 'quote' || id === 'speak' || id === 'select' || id === 'unread') effects[id]();
    };
    const like = () => {
      if (liked || optimisticLike || likeInFlight.current) return;
      likeInFlight.current = true;
      setOptimisticLike(true);
      actions
        .react(message, LIKE_REACTION)
        .then(
          (stored) => {
            if (!stored) setOptimisticLike(false);
          },
          () => setOptimisticLike(false),
        )
        .finally(() => {
          likeInFlight.current = false;
        });
    };
    const armed = canDoubleTapReact(offers.react, message.blocks, waitingForUser);
    return {
      actionProps: { onLongPress, accessibilityActions, onAccessibilityAction },
      onLongPress,
      contextMenu,
      onContextAction,
      onDoubleTap: armed ? like : undefined,
      optimisticLike,
    };
    // The locale is listed so that the texts follow a change of language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message, actions, markedUnread, readOnly, onCall, appearance, t, locale, waitingForUser, liked, optimisticLike]);
}

