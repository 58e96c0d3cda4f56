// What a user does with the keyboard to a sandboxed document's frame and around it: Tab or
// Shift+Tab into it from the app, keys pressed one after another, and typing and pasting into a
// field of the app while the document's code tries to take the focus.
import type { Frame, Locator, Page } from 'playwright-core';

/** How far apart the keys of a row are pressed: more than the page's own asks are apart, well inside the second an action may follow a tap. */
export const KEY_GAP_MS = 300;
/** The most presses of Tab that may pass before the focus reaches the control in the frame. */
const TAB_PRESSES = 8;

/**
 * Puts the app's focus just before the frame (or just after it, going back), then presses Tab (or
 * Shift+Tab) until the focus is on the control of the frame's document that `selector` finds.
 */
export async function tabIntoFrame(page: Page, element: Locator, frame: Frame, selector: string, backwards: boolean, what: string): Promise<void> {
  // The app's own code moves its own focus, to its last control before the frame (which may hold
  // it) or its first after it (or off every control, where the frame comes first or last); the
  // user's Tab that follows is what takes the focus into the frame.
  const placed = await element.evaluate((frame, back) => {
    const controls = [...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])')].filter(
      (node) => node.getClientRects().length > 0 && node.closest('[inert]') === null,
    );
    const beside = back ? controls.find((node) => (node.compareDocumentPosition(frame) & Node.DOCUMENT_POSITION_PRECEDING) !== 0) : controls.filter((node) => (node.compareDocumentPosition(frame) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0).pop();
    if (beside) beside.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
    return document.activeElement === (beside ?? document.body);
  }, backwards);
  if (!placed) throw new Error(`the app's focus cannot be put ${backwards ? 'after' : 'before'} ${what}`);
  for (let press = 0; press < TAB_PRESSES; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const there = await frame.evaluate(`document.hasFocus() && !!document.activeElement && document.activeElement.matches(${JSON.stringify(selector)})`).catch(() => false);
    if (there === true) return;
  }
  throw new Error(`${backwards ? 'Shift+Tab' : 'Tab'} from the app never reached ${selector} in ${what}`);
}

/** Presses the keys one after another, `KEY_GAP_MS` apart. */
export async function pressApart(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
}

/** The user clicks the field, types the text and pastes the copied text after it (the clipboard's permissions granted). */
export async function typeAndPaste(field: Locator, typed: string, copied: string): Promise<void> {
  const page = field.page();
  await page.evaluate((text) => navigator.clipboard.writeText(text), copied);
  await field.click();
  await page.keyboard.type(typed, { delay: 40 });
  await page.keyboard.press('ControlOrMeta+V');
}
