// A message the user sent that the outbox still holds: a dimmed user bubble at the newest end of
// the list with a status line under it, tapped to retry and long-pressed for its options (send
// the pictures as files, add a model, delete).
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openModelSettings } from '@core/outbox/outboxStartup';
import type { UnsentSend } from '@core/outbox/outbox';
import { fadedBubbleColors, isModelRequiredSendError } from '@domain';
import { joinTexts, t } from '@i18n';
import { alert, type AlertButton } from '@platform/controls/alert';
import { NativeSymbol, useContextMenuOpening, useMobileTokens } from '@ui';
import { typeScale, withUserBubble, type UserBubbleColors } from '@ui-tokens';

// The unsent bubble is drawn faded over the page, in the opaque colours that gives, its fill in
// the shade at which the faded text still reads; its pictures are faded alike.
const UNSENT_OPACITY = 0.8;

/** The colours of the user's bubbles in a chat (for example the bot's colour), or none. */
export type FailedSendBubbleProps = {
  /**
   * Not only read: choosing "Send as file" writes imageHandling on this object.
   */
  attempt: UnsentSend;
  /**
   * Takes no argument, so how the pictures are to be sent travels on the attempt itself.
   */
  onRetry: () => void;
  onDelete: () => void;
  /** The account's needs-model flag; absent until "me" answered. */
  needsModel?: boolean;
  /**
   * Affects the drawing only; the options alert leaves it out of its props.
   */
  userBubble?: UserBubbleColors | null;
};

/**
 * The flags can overlap: a failed attempt with a model error is both retryable and noModel, so the
 * code that reads them depends on the order of its checks. A refused attempt is neither pending
 * nor retryable.
 */
type Flags = { pending: boolean; retryable: boolean; noModel: boolean; imageConfirmation: boolean };

/**
 * The one place where an attempt's state is interpreted, shared by the label, the options and the
 * bubble so that they agree. A needsModel of undefined counts as needing a model; only an explicit
 * false lifts noModel, and then a failed attempt becomes an ordinary retry.
 */
function flagsOf(attempt: UnsentSend, needsModel: boolean | undefined): Flags {
  return {
    pending: attempt.state === 'pending',
    retryable: attempt.state === 'failed' || attempt.state === 'queued',
    noModel: isModelRequiredSendError(attempt.error) && needsModel !== false,
    imageConfirmation: attempt.imageConfirmation === true,
  };
}

/** The status line of an attempt, first match wins. */
export function failedSendLabel(attempt: UnsentSend, needsModel?: boolean): string {
  const flags = flagsOf(attempt, needsModel);
  // Comes first so that an error kept from an earlier try does not show while the message is being
  // sent again.
  if (flags.pending) return t('Sending…');
  // Must precede the retryable check, because a failed attempt waiting for this choice is
  // retryable too and would otherwise read "Tap to retry".
  if (flags.imageConfirmation) return t('Not sent. Tap for options');
  if (flags.noModel) return t('Not sent. No model');
  if (flags.retryable) return t('Not sent. Tap to retry');
  return t('Not sent');
}

/** The options of an attempt as the system alert shows them. */
export function openFailedSendOptions(
  { attempt, onRetry, onDelete, needsModel }: Omit<FailedSendBubbleProps, 'userBubble'>,
  byTap: boolean,
): void {
  // Worked out anew when the options open. The buttons are pushed in the order in which they are
  // to be offered.
  const flags = flagsOf(attempt, needsModel);
  const buttons: AlertButton[] = [];
  if (flags.noModel) buttons.push({ text: t('Add model'), onPress: () => openModelSettings() });
  if (flags.imageConfirmation) {
    buttons.push({
      text: t('Send as file'),
      onPress: () => {
        // Set before onRetry, which receives no argument and can learn of the choice only from the
        // attempt.
        attempt.imageHandling = 'file';
        onRetry();
      },
    });
  }
  // The plain retry. A missing model offers the settings instead, and a picture refusal gets its
  // own buttons, so both are excluded here.
  if (flags.retryable && !flags.noModel && !flags.imageConfirmation) buttons.push({ text: t('Try again'), onPress: onRetry });
  // The "else" belongs to this check alone, so "Delete" is offered in every case except a tapped
  // picture refusal. There a tap gives "Send as file", "Try again", "Cancel", and a long press
  // "Send as file", "Delete", "Cancel".
  if (flags.imageConfirmation && byTap) buttons.push({ text: t('Try again'), onPress: onRetry });
  else buttons.push({ text: t('Delete'), style: 'destructive', onPress: onDelete });
  buttons.push({ text: t('Cancel'), style: 'cancel' });
  const error = attempt.error ?? '';
  let message: string | undefined;
  // Tests the error itself and not noModel, so its text stays out of the alert even when the
  // account no longer needs a model.
  if (isModelRequiredSendError(error)) message = undefined;
  else if (flags.imageConfirmation) {
    // The filter drops an empty error, so the hint does not start with a blank line.
    message = [error, t("The bot can use the file but won't see the picture.")].filter((part) => part !== '').join('\n\n');
  } else message = error === '' ? undefined : error;
  alert.showAlert(failedSendLabel(attempt, needsModel), message, buttons, { cancelable: true });
}

