// The model picker in the browser, signed in as the seed user: opened by its address with no
// request from another screen, it shows its header "Model" and, centred in the list, "Could not
// load model settings" with no rows. A picker with rows opens only from the screens that ask it
// for a choice, and is walked from there.

import type { Browser } from 'playwright-core';

import type { StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const MODEL_PICKER_CHECKS = VIEWPORTS.length * SCHEMES.length;

const MISSING = 'Could not load model settings';
/** How far, in points, the message's middle may stand from the list's middle. */
const CENTRE_TOLERANCE = 24;

export async function checkModelPicker(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the model picker without a request says it could not load and shows no rows',
    failureShot: 'model-picker-failure',
    streaming: () => true,
    run: async (page, shot) => {
      await page.goto(`${baseUrl}/model-picker`);
      const message = page.getByText(MISSING, { exact: true }).first();
      await message.waitFor({ timeout: WAIT_MS });
      await page.getByText('Model', { exact: true }).first().waitFor({ timeout: WAIT_MS });
      const list = page.getByTestId('model-picker-list').first();
      const [box, frame] = await Promise.all([message.boundingBox(), list.boundingBox()]);
      if (!box || !frame) throw new Error('the message or the list is not drawn');
      const offsetX = Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2));
      const offsetY = Math.abs(box.y + box.height / 2 - (frame.y + frame.height / 2));
      if (offsetX > CENTRE_TOLERANCE || offsetY > frame.height / 4) {
        throw new Error(`the message stands off centre by ${Math.round(offsetX)}, ${Math.round(offsetY)}`);
      }
      if ((await list.getByLabel('Search', { exact: true }).count()) > 0) throw new Error('an empty picker shows a search field');
      if ((await list.getByRole('button').count()) > 0) throw new Error('a picker without a request shows rows');
      await shot('model-picker-missing');
    },
  });
}
