// Which build the app runs (the creation time of its over-the-air update), the header that tells
// the server, the one blocking prompt when the server demands an update, and the background
// downloads of updates at launch and on returns to the foreground.
import { ANDROID_APK_URL, buildIdAt, CLIENT_BUILD_HEADER, formatClientBuild } from '@contract';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { appState } from '@platform/app/appState';
import { linking } from '@platform/web/linking';
import { updates } from '@platform/app/updates';

import { configureClientBuild } from './clientBuildConfig';

/** The least time between two update checks on returns to the foreground. */
export const FOREGROUND_UPDATE_CHECK_MS = 900_000;

let updatePromptShowing = false;

function ignore(): void {
  // Background update checks fail quietly; the next launch tries again.
}

/** The 14-digit build id of the running update, or null when it is not known. */
export function mobileClientBuild(): string | null {
  try {
    if (!updates.isEnabled()) return null;
    const createdAt = updates.createdAt();
    if (!(createdAt instanceof Date) || Number.isNaN(createdAt.getTime())) return null;
    return buildIdAt(createdAt);
  } catch {
    return null;
  }
}

export function clientBuildHeaders(): Record<string, string> {
  const build = mobileClientBuild();
  return build === null ? {} : { [CLIENT_BUILD_HEADER]: formatClientBuild('mobile', build) };
}

/** Checks for an update and downloads it; true when one was fetched. It never reloads. */
async function downloadUpdate(): Promise<boolean> {
  if (!updates.isEnabled()) return false;
  if (!(await updates.checkForUpdate())) return false;
  await updates.fetchUpdate();
  return true;
}

/** Reloads into a fetched update, else opens the download page. */
export async function applyRequiredUpdate(): Promise<void> {
  try {
    if (await downloadUpdate()) {
      await updates.reload();
      return;
    }
  } catch {
    ignore();
  }
  try {
    await linking.openUrl(ANDROID_APK_URL);
  } catch {
    ignore();
  }
}

/** Shows the blocking "Update required" prompt, once while it is showing. */
export function noteClientUpdateRequired(): void {
  if (updatePromptShowing) return;
  updatePromptShowing = true;
  alert.showAlert(
    t('Update required'),
    undefined,
    [
      {
        text: t('Update'),
        onPress: () => {
          void applyRequiredUpdate().finally(() => {
            updatePromptShowing = false;
          });
        },
      },
    ],
    { cancelable: false },
  );
}

/** Makes every request carry the client build and raise the update prompt on a 426 reply. */
export function installClientUpdates(): void {
  configureClientBuild({ headers: clientBuildHeaders, onUpdateRequired: noteClientUpdateRequired });
}

/** Starts one background download of an update; its outcome is ignored. */
export function checkForUpdateOnLaunch(): void {
  downloadUpdate().catch(ignore);
}

/** Checks for updates when the app comes back from the background, at most every 15 minutes. */
export function watchForegroundUpdates(clock: () => number = Date.now): () => void {
  if (!updates.isEnabled()) return () => undefined;
  let lastCheck = clock();
  let wasAway = false;
  return appState.subscribeAppState((state) => {
    if (state === 'background') {
      wasAway = true;
      return;
    }
    if (state !== 'active' || !wasAway) return;
    wasAway = false;
    const now = clock();
    if (now - lastCheck < FOREGROUND_UPDATE_CHECK_MS) return;
    lastCheck = now;
    downloadUpdate().catch(ignore);
  });
}

export function resetClientBuildForTests(): void {
  updatePromptShowing = false;
}
