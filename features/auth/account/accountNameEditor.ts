// Editing the account's name: the app's name dialog on Android and the web, the system text
// prompt on iOS; a save that reloads the account in the background, where a later save wins.
import type { TextPromptPlatform } from '@platform/controls/textPrompt';

import { ACCOUNT_NAME_MAX_LENGTH } from './accountRequests';

/** A mutable holder that survives redraws and whose changes draw nothing. */
export type Holder<T> = { current: T };

export type AccountNameEditorOptions<A> = {
  currentName: string;
  /** The save guard, tested and set at once. */
  pending: Holder<boolean>;
  saveVersion: Holder<number>;
  Platform: { OS: string };
  textPrompt: TextPromptPlatform;
  t: (text: string) => string;
  errorText: (error: unknown, fallback: string) => string;
  updateAccountName: (name: string) => Promise<void>;
  refresh: () => Promise<A>;
  onSaved: (name: string) => void;
  onRefreshed: (account: A) => void;
  setDraft: (name: string) => void;
  setSaving: (saving: boolean) => void;
  setError: (error: string | null) => void;
  setOpen: (open: boolean) => void;
};

export type AccountNameEditor = {
  editName: () => void;
  /** Saves the dialog's text; resolves with the error text when it failed, else null. */
  saveName: (text: string) => Promise<string | null>;
  closeNameDialog: () => void;
};

function ignore(): void {
  // A failed reload keeps the saved name on screen.
}

export function createAccountNameEditor<A>(options: AccountNameEditorOptions<A>): AccountNameEditor {
  const { pending, saveVersion, t } = options;

  const saveName = async (text: string): Promise<string | null> => {
    if (pending.current) return null;
    const name = text.trim();
    if (name === '' || name === options.currentName) {
      options.setOpen(false);
      return null;
    }
    if (name.length > ACCOUNT_NAME_MAX_LENGTH) {
      const tooLong = t('Use 80 characters or fewer');
      options.setError(tooLong);
      return tooLong;
    }
    pending.current = true;
    options.setSaving(true);
    options.setError(null);
    try {
      await options.updateAccountName(name);
      saveVersion.current += 1;
      const version = saveVersion.current;
      options.onSaved(name);
      options.setOpen(false);
      options
        .refresh()
        .then((account) => {
          if (saveVersion.current === version) options.onRefreshed(account);
        })
        .catch(ignore);
      return null;
    } catch (failure) {
      const message = options.errorText(failure, t('Could not update name'));
      options.setError(message);
      return message;
    } finally {
      pending.current = false;
      options.setSaving(false);
    }
  };

  const prompt = (defaultValue: string, message: string | undefined): void => {
    options.textPrompt.showTextPrompt({
      title: t('Edit name'),
      message,
      defaultValue,
      cancelLabel: t('Cancel'),
      submitLabel: t('Save'),
      preferSubmit: true,
      onSubmit: (text) => {
        void saveName(text).then((failure) => {
          if (failure !== null) prompt(text, failure);
        });
      },
    });
  };

  const editName = (): void => {
    if (pending.current) return;
    if (options.Platform.OS === 'ios' && options.textPrompt.isTextPromptAvailable()) {
      prompt(options.currentName, undefined);
      return;
    }
    options.setDraft(options.currentName);
    options.setError(null);
    options.setOpen(true);
  };

  const closeNameDialog = (): void => {
    if (!pending.current) options.setOpen(false);
  };

  return { editName, saveName, closeNameDialog };
}
