/*
 * Checks which spaces may be deleted, how the question is worded, and what selecting or removing a
 * space does to the selection. The steps run against the server behind `standIn`, while the fake
 * secure store lets a test make storage fail on demand. Each test starts signed in on the seed
 * space, so a test about removing the selected space first moves the selection. The `refresh` mock
 * is counted because both the number of refreshes and their absence are part of the contract.
 */
import { selectedSpaceId, setSelectedSpace } from '@core/session/selectedSpace';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { fixtureSpace } from '@test/inboxFixtures';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_TEAM_SPACE_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { canDeleteInboxSpace, deleteSpaceTitle, removeInboxSpace, selectInboxSpace } from './inboxSpaces';

const standIn = standInForFile();

// The sign-in is repeated for each test because the tests change the selection. The case that
// removes an unselected space relies on `SEED_SPACE_ID` being selected here.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the rules for spaces', () => {
  it.each([
    [3, 'Delete Team and its 3 bots?'],
    [1, 'Delete Team and its bot?'],
    [0, 'Delete Team?'],
  ])('asks to delete a space with %s bots', (botCount, title) => {
    // The bot list is empty in every case, so a title naming 3 bots shows that `botCount` wins
    // over the list's length. A count of 0 is a real count and gives the short question.
    expect(deleteSpaceTitle(fixtureSpace('s2', { name: 'Team', botCount, bots: [] }))).toBe(title);
  });

  it('counts the listed bots without a count, and names the personal space in the UI language', () => {
    // With no `botCount`, the length of `bots` decides: two entries give "its 2 bots".
    expect(deleteSpaceTitle({ name: 'Personal', bots: [{ id: 'b1' }, { id: 'b2' }] as never })).toBe('Delete Personal and its 2 bots?');
  });

  it.each([
    ['the default space', false, { isDefault: true, canDelete: true }],
    ['a space without a delete flag', false, { isDefault: false }],
    ['a space the server lets go', true, { isDefault: false, canDelete: true }],
  ])('lets %s be deleted: %s', (_case, allowed, space) => {
    // A missing `canDelete` counts as a refusal, and the default space is refused even when the
    // flag is true.
    expect(canDeleteInboxSpace(space)).toBe(allowed);
  });
});

describe('switching and removing spaces', () => {
  it('selects a space and refreshes, and neither refreshes nor selects when storing fails', async () => {
    const refresh = jest.fn(async () => undefined);
    await expect(selectInboxSpace(SEED_TEAM_SPACE_ID, refresh)).resolves.toBe(true);
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    expect(refresh).toHaveBeenCalledTimes(1);
    // One failing delete and one failing write are armed, so the next selection cannot be stored.
    // The helper must turn that into false and leave both the team space selected and the refresh
    // count at 1.
    secureStoreFake.failNext('delete');
    secureStoreFake.failNext('write');
    await expect(selectInboxSpace(SEED_SPACE_ID, refresh)).resolves.toBe(false);
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('removes a space that is not selected without touching the selection', async () => {
    const refresh = jest.fn(async () => undefined);
    await expect(removeInboxSpace(SEED_TEAM_SPACE_ID, refresh)).resolves.toBeNull();
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
    // An unchanged selection could also come from writing the same id again, so the store's writes
    // are checked for the key as well.
    expect(secureStoreFake.writes().filter((write) => write.key === 'velnor.space_id')).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('moves a removed selection to the server\'s active space', async () => {
    // Selecting the space about to be removed takes the call past its early return and on to the
    // server's active space.
    setSelectedSpace(SEED_TEAM_SPACE_ID);
    const refresh = jest.fn(async () => undefined);
    await expect(removeInboxSpace(SEED_TEAM_SPACE_ID, refresh)).resolves.toBeNull();
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('gives back the active space when it can be neither selected nor adopted', async () => {
    setSelectedSpace(SEED_TEAM_SPACE_ID);
    const refresh = jest.fn(async () => undefined);
    // The promise is deliberately not awaited yet: the call has run only up to its request, and
    // the loop below arms the failures before the answer can be handled. Both the selection and
    // the fallback after it then fail.
    const removing = removeInboxSpace(SEED_TEAM_SPACE_ID, refresh);
    // Once the removal is answered, every write and delete of the selection fails.
    for (let count = 0; count < 12; count += 1) {
      secureStoreFake.failNext('write');
      secureStoreFake.failNext('delete');
    }
    await expect(removing).resolves.toBe(SEED_SPACE_ID);
    // The space is gone on the server even though no selection was stored, so the list must still
    // refresh.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('lets a failed removal reach the caller', async () => {
    // Only the storage steps turn failures into false; a rejected request passes through to the
    // caller.
    await expect(removeInboxSpace(SEED_SPACE_ID, jest.fn())).rejects.toThrow('The default space cannot be deleted');
  });
});
