// The stand-in's account plan and space names: a referral claimed, the credit plan (no plan bought: every bot may run), renaming a space the
// caller owns, and invite tokens, which the stand-in does not keep, so none is found.
import type { ProcedureTable } from '../core/procedureTypes';
import { spacesOf } from '../core/state';
import { rpcFailure } from '../core/wire';

/** How many bots the stand-in's credit plan allows. */
const CREDIT_PLAN_BOT_LIMIT = 10;

export const ACCOUNT_PLAN_PROCEDURES: ProcedureTable = {
  'billing/claimReferral': () => ({ ok: true }),
  'creditPlans/status': (_input, caller) => ({
    state: 'active',
    tier: null,
    startsAt: null,
    endsAt: null,
    graceEndsAt: null,
    retainedUntil: null,
    credits: 0,
    canRun: true,
    bots: { used: caller.space.bots.filter((bot) => bot.archivedAt === null).length, limit: CREDIT_PLAN_BOT_LIMIT },
  }),
  'spaces/rename': (input, caller, context) => {
    const space = spacesOf(context.state(), caller.account).find((entry) => entry.id === input.spaceId);
    if (!space) throw rpcFailure(404, 'NOT_FOUND', 'Space not found');
    if (space.ownerId !== caller.account.id) throw rpcFailure(403, 'FORBIDDEN', 'Only the owner renames this space');
    const name = input.name.trim();
    if (name === '') throw rpcFailure(400, 'BAD_REQUEST', 'A space needs a name');
    space.name = name;
    return { id: space.id, name };
  },
  'spaces/invites/preview': () => {
    throw rpcFailure(404, 'NOT_FOUND', 'Invite not found');
  },
  'spaces/invites/accept': () => {
    throw rpcFailure(404, 'NOT_FOUND', 'Invite not found');
  },
};
