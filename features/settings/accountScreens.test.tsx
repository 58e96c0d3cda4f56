import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getActiveUiLocale, resetUiLocaleForTests, subscribeI18n, t } from '@i18n';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, SEED_PASSWORD } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
/**
 * How long the report of the first language is held, so that the second is chosen while it is
 * still under way.
 */
const HOLD_MS = 400;
const NEW_PASSWORD = 'battery staple';

/**
 * Gives a condition that looks at the screen anew on each call, as the waiting helper needs.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/**
 * Bodies come in the order of the log. An empty list is how a test shows that nothing was sent.
 */
async function sent(procedure: string): Promise<unknown[]> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).map((entry) => entry.body);
}

/**
 * A request can reach the log after the press has returned, so this asks again for up to 100
 * rounds and then throws with the procedure's name. It may return more bodies than `count`; tests
 * that need an exact number compare the whole list.
 */
async function untilSent(procedure: string, count: number): Promise<unknown[]> {
  for (let round = 0; round < 100; round += 1) {
    const bodies = await sent(procedure);
    if (bodies.length >= count) return bodies;
    // The router's test library fakes the timers, so the pause is made of real turns.
    await realTurns(2);
  }
  throw new Error(`Gave up waiting for call ${count} of ${procedure}`);
}

beforeAll(loadSymbolFont);
beforeEach(() => {
  resetRequestRoad();
});
afterEach(async () => {
  // A screen that is still mounted may render again when the language goes back, hence `act`.
  act(() => resetUiLocaleForTests());
  await standIn.control().reset(buildSeed());
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the language screen', () => {
  it('lists the nine languages in order with the check on the active one; a second quick tap is ignored', async () => {
    await openAsSeedUser(standIn.current().url, '/language');
    await untilTrue(shows('Polski'), 'the rows');
    // Only the language rows carry a selected state, true or false, which sets them apart from the
    // screen's other buttons.
    const rows = screen.getAllByRole('button').filter((row) => row.props.accessibilityState?.selected !== undefined);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'English',
      'Deutsch',
      '简体中文',
      '繁體中文',
      'Español',
      'Русский',
      'Nederlands',
      '日本語',
      'Polski',
    ]);
    expect(rows.filter((row) => row.props.accessibilityState.selected).map((row) => row.props.accessibilityLabel)).toEqual(['English']);
    // There is no wait between the two presses: the second comes while the first change is still
    // running, and must neither switch to Polish nor send a report.
    fireEvent.press(screen.getByLabelText('Deutsch'));
    fireEvent.press(screen.getByLabelText('Polski'));
    await untilTrue(() => getActiveUiLocale() === 'de', 'German');
    await untilSent('preferences/update', 1);
    expect(await sent('preferences/update')).toEqual([{ json: { locale: 'de' } }]);
  });

  it('sends the newer language after a report that was under way, and a refusing server shows no error', async () => {
    await openAsSeedUser(standIn.current().url, '/language');
    await untilTrue(shows('Polski'), 'the rows');
    // Set before the press, because it applies to the next report only. German's report then stays
    // open while Polish is chosen.
    await standIn.control().holdNext('preferences/update', HOLD_MS);
    fireEvent.press(screen.getByLabelText('Deutsch'));
    // The active language alone is not enough to go on: while the rows are disabled, the press on
    // Polish would be ignored.
    await untilTrue(() => getActiveUiLocale() === 'de' && !screen.getByLabelText('Polski').props.accessibilityState.disabled, 'German');
    await standIn.control().failNext('preferences/update', { status: 500 });
    fireEvent.press(screen.getByLabelText('Polski'));
    const bodies = await untilSent('preferences/update', 2);
    // The held report of German sends Polish once it ends; the newer language is always sent last.
    expect(bodies[0]).toEqual({ json: { locale: 'de' } });
    // Looks for Polish among the later bodies instead of comparing the list, which leaves room for
    // more than one report of it.
    expect(bodies.slice(1)).toContainEqual({ json: { locale: 'pl' } });
    expect(getActiveUiLocale()).toBe('pl');
    expect(screen.queryByText('Could not change language')).toBeNull();
  });
});

