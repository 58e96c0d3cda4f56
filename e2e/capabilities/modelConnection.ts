// The model connection screen in the browser, opened from the Models screen as a new user would:
// "Add provider", the seeded endpoint preset, a key, "Find models" and "Save", with what the
// stand-in received; then an address the stand-in refuses, whose error shows under "Protocol".

import type { Browser, Page } from 'playwright-core';

import { buildSeed, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

/**
 * One check for each pair of size and scheme, since the options passed at the end of this file
 * narrow neither; the count has to follow if they ever do.
 */
export const MODEL_CONNECTION_CHECKS = VIEWPORTS.length * SCHEMES.length;

const PRESET_NAME = 'Example Cloud';
const PRESET_BASE_URL = 'https://models.example.com/v1';
const REFUSED_BASE_URL = 'https://refused.example.net/v1';
const REFUSAL = 'The model server did not answer';

/**
 * The quotes in the selector ask for the whole text in its exact case, so "Saved" would not match
 * "Saved."; a text with a double quote in it would break the selector.
 */
async function seen(page: Page, text: string): Promise<void> {
  await page.locator(`text="${text}" >> visible=true`).first().waitFor({ timeout: WAIT_MS });
}

/**
 * Reads the state once, without waiting for it to change, so call it after the screen has settled.
 * A button counts as disabled by either the ARIA state or the native one.
 */
async function isDisabled(page: Page, name: string): Promise<boolean> {
  const button = page.getByRole('button', { name, exact: true }).first();
  return (await button.getAttribute('aria-disabled')) === 'true' || (await button.isDisabled());
}

/**
 * Keeps the order of the log, so the last element is the latest request. A request without a
 * "json" body becomes an empty object, which expectSent then rejects.
 */
async function connectBodies(control: StandInControl): Promise<Record<string, unknown>[]> {
  return (await control.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/rpc/models/connect')
    .map((entry) => (entry.body as { json?: Record<string, unknown> } | undefined)?.json ?? {});
}

function expectSent(sent: Record<string, unknown> | undefined): void {
  const wanted: Record<string, unknown> = {
    provider: 'openai-compatible',
    apiKey: 'sk-example-key',
    baseUrl: PRESET_BASE_URL,
    apiProtocol: 'chat-completions',
    modelId: 'example-large',
    maxTokens: 4096,
    contextWindow: 262144,
  };
  // Strict comparison: a maxTokens sent as the text "4096" counts as wrong.
  const wrong = Object.entries(wanted).filter(([field, value]) => sent?.[field] !== value);
  // The list is compared as JSON because two arrays are never equal by identity. The test for a
  // missing body must come before "in", which throws on undefined.
  if (!sent || wrong.length > 0 || 'headers' in sent || JSON.stringify(sent.enabledModelIds) !== '[]') {
    throw new Error(`models/connect sent ${JSON.stringify(sent ?? null)}`);
  }
}

/**
 * Leaves the page on the connection screen with the preset's models found and saved;
 * refusedAddress starts from that state.
 */
async function walk(page: Page, shot: Shot, baseUrl: string, control: StandInControl): Promise<void> {
  await control.reset(buildSeed());
  await page.goto(`${baseUrl}/models`);
  await seen(page, 'Add provider');
  await page.getByText('Add provider', { exact: true }).first().click();
  await page.locator(`text="${PRESET_NAME}" >> visible=true`).first().click();
  await page.waitForURL(/\/model-connection/, { timeout: WAIT_MS });
  await page.getByLabel('OpenAI-compatible server URL').first().waitFor({ timeout: WAIT_MS });
  await seen(page, PRESET_NAME);
  await seen(page, 'API key');
  if ((await page.locator('text="Setup help" >> visible=true').count()) > 0) throw new Error('a preset offers "Setup help"');
  if (!(await isDisabled(page, 'Save'))) throw new Error('"Save" is enabled before a key is typed');
  await shot('model-connection-preset');

  // The spaces around the key are deliberate: expectSent wants "sk-example-key" without them, so
  // the check also covers the trimming.
  await page.getByLabel('API key', { exact: true }).first().fill('  sk-example-key ');
  await page.getByRole('button', { name: 'Find models', exact: true }).first().click();
  // The row of the other model shows that the results are drawn, before the chosen one is read
  // just once.
  await seen(page, 'example-small');
  const chosen = page.getByRole('radio', { name: 'example-large', exact: true }).first();
  if ((await chosen.getAttribute('aria-checked')) !== 'true') throw new Error('the first found model is not the chosen one');
  await shot('model-connection-found');

  await page.getByRole('button', { name: 'Save', exact: true }).first().click();
  await seen(page, 'Saved.');
  await seen(page, PRESET_NAME);
  // The log is read once, without polling, so this must stay after the wait for "Saved.".
  expectSent((await connectBodies(control)).at(-1));
  await shot('model-connection-saved');
}

async function refusedAddress(page: Page, shot: Shot): Promise<void> {
  await page.getByLabel('OpenAI-compatible server URL').first().fill(REFUSED_BASE_URL);
  await page.getByRole('button', { name: 'Find models', exact: true }).first().click();
  await seen(page, REFUSAL);
  // The row was there after the first search in walk, so a count of zero means that the refusal
  // cleared it.
  if ((await page.getByRole('radio', { name: 'example-small', exact: true }).count()) > 0) throw new Error('found rows stay beside a refused address');
  await shot('model-connection-refused');
}

export async function checkModelConnection(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the model connection screen connects an endpoint preset with a key and shows a refused address',
    failureShot: 'model-connection-failure',
    streaming: () => true,
    // Both steps share one page, and the order matters: the second types no key and opens no
    // screen of its own.
    run: async (page, shot) => {
      await walk(page, shot, baseUrl, control);
      await refusedAddress(page, shot);
    },
  });
}
