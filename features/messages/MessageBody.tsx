// The body of one message inside its row: the message's text, then the card of each block that
// draws one, in block order, all under the row's read-only flag.
import { memo, type ReactNode } from 'react';

import type { ChatMessage } from '@domain';

import type { MessageRowProps } from './MessageRow';
import { MessageText } from './MessageText';
import { ThreadReadOnlyContext } from './threadReadOnly';

/** What a block's card may read of its row. */
export type MessageBodyProps = Omit<MessageRowProps, 'message'> & { readonly message: ChatMessage };

type Block = ChatMessage['blocks'][number];

/** The card a block draws below the message's text, or null for a block that draws none. */
export function blockCard(block: Block, index: number, props: MessageBodyProps): ReactNode {
  switch (block.kind) {
    default:
      return null;
  }
}

export const MessageBody = memo(function MessageBody(props: MessageBodyProps) {
  const { message, readOnly = false } = props;
  const cards = message.blocks.map((block, index) => blockCard(block, index, props)).filter((card) => card !== null);
  return (
    <ThreadReadOnlyContext.Provider value={readOnly}>
      <MessageText message={message} />
      {cards}
    </ThreadReadOnlyContext.Provider>
  );
});
