// What the live screen page says: whether a web view message comes from it, the connection state
// it reports, and the status of a probe of its address. The address carries its capability in its
// path: it never goes into a report.
import { cancelResponseBody, SCREEN_PAGE_STATES, type ScreenPageState } from '@domain';
import { http, type HttpRequestInit } from '@platform/network/http';

import { isProxiedScreenPage, parseScreenAddress, screenStreamBase } from './screenUrls';

export type ScreenPageFetch = (url: string, init?: HttpRequestInit) => Promise<Response>;

const PAGE_STATE_KEY = 'velnorScreen';

/** The address without its fragment, as a reply's final address gives it; null when it does not parse. */
function withoutFragment(address: string): string | null {
  const url = parseScreenAddress(address);
  if (!url) return null;
  url.hash = '';
  return url.href;
}

/** Whether a web view message with this address may be trusted as coming from the screen page. */
export function fromScreenPage(messageUrl: string, pageUrl: string, loadStartUrl: string | null | undefined): boolean {
  if (messageUrl === 'null') {
    if (!isProxiedScreenPage(pageUrl)) return false;
    const loadBase = screenStreamBase(loadStartUrl);
    return loadBase !== null && loadBase === screenStreamBase(pageUrl);
  }
  const message = parseScreenAddress(messageUrl);
  const page = parseScreenAddress(pageUrl);
  // Two opaque origins are both "null" and prove nothing.
  return message !== null && page !== null && page.origin !== 'null' && message.origin === page.origin;
}

/** The state a page message reports: exactly {"velnorScreen": <state>}; else null. */
export function screenPageState(message: string): ScreenPageState | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== PAGE_STATE_KEY) return null;
  const state = (value as Record<string, unknown>)[PAGE_STATE_KEY];
  return SCREEN_PAGE_STATES.find((known) => known === state) ?? null;
}

/** One uncached, credential-free probe of the page: its status, 0 for any redirect, null when it failed. */
export async function screenPageStatus(
  address: string,
  fetchPage: ScreenPageFetch = http.fetch,
  signal?: AbortSignal,
): Promise<number | null> {
  let response: Response;
  try {
    response = await fetchPage(address, { method: 'GET', cache: 'no-store', credentials: 'omit', redirect: 'manual', signal });
  } catch {
    return null;
  }
  cancelResponseBody(response);
  const finalUrl = typeof response.url === 'string' ? response.url : '';
  const moved = finalUrl !== '' && withoutFragment(finalUrl) !== withoutFragment(address);
  // A browser hands a manual redirect back as "opaqueredirect" with status 0; other clients give its 3xx status.
  const redirect = response.redirected || response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
  return moved || redirect ? 0 : response.status;
}
