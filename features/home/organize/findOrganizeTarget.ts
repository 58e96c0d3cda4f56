// The chat and sections that the organize sheet opens on: found in the loaded inbox, or, for a
// chat of a space whose lists the inbox does not hold, in a fresh list of that space.
import type { BotSection } from '@contract';
import { captureApiRequestContext, rpc } from '@core/api/rpc';

import type { InboxBot, InboxGroup } from '../inbox/inboxModel';
import type { ChatKind } from '../inbox/inboxRowActions';

export type OrganizeChat = InboxBot | InboxGroup;

type SpaceLists = { readonly bots: readonly InboxBot[]; readonly groups: readonly InboxGroup[]; readonly botSections: readonly BotSection[] };

export type OrganizeInbox = {
  currentSpaceId: string | null | undefined;
  current: SpaceLists;
  spaces: ReadonlyArray<SpaceLists & { readonly id: string }>;
};

export type OrganizeTarget = {
  kind: ChatKind;
  id: string;
  spaceId: string | null;
  chat: OrganizeChat;
  sections: readonly BotSection[];
};

function chatIn(lists: SpaceLists, kind: ChatKind, id: string): OrganizeChat | undefined {
  return kind === 'bot' ? lists.bots.find((bot) => bot.id === id) : lists.groups.find((group) => group.id === id);
}

/**
 * The organize target of a long-pressed chat, or null when the chat is not found, the server
 * answers for another space, or `isCurrent` says a newer long press took over. Request failures
 * reach the caller.
 */
export async function findOrganizeTarget(
  kind: ChatKind,
  chat: { readonly id: string; readonly spaceId?: string | null },
  inbox: OrganizeInbox,
  isCurrent: () => boolean,
): Promise<OrganizeTarget | null> {
  const spaceId = chat.spaceId ?? inbox.currentSpaceId ?? null;
  let record: SpaceLists | undefined = spaceId === inbox.currentSpaceId ? inbox.current : inbox.spaces.find((space) => space.id === spaceId);
  let found = record ? chatIn(record, kind, chat.id) : undefined;
  if (!found && spaceId) {
    const context = await captureApiRequestContext(spaceId);
    const reply = await rpc('spaces/list', undefined, { context: { ...context, headers: { ...context.headers, 'x-velnor-space-id': spaceId } }, skipSpaceAuthRecovery: true });
    if (reply.current.id !== spaceId) return null;
    record = reply.current;
    found = chatIn(record, kind, chat.id);
  }
  if (!record || !found || !isCurrent()) return null;
  return { kind, id: chat.id, spaceId, chat: found, sections: record.botSections };
}
