import type { AvatarMotion, LogoAvatarActivity } from '@domain';

export type BotAvatarProps = {
  /** The bot's avatar value: a photo data address, a colour, a colour with a shape, or other text. */
  color: string;
  /** Passed on by many callers; it changes nothing drawn. */
  avatarSet?: string;
  avatarPreset?: string | null;
  /** The bot's id: the seed of its preset and the key of its live activity. */
  identity?: string;
  size?: number;
  /** The bot's latest run status. */
  status?: string | null;
  /** Forces what a preset avatar shows. */
  activity?: LogoAvatarActivity;
  composing?: boolean;
  /** A small badge marks a bot whose notifications the user silenced. */
  muted?: boolean;
  /** Whether a preset avatar may play its clips. */
  motion?: AvatarMotion;
  /** A photo avatar becomes a press target that does nothing. */
  pokeable?: boolean;
};
