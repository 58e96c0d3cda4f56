// What the settings group of one model role shows and offers: the role's list, the names of its
// entries, the menu of a row and the picker request of a row, worked out from the store's snapshot.
import {
  backupChoiceKey,
  canonicalPiProviderId,
  connectedBackupOptions,
  connectionDisplayName,
  MAX_MODEL_BACKUPS,
  modelRoleChoiceKey,
  OPENAI_COMPATIBLE_PROVIDER_ID,
  withConnectionName,
  type BackupOption,
  type ModelCatalogEntry,
  type ModelCredential,
  type ModelRole,
  type ModelRoleChoice,
  type ModelRoleView,
  type ThinkingLevel,
} from '@contract';
import type { ModelChoice, TranslateFn } from '@domain';
import type { MenuAction } from '@ui';

import { thinkingLevelLabel } from './thinkingLevelLabel';

/**
 * `baseUrl` is set for an endpoint preset and is needed to tell presets apart, since they share
 * one provider id.
 */
export type ProviderEntry = { id: string; name: string; baseUrl?: string };

/** The row the picker is opened for: the default row, a position of the role's list, or a new fallback. */
export type PickerTarget = { kind: 'default' } | { kind: 'position'; position: number } | { kind: 'new' };

/**
 * Stands for the deployment's model instead of an option; choosing it clears the role's own
 * primary.
 */
export const DEFAULT_CHOICE_KEY = 'default';
/**
 * The level follows the colon; the bare prefix means that the primary has no level of its own,
 * which is saved as null.
 */
export const THINKING_ACTION_PREFIX = 'thinking:';

/** The primary, when there is one, followed by the fallbacks. */
export function roleList(settings: ModelRoleView | null): ModelRoleChoice[] {
  // Settings not loaded yet count as an empty list. Row positions index this result, so position 0
  // is the primary only when there is one; otherwise it is the first fallback.
  if (!settings) return [];
  return settings.primary ? [settings.primary, ...settings.backups] : [...settings.backups];
}

/**
 * The address is part of the key because presets share an id; a provider without one ends in a
 * colon, as in `connect:google:`. The settings hook finds the provider again by building the same
 * key, and also tests for the `connect:` prefix, so both must change together.
 */
export function providerConnectKey(provider: ProviderEntry): string {
  return `connect:${provider.id}:${provider.baseUrl ?? ''}`;
}

export function roleOptions(
  role: ModelRole,
  catalog: ReadonlyArray<ModelCatalogEntry>,
  credentials: ReadonlyArray<ModelCredential>,
): BackupOption[] {
  return connectedBackupOptions(catalog, credentials, role === 'computer');
}

export type RoleNames = {
  label: (entry: ModelRoleChoice) => string;
  providerName: (entry: ModelRoleChoice) => string;
  connectionName: (entry: ModelRoleChoice) => string;
  managingConnection: (entry: ModelRoleChoice) => ModelCredential | undefined;
};

/**
 * Binds the lookups to one set of lists, so the result must be made again when one of them
 * changes. A provider's name comes from the catalogue, then the connected options, then the
 * providers, and last the raw id, so an entry whose model has left the catalogue still gets a
 * text.
 */
export function roleNames(
  catalog: ReadonlyArray<ModelCatalogEntry>,
  options: ReadonlyArray<BackupOption>,
  credentials: ReadonlyArray<ModelCredential>,
  providers: ReadonlyArray<ProviderEntry>,
): RoleNames {
  const catalogEntry = (entry: ModelRoleChoice) =>
    catalog.find(
      (item) => canonicalPiProviderId(item.provider) === canonicalPiProviderId(entry.provider) && item.id === entry.modelId,
    );
  // This key leaves the connection out, so the option of another connection with the same model
  // can supply the names.
  const option = (entry: ModelRoleChoice) => {
    const key = backupChoiceKey(entry);
    return options.find((item) => backupChoiceKey(item) === key);
  };
  const providerName = (entry: ModelRoleChoice) =>
    catalogEntry(entry)?.providerName ??
    option(entry)?.providerName ??
    providers.find((provider) => provider.id === entry.provider)?.name ??
    entry.provider;
  return {
    label: (entry) => catalogEntry(entry)?.label ?? option(entry)?.label ?? entry.modelId,
    providerName,
    // An entry that names no connection, or one that is gone, shows the provider's name instead.
    connectionName: (entry) => {
      const record = entry.credentialId ? credentials.find((item) => item.id === entry.credentialId) : undefined;
      return record ? connectionDisplayName(record, providerName(entry)) : providerName(entry);
    },
    // A named connection must match exactly, giving undefined if it is gone; without a name the
    // first connection of the same provider is taken.
    managingConnection: (entry) =>
      entry.credentialId
        ? credentials.find((item) => item.id === entry.credentialId)
        : credentials.find((item) => canonicalPiProviderId(item.provider) === canonicalPiProviderId(entry.provider)),
  };
}

