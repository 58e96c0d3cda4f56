// The AI data consent gate: which data uses a procedure involves, which bots, groups, routines
// and settings scope its input points at, and the one prompt per recipient that concurrent
// requests share before any of them may send the user's content on.
import {
  AI_CONSENT_REQUIRED,
  isAiDataUse,
  type AiConsentStatusReading,
  type AiDataUse,
  type AiRecipientReading,
  type SettingsScope,
  SettingsScopeSchema,
} from '@contract';

/** Stops a request whose recipients the user has not allowed; told apart from other failures by its type. */
export class AiConsentBlocked extends Error {
  constructor(message: string = AI_CONSENT_REQUIRED, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AiConsentBlocked';
  }
}

export type AiConsentTarget = {
  botId?: string;
  groupId?: string;
  routineId?: string;
  settingsScope?: SettingsScope;
};

export type AiConsentAllowance = { scope: string; version: string; keys: string[] };

export type EnsureAiDataConsentOptions = {
  uses: readonly AiDataUse[];
  status: () => Promise<AiConsentStatusReading>;
  /** Shows one recipient with the privacy link; answers whether the user allows it. */
  prompt: (recipient: AiRecipientReading, privacyUrl: string | undefined) => Promise<boolean>;
  allow: (allowance: AiConsentAllowance) => Promise<unknown>;
  coalesceKey?: string;
};

const CONTENT_USES: readonly AiDataUse[] = ['model', 'memory'];
const VOICE_USES: readonly AiDataUse[] = ['voice'];

const USES_BY_PROCEDURE: ReadonlyMap<string, readonly AiDataUse[]> = new Map([
  ...[
    'threads/send',
    'threads/sendWithRoutines',
    'artifacts/create',
    'threads/followUp',
    'threads/react',
    'threads/answer',
    'routines/create',
    'routines/update',
    'routines/testRun',
  ].map((name) => [name, CONTENT_USES] as const),
  ...['voice/prepare', 'voice/speak', 'voice/transcribe'].map((name) => [name, VOICE_USES] as const),
]);

const PROMPT_KEY_SEPARATOR = '\u0000';

// One prompt (with its allowance) under way per recipient, server, space, scope and version.
const pendingPrompts = new Map<string, Promise<void>>();

function isInputRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data uses of a procedure for its input; a name written with dots reads as with slashes. */
export function aiDataUsesForProcedure(procedure: string, input: unknown): AiDataUse[] {
  const name = procedure.replace(/\./g, '/');
  if (name === 'routines/update' && isInputRecord(input) && input.active === false) return [];
  return [...(USES_BY_PROCEDURE.get(name) ?? [])];
}

/** The input's own target: its group (over its bot), its routine and its settings scope. */
export function aiConsentTarget(input: unknown): AiConsentTarget {
  if (!isInputRecord(input)) return {};
  const target: AiConsentTarget = {};
  if (typeof input.groupId === 'string') target.groupId = input.groupId;
  else if (typeof input.botId === 'string') target.botId = input.botId;
  if (typeof input.routineId === 'string') target.routineId = input.routineId;
  const scope = SettingsScopeSchema.safeParse(input.scope);
  if (scope.success) target.settingsScope = scope.data;
  return target;
}

/** The input's own target, then one routine target for each text of its routineIds. */
export function aiConsentTargets(input: unknown): AiConsentTarget[] {
  const targets = [aiConsentTarget(input)];
  const routineIds = isInputRecord(input) ? input.routineIds : undefined;
  if (Array.isArray(routineIds)) {
    for (const routineId of routineIds) if (typeof routineId === 'string') targets.push({ routineId });
  }
  return targets;
}

function promptKey(coalesceKey: string | undefined, status: AiConsentStatusReading, recipient: AiRecipientReading): string {
  return [coalesceKey ?? '', status.scope, status.version, recipient.key].join(PROMPT_KEY_SEPARATOR);
}

function askOnce(key: string, ask: () => Promise<void>): Promise<void> {
  const pending = pendingPrompts.get(key);
  if (pending) return pending;
  const started = ask().finally(() => {
    if (pendingPrompts.get(key) === started) pendingPrompts.delete(key);
  });
  pendingPrompts.set(key, started);
  return started;
}

/**
 * Asks for every recipient of the uses that is not yet allowed, one after another, sharing a
 * prompt already under way for the same key; fails with `AiConsentBlocked` on any failure.
 */
export async function ensureAiDataConsent(options: EnsureAiDataConsentOptions): Promise<void> {
  const { uses, status, prompt, allow, coalesceKey } = options;
  if (uses.length === 0) return;
  try {
    const current = await status();
    for (const recipient of current.recipients) {
      // A use this version does not know is none of the call's uses.
      if (recipient.allowed || !isAiDataUse(recipient.use) || !uses.includes(recipient.use)) continue;
      await askOnce(promptKey(coalesceKey, current, recipient), async () => {
        const allowed = await prompt(recipient, current.privacyUrl);
        if (!allowed) throw new Error(AI_CONSENT_REQUIRED);
        await allow({ scope: current.scope, version: current.version, keys: [recipient.key] });
      });
    }
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : AI_CONSENT_REQUIRED;
    throw new AiConsentBlocked(message, { cause: failure });
  }
}
