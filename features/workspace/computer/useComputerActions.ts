// What the user does on the computer screen: opening the full window (taking control on the
// way), handing control back, switching between the team computer and a private one, and the
// disk warning's "Dismiss" and "Clean up". Each action that changes the computer runs as one
// action of the refresh controller and applies its result only while that action is current.
import { useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import type { ComputerMode, ComputerReleaseReason } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';

import { COMPUTER_LIFECYCLE_TIMEOUT_MS } from './computerTimings';
import type { ComputerBoot } from './useComputerBoot';

function ignore(): void {
  // Shown elsewhere, or not at all.
}

type ActionsInput = {
  readonly botId: string;
  readonly boot: ComputerBoot;
  readonly userHasControl: boolean;
  readonly setFullOpen: Dispatch<SetStateAction<boolean>>;
  readonly setScreenError: Dispatch<SetStateAction<string | null>>;
  readonly setScreenFailed: Dispatch<SetStateAction<boolean>>;
  readonly setModeSwitches: Dispatch<SetStateAction<number>>;
  readonly autoBootedRef: RefObject<string | null>;
};

export function useComputerActions({ botId, boot, userHasControl, setFullOpen, setScreenError, setScreenFailed, setModeSwitches, autoBootedRef }: ActionsInput) {
  const { computer, setComputer, setScreenUrl, setError, refreshController, bootComputer } = boot;
  const state = computer?.state;
  const [cleanUpBusy, setCleanUpBusy] = useState(false);
  const [releasing, setReleasing] = useState(false);

  const openComputer = (takeControl: boolean) => {
    if (!botId) return;
    // A user who already has control sends no second takeover, so opening the window again leaves
    // the held control as it is.
    const take = takeControl && !userHasControl;
    // Any state but running, an unknown one included, forces a boot. For a running computer with a
    // known address, showProgress has no effect even when control is taken, because bootComputer
    // counts progress only if it also boots.
    bootComputer({ takeControl: take, showProgress: take || state !== 'running', force: state !== 'running' })
      .then((opened) => {
        // False means that nothing was done or that the action is outdated, so the window stays
        // shut. The controller is asked once more because the screen may have disposed it before
        // this callback runs.
        if (opened && refreshController.isActive()) {
          setFullOpen(true);
          setScreenError(null);
        }
      })
      .catch(ignore);
  };

  const releaseComputer = async (reason?: ComputerReleaseReason) => {
    if (!botId || !refreshController.isActive()) return;
    const action = refreshController.beginAction();
    setReleasing(true);
    try {
      await rpc('computer/release', reason === undefined ? { botId } : { botId, reason });
      if (action.isActive()) {
        setFullOpen(false);
        // A failed refresh is swallowed here, otherwise a release that did succeed would reach the
        // catch below and be shown as "Could not continue".
        await action.refresh().catch(ignore);
      }
    } catch {
      if (action.isActive()) {
        setScreenFailed(false);
        setScreenError(t('Could not continue'));
      }
    } finally {
      // Cleared whether or not the action is still current, so the releasing state cannot outlast
      // the request.
      setReleasing(false);
      action.finish();
    }
  };

  const setComputerMode = async (mode: ComputerMode) => {
    if (!botId || !refreshController.isActive() || mode === computer?.mode) return;
    const action = refreshController.beginAction();
    // While the count is above 0 the screen's automatic boot holds off, so it cannot start a
    // computer in the middle of the switch.
    setModeSwitches((count) => count + 1);
    setError(null);
    try {
      // Control goes back before the switch. If the release fails, the catch runs and the mode
      // change is not sent.
      if (userHasControl) await rpc('computer/release', computer?.takeoverRequested ? { botId, reason: 'skipped' } : { botId });
      if (!action.isActive()) return;
      await rpc('bots/setComputer', { botId, mode }, { timeoutMs: COMPUTER_LIFECYCLE_TIMEOUT_MS });
      if (action.isActive()) {
        // Emptying the status and the auto-boot mark together lets the screen boot the computer of
        // the new mode once its status arrives. With the mark left in place, the automatic boot
        // would take this bot as done.
        setComputer(null);
        setScreenUrl(null);
        autoBootedRef.current = null;
        await action.refresh();
      }
    } catch (failure) {
      if (action.isActive()) setError(errorText(failure, t('Could not switch computer')));
    } finally {
      if (action.isActive()) setModeSwitches((count) => count - 1);
      action.finish();
    }
  };

  const dismissDiskWarning = () => {
    // The warning goes at once, without waiting for the server, by dropping its one field from the
    // status. With no status there is nothing to change.
    setComputer((shown) => {
      if (!shown) return shown;
      const { diskFullPercent: _dismissed, ...rest } = shown;
      return rest;
    });
    rpc('computer/dismissDiskWarning', { botId }).catch(ignore);
  };

  const cleanUpDisk = async () => {
    setCleanUpBusy(true);
    try {
      await rpc('threads/send', {
        botId,
        text: t("Your computer's disk is nearly full. Free up space by removing build output and caches you no longer need."),
      });
      // Reached only after the message was sent, so a failed request leaves the warning up and
      // shows the error instead.
      dismissDiskWarning();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setCleanUpBusy(false);
    }
  };

  return { cleanUpBusy, releasing, openComputer, releaseComputer, setComputerMode, dismissDiskWarning, cleanUpDisk };
}
