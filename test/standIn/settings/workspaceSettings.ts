// The stand-in's procedures of organization and space settings: renaming and removing one of the
// caller's organizations (a seed organization may refuse it to the caller), and the setting
// overrides kept per space of the request's space header.
import type { SpaceSetting } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import type { SeedOrganization } from '../seeds/seed';
import type { AccountState, StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Overrides are stored and answered in this order, whatever the order of the calls. The filter in
 * setOverride walks this list, so a setting left out of it could not be kept.
 */
const SPACE_SETTING_ORDER: readonly SpaceSetting[] = ['models', 'voice', 'confirmations', 'credentials'];

/**
 * Matches id and owner together, so an organization of someone else gives the same 404 as an
 * unknown id. An undefined canManage passes, as the test is for false itself. The result is the
 * object held in the state, which is why the rename can write to it directly.
 */
function managedOrganization(state: StandInState, account: AccountState, organizationId: string): SeedOrganization {
  const organization = state.organizations.find((org) => org.id === organizationId && org.ownerId === account.id);
  if (!organization) throw rpcFailure(404, 'NOT_FOUND', 'Organization not found');
  if (organization.canManage === false) throw rpcFailure(403, 'FORBIDDEN', 'You cannot manage this organization');
  return organization;
}

export const WORKSPACE_SETTINGS_PROCEDURES: ProcedureTable = {
  'organizations/rename': (input, caller, context) => {
    const organization = managedOrganization(context.state(), caller.account, input.organizationId);
    organization.name = input.name;
    return { id: organization.id, name: organization.name };
  },
  'organizations/remove': (input, caller, context) => {
    const state = context.state();
    const organization = managedOrganization(state, caller.account, input.organizationId);
    // The fallback needs a space, because its first one is answered as the active space. Owning
    // another organization without spaces therefore still ends in the 409, before the state is
    // changed.
    const fallback = state.organizations.find(
      (org) => org.ownerId === caller.account.id && org.id !== organization.id && org.spaceIds.length > 0,
    );
    if (!fallback) throw rpcFailure(409, 'CONFLICT', 'You cannot delete your only organization');
    state.organizations = state.organizations.filter((org) => org.id !== organization.id);
    return { ok: true, activeSpaceId: fallback.spaceIds[0]! };
  },
  'spaceSettings/overrides': (_input, caller) => [...(caller.space.overrides ?? [])],
  'spaceSettings/setOverride': (input, caller) => {
    const held = new Set(caller.space.overrides ?? []);
    if (input.enabled) held.add(input.setting);
    else held.delete(input.setting);
    // Rebuilding from the set keeps order and uniqueness: with 'voice' held, enabling 'models'
    // stores ['models', 'voice'].
    caller.space.overrides = SPACE_SETTING_ORDER.filter((setting) => held.has(setting));
    return [...caller.space.overrides];
  },
};
