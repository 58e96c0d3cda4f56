// The chat's sending: what the composer holds becomes an outbox entry through the send plan,
// the composer clears, the list follows the user's own message, and the delivery's echo is
// answered (a reroute opens the group, an accepted run shows as queued). The hook also holds the
// reply target and quote of the next message, retries failed sends, stops work, answers asks,
// reacts to messages and runs the composer's slash actions.
// The preparing mark and the stop's busy mark are refs, tested and set at once: two taps in one
// frame must not send or stop twice.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';

import type { LoginFieldInput, MessageReaction } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { resumeLiveNotifications } from '@core/notifications/liveNotifications';
import { subscribeDelivered, type OutboxAttachment, type SendPayload, type ThreadFeedback, type UnsentSend } from '@core/outbox/outbox';
import { prepareUnsentSends } from '@core/outbox/outboxStartup';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr, currentApiBase } from '@core/session/serverAddress';
import { currentSessionGeneration, loadSessionToken } from '@core/session/session';
import { startWorkActivity } from '@core/notifications/workActivities';
import {
  applyThreadSendReceipt,
  attachmentsForThread,
  newClientId,
  pageReply,
  resolveComposerSendPlan,
  type ChatMessage,
  type PageReference,
  type SlashActionId,
} from '@domain';
import { cancelFocusPrompt } from '@features/home';
import { takePageReply } from '@features/workspace';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { chatSettingsRoute, hapticImpact, hapticSuccess, pushChatRoute } from '@ui';

import { subscribeComposerOffer } from './composerOffers';
import { findSwitchTarget } from './switchTarget';
import type { ComposerHandle } from './ThreadComposer';
import { answerThreadMessage, previewMessageText } from './threadSendHelpers';
import type { ThreadListScroll } from '../list/threadListScroll';
import type { ThreadSnapshotHook } from '../live/threadSnapshot';

/** The pending attachments of the chats, as the attachment hook holds them. */
export type ThreadSendAttachments = {
  /**
   * May hold files of other chats too, so send and the change of chat both narrow it by thread key
   * with attachmentsForThread.
   */
  pending: readonly OutboxAttachment[];
  setPending: (update: (list: readonly OutboxAttachment[]) => readonly OutboxAttachment[]) => void;
  setNotice: (text: string | null) => void;
  /** Set while a file shared from another app is being imported into the composer. */
  importing: { readonly current: boolean };
};

type RosterBot = { readonly id: string; readonly name?: string | null };

export type ThreadSendInput = {
  botId: string | undefined;
  groupId: string | undefined;
  readOnly: boolean;
  threadKey: string | undefined;
  /**
   * Read when a delivery arrives, not when the message was sent: an unfocused chat gets no haptic,
   * no navigation and no refresh from it.
   */
  focused: boolean;
  history: ThreadSnapshotHook;
  scroll: Pick<ThreadListScroll, 'follow' | 'behavior'>;
  feedback: Pick<ThreadFeedback, 'sendAttempt' | 'send' | 'setError'>;
  attachments: ThreadSendAttachments;
  mentionBotsRef: MutableRefObject<readonly RosterBot[]>;
  activeBotId: MutableRefObject<string | undefined>;
  activeGroupId: MutableRefObject<string | undefined>;
  /**
   * Asked after a wait with the ids taken before it, so that a result for a chat the user has left
   * does not act on the one now shown.
   */
  isCurrentTarget: (botId: string | undefined, groupId: string | undefined) => boolean;
  refresh: () => Promise<unknown>;
  showLatest: () => void;
  markCaughtUp: () => void;
  openBotChat: (bot: RosterBot, ring: boolean) => void;
};

