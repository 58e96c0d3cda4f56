// The vault of one settings scope: its items, the way into adding, showing, copying, editing and
// removing them, and for the account the bots' e-mail addresses.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VaultKind } from '@contract';
import { t } from '@i18n';
import { ListSearchInput, LoadFailure, MenuView, NativeSegmentedControl, NativeSymbol, SettingsColumn } from '@ui';

import { BotEmailAddressesGroup } from './BotEmailAddressesGroup';
import { isVaultKind, newItemActions, useVaultScreen } from './useVaultScreen';
import { billingChoices } from './vaultDrafts';
import { VaultItemEditor } from './VaultItemEditor';
import { VaultItemRows } from './VaultItemRows';
import { VaultItemSheet } from './VaultItemSheet';
import { VAULT_SEARCH_MIN_ITEMS } from './vaultItems';

/**
 * The labels are translated when the control is drawn and not here, where t would run once as the
 * module loads. The Record type makes a new kind without a label a type error.
 */
const SEGMENT_LABELS: Record<VaultKind, string> = {
  login: 'Logins',
  card: 'Cards',
  contact: 'Contacts',
  api_key: 'Keys',
  variable: 'Variables',
};

/**
 * The state and the actions live in useVaultScreen; this component only arranges them. The sheet,
 * the editor and the identity dialog stand after the scroll view and not in it, in that order, so
 * a confirmation asked for from the sheet comes last in the tree.
 */
export function Vault() {
  const screen = useVaultScreen();
  const { scope, tokens, identityDialog, items, busy, busyRef, actionError, setActionError, setLoadError, setReloads, setFilter } = screen;
  const { search, setSearch, setOpenName, editor, setEditor, show, edit, remove, save, openNew, headerMenu } = screen;
  const { shownError, present, effective, shown, openItem, billingTitle } = screen;

  // Items that are null are not loaded yet, which differs from an empty list: only the latter
  // shows "Nothing saved yet.", and a search without a match shows neither. An error without items
  // takes the list's place and offers a retry; with items it is a line above them, and they stay
  // usable. The kind control needs at least two kinds to choose from.
  return (
    <>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="vault-screen">
        {shownError && !items ? (
          <SettingsColumn>
            <LoadFailure
              message={shownError}
              onRetry={() => {
                // Both errors are cleared, as the message shown may be either one; if just one
                // went, the other could keep the failure on the screen during the new load.
                setActionError(null);
                setLoadError(null);
                // Only the change of the number counts, not its value. Counting up from the latest
                // one makes each tap a change, even two before a render.
                setReloads((count) => count + 1);
              }}
            />
          </SettingsColumn>
        ) : shownError && (actionError || items) ? (
          <SettingsColumn>
            <Text accessibilityRole="alert" style={[styles.error, { color: tokens.destructive }]}>
              {shownError}
            </Text>
          </SettingsColumn>
        ) : null}
        {items && !headerMenu ? (
          <SettingsColumn>
            <MenuView title={t('New item')} actions={newItemActions(false)} onPressAction={(event) => openNew(event.nativeEvent.event)}>
              <View accessible accessibilityRole="button" accessibilityLabel={t('New item')} style={styles.newItem}>
                <NativeSymbol ios="plus" android="add" size={17} color={tokens.primary} />
                <Text style={[styles.newItemText, { color: tokens.primary }]}>{t('New item')}</Text>
              </View>
            </MenuView>
          </SettingsColumn>
        ) : null}
        {items && items.length >= VAULT_SEARCH_MIN_ITEMS ? (
          <SettingsColumn>
            <ListSearchInput query={search} setQuery={setSearch} />
          </SettingsColumn>
        ) : null}
        {present.length > 1 ? (
          <SettingsColumn>
            <NativeSegmentedControl
              accessibilityLabel={t('Kind')}
              options={[{ value: 'all', label: t('All') }, ...present.map((kind) => ({ value: kind, label: t(SEGMENT_LABELS[kind]) }))]}
              value={effective}
              onChange={(value) => setFilter(value === 'all' || isVaultKind(value) ? value : 'all')}
            />
          </SettingsColumn>
        ) : null}
        {items && items.length === 0 ? <Text style={[styles.empty, { color: tokens.mutedForeground }]}>{t('Nothing saved yet.')}</Text> : null}
        <VaultItemRows shown={shown} busy={busy} busyRef={busyRef} edit={edit} remove={remove} setOpenName={setOpenName} />
        {scope === 'account' ? <BotEmailAddressesGroup /> : null}
      </ScrollView>
      {openItem ? (
        <VaultItemSheet
          item={openItem}
          billingTitle={billingTitle}
          busy={busy}
          onClose={() => setOpenName(null)}
          onShow={() => void show(openItem)}
          onEdit={() => void edit(openItem)}
          onRemove={() => remove(openItem)}
        />
      ) : null}
      {editor ? (
        <VaultItemEditor
          kind={editor.kind}
          item={editor.item}
          revealed={editor.revealed}
          contacts={items ? billingChoices(items) : undefined}
          onClose={() => setEditor(null)}
          onSave={save}
        />
      ) : null}
      {identityDialog}
    </>
  );
}

/**
 * In newItem a line about 20 high with a padding of 12 above and below gives 44 to touch; the two
 * margins of -6 take 12 back, which leaves 32 in the layout. Changing the padding or the margin
 * alone would shift the rows around it.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 16, gap: 16 },
  error: { fontSize: 15 },
  // Drawn as a 32 high line; its touch area reaches to the least touch size, given back by the margin.
  newItem: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 12, marginVertical: -6 },
  newItemText: { fontSize: 17 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
});
