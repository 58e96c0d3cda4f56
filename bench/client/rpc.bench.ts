// Round trips per second of `rpc` against a bare fetch of the same procedure, both to a local
// HTTP server on 127.0.0.1, and their ratio. Beside them the call's wire road alone: the same
// request (its headers, the call's abort signal and timer, redirects followed by hand, the
// bounded read of the reply) without the rest of the call, to show what of the gap the wire
// form itself costs; and the least request of that wire form: a bare fetch that carries the
// call's fixed headers and an abort signal (the call's time-out needs one), which no call can
// go below; and a bare fetch of exactly the request the call sends (the same headers, body and an
// abort signal), read as it was recorded by the server (`rpc-vs-same-request-fetch`). The app modules run over the platform fakes, as in the tests (the phone's own
// modules cannot load in Node), except the HTTP client: Node's fetch takes each request as it
// stands, as the phone's native fetch does. The roads run in alternate rounds, so that all see the same
// warm HTTP client and the same load on the machine, and the server forgets the requests it
// recorded after each road, so that no road pays for a heap that the others filled. A round is
// long enough (a thousand calls) for each road to run as the compiled code of a warm app.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { installPlatformFakes } from '../platformFakes';

const WARMUP_ROUNDS = 3;
const ROUNDS = 9;
const CALLS_PER_ROUND = 1000;
const SCREEN_INPUT = { screen: 'home', surface: 'android' } as const;

type RoundTrip = () => Promise<unknown>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The median rate of each road in calls a second, their rounds taken in turn, and for each
 * road the median over the rounds of its rate over the last road's.
 */
async function alternateRates(
  roads: readonly RoundTrip[],
  betweenRoads: () => void,
): Promise<{ rates: number[]; ratios: number[] }> {
  const rates: number[][] = roads.map(() => []);
  const ratios: number[][] = roads.map(() => []);
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    const roundRates: number[] = roads.map(() => 0);
    // Each round starts at the next road, so that no road always runs after the same one.
    for (let step = 0; step < roads.length; step += 1) {
      const road = (round + step) % roads.length;
      const roundTrip = roads[road];
      if (!roundTrip) continue;
      const start = performance.now();
      for (let call = 0; call < CALLS_PER_ROUND; call += 1) await roundTrip();
      roundRates[road] = CALLS_PER_ROUND / ((performance.now() - start) / 1000);
      betweenRoads();
    }
    if (round < WARMUP_ROUNDS) continue;
    const floor = roundRates[roundRates.length - 1] ?? 1;
    roundRates.forEach((rate, road) => {
      rates[road]?.push(rate);
      ratios[road]?.push(rate / floor);
    });
  }
  return { rates: rates.map(median), ratios: ratios.map(median) };
}

/** The headers a recorded request carried that a fetch may set itself (not those the HTTP client adds). */
function sameRequestHeaders(recorded: Readonly<Record<string, string | string[] | undefined>>): Record<string, string> {
  const added = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'user-agent', 'sec-fetch-mode', 'accept']);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(recorded)) {
    if (added.has(name) || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function main(): Promise<void> {
  installPlatformFakes({ 'network/http': join(__dirname, 'nodeHttp.ts') });
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch = fetch;
  const { startTestServer } = await import('../../test/server/index');
  const { setCachedApiBase } = await import('../../core/session/serverAddress');
  const { rpc, MAX_MOBILE_RPC_RESPONSE_BYTES, DEFAULT_RPC_TIMEOUT_MS } = await import('../../core/api/rpc');
  const { fetchWithinOrigin } = await import('../../core/api/sameOriginFetch');
  const { clientCorrelationHeaders } = await import('../../core/api/scrubbing');
  const { readBoundedJsonResponse } = await import('../../domain/client/boundedResponse');
  const { APP_SCHEME_ORIGIN } = await import('../../contract/index');

  const server = await startTestServer();
  try {
    server.on('POST', '/rpc/analytics/screen', { json: { json: { ok: true } } });
    setCachedApiBase(server.url);
    const body = JSON.stringify({ json: SCREEN_INPUT });

    const url = `${server.url}/rpc/analytics/screen`;
    // The headers of one call as the server saw them, sent again as they stand by a bare fetch.
    await rpc('analytics/screen', SCREEN_INPUT);
    const sentHeaders = sameRequestHeaders(server.requests()[0]?.headers ?? {});
    server.forgetRequests();
    const leastHeaders = { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...clientCorrelationHeaders() };
    const {
      rates: [rpcRate = 0, wireRate = 0, leastRate = 0, sameRate = 0, fetchRate = 0],
      ratios: [ratio = 0, wireRatio = 0, leastRatio = 0, sameRatio = 0],
    } = await alternateRates([
      () => rpc('analytics/screen', SCREEN_INPUT),
      async () => {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), DEFAULT_RPC_TIMEOUT_MS);
        try {
          const headers = { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...clientCorrelationHeaders() };
          const response = await fetchWithinOrigin(url, { method: 'POST', headers, body, signal: controller.signal });
          return await readBoundedJsonResponse(response, MAX_MOBILE_RPC_RESPONSE_BYTES, controller.signal);
        } finally {
          clearTimeout(timer);
        }
      },
      async () => {
        const controller = new AbortController();
        const response = await fetch(url, { method: 'POST', headers: leastHeaders, body, signal: controller.signal });
        return response.json();
      },
      async () => {
        const controller = new AbortController();
        const response = await fetch(url, { method: 'POST', headers: sentHeaders, body, signal: controller.signal });
        return response.json();
      },
      async () => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        return response.json();
      },
    ], () => server.forgetRequests());

    console.log(`rpc-round-trip: ${Math.round(rpcRate)} ops/s`);
    console.log(`rpc-wire-round-trip: ${Math.round(wireRate)} ops/s`);
    console.log(`rpc-least-wire-round-trip: ${Math.round(leastRate)} ops/s`);
    console.log(`same-request-fetch-round-trip: ${Math.round(sameRate)} ops/s`);
    console.log(`fetch-round-trip: ${Math.round(fetchRate)} ops/s`);
    console.log(`rpc-wire-vs-fetch: ${wireRatio.toFixed(2)} ratio`);
    console.log(`rpc-least-wire-vs-fetch: ${leastRatio.toFixed(2)} ratio`);
    console.log(`rpc-vs-fetch: ${ratio.toFixed(2)} ratio`);
    console.log(`rpc-vs-same-request-fetch: ${(ratio / sameRatio).toFixed(2)} ratio`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
