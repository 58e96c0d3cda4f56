// The Models screen in the browser, signed in as the seed user with one bot that has a model of
// its own: the role groups, the bot models and the providers; the main model chosen in the picker
// through its search and saved at once; the bot switched to the space default; and a failed
// removal that brings the row back with the error and "Retry".

import type { Browser, Page } from 'playwright-core';

import { buildSeed, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { seen } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const MODELS_SCREEN_CHECKS = VIEWPORTS.length * SCHEMES.length;

const SAVE_FAILURE = 'The model settings could not be saved';

function seedWithOwnModel() {
  return buildSeed((seed) => {
    for (const space of seed.spaces) {
      for (const bot of space.bots) {
        if (bot.id === SEED_WRITER_BOT_ID) Object.assign(bot, { modelProvider: 'openai', modelId: 'gpt-mini' });
      }
    }
  });
}

async function setRoleBodies(control: StandInControl): Promise<unknown[]> {
  return (await control.log()).filter((entry) => entry.path === '/rpc/models/setRole').map((entry) => entry.body);
}

async function walk(page: Page, shot: Shot, baseUrl: string, control: StandInControl): Promise<void> {
  await control.reset(seedWithOwnModel());
  await page.goto(`${baseUrl}/models`);
  for (const text of ['Main model', 'Bot models', 'Approval model', 'Computer-use model', 'Same as main model', 'Providers', 'Add provider', 'Anthropic']) {
    await seen(page, text);
  }
  await seen(page, /1 bot has its own model:/);
  await seen(page, /Writer/);
  await shot('models-screen');

  await page.getByText('Choose a model', { exact: true }).first().click();
  await page.getByPlaceholder('Search', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  // The Models screen stays behind the picker: the picker's own title is the visible one.
  await page.locator('text="Main model" >> visible=true').first().waitFor({ timeout: WAIT_MS });
  await shot('models-picker');
  await page.getByPlaceholder('Search', { exact: true }).first().fill('opus');
  await page.getByText(/Claude Opus/).first().click();
  await page.waitForURL(/\/models/, { timeout: WAIT_MS });
  await page.locator('text="Claude Opus" >> visible=true').first().waitFor({ timeout: WAIT_MS });
  const bodies = await setRoleBodies(control);
  const sent = JSON.stringify(bodies.at(-1) ?? null);
  if (!sent.includes('"primary":{') || !sent.includes('claude-opus')) throw new Error(`models/setRole sent ${sent}`);
  await shot('models-chosen');

  await page.getByText('Use space default', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Switch', exact: true }).first().click();
  await seen(page, '1 bot now uses the space default.');
  await shot('models-switched');
}

async function failedRemove(page: Page, shot: Shot, control: StandInControl): Promise<void> {
  await control.failNext('models/setRole', { status: 500, code: 'INTERNAL', message: SAVE_FAILURE });
  await page.getByRole('button', { name: /^Claude Opus \(.*\) options$/ }).first().click();
  await page.getByRole('menuitem', { name: 'Remove', exact: true }).first().click();
  await seen(page, SAVE_FAILURE);
  await seen(page, 'Retry');
  await seen(page, 'Claude Opus');
  await shot('models-save-failed');
}

export async function checkModelsScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the Models screen chooses a main model, switches the bots and shows a failed save with Retry',
    failureShot: 'models-screen-failure',
    streaming: () => true,
    run: async (page, shot) => {
      await walk(page, shot, baseUrl, control);
      await failedRemove(page, shot, control);
    },
  });
}
