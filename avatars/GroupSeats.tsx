import { Text, View } from 'react-native';

import { fontWeight } from '@ui-tokens';
import { useMobileTokens } from '@ui';

import { avatarFillColor } from './avatarFill';

/** Default side of a seat, in points. */
export const GROUP_SEAT_SIZE = 28;
/** The most members shown as seats without a "more" seat. */
export const GROUP_SEAT_LIMIT = 4;

const SEAT_STEP = 0.625;
const MEMBERS_BEFORE_MORE = GROUP_SEAT_LIMIT - 1;
const SEAT_TEXT_SCALE = 0.74;
const GROUP_GLYPH = '#';

/** The member fields the seats read. */
export type GroupSeatMember = {
  botId?: string;
  name?: string;
  color: string;
  avatarSet?: string;
  avatarPreset?: string | null;
  status?: string;
};

/** One seat of the row: a member, the group itself, or the number of members not shown. */
export type GroupSeat = { kind: 'member'; member: GroupSeatMember } | { kind: 'group' } | { kind: 'more'; count: number };

export type GroupSeatsProps = {
  members: ReadonlyArray<GroupSeatMember>;
  size?: number;
};

/** The seats of a member list: the group glyph beside none or one member, every member up to four, else three and a count. */
export function groupSeatsOf(members: ReadonlyArray<GroupSeatMember>): GroupSeat[] {
  const seats = (list: ReadonlyArray<GroupSeatMember>): GroupSeat[] => list.map((member) => ({ kind: 'member', member }));
  if (members.length <= 1) return [...seats(members), { kind: 'group' }];
  if (members.length <= GROUP_SEAT_LIMIT) return seats(members);
  return [...seats(members.slice(0, MEMBERS_BEFORE_MORE)), { kind: 'more', count: members.length - MEMBERS_BEFORE_MORE }];
}

/** A row of overlapping round seats for a group's members, each further seat offset by 0.625 of the size. */
export function GroupSeats({ members, size = GROUP_SEAT_SIZE }: GroupSeatsProps) {
  const tokens = useMobileTokens();
  const overlap = size - size * SEAT_STEP;
  const textStyle = { fontSize: Math.round(SEAT_TEXT_SCALE * size), fontWeight: fontWeight.semibold, color: tokens.foreground };
  return (
    <View testID="group-seats" style={{ flexDirection: 'row' }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {groupSeatsOf(members).map((seat, index) => {
        const fill = seat.kind === 'member' ? (avatarFillColor(seat.member.color) ?? tokens.secondary) : tokens.secondary;
        return (
          <View
            key={seat.kind === 'member' ? `member-${index}` : seat.kind}
            testID={`group-seat-${seat.kind}`}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              marginLeft: index === 0 ? 0 : -overlap,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: fill,
            }}
          >
            {seat.kind === 'group' ? <Text style={textStyle}>{GROUP_GLYPH}</Text> : null}
            {seat.kind === 'more' ? <Text style={textStyle}>{`+${seat.count}`}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}
