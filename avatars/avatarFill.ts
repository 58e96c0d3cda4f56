import { parseBotAvatarValue } from '@contract';

/** The colour an avatar value is drawn in, or null for a photo or a value that carries no colour. */
export function avatarFillColor(value: string): string | null {
  const parsed = parseBotAvatarValue(value);
  return parsed.kind === 'color' || parsed.kind === 'shape' ? parsed.color : null;
}