/** The levels that the main role's primary may think at, "off" left out; none elsewhere. */
export function offeredThinkingLevels(
  role: ModelRole,
  settings: ModelRoleView | null,
  catalog: ReadonlyArray<ModelCatalogEntry>,
): ThinkingLevel[] {
  const primary = settings?.primary;
  if (role !== 'main' || !primary || primary.provider === OPENAI_COMPATIBLE_PROVIDER_ID) return [];
  const entry = catalog.find(
    (item) => canonicalPiProviderId(item.provider) === canonicalPiProviderId(primary.provider) && item.id === primary.modelId,
  );
  // A model missing from the catalogue, or one with just "off", gives an empty list, and
  // `entryMenu` then leaves the thinking submenu out.
  return (entry?.thinkingLevels ?? []).filter((level) => level !== 'off');
}

export function canAddFallback(settings: ModelRoleView | null): boolean {
  return settings !== null && settings.backups.length < MAX_MODEL_BACKUPS;
}

/** The menu of the entry at `position` of a list of `count` entries. */
export function entryMenu(input: {
  role: ModelRole;
  position: number;
  count: number;
  hasPrimary: boolean;
  levels: ReadonlyArray<ThinkingLevel>;
  primaryLevel: ThinkingLevel | null;
  connectionName: string;
  canManage: boolean;
  t: TranslateFn;
}): MenuAction[] {
  const { role, position, count, hasPrimary, levels, primaryLevel, t } = input;
  const actions: MenuAction[] = [];
  // The hook's `act` writes a chosen level to the primary whatever the row, so only the primary's
  // own row may carry this submenu.
  if (role === 'main' && position === 0 && hasPrimary && levels.length > 0) {
    actions.push({
      id: 'thinking',
      title: t('Thinking'),
      subactions: [
        { id: THINKING_ACTION_PREFIX, title: t('Default'), state: primaryLevel === null ? 'on' : 'off' },
        ...levels.map((level) => ({
          id: `${THINKING_ACTION_PREFIX}${level}`,
          title: thinkingLevelLabel(level, t),
          state: primaryLevel === level ? ('on' as const) : ('off' as const),
        })),
      ],
    });
  }
  // Only an existing primary lacks this action; position 0 gets it too when the list starts with a
  // fallback.
  if (position !== 0 || !hasPrimary) {
    actions.push({ id: 'promote', title: role === 'main' ? t('Set as main model') : t('Set as first choice') });
  }
  if (position > 0) actions.push({ id: 'moveUp', title: t('Move up') });
  if (position < count - 1) actions.push({ id: 'moveDown', title: t('Move down') });
  if (input.canManage) actions.push({ id: 'manage', title: t('Manage {provider}', { provider: input.connectionName }) });
  actions.push({ id: 'remove', title: t('Remove'), attributes: { destructive: true } });
  return actions;
}

/** The menu's actions as accessibility actions: the thinking submenu becomes one action per level. */
export function accessibilityActionsOf(actions: ReadonlyArray<MenuAction>, t: TranslateFn): Array<{ name: string; label: string }> {
  // The names are the menu's own ids, so one handler can serve both forms: the Low level is named
  // `thinking:low`.
  return actions.flatMap((action) =>
    action.id === 'thinking'
      ? (action.subactions ?? []).map((level) => ({
          name: level.id ?? '',
          label: t('Thinking: {level}', { level: level.title }),
        }))
      : [{ name: action.id ?? '', label: action.title }],
  );
}

/** The key of the option an entry stands for; an entry without connection takes the first option of its model. */
function selectedKeyOf(entry: ModelRoleChoice, options: ReadonlyArray<BackupOption>): string {
  // An entry with a connection keeps its own key even when no option has it; the picker then has
  // no row to mark.
  if (entry.credentialId) return modelRoleChoiceKey(entry);
  const key = backupChoiceKey(entry);
  const option = options.find((item) => backupChoiceKey(item) === key);
  return option ? modelRoleChoiceKey(option) : modelRoleChoiceKey(entry);
}

