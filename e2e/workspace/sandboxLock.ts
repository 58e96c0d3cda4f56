// The WebRTC lock of the sandboxed documents, in the browser: a page whose code opens peer
// connections with a STUN and a TURN server at listeners of this check on 127.0.0.1 (from its
// own window, from a frame it makes and reaches at once, and from a frame's own script) sends
// them nothing, neither from the preview of its card in the chat (nothing tapped) nor from the
// page screen; the page's code ran, and says each constructor was gone. The same code in a plain
// page reaches the listeners first, so the silence proves something.
import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { Browser, Frame, Locator } from 'playwright-core';

import { buildPageSeed, buildSeed, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { VIEWPORTS, WAIT_MS } from '../matrix';
import { until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const SANDBOX_LOCK_CHECKS = 1;

/** How long the page's tries are given to reach a listener once they have run. */
const SETTLE_MS = 3000;
const TRIES = 'window:refused frame:refused';

type Listeners = { udpPort: number; tcpPort: number; udpPackets: () => number; tcpConnections: () => number; forget: () => void; close: () => Promise<void> };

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
  return {
    udpPort: udp.address().port,
    tcpPort: (tcp.address() as AddressInfo).port,
    udpPackets: () => packets,
    tcpConnections: () => connections,
    forget: () => {
      packets = 0;
      connections = 0;
    },
    close: () => new Promise<void>((resolve) => udp.close(() => tcp.close(() => resolve()))),
  };
}

function attributeText(code: string): string {
  return code.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The page's code: the stand-in's runtime draws it as markup, so it runs from an image's error handler. */
function lockPageCode(listeners: Listeners): string {
  const servers = JSON.stringify([{ urls: `stun:127.0.0.1:${listeners.udpPort}` }, { urls: `turn:127.0.0.1:${listeners.tcpPort}?transport=tcp`, username: 'u', credential: 'c' }]);
  const peer = `function peer(scope){var pc=new scope.RTCPeerConnection({iceServers:${servers}});pc.createDataChannel('x');pc.createOffer().then(function(offer){return pc.setLocalDescription(offer);});}`;
  const code = [
    '(function(){',
    peer,
    'var tries=[];',
    "function attempt(name,scope){try{peer(scope);tries.push(name+':open');}catch(error){tries.push(name+':refused');}}",
    "attempt('window',window);",
    "var frame=document.createElement('iframe');document.body.appendChild(frame);attempt('frame',window[0]||frame.contentWindow||{});",
    `var child=document.createElement('iframe');child.srcdoc='<script>(${peer.replace(/'/g, "\\'")})(window)<\\/script>';document.body.appendChild(child);`,
    "document.getElementById('lock-tries').textContent=tries.join(' ');",
    '})()',
  ].join('');
  return `<h1>${PAGE_SEED_TITLE}</h1><p id="lock-tries">not run</p><img alt="" src="data:," onerror="${attributeText(code)}">`;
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
    tries = ((await frame.locator('#lock-tries').textContent().catch(() => '')) ?? '').trim();
    return tries !== '' && tries !== 'not run';
  }, `the page's tries in ${where}`);
  if (tries !== TRIES) throw new Error(`in ${where} the page's tries came out "${tries}"`);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const packets = listeners.udpPackets();
  const connections = listeners.tcpConnections();
  if (packets > 0 || connections > 0) throw new Error(`in ${where} the page reached the listeners: ${packets} UDP packets, ${connections} TCP connections`);
}

/** The page's tries reach the listeners from a plain page: without that, silence in the app would prove nothing. */
async function listenersHear(browser: Browser, listeners: Listeners): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent(`<!DOCTYPE html><body>${lockPageCode(listeners)}</body>`);
    await until(async () => listeners.udpPackets() > 0, 'a STUN packet from a plain page');
  } finally {
    await context.close();
  }
}

export async function checkSandboxLock(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const listeners = await startListeners();
  try {
    await listenersHear(browser, listeners);
    listeners.forget();
    return await checkSignedInMatrix(browser, control, artifacts, {
      label: 'a page that opens peer connections reaches no listener, from its card in the chat or from the page screen',
      failureShot: 'sandbox-lock-failure',
      streaming: () => false,
      viewports: [VIEWPORTS[0]],
      schemes: ['dark'],
      async run(page, shot) {
        const code = lockPageCode(listeners);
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
  } finally {
    await listeners.close();
  }
}
