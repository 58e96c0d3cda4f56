// The one action that closes the open settings sheet: the settings stack registers it, and links
// and notification taps call it before they open a screen outside the sheet.
type Closer = () => void;

let slot: Closer | null = null;

/** Makes the closer the one that closes the sheet; the returned function removes it only if it is still the one. */
export function registerSettingsSheet(closer: Closer): () => void {
  slot = closer;
  return () => {
    if (slot === closer) slot = null;
  };
}

/** Closes the open settings sheet; nothing when none is registered. */
export function closeSettingsSheet(): void {
  slot?.();
}
