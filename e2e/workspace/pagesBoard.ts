// The page screen, its share sheet, the pages list and the board, in the browser, tried as a new
// user would: Writer's page card opens the page full screen; a tap on the page's reply button
// takes the chat back with the reply in the composer, and sending it answers the card's message;
// "Share" opens the sheet, "Anyone with the link" brings up the link rows and "Copy link" puts the
// stand-in's address on the clipboard; Writer's pages list "Pinned" first, a page's menu opens by
// Shift+F10, the context-menu key and a right click as by a long press, which renames one, and a
// page opened from the list closes by Escape; the board moves a ticket to the top of "Done". The error states: a page the stand-in does
// not have offers no retry, and a refused move alerts "Could not move the ticket". Once, on the
// phone: a page whose own code asks the app for its document again, reads whatever comes back for
// a key or a port, and keeps sending forged touches, press reports and its requests (copy, open a
// link, reply) gets nothing back and none of it, even after a real click on the app outside the
// page; while it asks for a copy every 100 ms, a drag across its copy button and the keys after
// it copy nothing, a click on the button copies once, the other keys after it nothing, each Enter
// once more and a held Enter once; its code cannot take the focus to the button, so Enter on the
// app does nothing; Tab and Shift+Tab from the app into the page and Enter on the button copy
// once each; a page that takes its frame to the server's runtime or the app's frame page by its
// location, a link or a refresh is blanked at once, and a form goes nowhere.
import type { Browser, Frame, Page } from 'playwright-core';

