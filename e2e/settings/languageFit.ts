// The app in German and in Russian at the phone's width and the tablet's, signed in as the seed
// user: on the vault, the account hub, a routine whose schedule is delayed and that routine's run
// history, no text is cut. No text is clipped by its own box or ends in an ellipsis, and no word is
// broken across two lines; what does not fit wraps, and the vault's kind pills scroll sideways.
import type { Browser, Page } from 'playwright-core';

import type { MessageCatalog } from '../../domain';
import { MESSAGE_CATALOGS } from '../../i18n/catalogs';
import { SEED_WEEKDAY_ROUTINE_ID, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, type Shot } from '../matrix';
import { seen } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

// German in the dark scheme, Russian in the light one, each at both sizes.
const LANGUAGE_OF_SCHEME = { dark: 'de', light: 'ru' } as const;
const UI_LOCALE_STORAGE_KEY = 'velnor.uiLocale';

export const LANGUAGE_FIT_CHECKS = VIEWPORTS.length * SCHEMES.length;

function translated(catalog: MessageCatalog, key: string): string {
  const text = catalog[key];
  if (text === undefined) throw new Error(`the catalog has no translation of "${key}"`);
  return text;
}

/**
 * The shown texts of the screen that are cut: clipped by their box, or a word broken over two lines.
 * A clipping box is measured against its text's own drawn width, in fractions of a pixel: its
 * scroll width is rounded, and so misses a text cut by less than a pixel. The inbox pane beside a
 * wide screen is left out: its rows' previews are one line by design.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    for (const element of elements) {
      const texts = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (texts.length === 0 || element.closest('[aria-hidden="true"], [data-testid="inbox-pane"]') || !element.checkVisibility()) continue;
      const shown = (element.textContent ?? '').trim().slice(0, 60);
      const style = getComputedStyle(element);
      const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      if (clips) {
        const box = element.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect().width;
        if (text > box + 0.01) found.push(`"${shown}" shows ${box.toFixed(2)} of ${text.toFixed(2)} wide`);
      }
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (clamp !== '' && clamp !== 'none' && element.scrollHeight > element.clientHeight + 1) found.push(`"${shown}" shows ${element.clientHeight} of ${element.scrollHeight} high`);
      for (const node of texts) {
        const words = /[^\s\-–/·]+/g;
        for (let match = words.exec(node.textContent ?? ''); match; match = words.exec(node.textContent ?? '')) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
          if (lines.size > 1) found.push(`"${match[0]}" breaks across lines in "${shown}"`);
        }
      }
    }
    return [...new Set(found)];
  });
}

async function expectNothingCut(page: Page, where: string): Promise<void> {
  const cut = await cutTexts(page);
  if (cut.length > 0) throw new Error(`${where} cuts ${cut.join('; ')}`);
}

async function walk(page: Page, baseUrl: string, catalog: MessageCatalog, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/vault`);
  await seen(page, translated(catalog, 'Logins'));
  await expectNothingCut(page, 'the vault');
  await shot('language-fit-vault');

  await page.goto(`${baseUrl}/account`);
  await seen(page, translated(catalog, 'Live working status'));
  await expectNothingCut(page, 'the account hub');
  await page.getByText(translated(catalog, 'Appearance'), { exact: true }).first().scrollIntoViewIfNeeded();
  await shot('language-fit-account');

  await page.goto(`${baseUrl}/routine?botId=${SEED_WRITER_BOT_ID}&botName=Writer&routineId=${SEED_WEEKDAY_ROUTINE_ID}`);
  await seen(page, translated(catalog, 'Schedule delayed'));
  await expectNothingCut(page, 'the delayed routine');
  await shot('language-fit-routine');

  await page.goto(`${baseUrl}/routine-runs?routineId=${SEED_WEEKDAY_ROUTINE_ID}&botName=Writer`);
  await seen(page, translated(catalog, 'Failed'));
  await expectNothingCut(page, 'the run history');
  await shot('language-fit-runs');
}

export async function checkLanguageFit(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'no text is cut in German (dark) or Russian (light) on the vault, the account hub, a delayed routine and its runs',
    failureShot: 'language-fit-failure',
    streaming: () => false,
    async run(page, shot, scheme) {
      const code = LANGUAGE_OF_SCHEME[scheme];
      const catalog = MESSAGE_CATALOGS[code];
      if (!catalog) throw new Error(`no catalog for ${code}`);
      await page.goto(`${baseUrl}/`);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [UI_LOCALE_STORAGE_KEY, code] as const);
      await walk(page, baseUrl, catalog, (name) => shot(`${name}-${code}`));
    },
  });
}
