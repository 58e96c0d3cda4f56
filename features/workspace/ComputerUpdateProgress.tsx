// The app-wide view of computer updates and recoveries: a pill at the top of every screen for each
// one the store lists, and a sheet with the opened one's stages and the actions its state allows.
// Touches outside the pills reach the screen beneath. On the sign-in screen, and while no session
// is held, it draws nothing and the store is not watched: the list needs a signed-in user.
import { usePathname } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ComputerUpdate } from '@contract';
import { currentSessionGeneration, loadSessionToken, subscribeSessionGeneration } from '@core/session/session';
import { computerUpdateNeedsAttention, computerUpdateStages, type ComputerUpdateStage } from '@domain';
import { joinTexts, t } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { AppModal, GlassSurface, NativeActionButton, NativeSymbol, shownTextsLabel, useMobileTokens } from '@ui';

import { computerUpdates } from './computerUpdates';

const SIGN_IN_PATH = '/sign-in';
/**
 * Added to the top safe-area inset, so the pills start below a notch or status bar.
 */
const PILL_TOP_GAP = 8;
const PILL_SIDE_GAP = 16;
/**
 * Shared by the check and circle symbols and by the spinner's box, so the labels stay aligned as a
 * stage moves from pending to current to done.
 */
const MARKER_SIZE = 20;

/** The label of a stage; none for a stage the app does not know. */
export function computerUpdateStageLabel(stage: string): string | null {
  // The Record type makes the compiler demand a label for each known stage. The values are
  // functions, so a text is looked up in the locale of the moment and only for the stage asked
  // for.
  const labels: Record<ComputerUpdateStage, () => string> = {
    preparing: () => t('Getting ready'),
    saving: () => t('Saving your workspace'),
    recreating: () => t('Recreating the computer'),
    restoring: () => t('Restoring your workspace'),
    reconnecting: () => t('Reconnecting'),
  };
  // The cast widens the keys to plain strings, since the stage comes from the server and may be
  // one the type lacks. The lookup then gives undefined, and the caller gets null.
  const label = (labels as Record<string, (() => string) | undefined>)[stage];
  return label ? label() : null;
}

/** The title of an update, on its pill and atop its sheet. */
export function computerUpdateTitle(update: Pick<ComputerUpdate, 'status' | 'action' | 'mode' | 'name'>): string {
  const recover = update.action === 'recover';
  // Checked before the mode, so a failure's title names no computer: a recovery that failed for a
  // team computer reads 'Recovery failed', not 'Recovering Team Computer'.
  if (computerUpdateNeedsAttention(update)) return recover ? t('Recovery failed') : t('Update failed');
  if (recover) return update.mode === 'team' ? t('Recovering Team Computer') : t('Recovering {name}’s Computer', { name: update.name });
  return update.mode === 'team' ? t('Updating Team Computer') : t('Updating {name}’s Computer', { name: update.name });
}

/**
 * One button for the whole pill, with a spoken label joined from the title and stage it shows.
 * With an unknown stage both the second line and its part of the label fall away, leaving the
 * title alone.
 */
