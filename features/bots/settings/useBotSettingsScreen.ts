// The state, loads and actions of one bot's settings screen. The name, the notifications, the
// permissions and the reply mode are saved as soon as they change, each through its own queued
// save; everything else is held here until "Save", which sends the computer mode, then the update,
// then waits for the queued saves.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { Bot, InstructionVersion } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { notifyConversationCleared } from '@core/chats/conversationCleared';
import { useFloatingHeaderInset } from '@core/shell/headerHeight';
import { thinkingLevelLabel } from '@features/capabilities';
import type { QueuedSave } from '@features/settings';
import { COMPUTER_LIFECYCLE_TIMEOUT_MS } from '@features/workspace';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { shareText, useResolvedAppearance, useThemedStyles } from '@ui';

import { textParam } from '../routeParams';
import type { BotLook } from './BotLookSheet';
import { botModelView, NO_MODEL_SETTINGS, type ModelSettings } from './botModelView';
import { botSettingsFromRecord, botSettingsUpdate, hasUnsavedChanges, START_BOT_SETTINGS, type BotSettingsFields } from './botSettingsFields';
import { createBotSettingsSaves, createThreadHolder, type ImmediateField } from './botSettingsSaves';
import { createBotSettingsStyles as createStyles } from './botSettingsStyles';
import { useDeviceVoice } from './DeviceVoiceRow';

/** The route's `model` parameter: a text (maybe empty, the space default) when present. */
function modelParam(value: unknown): string | undefined {
  // Keeps two cases apart: undefined means no model came back, while an empty text means the space
  // default was picked. Treating both as empty would lose that choice.
  return typeof value === 'string' || Array.isArray(value) ? textParam(value) : undefined;
}

/**
 * Holds two copies of the bot: `bot` is the record as last loaded or saved, `fields` is what the
 * screen shows and edits, and comparing them gives `unsaved`. Refs mirror the latest drawn values
 * for callbacks that run later, such as a dialog's button or a save. The model view is derived
 * anew on each draw from the loaded model settings and the fields.
 */
