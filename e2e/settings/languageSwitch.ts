// A change of language with a chat open, on the tablet where the chat stays beside the inbox: the
// account hub and the language screen come over the chat, German is chosen, and back in the same
// chat (no reload) its composer and its attach menu read in German.
import type { Browser, Page } from 'playwright-core';

import { MESSAGE_CATALOGS } from '../../i18n/catalogs';
import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shownVisible, waitForPath } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

const TABLET = VIEWPORTS.filter((viewport) => viewport.width >= 600);
export const LANGUAGE_SWITCH_CHECKS = TABLET.length * SCHEMES.length;

const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
const ATTACH_MENU = ['Photo library', 'Camera', 'File'];

function german(key: string): string {
  const text = MESSAGE_CATALOGS.de?.[key];
  if (text === undefined || text === key) throw new Error(`the German catalog has no translation of "${key}"`);
  return text;
}

/** Opens the chat's attach menu, checks its items, and closes it again. */
async function attachMenuReads(page: Page, attach: string, items: readonly string[]): Promise<void> {
  await (await shownVisible(page.getByRole('button', { name: attach, exact: true }), `the "${attach}" button`)).click();
  // The menu's modal is drawn a moment before it is the top one and takes Escape: the named menu is
  // reachable by screen readers only from then on.
  const menu = await shownVisible(page.getByRole('menu', { name: attach, exact: true }), 'the attach menu');
  for (const item of items) await shownVisible(menu.getByText(item, { exact: true }), `the menu item "${item}"`);
  await page.keyboard.press('Escape');
  await page.getByTestId('menu-popup').first().waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function switchWithChatOpen(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}${WRITER_PATH}`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await attachMenuReads(page, 'Attach file', ATTACH_MENU);
  await page.evaluate(() => {
    (window as unknown as { chatStayedOpen?: boolean }).chatStayedOpen = true;
  });

  await (await shownVisible(page.getByTestId('home-account-button'), "the inbox pane's account button")).click();
  await waitForPath(page, '/account');
  await (await shownVisible(page.getByRole('button', { name: /^Language/ }), 'the language row')).click();
  await waitForPath(page, '/language');
  await (await shownVisible(page.getByRole('button', { name: 'Deutsch', exact: true }), 'the German row')).click();
  await page.waitForFunction(() => document.documentElement.lang === 'de', undefined, { timeout: WAIT_MS });
  await page.goBack();
  await waitForPath(page, '/account');
  await page.goBack();
  await waitForPath(page, '/thread');

  const stayed = await page.evaluate(() => (window as unknown as { chatStayedOpen?: boolean }).chatStayedOpen === true);
  if (!stayed) throw new Error('the page reloaded on the way back to the chat');
  await shownVisible(page.getByPlaceholder(german('Message {name}').replace('{name}', 'Writer'), { exact: true }), 'the German placeholder');
  await attachMenuReads(page, german('Attach file'), ATTACH_MENU.map(german));
  await shot('language-switch-chat-de');
}

export async function checkLanguageSwitch(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a chat open beside the inbox reads in German once German is chosen over it',
    failureShot: 'language-switch-failure',
    streaming: () => false,
    viewports: TABLET,
    run: (page, shot) => switchWithChatOpen(page, baseUrl, shot),
  });
}
