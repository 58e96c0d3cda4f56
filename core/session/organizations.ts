// The user's organizations: the cached list, the active organization (the one that holds the
// selected space), the menu actions for switching, and the switch itself. A switch remembers
// the space last used in the organization left, enters the landing space of the new one, drops
// the cached results of the old spaces and returns to the home screen. Switches run one after
// another; a count of completed switches lets screens drop results of the organization left.
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';

import type { Organization, OrganizationList } from '@contract';
import { organizationLandingSpaceId, organizationOfSpace } from '@domain';
import { spaceDisplayName, t } from '@i18n';

import { queryClient, removeSpaceQueries, rpcQuery } from '../api/queryCache';
import { isApiError } from '../api/rpc';
import {
  adoptDeletedSpaceFallback,
  loadOrganizationSpaces,
  rememberOrganizationSpace,
  selectedSpaceId,
  selectSpace,
} from './selectedSpace';

export const ORGANIZATION_ACTION_PREFIX = 'organization:';
const ORGANIZATIONS_PROCEDURE = 'organizations/list';
/** Retries of a failed list after the first attempt, for failures without a status or with 500 and above. */
const ORGANIZATIONS_RETRIES_MAX = 2;
const SERVER_ERROR_STATUS_MIN = 500;

/** A menu action that switches to one organization. */
export type OrganizationSwitchAction = { id: string; title: string; state: 'on' | 'off' };

let switchCount = 0;
const switchListeners = new Set<() => void>();
let switchInProgress: Promise<unknown> | null = null;

function ignore(): void {
  // A background refresh or a listener may fail; the switch has happened all the same.
}

function couldNotSwitch(): Error {
  return new Error(t('Could not switch spaces'));
}

function retryOrganizations(failureCount: number, error: unknown): boolean {
  if (failureCount >= ORGANIZATIONS_RETRIES_MAX) return false;
  return !isApiError(error) || error.status >= SERVER_ERROR_STATUS_MIN;
}

/** The space-scoped query of the organizations list, with its own retry rule. */
function organizationsQuery() {
  return { ...rpcQuery(ORGANIZATIONS_PROCEDURE), retry: retryOrganizations };
}

/** The cached organizations list, fetched while enabled. */
export function useOrganizations(enabled = true) {
  return useQuery({ ...organizationsQuery(), enabled }, queryClient);
}

/** Prefetches the organizations list. */
export function ensureOrganizations(): Promise<void> {
  return queryClient.prefetchQuery(organizationsQuery());
}

/** Marks every cached organizations list stale; the ones in use are fetched again. */
export function refreshOrganizations(): Promise<void> {
  return queryClient.invalidateQueries({ predicate: (query) => query.queryKey[3] === ORGANIZATIONS_PROCEDURE });
}

/** The organization of the selected space, else the one the server holds active. */
export function activeOrganization(reply: OrganizationList | null | undefined): Organization | undefined {
  if (!reply) return undefined;
  return (
    organizationOfSpace(reply.organizations, selectedSpaceId()) ??
    reply.organizations.find((organization) => organization.id === reply.activeOrganizationId)
  );
}

/** One action per organization, in the reply's order; none with fewer than two organizations. */
export function organizationSwitchActions(reply: OrganizationList | null | undefined): OrganizationSwitchAction[] {
  if (!reply || reply.organizations.length < 2) return [];
  const active = activeOrganization(reply);
  return reply.organizations.map((organization) => ({
    id: `${ORGANIZATION_ACTION_PREFIX}${organization.id}`,
    title: spaceDisplayName(organization.name),
    state: organization.id === active?.id ? 'on' : 'off',
  }));
}

/** The organization that a switch action names. */
export function organizationForAction(reply: OrganizationList | null | undefined, actionId: string): Organization | undefined {
  if (!reply || !actionId.startsWith(ORGANIZATION_ACTION_PREFIX)) return undefined;
  const id = actionId.slice(ORGANIZATION_ACTION_PREFIX.length);
  return reply.organizations.find((organization) => organization.id === id);
}

