// The card of a helper the bot started: its name, status and task in a header that folds the
// helper's output open, and, while it runs, a button that stops it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { rpc } from '@core/api/rpc';
import { displayName, helperCardState, type ChatBubbleColors } from '@domain';
import type { MessageBlockOf } from '@contract';
import { t } from '@i18n';
import { NativeActionButton, NativeSymbol, useMobileTokens, useReducedMotion, useResolvedAppearance } from '@ui';
import { typeScale, withUserBubble, type MobileTokens } from '@ui-tokens';

import { ChatMarkdown } from '../markdown/ChatMarkdown';
import { setHelperExpanded, useHelperExpanded } from './expandedHelpers';
import type { MessageActionProps } from '../menu/messageActionProps';

export type SubagentBlock = MessageBlockOf<'subagent'>;

/** Measures the header's top and the card's bottom in window coordinates and hands them to the callback. */
export type HelperCardMeasure = (callback: (headerTop: number, cardBottom: number) => void) => void;

/** Lets the thread run a helper's toggle: the measure, the toggle itself and whether it opens. */
export type HelperToggle = (measure: HelperCardMeasure, toggle: () => void, opening: boolean) => void;

/** The message whose helper a card may stop. */
export type StopHelperTarget = { readonly botId: string; readonly messageId: string };

/**
 * Apart from the block, everything is optional: without onHelperToggle the card toggles itself,
 * and without stopHelper a running helper has no stop button.
 */
export type HelperMessageCardProps = {
  readonly special: SubagentBlock;
  readonly actionProps?: MessageActionProps;
  readonly onHelperToggle?: HelperToggle;
  readonly userBubble?: ChatBubbleColors | null;
  readonly stopHelper?: StopHelperTarget;
};

const CHEVRON_TURN_MS = 150;

/**
 * Picking the names from MobileTokens lets the card index its tokens with the colour, and a
 * renamed token fails to compile here.
 */
type Status = { text: string; color: keyof Pick<MobileTokens, 'warning' | 'mutedForeground' | 'destructive' | 'success'> };

/** The status word of a helper and its colour role. */
export function helperStatus(block: Pick<SubagentBlock, 'status' | 'result' | 'progress'>): Status {
  // The order of the checks matters. A stopped helper has status 'failed' with result 'stopped',
  // so stopped is asked before 'failed' and gives "Stopped" in the muted colour; the other way
  // round it would read "Failed". A running helper is settled before either.
  const { stopped } = helperCardState(block);
  if (block.status === 'running') return { text: t('Running'), color: 'warning' };
  if (stopped) return { text: t('Stopped'), color: 'mutedForeground' };
  if (block.status === 'failed') return { text: t('Failed'), color: 'destructive' };
  if (block.status === 'completed') return { text: t('Completed'), color: 'success' };
  // A status outside the known ones is shown as it came, untranslated.
  return { text: block.status, color: 'success' };
}

/**
 * Returns a value that follows open between 0 (closed) and 1 (open); the card maps it to an angle.
 */
function useChevronTurn(open: boolean): Animated.Value {
  const reduceMotion = useReducedMotion();
  // The initialiser runs once, so the same animated value lasts as long as the card. It starts at
  // the end that matches open, and a card mounted already open shows its chevron turned without an
  // animation.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      // Reduced motion may be switched on in the middle of a turn; the running animation is
      // stopped before the value jumps to its end.
      turn.stopAnimation();
      turn.setValue(open ? 1 : 0);
      return;
    }
    const animation = Animated.timing(turn, { toValue: open ? 1 : 0, duration: CHEVRON_TURN_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    animation.start();
    // Runs before the next effect and on unmount. When the card is toggled halfway, the old turn
    // stops and the new one goes on from the value reached.
    return () => animation.stop();
  }, [open, reduceMotion, turn]);
  return turn;
}

/**
 * Keeps the busy state in a component of its own, so it vanishes with the button when the helper
 * no longer runs.
 */
