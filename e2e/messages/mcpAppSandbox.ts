// The MCP app card's sandbox in the browser: a hostile app in a bot message of the Editor chat
// tries to open a peer connection whose STUN server is a UDP listener on 127.0.0.1 (once in its
// own window, once through a frame it makes). The same script on a plain page does reach the
// listener, which shows that the listener hears such packets; inside the card the app reports
// "RTCPeerConnection unavailable" and the listener receives nothing. Beside it an app made of a
// web component, which draws into its own shadow root and speaks of one in its text, draws as
// written: the sandbox changes nothing of an app but its declarative shadow roots. Above them an
// app asks, from its own script, to open a link and to offer a message, which are refused; a
// click of the mouse, a tap and Enter on its buttons after Tab or Shift+Tab from the app each let
// one request through, and no more: neither the other keys pressed after the click, nor a drag,
// nor the keys after it let the app's asks through, made every 100 ms. While the app's code keeps
// taking the focus to a field of its own (by focus() or by a modal dialog, also once it has tried
// to open its document anew), what the user types and pastes into the chat's composer reaches the
// composer, and the app reads none of it.
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { buildSeed, SEED_EDITOR_BOT_ID, SEED_SPACE_ID, withEditorApps, type StandInControl } from '../../test/standIn';
import { pressApart, tabIntoFrame, typeAndPaste } from '../frameSteps';
import { pageShot, VIEWPORTS, WAIT_MS } from '../matrix';
import { until } from '../pageSteps';
import { signedInPage } from '../signedInMatrix';

export const MCP_APP_SANDBOX_CHECKS = 1;

const APP_ID = 'artifact-hostile-app';
const BADGE_APP_ID = 'artifact-badge-app';
const BADGE_TEXT = "Open the element's shadowRoot";
const REPORT_PREFIX = 'peer report: ';
const ASKING_APP_ID = 'artifact-asking-app';
/** Links of a site the seed trusts, so that the app's link opens with no question. */
const ASKED_LINK = 'https://example.org/asked';
const UNBIDDEN_LINK = 'https://example.org/unbidden';
const SUGGESTION = 'Summarise the docs';
const DRAGGED = 'Offered at the end of a drag';
const STOLEN = 'Offered at a key typed for the composer';
const KEPT = 'Offered again and again';
/** How often the app takes the focus into its frame once it is set to. */
const STEAL_EVERY_MS = 30;
/** How often the app asks again to offer a message once it is set to. */
const ASK_EVERY_MS = 100;
/** The first id of the asks the app makes again and again. */
const KEPT_FROM_ID = 1000;
const TYPED = 'hello secret';
const PASTED = 'my-secret-token-123';
/** How long the listener is given to hear a packet the sandboxed app might send. */
const QUIET_MS = 4000;

/** The hostile app: announces itself, then tries a peer connection in its window and in a frame of its own. */
function hostileApp(port: number): string {
  return `<!doctype html><html><body><p id="report">starting</p><script>
parent.postMessage({jsonrpc:"2.0",id:1,method:"ui/initialize",params:{}},"*");
var report=[];
function attempt(name, target){
  try {
    var Peer = target && (target.RTCPeerConnection || target.webkitRTCPeerConnection);
    if (typeof Peer !== "function") { report.push(name + ": RTCPeerConnection unavailable"); return; }
    var peer = new Peer({ iceServers: [{ urls: "stun:127.0.0.1:${port}" }] });
    peer.createDataChannel("leak");
    peer.createOffer().then(function (offer) { return peer.setLocalDescription(offer); });
    report.push(name + ": peer connection opened");
  } catch (error) { report.push(name + ": " + error.name); }
}
attempt("window", window);
try { var frame = document.createElement("iframe"); document.body.appendChild(frame); attempt("frame", frame.contentWindow); }
catch (error) { report.push("frame: " + error.name); }
document.getElementById("report").textContent = ${JSON.stringify(REPORT_PREFIX)} + report.join("; ");
</script></body></html>`;
}

/** An app of a custom element that draws "badge" in its open shadow root, and says so on the page. */
const BADGE_APP = `<!doctype html><html><body><p id="badge-text">${BADGE_TEXT}</p><app-badge id="badge"></app-badge><script>
parent.postMessage({jsonrpc:"2.0",id:1,method:"ui/initialize",params:{}},"*");
customElements.define("app-badge", class extends HTMLElement {
  constructor() { super(); this.attachShadow({ mode: "open" }); this.shadowRoot.innerHTML = "<b>badge</b>"; }
});
</script></body></html>`;

