/*
 * Runs the invite sheet in the whole app, with the referral put straight into the session's store.
 * openInvite signs in, remembers a referral for the seed space when given a reward count, and
 * opens the route. The tests then cover the earned line, sharing the link, and the sheet closing
 * when the selected space has no referral. Referrals and the share sheet's record live outside the
 * app, so they are cleared before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { forgetReferrals, rememberReferral } from '@core/session/referrals';
import { setSelectedSpace } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { SEED_REFERRAL_URL, SEED_SPACE_ID, SEED_TEAM_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();

/** Signed in (which forgets every referral), then the referral known, then the invite sheet. */
async function openInvite(rewards: number | null) {
  const view = await openAsSeedUser(standIn.current().url, '/');
  // The referral has to be known before the route opens, because the screen closes itself as soon
  // as it finds none. Null skips that step on purpose.
  act(() => {
    if (rewards !== null) rememberReferral(SEED_SPACE_ID, { url: SEED_REFERRAL_URL, rewards });
    router.push('/invite');
  });
  return view;
}

/**
 * Matches the singular and the plural line, and gives an empty list when neither is drawn.
 */
const earnedLines = () => screen.queryAllByText(/free months? earned$/).map((node) => String(node.props.children));

beforeAll(loadSymbolFont);
beforeEach(async () => {
  await resetRoutineScreens(standIn.control());
  forgetReferrals();
  shareSheetFake.reset();
});
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the invite screen', () => {
  // Covers the three branches of earnedLine: 0 draws no line, 1 has a wording of its own, and 3 is
  // filled into the plural.
  it.each([
    [0, []],
    [1, ['1 free month earned']],
    [3, ['3 free months earned']],
  ])('with %i rewards shows the offer and the earned line %j', async (rewards, lines) => {
    await openInvite(rewards);
    await untilDrawn(() => screen.queryByText('Give a friend 2 weeks free') !== null, 'the offer');
    expect(screen.getByText('They get 2 weeks free.')).toBeTruthy();
    expect(screen.getByText('You get a free month when they start their trial with a new card.')).toBeTruthy();
    expect(earnedLines()).toEqual(lines);
  });

  it('shares the link, and ignores a share sheet that fails', async () => {
    await openInvite(1);
    await untilDrawn(() => screen.queryByText('Share link') !== null, 'the button');
    fireEvent.press(screen.getByText('Share link'));
    // Set between the presses, so the first share succeeds and the second fails. The fake records
    // both links.
    shareSheetFake.failNextMessage();
    fireEvent.press(screen.getByText('Share link'));
    // Gives the rejected share time to settle, since an alert raised late would otherwise go
    // unnoticed.
    await realTurns(5);
    expect(shareSheetFake.messages()).toEqual([SEED_REFERRAL_URL, SEED_REFERRAL_URL]);
    expect(alertFake.shown()).toHaveLength(0);
    expect(screen.getByText('Give a friend 2 weeks free')).toBeTruthy();
  });

  it('closes when the selected space has no referral', async () => {
    const view = await openInvite(3);
    await untilDrawn(() => screen.queryByText('Give a friend 2 weeks free') !== null, 'the offer');
    // Only the seed space was given a referral, so this selection leaves the open sheet without
    // one.
    act(() => setSelectedSpace(SEED_TEAM_SPACE_ID));
    await untilDrawn(() => view.getPathname() !== '/invite', 'the sheet closed');
    expect(screen.queryByText('Give a friend 2 weeks free')).toBeNull();
  });

  it('goes back at once without a referral', async () => {
    const view = await openInvite(null);
    await untilDrawn(() => view.getPathname() !== '/invite', 'the way back');
    expect(screen.queryByText('Share link')).toBeNull();
  });
});
