// The stand-in's open work of each bot (its scratchpad of to-do items) and the export of one
// bot: its record, memory, routines and chat as a manifest.
import type { ExportManifest, ScratchpadItem } from '@contract';

import { memoryMessagingOf } from '../vault/memoryMessagingProcedures';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { SEED_WRITER_BOT_ID } from '../seeds/seed';
import { findThread, newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

const SEED_TIME = '2026-12-29T09:00:00.000Z';

/** Writer's open work in the seed: six items, so that a card shows five and "Show more". */
export const SEED_WRITER_OPEN_WORK: readonly string[] = [
  'Draft the Friday note',
  'Shorten the launch intro',
  'Check the budget table',
  'Reply to Grace',
  'Collect the team photos',
  'Proofread the newsletter',
];

/**
 * Builds new objects on each call, because "scratchpad/update" changes items in place and one
 * state's edits must not show up in another's. Ids count from 1: index 0 becomes
 * "scratchpad-writer-1", the only item with notes.
 */
function seedItems(): ScratchpadItem[] {
  return SEED_WRITER_OPEN_WORK.map((title, index) => ({
    id: `scratchpad-writer-${index + 1}`,
    botId: SEED_WRITER_BOT_ID,
    title,
    status: 'open',
    notes: index === 0 ? 'Keep it under five lines.' : '',
    createdAt: SEED_TIME,
    updatedAt: SEED_TIME,
  }));
}

/**
 * Keyed by the state object, so each state has its own list, and a list can be collected together
 * with its state.
 */
const scratchpads = new WeakMap<StandInState, ScratchpadItem[]>();

/**
 * Seeds the list on first use and afterwards returns the same array, which is why a push by a
 * caller is kept.
 */
function scratchpadOf(state: StandInState): ScratchpadItem[] {
  const existing = scratchpads.get(state);
  // An empty array is truthy, so a list whose items were all removed stays empty and isn't seeded
  // again.
  if (existing) return existing;
  const created = seedItems();
  scratchpads.set(state, created);
  return created;
}

function ownBot(caller: Caller, botId: string) {
  // An archived bot counts as missing, which lets callers treat the result as a live bot of the
  // space.
  const bot = caller.space.bots.find((entry) => entry.id === botId && entry.archivedAt === null);
  if (!bot) throw rpcFailure(404, 'NOT_FOUND', 'Bot not found');
  return bot;
}

function ownItem(state: StandInState, caller: Caller, itemId: string): ScratchpadItem {
  const item = scratchpadOf(state).find((entry) => entry.id === itemId);
  // An item is reachable only through a bot of the caller's space; otherwise it is reported as not
  // found. Archived bots are accepted here, unlike in ownBot.
  if (!item || !caller.space.bots.some((bot) => bot.id === item.botId)) throw rpcFailure(404, 'NOT_FOUND', 'Item not found');
  return item;
}

function exportOf(state: StandInState, caller: Caller, botId: string): ExportManifest {
  // Checked first, so an archived or foreign bot is refused before its data is gathered. Below,
  // memory documents and routines are cut down to the picked fields, without their ids, and a bot
  // without a chat gets an empty history.
  const bot = ownBot(caller, botId);
  return {
    version: 1,
    exportedAt: new Date().toISOString(),
    bot: { name: bot.name, description: bot.description, instructions: bot.instructions, color: bot.color },
    memory: memoryMessagingOf(state)
      .documents.filter((document) => document.botId === botId)
      .map(({ path, content }) => ({ path, content })),
    routines: state.routines
      .filter((routine) => routine.botId === botId)
      .map(({ name, prompt, crons, timezone }) => ({ name, prompt, crons, timezone })),
    files: [],
    history: findThread(state, caller.space.id, { botId })?.messages ?? [],
  };
}

export const BOT_CONTEXT_PROCEDURES: ProcedureTable = {
  // Without a status asked for, the open and parked items are listed, newest last.
  'scratchpad/list': (input, caller, context) => {
    ownBot(caller, input.botId);
    const wanted = input.status;
    // A given status wins over includeDone: asking for "done" lists finished items even without
    // the flag. With no status, includeDone set to true lists everything the bot has.
    return scratchpadOf(context.state()).filter(
      (item) =>
        item.botId === input.botId && (wanted !== undefined ? item.status === wanted : input.includeDone === true || item.status !== 'done'),
    );
  },
  'scratchpad/create': (input, caller, context) => {
    ownBot(caller, input.botId);
    const state = context.state();
    const now = new Date().toISOString();
    const item: ScratchpadItem = {
      id: newId(state, 'scratchpad'),
      botId: input.botId,
      title: input.title,
      status: input.status,
      notes: input.notes,
      createdAt: now,
      updatedAt: now,
    };
    // Pushes into the array the map already holds, so no set is needed. The end of the list is the
    // newest place, and the filter in "scratchpad/list" keeps that order.
    scratchpadOf(state).push(item);
    return item;
  },
  'scratchpad/update': (input, caller, context) => {
    const item = ownItem(context.state(), caller, input.itemId);
    // Only undefined means "leave as it is"; an empty string is written, so notes can be cleared.
    if (input.title !== undefined) item.title = input.title;
    if (input.status !== undefined) item.status = input.status;
    if (input.notes !== undefined) item.notes = input.notes;
    // Moves forward even when the input changes none of the three fields.
    item.updatedAt = new Date().toISOString();
    return item;
  },
  'scratchpad/remove': (input, caller, context) => {
    const state = context.state();
    const item = ownItem(state, caller, input.itemId);
    // Stores a filtered copy under the same state. ownItem has already refused unknown ids, so
    // exactly the found object is left out.
    scratchpads.set(state, scratchpadOf(state).filter((entry) => entry !== item));
    return { ok: true };
  },
  'export/bot': (input, caller, context) => exportOf(context.state(), caller, input.botId),
};
