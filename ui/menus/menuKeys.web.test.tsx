/**
 * @jest-environment jsdom
 */
// A drawn menu in the browser, drawn by the browser build's react-native: its trigger is the one tab
// stop, an opened menu takes the focus to its first item, the arrow keys move it from item to item,
// and Escape closes the menu and gives the focus back to the trigger. A long-press menu opens, beside
// the long press, by a right click on its row and the context-menu key or Shift+F10 on the focused
// row; the row's own tap and other keys open nothing.
import { act, type ReactElement } from 'react';

// Each mock swaps in a browser variant that Jest would not pick by itself here. With the plain
// `menuKeys` the arrow keys would move nothing, and with the plain `contextMenuOpening` a right
// click or a menu key would open nothing.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./menuKeys', () => jest.requireActual('./menuKeys.web'));
jest.mock('./contextMenuOpening', () => jest.requireActual('./contextMenuOpening.web'));
jest.mock('../dialogs/AppModal', () => jest.requireActual('../dialogs/AppModal.web'));

/* eslint-disable import/first -- the menu must load over the browser's react-native */
import { Pressable, Text, TextInput, View } from 'react-native';

import { LongPressMenu } from './LongPressMenu';
import { MenuView } from './MenuView';
/* eslint-enable import/first */

// The browser build's React DOM, which ships no types of its own.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (into: Element) => Root }>('react-dom/client');

// React's `act` warns unless this flag is set, and nothing else here sets it, because the tests
// make their roots by hand.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Three enabled leaves without images or states, so an item's text is just its title, which is
 * what `focusedText` reads.
 */
const ACTIONS = [
  { id: 'bot', title: 'New bot' },
  { id: 'group', title: 'New group chat' },
  { id: 'space', title: 'New private space' },
];

let root: Root;
let chosen: string[];

/**
 * The container has to hang in the document, since a detached element cannot take the focus.
 * Replacing the body's HTML also clears what the test before left there, and `root` is kept for
 * `afterEach` to unmount.
 */
function mount(element: ReactElement): void {
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root') as HTMLElement);
  act(() => root.render(element));
}

afterEach(() => {
  act(() => root.unmount());
});

function trigger(): HTMLElement {
  return document.querySelector('[aria-label="Create"]') as HTMLElement;
}

/**
 * A label wins over the text. When nothing has the focus the browser makes the body the active
 * element, so the answer is then the text of the whole page, not an empty string.
 */
function focusedText(): string {
  const focused = document.activeElement as HTMLElement | null;
  return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
}

/** The modal comes in over a few draws: its layer, then its focus trap. */
async function settle(): Promise<void> {
  // Each awaited `act` flushes the effects and state updates of one draw before the next round
  // starts. With too few rounds the assertions would run before the focus has moved.
  for (let round = 0; round < 5; round += 1) await act(async () => Promise.resolve());
}

/**
 * `click()` does not move the focus by itself, so the trigger is focused first; otherwise closing
 * the menu would have no trigger to give the focus back to.
 */
async function open(): Promise<void> {
  trigger().focus();
  // The browser turns Enter or Space on a focused button into its click.
  act(() => trigger().click());
  await settle();
}

/**
 * Sent to whatever has the focus, so a walk through the items depends on the key before it. The
 * arrow keys go as keydown, which `menuKeyProps` listens to; the tests send Escape as keyup.
 */
function key(name: string, type: 'keydown' | 'keyup' = 'keydown'): void {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
  });
}

