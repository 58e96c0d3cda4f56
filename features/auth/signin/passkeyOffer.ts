// The one-time offer of a passkey after a new account's first sign-in: asked at most once per
// user on the device, whichever answer is given, and only within the account's first hour.
import { APP_SCHEME_ORIGIN } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { authHeaders, fetchMobileJson } from '@core/api/rpc';
import { currentApiBase } from '@core/session/serverAddress';
import { passkeyOfferDismissedKey, shouldOfferPasskey } from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { secureStore } from '@platform/storage/secureStore';

import { authUrl, isRecord } from '../authTransport';
import { addPasskey, listPasskeys, passkeysAvailable } from './passkeys';
import { passwordResetCapabilities } from './signInOptions';

const DISMISSED = '1';

/** The user ids whose offer was handled in this process. */
const offered = new Set<string>();

type SessionTimes = { userCreatedAt: string; sessionCreatedAt: string };

async function sessionTimesOf(userId: string): Promise<SessionTimes | null> {
  const { response, body } = await fetchMobileJson(
    authUrl(currentApiBase(), 'get-session'),
    { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN, ...(await authHeaders()) } },
    {},
  );
  if (!response.ok || !isRecord(body) || !isRecord(body.user) || !isRecord(body.session)) return null;
  const { user, session } = body;
  if (user.id !== userId || typeof user.createdAt !== 'string' || typeof session.createdAt !== 'string') return null;
  return { userCreatedAt: user.createdAt, sessionCreatedAt: session.createdAt };
}

/** Whether the user should be offered a passkey now; throws when a step could not be worked out. */
export async function passkeyOfferDue(userId: string): Promise<boolean> {
  if (!passkeysAvailable(await passwordResetCapabilities())) return false;
  if ((await secureStore.getItem(passkeyOfferDismissedKey(userId))) === DISMISSED) return false;
  const times = await sessionTimesOf(userId);
  if (!times) return false;
  if (!shouldOfferPasskey({ ...times, dismissed: false, passkeyCount: 0 })) return false;
  const passkeyCount = (await listPasskeys()).length;
  return shouldOfferPasskey({ ...times, dismissed: false, passkeyCount });
}

function ignore(): void {
  // The offer was answered; failing to remember it only means it may be asked on another day.
}

async function rememberAnswer(userId: string): Promise<void> {
  try {
    await secureStore.setItem(passkeyOfferDismissedKey(userId), DISMISSED);
  } catch {
    ignore();
  }
}

async function addFromOffer(userId: string): Promise<void> {
  await rememberAnswer(userId);
  try {
    await addPasskey();
  } catch (error) {
    alert.showAlert(errorText(error, t('Could not continue')), undefined, [{ text: t('OK') }]);
  }
}

/**
 * Offers a passkey once per user in this process when it is due and the caller's screen still
 * wants it (`stillWanted`); a screen that stopped wanting it lets a later call offer again.
 */
export async function offerPasskeyOnce(userId: string, stillWanted: () => boolean): Promise<void> {
  if (offered.has(userId)) return;
  offered.add(userId);
  let due: boolean;
  try {
    due = await passkeyOfferDue(userId);
  } catch {
    offered.delete(userId);
    return;
  }
  if (!due) return;
  if (!stillWanted()) {
    offered.delete(userId);
    return;
  }
  alert.showAlert(t('Add a passkey for faster sign-in?'), undefined, [
    { text: t('Not now'), style: 'cancel', onPress: () => void rememberAnswer(userId) },
    { text: t('Add passkey'), onPress: () => void addFromOffer(userId) },
  ]);
}

export function resetPasskeyOfferForTests(): void {
  offered.clear();
}
