// The "Archived" settings screen: the archived bots and groups of every space of the account,
// from which a bot is opened read-only, restored or deleted, and a group restored. Loads on
// every focus, after "Try again" and after every change; a late answer never lands on a later
// visit of the screen.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Bot, Group } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { captureApiRequestContext, rpc, withRequestSpace, type RpcOptions } from '@core/api/rpc';
import { addToSearchInbox, searchInboxSession } from '@core/chats/inboxStore';
import { selectSpace } from '@core/session/selectedSpace';
import { t as translate, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { mobileTokens, native, NativeActionButton, useThemedStyles } from '@ui';

import { ArchivedBotList } from './ArchivedBotList';
import { loadAllArchivedChats, notifyArchivedChatsChanged } from './archivedChats';
import { confirmDeleteBot } from './deleteChat';
import { openFromSettingsSheet } from './settingsSheet';

/**
 * One message for each list, as either can fail while the other loads.
 */
type HeldMessages = { bots: string | null; groups: string | null };

/**
 * The part that bots and groups share for addressing a request. Without a `spaceId` the captured
 * context is used as it stands.
 */
type Chat = { readonly id: string; readonly spaceId?: string | null };

const NO_MESSAGES: HeldMessages = { bots: null, groups: null };

/** The options that send a request to the chat's own space, without touching the selection. */
async function requestOptions(chat: Chat): Promise<RpcOptions & { context: NonNullable<RpcOptions['context']> }> {
  const context = await captureApiRequestContext();
  return { context: chat.spaceId ? withRequestSpace(context, chat.spaceId) : context, skipSpaceAuthRecovery: true };
}

/**
 * Uses the catalog function directly, as a hook cannot be called outside a component.
 */
function showFailure(title: string, error: unknown): void {
  alert.showAlert(title, errorText(error, translate('Try again.')), [{ text: translate('OK') }]);
}

export function ArchivedBots() {
  const { t } = useI18n();
  const styles = useThemedStyles(createArchivedBotsStyles);
  // Null until a load has brought the bots, which keeps "not loaded yet" (spinner) apart from an
  // empty array (no archived chats).
  const [bots, setBots] = useState<Bot[] | null>(null);
  const [groups, setGroups] = useState<Group[]>([]);
  const [messages, setMessages] = useState<HeldMessages>(NO_MESSAGES);
  const [pending, setPendingShown] = useState(false);
  // Held in refs and set at once, so that two taps in one frame cannot both pass.
  const pendingRef = useRef(false);
  // Counts the visits that have ended. Work that waits notes the number first and compares it
  // afterwards: a restore begun at 0 finds 1 once the screen was left, even if the user has come
  // back since, and then leaves the new visit's state alone.
  const generation = useRef(0);
  const focused = useRef(false);
  const loading = useRef<AbortController | null>(null);

  // The ref turns away a second action at once; the state only draws the rows as disabled.
  const setPending = useCallback((value: boolean) => {
    pendingRef.current = value;
    setPendingShown(value);
  }, []);

  const load = useCallback(async () => {
    // A newer load replaces the one under way, whose answer is then dropped by the `aborted` check
    // below.
    loading.current?.abort();
    const controller = new AbortController();
    loading.current = controller;
    const loaded = await loadAllArchivedChats(controller.signal);
    if (controller.signal.aborted) return;
    if (loading.current === controller) loading.current = null;
    // A null list means that this part failed, so the rows from an earlier load stay. If only the
    // groups fail, the bots are updated and the message is held under `groups` alone.
    if (loaded.bots !== null) setBots(loaded.bots);
    if (loaded.groups !== null) setGroups(loaded.groups);
    const message = loaded.bots === null || loaded.groups === null ? errorText(loaded.error, translate('Could not load chats')) : null;
    setMessages({ bots: loaded.bots === null ? message : null, groups: loaded.groups === null ? message : null });
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
        // Ends the visit for all work under way. Pending must be cleared here as well, since the
        // action that set it no longer matches the number and will not clear it itself.
        generation.current += 1;
        setPending(false);
        loading.current?.abort();
        loading.current = null;
      };
    }, [load, setPending]),
  );

  /** After a change: tell the listeners; on the same visit drop the entry at once and load again. */
  const removed = useCallback(
    (noted: number, removeLocal: () => void) => {
      notifyArchivedChatsChanged();
      if (generation.current === noted) {
        removeLocal();
        void load();
      } else if (focused.current) {
        // The user is on a later visit, whose own load may have read the list before the change,
        // so it is read again. With the screen out of focus nothing is loaded, as the next focus
        // does that.
        void load();
      }
    },
    [load],
  );

  // The shared path of both restores: one action at a time, and a failure is reported only on the
  // visit that started it.
  const mutate = useCallback(
    async (request: () => Promise<unknown>, removeLocal: () => void, failureTitle: string) => {
      if (pendingRef.current) return;
      setPending(true);
      const noted = generation.current;
      try {
        await request();
        removed(noted, removeLocal);
      } catch (error) {
        if (generation.current === noted) showFailure(failureTitle, error);
      } finally {
        if (generation.current === noted) setPending(false);
      }
    },
    [removed, setPending],
  );

  // Leaves null as null, so a bot list that never loaded does not turn into an empty one.
  const dropBot = (botId: string) => () => setBots((current) => current?.filter((bot) => bot.id !== botId) ?? current);

  const restore = (bot: Bot) =>
    void mutate(
      async () => rpc('bots/restore', { botId: bot.id }, await requestOptions(bot)),
      dropBot(bot.id),
      t('Could not restore bot'),
    );

  const restoreGroup = (group: Group) =>
    void mutate(
      async () => rpc('groups/restore', { groupId: group.id }, await requestOptions(group)),
      () => setGroups((current) => current.filter((entry) => entry.id !== group.id)),
      t('Could not update chat'),
    );

  const remove = async (bot: Bot) => {
    if (pendingRef.current) return;
    const noted = generation.current;
    let options: Awaited<ReturnType<typeof requestOptions>>;
    try {
      options = await requestOptions(bot);
    } catch (error) {
      showFailure(t('Could not delete bot'), error);
      return;
    }
    // The context was awaited, so the user may have left; the confirmation must not open over
    // another screen.
    if (generation.current !== noted) return;
    confirmDeleteBot(bot, () => removed(noted, dropBot(bot.id)), () => generation.current === noted, options.context);
  };

  const open = async (bot: Bot): Promise<void> => {
    if (pendingRef.current) return;
    setPending(true);
    const noted = generation.current;
    // Taken before the first wait, so that the later addition carries the inbox session in which
    // the tap was made.
    const stamp = searchInboxSession();
    try {
      // A space that could not be selected becomes an error, so it ends in the same alert with
      // "Try again" as a failed request.
      if (bot.spaceId && !(await selectSpace(bot.spaceId))) throw new Error(translate('Could not switch spaces'));
      // The answer itself is not used; the call has to succeed before the inbox is changed and the
      // chat is opened.
      await rpc('threads/get', { botId: bot.id });
      if (generation.current !== noted) return;
      addToSearchInbox({ kind: 'bot', bot }, stamp);
      const params: Record<string, string> = { botId: bot.id, name: bot.name, readOnly: '1' };
      if (bot.spaceId) params.spaceId = bot.spaceId;
      openFromSettingsSheet(router, { pathname: '/thread', params });
    } catch (error) {
      if (generation.current !== noted) return;
      alert.showAlert(translate('Could not load bot'), errorText(error, translate('Try again.')), [
        { text: translate('Cancel'), style: 'cancel' },
        {
          text: translate('Try again'),
          onPress: () => {
            // The alert can outlast the visit, so its button checks again. By the time it is
            // pressed, `finally` has cleared pending, without which `open` would return at once.
            if (generation.current === noted) void open(bot);
          },
        },
      ]);
    } finally {
      if (generation.current === noted) setPending(false);
    }
  };

  // When both lists failed they hold the same text, so showing one of them is enough.
  const message = messages.bots ?? messages.groups;
  const errorBlock =
    message === null ? null : (
      <View style={styles.errorBlock}>
        <Text accessibilityRole="alert" style={styles.error}>
          {message}
        </Text>
        <View style={styles.retry}>
          <NativeActionButton label={t('Try again')} prominence="secondary" fill={false} onPress={() => void load()} />
        </View>
      </View>
    );

  // Rows of either kind are enough to draw the list, with any error above them, so a failed reload
  // does not take away what was already shown.
  if ((bots?.length ?? 0) > 0 || groups.length > 0) {
    return (
      <View style={styles.page} testID="archived-bots-screen">
        <ArchivedBotList
          header={errorBlock}
          bots={bots ?? []}
          groups={groups}
          pending={pending}
          onOpen={(bot) => void open(bot)}
          onRestore={restore}
          onDelete={(bot) => void remove(bot)}
          onRestoreGroup={restoreGroup}
        />
      </View>
    );
  }
  // With no rows an error comes first, then the empty text if the bots have loaded, and the
  // spinner otherwise.
  return (
    <View style={[styles.page, styles.padded]} testID="archived-bots-screen">
      {errorBlock ??
        (bots !== null ? (
          <Text style={styles.empty}>{t('No archived chats')}</Text>
        ) : (
          <ActivityIndicator accessibilityLabel={t('Loading')} color={mobileTokens().mutedForeground} />
        ))}
    </View>
  );
}

/**
 * Reads the colour tokens when it is called, not once at import, so the styles can follow the
 * theme.
 */
function createArchivedBotsStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.page },
    padded: { paddingHorizontal: 16, paddingVertical: 20 },
    errorBlock: { gap: 8 },
    error: { color: tokens.destructive, fontSize: 14 },
    retry: { alignSelf: 'flex-start' },
    empty: { color: tokens.mutedForeground, fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  });
}
