// The stand-in's procedures of new bots: creating one in the caller's space (with an empty chat),
// and the onboarding start and focus prompt that follow.
import type { ProcedureParsedInput } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import { seedBot, type SeedSpace } from '../seeds/seed';
import { newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

function createBot(input: ProcedureParsedInput<'bots/create'>, space: SeedSpace, state: StandInState) {
  const spawnKey = input.spawnKey ?? null;
  // Bots without a spawn key never clash, since null skips the check. Archived bots are passed
  // over, so archiving a bot frees its key for a new one.
  if (spawnKey !== null && space.bots.some((bot) => bot.spawnKey === spawnKey && bot.archivedAt === null)) {
    throw rpcFailure(409, 'CONFLICT', 'A bot with this spawn key already exists');
  }
  // An id chosen by the caller is used as it is; a new one is drawn only when none was sent.
  const id = input.id ?? newId(state, 'bot');
  const now = new Date().toISOString();
  const bot = seedBot({
    id,
    spaceId: space.id,
    name: input.name,
    description: input.description,
    instructions: input.instructions,
    notifyOnFinish: input.notifyOnFinish,
    computerMode: input.computerMode,
    spawnKey,
    avatarPreset: input.avatarPreset ?? null,
    ...(input.color !== undefined ? { color: input.color } : {}),
    createdAt: now,
    updatedAt: now,
  });
  space.bots.push(bot);
  // Takes the chat's id from the bot that seedBot built, so the two agree whatever id that is. The
  // chat has to be added along with the bot for later lookups by bot to find it.
  state.threads.push({ id: bot.threadId, spaceId: space.id, botId: bot.id, messages: [], events: [] });
  return bot;
}

function liveBotId(space: SeedSpace, botId: string): void {
  // Returns nothing: passing without a throw is the answer. An archived bot gets the same 404 as
  // an unknown one.
  if (!space.bots.some((bot) => bot.id === botId && bot.archivedAt === null)) throw rpcFailure(404, 'NOT_FOUND', 'Bot not found');
}

export const ONBOARDING_PROCEDURES: ProcedureTable = {
  'bots/create': (input, caller, context) => createBot(input, caller.space, context.state()),
  'onboarding/start': (input, caller) => {
    // Only the bot is checked; the start leaves no trace in the state, so it can be repeated.
    liveBotId(caller.space, input.botId);
    return { ok: true };
  },
  'onboarding/promptFocus': (input, caller) => {
    liveBotId(caller.space, input.botId);
    return { ok: true };
  },
};
