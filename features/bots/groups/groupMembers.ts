// The rules of a group's membership edits: what "Save" may send and whether it may be pressed.
import { GROUP_MEMBER_MAX, GROUP_MEMBER_MIN, type Group, type UpdateGroupInput } from '@contract';

/** The fields of a bot that the member pickers draw. */
export type PickableBot = {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
  readonly status?: string;
};

/** Whether the count of chosen bots is one a group may have. */
export function isGroupMemberCount(count: number): boolean {
  return count >= GROUP_MEMBER_MIN && count <= GROUP_MEMBER_MAX;
}

/** Whether "Save" may be pressed for the edited name and chosen ids. */
export function canSaveGroup(name: string, chosen: readonly string[], saving: boolean): boolean {
  return !saving && name.trim() !== '' && isGroupMemberCount(chosen.length);
}

/**
 * The update of only what changed: the trimmed name when it differs, the chosen ids when their
 * order or content differs from the members'. Null when nothing changed.
 */
export function groupUpdateInput(group: Pick<Group, 'id' | 'name' | 'members'>, name: string, chosen: readonly string[]): UpdateGroupInput | null {
  const trimmed = name.trim();
  const input: UpdateGroupInput = { groupId: group.id };
  if (trimmed !== group.name) input.name = trimmed;
  if (chosen.join(',') !== group.members.map((member) => member.botId).join(',')) input.botIds = [...chosen];
  return input.name === undefined && input.botIds === undefined ? null : input;
}

/** The chosen ids with one switched on (at the end, unless the group is full) or off. */
export function switchMember(chosen: readonly string[], id: string, on: boolean): readonly string[] {
  if (!on) return chosen.filter((entry) => entry !== id);
  if (chosen.includes(id) || chosen.length >= GROUP_MEMBER_MAX) return chosen;
  return [...chosen, id];
}
