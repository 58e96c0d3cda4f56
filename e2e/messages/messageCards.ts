// The cards of a message in the browser, in the Editor's chat seeded with one message of each: a
// running helper opens on its progress and "Stop" reaches the stand-in; choosing "B" leaves "B"
// alone with its check mark; "Undo" of the Editor's instruction change turns to "Restored"; the
// setup list asks again when the chat comes back from the models screen and marks the model row
// done while the skill row reads "Check this yourself"; the computer card says "Needs you"; the
// receipt line names the Writer; and the cloud agent card asks before opening its pull request.
import type { Browser, Locator, Page } from 'playwright-core';

import { buildCardSeed, CARD_SEED_PULL_REQUEST, SEED_EDITOR_BOT_ID, SEED_SPACE_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { requestsTo, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

/**
 * One check for each pair of size and scheme, so two sizes and two schemes, say, would count 4; it
 * has to stay in step with the pairs that the matrix below runs.
 */
export const MESSAGE_CARD_CHECKS = VIEWPORTS.length * SCHEMES.length;

/**
 * Waits for the first match to become visible, scrolls it into view and returns it, so a caller
 * can go on searching inside it. Further matches are ignored, which is why places that care about
 * the number count separately.
 */
async function shown(locator: Locator, what: string): Promise<Locator> {
  try {
    await locator.first().waitFor({ timeout: WAIT_MS });
  } catch {
    // Playwright's own error is dropped for one that names the missing part in the failure list;
    // whatever made the wait fail is reported this way.
    throw new Error(`${what} never showed`);
  }
  await locator.first().scrollIntoViewIfNeeded();
  return locator.first();
}

async function openChat(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor&spaceId=${SEED_SPACE_ID}`);
  // The page can finish loading before the chat has drawn its messages, so the steps start only
  // once a card is there.
  await shown(page.getByTestId('import-setup-card'), 'the setup card');
}

/**
 * Has to run before the steps that act on the cards: "Running", the three options and
 * "Instructions updated" are all starting states that those steps change.
 */
async function everyCardShows(page: Page, shot: Shot): Promise<void> {
  await shown(page.getByTestId('helper-card').filter({ hasText: 'Fact checker' }), 'the helper card');
  await shown(page.getByTestId('helper-card').getByText('Running', { exact: true }), "the helper's state");
  await shown(page.getByTestId('cloud-agent-card').filter({ hasText: 'Pull request' }), 'the cloud agent card');
  await shown(page.getByTestId('peer-receipt-line').filter({ hasText: 'Messaged' }).filter({ hasText: 'Writer' }), 'the receipt line');
  // A count reads the page at once without waiting, so it leans on the waits above for the chat to
  // be drawn.
  if ((await page.getByTestId('choice-option').count()) !== 3) throw new Error('the choice does not offer three options');
  await shown(page.getByTestId('change-undo').getByText('Instructions updated', { exact: true }), 'the undo line');
  await shown(page.getByTestId('computer-card').getByText('Needs you', { exact: true }), 'the computer card');
  // The wait for a first row comes before the count of three, which would otherwise be able to
  // read an empty list.
  await shown(page.getByTestId('import-setup-row'), 'the setup rows');
  if ((await page.getByTestId('import-setup-row').count()) !== 3) throw new Error('the setup card does not list three items');
  // Each wait scrolled to its own card and the last one ended at the setup rows, so the view
  // returns to the helper for the picture.
  await page.getByTestId('helper-card').first().scrollIntoViewIfNeeded();
  await shot('message-cards');
}

async function helperStops(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const card = page.getByTestId('helper-card').first();
  await card.getByTestId('helper-card-header').click();
  await shown(card.getByText('all match', { exact: true }), "the helper's progress");
  await shot('message-cards-helper-open');
  await card.getByRole('button', { name: 'Stop' }).click();
  // The condition holds at exactly one request, so a press that sent two would not pass as a
  // success.
  await until(async () => (await requestsTo(control, 'threads/stopHelper')).length === 1, 'the stop request');
  await shown(card.getByText('Stopped', { exact: true }), 'the stopped helper');
}

async function choiceAnswers(page: Page, shot: Shot): Promise<void> {
  const card = page.getByTestId('choice-card');
  await card.getByRole('button', { name: 'The story' }).click();
  // The press is answered by the options falling from three to one; the text is read only after
  // that, so the first option left is the chosen one.
  await until(async () => (await card.getByTestId('choice-option').count()) === 1, 'the answered choice');
  const left = await card.getByTestId('choice-option').first().textContent();
  // "The story" holds no capital B, so the letter has to come from the option's own marker and not
  // from its text.
  if (!left?.includes('B') || !left.includes('The story')) throw new Error(`the answered choice shows ${left}`);
  await shown(card.getByTestId('choice-check'), 'the check mark of the chosen option');
  await card.scrollIntoViewIfNeeded();
  await shot('message-cards-choice');
}

async function changeUndone(page: Page, control: StandInControl): Promise<void> {
  const line = page.getByTestId('change-undo');
  await line.getByRole('button', { name: 'Undo' }).click();
  await shown(line.getByRole('button', { name: 'Restored' }), '"Restored"');
  // The log is read once, without polling, because "Restored" has already been waited for; no
  // request and a repeated one both fail.
  if ((await requestsTo(control, 'bots/restoreInstructions')).length !== 1) throw new Error('the undo did not reach the stand-in once');
}

async function setupMarks(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const card = page.getByTestId('import-setup-card');
  if ((await card.getByTestId('import-setup-done').count()) !== 0) throw new Error('the setup card marks an item before the server counts it done');
  // Set before leaving the chat, so the question asked on return gets an answer with the model's
  // provider connected and no servers or routines.
  await control.scriptImportSetupState({ providers: { anthropic: true }, serverIds: {}, routineIds: {} });
  // Earlier visits may already have asked, so the count is taken as a base: with 1 request logged
  // here, the wait below ends at 2.
  const asked = (await requestsTo(control, 'bots/importSetupState')).length;
  await card.getByRole('button', { name: 'Open Claude Sonnet' }).click();
  await page.waitForFunction(() => window.location.pathname === '/models', undefined, { timeout: WAIT_MS });
  await page.goBack();
  await until(async () => (await requestsTo(control, 'bots/importSetupState')).length > asked, 'the setup asked again');
  const model = page.getByTestId('import-setup-row').filter({ hasText: 'Claude Sonnet' });
  await shown(model.getByTestId('import-setup-done'), 'the mark of the model row');
  const skill = page.getByTestId('import-setup-row').filter({ hasText: 'Invoices' });
  await shown(skill.getByText('Environment variables: INVOICE_DIR · Check this yourself', { exact: true }), 'the skill row');
  // Checked after the model row's mark has shown, when the new state is already drawn; read
  // earlier, a missing mark would prove nothing.
  if ((await skill.getByTestId('import-setup-done').count()) !== 0) throw new Error('the skill row shows a mark');
  if ((await page.getByTestId('import-setup-row').filter({ hasText: 'Morning brief' }).getByRole('button', { name: 'Open Morning brief' }).count()) !== 1) {
    throw new Error('the routine row offers no "Open"');
  }
  await shot('message-cards-setup');
}

async function cloudAgentAsks(page: Page, shot: Shot): Promise<void> {
  const card = page.getByTestId('cloud-agent-card').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const dialog = await shown(page.getByTestId('alert-dialog'), 'the link prompt');
  await shown(dialog.getByText('Open external link?', { exact: true }), 'the prompt title');
  if (!(await dialog.textContent())?.includes(CARD_SEED_PULL_REQUEST)) throw new Error('the prompt does not name the pull request');
  await shot('message-cards-link');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the prompt has left the page, so the run ends with it closed and not merely
  // pressed.
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** Each size and scheme once, on the seed of the card messages. */
export function checkMessageCards(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: "a chat's cards show, stop a helper, answer a choice, undo a change, mark the setup and ask before a link",
    failureShot: 'message-cards-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildCardSeed());
      try {
        await openChat(page, baseUrl);
        await everyCardShows(page, shot);
        await helperStops(page, control, shot);
        await choiceAnswers(page, shot);
        await changeUndone(page, control);
        await setupMarks(page, control, shot);
        await cloudAgentAsks(page, shot);
      } finally {
        // Runs after a failed step too, so the card seed does not leak into the next check.
        await control.reset();
      }
    },
  });
}
