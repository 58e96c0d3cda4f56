// Changing the password. The server revokes the other sessions and hands back a new token for
// this one; when the device cannot store it, the token is held in memory and this submission is
// remembered, so that a retry of the same passwords only stores the held token (the old
// password no longer works at the server) while new passwords start a new change.
import { sessionSaveErrorText } from '@core/api/errorTexts';
import { authHeaders, beginPasswordChange, endPasswordChange, fetchMobileJson } from '@core/api/rpc';
import { resumeLiveNotifications } from '@core/notifications/liveNotifications';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr, currentApiBase } from '@core/session/serverAddress';
import {
  currentSessionGeneration,
  rotateSessionTokenIfCurrent,
  saveRotatedSessionToken,
  tokenFromAuthResponse,
} from '@core/session/session';
import { APP_SCHEME_ORIGIN } from '@contract';
import { t } from '@i18n';

import { authFailure, authUrl, bearerToken, refusedReply } from '../authTransport';

const CYRB53_LANE_1 = 3_735_928_559;
const CYRB53_LANE_2 = 1_103_547_991;
const LOW_LANE_MASK = 2_097_151;
const HIGH_LANE_FACTOR = 4_294_967_296;

/** The hash of the last change whose new token the device could not store; memory only. */
let pendingSubmission: string | null = null;

/** The cyrb53 53-bit hash of a text with the given seed. */
export function cyrb53(text: string, seed = 0): number {
  let h1 = CYRB53_LANE_1 ^ seed;
  let h2 = CYRB53_LANE_2 ^ seed;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ unit, 2_654_435_761);
    h2 = Math.imul(h2 ^ unit, 1_597_334_677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2_246_822_507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3_266_489_909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2_246_822_507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3_266_489_909);
  return HIGH_LANE_FACTOR * (LOW_LANE_MASK & h2) + (h1 >>> 0);
}

/** Tells a retry of the same password change from a new one; never stored or sent. */
export function submissionHash(currentPassword: string, newPassword: string): string {
  return cyrb53(JSON.stringify([currentPassword, newPassword])).toString(36);
}

function couldNotChangePassword(): Error {
  return authFailure(t('Could not change password'));
}

function ignore(): void {
  // Live notifications pick the new token up at their next resume.
}

function resumeNotificationsAfterRotation(apiBase: string, token: string, generation: number): void {
  const spaceId = selectedSpaceId();
  if (!spaceId || currentSessionGeneration() !== generation + 1) return;
  resumeLiveNotifications(apiBase, token, spaceId).catch(ignore);
}

async function replaceSessionAfterChange(currentPassword: string, newPassword: string, hash: string): Promise<void> {
  const apiBase = currentApiBase();
  const generation = currentSessionGeneration();
  const headers = await authHeaders();
  const oldToken = bearerToken(headers);
  if (oldToken === '') throw couldNotChangePassword();
  const result = await fetchMobileJson(
    authUrl(apiBase, 'change-password'),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...headers },
      body: JSON.stringify({ currentPassword, newPassword, revokeOtherSessions: true }),
    },
    {},
  );
  if (!result.response.ok) throw refusedReply(result, t('Could not change password'));
  const newToken = tokenFromAuthResponse(result.response, result.body);
  if (newToken === '') return;
  if (apiBaseOr(null) !== apiBase) return;
  let rotated: boolean;
  try {
    rotated = await rotateSessionTokenIfCurrent(generation, oldToken, newToken);
  } catch (error) {
    pendingSubmission = hash;
    resumeNotificationsAfterRotation(apiBase, newToken, generation);
    throw authFailure(sessionSaveErrorText(error));
  }
  if (rotated) resumeNotificationsAfterRotation(apiBase, newToken, generation);
}

/** Changes the password, revoking the other sessions, and moves this device onto the new token. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  beginPasswordChange();
  try {
    const hash = submissionHash(currentPassword, newPassword);
    let heldTokenStored: boolean;
    try {
      heldTokenStored = await saveRotatedSessionToken();
    } catch (error) {
      throw authFailure(sessionSaveErrorText(error));
    }
    const pending = pendingSubmission;
    pendingSubmission = null;
    // The same submission already took effect at the server: storing its token completed it.
    if (heldTokenStored && pending === hash) return;
    await replaceSessionAfterChange(currentPassword, newPassword, hash);
  } finally {
    endPasswordChange();
  }
}

export function resetPasswordChangeForTests(): void {
  pendingSubmission = null;
}
