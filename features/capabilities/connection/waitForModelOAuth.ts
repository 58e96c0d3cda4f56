// The status poll of a subscription sign-in, bound to "models/completeOAuth".
import { rpc } from '@core/api/rpc';
import { waitForModelOAuthCompletion } from '@domain';
import type { SettingsRpc } from '@features/settings';

/** Waits until the login is complete; fails on an error reply, after the last poll, or when the signal fires. */
export function waitForModelOAuth(loginId: string, signal: AbortSignal, caller: SettingsRpc = rpc) {
  return waitForModelOAuthCompletion(() => caller('models/completeOAuth', { loginId }, { signal }), { signal });
}
