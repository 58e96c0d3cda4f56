// The pickers above the composer's field: the mention picker while a "@" query is open, and the
// picker of skills and slash actions while the field starts with "/".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { truncateSlashDescription, type ComposerMentionTarget, type TranslateFn } from '@domain';
import { NativeSymbol } from '@ui';
import { typeScale, type MobileTokens } from '@ui-tokens';

import type { SlashOption } from './composerPickers';

/**
 * Draws the leading picture of a mention row. A bot gets its avatar and every other kind a symbol
 * in a round tile, both 24 points wide, so that the names in the rows start at the same place.
 */
function MentionIcon({ target, tokens }: { target: ComposerMentionTarget; tokens: MobileTokens }) {
  if (target.kind === 'bot') {
    return <BotAvatar color={target.color ?? ''} avatarSet={target.avatarSet} avatarPreset={target.avatarPreset ?? null} identity={target.id} size={24} />;
  }
  // Picks a pair of symbol names, the iOS one first and the Android one second; a routine, for
  // example, gives "clock" and "time-outline". The last pair is the fallback for a kind that is
  // neither bot, routine nor connector. "as const" keeps each pair a tuple of literal names
  // instead of widening it to a list of strings.
  const [ios, android] =
    target.kind === 'routine'
      ? (['clock', 'time-outline'] as const)
      : target.kind === 'connector'
        ? (['puzzlepiece.extension', 'extension-puzzle-outline'] as const)
        : (['person.2', 'people-outline'] as const);
  return (
    <View style={[styles.tile, { backgroundColor: tokens.secondary }]}>
      <NativeSymbol ios={ios} android={android} size={14} color={tokens.foreground} />
    </View>
  );
}

/**
 * Shared by both pickers and generic over the option. Neither picker filters, sorts or keeps
 * state: the caller decides what is listed and when a picker is mounted.
 */
type PickerProps<Option> = {
  options: readonly Option[];
  /**
   * Receives the very object from the options, not just its id, so the caller can still branch on
   * the option's kind.
   */
  onPick: (option: Option) => void;
  tokens: MobileTokens;
  t: TranslateFn;
};

/**
 * Draws one pressable row per target, in the order given. An empty list would still draw the
 * bordered box with its padding, so a caller that wants nothing on screen must not mount the
 * picker.
 */
export function MentionPicker({ options, onPick, tokens, t }: PickerProps<ComposerMentionTarget>) {
  // The key joins kind and id because ids of different kinds may coincide: "bot:7" and "routine:7"
  // stay two rows. The name is shown as it stands, while the subtitle goes through the translation
  // and appears for routines and connectors only.
  return (
    <View testID="mention-picker" style={[styles.picker, { backgroundColor: tokens.popover, borderColor: tokens.border }]}>
      {options.map((target) => (
        <Pressable
          key={`${target.kind}:${target.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('@{name}', { name: target.name })}
          onPress={() => onPick(target)}
          style={styles.pickerRow}
        >
          <MentionIcon target={target} tokens={tokens} />
          <Text numberOfLines={1} style={[styles.pickerName, { color: tokens.popoverForeground }]}>
            {target.name}
          </Text>
          {(target.kind === 'routine' || target.kind === 'connector') && target.subtitle ? (
            <Text numberOfLines={1} style={[styles.pickerSubtitle, { color: tokens.mutedForeground }]}>
              {t(target.subtitle)}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Lists skills and actions together, in the order given. A skill's name and description are shown
 * untranslated, whereas an action's label is a catalog text and goes through t both for the eye
 * and for the screen reader. The "skill:" and "action:" prefixes keep equal ids of the two kinds
 * apart as keys.
 */
export function SlashPicker({ options, onPick, tokens, t }: PickerProps<SlashOption>) {
  return (
    <View testID="slash-picker" style={[styles.picker, { backgroundColor: tokens.popover, borderColor: tokens.border }]}>
      {options.map((option) =>
        option.kind === 'skill' ? (
          <Pressable
            key={`skill:${option.skill.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('Skill {name}', { name: option.skill.name })}
            onPress={() => onPick(option)}
            style={styles.slashRow}
          >
            <Text numberOfLines={1} style={[styles.pickerName, { color: tokens.popoverForeground }]}>
              {option.skill.name}
            </Text>
            {option.skill.description ? (
              <Text numberOfLines={1} style={[styles.pickerSubtitle, { color: tokens.mutedForeground }]}>
                {truncateSlashDescription(option.skill.description, 72)}
              </Text>
            ) : null}
          </Pressable>
        ) : (
          <Pressable
            key={`action:${option.action.id}`}
            accessibilityRole="button"
            accessibilityLabel={t(option.action.label)}
            onPress={() => onPick(option)}
            style={styles.slashRow}
          >
            <Text style={[styles.pickerName, { color: tokens.popoverForeground }]}>{t(option.action.label)}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * In a mention row the automatic start margin pushes the subtitle to the far end, in either
 * reading direction. The tile's radius is half its 24-point side, which makes it a circle; change
 * them together, and with the avatar's size.
 */
const styles = StyleSheet.create({
  picker: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  slashRow: { paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  pickerName: { flexShrink: 1, fontSize: typeScale.body.fontSize },
  pickerSubtitle: { marginStart: 'auto', fontSize: typeScale.footnote.fontSize },
  tile: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
