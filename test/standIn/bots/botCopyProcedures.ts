// The stand-in's procedures of bots and group chats beyond the inbox's: an agent import read and
// made into a bot, a bot or group copied with an empty chat of its own, the bots' order, a new
// webhook secret, a group with its messages, the space's sections, a declined call, a bot's
// artifacts and the account's usage (none recorded here).
import type { Bot, Group } from '@contract';
import { parseAgentImport } from '@domain';

import { liveBot, liveGroup } from './organizing';
import type { ProcedureTable } from '../core/procedureTypes';
import type { SeedSpace } from '../seeds/seed';
import { findThread, newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/** A new bot of the space with an empty chat, from the fields given over a copy of `from`. */
function addBot(state: StandInState, space: SeedSpace, from: Bot, fields: Partial<Bot>): Bot {
  const id = newId(state, 'bot');
  const now = new Date().toISOString();
  // The order of the spreads matters: `fields` overrides `from`, and the values after them
  // override both, so a copy can't keep the source's id, chat, pin, section or run status.
  // Everything else is carried over, and nested values are shared with the source because the
  // spread is shallow.
  const bot: Bot = {
    ...from,
    ...fields,
    id,
    spaceId: space.id,
    threadId: `thread-${id}`,
    pinned: false,
    sectionId: null,
    unread: false,
    snoozedUntil: null,
    preview: '',
    status: 'idle',
    runErrorId: null,
    createdAt: now,
    updatedAt: now,
  };
  space.bots.push(bot);
  // The chat must carry the same id as the bot's threadId. It starts empty, so a duplicate takes
  // over none of the source's messages.
  state.threads.push({ id: bot.threadId, spaceId: space.id, botId: bot.id, messages: [], events: [] });
  return bot;
}

/** The fields every new bot starts from. */
function blankBot(space: SeedSpace): Bot {
  // Uses the space's first bot as a pattern, so that fields not blanked here still hold valid
  // values. The name isn't blanked: "bots/importCreate" always passes one. An empty space has no
  // pattern and ends in the 409 below.
  const template = space.bots[0];
  if (template) return { ...template, title: '', description: '', instructions: '', color: '#5b7cfa', parentBotId: null, memoryScope: null };
  throw rpcFailure(409, 'CONFLICT', 'The stand-in makes imported bots beside a bot of the space');
}

/**
 * parseAgentImport reports a bad import as a value with an `error` key; this turns it into a 400,
 * so callers get either a usable plan or a throw.
 */
function importPlan(input: { files: { path: string; content: string }[]; skillFiles: Record<string, string[]> }) {
  const plan = parseAgentImport(input.files, input.skillFiles);
  if ('error' in plan) throw rpcFailure(400, 'BAD_REQUEST', plan.error);
  return plan;
}

export const BOT_COPY_PROCEDURES: ProcedureTable = {
  'bots/importPreview': (input) => importPlan(input),
  'bots/importCreate': (input, caller, context) => {
    // Run for its refusal alone: the plan is dropped, and the new bot's fields come from the
    // input. Being first, it stops a bad import before a bot is added.
    importPlan(input);
    return addBot(context.state(), caller.space, blankBot(caller.space), {
      name: input.name,
      description: input.description,
      computerMode: input.computerMode,
      ...(input.color !== undefined ? { color: input.color } : {}),
      ...(input.avatarPreset !== undefined ? { avatarPreset: input.avatarPreset } : {}),
    });
  },
  'bots/duplicate': (input, caller, context) => {
    const bot = liveBot(caller.space, input.botId);
    return addBot(context.state(), caller.space, bot, { name: `${bot.name} copy` });
  },
  'bots/reorder': (input, caller) => {
    const { space } = caller;
    // Every id passes through liveBot before the sort, so a refused id leaves the order untouched.
    for (const botId of input.botIds) liveBot(space, botId);
    const rank = new Map(input.botIds.map((botId, index) => [botId, index]));
    // Bots not named share the rank after the last named one, and the stable sort keeps them in
    // their present order. With bots a, b, c, d and the ids c, a, the ranks are c 0, a 1, b and d
    // 2, giving c, a, b, d.
    space.bots = [...space.bots].sort((a, b) => (rank.get(a.id) ?? input.botIds.length) - (rank.get(b.id) ?? input.botIds.length));
    return { ok: true };
  },
  'bots/rotateWebhookSecret': (input, caller, context) => {
    const bot = liveBot(caller.space, input.botId);
    // The secret is made from a new id and only handed back; the bot's record isn't changed here.
    return { secret: `whsec-${newId(context.state(), 'secret')}`, path: `/api/webhooks/${bot.id}`, webhookConfigured: true };
  },
  'groups/get': (input, caller, context) => {
    const group = liveGroup(caller.space, input.groupId);
    // A group whose chat isn't found is still answered, with an empty message list.
    const thread = findThread(context.state(), caller.space.id, { groupId: group.id });
    return { ...group, messages: thread?.messages ?? [] };
  },
  'groups/duplicate': (input, caller, context) => {
    const state = context.state();
    const group = liveGroup(caller.space, input.groupId);
    const id = newId(state, 'group');
    const now = new Date().toISOString();
    // Same pattern as addBot: the group is spread first, then the fields that must belong to the
    // copy alone replace the source's. A group "Team" becomes "Team copy", unpinned and outside
    // any section.
    const copy: Group = {
      ...group,
      id,
      name: `${group.name} copy`,
      threadId: `thread-${id}`,
      pinned: false,
      sectionId: null,
      preview: '',
      unread: false,
      snoozedUntil: null,
      createdAt: now,
      updatedAt: now,
    };
    caller.space.groups.push(copy);
    // Joins the copy to an empty chat under the threadId set above; without it, findThread would
    // have no chat to find for this group.
    state.threads.push({ id: copy.threadId, spaceId: caller.space.id, groupId: copy.id, messages: [], events: [] });
    return copy;
  },
  'botSections/list': (_input, caller) => [...caller.space.botSections].sort((a, b) => a.position - b.position),
  'threads/declineCall': (input, caller) => {
    // The bot lookup is the whole effect: a call that passes it changes nothing in the state.
    liveBot(caller.space, input.botId);
    return { ok: true };
  },
  'artifacts/list': (input, caller, context) => {
    // Checks the bot first, so that an empty list means a bot without artifacts and not an unknown
    // one.
    liveBot(caller.space, input.botId);
    return context
      .state()
      .artifacts.filter((artifact) => artifact.botId === input.botId)
      .map(({ contentBase64: _content, ...artifact }) => artifact);
  },
  'usage/list': () => [],
};
