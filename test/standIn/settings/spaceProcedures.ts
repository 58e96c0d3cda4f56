// The stand-in's organizations and spaces made by the user, and the people of a space: the list
// with the owner first, removing a member, invite links (counted, never accepted here) and leaving.
import type { Space, SpaceMember } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { SeedSpace } from '../seeds/seed';
import { newId, spacesOf, type AccountState, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Seven days in milliseconds, 604,800,000.
 */
const INVITE_LIFETIME_MS = 7 * 86_400_000;

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call and the compiler
 * knows the value exists afterwards.
 */
function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

function forbidden(message: string): Error {
  return rpcFailure(403, 'FORBIDDEN', message);
}

function emptySpace(id: string, name: string, ownerId: string, isDefault: boolean): SeedSpace {
  return { id, name, ownerId, isDefault, bots: [], groups: [], botSections: [] };
}

/**
 * The client's view of a space just made: the empty lists and zero count are constants, so this
 * suits only a space without content. A default space cannot be deleted.
 */
function newSpaceRecord(space: SeedSpace): Space {
  return {
    id: space.id,
    name: space.name,
    isDefault: space.isDefault,
    hasContent: false,
    canRename: true,
    canDelete: !space.isDefault,
    shared: false,
    botCount: 0,
    bots: [],
    groups: [],
    externalConversations: [],
    botSections: [],
  };
}

/**
 * Searches only the spaces `spacesOf` gives for the caller, so a space outside that list answers
 * 404, just like one that does not exist.
 */
function spaceOf(state: StandInState, caller: Caller, spaceId: string): SeedSpace {
  const space = spacesOf(state, caller.account).find((entry) => entry.id === spaceId);
  if (!space) throw notFound('Space');
  return space;
}

/**
 * Adds the owner check to the lookup: an unlisted space answers 404, a listed one of another owner
 * 403. Removing members and handling invites go through here before changing anything.
 */
function managed(state: StandInState, caller: Caller, spaceId: string): SeedSpace {
  const space = spaceOf(state, caller, spaceId);
  if (space.ownerId !== caller.account.id) throw forbidden('Only the owner manages this space');
  return space;
}

/**
 * A member whose account is not in the state still gets a row, with an empty name and email.
 */
function memberRecord(account: AccountState | undefined, userId: string, role: SpaceMember['role']): SpaceMember {
  return { userId, name: account?.name ?? '', email: account?.email ?? '', image: null, role };
}

export const SPACE_PROCEDURES: ProcedureTable = {
  'organizations/create': (input, caller, context) => {
    const state = context.state();
    const organizationId = newId(state, 'org');
    const space = emptySpace(newId(state, 'space'), input.name, caller.account.id, true);
    state.spaces.push(space);
    // `spaceIds` is what ties the space to its organization; `spaces/create` looks there to decide
    // whether the caller may add more.
    state.organizations.push({ id: organizationId, name: input.name, ownerId: caller.account.id, spaceIds: [space.id] });
    return { id: organizationId, name: input.name, defaultSpaceId: space.id };
  },
  'spaces/create': (input, caller, context) => {
    const state = context.state();
    // Both must hold: the caller owns the organization, and the space they are in now belongs to
    // it. Owning an organization elsewhere is not enough.
    const organization = state.organizations.find((org) => org.ownerId === caller.account.id && org.spaceIds.includes(caller.space.id));
    if (!organization) throw forbidden('Spaces are made in an organization of your own');
    const space = emptySpace(newId(state, 'space'), input.name, caller.account.id, false);
    state.spaces.push(space);
    organization.spaceIds.push(space.id);
    return newSpaceRecord(space);
  },
  'spaces/members/list': (input, caller, context) => {
    const state = context.state();
    const space = spaceOf(state, caller, input.spaceId);
    const accountOf = (userId: string) => state.accounts.find((account) => account.id === userId);
    // The owner's row comes from the space itself, so the filter drops a membership record of the
    // owner. With owner `u1` and records for `u1` and `u2`, the list is `u1`, `u2`.
    const members = [
      memberRecord(accountOf(space.ownerId), space.ownerId, 'owner'),
      ...state.spaceMembers
        .filter((member) => member.spaceId === space.id && member.userId !== space.ownerId)
        .map((member) => memberRecord(accountOf(member.userId), member.userId, member.role)),
    ];
    const canManage = space.ownerId === caller.account.id;
    // For anyone but the owner the `openInvites` key is left out altogether, not sent as zero.
    return { spaceName: space.name, members, canManage, ...(canManage ? { openInvites: state.openInvites[space.id] ?? 0 } : {}) };
  },
  'spaces/members/remove': (input, caller, context) => {
    const state = context.state();
    const space = managed(state, caller, input.spaceId);
    const member = state.spaceMembers.find((entry) => entry.spaceId === space.id && entry.userId === input.userId);
    if (!member) throw notFound('Member');
    // Checks the role on the membership record, so it also protects a member with the role `owner`
    // who is not the space's `ownerId`.
    if (member.role === 'owner') throw forbidden('An owner cannot be removed');
    state.spaceMembers = state.spaceMembers.filter((entry) => entry !== member);
    return { ok: true };
  },
  'spaces/invites/create': (input, caller, context) => {
    const state = context.state();
    const space = managed(state, caller, input.spaceId);
    // Only the number of open invites is kept; the link's id is not stored.
    state.openInvites[space.id] = (state.openInvites[space.id] ?? 0) + 1;
    const host = caller.request.headers.host;
    // The link uses the host the client called, so it leads back to the same server; without that
    // header it falls back to the loopback address.
    const origin = `http://${typeof host === 'string' && host !== '' ? host : '127.0.0.1'}`;
    return { url: `${origin}/join/${newId(state, 'invite')}`, expiresAt: new Date(Date.now() + INVITE_LIFETIME_MS).toISOString() };
  },
  'spaces/invites/cancel': (input, caller, context) => {
    const state = context.state();
    const space = managed(state, caller, input.spaceId);
    // Cancels all open invites of the space at once.
    state.openInvites[space.id] = 0;
    return { ok: true };
  },
  'spaces/members/leave': (input, caller, context) => {
    const state = context.state();
    // Uses `spaceOf` and not `managed`, since leaving is for members who do not own the space.
    const space = spaceOf(state, caller, input.spaceId);
    const member = state.spaceMembers.find((entry) => entry.spaceId === space.id && entry.userId === caller.account.id);
    // A caller without a membership record gets this same refusal.
    if (!member || space.ownerId === caller.account.id) throw forbidden('The owner cannot leave the space');
    state.spaceMembers = state.spaceMembers.filter((entry) => entry !== member);
    // Names the caller's default space as the one to show next.
    return { ok: true, activeSpaceId: caller.account.defaultSpaceId };
  },
};
