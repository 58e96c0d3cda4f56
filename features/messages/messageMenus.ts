// The message's menus outside the thread's drawing: the long-press menu, its host and placement,
// the context-menu model and the host of the message action sheet.
export * from './messageMenu';
export * from './messageMenuPlacement';
export * from './MessageMenuHost';
export * from './messageContextMenu';
export * from './MessageActionSheetHost';
