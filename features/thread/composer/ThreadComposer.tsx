// The text field of a chat with its buttons: attach, dictate or send, and stop. Mentions are
// atomic chips inside the text, a "@" opens the mention picker and a leading "/" the picker of
// skills and slash actions; the draft is saved to disk and dictation writes into the field.
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { composerMentionSegments, type ComposerMentionBinding } from '@domain';
import { MenuView, NativeSymbol, touchBox } from '@ui';
import { typeScale, type MobileTokens } from '@ui-tokens';

import { MentionPicker, SlashPicker } from './ComposerPickers';
import type { ThreadComposerProps } from './composerTypes';
import { useThreadComposer } from './useThreadComposer';

export { composerPromptText, type ComposerHandle, type ComposerSnapshot, type ThreadComposerProps } from './composerTypes';
export { MISSED_NOTICE_MS, SEND_HOLD_MS } from './useComposerDictation';
export { COMPOSER_FIELD_MAX_HEIGHT } from './useThreadComposer';

const BAR_HEIGHT = 14;
const BAR_SCALES = [0.55, 1, 0.75, 0.45] as const;
const BAR_REST = 0.25;
const COMPOSER_BUTTON_SIZE = 32;
const SKILL_REMOVE_SYMBOL_SIZE = 14;
// The skill chip is tall enough, and far enough from the bar, for its remove control's 44-point
// touch box to reach 4 beyond it above and below, clear of the bar.
const SKILL_CHIP_HEIGHT = 36;
const SKILL_CHIP_BAR_GAP = 8;
const COLUMN_GAP = 6;

function VolumeBars({ level, color }: { level: number; color: string }) {
  return (
    <View style={styles.bars} testID="composer-volume">
      {BAR_SCALES.map((scale, index) => (
        <View
          key={index}
          style={[styles.volumeBar, { backgroundColor: color, height: BAR_HEIGHT * (BAR_REST + (scale - BAR_REST) * level) }]}
        />
      ))}
    </View>
  );
}

/**
 * The field draws its chips as styled text where the platform's field holds styled text. The
 * browser's text area holds plain text only: there the styled text is drawn under the field, whose
 * own letters are transparent, and a selected chip is tinted rather than bold so that both texts
 * keep the same widths.
 */
const RICH_FIELD = Platform.OS !== 'web';

/** The draft as the field draws it: chips in the link colour (bold while selected), unsettled dictation muted. */
function FieldText(props: {
  text: string;
  bindings: readonly ComposerMentionBinding[];
  selected: number | null;
  unsettledFrom: number | null;
  tokens: MobileTokens;
}) {
  const { text, bindings, selected, unsettledFrom, tokens } = props;
  const settled = unsettledFrom === null ? text : text.slice(0, unsettledFrom);
  // The tint would take the link colour under 4.5:1: a tinted chip reads in the foreground colour.
  const selectedStyle = RICH_FIELD ? { fontWeight: '700' as const } : { backgroundColor: tokens.secondary, color: tokens.foreground };
  return (
    <>
      {composerMentionSegments(settled, bindings).map((segment, index) =>
        segment.binding ? (
          <Text
            key={index}
            testID="composer-chip"
            style={[{ color: tokens.link }, segment.binding.start === selected ? selectedStyle : null]}
          >
            {segment.text}
          </Text>
        ) : (
          <Text key={index}>{segment.text}</Text>
        ),
      )}
      {unsettledFrom === null ? null : <Text style={{ color: tokens.mutedForeground }}>{text.slice(unsettledFrom)}</Text>}
    </>
  );
}

