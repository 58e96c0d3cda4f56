// The home screen's inbox: the chats of the selected space, every space of the account and the
// account, loaded with "spaces/list" and "me". A load notes the session, the server and its own
// number first and drops its answer when any of them moved on; only the latest load clears the
// loading flag. A successful load also selects the default space, keeps the billing referral,
// runs the account steps once per user and saves the inbox to disk.
import { useCallback, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import type { Bot, BotSection, Group, Me, Space, SpaceNavigation } from '@contract';
import { errorText, loadFailureKind, type LoadFailureKind } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { appBadgeGeneration } from '@core/notifications/appBadge';
import { ensureOrganizations } from '@core/session/organizations';
import { forgetReferrals, rememberReferral } from '@core/session/referrals';
import { saveInbox } from '@core/chats/savedChats';
import { selectedSpaceId, selectInitialSpace } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';
import { currentSessionGeneration } from '@core/session/session';
import { isRetryableError } from '@domain';
import { t } from '@i18n';

import { runInboxAccountSteps } from './inboxAccountSteps';
import { retainInboxValue } from './retainInboxValue';

/** The guard of space switches and removals that the home screen owns. */
export type SpaceActionGuard = { busy: boolean; recoveryId: string | null };

/** Called after every successful load with the spaces result and the account. */
export type InboxAfterLoad = (spaces: SpaceNavigation, account: Me) => void;

export type InboxLoadFailure = { kind: LoadFailureKind; message: string };

export type HomeInbox = {
  bots: Bot[];
  setBots: Dispatch<SetStateAction<Bot[]>>;
  groups: Group[];
  setGroups: Dispatch<SetStateAction<Group[]>>;
  botSections: BotSection[];
  setBotSections: Dispatch<SetStateAction<BotSection[]>>;
  spaces: Space[];
  setSpaces: Dispatch<SetStateAction<Space[]>>;
  me: Me | null;
  setMe: Dispatch<SetStateAction<Me | null>>;
  error: string | null;
  setError: Dispatch<SetStateAction<string | null>>;
  inboxLoading: boolean;
  loadFailure: InboxLoadFailure | null;
  refreshing: boolean;
  badgeLoad: { generation: number } | null;
  /** The number of the latest load; raising it makes every load in flight stale. */
  inboxRequestId: MutableRefObject<number>;
  /** Set by the first successful load, never reset while the hook lives. */
  inboxLoaded: MutableRefObject<boolean>;
  /** True on success, the retry flag of a current failure, nothing when skipped or stale. */
  loadBots: () => Promise<boolean | undefined>;
  refreshBots: () => Promise<void>;
};

function ignore(): void {
  // Fire-and-forget steps of a load: their failures change nothing.
}

export function useHomeInbox(
  spaceActionRef: MutableRefObject<SpaceActionGuard>,
  afterLoadRef: MutableRefObject<InboxAfterLoad | null | undefined>,
): HomeInbox {
  const [bots, setBots] = useState<Bot[]>([]);
  const [groups, setGroups] = useState<Group[]>([]);
  const [botSections, setBotSections] = useState<BotSection[]>([]);
  const [spaces, setSpaces] = useState<Space[]>([]);
  const [me, setMe] = useState<Me | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [inboxLoading, setInboxLoading] = useState(false);
  const [loadFailure, setLoadFailure] = useState<InboxLoadFailure | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [badgeLoad, setBadgeLoad] = useState<{ generation: number } | null>(null);
  const inboxRequestId = useRef(0);
  const inboxLoaded = useRef(false);

  const loadBots = useCallback(async (): Promise<boolean | undefined> => {
    const badgeGeneration = appBadgeGeneration();
    const guard = spaceActionRef.current;
    if (guard.busy || guard.recoveryId) return undefined;
    inboxRequestId.current += 1;
    const id = inboxRequestId.current;
    const apiBase = apiBaseOr('');
    const sessionGeneration = currentSessionGeneration();
    const stale = () =>
      id !== inboxRequestId.current || currentSessionGeneration() !== sessionGeneration || apiBaseOr('') !== apiBase;
    setError(null);
    setInboxLoading(true);
    try {
      const [spacesResult, account] = await Promise.all([rpc('spaces/list'), rpc('me')]);
      if (stale()) return undefined;
      if (!(await selectInitialSpace(account.spaceId))) throw new Error(t('Could not save the default space'));
      if (stale()) return undefined;

      if (account.billingEnabled) {
        const referralSpace = selectedSpaceId();
        void rpc('billing/status')
          .then((status) => {
            if (!stale() && referralSpace) rememberReferral(referralSpace, status.referral);
          })
          .catch(ignore);
      } else {
        forgetReferrals();
      }

      const { current } = spacesResult;
      setBots((held) => retainInboxValue(held, current.bots));
      setBotSections((held) => retainInboxValue(held, current.botSections));
      setGroups((held) => retainInboxValue(held, current.groups));
      setSpaces((held) => retainInboxValue(held, spacesResult.spaces));
      setMe((held) => retainInboxValue(held, account));
      runInboxAccountSteps(account);

      inboxLoaded.current = true;
      afterLoadRef.current?.(spacesResult, account);
      void ensureOrganizations().catch(ignore);
      setBadgeLoad({ generation: badgeGeneration });
      setLoadFailure(null);
      void saveInbox(
        { apiBase, userId: account.userId, spaceId: current.id, sessionGeneration, selectionId: selectedSpaceId() },
        spacesResult,
        account,
      );
      return true;
    } catch (failure) {
      if (stale()) return undefined;
      setLoadFailure({ kind: loadFailureKind(failure), message: errorText(failure, t('Could not load bots')) });
      return isRetryableError(failure);
    } finally {
      if (id === inboxRequestId.current) setInboxLoading(false);
    }
  }, [spaceActionRef, afterLoadRef]);

  const refreshBots = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    try {
      await loadBots();
    } finally {
      setRefreshing(false);
    }
  }, [loadBots]);

  return {
    bots,
    setBots,
    groups,
    setGroups,
    botSections,
    setBotSections,
    spaces,
    setSpaces,
    me,
    setMe,
    error,
    setError,
    inboxLoading,
    loadFailure,
    refreshing,
    badgeLoad,
    inboxRequestId,
    inboxLoaded,
    loadBots,
    refreshBots,
  };
}
