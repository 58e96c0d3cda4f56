// Reading a bot's finished reply aloud when the bot has auto-speak on: a reply that is already
// there when the chat opens is never read, a reply that finished while the user was away is read
// on return, and replies during a call are passed over for good.
// The markers are refs read and written by the check on purpose: a second check must see the
// first one's marks at once, before any render.
/* eslint-disable react-hooks/refs */
import { useNavigation } from 'expo-router';
import { useEffect, useRef, type MutableRefObject } from 'react';

import { resolvePersonaColorDef, speechFromBlocks, type ChatMessage, type ChatSnapshot } from '@domain';
import { getCallSession, speakText } from '@features/voice';
import { appState } from '@platform/app/appState';

import type { ThreadRosterBot } from '../live/threadBots';

export type AutoSpeakAction =
  | { action: 'wait' }
  | { action: 'seed'; messageId: string | null }
  | { action: 'speak'; messageId: string; text: string };

export type AutoSpeakInput = {
  botId: string;
  autoSpeak: boolean;
  callActive: boolean;
  focused: boolean;
  snapshotReady: boolean;
  lastSpokenBotId: string | null;
  lastSpokenMessageId: string | null;
  runStatus: string | null | undefined;
  messages: readonly Pick<ChatMessage, 'id' | 'role' | 'blocks'>[];
};

const WAIT: AutoSpeakAction = Object.freeze({ action: 'wait' });
const RUN_IN_FLIGHT: ReadonlySet<string> = new Set(['running', 'queued', 'leased']);

function latestBotMessage(messages: AutoSpeakInput['messages']): AutoSpeakInput['messages'][number] | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message?.role === 'bot') return message;
  }
  return undefined;
}

/** What the auto-speak check does next with the chat as it stands. */
export function nextAutoSpeakAction(input: AutoSpeakInput): AutoSpeakAction {
  if (!input.snapshotReady) return WAIT;
  const latest = latestBotMessage(input.messages);
  const latestId = latest?.id ?? null;
  if (input.lastSpokenBotId !== input.botId) return { action: 'seed', messageId: latestId };
  if (input.callActive || !input.autoSpeak) return { action: 'seed', messageId: latestId };
  if (!input.focused) return WAIT;
  if (typeof input.runStatus === 'string' && RUN_IN_FLIGHT.has(input.runStatus)) return WAIT;
  if (!latest || latest.id === input.lastSpokenMessageId) return WAIT;
  const text = speechFromBlocks(latest.blocks).trim();
  return text !== '' ? { action: 'speak', messageId: latest.id, text } : { action: 'seed', messageId: latest.id };
}

export type AutoSpeakReplyInput = {
  botId: string | undefined;
  inGroup: boolean;
  currentBot: ThreadRosterBot | undefined;
  snap: ChatSnapshot | null;
  showingSaved: boolean;
};

type FocusNavigation = { isFocused(): boolean };

function ignore(): void {
  // A reply that could not be read aloud is passed over silently.
}

function autoSpeakOf(bot: ThreadRosterBot): boolean {
  return 'autoSpeak' in bot && bot.autoSpeak === true;
}

/** Runs the auto-speak check on every change of the chat and app state; gives the ref of the latest check for the focus hook. */
export function useAutoSpeakReply({ botId, inGroup, currentBot, snap, showingSaved }: AutoSpeakReplyInput): MutableRefObject<() => void> {
  const navigation = useNavigation() as unknown as FocusNavigation;
  const marked = useRef<{ botId: string | null; messageId: string | null }>({ botId: null, messageId: null });

  const check = (): void => {
    if (!botId || inGroup || !currentBot || currentBot.id !== botId) return;
    const next = nextAutoSpeakAction({
      botId: currentBot.id,
      autoSpeak: autoSpeakOf(currentBot),
      callActive: getCallSession() !== null,
      focused: appState.currentAppState() === 'active' && navigation.isFocused(),
      snapshotReady: snap !== null && snap.botId === botId && !showingSaved,
      lastSpokenBotId: marked.current.botId,
      lastSpokenMessageId: marked.current.messageId,
      runStatus: snap?.run?.status,
      messages: snap?.messages ?? [],
    });
    if (next.action === 'wait') return;
    marked.current = { botId: currentBot.id, messageId: next.messageId };
    if (next.action !== 'speak') return;
    const speaker = { name: currentBot.name, color: resolvePersonaColorDef(currentBot.id, currentBot.color).hex };
    speakText(next.text, { botId: currentBot.id, speaker }).catch(ignore);
  };
  const checkRef = useRef(check);
  checkRef.current = check;

  const snapBotId = snap?.botId;
  const messages = snap?.messages;
  const runStatus = snap?.run?.status;
  useEffect(() => {
    checkRef.current();
  }, [botId, inGroup, currentBot, showingSaved, snapBotId, messages, runStatus]);

  useEffect(() => appState.subscribeAppState(() => checkRef.current()), []);

  return checkRef;
}