describe('a drawn menu in the browser', () => {
  beforeEach(() => {
    chosen = [];
    mount(
      <MenuView actions={ACTIONS} onPressAction={({ nativeEvent }) => chosen.push(nativeEvent.event)}>
        <View accessible accessibilityRole="button" accessibilityLabel="Create" />
      </MenuView>,
    );
  });

  it('is reached through its trigger alone: the press area around it is no tab stop', () => {
    // A button without a tabindex still reports a `tabIndex` of 0, so plain buttons count as
    // stops, while the press area's -1 drops out.
    const stops = Array.from(document.querySelectorAll<HTMLElement>('button, [tabindex]')).filter((node) => node.tabIndex >= 0);
    expect(stops).toEqual([trigger()]);
  });

  it('takes the focus to its first item, and the arrow keys, Home and End move it round the items', async () => {
    await open();
    expect(document.querySelector('[role="menu"]')).not.toBeNull();
    const walk = [focusedText()];
    // With three items the index goes from 0 to 1 and 2, then (2 + 1) % 3 = 0, up from 0 to 2,
    // Home to 0, up to 2 again, and End stays at 2. `menuKeyTarget` answers null for Tab, so the
    // last entry repeats.
    for (const name of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'ArrowUp', 'End', 'Tab']) {
      key(name);
      walk.push(focusedText());
    }
    expect(walk).toEqual(['New bot', 'New group chat', 'New private space', 'New bot', 'New private space', 'New bot', 'New private space', 'New private space', 'New private space']);
  });

  it('closes on Escape and gives the focus back to its trigger, having chosen nothing', async () => {
    await open();
    // Moves off the first item, so that closing is tried from the middle of the list.
    key('ArrowDown');
    key('Escape', 'keyup');
    await settle();
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(document.activeElement).toBe(trigger());
    expect(chosen).toEqual([]);
  });
});

describe('a long-press menu in the browser', () => {
  const PAGE_ACTIONS = [
    { id: 'rename', title: 'Rename' },
    { id: 'delete', title: 'Delete', attributes: { destructive: true } },
  ];
  let opened: string[];

  beforeEach(() => {
    opened = [];
    mount(
      <LongPressMenu title="Style guide" actions={PAGE_ACTIONS}>
        {({ onLongPress }) => (
          <Pressable accessibilityRole="button" accessibilityLabel="Style guide" onPress={() => opened.push('page')} onLongPress={onLongPress}>
            <Text>Style guide</Text>
          </Pressable>
        )}
      </LongPressMenu>,
    );
  });

  const row = () => document.querySelector('[aria-label="Style guide"]') as HTMLElement;
  const menu = () => document.querySelector('[role="menu"]');

  // Gives back the event so that a test can read `defaultPrevented`. It must be cancelable, or
  // `preventDefault` would leave no trace.
  function press(name: string, fields: KeyboardEventInit = {}): Event {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...fields });
    act(() => {
      (document.activeElement ?? document.body).dispatchEvent(event);
    });
    return event;
  }

  function rightClick(taken = false): Event {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: 30, clientY: 20 });
    // Cancelling before the dispatch makes the event reach the row with `defaultPrevented` already
    // true, as when another handler took it first.
    if (taken) event.preventDefault();
    act(() => {
      row().dispatchEvent(event);
    });
    return event;
  }

  it.each<[string, () => Event]>([
    ['a right click', () => rightClick()],
    ['the context-menu key', () => press('ContextMenu')],
    ['Shift+F10', () => press('F10', { shiftKey: true })],
  ])('opens by %s on its row, with the focus on its first item, and Escape gives it back to the row', async (_way, openMenu) => {
    // The key presses go to the focused element, and a dispatched right click moves no focus, so
    // all three ways need the row focused for Escape to have somewhere to return to.
    row().focus();
    const event = openMenu();
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(menu()).not.toBeNull();
    expect(focusedText()).toBe('Rename');
    key('Escape', 'keyup');
    await settle();
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(row());
    // Opening the menu must not count as a tap on the row, which would have pushed 'page'.
    expect(opened).toEqual([]);
  });

  // F10 fails for want of Shift, the menu key is refused because Control is held, and the right
  // click stops at the `defaultPrevented` check.
  it('leaves F10 alone, a modified menu key, and a right click a touch already took', async () => {
    row().focus();
    press('F10');
    press('ContextMenu', { ctrlKey: true });
    rightClick(true);
    await settle();
    expect(menu()).toBeNull();
  });

  it('keeps the row’s own tap', async () => {
    act(() => row().click());
    await settle();
    expect(opened).toEqual(['page']);
    expect(menu()).toBeNull();
  });
});