export function ThreadComposer({ ref, ...props }: ThreadComposerProps) {
  const { t, tokens, inputRef, draft, draftRef, setDraft, forcedSelection, dictation, editing, ...view } = useThreadComposer(props, ref);
  const { measuredHeight, setMeasuredHeight, fieldScroll, setFieldScroll } = view;
  const { canSend, showDictate, mentionOptions, slashOptions, fieldMaxHeight, onSend } = view;
  const { dictating, dictationFrom, missedNotice, level, endDictation, startDictation } = dictation;
  const { onChangeText, onSelectionChange, onKeyPress, pickMention, pickSlash } = editing;
  const fieldText = (
    <FieldText text={draft.text} bindings={draft.bindings} selected={draft.selected} unsettledFrom={dictationFrom} tokens={tokens} />
  );

  return (
    <View testID="thread-composer" style={styles.column}>
      {mentionOptions.length > 0 ? <MentionPicker options={mentionOptions} onPick={pickMention} tokens={tokens} t={t} /> : null}
      {slashOptions.length > 0 ? <SlashPicker options={slashOptions} onPick={pickSlash} tokens={tokens} t={t} /> : null}
      {draft.skill ? (
        <View testID="composer-skill" style={[styles.skill, { backgroundColor: tokens.secondary }]}>
          <Text style={[styles.skillName, { color: tokens.secondaryForeground }]}>{`/${draft.skill.name}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Remove skill {name}', { name: draft.skill.name })}
            onPress={() => setDraft({ ...draftRef.current, skill: null })}
            style={styles.skillRemove}
          >
            <NativeSymbol ios="xmark" android="close" size={SKILL_REMOVE_SYMBOL_SIZE} color={tokens.secondaryForeground} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.bar, styles.row, { backgroundColor: tokens.glassFill, borderColor: tokens.glassStroke }]}>
        <MenuView actions={props.attachActions} onPressAction={(event) => props.attachFrom(event.nativeEvent.event)}>
          <View accessible accessibilityRole="button" accessibilityLabel={t('Attach file')} style={styles.iconButton}>
            <NativeSymbol ios="plus" android="add" size={22} color={tokens.foreground} />
          </View>
        </MenuView>
        <View style={styles.fieldBox}>
          {RICH_FIELD ? null : (
            <View aria-hidden style={styles.fieldUnder}>
              <Text
                testID="composer-field-drawn"
                style={[styles.field, styles.fieldDrawn, { color: tokens.foreground, transform: [{ translateY: -fieldScroll }] }]}
                onLayout={(event) => setMeasuredHeight(event.nativeEvent.layout.height)}
              >
                {fieldText}
                {'\u200b'}
              </Text>
            </View>
          )}
          <TextInput
            ref={inputRef}
            testID="composer-input"
            multiline
            scrollEnabled
            editable={!dictating}
            {...(RICH_FIELD ? {} : { value: draft.text })}
            selection={forcedSelection}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            onKeyPress={onKeyPress}
            placeholder={missedNotice ? t('Could not hear that.') : props.composerPrompt}
            placeholderTextColor={tokens.mutedForeground}
            accessibilityLabel={props.composerPrompt}
            {...(RICH_FIELD
              ? {}
              : {
                  numberOfLines: 1,
                  onScroll: (event: { currentTarget: unknown }) =>
                    setFieldScroll((event.currentTarget as { scrollTop?: number }).scrollTop ?? 0),
                })}
            style={[
              styles.field,
              { color: tokens.foreground, maxHeight: fieldMaxHeight },
              RICH_FIELD ? null : webFieldStyle(tokens),
              measuredHeight === null ? null : { height: Math.min(measuredHeight, fieldMaxHeight) },
            ]}
          >
            {RICH_FIELD ? fieldText : null}
          </TextInput>
        </View>
        {showDictate ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dictating ? t('Stop dictating') : t('Dictate')}
            onPress={() => (dictating ? endDictation() : void startDictation())}
            style={styles.iconButton}
          >
            {dictating ? <VolumeBars level={level} color={tokens.foreground} /> : <NativeSymbol ios="mic" android="mic-outline" size={22} color={tokens.foreground} />}
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send')}
            aria-disabled={props.sending || !canSend}
            onPress={onSend}
            style={styles.iconButton}
          >
            <View style={[styles.sendButton, { backgroundColor: tokens.primary, opacity: props.sending || !canSend ? 0.5 : 1 }]}>
              <NativeSymbol ios="arrow.up" android="arrow-up" size={18} color={tokens.primaryForeground} />
            </View>
          </Pressable>
        )}
        {props.working ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Stop')}
            aria-disabled={props.sending}
            disabled={props.sending}
            onPress={props.stop}
            style={styles.iconButton}
          >
            <View style={[styles.sendButton, { backgroundColor: tokens.secondary, opacity: props.sending ? 0.5 : 1 }]}>
              <NativeSymbol ios="stop.fill" android="stop" size={14} color={tokens.foreground} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The browser's field: transparent letters over the styled text drawn under it, the caret in the
 * text colour, no scroll bar (it would narrow the lines), and no focus ring, since the field sits in
 * the composer's own rounded frame (the browser draws its ring whatever the outline's width, so only
 * the style "none" removes it).
 */
function webFieldStyle(tokens: MobileTokens): TextStyle {
  return { color: 'transparent', caretColor: tokens.foreground, outlineStyle: 'none', scrollbarWidth: 'none' } as unknown as TextStyle;
}

const styles = StyleSheet.create({
  column: { gap: COLUMN_GAP },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bar: { borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 6, paddingVertical: 6 },
  fieldBox: { flex: 1 },
  // The browser's text area keeps the height of its rows: the styled text drawn under it, as wide
  // as the field, tells how tall the text is, so the field grows from one line up to its cap.
  fieldUnder: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  // Placed on its own, the drawn text keeps its whole height, which the frame above clips.
  fieldDrawn: { position: 'absolute', top: 0, left: 0, right: 0 },
  field: { minHeight: 32, paddingHorizontal: 6, paddingVertical: 6, fontSize: typeScale.body.fontSize },
  // A 32-point button in a touch box of the least touch size that keeps the bar's layout.
  iconButton: touchBox(COMPOSER_BUTTON_SIZE, COMPOSER_BUTTON_SIZE),
  sendButton: {
    width: COMPOSER_BUTTON_SIZE,
    height: COMPOSER_BUTTON_SIZE,
    borderRadius: COMPOSER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: SKILL_CHIP_HEIGHT,
    marginBottom: SKILL_CHIP_BAR_GAP - COLUMN_GAP,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  skillRemove: touchBox(SKILL_REMOVE_SYMBOL_SIZE, SKILL_REMOVE_SYMBOL_SIZE),
  skillName: { fontSize: typeScale.secondary.fontSize },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 2, height: BAR_HEIGHT },
  volumeBar: { width: 2, borderRadius: 1 },
});