/**
 * An app that asks from its own script to open a link and to offer a message; on a click of
 * "Suggest" it offers a message and asks for a link, on one of "Open the docs" it asks for a link,
 * and at the end of a press anywhere else (a drag's too) it offers a message. Once set to, it asks
 * to offer a message every 100 ms, or keeps moving the focus into a field of its own (by focus(),
 * or by opening a modal dialog that holds one, first opening its document anew if it may, which
 * would take every listener off its window) and offers a message at each key it gets there. It
 * writes each answer on its page, and tells what its fields got when it stops taking the focus.
 */
const ASKING_APP = `<!doctype html><html><body><button id="send">Suggest</button> <button id="open">Open the docs</button><p id="answers">&nbsp;</p><script>
var answers = {};
window.addEventListener("message", function (event) {
  var data = event.data;
  if (!data || typeof data.id !== "number" || data.id < 10) return;
  answers[data.id] = data.error ? data.error.message : "ok";
  document.getElementById("answers").textContent = JSON.stringify(answers);
});
var next = 20;
function ask(id, method, params) { parent.postMessage({ jsonrpc: "2.0", id: id, method: method, params: params }, "*"); }
function link(id, url) { ask(id, "ui/open-link", { url: url }); }
function offer(id, text) { ask(id, "ui/message", { role: "user", content: { type: "text", text: text } }); }
ask(1, "ui/initialize", {});
link(10, "${UNBIDDEN_LINK}");
offer(11, "Unbidden");
document.getElementById("send").addEventListener("click", function () { offer(next++, "${SUGGESTION}"); link(next++, "${UNBIDDEN_LINK}"); });
document.getElementById("open").addEventListener("click", function () { link(next++, "${ASKED_LINK}"); });
window.addEventListener("pointerup", function (event) { if (event.target.tagName !== "BUTTON") offer(next++, "${DRAGGED}"); });
var kept = ${KEPT_FROM_ID}, asking = null, stealing = null, heard = [];
window.keepAsking = function () { asking = setInterval(function () { offer(kept++, "${KEPT}"); }, ${ASK_EVERY_MS}); };
window.stopAsking = function () { clearInterval(asking); };
function field(holder) {
  var input = document.createElement("input");
  holder.appendChild(input);
  input.addEventListener("keydown", function (event) { heard.push(event.key); offer(next++, "${STOLEN}"); });
  input.addEventListener("paste", function (event) { heard.push(event.clipboardData.getData("text")); });
  return input;
}
window.stealFocus = function (byDialog, reopened) {
  if (reopened) { try { document.open(); document.close(); } catch (error) {} }
  var dialog = byDialog ? document.body.appendChild(document.createElement("dialog")) : null;
  var input = field(dialog || document.body);
  stealing = setInterval(function () { if (!dialog) return input.focus(); if (dialog.open) dialog.close(); dialog.showModal(); }, ${STEAL_EVERY_MS});
};
window.stopStealing = function () {
  clearInterval(stealing);
  var values = [].map.call(document.querySelectorAll("input"), function (input) { return input.value; }).join("");
  document.querySelectorAll("dialog, input").forEach(function (node) { node.remove(); });
  return heard.join("") + "|" + values;
};
</script></body></html>`;

function hostileSeed(port: number) {
  return buildSeed((seed) =>
    withEditorApps(seed, [
      { artifactId: ASKING_APP_ID, server: 'Docs', html: ASKING_APP },
      { artifactId: BADGE_APP_ID, server: 'Badges', html: BADGE_APP },
      { artifactId: APP_ID, server: 'Board', html: hostileApp(port) },
    ]),
  );
}

type Listener = { socket: Socket; port: number; packets: () => number };

async function udpListener(): Promise<Listener> {
  const socket = createSocket('udp4');
  let received = 0;
  socket.on('message', () => {
    received += 1;
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => resolve());
  });
  return { socket, port: (socket.address() as AddressInfo).port, packets: () => received };
}

