// Monitoring's first configuration at start-up goes only to a build address that meets the
// address rules: never over plain http to a public host.
type StartupModule = typeof import('./startup');
type HttpFake = (typeof import('@platform/fakes/network/http'))['httpFake'];

/** Starts monitoring in a fresh module registry built with the address; gives that registry's HTTP fake. */
function startWithBuildAddress(address: string): HttpFake {
  const previous = process.env.EXPO_PUBLIC_API_BASE;
  process.env.EXPO_PUBLIC_API_BASE = address;
  let fake: HttpFake | undefined;
  try {
    jest.isolateModules(() => {
      fake = jest.requireActual<typeof import('@platform/fakes/network/http')>('@platform/fakes/network/http').httpFake;
      jest.requireActual<StartupModule>('./startup').startMobileMonitoring();
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = previous;
  }
  if (!fake) throw new Error('No HTTP fake');
  return fake;
}

async function sentTo(fake: HttpFake, host: string): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  return fake.sent().map((request) => request.url).filter((url) => new URL(url).host === host);
}

describe('monitoring at start-up', () => {
  it('sends nothing to a build address over plain http to a public host', async () => {
    expect(await sentTo(startWithBuildAddress('http://api.example.com'), 'api.example.com')).toEqual([]);
  });

  it('asks the normalised build address for its configuration', async () => {
    const sent = await sentTo(startWithBuildAddress('https://monitor.example.com/some/path'), 'monitor.example.com');
    expect(sent).toEqual(['https://monitor.example.com/api/monitoring/config']);
  });
});
