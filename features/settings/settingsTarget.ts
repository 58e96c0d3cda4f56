// What a settings screen works on: the account as a whole, or one space. A space-bound caller
// sends each request with a context captured for its own space, so a screen can edit a space
// other than the selected one without reading or changing the selection.
import { captureApiRequestContext, rpc } from '@core/api/rpc';

export type AccountSettingsTarget = { readonly scope: 'account' };
export type SpaceSettingsTarget = { readonly scope: 'space'; readonly spaceId: string };
export type SettingsTarget = AccountSettingsTarget | SpaceSettingsTarget;

/** The one account target of the process: every account target is this very record. */
export const ACCOUNT_SETTINGS: AccountSettingsTarget = Object.freeze({ scope: 'account' });

/** The target of a route parameter: a space for a non-empty text, else the account. A space target is a new record each call. */
export function settingsTarget(spaceId?: unknown): SettingsTarget {
  if (typeof spaceId !== 'string' || spaceId === '') return ACCOUNT_SETTINGS;
  return { scope: 'space', spaceId };
}

export type SettingsRpc = typeof rpc;

/**
 * The caller of a target: `rpc` itself for the account; for a space, a caller that captures a
 * fresh context of that space on every call and sends the call with it.
 */
export function settingsRpc(target: SettingsTarget): SettingsRpc {
  if (target.scope === 'account') return rpc;
  const { spaceId } = target;
  const spaceCall = async (procedure: string, input?: unknown, options?: Parameters<typeof rpc>[2]) => {
    const context = await captureApiRequestContext(spaceId);
    return (rpc as (name: string, input: unknown, options: unknown) => Promise<unknown>)(procedure, input, { ...options, context });
  };
  // The same procedure, input and options as `rpc`, with the captured context in place of the caller's.
  return spaceCall as SettingsRpc;
}
