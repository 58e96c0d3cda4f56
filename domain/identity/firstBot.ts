// The identity of the first bot that a new account gets, and how it is found in a bot list: by
// its spawn key first, else by a legacy name that a first bot made before spawn keys carried.

/** The name given to the first bot. */
export const FIRST_BOT_NAME = 'Quillome';
/** The spawn key given to the first bot when it is created. */
export const FIRST_BOT_SPAWN_KEY = 'onboarding:first';
/** Names under which a first bot without spawn key is recognised (whole names, as they stand). */
export const LEGACY_FIRST_BOT_NAMES: ReadonlySet<string> = new Set(['Brevon', 'Quillome']);

type ListedBot = { readonly id: string; readonly name: string; readonly spawnKey?: string | null };

/** The first bot of the list: the spawn key wins over any legacy name, even an earlier one. */
export function findFirstBot(bots: readonly ListedBot[]): { id: string } | undefined {
  const bySpawnKey = bots.find((bot) => bot.spawnKey === FIRST_BOT_SPAWN_KEY);
  if (bySpawnKey) return { id: bySpawnKey.id };
  const byName = bots.find((bot) => LEGACY_FIRST_BOT_NAMES.has(bot.name));
  return byName ? { id: byName.id } : undefined;
}
