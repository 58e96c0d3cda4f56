// What the server offers for signing in, and the security settings of the signed-in account,
// with the forms assumed for older servers.
import {
  accountSecuritySchema,
  APP_SCHEME_ORIGIN,
  authCapabilitiesSchema,
  legacyAccountSecurity,
  parseAuthCapabilities,
  type AccountSecurity,
  type AuthCapabilities,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { authHeaders, fetchMobileJson } from '@core/api/rpc';
import { currentApiBase } from '@core/session/serverAddress';
import { t } from '@i18n';

import { authFailure, authUrl } from '../authTransport';

function couldNotLoadOptions(): Error {
  return authFailure(t('Could not load sign-in options'));
}

/** The server's sign-in capabilities; an older server's form reads as password sign-in without SSO. */
export async function passwordResetCapabilities(): Promise<AuthCapabilities> {
  const { response, body } = await fetchMobileJson(
    authUrl(currentApiBase(), 'capabilities'),
    { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN } },
    null,
  );
  if (!response.ok) throw couldNotLoadOptions();
  const capabilities = parseAuthCapabilities(body);
  if (capabilities) return capabilities;
  const refusal = authCapabilitiesSchema.safeParse(body).error;
  throw new Error(errorText(refusal), { cause: refusal });
}

/** The account's security settings; a server without the endpoint (404) gets the legacy record. */
export async function fetchAccountSecurity(): Promise<AccountSecurity> {
  const { response, body } = await fetchMobileJson(
    authUrl(currentApiBase(), 'account-security'),
    { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN, ...(await authHeaders()) } },
    null,
  );
  if (response.status === 404) return { ...legacyAccountSecurity };
  if (!response.ok) throw couldNotLoadOptions();
  const parsed = accountSecuritySchema.safeParse(body);
  if (!parsed.success) throw couldNotLoadOptions();
  return parsed.data;
}