describe('a failed change of language', () => {
  it('shows "Could not change language" below the list, as an alert, and gives the rows back', async () => {
    await openAsSeedUser(standIn.current().url, '/language');
    await untilTrue(shows('Polski'), 'the rows');
    // A part of the app that fails to follow the new language fails the change.
    const stop = subscribeI18n(() => {
      throw new Error('listener failed');
    });
    try {
      fireEvent.press(screen.getByLabelText('Deutsch'));
      // Said in the new language, which is active all the same.
      await untilTrue(() => getActiveUiLocale() === 'de' && screen.queryByText(t('Could not change language')) !== null, 'the failure');
      expect(t('Could not change language')).toBe('Sprache konnte nicht geändert werden');
      expect(screen.getByText(t('Could not change language')).props.accessibilityRole).toBe('alert');
      expect(screen.getByLabelText('Polski').props.accessibilityState.disabled).toBe(false);
    } finally {
      // Must run even when an expectation fails: the throwing listener would otherwise still be
      // there for the language reset after the test and for the tests that follow.
      stop();
    }
  });
});

describe('the change-password screen', () => {
  // Sets all three fields each time, so an attempt does not depend on what the last one left in
  // them.
  function fill(current: string, next: string, confirmation: string): void {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
  }

  it('sends nothing when the confirmation differs, keeps the fields on a refusal, and after success opens the hub', async () => {
    const view = await openAsSeedUser(standIn.current().url, '/change-password');
    await untilTrue(() => screen.queryByLabelText('Confirm password') !== null, 'the fields');
    fill(SEED_PASSWORD, NEW_PASSWORD, 'something else');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    // Checked without waiting, since the mismatch is found on the device before any request.
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(await sent('change-password')).toEqual([]);

    fill('wrong horse', NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await untilTrue(shows('Invalid password'), 'the refusal');
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong horse');

    // Goes on in the same form, which shows that a refusal leaves it usable.
    fill(SEED_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await untilTrue(() => view.getPathname() === '/account', 'the hub');
  });
});

describe('the sign-up survey', () => {
  // The menu opens within the first press, so its item can be pressed without a wait.
  function pick(row: string, choice: string): void {
    fireEvent.press(screen.getByRole('button', { name: row }));
    fireEvent.press(screen.getByRole('menuitem', { name: choice }));
  }

  it('drops the team size for personal use, and two presses of "Continue" send once and close the sheet onto the screen below', async () => {
    const view = await openAsSeedUser(standIn.current().url, '/signup-survey');
    await untilTrue(shows('Continue'), 'the survey');
    expect(screen.queryByText('How big is your team?')).toBeNull();
    // The order matters: "Work" brings up the team question, it is answered, and "Personal" then
    // hides it. The body checked at the end shows that the answer was dropped and not merely
    // hidden.
    pick('How will you use Quillome?', 'Work');
    pick('How big is your team?', '200+');
    pick('How will you use Quillome?', 'Personal');
    expect(screen.queryByText('How big is your team?')).toBeNull();
    // Spaces alone count as no answer, so the body has no field for this question.
    fireEvent.changeText(screen.getByLabelText('How did you hear about us?'), '   ');
    // Looked up once, so that both presses reach the same element even if the first one starts to
    // close the sheet.
    const button = screen.getByText('Continue');
    fireEvent.press(button);
    fireEvent.press(button);
    // The sheet closes onto the screen it was opened over.
    await untilTrue(() => view.getPathname() === '/dev-controls', 'the screen below the sheet');
    await untilSent('onboarding/signupSurvey', 1);
    // The wait above ends at the first call; comparing the whole list is what would show a second
    // one.
    expect(await sent('onboarding/signupSurvey')).toEqual([{ json: { use: 'personal' } }]);
  });

  it('sends "201+" for "200+" and an empty record when nothing was given', async () => {
    await openAsSeedUser(standIn.current().url, '/signup-survey');
    await untilTrue(shows('Continue'), 'the survey');
    pick('How will you use Quillome?', 'Both');
    pick('How big is your team?', '200+');
    fireEvent.press(screen.getByText('Continue'));
    // Opens the survey a second time in the same app. Its empty record also shows that the answers
    // of the first time are not carried over.
    act(() => router.push('/signup-survey'));
    await untilTrue(shows('Continue'), 'the survey again');
    fireEvent.press(screen.getByText('Continue'));
    await untilSent('onboarding/signupSurvey', 2);
    expect(await sent('onboarding/signupSurvey')).toEqual([{ json: { use: 'both', teamSize: '201+' } }, { json: {} }]);
  });
});
