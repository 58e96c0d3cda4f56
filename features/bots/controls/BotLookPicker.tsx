// The grid of avatar presets as a radio group. It hands the chosen preset key to the caller,
// which sets the colour that goes with it.
import { Pressable, StyleSheet, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { BOT_AVATAR_PRESET_IDS, BOT_AVATAR_PRESETS, type BotAvatarPreset } from '@contract';
import { t } from '@i18n';
import { mobileTokens, useThemedStyles, selectedState } from '@ui';

const CHOICE_SIZE = 40;
const FRAME_WIDTH = 2;
const CHOICE_GAP = 10;

export type BotLookPickerProps = {
  preset?: string | null;
  disabled?: boolean;
  /**
   * Called on each press of an enabled choice, the selected one included, so the caller must cope
   * with receiving the key it already holds.
   */
  onPresetChange: (preset: BotAvatarPreset) => void;
};

/**
 * Holds no choice of its own: a press only hands the key on, and the frame moves once the caller
 * passes the new `preset` back.
 */
export function BotLookPicker({ preset = null, disabled = false, onPresetChange }: BotLookPickerProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View accessibilityRole="radiogroup" style={styles.grid}>
      {BOT_AVATAR_PRESET_IDS.map((key, index) => {
        // A null preset or a key that is not among the presets matches no choice, so the group is
        // drawn with nothing selected.
        const selected = preset === key;
        return (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityLabel={t('Avatar {number}', { number: index + 1 })}
            {...selectedState(selected, 'radio')}
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onPresetChange(key)}
            style={[styles.choice, selected ? styles.selected : null]}
          >
            <BotAvatar color={BOT_AVATAR_PRESETS[key].color} avatarPreset={key} size={CHOICE_SIZE} status="idle" />
          </Pressable>
        );
      })}
    </View>
  );
}

function createStyles() {
  // Each choice has a border even when unselected, only transparent, so selecting one does not
  // shift the grid. The radius makes the frame a circle: 40 + 2 × 2 padding + 2 × 2 border is 48
  // across, and 40 / 2 + 2 × 2 is 24, its half.
  return StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: CHOICE_GAP },
    choice: { borderWidth: FRAME_WIDTH, borderColor: 'transparent', borderRadius: CHOICE_SIZE / 2 + FRAME_WIDTH * 2, padding: FRAME_WIDTH },
    selected: { borderColor: mobileTokens().foreground },
  });
}
