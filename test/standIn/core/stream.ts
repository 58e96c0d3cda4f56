// The thread stream: "threads/subscribe" answered as server-sent events, each frame
// "data: {"json": event}" and two line feeds. It replays the stored events after the cursor,
// then every new one, with a heartbeat every 15 s, until the client goes or a test drops it.
import { ProductEventSchema, type ProductEvent, type ProcedureParsedInput } from '@contract';

import type { Reply, SseConnection } from '../../server';
import type { StandInContext } from './context';
import type { Caller } from './procedures';
import { findThread, threadBotId, threadCursor, type ThreadState } from './state';
import { checkedOutput, rpcFailure } from './wire';

function heartbeat(context: StandInContext, thread: ThreadState): ProductEvent {
  return {
    id: `heartbeat-${Date.now()}`,
    spaceId: thread.spaceId,
    threadId: thread.id,
    botId: threadBotId(context.state(), thread),
    seq: Math.max(0, threadCursor(thread)),
    type: 'heartbeat',
    createdAt: new Date().toISOString(),
    payload: {},
  };
}

/** The stream reply of the chat. */
export function threadStreamReply(
  input: ProcedureParsedInput<'threads/subscribe'>,
  caller: Caller,
  context: StandInContext,
): Reply {
  const thread = findThread(context.state(), caller.space.id, input);
  if (!thread) throw rpcFailure(404, 'NOT_FOUND', 'Chat not found');
  return {
    stream: (connection: SseConnection) => {
      context.trackStream(connection);
      const send = (event: ProductEvent): void => {
        try {
          connection.send({ data: { json: checkedOutput(ProductEventSchema, event, `thread event "${event.type}"`) } });
        } catch (fault) {
          context.noteFault(fault as Error);
          connection.destroy();
        }
      };
      for (const event of thread.events) if (event.seq > input.cursor) send(event);
      const stopListening = context.listen(thread.id, send);
      const timer = setInterval(() => send(heartbeat(context, thread)), context.heartbeatIntervalMs);
      timer.unref?.();
      void connection.closed.then(() => {
        clearInterval(timer);
        stopListening();
      });
    },
  };
}