export function organizationSwitchEpoch(): number {
  return switchCount;
}

export function subscribeOrganizationSwitch(listener: () => void): () => void {
  switchListeners.add(listener);
  return () => {
    switchListeners.delete(listener);
  };
}

function noteOrganizationSwitch(): void {
  switchCount += 1;
  for (const listener of [...switchListeners]) {
    try {
      listener();
    } catch {
      ignore();
    }
  }
}

function returnHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

/** Runs the switch once the one in progress has settled, whatever its outcome. */
function afterPendingSwitch<T>(run: () => Promise<T>): Promise<T> {
  const previous = switchInProgress ?? Promise.resolve();
  const next = previous.then(run, run);
  switchInProgress = next;
  const settled = (): void => {
    if (switchInProgress === next) switchInProgress = null;
  };
  next.then(settled, settled);
  return next;
}

async function enterSpace(spaceId: string, leaving: Organization | undefined): Promise<boolean> {
  const selected = selectedSpaceId();
  if (leaving && selected) await rememberOrganizationSpace(leaving.id, selected);
  let entered: boolean;
  try {
    entered = await selectSpace(spaceId);
  } catch {
    entered = false;
  }
  if (!entered) return false;
  if (leaving) removeSpaceQueries(leaving.spaceIds);
  refreshOrganizations().catch(ignore);
  noteOrganizationSwitch();
  return true;
}

async function switchNow(target: Organization, organizations: readonly Organization[]): Promise<boolean> {
  const current = organizationOfSpace(organizations, selectedSpaceId());
  if (current?.id === target.id) return true;
  const landing = organizationLandingSpaceId(target, await loadOrganizationSpaces());
  if (!(await enterSpace(landing, current))) return false;
  returnHome();
  return true;
}

/** Switches to the organization: its landing space, then the home screen. True when it is the active one afterwards. */
export function switchOrganization(target: Organization, organizations: readonly Organization[]): Promise<boolean> {
  return afterPendingSwitch(() => switchNow(target, organizations));
}

async function organizationsForSelection(): Promise<OrganizationList | undefined> {
  const query = organizationsQuery();
  try {
    return await queryClient.fetchQuery({ ...query, retry: false, staleTime: 0 });
  } catch {
    return queryClient.getQueryData<OrganizationList>(query.queryKey);
  }
}

/**
 * Selects a space named by a link or a notification, switching organization when it lies in
 * another one. Only a space of the user's organizations is selected: any other id fails with
 * "Could not switch spaces" and changes nothing.
 */
export async function selectSpaceAcrossOrganizations(spaceId: string): Promise<boolean> {
  const reply = await organizationsForSelection();
  return afterPendingSwitch(async () => {
    if (!reply || !organizationOfSpace(reply.organizations, spaceId)) throw couldNotSwitch();
    const current = organizationOfSpace(reply.organizations, selectedSpaceId());
    if (current && !current.spaceIds.includes(spaceId)) return enterSpace(spaceId, current);
    return selectSpace(spaceId);
  });
}

/** Moves off a deleted organization to the space the server named; fails when no space can be selected. */
export async function leaveDeletedOrganization(organization: Organization, fallbackSpaceId: string): Promise<void> {
  let selected: boolean;
  try {
    selected = await selectSpace(fallbackSpaceId);
  } catch {
    selected = false;
  }
  if (!selected) {
    try {
      selected = await adoptDeletedSpaceFallback(fallbackSpaceId);
    } catch {
      selected = false;
    }
  }
  if (!selected) throw couldNotSwitch();
  removeSpaceQueries(organization.spaceIds);
  refreshOrganizations().catch(ignore);
  noteOrganizationSwitch();
  returnHome();
}

export function resetOrganizationsForTests(): void {
  switchCount = 0;
  switchListeners.clear();
  switchInProgress = null;
}
