// A message that holds images or files: a header with the speaker's name and the caption, one
// item per attachment (an inline image, an image line, an audio clip or a file line), then the
// message's app connect and MCP approval cards. With an inline image among the items the layout
// is a bare column of its own surfaces; otherwise it is one bubble.
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { artifactPreviewKind, isAttachmentAudioMimeType, type AppConnectBlock, type McpApprovalBlock } from '@contract';
import { formatFileSize, type ChatMessage } from '@domain';
import { t } from '@i18n';
import { useMobileTokens, useResolvedAppearance } from '@ui';
import { withUserBubble } from '@ui-tokens';
import { isInlineImageBlock, openMobileArtifact, type ArtifactThreadTarget } from '@features/workspace';

import { AppConnectCard } from '../cards/AppConnectCard';
import { alertAttachmentFailure } from './attachmentActions';
import { accessibilityOf, type MessageActionProps } from '../menu/messageActionProps';
import { AudioAttachment } from './AudioAttachment';
import { InlineImageAttachment } from './InlineImageAttachment';
import { McpApprovalCard } from '../cards/McpApprovalCard';
import { isLiveReply, type MessageBubbleProps } from '../row/messageBubbleProps';
import { MessageCaption } from '../row/MessageCaption';

/**
 * Used in both layouts: between the parts inside one bubble, and between the separate surfaces of
 * the column.
 */
const ITEM_GAP = 8;

type Block = ChatMessage['blocks'][number];
type MediaBlock = Extract<Block, { kind: 'image' | 'file' }>;

/**
 * As a type guard it also narrows in `filter`, so the item list is typed as media blocks.
 * `hasMediaBlocks` uses the same test, so a message sent to this layout has at least one item to
 * draw.
 */
export function isMediaBlock(block: Block): block is MediaBlock {
  return block.kind === 'image' || block.kind === 'file';
}

/** Whether the message is drawn by the media layout. */
export function hasMediaBlocks(message: Pick<ChatMessage, 'blocks'>): boolean {
  return message.blocks.some(isMediaBlock);
}

/** The caption of a media message: its texts that have text, one per line. */
export function mediaCaption(blocks: readonly Block[]): string {
  // Empty texts are dropped before the join, so they leave no blank line: texts "a", "" and "b"
  // give "a\nb". With no text at all the result is '', which the header reads as no caption.
  return blocks
    .flatMap((block) => (block.kind === 'text' && block.text ? [block.text] : []))
    .join('\n');
}

/** The thread target of a message's attachments. */
export function messageThreadTarget(props: Pick<MessageBubbleProps, 'groupId' | 'botId' | 'message'>): ArtifactThreadTarget {
  // A group wins over a bot, and an empty `groupId` counts as none. The final '' only keeps
  // `botId` a string when neither the props nor the message names a bot.
  return props.groupId ? { groupId: props.groupId } : { botId: props.botId ?? props.message.botId ?? '' };
}

function itemKey(block: MediaBlock, index: number): string {
  // The index keeps keys apart when one attachment occurs twice. `||` passes over empty strings as
  // well, so a second item without an artifact id, named "a.pdf", gets "a.pdf:1". The index counts
  // media items only, not all blocks of the message.
  return `${block.artifactId || block.name || block.kind}:${index}`;
}

type ItemProps = {
  readonly block: MediaBlock;
  readonly target: ArtifactThreadTarget;
  readonly outgoing: boolean;
  readonly rowPress: MessageActionProps;
  readonly props: MessageBubbleProps;
};

/**
 * Draws one attachment without a surface of its own; `MessageMedia` supplies the bubble or leaves
 * the item bare. The tests run from narrow to general: inline image, other image, audio with an
 * artifact, then any remaining file.
 */
function MediaItem({ block, target, outgoing, rowPress, props }: ItemProps) {
  const tokens = useMobileTokens();
  const labelColor = outgoing ? tokens.chatUserForeground : tokens.foreground;
  // On an outgoing message the size line takes the same colour as the name; only received ones
  // mute it.
  const mutedColor = outgoing ? tokens.chatUserForeground : tokens.mutedForeground;
  if (block.kind === 'image') {
    const name = block.name || t('Image');
    const mimeType = block.mimeType || 'image/png';
    // The same predicate picks the layout in `MessageMedia`. Both must agree, or an inline image
    // would end up inside a bubble or a plain line would stand without one.
    if (isInlineImageBlock(block)) {
      return (
        <InlineImageAttachment
          threadTarget={target}
          artifactId={block.artifactId}
          name={name}
          mimeType={mimeType}
          labelColor={labelColor}
          pressableProps={rowPress}
          onOpen={() => props.actions.previewImage({ artifactId: block.artifactId, name, mimeType })}
        />
      );
    }
    const open = () => {
      // The line is still drawn without an artifact id; pressing it then does nothing.
      if (!block.artifactId) return;
      // The press handler does not wait for the promise, so the failure has to be caught here to
      // reach the user as an alert.
      openMobileArtifact(target, block.artifactId, mimeType, name).catch((error: unknown) => alertAttachmentFailure(t('Could not open image'), error));
    };
    // `onPress` comes after the spread, so opening the image wins over a press handler that
    // `rowPress` might hold, while its other props stay in force.
    return (
      <Pressable testID="image-line" accessibilityRole="button" {...rowPress} onPress={open}>
        <Text style={[styles.line, { color: labelColor }]}>{`🖼 ${name}`}</Text>
      </Pressable>
    );
  }
  const name = block.name || t('File');
  // Audio without an artifact id falls through to the file line, which shows its name and ignores
  // presses.
  if (block.artifactId && isAttachmentAudioMimeType(block.mimeType)) {
    return (
      <AudioAttachment
        target={target}
        artifactId={block.artifactId}
        name={name}
        mimeType={block.mimeType}
        labelColor={outgoing ? labelColor : undefined}
        pressableProps={rowPress}
      />
    );
  }
  // A type with a preview kind goes to the preview action and returns; any other type is opened as
  // an artifact, with 'text/plain' standing in for a missing type.
  const open = () => {
    if (!block.artifactId) return;
    if (artifactPreviewKind(block.mimeType) !== 'none') {
      props.actions.previewFile(block.artifactId);
      return;
    }
    openMobileArtifact(target, block.artifactId, block.mimeType || 'text/plain', name).catch((error: unknown) =>
      alertAttachmentFailure(t('Could not open file'), error),
    );
  };
  // An empty result leaves out the size line altogether.
  const size = formatFileSize(block.size);
  return (
    <Pressable testID="file-line" accessibilityRole="button" {...rowPress} onPress={open}>
      <Text style={[styles.line, { color: labelColor }]}>{`📎 ${name}`}</Text>
      {size ? <Text style={[styles.size, { color: mutedColor }]}>{size}</Text> : null}
    </Pressable>
  );
}

