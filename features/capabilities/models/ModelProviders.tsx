// The Providers group of the Models screen: one row per connection with its long-press menu, and
// "Add provider".
import type { ModelCatalogEntry, ModelCredential } from '@contract';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { SettingsGroup, SettingsRow, type MenuAction } from '@ui';

import { providerRows } from './modelProviders';
import { RowMenu } from './RowMenu';

export type ModelProvidersProps = {
  catalog: ModelCatalogEntry[];
  credentials: ModelCredential[];
  onManage: (record: ModelCredential) => void;
  onAdd: () => void;
  /**
   * Called only after the user confirms the alert, unlike onManage, which runs at once.
   */
  onDisconnect: (record: ModelCredential) => void;
};

/**
 * Pressing a row manages its connection directly. The long-press menu and the screen reader's
 * actions are built from one list and both end in act, so the two ways offer the same things.
 */
export function ModelProviders({ catalog, credentials, onManage, onAdd, onDisconnect }: ModelProvidersProps) {
  const { t, locale } = useI18n();
  const rows = providerRows(catalog, credentials, t('Sign in again'), locale);
  return (
    <SettingsGroup label={t('Providers')} accessibilityLabel={t('Providers')}>
      {rows.map(({ record, name, detail }) => {
        // The first title depends on how the connection signs in, but its id stays manage, so act
        // need not know the kind.
        const actions: MenuAction[] = [
          { id: 'manage', title: record.authKind === 'oauth' ? t('Sign in again') : t('Replace API key') },
          { id: 'disconnect', title: t('Disconnect'), attributes: { destructive: true } },
        ];
        // Ids other than these two do nothing. Disconnecting reaches beyond the current space, as
        // the alert says, so it waits for the destructive button, and Cancel leaves the connection
        // as it was.
        const act = (id: string) => {
          if (id === 'manage') onManage(record);
          if (id !== 'disconnect') return;
          alert.showAlert(t('Disconnect {name}?', { name }), t('This removes the connection from every space.'), [
            { text: t('Cancel'), style: 'cancel' },
            { text: t('Disconnect'), style: 'destructive', onPress: () => onDisconnect(record) },
          ]);
        };
        // The row's own long press is handed in by RowMenu, which is why the row is drawn through
        // a function. The connection's id is the key, so two connections of one provider stay
        // separate rows.
        return (
          <RowMenu key={record.id} title={name} actions={actions} onAction={act}>
            {({ onLongPress }) => (
              <SettingsRow
                title={name}
                detail={detail}
                chevron="right"
                accessibilityRole="button"
                accessibilityActions={actions.map((action) => ({ name: action.id ?? '', label: action.title }))}
                onAccessibilityAction={(event) => act(event.nativeEvent.actionName)}
                onPress={() => onManage(record)}
                onLongPress={onLongPress}
              />
            )}
          </RowMenu>
        );
      })}
      <SettingsRow title={t('Add provider')} tinted accessibilityRole="button" onPress={onAdd} />
    </SettingsGroup>
  );
}
