import type { HttpPlatform } from '../http.types';
import { joinedSetCookie } from '../setCookieHeader';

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

let requestCount = 0;

export const http: HttpPlatform = {
  fetch: async (url, init) => {
    requestCount += 1;
    try {
      return await nodeFetch()(url, init);
    } catch (failure) {
      throw localError(failure);
    }
  },
  // Node's fetch, like the phone's, shows the cookies that a reply sets.
  setCookie: joinedSetCookie,
};

/** Test controls: how many requests the app started since the last reset. */
export const httpFake = {
  reset(): void {
    requestCount = 0;
  },
  requestCount: () => requestCount,
};