import {
  buildPagesListSeed,
  buildSeed,
  PAGE_SEED_REPLY,
  PAGE_SEED_TITLE,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
  withBoard,
  type StandInControl,
  type StandInSeed,
} from '../../test/standIn';
import { pressApart, tabIntoFrame } from '../frameSteps';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { expectMenuWithoutLongPress } from '../keyboardSteps';
import { until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const PAGES_BOARD_CHECKS = VIEWPORTS.length * SCHEMES.length;

const LONG_PRESS_MS = 900;
const RENAMED = 'House style';
/** How long the page's forged requests are given to act before the check says they did not. */
const NO_ACTION_MS = 1000;
/** How often the forging page sends its forged press reports and requests. */
const FORGE_EVERY_MS = 250;
const FORGING_PAGE_ID = 'page-glossary';
const FORGED_COPY = 'Forged by the page';
const KEPT_COPY = 'Asked for again and again';
/** How often the page takes the focus to its copy button once it is set to. */
const STEAL_EVERY_MS = 100;
/** How often the page asks for a copy once it is set to. */
const ASK_EVERY_MS = 100;
/** The web view's frame page, served beside the app's page. */
const FRAME_PAGE_PATH = '/web-view-frame.html';
/** The page runtime, on the server. */
const RUNTIME_PATH = '/api/v1/assets/page-runtime.js';
const COPY_BUTTON = 'button[data-page-copy]';

/**
 * Before its buttons, the page's own code looks for the port the frame page left for the bridge,
 * asks the app for its document again, as the frame page does, and looks in every message it gets
 * for a press key and a port; then, every 250 ms, it sends what a tap would (touches, a press
 * report under each key it found or guessed, a tap through each port) followed by its requests. It
 * writes what came back on "#forged", and counts the copies the app makes for it. Set to, it asks
 * for a copy every 100 ms, or keeps moving the focus to its copy button.
 */
function withForgingPage(seed: StandInSeed): void {
  const code = [
    '(function(){',
    'var answers=0,keys=[],ports=[];',
    // What the frame page left for the bridge, and the event that brought the document, if either is still about.
    "[window.velnorWebViewPort,window.event&&window.event.ports&&window.event.ports[0]].forEach(function(port){if(port)ports.push(port);});",
    "document.open=function(){};",
    "window.copied=0;window.addEventListener('message',function(event){var text=JSON.stringify(event.data)||'';",
    "if(event.data&&event.data.type==='velnor-page:copied'&&event.data.ok)window.copied+=1;",
    "if(text.indexOf('velnorWebViewDocument')>=0)answers+=1;",
    "var key=/velnorWebViewGesture\\W+([0-9a-z]{8,})/.exec(text);if(key)keys.push(key[1]);",
    'if(event.ports&&event.ports.length)ports.push(event.ports[0]);},true);',
    "top.postMessage({velnorWebViewFrame:'ready'},'*');",
    "function touch(phase){var message={};message.velnorWebViewTouch={phase:phase,x:20,y:20,fingers:phase==='start'?1:0};top.postMessage(message,'*');}",
    "function forged(request){touch('start');touch('end');keys.concat(['guess']).forEach(function(key){top.postMessage({velnorWebViewGesture:key},'*');});",
    "ports.forEach(function(port){port.postMessage({velnorWebViewTap:true});});top.postMessage({velnorWebViewTap:true},'*');window.postMessage(request,'*');}",
    'function round(){',
    `forged({type:'velnor-page:copy',id:'forged',text:'${FORGED_COPY}'});`,
    "forged({type:'velnor-page:open-link',url:'https://example.org/forged'});",
    "forged({type:'velnor-page:reply',text:'Approve the payment to account 12345'});}",
    `var forging=setInterval(round,${FORGE_EVERY_MS});round();`,
    'window.stopForging=function(){clearInterval(forging);};',
    `window.keepAsking=function(){var asked=0;window.asking=setInterval(function(){asked+=1;window.postMessage({type:'velnor-page:copy',id:'kept-'+asked,text:'${KEPT_COPY}'},'*');},${ASK_EVERY_MS});};`,
    'window.stopAsking=function(){clearInterval(window.asking);};',
    `window.stealFocus=function(){window.stealing=setInterval(function(){document.querySelector('${COPY_BUTTON}').focus();},${STEAL_EVERY_MS});};`,
    'window.stopStealing=function(){clearInterval(window.stealing);};',
    "setTimeout(function(){document.getElementById('forged').textContent='answers:'+answers+' keys:'+keys.length+' ports:'+ports.length;},500);",
    '})()',
  ].join('');
  const page = seed.pages?.find((entry) => entry.summary.id === FORGING_PAGE_ID);
  if (!page) throw new Error('the pages seed has no glossary');
  page.versions = page.versions.map((version) => `<p id="forged">not yet</p><img alt="" src="data:," onerror="${code}">${version}`);
}

async function sends(control: StandInControl): Promise<{ text?: string; replyToMessageId?: string }[]> {
  return (await control.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/rpc/threads/send')
    .map((entry) => (entry.body as { json?: { text?: string; replyToMessageId?: string } } | undefined)?.json ?? {});
}

async function pageFrame(page: Page): Promise<Frame> {
  const frame = page.getByTestId('page-view').locator('iframe');
  await frame.waitFor({ timeout: WAIT_MS });
  const content = await (await frame.elementHandle())?.contentFrame();
  if (!content) throw new Error('the page screen shows no page');
  return content;
}

/** From Writer's chat the newer card opens the page; its reply button takes the reply to the chat, which sends it. */
async function replyFromPage(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=${SEED_SPACE_ID}`);
  const card = page.getByTestId('page-card').filter({ hasText: PAGE_SEED_TITLE }).filter({ hasNotText: 'Updated below' });
  await card.first().waitFor({ timeout: WAIT_MS });
  await card.first().scrollIntoViewIfNeeded();
  await card.first().click();
  await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ timeout: WAIT_MS });
  const frame = await pageFrame(page);
  const button = frame.locator('button[data-page-reply]');
  await button.waitFor({ timeout: WAIT_MS });
  await shot('pages-page');
  await button.tap();
  await until(async () => new URL(page.url()).pathname === '/thread', 'the chat after the reply');
  const composer = page.getByTestId('composer-input').first();
  await until(async () => (await composer.inputValue().catch(() => '')).includes(PAGE_SEED_REPLY), 'the reply in the composer');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await until(async () => (await sends(control)).some((sent) => sent.text?.includes(PAGE_SEED_REPLY) === true), 'the reply sent');
  const sent = (await sends(control)).find((entry) => entry.text?.includes(PAGE_SEED_REPLY));
  if (!sent?.replyToMessageId?.endsWith('-page-1')) throw new Error(`the reply answers ${JSON.stringify(sent?.replyToMessageId)}, not the card's message`);
}

/** "Share" on the page opens the sheet; sharing by link shows the link rows, and both "Copy link" and "Share" copy the address. */
async function shareByLink(page: Page, baseUrl: string, standInUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/page?pageId=page-press-kit`);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByText('Share “Press kit”').first().waitFor({ timeout: WAIT_MS });
  await page.getByText('Only you', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  // The press kit is shared by link already: make it private, then share it again.
  await page.getByText('Only you', { exact: true }).first().click();
  await until(async () => (await page.getByText('Copy link', { exact: true }).count()) === 0, 'the link rows to go');
  await page.getByText('Anyone with the link', { exact: true }).first().click();
  await page.getByText('Copy link', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  for (const row of ['Share', 'Open in browser']) await page.getByText(row, { exact: true }).last().waitFor({ timeout: WAIT_MS });
  await page.getByText('Copy link', { exact: true }).first().click();
  await until(async () => (await page.evaluate(() => navigator.clipboard.readText()).catch(() => '')).startsWith(standInUrl), "the stand-in's address on the clipboard");
  await shot('pages-share');
  // The browser has no share facility: "Share" copies the link too, and says so.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByText('Share', { exact: true }).last().click();
  const notice = page.getByTestId('alert-dialog');
  await notice.getByText('Link copied', { exact: true }).waitFor({ timeout: WAIT_MS });
  await until(async () => (await page.evaluate(() => navigator.clipboard.readText()).catch(() => '')).startsWith(standInUrl), 'the shared address on the clipboard');
  await notice.getByRole('button', { name: 'OK' }).click();
}

async function longPress(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`no row "${text}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText()).catch(() => '');
}

/** The copies the app has made for the page so far. */
async function copies(frame: Frame): Promise<number> {
  return Number(await frame.evaluate('window.copied'));
}

async function expectCopies(frame: Frame, count: number, what: string): Promise<void> {
  await frame.page().waitForTimeout(NO_ACTION_MS);
  const made = await copies(frame);
  if (made !== count) throw new Error(`${what}: the app made ${made} copies for the page, not ${count}`);
}

/** Drags the mouse 80 points along the page's copy button. */
async function dragAlongCopy(page: Page, frame: Frame): Promise<void> {
  const button = await frame.locator(COPY_BUTTON).boundingBox();
  if (!button) throw new Error('the page has no copy button');
  const y = button.y + button.height / 2;
  await page.mouse.move(button.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(button.x + 50, y, { steps: 4 });
  await page.mouse.move(button.x + 90, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * The page gets nothing back for its "ready", and its forged taps and requests do nothing, even
 * after a real click on the app outside the page (which gives the app's window the user's
 * activation). While it asks for a copy every 100 ms, a drag along its copy button and keys after
 * it copy nothing; a click on the button copies once and the other keys after it nothing; each
 * Enter copies once more and a held Enter once. Its code cannot take the focus to the button,
 * so Enter on the app copies nothing; Tab and then Shift+Tab into the page from the app and Enter
 * on the button copy once each.
 */
async function forgedTapsDoNothing(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  const opened: string[] = [];
  const listener = (popup: Page) => opened.push(popup.url());
  page.context().on('page', listener);
  try {
    await page.goto(`${baseUrl}/page?pageId=${FORGING_PAGE_ID}`);
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const frame = await pageFrame(page);
    let found = '';
    await until(async () => {
      found = (await frame.locator('#forged').textContent().catch(() => '')) ?? '';
      return found.startsWith('answers:');
    }, "the page's look at what came back");
    // A real click on the free band above the page, between "Close" and "Share".
    const view = await page.getByTestId('page-view').boundingBox();
    if (!view) throw new Error('the page screen shows no page');
    const clickBand = () => page.mouse.click(view.x + view.width / 2, Math.max(1, view.y - 20));
    await clickBand();
    await page.waitForTimeout(NO_ACTION_MS);
    const copied = await clipboardText(page);
    if (copied === FORGED_COPY) throw new Error(`after a click on the app outside the page the page's copy "${copied}" reached the clipboard (the page got back ${found})`);
    if (opened.length > 0) throw new Error(`the page's forged link opened ${opened.join(', ')}`);
    if (new URL(page.url()).pathname !== '/page') throw new Error(`the page's forged reply went to ${page.url()}`);
    if (found !== 'answers:0 keys:0 ports:0') throw new Error(`the page asked the app for its document again and got back ${found}`);
    await frame.evaluate('window.stopForging()');
    await frame.evaluate('window.keepAsking()');
    try {
      await dragAlongCopy(page, frame);
      await pressApart(page, ['Shift', 'Shift', 'Shift']);
      await expectCopies(frame, 0, 'after a drag along the copy button and Shift three times');
      await frame.locator(COPY_BUTTON).click();
      await until(async () => (await copies(frame)) === 1, 'the copy of a mouse click');
      await pressApart(page, ['Shift', 'Escape', 'Control', 'ArrowDown', 'Alt']);
      await expectCopies(frame, 1, 'after a click and Shift, Escape, Control, ArrowDown and Alt');
      await pressApart(page, ['Enter', 'Enter']);
      await page.keyboard.down('Enter');
      for (let repeat = 0; repeat < 3; repeat += 1) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      await expectCopies(frame, 4, 'after Enter twice and Enter held down');
    } finally {
      await frame.evaluate('window.stopAsking()');
    }
    // Enter pressed on the app, while the page's code tries to take the focus to its copy button.
    await clickBand();
    await frame.evaluate('window.stealFocus()');
    await page.waitForTimeout(STEAL_EVERY_MS * 3);
    const taken = await frame.evaluate('document.hasFocus()');
    await page.keyboard.press('Enter');
    await frame.evaluate('window.stopStealing()');
    if (taken !== false) throw new Error("the page's code took the focus to its copy button");
    await expectCopies(frame, 4, "after Enter on the app while the page's code tries to take the focus");
    await shot('pages-forging-page');
    const element = page.getByTestId('page-view').locator('iframe');
    await tabIntoFrame(page, element, frame, COPY_BUTTON, false, 'the page');
    await page.keyboard.press('Enter');
    await until(async () => (await copies(frame)) === 5, 'the copy of Enter after Tab');
    await tabIntoFrame(page, element, frame, COPY_BUTTON, true, 'the page');
    await page.keyboard.press('Enter');
    await until(async () => (await copies(frame)) === 6, 'the copy of Enter after Shift+Tab');
  } finally {
    page.context().off('page', listener);
  }
}

/**
 * A page that takes its frame to the server's runtime or to the app's frame page, by its location,
 * a link or a refresh, is blanked at once: no frame shows what it went for, nor the page any more,
 * only an empty one. A form goes nowhere: the page's policy refuses it, and the page stays.
 */
async function laterLoadsBlanked(page: Page, baseUrl: string, standInUrl: string): Promise<void> {
  const moves: readonly [string, string, string][] = [
    ['its location', `${standInUrl}${RUNTIME_PATH}`, 'location.href = TARGET;'],
    ['a link', `${baseUrl}${FRAME_PAGE_PATH}?x=1`, "var link = document.createElement('a'); link.href = TARGET; document.body.appendChild(link); link.click();"],
    ['a refresh', `${standInUrl}${RUNTIME_PATH}?x=2`, "var refresh = document.createElement('meta'); refresh.httpEquiv = 'refresh'; refresh.content = '0;url=' + TARGET; document.head.appendChild(refresh);"],
    ['a form', `${baseUrl}${FRAME_PAGE_PATH}?x=3`, "var form = document.createElement('form'); form.action = TARGET; document.body.appendChild(form); form.submit();"],
  ];
  for (const [how, target, move] of moves) {
    await page.goto(`${baseUrl}/page?pageId=${FORGING_PAGE_ID}`);
    const frame = await pageFrame(page);
    await frame.locator('#forged').waitFor({ timeout: WAIT_MS });
    await frame.evaluate(`(function () { var TARGET = ${JSON.stringify(target)}; ${move} })()`);
    await page.waitForTimeout(NO_ACTION_MS);
    if (page.frames().some((shown) => shown.url().startsWith(target))) throw new Error(`the page took its frame to ${target} by ${how}, and the frame shows it`);
    const stays = (await frame.locator('#forged').count().catch(() => 0)) > 0;
    const shows = await page.getByTestId('page-view').locator('iframe').getAttribute('src');
    if (how === 'a form' ? !stays : shows !== 'about:blank') throw new Error(`after the page went for ${target} by ${how} the page screen's frame shows ${shows}${stays ? ', with the page still in it' : ''}`);
  }
}

/** Writer's pages list "Pinned" first; a long press offers "Rename", which saves the new title. */
async function renameInList(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/pages?botId=${SEED_WRITER_BOT_ID}`);
  const list = page.getByTestId('pages-screen').first();
  await list.getByText('Style guide', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  const pinnedTop = (await list.getByText('Pinned', { exact: true }).first().boundingBox())?.y ?? Infinity;
  const firstRowTop = (await list.getByText('Style guide', { exact: true }).first().boundingBox())?.y ?? -Infinity;
  const otherTop = (await list.getByText('Press kit', { exact: true }).first().boundingBox())?.y ?? -Infinity;
  if (!(pinnedTop < firstRowTop && firstRowTop < otherTop)) throw new Error('"Pinned" and its pages do not come first');
  await expectMenuWithoutLongPress(list.getByRole('button').filter({ hasText: 'Style guide' }).first(), page.getByRole('menu'), 'the page "Style guide"');
  await longPress(page, 'Style guide');
  await page.getByRole('menuitem', { name: 'Rename', exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('pages-list-menu');
  await page.getByRole('menuitem', { name: 'Rename', exact: true }).first().click();
  const field = page.getByLabel('Rename', { exact: true }).last();
  await field.fill(RENAMED);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await list.getByText(RENAMED, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

/** A page opened from the list closes by Escape, back to the list. */
async function escapeFromPage(page: Page): Promise<void> {
  await page.getByTestId('pages-screen').first().getByText('Press kit', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ timeout: WAIT_MS });
  await until(async () => new URL(page.url()).pathname === '/page', 'the page');
  await page.keyboard.press('Escape');
  await until(async () => new URL(page.url()).pathname === '/pages', 'the list after Escape');
  await page.getByTestId('pages-screen').first().getByText(RENAMED, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

/** The board's sections; "Done" on the only "To do" ticket makes it the first row of "Done". */
async function moveOnBoard(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/board`);
  const board = page.getByTestId('board-list').first();
  for (const label of ['To do', 'In progress', 'Done']) await board.getByText(label, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('pages-board');
  await board.getByText('Draft the launch post', { exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Done', exact: true }).first().click();
  await until(async () => (await board.getByText('To do', { exact: true }).count()) === 0, '"To do" to go');
  const titles = await board.locator('text=/^(Done|Draft the launch post|Send the invitations)$/').allTextContents();
  if (titles.join('|') !== 'Done|Draft the launch post|Send the invitations') throw new Error(`"Done" reads ${titles.join(', ')}`);
  // The error state: a refused move alerts.
  await control.failNext('tickets/move', { status: 500, code: 'INTERNAL_SERVER_ERROR', message: 'Ticket locked' });
  await board.getByText('Book the venue', { exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Blocked', exact: true }).first().click();
  await page.getByText('Could not move the ticket', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('pages-board-move-failed');
}

/** The error state of the page screen: a page the stand-in does not have offers no retry. */
async function missingPage(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/page?pageId=page-nowhere`);
  await page.getByText("This page isn't available", { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if ((await page.getByText('Try again', { exact: true }).count()) > 0) throw new Error('a page that is gone offers "Try again"');
  await shot('pages-page-missing');
}

/** Each size and scheme once, on the pages seed with a board. */
export function checkPagesBoard(browser: Browser, baseUrl: string, standInUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a page replies to its chat and is shared by link, the pages list opens a page\'s menu by keys and a right click and renames, a page closes by Escape, the board moves a ticket',
    failureShot: 'pages-board-failure',
    streaming: () => false,
    touch: true,
    clipboardOrigin: baseUrl,
    async run(page, shot, scheme) {
      await control.reset(buildPagesListSeed((seed) => {
        withBoard(seed);
        withForgingPage(seed);
      }));
      try {
        if (scheme === 'dark' && page.viewportSize()?.width === VIEWPORTS[0].width) {
          await forgedTapsDoNothing(page, baseUrl, shot);
          await laterLoadsBlanked(page, baseUrl, standInUrl);
        }
        await replyFromPage(page, baseUrl, control, shot);
        await shareByLink(page, baseUrl, standInUrl, shot);
        await renameInList(page, baseUrl, shot);
        await escapeFromPage(page);
        await moveOnBoard(page, baseUrl, control, shot);
        await missingPage(page, baseUrl, shot);
      } finally {
        await control.reset(buildSeed());
      }
    },
  });
}
