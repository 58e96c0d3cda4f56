// The second step of the chat screen's hooks, steps 9 to 26: what the chat shows. The roster and
// the mention catalog, the draft scope and pending attachments, the outbox view, the transcript,
// the title, the mention options, the run status, group members, the working line, the user's
// bubble colours, a finished reply read aloud and the agent skills.
/* eslint-disable react-hooks/immutability */
import { useEffect, useMemo, useState } from 'react';

import type { AgentSkillCatalogEntry } from '@contract';
import { rpc } from '@core/api/rpc';
import { useInboxBot } from '@core/chats/inboxStore';
import { useThreadFeedback } from '@core/outbox/outbox';
import {
  activeThreadRuns,
  buildComposerMentionOptions,
  displayName,
  isRunWaitingOnUser,
  isRunWorking,
  liveActivityLine,
  liveMessageComposing,
  newClientId,
  newestPageCards,
  workingRoutineName,
} from '@domain';
import { cronLabels } from '@features/bots';
import { t as translate, useI18n } from '@i18n';

import { useThreadAttachments } from './attachments/threadAttachments';
import { composerDraftScope } from './composer/composerDrafts';
import { useThreadMentionCatalog } from './composer/threadMentionCatalog';
import { threadUserBubble, useThreadBots } from './live/threadBots';
import { threadGroupMembers } from './live/threadSnapshot';
import { useThreadTranscript } from './threadTranscript';
import type { ThreadFrame, ThreadScreenInput } from './useThreadFrame';
import { useAutoSpeakReply } from './voice/autoSpeak';

/**
 * Must run after useThreadFrame, whose result it takes, and before useThreadControls and
 * useThreadRowsAndSheets, which take what it returns. Values flow downwards: the roster's
 * mentionBots feeds the catalog, title, mention options and bubble colours, and the transcript's
 * rows feed the page cards and the composing check. React needs the same hooks in the same order
 * on each render, so an early return may not stand before the last of them.
 */
