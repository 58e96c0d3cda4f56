// A screen walked with the keyboard, as by one who uses no mouse: the controls the Tab key stops
// at, each with its role and its name, and which element has the focus.
import type { Locator, Page } from 'playwright-core';

/** How long the focus may take to arrive, in milliseconds. */
const FOCUS_WAIT_MS = 5000;

/** One stop of the Tab key: the element's role (its own or its element's), its name and its test id. */
export type TabStop = { readonly role: string; readonly name: string; readonly testId: string };

// Runs in the page, as plain script text: the test runner's transform would otherwise add helpers
// of its own to a function sent there, which the page does not have.
const FOCUSED_IN_PAGE = `(() => {
  const node = document.activeElement;
  if (!node || node === document.body) return null;
  const implicit = { BUTTON: 'button', TEXTAREA: 'textbox', SELECT: 'combobox', A: node.hasAttribute('href') ? 'link' : '' };
  const input = node.tagName === 'INPUT' ? (node.type === 'checkbox' ? 'checkbox' : 'textbox') : '';
  const role = node.getAttribute('role') || implicit[node.tagName] || input;
  const text = (element) => (element.innerText || element.textContent || '').trim().replace(/\\s+/g, ' ');
  const labelledBy = (node.getAttribute('aria-labelledby') || '').split(' ').map((id) => document.getElementById(id)).filter(Boolean).map(text).join(' ');
  const name = (node.getAttribute('aria-label') || labelledBy || node.getAttribute('placeholder') || (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' ? '' : text(node))).trim();
  return { role, name, testId: node.getAttribute('data-testid') || '' };
})()`;

/** The focused element as a stop, or null when the page itself has the focus. */
export async function focusedStop(page: Page): Promise<TabStop | null> {
  return (await page.evaluate(FOCUSED_IN_PAGE)) as TabStop | null;
}

/** The most presses of Tab a walk makes. */
const TAB_LIMIT = 80;

/**
 * Presses Tab from the top of the page until the focus leaves the page or comes round again, or
 * stops at the control `until` looks for, and gives the stops.
 */
export async function tabStops(page: Page, until?: (stop: TabStop) => boolean): Promise<TabStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: TabStop[] = [];
  const marks: string[] = [];
  for (let press = 0; press < TAB_LIMIT; press += 1) {
    await page.keyboard.press('Tab');
    const mark = await page.evaluate(() => {
      const node = document.activeElement as HTMLElement | null;
      if (!node || node === document.body) return '';
      // A mark of its own on each element reached: a list drops the rows it scrolled past.
      const marks = window as unknown as { tabWalkMarks?: number };
      marks.tabWalkMarks = (marks.tabWalkMarks ?? 0) + 1;
      node.dataset.tabWalk ??= String(marks.tabWalkMarks);
      return node.dataset.tabWalk;
    });
    if (mark === '' || marks.includes(mark)) break;
    marks.push(mark);
    const stop = await focusedStop(page);
    if (!stop) continue;
    stops.push(stop);
    if (until?.(stop)) break;
  }
  return stops;
}

function unnamedStops(stops: readonly TabStop[], where: string): Error | null {
  const unnamed = stops.filter((stop) => stop.role === '' || stop.name === '');
  return unnamed.length > 0 ? new Error(`on ${where} the Tab key stops at ${unnamed.map((stop) => JSON.stringify(stop)).join(', ')}, without a role or a name`) : null;
}

/** Presses Tab from the top of the page until the control of this role and name has the focus; every stop on the way has its role and name. */
export async function tabTo(page: Page, role: string, name: string | RegExp, where: string): Promise<void> {
  const wanted = (stop: TabStop) => stop.role === role && (typeof name === 'string' ? stop.name === name : name.test(stop.name));
  const stops = await tabStops(page, wanted);
  const problem = unnamedStops(stops, where);
  if (problem) throw problem;
  const last = stops.at(-1);
  if (!last || !wanted(last)) throw new Error(`on ${where} the Tab key never reached the ${role} "${String(name)}": ${stops.map((stop) => stop.name).join(' | ')}`);
}

/** Walks the screen and fails on a stop that has no role or no name; gives the stops. */
export async function expectNamedStops(page: Page, where: string): Promise<TabStop[]> {
  const stops = await tabStops(page);
  const problem = unnamedStops(stops, where);
  if (problem) throw problem;
  return stops;
}

/** Waits until the element has the focus. */
export async function untilFocused(locator: Locator, what: string): Promise<void> {
  const page = locator.page();
  const node = await locator.elementHandle({ timeout: FOCUS_WAIT_MS });
  try {
    await page.waitForFunction((element) => document.activeElement === element, node, { timeout: FOCUS_WAIT_MS });
  } catch {
    throw new Error(`${what} never had the focus (it is at ${JSON.stringify(await focusedStop(page))})`);
  } finally {
    await node?.dispose();
  }
}

/** Waits until the focus is on the element or inside it. */
export async function untilFocusWithin(locator: Locator, what: string): Promise<void> {
  const page = locator.page();
  let node: Awaited<ReturnType<Locator['elementHandle']>> | null = null;
  try {
    node = await locator.elementHandle({ timeout: FOCUS_WAIT_MS });
    await page.waitForFunction((element) => document.activeElement !== document.body && element.contains(document.activeElement), node, { timeout: FOCUS_WAIT_MS });
  } catch {
    throw new Error(`the focus never came into ${what}${node ? '' : ', which never showed'} (it is at ${JSON.stringify(await focusedStop(page))})`);
  } finally {
    await node?.dispose();
  }
}

/** The ways besides a long press that open a row's menu: two keys on the focused row, and a right click on it. */
const MENU_OPENINGS = ['Shift+F10', 'ContextMenu', 'a right click'] as const;

/**
 * The row's long-press menu opens by Shift+F10 and the context-menu key while the row has the focus,
 * and by a right click on it, each time with the focus inside `menu`; Escape closes it and, after
 * a key, gives the focus back to the row.
 */
export async function expectMenuWithoutLongPress(row: Locator, menu: Locator, what: string): Promise<void> {
  const page = row.page();
  for (const opening of MENU_OPENINGS) {
    // In the middle of its list, clear of what floats at the list's edges.
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    if (opening === 'a right click') {
      const box = await row.boundingBox();
      if (!box) throw new Error(`${what} has no box`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
    } else {
      await row.focus();
      await page.keyboard.press(opening);
    }
    await untilFocusWithin(menu, `the menu of ${what} after ${opening}`);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', timeout: FOCUS_WAIT_MS });
    if (opening !== 'a right click') await untilFocused(row, `${what} after Escape`);
  }
}
