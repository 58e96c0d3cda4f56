// The computer screen in the browser, from the Editor's chat of the card seed: "Open computer"
// opens "Team Computer", boots the stopped computer and shows the streamed frames in the
// preview; "Take control" shows "You have control" and the keyboard bar, and "hi" with Enter
// reaches the stand-in's page; a dropped connection is probed, reloaded and the frames go on;
// "I’m done" closes the full window with the reason "done"; "Update computer" opens the progress
// sheet, whose current stage follows the stand-in's; "Continue in Background" leaves the pill
// over the home screen. The error state: a failed first boot shows "Couldn't start the computer"
// with "Try again", which boots it. Once, on the phone: a link that names the bot otherwise
// gets the bot's own name on its dedicated computer's screen.
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { buildCardSeed, SEED_EDITOR_BOT_ID, SEED_SPACE_ID, type StandInControl, type StandInSeed } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, type Shot } from '../matrix';
import { expectTouchTargets, requestsTo, shown, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const COMPUTER_SCREEN_CHECKS = VIEWPORTS.length * SCHEMES.length * 2;

const PAGE_PATH = /^\/novnc\/session\/(view|control)\/[^/]+\/page$/;

async function pageLoads(control: StandInControl): Promise<number> {
  return (await control.log()).filter((entry) => entry.method === 'GET' && PAGE_PATH.test(entry.path)).length;
}

/** The screen page's frame inside the given container. */
async function screenFrame(container: Locator, what: string): Promise<Frame> {
  const element = await shown(container.locator('iframe'), what);
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error(`${what} has no page`);
  return frame;
}

async function framesDrawn(frame: Frame): Promise<number> {
  return frame.evaluate(() => Number(document.getElementById('screen')?.getAttribute('data-frames') ?? '0')).catch(() => -1);
}

async function framesRise(frame: Frame, what: string): Promise<void> {
  let first = -1;
  await until(async () => {
    first = await framesDrawn(frame);
    return first > 0;
  }, `the first frames of ${what}`);
  await until(async () => (await framesDrawn(frame)) > first, `more frames of ${what}`);
}

async function openComputer(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor&spaceId=${SEED_SPACE_ID}`);
  const card = await shown(page.getByTestId('computer-card'), 'the computer card');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Open computer' }).click();
  await shown(page.getByTestId('computer-screen'), 'the computer screen');
  await shown(page.getByText('Team Computer', { exact: true }), 'the title "Team Computer"');
}

async function previewStreams(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await until(async () => (await requestsTo(control, 'computer/boot')).length === 1, 'the boot of the stopped computer');
  await framesRise(await screenFrame(page.getByTestId('computer-preview'), 'the preview'), 'the preview');
  await shot('computer-preview');
}

async function takeControlAndType(page: Page, control: StandInControl, shot: Shot): Promise<Locator> {
  await expectTouchTargets(page, [['"Take control"', page.getByTestId('computer-screen').getByRole('button', { name: 'Take control' })]]);
  await page.getByTestId('computer-screen').getByRole('button', { name: 'Take control' }).click();
  const window = await shown(page.getByTestId('computer-full-window'), 'the full window');
  await shown(window.getByText('You have control', { exact: true }), '"You have control"');
  await shown(window.getByTestId('computer-keyboard-bar'), 'the keyboard bar');
  await framesRise(await screenFrame(window, 'the full window'), 'the full window');
  // The window has faded in by now.
  await page.waitForTimeout(400);
  await shot('computer-full-window');
  const field = window.getByLabel('Computer keyboard', { exact: true });
  await field.fill('hi');
  await field.press('Enter');
  await until(async () => {
    const typed = (await control.typed()) as Array<{ type?: string; text?: string; name?: string }>;
    const text = typed.filter((command) => command.type === 'text').map((command) => command.text).join('');
    return text === 'hi' && typed.some((command) => command.type === 'key' && command.name === 'Return');
  }, 'the typed "hi" and Return on the stand-in');
  return window;
}

async function reconnects(window: Locator, control: StandInControl): Promise<void> {
  const loadsBefore = await pageLoads(control);
  await control.dropScreen();
  // The refused probe, the one that passes and the reload.
  await until(async () => (await pageLoads(control)) >= loadsBefore + 3, 'the probe and the reload after the drop');
  await framesRise(await screenFrame(window, 'the reloaded full window'), 'the reloaded full window');
}

async function doneReleases(page: Page, window: Locator, control: StandInControl): Promise<void> {
  await window.getByRole('button', { name: 'I’m done' }).click();
  await until(async () => (await page.getByTestId('computer-full-window').count()) === 0, 'the full window to close');
  const releases = (await requestsTo(control, 'computer/release')) as Array<{ json?: { reason?: string } }>;
  if (releases.length !== 1 || releases[0]?.json?.reason !== 'done') throw new Error(`the release sent ${JSON.stringify(releases)}`);
}

async function currentStage(page: Page): Promise<string> {
  return ((await page.getByTestId('computer-update-stage-current').first().textContent().catch(() => '')) ?? '').trim();
}

async function updateFollowsStages(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.getByRole('button', { name: 'More computer actions' }).first().click();
  await page.getByText('Update computer', { exact: true }).first().click();
  const sheet = await shown(page.getByTestId('computer-update-sheet'), 'the progress sheet');
  await shown(sheet.getByText('Updating Team Computer', { exact: true }), 'the sheet title');
  await until(async () => (await currentStage(page)) === 'Getting ready', '"Getting ready" as the current stage');
  await control.advanceUpdate();
  await until(async () => (await currentStage(page)) === 'Saving your workspace', 'the stage to follow the stand-in');
  await shot('computer-update-sheet');
  await sheet.getByRole('button', { name: 'Continue in Background' }).click();
  await until(async () => (await page.getByTestId('computer-update-sheet').count()) === 0, 'the sheet to close');
  await page.goto(`${baseUrl}/`);
  await shown(page.getByTestId('home-screen'), 'the home screen');
  const pill = await shown(page.getByTestId('computer-update-pill'), 'the pill over the home screen');
  await shown(pill.getByText('Saving your workspace', { exact: true }), "the pill's stage");
  await shot('computer-update-pill');
}

async function failedBootRetries(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.failNext('computer/boot', { status: 500 });
  await openComputer(page, baseUrl);
  const screen = page.getByTestId('computer-screen');
  await shown(screen.getByText("Couldn't start the computer", { exact: true }), '"Couldn\'t start the computer"');
  await shot('computer-boot-failed');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await until(async () => (await requestsTo(control, 'computer/boot')).length === 2, 'the second boot');
  await framesRise(await screenFrame(page.getByTestId('computer-preview'), 'the preview after "Try again"'), 'the preview after "Try again"');
  if ((await screen.getByText("Couldn't start the computer", { exact: true }).count()) !== 0) throw new Error('the start problem stayed after the boot');
}

/** The card seed with Editor on a computer of its own. */
function dedicatedEditorSeed(): StandInSeed {
  const seed = buildCardSeed();
  const editor = seed.spaces.flatMap((space) => space.bots).find((bot) => bot.id === SEED_EDITOR_BOT_ID);
  if (!editor) throw new Error('the card seed has no Editor');
  editor.computerMode = 'dedicated';
  return seed;
}

/** A link that calls the bot "Payments desk": the screen names Editor's computer after Editor's record. */
async function linkNameIgnored(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(dedicatedEditorSeed());
  await page.goto(`${baseUrl}/computer?botId=${SEED_EDITOR_BOT_ID}&name=${encodeURIComponent('Payments desk')}`);
  await shown(page.getByText('Editor’s computer', { exact: true }), 'the title from the bot’s record');
  if ((await page.getByText(/Payments desk/).count()) > 0) throw new Error('the link’s name shows on the computer screen');
  await shot('computer-link-name');
  await control.reset(buildCardSeed());
}

/** Each size and scheme once for the walk and once for the failed boot, on the card seed. */
export async function checkComputerScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const walk = await checkSignedInMatrix(browser, control, artifacts, {
    label: 'the computer screen streams, takes control, types, reconnects, releases and follows an update',
    failureShot: 'computer-screen-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildCardSeed());
      try {
        await openComputer(page, baseUrl);
        await previewStreams(page, control, shot);
        const window = await takeControlAndType(page, control, shot);
        await reconnects(window, control);
        await doneReleases(page, window, control);
        await updateFollowsStages(page, baseUrl, control, shot);
      } finally {
        await control.reset();
      }
    },
  });
  const failed = await checkSignedInMatrix(browser, control, artifacts, {
    label: 'a failed boot of the computer offers "Try again"',
    failureShot: 'computer-boot-failure',
    streaming: () => false,
    async run(page, shot, scheme) {
      await control.reset(buildCardSeed());
      try {
        if (scheme === 'dark' && page.viewportSize()?.width === VIEWPORTS[0].width) await linkNameIgnored(page, baseUrl, control, shot);
        await failedBootRetries(page, baseUrl, control, shot);
      } finally {
        await control.reset();
      }
    },
  });
  return [...walk, ...failed];
}
