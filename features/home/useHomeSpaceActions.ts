// The space actions of the home screen's space headings: choosing a space and deleting one. While
// one runs, the guard record stops loads, navigation and a second action; a space the server
// fell back to that could not be selected stays as the recovery until a later choice succeeds.
import { useCallback, useRef, useState, type MutableRefObject } from 'react';

import { errorText } from '@core/api/errorTexts';
import { loadSavedInbox } from '@core/chats/savedChats';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

import { EMPTY_SPACE_ACTIVITY, type SpaceActivityState } from './useSpaceActivity';
import type { InboxSpace } from './inbox/inboxModel';
import { canDeleteInboxSpace, deleteSpaceTitle, removeInboxSpace, retryInboxSpaceFallback, selectInboxSpace } from './inbox/inboxSpaces';
import type { HomeInbox, SpaceActionGuard } from './inbox/useHomeInbox';
import type { Bot, Group, Me } from '@contract';

/**
 * The ref is what callbacks check synchronously; spaceBusy and spaceRecoveryId are for rendering.
 * They part on purpose during the refresh, when the ref's busy flag is already down and spaceBusy
 * is still true.
 */
export type HomeSpaceActions = {
  spaceActionRef: MutableRefObject<SpaceActionGuard>;
  spaceBusy: boolean;
  spaceRecoveryId: string | null;
  chooseInboxSpace: (spaceId: string) => void;
  confirmDeleteSpace: (space: InboxSpace) => void;
};

type Loads = Pick<HomeInbox, 'refreshBots' | 'inboxRequestId' | 'setBots' | 'setBotSections' | 'setGroups' | 'setMe' | 'setError'> &
  Pick<SpaceActivityState, 'loadActivity' | 'activityRequestId' | 'setActivity'>;

/** The guard record, made before the inbox hook that reads it. */
export function useSpaceActionGuard(): MutableRefObject<SpaceActionGuard> {
  return useRef<SpaceActionGuard>({ busy: false, recoveryId: null });
}

/**
 * The loads are read from the ref when an action starts, so the callbacks need not be rebuilt when
 * the loads change. While the ref holds null, choosing and deleting do nothing.
 */
