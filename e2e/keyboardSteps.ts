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
