// Requests to the server follow a redirect only within the origin they were sent to. A reply
// that points anywhere else fails the request before anything (body, session or space header)
// is sent there, and so does a redirect whose target the platform hides (the browser's
// opaque redirect), since it cannot be told apart from one to another origin.
import { cancelResponseBody } from '@domain';
import { http, type HttpRequestInit } from '@platform/network/http';

/** The message of a redirect that was not followed; technical, so it shows as the fallback text. */
export const REDIRECT_REFUSED = 'REDIRECT_REFUSED';
/** The most redirects one request follows, as browsers do. */
export const MAX_REDIRECTS = 20;

const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];
const BODY_HEADERS: readonly string[] = ['content-type', 'content-encoding', 'content-language', 'content-location'];

/** A redirect that was not followed, with the status of the reply that asked for it. */
export type RefusedRedirect = Error & { readonly redirectStatus: number };

export type WithinOriginFetch = (url: string, init: HttpRequestInit) => Promise<Response>;

function redirectRefused(status: number): RefusedRedirect {
  return Object.assign(new Error(REDIRECT_REFUSED), { redirectStatus: status });
}

/** The status of the reply whose redirect was not followed; none for any other error. */
export function refusedRedirectStatus(error: unknown): number | null {
  if (!(error instanceof Error) || error.message !== REDIRECT_REFUSED) return null;
  const status = (error as RefusedRedirect).redirectStatus;
  return typeof status === 'number' ? status : null;
}

/** The request to make at the redirect's target: 303, and 301 or 302 after a POST, go on as a GET without a body. */
function redirectedInit(init: HttpRequestInit, status: number): HttpRequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  const becomesGet = (status === 303 && method !== 'GET' && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
  if (!becomesGet) return init;
  const headers = Object.fromEntries(
    Object.entries(init.headers ?? {}).filter(([name]) => !BODY_HEADERS.includes(name.toLowerCase())),
  );
  const { body: _body, ...rest } = init;
  return { ...rest, method: 'GET', headers };
}

/**
 * Fetches the address, following redirects by hand while they stay within its origin; any other
 * redirect, or more than `MAX_REDIRECTS`, fails with `REDIRECT_REFUSED`, carrying the status of
 * the reply that asked for it. A redirect status without a target is an answer like any other.
 */
export async function fetchWithinOrigin(url: string, init: HttpRequestInit = {}, fetchOperation: WithinOriginFetch = http.fetch): Promise<Response> {
  // The origin is read only when a redirect asks for it: nearly every reply is no redirect.
  let origin: string | undefined;
  let target = url;
  // A caller that already asks for manual redirects (the API client does) is sent as it stands.
  let request: HttpRequestInit = init.redirect === 'manual' ? init : { ...init, redirect: 'manual' };
  for (let followed = 0; ; followed += 1) {
    const response = await fetchOperation(target, request);
    if (response.type === 'opaqueredirect') {
      cancelResponseBody(response);
      // The browser shows such a reply with the status 0.
      throw redirectRefused(response.status);
    }
    const location = REDIRECT_STATUSES.includes(response.status) ? response.headers.get('location') : null;
    if (location === null) return response;
    cancelResponseBody(response);
    let next: URL;
    try {
      origin ??= new URL(url).origin;
      next = new URL(location, target);
    } catch {
      throw redirectRefused(response.status);
    }
    // An origin of "null" (an address without a host) is never the same as another.
    if (origin === 'null' || next.origin !== origin || followed >= MAX_REDIRECTS) throw redirectRefused(response.status);
    target = next.href;
    request = redirectedInit(request, response.status);
  }
}
