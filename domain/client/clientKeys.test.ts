/*
 * Exercises route naming, refresh coalescing, preference parsing and run notification keys. The
 * coalescer cases hand it a fake refresh whose promises stay open until the test settles them by
 * index, so each case decides when a refresh ends and what is asked for meanwhile. Between steps
 * they flush microtasks, because the coalescer starts its work one microtask after the first call.
 * The remaining cases are direct calls of pure functions.
 */
import {
  analyticsScreen,
  createRefreshCoalescer,
  normalizeRemoteImagesPreference,
  REMOTE_IMAGES_STORAGE_KEY,
  runNotificationKey,
} from './clientKeys';

describe('analyticsScreen', () => {
  // The first matching rule wins, so order matters here: "/app/board" and "/app/artifacts" also
  // fit the one-segment chat pattern that matches "/app/x", and get their own names because their
  // rules stand before it.
  it.each([
    ['/', 'home'],
    ['/app', 'home'],
    ['/onboarding', 'onboarding'],
    ['/app/board', 'board'],
    ['/app/artifacts', 'artifacts'],
    ['/app/artifacts/a1', 'artifacts'],
    ['/artifact', 'artifacts'],
    ['/image', 'artifacts'],
    ['/app/x', 'chat'],
    ['/app/g/x', 'chat'],
    ['/thread', 'chat'],
    ['/group-thread', 'chat'],
    ['/computer', 'computer'],
    ['/search', 'search'],
    ['/new', 'new_bot'],
    ['/bot-profile', 'bot_profile'],
    ['/routine', 'routine'],
    ['/integrations/setup', 'integrations'],
    ['/integration-setup', 'integrations'],
    ['/voice', 'settings'],
    ['/new-group', 'settings'],
  ])('%s is %s', (path, name) => {
    expect(analyticsScreen(path)).toBe(name);
  });

  // Paths are compared with case and trailing slash intact, and the patterns take exactly one
  // non-empty segment: "/app/" has none and "/app/x/y" has one too many.
  it.each(['/app/g/x/y', '/app/x/y', '/app/artifacts/a/b', '/notifications', '/appearance', '/Search', '/search/', '/app/', ''])(
    '%p has no name',
    (path) => {
      expect(analyticsScreen(path)).toBeUndefined();
    },
  );
});

describe('createRefreshCoalescer', () => {
  // Each call of the fake refresh adds one entry to pending, so pending[0] settles the first
  // refresh and pending[1] the second.
  function scripted() {
    const pending: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
    const refresh = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    );
    return { refresh, pending };
  }

  async function flush(): Promise<void> {
    // Ten turns are more than the drain needs to get from a settled refresh to its next call; no
    // timer is involved.
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  }

  it('runs the refresh once for three calls made together, and once more for a call during it', async () => {
    const { refresh, pending } = scripted();
    const coalescer = createRefreshCoalescer(refresh);
    const results = [coalescer.invalidate(), coalescer.invalidate(), coalescer.invalidate()];
    // The drain awaits a resolved promise before its first refresh, which lets all three calls
    // join it.
    expect(refresh).not.toHaveBeenCalled();
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    const during = coalescer.invalidate();
    // A call during a refresh sets the wanted flag again and gets the running drain's promise, so
    // every caller waits for the second refresh too.
    expect(during).toBe(results[0]);
    pending[0]?.resolve();
    await flush();
    expect(refresh).toHaveBeenCalledTimes(2);
    pending[1]?.resolve();
    await Promise.all([...results, during]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('resolves at once and runs nothing after dispose', async () => {
    const { refresh } = scripted();
    const coalescer = createRefreshCoalescer(refresh);
    coalescer.dispose();
    await expect(coalescer.invalidate()).resolves.toBeUndefined();
    await flush();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('lets a running refresh finish after dispose but starts no further one', async () => {
    const { refresh, pending } = scripted();
    const coalescer = createRefreshCoalescer(refresh);
    const result = coalescer.invalidate();
    await flush();
    // This asks for a second refresh, but dispose clears the request, so the loop ends after the
    // first one and the promise still resolves.
    void coalescer.invalidate();
    coalescer.dispose();
    pending[0]?.resolve();
    await expect(result).resolves.toBeUndefined();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('succeeds when the first refresh of a drain fails and the second succeeds', async () => {
    const { refresh, pending } = scripted();
    const coalescer = createRefreshCoalescer(refresh);
    const result = coalescer.invalidate();
    await flush();
    void coalescer.invalidate();
    // The failure is held, not thrown, while another refresh is wanted; the later success clears
    // it.
    pending[0]?.reject(new Error('first'));
    await flush();
    pending[1]?.resolve();
    await expect(result).resolves.toBeUndefined();
  });

  it('fails with the error of the last refresh', async () => {
    const { refresh, pending } = scripted();
    const coalescer = createRefreshCoalescer(refresh);
    const result = coalescer.invalidate();
    await flush();
    pending[0]?.reject(new Error('offline'));
    await expect(result).rejects.toThrow('offline');
    // The drain is forgotten before its error is thrown, so this call starts a new one instead of
    // getting the rejected promise back.
    const next = coalescer.invalidate();
    await flush();
    pending[1]?.resolve();
    await expect(next).resolves.toBeUndefined();
  });
});

describe('remote-images preference', () => {
  it('has its storage key', () => {
    // Under a changed key, a preference already stored would no longer be found.
    expect(REMOTE_IMAGES_STORAGE_KEY).toBe('velnor.loadRemoteImages');
  });

  it.each([
    [' ON ', 'on'],
    ['on', 'on'],
    ['off', 'off'],
    ['yes', 'off'],
    ['', 'off'],
    [null, 'off'],
    [undefined, 'off'],
  ])('%p reads %s', (stored, expected) => {
    expect(normalizeRemoteImagesPreference(stored)).toBe(expected);
  });
});

describe('runNotificationKey', () => {
  it('keys a run by its status, and a waiting run also by its lease', () => {
    expect(runNotificationKey('r1', 'running')).toBe('run:r1:running');
    expect(runNotificationKey('r1', 'waiting_input', 'L')).toBe('run:r1:waiting_input:L');
    expect(runNotificationKey('r1', 'waiting_takeover', 'L2')).toBe('run:r1:waiting_takeover:L2');
  });

  it.each(['waiting_input', 'waiting_takeover'] as const)('refuses %s without a lease', (status) => {
    // The lease is part of a waiting run's key, so a missing one throws rather than giving a key
    // without it.
    expect(() => runNotificationKey('r1', status)).toThrow('A waiting run is keyed by the lease that paused it');
  });
});
