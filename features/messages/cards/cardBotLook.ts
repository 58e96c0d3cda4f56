// What the message cards read of the chat's bots and group members.
export type CardBot = {
  readonly id: string;
  readonly color?: string | null;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
};

export type CardMember = {
  readonly botId: string;
  readonly color?: string | null;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
};

/** The look of a bot among the chat's bots, else among its members. */
export function cardBotLook(botId: string, bots: readonly CardBot[] | undefined, members: readonly CardMember[] | undefined): CardBot | CardMember | undefined {
  return bots?.find((bot) => bot.id === botId) ?? members?.find((member) => member.botId === botId);
}