export type ThreadSend = {
  composerRef: RefObject<ComposerHandle | null>;
  replyTarget: ChatMessage | null;
  setReplyTarget: (message: ChatMessage | null) => void;
  replyQuote: string | null;
  setReplyQuote: (quote: string | null) => void;
  /**
   * Held here and cleared on a change of chat; send reads the reply target and reply quote, not
   * this.
   */
  quoteTarget: ChatMessage | null;
  setQuoteTarget: (message: ChatMessage | null) => void;
  /**
   * True while stop and the refresh after it run. A send in progress does not set it.
   */
  sending: boolean;
  /**
   * Resolves also when nothing was sent: refusals are silent, and failures before the entry exists
   * are shown as an alert.
   */
  send: () => Promise<void>;
  retry: (entry: UnsentSend) => void;
  stop: () => Promise<void>;
  /**
   * Resolves false when nothing was sent, and rejects when the call fails, so the caller has to
   * handle the error. React differs: it shows its own alert and resolves false.
   */
  answer: (
    message: { readonly id: string; readonly runId?: string | null },
    answer: string,
    fields?: readonly LoginFieldInput[],
    dismiss?: boolean,
    remember?: boolean,
  ) => Promise<boolean>;
  react: (message: { readonly id: string }, reaction: MessageReaction) => Promise<boolean>;
  runSlashAction: (id: SlashActionId) => void;
  receivePageReply: () => void;
  composerEmptied: () => void;
};

function showFailure(title: string, error: unknown): void {
  alert.showAlert(title, errorText(error, t('Try again.')), [{ text: t('OK') }]);
}

function ignore(): void {
  // Results of follow-up work after a send are best effort.
}

