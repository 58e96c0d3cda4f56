// The voice settings screen in the browser, as a new user would use it: the device voice ticked,
// a keyed provider connected with a key of eight characters, a voice chosen, the sample played
// through the page's audio, the sound switches kept after reopening, and a voice that cannot be saved.

import type { Browser, Page } from 'playwright-core';

import type { StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS } from '../matrix';
import { until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const VOICE_SETTINGS_CHECKS = VIEWPORTS.length * SCHEMES.length;

function screenOf(page: Page) {
  return page.getByTestId('voice-settings-screen');
}

// A chosen row's name also holds its check mark's glyph, so the name is matched at its start.
function buttonOf(page: Page, name: string) {
  return screenOf(page).getByRole('button', { name: new RegExp(`^${name}`) }).first();
}

async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await buttonOf(page, name).getAttribute('aria-disabled')) === 'true';
}

function switchOf(page: Page, label: string) {
  return screenOf(page).getByRole('switch', { name: label, exact: true }).first();
}

export function checkVoiceSettings(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the voice settings connect a provider, choose a voice, play a sample and keep the sound switches',
    failureShot: 'voice-settings-failure',
    streaming: () => false,
    async run(page, shot) {
      await page.goto(`${baseUrl}/voice`);
      await buttonOf(page, 'This device').waitFor({ timeout: WAIT_MS });
      for (const name of ['Clear Voice', 'Wavecraft', 'Self-hosted']) await buttonOf(page, name).waitFor({ timeout: WAIT_MS });
      await shot('voice-settings-device');

      await buttonOf(page, 'Wavecraft').click();
      const key = screenOf(page).getByLabel('API key', { exact: true });
      await key.waitFor({ timeout: WAIT_MS });
      await key.fill('1234567');
      if (!(await isDisabled(page, 'Connect'))) throw new Error('"Connect" is enabled with a seven-character key');
      await key.fill('12345678');
      await until(async () => !(await isDisabled(page, 'Connect')), '"Connect" enabled');
      await buttonOf(page, 'Connect').click();
      await buttonOf(page, 'Replace key').waitFor({ timeout: WAIT_MS });
      await buttonOf(page, 'Bo').click();
      await until(
        async () => (await control.log()).some((entry) => entry.path === '/rpc/voice/setVoice' && JSON.stringify(entry.body ?? null).includes('wave-bo')),
        'the voice "Bo" chosen',
      );
      await until(async () => !(await isDisabled(page, 'Bo')), 'the choice settled');
      await shot('voice-settings-connected');

      await buttonOf(page, 'Hear a sample').click();
      // The page plays the hosted clip it fetched for the sample.
      await until(async () => (await control.log()).some((entry) => entry.path === '/api/voice/speak'), 'the sample clip fetched');

      // One sound save runs at a time: each switch is turned once the one before it is stored.
      for (const label of ['Call sounds', 'Waiting sound', 'Call greeting']) {
        await switchOf(page, label).click();
        await until(async () => !(await switchOf(page, label).isChecked()), `"${label}" off`);
        await page.waitForTimeout(300);
      }
      await page.reload();
      await switchOf(page, 'Call sounds').waitFor({ timeout: WAIT_MS });
      await until(async () => {
        const states = await Promise.all(['Call sounds', 'Waiting sound', 'Call greeting'].map((label) => switchOf(page, label).isChecked()));
        return states.every((checked) => !checked);
      }, 'the switches kept after reopening');
      await shot('voice-settings-reopened');

      await control.failNext('voice/setVoice', { status: 500, code: 'INTERNAL_SERVER_ERROR', message: 'Could not save that voice' });
      await buttonOf(page, 'Ada').click();
      await screenOf(page).getByRole('alert').getByText('Could not save that voice', { exact: true }).waitFor({ timeout: WAIT_MS });
      await shot('voice-settings-voice-failed');
    },
  });
}
