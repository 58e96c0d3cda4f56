/*
 * Tests how the selected space is chosen, stored, restored at start-up, replaced after a deletion
 * and cleared, with a fake secure store whose operations can be made to fail. Most tests compare
 * three things: the selection in memory, the stored values and the answer given to the caller. A
 * rollback entry names a server and a space, and carries a choice to the next start when the space
 * itself could not be stored. Confirmation listeners and the live-notification service show which
 * changes reached the rest of the app.
 */
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';

import {
  adoptDeletedSpaceFallback,
  clearSpace,
  currentSpaceSelectionGeneration,
  loadApiBase,
  loadOrganizationSpaces,
  ORG_SPACES_KEY,
  rememberOrganizationSpace,
  resetSelectedSpaceForTests,
  selectedSpaceId,
  selectInitialSpace,
  selectSpace,
  SPACE_KEY,
  SPACE_ROLLBACK_KEY,
  subscribeConfirmedSpaceSwitch,
} from './selectedSpace';
import { API_BASE_STORAGE_KEY, defaultApiBase, resetApiBaseForTests, SERVER_HEADERS_KEY } from './serverAddress';
import { resetSessionForTests, SESSION_TOKEN_KEY } from './session';
import { resetSessionCachesForTests } from './sessionCaches';

/**
 * Resets only what the modules hold in memory. Stored values stay, so a following loadApiBase sees
 * what the process before it left behind.
 */
function restartProcess(): void {
  resetSelectedSpaceForTests();
  resetApiBaseForTests();
  resetSessionForTests();
  resetSessionCachesForTests();
}

/** The live-notification service of the phone, so that its resumes can be seen. */
function installLiveNotifications(): jest.Mock {
  const resume = jest.fn();
  nativeModulesFake.install('VelnorNotifications', { resume, stop: jest.fn() });
  return resume;
}

/**
 * The server address is part of the entry so that a rollback made for another server can be
 * recognised and ignored.
 */
function rollback(apiBase: string, spaceId: string): string {
  return JSON.stringify({ apiBase, spaceId });
}

beforeEach(() => {
  // Some tests replace store methods and restore them midway. If one fails before that point, this
  // keeps its spies out of the next test.
  jest.restoreAllMocks();
  restartProcess();
});

describe('selectSpace', () => {
  it('selects and stores the space, confirms the switch and points live notifications at it', async () => {
    const resume = installLiveNotifications();
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'token');
    const confirmed = jest.fn();
    subscribeConfirmedSpaceSwitch(confirmed);

    expect(await selectSpace('A')).toBe(true);
    // Choosing the selected space again still succeeds and resumes notifications, but it is no
    // switch, so the listener is called only once.
    expect(await selectSpace('A')).toBe(true);

    expect(selectedSpaceId()).toBe('A');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('A');
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(resume.mock.calls).toEqual([
      [defaultApiBase(), 'token', 'A', 'en', ''],
      [defaultApiBase(), 'token', 'A', 'en', ''],
    ]);
  });

  it('puts the previous choice back when the store refuses the new one', async () => {
    const resume = installLiveNotifications();
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'token');
    await selectSpace('A');
    // Subscribed after A was chosen, so that A's own confirmation is not counted.
    const confirmed = jest.fn();
    subscribeConfirmedSpaceSwitch(confirmed);
    secureStoreFake.failNext('write');

    expect(await selectSpace('B')).toBe(false);

    expect(selectedSpaceId()).toBe('A');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('A');
    expect(confirmed).not.toHaveBeenCalled();
    // The third argument of resume is the space id. The last call naming A shows that the service
    // was pointed back as well.
    expect(resume.mock.calls.at(-1)?.[2]).toBe('A');
  });

  it('leaves nothing selected and writes nothing when the first choice cannot be stored', async () => {
    secureStoreFake.failNext('write');
    expect(await selectSpace('A')).toBe(false);
    expect(selectedSpaceId()).toBeNull();
    expect(secureStoreFake.writes().filter((write) => write.key === SPACE_KEY)).toEqual([]);
  });

  it('answers false, changing nothing, when the rollback cannot be cleared', async () => {
    // Both failures are needed: a value that cannot be deleted is blanked by a write instead, and
    // that would count as cleared.
    secureStoreFake.failNext('delete');
    secureStoreFake.failNext('write');
    expect(await selectSpace('A')).toBe(false);
    expect(selectedSpaceId()).toBeNull();
  });

  it('lets the later of two concurrent choices win, in memory and in the store', async () => {
    const [first, second] = await Promise.all([selectSpace('A'), selectSpace('B')]);
    // The overtaken call answers false although nothing failed in the store, so false can also
    // mean that a newer choice won.
    expect([first, second]).toEqual([false, true]);
    expect(selectedSpaceId()).toBe('B');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('B');
  });

  it('selects the initial space only when none is selected', async () => {
    expect(await selectInitialSpace('default')).toBe(true);
    // The answer is true although the argument was not taken, so a caller cannot read it as proof
    // that this space is selected.
    expect(await selectInitialSpace('other')).toBe(true);
    expect(selectedSpaceId()).toBe('default');
  });
});

