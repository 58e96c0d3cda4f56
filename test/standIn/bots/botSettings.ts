// A bot's model and voice settings in "bots/update": changed only while the bot still holds the
// settings the caller expects, as an undo of a bot's own change sends them.
import type { Bot, ProcedureParsedInput } from '@contract';

import { rpcFailure } from '../core/wire';

export const BOT_SETTINGS_FIELDS = ['modelProvider', 'modelId', 'thinkingLevel', 'autoSpeak', 'voiceId'] as const;

type SettingsInput = Pick<ProcedureParsedInput<'bots/update'>, (typeof BOT_SETTINGS_FIELDS)[number] | 'expectedSettings'>;

export function updateBotSettings(bot: Bot, input: SettingsInput): void {
  const expected = input.expectedSettings;
  if (expected) {
    const changed = BOT_SETTINGS_FIELDS.some((field) => expected[field] !== undefined && expected[field] !== bot[field]);
    if (changed) throw rpcFailure(409, 'CONFLICT', "The bot's settings changed since");
  }
  if (input.modelProvider !== undefined) bot.modelProvider = input.modelProvider;
  if (input.modelId !== undefined) bot.modelId = input.modelId;
  if (input.thinkingLevel !== undefined) bot.thinkingLevel = input.thinkingLevel;
  if (input.autoSpeak !== undefined) bot.autoSpeak = input.autoSpeak;
  if (input.voiceId !== undefined) bot.voiceId = input.voiceId;
}
