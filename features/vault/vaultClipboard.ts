// Vault values put on the clipboard go again after a minute: the copy is cleared when the
// clipboard still holds it, or when the app cannot tell (a browser that would have to ask the
// user first), and left alone once something else was copied. A minute that ends while the app
// is in the background is checked on its return, since an app out of sight cannot read the
// clipboard. Only the latest copy is watched; a newer one takes its place.
import { appState } from '@platform/app/appState';
import { clipboard } from '@platform/sharing/clipboard';

/** How long a copied vault value stays on the clipboard. */
export const VAULT_CLIPBOARD_CLEAR_MS = 60_000;

type Watched = { readonly text: string; timer: ReturnType<typeof setTimeout> | null; stopWaiting: (() => void) | null };

let watched: Watched | null = null;

function ignore(): void {
  // A clipboard that refuses to be read or emptied keeps what it holds; nothing else changes.
}

function stopWatching(entry: Watched): void {
  if (entry.timer !== null) clearTimeout(entry.timer);
  entry.stopWaiting?.();
  if (watched === entry) watched = null;
}

async function clearIfStillHeld(entry: Watched): Promise<void> {
  entry.timer = null;
  if (watched !== entry) return;
  if (appState.currentAppState() !== 'active') {
    if (entry.stopWaiting !== null) return;
    const stop = appState.subscribeAppState((state) => {
      if (state !== 'active') return;
      stop();
      entry.stopWaiting = null;
      void clearIfStillHeld(entry);
    });
    entry.stopWaiting = stop;
    return;
  }
  const now = await clipboard.readText().catch(() => null);
  if (watched !== entry) return;
  stopWatching(entry);
  if (now === null || now === entry.text) await clipboard.clear().catch(ignore);
}

/** Puts a vault value on the clipboard and has it cleared a minute later; rejects as the copy does. */
export async function copyVaultValue(text: string): Promise<void> {
  await clipboard.copyText(text);
  if (watched) stopWatching(watched);
  const entry: Watched = { text, timer: null, stopWaiting: null };
  watched = entry;
  entry.timer = setTimeout(() => void clearIfStillHeld(entry), VAULT_CLIPBOARD_CLEAR_MS);
}

export function resetVaultClipboardForTests(): void {
  if (watched) stopWatching(watched);
}
