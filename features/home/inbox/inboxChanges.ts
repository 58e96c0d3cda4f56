// The two buses of the home inbox: other screens tell it that its chats changed, and ask it to
// open a chat the way the inbox itself would.
export type InboxChangeDetails = {
  /** Reload without the pull-to-refresh indicator. */
  quiet?: boolean;
};

type InboxChangeListener = (details: InboxChangeDetails) => void;

let listeners: ReadonlyArray<InboxChangeListener> = [];

/** Calls every inbox listener with the details, in the order they were added. */
export function notifyInboxChanged(details: InboxChangeDetails = {}): void {
  for (const listener of listeners) listener(details);
}

export function onInboxChanged(listener: InboxChangeListener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** A chat route the home screen opens. */
export type InboxChatTarget = { pathname: '/thread' | '/group-thread'; params: Record<string, string> };

type OpenChatHandler = (target: InboxChatTarget) => void;

let openChatHandlers: ReadonlyArray<OpenChatHandler> = [];

/** Hands the target to the newest open-chat handler; false when no home screen registered one. */
export function openChatFromInbox(target: InboxChatTarget): boolean {
  const handler = openChatHandlers[openChatHandlers.length - 1];
  if (!handler) return false;
  handler(target);
  return true;
}

export function onOpenChatFromInbox(handler: OpenChatHandler): () => void {
  openChatHandlers = [...openChatHandlers, handler];
  return () => {
    openChatHandlers = openChatHandlers.filter((entry) => entry !== handler);
  };
}
