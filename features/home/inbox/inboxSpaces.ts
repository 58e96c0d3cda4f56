// The inbox's rules and steps for spaces: which may be deleted and the question that deletes
// one, switching to a space, retrying the fallback selection after a removal, and removing one.
import { rpc } from '@core/api/rpc';
import { adoptDeletedSpaceFallback, selectedSpaceId, selectSpace } from '@core/session/selectedSpace';
import { spaceDisplayName, t } from '@i18n';

import type { InboxSpace } from './inboxModel';

type Refresh = () => Promise<unknown>;

function falseOnFailure(step: Promise<boolean>): Promise<boolean> {
  return step.catch(() => false);
}

/** A space other than the default one whose `canDelete` is exactly true. */
export function canDeleteInboxSpace(space: Pick<InboxSpace, 'isDefault' | 'canDelete'>): boolean {
  return !space.isDefault && space.canDelete === true;
}

/** The question that deletes the space, naming how many bots go with it. */
export function deleteSpaceTitle(space: Pick<InboxSpace, 'name' | 'botCount' | 'bots'>): string {
  const name = spaceDisplayName(space.name);
  const count = space.botCount ?? space.bots.length;
  if (count === 0) return t('Delete {name}?', { name });
  if (count === 1) return t('Delete {name} and its bot?', { name });
  return t('Delete {name} and its {count} bots?', { name, count: String(count) });
}

/** Selects the space and then refreshes; false (without refreshing) when the selection failed. */
export async function selectInboxSpace(spaceId: string, refresh: Refresh): Promise<boolean> {
  if (!(await falseOnFailure(selectSpace(spaceId)))) return false;
  await refresh();
  return true;
}

/** Adopts the fallback for a removed space again, then refreshes; false when it could not be stored. */
export async function retryInboxSpaceFallback(spaceId: string, refresh: Refresh): Promise<boolean> {
  if (!(await falseOnFailure(adoptDeletedSpaceFallback(spaceId)))) return false;
  await refresh();
  return true;
}

/**
 * Removes the space ("spaces/remove"; a failure rejects). When it was the selected one, selects
 * the server's active space, else adopts it as the fallback; refreshes in every case. Returns the
 * active space id when neither could be stored (still to be selected), else null.
 */
export async function removeInboxSpace(spaceId: string, refresh: Refresh): Promise<string | null> {
  const { activeSpaceId } = await rpc('spaces/remove', { spaceId });
  if (selectedSpaceId() !== spaceId) {
    await refresh();
    return null;
  }
  if (await falseOnFailure(selectSpace(activeSpaceId))) {
    await refresh();
    return null;
  }
  const adopted = await falseOnFailure(adoptDeletedSpaceFallback(activeSpaceId));
  await refresh();
  return adopted ? null : activeSpaceId;
}
