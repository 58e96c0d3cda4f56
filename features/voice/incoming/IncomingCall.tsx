// The full-screen view of a bot that rings the user, over every other screen while the call rings
// and no voice call runs. It rings with the looping start cue and vibrates while the app is in
// the foreground.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { appState } from '@platform/app/appState';
import { audioPlayer } from '@platform/audio/audioPlayer';
import { vibration } from '@platform/device/vibration';
import { AppModal, NativeActionButton, useMobileTokens } from '@ui';

import { CUE_SOUNDS } from '../call/callSoundAssets';
import { useCallSession } from '../call/callSession';
import {
  getIncomingCall,
  respondToMobileCall,
  subscribeIncomingCalls,
  usesNativeIncomingCallRingtone,
  type IncomingCallAction,
} from './incomingCalls';

const CALLER_AVATAR_SIZE = 120;
/** Pauses and vibrations in turn, beginning with a pause, repeated from the start. */
export const INCOMING_CALL_VIBRATION_MS: readonly number[] = [0, 400, 300, 400, 1500];

function ignore(): void {
  // Without a ringtone or a motor the screen still shows the call.
}

/** Rings while the app is in the foreground; returns the stop of the ringing. */
function ring(): () => void {
  let player: ReturnType<typeof audioPlayer.createFromAsset> | null = null;
  try {
    player = audioPlayer.createFromAsset(CUE_SOUNDS.start);
    player.setLoop(true);
  } catch {
    ignore();
  }
  const follow = (state: string): void => {
    try {
      if (state === 'active') {
        player?.play();
        vibration.vibrate(INCOMING_CALL_VIBRATION_MS, true);
      } else {
        player?.pause();
        vibration.cancel();
      }
    } catch {
      ignore();
    }
  };
  follow(appState.currentAppState());
  const removeAppState = appState.subscribeAppState(follow);
  return () => {
    removeAppState();
    player?.release();
    vibration.cancel();
  };
}

export function IncomingCall() {
  const caller = useSyncExternalStore(subscribeIncomingCalls, getIncomingCall, getIncomingCall);
  const callState = useCallSession();
  const tokens = useMobileTokens();
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  // The error belongs to the call it was made for: a new call (or a new call state) shows none.
  const [failure, setFailure] = useState<{ key: string; text: string } | null>(null);
  const callId = caller?.incomingCall.callId ?? null;
  const ringKey = `${callId ?? ''}:${callState ? 'call' : 'none'}`;
  const error = failure?.key === ringKey ? failure.text : null;

  useEffect(() => {
    if (callId === null || callState || usesNativeIncomingCallRingtone()) return undefined;
    return ring();
  }, [callId, callState]);

  if (!caller || callState) return null;

  const press = (action: IncomingCallAction): void => {
    setBusy(true);
    setFailure(null);
    respondToMobileCall(caller, action)
      .catch((reason: unknown) => setFailure({ key: ringKey, text: errorText(reason, t('Something went wrong. Try again.')) }))
      .finally(() => setBusy(false));
  };

  return (
    <AppModal label={caller.name} visible animationType="none" onRequestClose={ignore} statusBarTranslucent>
      <View
        testID="incoming-call"
        accessibilityViewIsModal
        style={[styles.column, { backgroundColor: tokens.background }]}
      >
        <BotAvatar
          identity={caller.id}
          color={caller.color}
          {...(caller.avatarSet !== undefined ? { avatarSet: caller.avatarSet } : {})}
          {...(caller.avatarPreset !== undefined ? { avatarPreset: caller.avatarPreset } : {})}
          size={CALLER_AVATAR_SIZE}
        />
        <Text style={[styles.name, { color: tokens.foreground }]} numberOfLines={2}>
          {caller.name}
        </Text>
        {error ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={[styles.error, { color: tokens.destructive }]}>
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <NativeActionButton label={t('Decline')} prominence="destructive" fill={false} disabled={busy} onPress={() => press('decline')} />
          <NativeActionButton label={t('Answer')} fill={false} disabled={busy} onPress={() => press('answer')} />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, paddingHorizontal: 24 },
  name: { fontSize: 28, fontWeight: '600', textAlign: 'center' },
  error: { fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 12 },
});
