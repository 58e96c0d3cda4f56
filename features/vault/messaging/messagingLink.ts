// A chat-app link in progress: the code the server issued for a bot and a provider, and the
// identities as they stood then, so that a new identity, or one re-pointed to this bot, tells
// that the user sent the code.
import type { MessagingStatus } from '@contract';

export type MessagingLink = {
  readonly code: string;
  readonly expiresAt: string;
  readonly shared: boolean;
  readonly botId: string;
  readonly provider: string;
  /** Each identity's bot when the code was issued. */
  readonly identityBots: ReadonlyMap<string, string>;
};

export function identityBots(status: MessagingStatus | null): Map<string, string> {
  return new Map((status?.identities ?? []).map((identity) => [identity.id, identity.botId]));
}

/** Whether the status holds an identity of the link's provider and bot that did not point to that bot when the code was issued. */
export function isLinkDone(link: MessagingLink, status: MessagingStatus | null): boolean {
  return (status?.identities ?? []).some(
    (identity) =>
      identity.provider === link.provider && identity.botId === link.botId && link.identityBots.get(identity.id) !== link.botId,
  );
}

/** Milliseconds until the code expires; 0 once it has, or when its expiry cannot be read. */
export function msUntilExpiry(link: Pick<MessagingLink, 'expiresAt'>, now: number): number {
  const expiry = Date.parse(link.expiresAt);
  return Number.isFinite(expiry) ? Math.max(0, expiry - now) : 0;
}
