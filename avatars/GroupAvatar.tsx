import { View } from 'react-native';

import type { AvatarMotion } from './BotAvatar';
import { GROUP_SEAT_SIZE, GroupSeats, type GroupSeatMember } from './GroupSeats';

export const GROUP_AVATAR_DEFAULT_SIZE = 54;

export type GroupAvatarProps = {
  members: ReadonlyArray<GroupSeatMember>;
  size?: number;
  /** How the avatar may move; it draws no motion yet. */
  motion?: AvatarMotion;
};

// The seats sit in a row that overlaps them; a seat of about half the size keeps two to four of them inside.
const SEAT_SHARE = 0.5;

/** A group's avatar: its members' seats within a square of `size`. */
export function GroupAvatar({ members, size = GROUP_AVATAR_DEFAULT_SIZE }: GroupAvatarProps) {
  const seat = Math.max(1, Math.round(Math.min(GROUP_SEAT_SIZE * 2, size * SEAT_SHARE)));
  return (
    <View
      testID="group-avatar"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <GroupSeats members={members} size={seat} />
    </View>
  );
}
