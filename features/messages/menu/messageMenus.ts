// The message's menus and row pieces: the long-press menu, its host and placement, the context-menu
// model, the action sheet host, the row's actions and double-tap like, its widths, reply line and chips.
export * from './messageMenu';
export * from './messageMenuPlacement';
export * from './MessageMenuHost';
export * from './messageContextMenu';
export * from './MessageActionSheetHost';
export * from './doubleTap';
export * from '../row/messageRowLayout';
export * from './MessageContextMenu';
export * from '../row/ReplyLine';
export * from '../row/ReactionChips';
export * from './useMessageRowActions';
