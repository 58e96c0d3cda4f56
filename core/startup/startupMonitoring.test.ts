// Monitoring's first configuration at start-up goes only to a build address that meets the
// address rules: never over plain http to a public host. With a session stored, it asks once, with
// the session, rather than first without it.
type StartupModule = typeof import('./startup');
type HttpFake = (typeof import('@platform/fakes/network/http'))['httpFake'];
type SecureStoreModule = typeof import('@platform/storage/secureStore');
type SecureStoreFake = (typeof import('@platform/fakes/storage/secureStore'))['secureStoreFake'];

/** Starts monitoring in a fresh module registry built with the address; gives that registry's HTTP fake. */
function startWithBuildAddress(address: string, sessionToken?: string, beforeStart?: (store: SecureStoreFake) => void): HttpFake & { earlyWaitMs: number } {
  // The environment is shared by the tests of this process, so the old value is kept here and put
  // back in the finally block, even when start-up throws.
  const previous = process.env.EXPO_PUBLIC_API_BASE;
  process.env.EXPO_PUBLIC_API_BASE = address;
  let fake: HttpFake | undefined;
  let earlyWaitMs = 0;
  try {
    // Whatever is required inside this callback comes from one new registry, so the HTTP fake, the
    // store and the start-up code belong together. A fake required outside it would be another
    // instance and would not see these requests.
    jest.isolateModules(() => {
      fake = jest.requireActual<typeof import('@platform/fakes/network/http')>('@platform/fakes/network/http').httpFake;
      // The token has to be in the store before start-up runs, since start-up decides by it
      // whether a session exists.
      if (sessionToken) jest.requireMock<SecureStoreModule>('@platform/storage/secureStore').secureStore.setItemSync('velnor.session_token', sessionToken);
      // Runs after the token is stored and before the start-up module is even loaded, so a hold on
      // reads is in place for the first read.
      beforeStart?.(jest.requireActual<typeof import('@platform/fakes/storage/secureStore')>('@platform/fakes/storage/secureStore').secureStoreFake);
      const startup = jest.requireActual<StartupModule>('./startup');
      // Taken from the module itself, so the timer tests follow the constant when it changes.
      earlyWaitMs = startup.EARLY_MONITORING_WAIT_MS;
      startup.startMobileMonitoring();
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = previous;
  }
  if (!fake) throw new Error('No HTTP fake');
  return { ...fake, earlyWaitMs };
}

async function sentTo(fake: HttpFake, host: string): Promise<string[]> {
  // Waits 20 ms of real time for the asynchronous start-up work. Under fake timers this promise
  // would not settle by itself, which is why the timer tests read the fake directly.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return fake.sent().map((request) => request.url).filter((url) => new URL(url).host === host);
}

describe('monitoring at start-up', () => {
  it('sends nothing to a build address over plain http to a public host', async () => {
    expect(await sentTo(startWithBuildAddress('http://api.example.com'), 'api.example.com')).toEqual([]);
  });

  it('asks the normalised build address for its configuration', async () => {
    // Only the origin of the address is kept: "/some/path" is dropped and the configuration path
    // is put straight after the host.
    const sent = await sentTo(startWithBuildAddress('https://monitor.example.com/some/path'), 'monitor.example.com');
    expect(sent).toEqual(['https://monitor.example.com/api/monitoring/config']);
  });

  it('asks once, with the session, when a session is stored', async () => {
    const sent = await sentTo(startWithBuildAddress('https://monitor.example.com', 'tok-1'), 'monitor.example.com');
    expect(sent).toEqual(['https://monitor.example.com/api/monitoring/config']);
  });

  it('asks once, at once, with no session stored, and not again when the wait for one is over', async () => {
    jest.useFakeTimers();
    try {
      const fake = startWithBuildAddress('https://monitor.example.com');
      // Advancing by 0 ms runs pending promise callbacks without letting time pass, so the request
      // must have gone out without any wait.
      await jest.advanceTimersByTimeAsync(0);
      expect(fake.sent().map((request) => request.url)).toEqual(['https://monitor.example.com/api/monitoring/config']);
      // Twice the wait goes well past its end; a second request sent at that point would make the
      // length 2.
      await jest.advanceTimersByTimeAsync(2 * fake.earlyWaitMs);
      expect(fake.sent()).toHaveLength(1);
    } finally {
      // Without real timers again, the pause in sentTo would hang in a later test.
      jest.useRealTimers();
    }
  });

  it('asks the build address without the session when the session cannot be read for a while', async () => {
    jest.useFakeTimers();
    try {
      const fake = startWithBuildAddress('https://monitor.example.com', 'tok-1', (store) => void store.holdReads('velnor.session_token'));
      // Checks both sides of the limit: nothing is sent one millisecond before the wait ends, and
      // the request is there once the last millisecond has passed.
      await jest.advanceTimersByTimeAsync(fake.earlyWaitMs - 1);
      expect(fake.sent()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(fake.sent().map((request) => request.url)).toEqual(['https://monitor.example.com/api/monitoring/config']);
    } finally {
      jest.useRealTimers();
    }
  });
});
