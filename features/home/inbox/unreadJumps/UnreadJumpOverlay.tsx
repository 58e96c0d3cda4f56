// The unread jump pills floating at the top and bottom edge of the inbox list: each names what
// lies beyond that edge ("3 unread", "Needs attention") and scrolls there when pressed.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontWeight, typeScale } from '@ui-tokens';
import { t, useI18n } from '@i18n';
import { GlassSurface, mobileTokens, NativeSymbol, touchPadding, useReducedMotion, useThemedStyles } from '@ui';

import { PILL_GAP, UNREAD_JUMP_PILL_HEIGHT, type JumpDirection, type JumpPill, type JumpPills } from './unreadJump';

const FADE_IN_MS = 180;
const FADE_OUT_MS = 160;
const PRESSED_OPACITY = 0.7;
const CHEVRON_SIZE = 16;

function createPillStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    // The pill is drawn under the least touch size: its touch area reaches past it, keeping its place.
    touch: touchPadding(UNREAD_JUMP_PILL_HEIGHT),
    pill: {
      height: UNREAD_JUMP_PILL_HEIGHT,
      borderRadius: UNREAD_JUMP_PILL_HEIGHT / 2,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      overflow: 'hidden',
    },
    fallback: { backgroundColor: tokens.unread },
    label: { ...typeScale.secondary, fontWeight: fontWeight.medium, color: tokens.chatUserForeground },
    chevron: { color: tokens.chatUserForeground },
  });
}

/** The pill's text: "1 unread", "{count} unread", "Needs attention" or "{count} need attention". */
export function jumpPillLabel(pill: Pick<JumpPill, 'kind' | 'count'>): string {
  if (pill.kind === 'attention') return pill.count === 1 ? t('Needs attention') : t('{count} need attention', { count: pill.count });
  return pill.count === 1 ? t('1 unread') : t('{count} unread', { count: pill.count });
}

export type UnreadJumpPillProps = {
  direction: JumpDirection;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
};

/** One pill: a chevron toward its edge and the label on the unread colour, in a touch area of at least 44 high. */
export function UnreadJumpPill({ direction, label, accessibilityLabel, onPress }: UnreadJumpPillProps) {
  const styles = useThemedStyles(createPillStyles);
  const tokens = mobileTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.touch, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <GlassSurface shape="capsule" tint={tokens.unread} style={styles.pill} fallbackStyle={styles.fallback}>
        <NativeSymbol
          ios={direction === 'above' ? 'chevron.up' : 'chevron.down'}
          android={direction === 'above' ? 'chevron-up' : 'chevron-down'}
          size={CHEVRON_SIZE}
          weight="semibold"
          color={StyleSheet.flatten(styles.chevron).color}
        />
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </GlassSurface>
    </Pressable>
  );
}

type SlotProps = {
  direction: JumpDirection;
  pill: JumpPill | undefined;
  inset: number;
  animateEntering: boolean;
  onJump: (direction: JumpDirection, pill: JumpPill) => void;
};

// A pill's place at one edge. A pill that goes away fades out without its test id or its
// accessibility, so that only a pill on offer counts as shown.
function PillSlot({ direction, pill, inset, animateEntering, onJump }: SlotProps) {
  const styles = useThemedStyles(createPillStyles);
  const reduceMotion = useReducedMotion();
  const [shown, setShown] = useState<JumpPill | undefined>(pill);
  const [opacity] = useState(() => new Animated.Value(pill ? 1 : 0));
  const animate = !reduceMotion;
  // The last pill on offer stays drawn while it fades out.
  if (pill && pill !== shown) setShown(pill);

  useEffect(() => {
    if (pill) {
      if (!animate || !animateEntering) {
        opacity.setValue(1);
        return;
      }
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
      return;
    }
    if (!animate) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setShown(undefined);
    });
  }, [pill, animate, animateEntering, opacity]);

  const drawn = pill ?? (animate ? shown : undefined);
  if (!drawn) return null;
  const label = jumpPillLabel(drawn);
  const place = direction === 'above' ? { top: inset + PILL_GAP } : { bottom: inset + PILL_GAP };
  return (
    <Animated.View
      testID={pill ? `home-unread-pill-${direction}` : undefined}
      pointerEvents={pill ? 'box-none' : 'none'}
      accessibilityElementsHidden={!pill}
      importantForAccessibility={pill ? 'auto' : 'no-hide-descendants'}
      style={[styles.slot, place, { opacity }]}
    >
      <UnreadJumpPill
        direction={direction}
        label={label}
        accessibilityLabel={direction === 'above' ? t('{label}, above', { label }) : t('{label}, below', { label })}
        onPress={() => {
          if (pill) onJump(direction, pill);
        }}
      />
    </Animated.View>
  );
}

export type UnreadJumpOverlayProps = {
  pills: JumpPills;
  topInset: number;
  bottomInset: number;
  /** False for the pills of the first computed range, which appear without the fade. */
  animateEntering: boolean;
  onJump: (direction: JumpDirection, pill: JumpPill) => void;
};

/** The pills over the list; touches outside them reach the list. */
export function UnreadJumpOverlay({ pills, topInset, bottomInset, animateEntering, onJump }: UnreadJumpOverlayProps) {
  useI18n();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <PillSlot direction="above" pill={pills.above} inset={topInset} animateEntering={animateEntering} onJump={onJump} />
      <PillSlot direction="below" pill={pills.below} inset={bottomInset} animateEntering={animateEntering} onJump={onJump} />
    </View>
  );
}
