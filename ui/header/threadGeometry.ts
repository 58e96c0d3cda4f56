import { StyleSheet } from 'react-native';

import { typeScale } from '@ui-tokens';

import { mobileTokens } from '../theme/appearance';
import { transparentColor } from '../theme/colors';
import { HEADER_CONTROL_SIZE } from './headerOptions';
import type { SideInsets } from '../layout/splitLayout';

/** Horizontal gutter the thread column keeps on each side, added to the readable column's side gutters. */
export const THREAD_COLUMN_GUTTER = 20;
/** Distance from the bottom edge of a floating header up to the bottom of its title capsule. */
export const THREAD_HEADER_PILL_BOTTOM_INSET = 10;
/** Widest title capsule. */
export const CHAT_TITLE_MAX_WIDTH = 220;

const GAP_BELOW_CAPSULE = 14;
const ANCHOR_OFFSET = 20;
const RESTING_CLEARANCE: ThreadHeaderClearance = Object.freeze({ padding: 8, anchor: 24, minHeight: 0 });

/** Space above the thread's content, the message list's scroll anchor and the content's least height. */
export type ThreadHeaderClearance = { readonly padding: number; readonly anchor: number; readonly minHeight: number };

export type ThreadColumnPadding = { readonly paddingStart: number; readonly paddingEnd: number };

export type ThreadHeaderFade = { readonly height: number; readonly experimental_backgroundImage: string };

/** Whether the chat header floats over the thread. Never on this build: the header is opaque and the thread starts below it. */
export function threadHeaderFloats(): boolean {
  return false;
}

/** The clearance under a floating header of the given height; a height of 0 or less gives the resting clearance. */
export function threadHeaderClearance(headerHeight: number): ThreadHeaderClearance {
  if (!(headerHeight > 0)) return RESTING_CLEARANCE;
  const padding = headerHeight - THREAD_HEADER_PILL_BOTTOM_INSET + GAP_BELOW_CAPSULE;
  return { padding, anchor: padding + ANCHOR_OFFSET, minHeight: padding };
}

/**
 * The strip under a floating header: solid down to the bottom of the title capsule, then clear
 * over the 14 points below it. None without a header height.
 */
export function threadHeaderFade(color: string, headerHeight: number): ThreadHeaderFade | null {
  if (!(headerHeight > 0)) return null;
  const { padding } = threadHeaderClearance(headerHeight);
  const solidPercent = (((headerHeight - THREAD_HEADER_PILL_BOTTOM_INSET) / padding) * 100).toFixed(1);
  return {
    height: padding,
    experimental_backgroundImage: `linear-gradient(to bottom, ${color} 0%, ${color} ${solidPercent}%, ${transparentColor(color)} 100%)`,
  };
}

/** The thread column's inner spacing at its start and end edges. */
export function threadColumnPadding(gutters: SideInsets, rightToLeft: boolean): ThreadColumnPadding {
  const start = rightToLeft ? gutters.right : gutters.left;
  const end = rightToLeft ? gutters.left : gutters.right;
  return { paddingStart: THREAD_COLUMN_GUTTER + start, paddingEnd: THREAD_COLUMN_GUTTER + end };
}

/** Styles of the chat header and the composer, for `useThemedStyles`. */
export function createThreadHeaderStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    titleCapsule: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      maxWidth: CHAT_TITLE_MAX_WIDTH,
      minHeight: HEADER_CONTROL_SIZE,
      paddingStart: 14,
      paddingEnd: 10,
      borderRadius: 999,
    },
    titleCapsuleFill: { backgroundColor: tokens.glassFill },
    title: { flexShrink: 1, ...typeScale.cardTitle, color: tokens.foreground },
    circleButton: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
    composerFill: { borderWidth: StyleSheet.hairlineWidth, borderColor: tokens.glassStroke, backgroundColor: tokens.glassFill },
    headerFade: { position: 'absolute', top: 0, left: 0, right: 0 },
  });
}
