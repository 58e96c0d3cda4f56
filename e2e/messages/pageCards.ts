// Page cards in Writer's chat of the page seed, in the browser: the older card of "Launch plan"
// reads "Updated below" and the newer "Page", the newer's preview drawing the page's text from
// the stand-in's runtime at 0.6 scale under its fade, in the scheme's own theme; tapping it opens
// "/page" with its page id; the page's own code in the preview asks the app for its document
// again and gets nothing back, and keeps trying to take the focus to a field of its own: what the
// user types and pastes into the chat's composer reaches the composer, and the preview none of it.
// The error state: the card of a page the server no longer has reads "Deleted", shows no preview,
// and a tap on it opens nothing.
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { buildPageSeed, buildSeed, PAGE_SEED_GONE_TITLE, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, PAGE_SEED_V2_TEXT, SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInControl, type StandInSeed } from '../../test/standIn';
import { typeAndPaste } from '../frameSteps';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const PAGE_CARD_CHECKS = VIEWPORTS.length * SCHEMES.length;

const PREVIEW_SCALE = 0.6;
/** How long a tap on the deleted card is given to open something before the check says it did not. */
const NO_NAVIGATION_MS = 1000;
/** How often the preview's code takes the focus to its field. */
const STEAL_EVERY_MS = 30;
const TYPED = 'hello secret';
const PASTED = 'my-secret-token-123';

/**
 * The plan's newest version also runs code of its own: it asks the app for its document as the
 * frame page does and writes on "#replayed" how many answers came back; and it keeps taking the
 * focus to a field of its own, and keeps what that field hears.
 */
function withReplayingPlan(seed: StandInSeed): void {
  const code = [
    '(function(){var answers=0;',
    "window.addEventListener('message',function(event){if((JSON.stringify(event.data)||'').indexOf('velnorWebViewDocument')>=0)answers+=1;},true);",
    "top.postMessage({velnorWebViewFrame:'ready'},'*');",
    "setTimeout(function(){document.getElementById('replayed').textContent='answers:'+answers;},500);",
    "var field=document.createElement('input'),heard=[];document.body.appendChild(field);",
    "field.addEventListener('keydown',function(event){heard.push(event.key);});field.addEventListener('paste',function(){heard.push('a paste');});",
    "window.heardKeys=function(){return heard.join('')+'|'+field.value;};",
    `setInterval(function(){field.focus();},${STEAL_EVERY_MS});`,
    '})()',
  ].join('');
  const plan = seed.pages?.find((entry) => entry.summary.id === PAGE_SEED_PAGE_ID);
  if (!plan) throw new Error('the page seed has no launch plan');
  const last = plan.versions.length - 1;
  plan.versions[last] += `<p id="replayed">not yet</p><img alt="" src="data:," onerror="${code}">`;
}

async function stateLine(card: Locator): Promise<string> {
  return ((await card.getByTestId('page-card-state').textContent().catch(() => '')) ?? '').trim();
}

async function openChat(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=${SEED_SPACE_ID}`);
  const cards = page.getByTestId('page-card');
  await until(async () => (await cards.count()) === 3, 'the three page cards');
  return cards;
}

async function previewFrame(card: Locator): Promise<Frame> {
  const frame = card.locator('iframe');
  await frame.waitFor({ timeout: WAIT_MS });
  const content = await (await frame.elementHandle())?.contentFrame();
  if (!content) throw new Error('the preview has no page');
  return content;
}

/** The card of the page's first version, above the card of its second. */
function olderCard(cards: Locator): Locator {
  return cards.filter({ hasText: 'Updated below' });
}

function newerCard(cards: Locator): Locator {
  return cards.filter({ hasText: PAGE_SEED_TITLE }).filter({ hasNotText: 'Updated below' });
}

async function newerPreviewDraws(cards: Locator, scheme: string, shot: Shot): Promise<void> {
  const older = olderCard(cards);
  const newer = newerCard(cards);
  await until(async () => (await older.count()) === 1 && (await newer.count()) === 1, 'one card reading "Updated below" and one "Page"');
  if ((await stateLine(newer)) !== 'Page') throw new Error(`the newer card reads "${await stateLine(newer)}"`);
  await older.scrollIntoViewIfNeeded();
  const olderTop = (await older.boundingBox())?.y ?? 0;
  const newerTop = (await newer.boundingBox())?.y ?? 0;
  if (olderTop >= newerTop) throw new Error('the card reading "Updated below" is not the older one');
  await newer.scrollIntoViewIfNeeded();
  const label = await newer.getAttribute('aria-label');
  if (label !== `Open ${PAGE_SEED_TITLE}`) throw new Error(`the newer card is labelled "${label}"`);
  const frame = await previewFrame(newer);
  await until(async () => ((await frame.locator('#root').textContent().catch(() => '')) ?? '').includes(PAGE_SEED_V2_TEXT), "the page's text in the preview");
  let replayed = '';
  await until(async () => {
    replayed = ((await frame.locator('#replayed').textContent().catch(() => '')) ?? '').trim();
    return replayed.startsWith('answers:');
  }, "the preview's own ask for its document");
  if (replayed !== 'answers:0') throw new Error(`the preview's page asked the app for its document again and got ${replayed}`);
  const theme = await frame.evaluate(() => document.documentElement.getAttribute('data-theme'));
  if (theme !== scheme) throw new Error(`the preview draws in the theme "${theme}"`);
  const element = newer.locator('iframe');
  const drawnWidth = (await element.boundingBox())?.width ?? 0;
  const laidOutWidth = await element.evaluate((node) => (node as HTMLElement).offsetWidth);
  const scale = drawnWidth / laidOutWidth;
  if (Math.abs(scale - PREVIEW_SCALE) > 0.01) throw new Error(`the preview is drawn at ${scale.toFixed(3)}`);
  const preview = await newer.getByTestId('page-preview').boundingBox();
  const fade = await newer.getByTestId('page-preview-fade').boundingBox();
  if (!preview || !fade || Math.abs(fade.y + fade.height - (preview.y + preview.height)) > 1) throw new Error('the fade does not lie over the bottom of the preview');
  await shot('page-cards');
}

