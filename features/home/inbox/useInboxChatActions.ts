// What the user does to inbox chats: read and unread, archive, pin, delete, move to a section,
// snooze and notifications, and the sections themselves. Read and unread, archive and snooze show
// their change at once and undo it on failure; the other changes wait for the server and reload.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { Bot, BotSection, Group, Space } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { removeFromSearchInbox } from '@core/chats/inboxStore';
import { afterChatNotifyChange, dismissThreadNotifications } from '@core/notifications/liveNotifications';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';
import { currentSessionGeneration, loadSessionToken } from '@core/session/session';
import { createSnoozeQueue } from '@domain';
import { confirmDeleteBot, confirmDeleteGroup, notifyArchivedChatsChanged } from '@features/settings';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { promptSectionName } from '@ui';

import { chatRequestContext, chatRpc } from '../chatRpc';
import { confirmDeleteSection } from '../organize/confirmDeleteSection';
import { createLatestQueue } from './latestQueue';
import { chatTarget, unreadOverrideKey, type ChatKind, type InboxRowAction } from './inboxRowActions';

/** What the actions read of a chat, of the current space or of another one. */
export type InboxActionChat = {
  /**
   * Unique within its kind: the maps and sets here key a chat by kind and id together, through
   * unreadOverrideKey.
   */
  readonly id: string;
  readonly name: string;
  /**
   * May be missing or null. Marking read or unread then falls back to the selected space; the
   * other chat requests hand the value to chatRpc or chatRequestContext as it is.
   */
  readonly spaceId?: string | null;
  /**
   * Used for clearing notifications and for the local notification change; the requests to the
   * server name the chat by its id instead.
   */
  readonly threadId?: string;
  readonly sectionId?: string | null;
  /**
   * The value the snooze queue gets as the one held before the change; missing counts as null, not
   * snoozed.
   */
  readonly snoozedUntil?: string | null;
};

/** A change of a chat that waits for the server and reloads. */
export type InboxChatPatch = { pinned?: boolean; sectionId?: string | null; notifyOnFinish?: boolean };

export type InboxChatActionsInput = {
  /**
   * May be a new function on each render; the hook reads the latest one through a ref, so the
   * actions keep their identity.
   */
  loadBots: () => Promise<unknown>;
  setBots: Dispatch<SetStateAction<Bot[]>>;
  setGroups: Dispatch<SetStateAction<Group[]>>;
  setSpaces: Dispatch<SetStateAction<Space[]>>;
};

export type InboxChatActions = {
  /**
   * Keyed by unreadOverrideKey. An entry stands for the value the user chose last, until the queue
   * reports that key done and it is dropped.
   */
  unreadOverrides: ReadonlyMap<string, boolean>;
  /**
   * Same keys as the overrides. A chat stays in the set from the tap until the reload after the
   * request ends, or until the request fails.
   */
  archiving: ReadonlySet<string>;
  /**
   * Rejects when the request or the reload fails, so that the caller can show the error in its own
   * place; organizeFromMenu is the same change with an alert instead.
   */
  updateChat: (kind: ChatKind, chat: InboxActionChat, patch: InboxChatPatch) => Promise<void>;
  runRowAction: (kind: ChatKind, chat: InboxActionChat, action: InboxRowAction) => Promise<void>;
  botAction: (action: InboxRowAction, bot: InboxActionChat) => Promise<void>;
  groupAction: (action: InboxRowAction, group: InboxActionChat) => Promise<void>;
  /**
   * Rejects on failure like updateChat, and so does renameSection; the menu versions catch the
   * error and show an alert.
   */
  createSection: (kind: ChatKind, chatId: string, name: string, spaceId?: string | null) => Promise<void>;
  renameSection: (sectionId: string, name: string, spaceId?: string | null) => Promise<void>;
  organizeFromMenu: (kind: ChatKind, chat: InboxActionChat, patch: InboxChatPatch) => Promise<void>;
  editSectionFromMenu: (kind: ChatKind, chat: InboxActionChat, mode: 'rename' | 'new', sections: readonly BotSection[]) => void;
  deleteSection: (section: { readonly id: string; readonly name: string }) => void;
  /**
   * A null wake unsnoozes the chat. Returns at once, since the queue does the sending and a
   * failure is shown as an alert.
   */
  snoozeChat: (kind: ChatKind, chat: InboxActionChat, wake: string | null) => void;
};

