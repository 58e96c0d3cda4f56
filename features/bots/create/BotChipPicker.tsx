// The "To:" field of a new group: a chip per chosen bot, an input that narrows the suggestions
// below it, and backspace in the empty input taking off the last chip.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { GROUP_MEMBER_MAX, GROUP_MEMBER_MIN } from '@contract';
import { useI18n } from '@i18n';
import { accessibility } from '@platform/display/accessibility';
import { MIN_TOUCH_SIZE, mobileTokens, native, NativeSymbol, useThemedStyles } from '@ui';
import { fontWeight } from '@ui-tokens';

import type { PickableBot } from '../groups/groupMembers';

const CHIP_AVATAR_SIZE = 20;
const SUGGESTION_AVATAR_SIZE = 36;
const CHIP_CLOSE_SIZE = 12;
const CHIP_PADDING = 4;
/**
 * The drawn height of a chip: 20 for the avatar and 4 above and below it make 28.
 */
const CHIP_HEIGHT = CHIP_AVATAR_SIZE + 2 * CHIP_PADDING;
const INPUT_MIN_HEIGHT = 36;
/**
 * The padding above and below a chip that brings its 28 up to `MIN_TOUCH_SIZE`; the negative part
 * of the margin in `chipTouch` takes it out of the layout again.
 */
const CHIP_TOUCH_REACH = (MIN_TOUCH_SIZE - CHIP_HEIGHT) / 2;
// What a chip's laid out area adds on each side: it lines up as high as the input.
const FIELD_LINE_HEIGHT_GAIN = (INPUT_MIN_HEIGHT - CHIP_HEIGHT) / 2;
/**
 * Rows are 36 high, so this gap puts their tops exactly `MIN_TOUCH_SIZE` apart. A smaller gap
 * would let the touch areas of chips in neighbouring rows overlap.
 */
const FIELD_ROW_GAP = MIN_TOUCH_SIZE - INPUT_MIN_HEIGHT;

export type BotChipPickerProps = {
  bots: readonly PickableBot[];
  /**
   * Bot ids in the order they were picked. The caller owns the list: the picker never changes it
   * in place, but passes a new array to `onChange`.
   */
  selected: readonly string[];
  onChange: (ids: readonly string[]) => void;
};

/** The bots offered below the field: not chosen, and named with the trimmed input (any case). */
export function chipSuggestions(bots: readonly PickableBot[], selected: readonly string[], input: string): readonly PickableBot[] {
  // An empty or blank input gives an empty needle, which every name includes, so all bots not yet
  // chosen are offered. " WRI" becomes "wri" and finds "Writer".
  const needle = input.trim().toLowerCase();
  return bots.filter((bot) => !selected.includes(bot.id) && bot.name.toLowerCase().includes(needle));
}

/**
 * The selection lives with the caller and only the typed text is kept here. Adding a bot, pressing
 * its chip and backspace all go through `onChange`, and chips and suggestions are worked out anew
 * from `selected` on each draw.
 */
export function BotChipPicker({ bots, selected, onChange }: BotChipPickerProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const [input, setInput] = useState('');
  // Goes through `selected` rather than `bots` so that chips stand in the order of picking. An id
  // with no bot in the list draws no chip, yet it still counts towards the limit and can be what
  // backspace removes.
  const chips = selected.flatMap((id) => bots.filter((bot) => bot.id === id));
  const suggestions = chipSuggestions(bots, selected, input);

  const add = (bot: PickableBot) => {
    // At the limit the pick is refused with a spoken hint, and both the selection and the typed
    // text stay as they are.
    if (selected.length >= GROUP_MEMBER_MAX) {
      accessibility.announce(t('Pick {min}–{max}', { min: GROUP_MEMBER_MIN, max: GROUP_MEMBER_MAX }));
      return;
    }
    onChange([...selected, bot.id]);
    // Clearing the text brings back the full suggestions for the next pick, and lets the next
    // backspace take off a chip.
    setInput('');
  };

  return (
    <View style={styles.picker}>
      <View style={styles.field}>
        <Text style={styles.to}>{t('To:')}</Text>
        {chips.map((bot) => (
          <Pressable
            key={bot.id}
            accessibilityRole="button"
            accessibilityLabel={t('Remove {name}', { name: bot.name })}
            onPress={() => onChange(selected.filter((id) => id !== bot.id))}
            style={styles.chipTouch}
          >
            <View style={styles.chip}>
              <BotAvatar color={bot.color} avatarSet={bot.avatarSet} avatarPreset={bot.avatarPreset} identity={bot.id} size={CHIP_AVATAR_SIZE} />
              <Text style={styles.chipName} numberOfLines={1}>
                {bot.name}
              </Text>
              <NativeSymbol ios="xmark" android="close" size={CHIP_CLOSE_SIZE} color={native.secondaryLabel} />
            </View>
          </Pressable>
        ))}
        <TextInput
          value={input}
          onChangeText={setInput}
          autoFocus
          placeholder={selected.length > 0 ? t('Add another') : t('Search bots')}
          accessibilityLabel={selected.length > 0 ? t('Add another') : t('Search bots')}
          placeholderTextColor={native.tertiaryLabel}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          onKeyPress={({ nativeEvent }) => {
            // `input` is still the text from before the key press. Deleting the only character of
            // "x" therefore sees "x" and keeps the chips; it takes one more backspace, in the
            // field that is now empty, to remove the last chip. Without any chip the caller is not
            // told of a change.
            if (nativeEvent.key === 'Backspace' && input === '' && selected.length > 0) onChange(selected.slice(0, -1));
          }}
          style={styles.input}
        />
      </View>
      <View style={styles.suggestions}>
        {suggestions.map((bot) => (
          <Pressable key={bot.id} accessibilityRole="button" accessibilityLabel={bot.name} onPress={() => add(bot)} style={styles.suggestion}>
            <BotAvatar
              color={bot.color}
              avatarSet={bot.avatarSet}
              avatarPreset={bot.avatarPreset}
              identity={bot.id}
              status={bot.status}
              size={SUGGESTION_AVATAR_SIZE}
            />
            <Text style={styles.suggestionName} numberOfLines={1}>
              {bot.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The vertical margin of `chipTouch` is 4 less the touch padding, so a chip takes up 28 + 2 × 4 =
 * 36 in its row whatever `MIN_TOUCH_SIZE` is. Change the chip, input or gap sizes through their
 * constants, since this sum depends on all of them.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    picker: { gap: 12 },
    field: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 6,
      rowGap: FIELD_ROW_GAP,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 12,
      backgroundColor: native.fill,
    },
    // A chip is drawn 28 high in a touch area of the least touch size, which lays out as high as
    // the field's input: the areas of chips on lines one above the other meet but do not overlap.
    chipTouch: { maxWidth: 200, paddingVertical: CHIP_TOUCH_REACH, marginVertical: FIELD_LINE_HEIGHT_GAIN - CHIP_TOUCH_REACH },
    to: { fontSize: 16, color: tokens.mutedForeground },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingStart: 4,
      paddingEnd: 8,
      paddingVertical: CHIP_PADDING,
      borderRadius: 16,
      backgroundColor: native.groupedCell,
    },
    chipName: { flexShrink: 1, fontSize: 15, fontWeight: fontWeight.medium, color: tokens.foreground },
    input: { flexGrow: 1, minWidth: 120, minHeight: INPUT_MIN_HEIGHT, fontSize: 16, color: tokens.foreground },
    suggestions: { gap: 2 },
    suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 4 },
    suggestionName: { flex: 1, fontSize: 16, color: tokens.foreground },
  });
}
