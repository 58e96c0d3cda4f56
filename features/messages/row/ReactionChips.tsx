// The chips of a message's reactions under its bubble, each the emoji and, when more than one gave
// it, the count. A double-tap 👍 not yet stored comes last and zooms in.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { MessageReaction } from '@contract';
import { animationDriver } from '@platform/display/animationDriver';
import { useMobileTokens, useReducedMotion } from '@ui';

import { LIKE_REACTION } from '../menu/doubleTap';

/** How long the optimistic chip takes to zoom in, in milliseconds. */
const CHIP_ZOOM_MS = 150;
const CHIP_ZOOM_FROM = 0.9;

/** The text of a reaction chip: the reaction, then its count when more than one gave it. */
export function reactionChipText(reaction: string, count: number): string {
  return count > 1 ? `${reaction} ${count}` : reaction;
}

function ZoomingChip({ children }: { readonly children: ReactNode }) {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(reduced ? 1 : CHIP_ZOOM_FROM));
  useEffect(() => {
    if (reduced) return;
    const zoom = Animated.timing(scale, { toValue: 1, duration: CHIP_ZOOM_MS, useNativeDriver: animationDriver.native });
    zoom.start();
    return () => zoom.stop();
  }, [reduced, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

export type ReactionChipsProps = {
  readonly reactions?: ReadonlyMap<MessageReaction, number>;
  readonly optimisticLike: boolean;
  readonly own: boolean;
};

export const ReactionChips = memo(function ReactionChips({ reactions, optimisticLike, own }: ReactionChipsProps) {
  const tokens = useMobileTokens();
  const chips = reactions ? [...reactions] : [];
  const pending = optimisticLike && !reactions?.has(LIKE_REACTION);
  if (chips.length === 0 && !pending) return null;
  const chip = (reaction: string, count: number) => (
    <Text key={reaction} testID="reaction-chip" style={[styles.chip, { backgroundColor: tokens.muted, color: tokens.foreground }]}>
      {reactionChipText(reaction, count)}
    </Text>
  );
  return (
    <View testID="message-reactions" style={[styles.chips, { justifyContent: own ? 'flex-end' : 'flex-start' }]}>
      {chips.map(([reaction, count]) => chip(reaction, count))}
      {pending ? <ZoomingChip key="pending">{chip(LIKE_REACTION, 1)}</ZoomingChip> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { fontSize: 13, borderRadius: 16, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 2 },
});
