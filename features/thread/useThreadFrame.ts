// The first step of the chat screen's hooks: the layout, the route's parameters, the call, the
// dock's inset, read marks, the snapshot and "me". The screen's refs hold the current chat for
// asynchronous work and are read and written during render and by the shared hooks on purpose,
// as the chat's coordination needs.
/* eslint-disable react-hooks/refs */
import { useIsFocused, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Me } from '@contract';
import { rpc } from '@core/api/rpc';
import { useHeaderHeightIfAny } from '@core/shell/headerHeight';
import { rememberedSavedThread, savedChatTarget } from '@core/chats/savedChats';
import { searchTimeZone } from '@domain';
import { useSeatComposerOnLeave, useSettledHeaderHeight } from '@features/home';
import { useCallSession } from '@features/voice';
import { useChatOnScreen } from '@features/workspace';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { textDirection } from '@platform/language/textDirection';
import {
  createThreadHeaderStyles,
  readableGutters,
  threadColumnPadding,
  threadHeaderClearance,
  threadHeaderFade,
  threadHeaderFloats,
  useAppForeground,
  useMobileTokens,
  useSplitView,
  useThemedStyles,
} from '@ui';

import { savedChatSnapshot, useThreadSnapshot } from './live/threadSnapshot';
import { useThreadRead } from './live/threadRead';
import { threadKeyboardAvoidance } from './list/threadKeyboardAvoidance';
import { stringParam } from './routeParams';

export type ThreadScreenInput = { sessionEpoch: number; userId: string };

// The composer dock's last height, shared by every chat so that a new one starts with the last inset.
let lastDockHeight = 0;

function ignore(): void {
  // "me" keeps its last values when it fails.
}

/** Steps 1 to 8: the layout, the route's parameters, the call, the dock's inset, read marks, the snapshot and "me". */
export function useThreadFrame({ userId }: ThreadScreenInput) {
  // 1. The chat counts as on screen again on each focus and return to the foreground.
  useChatOnScreen();

  // 2. Layout.
  const tokens = useMobileTokens();
  const headerStyles = useThemedStyles(createThreadHeaderStyles);
  const focused = useIsFocused();
  const navigation = useNavigation();
  const foreground = useAppForeground();
  const { split, inboxShown, contentWidth } = useSplitView();
  const seated = useSeatComposerOnLeave(inboxShown);
  const settledHeight = useSettledHeaderHeight(useHeaderHeightIfAny());
  const headerHeight = threadHeaderFloats() ? settledHeight : 0;
  const clearance = threadHeaderClearance(headerHeight);
  const fade = threadHeaderFade(tokens.background, headerHeight);
  const insets = safeAreaInsets.useSafeAreaInsets();
  const gutters = readableGutters(contentWidth, { left: inboxShown ? 0 : insets.left, right: insets.right });
  const columnPadding = threadColumnPadding(gutters, textDirection.isRightToLeft());
  // The chat moves above the keyboard by its own measure, as on Android, on every system.
  const keyboardAvoidance = threadKeyboardAvoidance({ os: 'android', floatingHeader: threadHeaderFloats(), nativeHeaderHeight: settledHeight });

  // 3. Params.
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const botId = stringParam(params.botId);
  const groupId = stringParam(params.groupId);
  const name = stringParam(params.name);
  const messageId = stringParam(params.messageId);
  const searchId = stringParam(params.searchId);
  const threadIdHint = stringParam(params.threadId);
  const inGroup = groupId !== undefined;
  const readOnly = stringParam(params.readOnly) === '1';
  const activeBotId = useRef(botId);
  activeBotId.current = botId;
  const activeGroupId = useRef(groupId);
  activeGroupId.current = groupId;

  // 4. The call session.
  const call = useCallSession();
  const onCall = !inGroup && botId !== undefined && call?.botId === botId;

  // 5. The list's bottom inset.
  const [dockHeight, setDockHeight] = useState(lastDockHeight);
  const onDockHeight = useCallback((height: number) => {
    lastDockHeight = height;
    setDockHeight(height);
  }, []);
  const bottomInset = Math.max(dockHeight, readOnly ? insets.bottom : 0);

  // 6. Read marks.
  const read = useThreadRead({ botId, groupId, focused, readOnly });

  // 7. The snapshot, from the remembered saved chat unless a message is asked for.
  const history = useThreadSnapshot(() => {
    const key = savedChatTarget({ botId, groupId });
    if (messageId || !key) return null;
    const saved = rememberedSavedThread(userId, key);
    return saved ? { scope: saved.scope, snapshot: savedChatSnapshot(saved.snapshot) } : null;
  });
  const { snap, composingBots, showingSaved } = history;

  // 8. "me" on every focus.
  const [account, setAccount] = useState<Me | null>(null);
  const [timeZone, setTimeZone] = useState(() => searchTimeZone(null));
  const [needsModel, setNeedsModel] = useState<boolean | undefined>(undefined);
  const [userModels, setUserModels] = useState(true);
  useEffect(() => {
    if (!focused) return undefined;
    const controller = new AbortController();
    rpc('me', undefined, { signal: controller.signal }).then((me) => {
      if (controller.signal.aborted) return;
      setAccount(me);
      setTimeZone(searchTimeZone(me.timezone));
      setNeedsModel(me.userModelsEnabled === false ? false : me.needsModel);
      setUserModels(me.userModelsEnabled !== false);
    }, ignore);
    return () => controller.abort();
  }, [focused]);

  return {
    tokens,
    headerStyles,
    focused,
    navigation,
    foreground,
    split,
    contentWidth,
    seated,
    clearance,
    fade,
    gutters,
    columnPadding,
    keyboardAvoidance,
    botId,
    groupId,
    name,
    messageId,
    searchId,
    threadIdHint,
    inGroup,
    readOnly,
    activeBotId,
    activeGroupId,
    call,
    onCall,
    onDockHeight,
    bottomInset,
    read,
    history,
    snap,
    composingBots,
    showingSaved,
    account,
    timeZone,
    needsModel,
    userModels,
  };
}

export type ThreadFrame = ReturnType<typeof useThreadFrame>;
