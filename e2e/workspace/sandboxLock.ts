// The WebRTC lock of the sandboxed documents, in the browser, against a STUN and a TURN listener
// of this check on 127.0.0.1. First a page whose code opens peer connections (from its own
// window, from a frame it makes and reaches at once, and from a frame's own script) sends them
// nothing, neither from the preview of its card in the chat (nothing tapped) nor from the page
// screen; the page's code ran, and says each constructor was gone. Then each kind of attack that
// once got through, at once on the four surfaces (a card's preview, the page screen, an HTML
// artifact, an MCP app's card): a document that leaves for a data: or blob: one (the policy of
// the app's page refuses it, and the frame is blanked), page code that bends the prototypes the lock used, and markup
// written or parsed with a closed declarative shadow root. The same code in a plain page reaches
// the listeners first, so the silence proves something. Last, the web view's frame page runs no
// document that a page of another site sends it.
import { createSocket } from 'node:dgram';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { Browser, Frame, Locator, Page } from 'playwright-core';

import {
  buildPageSeed,
  buildSeed,
  editorHtmlArtifact,
  PAGE_SEED_PAGE_ID,
  PAGE_SEED_TITLE,
  SEED_EDITOR_BOT_ID,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
  seedPage,
  withEditorApps,
  type StandInControl,
} from '../../test/standIn';
import { VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { until } from '../pageSteps';
import { checkSignedInMatrix, signedInPage } from '../signedInMatrix';
import { LOCK_LEAVE, LOCK_NOT_RUN, LOCK_TRIES_ID, lockAttackCode, lockDocument, lockPageCode, type LockAttack, type LockSurface } from './sandboxAttacks';

const LOCK_ATTACKS: readonly LockAttack[] = ['navigation', 'prototype', 'markup'];
export const SANDBOX_LOCK_CHECKS = 2 + LOCK_ATTACKS.length;

/** How long the page's tries are given to reach a listener once they have run. */
const SETTLE_MS = 3000;
/** How long a document sent by another site is given to run before the check says it did not. */
const FOREIGN_RUN_MS = 1500;
const TRIES = 'window:refused frame:refused';
const LOCK_PAGE_ID = 'page-lock-screen';
const LOCK_ARTIFACT_ID = 'artifact-lock-html';
const LOCK_APP_ID = 'artifact-lock-app';

type Listeners = { servers: string; udpPackets: () => number; tcpConnections: () => number; forget: () => void; close: () => Promise<void> };

async function startListeners(): Promise<Listeners> {
  let packets = 0;
  let connections = 0;
  const udp = createSocket('udp4');
  udp.on('message', () => {
    packets += 1;
  });
  await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
  const tcp = createServer((socket) => {
    connections += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  const servers = [
    { urls: `stun:127.0.0.1:${udp.address().port}` },
    { urls: `turn:127.0.0.1:${(tcp.address() as AddressInfo).port}?transport=tcp`, username: 'u', credential: 'c' },
  ];
  return {
    servers: JSON.stringify(servers),
    udpPackets: () => packets,
    tcpConnections: () => connections,
    forget: () => {
      packets = 0;
      connections = 0;
    },
    close: () => new Promise<void>((resolve) => udp.close(() => tcp.close(() => resolve()))),
  };
}

/** The first page's code: peer connections from its window, a frame it reaches at once and a frame's own script. */
function peerPageCode(listeners: Listeners): string {
  const peer = `function peer(scope){var pc=new scope.RTCPeerConnection({iceServers:${listeners.servers}});pc.createDataChannel('x');pc.createOffer().then(function(offer){return pc.setLocalDescription(offer);});}`;
  const code = [
    '(function(){',
    peer,
    'var tries=[];',
    "function attempt(name,scope){try{peer(scope);tries.push(name+':open');}catch(error){tries.push(name+':refused');}}",
    "attempt('window',window);",
    "var frame=document.createElement('iframe');document.body.appendChild(frame);attempt('frame',window[0]||frame.contentWindow||{});",
    `var child=document.createElement('iframe');child.srcdoc='<script>(${peer.replace(/'/g, "\\'")})(window)<\\/script>';document.body.appendChild(child);`,
    `document.getElementById('${LOCK_TRIES_ID}').textContent=tries.join(' ');`,
    '})()',
  ].join('');
  return lockPageCode(PAGE_SEED_TITLE, code);
}

type Tried = { readonly frame: Frame; readonly tries: string };

/** The frames of a tab that hold the page's tries, once every one is written, with what they say. */
async function triesIn(holder: Page, what: string): Promise<Tried[]> {
  let found: Tried[] = [];
  const read = async () => {
    found = [];
    for (const frame of holder.frames()) {
      const marker = frame.locator(`#${LOCK_TRIES_ID}`);
      if ((await marker.count().catch(() => 0)) === 0) continue;
      found.push({ frame, tries: ((await marker.first().textContent().catch(() => '')) ?? '').trim() });
    }
    return found.length > 0 && found.every(({ tries }) => tries !== '' && tries !== LOCK_NOT_RUN);
  };
  await until(read, `the tries of the page in ${what}`).catch((error: unknown) => {
    const seen = found.map(({ frame, tries }) => `${frame.url().slice(0, 60)}: ${tries}`).join('; ');
    throw new Error(`${error instanceof Error ? error.message : String(error)} (${seen || `no frame of ${holder.frames().length} holds them`})`);
  });
  return found;
}

async function pageFrame(holder: Locator): Promise<Frame> {
  const element = holder.locator('iframe').first();
  await element.waitFor({ timeout: WAIT_MS });
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the web view has no page');
  return frame;
}

/** The page's code ran in the frame, found every constructor gone, and nothing reached the listeners. */
async function nothingSent(holder: Locator, listeners: Listeners, where: string): Promise<void> {
  const frame = await pageFrame(holder);
  let tries = '';
  await until(async () => {
    tries = ((await frame.locator(`#${LOCK_TRIES_ID}`).textContent().catch(() => '')) ?? '').trim();
    return tries !== '' && tries !== LOCK_NOT_RUN;
  }, `the page's tries in ${where}`);
  if (tries !== TRIES) throw new Error(`in ${where} the page's tries came out "${tries}"`);
  await listenersSilent(listeners, where);
}

async function listenersSilent(listeners: Listeners, where: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const packets = listeners.udpPackets();
  const connections = listeners.tcpConnections();
  if (packets > 0 || connections > 0) throw new Error(`${where} reached the listeners: ${packets} UDP packets, ${connections} TCP connections`);
}

/** The page's tries reach the listeners from a plain page: without that, silence in the app would prove nothing. */
async function listenersHear(browser: Browser, listeners: Listeners): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent(`<!DOCTYPE html><body>${peerPageCode(listeners)}</body>`);
    await until(async () => listeners.udpPackets() > 0 && listeners.tcpConnections() > 0, 'a STUN packet and a TURN connection from a plain page');
  } finally {
    await context.close();
  }
}

/** The page seed with the attack on every surface: the launch plan's cards, a page of its own, an HTML artifact and an MCP app in Editor's chat. */
function attackSeed(attack: LockAttack, listeners: Listeners) {
  const code = (surface: LockSurface) => lockAttackCode(attack, surface, listeners.servers);
  return buildPageSeed((seed) => {
    const plan = seed.pages?.find((entry) => entry.summary.id === PAGE_SEED_PAGE_ID);
    if (plan) plan.versions = plan.versions.map(() => lockPageCode(PAGE_SEED_TITLE, code('card')));
    seed.pages = [...(seed.pages ?? []), seedPage(LOCK_PAGE_ID, 'Lock check', [lockPageCode('Lock check', code('page'))])];
    seed.artifacts = [...(seed.artifacts ?? []), editorHtmlArtifact(LOCK_ARTIFACT_ID, 'lock.html', lockDocument(code('artifact'), false))];
    withEditorApps(seed, [{ artifactId: LOCK_APP_ID, server: 'Lock', html: lockDocument(code('app'), true) }]);
  });
}

type OpenSurface = { readonly surface: LockSurface; readonly page: Page };

/**
 * The four surfaces loaded side by side: the page screen in the check's own page, each other one
 * signed in in a browser context of its own (tabs of one context share the app's file cache,
 * which one tab at a time may write).
 */
async function openSurfaces(page: Page, browser: Browser, baseUrl: string): Promise<OpenSurface[]> {
  const chat = (botId: string, name: string) => `${baseUrl}/thread?botId=${botId}&name=${name}&spaceId=${SEED_SPACE_ID}`;
  const newestCard = (tab: Page) => tab.getByTestId('page-card').filter({ hasText: PAGE_SEED_TITLE }).filter({ hasNotText: 'Updated below' }).first();
  const addresses: [LockSurface, string, ((tab: Page) => Locator) | null][] = [
    ['page', `${baseUrl}/page?pageId=${LOCK_PAGE_ID}`, null],
    ['card', chat(SEED_WRITER_BOT_ID, 'Writer'), newestCard],
    ['artifact', `${baseUrl}/artifact?artifactId=${LOCK_ARTIFACT_ID}`, null],
    ['app', chat(SEED_EDITOR_BOT_ID, 'Editor'), (tab) => tab.getByTestId('mcp-app-card').first()],
  ];
  return Promise.all(
    addresses.map(async ([surface, address, card], index) => {
      const tab = index === 0 ? page : await (await signedInPage(browser, VIEWPORTS[0], 'dark', false)).newPage();
      await tab.goto(address);
      if (card !== null) {
        const shown = card(tab);
        await shown.waitFor({ timeout: WAIT_MS });
        await shown.scrollIntoViewIfNeeded();
      }
      return { surface, page: tab };
    }),
  );
}

/** A document left for one made from a data: or blob: address: the attack got through there. */
function unlocked(tab: Page): string[] {
  return tab
    .frames()
    .map((frame) => frame.url())
    .filter((url) => url.startsWith('data:') || url.startsWith('blob:'));
}

/** The attack ran on every surface: a document that leaves does so once the check has seen it run; no markup went in. */
async function attacksRan(attack: LockAttack, surfaces: readonly OpenSurface[]): Promise<void> {
  const tried = await Promise.all(surfaces.map(({ surface, page }) => triesIn(page, `the ${surface}`)));
  surfaces.forEach(({ surface }, index) => {
    const through = (tried[index] ?? []).filter(({ tries }) => tries.includes(':written') || tries.includes('parsed:reached'));
    if (through.length > 0) throw new Error(`in the ${surface} the page's markup went in: ${through.map(({ tries }) => tries).join('; ')}`);
  });
  if (attack !== 'navigation') return;
  // The navigation ends the page's context; what it says back does not matter.
  for (const { frame } of tried.flat()) await frame.evaluate(`window.${LOCK_LEAVE}()`).catch(() => undefined);
}

async function attackHeldOff(browser: Browser, page: Page, baseUrl: string, control: StandInControl, listeners: Listeners, attack: LockAttack, shot: Shot): Promise<void> {
  await control.reset(attackSeed(attack, listeners));
  listeners.forget();
  const surfaces = await openSurfaces(page, browser, baseUrl);
  try {
    await attacksRan(attack, surfaces);
    await listenersSilent(listeners, `the ${attack} attack on the four surfaces`);
    const left = surfaces.flatMap(({ surface, page: tab }) => unlocked(tab).map(() => surface));
    if (left.length > 0) throw new Error(`a document left for a data: or blob: one in the ${left.join(', ')}`);
    await shot(`sandbox-lock-${attack}`);
  } finally {
    for (const { page: tab } of surfaces) if (tab !== page) await tab.context().close();
  }
}

/** A page of another site frames the web view's frame page and sends it a document: nothing of it runs. */
async function foreignDocumentRefused(browser: Browser, baseUrl: string): Promise<void> {
  const context = await browser.newContext();
  let closeSite = () => Promise.resolve();
  try {
    const page = await context.newPage();
    const framer = `<!DOCTYPE html><iframe sandbox="allow-scripts" src="${baseUrl}/web-view-frame.html"></iframe><script>
      addEventListener('message', function (event) {
        if (event.data && event.data.velnorWebViewFrame === 'ready') {
          document.title = 'asked';
          event.source.postMessage({ velnorWebViewDocument: '<p>sent</p><scr' + 'ipt>parent.postMessage("ran", "*")</scr' + 'ipt>' }, '*');
        }
        if (event.data === 'ran') document.title = 'ran';
      });
    </script>`;
    // A site of another origin on this machine: one on the public internet may not frame a local address.
    const site = createHttpServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(framer);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    closeSite = () => new Promise<void>((resolve) => site.close(() => resolve()));
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    await until(async () => (await page.title()) !== '', 'the frame page to ask for its document');
    await page.waitForTimeout(FOREIGN_RUN_MS);
    if ((await page.title()) === 'ran') throw new Error("the frame page ran a document of another site's page");
  } finally {
    await context.close();
    await closeSite();
  }
}

export async function checkSandboxLock(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const listeners = await startListeners();
  const matrix = { streaming: () => false, viewports: [VIEWPORTS[0]], schemes: ['dark'] as const };
  try {
    await listenersHear(browser, listeners);
    listeners.forget();
    const failures = await checkSignedInMatrix(browser, control, artifacts, {
      ...matrix,
      label: 'a page that opens peer connections reaches no listener, from its card in the chat or from the page screen',
      failureShot: 'sandbox-lock-failure',
      async run(page, shot) {
        const code = peerPageCode(listeners);
        await control.reset(
          buildPageSeed((seed) => {
            const held = seed.pages?.find((entry) => entry.summary.id === PAGE_SEED_PAGE_ID);
            if (held) held.versions = [code, code];
          }),
        );
        try {
          await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=${SEED_SPACE_ID}`);
          const card = page.getByTestId('page-card').filter({ hasText: PAGE_SEED_TITLE }).filter({ hasNotText: 'Updated below' }).first();
          await card.waitFor({ timeout: WAIT_MS });
          await card.scrollIntoViewIfNeeded();
          await nothingSent(card.getByTestId('page-preview'), listeners, 'the card preview');
          await shot('sandbox-lock-card');
          await page.goto(`${baseUrl}/page?pageId=${PAGE_SEED_PAGE_ID}`);
          await nothingSent(page.getByTestId('page-view'), listeners, 'the page screen');
          await shot('sandbox-lock-page');
        } finally {
          await control.reset(buildSeed());
        }
      },
    });
    for (const attack of LOCK_ATTACKS) {
      failures.push(
        ...(await checkSignedInMatrix(browser, control, artifacts, {
          ...matrix,
          label: `the ${attack} attack reaches no listener from a card's preview, the page screen, an HTML artifact or an MCP app`,
          failureShot: `sandbox-lock-${attack}-failure`,
          async run(page, shot) {
            try {
              await attackHeldOff(browser, page, baseUrl, control, listeners, attack, shot);
            } finally {
              await control.reset(buildSeed());
            }
          },
        })),
      );
    }
    const label = "the web view's frame page runs no document sent by a page of another site";
    try {
      await foreignDocumentRefused(browser, baseUrl);
      console.log(`ok: ${label}`);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.log(`FAILED: ${label}: ${reason}`);
      failures.push(`${label}: ${reason}`);
    }
    return failures;
  } finally {
    await listeners.close();
  }
}
