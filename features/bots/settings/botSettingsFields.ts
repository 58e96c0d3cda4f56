// The fields the bot settings edit, read from a bot record, and the rules over them: which held
// changes are unsaved and the update that "Save" sends.
import {
  resolveBotAvatarPreset,
  type Bot,
  type BotAvatarPreset,
  type ComputerMode,
  type ModelCatalogEntry,
  type ReplyMode,
  type ThinkingLevel,
  type UpdateBotInput,
} from '@contract';
import { DEFAULT_BOT_AVATAR_COLOR, modelOptionKey, parseModelOptionKey, resolveSelectableModelId } from '@domain';

export type BotSettingsFields = {
  name: string;
  description: string;
  instructions: string;
  color: string;
  avatarPreset: BotAvatarPreset | null;
  computerMode: ComputerMode;
  /** A model option key; empty for the space default. */
  modelKey: string;
  /** Empty for the model's default. */
  thinkingLevel: ThinkingLevel | '';
  autoSpeak: boolean;
  notifyOnFinish: boolean;
  dailyCheckIns: boolean;
  crossSpaceCommunication: boolean;
  fleetManagement: boolean;
  replyMode: ReplyMode;
};

export const START_BOT_SETTINGS: BotSettingsFields = Object.freeze({
  name: '',
  description: '',
  instructions: '',
  color: DEFAULT_BOT_AVATAR_COLOR,
  avatarPreset: null,
  computerMode: 'team',
  modelKey: '',
  thinkingLevel: '',
  autoSpeak: false,
  notifyOnFinish: true,
  dailyCheckIns: true,
  crossSpaceCommunication: true,
  fleetManagement: true,
  replyMode: 'chat',
});

export type BotSettingsRecord = Pick<
  Bot,
  | 'name'
  | 'description'
  | 'instructions'
  | 'color'
  | 'avatarPreset'
  | 'computerMode'
  | 'modelProvider'
  | 'modelId'
  | 'thinkingLevel'
  | 'autoSpeak'
  | 'notifyOnFinish'
  | 'dailyCheckIns'
  | 'crossSpaceCommunication'
  | 'fleetManagement'
  | 'replyMode'
>;

export function botSettingsFromRecord(bot: BotSettingsRecord): BotSettingsFields {
  return {
    name: bot.name,
    description: bot.description ?? '',
    instructions: bot.instructions ?? '',
    color: bot.color,
    avatarPreset: resolveBotAvatarPreset(bot.avatarPreset),
    computerMode: bot.computerMode,
    modelKey: bot.modelProvider && bot.modelId ? modelOptionKey(bot.modelProvider, bot.modelId) : '',
    thinkingLevel: bot.thinkingLevel ?? '',
    autoSpeak: bot.autoSpeak,
    notifyOnFinish: bot.notifyOnFinish ?? true,
    dailyCheckIns: bot.dailyCheckIns ?? true,
    crossSpaceCommunication: bot.crossSpaceCommunication ?? true,
    fleetManagement: bot.fleetManagement,
    replyMode: bot.replyMode,
  };
}

export type ModelSelection = { provider: string; modelId: string };

/** The model a key names, its id mapped onto the catalogue's spelling; null for the space default. */
export function modelSelection(key: string, catalog: readonly ModelCatalogEntry[]): ModelSelection | null {
  if (key === '') return null;
  const parsed = parseModelOptionKey(key);
  if (!parsed) return null;
  return { provider: parsed.provider, modelId: resolveSelectableModelId(catalog, parsed.provider, parsed.modelId) };
}

export function selectionKey(selection: ModelSelection | null): string {
  return selection ? modelOptionKey(selection.provider, selection.modelId) : '';
}

function modelDiffers(selection: ModelSelection | null, bot: BotSettingsRecord): boolean {
  return (selection?.provider ?? null) !== (bot.modelProvider ?? null) || (selection?.modelId ?? null) !== (bot.modelId ?? null);
}

function levelDiffers(level: ThinkingLevel | '', bot: BotSettingsRecord): boolean {
  return (level === '' ? null : level) !== (bot.thinkingLevel ?? null);
}

/** Whether any field that waits for "Save" differs from the record; the fields saved at once never count. */
export function hasUnsavedChanges(fields: BotSettingsFields, bot: BotSettingsRecord, selection: ModelSelection | null): boolean {
  return (
    fields.description.trim() !== (bot.description ?? '') ||
    fields.instructions !== (bot.instructions ?? '') ||
    fields.color !== bot.color ||
    fields.avatarPreset !== resolveBotAvatarPreset(bot.avatarPreset) ||
    fields.computerMode !== bot.computerMode ||
    fields.autoSpeak !== bot.autoSpeak ||
    modelDiffers(selection, bot) ||
    levelDiffers(fields.thinkingLevel, bot)
  );
}

export type ModelSaveState = {
  userModelsEnabled: boolean;
  /** Whether "me", the catalogue and the connections loaded. */
  loaded: boolean;
  selection: ModelSelection | null;
  /** The levels the thinking picker offers. */
  thinkingChoices: readonly ThinkingLevel[];
};

export type BotUpdate = Omit<UpdateBotInput, 'botId'>;

/** The fields of "bots/update" that "Save" sends (without `botId`); empty when only the computer mode changed. */
export function botSettingsUpdate(fields: BotSettingsFields, bot: BotSettingsRecord, model: ModelSaveState): BotUpdate {
  const update: BotUpdate = {};
  const description = fields.description.trim();
  if (description !== (bot.description ?? '')) update.description = description;
  if (fields.instructions !== (bot.instructions ?? '')) {
    update.instructions = fields.instructions;
    update.expectedInstructions = bot.instructions ?? '';
  }
  if (fields.color !== bot.color) update.color = fields.color;
  if (fields.avatarPreset !== resolveBotAvatarPreset(bot.avatarPreset)) update.avatarPreset = fields.avatarPreset;
  const modelChanged = model.userModelsEnabled && modelDiffers(model.selection, bot);
  if (modelChanged) {
    update.modelProvider = model.selection?.provider ?? null;
    update.modelId = model.selection?.modelId ?? null;
  }
  if (model.loaded && (modelChanged || levelDiffers(fields.thinkingLevel, bot))) {
    update.thinkingLevel = fields.thinkingLevel === '' || model.thinkingChoices.length === 0 ? null : fields.thinkingLevel;
  }
  if (fields.autoSpeak !== bot.autoSpeak) update.autoSpeak = fields.autoSpeak;
  return update;
}
