// Limits of the messages that one bot sends to another.
import { truncatePlainText } from './plainText';

/** The longest bot-to-bot message, in UTF-16 units, after trimming. */
const BOT_MESSAGE_MAX_LENGTH = 8000;
const ELLIPSIS = '\u2026';

/**
 * The message text trimmed; a longer text is cut to one unit below the limit (never inside a
 * surrogate pair), loses its trailing white space and ends in "…", so it never exceeds the limit.
 */
export function clampBotMessage(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= BOT_MESSAGE_MAX_LENGTH) return trimmed;
  return truncatePlainText(trimmed, BOT_MESSAGE_MAX_LENGTH - 1).trimEnd() + ELLIPSIS;
}
