// The vault of one settings scope: its items, the way into adding, showing, copying, editing and
// removing them, and for the account the bots' e-mail addresses.
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isIdentityConfirmationRequired, VAULT_KINDS, vaultKind, type VaultKind, type VaultRevealed } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { settingsRpc, settingsTarget } from '@features/settings';
import { t, useI18n } from '@i18n';
import { alert } from '@platform/alert';
import {
  GlassIconButton,
  iosAtLeast,
  ListSearchInput,
  LoadFailure,
  LongPressMenu,
  MenuView,
  NativeSegmentedControl,
  NativeSymbol,
  SettingsColumn,
  SettingsGroup,
  SettingsRow,
  native,
  useMobileTokens,
  useResolvedAppearance,
  type MenuAction,
  type SymbolNames,
} from '@ui';

import { BotEmailAddressesGroup } from './BotEmailAddressesGroup';
import { useIdentityConfirmation } from './identity/useIdentityConfirmation';
import { showRevealed } from './revealedAlert';
import { billingChoices, type VaultItemSave } from './vaultDrafts';
import { VaultItemEditor } from './VaultItemEditor';
import { VaultItemSheet } from './VaultItemSheet';
import {
  filterVaultItems,
  readableItem,
  VAULT_SEARCH_MIN_ITEMS,
  vaultItemSubtitle,
  vaultKindLabel,
  vaultKindSymbol,
  vaultKindsPresent,
  withItem,
  type VaultItem,
  type VaultKindFilter,
} from './vaultItems';
import { VaultTile } from './VaultTile';

type EditorRequest = { kind: VaultKind; item?: VaultItem; revealed?: VaultRevealed };
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

const SEGMENT_LABELS: Record<VaultKind, string> = {
  login: 'Logins',
  card: 'Cards',
  contact: 'Contacts',
  api_key: 'Keys',
  variable: 'Variables',
};

function newItemActions(withSymbols: boolean): MenuAction[] {
  return VAULT_KINDS.map((kind) => ({ id: kind, title: vaultKindLabel(kind), ...(withSymbols ? { image: vaultKindSymbol(kind).ios } : {}) }));
}

function isVaultKind(value: string): value is VaultKind {
  return (VAULT_KINDS as readonly string[]).includes(value);
}

