// One bot's settings: its look and name, the notifications, the context cards, the "Advanced"
// part, and "Save" while something held on the screen is unsaved.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { BOT_NAME_MAX_LENGTH } from '@contract';
import { NativeActionButton, NativeSymbol, native, SettingsGroup, SettingsRow, SettingsSwitch } from '@ui';

import { ProfileEditDialog } from '../controls/ProfileEditDialog';
import { BotContextCards } from './BotContextCards';
import { BotLookSheet } from './BotLookSheet';
import { BotSettingsAdvanced } from './BotSettingsAdvanced';
import { useBotSettingsScreen } from './useBotSettingsScreen';

/**
 * In density-independent units, as React Native sizes are, not in device pixels.
 */
const AVATAR_SIZE = 64;

/**
 * Draws from the state of `useBotSettingsScreen` and keeps none of its own. Until there is a bot
 * record the avatar is left out, while the name and the switches are drawn from `fields`. The look
 * sheet stands outside the scroll view and writes its colour and preset into `fields`, so the
 * avatar shows a new look before it is saved.
 */
export function BotSettingsScreen() {
  // Called once for the page and handed on whole to the advanced part, so both edit the same held
  // fields and one "Save" covers them.
  const screen = useBotSettingsScreen();
  // `fields` holds what the controls show and may be ahead of the server; `bot` is the record and
  // can be null. The avatar takes its colour and preset from the first, its identity and status
  // from the second.
  const { botId, t, styles, bot, fields, setFields, error, saving, expanded, setExpanded, lookOpen, setLookOpen, scrollRef } = screen;
  // `changeImmediate` serves the name and the notification switch, which don't wait for "Save";
  // `setFields` only holds a change. `loaded` keeps the switch and "Save" disabled until there is
  // something real to compare with.
  const { changeImmediate, unsaved, save, look, loaded } = screen;

  return (
    <View style={styles.page} testID="bot-settings-screen">
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
      >
        {bot ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('Edit avatar')} onPress={() => setLookOpen(true)} style={styles.avatar}>
            <BotAvatar color={fields.color} avatarPreset={fields.avatarPreset} identity={bot.id} size={AVATAR_SIZE} status={bot.status} />
            <View style={styles.badge}>
              <NativeSymbol ios="pencil" android="pencil" size={12} color={native.label} />
            </View>
          </Pressable>
        ) : null}
        <ProfileEditDialog
          large
          label={t('Name')}
          editLabel={t('Edit name')}
          value={fields.name}
          maxLength={BOT_NAME_MAX_LENGTH}
          onCommit={(name) => {
            // An empty name is dropped without a message: `fields.name` is untouched, so after
            // clearing "Scribe" the dialog is still given "Scribe" as its value.
            if (name !== '') changeImmediate('name', name);
          }}
        />
        <SettingsGroup label={t('Notifications')}>
          <SettingsSwitch
            label={t('When it finishes or needs input')}
            value={fields.notifyOnFinish}
            disabled={!loaded}
            onChange={(value) => changeImmediate('notifyOnFinish', value)}
          />
        </SettingsGroup>
        {botId !== '' ? <BotContextCards key={botId} botId={botId} /> : null}
        <SettingsGroup>
          <SettingsRow
            title={t('Advanced')}
            accessibilityRole="button"
            aria-expanded={expanded}
            chevron={expanded ? 'down' : 'right'}
            onPress={() => setExpanded((open) => !open)}
          />
        </SettingsGroup>
        {expanded ? <BotSettingsAdvanced screen={screen} styles={styles} /> : null}
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        {unsaved ? (
          <View style={styles.group}>
            <NativeActionButton
              label={saving ? t('Saving…') : t('Save')}
              disabled={fields.name.trim() === '' || saving || !loaded}
              onPress={() => void save()}
            />
          </View>
        ) : null}
      </ScrollView>
      <BotLookSheet
        visible={lookOpen}
        botId={botId}
        recordColor={bot?.color ?? null}
        look={look}
        onLookChange={(next) => setFields((current) => ({ ...current, color: next.color, avatarPreset: next.avatarPreset }))}
        onClose={() => setLookOpen(false)}
      />
    </View>
  );
}
