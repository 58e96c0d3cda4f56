// What the chat shows of a snapshot's messages: bot-to-bot replies folded under their receipt
// (unless a jump opened them), choices dismissed on this device, messages with nothing to show
// left out, child-bot announcements folded into the bot's next words, reactions counted on
// their targets and runs of receipts with one peer collapsed into one exchange line.
import { useCallback, useMemo, useState } from 'react';

import {
  expandPeerReplies,
  foldPeerReplies,
  peerExchangeLines,
  projectBotMentions,
  projectMessageReactions,
  shouldShowBotSenderName,
  type ChatMessage,
  type ChildBotBlock,
  type PeerExchangeLines,
  type PeerFoldResult,
  type ReactionCounts,
} from '@domain';
import { applyLocalChoiceDismissals, hasVisibleMessagePresentation } from '@features/messages';

export type PeerTranscript = PeerFoldResult<ChatMessage>;

/** Message id → the choice questions dismissed on this device. */
export type DismissedChoices = ReadonlyMap<string, ReadonlySet<string>>;

export type ReactionView = {
  readonly visibleMessages: ChatMessage[];
  readonly reactions: ReactionCounts;
  /** Host message id → the child-bot blocks folded into it. */
  readonly mentions: ReadonlyMap<string, ChildBotBlock[]>;
  /** Folded announcement id → its host's id. */
  readonly foldedInto: ReadonlyMap<string, string>;
};

export type ThreadTranscriptProjection = {
  readonly reactionView: ReactionView;
  readonly exchanges: PeerExchangeLines;
  readonly visibleMessages: ChatMessage[];
};

export type ThreadTranscript = ThreadTranscriptProjection & {
  readonly showBotSenderName: boolean;
  readonly peerTranscript: PeerTranscript;
  readonly dismissedChoiceQuestions: DismissedChoices;
  readonly expandedPeerMarkers: ReadonlySet<string>;
  readonly setExpandedPeerMarkers: (update: ReadonlySet<string> | ((current: ReadonlySet<string>) => ReadonlySet<string>)) => void;
  readonly dismissChoice: (messageId: string, question: string) => void;
};

const NO_MESSAGES: readonly ChatMessage[] = [];
const NO_MARKERS: ReadonlySet<string> = new Set();
const NO_DISMISSALS: DismissedChoices = new Map();

/** Folds the peer runs of a chat's messages, keeping the receipts. */
export function foldThreadPeers(messages: readonly ChatMessage[]): PeerTranscript {
  return foldPeerReplies(messages, { includePeerReceipts: true });
}

function withDismissals(messages: ChatMessage[], dismissed: DismissedChoices): ChatMessage[] {
  if (dismissed.size === 0) return messages;
  let changed = false;
  const marked = messages.map((message) => {
    const questions = dismissed.get(message.id);
    if (!questions) return message;
    const blocks = applyLocalChoiceDismissals(message.blocks, questions);
    if (blocks === message.blocks) return message;
    changed = true;
    return { ...message, blocks: [...blocks] };
  });
  return changed ? marked : messages;
}

/** The rows a chat shows of its folded messages. */
export function projectThreadTranscript(
  peerTranscript: PeerTranscript,
  expandedMarkers: ReadonlySet<string>,
  dismissedChoices: DismissedChoices,
): ThreadTranscriptProjection {
  const expanded = expandPeerReplies(peerTranscript, expandedMarkers);
  const dismissed = withDismissals(expanded, dismissedChoices);
  const shown = dismissed.filter((message) => hasVisibleMessagePresentation(message.blocks));
  const withMentions = projectBotMentions(shown.length === dismissed.length ? dismissed : shown);
  const withReactions = projectMessageReactions(withMentions.visibleMessages);
  const exchanges = peerExchangeLines({ ...peerTranscript, messages: withReactions.visibleMessages });
  const visibleMessages = withReactions.visibleMessages.filter((message) => {
    const head = exchanges.lineOf.get(message.id);
    return head === undefined || head === message.id;
  });
  return {
    reactionView: {
      visibleMessages: withReactions.visibleMessages,
      reactions: withReactions.reactions,
      mentions: withMentions.mentions,
      foldedInto: withMentions.foldedInto,
    },
    exchanges,
    visibleMessages: visibleMessages.length === withReactions.visibleMessages.length ? withReactions.visibleMessages : visibleMessages,
  };
}

/** The transcript of the chat on screen, with the choices dismissed and the peer replies opened in this visit. */
export function useThreadTranscript(messages: readonly ChatMessage[] | null | undefined, isGroup: boolean): ThreadTranscript {
  const source = messages ?? NO_MESSAGES;
  const peerTranscript = useMemo(() => foldThreadPeers(source), [source]);
  const [expandedPeerMarkers, setExpandedPeerMarkers] = useState<ReadonlySet<string>>(NO_MARKERS);
  const [dismissedChoiceQuestions, setDismissed] = useState<DismissedChoices>(NO_DISMISSALS);
  const projection = useMemo(
    () => projectThreadTranscript(peerTranscript, expandedPeerMarkers, dismissedChoiceQuestions),
    [peerTranscript, expandedPeerMarkers, dismissedChoiceQuestions],
  );
  const showBotSenderName = useMemo(
    () =>
      shouldShowBotSenderName({
        isGroup,
        speakerBotIds: projection.visibleMessages.filter((message) => message.role === 'bot').map((message) => message.botId),
      }),
    [isGroup, projection.visibleMessages],
  );
  const dismissChoice = useCallback((messageId: string, question: string) => {
    setDismissed((current) => {
      const questions = current.get(messageId);
      if (questions?.has(question)) return current;
      const next = new Map(current);
      next.set(messageId, new Set([...(questions ?? []), question]));
      return next;
    });
  }, []);
  return { ...projection, showBotSenderName, peerTranscript, dismissedChoiceQuestions, expandedPeerMarkers, setExpandedPeerMarkers, dismissChoice };
}
