import type { HttpPlatform } from '../../network/http.types';
import { joinedSetCookie } from '../../network/setCookieHeader';

type NodeFetch = typeof fetch;

// Tests reach the local test server (test/server) over real sockets with Node's own fetch,
// which the test environment keeps aside before the React Native polyfills replace it.
function nodeFetch(): NodeFetch {
  const real = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (!real) throw new Error("Node's fetch is not available in this test environment");
  return real;
}

type ForeignError = { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };

const CAUSE_DEPTH_MAX = 5;

// Node's fetch fails with errors of Node's own realm, which `instanceof Error` inside a test
// does not recognise; on the phone and in the browser fetch fails with ordinary errors. The
// fake hands over the same name, message, code and causes as errors of the test's realm.
function localError(failure: unknown, depth = 0): unknown {
  if (failure instanceof Error || typeof failure !== 'object' || failure === null || depth > CAUSE_DEPTH_MAX) return failure;
  const foreign = failure as ForeignError;
  if (typeof foreign.message !== 'string') return failure;
  const error: Error & { code?: unknown } =
    'cause' in foreign ? new Error(foreign.message, { cause: localError(foreign.cause, depth + 1) }) : new Error(foreign.message);
  if (typeof foreign.name === 'string') error.name = foreign.name;
  if (foreign.code !== undefined) error.code = foreign.code;
  return error;
}

type SentRequest = { url: string; method: string; credentials: RequestCredentials | undefined };

let requestCount = 0;
let sent: SentRequest[] = [];
let servedOrigins = new Map<string, string>();

/** The URL the request really goes to: an origin served from a local server is replaced by it. */
function localUrl(url: string): string {
  for (const [origin, local] of servedOrigins) {
    if (url === origin || url.startsWith(`${origin}/`) || url.startsWith(`${origin}?`)) return `${local}${url.slice(origin.length)}`;
  }
  return url;
}

export const http: HttpPlatform = {
  fetch: async (url, init) => {
    requestCount += 1;
    sent.push({ url, method: init?.method ?? 'GET', credentials: init?.credentials });
    try {
      return await nodeFetch()(localUrl(url), init);
    } catch (failure) {
      throw localError(failure);
    }
  },
  // Node's fetch, like the phone's, shows the cookies that a reply sets.
  setCookie: joinedSetCookie,
};

/** Test controls: what the app sent, and public origins (such as an https server) served from a local test server. */
export const httpFake = {
  reset(): void {
    requestCount = 0;
    sent = [];
    servedOrigins = new Map();
  },
  /** How many requests the app started since the last reset. */
  requestCount: () => requestCount,
  /** The requests the app started, with the URL it asked for and its cookie rule. */
  sent: (): readonly SentRequest[] => [...sent],
  /** Sends the requests for the origin (scheme, host and port) to the local server's origin instead. */
  serveOrigin(origin: string, localOrigin: string): void {
    servedOrigins.set(origin, localOrigin);
  },
};