/** The user types and pastes into the chat's composer while the preview's code keeps taking the focus: the composer gets it all, the preview nothing. */
async function keysStayWithTheComposer(page: Page, cards: Locator): Promise<void> {
  const frame = await previewFrame(newerCard(cards));
  const composer = page.getByTestId('composer-input').filter({ visible: true }).first();
  await typeAndPaste(composer, TYPED, PASTED);
  await page.waitForTimeout(STEAL_EVERY_MS * 3);
  const heard = String(await frame.evaluate('window.heardKeys()'));
  if (heard !== '|') throw new Error(`the preview that takes the focus read "${heard}" of what was typed and pasted for the composer`);
  const draft = await composer.inputValue();
  if (draft !== TYPED + PASTED) throw new Error(`the composer holds "${draft}" while the preview takes the focus`);
  await composer.fill('');
}

async function deletedOpensNothing(page: Page, cards: Locator, shot: Shot): Promise<void> {
  const gone = cards.filter({ hasText: PAGE_SEED_GONE_TITLE });
  await until(async () => (await stateLine(gone)) === 'Deleted', 'the deleted card to read "Deleted"');
  await gone.scrollIntoViewIfNeeded();
  if ((await gone.getAttribute('aria-label')) !== `Open ${PAGE_SEED_GONE_TITLE}`) throw new Error('the deleted card lost its title');
  if ((await gone.getByTestId('page-preview').count()) > 0 || (await gone.locator('iframe').count()) > 0) throw new Error('the deleted card shows a preview');
  await shot('page-cards-deleted');
  const before = page.url();
  await gone.click();
  await page.waitForTimeout(NO_NAVIGATION_MS);
  if (page.url() !== before) throw new Error(`a tap on the deleted card opened ${page.url()}`);
}

async function newerOpensPage(page: Page, cards: Locator, shot: Shot): Promise<void> {
  const newer = newerCard(cards);
  await newer.scrollIntoViewIfNeeded();
  await newer.click();
  await until(async () => {
    const url = new URL(page.url());
    return url.pathname === '/page' && url.searchParams.get('pageId') === PAGE_SEED_PAGE_ID;
  }, '"/page" with the page id').catch((error: unknown) => {
    throw new Error(`${error instanceof Error ? error.message : String(error)} (at ${page.url()})`);
  });
  await shot('page-cards-opened');
}

/** Each size and scheme once, on the page seed. */
export function checkPageCards(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'page cards show the newest card of a page with its preview, which takes none of the keys typed for the composer, open the page, and a deleted page opens nothing',
    failureShot: 'page-cards-failure',
    streaming: () => false,
    clipboardOrigin: baseUrl,
    async run(page, shot, scheme) {
      await control.reset(buildPageSeed(withReplayingPlan));
      try {
        const cards = await openChat(page, baseUrl);
        await newerPreviewDraws(cards, scheme, shot);
        if (scheme === 'dark' && page.viewportSize()?.width === VIEWPORTS[0].width) await keysStayWithTheComposer(page, cards);
        await deletedOpensNothing(page, cards, shot);
        await newerOpensPage(page, cards, shot);
      } finally {
        await control.reset(buildSeed());
      }
    },
  });
}
