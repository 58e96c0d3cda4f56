// The steps the browser checks share on a screen: finding what it shows and waiting for it, its
// controls by their names, signing in through the sign-in screen, and what the stand-in received.
import type { Locator, Page } from 'playwright-core';

import { SEED_EMAIL, SEED_PASSWORD, type StandInControl } from '../test/standIn';
import { WAIT_MS } from './matrix';

/** The least width and height, in points, that a control takes touches over. */
export const MIN_TOUCH = 44;

/** The first match, once it shows. */
export async function shown(locator: Locator, what: string): Promise<Locator> {
  try {
    await locator.first().waitFor({ timeout: WAIT_MS });
  } catch {
    throw new Error(`${what} never showed`);
  }
  return locator.first();
}

/** The first visible match, once it shows: the screens under the top one stay in the page, hidden. */
export async function shownVisible(locator: Locator, what: string): Promise<Locator> {
  const visible = locator.filter({ visible: true }).first();
  try {
    await visible.waitFor({ timeout: WAIT_MS });
  } catch {
    throw new Error(`${what} never showed`);
  }
  return visible;
}

/** Waits until the check holds, asking again every tenth of a second. */
export async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every element of exactly this text. */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

/** Every button of exactly this name. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/**
 * The first button whose name starts with the title: a menu row is named by the texts it shows, its
 * title and then its value ("Currency EUR").
 */
export function titledButton(scope: Page | Locator, title: string): Locator {
  const start = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${start}(\\s|$)`) }).first();
}

/**
 * The texts of the buttons in the scope, once screen readers may reach them: a modal is drawn a
 * moment before it is, while it comes in.
 */
export async function reachableButtonTexts(scope: Locator): Promise<string[]> {
  await scope.getByRole('button').first().waitFor({ timeout: WAIT_MS });
  return scope.getByRole('button').allTextContents();
}

/** Waits for the first element of this text (exactly, when it is a string). */
export async function seen(page: Page, value: string | RegExp): Promise<void> {
  await page.getByText(value, { exact: typeof value === 'string' }).first().waitFor({ timeout: WAIT_MS });
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path, { timeout: WAIT_MS });
}

/** Chooses an entry of the menu that the row of this name opens. */
export async function pick(page: Page, row: string, choice: string): Promise<void> {
  await titledButton(page, row).click();
  await page.getByRole('menuitem', { name: choice, exact: true }).first().click();
}

/** The seed user signs in through the sign-in screen, which leads home. */
export async function signInThroughScreen(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/sign-in?mode=in`);
  await page.getByLabel('Email', { exact: true }).first().fill(SEED_EMAIL);
  await page.getByLabel('Password', { exact: true }).first().fill(SEED_PASSWORD);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
}

/** The inputs of the calls of a procedure that the stand-in received, oldest first. */
export async function bodiesOf(control: StandInControl, procedure: string): Promise<unknown[]> {
  return (await control.log())
    .filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`)
    .map((entry) => (entry.body as { json?: unknown } | null)?.json);
}

/** The whole bodies of the calls of a procedure that the stand-in received, oldest first. */
export async function requestsTo(control: StandInControl, procedure: string): Promise<unknown[]> {
  return (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`).map((entry) => entry.body);
}

type Box = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/**
 * The points of a box that a touch on it is tried at: its corners and the middles of its sides,
 * a point inside (the browser's hit test takes whole points); those that reach neither the control
 * nor anything inside it, as text.
 */
function missedPoints(control: Locator, box: Box): Promise<string[]> {
  return control.evaluate((element, { left, top, right, bottom }) => {
    const inset = 1;
    const [x0, x1, y0, y1] = [left + inset, right - inset, top + inset, bottom - inset];
    const [mx, my] = [(left + right) / 2, (top + bottom) / 2];
    const points = [[x0, y0], [mx, y0], [x1, y0], [x1, my], [x1, y1], [mx, y1], [x0, y1], [x0, my]] as const;
    return points
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(hit === element || element.contains(hit));
      })
      .map(([x, y]) => `${Math.round(x)},${Math.round(y)} (${document.elementFromPoint(x, y)?.tagName ?? 'nothing'})`);
  }, box);
}

/**
 * Each control takes touches over at least 44 by 44 where it is drawn: its own box is that large,
 * and a touch anywhere in the 44 by 44 around its middle, up to its edges, reaches it, not a
 * neighbour or a clip.
 */
export async function expectTouchTargets(page: Page, controls: ReadonlyArray<readonly [string, Locator]>): Promise<void> {
  for (const [what, control] of controls) {
    await control.waitFor({ timeout: WAIT_MS });
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (!box) throw new Error(`${what} has no box`);
    const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
    if (box.width < MIN_TOUCH - 0.5 || box.height < MIN_TOUCH - 0.5) throw new Error(`${what} takes touches over ${size} only, less than ${MIN_TOUCH}x${MIN_TOUCH}`);
    const [middleX, middleY] = [box.x + box.width / 2, box.y + box.height / 2];
    const half = MIN_TOUCH / 2;
    const missed = await missedPoints(control, { left: middleX - half, top: middleY - half, right: middleX + half, bottom: middleY + half });
    if (missed.length > 0) throw new Error(`a touch on ${what} (${size}) at ${missed.join(', ')} reaches something else`);
  }
}

/**
 * Each control takes touches at least `reach` beyond what it draws (the box of its children) on
 * every side: a touch anywhere in that larger box, up to its edges, reaches it.
 */
export async function expectTouchReach(page: Page, controls: ReadonlyArray<readonly [string, Locator, number]>): Promise<void> {
  for (const [what, control, reach] of controls) {
    await control.waitFor({ timeout: WAIT_MS });
    await control.scrollIntoViewIfNeeded();
    const drawn = await control.evaluate((element) => {
      const boxes = Array.from(element.children).map((child) => child.getBoundingClientRect()).filter((rect) => rect.width > 0 && rect.height > 0);
      if (boxes.length === 0) return null;
      return {
        left: Math.min(...boxes.map((rect) => rect.left)),
        top: Math.min(...boxes.map((rect) => rect.top)),
        right: Math.max(...boxes.map((rect) => rect.right)),
        bottom: Math.max(...boxes.map((rect) => rect.bottom)),
      };
    });
    if (!drawn) throw new Error(`${what} draws nothing`);
    const wanted = { left: drawn.left - reach, top: drawn.top - reach, right: drawn.right + reach, bottom: drawn.bottom + reach };
    const missed = await missedPoints(control, wanted);
    const size = `${Math.round(drawn.right - drawn.left)}x${Math.round(drawn.bottom - drawn.top)}`;
    if (missed.length > 0) throw new Error(`a touch ${reach} beyond ${what} (drawn ${size}) at ${missed.join(', ')} reaches something else`);
  }
}
