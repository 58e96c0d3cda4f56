// A page of every kind of avatar, for the browser checks and the benchmark: the twelve presets
// (or more, cycling) at one size, motion and activity, switchable in the page; a photo, a muted
// avatar and an SVG data address; and group seats and clusters of several sizes of group. Drawn
// only by the check and benchmark builds.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BOT_AVATAR_PRESET_IDS } from '@contract';
import type { AvatarMotion, LogoAvatarActivity } from '@domain';
import { native, useResolvedAppearance, selectedState } from '@ui';

import { BotAvatar } from './BotAvatar';
import { GroupAvatar } from './GroupAvatar';
import { GroupSeats, type GroupSeatMember } from './GroupSeats';

/**
 * The list serves twice: as the buttons of the page's first row, in this order, and as the values
 * that the `activity` setting may name. A value left out here can neither be pressed nor asked
 * for, and falls back to `idle`.
 */
export const GALLERY_ACTIVITIES: readonly LogoAvatarActivity[] = [
  'idle',
  'reading',
  'thinking',
  'writing',
  'working',
  'speaking',
  'waiting',
  'computer',
  'done',
  'error',
];
const GALLERY_MOTIONS: readonly AvatarMotion[] = ['static', 'lazy', 'live', 'running'];
/**
 * The sizes lie on both sides of each change of layout. `GroupAvatar` shows three avatars at 3 but
 * two and a count from 4, while `GroupSeats` shows four members at 4 and turns to three and a
 * count at 5. At 10 the two count differently: the seats read +7 and the avatar +8.
 */
const GROUP_SIZES = [0, 1, 2, 3, 4, 5, 10];
const DEFAULT_SIZE = 64;
const SIZE_MAX = 120;
const COUNT_MAX = 60;
// A 4 by 4 PNG of blue and orange quarters.
const SAMPLE_PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGklEQVR4nGOwa/oMRM8L9YCIAYUDoSBCKBwAnsIZycG5XTYAAAAASUVORK5CYII=';
/**
 * An SVG address is not accepted as a photo, so this value tests the fallback: the avatar shows
 * the preset hashed from its identity.
 */
const SVG_VALUE = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';

/** What the page's address asks for; anything unknown keeps the default. */
export type AvatarGallerySettings = { size?: string; motion?: string; activity?: string; count?: string };

/**
 * Compares exactly, so a different case counts as unknown, and an undefined value matches no
 * option. Returning the matching option rather than the given string yields type `T` without a
 * cast.
 */
function pick<T extends string>(options: readonly T[], value: string | undefined, fallback: T): T {
  return options.find((option) => option === value) ?? fallback;
}

/**
 * An out-of-range number is replaced by the fallback, not clamped: with a maximum of 120, "120"
 * gives 120 but "121" gives the default of 64. A missing value becomes NaN and fails the integer
 * test, as "2.5" does; "0" fails the lower bound.
 */
function whole(value: string | undefined, fallback: number, max: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed <= max ? parsed : fallback;
}

/**
 * The ids depend on the index alone, so the seats and the cluster of one row get equal members and
 * can be compared. The largest group has 10 members, so the presets do not repeat within a group.
 */
const members = (count: number): GroupSeatMember[] =>
  Array.from({ length: count }, (_, index) => ({ botId: `gallery-member-${index}`, color: '', avatarPreset: BOT_AVATAR_PRESET_IDS[index % 12] }));

function Choice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(chosen)}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: chosen ? native.fillPressed : native.fill }]}
    >
      <Text style={{ color: native.label }}>{label}</Text>
    </Pressable>
  );
}

export function AvatarGallery({ settings }: { settings: AvatarGallerySettings }) {
  // The result is unused; the call makes the page draw again when the appearance changes.
  useResolvedAppearance();
  // Size and count are worked out again on each drawing, so new settings take effect at once,
  // unlike motion and activity below.
  const size = whole(settings.size, DEFAULT_SIZE, SIZE_MAX);
  const count = whole(settings.count, BOT_AVATAR_PRESET_IDS.length, COUNT_MAX);
  // The setting only gives the starting state. Once the page is mounted the buttons own motion and
  // activity, and a later change of `settings` does not move them.
  const [motion, setMotion] = useState(pick(GALLERY_MOTIONS, settings.motion, 'static'));
  const [activity, setActivity] = useState(pick(GALLERY_ACTIVITIES, settings.activity, 'idle'));
  const label = { color: native.secondaryLabel };
  return (
    <ScrollView testID="avatar-gallery" style={{ backgroundColor: native.page }} contentContainerStyle={styles.page}>
      <View style={styles.row}>
        {GALLERY_ACTIVITIES.map((each) => (
          <Choice key={each} label={each} chosen={each === activity} onPress={() => setActivity(each)} />
        ))}
      </View>
      <View style={styles.row}>
        {GALLERY_MOTIONS.map((each) => (
          <Choice key={each} label={each} chosen={each === motion} onPress={() => setMotion(each)} />
        ))}
      </View>
      <View testID="avatar-gallery-presets" style={styles.row}>
        {Array.from({ length: count }, (_, index) => {
          // The remainder keeps the index inside the list, which is what the `!` relies on: with
          // twelve presets and a count of 14, cells 12 and 13 show the first and second again. The
          // cell's identity still differs, being made from the index.
          const preset = BOT_AVATAR_PRESET_IDS[index % BOT_AVATAR_PRESET_IDS.length]!;
          return (
            <View key={index} style={styles.cell}>
              <BotAvatar color="" identity={`gallery-${index}`} avatarPreset={preset} size={size} motion={motion} activity={activity} />
              <Text style={label}>{preset}</Text>
            </View>
          );
        })}
      </View>
      <View style={styles.row}>
        <View testID="avatar-gallery-photo" style={styles.cell}>
          <BotAvatar color={SAMPLE_PHOTO} size={size} />
        </View>
        <View testID="avatar-gallery-muted" style={styles.cell}>
          <BotAvatar color="#8B5CF6" identity="gallery-muted" size={size} muted />
        </View>
        <View testID="avatar-gallery-svg" style={styles.cell}>
          <BotAvatar color={SVG_VALUE} identity="gallery-svg" size={size} />
        </View>
      </View>
      {GROUP_SIZES.map((groupSize) => (
        <View key={groupSize} testID={`avatar-gallery-group-${groupSize}`} style={styles.row}>
          <Text style={[label, styles.groupLabel]}>{groupSize}</Text>
          <GroupSeats members={members(groupSize)} />
          <GroupAvatar members={members(groupSize)} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  cell: { alignItems: 'center', gap: 4 },
  choice: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14 },
  groupLabel: { width: 24 },
});
