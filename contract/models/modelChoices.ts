// Model choices for the three roles of a bot's work (the main model, the approval model and
// the computer model): a primary choice and an ordered list of unique backups per role,
// with the functions that key, name, list and reorder choices.
import { z } from 'zod';
import { Id, ThinkingLevelSchema } from '../base/ids';
import {
  type ModelCatalogEntry,
  type ModelCredential,
  OPENAI_COMPATIBLE_PROVIDER_ID,
} from './modelConnections';
import { canonicalPiProviderId } from './providers';
import { boundedText } from '../base/schema';

export const MAX_MODEL_BACKUPS = 10;

const BACKUPS_UNIQUE_MESSAGE = 'Backup models must be unique';

export const MODEL_ROLES = ['main', 'approval', 'computer'] as const;
export const ModelRoleSchema = z.enum(MODEL_ROLES);
export type ModelRole = z.output<typeof ModelRoleSchema>;

export const ModelBackupChoiceSchema = z.object({
  provider: boundedText({ trim: true, min: 1, max: 128 }),
  modelId: boundedText({ trim: true, min: 1, max: 512 }),
});
export type ModelBackupChoice = z.output<typeof ModelBackupChoiceSchema>;

export const ModelRoleChoiceSchema = ModelBackupChoiceSchema.extend({
  thinkingLevel: ThinkingLevelSchema.nullable().optional(),
  /** The connection through which the model is reached. */
  credentialId: Id.optional(),
});
export type ModelRoleChoice = z.output<typeof ModelRoleChoiceSchema>;

type ChoiceFields = { provider: string; modelId: string; credentialId?: string };

/**
 * A list of at most ten choices without repeats of the same provider (as written), model
 * and connection; each repeat is reported at its own position, the first occurrence not.
 */
export function modelChoiceListSchema<S extends z.ZodType<ChoiceFields>>(choice: S) {
  return z
    .array(choice)
    .max(MAX_MODEL_BACKUPS)
    .check(
      z.superRefine(
        (choices: ReadonlyArray<ChoiceFields>, ctx) => {
          const seen = new Set<string>();
          choices.forEach((entry, index) => {
            const key = JSON.stringify([entry.provider, entry.modelId, entry.credentialId ?? null]);
            if (seen.has(key)) {
              ctx.addIssue({ code: 'custom', message: BACKUPS_UNIQUE_MESSAGE, path: [index], input: entry });
            }
            seen.add(key);
          });
        },
        { when: (payload) => payload.issues.length === 0 },
      ),
    );
}

export const ModelBackupListSchema = modelChoiceListSchema(ModelBackupChoiceSchema);
export type ModelBackupList = z.output<typeof ModelBackupListSchema>;

export const ModelRoleSettingsSchema = z.object({
  /** Null when the role has no primary model. */
  primary: ModelRoleChoiceSchema.nullable(),
  backups: modelChoiceListSchema(ModelRoleChoiceSchema),
});
export type ModelRoleSettings = z.output<typeof ModelRoleSettingsSchema>;

export const ModelRoleUpdateSchema = ModelRoleSettingsSchema.partial();
export type ModelRoleUpdate = z.output<typeof ModelRoleUpdateSchema>;

export const ModelRoleViewSchema = ModelRoleSettingsSchema.extend({
  /** The primary model that the deployment sets for the role. */
  deploymentPrimary: ModelRoleChoiceSchema.nullable().optional(),
  seesImages: z.boolean().optional(),
});
export type ModelRoleView = z.output<typeof ModelRoleViewSchema>;

export type BackupOption = {
  provider: string;
  modelId: string;
  label: string;
  providerName: string;
  /** Present only when the option is bound to a connection. */
  credentialId?: string;
  connectionName: string;
};

/** The key of a choice's model: the two Azure provider ids count as one. */
export function backupChoiceKey(choice: { provider: string; modelId: string }): string {
  return JSON.stringify([canonicalPiProviderId(choice.provider), choice.modelId]);
}

/** The key of a choice with its connection. */
export function modelRoleChoiceKey(choice: { provider: string; modelId: string; credentialId?: string | null }): string {
  return JSON.stringify([canonicalPiProviderId(choice.provider), choice.modelId, choice.credentialId ?? null]);
}

/** The name to show for a connection beside its provider's name. */
export function connectionDisplayName(
  connection: Pick<ModelCredential, 'provider' | 'label' | 'endpointName'>,
  providerName: string,
  redundantLabels: ReadonlyArray<string> = [],
): string {
  const base =
    connection.provider === OPENAI_COMPATIBLE_PROVIDER_ID && connection.endpointName !== undefined
      ? connection.endpointName
      : providerName;
  const label = connection.label.trim();
  if (label === '' || label === connection.provider || label === providerName || redundantLabels.includes(label)) {
    return base;
  }
  if (label.toLowerCase().startsWith(providerName.toLowerCase())) return label;
  return `${base} (${label})`;
}

