// What the user does with the apps of the Integrations screen: connecting a catalogue app,
// renaming and removing its accounts, uninstalling it, and signing in to a saved MCP server. Each
// action runs once per key and applies its result only while the space and the focus it started
// in still hold.
import { useRef, type RefObject } from 'react';

import type { Connection, ConnectionCatalogItem } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { loadLastBotId } from '@core/chats/lastBot';
import { catalogItemAccounts, catalogItemKey } from '@domain';
import { t } from '@i18n';
import { linking } from '@platform/web/linking';

import { connectAppAccount, noteAppConnected, showConnectionPending } from '../appConnect';
import { apiBaseOrNull, authorizationUrlAllowed } from '../authorizationUrl';
import type { IntegrationDetailState } from './useIntegrationDetail';
import type { IntegrationsCatalog, ScopeTest } from './useIntegrationsCatalog';

function ignore(): void {
  // A failure that the screen reports elsewhere, or not at all.
}

type ActionsInput = {
  readonly lists: IntegrationsCatalog;
  readonly detail: IntegrationDetailState;
  /**
   * Filled in by `notifyAppConnected` when no bot id is held yet, so a later connect need not load
   * it again.
   */
  readonly lastBotIdRef: RefObject<string>;
  /**
   * Set by `authorizeMcp` before it opens the sign-in page. Nothing in this hook sets it back.
   */
  readonly awaitingOAuthReturnRef: RefObject<boolean>;
};

/**
 * The actions share one shape: capture the scope test, take the pending slot, send the request,
 * and ask the test again after an await before touching state. All but `connect` also go through
 * `runOnce`.
 */