function StopButton({ target, actionProps }: { target: StopHelperTarget; actionProps?: MessageActionProps }) {
  const [stopping, setStopping] = useState(false);
  // Lets the failure handler know whether the button is still there when a late reply comes in; a
  // ref, since changing it must not redraw.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const stop = () => {
    // Once the button is drawn as busy, further presses send nothing, neither while the request is
    // pending nor after it succeeded.
    if (stopping) return;
    setStopping(true);
    // Once stopped, the button stays busy until the helper's card no longer runs and drops it.
    rpc('threads/stopHelper', { botId: target.botId, messageId: target.messageId }).catch(() => {
      // Only a failure makes the button usable again, so the reader can retry.
      if (mounted.current) setStopping(false);
    });
  };
  return (
    <NativeActionButton
      label={t('Stop')}
      prominence="secondary"
      size="compact"
      busy={stopping}
      onPress={stop}
      accessibilityActions={actionProps?.accessibilityActions}
      onAccessibilityAction={actionProps?.onAccessibilityAction}
      style={styles.stop}
    />
  );
}

/**
 * Whether the card is open is kept outside it under the helper's agent id, so it survives a
 * remount. The status and body derive from the block at each draw, and the body is drawn only when
 * the card is open and has text.
 */
export function HelperMessageCard({ special, actionProps, onHelperToggle, userBubble, stopHelper }: HelperMessageCardProps) {
  const tokens = withUserBubble(useMobileTokens(), userBubble);
  const scheme = useResolvedAppearance();
  const open = useHelperExpanded(special.agentId);
  const turn = useChevronTurn(open);
  const header = useRef<View>(null);
  const card = useRef<View>(null);
  const running = special.status === 'running';
  // Can be empty, as for a stopped helper; the header still folds then, but no body appears under
  // it.
  const { body } = helperCardState(special);
  const status = helperStatus(special);
  // The fallback "subagent" stands in when the name is no readable one, such as a bare id.
  const name = displayName(special.name, t('subagent'));

  const toggle = () => setHelperExpanded(special.agentId, !open);
  // Measures in two nested callbacks, the header first and then the card. A header top of 200,
  // with a card top of 194 and a height of 180, reports 200 and 374. If either view is not
  // mounted, the callback is not called.
  const measure: HelperCardMeasure = (callback) => {
    header.current?.measureInWindow((_x, headerTop) => {
      card.current?.measureInWindow((_cardX, cardTop, _width, height) => callback(headerTop, cardTop + height));
    });
  };
  // With onHelperToggle the thread gets the toggle and decides when to run it, so it can measure
  // around the change; the card must not toggle as well, or the two would cancel out.
  const press = () => {
    if (onHelperToggle) onHelperToggle(measure, toggle, !open);
    else toggle();
  };
  // A value of 0.5 in the middle of a turn gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  // The long press and accessibility actions are repeated on the header because it is a pressable
  // of its own inside the card and takes the touches that land on it.
  return (
    <Pressable ref={card} testID="helper-card" onLongPress={actionProps?.onLongPress} accessibilityActions={actionProps?.accessibilityActions} onAccessibilityAction={actionProps?.onAccessibilityAction} style={[styles.card, { backgroundColor: tokens.card }]}>
      <Pressable
        ref={header}
        testID="helper-card-header"
        accessibilityRole="button"
        aria-expanded={open}
        onPress={press}
        onLongPress={actionProps?.onLongPress}
        accessibilityActions={actionProps?.accessibilityActions}
        onAccessibilityAction={actionProps?.onAccessibilityAction}
        style={styles.header}
      >
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { color: tokens.cardForeground }]}>
            {name}
          </Text>
          <Text testID="helper-card-status" style={[styles.status, { color: tokens[status.color] }]}>
            {status.text}
          </Text>
          <Animated.View testID="helper-card-chevron" style={{ transform: [{ rotate }] }}>
            <NativeSymbol ios="chevron.down" android="chevron-down" size={12} color={tokens.mutedForeground} />
          </Animated.View>
        </View>
        {special.task !== '' ? (
          <Text numberOfLines={open ? undefined : 1} style={[styles.task, { color: tokens.mutedForeground }]}>
            {special.task}
          </Text>
        ) : null}
      </Pressable>
      {running && stopHelper ? <StopButton target={stopHelper} actionProps={actionProps} /> : null}
      {open && body !== '' ? (
        <View testID="helper-card-body" style={styles.body}>
          <ChatMarkdown palette={tokens} colorScheme={scheme} streaming={running}>
            {body}
          </ChatMarkdown>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
  header: { minHeight: 44, justifyContent: 'center', paddingVertical: 6, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...typeScale.cardTitle, flexShrink: 1 },
  status: { ...typeScale.caption, marginLeft: 'auto' },
  task: { ...typeScale.secondary },
  stop: { marginBottom: 6 },
  body: { paddingBottom: 8 },
});
