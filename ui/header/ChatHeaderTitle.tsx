import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { displayName } from '@domain';
import { useI18n } from '@i18n';

import { mobileTokens } from '../theme/appearance';
import { useChatHeaderServices, type ChatTitleBot, type ChatTitleMember } from './chatHeaderServices';
import { chatTitleRoute, pushChatRoute, type ChatRoute } from './chatRoutes';
import { getChatTitle, subscribeChatTitles, type ChatTitleData } from './chatTitles';
import { GlassSurface } from './GlassSurface';
import { HEADER_TITLE_MAX_FONT_SCALE, HEADER_TITLE_SIDE_MARGIN } from './headerOptions';
import { CHAT_TITLE_MAX_WIDTH, createThreadHeaderStyles } from './threadGeometry';
import { useSplitView } from '../layout/splitView';
import { useThemedStyles } from '../theme/useAppearance';

/** Size of the avatar, its placeholder and the group seats in a chat title. */
export const CHAT_TITLE_AVATAR_SIZE = 28;
/** Duration of each fade of the title label. */
export const CHAT_TITLE_FADE_MS = 180;

const CHAT_TITLE_MIN_WIDTH = 80;
// The fades run on the script's thread, so that the leaving label is removed exactly when its fade ends.
const USE_NATIVE_DRIVER = false;

/** The parameters of a chat route, each an empty text when missing. */
export type ChatRouteParams = { botId: string; groupId: string; name: string; readOnly: string };

function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/** Reads a chat route's parameters; anything that is no text counts as missing. */
export function readChatRouteParams(params: unknown): ChatRouteParams {
  const record = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  return {
    botId: textParam(record.botId),
    groupId: textParam(record.groupId),
    name: textParam(record.name),
    readOnly: textParam(record.readOnly),
  };
}

/** The widths of what a chat header holds on its leading and on its trailing side, besides its title. */
export type ChatHeaderSideWidths = { readonly leading: number; readonly trailing: number };

/**
 * The widest the title capsule may be in a header of the width, within 80 and 220. The phone's
 * native header keeps the title centred, so there it must leave the wider side's width free on
 * both sides; the browser's drawn header reserves each side's own width and lets a wide title
 * shift towards the narrower side, so there it may take what the two sides leave together.
 */
export function chatTitleMaxWidth(headerWidth: number, sides: ChatHeaderSideWidths): number {
  const reserved = Platform.OS === 'web' ? sides.leading + sides.trailing : 2 * Math.max(sides.leading, sides.trailing);
  const free = headerWidth - reserved - 2 * HEADER_TITLE_SIDE_MARGIN;
  return Math.max(CHAT_TITLE_MIN_WIDTH, Math.min(CHAT_TITLE_MAX_WIDTH, free));
}

export function createChatTitleAvatarStyles() {
  return StyleSheet.create({
    placeholder: {
      width: CHAT_TITLE_AVATAR_SIZE,
      height: CHAT_TITLE_AVATAR_SIZE,
      borderRadius: CHAT_TITLE_AVATAR_SIZE / 2,
      backgroundColor: mobileTokens().secondary,
    },
  });
}

export type ChatTitleAvatarProps = {
  bot?: ChatTitleBot | null;
  status?: string | null;
  composing?: boolean;
};

