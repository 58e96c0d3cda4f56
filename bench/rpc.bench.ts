// Round trips per second of `rpc` against a bare fetch of the same procedure, both to a local
// HTTP server on 127.0.0.1, and their ratio. The app modules run over the platform fakes, as in
// the tests: the phone's own modules cannot load in Node. The two roads run in alternate
// rounds, so that both see the same warm HTTP client and the same load on the machine.
import { performance } from 'node:perf_hooks';

import { installPlatformFakes } from './platformFakes';

const WARMUP_ROUNDS = 3;
const ROUNDS = 15;
const CALLS_PER_ROUND = 200;
const SCREEN_INPUT = { screen: 'home', surface: 'android' } as const;

type RoundTrip = () => Promise<unknown>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The median rate of each road in calls a second, their rounds taken in turn, and the median
 * over the rounds of the first road's rate over the second's.
 */
async function alternateRates(roads: readonly [RoundTrip, RoundTrip]): Promise<{ rates: number[]; ratio: number }> {
  const rates: number[][] = [[], []];
  const ratios: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    const roundRates: number[] = [];
    for (const roundTrip of roads) {
      const start = performance.now();
      for (let call = 0; call < CALLS_PER_ROUND; call += 1) await roundTrip();
      roundRates.push(CALLS_PER_ROUND / ((performance.now() - start) / 1000));
    }
    if (round < WARMUP_ROUNDS) continue;
    const [first = 0, second = 1] = roundRates;
    rates[0]?.push(first);
    rates[1]?.push(second);
    ratios.push(first / second);
  }
  return { rates: rates.map(median), ratio: median(ratios) };
}

async function main(): Promise<void> {
  installPlatformFakes();
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch = fetch;
  const { startTestServer } = await import('../test/server/index');
  const { setCachedApiBase } = await import('../core/serverAddress');
  const { rpc } = await import('../core/api/rpc');

  const server = await startTestServer();
  try {
    server.on('POST', '/rpc/analytics/screen', { json: { json: { ok: true } } });
    setCachedApiBase(server.url);
    const body = JSON.stringify({ json: SCREEN_INPUT });

    const {
      rates: [rpcRate = 0, fetchRate = 0],
      ratio,
    } = await alternateRates([
      () => rpc('analytics/screen', SCREEN_INPUT),
      async () => {
        const response = await fetch(`${server.url}/rpc/analytics/screen`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        return response.json();
      },
    ]);

    console.log(`rpc-round-trip: ${Math.round(rpcRate)} ops/s`);
    console.log(`fetch-round-trip: ${Math.round(fetchRate)} ops/s`);
    console.log(`rpc-vs-fetch: ${ratio.toFixed(2)} ratio`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
