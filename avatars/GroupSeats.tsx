// A group's members as a compact row of overlapping round seats, in one vector drawing: each seat
// is carved out where the next one lies over it, with a clear band around the next. Seats show
// photos or preset stills only and never move.
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Image, Mask, Path, Rect, Text } from 'react-native-svg';

import { botAvatarPresetFor, BOT_AVATAR_PRESETS } from '@contract';
import { lazyModule, native, useResolvedAppearance } from '@ui';

import { botAvatarPhoto } from './BotAvatar';
import { useDrawingId } from './drawingId';

/** Default side of a seat, in points. */
export const GROUP_SEAT_SIZE = 28;
/** The most members shown as seats without a "more" seat. */
export const GROUP_SEAT_LIMIT = 4;

const SEAT_STEP = 0.625;
const CARVE_GAP = 2 / 36;
const MEMBERS_BEFORE_MORE = GROUP_SEAT_LIMIT - 1;
const MORE_TEXT_SCALE = 0.74;
const MORE_BASELINE = 0.36;
const HASH_BOX = 24;
const HASH_PATH = 'M9.5 4L8 20M16 4L14.5 20M4.5 9H20M4 15H19.5';
const HASH_STROKE = 2;
const SEMIBOLD = '600';

/** The member fields the group avatars read. */
export type GroupSeatMember = {
  botId?: string;
  name?: string;
  color: string;
  avatarSet?: string;
  avatarPreset?: string | null;
  status?: string | null;
};

/** One seat of the row: a member, the group itself, or the number of members not shown. */
export type GroupSeat = { kind: 'member'; member: GroupSeatMember } | { kind: 'group' } | { kind: 'more'; count: number };

export type GroupSeatsProps = {
  members: ReadonlyArray<GroupSeatMember>;
  size?: number;
};

/** The seats of a member list: the group glyph beside none or one member, every member up to four, else three and a count. */
export function groupSeats(members: ReadonlyArray<GroupSeatMember>): GroupSeat[] {
  const seats = (list: ReadonlyArray<GroupSeatMember>): GroupSeat[] => list.map((member) => ({ kind: 'member', member }));
  if (members.length <= 1) return [...seats(members), { kind: 'group' }];
  if (members.length <= GROUP_SEAT_LIMIT) return seats(members);
  return [...seats(members.slice(0, MEMBERS_BEFORE_MORE)), { kind: 'more', count: members.length - MEMBERS_BEFORE_MORE }];
}

/** How far each seat starts right of the one before. */
export function groupSeatStep(size: number = GROUP_SEAT_SIZE): number {
  return SEAT_STEP * size;
}

/** The clear band around each seat where it lies over the one before. */
export function groupSeatGap(size: number = GROUP_SEAT_SIZE): number {
  return CARVE_GAP * size;
}

/** The row's width for `count` seats. */
export function groupSeatsWidth(count: number, size: number = GROUP_SEAT_SIZE): number {
  return count <= 0 ? 0 : size + (count - 1) * groupSeatStep(size);
}

type Paint = { fill: string; stroke: string; strokeWidth: number };

/** What a seat draws: its own units, its shape (to carve the seat before it) and its face. */
type SeatDrawing = {
  box: { x: number; y: number; side: number };
  outline(paint: Paint & { strokeLinejoin?: 'round' }): ReactNode;
  face: ReactNode;
};

const seatStill = lazyModule(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => (require('./PresetSeatStill') as typeof import('./PresetSeatStill')).PresetSeatStill),
);

function memberSeed(member: GroupSeatMember): string {
  return member.botId || member.name || member.color;
}

