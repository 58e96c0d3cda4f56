// One bot's settings. The name, the notifications, the permissions and the reply mode are saved
// as soon as they change, each through its own queued save; everything else is held on the screen
// until "Save", which sends the computer mode, then the update, then waits for the queued saves.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import {
  BOT_DESCRIPTION_MAX_LENGTH,
  BOT_INSTRUCTIONS_MAX_LENGTH,
  BOT_NAME_MAX_LENGTH,
  type Bot,
  type InstructionVersion,
  type ReplyMode,
  type ThinkingLevel,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { notifyConversationCleared } from '@core/chats/conversationCleared';
import { useFloatingHeaderInset } from '@core/shell/headerHeight';
import { MODEL_SEARCH_THRESHOLD, type TranslateFn } from '@domain';
import { thinkingLevelLabel } from '@features/capabilities';
import { createQueuedSave, type QueuedSave } from '@features/settings';
import { COMPUTER_LIFECYCLE_TIMEOUT_MS } from '@features/workspace';
import { dateLocaleForUi, useI18n } from '@i18n';
import { alert } from '@platform/alert';
import {
  ComputerModePicker,
  MenuPicker,
  MenuView,
  mobileTokens,
  NativeActionButton,
  NativeSymbol,
  native,
  SettingsGroup,
  SettingsLabel,
  SettingsRow,
  SettingsSwitch,
  shareText,
  useResolvedAppearance,
  useThemedStyles,
} from '@ui';

import { ProfileEditDialog } from '../controls/ProfileEditDialog';
import { GrowingTextInput } from '../GrowingTextInput';
import { textParam } from '../routeParams';
import { reportNotifyChange } from '../profile/notifyChange';
import { BotContextCards } from './BotContextCards';
import { BotLookSheet, type BotLook } from './BotLookSheet';
import { botModelView, NO_MODEL_SETTINGS, type ModelSettings } from './botModelView';
import { botSettingsFromRecord, botSettingsUpdate, hasUnsavedChanges, START_BOT_SETTINGS, type BotSettingsFields } from './botSettingsFields';
import { DeviceVoiceRow, useDeviceVoice } from './DeviceVoiceRow';

const AVATAR_SIZE = 64;
const BADGE_SIZE = 22;

type ImmediateField = 'name' | 'notifyOnFinish' | 'dailyCheckIns' | 'crossSpaceCommunication' | 'fleetManagement' | 'replyMode';
type Saves = {
  name: QueuedSave<string>;
  notifyOnFinish: QueuedSave<boolean>;
  dailyCheckIns: QueuedSave<boolean>;
  crossSpaceCommunication: QueuedSave<boolean>;
  fleetManagement: QueuedSave<boolean>;
  replyMode: QueuedSave<ReplyMode>;
};

/** The route's `model` parameter: a text (maybe empty, the space default) when present. */
function modelParam(value: unknown): string | undefined {
  return typeof value === 'string' || Array.isArray(value) ? textParam(value) : undefined;
}

function versionTitle(version: InstructionVersion, locale: string): string {
  const time = new Date(version.createdAt);
  const shown = Number.isNaN(time.getTime()) ? version.createdAt : time.toLocaleString(locale);
  return `${shown} (${version.reason})`;
}

type ThreadHolder = { get: () => string | undefined; set: (id: string) => void };

function createThreadHolder(): ThreadHolder {
  let id: string | undefined;
  return {
    get: () => id,
    set: (next) => {
      id = next;
    },
  };
}

type SaveHandlers = {
  setField: <K extends keyof BotSettingsFields>(key: K, value: BotSettingsFields[K]) => void;
  setBot: (update: (current: Bot | null) => Bot | null) => void;
  setError: (text: string) => void;
  thread: ThreadHolder;
  t: TranslateFn;
};

/** One queued save per field saved at once, each sending "bots/update" with that field alone. */
function createBotSettingsSaves(botId: string, { setField, setBot, setError, thread, t }: SaveHandlers): Saves {
  const update = (patch: Partial<Pick<BotSettingsFields, ImmediateField>>) => rpc('bots/update', { botId, ...patch });
  // The fallback is read when the failure comes, in the language of that moment.
  const failed = (fallback?: () => string) => (failure: unknown) => setError(errorText(failure, fallback?.()));
  const fieldSave = <K extends ImmediateField>(key: K, fallback?: () => string) =>
    createQueuedSave<BotSettingsFields[K]>(START_BOT_SETTINGS[key], {
      save: (value) => update({ [key]: value }),
      onChange: (value) => setField(key, value),
      onError: failed(fallback),
    });
  const couldNotSave = () => t('Could not save bot');
  return {
    name: createQueuedSave(START_BOT_SETTINGS.name, {
      save: (name) => update({ name }),
      onChange: (name) => setField('name', name),
      onSaved: (name) => setBot((current) => (current ? { ...current, name } : current)),
      onError: failed(),
    }),
    notifyOnFinish: createQueuedSave(START_BOT_SETTINGS.notifyOnFinish, {
      save: async (notifyOnFinish) => {
        const reply = await rpc('bots/update', { botId, notifyOnFinish });
        thread.set(reply.threadId);
      },
      onChange: (value) => setField('notifyOnFinish', value),
      onSaved: (value) => reportNotifyChange(botId, thread.get(), value),
      onError: failed(),
    }),
    dailyCheckIns: fieldSave('dailyCheckIns', couldNotSave),
    crossSpaceCommunication: fieldSave('crossSpaceCommunication', couldNotSave),
    fleetManagement: fieldSave('fleetManagement', couldNotSave),
    replyMode: fieldSave('replyMode', couldNotSave),
  };
}