export function useIntegrationsActions({ lists, detail, lastBotIdRef, awaitingOAuthReturnRef }: ActionsInput) {
  const { captureConnectionScope, connectAbortRef, snapshotRef, draftsRef, setPending, setScreenError, updateAccount, refresh } = lists;
  const { reloadTools, closeDetail } = detail;
  // The keys of the actions under way: a control whose key runs does nothing, whatever the
  // single pending slot shows.
  const running = useRef(new Set<string>());

  // One run per key: a second press while the first runs does nothing.
  const runOnce = async (key: string, work: () => Promise<void>): Promise<void> => {
    // The set sits in a ref and is read and written before the first await, so a second press is
    // stopped even when no render has happened in between.
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await work();
    } finally {
      // Released on failure too, or the control would stay dead. The error itself still reaches
      // the caller.
      running.current.delete(key);
    }
  };

  const notifyAppConnected = async (item: ConnectionCatalogItem, test: ScopeTest) => {
    let botId = lastBotIdRef.current;
    if (botId === '') {
      botId = await loadLastBotId();
      if (botId !== '') lastBotIdRef.current = botId;
    }
    // Loading the id may have outlasted the space or the focus, so the test is asked here and not
    // only by the caller.
    if (botId === '' || !test()) return;
    noteAppConnected(botId, item);
  };

  // Not under `runOnce`: a new connect replaces the one under way instead of being ignored. Press
  // app A, then app B, and A's signal is aborted while B's controller takes its place in the ref.
  const connect = async (item: ConnectionCatalogItem) => {
    const test = captureConnectionScope();
    if (!test()) return;
    connectAbortRef.current?.abort();
    const controller = new AbortController();
    connectAbortRef.current = controller;
    const { signal } = controller;
    // The same key that `catalogTile` compares with the pending slot to show its tile as busy.
    setPending(catalogItemKey(item));
    setScreenError(null);
    try {
      const outcome = await connectAppAccount(item, snapshotRef.current.connections, { signal, isCurrent: test });
      if (outcome.status === 'aborted' || signal.aborted || !test()) return;
      if (outcome.status === 'pending') {
        showConnectionPending();
        return;
      }
      // Puts the account in the lists before the reload, so the tile changes without waiting for
      // the server's lists.
      if (outcome.row) updateAccount(outcome.row);
      // Not awaited, and its failure is dropped: the app is connected by now, and a note that
      // could not be made must not show as "Could not connect".
      void notifyAppConnected(item, test).catch(ignore);
      await refresh();
      if (test()) reloadTools();
    } catch (failure) {
      if (!signal.aborted && test()) setScreenError(errorText(failure, t('Could not connect')));
    } finally {
      // Only the newest connect clears the slot. In the example of A and B, A ends here with B's
      // controller in the ref and leaves B's busy state standing.
      if (connectAbortRef.current === controller) {
        connectAbortRef.current = null;
        if (test()) setPending(null);
      }
    }
  };

  const revokeAccount = (connection: Connection) =>
    runOnce(connection.id, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      setPending(connection.id);
      setScreenError(null);
      try {
        await rpc('connections/revoke', { connectionId: connection.id });
        if (test()) {
          // Shows the account as revoked at once, and `updateAccount` works out again whether its
          // app still counts as connected. The reload then brings the server's own state.
          updateAccount({ ...connection, status: 'revoked' });
          await refresh();
          if (test()) reloadTools();
        }
      } catch (failure) {
        if (test()) setScreenError(errorText(failure, t('Could not revoke connection')));
      } finally {
        if (test()) setPending(null);
      }
    });

  const renameAccount = (connection: Connection) => {
    // The draft wins over the saved name, both trimmed. With "Home" saved, a draft " Work " sends
    // "Work", while " Home " or blanks send nothing.
    const label = (draftsRef.current.get(connection.id) ?? connection.displayName).trim();
    if (label === '' || label === connection.displayName) return;
    void runOnce(`rename:${connection.id}`, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      setPending(`rename:${connection.id}`);
      setScreenError(null);
      try {
        const renamed = await rpc('connections/rename', { connectionId: connection.id, displayName: label });
        if (test()) {
          updateAccount(renamed);
          // `applySnapshot` keeps a draft that exists, so the name the server returned has to be
          // written over it; otherwise the field would go on showing what was typed.
          lists.setLabelDrafts((held) => new Map(held).set(renamed.id, renamed.displayName));
        }
      } catch (failure) {
        if (test()) setScreenError(errorText(failure, t('Could not rename connection')));
      } finally {
        if (test()) setPending(null);
      }
    });
  };

  const uninstall = (item: ConnectionCatalogItem) =>
    runOnce(`uninstall:${catalogItemKey(item)}`, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      const accounts = catalogItemAccounts(snapshotRef.current.connections, item);
      // With no account to revoke there is no request to make, and uninstalling comes down to
      // closing the detail.
      if (accounts.length === 0) {
        closeDetail();
        return;
      }
      setPending(`uninstall:${catalogItemKey(item)}`);
      setScreenError(null);
      try {
        // One at a time, each noted as soon as it succeeds. If the second of three fails, the
        // first already shows as revoked and the third is not asked for.
        for (const account of accounts) {
          await rpc('connections/revoke', { connectionId: account.id });
          if (!test()) return;
          updateAccount({ ...account, status: 'revoked' });
        }
        await refresh();
        if (test()) closeDetail();
      } catch (failure) {
        if (test()) {
          // The refresh clears the screen's error as it starts, so the error is shown after it.
          await refresh().catch(ignore);
          if (test()) setScreenError(errorText(failure, t('Could not revoke connection')));
        }
      } finally {
        if (test()) setPending(null);
      }
    });

  const authorizeMcp = (serverId: string) =>
    runOnce(`oauth:${serverId}`, async () => {
      const test = captureConnectionScope();
      if (!test()) return;
      setPending(`oauth:${serverId}`);
      // Sign-in failures go to the MCP list's own error, not to the screen's.
      lists.setMcpError(null);
      try {
        const reply = await rpc('mcp/oauth/begin', { serverId });
        if (test()) {
          if (reply.status === 'authorization_required') {
            // The address comes from the reply, so it is checked against the API base before it is
            // opened. A refused one is thrown, which leads to the catch below with no page opened
            // and the return flag unset.
            if (!authorizationUrlAllowed(reply.authorizationUrl, apiBaseOrNull())) throw new Error(t('Could not start MCP OAuth'));
            // Set before the page opens, because the user may be back before the awaited call has
            // ended.
            awaitingOAuthReturnRef.current = true;
            await linking.openUrl(reply.authorizationUrl);
          } else {
            // Without a page to visit, a reload is enough to show the server's new state.
            await refresh();
          }
        }
      } catch (failure) {
        if (test()) lists.setMcpError(errorText(failure, t('Could not start MCP OAuth')));
      } finally {
        if (test()) setPending(null);
      }
    });

  return { running, runOnce, connect, revokeAccount, renameAccount, uninstall, authorizeMcp };
}

export type IntegrationsActions = ReturnType<typeof useIntegrationsActions>;
