// Finds Debian's Chromium (on PATH or at CHROMIUM_PATH) and starts it through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * The CPU slowdown every page of the run gets (`E2E_CPU_SLOWDOWN=4`: four times slower), to find
 * the checks that hold only on a fast machine; 1 (none) when unset.
 */
export function cpuSlowdown(setting = process.env.E2E_CPU_SLOWDOWN): number {
  if (setting === undefined || setting.trim() === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_SLOWDOWN must be a number of 1 or more, not ${JSON.stringify(setting)}`);
  return rate;
}

async function slowPage(page: Page, rate: number, slowed: WeakSet<Page>): Promise<void> {
  if (slowed.has(page)) return;
  slowed.add(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// Every context the browser makes slows each of its pages before the page is handed out, and any
// page it opens by itself (a popup) as soon as it appears.
function slowEveryPage(browser: Browser, rate: number): void {
  const slowed = new WeakSet<Page>();
  const newContext = browser.newContext.bind(browser);
  const slowContext = (context: BrowserContext): BrowserContext => {
    context.on('page', (page) => void slowPage(page, rate, slowed).catch(() => undefined));
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await slowPage(page, rate, slowed);
      return page;
    };
    return context;
  };
  browser.newContext = async (options) => slowContext(await newContext(options));
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => undefined));
    return page;
  };
}

/** `extraArgs` are further Chromium switches, such as the fake media device of a recording check. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its full path.',
    );
  }
  const rate = cpuSlowdown();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A read-aloud clip starts after a network wait, away from the press that asked for it.
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
  if (rate > 1) slowEveryPage(browser, rate);
  return browser;
}