export function useBotSettingsScreen() {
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
  // Blocks a second save at once; the `saving` state changes only with the next draw, too late for
  // two quick taps.
  const savingRef = useRef(false);
  const [expanded, setExpanded] = useState(focus === 'model' || returnedModel !== undefined);
  // Raised each time the screen should scroll to the model group; the effect below scrolls once per raise.
  const [scrollRequest, setScrollRequest] = useState(focus === 'model' ? 1 : 0);
  // The number of the last scroll request served. Opened with focus "model" the request is 1
  // against 0, so one scroll is due; otherwise both are 0 and nothing moves.
  const scrolledFor = useRef(0);
  // Starts undefined even when the route already carries a model, so that model is taken on the
  // first draw.
  const [takenModel, setTakenModel] = useState<string | undefined>(undefined);
  const [sectionY, setSectionY] = useState<number | null>(null);
  const [lookOpen, setLookOpen] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // The bot's thread for the notifications, kept beside the record: a save's reply brings it too.
  const [thread] = useState(createThreadHolder);
  const botRef = useRef<Bot | null>(null);
  const fieldsRef = useRef(fields);
  // Runs without a dependency list, so the refs follow each committed draw before the user can act
  // on it.
  useLayoutEffect(() => {
    botRef.current = bot;
    fieldsRef.current = fields;
  });

  const setField = useCallback(<K extends keyof BotSettingsFields>(key: K, value: BotSettingsFields[K]) => {
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  // Made anew for another bot; the permissions' and replies' failure texts follow the language.
  const saves = useMemo(() => createBotSettingsSaves(botId, { setField, setBot, setError, thread, t }), [botId, setField, thread, t]);
  // A save still running when the language changes has to flush the saves in use by then, not
  // those of the draw it started in.
  const savesRef = useRef(saves);
  useLayoutEffect(() => {
    savesRef.current = saves;
  });

  useEffect(() => {
    if (botId === '') return undefined;
    // Cleared on cleanup, so a late reply for a previous bot or language can't overwrite the
    // current state.
    let live = true;
    rpc('bots/get', { botId }).then(
      (reply) => {
        if (!live) return;
        // Set with the record, because the notification save reports its change together with this
        // thread.
        thread.set(reply.threadId);
        setBot(reply);
        const loaded = botSettingsFromRecord(reply);
        setFields(loaded);
        // The queued saves were created with the start values, not the bot's. Each takes its
        // loaded value here; a new field saved at once needs its own reset as well.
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
    // The three replies count together: if one call fails, none is stored and `loaded` is false,
    // which also keeps the thinking level out of a save.
    Promise.all([rpc('me'), rpc('models/list'), rpc('models/credentials')]).then(
      ([me, catalog, credentials]) => {
        // Spreads the current settings because the separate role call below may have answered
        // first with `computerModel`.
        if (live) setModelSettings((current) => ({ ...current, me, catalog, credentials, loaded: true, error: null }));
      },
      (failure: unknown) => {
        if (live) setModelSettings((current) => ({ ...current, loaded: false, error: errorText(failure, t('Could not load model settings')) }));
      },
    );
    rpc('models/role', { role: 'computer' }).then(
      (role) => {
        // One backup is enough: no primary and one backup gives true, no primary and no backups
        // gives false.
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
    // Setting this first ends the redraw loop, as the condition is false on the next pass. When
    // the parameter is removed this goes back to undefined, so picking the same model again is
    // noticed.
    setTakenModel(returnedModel);
    if (returnedModel !== undefined) {
      setExpanded(true);
      setScrollRequest((count) => count + 1);
      // Picking the model already shown keeps its thinking level; another model starts at the
      // default level.
      if (returnedModel !== model.selectedKey) setFields((current) => ({ ...current, modelKey: returnedModel, thinkingLevel: '' }));
    }
  }
  useEffect(() => {
    if (returnedModel !== undefined) router.setParams({ model: undefined });
  }, [returnedModel]);

  useEffect(() => {
    // Waits until the group is expanded and its position is known. The request stays open until
    // then, because it is marked as served only below this line.
    if (scrollRequest === scrolledFor.current || !expanded || sectionY === null) return;
    scrolledFor.current = scrollRequest;
    // Leaves room for the floating header: a group at 300 under an inset of 100 scrolls to 200,
    // and one at 60 stops at 0.
    scrollRef.current?.scrollTo({ y: Math.max(0, sectionY - headerInset), animated: true });
  }, [scrollRequest, expanded, sectionY, headerInset]);

  const voice = useDeviceVoice(
    botId,
    fields.name,
    useCallback(() => setError(null), []),
    useCallback((text: string) => setError(text), []),
  );

  const changeImmediate = <K extends ImmediateField>(key: K, value: BotSettingsFields[K]) => {
    // Without a bot id there is no record to update.
    if (botId === '') return;
    if (key !== 'name' && key !== 'notifyOnFinish') setError(null);
    // The field itself is set by the save's onChange handler. The cast is needed because
    // TypeScript doesn't tie the save found under a generic key to the value type of that key.
    (saves[key] as QueuedSave<BotSettingsFields[K]>).update(value);
  };

  const unsaved = bot !== null && hasUnsavedChanges(fields, bot, model.selection);

  const save = async () => {
    const held = botRef.current;
    // Nothing can be saved before the record has loaded, as there is nothing to compare the fields
    // with.
    if (botId === '' || !held || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Fields and model view are read once, before the first await, so edits made during the save
    // don't mix into it.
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
        // Recorded before the update is sent: if that fails, the next save finds the mode equal
        // and doesn't send it again.
        setBot((record) => (record ? { ...record, computerMode: current.computerMode } : record));
      }
      // Empty when, for example, the computer mode was the only change.
      if (Object.keys(update).length > 0) {
        const reply = await rpc('bots/update', { botId, ...update });
        // The expected instructions accompany the request but are not a field of the bot, so they
        // are taken out before the merge. The reply is spread last and wins over the values sent.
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
      // Reached only when each step above succeeded; a failure leaves the screen open with the
      // fields as they are.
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
    // Refuses while the instructions hold unsaved typing, which the restored text would replace.
    // Stored null counts as empty, matching how the field shows it.
    if (!held || savingRef.current || fieldsRef.current.instructions !== (held.instructions ?? '')) return;
    alert.showAlert(t('Restore'), version.instructions, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Restore'),
        onPress: () => {
          // Sends the text that was stored when the dialog opened, so the request says which
          // instructions the user agreed to replace.
          rpc('bots/restoreInstructions', { botId: held.id, versionId: version.id, expectedInstructions: held.instructions }).then(
            (reply) => {
              setBot(reply);
              // Record and field change together, so the restored text doesn't show up as an
              // unsaved edit; the other fields keep their held values.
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
        // The rest of the app is told only after the server has cleared the thread, and a failure
        // keeps the screen open.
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
  // The same condition as in `restore`: typing one character hides the history, and undoing it
  // brings the history back.
  const showHistory = bot !== null && history.length > 0 && fields.instructions === (bot.instructions ?? '');
  const modelChoices = model.choices.map((choice) => ({ key: choice.key, label: choice.label }));
  // The empty key is the form in which the fields hold a null level, so "Default" is selected for
  // a bot without a level of its own.
  const thinkingChoices = [
    { key: '', label: t('Default') },
    ...model.thinkingChoices.map((level) => ({ key: level, label: thinkingLevelLabel(level, t) })),
  ];
  const look: BotLook = { color: fields.color, avatarPreset: fields.avatarPreset };
  const loaded = bot !== null;

  return {
    botId,
    t,
    locale,
    styles,
    appearance,
    bot,
    fields,
    setFields,
    setField,
    error,
    saving,
    expanded,
    setExpanded,
    setSectionY,
    lookOpen,
    setLookOpen,
    scrollRef,
    model,
    voice,
    changeImmediate,
    unsaved,
    save,
    restore,
    exportBot,
    clearConversation,
    history,
    showHistory,
    modelChoices,
    thinkingChoices,
    look,
    loaded,
  };
}

/**
 * Taken from the hook's return value, so a value added there needs no second declaration.
 */
export type BotSettingsScreenState = ReturnType<typeof useBotSettingsScreen>;
