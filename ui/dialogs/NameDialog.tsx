import { useI18n } from '@i18n';

import { isNameDialogAvailable } from '../native/composeViews';
import { lazyModule } from '../native/lazyModule';
import { materialViews } from '../native/materialViews';
import { NAME_MAX_LENGTH, type NameDialogProps } from './nameDialogTypes';
import { TextFieldDialog } from './TextFieldDialog';

export { NAME_MAX_LENGTH, type NameDialogProps } from './nameDialogTypes';

// An inline require: the module is evaluated only when the native form is first drawn.
function loadComposeNameDialog(): Promise<typeof import('./ComposeNameDialog')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./ComposeNameDialog') as typeof import('./ComposeNameDialog'));
}

const composeNameDialog = lazyModule(async () => {
  const [loaded, views] = await Promise.all([loadComposeNameDialog(), materialViews.load()]);
  if (!views) throw new Error('The native name dialog is unavailable');
  return loaded.ComposeNameDialog;
});

/** The app's own name dialog: a text-field dialog for the account's name. */
export function FallbackNameDialog({ draft, error, saving, onChange, onSave, onClose }: NameDialogProps) {
  const { t } = useI18n();
  return (
    <TextFieldDialog
      title={t('Edit name')}
      label={t('Name')}
      submitLabel={t('Save')}
      value={draft}
      error={error}
      saving={saving}
      input={{ autoComplete: 'name', maxLength: NAME_MAX_LENGTH, selectTextOnFocus: true }}
      onChange={onChange}
      onSubmit={onSave}
      onClose={onClose}
    />
  );
}

/** The dialog that edits the account's name: the native one where the platform has its views, else the app's own. */
export function NameDialog(props: NameDialogProps) {
  const nativeForm = isNameDialogAvailable();
  const ComposeNameDialog = composeNameDialog.use(nativeForm);
  if (!nativeForm) return <FallbackNameDialog {...props} />;
  // Nothing is drawn until the native dialog is ready.
  // The loaded component is kept for the life of the process, so its identity never changes.
  // eslint-disable-next-line react-hooks/static-components
  return ComposeNameDialog ? <ComposeNameDialog {...props} /> : null;
}