function UpdatePill({ update, onPress }: { update: ComputerUpdate; onPress: () => void }) {
  const tokens = useMobileTokens();
  // Decides only about the spinner here: an update that needs attention is no longer moving, so
  // nothing turns.
  const attention = computerUpdateNeedsAttention(update);
  const title = computerUpdateTitle(update);
  const stage = computerUpdateStageLabel(update.stage);
  return (
    <GlassSurface
      shape="capsule"
      style={styles.pillSurface}
      fallbackStyle={[styles.pill, { backgroundColor: tokens.glassFill, borderColor: tokens.glassStroke }]}
    >
      <Pressable accessibilityRole="button" {...shownTextsLabel(stage ? joinTexts(t, [title, stage]) : title)} onPress={onPress} style={styles.pillRow} testID="computer-update-pill">
        {attention ? null : <ActivityIndicator size="small" color={tokens.mutedForeground} aria-hidden testID="computer-update-pill-spinner" />}
        <View style={styles.pillText}>
          <Text numberOfLines={1} style={[styles.pillTitle, { color: tokens.foreground }]}>
            {title}
          </Text>
          {stage ? (
            <Text numberOfLines={1} style={[styles.pillStage, { color: tokens.mutedForeground }]}>
              {stage}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </GlassSurface>
  );
}

/**
 * Lists the stages that belong to the update's action and marks each by its place relative to the
 * reported one. The server's stage is the sole source of progress; nothing is remembered between
 * renders.
 */
function StageRows({ update }: { update: ComputerUpdate }) {
  const tokens = useMobileTokens();
  const stages = computerUpdateStages(update.action);
  // Is -1 when the reported stage is not among those of this action, for example 'saving' during a
  // recovery.
  const current = stages.indexOf(update.stage);
  return (
    <View style={styles.stages}>
      {stages.map((stage, index) => {
        // Without a match no stage can be called done, so all rows are pending. Otherwise position
        // decides: with current at 1, row 0 is done, row 1 current and the later rows pending.
        const state = current < 0 || index > current ? 'pending' : index < current ? 'done' : 'current';
        return (
          <View key={stage} style={styles.stageRow} testID={`computer-update-stage-${state}`}>
            {state === 'current' ? (
              <ActivityIndicator size="small" color={tokens.foreground} style={styles.marker} aria-hidden />
            ) : state === 'done' ? (
              <NativeSymbol ios="checkmark.circle.fill" android="checkmark-circle" size={MARKER_SIZE} color={tokens.mutedForeground} />
            ) : (
              <NativeSymbol ios="circle" android="ellipse-outline" size={MARKER_SIZE} color={tokens.mutedForeground} />
            )}
            <Text
              accessibilityLiveRegion={state === 'current' ? 'polite' : undefined}
              style={[styles.stageLabel, { color: state === 'current' ? tokens.foreground : tokens.mutedForeground }]}
            >
              {computerUpdateStageLabel(stage)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The sheet holds no state of its own. The failure and busy flags live in WatchedUpdates, because
 * the pills clear the failure too.
 */
type SheetProps = {
  update: ComputerUpdate;
  actionFailed: boolean;
  /**
   * True while a recovery request is under way; it holds back the recover button only, so the
   * sheet can still be closed.
   */
  busy: boolean;
  onRecover: () => void;
  onDismiss: () => void;
  onClose: () => void;
};

/**
 * Three states share this layout. A running update shows its stages and can be left in the
 * background; a failed one offers recovery and dismissal; an interrupted one explains why recovery
 * is unavailable and can only be closed.
 */
function UpdateSheet({ update, actionFailed, busy, onRecover, onDismiss, onClose }: SheetProps) {
  const tokens = useMobileTokens();
  const attention = computerUpdateNeedsAttention(update);
  // Narrower than attention, which also covers 'interrupted'. Keep the two apart: using attention
  // for the buttons would offer a recovery that the explanation above them calls unavailable.
  const failed = update.status === 'failed';
  return (
    <AppModal label={computerUpdateTitle(update)} animationType="slide" presentationStyle="pageSheet" visible onRequestClose={onClose}>
      <ScrollView style={{ backgroundColor: tokens.background }} contentContainerStyle={styles.sheet} testID="computer-update-sheet">
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: tokens.foreground }]}>
          {computerUpdateTitle(update)}
        </Text>
        {attention ? (
          <Text style={[styles.explanation, { color: tokens.mutedForeground }]}>
            {update.status === 'interrupted'
              ? t('Recovery is unavailable until the previous operation has stopped.')
              : t('Recovery restores the last saved workspace. Unsaved work may be lost.')}
          </Text>
        ) : (
          <StageRows update={update} />
        )}
        {actionFailed ? (
          <Text accessibilityRole="alert" style={[styles.explanation, { color: tokens.destructive }]}>
            {t('Could not complete action')}
          </Text>
        ) : null}
        {failed ? <NativeActionButton label={t('Recover computer')} prominence="primary" busy={busy} disabled={busy} onPress={onRecover} /> : null}
        <NativeActionButton
          label={failed ? t('Dismiss') : t('Continue in Background')}
          prominence="secondary"
          fill
          onPress={failed ? onDismiss : onClose}
        />
      </ScrollView>
    </AppModal>
  );
}

/**
 * Ends the recovery's promise chain, so that a rejection after its finally step is not reported as
 * unhandled.
 */
function ignore(): void {
  // The failure is shown by the action-failed line.
}

/**
 * Being mounted is what keeps the store watched, so this part is separate from
 * ComputerUpdateProgress, which mounts it only when the list may be asked for.
 */
function WatchedUpdates() {
  const insets = safeAreaInsets.useSafeAreaInsets();
  // React calls these functions without their object, so they must not rely on "this". getSnapshot
  // must also return the same object until something changes, or React would render again and
  // again.
  const snapshot = useSyncExternalStore(computerUpdates.subscribe, computerUpdates.getSnapshot, computerUpdates.getSnapshot);
  const [actionFailed, setActionFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // watch() returns its own stop function, which React runs as the effect's cleanup on unmount.
  useEffect(() => computerUpdates.watch(), []);

  // An openId whose update has left the list finds nothing, so the sheet disappears along with the
  // pill.
  const opened = snapshot.openId === null ? undefined : snapshot.updates.find((update) => update.id === snapshot.openId);
  // Starts a recovery for the update's bot, whereas dismiss goes by the update's id. Busy is set
  // before the request and cleared after either outcome, so a second tap cannot start another
  // meanwhile.
  const recover = (update: ComputerUpdate) => {
    setBusy(true);
    setActionFailed(false);
    computerUpdates
      .start(update.botId, 'recover')
      .catch(() => setActionFailed(true))
      .finally(() => setBusy(false))
      .catch(ignore);
  };
  // Only a refusal is handled here; after a success the sheet simply follows the store's next
  // snapshot.
  const dismiss = (update: ComputerUpdate) => {
    computerUpdates.dismiss(update.id).catch(() => setActionFailed(true));
  };

  return (
    <>
      {snapshot.updates.length > 0 ? (
        <View pointerEvents="box-none" style={[styles.column, { top: insets.top + PILL_TOP_GAP }]}>
          {snapshot.updates.map((update) => (
            <UpdatePill
              key={update.id}
              update={update}
              onPress={() => {
                // The flag is shared by all updates, so it is cleared before opening; otherwise
                // one update's failure would show in another's sheet.
                setActionFailed(false);
                computerUpdates.open(update.id);
              }}
            />
          ))}
        </View>
      ) : null}
      {opened ? (
        <UpdateSheet
          update={opened}
          actionFailed={actionFailed}
          busy={busy}
          onRecover={() => recover(opened)}
          onDismiss={() => dismiss(opened)}
          onClose={() => computerUpdates.open(null)}
        />
      ) : null}
    </>
  );
}

/**
 * Whether a session token is held: false until first read, then read again at every change of
 * the session, keeping the last answer meanwhile (a rotated token does not stop the watch).
 */
function useSessionHeld(): boolean {
  // The number itself is not used; its change is what makes the effect below read the token again.
  const generation = useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    // Reads can overlap when the session changes twice quickly. Each effect run has its own flag,
    // so a slow answer for an older generation cannot overwrite the newer one.
    let live = true;
    void loadSessionToken().then((token) => {
      if (live) setHeld(token !== '');
    });
    // Runs before the next read and on unmount, so a late answer sets no state.
    return () => {
      live = false;
    };
  }, [generation]);
  return held;
}

/** Shows the running and failed computer updates over every screen but sign-in, while signed in. */
export function ComputerUpdateProgress() {
  // Both hooks run before the early return, as React needs the same hooks in each render.
  // Returning null unmounts WatchedUpdates, which stops the watch and drops its failure and busy
  // flags.
  const pathname = usePathname();
  const signedIn = useSessionHeld();
  if (pathname === SIGN_IN_PATH || !signedIn) return null;
  return <WatchedUpdates />;
}

/**
 * The column is positioned absolutely, so pills cover the screen without moving its layout.
 * flexShrink on the pill's text lets a long title be cut to one line instead of pushing the
 * spinner out.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', left: PILL_SIDE_GAP, right: PILL_SIDE_GAP, alignItems: 'center', gap: 8 },
  pillSurface: { borderRadius: 22, maxWidth: '100%' },
  pill: { borderRadius: 22, borderWidth: 1 },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8, minHeight: 44 },
  pillText: { alignItems: 'center', flexShrink: 1 },
  pillTitle: { fontSize: 15, fontWeight: '600' },
  pillStage: { fontSize: 12, textAlign: 'center' },
  sheet: { padding: 24, gap: 16 },
  sheetTitle: { fontSize: 22, fontWeight: '600' },
  explanation: { fontSize: 15 },
  stages: { gap: 14 },
  stageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marker: { width: MARKER_SIZE, height: MARKER_SIZE },
  stageLabel: { fontSize: 16, flexShrink: 1 },
});