/** The bot's avatar in a chat title, or a plain circle while the bot is not known. */
export function ChatTitleAvatar({ bot, status, composing = false }: ChatTitleAvatarProps) {
  const { BotAvatar } = useChatHeaderServices();
  const styles = useThemedStyles(createChatTitleAvatarStyles);
  if (bot && BotAvatar) {
    return (
      <BotAvatar
        color={bot.color}
        avatarSet={bot.avatarSet}
        avatarPreset={bot.avatarPreset}
        identity={bot.id}
        size={CHAT_TITLE_AVATAR_SIZE}
        status={status}
        composing={composing}
        muted={bot.notifyOnFinish === false}
      />
    );
  }
  return (
    <View
      testID="chat-title-avatar-placeholder"
      style={styles.placeholder}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

type FadingTextProps = {
  text: string;
  style: StyleProp<TextStyle>;
  from: number;
  to: number;
  onDone?: () => void;
};

/** One line of text that fades from one opacity to another over the title's fade time when it is first drawn. */
function FadingText({ text, style, from, to, onDone }: FadingTextProps) {
  const [opacity] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (from === to) return undefined;
    const fade = Animated.timing(opacity, { toValue: to, duration: CHAT_TITLE_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start(({ finished }) => {
      if (finished) onDone?.();
    });
    return () => fade.stop();
    // The fade runs once, for the element's first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.Text numberOfLines={1} ellipsizeMode="tail" maxFontSizeMultiplier={HEADER_TITLE_MAX_FONT_SCALE} style={[style, { opacity }]}>
      {text}
    </Animated.Text>
  );
}

export type ChatTitleLabelProps = {
  label: string;
  /** The label stands in for a name that is not known yet. */
  placeholder: boolean;
  style?: StyleProp<TextStyle>;
};

type ShownLabel = { label: string; placeholder: boolean; flips: number };

/**
 * The one-line label of a chat title. When a placeholder gives way to the name, the placeholder
 * fades out while the name fades in; a label first drawn with the name never fades, and a name
 * that gives way to a placeholder disappears at once.
 */
export function ChatTitleLabel({ label, placeholder, style }: ChatTitleLabelProps) {
  const [firstDrawnAsPlaceholder] = useState(placeholder);
  const [shown, setShown] = useState<ShownLabel>({ label, placeholder, flips: 0 });
  const [leaving, setLeaving] = useState<{ label: string; id: number } | null>(null);
  if (shown.placeholder !== placeholder || shown.label !== label) {
    const flipped = shown.placeholder !== placeholder;
    const flips = flipped ? shown.flips + 1 : shown.flips;
    if (flipped) setLeaving(shown.placeholder ? { label: shown.label, id: flips } : null);
    setShown({ label, placeholder, flips });
  }
  const leavingId = leaving?.id;
  return (
    <View style={{ flexShrink: 1 }}>
      {placeholder ? (
        <FadingText key="placeholder" text={label} style={style} from={1} to={1} />
      ) : (
        <FadingText key="name" text={label} style={style} from={firstDrawnAsPlaceholder ? 0 : 1} to={1} />
      )}
      {leaving ? (
        <View key={`leaving-${leaving.id}`} style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]}>
          <FadingText
            text={leaving.label}
            style={style}
            from={1}
            to={0}
            onDone={() => setLeaving((current) => (current?.id === leavingId ? null : current))}
          />
        </View>
      ) : null}
    </View>
  );
}

export type ChatHeaderTitleProps = {
  routeKey: string;
  /** The widths of the header's controls on either side, which the title must leave free. */
  sides: ChatHeaderSideWidths;
  /** The chat route's parameters: `botId`, `groupId`, `name` and `readOnly`, any of them missing. */
  params?: object | null;
};

type ResolvedTitle = {
  bot: ChatTitleBot | null;
  status: string | null;
  composing: boolean;
  name: string;
  opens: ChatRoute | null;
};

function resolveTitle(published: ChatTitleData | undefined, fallback: () => ResolvedTitle): ResolvedTitle {
  if (!published) return fallback();
  return {
    bot: published.bot ?? null,
    status: published.status ?? null,
    composing: published.composing ?? false,
    name: published.name ?? '',
    opens: published.opens ?? null,
  };
}

/**
 * The title of a chat route: a capsule with the bot's avatar or the group's seats and the chat's
 * name, pressed to open the profile. It shows what the chat screen published for the route, else
 * what the route's parameters and the inbox give.
 */
export function ChatHeaderTitle({ routeKey, params, sides }: ChatHeaderTitleProps) {
  const { t } = useI18n();
  const { useInboxBot, useInboxGroup, GroupSeats } = useChatHeaderServices();
  const styles = useThemedStyles(createThreadHeaderStyles);
  const { contentWidth } = useSplitView();
  const route = readChatRouteParams(params);
  const readTitle = () => getChatTitle(routeKey);
  const published = useSyncExternalStore(subscribeChatTitles, readTitle, readTitle);
  const inboxBot = useInboxBot(route.botId) ?? null;
  const inboxGroup = useInboxGroup(route.groupId) ?? null;

  const inGroup = route.groupId !== '';
  const botChat = route.botId !== '' && !inGroup;
  const title = resolveTitle(published, () => {
    const name = route.name !== '' ? route.name : (inboxBot?.name ?? '');
    return {
      bot: inboxBot,
      status: inboxBot?.status ?? null,
      composing: false,
      name,
      opens: chatTitleRoute({ groupId: route.groupId, botId: route.botId, name, readOnly: route.readOnly === '1' }),
    };
  });
  const members: ReadonlyArray<ChatTitleMember> = published?.members ?? inboxGroup?.members ?? [];
  const label = displayName(title.name, inGroup ? t('Group') : t('Bot')) || t('Thread');
  const opens = title.opens;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={opens ? t('Profile') : label}
      disabled={!opens}
      onPress={opens ? () => pushChatRoute(opens) : undefined}
    >
      <GlassSurface shape="capsule" style={[styles.titleCapsule, { maxWidth: chatTitleMaxWidth(contentWidth, sides) }]} fallbackStyle={styles.titleCapsuleFill}>
        {inGroup && GroupSeats ? <GroupSeats members={members} size={CHAT_TITLE_AVATAR_SIZE} /> : null}
        {botChat ? <ChatTitleAvatar bot={title.bot} status={title.status} composing={title.composing} /> : null}
        <ChatTitleLabel label={label} placeholder={title.name === ''} style={styles.title} />
      </GlassSurface>
    </Pressable>
  );
}
