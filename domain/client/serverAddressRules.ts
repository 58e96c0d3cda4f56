// The rules a server address meets before anything is sent to it: http or https with a host,
// and plain http only to a host on a private network (a self-hosted server at home). The app's
// address field and the release build's check read the same rules.
import { isPrivateNetworkHost } from '@contract';

export type ServerAddressProblem = 'empty' | 'not-url' | 'not-web' | 'no-host' | 'public-http';

export type ServerAddressResult = { ok: true; url: string } | { ok: false; problem: ServerAddressProblem };

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The address as scheme, "//" and host with port (https when no scheme is written), or what is wrong with it. */
export function normalizedServerAddress(text: string): ServerAddressResult {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, problem: 'empty' };
  const withScheme = SCHEME_PREFIX.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { ok: false, problem: 'not-url' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, problem: 'not-web' };
  if (url.hostname === '') return { ok: false, problem: 'no-host' };
  if (url.protocol === 'https:' || isPrivateNetworkHost(url.hostname)) return { ok: true, url: `${url.protocol}//${url.host}` };
  return { ok: false, problem: 'public-http' };
}
