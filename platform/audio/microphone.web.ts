// The browser's microphone permission, shared by speech recognition and recording. Opening the
// microphone tells a refusal ("NotAllowedError", "SecurityError") from a missing device
// ("NotFoundError", "OverconstrainedError"); any other failure (a device in use) is neither, and
// may be asked again.

export type MicrophonePermission = {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  /** No microphone was found: not a refusal, and asking again will not help until one is there. */
  readonly missing?: boolean;
};

type PermissionsQuery = { query(descriptor: { name: string }): Promise<{ state: string }> };

const REFUSALS: ReadonlySet<string> = new Set(['NotAllowedError', 'SecurityError']);
const NO_DEVICE: ReadonlySet<string> = new Set(['NotFoundError', 'OverconstrainedError']);

/** An error of the media devices whose name says no microphone was found. */
export function isMissingMicrophone(failure: unknown): boolean {
  return NO_DEVICE.has(errorName(failure));
}

function errorName(failure: unknown): string {
  const name = typeof failure === 'object' && failure !== null ? (failure as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}

/** What a failed opening of the microphone says about the permission. */
export function permissionAfterFailure(failure: unknown): MicrophonePermission {
  const name = errorName(failure);
  if (REFUSALS.has(name)) return { granted: false, canAskAgain: false };
  if (NO_DEVICE.has(name)) return { granted: false, canAskAgain: true, missing: true };
  return { granted: false, canAskAgain: true };
}

/** Reads the permission without asking; a page without the permissions interface may still ask. */
export async function microphonePermission(): Promise<MicrophonePermission> {
  const permissions = (globalThis.navigator as { permissions?: PermissionsQuery } | undefined)?.permissions;
  if (!permissions) return { granted: false, canAskAgain: true };
  const status = await permissions.query({ name: 'microphone' });
  return { granted: status.state === 'granted', canAskAgain: status.state !== 'denied' };
}

/**
 * The permission without asking, with the microphone looked for once the site may use one: the
 * browser allows a site a microphone that is not there, which only opening it finds, and opening
 * an allowed microphone asks nothing. Any other failure to open it leaves the permission as read.
 */
export async function microphonePermissionFound(): Promise<MicrophonePermission> {
  const permission = await microphonePermission();
  if (!permission.granted) return permission;
  const opened = await askMicrophone();
  return opened.missing ? opened : permission;
}

/** Asks for the microphone by opening it once, then closes it again. */
export async function askMicrophone(): Promise<MicrophonePermission> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return { granted: false, canAskAgain: false };
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (failure) {
    return permissionAfterFailure(failure);
  }
}