export type PickerChoicesInput = {
  target: PickerTarget;
  settings: ModelRoleView;
  options: ReadonlyArray<BackupOption>;
  /** The connected model in a follow-up when it was made the default. */
  followUpCurrent?: ModelRoleChoice | null;
  followUp: boolean;
  title: string;
  defaultLabel: string;
  deploymentLabel: string | null;
  providers: ReadonlyArray<ProviderEntry>;
  t: TranslateFn;
};

/** The choices, connect choices and selected key of the picker of one row. */
export function pickerChoices(input: PickerChoicesInput): {
  title: string;
  selectedKey: string;
  choices: ModelChoice[];
  connectChoices?: ModelChoice[];
} {
  const { target, settings, options, followUp, t } = input;
  const list = roleList(settings);
  // A follow-up ignores the entry that the target row holds and marks just the connected model, if
  // that was made the default.
  const current = followUp
    ? (input.followUpCurrent ?? null)
    : target.kind === 'position'
      ? (list[target.position] ?? null)
      : null;
  // An entry with a connection blocks that model through that connection alone; one without blocks
  // the model through every connection. This is why the loop below tests both keys of an option.
  const taken = new Set(list.map((entry) => (entry.credentialId ? modelRoleChoiceKey(entry) : backupChoiceKey(entry))));
  const offersDefault =
    !followUp &&
    (target.kind === 'default' || (target.kind === 'position' && target.position === 0 && settings.primary !== null)) &&
    Boolean(settings.deploymentPrimary);
  // The order matters: for a row holding the primary, the default row may be on offer as well, but
  // the entry is what must be marked.
  const selectedKey = current ? selectedKeyOf(current, options) : offersDefault ? DEFAULT_CHOICE_KEY : '';
  const defaultName = input.deploymentLabel ?? input.defaultLabel;
  const choices: ModelChoice[] = [];
  if (offersDefault) {
    choices.push({
      key: DEFAULT_CHOICE_KEY,
      label: withConnectionName(defaultName, t('Default')),
      modelLabel: defaultName,
      detail: t('Default'),
    });
  }
  for (const option of options) {
    // Only a new fallback skips models the role already holds. When a row is replaced they stay on
    // offer, because `replacedAt` and `withoutEntry` drop the older occurrence.
    if (target.kind === 'new' && (taken.has(modelRoleChoiceKey(option)) || taken.has(backupChoiceKey(option)))) continue;
    choices.push({
      key: modelRoleChoiceKey(option),
      label: withConnectionName(option.label, option.connectionName),
      modelLabel: option.label,
      providerLabel: option.connectionName,
      provider: option.provider,
      modelId: option.modelId,
    });
  }
  // A follow-up comes after a connection was made, so it lists no providers to connect and cannot
  // lead to yet another connection.
  return {
    title: target.kind === 'new' ? t('Add fallback') : input.title,
    selectedKey,
    choices,
    connectChoices: followUp
      ? undefined
      : input.providers.map((provider) => ({
          key: providerConnectKey(provider),
          label: provider.name,
          modelLabel: provider.name,
        })),
  };
}

/** The list with `entry` at `position` and every other occurrence of it removed. */
export function replacedAt(list: ReadonlyArray<ModelRoleChoice>, position: number, entry: ModelRoleChoice): ModelRoleChoice[] {
  // The position is tested first, so the replaced slot survives even if it already held this key.
  // With A, B, C, placing A at position 2 gives B, A: the list can get shorter. A position past
  // the end inserts nothing.
  const key = modelRoleChoiceKey(entry);
  return list.flatMap((item, index) => (index === position ? [entry] : modelRoleChoiceKey(item) === key ? [] : [item]));
}

/** The list without `entry`, with `entry` appended. */
export function appended(list: ReadonlyArray<ModelRoleChoice>, entry: ModelRoleChoice): ModelRoleChoice[] {
  const key = modelRoleChoiceKey(entry);
  return [...list.filter((item) => modelRoleChoiceKey(item) !== key), entry];
}

export function withoutEntry(list: ReadonlyArray<ModelRoleChoice>, entry: ModelRoleChoice): ModelRoleChoice[] {
  // The key includes the connection, so the same model through another connection stays.
  const key = modelRoleChoiceKey(entry);
  return list.filter((item) => modelRoleChoiceKey(item) !== key);
}
