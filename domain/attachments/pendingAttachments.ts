// The composer's pending attachments of one chat, or of one bot.

export type PendingAttachmentScope = {
  readonly threadKey?: string | null | undefined;
  readonly botId?: string | null | undefined;
};

/** The attachments added in this chat, in list order; none for an empty or absent key. */
export function attachmentsForThread<T extends PendingAttachmentScope>(
  attachments: readonly T[],
  threadKey: string | null | undefined,
): T[] {
  if (!threadKey) return [];
  return attachments.filter((attachment) => attachment.threadKey === threadKey);
}

/** The attachments meant for this bot, in list order; none for an empty or absent id. */
export function attachmentsForBot<T extends PendingAttachmentScope>(
  attachments: readonly T[],
  botId: string | null | undefined,
): T[] {
  if (!botId) return [];
  return attachments.filter((attachment) => attachment.botId === botId);
}