export function Vault() {
  const params = useLocalSearchParams();
  const spaceId = typeof params.spaceId === 'string' ? params.spaceId : undefined;
  const target = useMemo(() => settingsTarget(spaceId), [spaceId]);
  const call = useMemo(() => settingsRpc(target), [target]);
  const { scope } = target;
  const { locale } = useI18n();
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const { withIdentityConfirmation, identityDialog } = useIdentityConfirmation();

  const [items, setItems] = useState<VaultItem[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const [filter, setFilter] = useState<VaultKindFilter>('all');
  const [search, setSearch] = useState('');
  const [openName, setOpenName] = useState<string | null>(null);
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  const writeGeneration = useRef(0);
  const focused = useRef(false);
  const loadNumber = useRef(0);
  const busyRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const load = ++loadNumber.current;
      const generation = writeGeneration.current;
      const current = () => focused.current && loadNumber.current === load;
      call('vault/list', { scope }).then(
        (list) => {
          if (!current() || writeGeneration.current !== generation) return;
          setItems(list);
          setActionError(null);
          setLoadError(null);
        },
        (failure: unknown) => {
          if (current()) setLoadError(errorText(failure, t('Something went wrong. Try again.')));
        },
      );
      return () => {
        focused.current = false;
        loadNumber.current += 1;
      };
      // Retry and a new UI language load again too: the server's texts follow the language.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [call, scope, reloads, locale]),
  );

  const startAction = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setActionError(null);
    return true;
  };
  const endAction = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const reveal = (item: VaultItem) => withIdentityConfirmation(() => call('vault/reveal', { scope, name: item.name }));
  const actionFailed = (failure: unknown, fallback: string) => {
    if (!isIdentityConfirmationRequired(failure)) setActionError(errorText(failure, fallback));
  };

  const show = async (item: VaultItem) => {
    if (!startAction()) return;
    try {
      const revealed = await reveal(item);
      if (focused.current) showRevealed(item.title, revealed, appearance);
    } catch (failure) {
      actionFailed(failure, t('Could not show the item'));
    } finally {
      endAction();
    }
  };

  const edit = async (item: VaultItem) => {
    const readable = readableItem(item);
    if (!readable) return;
    const kind = vaultKind(readable.auth.type);
    let revealed: VaultRevealed | undefined;
    if (kind === 'login' || kind === 'card') {
      if (!startAction()) return;
      try {
        revealed = await reveal(item);
      } catch (failure) {
        actionFailed(failure, t('Could not show the item'));
        return;
      } finally {
        endAction();
      }
      if (!focused.current) return;
    } else if (busyRef.current) {
      return;
    }
    setOpenName(null);
    setEditor({ kind, item, revealed });
  };

  const remove = (item: VaultItem) => {
    if (busyRef.current) return;
    alert.showAlert(t('Remove {name}?', { name: item.title }), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Remove'),
        style: 'destructive',
        onPress: () => {
          if (!startAction()) return;
          writeGeneration.current += 1;
          call('vault/remove', { scope, name: item.name })
            .then(
              () => {
                setItems((list) => (list ? list.filter((entry) => entry.name !== item.name) : list));
                setOpenName(null);
              },
              (failure: unknown) => setActionError(errorText(failure, t('Could not remove the item'))),
            )
            .finally(endAction);
        },
      },
    ]);
  };

  const save = async (request: VaultItemSave) => {
    writeGeneration.current += 1;
    setActionError(null);
    const saved = await call('vault/put', { scope, ...request });
    setItems((list) => withItem(list ?? [], saved));
  };

  const openNew = (kind: string) => {
    if (!isVaultKind(kind)) return;
    setOpenName(null);
    setEditor({ kind });
  };
  const openNewRef = useRef(openNew);
  useLayoutEffect(() => {
    openNewRef.current = openNew;
  });
  const headerMenu = iosAtLeast(26);
  const loaded = items !== null;
  useLayoutEffect(() => {
    if (!headerMenu) return;
    navigation.setOptions({
      headerRight: loaded
        ? () => (
            <MenuView title={t('New item')} actions={newItemActions(true)} onPressAction={(event) => openNewRef.current(event.nativeEvent.event)}>
              <GlassIconButton ios="plus" android="add" accessibilityLabel={t('New item')} />
            </MenuView>
          )
        : () => null,
    });
  }, [navigation, headerMenu, loaded, locale]);

  const shownError = actionError ?? loadError;
  const present = items ? vaultKindsPresent(items) : [];
  const effective: VaultKindFilter = filter === 'all' || present.includes(filter) ? filter : 'all';
  const shown = items ? filterVaultItems(items, effective, search) : [];
  const openItem = items && openName !== null ? (items.find((item) => item.name === openName) ?? null) : null;
  const billing = openItem?.preview?.card?.billing;
  const billingTitle = billing && items ? items.find((item) => item.name === billing)?.title : undefined;

  return (
    <>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="vault-screen">
        {shownError && !items ? (
          <SettingsColumn>
            <LoadFailure
              message={shownError}
              onRetry={() => {
                setActionError(null);
                setLoadError(null);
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
        <SettingsGroup>
          {shown.map((item) => {
            const readable = readableItem(item);
            const symbol: SymbolNames = readable ? vaultKindSymbol(vaultKind(readable.auth.type)) : { ios: 'exclamationmark.triangle', android: 'warning-outline' };
            const subtitle = vaultItemSubtitle(item);
            const actions: MenuAction[] = [
              ...(readable ? [{ id: 'edit', title: t('Edit'), attributes: { disabled: busy } }] : []),
              { id: 'remove', title: t('Remove'), attributes: { destructive: true, disabled: busy } },
            ];
            return (
              <LongPressMenu
                key={item.name}
                title={item.title}
                actions={actions}
                onPressAction={(event) => {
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

const styles = StyleSheet.create({
  body: { paddingVertical: 16, gap: 16 },
  error: { fontSize: 15 },
  newItem: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6 },
  newItemText: { fontSize: 17 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  tile: { width: 30, height: 30, borderRadius: 7 },
});
