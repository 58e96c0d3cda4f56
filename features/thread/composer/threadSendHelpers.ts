// Small pieces of sending that the chat and other screens share: the preview text of a message,
// the speaker's colour, whether the composer offers stop, and the answer to a bot's question.
import type { LoginFieldInput, RunStatus } from '@contract';
import { rpc } from '@core/api/rpc';
import {
  activeThreadRuns,
  hasStoppableRun,
  isRunStoppable,
  previewMessageText as domainPreviewText,
  resolvePersonaColorDef,
  type ChatSnapshot,
  type MetadataMessage,
} from '@domain';
import { t } from '@i18n';
import { hapticSuccess } from '@ui';

/** The preview text of a message: its texts, else "Photo", a file name or "Attachment", else "Message". */
export function previewMessageText(message: MetadataMessage): string {
  return domainPreviewText(message, { photo: t('Photo'), attachment: t('Attachment'), message: t('Message') });
}

/** The persona colour of a bot, from its roster colour, else its snapshot member's; none without a bot. */
export function speakerColorFor(
  bots: readonly { readonly id: string; readonly color?: string | null }[],
  members: readonly { readonly botId: string; readonly color?: string | null }[] | null | undefined,
  botId: string | null | undefined,
): string | undefined {
  if (!botId) return undefined;
  const color = bots.find((bot) => bot.id === botId)?.color ?? members?.find((member) => member.botId === botId)?.color;
  return resolvePersonaColorDef(botId, color).hex;
}

/** Whether the composer offers stop: by the snapshot's runs when `byRuns`, else by the status given. */
export function composerOffersStop(snapshot: ChatSnapshot | null | undefined, byRuns: boolean, status: RunStatus | string | null | undefined): boolean {
  if (byRuns) return hasStoppableRun(activeThreadRuns(snapshot));
  return typeof status === 'string' && isRunStoppable(status);
}

/** What an answer needs of the chat it is given in. */
export type AnswerContext = {
  readOnly: boolean;
  botId: string | undefined;
  groupId: string | undefined;
  focused: () => boolean;
  isCurrentTarget: (botId: string | undefined, groupId: string | undefined) => boolean;
  markCaughtUp: () => void;
  refresh: () => Promise<unknown>;
};

/**
 * Answers a bot's question in a message of its run: true once the server took the answer, false
 * when nothing was sent (a read-only chat, no bot or group, a message without a run), so that a
 * secret card never reads "Saved" for an answer that did not leave the phone. A failed call
 * reaches the caller.
 */
export async function answerThreadMessage(
  context: AnswerContext,
  message: { readonly id: string; readonly runId?: string | null },
  answer: string,
  fields?: readonly LoginFieldInput[],
  dismiss?: boolean,
  remember?: boolean,
): Promise<boolean> {
  const { botId, groupId } = context;
  if (context.readOnly || (!botId && !groupId) || !message.runId) return false;
  context.markCaughtUp();
  await rpc('threads/answer', {
    ...(groupId ? { groupId } : { botId }),
    runId: message.runId,
    messageId: message.id,
    answer,
    ...(fields ? { fields: [...fields] } : {}),
    ...(remember === false ? { remember: false as const } : {}),
    ...(dismiss ? { dismiss: true as const } : {}),
  });
  if (!context.isCurrentTarget(botId, groupId)) return true;
  if (context.focused()) hapticSuccess();
  await context.refresh().catch(() => undefined);
  return true;
}
