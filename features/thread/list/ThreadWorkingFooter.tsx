// The row at the newest end of a chat while bots work on a reply: the working bot's mark (several
// bots in turn) and a line of what is going on, read by accessibility as one text. The row grows
// open, the mark springs in the first time the reader is at the newest end, and both stand still
// under reduced motion.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { BotAvatar, useAvatarOnScreen } from '@avatars';
import { joinTexts, t } from '@i18n';
import { useMobileTokens, useReducedMotion } from '@ui';
import { MAX_FONT_SCALE, typeScale } from '@ui-tokens';

import { MARK_SIZE, PhotoDots } from './PhotoDots';
import { USE_NATIVE_DRIVER, springConfig } from './motion';

export const ROW_HEIGHT = 40;
/** The row's growth (ease-out cubic) and its fade-out when the footer leaves, in ms. */
export const ROW_MS = 260;
export const MARK_SPRING = Object.freeze({ durationMs: 480, dampingRatio: 0.6 });
export const ROTATION_MS = 2000;
/** The fade of one bot's avatar in and out as the turn passes to the next, in ms. */
export const CROSS_FADE_MS = 350;

const PHOTO_PREFIX = 'data:image/';

export type WorkingBot = {
  readonly id: string;
  readonly name?: string;
  readonly color: string;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
  readonly status?: string | null;
  readonly composing?: boolean;
};

export type ThreadWorkingFooterProps = { bots: readonly WorkingBot[]; label?: string; atBottom: boolean };

/** What accessibility reads for the footer. */
export function workingFooterLabel(bots: readonly WorkingBot[], label: string | undefined): string {
  const first = bots[0];
  const who =
    bots.length === 1 && first
      ? t('{name} is working', { name: first.name || t('Agent') })
      : t('{count} agents working', { count: bots.length });
  return label ? joinTexts(t, [who, label]) : who;
}

/** Whether a bot is among the comma-joined composing bots, compared as whole ids. */
export function isComposingBot(composingBots: string, botId: string): boolean {
  return composingBots !== '' && composingBots.split(',').includes(botId);
}

/** The bot shown now: with several working, each in turn while motion is allowed and the mark is on screen. */
function useRotatingIndex(count: number, onScreen: boolean, reduceMotion: boolean): number {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    if (count < 2 || !onScreen || reduceMotion) return undefined;
    const timer = setInterval(() => setCounter((value) => value + 1), ROTATION_MS);
    return () => clearInterval(timer);
  }, [count, onScreen, reduceMotion]);
  return count === 0 ? 0 : counter % count;
}

/** An animated value from `from` that runs to `to` once `run` is first true (at `to` at once when `still`). */
function useOnceAnimated(from: number, to: number, still: boolean, run: boolean, start: (value: Animated.Value) => Animated.CompositeAnimation) {
  const [value] = useState(() => new Animated.Value(still ? to : from));
  const started = useRef(still);
  useEffect(() => {
    if (still) {
      started.current = true;
      value.setValue(to);
      return;
    }
    if (!run || started.current) return;
    started.current = true;
    start(value).start();
  }, [value, still, run, to, start]);
  return value;
}

