/** Side of a bot avatar when none is given, in points. */
export const BOT_AVATAR_DEFAULT_SIZE = 54;
