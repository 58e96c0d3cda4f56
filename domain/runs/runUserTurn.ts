// Which message of a chat forms the user's turn of a run, by what started the run.

export type RunTurnMessage = {
  readonly id: string;
  readonly role: string;
  readonly runId?: string | null | undefined;
  readonly blocks: ReadonlyArray<{ readonly kind: string }>;
};

const PEER_TRIGGERS: ReadonlySet<string> = new Set(['bot_message', 'follow_up']);
const USER_TRIGGERS: ReadonlySet<string> = new Set(['user', 'messaging', 'reaction']);
const PEER_BLOCK_KINDS: ReadonlySet<string> = new Set(['bot_message_received', 'handoff']);

/**
 * The message that forms the user's turn of a run: for a bot's message or a follow-up, the
 * starting message when it holds a received bot message or a hand-off; for the user, a chat app
 * or a reaction, the first user message with the starting message's id, or, without one, of the
 * run; for any other trigger, none.
 */
export function userTurnMessageForRun<T extends RunTurnMessage>(
  trigger: string,
  runId: string,
  messages: readonly T[],
  messageId?: string | null,
): T | null {
  if (PEER_TRIGGERS.has(trigger)) {
    if (!messageId) return null;
    const message = messages.find((candidate) => candidate.id === messageId);
    return message?.blocks.some((block) => PEER_BLOCK_KINDS.has(block.kind)) ? message : null;
  }
  if (USER_TRIGGERS.has(trigger)) {
    const matches = messageId
      ? (message: T) => message.id === messageId
      : (message: T) => message.runId === runId;
    return messages.find((message) => message.role === 'user' && matches(message)) ?? null;
  }
  return null;
}
