// The routines and connectors that the user can mention in one chat's composer, loaded on demand:
// nothing loads before the first mention is typed. The catalog belongs to a scope (the chat, the
// server, the session generation and the space) and an activation token of one requested load;
// a result is applied only while both, and the load's abort signal, still hold.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Connection, ConnectionCatalogItem, Routine } from '@contract';
import { captureApiRequestContext, requestContextSpaceId, rpc, type ApiRequestContext } from '@core/api/rpc';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';
import { currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { createRoutineMentionBatcher, mentionConnectorsFrom, type ComposerMentionTarget } from '@domain';

/** A routine the composer can mention, with the name of the roster bot it was loaded for. */
export type MentionRoutine = Routine & { botName: string };

export type ThreadMentionCatalog = {
  routines: readonly MentionRoutine[];
  connectors: readonly ComposerMentionTarget[];
  onMentionRequested: () => void;
};

/**
 * A null activation means idle: the next mention may start a load. Otherwise the symbol names the
 * load whose results may still be merged in.
 */
type CatalogState = {
  scope: string;
  activation: symbol | null;
  routines: readonly MentionRoutine[];
  connectors: readonly ComposerMentionTarget[];
};

type RosterBot = { readonly id: string; readonly name?: string | null };

const ABORTED = 'Request aborted.';
/**
 * One frozen array serves every empty list, so an empty catalog hands out the same identity on
 * each render.
 */
const NOTHING: readonly never[] = Object.freeze([]);

function emptyCatalog(scope: string): CatalogState {
  return { scope, activation: null, routines: NOTHING, connectors: NOTHING };
}

/**
 * A mention sets an activation, the activation starts the effect, and the effect merges what it
 * loads into the held state. The roster must keep its identity between renders, since a new array
 * aborts the running load and starts another.
 */
export function useThreadMentionCatalog(targetKey: string, roster: readonly RosterBot[]): ThreadMentionCatalog {
  // Subscribed, so a new session generation renders the hook again and thereby changes the scope.
  const generation = useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const apiBase = apiBaseOr('');
  const spaceId = selectedSpaceId();
  // Written as JSON, the parts cannot run into one another: ["a","bc"] and ["ab","c"] stay
  // different scopes.
  const scope = JSON.stringify([targetKey, apiBase, generation, spaceId]);
  const [held, setHeld] = useState<CatalogState>(() => emptyCatalog(scope));
  // Another scope replaces the held state at once; until then readers see the empty catalog.
  if (held.scope !== scope) setHeld(emptyCatalog(scope));
  const state = held.scope === scope ? held : emptyCatalog(scope);

  const onMentionRequested = useCallback(() => {
    // Returning the same object when a load is already active avoids a render for each further
    // character typed. The scope check makes a callback from an earlier scope harmless.
    setHeld((current) => (current.scope === scope && current.activation === null ? { ...current, activation: Symbol('mention load') } : current));
  }, [scope]);

  // The effect depends on the activation and not on the whole state; otherwise each merged result
  // would abort and restart the load.
  const activation = state.activation;
  useEffect(() => {
    if (activation === null) return undefined;
    // Checked inside the updater, against the state at the time it is applied, so an answer cannot
    // land in a newer scope or load.
    const merge = (change: Partial<CatalogState>) =>
      setHeld((current) => (current.scope === scope && current.activation === activation ? { ...current, ...change } : current));
    // The activation stays set here, so a roster that arrives later runs the effect again and
    // loads without another mention.
    if (roster.length === 0) {
      merge({ routines: NOTHING, connectors: NOTHING });
      return undefined;
    }
    const controller = new AbortController();
    // Aborts first, so the other parts of this load stop as well. The emptied state has no
    // activation, so the next mention starts afresh.
    const resetCatalog = () => {
      controller.abort();
      setHeld((current) => (current.scope === scope && current.activation === activation ? emptyCatalog(scope) : current));
    };
    // The abort check comes first: an aborted load must not reset anything. After it the live
    // server, session and space are compared with those of the render that started the load.
    const isCurrent = (): boolean => {
      if (controller.signal.aborted) return false;
      if (apiBaseOr('') === apiBase && currentSessionGeneration() === generation && selectedSpaceId() === spaceId) return true;
      resetCatalog();
      return false;
    };
    let failed = false;

    const load = async (): Promise<void> => {
      let context: ApiRequestContext;
      try {
        context = await captureApiRequestContext();
      } catch {
        failed = true;
        return;
      }
      if (!isCurrent()) return;
      // Session or space may have changed while the context was captured. All requests below use
      // this context, so it must match the scope before the first one leaves.
      if (context.apiBase !== apiBase || context.sessionGeneration !== generation || (requestContextSpaceId(context) ?? null) !== spaceId) {
        resetCatalog();
        return;
      }
      // Throws instead of returning, so that a lookup about to send a request ends as a rejection.
      const guard = (): void => {
        if (!isCurrent()) throw new Error(ABORTED);
      };
      // The guard runs directly before each request, since the scope may have changed between the
      // lookup and the moment the batcher sends it.
      const lookup = createRoutineMentionBatcher<Routine>(
        (botIds, signal) => {
          guard();
          return rpc('routines/listForMentions', { botIds }, { context, signal });
        },
        (botId, signal) => {
          guard();
          return rpc('routines/list', { botId }, { context, signal: signal ?? controller.signal });
        },
      );
      // A bot's failure becomes an empty list, so Promise.all does not reject and the other bots'
      // routines are kept. They are merged together, in roster order.
      const routinesPart = Promise.all(
        roster.map((bot) =>
          lookup(bot.id, controller.signal).then(
            (routines) => routines.map((routine): MentionRoutine => ({ ...routine, botName: bot.name ?? '' })),
            () => {
              failed = true;
              return [] as MentionRoutine[];
            },
          ),
        ),
      ).then((perBot) => {
        if (isCurrent()) merge({ routines: perBot.flat() });
      });
      // A failed list counts as empty, so the other one still yields its connectors, and the flag
      // allows a later reload.
      const listed = <T>(request: Promise<T[]>): Promise<T[]> =>
        request.catch(() => {
          failed = true;
          return [];
        });
      // Starts without waiting for the routines and merges by itself, so connectors can show while
      // routines are still on their way.
      const connectorsPart = Promise.all([
        listed<Connection>(rpc('connections/list', undefined, { context, signal: controller.signal })),
        listed<ConnectionCatalogItem>(rpc('connections/catalog', {}, { context, signal: controller.signal })),
      ]).then(([connections, catalogue]) => {
        if (isCurrent()) merge({ connectors: mentionConnectorsFrom(connections, catalogue) });
      });
      await Promise.all([routinesPart, connectorsPart]);
    };

    load()
      .catch(() => {
        failed = true;
      })
      .then(() => {
        // After a failure the next mention request loads again; the entries loaded stay.
        if (failed && isCurrent()) merge({ activation: null });
      });
    // Runs on unmount and before each restart. The aborted signal also makes isCurrent false,
    // which keeps a late answer out.
    return () => controller.abort();
  }, [activation, apiBase, generation, roster, scope, spaceId]);

  return { routines: state.routines, connectors: state.connectors, onMentionRequested };
}
