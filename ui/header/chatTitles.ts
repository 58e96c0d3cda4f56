import type { ChatRoute } from './chatRoutes';
import type { ChatTitleBot, ChatTitleMember } from './chatHeaderServices';

/** What a chat screen publishes for its header's title. */
export type ChatTitleData = {
  readonly bot?: ChatTitleBot | null;
  /** The run status that drives the avatar's life state. */
  readonly status?: string | null;
  readonly composing?: boolean;
  readonly name?: string | null;
  readonly members?: ReadonlyArray<ChatTitleMember> | null;
  /** The route pushed when the title is pressed. */
  readonly opens?: ChatRoute | null;
  /** Opens the chat's jump-to-date calendar. */
  readonly onCalendar?: (() => void) | null;
};

// The titles of the shown chat routes, by the navigator's route key, for the life of the process.
const titles = new Map<string, ChatTitleData>();
let listeners: ReadonlyArray<() => void> = [];

function notify(): void {
  for (const listener of listeners) listener();
}

/** Calls the listener after every publication and withdrawal, whatever its key; returns the remover. */
export function subscribeChatTitles(listener: () => void): () => void {
  const entry = () => listener();
  listeners = [...listeners, entry];
  return () => {
    listeners = listeners.filter((other) => other !== entry);
  };
}

/** The title published under the route key; the same record until the next publication. */
export function getChatTitle(routeKey: string): ChatTitleData | undefined {
  return titles.get(routeKey);
}

/** Stores the title of the route and tells every title; returns the operation that withdraws exactly this publication. */
export function publishChatTitle(routeKey: string, data: ChatTitleData): () => void {
  titles.set(routeKey, data);
  notify();
  return () => {
    if (titles.get(routeKey) !== data) return;
    titles.delete(routeKey);
    notify();
  };
}

/** Opens the jump-to-date calendar of the chat under the route key, when its screen gave one. */
export function openChatCalendar(routeKey: string): void {
  titles.get(routeKey)?.onCalendar?.();
}

export function resetChatTitlesForTests(): void {
  titles.clear();
  listeners = [];
}
