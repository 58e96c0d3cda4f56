// Starting a voice call with the chat's bot: from the header's call button, after a switch by
// voice (the ring on arrival) and from a voice-chat shortcut; and opening another bot's chat.
// The start mark and the latest inputs are refs read and written outside render on purpose: a
// second press in the same frame must see the first one's mark.
/* eslint-disable react-hooks/refs */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';

import { captureApiRequestContext, requestContextSpaceId, rpc, type ApiRequestContext } from '@core/api/rpc';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentSessionGeneration } from '@core/session/session';
import { resolvePersonaColorDef } from '@domain';
import {
  access,
  callListeningGapText,
  loadCallGreetingEnabled,
  loadDeviceVoiceEnabled,
  setCallProviderTranscribe,
  startCall,
  type CallSwitch,
} from '@features/voice';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

import { ringOnArrival, takeRingOnArrival } from './ringOnArrival';
import { onShortcutVoiceChat, takeShortcutVoiceChat } from './shortcutVoiceChat';
import { findSwitchTarget } from '../composer/switchTarget';
import type { ThreadRosterBot } from '../live/threadBots';
import { callGreeting, loadCallCallerName, probeProviderTranscribe, resolveVoiceCallPlan } from './voiceCallPlan';

export type ThreadVoiceCallInput = {
  botId: string | undefined;
  readOnly: boolean;
  displayName: string;
  mentionBots: readonly ThreadRosterBot[];
  mentionBotsRef: MutableRefObject<readonly ThreadRosterBot[]>;
  activeBotId: MutableRefObject<string | undefined>;
};

/** A bot whose chat opens: its id, name and space where known. */
export type OpenedBot = { readonly id: string; readonly name?: string | null; readonly spaceId?: string | null };

export type ThreadVoiceCall = {
  /** Starts a call with the chat's bot; `switched` after a switch by voice, bound to the session generation given. */
  startVoiceCall: (switched?: boolean, session?: number) => Promise<void>;
  /** Replaces the chat with the bot's, noting a ring on arrival when asked. */
  openBotChat: (bot: OpenedBot, ring: boolean, spaceId?: string | null) => void;
};

function loadVoiceStatus() {
  return rpc('voice/status', undefined);
}

function loadMe() {
  return rpc('me');
}

function greetingOnFailure(): boolean {
  return true;
}

function ignore(): void {
  // The provider probe falls back silently: the call keeps to the device's recognition.
}

function openVoiceSettings(): void {
  router.push('/voice');
}

function replaceWithBotChat(bot: OpenedBot, ring: boolean, spaceId: string | null | undefined): void {
  if (ring) ringOnArrival(bot.id, currentSessionGeneration());
  const space = bot.spaceId || spaceId || selectedSpaceId();
  router.replace({ pathname: '/thread', params: { botId: bot.id, name: bot.name ?? '', ...(space ? { spaceId: space } : {}) } });
}

export function useThreadVoiceCall({ botId, readOnly, displayName, mentionBots, mentionBotsRef, activeBotId }: ThreadVoiceCallInput): ThreadVoiceCall {
  const starting = useRef(false);
  const latest = useRef({ readOnly, displayName });
  latest.current = { readOnly, displayName };

  const openBotChat = useCallback((bot: OpenedBot, ring: boolean, spaceId?: string | null) => replaceWithBotChat(bot, ring, spaceId), []);

  const startVoiceCall = useCallback(
    async (switched = false, session: number = currentSessionGeneration()) => {
      if (latest.current.readOnly || !botId || starting.current) return;
      starting.current = true;
      try {
        const [plan, callerName, greetingOn] = await Promise.all([
          resolveVoiceCallPlan({ loadDeviceVoiceEnabled, dictationAccess: access, loadVoiceStatus }),
          loadCallCallerName(loadMe),
          loadCallGreetingEnabled().catch(greetingOnFailure),
        ]);
        if (activeBotId.current !== botId) return;
        if (plan.kind === 'settings') {
          openVoiceSettings();
          return;
        }
        if (plan.kind === 'dictation') {
          const gap = callListeningGapText(plan);
          alert.showAlert(gap.title, gap.message, [
            { text: t('Not now'), style: 'cancel' },
            { text: t('Open Voice'), onPress: openVoiceSettings },
          ]);
          return;
        }
        const requestContext: ApiRequestContext = await captureApiRequestContext();
        const bot = mentionBotsRef.current.find((entry) => entry.id === botId);
        const botName = latest.current.displayName || t('Bot');
        const switchBot = (utterance: string): CallSwitch | null => {
          const target = findSwitchTarget(utterance, mentionBotsRef.current);
          if (!target || target.id === botId) return null;
          return {
            name: target.name,
            ring: () => replaceWithBotChat(target, true, requestContextSpaceId(requestContext)),
          };
        };
        const callId = await startCall({
          botId,
          botName,
          botColor: bot?.color || resolvePersonaColorDef(botId, bot?.color).hex,
          botAvatarPreset: bot && 'avatarPreset' in bot ? (bot.avatarPreset ?? null) : null,
          transcribe: plan.transcribe,
          ...(greetingOn ? { greeting: callGreeting(botName, callerName, switched) } : {}),
          session,
          requestContext,
          switchBot,
        });
        if (callId && plan.kind === 'device') {
          probeProviderTranscribe(loadVoiceStatus).then((transcribe) => {
            if (transcribe) setCallProviderTranscribe(true, callId);
          }, ignore);
        }
      } catch {
        if (activeBotId.current === botId) openVoiceSettings();
      } finally {
        starting.current = false;
      }
    },
    [botId, activeBotId, mentionBotsRef],
  );
  const startRef = useRef(startVoiceCall);
  startRef.current = startVoiceCall;

  // On entry to a writable bot chat: the ring after a switch by voice, else a pending shortcut.
  const rang = useRef(false);
  useEffect(() => {
    rang.current = false;
    if (readOnly || !botId) return;
    const session = currentSessionGeneration();
    if (takeRingOnArrival(botId, session)) {
      rang.current = true;
      void startRef.current(true, session);
    }
  }, [botId, readOnly]);

  // A shortcut's voice chat is taken only for a bot of the account's roster.
  const inRoster = botId !== undefined && mentionBots.some((bot) => bot.id === botId);
  useEffect(() => {
    if (readOnly || !botId || !inRoster) return undefined;
    if (!rang.current && takeShortcutVoiceChat(botId)) void startRef.current(false);
    return onShortcutVoiceChat(() => {
      if (takeShortcutVoiceChat(botId)) void startRef.current(false);
    });
  }, [botId, readOnly, inRoster]);

  return { startVoiceCall, openBotChat };
}
