// The sheet in which the bot's look is chosen: a preset of the avatar grid, or, for a photo,
// going back to a colour. The choice is held by the settings screen until "Save".
import { ScrollView, StyleSheet, View } from 'react-native';

import { BOT_AVATAR_PRESETS, botAvatarPresetFor, type BotAvatarPreset } from '@contract';
import { botLookState, DEFAULT_BOT_AVATAR_COLOR } from '@domain';
import { t } from '@i18n';
import { AppModal, NativeActionButton, native, useThemedStyles } from '@ui';

import { BotLookPicker } from '../controls/BotLookPicker';

export type BotLook = { color: string; avatarPreset: BotAvatarPreset | null };

export type BotLookSheetProps = {
  visible: boolean;
  botId: string;
  /** The colour of the loaded record; null before it loaded. */
  recordColor: string | null;
  look: BotLook;
  onLookChange: (look: BotLook) => void;
  onClose: () => void;
};

/** The look after "Remove photo": no preset, and the record's colour unless that is a photo too. */
export function lookWithoutPhoto(recordColor: string): BotLook {
  const state = botLookState(recordColor);
  return { avatarPreset: null, color: state.photo ? DEFAULT_BOT_AVATAR_COLOR : state.color };
}

/** The look of a chosen preset: the preset with its body colour. */
export function lookOfPreset(preset: BotAvatarPreset): BotLook {
  return { avatarPreset: preset, color: BOT_AVATAR_PRESETS[preset].color };
}

export function BotLookSheet({ visible, botId, recordColor, look, onLookChange, onClose }: BotLookSheetProps) {
  const styles = useThemedStyles(createStyles);
  const photo = botLookState(look.color).photo;
  return (
    <AppModal label={t('Edit avatar')} visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View style={styles.sheet} testID="bot-look-sheet">
        <View style={styles.bar}>
          <NativeActionButton label={t('Done')} prominence="plain" onPress={onClose} />
        </View>
        {recordColor !== null ? (
          <ScrollView contentContainerStyle={styles.content}>
            {photo ? (
              <NativeActionButton label={t('Remove photo')} variant="text" onPress={() => onLookChange(lookWithoutPhoto(recordColor))} />
            ) : null}
            <BotLookPicker
              preset={photo ? null : botAvatarPresetFor(look.avatarPreset, botId)}
              onPresetChange={(preset) => onLookChange(lookOfPreset(preset))}
            />
          </ScrollView>
        ) : null}
      </View>
    </AppModal>
  );
}

function createStyles() {
  return StyleSheet.create({
    sheet: { flex: 1, backgroundColor: native.groupedPage },
    bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
    content: { padding: 20, gap: 16, alignItems: 'center' },
  });
}
