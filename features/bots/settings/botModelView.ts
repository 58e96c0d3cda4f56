// What the bot settings show of the model: the selection worked out from the held key, the
// thinking levels it offers, the level it will really run at and the notes under the group.
import {
  canonicalPiProviderId,
  type Me,
  type ModelCatalogEntry,
  type ModelCredential,
  type ThinkingLevel,
} from '@contract';
import { adjustedThinkingLevel, credentialForModel, resolveSelectableModelId, type ModelChoice, type TranslateFn } from '@domain';
import { thinkingLevelLabel } from '@features/capabilities';
import { joinSentences } from '@i18n';

import { modelSelection, selectionKey, type ModelSelection } from './botSettingsFields';
import { chatModelPickerChoices } from './chatModelPickerChoices';

/** What the model settings loaded; `me` is null until they did. */
export type ModelSettings = {
  me: Me | null;
  catalog: ModelCatalogEntry[];
  credentials: ModelCredential[];
  loaded: boolean;
  error: string | null;
  /** Whether the space has a model for the computer; undefined when that is not known. */
  computerModel: boolean | undefined;
};

export const NO_MODEL_SETTINGS: ModelSettings = Object.freeze({
  me: null,
  catalog: [],
  credentials: [],
  loaded: false,
  error: null,
  computerModel: undefined,
});

export type BotModelView = {
  userModelsEnabled: boolean;
  selection: ModelSelection | null;
  selectedKey: string;
  choices: ModelChoice[];
  thinkingChoices: ThinkingLevel[];
  /** Undefined when the held level applies as it is; else the level the model runs at, null for none. */
  adjusted: ThinkingLevel | null | undefined;
  footer: string | undefined;
};

function supportedLevels(
  settings: ModelSettings,
  counting: boolean,
  provider: string | null | undefined,
  modelId: string | null | undefined,
): readonly ThinkingLevel[] | undefined {
  if (!counting && settings.me?.defaultThinkingLevels) return settings.me.defaultThinkingLevels;
  const connection = credentialForModel(settings.credentials, provider, modelId);
  const fromRun = modelId ? connection?.runThinkingLevels?.[modelId] : undefined;
  if (fromRun) return fromRun;
  if (connection?.thinkingLevels) return connection.thinkingLevels;
  if (!provider || !modelId) return undefined;
  const entry = settings.catalog.find(
    (candidate) =>
      canonicalPiProviderId(candidate.provider) === canonicalPiProviderId(provider) &&
      resolveSelectableModelId(settings.catalog, candidate.provider, candidate.id) === modelId,
  );
  return entry?.thinkingLevels;
}

export function botModelView(settings: ModelSettings, modelKey: string, thinkingLevel: ThinkingLevel | '', t: TranslateFn): BotModelView {
  const selection = modelSelection(modelKey, settings.catalog);
  const selectedKey = selectionKey(selection);
  const userModelsEnabled = settings.me?.userModelsEnabled !== false;
  const counting = userModelsEnabled && selection !== null;
  const provider = counting ? selection.provider : settings.me?.defaultProvider;
  const modelId = counting ? selection.modelId : settings.me?.defaultModel;
  const supported = supportedLevels(settings, counting, provider, modelId);
  const thinkingChoices = (supported ?? []).filter((level) => level !== 'off');
  const adjusted = adjustedThinkingLevel(thinkingLevel, supported);
  const choices = settings.me ? chatModelPickerChoices(settings.me, settings.catalog, settings.credentials, selectedKey, t) : [];
  const notes: string[] = [];
  if (adjusted) notes.push(t('This model runs at {level}.', { level: thinkingLevelLabel(adjusted, t) }));
  if (adjusted === null) notes.push(t("This model doesn't support thinking."));
  const chosen = choices.find((choice) => choice.key === selectedKey);
  if (chosen?.images === false && settings.me?.computerHost !== 'this-mac' && settings.computerModel === false) {
    notes.push(t("This model can't see the screen, so it works on the computer through commands only."));
  }
  const footer = settings.error ?? (notes.length > 0 ? joinSentences(t, notes) : undefined);
  return { userModelsEnabled, selection, selectedKey, choices, thinkingChoices, adjusted, footer };
}
