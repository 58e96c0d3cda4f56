// The picture of a bot in a system notification: one self-contained image address, the
// bot's photo when it has one, else a round disc in the colour of its avatar preset.
import { BOT_AVATAR_PRESETS, BotAvatarValueSchema, botAvatarPresetFor, parseBotAvatarValue } from '@contract';

type NotifiedBot = {
  readonly id: string;
  readonly color?: string | null;
  readonly avatarPreset?: string | null;
};

const SVG_DATA_PREFIX = 'data:image/svg+xml,';

function discSvg(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${fill}"/></svg>`;
}

export function notificationAvatarSource(bot: NotifiedBot): string {
  const color = bot.color;
  if (BotAvatarValueSchema.safeParse(color).success && typeof color === 'string' && parseBotAvatarValue(color).kind === 'image') {
    return color;
  }
  const preset = botAvatarPresetFor(bot.avatarPreset, bot.id);
  // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ).
  return SVG_DATA_PREFIX + encodeURIComponent(discSvg(BOT_AVATAR_PRESETS[preset].circle));
}
