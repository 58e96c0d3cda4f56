// Where the home screen leads: opening a chat in each placement (pushed on a narrow window,
// beside the pane on a wide one, with the composer seated while the keyboard goes down), opening
// a chat of another space after selecting it, and the creation screens behind a guard against a
// double tap.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';

import { selectSpace } from '@core/session/selectedSpace';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { keyboard } from '@platform/input/keyboard';

import { seatComposerThen } from './composerSeat';
import type { CreateAction } from './header/createMenu';
import type { InboxChatTarget } from './inbox/inboxChanges';
import type { InboxBot, InboxGroup } from './inbox/inboxModel';
import type { SpaceActionGuard } from './inbox/useHomeInbox';

/** How long a chat beside the pane waits for the keyboard to start going down before it is replaced. */
export const KEYBOARD_HIDE_WAIT_MS = 300;

const THREAD_PATHS: ReadonlySet<string> = new Set(['/thread', '/group-thread']);

/** Replaces the chat once the keyboard starts to go down, or after the wait, whichever comes first. */
function replaceWhenKeyboardGoes(target: InboxChatTarget): () => void {
  return () => {
    let done = false;
    let stopListening: () => void = () => undefined;
    const go = () => {
      if (done) return;
      done = true;
      stopListening();
      clearTimeout(timer);
      router.replace(target);
    };
    stopListening = keyboard.subscribeWillHide(go);
    const timer = setTimeout(go, KEYBOARD_HIDE_WAIT_MS);
    keyboard.dismiss();
  };
}

/** Opens the target as the home screen does in its placement. */
export function openChatIn(target: InboxChatTarget, embedded: boolean, path: string): void {
  if (!embedded) {
    router.push(target);
    return;
  }
  if (!THREAD_PATHS.has(path)) {
    if (router.canDismiss()) router.dismissAll();
    router.push(target);
    return;
  }
  if (keyboard.isVisible()) {
    seatComposerThen(replaceWhenKeyboardGoes(target));
    return;
  }
  router.replace(target);
}

/** Selects the chat's space when it has one, then goes on; alerts and opens nothing when it cannot. */
export async function openMobileSpace(spaceId: string | null | undefined, next: () => void): Promise<void> {
  if (!spaceId || (await selectSpace(spaceId).catch(() => false))) {
    next();
    return;
  }
  alert.showAlert(t('Could not switch spaces'), t('Try again.'), [{ text: t('OK') }]);
}

function withSpace(params: Record<string, string>, spaceId: string | null | undefined): Record<string, string> {
  return spaceId ? { ...params, spaceId } : params;
}

export type HomeNavigation = {
  openChat: (target: InboxChatTarget) => void;
  openBot: (bot: InboxBot) => void;
  openGroup: (group: InboxGroup) => void;
  runCreateAction: (id: CreateAction) => void;
  createBotInSpace: (spaceId: string) => void;
};

export function useHomeNavigation({
  embedded,
  path,
  spaceActionRef,
  onShareSelect,
}: {
  embedded: boolean;
  path: string;
  spaceActionRef: MutableRefObject<SpaceActionGuard>;
  onShareSelect?: (bot: InboxBot) => void;
}): HomeNavigation {
  const createGuard = useRef(false);
  useEffect(() => {
    createGuard.current = false;
  }, [path]);

  const openChat = useCallback((target: InboxChatTarget) => openChatIn(target, embedded, path), [embedded, path]);
  const held = useCallback(() => spaceActionRef.current.busy || spaceActionRef.current.recoveryId !== null, [spaceActionRef]);

  const openBot = useCallback(
    (bot: InboxBot) => {
      if (held()) return;
      void openMobileSpace(bot.spaceId, () => {
        if (onShareSelect) onShareSelect(bot);
        else openChat({ pathname: '/thread', params: withSpace({ botId: bot.id, name: bot.name }, bot.spaceId) });
      });
    },
    [held, onShareSelect, openChat],
  );
  const openGroup = useCallback(
    (group: InboxGroup) => {
      if (held()) return;
      void openMobileSpace(group.spaceId, () =>
        openChat({ pathname: '/group-thread', params: withSpace({ groupId: group.id, name: group.name }, group.spaceId) }),
      );
    },
    [held, openChat],
  );

  const pushCreation = useCallback(
    (href: Parameters<typeof router.push>[0]) => {
      if (createGuard.current || held()) return;
      createGuard.current = true;
      router.push(href);
    },
    [held],
  );
  const runCreateAction = useCallback(
    (id: CreateAction) => {
      if (id === 'bot') pushCreation({ pathname: '/new-bot', params: {} });
      else if (id === 'group') pushCreation('/new-group');
      else pushCreation('/new-space');
    },
    [pushCreation],
  );
  const createBotInSpace = useCallback(
    (spaceId: string) => pushCreation({ pathname: '/new-bot', params: spaceId ? { spaceId } : {} }),
    [pushCreation],
  );

  return { openChat, openBot, openGroup, runCreateAction, createBotInSpace };
}