function showFailure(title: string, error: unknown): void {
  alert.showAlert(title, errorText(error, t('Try again.')), [{ text: t('OK') }]);
}

/**
 * Returns the same map when the key is absent, so a state update with it causes no new render.
 * Otherwise it copies, because state must not be changed in place.
 */
function withoutKey<T>(map: ReadonlyMap<string, T>, key: string): ReadonlyMap<string, T> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

function withoutEntry(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (!set.has(key)) return set;
  const next = new Set(set);
  next.delete(key);
  return next;
}

/** The list with the chat's record changed, or the list itself when it holds no such chat. */
function changed<C extends { readonly id: string }>(list: C[], id: string, change: (chat: C) => C): C[] {
  // Keeping the list's identity when nothing matches matters to the callers: they compare old and
  // new lists with === to decide whether a space needs a new object.
  return list.some((chat) => chat.id === id) ? list.map((chat) => (chat.id === id ? change(chat) : chat)) : list;
}

function removed<C extends { readonly id: string }>(list: C[], id: string): C[] {
  return list.some((chat) => chat.id === id) ? list.filter((chat) => chat.id !== id) : list;
}

export function useInboxChatActions({ loadBots, setBots, setGroups, setSpaces }: InboxChatActionsInput): InboxChatActions {
  const [unreadOverrides, setUnreadOverrides] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const [archiving, setArchiving] = useState<ReadonlySet<string>>(() => new Set());
  // The function is passed as the initializer, so one queue is made on the first render and kept
  // for the life of the component. A queue made per render would lose track of requests under way.
  const [sendLatest] = useState(createLatestQueue);
  const [snoozeQueue] = useState(createSnoozeQueue);
  const latestLoad = useRef(loadBots);

  // Written in an effect, after the render is committed, so an action that ends later reloads with
  // the loader of the latest render and not the one from when it began.
  useEffect(() => {
    latestLoad.current = loadBots;
  }, [loadBots]);

  const reload = useCallback(() => latestLoad.current(), []);

  // The update is generic because bots and groups live in separate states of different types; one
  // function has to fit both lists.
  const setChatList = useCallback(
    (kind: ChatKind, update: <C extends Bot | Group>(list: C[]) => C[]) => {
      if (kind === 'bot') setBots((list) => update(list));
      else setGroups((list) => update(list));
    },
    [setBots, setGroups],
  );

  const markRead = useCallback(
    async (kind: ChatKind, chat: InboxActionChat, unread: boolean) => {
      const key = unreadOverrideKey(kind, chat.id);
      const space = chat.spaceId || selectedSpaceId();
      // Remembered at the tap and compared again before sending and before the alert, so a change
      // made in one session does not run or report in the next.
      const generation = currentSessionGeneration();
      // Shown before any request. The map is copied first, since React compares state by identity
      // and would miss a change made in place.
      setUnreadOverrides((held) => new Map(held).set(key, unread));
      // Marking unread leaves notifications alone. For a bot the thread id is preferred and the
      // bot id used without one; a group goes by its group id.
      if (!unread) {
        const target = kind === 'group' ? { groupId: chat.id } : chat.threadId ? { threadId: chat.threadId } : { botId: chat.id };
        void dismissThreadNotifications(target);
      }
      try {
        // Requests for one chat go through the queue under one key, so quick taps on read and
        // unread end with the last choice. The last argument drops the override.
        await sendLatest(
          key,
          unread,
          async (value) => {
            // Captured for the space fixed at the tap, not the one selected by now. If the session
            // has changed meanwhile, nothing is sent and no list is touched.
            const context = await captureApiRequestContext(space);
            if (context.sessionGeneration !== generation) return;
            const target = chatTarget(kind, chat.id);
            if (value) await rpc('threads/markUnread', target, { context });
            else await rpc('threads/markRead', target, { context });
            // Writes the confirmed value into the chat itself, so the row no longer depends on the
            // override for it. An entry that already has the value is kept as the same object.
            setChatList(kind, (list) => changed(list, chat.id, (entry) => (entry.unread === value ? entry : { ...entry, unread: value })));
            await reload();
          },
          () => setUnreadOverrides((held) => withoutKey(held, key)),
        );
      } catch (error) {
        if (currentSessionGeneration() === generation) showFailure(t('Could not update chat'), error);
      }
    },
    [sendLatest, setChatList, reload],
  );

  const archive = useCallback(
    async (kind: ChatKind, chat: InboxActionChat) => {
      const key = unreadOverrideKey(kind, chat.id);
      setArchiving((held) => new Set(held).add(key));
      try {
        if (kind === 'bot') await chatRpc(chat.spaceId, 'bots/archive', { botId: chat.id });
        else await chatRpc(chat.spaceId, 'groups/archive', { groupId: chat.id });
        // Taken out of the lists before the reload, so the chat does not reappear from old data
        // while the reload is under way.
        setChatList(kind, (list) => removed(list, chat.id));
        // The same chat can also sit in the lists inside the spaces. Spaces without it keep their
        // object: with a bot in the first of two spaces, the second is returned unchanged.
        setSpaces((spaces) =>
          spaces.map((space) => {
            const bots = kind === 'bot' ? removed(space.bots, chat.id) : space.bots;
            const groups = kind === 'group' ? removed(space.groups, chat.id) : space.groups;
            return bots === space.bots && groups === space.groups ? space : { ...space, bots, groups };
          }),
        );
        removeFromSearchInbox(chat.id);
        notifyArchivedChatsChanged();
      } catch (error) {
        // Brings the row back at once on failure, without waiting for the reload below.
        setArchiving((held) => withoutEntry(held, key));
        showFailure(kind === 'bot' ? t('Could not archive bot') : t('Could not update chat'), error);
      }
      try {
        // Runs after success and failure alike. The key is cleared even if the reload rejects, and
        // that error goes on to the caller.
        await reload();
      } finally {
        setArchiving((held) => withoutEntry(held, key));
      }
    },
    [setChatList, setSpaces, reload],
  );

  const remove = useCallback(
    async (kind: ChatKind, chat: InboxActionChat) => {
      // Fetched before the confirmation opens and handed to it, so the deletion uses the context
      // of the moment the user asked. Without a context, no confirmation opens.
      let context: Awaited<ReturnType<typeof chatRequestContext>>;
      try {
        context = await chatRequestContext(chat.spaceId);
      } catch {
        return;
      }
      const onDeleted = () => {
        notifyArchivedChatsChanged();
        void reload();
      };
      if (kind === 'bot') confirmDeleteBot({ id: chat.id, name: chat.name }, onDeleted, () => true, context);
      else confirmDeleteGroup({ id: chat.id, name: chat.name }, onDeleted, context);
    },
    [reload],
  );

  const updateChat = useCallback(
    async (kind: ChatKind, chat: InboxActionChat, patch: InboxChatPatch) => {
      if (kind === 'bot') {
        // The patch is spread into the request, so just the given fields are sent: { pinned: true
        // } becomes the bot id and pinned. A sectionId of null is sent too and means no section.
        await chatRpc(chat.spaceId, 'bots/update', { botId: chat.id, ...patch });
        // Compared with undefined because false is a real change: it silences the bot. This step
        // follows the server's acceptance, so a refused change does not reach the local
        // notifications.
        if (patch.notifyOnFinish !== undefined) {
          const token = await loadSessionToken();
          await afterChatNotifyChange(apiBaseOr(''), token, selectedSpaceId() ?? '', {
            botId: chat.id,
            ...(chat.threadId ? { threadId: chat.threadId } : {}),
            notify: patch.notifyOnFinish,
          });
        }
      } else {
        // Groups have no such setting, so the field is taken out before the request; the other
        // fields go through unchanged.
        const { notifyOnFinish: _botsOnly, ...groupPatch } = patch;
        await chatRpc(chat.spaceId, 'groups/update', { groupId: chat.id, ...groupPatch });
      }
      await reload();
    },
    [reload],
  );

  const runRowAction = useCallback(
    async (kind: ChatKind, chat: InboxActionChat, action: InboxRowAction) => {
      if (action === 'read' || action === 'unread') return markRead(kind, chat, action === 'unread');
      if (action === 'archive') return archive(kind, chat);
      if (action === 'delete') return remove(kind, chat);
      try {
        // Reached by the pin actions: 'pin' sends true and whatever else is left sends false.
        await updateChat(kind, chat, { pinned: action === 'pin' });
      } catch (error) {
        showFailure(t('Could not update chat'), error);
      }
    },
    [markRead, archive, remove, updateChat],
  );

  const botAction = useCallback((action: InboxRowAction, bot: InboxActionChat) => runRowAction('bot', bot, action), [runRowAction]);
  const groupAction = useCallback(
    (action: InboxRowAction, group: InboxActionChat) => runRowAction('group', group, action),
    [runRowAction],
  );

  const createSection = useCallback(
    async (kind: ChatKind, chatId: string, name: string, spaceId?: string | null) => {
      await chatRpc(spaceId, 'botSections/create', kind === 'bot' ? { botId: chatId, name } : { groupId: chatId, name });
      await reload();
    },
    [reload],
  );

  const renameSection = useCallback(
    async (sectionId: string, name: string, spaceId?: string | null) => {
      await chatRpc(spaceId, 'botSections/update', { sectionId, name });
      await reload();
    },
    [reload],
  );

  const organizeFromMenu = useCallback(
    async (kind: ChatKind, chat: InboxActionChat, patch: InboxChatPatch) => {
      try {
        await updateChat(kind, chat, patch);
      } catch (error) {
        showFailure(t('Could not update chat'), error);
      }
    },
    [updateChat],
  );

  const editSectionFromMenu = useCallback(
    (kind: ChatKind, chat: InboxActionChat, mode: 'rename' | 'new', sections: readonly BotSection[]) => {
      const failed = (error: unknown) => showFailure(t('Could not update chat'), error);
      if (mode === 'rename') {
        // Renaming applies to the section the chat is in now. With none, or one that is not in the
        // given list, no prompt opens.
        const section = sections.find((entry) => entry.id === chat.sectionId);
        if (!section) return;
        promptSectionName({
          title: t('Rename section'),
          cancelLabel: t('Cancel'),
          submitLabel: t('Save'),
          defaultValue: section.name,
          // The prompt does not wait for the promise, so the failure has to be caught here or it
          // would go unhandled.
          onSubmit: (name) => void renameSection(section.id, name, chat.spaceId).catch(failed),
        });
        return;
      }
      promptSectionName({
        title: t('New section'),
        cancelLabel: t('Cancel'),
        submitLabel: t('Create'),
        onSubmit: (name) => void createSection(kind, chat.id, name, chat.spaceId).catch(failed),
      });
    },
    [renameSection, createSection],
  );

  const deleteSection = useCallback(
    (section: { readonly id: string; readonly name: string }) => {
      confirmDeleteSection(section, t, () => {
        // The confirmation takes a plain callback, so the request runs in its own async function
        // that catches its errors itself.
        void (async () => {
          try {
            await rpc('botSections/remove', { sectionId: section.id });
            await reload();
          } catch (error) {
            showFailure(t('Could not delete section'), error);
          }
        })();
      });
    },
    [reload],
  );

  const snoozeChat = useCallback(
    (kind: ChatKind, chat: InboxActionChat, wake: string | null) => {
      snoozeQueue(unreadOverrideKey(kind, chat.id), wake, chat.snoozedUntil ?? null, {
        send: (value) => chatRpc(chat.spaceId, 'threads/snooze', { ...chatTarget(kind, chat.id), until: value }),
        apply: (value) => {
          // One function for bots and groups alike; a list without the chat comes back unchanged,
          // which the === test on the spaces below relies on.
          const wakeAt = <C extends { readonly id: string; readonly snoozedUntil?: string | null }>(list: C[]) =>
            changed(list, chat.id, (entry) => ({ ...entry, snoozedUntil: value }));
          setChatList(kind, wakeAt);
          setSpaces((spaces) =>
            spaces.map((space) => {
              const bots = kind === 'bot' ? wakeAt(space.bots) : space.bots;
              const groups = kind === 'group' ? wakeAt(space.groups) : space.groups;
              return bots === space.bots && groups === space.groups ? space : { ...space, bots, groups };
            }),
          );
        },
        // An outcome is present when the change failed and carries its error. The lists reload
        // either way, and an error of that reload is dropped because it says nothing about the
        // snooze.
        settled: (outcome) => {
          if (outcome) showFailure(t('Could not update chat'), outcome.error);
          void reload().catch(() => undefined);
        },
      });
    },
    [snoozeQueue, setChatList, setSpaces, reload],
  );

  // The object is new on each render, while the actions in it stay the same as long as the setters
  // do. Effects should depend on the single action, not on the whole object.
  return {
    unreadOverrides,
    archiving,
    updateChat,
    runRowAction,
    botAction,
    groupAction,
    createSection,
    renameSection,
    organizeFromMenu,
    editSectionFromMenu,
    deleteSection,
    snoozeChat,
  };
}
