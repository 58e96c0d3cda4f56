// Who the working footer shows: in a group the members whose runs work, in a bot chat the chat's
// bot while its run works and no reply of it is being written. Each carries its look (colour,
// avatar set and preset), its run status and whether it is writing.
import { isRunWorking } from '@domain';

import { isComposingBot, type WorkingBot } from './ThreadWorkingFooter';

/** A bot as the roster, the inbox or a group's members know it. */
type LookedBot = {
  readonly name?: string | null;
  readonly color?: string | null;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
};

export type WorkingMember = LookedBot & { readonly botId: string; readonly status?: string | null };

export type ThreadWorkingBotsInput = {
  readonly inGroup: boolean;
  /** A group's working members, each with its run's status. */
  readonly workingMembers: readonly WorkingMember[];
  /** The chat's bot, when known. */
  readonly titleBot: (LookedBot & { readonly id: string }) | undefined;
  /** Whether a live row of the chat is writing text. */
  readonly composing: boolean;
  readonly currentRunStatus: string | undefined;
  /** The ids of the bots writing a reply, joined by commas. */
  readonly composingBots: string;
};

function workingBot(id: string, bot: LookedBot, status: string | null | undefined, composingBots: string): WorkingBot {
  return {
    id,
    ...(bot.name ? { name: bot.name } : {}),
    color: bot.color ?? '',
    ...(bot.avatarSet !== undefined ? { avatarSet: bot.avatarSet } : {}),
    ...(bot.avatarPreset !== undefined ? { avatarPreset: bot.avatarPreset } : {}),
    status: status ?? undefined,
    composing: isComposingBot(composingBots, id),
  };
}

export function threadWorkingBots({ inGroup, workingMembers, titleBot, composing, currentRunStatus, composingBots }: ThreadWorkingBotsInput): WorkingBot[] {
  if (inGroup) return workingMembers.map((member) => workingBot(member.botId, member, member.status, composingBots));
  if (!titleBot || composing || currentRunStatus === undefined || !isRunWorking(currentRunStatus)) return [];
  return [workingBot(titleBot.id, titleBot, currentRunStatus, composingBots)];
}
