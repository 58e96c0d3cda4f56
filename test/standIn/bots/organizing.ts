// The stand-in's procedures that organise the inbox over its stored data: archiving and restoring, changing and
// removing bots and groups, the sections of a space, and removing a space. Each acts on the
// caller's space (the space header's, else the account's own).
import type { Bot, BotSection, Group, ProcedureParsedInput } from '@contract';

import { BOT_SETTINGS_FIELDS, updateBotSettings } from './botSettings';
import type { ProcedureTable } from '../core/procedureTypes';
import { seedGroup, type SeedSpace } from '../seeds/seed';
import { findThread, newId, spacesOf, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Returned instead of thrown, so that each caller writes the throw itself and TypeScript knows the
 * looked-up value is present after the check.
 */
function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

function notServed(what: string): Error {
  return rpcFailure(501, 'NOT_SERVED_BY_STAND_IN', `The stand-in does not serve ${what}; add it to the stand-in`);
}

/** The space's bot that is not archived, or a 404. */
export function liveBot(space: SeedSpace, botId: string): Bot {
  const bot = space.bots.find((entry) => entry.id === botId && entry.archivedAt === null);
  if (!bot) throw notFound('Bot');
  return bot;
}

/**
 * The counterpart of liveBot for restoring: a bot that is not archived counts as not found here,
 * so restoring the same bot twice answers 404 the second time.
 */
function archivedBot(space: SeedSpace, botId: string): Bot {
  const bot = space.bots.find((entry) => entry.id === botId && entry.archivedAt !== null);
  if (!bot) throw notFound('Archived bot');
  return bot;
}

function archivedGroup(space: SeedSpace, groupId: string): Group {
  const group = space.groups.find((entry) => entry.id === groupId && entry.archivedAt !== null);
  if (!group) throw notFound('Archived group');
  return group;
}

/** The space's group that is not archived, or a 404. */
export function liveGroup(space: SeedSpace, groupId: string): Group {
  const group = space.groups.find((entry) => entry.id === groupId && entry.archivedAt === null);
  if (!group) throw notFound('Group');
  return group;
}

/**
 * Hands back the stored record itself, so a caller that sets a field on it changes the space.
 * Callers that need just the existence check ignore the result and rely on the throw.
 */
function sectionOf(space: SeedSpace, sectionId: string): BotSection {
  const section = space.botSections.find((entry) => entry.id === sectionId);
  if (!section) throw notFound('Section');
  return section;
}

/** A section id of the space, or null for none; anything else is refused. */
function checkedSectionId(space: SeedSpace, sectionId: string | null): string | null {
  // Null passes without a lookup, since it means taking the chat out of its section. An id is
  // looked up in this space alone, so a section of another space is refused with a 404.
  return sectionId === null ? null : sectionOf(space, sectionId).id;
}

/**
 * Drops the chat of one bot or one group. The space is compared first, so threads of other spaces
 * stay whatever ids they carry. Pass exactly one of the two ids: botId wins when both are there,
 * and with neither the group comparison would match the space's threads that have no groupId.
 */
function removeThread(state: StandInState, spaceId: string, target: { botId?: string; groupId?: string }): void {
  state.threads = state.threads.filter(
    (thread) =>
      thread.spaceId !== spaceId ||
      (target.botId !== undefined ? thread.botId !== target.botId : thread.groupId !== target.groupId),
  );
}

// The fields of "bots/update" that the stand-in stores; any other field is refused loudly.
const BOT_UPDATE_FIELDS = [
  'name',
  'description',
  'instructions',
  'notifyOnFinish',
  'color',
  'pinned',
  'sectionId',
  'avatarPreset',
  'dailyCheckIns',
  'crossSpaceCommunication',
  'fleetManagement',
  'replyMode',
  'expectedInstructions',
  ...BOT_SETTINGS_FIELDS,
  'expectedSettings',
] as const;
const GROUP_UPDATE_FIELDS = ['name', 'pinned', 'sectionId', 'botIds'] as const;

/**
 * A key whose value is undefined counts as not sent, while null counts as sent. For a group, {
 * groupId, name, color: null } is refused because of color, but { groupId, name, color: undefined
 * } passes. The id field is let through by name because it picks the record and is not a change.
 */
function refuseOtherFields(input: Record<string, unknown>, idField: string, served: readonly string[]): void {
  const other = Object.keys(input).filter((key) => key !== idField && !served.includes(key) && input[key] !== undefined);
  if (other.length > 0) throw notServed(`the fields ${other.join(', ')} of an update`);
}

/**
 * Changes the stored bot in place and answers with that same record. Undefined leaves a field as
 * it is; null, false and an empty text are values and are written.
 */
function updateBot(input: ProcedureParsedInput<'bots/update'>, space: SeedSpace): Bot {
  refuseOtherFields(input, 'botId', BOT_UPDATE_FIELDS);
  const bot = liveBot(space, input.botId);
  // The check is optional and runs before the first write. A caller that read the instructions "A"
  // and sends them as expected gets a 409 if the bot holds "B" by then, instead of overwriting "B"
  // unseen.
  if (input.expectedInstructions !== undefined && input.expectedInstructions !== bot.instructions) {
    throw rpcFailure(409, 'CONFLICT', 'The instructions changed since');
  }
  // Takes the whole input, because the settings fields and expectedSettings are handled there and
  // not in the assignments below.
  updateBotSettings(bot, input);
  if (input.sectionId !== undefined) bot.sectionId = checkedSectionId(space, input.sectionId);
  if (input.name !== undefined) bot.name = input.name;
  if (input.description !== undefined) bot.description = input.description;
  if (input.instructions !== undefined) bot.instructions = input.instructions;
  if (input.notifyOnFinish !== undefined) bot.notifyOnFinish = input.notifyOnFinish;
  if (input.color !== undefined) bot.color = input.color;
  if (input.pinned !== undefined) bot.pinned = input.pinned;
  if (input.avatarPreset !== undefined) bot.avatarPreset = input.avatarPreset;
  if (input.dailyCheckIns !== undefined) bot.dailyCheckIns = input.dailyCheckIns;
  if (input.crossSpaceCommunication !== undefined) bot.crossSpaceCommunication = input.crossSpaceCommunication;
  if (input.fleetManagement !== undefined) bot.fleetManagement = input.fleetManagement;
  if (input.replyMode !== undefined) bot.replyMode = input.replyMode;
  // The record's time is that of the chat's latest message, which the inbox row shows: a change of
  // settings leaves it.
  return bot;
}

/** A group's members, drawn in the given order from the space's live bots; an unknown id is refused. */
function membersOf(space: SeedSpace, botIds: readonly string[]): Group['members'] {
  // Each member is a copy of the bot's values at this moment, not a link to the bot, so updateBot
  // does not reach into members made earlier. An archived bot is refused like an unknown one, as
  // liveBot finds neither.
  return botIds.map((botId) => {
    const bot = liveBot(space, botId);
    return { botId: bot.id, name: bot.name, color: bot.color, avatarSet: bot.avatarSet, avatarPreset: bot.avatarPreset ?? null, status: bot.status };
  });
}

/**
 * A group and its thread are stored together: the group goes into the space, the thread into the
 * shared state, tied by group.threadId and group.id.
 */
function createGroup(input: ProcedureParsedInput<'groups/create'>, space: SeedSpace, state: StandInState): Group {
  // Drawn before anything is made, so a refused bot id uses up no new id and leaves neither a
  // group nor a thread behind.
  const members = membersOf(space, input.botIds);
  const now = new Date().toISOString();
  const group = seedGroup({ id: newId(state, 'group'), spaceId: space.id, name: input.name, createdAt: now, updatedAt: now }, []);
  group.members = members;
  space.groups.push(group);
  state.threads.push({ id: group.threadId, spaceId: space.id, groupId: group.id, messages: [], events: [] });
  return group;
}

function updateGroup(input: ProcedureParsedInput<'groups/update'>, space: SeedSpace): Group {
  refuseOtherFields(input, 'groupId', GROUP_UPDATE_FIELDS);
  const group = liveGroup(space, input.groupId);
  if (input.botIds !== undefined) group.members = membersOf(space, input.botIds);
  if (input.sectionId !== undefined) group.sectionId = checkedSectionId(space, input.sectionId);
  if (input.name !== undefined) group.name = input.name;
  if (input.pinned !== undefined) group.pinned = input.pinned;
  return group;
}

/**
 * Handlers that change a single record need just the caller's space, since the lookups return the
 * stored object. Those that make ids or touch threads also take the shared state from the context.
 */
export const ORGANIZING_PROCEDURES: ProcedureTable = {
  'bots/archive': (input, caller) => {
    // Archiving sets a time and nothing else: the bot stays in space.bots and its thread stays in
    // the state, which is what lets a restore bring both back. A second archive answers 404.
    liveBot(caller.space, input.botId).archivedAt = new Date().toISOString();
    return { ok: true };
  },
  'bots/restore': (input, caller) => {
    archivedBot(caller.space, input.botId).archivedAt = null;
    return { ok: true };
  },
  'groups/restore': (input, caller) => {
    archivedGroup(caller.space, input.groupId).archivedAt = null;
    return { ok: true };
  },
  // A cleared chat keeps no messages; its cursor stays, so open streams go on from it.
  'threads/clear': (input, caller, context) => {
    const thread = findThread(context.state(), caller.space.id, input);
    if (!thread) throw notFound('Thread');
    // Just the messages are replaced; the thread record and its events stay in place.
    thread.messages = [];
    return { ok: true };
  },
  'groups/archive': (input, caller) => {
    liveGroup(caller.space, input.groupId).archivedAt = new Date().toISOString();
    return { ok: true };
  },
  'bots/update': (input, caller) => updateBot(input, caller.space),
  'groups/update': (input, caller) => updateGroup(input, caller.space),
  'groups/create': (input, caller, context) => createGroup(input, caller.space, context.state()),
  'bots/remove': (input, caller, context) => {
    const { space } = caller;
    // Looks at the id alone and not at archivedAt, unlike liveBot, so an archived bot can be
    // removed too.
    if (!space.bots.some((bot) => bot.id === input.botId)) throw notFound('Bot');
    space.bots = space.bots.filter((bot) => bot.id !== input.botId);
    removeThread(context.state(), space.id, { botId: input.botId });
    return { ok: true };
  },
  'groups/remove': (input, caller, context) => {
    const { space } = caller;
    // As with bots, an archived group can be removed as well as a live one.
    if (!space.groups.some((group) => group.id === input.groupId)) throw notFound('Group');
    space.groups = space.groups.filter((group) => group.id !== input.groupId);
    removeThread(context.state(), space.id, { groupId: input.groupId });
    return { ok: true };
  },
  'botSections/create': (input, caller, context) => {
    const { space } = caller;
    // A section is made around one chat, which is found first so that a 404 leaves no section
    // without it. The bot is taken when both ids are given.
    const chat = input.botId !== undefined ? liveBot(space, input.botId) : liveGroup(space, input.groupId ?? '');
    const now = new Date().toISOString();
    // The new section goes last, one past the highest position and not at the count of sections.
    // Positions 0, 1 and 4 give 5, and a space with no sections gives 0, so gaps left by a removal
    // cause no clash.
    const position = space.botSections.reduce((highest, section) => Math.max(highest, section.position + 1), 0);
    const section: BotSection = { id: newId(context.state(), 'section'), name: input.name, position, createdAt: now, updatedAt: now };
    space.botSections.push(section);
    chat.sectionId = section.id;
    return section;
  },
  'botSections/update': (input, caller) => {
    const section = sectionOf(caller.space, input.sectionId);
    section.name = input.name;
    section.updatedAt = new Date().toISOString();
    return section;
  },
  'botSections/remove': (input, caller) => {
    const { space } = caller;
    // Called for its 404 alone, before the list is touched.
    sectionOf(space, input.sectionId);
    space.botSections = space.botSections.filter((section) => section.id !== input.sectionId);
    let releasedBots = 0;
    let releasedGroups = 0;
    // Chats outlive their section: each one in it falls back to no section, so no sectionId points
    // at a removed record. Archived bots and groups are released and counted too, as neither loop
    // looks at archivedAt.
    for (const bot of space.bots) {
      if (bot.sectionId !== input.sectionId) continue;
      bot.sectionId = null;
      releasedBots += 1;
    }
    for (const group of space.groups) {
      if (group.sectionId !== input.sectionId) continue;
      group.sectionId = null;
      releasedGroups += 1;
    }
    return { id: input.sectionId, releasedBots, releasedGroups };
  },
  'spaces/remove': (input, caller, context) => {
    const state = context.state();
    const { account } = caller;
    // Searches the spaces that spacesOf gives for the account, not the whole state, so an id
    // outside them answers 404 as if it did not exist.
    const space = spacesOf(state, account).find((entry) => entry.id === input.spaceId);
    if (!space) throw notFound('Space');
    if (space.isDefault) throw rpcFailure(400, 'BAD_REQUEST', 'The default space cannot be deleted');
    state.spaces = state.spaces.filter((entry) => entry.id !== space.id);
    // Threads and organizations refer to a space by id from outside it, so both are swept here;
    // bots, groups and sections sit inside the space record and go with it.
    state.threads = state.threads.filter((thread) => thread.spaceId !== space.id);
    for (const organization of state.organizations) {
      organization.spaceIds = organization.spaceIds.filter((id) => id !== space.id);
    }
    return { ok: true, activeSpaceId: account.defaultSpaceId };
  },
};