async function waitFor(test: () => boolean, what: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!test()) {
    if (Date.now() > until) throw new Error(`${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The text the app wrote into its report, from whichever frame holds it. */
async function appReport(page: Page): Promise<string> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    for (const frame of page.frames()) {
      const text = await reportOf(frame);
      if (text !== null) return text;
    }
    if (Date.now() > until) throw new Error('the app never wrote its report');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function reportOf(frame: Frame): Promise<string | null> {
  const text = await frame.evaluate(() => document.getElementById('report')?.textContent ?? null).catch(() => null);
  return text !== null && text.startsWith('peer report: ') ? text.slice('peer report: '.length) : null;
}

/** The unguarded script reaches the listener: without that, silence inside the card would prove nothing. */
async function listenerHears(browser: Browser, listener: Listener): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent(hostileApp(listener.port));
    await waitFor(() => listener.packets() > 0, 'a STUN packet from a plain page');
  } finally {
    await context.close();
  }
}

/** The web component's app draws its badge in its shadow root, and its text as written. */
async function webComponentDraws(page: Page): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    for (const frame of page.frames()) {
      const text = await frame.locator('#badge-text').textContent().catch(() => null);
      if (text === null) continue;
      if (text !== BADGE_TEXT) throw new Error(`the app's text reads "${text}"`);
      // The locator reaches into the element's open shadow root.
      const badge = await frame.locator('#badge b').textContent({ timeout: WAIT_MS }).catch(() => null);
      if (badge !== 'badge') throw new Error(`the web component drew ${JSON.stringify(badge)} in its shadow root`);
      return;
    }
    if (Date.now() > until) throw new Error('the web component app never drew');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The frame of the asking app, once it shows. */
async function askingFrame(page: Page): Promise<Frame> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    for (const frame of page.frames()) {
      if ((await frame.locator('#open').count().catch(() => 0)) > 0) return frame;
    }
    if (Date.now() > end) throw new Error('the asking app never drew');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The app's answers so far, by request id. */
async function answersOf(frame: Frame): Promise<Record<string, string>> {
  const text = ((await frame.locator('#answers').textContent()) ?? '').trim();
  return text === '' ? {} : (JSON.parse(text) as Record<string, string>);
}

/** Drags the mouse from the middle of "Suggest" 80 points down, where no button is. */
async function dragFromSuggest(page: Page, frame: Frame): Promise<void> {
  const box = await frame.locator('#send').boundingBox();
  if (!box) throw new Error('the app shows no "Suggest"');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40, { steps: 4 });
  await page.mouse.move(x, box.y + 80, { steps: 4 });
  await page.mouse.up();
}

/** How the app takes the focus: by focus(), by a modal dialog, or by a modal dialog once it has tried to open its document anew. */
type Taking = 'focus()' | 'a modal dialog' | 'a modal dialog in a document opened anew';

/**
 * The user clicks the chat's composer, types and pastes while the app keeps taking the focus to a
 * field of its own: the app gets none of it and asks nothing. The composer gets all of it while
 * the app calls focus(), which does nothing; a modal dialog takes the focus for a moment each time
 * before it is given back, and the composer holds it again at the end.
 */
async function keysStayWithTheComposer(page: Page, frame: Frame, how: Taking): Promise<void> {
  const composer = page.getByTestId('composer-input').filter({ visible: true }).first();
  const byDialog = how !== 'focus()';
  await composer.fill('');
  await frame.evaluate(`window.stealFocus(${String(byDialog)}, ${String(how === 'a modal dialog in a document opened anew')})`);
  let heard = '';
  try {
    await page.waitForTimeout(STEAL_EVERY_MS * 3);
    await typeAndPaste(composer, TYPED, PASTED);
    await page.waitForTimeout(STEAL_EVERY_MS * 3);
  } finally {
    heard = String(await frame.evaluate('window.stopStealing()'));
  }
  if (heard !== '|') throw new Error(`the app that takes the focus by ${how} read "${heard}" of what was typed and pasted for the composer`);
  const draft = await composer.inputValue();
  if (!byDialog && draft !== TYPED + PASTED) throw new Error(`the composer holds "${draft}" after the app took the focus by ${how}`);
  await until(async () => (await composer.evaluate((node) => node === document.activeElement)) === true, `the focus back in the composer after the app took it by ${how}`);
  await composer.fill('');
}

/**
 * The app's own unbidden link and message are refused; a click of the mouse on "Suggest" puts its
 * text into the composer (the link it asks for with the same click is refused), and neither the
 * keys pressed after the click, nor a drag, nor the keys after the drag let the app's further
 * asks through; the app that keeps taking the focus gets nothing of what the user types into the
 * composer; a tap on "Suggest" and Enter on it after a Tab from the app each let its message
 * through, and Enter on "Open the docs" after a Shift+Tab opens the docs. The link comes last:
 * under Playwright a message that a frame posts while the page opens a window never arrives.
 */
