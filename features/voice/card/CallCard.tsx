// The floating card of the running call over every screen: the bot, the waveform or the working
// label, the user's initial, the four call controls and, when open, the transcript. It hides while
// a chat shows the call docked; its effects (background mode, keep-awake) run either way.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';

import { BotAvatar } from '@avatars';
import { useI18n } from '@i18n';
import { GlassSurface, useMobileTokens } from '@ui';
import { fontWeight, typeScale } from '@ui-tokens';

import { useDockedCallBot } from '../callDock';
import { CallRoundButton, CallTranscript, Thinking, ThinkingRing, Waveform } from '../callPieces';
import { hangUp, toggleMute, toggleTranscript, useCallSession } from '../call/callSession';
import { setCallCardBottom } from './callCardFootprint';
import { loadCallInitial, useCallInitial } from './callInitial';
import { useCallBackgroundMode } from './useCallBackgroundMode';

const CARD_WIDTH = 320;
/**
 * Added to the top safe area inset: with an inset of 47 the card starts at 99.
 */
const CARD_TOP_BELOW_INSET = 52;
const CARD_PADDING = 12;
const CARD_RADIUS = 18;
/**
 * Shared by the avatar, its thinking ring and the circle with the initial, so both ends of the row
 * stay the same size.
 */
const AVATAR_SIZE = 28;
/**
 * Keeps a long name from squeezing out the waveform. Of the 320 width, padding leaves 296; two
 * circles of 28, a full name of 110 and three gaps of 10 then leave 100 for the waveform or label.
 */
const NAME_WIDTH_MAX = 110;
const ROW_GAP = 10;
/**
 * Also the vertical gap between the rows of the card.
 */
const CONTROL_GAP = 12;

/**
 * Every hook has to stay above the early return: that keeps the hook order stable and lets the
 * call's effects go on while the card draws nothing.
 */
export function CallCard() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const { top } = safeAreaInsets.useSafeAreaInsets();
  const call = useCallSession();
  const docked = useDockedCallBot();
  const initial = useCallInitial();
  // A boolean, so that the effect below runs when a call begins or ends and not on every change
  // within the call.
  const active = call !== null;
  // Called with null too, because the change to null is what stops the background mode and
  // releases the screen.
  useCallBackgroundMode(call);

  useEffect(() => {
    // Asking at each call start is cheap, since a cached or pending initial returns at once, and
    // it gives a failed request another try.
    if (active) loadCallInitial();
  }, [active]);

  const shown = call !== null && call.botId !== docked;
  // Only clears the footprint; onLayout sets it. A removed view sends no layout event, so without
  // this a docked or ended call would leave an old edge such as 162 and screens would keep an
  // empty space. Nothing is written when the card becomes shown, so a measured edge is not
  // overwritten.
  useEffect(() => {
    if (!shown) setCallCardBottom(0);
    return () => setCallCardBottom(0);
  }, [shown]);

  // Must stay the same condition as shown, so that the footprint is 0 whenever nothing is drawn.
  // Below this line call is not null.
  if (call === null || call.botId === docked) return null;
  const thinking = call.phase === 'thinking';
  // The neutral look spread into the first three buttons; the hang-up button passes its own
  // destructive colours.
  const controls = { color: tokens.foreground, border: tokens.border };
  // An unset or empty spaceId is left out of the route parameters altogether.
  const openChat = () =>
    router.push({ pathname: '/thread', params: { botId: call.botId, name: call.botName, ...(call.spaceId ? { spaceId: call.spaceId } : {}) } });

  // The overlay spans the full width, and box-none lets touches beside the card reach the screen
  // beneath. Layout coordinates are relative to the parent, so y plus height is a window position
  // only while the parent starts at the top of the window.
  return (
    <View
      testID="call-card-overlay"
      pointerEvents="box-none"
      style={[styles.overlay, { top: top + CARD_TOP_BELOW_INSET }]}
      onLayout={(event) => setCallCardBottom(event.nativeEvent.layout.y + event.nativeEvent.layout.height)}
    >
      <GlassSurface
        shape="roundedRectangle"
        cornerRadius={CARD_RADIUS}
        style={styles.card}
        fallbackStyle={[styles.fallback, { borderColor: tokens.glassStroke, backgroundColor: tokens.glassFill, shadowColor: tokens.foreground }]}
      >
        <View testID="call-card" style={styles.content}>
          <View style={styles.row}>
            <View style={styles.avatar}>
              <BotAvatar color={call.botColor} avatarPreset={call.botAvatarPreset ?? null} identity={call.botId} size={AVATAR_SIZE} motion="live" />
              {thinking ? <ThinkingRing size={AVATAR_SIZE} /> : null}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={t('On a call with {name}', { name: call.botName })} onPress={openChat}>
              <Text numberOfLines={1} style={[styles.name, { color: tokens.foreground }]}>
                {call.botName}
              </Text>
            </Pressable>
            {thinking ? <Thinking label={t('Working…')} /> : <Waveform phase={call.phase} />}
            <View testID="call-card-initial" style={[styles.initial, { backgroundColor: tokens.muted }]}>
              <Text style={[styles.initialText, { color: tokens.mutedForeground }]}>{initial}</Text>
            </View>
          </View>
          <View style={styles.controls}>
            <CallRoundButton label={t('Settings')} ios="gearshape" android="settings-outline" {...controls} onPress={() => router.push('/voice')} />
            <CallRoundButton
              label={t('Transcript')}
              ios="captions.bubble"
              android="chatbox-outline"
              selected={call.transcriptOpen}
              {...controls}
              onPress={toggleTranscript}
            />
            <CallRoundButton
              label={call.muted ? t('Unmute') : t('Mute')}
              ios={call.muted ? 'mic.slash' : 'mic'}
              android={call.muted ? 'mic-off-outline' : 'mic-outline'}
              selected={call.muted}
              {...controls}
              onPress={toggleMute}
            />
            <CallRoundButton
              label={t('Hang up')}
              ios="phone.down.fill"
              android="call-outline"
              color={tokens.destructiveForeground}
              border={tokens.destructiveFill}
              background={tokens.destructiveFill}
              onPress={hangUp}
            />
          </View>
          {call.transcriptOpen ? <CallTranscript call={call} /> : null}
        </View>
      </GlassSurface>
    </View>
  );
}

/**
 * The overlay sets no height or bottom, so it grows with its content; opening the transcript
 * changes its layout and reports a new bottom edge.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: { width: CARD_WIDTH, maxWidth: '100%' },
  fallback: {
    borderRadius: CARD_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  content: { padding: CARD_PADDING, gap: CONTROL_GAP },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  name: { ...typeScale.cardTitle, maxWidth: NAME_WIDTH_MAX, writingDirection: 'auto' },
  initial: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 13, fontWeight: fontWeight.semibold },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: CONTROL_GAP },
});
