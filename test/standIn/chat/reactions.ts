// A reaction as the service keeps it: the user's reply to the message whose one text is the
// reaction, posted to the chat so that its stream and its next page carry it.
import type { ThreadMessage } from '@contract';

import type { StandInContext } from '../core/context';
import type { Caller } from '../core/procedureTypes';
import { messagePayload, newId, threadBotId, threadCursor, type ThreadState } from '../core/state';

export function storeReaction(thread: ThreadState, caller: Caller, context: StandInContext, input: { messageId: string; reaction: string }): void {
  const state = context.state();
  const message: ThreadMessage = {
    id: newId(state, 'message'),
    threadId: thread.id,
    seq: threadCursor(thread) + 1,
    role: 'user',
    blocks: [{ kind: 'text', text: input.reaction }],
    author: { id: caller.account.id, name: caller.account.name },
    replyToMessageId: input.messageId,
    createdAt: new Date().toISOString(),
  };
  context.append(thread, { type: 'thread.message.created', botId: threadBotId(state, thread), payload: messagePayload(message) });
}