function seatDrawing(seat: GroupSeat, index: number, size: number, drawingId: string, Still: ReturnType<typeof seatStill.peek>): SeatDrawing {
  const half = size / 2;
  const memberBox = { x: 0, y: 0, side: size };
  const circle = (paint: Paint) => <Circle cx={half} cy={half} r={half} {...paint} />;
  if (seat.kind === 'member') {
    const photo = botAvatarPhoto(seat.member.color);
    const clipId = `${drawingId}-${index}-${photo !== undefined ? 'photo' : 'preset'}`;
    const clipPath = `url(#${clipId})`;
    const preset = botAvatarPresetFor(seat.member.avatarPreset, memberSeed(seat.member));
    let picture: ReactNode = null;
    if (photo !== undefined) {
      picture = (
        <Image
          testID="group-seat-photo"
          href={{ uri: photo }}
          x={0}
          y={0}
          width={size}
          height={size}
          preserveAspectRatio="xMidYMid slice"
          clipPath={clipPath}
        />
      );
    } else if (Still) {
      picture = <Still preset={preset} size={size} clipPath={clipPath} />;
    }
    return {
      box: memberBox,
      outline: circle,
      face: (
        <G testID="group-seat-member">
          <Defs>
            <ClipPath id={clipId}>
              <Circle cx={half} cy={half} r={half} />
            </ClipPath>
          </Defs>
          <Circle cx={half} cy={half} r={half} fill={photo !== undefined ? native.fill : BOT_AVATAR_PRESETS[preset].circle} />
          {picture}
        </G>
      ),
    };
  }
  if (seat.kind === 'group') {
    return {
      box: { x: 0, y: 0, side: HASH_BOX },
      outline: ({ strokeWidth, ...paint }) => <Path d={HASH_PATH} strokeLinecap="round" {...paint} strokeWidth={strokeWidth + HASH_STROKE} />,
      face: (
        <G testID="group-seat-group">
          <Path d={HASH_PATH} fill="none" stroke={native.systemTertiaryLabel} strokeWidth={HASH_STROKE} strokeLinecap="round" />
        </G>
      ),
    };
  }
  const fontSize = Math.round(MORE_TEXT_SCALE * size);
  const label = `+${seat.count}`;
  const text = (paint: Partial<Paint>) => (
    <Text x={half} y={half + MORE_BASELINE * fontSize} fontSize={fontSize} fontWeight={SEMIBOLD} textAnchor="middle" {...paint}>
      {label}
    </Text>
  );
  return {
    box: memberBox,
    outline: text,
    face: <G testID="group-seat-more">{text({ fill: native.systemTertiaryLabel })}</G>,
  };
}

function placed(index: number, size: number, box: SeatDrawing['box']): string {
  return `translate(${index * groupSeatStep(size)} 0) scale(${size / box.side}) translate(${-box.x} ${-box.y})`;
}

function GroupSeatsView({ members, size = GROUP_SEAT_SIZE }: GroupSeatsProps) {
  // Read so that the seats draw again in the colours of a new appearance.
  useResolvedAppearance();
  const drawingId = useDrawingId('seats');
  const Still = seatStill.use(true);
  const seats = groupSeats(members);
  const width = groupSeatsWidth(seats.length, size);
  const gap = groupSeatGap(size);
  const drawings = seats.map((seat, index) => seatDrawing(seat, index, size, drawingId, Still));
  return (
    <View
      testID="group-seats"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={{ width, height: size }}
    >
      <Svg width={width} height={size} viewBox={`0 0 ${width} ${size}`}>
        <Defs>
          {drawings.slice(1).map((next, before) => (
            <Mask key={before} id={`${drawingId}-carve-${before}`} maskUnits="userSpaceOnUse" x={0} y={-size} width={width} height={3 * size}>
              <Rect x={0} y={-size} width={width} height={3 * size} fill="white" />
              <G transform={placed(before + 1, size, next.box)}>
                {next.outline({ fill: 'black', stroke: 'black', strokeWidth: (2 * gap * next.box.side) / size, strokeLinejoin: 'round' })}
              </G>
            </Mask>
          ))}
        </Defs>
        {drawings.map((drawing, index) => (
          <G key={index} mask={index < drawings.length - 1 ? `url(#${drawingId}-carve-${index})` : undefined}>
            <G transform={placed(index, size, drawing.box)}>{drawing.face}</G>
          </G>
        ))}
      </Svg>
    </View>
  );
}

/** A row of overlapping round seats for a group's members. */
export const GroupSeats = memo(GroupSeatsView);
