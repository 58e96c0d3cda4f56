// A group's avatar: up to three member avatars clustered in a square the size of one bot's, or
// two and a circle counting the others. An empty group shows a people icon.
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { AvatarMotion } from '@domain';
import { NativeSymbol, native, useResolvedAppearance } from '@ui';

import { BotAvatar } from './BotAvatar';
import type { GroupSeatMember } from './GroupSeats';

export const GROUP_AVATAR_DEFAULT_SIZE = 54;

/**
 * Both scales are above one half, so neighbours overlap: at 54 a pair of 35 shares 16 points each
 * way, and the bottom two of a trio share 4.
 */
const PAIR_SCALE = 0.65;
const TRIO_SCALE = 0.54;
const EMPTY_ICON_SCALE = 0.45;
/**
 * Fixed in points; the number does not grow with the avatar as the circle around it does.
 */
const COUNT_FONT_PT = 10;
const SEMIBOLD = '600';

export type GroupAvatarProps = {
  members: ReadonlyArray<GroupSeatMember>;
  size?: number;
  /** Passed on to the member avatars. */
  motion?: AvatarMotion;
};

type Place = { top: number; left: number };

/**
 * `||` also replaces an empty id, so members without one get keys by position. Members shown
 * together need different ids, since equal ones would give React the same key twice.
 */
function memberKey(member: GroupSeatMember, index: number): string {
  return member.botId || `member-${index}`;
}

function GroupAvatarView({ members, size = GROUP_AVATAR_DEFAULT_SIZE, motion = 'static' }: GroupAvatarProps) {
  // Read so that the cluster draws again in the colours of a new appearance.
  useResolvedAppearance();
  const square = { width: size, height: size };
  if (members.length === 0) {
    return (
      <View testID="group-avatar" style={square}>
        <View
          testID="group-avatar-empty"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{ ...square, borderRadius: size / 2, backgroundColor: native.fillPressed, alignItems: 'center', justifyContent: 'center' }}
        >
          <NativeSymbol ios="person.2.fill" android="people" size={Math.round(EMPTY_ICON_SCALE * size)} color={native.secondaryLabel} />
        </View>
      </View>
    );
  }
  // An empty or missing id falls back to the name, and `BotAvatar` falls back further to the
  // colour. `GroupSeats` seeds its presets in the same order, so a member has the same preset in
  // both; change the two together.
  const avatar = (member: GroupSeatMember, side: number) => (
    <BotAvatar
      color={member.color}
      avatarSet={member.avatarSet}
      avatarPreset={member.avatarPreset}
      status={member.status}
      identity={member.botId || member.name}
      motion={motion}
      size={side}
    />
  );
  if (members.length === 1) {
    return (
      <View testID="group-avatar" style={square}>
        {avatar(members[0]!, size)}
      </View>
    );
  }
  // Rounded first, so that `far` is the exact remainder and the far avatars end on the square's
  // edge: at 54, 35 + 19 for a pair and 29 + 25 for a trio.
  const side = Math.round((members.length === 2 ? PAIR_SCALE : TRIO_SCALE) * size);
  const far = size - side;
  // Listed in drawing order, so later places lie over earlier ones. Four or more members use the
  // three places too, the last being for the count circle.
  const places: Place[] = members.length === 2 ? [{ top: 0, left: 0 }, { top: far, left: far }] : [{ top: 0, left: far / 2 }, { top: far, left: 0 }, { top: far, left: far }];
  // Above three members one avatar gives up its place to the count: 4 members show two and +2,
  // never two and +1. With two or three, there is a place for each member.
  const shown = members.length > 3 ? members.slice(0, 2) : members.slice(0, places.length);
  // Undefined for a pair, which has two places; the test in the drawing below narrows the type as
  // well as guarding it.
  const countPlace = places[2];
  return (
    <View testID="group-avatar" style={square}>
      {shown.map((member, index) => (
        <View key={memberKey(member, index)} style={{ position: 'absolute', ...places[index] }}>
          {avatar(member, side)}
        </View>
      ))}
      {members.length > 3 && countPlace ? (
        <View
          testID="group-avatar-count"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{
            position: 'absolute',
            ...countPlace,
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: native.fillPressed,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: native.label, fontSize: COUNT_FONT_PT, fontWeight: SEMIBOLD }}>{`+${members.length - 2}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A group's avatar from its members. */
export const GroupAvatar = memo(GroupAvatarView);
