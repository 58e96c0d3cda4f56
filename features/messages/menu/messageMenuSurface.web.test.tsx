/**
 * @jest-environment jsdom
 */
// The press surface around a bubble in the browser, drawn by the browser build's react-native: the
// message's one tab stop, named by its text, whose keys and right click open the menu at the
// bubble, and whose key presses leave nothing behind that throws.
import { act, type ReactElement } from 'react';
import type { GestureResponderEvent } from 'react-native';

// Jest lifts these mocks above the imports, so the components imported further down already get
// the browser's views, which draw real DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Puts the browser's surface behind the plain module name. The phone's surface returns nothing but
// accessible: false, so it has no role, label or key handler for these tests to find.
jest.mock('./messageMenuSurface', () => jest.requireActual('./messageMenuSurface.web'));
// The surface reads the menu keys alone of the app's controls, which load no further here.
jest.mock('@ui', () => jest.requireActual('../../../ui/menus/contextMenuKey'));

/* eslint-disable import/first -- the surface must load over the browser's react-native */
import { Text, TextInput } from 'react-native';

import { MessageContextMenu } from './MessageContextMenu';
/* eslint-enable import/first */

// The browser build's React DOM, which ships no types of its own.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (into: Element) => Root }>('react-dom/client');

// Tells React that updates are run through act here; without the flag it logs a warning about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The box the surface reports. Its middle is x 20 + 200 / 2 = 120 and y 100 + 60 / 2 = 130, the
 * point expected wherever the menu opens at the bubble.
 */
const BUBBLE = { left: 20, top: 100, width: 200, height: 60 };

let root: Root;
let opened: Array<{ x: number; y: number }>;
/**
 * Messages of the window's error events. An exception inside a DOM event handler does not reach
 * the code that dispatched the event, so a test sees it only through this list.
 */
let thrown: string[];
const onError = (event: ErrorEvent) => thrown.push(event.message);

/**
 * Records where the menu was asked to open; -1 marks a call that came without an event, which no
 * expected point matches.
 */
function openMenu(event?: GestureResponderEvent): void {
  opened.push({ x: event?.nativeEvent.pageX ?? -1, y: event?.nativeEvent.pageY ?? -1 });
}

function surface(): HTMLElement {
  const node = document.querySelector('[data-testid="message-press-surface"]');
  if (!(node instanceof HTMLElement)) throw new Error('no press surface');
  return node;
}

beforeEach(() => {
  opened = [];
  thrown = [];
  window.addEventListener('error', onError);
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root') as HTMLElement);
  act(() =>
    root.render(
      <MessageContextMenu actions={[]} fullWidth={false} maxWidth={300} colorScheme="dark" onAction={() => undefined} onLongPress={openMenu} onDoubleTap={() => undefined}>
        <Text>Thanks, that works.</Text>
        <a href="https://example.com">a link</a>
        <TextInput accessibilityLabel="Your answer" />
      </MessageContextMenu>,
    ),
  );
  // jsdom does no layout and reports empty boxes, so the surface gets its box by hand, after the
  // render that creates the element.
  surface().getBoundingClientRect = () => ({ ...BUBBLE, right: BUBBLE.left + BUBBLE.width, bottom: BUBBLE.top + BUBBLE.height, x: BUBBLE.left, y: BUBBLE.top, toJSON: () => BUBBLE });
});

afterEach(() => {
  act(() => root.unmount());
  window.removeEventListener('error', onError);
});

/**
 * Sends the press and the release, as a real key does, so handlers of either one run. The events
 * must bubble, because React listens at the root, and must be cancelable for preventDefault to
 * take effect.
 */
function press(target: HTMLElement, key: string, modifiers: KeyboardEventInit = {}): void {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...modifiers }));
  });
}

describe('a message in the browser', () => {
  it('is one tab stop, an article named by the text it shows, that has a menu', () => {
    const node = surface();
    expect(node.tagName).toBe('ARTICLE');
    expect(node.tabIndex).toBe(0);
    expect(node.getAttribute('aria-labelledby')).toBe(node.id);
    expect(node.getAttribute('aria-haspopup')).toBe('menu');
    // Counts only elements with an explicit tabindex attribute; the link and the text field inside
    // can take the focus without one.
    expect(document.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  // Each row gives a title, the number of openings expected, the key and its modifiers. Enter
  // counts only without modifiers, while F10 is tried with Shift.
  it.each<[string, number, string, KeyboardEventInit]>([
    ['Enter', 1, 'Enter', {}],
    ['the context-menu key', 1, 'ContextMenu', {}],
    ['Shift+F10', 1, 'F10', { shiftKey: true }],
    ['Shift+Enter', 0, 'Enter', { shiftKey: true }],
    ['Ctrl+Enter', 0, 'Enter', { ctrlKey: true }],
    ['Space', 0, ' ', {}],
  ])('by %s opens its menu at the bubble %i times', (_case, times, key, modifiers) => {
    press(surface(), key, modifiers);
    expect(opened).toEqual(Array(times).fill({ x: 120, y: 130 }));
    expect(thrown).toEqual([]);
  });

  // The key event bubbles up to the surface, but its target is the link, and the surface answers
  // only keys aimed at itself.
  it('leaves Enter on a link inside it to the link', () => {
    press(surface().querySelector('a') as HTMLElement, 'Enter');
    expect(opened).toEqual([]);
  });

  it('takes Enter again and again without an error, here and on the page around it', () => {
    press(surface(), 'Enter');
    press(surface(), 'Enter');
    press(document.body, 'Enter');
    expect(opened).toHaveLength(2);
    expect(thrown).toEqual([]);
  });

  // The point 60, 110 lies in the box, which spans 20 to 220 and 100 to 160, so it is used as it
  // is. The point 0, 0 lies outside, so the bubble's middle is used. In the last row the event is
  // cancelled before it is dispatched, as if a press handler had already taken it.
  it.each<[string, MouseEventInit, boolean, Array<{ x: number; y: number }>]>([
    ['a right click, where it was made', { clientX: 60, clientY: 110 }, false, [{ x: 60, y: 110 }]],
    ['the context-menu key, whose event has no place in the bubble', { clientX: 0, clientY: 0 }, false, [{ x: 120, y: 130 }]],
    ["a touch's long press, already taken", { clientX: 60, clientY: 110 }, true, []],
  ])('opens its menu for %s', (_case, place, taken, expected) => {
    act(() => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, ...place });
      if (taken) event.preventDefault();
      surface().dispatchEvent(event);
    });
    expect(opened).toEqual(expected);
  });

  // Uses the same point that opens the menu in the right-click row above, so only the target makes
  // the difference. The event must also stay uncancelled, or the browser would not show its own
  // menu.
  it('leaves a right click on a text field inside it, an ask\'s answer, to the browser\'s own menu', () => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: 60, clientY: 110 });
    act(() => {
      document.querySelector('[aria-label="Your answer"]')?.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(false);
    expect(opened).toEqual([]);
  });
});
