// The open chat's roster of bots and groups, for mentions, names, colours and avatars, and the
// colours of the user's own bubbles.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import type { Bot, Group } from '@contract';
import { rpc } from '@core/api/rpc';
import { loadSavedInbox, type SavedInbox } from '@core/chats/savedChats';
import { chatUserBubbleColors, type ChatBubbleColors } from '@domain';

import { openingChatRoster } from './chatOpening';

/** A bot of the roster: a "bots/list" record, or a saved inbox row while the list cannot load. */
export type ThreadRosterBot = Bot | SavedInbox['bots'][number];

export type ThreadBotsInput = {
  botId: string | undefined;
  groupId: string | undefined;
  name: string | undefined;
  activeBotId: MutableRefObject<string | undefined>;
};

export type ThreadBots = {
  mentionBots: readonly ThreadRosterBot[];
  mentionBotsRef: MutableRefObject<readonly ThreadRosterBot[]>;
  mentionGroups: readonly Group[];
  refreshMentionBots: () => Promise<void>;
};

type ParamsNavigation = { setParams(params: Record<string, string>): void };

const ROSTER_FIELDS = ['id', 'name', 'color', 'avatarSet', 'avatarPreset', 'threadId', 'threadStatus', 'status', 'spaceId', 'autoSpeak'] as const;

function field(bot: { readonly id: string }, name: (typeof ROSTER_FIELDS)[number]): unknown {
  return (bot as Record<string, unknown>)[name];
}

/** The previous roster itself when the loaded one changes nothing the chat reads, else the loaded one. */
export function retainUnchangedBotRoster<B extends { readonly id: string }>(previous: readonly B[], loaded: readonly B[]): readonly B[] {
  if (previous.length !== loaded.length) return loaded;
  const same = previous.every((bot, index) => {
    const next = loaded[index];
    return next !== undefined && ROSTER_FIELDS.every((name) => Object.is(field(bot, name), field(next, name)));
  });
  return same ? previous : loaded;
}

/** The user's bubble colours in a bot chat, from the bot's colour; none in a group or without a bot. */
export function threadUserBubble(
  inGroup: boolean,
  currentBot: { id: string; color: string } | null | undefined,
  inboxBot: { id: string; color: string } | null | undefined,
): ChatBubbleColors | null {
  if (inGroup) return null;
  const bot = currentBot ?? inboxBot;
  return bot ? chatUserBubbleColors(bot.color, bot.id) : null;
}

export function useThreadBots({ botId, groupId, name, activeBotId }: ThreadBotsInput): ThreadBots {
  const navigation = useNavigation() as unknown as ParamsNavigation;
  const [mentionBots, setMentionBots] = useState<readonly ThreadRosterBot[]>([]);
  const mentionBotsRef = useRef<readonly ThreadRosterBot[]>(mentionBots);
  const [mentionGroups, setMentionGroups] = useState<readonly Group[]>([]);
  const started = useRef(0);
  const applied = useRef(0);
  const nameRef = useRef(name);
  nameRef.current = name;

  const apply = (roster: readonly ThreadRosterBot[]): void => {
    mentionBotsRef.current = roster;
    setMentionBots(roster);
  };

  const refreshMentionBots = useCallback(async () => {
    if (!botId && !groupId) return;
    started.current += 1;
    const request = started.current;
    let list: Bot[];
    try {
      list = await openingChatRoster(groupId ? { groupId } : { botId: botId ?? '' }, () => rpc('bots/list'));
    } catch {
      if (applied.current > 0) return;
      const saved = await loadSavedInbox().catch(() => null);
      if (saved && applied.current === 0 && activeBotId.current === botId && mentionBotsRef.current.length === 0) apply(saved.bots);
      return;
    }
    if (applied.current > request || activeBotId.current !== botId) return;
    applied.current = request;
    apply(retainUnchangedBotRoster(mentionBotsRef.current, list));
    if (!groupId && botId) {
      const renamed = list.find((bot) => bot.id === botId)?.name;
      if (renamed && renamed !== nameRef.current) navigation.setParams({ name: renamed });
    }
  }, [botId, groupId, activeBotId, navigation]);

  useEffect(() => {
    let current = true;
    rpc('groups/list').then(
      (groups) => {
        if (current) setMentionGroups(groups);
      },
      () => {
        if (current) setMentionGroups([]);
      },
    );
    return () => {
      current = false;
    };
  }, [botId, groupId]);

  return { mentionBots, mentionBotsRef, mentionGroups, refreshMentionBots };
}