describe('loadApiBase at start-up', () => {
  it('puts the build address in force, clears the legacy choices and restores the stored space', async () => {
    secureStoreFake.seed(API_BASE_STORAGE_KEY, 'https://old.example');
    secureStoreFake.seed(SERVER_HEADERS_KEY, '{"x-a":"1"}');
    secureStoreFake.seed(SPACE_KEY, 'A');

    expect(await loadApiBase()).toBe(defaultApiBase());

    expect(secureStoreFake.peek(API_BASE_STORAGE_KEY)).toBeNull();
    expect(secureStoreFake.peek(SERVER_HEADERS_KEY)).toBeNull();
    expect(selectedSpaceId()).toBe('A');
  });

  it('lets a rollback of the same server win over the stored space', async () => {
    secureStoreFake.seed(SPACE_KEY, 'A');
    // The rollback names the server in force, so B wins over the stored A and is then moved into
    // the ordinary key.
    secureStoreFake.seed(SPACE_ROLLBACK_KEY, rollback(defaultApiBase(), 'B'));
    await loadApiBase();
    expect(selectedSpaceId()).toBe('B');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('B');
    // A rollback left behind would win again at the next start, even over a space stored later.
    expect(secureStoreFake.peek(SPACE_ROLLBACK_KEY)).toBeNull();
  });

  // The cases cover a foreign server, valid JSON of the wrong shape, text that does not parse, and
  // an empty space id. None of them may disturb the stored choice A.
  it.each([
    ['of another server', rollback('https://other.example', 'B')],
    ['that is no object', '["B"]'],
    ['that is no JSON', '{B'],
    ['without a space', rollback(defaultApiBase(), '')],
  ])('deletes a rollback %s and keeps the stored space', async (_case, stored) => {
    secureStoreFake.seed(SPACE_KEY, 'A');
    secureStoreFake.seed(SPACE_ROLLBACK_KEY, stored);
    await loadApiBase();
    expect(selectedSpaceId()).toBe('A');
    expect(secureStoreFake.peek(SPACE_ROLLBACK_KEY)).toBeNull();
  });

  it('keeps the rollback for the next start when its space cannot be stored', async () => {
    secureStoreFake.seed(SPACE_KEY, 'A');
    secureStoreFake.seed(SPACE_ROLLBACK_KEY, rollback(defaultApiBase(), 'B'));
    secureStoreFake.failNext('write');
    await loadApiBase();
    expect(selectedSpaceId()).toBe('B');
    // The outdated A is gone as well, which leaves the rollback as the only stored trace of B.
    // Deleting it here would lose the choice at the next start.
    expect(secureStoreFake.peek(SPACE_KEY)).toBeNull();
    expect(secureStoreFake.peek(SPACE_ROLLBACK_KEY)).not.toBeNull();
  });

  it('does not let a stored space read before a newer choice overwrite it', async () => {
    secureStoreFake.seed(SPACE_KEY, 'A');
    // Bound before the spy is installed, so the replacement can call the real method without
    // calling itself.
    const read = secureStore.getItem.bind(secureStore);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const startedReading = new Promise<void>((started) => {
      jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
        if (key !== SPACE_KEY) return read(key);
        started();
        // The value is read before the wait, so the load later receives the old A even though B
        // has been stored in the meantime.
        const value = await read(key);
        await held;
        return value;
      });
    });

    const loading = loadApiBase();
    // Choosing B any earlier could let the load read B and miss the overlap this test is about.
    await startedReading;
    // The held call carries on in its replaced version, while selectSpace below uses the real
    // store.
    jest.restoreAllMocks();
    expect(await selectSpace('B')).toBe(true);
    release();
    await loading;

    expect(selectedSpaceId()).toBe('B');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('B');
  });

  it('leaves no space selected when the stored one cannot be read', async () => {
    secureStoreFake.seed(SPACE_KEY, 'A');
    // Taken before the load to show that a failed read does not count as a change of selection.
    const generation = currentSpaceSelectionGeneration();
    secureStoreFake.failNext('read');
    await loadApiBase();
    expect(selectedSpaceId()).toBeNull();
    expect(currentSpaceSelectionGeneration()).toBe(generation);
  });
});

