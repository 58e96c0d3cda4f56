// Attaching files in the browser, as a new user signed in as the stand-in's seed user: in
// Writer's chat "Attach file", "Photo library" and five images from the file chooser give four
// chips and the count notice; one chip is removed, a line typed and sent: three artifacts are
// uploaded, the message shows with them and the scripted reply streams in; "File" with a document
// over 10 MiB is refused with "(over 10 MiB)".

import type { Browser, Page } from 'playwright-core';

import { whiteShapePng } from '../../scripts/pngImage';
import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

const REPLY = 'Lovely pictures, thank you.';
const MESSAGE = 'Three pictures from the trip';
const IMAGE_SIZE_PX = 64;
const LARGE_DOCUMENT_BYTES = 11 * 1_048_576;

export const ATTACHMENT_CHECKS = VIEWPORTS.length * SCHEMES.length;

function images(): { name: string; mimeType: string; buffer: Buffer }[] {
  return [1, 2, 3, 4, 5].map((index) => ({
    name: `IMG_${index}.png`,
    mimeType: 'image/png',
    buffer: whiteShapePng(IMAGE_SIZE_PX, (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 < 0.05 * index),
  }));
}

async function chooseFrom(page: Page, action: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await page.getByRole('button', { name: 'Attach file' }).first().click();
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await page.getByTestId('menu-popup').getByText(action, { exact: true }).first().click();
  await (await chooser).setFiles(files);
}

function chips(page: Page) {
  return page.getByTestId('attachment-chip');
}

async function waitForChips(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => document.querySelectorAll('[data-testid="attachment-chip"]').length === expected, count, { timeout: WAIT_MS });
}

async function uploads(control: StandInControl): Promise<number> {
  // The browser's preflight requests are logged too: only the calls count.
  return (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === '/rpc/artifacts/create').length;
}

async function attachAndSend(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 600 });
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('attach-chat');
  await page.getByRole('button', { name: 'Attach file' }).first().click();
  await page.getByTestId('menu-popup').getByText('Photo library', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('attach-menu');
  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  await page.getByTestId('menu-popup').first().waitFor({ state: 'detached', timeout: WAIT_MS });

  await chooseFrom(page, 'Photo library', images());
  await waitForChips(page, 4);
  await page.getByText('Skipped IMG_5.png (max 4 attachments)', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('attach-four-chips');

  await page.getByRole('button', { name: 'Remove IMG_2.png' }).first().click();
  await waitForChips(page, 3);
  const composer = page.getByTestId('composer-input').first();
  await composer.click();
  await composer.pressSequentially(MESSAGE);
  await shot('attach-ready');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const sent = page.getByTestId('thread-messages').getByText(new RegExp(`^${MESSAGE}`)).first();
  await sent.waitFor({ timeout: WAIT_MS });
  await waitForChips(page, 0);
  await page.getByTestId('thread-messages').getByText(REPLY, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  // The sent message draws its pictures below its text: each as the image or, until it loads, its placeholder.
  const list = page.getByTestId('thread-messages');
  for (const name of ['IMG_1.png', 'IMG_3.png', 'IMG_4.png']) {
    await list.getByLabel(`Open image ${name}`).or(list.getByText(`🖼 ${name}`, { exact: true })).first().waitFor({ timeout: WAIT_MS });
  }
  if ((await uploads(control)) !== 3) throw new Error(`${await uploads(control)} artifacts were uploaded, not 3`);
  await shot('attach-sent');

  await chooseFrom(page, 'File', [{ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(LARGE_DOCUMENT_BYTES, 1) }]);
  await page.getByText('Skipped big.pdf (over 10 MiB)', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if ((await chips(page).count()) !== 0) throw new Error('the large document became a chip');
  await shot('attach-too-large');
}

/** Each size and scheme once. */
export function checkAttachments(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'photos from the file chooser are attached within the limits and sent, a large document refused',
    failureShot: 'attach-failure',
    streaming: () => true,
    run: (page, shot) => attachAndSend(page, baseUrl, control, shot),
  });
}
