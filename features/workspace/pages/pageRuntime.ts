// The server's page runtime script, fetched from the API base and kept for the process: one load
// in flight per address, revalidated by its entity tag on every load, and the page's document
// built around it. A redirect is followed within the server's origin, as every request to it is.
import { fetchWithinOrigin, refusedRedirectStatus } from '@core/api/sameOriginFetch';
import { PAGE_RUNTIME_PATH, pageViewerDocument, type PageViewerInput } from '@domain';
import { getActiveUiLocale } from '@i18n';
import { http, type HttpRequestInit } from '@platform/network/http';

export type PageRuntimeFetch = (url: string, init: HttpRequestInit) => Promise<Response>;

/** What the document takes beyond the runtime, code, theme, error title and language. */
export type PageDocumentExtra = Partial<Pick<PageViewerInput, 'reply' | 'bottomInset' | 'surface'>>;

const NOT_MODIFIED = 304;

function runtimeFailure(status: number): Error {
  return new Error(`Page runtime returned ${status}`);
}

type StoredRuntime = { readonly text: string; readonly etag: string | null };

const inFlight = new Map<string, Promise<string>>();
const stored = new Map<string, StoredRuntime>();

function runtimeUrl(apiBase: string): string {
  return `${apiBase.replace(/\/+$/, '')}${PAGE_RUNTIME_PATH}`;
}

async function fetchRuntime(url: string, fetchOperation: PageRuntimeFetch): Promise<string> {
  const known = stored.get(url);
  const headers: Record<string, string> = known?.etag ? { 'if-none-match': known.etag } : {};
  const response = await fetchWithinOrigin(url, { method: 'GET', headers, credentials: 'omit', cache: 'no-store' }, fetchOperation).catch(
    (error: unknown) => {
      // A redirect elsewhere is the server's answer, not a lost connection.
      const status = refusedRedirectStatus(error);
      throw status === null ? error : runtimeFailure(status);
    },
  );
  if (response.status === NOT_MODIFIED && known) return known.text;
  if (!response.ok) throw runtimeFailure(response.status);
  const text = await response.text();
  stored.set(url, { text, etag: response.headers.get('etag') });
  return text;
}

/** The runtime script of the API base: the load in flight, or a new one. */
export function loadPageRuntime(apiBase: string, fetchOperation: PageRuntimeFetch = http.fetch): Promise<string> {
  const url = runtimeUrl(apiBase);
  const running = inFlight.get(url);
  if (running) return running;
  const load = fetchRuntime(url, fetchOperation).finally(() => {
    if (inFlight.get(url) === load) inFlight.delete(url);
  });
  inFlight.set(url, load);
  return load;
}

/** The page viewer document of the code, marked for touch, in the active UI language. */
export async function pageDocument(apiBase: string, code: string, theme: string, errorTitle: string, extra: PageDocumentExtra = {}): Promise<string> {
  const runtime = await loadPageRuntime(apiBase);
  return pageViewerDocument({ runtime, code, theme, errorTitle, touch: true, lang: getActiveUiLocale(), ...extra });
}

export function resetPageRuntimeForTests(): void {
  inFlight.clear();
  stored.clear();
}