describe('the deleted-space fallback', () => {
  it('holds for the next start through a rollback when the space cannot be stored', async () => {
    await selectSpace('deleted');
    const confirmed = jest.fn();
    subscribeConfirmedSpaceSwitch(confirmed);
    // Only one write fails. The space is refused, but the rollback written in its place goes
    // through, which is why the answer is still true.
    secureStoreFake.failNext('write');

    expect(await adoptDeletedSpaceFallback('fallback')).toBe(true);
    expect(selectedSpaceId()).toBe('fallback');
    expect(confirmed).toHaveBeenCalledTimes(1);

    // Memory is emptied here, so the fallback found afterwards must have come from the store.
    restartProcess();
    await loadApiBase();
    expect(selectedSpaceId()).toBe('fallback');
    expect(secureStoreFake.peek(SPACE_KEY)).toBe('fallback');
  });

  it('answers false when neither the space nor a rollback can be stored, keeping the fallback in memory', async () => {
    await selectSpace('deleted');
    const confirmed = jest.fn();
    subscribeConfirmedSpaceSwitch(confirmed);
    // Lasting rejections are used because the space, the rollback and any attempt to clear must
    // all fail, not just one operation.
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('disk full'));
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValue(new Error('disk full'));

    expect(await adoptDeletedSpaceFallback('fallback')).toBe(false);
    // Unlike selectSpace, a failure does not put the previous choice back, since that space has
    // been deleted.
    expect(selectedSpaceId()).toBe('fallback');
    expect(confirmed).not.toHaveBeenCalled();

    jest.restoreAllMocks();
    // Memory already holds this id, yet the listener is called now: confirmation waits until the
    // fallback has been stored.
    expect(await adoptDeletedSpaceFallback('fallback')).toBe(true);
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});

describe('clearSpace and organization spaces', () => {
  it('counts a value blanked in place of a failed delete as cleared', async () => {
    await selectSpace('A');
    // Gives clearSpace a second stored value to remove besides the selected space.
    await rememberOrganizationSpace('o1', 'A');
    secureStoreFake.failNext('delete');
    expect(await clearSpace()).toBe(true);
    expect(selectedSpaceId()).toBeNull();
    expect(secureStoreFake.peek(ORG_SPACES_KEY)).toBe('');
  });

  it('keeps the selection when a value cannot be cleared at all', async () => {
    await selectSpace('A');
    // With the delete and the blanking write both failing, the old value may survive in the store,
    // so the selection in memory stays too.
    secureStoreFake.failNext('delete');
    secureStoreFake.failNext('write');
    expect(await clearSpace()).toBe(false);
    expect(selectedSpaceId()).toBe('A');
  });

  it('reads only string entries of a stored object, and merges a remembered space', async () => {
    // The number under o2 is skipped on reading, and the merge keeps o1 beside the new o3.
    secureStoreFake.seed(ORG_SPACES_KEY, JSON.stringify({ o1: 's1', o2: 7 }));
    await rememberOrganizationSpace('o3', 's3');
    expect(await loadOrganizationSpaces()).toEqual({ o1: 's1', o3: 's3' });

    secureStoreFake.seed(ORG_SPACES_KEY, '["s1"]');
    expect(await loadOrganizationSpaces()).toEqual({});
    // A failed read gives the same empty object as a store without entries, so callers cannot tell
    // the two apart.
    secureStoreFake.failNext('read');
    expect(await loadOrganizationSpaces()).toEqual({});
  });
});
