// The browser's microphone permission, shared by speech recognition and recording.

export type MicrophonePermission = { readonly granted: boolean; readonly canAskAgain: boolean };

type PermissionsQuery = { query(descriptor: { name: string }): Promise<{ state: string }> };

/** Reads the permission without asking; a page without the permissions interface may still ask. */
export async function microphonePermission(): Promise<MicrophonePermission> {
  const permissions = (globalThis.navigator as { permissions?: PermissionsQuery } | undefined)?.permissions;
  if (!permissions) return { granted: false, canAskAgain: true };
  const status = await permissions.query({ name: 'microphone' });
  return { granted: status.state === 'granted', canAskAgain: status.state !== 'denied' };
}

/** Asks for the microphone by opening it once, then closes it again. */
export async function askMicrophone(): Promise<MicrophonePermission> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return { granted: false, canAskAgain: false };
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch {
    return { granted: false, canAskAgain: false };
  }
}