/** The label with the connection name in parentheses, folding a parenthesised tail in. */
export function withConnectionName(label: string, connectionName: string): string {
  const match = /^([\s\S]+) \(([\s\S]+)\)$/.exec(connectionName);
  if (match) return `${label} (${match[1]}, ${match[2]})`;
  return `${label} (${connectionName})`;
}

function groupBy<T>(items: ReadonlyArray<T>, keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

type CatalogEntryFields = Pick<
  ModelCatalogEntry,
  'provider' | 'providerName' | 'id' | 'label' | 'managed' | 'placeholder' | 'credentialIds'
>;
type CredentialFields = Pick<
  ModelCredential,
  'id' | 'provider' | 'label' | 'endpointName' | 'modelId' | 'enabledModelIds' | 'visionModelIds'
>;

/**
 * Every model that can serve as a backup: the catalog models of each connected provider,
 * once per connection that reaches them, the managed models of providers without a
 * connection, and the models of each OpenAI-compatible connection. With `visionOnly`, the
 * managed models of unconnected providers and the OpenAI-compatible models outside a
 * connection's vision models are left out.
 */
export function connectedBackupOptions(
  entries: ReadonlyArray<CatalogEntryFields>,
  credentials: ReadonlyArray<CredentialFields>,
  visionOnly = false,
): BackupOption[] {
  const options: BackupOption[] = [];
  const credentialsByProvider = groupBy(credentials, (credential) => canonicalPiProviderId(credential.provider));
  const catalogGroups = groupBy(
    entries.filter((entry) => entry.provider !== OPENAI_COMPATIBLE_PROVIDER_ID && !entry.placeholder),
    (entry) => canonicalPiProviderId(entry.provider),
  );

  for (const [provider, group] of catalogGroups) {
    const providerCredentials = credentialsByProvider.get(provider) ?? [];
    if (providerCredentials.length === 0) {
      if (visionOnly) continue;
      for (const entry of group) {
        if (!entry.managed) continue;
        const providerName = entry.providerName ?? entry.provider;
        options.push({
          provider: entry.provider,
          modelId: entry.id,
          label: entry.label,
          providerName,
          connectionName: providerName,
        });
      }
      continue;
    }
    for (const credential of providerCredentials) {
      for (const entry of group) {
        if (entry.credentialIds && !entry.credentialIds.includes(credential.id)) continue;
        const providerName = entry.providerName ?? entry.provider;
        options.push({
          provider: entry.provider,
          modelId: entry.id,
          label: entry.label,
          providerName,
          credentialId: credential.id,
          connectionName: connectionDisplayName(credential, providerName),
        });
      }
    }
  }

  for (const credential of credentials) {
    if (credential.provider !== OPENAI_COMPATIBLE_PROVIDER_ID) continue;
    const modelIds = credential.enabledModelIds ?? [credential.modelId ?? ''];
    const taken = new Set<string>();
    for (const rawId of modelIds) {
      const modelId = rawId.trim();
      if (modelId === '' || taken.has(modelId)) continue;
      taken.add(modelId);
      if (visionOnly && !(credential.visionModelIds ?? []).includes(modelId)) continue;
      const entry = entries.find((item) => item.provider === OPENAI_COMPATIBLE_PROVIDER_ID && item.id === modelId);
      const providerName = entry ? (entry.providerName ?? entry.provider) : OPENAI_COMPATIBLE_PROVIDER_ID;
      options.push({
        provider: OPENAI_COMPATIBLE_PROVIDER_ID,
        modelId,
        label: entry ? entry.label : modelId,
        providerName,
        credentialId: credential.id,
        connectionName: connectionDisplayName(credential, providerName),
      });
    }
  }
  return options;
}

/** The list with the entry at the index swapped with the one a step away; unchanged when either is outside. */
export function moveBackupChoice<T>(list: ReadonlyArray<T>, index: number, step: number): ReadonlyArray<T> {
  const target = index + step;
  if (!Number.isInteger(index) || !Number.isInteger(target)) return list;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return list;
  const moved = [...list];
  const entry = moved[index] as T;
  moved[index] = moved[target] as T;
  moved[target] = entry;
  return moved;
}

/** Whether two lists name the same models in the same order; connections and levels are not compared. */
export function sameBackupChoices(
  first: ReadonlyArray<{ provider: string; modelId: string }>,
  second: ReadonlyArray<{ provider: string; modelId: string }>,
): boolean {
  if (first.length !== second.length) return false;
  return first.every((choice, index) => {
    const other = second[index];
    return (
      other !== undefined &&
      canonicalPiProviderId(choice.provider) === canonicalPiProviderId(other.provider) &&
      choice.modelId === other.modelId
    );
  });
}

/** Whether a catalog model may serve a role. */
export function modelSupportsRole(entry: Pick<ModelCatalogEntry, 'protocol' | 'images'>, role: ModelRole): boolean {
  if (role === 'approval') return true;
  if (entry.protocol === 'decisions') return false;
  if (role === 'computer' && entry.images === false) return false;
  return true;
}