export function useHomeSpaceActions(
  spaceActionRef: MutableRefObject<SpaceActionGuard>,
  loadsRef: MutableRefObject<Loads | null>,
  onSelectSpace?: (spaceId: string) => void,
): HomeSpaceActions {
  const [spaceBusy, setSpaceBusy] = useState(false);
  const [spaceRecoveryId, setSpaceRecoveryId] = useState<string | null>(null);

  const setBusy = useCallback(
    (busy: boolean) => {
      // The ref changes at once, so a second tap that comes before the next render is already
      // refused; the state alone would let it through.
      spaceActionRef.current.busy = busy;
      setSpaceBusy(busy);
    },
    [spaceActionRef],
  );
  const setRecovery = useCallback(
    (id: string | null) => {
      spaceActionRef.current.recoveryId = id;
      setSpaceRecoveryId(id);
    },
    [spaceActionRef],
  );
  // Makes answers in flight stale by moving the counters they are compared with: an activity load
  // that started as number 4 finds 5 when it returns and sets nothing. Emptying the activity keeps
  // the old space's runs from staying on screen under the new one.
  const dropLoads = useCallback((loads: Loads) => {
    loads.inboxRequestId.current += 1;
    loads.activityRequestId.current += 1;
    loads.setActivity(EMPTY_SPACE_ACTIVITY);
  }, []);

  const chooseInboxSpace = useCallback(
    (spaceId: string) => {
      const loads = loadsRef.current;
      if (spaceActionRef.current.busy || !loads) return;
      setBusy(true);
      dropLoads(loads);
      onSelectSpace?.(spaceId);
      const refresh = async () => {
        // The recovery has to go before the loads below, because loadActivity returns without a
        // request while a recovery id is set.
        setRecovery(null);
        const saved = await loadSavedInbox().catch(() => null);
        // The saved inbox may belong to another space or fail to load; then the rows are left as
        // they are until refreshBots brings live ones.
        if (saved && saved.me.spaceId === spaceId) {
          // The saved records hold every field the rows read until the live load replaces them.
          loads.setBots(saved.bots as Bot[]);
          loads.setBotSections(saved.botSections);
          loads.setGroups(saved.groups as Group[]);
          // Saved fields win over the held ones, and held fields that the saved record lacks are
          // kept.
          loads.setMe((held) => (held ? { ...held, ...saved.me } : (saved.me as Me)));
        }
        // Lowers just the ref, since loadActivity refuses to run while it says busy. Calling
        // setBusy(false) here would also end the busy display before the refresh is done.
        spaceActionRef.current.busy = false;
        await loads.refreshBots();
        await loads.loadActivity();
      };
      const pending = spaceActionRef.current.recoveryId;
      // A choice of the pending recovery space finishes the earlier fallback, while a different
      // space is selected in the ordinary way. Either way refresh clears the recovery, and a
      // failed selection that never runs it leaves the recovery in place.
      const selection = pending === spaceId ? retryInboxSpaceFallback(spaceId, refresh) : selectInboxSpace(spaceId, refresh);
      void selection
        .then((selected) => {
          // A selection that answers false is turned into an error, so it shares the message and
          // alert of one that rejects.
          if (!selected) throw new Error(t('Could not switch spaces'));
        })
        .catch((failure: unknown) => {
          const text = errorText(failure, t('Could not switch spaces'));
          loads.setError(text);
          alert.showAlert(text, t('Try again.'), [{ text: t('OK') }]);
        })
        .finally(() => setBusy(false));
    },
    [loadsRef, spaceActionRef, setBusy, setRecovery, dropLoads, onSelectSpace],
  );

  const deleteSpace = useCallback(
    (space: InboxSpace) => {
      const loads = loadsRef.current;
      // Checked again although confirmDeleteSpace did so, because the dialog can stay open while
      // another action starts. A pending recovery blocks deleting but not choosing.
      if (spaceActionRef.current.busy || spaceActionRef.current.recoveryId || !loads) return;
      setBusy(true);
      dropLoads(loads);
      const after = async () => {
        // As in choosing, the ref has to drop first or loadActivity would return at its guard.
        spaceActionRef.current.busy = false;
        loads.setActivity(EMPTY_SPACE_ACTIVITY);
        await loads.refreshBots();
        await loads.loadActivity();
      };
      void removeInboxSpace(space.id, after)
        .then((fallback) => {
          // Null means there is nothing to recover. Otherwise the value is the id of the space
          // still to be selected, kept so that a later choice of it goes through the retry.
          if (fallback === null) return;
          setRecovery(fallback);
          loads.setError(t('Could not switch spaces'));
        })
        .catch((failure: unknown) => alert.showAlert(t('Could not delete space'), errorText(failure, t('Try again.')), [{ text: t('OK') }]))
        .finally(() => setBusy(false));
    },
    [loadsRef, spaceActionRef, setBusy, setRecovery, dropLoads],
  );

  const confirmDeleteSpace = useCallback(
    (space: InboxSpace) => {
      // Reads the ref and not the state, so the check sees the present value even from a callback
      // made in an earlier render.
      if (!canDeleteInboxSpace(space) || spaceActionRef.current.busy || spaceActionRef.current.recoveryId) return;
      alert.showAlert(deleteSpaceTitle(space), t('This removes the space for everyone.'), [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Delete'), style: 'destructive', onPress: () => deleteSpace(space) },
      ]);
    },
    [spaceActionRef, deleteSpace],
  );

  return { spaceActionRef, spaceBusy, spaceRecoveryId, chooseInboxSpace, confirmDeleteSpace };
}