export function BotSettingsScreen() {
  const params = useLocalSearchParams();
  const botId = textParam(params.botId);
  const focus = textParam(params.focus);
  const returnedModel = modelParam(params.model);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const appearance = useResolvedAppearance();
  const headerInset = useFloatingHeaderInset();
  const [bot, setBot] = useState<Bot | null>(null);
  const [fields, setFields] = useState<BotSettingsFields>(START_BOT_SETTINGS);
  const [modelSettings, setModelSettings] = useState<ModelSettings>(NO_MODEL_SETTINGS);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [expanded, setExpanded] = useState(focus === 'model' || returnedModel !== undefined);
  // Raised each time the screen should scroll to the model group; the effect below scrolls once per raise.
  const [scrollRequest, setScrollRequest] = useState(focus === 'model' ? 1 : 0);
  const scrolledFor = useRef(0);
  const [takenModel, setTakenModel] = useState<string | undefined>(undefined);
  const [sectionY, setSectionY] = useState<number | null>(null);
  const [lookOpen, setLookOpen] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // The bot's thread for the notifications, kept beside the record: a save's reply brings it too.
  const [thread] = useState(createThreadHolder);
  const botRef = useRef<Bot | null>(null);
  const fieldsRef = useRef(fields);
  useLayoutEffect(() => {
    botRef.current = bot;
    fieldsRef.current = fields;
  });

  const setField = useCallback(<K extends keyof BotSettingsFields>(key: K, value: BotSettingsFields[K]) => {
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  // Made anew for another bot; the permissions' and replies' failure texts follow the language.
  const saves = useMemo(() => createBotSettingsSaves(botId, { setField, setBot, setError, thread, t }), [botId, setField, thread, t]);
  const savesRef = useRef(saves);
  useLayoutEffect(() => {
    savesRef.current = saves;
  });

  useEffect(() => {
    if (botId === '') return undefined;
    let live = true;
    rpc('bots/get', { botId }).then(
      (reply) => {
        if (!live) return;
        thread.set(reply.threadId);
        setBot(reply);
        const loaded = botSettingsFromRecord(reply);
        setFields(loaded);
        saves.name.reset(loaded.name);
        saves.notifyOnFinish.reset(loaded.notifyOnFinish);
        saves.dailyCheckIns.reset(loaded.dailyCheckIns);
        saves.crossSpaceCommunication.reset(loaded.crossSpaceCommunication);
        saves.fleetManagement.reset(loaded.fleetManagement);
        saves.replyMode.reset(loaded.replyMode);
      },
      (failure: unknown) => {
        if (live) setError(errorText(failure, t('Could not load bot')));
      },
    );
    return () => {
      live = false;
    };
  }, [botId, saves, thread, t, locale]);

  useEffect(() => {
    let live = true;
    Promise.all([rpc('me'), rpc('models/list'), rpc('models/credentials')]).then(
      ([me, catalog, credentials]) => {
        if (live) setModelSettings((current) => ({ ...current, me, catalog, credentials, loaded: true, error: null }));
      },
      (failure: unknown) => {
        if (live) setModelSettings((current) => ({ ...current, loaded: false, error: errorText(failure, t('Could not load model settings')) }));
      },
    );
    rpc('models/role', { role: 'computer' }).then(
      (role) => {
        if (live) setModelSettings((current) => ({ ...current, computerModel: role.primary !== null || role.backups.length > 0 }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [t, locale]);

  const model = botModelView(modelSettings, fields.modelKey, fields.thinkingLevel, t);
  const modelRef = useRef(model);
  useLayoutEffect(() => {
    modelRef.current = model;
  });

  // A model chosen in the full-screen picker comes back once as a route parameter: taken while
  // drawing, then removed from the route.
  if (returnedModel !== takenModel) {
    setTakenModel(returnedModel);
    if (returnedModel !== undefined) {
      setExpanded(true);
      setScrollRequest((count) => count + 1);
      if (returnedModel !== model.selectedKey) setFields((current) => ({ ...current, modelKey: returnedModel, thinkingLevel: '' }));
    }
  }
  useEffect(() => {
    if (returnedModel !== undefined) router.setParams({ model: undefined });
  }, [returnedModel]);

  useEffect(() => {
    if (scrollRequest === scrolledFor.current || !expanded || sectionY === null) return;
    scrolledFor.current = scrollRequest;
    scrollRef.current?.scrollTo({ y: Math.max(0, sectionY - headerInset), animated: true });
  }, [scrollRequest, expanded, sectionY, headerInset]);

  const voice = useDeviceVoice(
    botId,
    fields.name,
    useCallback(() => setError(null), []),
    useCallback((text: string) => setError(text), []),
  );

  const changeImmediate = <K extends ImmediateField>(key: K, value: BotSettingsFields[K]) => {
    if (botId === '') return;
    if (key !== 'name' && key !== 'notifyOnFinish') setError(null);
    (saves[key] as QueuedSave<BotSettingsFields[K]>).update(value);
  };

  const unsaved = bot !== null && hasUnsavedChanges(fields, bot, model.selection);

  const save = async () => {
    const held = botRef.current;
    if (botId === '' || !held || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const current = fieldsRef.current;
    const view = modelRef.current;
    try {
      const update = botSettingsUpdate(current, held, {
        userModelsEnabled: view.userModelsEnabled,
        loaded: modelSettings.loaded,
        selection: view.selection,
        thinkingChoices: view.thinkingChoices,
      });
      if (current.computerMode !== held.computerMode) {
        await rpc('bots/setComputer', { botId, mode: current.computerMode }, { timeoutMs: COMPUTER_LIFECYCLE_TIMEOUT_MS });
        setBot((record) => (record ? { ...record, computerMode: current.computerMode } : record));
      }
      if (Object.keys(update).length > 0) {
        const reply = await rpc('bots/update', { botId, ...update });
        const { expectedInstructions: _expected, ...sent } = update;
        setBot((record) => (record ? { ...record, ...sent, ...reply } : reply));
      }
      const queued = savesRef.current;
      await Promise.all([
        queued.name.flush(),
        queued.notifyOnFinish.flush(),
        queued.dailyCheckIns.flush(),
        queued.crossSpaceCommunication.flush(),
        queued.fleetManagement.flush(),
        queued.replyMode.flush(),
      ]);
      router.back();
    } catch (failure) {
      setError(errorText(failure, t('Could not save bot')));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const restore = (version: InstructionVersion) => {
    const held = botRef.current;
    if (!held || savingRef.current || fieldsRef.current.instructions !== (held.instructions ?? '')) return;
    alert.showAlert(t('Restore'), version.instructions, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Restore'),
        onPress: () => {
          rpc('bots/restoreInstructions', { botId: held.id, versionId: version.id, expectedInstructions: held.instructions }).then(
            (reply) => {
              setBot(reply);
              setField('instructions', reply.instructions ?? '');
            },
            (failure: unknown) => setError(errorText(failure)),
          );
        },
      },
    ]);
  };

  const exportBot = async () => {
    try {
      const manifest = await rpc('export/bot', { botId });
      await shareText(JSON.stringify(manifest, null, 2), t('Copied'));
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  const clearConversation = () => {
    alert.showAlert(t('Clear conversation'), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Clear conversation'),
        style: 'destructive',
        onPress: () => {
          rpc('threads/clear', { botId }).then(
            () => {
              notifyConversationCleared(botId);
              router.back();
            },
            (failure: unknown) => setError(errorText(failure)),
          );
        },
      },
    ]);
  };

  const history = bot?.instructionHistory ?? [];
  const showHistory = bot !== null && history.length > 0 && fields.instructions === (bot.instructions ?? '');
  const modelChoices = model.choices.map((choice) => ({ key: choice.key, label: choice.label }));
  const thinkingChoices = [
    { key: '', label: t('Default') },
    ...model.thinkingChoices.map((level) => ({ key: level, label: thinkingLevelLabel(level, t) })),
  ];
  const look: BotLook = { color: fields.color, avatarPreset: fields.avatarPreset };
  const loaded = bot !== null;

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
        {expanded ? (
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
                      const version = history.find((entry) => entry.id === nativeEvent.event);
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
        ) : null}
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

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 20, paddingVertical: 24, paddingBottom: 48 },
    avatar: { alignSelf: 'center' },
    badge: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: BADGE_SIZE,
      height: BADGE_SIZE,
      borderRadius: BADGE_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: native.groupedCell,
      borderWidth: 1,
      borderColor: native.separator,
    },
    section: { gap: 20 },
    padded: { padding: 12 },
    group: { gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: 16 },
    labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    historyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    error: { color: tokens.destructive, textAlign: 'center', paddingHorizontal: 16 },
  });
}
