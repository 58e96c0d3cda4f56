// The "Advanced" part of a bot's settings: model and thinking, computer, voice, permissions,
// replies, the instructions with their history, how other bots see it, export and clearing the
// conversation.
import { router } from 'expo-router';
import { View } from 'react-native';

import { BOT_DESCRIPTION_MAX_LENGTH, BOT_INSTRUCTIONS_MAX_LENGTH, type InstructionVersion, type ThinkingLevel } from '@contract';
import { MODEL_SEARCH_THRESHOLD } from '@domain';
import { dateLocaleForUi } from '@i18n';
import { ComputerModePicker, MenuPicker, MenuView, NativeSymbol, native, SettingsGroup, SettingsLabel, SettingsRow, SettingsSwitch } from '@ui';

import { GrowingTextInput } from '../GrowingTextInput';
import type { createBotSettingsStyles } from './botSettingsStyles';
import { DeviceVoiceRow } from './DeviceVoiceRow';
import type { BotSettingsScreenState } from './useBotSettingsScreen';

/**
 * Builds a menu title from the time and the reason, so a version with the reason "First setup"
 * ends in "(First setup)". The time is written for the locale passed in, which the caller derives
 * from the UI language.
 */
function versionTitle(version: InstructionVersion, locale: string): string {
  const time = new Date(version.createdAt);
  // A date that cannot be parsed has NaN as its time. The stored text is shown then, because
  // `toLocaleString` would give "Invalid Date".
  const shown = Number.isNaN(time.getTime()) ? version.createdAt : time.toLocaleString(locale);
  return `${shown} (${version.reason})`;
}

/**
 * Keeps no state of its own: values and handlers come from `screen`. Permissions and reply mode go
 * through `changeImmediate`, the other inputs through `setField` or `setFields`. The permission
 * switches are disabled until `loaded`, so that a change cannot start from values that are not the
 * bot's yet. The reply picker has no such prop and is guarded in its handler instead.
 */