export function useThreadContent({ sessionEpoch, userId }: ThreadScreenInput, frame: ThreadFrame) {
  const { botId, groupId, name, threadIdHint, inGroup, readOnly, activeBotId, read, snap, showingSaved, account } = frame;

  // 9. The roster.
  const bots = useThreadBots({ botId, groupId, name, activeBotId });
  const { mentionBots, mentionGroups, refreshMentionBots } = bots;

  // 10. The mention catalog.
  const catalogKey = JSON.stringify([userId, sessionEpoch, botId ?? null, groupId ?? null, threadIdHint ?? null]);
  // The key is a string so that it compares by value between renders. Position keeps the ids
  // apart: user u1 at epoch 2 gives ["u1",2,"b1",null,null] for bot b1 and ["u1",2,null,"b1",null]
  // for a group with the same id.
  const catalog = useThreadMentionCatalog(catalogKey, mentionBots);

  // 11. The draft scope.
  const draftScope = useMemo(() => composerDraftScope(userId, botId, groupId), [userId, botId, groupId]);

  // 12. Pending attachments of the chats.
  const attachments = useThreadAttachments({ botId, groupId, readOnly, uploadConfig: account, draftScope });

  // 13. Sequence numbers of the user's messages the snapshot echoes.
  const echoedSeqs = useMemo(() => {
    // Null means there is no snapshot, or it belongs to a chat other than threadKey; an empty set
    // means this chat's snapshot holds no numbered user message. A snapshot with a groupId is
    // matched by that id, and its botId is not looked at.
    if (!snap || (snap.groupId ?? snap.botId) !== read.threadKey) return null;
    const seqs = new Set<number>();
    for (const message of snap.messages) if (message.role === 'user' && typeof message.seq === 'number') seqs.add(message.seq);
    return seqs;
  }, [snap, read.threadKey]);

  // 14. The outbox view of the chat.
  const feedback = useThreadFeedback(read.threadKey, newClientId, echoedSeqs);

  // 15. The transcript: what the chat shows of the snapshot's messages.
  const transcript = useThreadTranscript(snap?.messages, inGroup);
  const { visibleMessages } = transcript;
  // These are the rows left after receipt runs collapse to their head;
  // transcript.reactionView.visibleMessages still holds each receipt.
  const pageCards = useMemo(() => newestPageCards(visibleMessages), [visibleMessages]);

  // 17. Title.
  const currentBot = mentionBots.find((bot) => bot.id === botId);
  const inboxBot = useInboxBot(botId);
  // The roster's entry wins; the inbox entry stands in while the roster has no bot with this id.
  const titleBot = currentBot ?? inboxBot ?? undefined;
  // The route's name ranks between roster and inbox, so a title can show before either has the
  // bot.
  const titleName = currentBot?.name ?? name ?? inboxBot?.name;
  const shownName = displayName(titleName, inGroup ? translate('Group') : translate('Bot'));
  const composerPrompt = shownName === '' ? translate('Message…') : translate('Message {name}', { name: shownName });

  // 16. Mention options for the composer.
  const { locale } = useI18n();
  // The locale is a dependency because cronLabels builds its words from it. The catalog's two
  // lists are named instead of the catalog itself, so a new wrapper around the same lists rebuilds
  // nothing.
  const mentionTargets = useMemo(
    () =>
      buildComposerMentionOptions({
        query: '',
        includeEveryone: inGroup,
        currentGroupId: groupId ?? null,
        bots: mentionBots.map((bot) => ({
          id: bot.id,
          name: bot.name,
          color: bot.color,
          ...('avatarSet' in bot ? { avatarSet: bot.avatarSet, avatarPreset: bot.avatarPreset } : {}),
        })),
        groups: mentionGroups.map((group) => ({ id: group.id, name: group.name })),
        routines: catalog.routines.map((routine) => ({ id: routine.id, name: routine.name, crons: routine.crons, botId: routine.botId, botName: routine.botName })),
        connectors: catalog.connectors,
        cronLabels: cronLabels(locale),
      }),
    [inGroup, groupId, mentionBots, mentionGroups, catalog.routines, catalog.connectors, locale],
  );

  // 18. The thread id that notifications know the chat by.
  const notificationThreadId = snap?.threadId ?? threadIdHint ?? currentBot?.threadId ?? undefined;
  // Written during render, so a callback that fires later reads the id of the latest render; with
  // no id known, undefined replaces the former chat's.
  read.activeThreadId.current = notificationThreadId;

  // 19. The run status shown.
  const live = snap !== null && (!showingSaved || feedback.error !== null);
  // The property test tells two bot shapes apart: where threadStatus exists it is used even when
  // empty, and status is not consulted.
  const botStatus = titleBot && 'threadStatus' in titleBot ? titleBot.threadStatus : titleBot?.status;
  // When live, only the snapshot's run counts: with no run the result is undefined, even if the
  // bot reports a status. When a saved copy shows and feedback holds no error, the order turns
  // round and the saved run is only the fallback.
  const currentRunStatus = live ? (snap?.run?.status ?? undefined) : (botStatus ?? snap?.run?.status ?? undefined);

  // 20. Group members.
  const members = threadGroupMembers(groupId, snap, mentionGroups);

  // 21. Composing, activity and routine.
  const composing = visibleMessages.some((message) => message.id.startsWith('progress:') && liveMessageComposing(message.blocks));
  // Reads the snapshot's raw messages, so messages the transcript folds or leaves out still count.
  const activityLine = liveActivityLine(snap?.messages ?? [], (template, values) => translate(template, values));
  const runs = activeThreadRuns(snap);
  const routineName = workingRoutineName(runs);

  // 22. The user's bubble colours.
  const bubbleBotId = currentBot?.id;
  // Id and colour are taken out as plain values so that the memo below survives a refresh that
  // replaces the bot objects with equal ones.
  const bubbleBotColor = currentBot?.color;
  const inboxBotColor = inboxBot?.color;
  const userBubble = useMemo(
    () =>
      threadUserBubble(
        inGroup,
        bubbleBotId && bubbleBotColor !== undefined ? { id: bubbleBotId, color: bubbleBotColor } : null,
        botId && inboxBotColor !== undefined ? { id: botId, color: inboxBotColor } : null,
      ),
    [inGroup, bubbleBotId, bubbleBotColor, botId, inboxBotColor],
  );

  // 23. Working members of a group.
  const workingMembers = useMemo(() => {
    if (!inGroup || !snap) return [];
    const taken = new Set<string>();
    const working = [];
    for (const run of runs) {
      // The first run that works or waits on the user claims its bot; runs in another state claim
      // nothing.
      if (taken.has(run.botId) || !(isRunWorking(run.status) || isRunWaitingOnUser(run.status))) continue;
      const member = snap.members?.find((entry) => entry.botId === run.botId);
      if (!member) continue;
      taken.add(run.botId);
      working.push({ ...member, status: run.status });
    }
    // Waiting runs are dropped only here, after they have claimed their bot. With runs in the
    // order waiting, working for one bot, the second is skipped and the bot is absent; in the
    // order working, waiting it is listed once.
    return working.filter((member) => isRunWorking(member.status));
  }, [inGroup, snap, runs]);

  // 25. Reading a finished reply aloud.
  const speakFinishedReplyRef = useAutoSpeakReply({ botId, inGroup, currentBot, snap, showingSaved });

  // 26. The agent skills, once.
  const [agentSkills, setAgentSkills] = useState<AgentSkillCatalogEntry[]>([]);
  useEffect(() => {
    let current = true;
    rpc('agentSkills/list').then(
      (skills) => {
        // The request itself is not cancelled on unmount; this flag makes a late answer do
        // nothing.
        if (current) setAgentSkills(skills);
      },
      () => {
        if (current) setAgentSkills([]);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  return {
    bots,
    mentionBots,
    mentionGroups,
    refreshMentionBots,
    catalog,
    draftScope,
    attachments,
    feedback,
    transcript,
    visibleMessages,
    pageCards,
    currentBot,
    titleBot,
    titleName,
    shownName,
    composerPrompt,
    mentionTargets,
    notificationThreadId,
    live,
    currentRunStatus,
    members,
    composing,
    activityLine,
    routineName,
    userBubble,
    workingMembers,
    speakFinishedReplyRef,
    agentSkills,
  };
}

/**
 * Derived from the return value, so a field removed or retyped above shows up as a type error in
 * the later steps that read it.
 */
export type ThreadContent = ReturnType<typeof useThreadContent>;