const growRow = (value: Animated.Value) =>
  Animated.timing(value, { toValue: ROW_HEIGHT, duration: ROW_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
const springMark = (value: Animated.Value) => Animated.spring(value, { toValue: 1, ...springConfig(MARK_SPRING), useNativeDriver: USE_NATIVE_DRIVER });

/** A child that fades in on mount, or out when `leaving`, over the cross-fade; still when `still`. */
function Fading({ leaving, still, children }: { leaving: boolean; still: boolean; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(still || leaving ? 1 : 0));
  useEffect(() => {
    if (still) return undefined;
    const fade = Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: CROSS_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start();
    return () => fade.stop();
  }, [opacity, leaving, still]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}

function Mark({ bot, onScreen }: { bot: WorkingBot; onScreen: boolean }) {
  if (bot.color.startsWith(PHOTO_PREFIX)) return <PhotoDots typing={bot.composing === true} paused={!onScreen} />;
  return (
    <BotAvatar
      color={bot.color}
      avatarSet={bot.avatarSet}
      avatarPreset={bot.avatarPreset}
      identity={bot.id}
      size={MARK_SIZE}
      status={bot.status}
      motion="running"
      composing={bot.composing}
      pokeable
    />
  );
}

export function ActivityMark({ bots, atBottom, label }: ThreadWorkingFooterProps) {
  const tokens = useMobileTokens();
  const reduceMotion = useReducedMotion();
  const onScreen = useAvatarOnScreen();
  const index = useRotatingIndex(bots.length, onScreen, reduceMotion);
  const rowHeight = useOnceAnimated(0, ROW_HEIGHT, reduceMotion, true, growRow);
  // The mark appears the first time the reader is at the newest end and never shrinks back.
  const scale = useOnceAnimated(0, 1, reduceMotion, atBottom, springMark);
  const bot = bots[index];

  // With several bots, the one whose turn has passed fades out while the next fades in.
  const crossFade = bots.length > 1 && !reduceMotion;
  const [leavingBot, setLeavingBot] = useState<WorkingBot | null>(null);
  const shownBot = useRef(bot);
  useEffect(() => {
    const previous = shownBot.current;
    shownBot.current = bot;
    if (!crossFade || !previous || !bot || previous.id === bot.id) return undefined;
    setLeavingBot(previous);
    const timer = setTimeout(() => setLeavingBot(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [bot, crossFade]);

  if (!bot) return null;
  return (
    <Animated.View testID="activity-row" style={[styles.row, { height: rowHeight }]}>
      <Animated.View testID="activity-mark" style={[styles.mark, { transform: [{ scale }] }]}>
        {leavingBot && leavingBot.id !== bot.id ? (
          <Fading key={`leaving:${leavingBot.id}`} leaving still={false}>
            <Mark bot={leavingBot} onScreen={onScreen} />
          </Fading>
        ) : null}
        <Fading key={bot.id} leaving={false} still={!crossFade}>
          <Mark bot={bot} onScreen={onScreen} />
        </Fading>
      </Animated.View>
      {label ? (
        <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.label, { color: tokens.mutedForeground }]}>
          {label}
        </Text>
      ) : null}
    </Animated.View>
  );
}

/** The bots and label last shown, kept for the fade-out once the list of working bots empties. */
function useLeavingFooter(props: ThreadWorkingFooterProps, reduceMotion: boolean) {
  const [shown, setShown] = useState(props.bots.length > 0 ? props : null);
  const [opacity] = useState(() => new Animated.Value(1));
  if (props.bots.length > 0 && shown !== props) setShown(props);
  if (props.bots.length === 0 && shown !== null && reduceMotion) setShown(null);
  const leaving = props.bots.length === 0 && shown !== null;
  useEffect(() => {
    if (!leaving) {
      opacity.setValue(1);
      return undefined;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: ROW_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start(({ finished }) => {
      if (finished) setShown(null);
    });
    return () => fade.stop();
  }, [leaving, opacity]);
  return { shown, leaving, opacity };
}

export function ThreadWorkingFooter(props: ThreadWorkingFooterProps) {
  const reduceMotion = useReducedMotion();
  const { shown, leaving, opacity } = useLeavingFooter(props, reduceMotion);
  if (!shown) return null;
  const { bots, label, atBottom } = shown;
  return (
    <Animated.View
      testID={leaving ? 'working-footer-leaving' : 'working-footer'}
      accessible={!leaving}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'yes'}
      accessibilityLabel={leaving ? undefined : workingFooterLabel(bots, label)}
      style={[styles.footer, { opacity }]}
    >
      <ActivityMark bots={bots} atBottom={atBottom} label={label} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { minHeight: ROW_HEIGHT, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, overflow: 'hidden' },
  mark: { width: MARK_SIZE, height: MARK_SIZE, flexShrink: 0 },
  label: { ...typeScale.secondary, flexShrink: 1 },
});
