// What an active call asks of the card besides drawing it: the call's background mode, started
// in runs of attempts with retries and restarted when the bot or the phase changes; the screen
// kept awake until the mode runs; the dock's noted call; background playback of hosted speech.
import { useCallback, useEffect, useRef } from 'react';

import { audioRecorder } from '@platform/audio/audioRecorder';
import { keepAwake } from '@platform/device/keepAwake';

import { noteCallBot } from '../callDock';
import type { CallSession } from '../call/callState';
import { setVoiceBackgroundPlayback } from '../playback/voicePlayback';
import { startCallBackground, stopCallBackground } from './callBackground';

export const CALL_BACKGROUND_RETRY_MS = 3000;
export const CALL_BACKGROUND_RETRIES_MAX = 20;
export const CALL_KEEP_AWAKE_TAG = 'velnor-call';

function ignore(): void {
  // The keep-awake is a comfort: a failed hold or release changes nothing of the call.
}

export function useCallBackgroundMode(call: CallSession | null): void {
  const botId = call?.botId;
  const botName = call?.botName;
  const phase = call?.phase;
  const attempts = useRef(0);
  const startedFor = useRef<string | null>(null);
  // Whether the mode runs for the current call, and whether the card holds the screen awake.
  const running = useRef(false);
  const awake = useRef(false);

  const holdAwake = useCallback((on: boolean) => {
    if (awake.current === on) return;
    awake.current = on;
    (on ? keepAwake.activate(CALL_KEEP_AWAKE_TAG) : keepAwake.deactivate(CALL_KEEP_AWAKE_TAG)).catch(ignore);
  }, []);

  useEffect(() => {
    if (botId === undefined || botName === undefined) {
      attempts.current += 1;
      startedFor.current = null;
      running.current = false;
      holdAwake(false);
      void stopCallBackground();
      return undefined;
    }
    if (!running.current) holdAwake(true);
    if (startedFor.current === botId) return undefined;
    attempts.current += 1;
    const run = attempts.current;
    let cancelled = false;
    let retries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = () => !cancelled && attempts.current === run;
    const retry = () => {
      if (cancelled || retries >= CALL_BACKGROUND_RETRIES_MAX) return;
      retries += 1;
      timer = setTimeout(() => void attempt(), CALL_BACKGROUND_RETRY_MS);
    };
    const attempt = async () => {
      try {
        const permission = await audioRecorder.getPermission();
        if (!current()) return;
        if (!permission.granted) {
          retry();
          return;
        }
        const started = await startCallBackground(botName);
        if (!current()) return;
        if (!started) {
          retry();
          return;
        }
        startedFor.current = botId;
        running.current = true;
        holdAwake(false);
      } catch {
        // An unexpected failure ends this run; the next change of bot or phase tries again.
      }
    };
    void attempt();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [botId, botName, phase, holdAwake]);

  // The card going while a call runs stops the mode and lets the screen sleep.
  useEffect(
    () => () => {
      if (startedFor.current !== null || awake.current) void stopCallBackground();
      holdAwake(false);
    },
    [holdAwake],
  );

  const active = call !== null;
  useEffect(() => {
    noteCallBot(botId ?? null);
  }, [botId]);

  useEffect(() => {
    if (!active) return undefined;
    setVoiceBackgroundPlayback(true);
    return () => setVoiceBackgroundPlayback(false);
  }, [active]);
}
