// A bot's computer as its screen holds it: the status, the screen address, the error and the
// booting count, the refresh controller made for the bot, and the boot action. The screen starts
// and disposes the controller; this hook only makes it.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { ComputerStatus } from '@contract';
import { computerBootErrorDetail, errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';

import { createComputerRefresh, type ComputerRefresh } from './computerRefresh';
import { COMPUTER_LIFECYCLE_TIMEOUT_MS, SCREEN_URL_OPEN_ATTEMPTS } from './computerTimings';
import { readScreenUrl } from './screenUrls';

export type BootComputerOptions = {
  takeControl?: boolean;
  showProgress?: boolean;
  /** Boots also a running computer with an address. */
  force?: boolean;
};

export type ComputerBoot = {
  computer: ComputerStatus | null;
  setComputer: Dispatch<SetStateAction<ComputerStatus | null>>;
  screenUrl: string | null;
  setScreenUrl: Dispatch<SetStateAction<string | null>>;
  error: string | null;
  setError: Dispatch<SetStateAction<string | null>>;
  readyBotId: string | null;
  setReadyBotId: Dispatch<SetStateAction<string | null>>;
  booting: boolean;
  setBootingCount: Dispatch<SetStateAction<number>>;
  bootFailed: boolean;
  setBootFailed: Dispatch<SetStateAction<boolean>>;
  refreshController: ComputerRefresh;
  /** True when the computer is up and its address was read; false when nothing was done or it no longer matters. */
  bootComputer: (options: BootComputerOptions) => Promise<boolean>;
};

/**
 * Goes by the error's name, so a request that ran out of time can be told from one the server
 * refused.
 */
function isTimeout(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'TimeoutError';
}

export function useComputerBoot(botId: string | null | undefined): ComputerBoot {
  const [computer, setComputer] = useState<ComputerStatus | null>(null);
  const [screenUrl, setScreenUrl] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [readyBotId, setReadyBotId] = useState<string | null>(null);
  const [bootingCount, setBootingCount] = useState(0);
  const [bootFailed, setBootFailed] = useState(false);
  // The boot decides on the status and address last drawn.
  const latest = useRef<{ computer: ComputerStatus | null; screenUrl: string | null }>({ computer: null, screenUrl: null });

  // Kept in a ref so that bootComputer can read the last drawn values without depending on them.
  // As dependencies they would give it a new identity on each poll that changed the status, and
  // rerun the effects that list it.
  useEffect(() => {
    latest.current = { computer, screenUrl };
  }, [computer, screenUrl]);

  // Made anew only when the bot changes, so each controller reads and reports for one fixed id.
  const refreshController = useMemo(() => {
    const id = botId ?? '';
    return createComputerRefresh({
      readStatus: () => rpc('computer/status', { botId: id }),
      readScreen: (attempts) => readScreenUrl(() => rpc('computer/screenUrl', { botId: id }), { attempts }),
      onStatus: (status) => {
        setComputer(status);
        // A running status from any poll clears an earlier boot failure, such as one the computer
        // recovered from later. Other states leave the mark alone.
        if (status.state === 'running') setBootFailed(false);
      },
      onScreen: setScreenUrl,
      onReady: () => setReadyBotId(id),
      onInitialError: (failure) => setError(errorText(failure)),
    });
  }, [botId]);

  const bootComputer = useCallback(
    async ({ takeControl = false, showProgress = false, force = false }: BootComputerOptions): Promise<boolean> => {
      if (!botId || !refreshController.isActive()) return false;
      const action = refreshController.beginAction();
      const { computer: known, screenUrl: address } = latest.current;
      // A running computer with an address and no force skips the boot, and the action goes on to
      // the takeover and the refresh. A running one without an address is booted.
      const needsBoot = force || known?.state !== 'running' || !address;
      // Settled once at the start, because the finally block must lower the count exactly when
      // this call raised it.
      const progress = showProgress && needsBoot;
      if (progress) {
        setBootingCount((count) => count + 1);
        setError(null);
      }
      setBootFailed(false);
      // Tells the outer catch which step failed: the boot request sets it, while a failed takeover
      // or refresh leaves it false and so does not count as a boot failure.
      let bootFailure = false;
      try {
        if (needsBoot) {
          try {
            await rpc('computer/boot', { botId }, { timeoutMs: COMPUTER_LIFECYCLE_TIMEOUT_MS });
          } catch (failure) {
            // A start that takes longer shows through the polls, not as an error.
            if (isTimeout(failure)) return false;
            bootFailure = true;
            throw failure;
          }
        }
        // Checked again after each wait, since the bot or the controller may have changed in
        // between and the result would land on the wrong screen.
        if (!action.isActive()) return false;
        if (takeControl) {
          await rpc('computer/takeover', { botId });
          if (!action.isActive()) return false;
        }
        // Comes after the takeover, so the status it reads already shows who has control.
        await action.refresh({ screenAttempts: SCREEN_URL_OPEN_ATTEMPTS });
        if (!action.isActive()) return false;
        setError(null);
        return true;
      } catch (failure) {
        // An outdated action resolves false even when it failed, so its error neither shows nor
        // reaches the caller.
        if (!action.isActive()) return false;
        if (bootFailure) {
          setError(computerBootErrorDetail(failure));
          setBootFailed(true);
        } else {
          setError(isTimeout(failure) ? t('Request timed out') : errorText(failure, t('Could not open computer')));
          setBootFailed(false);
        }
        // The error is already in the state. It is thrown on so that a caller's success step, such
        // as opening the full window, does not run.
        throw failure;
      } finally {
        // Without the check for a current action, a late reply after a bot change would lower a
        // count the screen has just set to 0, giving -1, and the next boot would then show no
        // progress.
        if (action.isActive() && progress) setBootingCount((count) => count - 1);
        action.finish();
      }
    },
    [botId, refreshController],
  );

  return {
    computer,
    setComputer,
    screenUrl,
    setScreenUrl,
    error,
    setError,
    readyBotId,
    setReadyBotId,
    booting: bootingCount > 0,
    setBootingCount,
    bootFailed,
    setBootFailed,
    refreshController,
    bootComputer,
  };
}