describe('a right click and the menu keys beside a long-press menu', () => {
  function rightClickOn(target: Element): Event {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: 30, clientY: 20 });
    act(() => {
      target.dispatchEvent(event);
    });
    return event;
  }

  // Dispatches on the target itself rather than on the active element, so the event starts there
  // whether or not the target could take the focus.
  function pressOn(target: HTMLElement, name: string, fields: KeyboardEventInit = {}): Event {
    target.focus();
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...fields });
    act(() => {
      target.dispatchEvent(event);
    });
    return event;
  }

  const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`) as HTMLElement;
  // Collects the items of every menu on the page, so a second menu opened by mistake would show up
  // as extra entries.
  const shownItems = () => Array.from(document.querySelectorAll('[role="menuitem"]')).map((item) => item.textContent);

  // The event bubbles from the inner row to the outer one. The inner handler calls
  // `preventDefault`, and the outer one returns on seeing that; without this check 'Archive
  // project' would be listed too.
  it.each<[string, (target: HTMLElement) => Event]>([
    ['a right click', (target) => rightClickOn(target)],
    ['the context-menu key', (target) => pressOn(target, 'ContextMenu')],
  ])('on a row inside a row, by %s, open the inner row’s menu alone', async (_way, openOn) => {
    mount(
      <LongPressMenu title="Project" actions={[{ id: 'archive', title: 'Archive project' }]}>
        {({ onLongPress }) => (
          <Pressable accessibilityRole="button" accessibilityLabel="Project" onLongPress={onLongPress}>
            <LongPressMenu title="Style guide" actions={[{ id: 'rename', title: 'Rename page' }]}>
              {(inner) => <Pressable accessibilityRole="button" accessibilityLabel="Style guide" onLongPress={inner.onLongPress} />}
            </LongPressMenu>
          </Pressable>
        )}
      </LongPressMenu>,
    );
    expect(openOn(byLabel('Style guide')).defaultPrevented).toBe(true);
    await settle();
    expect(shownItems()).toEqual(['Rename page']);
  });

  it('leave a text field inside a row to the browser’s own menu', async () => {
    mount(
      <LongPressMenu title="Style guide" actions={[{ id: 'rename', title: 'Rename page' }]}>
        {({ onLongPress }) => (
          <Pressable accessibilityRole="button" accessibilityLabel="Style guide" onLongPress={onLongPress}>
            <TextInput accessibilityLabel="Answer" />
          </Pressable>
        )}
      </LongPressMenu>,
    );
    const field = byLabel('Answer');
    // The row's handlers do receive these bubbling events, but `event.target` is still the field,
    // so they return before `preventDefault`. An event left unprevented is what lets the browser
    // show its own menu.
    expect([pressOn(field, 'ContextMenu'), pressOn(field, 'F10', { shiftKey: true }), rightClickOn(field)].map((event) => event.defaultPrevented)).toEqual([false, false, false]);
    await settle();
    expect(shownItems()).toEqual([]);
  });

  // Without `shouldOpenOnLongPress`, `MenuView` hands `undefined` to `useContextMenuOpening` and
  // gets no handlers back, so neither event is cancelled.
  it('leave a row whose menu opens by a tap to the browser’s own menu', async () => {
    mount(
      <MenuView actions={ACTIONS}>
        <View accessible accessibilityRole="button" accessibilityLabel="Create" />
      </MenuView>,
    );
    expect([rightClickOn(trigger()), pressOn(trigger(), 'ContextMenu')].map((event) => event.defaultPrevented)).toEqual([false, false]);
    await settle();
    expect(shownItems()).toEqual([]);
  });
});
