// The organization screen over the stand-in on the two-organization seed: renaming (and the ends
// of an edit that send nothing), the typed confirmation of a deletion, the move to the server's
// fallback space and its failure, an organization the user cannot manage, and the list's states.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { queryClient } from '@core/api/queryCache';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import {
  buildSeed,
  buildTwoOrganizationSeed,
  SEED_SPACE_ID,
  SEED_STUDIO_ORGANIZATION_NAME,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';

const standIn = standInForFile();
const OWN_NAME = 'Ada’s organization';
const SECURE_STORE_FAILURES = 10;
const RETRY_STEPS = 20;
const RETRY_STEP_MS = 1000;

beforeAll(() => notifyManager.setScheduler((callback) => void Promise.resolve().then(callback)));
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));
beforeEach(resetRequestRoad);
beforeEach(() => queryClient.clear());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

async function open(seed: StandInSeed = buildTwoOrganizationSeed()) {
  await standIn.control().reset(seed);
  const view = await openAsSeedUser(standIn.current().url, '/organization');
  return view;
}

async function openLoaded(seed?: StandInSeed) {
  const view = await open(seed);
  await untilTrue(() => screen.queryByLabelText('Name') !== null, 'the name field');
  return view;
}

const nameField = () => screen.getByLabelText('Name');
const fieldValue = () => nameField().props.value as string;
const deleteRow = () => screen.getByRole('button', { name: 'Delete' });
const isDisabled = (node: { props: { accessibilityState?: { disabled?: boolean } } }) => node.props.accessibilityState?.disabled === true;

function endEdit(text: string): void {
  fireEvent.changeText(nameField(), text);
  fireEvent(nameField(), 'blur');
}

function showConfirmation(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Delete organization' }));
}

describe('renaming the organization', () => {
  it.each([
    ['the same name', OWN_NAME],
    ['only spaces', '   '],
    ['the same name in spaces', `  ${OWN_NAME} `],
  ])('sends nothing for %s and shows the name again', async (_case, typed) => {
    await openLoaded();
    endEdit(typed);
    await realTurns(10);
    expect(fieldValue()).toBe(OWN_NAME);
    expect(await rpcCallsTo(standIn.control(), 'organizations/rename')).toHaveLength(0);
  });

  it('sends the trimmed name and shows the refreshed one', async () => {
    await openLoaded();
    endEdit('  Ada Labs  ');
    const calls = await untilRpcCalls(standIn.control(), 'organizations/rename', 1);
    expect(calls[0]!.body).toEqual({ json: { organizationId: 'org-ada', name: 'Ada Labs' } });
    await untilTrue(() => fieldValue() === 'Ada Labs' && nameField().props.editable !== false, 'the refreshed name');
    expect((await rpcCallsTo(standIn.control(), 'organizations/list')).length).toBeGreaterThan(1);
  });

  it('keeps the typed text with the server’s message when the rename fails', async () => {
    await openLoaded();
    await standIn.control().failNext('organizations/rename', { status: 409, message: 'That name is taken' });
    endEdit('Ada Labs');
    await untilTrue(() => screen.queryByText('That name is taken') !== null, 'the message');
    expect(fieldValue()).toBe('Ada Labs');
    expect(nameField().props.editable).not.toBe(false);
  });

  it('sends one rename for two ends of editing in one frame', async () => {
    await openLoaded();
    fireEvent.changeText(nameField(), 'Ada Labs');
    act(() => {
      fireEvent(nameField(), 'blur');
      fireEvent(nameField(), 'blur');
    });
    await untilRpcCalls(standIn.control(), 'organizations/rename', 1);
    await untilTrue(() => fieldValue() === 'Ada Labs' && nameField().props.editable !== false, 'the refreshed name');
    expect(await rpcCallsTo(standIn.control(), 'organizations/rename')).toHaveLength(1);
  });
});

