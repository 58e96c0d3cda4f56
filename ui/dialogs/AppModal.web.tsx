import { useCallback, useRef, type ComponentProps } from 'react';
import { Modal } from 'react-native';

export type AppModalProps = ComponentProps<typeof Modal> & {
  /** What screen readers call the modal: its title, else what it is for. */
  label: string;
};

// The modals on the page, and the page's parts this module made inert.
const openModals = new Set<Element>();
const madeInert = new Set<Element>();

/** The child of the page's body that holds the node: the app's root, or a modal's own layer. */
function layerOf(node: Element): Element | null {
  let layer: Element | null = node;
  while (layer !== null && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer;
}

// While a modal is the top one (it holds the dialog role once it is on top and has finished sliding
// in), everything else on the page is inert: the screens and modals beneath it take no focus, no
// touch and no part in what screen readers read, as behind a dialog of the system's own.
function syncInert(): void {
  const top = [...openModals].reverse().find((node) => node.isConnected && node.getAttribute('role') === 'dialog');
  const keep = top === undefined ? null : layerOf(top);
  for (const layer of [...madeInert]) {
    if (layer === keep || !layer.isConnected || keep === null) {
      layer.removeAttribute('inert');
      madeInert.delete(layer);
    }
  }
  if (keep === null) return;
  for (const layer of Array.from(document.body.children)) {
    if (layer === keep || layer.hasAttribute('inert') || layer.tagName === 'SCRIPT' || layer.tagName === 'STYLE') continue;
    layer.setAttribute('inert', '');
    madeInert.add(layer);
  }
}

// The browser build's modal keeps its dialog role only while it is the top one and has finished
// sliding in, yet keeps its modal mark and its name: a modal covered by another, or still on its
// way in, would be a nameless box that claims to be modal. It is hidden from screen readers then,
// as a covered dialog is.
function syncHidden(node: Element): void {
  if (node.getAttribute('role') === 'dialog') node.removeAttribute('aria-hidden');
  else node.setAttribute('aria-hidden', 'true');
}

/**
 * The platform's modal, named for screen readers, hidden from them while another covers it, and
 * making the rest of the page inert while it is the top one.
 */
export function AppModal({ label, ...props }: AppModalProps) {
  const observer = useRef<MutationObserver | null>(null);
  const shown = useRef<Element | null>(null);
  const ref = useCallback((node: Element | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (shown.current !== null) openModals.delete(shown.current);
    shown.current = node;
    if (node === null || typeof MutationObserver === 'undefined') {
      if (typeof document !== 'undefined') syncInert();
      return;
    }
    openModals.add(node);
    const sync = () => {
      syncHidden(node);
      syncInert();
    };
    sync();
    observer.current = new MutationObserver(sync);
    observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
  return <Modal {...props} aria-label={label} ref={ref as never} />;
}
