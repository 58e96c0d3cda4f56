import { useCallback, useRef, type ComponentProps } from 'react';
import { Modal } from 'react-native';

export type AppModalProps = ComponentProps<typeof Modal> & {
  /** What screen readers call the modal: its title, else what it is for. */
  label: string;
};

// The browser build's modal keeps its dialog role only while it is the top one and has finished
// sliding in, yet keeps its modal mark and its name: a modal covered by another, or still on its
// way in, would be a nameless box that claims to be modal. It is hidden from screen readers then,
// as a covered dialog is.
function syncHidden(node: Element): void {
  if (node.getAttribute('role') === 'dialog') node.removeAttribute('aria-hidden');
  else node.setAttribute('aria-hidden', 'true');
}

/** The platform's modal, named for screen readers, and hidden from them while another covers it. */
export function AppModal({ label, ...props }: AppModalProps) {
  const observer = useRef<MutationObserver | null>(null);
  const ref = useCallback((node: Element | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (node === null || typeof MutationObserver === 'undefined') return;
    syncHidden(node);
    observer.current = new MutationObserver(() => syncHidden(node));
    observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
  return <Modal {...props} aria-label={label} ref={ref as never} />;
}