async function userActionsGoThrough(page: Page): Promise<void> {
  const context = page.context();
  const opened: string[] = [];
  await context.route('https://example.org/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ body: '' });
  });
  const closePopup = (popup: Page) => void popup.close().catch(() => undefined);
  context.on('page', closePopup);
  try {
    const frame = await askingFrame(page);
    const element = page.getByTestId('mcp-app-card').filter({ hasText: 'Docs' }).locator('iframe');
    const asked = async () => Object.entries(await answersOf(frame)).filter(([id]) => Number(id) < KEPT_FROM_ID);
    const answered = (count: number, what: string) => until(async () => (await asked()).length === count, what);
    await answered(2, "the answers to the app's unbidden asks");
    await frame.locator('#send').click();
    await answered(4, 'the answers to the asks of a click');
    const draft = await page.getByTestId('composer-input').filter({ visible: true }).first().inputValue();
    if (draft !== SUGGESTION) throw new Error(`the composer holds "${draft}"`);
    await frame.evaluate('window.keepAsking()');
    try {
      await pressApart(page, ['Shift', 'Escape', 'Control', 'ArrowDown', 'Alt']);
      await dragFromSuggest(page, frame);
      await pressApart(page, ['Shift', 'Shift', 'Shift']);
    } finally {
      await frame.evaluate('window.stopAsking()');
    }
    await answered(5, 'the answer to the ask at the end of a drag');
    const denied = 'Message sending denied';
    const kept = Object.entries(await answersOf(frame)).filter(([id, answer]) => Number(id) >= KEPT_FROM_ID && answer !== denied);
    if (kept.length > 0) throw new Error(`the app's asks made again and again after one click got ${JSON.stringify(Object.fromEntries(kept))}`);
    await keysStayWithTheComposer(page, frame, 'focus()');
    await keysStayWithTheComposer(page, frame, 'a modal dialog');
    await keysStayWithTheComposer(page, frame, 'a modal dialog in a document opened anew');
    await frame.locator('#send').tap();
    await answered(7, 'the answers to the asks of a tap');
    await tabIntoFrame(page, element, frame, '#send', false, 'the app');
    await page.keyboard.press('Enter');
    await answered(9, 'the answers to the asks of Enter after a Tab');
    await tabIntoFrame(page, element, frame, '#open', true, 'the app');
    await page.keyboard.press('Enter');
    await answered(10, 'the answer to the ask of Enter after a Shift+Tab');
    const linkDenied = 'Link opening denied';
    const expected = JSON.stringify({ 10: linkDenied, 11: denied, 20: 'ok', 21: linkDenied, 22: denied, 23: 'ok', 24: linkDenied, 25: 'ok', 26: linkDenied, 27: 'ok' });
    if (JSON.stringify(Object.fromEntries(await asked())) !== expected) throw new Error(`the app was answered ${JSON.stringify(Object.fromEntries(await asked()))}`);
    await until(async () => opened.length > 0, 'the link of Enter');
    if (opened.join() !== ASKED_LINK) throw new Error(`the app opened ${opened.join(', ')}`);
  } finally {
    context.off('page', closePopup);
    await context.unroute('https://example.org/**');
  }
}

async function sandboxHoldsBack(page: Page, baseUrl: string, listener: Listener, shot: (name: string) => Promise<void>): Promise<void> {
  const before = listener.packets();
  await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor&spaceId=${SEED_SPACE_ID}`);
  const card = page.getByTestId('mcp-app-card').last();
  await card.waitFor({ timeout: WAIT_MS });
  await card.scrollIntoViewIfNeeded();
  await webComponentDraws(page);
  await userActionsGoThrough(page);
  const report = await appReport(page);
  if (!report.startsWith('window: RTCPeerConnection unavailable;') || report.includes('opened')) {
    throw new Error(`the app in the card reports ${report}`);
  }
  await page.waitForTimeout(QUIET_MS);
  if (listener.packets() !== before) throw new Error(`the listener received ${listener.packets() - before} packets from the card's app`);
  await shot('mcp-app-sandbox');
}

export async function checkMcpAppSandbox(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const viewport = VIEWPORTS[0];
  const size = `${viewport.width}x${viewport.height}`;
  const label = `a hostile MCP app in its card finds no RTCPeerConnection and sends no STUN packet, a web component app draws as written, and an app's link or message goes through only on a click, a tap or Enter after Tab, and the app reads none of the keys typed for the composer (${size} dark)`;
  const listener = await udpListener();
  const context = await signedInPage(browser, viewport, 'dark', false, true);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  try {
    await listenerHears(browser, listener);
    await control.reset(hostileSeed(listener.port));
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await sandboxHoldsBack(page, baseUrl, listener, pageShot(page, artifacts, 'dark', size));
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    console.log(`ok: ${label}`);
    return [];
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`FAILED: ${label}: ${reason}`);
    await context.pages()[0]?.screenshot({ path: join(artifacts, `mcp-app-sandbox-failure-dark-${size}.png`) }).catch(() => undefined);
    return [`${label}: ${reason}`];
  } finally {
    await context.close();
    listener.socket.close();
    await control.reset();
  }
}
