// The stand-in's routine procedures over the stored routines of the caller's bots (list, create,
// update, remove, test run) and the bots' e-mail addresses under the one offered domain.
import { ROUTINE_TRIGGER_REQUIRED, type Routine } from '@contract';
import { nextCronDateAcross } from '@domain';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * Checks that the bot is in the caller's space and returns nothing. An archived bot passes, since
 * archivedAt is not looked at.
 */
function ownBot(caller: Caller, botId: string): void {
  if (!caller.space.bots.some((bot) => bot.id === botId)) throw notFound('Bot');
}

function routinesOf(state: StandInState, caller: Caller, botId: string): Routine[] {
  ownBot(caller, botId);
  return state.routines.filter((routine) => routine.botId === botId);
}

/**
 * Routines of all spaces share one list, so ownership is worked out through the bot. A routine of
 * someone else's bot gets the same 404 as an unknown id. The stored record is returned, not a
 * copy.
 */
function ownRoutine(state: StandInState, caller: Caller, routineId: string): Routine {
  const routine = state.routines.find((entry) => entry.id === routineId);
  if (!routine || !caller.space.bots.some((bot) => bot.id === routine.botId)) throw notFound('Routine');
  return routine;
}

/**
 * Counts from the present moment over the crons together, in the routine's own time zone. Null
 * stands for a paused routine as well as for one with no coming date, such as a routine started by
 * other triggers.
 */
function nextRunAt(routine: Routine): string | null {
  if (!routine.active) return null;
  return nextCronDateAcross(routine.crons, new Date(), routine.timezone)?.toISOString() ?? null;
}

/**
 * One way to start is enough. Whether the routine is active plays no part, so a paused routine
 * still needs a trigger.
 */
function hasTrigger(routine: Routine): boolean {
  return (
    routine.crons.length > 0 ||
    routine.webhookEnabled ||
    routine.githubEnabled ||
    routine.messageProvider !== null ||
    routine.emailSenders !== null ||
    routine.watch !== null
  );
}

export const ROUTINE_PROCEDURES: ProcedureTable = {
  'routines/list': (input, caller, context) => routinesOf(context.state(), caller, input.botId),
  'routines/listForMentions': (input, caller, context) =>
    input.botIds.map((botId) => ({
      botId,
      routines: caller.space.bots.some((bot) => bot.id === botId) ? context.state().routines.filter((routine) => routine.botId === botId) : [],
    })),
  'routines/create': (input, caller, context) => {
    const state = context.state();
    // Checked before an id is drawn, so a refused bot leaves the state unchanged.
    ownBot(caller, input.botId);
    const routine: Routine = {
      id: newId(state, 'routine'),
      botId: input.botId,
      name: input.name,
      prompt: input.prompt,
      crons: input.crons,
      timezone: input.timezone,
      active: input.active,
      notify: input.notify,
      webhookEnabled: input.webhookEnabled,
      githubEnabled: input.githubEnabled,
      messageProvider: input.messageProvider,
      emailSenders: input.emailSenders,
      modelProvider: input.modelProvider,
      modelId: input.modelId,
      thinkingLevel: input.thinkingLevel,
      watch: input.watch,
      watchState: null,
      lastRunAt: null,
      nextRunAt: null,
      createdAt: new Date().toISOString(),
    };
    // Filled in after the record is built, because nextRunAt reads the crons, time zone and active
    // flag from it.
    routine.nextRunAt = nextRunAt(routine);
    state.routines.push(routine);
    return routine;
  },
  'routines/update': (input, caller, context) => {
    const routine = ownRoutine(context.state(), caller, input.routineId);
    const { routineId: _routineId, runAt: _runAt, ...fields } = input;
    // The new values go onto a copy first, so that the trigger check can judge the result as a
    // whole. Turning the webhook off while adding a cron passes; turning off the last trigger
    // answers 400 and leaves the stored routine as it was.
    const changed: Routine = { ...routine };
    for (const [field, value] of Object.entries(fields)) {
      // Undefined means not sent and is skipped, whereas null is written, which is how a watch or
      // a message provider is taken away.
      if (value !== undefined) Object.assign(changed, { [field]: value });
    }
    if (!hasTrigger(changed)) throw rpcFailure(400, 'BAD_REQUEST', ROUTINE_TRIGGER_REQUIRED);
    if (changed.active && !routine.active) delete changed.pausedReason;
    changed.nextRunAt = nextRunAt(changed);
    if (!changed.active) changed.scheduleDelayed = false;
    Object.assign(routine, changed);
    return routine;
  },
  'routines/remove': (input, caller, context) => {
    const state = context.state();
    const routine = ownRoutine(state, caller, input.routineId);
    // Compared by identity, which works because ownRoutine returned the object from this same
    // list.
    state.routines = state.routines.filter((entry) => entry !== routine);
    return { ok: true };
  },
  'routines/testRun': (input, caller, context) => {
    const state = context.state();
    // Needed for its 404 alone; the answer is a fresh run id, and no run is added to the history
    // here.
    ownRoutine(state, caller, input.routineId);
    return { runId: newId(state, 'routine-run') };
  },
  'bots/emailAddress': (input, caller, context) => {
    ownBot(caller, input.botId);
    const { botEmail } = context.state();
    // Null as the whole answer means addresses are not offered at all; a null address inside an
    // answer means this bot has not claimed one.
    if (botEmail.domain === null) return null;
    return { domain: botEmail.domain, address: botEmail.addresses[input.botId] ?? null };
  },
  'bots/claimEmailAddress': (input, caller, context) => {
    ownBot(caller, input.botId);
    const { botEmail } = context.state();
    if (botEmail.domain === null) throw rpcFailure(400, 'BAD_REQUEST', 'Bot email is not offered');
    const address = `${input.name}@${botEmail.domain}`;
    const held = botEmail.addresses[input.botId];
    if (held !== undefined) throw rpcFailure(409, 'CONFLICT', 'This bot already has an address');
    // The addresses are kept for the whole state and not per space, so a claim by a bot of another
    // space blocks this one too.
    if (Object.values(botEmail.addresses).includes(address)) throw rpcFailure(409, 'CONFLICT', "That address isn't available");
    botEmail.addresses[input.botId] = address;
    return { address };
  },
};
