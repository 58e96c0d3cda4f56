// The message's actions as a nested menu of ids, titles and symbol keys, for a press surface that
// draws the platform's own context menu; reactions are encoded in their ids.

export const messageMenuSymbols = ['reply', 'copy', 'react', 'quote', 'speak', 'select', 'unread'] as const;

export type MessageMenuSymbol = (typeof messageMenuSymbols)[number];

export type MessageContextMenuEntry = {
  readonly id: string;
  readonly title: string;
  readonly symbol?: MessageMenuSymbol;
  readonly subactions?: readonly MessageContextMenuEntry[];
  readonly displayInline?: boolean;
};

export type MessageContextMenuLabels = { readonly [K in MessageMenuSymbol]: string };

export type MessageContextMenuInclude = {
  readonly reply?: boolean;
  readonly quote?: boolean;
  readonly react?: boolean;
  readonly speak?: boolean;
  readonly select?: boolean;
  readonly unread?: boolean;
};

const REACTION_ID_PREFIX = 'reaction:';

export function messageMenuReactionId(emoji: string): string {
  return `${REACTION_ID_PREFIX}${emoji}`;
}

/** The emoji of a reaction id, or null for any other id. */
export function messageMenuReaction(id: string): string | null {
  return id.startsWith(REACTION_ID_PREFIX) ? id.slice(REACTION_ID_PREFIX.length) : null;
}

function entry(symbol: MessageMenuSymbol, labels: MessageContextMenuLabels): MessageContextMenuEntry {
  return { id: symbol, title: labels[symbol], symbol };
}

export function buildMessageContextMenu({
  labels,
  reactions,
  include,
}: {
  readonly labels: MessageContextMenuLabels;
  readonly reactions: readonly string[];
  readonly include: MessageContextMenuInclude;
}): readonly MessageContextMenuEntry[] {
  const menu: MessageContextMenuEntry[] = [];
  if (include.reply !== false) menu.push(entry('reply', labels));
  if (include.unread) menu.push(entry('unread', labels));
  menu.push(entry('copy', labels));
  if (include.react) {
    menu.push({ ...entry('react', labels), subactions: reactions.map((emoji) => ({ id: messageMenuReactionId(emoji), title: emoji })) });
  }
  const secondary = (['quote', 'speak', 'select'] as const).filter((symbol) => include[symbol]).map((symbol) => entry(symbol, labels));
  if (secondary.length > 0) menu.push({ id: 'secondary', title: '', subactions: secondary, displayInline: true });
  return menu;
}
