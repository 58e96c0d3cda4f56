// The strip at the bottom of the chat: a notice slot, then the docked call or the controls (the
// reply pill, the attachment notice, the chips of the pending attachments and the composer).
// Its bottom padding follows the keyboard, and it reports its height to the screen, which keeps
// the message list clear of it.
import { useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { previewMessageText, replyAttachment, type ChatMessage } from '@domain';
import { keyboardIsRising } from '@features/home';
import { useI18n } from '@i18n';
import { keyboardTracking } from '@platform/input/keyboardTracking';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { GlassSurface, NativeSymbol, touchBox, useMobileTokens } from '@ui';

import type { ReplyThreadTarget } from '@features/messages';

import { ComposerReplyPreview, ReplyDismissButton } from './ComposerReplyPreview';

/** The dock's padding under the composer while the keyboard is up, in points. */
export const DOCK_KEYBOARD_PADDING = 12;
/** The least padding under the composer at rest, in points. */
export const DOCK_MIN_RESTING_PADDING = 24;
const CHIP_PREVIEW_SIZE = 28;
const CHIP_NAME_MAX_WIDTH = 140;
const CHIP_REMOVE_SYMBOL_SIZE = 14;
// A chip is as tall as one with a preview, 8 from the next: a remove control's 44-point touch box
// reaches 4 beyond its chip above and below and 7 past its end, clear of its neighbours.
const CHIP_VERTICAL_PADDING = 4;
const CHIP_HEIGHT = CHIP_PREVIEW_SIZE + 2 * CHIP_VERTICAL_PADDING;
const CHIP_GAP = 8;

/** A pending attachment as the dock shows it. */
export type DockAttachment = { readonly id: string; readonly name: string; readonly previewUri?: string | null };

export type ThreadComposerDockProps = {
  readonly hidden?: boolean;
  readonly call?: ReactElement | null;
  readonly seated?: boolean;
  readonly columnPadding?: { readonly paddingStart: number; readonly paddingEnd: number };
  readonly notice?: ReactNode;
  readonly onHeight?: (height: number) => void;
  readonly replyTarget?: ChatMessage | null;
  readonly replyAuthor?: string;
  readonly replyQuote?: string | null;
  readonly threadTarget?: ReplyThreadTarget | null;
  readonly onDismissReply?: () => void;
  readonly attachmentNotice?: string | null;
  readonly attachments?: readonly DockAttachment[];
  readonly onRemoveAttachment?: (id: string) => void;
  readonly children?: ReactNode;
};

/** The padding under the controls at rest: the safe-area bottom inset plus 12, and at least 24. */
export function dockRestingPadding(bottomInset: number): number {
  return Math.max(bottomInset + 12, DOCK_MIN_RESTING_PADDING);
}

/** The padding under the controls at a keyboard progress: the resting padding at 0, 12 at 1, linear between. */
export function dockKeyboardPadding(progress: number, resting: number): number {
  'worklet';
  const clamped = Math.min(Math.max(progress, 0), 1);
  return resting + (DOCK_KEYBOARD_PADDING - resting) * clamped;
}

type Heights = { readonly notice: number; readonly controls: number; readonly call: number };

const NO_ATTACHMENTS: readonly DockAttachment[] = [];

function AttachmentChip({ attachment, onRemove }: { attachment: DockAttachment; onRemove?: (id: string) => void }) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  return (
    <View testID="attachment-chip" style={[styles.chip, { backgroundColor: tokens.muted }]}>
      {attachment.previewUri ? (
        <Image source={{ uri: attachment.previewUri }} style={styles.chipPreview} accessibilityIgnoresInvertColors />
      ) : (
        <NativeSymbol ios="paperclip" android="attach" size={16} color={tokens.mutedForeground} />
      )}
      <Text numberOfLines={1} style={[styles.chipName, { color: tokens.foreground }]}>
        {attachment.name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Remove {name}', { name: attachment.name })}
        onPress={() => onRemove?.(attachment.id)}
        style={styles.chipRemove}
      >
        <NativeSymbol ios="xmark" android="close" size={CHIP_REMOVE_SYMBOL_SIZE} color={tokens.mutedForeground} />
      </Pressable>
    </View>
  );
}

export function ThreadComposerDock(props: ThreadComposerDockProps) {
  const { hidden = false, call = null, seated = false, columnPadding, notice, onHeight, replyTarget = null, replyAuthor = '' } = props;
  const { replyQuote = null, threadTarget = null, onDismissReply, attachmentNotice = null, attachments = NO_ATTACHMENTS, onRemoveAttachment, children } = props;
  const tokens = useMobileTokens();
  const { t } = useI18n();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const resting = dockRestingPadding(insets.bottom);
  const callDocked = call !== null;

  // Keyboard progress (0 with the keyboard down, 1 fully up), written and read on the UI thread:
  // the padding follows the keyboard frame by frame without a render of the screen.
  const [rising] = useState(keyboardIsRising);
  const progress = keyboardTracking.useKeyboardProgress(rising ? 1 : 0);
  useLayoutEffect(() => {
    if (seated) progress.set(0);
  }, [seated, progress]);
  // A seated dock rests from its first seated frame, whenever the progress reaches the UI thread.
  const sectionStyle = useAnimatedStyle(() => ({ paddingBottom: seated ? resting : dockKeyboardPadding(progress.get(), resting) }), [resting, seated]);

  const [heights, setHeights] = useState<Heights>({ notice: 0, controls: 0, call: 0 });
  const measure = (field: keyof Heights) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (field === 'controls' && callDocked) return;
    setHeights((current) => (current[field] === height ? current : { ...current, [field]: height }));
  };
  // The call slot's height is forgotten once no call is docked.
  if (!callDocked && heights.call !== 0) setHeights({ ...heights, call: 0 });

  useEffect(() => {
    if (!onHeight) return;
    const slot = callDocked ? heights.call : heights.controls;
    if (!hidden && slot === 0) return;
    onHeight(heights.notice + (hidden ? 0 : slot + resting));
  }, [heights, resting, hidden, onHeight, callDocked]);

  const words = { photo: t('Photo'), attachment: t('Attachment'), message: t('Message') };
  return (
    <View
      testID="composer-dock"
      pointerEvents="box-none"
      style={[styles.dock, { paddingStart: columnPadding?.paddingStart ?? 0, paddingEnd: columnPadding?.paddingEnd ?? 0 }]}
    >
      <View pointerEvents="box-none" onLayout={measure('notice')}>
        {notice}
      </View>
      {hidden ? null : (
        <Animated.View testID="composer-dock-section" pointerEvents="box-none" style={sectionStyle}>
          {callDocked ? (
            <View testID="composer-dock-call" onLayout={measure('call')}>
              {call}
            </View>
          ) : null}
          <View testID="composer-dock-controls" onLayout={measure('controls')} style={[styles.controls, callDocked ? styles.gone : null]}>
            {replyTarget ? (
              <GlassSurface style={styles.pill} fallbackStyle={{ backgroundColor: tokens.muted }}>
                <ComposerReplyPreview
                  author={replyAuthor}
                  quote={replyQuote}
                  text={previewMessageText(replyTarget, words)}
                  attachment={replyAttachment(replyTarget.blocks)}
                  threadTarget={threadTarget}
                />
                <ReplyDismissButton onPress={() => onDismissReply?.()} />
              </GlassSurface>
            ) : null}
            {attachmentNotice ? <Text style={[styles.notice, { color: tokens.warning }]}>{attachmentNotice}</Text> : null}
            {attachments.length > 0 ? (
              <View style={styles.chips}>
                {attachments.map((attachment) => (
                  <AttachmentChip key={attachment.id} attachment={attachment} onRemove={onRemoveAttachment} />
                ))}
              </View>
            ) : null}
            {children}
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%' },
  controls: { gap: 8 },
  gone: { display: 'none' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
  notice: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: CHIP_HEIGHT, borderRadius: 14, paddingHorizontal: 8, paddingVertical: CHIP_VERTICAL_PADDING },
  chipRemove: touchBox(CHIP_REMOVE_SYMBOL_SIZE, CHIP_REMOVE_SYMBOL_SIZE),
  chipPreview: { width: CHIP_PREVIEW_SIZE, height: CHIP_PREVIEW_SIZE, borderRadius: 6 },
  chipName: { fontSize: 13, maxWidth: CHIP_NAME_MAX_WIDTH },
});
