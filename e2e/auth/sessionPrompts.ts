// The two prompts of the session that block the way, as a signed-in user meets them: a reply of
// 426 raises "Update required", whose only button is "Update" and which a tap outside leaves in
// place; and a message that could not be sent makes the sign-out ask "Unsent messages", where
// "Cancel" stays signed in and "Sign out anyway" leads to the sign-in screen.
import type { Browser, Page } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { button, reachableButtonTexts, shownVisible, waitForPath } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

const PHONE = VIEWPORTS.filter((viewport) => viewport.width < 600);
const FLOWS = 2;
export const SESSION_PROMPT_CHECKS = PHONE.length * SCHEMES.length * FLOWS;

const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
const UNSENT = 'Notes for Friday';

/** The drawn alert of this title, once its buttons may be reached; with their texts. */
async function alertOf(page: Page, title: string): Promise<string[]> {
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), `the alert "${title}"`);
  await shownVisible(dialog.getByText(title, { exact: true }), `the title "${title}"`);
  return reachableButtonTexts(dialog);
}

async function updateRequired(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await shownVisible(page.getByTestId('home-inbox-list'), 'the home inbox');
  await control.failNext('threads/get', { status: 426 });
  await page.goto(`${baseUrl}${WRITER_PATH}`);
  const buttons = await alertOf(page, 'Update required');
  if (buttons.join('|') !== 'Update') throw new Error(`the update prompt offers ${buttons.join(', ')}`);
  await shot('update-required');
  // The prompt blocks the app: a tap beside it changes nothing.
  await page.mouse.click(4, 4);
  await page.waitForTimeout(300);
  await shownVisible(page.getByTestId('alert-dialog').getByText('Update required', { exact: true }), 'the update prompt after a tap outside');
}

async function unsentAtSignOut(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}${WRITER_PATH}`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  // The send cannot reach the server: the message waits on the device.
  await page.route('**/rpc/threads/send', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('composer-input').first().fill(UNSENT);
  await button(page, 'Send').first().click();
  await shownVisible(page.getByText('Not sent. Tap to retry', { exact: true }), 'the unsent message');

  // To the account hub within the app, which keeps the message: back home, then the account.
  await (await shownVisible(page.getByLabel('Quillome, back'), 'the back link')).click();
  await (await shownVisible(page.getByTestId('home-account-button'), 'the account button')).click();
  await waitForPath(page, '/account');
  const signOut = await shownVisible(button(page, 'Sign out'), 'the sign-out button');
  await signOut.click();
  const buttons = await alertOf(page, 'Unsent messages');
  if (buttons.join('|') !== 'Cancel|Sign out anyway') throw new Error(`the unsent messages alert offers ${buttons.join(', ')}`);
  await shot('sign-out-unsent');
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: WAIT_MS });
  if (new URL(page.url()).pathname !== '/account') throw new Error(`"Cancel" left the account hub for ${page.url()}`);

  await signOut.click();
  await alertOf(page, 'Unsent messages');
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Sign out anyway', exact: true }).click();
  await waitForPath(page, '/sign-in');
}

export async function checkSessionPrompts(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const flows: [string, (page: Page, shot: Shot) => Promise<void>][] = [
    ['a reply of 426 raises "Update required", which a tap outside leaves', (page, shot) => updateRequired(page, baseUrl, control, shot)],
    ['a sign-out with an unsent message asks "Unsent messages"; "Cancel" stays, "Sign out anyway" signs out', (page, shot) => unsentAtSignOut(page, baseUrl, shot)],
  ];
  const failures: string[] = [];
  for (const [label, run] of flows) {
    failures.push(
      ...(await checkSignedInMatrix(browser, control, artifacts, {
        label,
        failureShot: 'session-prompts-failure',
        streaming: () => false,
        viewports: PHONE,
        run: (page, shot) => run(page, shot),
      })),
    );
  }
  return failures;
}
