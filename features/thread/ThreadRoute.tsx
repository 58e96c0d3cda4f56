// The chat route: makes sure the signed-in scope is known and the chat's space is the selected
// one, then shows the chat. A new session generation of the same user keeps the chat mounted
// behind a spinner; another server or user mounts a fresh one.
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type MutableRefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { isApiError } from '@core/api/rpc';
import { integrationsCacheScope } from '@core/chats/integrationsCache';
import { threadRouteSpaceOnFocus, threadSpaceRequest, threadSpaceSwitchResult, type ThreadRouteSpaceState } from '@core/notifications/notificationTargets';
import { selectSpaceAcrossOrganizations } from '@core/session/organizations';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr, currentApiBase } from '@core/session/serverAddress';
import {
  cachedVerifiedIntegrationsScope,
  currentReadySessionGeneration,
  currentSessionGeneration,
  loadSessionToken,
  loadVerifiedIntegrationsScope,
  sessionTokenKnownAbsent,
  subscribeSessionGeneration,
} from '@core/session/session';
import { isRetryableError } from '@domain';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { appState } from '@platform/app/appState';
import { NativeActionButton, useMobileTokens } from '@ui';

import { Thread } from './Thread';
import { startChatOpening, type ChatOpeningTarget } from './live/chatOpening';
import { stringParam } from './routeParams';

/** The wait before a retryable failure of the scope check is tried again. */
export const SCOPE_RETRY_MS = 5000;

export type ThreadRouteScope = { key: string; generation: number; userId: string };

function scopeKey(apiBase: string, userId: string): string {
  return JSON.stringify([apiBase, userId]);
}

function initialScope(): ThreadRouteScope | null {
  const verified = cachedVerifiedIntegrationsScope();
  const generation = currentSessionGeneration();
  if (!verified || generation !== currentReadySessionGeneration() || verified.apiBase !== apiBaseOr(null)) return null;
  return { key: scopeKey(verified.apiBase, verified.userId), generation, userId: verified.userId };
}

/** A failure that means the session is gone: the rejected session's own road leads to sign-in. */
function sessionRefused(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : undefined;
  return (isApiError(error) && error.status === 401) || (isApiError(cause) && cause.status === 401);
}

/**
 * The route's scope: known at once when it was confirmed before, else confirmed by the server.
 * `besideRef` runs right after the server was asked, for the requests that may leave with the check.
 */
