// An audio clip of a message: its name, Play or Pause, the position and length, and a share
// button. A new player comes with every new clip; the old one is disposed.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '@i18n';
import { GlassIconButton, useMobileTokens } from '@ui';
import { audioArtifactUri, openMobileArtifact, type ArtifactThreadTarget } from '@features/workspace';

import { alertAttachmentFailure } from './attachmentActions';
import type { MessageActionProps } from '../menu/messageActionProps';
import { createAttachmentAudioPlayer, INITIAL_ATTACHMENT_AUDIO_STATE, type AttachmentAudioPlayer } from './attachmentAudioPlayer';

/**
 * labelColor, when given, replaces the color of the name, the time and the error text alike; the
 * spinner and the panel keep their theme colors.
 */
export type AudioAttachmentProps = {
  readonly target: ArtifactThreadTarget;
  readonly artifactId: string;
  readonly name: string;
  readonly mimeType: string;
  readonly labelColor?: string;
  readonly pressableProps?: MessageActionProps;
};

/**
 * Whole seconds are floored, never rounded, so 59.9 reads "0:59". NaN, infinite and negative input
 * gives "0:00", which covers a length that is not known yet.
 */
function clock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The clip's position and length, "m:ss / m:ss" with minutes never rolling into hours. */
export function audioTimeText(currentTime: number, duration: number): string {
  return `${clock(currentTime)} / ${clock(duration)}`;
}

export function AudioAttachment({ target, artifactId, name, mimeType, labelColor, pressableProps }: AudioAttachmentProps) {
  const tokens = useMobileTokens();
  // Kept in a ref because replacing the player needs no render of its own; what is drawn comes
  // from the reports alone.
  const player = useRef<AttachmentAudioPlayer | null>(null);
  // The ids are taken out of the target so that the effect depends on plain strings. A parent that
  // passes an equal but newly built target then does not dispose a playing clip.
  const botId = 'botId' in target ? target.botId : undefined;
  const groupId = 'groupId' in target ? target.groupId : undefined;
  // Each report is kept with the clip it belongs to, so that a new clip starts from the initial state.
  const clipKey = JSON.stringify([botId, groupId, artifactId, mimeType]);
  const [report, setReport] = useState({ clipKey, state: INITIAL_ATTACHMENT_AUDIO_STATE });
  // A report of another clip is ignored during render itself, so a changed clip shows the initial
  // state at once, without waiting for the effect or a first report.
  const state = report.clipKey === clipKey ? report.state : INITIAL_ATTACHMENT_AUDIO_STATE;

  // Each clip gets one controller, and each controller reports under the key it was made with. The
  // key is built again from the dependencies and must list the same parts in the same order as
  // clipKey; otherwise no report would ever match and the row would stay in its initial state.
  useEffect(() => {
    const clipTarget: ArtifactThreadTarget = groupId !== undefined ? { groupId } : { botId: botId ?? '' };
    const key = JSON.stringify([botId, groupId, artifactId, mimeType]);
    // The file is passed as a function, not as a finished address, so mounting the row does not
    // fetch it here; the controller decides when to resolve it.
    const made = createAttachmentAudioPlayer(
      () => audioArtifactUri(clipTarget, artifactId, mimeType),
      (next) => setReport({ clipKey: key, state: next }),
    );
    player.current = made;
    return () => {
      made.dispose();
      // The ref is emptied only while it still holds this effect's own controller, so a cleanup
      // cannot drop a newer one.
      if (player.current === made) player.current = null;
    };
  }, [botId, groupId, artifactId, mimeType]);

  // Sharing does not go through the player, so it works before the first Play and after a failed
  // one. The catch turns a rejection into an alert instead of leaving it unhandled.
  const share = () => {
    openMobileArtifact(target, artifactId, mimeType, name).catch((error: unknown) => alertAttachmentFailure(t('Could not share file'), error));
  };
  // The panel is not an accessibility element itself, so the buttons inside stay reachable one by
  // one. The accessibility actions therefore go to the name, which is one, while the remaining
  // press props stay on the panel.
  const { accessibilityActions, onAccessibilityAction, ...rowPress } = pressableProps ?? {};
  return (
    <View testID="audio-attachment" {...rowPress} accessible={false} style={[styles.panel, { backgroundColor: tokens.secondary }]}>
      <Text
        numberOfLines={1}
        accessible
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
        style={[styles.name, { color: labelColor ?? tokens.foreground }]}
      >
        {name}
      </Text>
      <View style={styles.controls}>
        {state.loading ? (
          <ActivityIndicator testID="audio-loading" color={tokens.mutedForeground} style={styles.spinner} />
        ) : (
          <GlassIconButton
            ios={state.playing ? 'pause.fill' : 'play.fill'}
            android={state.playing ? 'pause' : 'play'}
            size={36}
            accessibilityLabel={state.playing ? t('Pause') : t('Play')}
            onPress={() => void player.current?.toggle()}
          />
        )}
        <Text style={[styles.time, { color: labelColor ?? tokens.mutedForeground }]}>{audioTimeText(state.currentTime, state.duration)}</Text>
        <GlassIconButton ios="square.and.arrow.up" android="share-social-outline" size={36} accessibilityLabel={t('Share {name}', { name })} onPress={share} />
      </View>
      {state.error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: labelColor ?? tokens.destructive }]}>
          {t('Could not play that clip.')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The spinner has the 36 points of the button it replaces, so the row does not shift while
 * loading. Tabular digits keep the time from jittering as it counts.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, gap: 8, minWidth: 220 },
  name: { fontSize: 15, fontWeight: '500' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spinner: { width: 36, height: 36 },
  time: { flex: 1, fontSize: 13, fontVariant: ['tabular-nums'] },
  error: { fontSize: 13 },
});
