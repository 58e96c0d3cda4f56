export const NAME_MAX_LENGTH = 80;

export type NameDialogProps = {
  /** The name being edited, owned by the caller. */
  draft: string;
  error?: string | null;
  saving: boolean;
  onChange: (text: string) => void;
  onSave: (text: string) => void;
  onClose: () => void;
};
