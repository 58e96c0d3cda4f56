// The focus prompt of a new bot: asked for once its chat has been in front for a while, unless
// the user leaves that chat, brings another one to the front or writes to the bot first.
import { rpc, type ApiRequestContext } from '@core/api/rpc';

export const FOCUS_PROMPT_DELAY_MS = 10_000;

const cancelled = new Set<string>();
let allowedBotId: string | null = null;
let pending: { botId: string; timer: ReturnType<typeof setTimeout> } | null = null;

function clearPending(): void {
  if (pending) clearTimeout(pending.timer);
  pending = null;
}

function ignore(): void {
  // A prompt that could not be asked for is not asked for again.
}

function askForPrompt(botId: string, context: ApiRequestContext | undefined): void {
  rpc('onboarding/promptFocus', { botId }, context ? { context } : undefined).then(ignore, ignore);
}

/** The bot was just opened as new: its prompt may be asked for. */
export function allowFocusPrompt(botId: string): void {
  cancelled.delete(botId);
  allowedBotId = botId;
}

/**
 * With a bot: its prompt is cancelled (and a prompt pending for it is dropped). Without: no bot
 * is allowed any more and any pending prompt is dropped.
 */
export function cancelFocusPrompt(botId?: string): void {
  if (botId !== undefined) {
    cancelled.add(botId);
    if (allowedBotId === botId) allowedBotId = null;
  } else {
    allowedBotId = null;
  }
  if (botId !== undefined && pending !== null && pending.botId !== botId) return;
  clearPending();
}

/** The chat of the bot came to the front: the prompt of any other bot is cancelled. */
export function focusPromptThreadActive(botId: string): void {
  if (allowedBotId !== null && allowedBotId !== botId) cancelFocusPrompt(allowedBotId);
  if (pending !== null && pending.botId !== botId) cancelFocusPrompt(pending.botId);
}

/** Asks for the bot's prompt at once (the account's first bot) or after `FOCUS_PROMPT_DELAY_MS`. */
export function scheduleFocusPrompt(botId: string, immediate: boolean, context?: ApiRequestContext): void {
  if (cancelled.has(botId) || (allowedBotId !== null && allowedBotId !== botId)) return;
  clearPending();
  if (immediate) {
    askForPrompt(botId, context);
    return;
  }
  const timer = setTimeout(() => {
    pending = null;
    if (!cancelled.has(botId)) askForPrompt(botId, context);
  }, FOCUS_PROMPT_DELAY_MS);
  pending = { botId, timer };
}

export function resetFocusPromptForTests(): void {
  cancelled.clear();
  allowedBotId = null;
  clearPending();
}
