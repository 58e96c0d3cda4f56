// The chat's own card of a running call with its bot, in place of the composer: the bot with the
// call's elapsed time, what the call is doing, its transcript on demand and the call controls.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import {
  CallRoundButton,
  CallTranscript,
  Thinking,
  ThinkingRing,
  Waveform,
  callStartedAt,
  formatCallElapsed,
  hangUp,
  stopVoicePlayback,
  toggleMute,
  toggleTranscript,
  useVoicePlayback,
  type CallSession,
} from '@features/voice';
import { useI18n } from '@i18n';
import { GlassSurface, NativeSymbol, useMobileTokens } from '@ui';
import { fontWeight, typeScale } from '@ui-tokens';

/**
 * The session comes in as a prop, so phase, mute and transcript change on screen only when the
 * owner renders the dock with a new one. Typing is the owner's business as well, while hanging up,
 * muting and the transcript go straight to the voice feature.
 */
export type CallDockProps = { call: CallSession; onType: () => void };

const DOCK_RADIUS = 32;
const AVATAR_SIZE = 36;
const ROUND_BUTTON_SIZE = 52;
const ROUND_ICON_SIZE = 20;
const HANG_UP_WIDTH = 96;
const ELAPSED_REFRESH_MS = 1000;
/**
 * Kept at module level so that both waveform branches get the same array on every render,
 * including the ones the clock causes each second.
 */
const DOCK_BARS: readonly number[] = [8, 14, 22, 12, 26, 18, 10, 20, 15, 8, 12, 6];

/** The call's elapsed time, from its noted start or else from when the dock appeared, refreshed every second. */
function useCallElapsed(botId: string): string {
  // The initializer runs once per mount, so this fallback start stays fixed across renders. A dock
  // that is unmounted and mounted again counts from zero when no start is noted for the call.
  const [shownAt] = useState(() => Date.now());
  // Holds the time itself and not a count of ticks: a late or skipped tick delays the display, but
  // the next one reads the real clock and catches up.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The empty dependency list gives one interval per mount. Without the cleanup it would go on
    // setting state after the dock has gone.
    const timer = setInterval(() => setNow(Date.now()), ELAPSED_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  // The noted start is looked up on every render, so one that is noted after mounting takes over
  // at the next tick. With no noted start, a dock shown at 10,000 and a clock at 75,000 give
  // 65,000 ms, shown as 01:05.
  return formatCallElapsed(now - (callStartedAt(botId) ?? shownAt));
}

/**
 * A push keeps the chat beneath the settings, so going back returns to it, and nothing here ends
 * the call.
 */
function openVoiceSettings(): void {
  router.push('/voice');
}

/**
 * Draws the session it is given and keeps no call state of its own. The status area shows one of
 * three things, tested in this order: the working label, a waveform that stops playback when
 * pressed, or a plain waveform.
 */
export function CallDock({ call, onType }: CallDockProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  const playback = useVoicePlayback();
  // This hook sets state every second and so renders the whole dock again; costly work added to
  // this body would run at least that often.
  const elapsed = useCallElapsed(call.botId);
  const thinking = call.phase === 'thinking';
  // Playback can belong to another bot, so the ids must match before Stop is offered here. While
  // the phase is thinking the label wins, even if this is true.
  const playing = playback.status === 'playing' && playback.botId === call.botId;
  const controls = { color: tokens.foreground, border: tokens.border };
  return (
    <GlassSurface
      shape="roundedRectangle"
      cornerRadius={DOCK_RADIUS}
      style={styles.card}
      fallbackStyle={{ borderRadius: DOCK_RADIUS, borderWidth: StyleSheet.hairlineWidth, borderColor: tokens.glassStroke, backgroundColor: tokens.glassFill }}
    >
      <View testID="call-dock" style={styles.content}>
        <View style={styles.top}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Settings')} onPress={openVoiceSettings} style={styles.identity}>
            <View style={styles.avatar}>
              <BotAvatar color={call.botColor} avatarPreset={call.botAvatarPreset ?? null} identity={call.botId} size={AVATAR_SIZE} motion="live" />
              {thinking ? <ThinkingRing size={AVATAR_SIZE} /> : null}
            </View>
            <View style={styles.names}>
              <Text numberOfLines={1} style={[styles.name, { color: tokens.foreground }]}>
                {call.botName}
              </Text>
              <Text style={[styles.elapsed, { color: tokens.mutedForeground }]}>{elapsed}</Text>
            </View>
          </Pressable>
          {thinking ? (
            <Thinking label={t('Working…')} />
          ) : playing ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('Stop')} onPress={stopVoicePlayback} style={styles.status}>
              <Waveform phase={call.phase} bars={DOCK_BARS} />
            </Pressable>
          ) : (
            <Waveform phase={call.phase} bars={DOCK_BARS} />
          )}
        </View>
        {call.transcriptOpen ? <CallTranscript call={call} /> : null}
        <View style={styles.actions}>
          <CallRoundButton label={t('Show keyboard')} ios="keyboard" android="keypad-outline" size={ROUND_BUTTON_SIZE} iconSize={ROUND_ICON_SIZE} {...controls} onPress={onType} />
          <CallRoundButton
            label={t('Transcript')}
            ios="captions.bubble"
            android="chatbox-outline"
            size={ROUND_BUTTON_SIZE}
            iconSize={ROUND_ICON_SIZE}
            selected={call.transcriptOpen}
            {...controls}
            onPress={toggleTranscript}
          />
          <CallRoundButton
            label={call.muted ? t('Unmute') : t('Mute')}
            ios={call.muted ? 'mic.slash' : 'mic'}
            android={call.muted ? 'mic-off-outline' : 'mic-outline'}
            size={ROUND_BUTTON_SIZE}
            iconSize={ROUND_ICON_SIZE}
            selected={call.muted}
            {...controls}
            {...(call.muted ? { background: tokens.muted } : {})}
            onPress={toggleMute}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Hang up')}
            onPress={hangUp}
            style={[styles.hangUp, { backgroundColor: tokens.destructiveFill }]}
          >
            <NativeSymbol ios="phone.down.fill" android="call-outline" size={ROUND_ICON_SIZE} color={tokens.destructiveForeground} />
          </Pressable>
        </View>
      </View>
    </GlassSurface>
  );
}

/**
 * Tabular digits share one width, so the elapsed time does not shift sideways as it counts. The
 * identity and the names may shrink, which lets a long bot name be cut to its one line and leaves
 * room for the status. Half of the 52 button height gives the 96 wide hang-up button fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 8 },
  content: { padding: 14, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  names: { flexShrink: 1 },
  name: { ...typeScale.cardTitle, fontWeight: fontWeight.semibold },
  elapsed: { ...typeScale.footnote, fontVariant: ['tabular-nums'] },
  status: { flex: 1, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 },
  hangUp: { width: HANG_UP_WIDTH, height: ROUND_BUTTON_SIZE, borderRadius: ROUND_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