function useRouteScope(
  sessionGeneration: number,
  readyGeneration: number,
  besideRef: MutableRefObject<() => void>,
): ThreadRouteScope | null {
  const { t } = useI18n();
  const [scope, setScope] = useState(initialScope);
  useEffect(() => {
    if (sessionGeneration !== readyGeneration) return undefined;
    let ended = false;
    let alerted = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stale = (): boolean => ended || currentSessionGeneration() !== sessionGeneration;
    const pass = async (): Promise<void> => {
      const apiBase = currentApiBase();
      const selection = selectedSpaceId();
      try {
        const verified = await loadVerifiedIntegrationsScope();
        let found = verified && verified.apiBase === apiBase ? verified : null;
        if (!found) {
          const asked = integrationsCacheScope();
          besideRef.current();
          found = await asked;
        }
        if (ended || currentSessionGeneration() !== sessionGeneration || apiBaseOr(null) !== apiBase) return;
        const next = { key: scopeKey(apiBase, found.userId), generation: sessionGeneration, userId: found.userId };
        setScope((held) => (held && held.key === next.key && held.generation === next.generation ? held : next));
      } catch (error) {
        // A refused or ended session leads to sign-in by the shell's rule, so it gets no alert and
        // no retry; a changed session starts a pass of its own.
        if (stale() || sessionRefused(error) || (await loadSessionToken().catch(() => '')) === '' || stale()) return;
        // Another server or space while it was asked (the route's own switch, say): the answer
        // was for the scope left behind, so the check starts again for the current one.
        if (currentApiBase() !== apiBase || selectedSpaceId() !== selection) {
          void pass();
          return;
        }
        if (!alerted) {
          alerted = true;
          alert.showAlert(t('Could not continue'), errorText(error), [{ text: t('OK') }]);
        }
        if (isRetryableError(error)) timer = setTimeout(() => void pass(), SCOPE_RETRY_MS);
      }
    };
    void pass();
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [sessionGeneration, readyGeneration, t, besideRef]);
  return scope;
}

type SpaceGate = { request: ReturnType<typeof threadSpaceRequest>; switchFailed: boolean };

function useSpaceGate(spaceParam: unknown): SpaceGate {
  const focused = useIsFocused();
  const [state, setState] = useState<ThreadRouteSpaceState>(() => ({
    focused,
    appliedFocus: focused,
    activeSpaceId: selectedSpaceId(),
    liveSpaceId: selectedSpaceId(),
    switchFailed: false,
  }));
  let gate = state;
  const stepped = threadRouteSpaceOnFocus({ ...state, focused, liveSpaceId: selectedSpaceId() });
  if (stepped.appliedFocus !== state.appliedFocus) {
    gate = stepped;
    setState(stepped);
  }
  const request = threadSpaceRequest(spaceParam, gate.activeSpaceId);
  const requestKey = JSON.stringify(request);

  useEffect(() => {
    if (!focused) return undefined;
    if (request.action !== 'switch') {
      const failed = request.action === 'unavailable';
      // The gate's flag follows the request; the effect runs only when the request or focus changes.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState((held) => (held.switchFailed === failed ? held : { ...held, switchFailed: failed }));
      return undefined;
    }
    let current = true;
    const target = request.spaceId;
    setState((held) => (held.switchFailed ? { ...held, switchFailed: false } : held));
    selectSpaceAcrossOrganizations(target).then(
      (switched) => {
        if (!current) return;
        const ready = threadSpaceSwitchResult(target, switched, selectedSpaceId()) === 'ready';
        setState((held) => (ready ? { ...held, activeSpaceId: target } : { ...held, switchFailed: true }));
      },
      () => {
        // A switch that fails outright shows the failure view, like one that reports false.
        if (current) setState((held) => ({ ...held, switchFailed: true }));
      },
    );
    return () => {
      current = false;
    };
    // The request is compared by its value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestKey, focused]);

  return { request, switchFailed: gate.switchFailed };
}

function Spinner({ testID }: { testID: string }) {
  const tokens = useMobileTokens();
  return (
    <View testID={testID} style={[styles.fill, styles.center, { backgroundColor: tokens.background }]}>
      <ActivityIndicator color={tokens.mutedForeground} />
    </View>
  );
}

function SpaceFailure() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  return (
    <View testID="thread-space-failure" style={[styles.fill, styles.center, styles.failure, { backgroundColor: tokens.background }]}>
      <Text style={[styles.failureText, { color: tokens.foreground }]}>{t('Could not switch spaces')}</Text>
      <NativeActionButton label={t('Return to inbox')} onPress={() => router.replace('/')} />
    </View>
  );
}

/** The chat that the route opens at its newest messages: a bot's or a group's. */
function openingTarget(params: Record<string, string | string[] | undefined>): ChatOpeningTarget | null {
  if (stringParam(params.messageId)) return null;
  const groupId = stringParam(params.groupId);
  const botId = stringParam(params.botId);
  return groupId ? { groupId } : botId ? { botId } : null;
}

/**
 * The chat's first requests, to leave beside the scope check, once for each chat, session and
 * space: the chat mounts only when the scope is known, and takes their replies then.
 */
function useChatOpening(openRef: MutableRefObject<() => void>, target: ChatOpeningTarget | null, allowed: boolean): void {
  const [started] = useState(() => new Set<string>());
  // The scope check calls it only after a wait of its own, when this draw's effects have run.
  useEffect(() => {
    openRef.current = () => {
      if (!target || !allowed || sessionTokenKnownAbsent() || appState.currentAppState() !== 'active') return;
      const key = JSON.stringify([target, currentSessionGeneration(), selectedSpaceId()]);
      if (started.has(key)) return;
      started.add(key);
      startChatOpening(target);
    };
  });
}

export function ThreadRoute() {
  const params = useLocalSearchParams();
  const sessionGeneration = useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const readyGeneration = useSyncExternalStore(subscribeSessionGeneration, currentReadySessionGeneration, currentReadySessionGeneration);
  const openingRef = useRef<() => void>(() => undefined);
  const scope = useRouteScope(sessionGeneration, readyGeneration, openingRef);
  const gate = useSpaceGate(params.spaceId);
  useChatOpening(openingRef, openingTarget(params), gate.request.action === 'show' && !gate.switchFailed);

  if (gate.request.action !== 'show' || gate.switchFailed) {
    return gate.switchFailed || gate.request.action === 'unavailable' ? <SpaceFailure /> : <Spinner testID="thread-space-switching" />;
  }
  const ready = scope !== null && scope.generation === sessionGeneration;
  return (
    <View style={styles.fill}>
      {scope ? (
        <View style={[styles.fill, ready ? null : styles.hidden]}>
          <Thread key={scope.key} sessionEpoch={readyGeneration} userId={scope.userId} />
        </View>
      ) : null}
      {ready ? null : <Spinner testID="thread-scope-pending" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  failure: { gap: 16, padding: 24 },
  failureText: { fontSize: 17, textAlign: 'center' },
});