export function BotSettingsAdvanced({ screen, styles }: { screen: BotSettingsScreenState; styles: ReturnType<typeof createBotSettingsStyles> }) {
  // Choosing a model uses `setFields` because two fields must change in one update: the new
  // `modelKey` and an emptied `thinkingLevel`. The level was picked from the choices of the
  // previous model, and the new one may not offer it.
  const { botId, t, locale, appearance, fields, setFields, setField, setSectionY, model, voice, changeImmediate, loaded } = screen;
  // `modelChoices` and `thinkingChoices` are the entries the menus draw, while the lists inside
  // `model` decide what is drawn at all. The thinking picker appears only when
  // `model.thinkingChoices` has entries. Once `model.choices` is longer than
  // `MODEL_SEARCH_THRESHOLD`, the model picker gets an `onPress` that opens the full-screen list
  // with the selected key; up to and including that length it stays a menu.
  const { restore, exportBot, clearConversation, history, showHistory, modelChoices, thinkingChoices } = screen;
  // The layout event gives the section's y within its parent, and it comes again whenever the
  // layout changes, so the position handed to `setSectionY` follows content that grows or shrinks
  // above.
  return (
    <View style={styles.section} onLayout={(event) => setSectionY(event.nativeEvent.layout.y)}>
      <SettingsGroup label={t('Model')} footer={model.footer}>
        {model.userModelsEnabled ? (
          <MenuPicker
            label={t('Model')}
            showLabel={false}
            choices={modelChoices}
            value={model.selectedKey}
            onChange={(key) => setFields((current) => ({ ...current, modelKey: key, thinkingLevel: '' }))}
            {...(model.choices.length > MODEL_SEARCH_THRESHOLD
              ? { onPress: () => router.push({ pathname: '/bot-model', params: { botId, value: model.selectedKey } }) }
              : {})}
          />
        ) : null}
        {model.thinkingChoices.length > 0 ? (
          <MenuPicker
            label={t('Thinking')}
            choices={thinkingChoices}
            value={fields.thinkingLevel}
            onChange={(key) => setField('thinkingLevel', key as ThinkingLevel | '')}
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup label={t('Computer')}>
        <View style={styles.padded}>
          <ComputerModePicker plain value={fields.computerMode} onChange={(mode) => setField('computerMode', mode)} />
        </View>
      </SettingsGroup>
      <SettingsGroup label={t('Voice')}>
        <SettingsSwitch label={t('Read replies aloud')} value={fields.autoSpeak} onChange={(value) => setField('autoSpeak', value)} />
        {voice.enabled ? <DeviceVoiceRow voice={voice} /> : null}
      </SettingsGroup>
      <SettingsGroup label={t('Permissions')}>
        <SettingsSwitch
          label={t('Daily check-ins on unfinished work')}
          value={fields.dailyCheckIns}
          disabled={!loaded}
          onChange={(value) => changeImmediate('dailyCheckIns', value)}
        />
        <SettingsSwitch
          label={t('Allow cross-space bot communication')}
          value={fields.crossSpaceCommunication}
          disabled={!loaded}
          onChange={(value) => changeImmediate('crossSpaceCommunication', value)}
        />
        <SettingsSwitch
          label={t('Manage other bots')}
          value={fields.fleetManagement}
          disabled={!loaded}
          onChange={(value) => changeImmediate('fleetManagement', value)}
        />
      </SettingsGroup>
      <SettingsGroup label={t('Replies')}>
        <MenuPicker
          label={t('Replies')}
          showLabel={false}
          choices={[
            { key: 'chat', label: t('Chat') },
            { key: 'messages', label: t('Messages') },
          ]}
          value={fields.replyMode}
          onChange={(key) => {
            // The comparison narrows the menu's key to the two reply modes `changeImmediate` is
            // called with here. Before the record has loaded a choice does nothing, and the picker
            // keeps showing the value in `fields`.
            if (loaded && (key === 'chat' || key === 'messages')) changeImmediate('replyMode', key);
          }}
        />
      </SettingsGroup>
      <View style={styles.group}>
        <View style={styles.labelRow}>
          <SettingsLabel>{t('Instructions')}</SettingsLabel>
          {showHistory ? (
            <MenuView
              title={t('Instruction history')}
              colorScheme={appearance}
              actions={history.map((version) => ({ id: version.id, title: versionTitle(version, dateLocaleForUi(locale)) }))}
              onPressAction={({ nativeEvent }) => {
                // The menu reports only the id of the pressed action, which is the version's id as
                // set in `actions`. The version is looked up again because `restore` needs the
                // whole entry, not just its id.
                const version = history.find((entry) => entry.id === nativeEvent.event);
                // An id that is no longer in the history, for instance because the list changed
                // while the menu was open, is ignored.
                if (version) restore(version);
              }}
            >
              <View accessible accessibilityRole="button" accessibilityLabel={t('Instruction history')} style={styles.historyButton}>
                <NativeSymbol ios="clock" android="time-outline" size={18} color={native.secondaryLabel} />
              </View>
            </MenuView>
          ) : null}
        </View>
        <GrowingTextInput
          label={t('Instructions')}
          value={fields.instructions}
          onChangeText={(text) => setField('instructions', text)}
          maxLength={BOT_INSTRUCTIONS_MAX_LENGTH}
          fontSize={17}
          backgroundColor={native.groupedCell}
        />
      </View>
      <View style={styles.group}>
        <SettingsLabel>{t('How other bots see it')}</SettingsLabel>
        <GrowingTextInput
          label={t('How other bots see it')}
          value={fields.description}
          onChangeText={(text) => setField('description', text)}
          maxLength={BOT_DESCRIPTION_MAX_LENGTH}
          placeholder={t('What this bot is for')}
          fontSize={17}
          backgroundColor={native.groupedCell}
        />
      </View>
      <SettingsGroup>
        <SettingsRow
          title={t('Export')}
          accessibilityRole="button"
          leading={<NativeSymbol ios="square.and.arrow.down" android="download-outline" size={20} color={native.secondaryLabel} />}
          onPress={() => void exportBot()}
        />
        <SettingsRow title={t('Clear conversation')} destructive accessibilityRole="button" onPress={clearConversation} />
      </SettingsGroup>
    </View>
  );
}
