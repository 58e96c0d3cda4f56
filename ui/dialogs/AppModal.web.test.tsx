/**
 * @jest-environment jsdom
 */
// The browser build's modal: while it is the top one, the page beneath it is inert, as behind a
// dialog of the system's own, and nothing stays inert once it closes.
import { act } from 'react';

// The browser's modal draws into a layer of its own at the end of the page's body, and takes the
// dialog role once it is on top; the test gives that role by hand.
jest.mock('react-native', () => {
  const { createPortal } = jest.requireActual<{ createPortal: (child: unknown, into: Element) => never }>('react-dom');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const page = globalThis.document;
  const layers = new Map<string, Element>();
  const Modal = forwardRef(function Modal({ children, testID }: { children?: unknown; testID: string }, ref: unknown) {
    let layer = layers.get(testID);
    if (layer === undefined || !layer.isConnected) {
      layer = page.createElement('div');
      page.body.appendChild(layer);
      layers.set(testID, layer);
    }
    return createPortal(createElement('div', { ref, 'data-testid': testID }, children as never), layer);
  });
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  return new Proxy(actual, { get: (target, key: string) => (key === 'Modal' ? Modal : target[key]) });
});

/* eslint-disable import/first -- the modal must load over the stand-in above */
import type { ReactElement } from 'react';

import { AppModal } from './AppModal.web';
/* eslint-enable import/first */

// The browser build's React DOM, which ships no types of its own.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (into: Element) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let app: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  app = document.getElementById('root') as HTMLElement;
  root = createRoot(app);
});

afterEach(() => {
  act(() => root.unmount());
});

function modal(testID: string): HTMLElement {
  const node = document.querySelector(`[data-testid="${testID}"]`);
  if (!(node instanceof HTMLElement)) throw new Error(`no modal ${testID}`);
  return node;
}

function layerOf(node: HTMLElement): HTMLElement {
  let layer = node;
  while (layer.parentElement !== document.body) layer = layer.parentElement as HTMLElement;
  return layer;
}

async function setRole(node: HTMLElement, role: string | null): Promise<void> {
  await act(async () => {
    if (role === null) node.removeAttribute('role');
    else node.setAttribute('role', role);
    await Promise.resolve();
  });
}

function draw(modals: string[]): void {
  act(() =>
    root.render(
      <>
        <button type="button">Behind</button>
        {modals.map((id) => (
          <AppModal key={id} label={id} {...({ testID: id } as object)} />
        ))}
      </>,
    ),
  );
}

describe('the browser modal', () => {
  it('makes the page inert while it is the top one, and frees it when it leaves the top or closes', async () => {
    draw(['sheet']);
    const sheet = modal('sheet');
    // Still sliding in: no dialog role yet, and the page stays usable.
    expect(app.hasAttribute('inert')).toBe(false);
    expect(sheet.getAttribute('aria-hidden')).toBe('true');
    await setRole(sheet, 'dialog');
    expect(app.hasAttribute('inert')).toBe(true);
    expect(layerOf(sheet).hasAttribute('inert')).toBe(false);
    expect(sheet.hasAttribute('aria-hidden')).toBe(false);
    await setRole(sheet, null);
    expect(app.hasAttribute('inert')).toBe(false);
    await setRole(sheet, 'dialog');
    draw([]);
    expect(app.hasAttribute('inert')).toBe(false);
  });

  it('makes a covered modal inert under the top one, and frees it again when the top one closes', async () => {
    draw(['sheet', 'alert']);
    const sheet = modal('sheet');
    const alert = modal('alert');
    await setRole(alert, 'dialog');
    expect(app.hasAttribute('inert')).toBe(true);
    expect(layerOf(sheet).hasAttribute('inert')).toBe(true);
    expect(layerOf(alert).hasAttribute('inert')).toBe(false);
    draw(['sheet']);
    await setRole(sheet, 'dialog');
    expect(layerOf(sheet).hasAttribute('inert')).toBe(false);
    expect(app.hasAttribute('inert')).toBe(true);
  });
});