describe('deleting the organization', () => {
  it('is not offered to a manager of one organization', async () => {
    await openLoaded(buildSeed());
    expect(screen.queryByRole('button', { name: 'Delete organization' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create organization' })).toBeTruthy();
  });

  it.each([
    ['the name in other capitals', 'ada’s organization', true],
    ['the name with other inner spaces', 'Ada’s  organization', true],
    ['the name with outer spaces', `  ${OWN_NAME}  `, false],
  ])('with %s, "Delete" disabled is %s', async (_case, typed, disabled) => {
    await openLoaded();
    showConfirmation();
    expect(isDisabled(deleteRow())).toBe(true);
    fireEvent.changeText(screen.getByLabelText(`Type ${OWN_NAME} to confirm`), typed);
    expect(isDisabled(deleteRow())).toBe(disabled);
  });

  it('hides the confirmation and empties it when pressed again', async () => {
    await openLoaded();
    showConfirmation();
    fireEvent.changeText(screen.getByLabelText(`Type ${OWN_NAME} to confirm`), 'Ada');
    showConfirmation();
    expect(screen.queryByLabelText(`Type ${OWN_NAME} to confirm`)).toBeNull();
    showConfirmation();
    expect(screen.getByLabelText(`Type ${OWN_NAME} to confirm`).props.value).toBe('');
  });

  it('deletes, then lands on the home screen in the space the server named', async () => {
    const view = await openLoaded();
    showConfirmation();
    fireEvent.changeText(screen.getByLabelText(`Type ${OWN_NAME} to confirm`), OWN_NAME);
    act(() => {
      fireEvent.press(deleteRow());
      fireEvent.press(deleteRow());
    });
    const calls = await untilRpcCalls(standIn.control(), 'organizations/remove', 1);
    expect(calls[0]!.body).toEqual({ json: { organizationId: 'org-ada' } });
    await untilTrue(() => view.getPathname() === '/', 'the home screen');
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    expect(await rpcCallsTo(standIn.control(), 'organizations/remove')).toHaveLength(1);
  });

  it('shows "Could not switch spaces" when the move to the fallback space fails', async () => {
    const view = await openLoaded();
    showConfirmation();
    fireEvent.changeText(screen.getByLabelText(`Type ${OWN_NAME} to confirm`), OWN_NAME);
    for (let index = 0; index < SECURE_STORE_FAILURES; index += 1) {
      secureStoreFake.failNext('write');
      secureStoreFake.failNext('delete');
    }
    fireEvent.press(deleteRow());
    await untilTrue(() => screen.queryByText('Could not switch spaces') !== null, 'the message');
    expect(view.getPathname()).toBe('/organization');
  });
});

describe('the organization shown', () => {
  it('shows the name of an organization the user cannot manage as a plain row', async () => {
    await openLoaded(
      buildSeed((seed) => {
        const own = seed.organizations.find((org) => org.ownerId === SEED_USER_ID)!;
        own.name = 'Personal';
        own.canManage = false;
        seed.organizations.push({ id: 'org-ada-studio', name: SEED_STUDIO_ORGANIZATION_NAME, ownerId: SEED_USER_ID, spaceIds: [] });
      }),
    ).catch(() => undefined);
    await untilTrue(() => screen.queryByText('Personal') !== null, 'the plain row');
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete organization' })).toBeNull();
  });

  it('stays on the spinner when neither the selected space nor the active id leads anywhere', async () => {
    await open(
      buildSeed((seed) => {
        const own = seed.organizations.find((org) => org.ownerId === SEED_USER_ID)!;
        own.spaceIds = own.spaceIds.filter((id) => id !== SEED_SPACE_ID);
        seed.accounts.find((account) => account.id === SEED_USER_ID)!.activeOrganizationId = 'org-gone';
      }),
    );
    await untilRpcCalls(standIn.control(), 'organizations/list', 1);
    await realTurns(20);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('shows "Retry" after the list fails past its retries, and loads again', async () => {
    await standIn.control().reset(buildTwoOrganizationSeed());
    await standIn.control().failNext('organizations/list', { status: 500, message: 'The list is busy', times: 3 });
    await openAsSeedUser(standIn.current().url, '/organization');
    // The router's tests fake every timer, the query's retry delays among them.
    for (let step = 0; step < RETRY_STEPS && screen.queryByRole('button', { name: 'Retry' }) === null; step += 1) {
      act(() => jest.advanceTimersByTime(RETRY_STEP_MS));
      await realTurns(5);
    }
    await untilTrue(() => screen.queryByRole('button', { name: 'Retry' }) !== null, 'the retry button');
    expect(await rpcCallsTo(standIn.control(), 'organizations/list')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilTrue(() => screen.queryByLabelText('Name') !== null, 'the name field');
    expect(fieldValue()).toBe(OWN_NAME);
  });
});
