// The vault's items as rows: each with its kind's symbol (a login's site icon), its subtitle, and
// a long-press menu to edit or remove it; a tap opens it.
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { vaultKind } from '@contract';
import { t } from '@i18n';
import { LongPressMenu, NativeSymbol, SettingsGroup, SettingsRow, native, type MenuAction, type SymbolNames } from '@ui';

import { readableItem, vaultItemSubtitle, vaultKindSymbol, type VaultItem } from './vaultItems';
import { VaultTile } from './VaultTile';

/**
 * The busy state comes twice: the flag dims rows and disables menu entries when drawn, while the
 * ref gives the current value at the moment a menu action arrives.
 */
type VaultItemRowsProps = {
  shown: VaultItem[];
  busy: boolean;
  busyRef: RefObject<boolean>;
  edit: (item: VaultItem) => Promise<void>;
  remove: (item: VaultItem) => void;
  setOpenName: (name: string) => void;
};

/**
 * Draws the items in the order given and keeps no state; each action is handed back to the caller.
 * Tapping a row passes only the item's name and works even while busy.
 */
export function VaultItemRows({ shown, busy, busyRef, edit, remove, setOpenName }: VaultItemRowsProps) {
  return (
    <SettingsGroup>
      {shown.map((item) => {
        const readable = readableItem(item);
        // An item whose settings cannot be read has no kind to take a symbol from, so it gets a
        // warning sign. It also gets no site icon below.
        const symbol: SymbolNames = readable ? vaultKindSymbol(vaultKind(readable.auth.type)) : { ios: 'exclamationmark.triangle', android: 'warning-outline' };
        const subtitle = vaultItemSubtitle(item);
        // Edit needs readable settings, so an unreadable item offers Remove alone.
        const actions: MenuAction[] = [
          ...(readable ? [{ id: 'edit', title: t('Edit'), attributes: { disabled: busy } }] : []),
          { id: 'remove', title: t('Remove'), attributes: { destructive: true, disabled: busy } },
        ];
        // Rows are keyed by name, the same value that opens an item, so names have to be unique
        // within the list.
        return (
          <LongPressMenu
            key={item.name}
            title={item.title}
            actions={actions}
            onPressAction={(event) => {
              // A menu that was opened before work began still shows its entries as enabled.
              // Checking the ref here drops such a late choice.
              if (busyRef.current) return;
              if (event.nativeEvent.event === 'edit') void edit(item);
              else if (event.nativeEvent.event === 'remove') remove(item);
            }}
          >
            {({ onLongPress }) => (
              <SettingsRow
                title={item.title}
                detail={subtitle === '' ? undefined : subtitle}
                chevron="forward"
                dimmed={busy}
                accessibilityRole="button"
                leading={
                  <VaultTile origin={readable?.auth.type === 'login' ? item.origin : undefined} style={styles.tile}>
                    <NativeSymbol ios={symbol.ios} android={symbol.android} size={17} color={native.secondaryLabel} />
                  </VaultTile>
                }
                onPress={() => setOpenName(item.name)}
                onLongPress={onLongPress}
              />
            )}
          </LongPressMenu>
        );
      })}
    </SettingsGroup>
  );
}

const styles = StyleSheet.create({
  tile: { width: 30, height: 30, borderRadius: 7 },
});
