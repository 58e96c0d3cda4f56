import type { ComponentProps } from 'react';
import { Modal } from 'react-native';

export type AppModalProps = ComponentProps<typeof Modal> & {
  /** What screen readers call the modal: its title, else what it is for. */
  label: string;
};

/**
 * The platform's modal. On the phone its screen reader reads the window's own title and content,
 * so the name serves the browser build (AppModal.web.tsx), which draws the modal as a dialog.
 */
export function AppModal({ label: _label, ...props }: AppModalProps) {
  return <Modal {...props} />;
}