export function useThreadSend(input: ThreadSendInput): ThreadSend {
  const { threadKey } = input;
  // The callbacks below read their input through this ref, so they keep a stable identity and can
  // see newer values after an await.
  const latest = useRef(input);
  // Runs after every render and stands before the other effects, because effects run in order: the
  // change of chat below must find the new chat's input here.
  useEffect(() => {
    latest.current = input;
  });
  const composerRef = useRef<ComposerHandle | null>(null);
  const [replyTarget, setReplyTargetState] = useState<ChatMessage | null>(null);
  // Mirrors the state so that send, after its wait, reads the reply target of that moment and need
  // not be rebuilt when it changes.
  const replyTargetRef = useRef<ChatMessage | null>(null);
  const [replyQuote, setReplyQuoteState] = useState<string | null>(null);
  const replyQuoteRef = useRef<string | null>(null);
  const [quoteTarget, setQuoteTarget] = useState<ChatMessage | null>(null);
  // The page a reply was offered from. It is a ref without state because nothing renders it; send
  // passes it to pageReply.
  const pageReplyRef = useRef<PageReference | null>(null);
  const [sending, setSending] = useState(false);
  // Set by stop. Both stop and send refuse while it is true, so no message goes out while work is
  // being stopped.
  const sendingRef = useRef(false);
  // Covers the wait for prepareUnsentSends alone. After that wait, send runs to the creation of
  // the entry without another await, so no second tap can come between.
  const preparing = useRef(false);

  const setReplyTarget = useCallback((message: ChatMessage | null) => {
    replyTargetRef.current = message;
    setReplyTargetState(message);
  }, []);
  const setReplyQuote = useCallback((quote: string | null) => {
    replyQuoteRef.current = quote;
    setReplyQuoteState(quote);
  }, []);

  // Another chat keeps only its own attachments and forgets the reply, quote, page and notices.
  const shownKey = useRef(threadKey);
  // The ref starts with the first key, so mounting clears nothing. Going from key "a" to "b"
  // clears once, and later runs with "b" return early.
  useEffect(() => {
    if (shownKey.current === threadKey) return;
    shownKey.current = threadKey;
    const { attachments, feedback } = latest.current;
    attachments.setPending((list) => attachmentsForThread(list, threadKey));
    setReplyTarget(null);
    setReplyQuote(null);
    setQuoteTarget(null);
    pageReplyRef.current = null;
    attachments.setNotice(null);
    feedback.setError(null);
  }, [threadKey, setReplyQuote, setReplyTarget]);

  /** The list follows the user's own message. */
  const followOwnSend = useCallback(() => {
    // Shared by send and retry. The list is marked as caught up before it is moved.
    const { history, scroll, markCaughtUp, showLatest } = latest.current;
    markCaughtUp();
    // A list pinned around an older message, or still jumping to one, has to return to the newest
    // messages before it can follow the new one.
    if (history.pinnedAroundRef.current !== null || history.jumpScrollTarget.current !== null) showLatest();
    scroll.follow(scroll.behavior.onOwnSend());
  }, []);

  // Takes the composer's content, waits for the outbox, checks that chat and content are
  // unchanged, then builds the payload and hands it over. Until the entry exists, each early
  // return leaves the draft in the composer.
  const send = useCallback(async () => {
    const context = latest.current;
    const { attachments, feedback } = context;
    if (context.readOnly || attachments.importing.current || (!context.botId && !context.groupId)) return;
    if (sendingRef.current || preparing.current) return;
    const composer = composerRef.current;
    if (!composer) return;
    // Taken before the wait. It is both what gets sent and what the composer is compared with
    // afterwards.
    const taken = composer.snapshot();
    const pending = attachmentsForThread(attachments.pending, context.threadKey);
    const plan = resolveComposerSendPlan({ text: taken.promptText, mentions: taken.mentions, hasAttachments: pending.length > 0 });
    if (plan.isNoOp) return;
    // In a bot chat without attachments, text that findSwitchTarget resolves to another bot opens
    // that bot's chat instead of being sent. If it resolves to the bot already open, it goes on as
    // a normal message.
    if (!context.groupId && pending.length === 0) {
      const target = findSwitchTarget(plan.trimmed, context.mentionBotsRef.current);
      if (target && target.id !== context.botId) {
        context.openBotChat(target, false);
        return;
      }
    }
    // Set before the first await; a second tap in the same frame already finds it true.
    preparing.current = true;
    hapticImpact();
    try {
      await prepareUnsentSends();
    } catch (error) {
      showFailure(t('Failed to send message'), error);
      return;
    } finally {
      // Runs on the failure's return as well; a mark left standing would block each later send in
      // this chat.
      preparing.current = false;
    }
    const now = latest.current;
    if (!now.isCurrentTarget(context.botId, context.groupId)) return;
    // Compared as JSON because snapshots are objects. An edit during the wait ends this send and
    // keeps the edited draft, and so does a composer that is gone, which gives "null".
    if (JSON.stringify(composerRef.current?.snapshot() ?? null) !== JSON.stringify(taken)) return;

    // In group g1, a plan naming g2 is a reroute; a plan naming g1, or no group, is not.
    const rerouted = plan.rerouteGroupId !== null && plan.rerouteGroupId !== context.groupId;
    const messages = now.history.snapRef.current?.messages ?? [];
    const target = replyTargetRef.current;
    const quote = replyQuoteRef.current;
    // A rerouted message skips the page lookup, since the messages searched belong to this chat
    // and not to the group it goes to.
    const reply =
      plan.shouldSend && !rerouted ? pageReply(plan.trimmed, messages, pageReplyRef.current, target?.id ?? null) : { text: plan.trimmed };
    const pageMessage = reply.replyToMessageId ? messages.find((message) => message.id === reply.replyToMessageId) : undefined;
    // True when pageReply found no message to reply to but changed the text. The changed text is
    // then also what is displayed, in place of the composer's own.
    const linked = !reply.replyToMessageId && reply.text !== plan.trimmed;
    // The preview is taken from the page's message first, then the quote, then the chosen reply
    // target. The quote is dropped when the page's message is replied to, as it belongs to the
    // user's own choice.
    const payload: SendPayload = {
      originThreadKey: context.threadKey ?? context.groupId ?? context.botId ?? '',
      displayText: linked ? reply.text : taken.promptText,
      replyPreview: pageMessage ? previewMessageText(pageMessage) : (quote ?? (target ? previewMessageText(target) : null)),
      reroutedToGroup: rerouted,
      plan: { ...plan, trimmed: reply.text },
      attachments: pending.map((attachment) => ({ ...attachment })),
      replyQuote: reply.replyToMessageId ? null : quote,
    };
    // Kept even on a reroute, unlike botTarget. Sending from bot b1 to group g2 gives
    // initialBotTarget b1, groupTarget g2 and no botTarget.
    if (context.botId && !context.groupId) payload.initialBotTarget = context.botId;
    if (context.botId && !context.groupId && !rerouted) payload.botTarget = context.botId;
    const groupTarget = plan.rerouteGroupId ?? context.groupId;
    if (groupTarget) payload.groupTarget = groupTarget;
    // The message found through the page wins over the reply target chosen in the chat.
    const replyTargetId = reply.replyToMessageId ?? target?.id;
    if (replyTargetId) payload.replyTargetId = replyTargetId;
    if (reply.replyToMessageId) payload.fromPage = true;

    let entry: UnsentSend;
    try {
      // If this throws, the alert is shown and the draft, attachments and reply stay, because all
      // clearing comes after it.
      entry = feedback.sendAttempt(payload);
    } catch (error) {
      showFailure(t('Failed to send message'), error);
      return;
    }
    composerRef.current?.reset();
    // Removes by the ids in the snapshot, from the list as it is now, so files added for other
    // chats stay.
    attachments.setPending((list) => list.filter((attachment) => !taken.attachmentIds.includes(attachment.id)));
    setReplyTarget(null);
    setReplyQuote(null);
    pageReplyRef.current = null;
    attachments.setNotice(null);
    followOwnSend();
    // Not awaited: send resolves before delivery, whose outcome arrives through subscribeDelivered
    // below. The flag is false for a first try and true from retry.
    if (!context.readOnly) feedback.send(entry, false).catch(ignore);
  }, [followOwnSend, setReplyQuote, setReplyTarget]);

  const retry = useCallback(
    (entry: UnsentSend) => {
      followOwnSend();
      if (!latest.current.readOnly) latest.current.feedback.send(entry, true).catch(ignore);
    },
    [followOwnSend],
  );

  // Every delivered entry reaches every mounted chat; the latest steps answer it.
  const afterDelivery = useRef<(entry: UnsentSend) => void>(ignore);
  // Reassigned after every render, while the subscription below is made once and calls whatever
  // the ref holds.
  useEffect(() => {
    afterDelivery.current = (entry) => {
      const context = latest.current;
      const { payload } = entry;
      // Uses the bot the message was written to, so a message rerouted to a group cancels that
      // bot's prompt too.
      if (payload.initialBotTarget) cancelFocusPrompt(payload.initialBotTarget);
      if (entry.acceptedRun && (payload.botTarget || payload.groupTarget) && entry.spaceId) {
        const title = payload.groupTarget ? '' : (context.mentionBotsRef.current.find((bot) => bot.id === payload.botTarget)?.name ?? '');
        startWorkActivity({
          title,
          spaceId: entry.spaceId,
          target: payload.groupTarget ? { groupId: payload.groupTarget } : { botId: payload.botTarget },
        });
      }
      // Session, space and server address are noted before the token loads. If one has changed by
      // then, the token is not used, as it could be paired with the wrong server or space.
      const generation = currentSessionGeneration();
      const space = selectedSpaceId();
      const base = apiBaseOr('');
      // Not awaited, so the chat's own steps below do not wait for the token.
      loadSessionToken()
        .then((token) => {
          if (currentSessionGeneration() !== generation || currentApiBase() !== base || selectedSpaceId() !== space) return undefined;
          return resumeLiveNotifications(base, token, space ?? '');
        })
        .catch(ignore);
      const shown = context.activeGroupId.current ?? context.activeBotId.current;
      // The steps above run in each mounted chat; those below run just in the focused chat the
      // message was written in. The group id comes first, so a group chat is matched by its group.
      if (payload.originThreadKey !== shown || !context.focused) return;
      hapticSuccess();
      // The message now lives in the group, so this chat has nothing to update and the group is
      // opened instead.
      if (payload.reroutedToGroup && payload.groupTarget) {
        router.push({ pathname: '/group-thread', params: { groupId: payload.groupTarget, name: payload.plan.rerouteGroupName ?? t('Group') } });
        return;
      }
      if (!context.isCurrentTarget(payload.botTarget, payload.groupTarget)) return;
      const { history } = context;
      // Shows the accepted run from the receipt at once, ahead of the refresh below. Group
      // messages skip this and rely on the refresh.
      if (payload.botTarget && entry.acceptedRun) {
        const next = applyThreadSendReceipt(
          history.snapRef.current,
          { botId: payload.botTarget, runId: entry.acceptedRun.runId, taskId: entry.acceptedRun.taskId },
          history.terminalRunIds.current,
        );
        // The same object back means nothing changed, so no commit is made.
        if (next && next !== history.snapRef.current) history.commitSnap(next);
      }
      if (history.pinnedAroundRef.current !== null) context.showLatest();
      context.refresh().catch(ignore);
    };
  });
  useEffect(() => subscribeDelivered((entry) => afterDelivery.current(entry)), []);

  const stop = useCallback(async () => {
    const context = latest.current;
    const { botId: bot, groupId: group } = context;
    // The ref is tested rather than the state, which changes only with the next render.
    if (context.readOnly || (!bot && !group) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      try {
        await rpc('threads/stop', group ? { groupId: group } : { botId: bot });
      } catch (error) {
        if (latest.current.isCurrentTarget(bot, group)) showFailure(t('Failed to stop work'), error);
        // Skips the refresh, since no work was stopped; the outer finally still releases the mark.
        return;
      }
      try {
        await latest.current.refresh();
      } catch (error) {
        // The stop itself succeeded, so this failure gets its own text in the chat instead of the
        // "Failed to stop work" alert.
        if (latest.current.isCurrentTarget(bot, group)) {
          latest.current.feedback.setError(
            t('Work stopped, but the thread could not refresh: {detail}', { detail: errorText(error, t('Failed to refresh')) }),
          );
        }
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, []);

  // The bot and group ids are fixed at the call, so the answer goes to the chat it was given in.
  const answer = useCallback<ThreadSend['answer']>((message, text, fields, dismiss, remember) => {
    const context = latest.current;
    return answerThreadMessage(
      {
        readOnly: context.readOnly,
        botId: context.botId,
        groupId: context.groupId,
        // A function, so that focus is read after the server has replied and not at the tap.
        focused: () => latest.current.focused,
        isCurrentTarget: context.isCurrentTarget,
        markCaughtUp: context.markCaughtUp,
        refresh: context.refresh,
      },
      message,
      text,
      fields,
      dismiss,
      remember,
    );
  }, []);

  const react = useCallback(async (message: { readonly id: string }, reaction: MessageReaction) => {
    const context = latest.current;
    const { botId: bot, groupId: group } = context;
    if (context.readOnly || (!bot && !group)) return false;
    try {
      const reply = await rpc('threads/react', {
        ...(group ? { groupId: group } : { botId: bot }),
        messageId: message.id,
        reaction,
        clientNonce: newClientId(),
      });
      // Refreshes when the reply names runs, and only if the user is still in that chat. The
      // reaction counts as done either way, so a failed refresh is ignored.
      if ((reply.runIds?.length ?? 0) > 0 && latest.current.isCurrentTarget(bot, group)) latest.current.refresh().catch(ignore);
      return true;
    } catch (error) {
      if (latest.current.isCurrentTarget(bot, group)) showFailure(t('Could not update reaction'), error);
      return false;
    }
  }, []);

  const runSlashAction = useCallback((id: SlashActionId) => {
    const { botId: bot, groupId: group } = latest.current;
    if (id === 'chat-settings') {
      const route = chatSettingsRoute({ groupId: group, botId: bot });
      if (route) pushChatRoute(route);
      return;
    }
    // Any id other than the two named here opens the account page without a focus.
    router.push(id === 'settings-usage' ? { pathname: '/account', params: { focus: 'usage' } } : { pathname: '/account' });
  }, []);

  const receivePageReply = useCallback(() => {
    const key = latest.current.threadKey;
    // Checked before the offer is taken, so that none is taken while there is no composer to
    // receive its text.
    if (!key || !composerRef.current) return;
    const offer = takePageReply(key);
    if (!offer) return;
    composerRef.current.addReply(offer.text);
    // The page now decides what is replied to; an earlier target or quote would otherwise go out
    // with the offered text.
    setReplyTarget(null);
    setReplyQuote(null);
    pageReplyRef.current = offer.page;
  }, [setReplyQuote, setReplyTarget]);

  // With the offered text gone, the page must be forgotten too, or the next text typed would be
  // matched against it.
  const composerEmptied = useCallback(() => {
    pageReplyRef.current = null;
  }, []);

  // Texts offered to this chat's composer land in it.
  useEffect(() => {
    if (!threadKey) return undefined;
    return subscribeComposerOffer(threadKey, (text) => composerRef.current?.addReply(text));
  }, [threadKey]);

  return {
    composerRef,
    replyTarget,
    setReplyTarget,
    replyQuote,
    setReplyQuote,
    quoteTarget,
    setQuoteTarget,
    sending,
    send,
    retry,
    stop,
    answer,
    react,
    runSlashAction,
    receivePageReply,
    composerEmptied,
  };
}
