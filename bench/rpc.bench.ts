// Round trips per second of `rpc` against a bare fetch of the same procedure, both to a local
// HTTP server on 127.0.0.1, and their ratio. The app modules run over the platform fakes, as in
// the tests: the phone's own modules cannot load in Node.
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = join(__dirname, '..');
const FAKES_DIR = join(ROOT, 'platform', 'fakes');
const WARMUP_ROUNDS = 2;
const ROUNDS = 7;
const CALLS_PER_ROUND = 200;
const SCREEN_INPUT = { screen: 'home', surface: 'android' } as const;

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };

// Every platform module resolves to its in-memory fake, as test/setup.ts arranges under jest.
function installPlatformFakes(): void {
  const resolve = moduleWithResolver._resolveFilename;
  moduleWithResolver._resolveFilename = function resolvePlatformFake(this: unknown, request: string, ...rest: unknown[]) {
    const match = /^@platform\/([A-Za-z]+)$/.exec(request);
    const fake = match ? join(FAKES_DIR, `${match[1]}.ts`) : undefined;
    return resolve.call(this, fake && existsSync(fake) ? fake : request, ...rest);
  };
}

async function ratePerSecond(roundTrip: () => Promise<unknown>): Promise<number> {
  const rates: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    const start = performance.now();
    for (let call = 0; call < CALLS_PER_ROUND; call += 1) await roundTrip();
    if (round >= WARMUP_ROUNDS) rates.push(CALLS_PER_ROUND / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  return rates[Math.floor(rates.length / 2)] ?? 0;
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

    const rpcRate = await ratePerSecond(() => rpc('analytics/screen', SCREEN_INPUT));
    const fetchRate = await ratePerSecond(async () => {
      const response = await fetch(`${server.url}/rpc/analytics/screen`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      return response.json();
    });

    console.log(`rpc-round-trip: ${Math.round(rpcRate)} ops/s`);
    console.log(`fetch-round-trip: ${Math.round(fetchRate)} ops/s`);
    console.log(`rpc-vs-fetch: ${(rpcRate / fetchRate).toFixed(2)} ratio`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