/**
 * Draws one attempt and routes its gestures. The label, the flags and the options all derive from
 * the attempt and needsModel, and the component keeps no state of its own.
 */
export function FailedSendBubble(props: FailedSendBubbleProps) {
  const { attempt, onRetry, needsModel, userBubble } = props;
  const tokens = withUserBubble(useMobileTokens(), userBubble);
  const flags = flagsOf(attempt, needsModel);
  const label = failedSendLabel(attempt, needsModel);
  const { displayText, attachments, replyPreview } = attempt.payload;
  // The spoken content: "hello there" with one picture reads "hello there, photo.jpg". When it is
  // empty, the label below stands alone, without a leading full stop.
  const described = joinTexts(t, [displayText, ...attachments.map((attachment) => attachment.name)]);
  const statusColor = flags.pending ? tokens.mutedForeground : tokens.destructive;
  // Uses the tokens after the chat's own bubble colours were laid over them, so the faded shade
  // follows those colours.
  const faded = fadedBubbleColors({ background: tokens.chatUser, foreground: tokens.chatUserForeground }, tokens.background, UNSENT_OPACITY);

  const openOptions = () => openFailedSendOptions(props, false);
  // Passing undefined while pending matters, because these handlers are spread onto the Pressable
  // separately from its press handlers, which "disabled" stops.
  const opening = useContextMenuOpening(flags.pending ? undefined : openOptions);
  // A picture refusal asks first, since it needs a choice. A refused attempt matches neither
  // branch, so tapping it does nothing and only its options remain.
  const onPress = () => {
    if (flags.imageConfirmation) openFailedSendOptions(props, true);
    else if (flags.retryable) onRetry();
  };

  return (
    <View testID="failed-send" style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={described === '' ? label : `${described}. ${label}`}
        accessibilityHint={flags.pending ? undefined : t('Long press to delete')}
        aria-disabled={flags.pending}
        disabled={flags.pending}
        onPress={onPress}
        onLongPress={openOptions}
        {...opening}
        style={[styles.bubble, { backgroundColor: faded.background }]}
      >
        {replyPreview ? (
          <Text numberOfLines={3} style={[styles.reply, { color: faded.foreground, borderStartColor: tokens.border }]}>
            {replyPreview}
          </Text>
        ) : null}
        {displayText !== '' ? <Text style={[styles.text, { color: faded.foreground }]}>{displayText}</Text> : null}
        {attachments.map((attachment) => (
          <View key={attachment.id} style={styles.attachment}>
            {attachment.previewUri ? <Image source={{ uri: attachment.previewUri }} style={styles.preview} accessibilityIgnoresInvertColors /> : null}
            <Text style={[styles.name, { color: faded.foreground }]}>{attachment.name}</Text>
          </View>
        ))}
      </Pressable>
      <View testID="failed-send-status" style={styles.status}>
        {flags.pending ? null : (
          <View testID="failed-send-alert">
            <NativeSymbol ios="exclamationmark.circle" android="alert-circle-outline" size={13} color={statusColor} />
          </View>
        )}
        <Text style={[styles.label, { color: statusColor }]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * The picture carries the fading as opacity because, unlike the fill and the text, it has no
 * single colour to compute. The column aligns to the end, the user's side of the chat.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', marginTop: 12 },
  bubble: { maxWidth: '90%', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  reply: { fontSize: 13, borderStartWidth: 2, paddingStart: 8 },
  text: { fontSize: typeScale.body.fontSize, lineHeight: typeScale.body.lineHeight },
  attachment: { gap: 4 },
  preview: { width: 180, height: 120, borderRadius: 12, opacity: UNSENT_OPACITY },
  name: { fontSize: 13 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  label: { fontSize: 13 },
});
