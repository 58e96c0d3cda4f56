// Shared ground of the sign-in tests: a signed-in start with a client build header and a
// selected space, the submission consent, and the headers the app itself put on a request.
import { CLIENT_BUILD_HEADER } from '@contract';
import { configureClientBuild } from '@core/api/rpc';
import { resetPendingSignOutsForTests } from '@core/session/pendingSignOuts';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { activateUiLocale } from '@i18n';

import type { RecordedRequest } from './server';
import { signInAgainst } from './signedIn';

export const CONSENT = { acceptedAt: '2026-12-20T10:00:00.000Z' };
export const CLIENT_BUILD = 'mobile-20261220100000';
export const UI_LOCALE = 'de';

/** Headers that Node's fetch adds by itself, which the app never sets. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
  'transfer-encoding',
]);

/** The request's headers less those of the transport; an "accept-language" of "*" is Node's own. */
export function appHeaders(request: RecordedRequest | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request?.headers ?? {})) {
    if (TRANSPORT_HEADERS.has(name) || typeof value !== 'string') continue;
    if (name === 'accept-language' && value === '*') continue;
    headers[name] = value;
  }
  return headers;
}

/** Signed in with "tok-1" and space "s1" against the server, with a client build and the German UI. */
export async function signedInForAuth(serverUrl: string, spaceId = 's1'): Promise<void> {
  resetSessionCachesForTests();
  resetPendingSignOutsForTests();
  await signInAgainst(serverUrl, spaceId);
  configureClientBuild({ headers: () => ({ [CLIENT_BUILD_HEADER]: CLIENT_BUILD }), onUpdateRequired: () => undefined });
  activateUiLocale(UI_LOCALE);
}
