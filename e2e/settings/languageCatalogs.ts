// The app in German and in Japanese, as a user would switch to them, signed in as the seed user:
// "/language" takes the choice and the screen redraws in that language without a reload; the
// inbox and Writer's chat follow, a message sent there gets the scripted reply; with the session
// token gone, a reload lands on the sign-in screen in the same language. On each of those three
// screens no text reads as an English text that the catalog translates otherwise; the page's
// root declares the chosen language (Japanese with the strict line breaks), and on the phone the
// chat's back link is named in it.
import type { Browser, Page } from 'playwright-core';

import type { MessageCatalog } from '../../domain';
import { MESSAGE_CATALOGS } from '../../i18n/catalogs';
import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { seen } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const LANGUAGE_CATALOG_CHECKS = VIEWPORTS.length * SCHEMES.length;

const SESSION_TOKEN_STORAGE_KEY = 'velnor.session_token';
const MESSAGE = 'Please sum up the notes from Friday.';
const REPLY = 'Here is the summary of Friday.';
const PHONE_WIDTH_PX = 390;

type Language = { readonly code: 'de' | 'ja'; readonly label: string };

const GERMAN: Language = { code: 'de', label: 'Deutsch' };
const JAPANESE: Language = { code: 'ja', label: '日本語' };

// German at the phone size in dark and the tablet size in light; Japanese the other two.
function languageFor(width: number, scheme: (typeof SCHEMES)[number]): Language {
  const phone = width <= PHONE_WIDTH_PX;
  return phone === (scheme === 'dark') ? GERMAN : JAPANESE;
}

function translated(catalog: MessageCatalog, key: string): string {
  const text = catalog[key];
  if (text === undefined || text === key) throw new Error(`the catalog has no translation of "${key}"`);
  return text;
}

/** The visible texts of the page but those inside the chat's messages and the user's fields. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || text === '' || parent.closest('[data-testid="thread-message"], input, textarea')) continue;
      if (parent.getClientRects().length === 0) continue;
      texts.push(text);
    }
    return texts;
  });
}

// A text node that reads as a placeholder-free key which the catalog gives another text was drawn
// without going through the translation function.
async function expectTranslated(page: Page, catalog: MessageCatalog, where: string): Promise<void> {
  // The seed's own names: its bot, its space "Team" and its section "Drafts".
  const names = new Set(['Writer', 'Quillome', 'Ada Example', 'Team', 'Drafts']);
  const english = (await shownTexts(page)).filter((text) => {
    if (names.has(text) || text.includes('{')) return false;
    const translation = catalog[text];
    return translation !== undefined && translation !== text;
  });
  if (english.length > 0) throw new Error(`${where} shows English: ${JSON.stringify([...new Set(english)])}`);
}

async function chooseLanguage(page: Page, baseUrl: string, language: Language, catalog: MessageCatalog, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/language`);
  await page.getByTestId('language-screen').first().waitFor({ timeout: WAIT_MS });
  await seen(page, 'Language');
  await page.evaluate(() => {
    (window as unknown as { languageCheckMark?: boolean }).languageCheckMark = true;
  });
  await page.getByRole('button', { name: language.label, exact: true }).first().click();
  await seen(page, translated(catalog, 'Language'));
  await page.waitForFunction((code) => document.documentElement.lang === code && document.documentElement.dir === 'ltr', language.code, { timeout: WAIT_MS });
  // Japanese breaks lines by the strict rules: no line starts with a small kana or "ー".
  const lineBreak = await page.evaluate(() => getComputedStyle(document.body).lineBreak);
  if (lineBreak !== (language.code === 'ja' ? 'strict' : 'auto')) throw new Error(`the page breaks lines by the "${lineBreak}" rules`);
  const kept = await page.evaluate(() => (window as unknown as { languageCheckMark?: boolean }).languageCheckMark === true);
  if (!kept) throw new Error('the page reloaded to change the language');
  await shot(`language-${language.code}`);
}

async function inboxAndChat(page: Page, baseUrl: string, control: StandInControl, catalog: MessageCatalog, language: Language, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('home-screen').first().waitFor({ timeout: WAIT_MS });
  await seen(page, 'Writer');
  await expectTranslated(page, catalog, 'the inbox');
  await shot(`language-${language.code}-inbox`);

  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 300 }, SEED_WRITER_BOT_ID);
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if ((page.viewportSize()?.width ?? 0) <= PHONE_WIDTH_PX) {
    const back = translated(catalog, '{screen}, back').replace('{screen}', 'Quillome');
    await page.getByRole('link', { name: back, exact: true }).first().waitFor({ timeout: WAIT_MS });
  }
  const input = page.getByTestId('composer-input').first();
  await input.click();
  await input.pressSequentially(MESSAGE);
  await page.getByRole('button', { name: translated(catalog, 'Send'), exact: true }).click();
  await page.getByTestId('thread-messages').getByText(MESSAGE, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await page.getByTestId('thread-messages').getByText(REPLY, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  // The run has ended once "Stop" gives way to "Send" again.
  await page.getByRole('button', { name: translated(catalog, 'Stop'), exact: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
  await expectTranslated(page, catalog, 'the chat');
  await shot(`language-${language.code}-chat`);
}

async function signedOutSignIn(page: Page, catalog: MessageCatalog, language: Language, shot: Shot): Promise<void> {
  await page.evaluate((key) => window.localStorage.removeItem(key), SESSION_TOKEN_STORAGE_KEY);
  await page.reload();
  await page.getByTestId('sign-in-screen').first().waitFor({ timeout: WAIT_MS });
  await seen(page, translated(catalog, 'Sign in to Quillome'));
  await expectTranslated(page, catalog, 'the sign-in screen');
  await shot(`language-${language.code}-sign-in`);
}

export async function checkLanguageCatalogs(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'German and Japanese reach the language screen, the inbox, the chat and the sign-in screen',
    failureShot: 'language-catalogs-failure',
    streaming: () => true,
    run: async (page, shot, scheme) => {
      const language = languageFor(page.viewportSize()?.width ?? PHONE_WIDTH_PX, scheme);
      const catalog = MESSAGE_CATALOGS[language.code];
      if (!catalog) throw new Error(`no catalog for ${language.code}`);
      await chooseLanguage(page, baseUrl, language, catalog, shot);
      await inboxAndChat(page, baseUrl, control, catalog, language, shot);
      await signedOutSignIn(page, catalog, language, shot);
    },
  });
}
