// The page sheet of one vault item: its heading, its readable parts with the masked ones that
// reveal, and "Remove". An item whose settings cannot be read offers only its removal.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { vaultKind } from '@contract';
import { useI18n } from '@i18n';
import { AppModal, NativeActionButton, NativeSymbol, SettingsGroup, SettingsRow, native, useMobileTokens, type SymbolNames } from '@ui';

import { copyVaultValue } from './vaultClipboard';
import { readableItem, vaultKindLabel, vaultKindSymbol, type VaultItem } from './vaultItems';
import { vaultSheetRows } from './vaultSheetRows';
import { VaultTile } from './VaultTile';

/**
 * The sheet only reports what was pressed; the caller does the work and decides when to stop
 * rendering it.
 */
export type VaultItemSheetProps = {
  readonly item: VaultItem;
  /**
   * Title of the contact used as a card's billing address, passed on to the row builder.
   */
  readonly billingTitle?: string;
  /**
   * Disables Edit, Remove and the value rows while work is running. Done stays enabled, so the
   * sheet can still be left.
   */
  readonly busy: boolean;
  readonly onClose: () => void;
  /**
   * Takes no argument, so it asks for the item as a whole and does not say which masked row was
   * pressed.
   */
  readonly onShow: () => void;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
};

/**
 * Stands as the rejection handler of the copy. The press does not wait for that promise, so
 * without a handler a failed copy would surface as an unhandled rejection.
 */
function ignore(): void {
  // Copying from the sheet is silent, whatever the clipboard answers; the copy goes after a minute.
}

/**
 * Derives everything from the item on each render and holds no state, so a changed item shows at
 * once. Whether the settings can be read decides the rest: Edit, the kind line and the value rows
 * appear only if they can, while Remove is there in both cases.
 */
export function VaultItemSheet({ item, billingTitle, busy, onClose, onShow, onEdit, onRemove }: VaultItemSheetProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const readable = readableItem(item);
  // Null stands for unreadable settings. The symbol, the site icon and the line under the title
  // all depend on it.
  const kind = readable ? vaultKind(readable.auth.type) : null;
  const symbol: SymbolNames = kind ? vaultKindSymbol(kind) : { ios: 'questionmark', android: 'help' };
  // Unreadable settings give no rows, which leaves the first group empty below the explanation.
  const rows = readable ? vaultSheetRows(readable, billingTitle) : [];
  // Done and the system's own dismiss gesture or back button both end in onClose. A masked row
  // calls onShow when pressed, because its value is only the mask and copying that would be
  // useless; an unmasked row copies its value. The hint and the trailing symbol follow the same
  // flag, so they have to change together with the press handler. The site icon is requested for
  // logins only.
  return (
    <AppModal label={item.title} visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View style={[styles.sheet, { backgroundColor: tokens.background }]}>
        <View style={styles.header}>
          <NativeActionButton label={t('Done')} prominence="plain" fill={false} onPress={onClose} />
          {readable ? <NativeActionButton label={t('Edit')} prominence="plain" fill={false} disabled={busy} onPress={onEdit} /> : null}
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.heading}>
            <VaultTile origin={kind === 'login' ? item.origin : undefined} style={styles.tile}>
              <NativeSymbol ios={symbol.ios} android={symbol.android} size={20} color={native.secondaryLabel} />
            </VaultTile>
            <View style={styles.headingText}>
              <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: tokens.foreground }]}>
                {item.title}
              </Text>
              {kind ? <Text style={[styles.kind, { color: tokens.mutedForeground }]}>{vaultKindLabel(kind)}</Text> : null}
            </View>
          </View>
          {readable ? null : (
            <Text style={[styles.unreadable, { color: tokens.mutedForeground }]}>{t("These saved settings can't be read. Remove it and add it again.")}</Text>
          )}
          <SettingsGroup>
            {rows.map((row) => (
              <SettingsRow
                key={row.label}
                title={row.label}
                value={row.value}
                disabled={busy}
                accessibilityRole="button"
                accessibilityHint={row.masked ? t('Show') : t('Copy')}
                onPress={row.masked ? onShow : () => void copyVaultValue(row.value).catch(ignore)}
                trailing={
                  row.masked ? (
                    <NativeSymbol ios="eye" android="eye-outline" size={17} color={native.secondaryLabel} />
                  ) : (
                    <NativeSymbol ios="doc.on.doc" android="copy-outline" size={17} color={native.secondaryLabel} />
                  )
                }
              />
            ))}
          </SettingsGroup>
          <SettingsGroup>
            <SettingsRow title={t('Remove')} destructive disabled={busy} accessibilityRole="button" onPress={onRemove} />
          </SettingsGroup>
        </ScrollView>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  body: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 10 },
  headingText: { flex: 1 },
  title: { fontSize: 22, fontWeight: '600' },
  kind: { fontSize: 15, marginTop: 2 },
  unreadable: { fontSize: 15 },
});