/**
 * Builds the header, the items and the cards once, then places them in one of two layouts. `items`
 * and `drawn` run parallel: `drawn[index]` is the element for `items[index]`, so neither may be
 * filtered or reordered alone.
 */
export function MessageMedia(props: MessageBubbleProps) {
  const { message, readOnly: _readOnly, ...rest } = props;
  const appearanceTokens = useMobileTokens();
  const tokens = useMemo(() => withUserBubble(appearanceTokens, rest.userBubble), [appearanceTokens, rest.userBubble]);
  const scheme = useResolvedAppearance();
  // The empty object lets the items spread it without a check when the row passes no action props.
  const rowPress: MessageActionProps = rest.actionProps ?? {};
  // Another person's message in the space is not the user's own bubble.
  const outgoing = message.role === 'user' && rest.authorName === undefined;
  const target = messageThreadTarget(props);
  const items = message.blocks.filter(isMediaBlock);
  const caption = mediaCaption(message.blocks);
  // An outgoing message never shows a name. A received one does so in a group or when the row asks
  // for it, and then only if the name is not empty.
  const namesShown = !outgoing && (rest.inGroup === true || rest.showBotSenderName === true);
  const speakerName = rest.authorName ?? rest.botName ?? '';
  const surface = [styles.surface, { backgroundColor: outgoing ? tokens.chatUser : tokens.muted }];
  // The bot for the cards, taken from the first non-empty source. A group target carries no
  // `botId`, so in a group the result is '' when neither the message nor the row supplies one.
  const botId = message.botId || rest.bubbleBotId || ('botId' in target ? target.botId : '');

  // Null when there is neither a name to show nor a caption, so that the column layout can leave
  // out the header bubble instead of drawing an empty one.
  const header =
    (namesShown && speakerName !== '') || caption !== '' ? (
      <View key="header" testID="media-header">
        {namesShown && speakerName !== '' ? (
          <Text style={[styles.speaker, { color: rest.activityColor ?? tokens.mutedForeground }]}>{speakerName}</Text>
        ) : null}
        {caption !== '' ? (
          <MessageCaption
            role={message.role}
            received={!outgoing}
            text={caption}
            tokens={tokens}
            colorScheme={scheme}
            streaming={isLiveReply(message)}
          />
        ) : null}
      </View>
    ) : null;
  // Cards are grouped by kind, not kept in block order: an approval that precedes an app connect
  // block is still drawn after it. Each index counts within its own kind, so the key prefixes are
  // what keep the two lists from colliding.
  const cards: ReactNode[] = [
    ...message.blocks
      .filter((block): block is AppConnectBlock => block.kind === 'app_connect')
      .map((block, index) => <AppConnectCard key={`app-connect:${index}`} botId={botId} threadId={message.threadId} messageId={message.id} block={block} {...accessibilityOf(rest.actionProps)} />),
    ...message.blocks
      .filter((block): block is McpApprovalBlock => block.kind === 'mcp_approval')
      .map((block, index) => <McpApprovalCard key={`mcp-approval:${index}`} botId={botId} threadId={message.threadId} block={block} {...accessibilityOf(rest.actionProps)} />),
  ];
  const drawn = items.map((block, index) => (
    <MediaItem key={itemKey(block, index)} block={block} target={target} outgoing={outgoing} rowPress={rowPress} props={props} />
  ));

  // Without an inline image everything shares one surface, the cards included.
  if (!items.some(isInlineImageBlock)) {
    return (
      <View testID="media-bubble" style={surface}>
        {header}
        {drawn}
        {cards}
      </View>
    );
  }
  // Here each part stands alone. A caption, a photo and a PDF give a header bubble, the bare photo
  // and a second bubble for the PDF; the cards follow without a surface.
  return (
    <View testID="media-column" style={styles.column}>
      {header ? (
        <View testID="media-bubble" style={surface}>
          {header}
        </View>
      ) : null}
      {items.map((block, index) =>
        isInlineImageBlock(block) ? (
          drawn[index]
        ) : (
          <View key={itemKey(block, index)} testID="media-bubble" style={surface}>
            {drawn[index]}
          </View>
        ),
      )}
      {cards}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, gap: ITEM_GAP, maxWidth: '100%' },
  column: { gap: ITEM_GAP, maxWidth: '100%' },
  speaker: { fontSize: 13, fontWeight: '600' },
  line: { fontSize: 15 },
  size: { fontSize: 13, marginTop: 2 },
});
