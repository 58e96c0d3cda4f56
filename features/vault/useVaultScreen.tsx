// The state and actions of the vault screen of one settings scope: the items, loaded on every
// focus (a load started before a write lands only if no write came since), one action at a time
// (show, edit, remove), saving from the editor, the filter and search, the open item and the
// header's "New item" menu.
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { isIdentityConfirmationRequired, VAULT_KINDS, vaultKind, type VaultKind, type VaultRevealed } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { settingsRpc, settingsTarget } from '@features/settings';
import { t, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { GlassIconButton, iosAtLeast, MenuView, useMobileTokens, useResolvedAppearance, type MenuAction } from '@ui';

import { useIdentityConfirmation } from './identity/useIdentityConfirmation';
import { showRevealed } from './revealedAlert';
import type { VaultItemSave } from './vaultDrafts';
import { filterVaultItems, readableItem, vaultKindLabel, vaultKindSymbol, vaultKindsPresent, withItem, type VaultItem, type VaultKindFilter } from './vaultItems';

/**
 * What the editor opens with. A new item has just a kind; an edited one brings the item, and for a
 * login or card also its revealed values.
 */
type EditorRequest = { kind: VaultKind; item?: VaultItem; revealed?: VaultRevealed };
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * The kind itself is the action's id, so the id a menu press reports can go straight to openNew.
 * The image key is left out altogether when no symbols are wanted.
 */
export function newItemActions(withSymbols: boolean): MenuAction[] {
  return VAULT_KINDS.map((kind) => ({ id: kind, title: vaultKindLabel(kind), ...(withSymbols ? { image: vaultKindSymbol(kind).ios } : {}) }));
}

/**
 * The cast widens the list to plain strings, since includes on the narrower type would not accept
 * an arbitrary string.
 */
export function isVaultKind(value: string): value is VaultKind {
  return (VAULT_KINDS as readonly string[]).includes(value);
}

export function useVaultScreen() {
  const params = useLocalSearchParams();
  // A route parameter can also be an array or missing; both count here as no space.
  const spaceId = typeof params.spaceId === 'string' ? params.spaceId : undefined;
  // Both memos keep their identity while the space stays the same. The focus effect depends on
  // call and scope, so fresh objects on each render would start a load on each render.
  const target = useMemo(() => settingsTarget(spaceId), [spaceId]);
  const call = useMemo(() => settingsRpc(target), [target]);
  const { scope } = target;
  const { locale } = useI18n();
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const { withIdentityConfirmation, identityDialog } = useIdentityConfirmation();

  // Null means that no list is known yet, while an empty array is a known list without items. The
  // header menu waits for that difference.
  const [items, setItems] = useState<VaultItem[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const [filter, setFilter] = useState<VaultKindFilter>('all');
  const [search, setSearch] = useState('');
  const [openName, setOpenName] = useState<string | null>(null);
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  // Raised before every save and remove is sent. A list requested earlier may lack that write, so
  // it is dropped when the numbers differ.
  const writeGeneration = useRef(0);
  const focused = useRef(false);
  // Numbers the loads so that only the newest may report. Losing focus raises it too, which
  // outdates a load still under way.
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
          // With a load started at generation 0 and a save raising it to 1, the list that arrives
          // is thrown away and the saved item stays on screen. A failed load, below, is checked
          // for focus and load number but not for writes.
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

  // Takes the one action slot and clears the last action's error. The ref decides, because two
  // presses can come before the busy state is rendered. A caller that gets false must stop without
  // calling endAction, or it would free a slot held by another action.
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
    // An error that still asks for identity confirmation sets no message; any other is shown with
    // the caller's fallback text.
    if (!isIdentityConfirmationRequired(failure)) setActionError(errorText(failure, fallback));
  };

  const show = async (item: VaultItem) => {
    if (!startAction()) return;
    try {
      const revealed = await reveal(item);
      // The reveal may take a while, so the value is not put up in an alert once the user has left
      // the screen.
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
    // These two kinds fetch their hidden values before the editor opens and so occupy the action
    // slot. The others open at once and merely refuse while another action runs.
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
      // The slot is already free here, because the finally block has run. Without focus the editor
      // stays shut and the revealed values are not kept in state.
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
          // The slot was free when the alert opened, but another action can have begun while it
          // was showing, so it is claimed only now. Cancelling therefore has nothing to release.
          if (!startAction()) return;
          writeGeneration.current += 1;
          call('vault/remove', { scope, name: item.name })
            .then(
              () => {
                // The item is filtered out of the list as it is at that moment, not the one seen
                // when the alert opened. A list not yet loaded stays null.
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

  // Does not catch: a failed put rejects to the caller, and the list stays as it was. Unlike show
  // and remove, it does not take the action slot.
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
  // The header keeps the callback it was last given. Going through the ref lets that old callback
  // reach the newest openNew without setting the header options on every render.
  const openNewRef = useRef(openNew);
  useLayoutEffect(() => {
    openNewRef.current = openNew;
  });
  const headerMenu = iosAtLeast(26);
  const loaded = items !== null;
  // Sets no options where the header menu is not used. Otherwise the button appears once items are
  // loaded, and a change of locale sets it again so that its titles are translated anew.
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

  // The error of an action hides a load error; once the former is cleared, the latter shows again.
  const shownError = actionError ?? loadError;
  const present = items ? vaultKindsPresent(items) : [];
  // If the last card is removed while the card filter is on, the filter falls back to all instead
  // of leaving an empty list. The chosen filter stays in state and applies again when a card
  // returns.
  const effective: VaultKindFilter = filter === 'all' || present.includes(filter) ? filter : 'all';
  const shown = items ? filterVaultItems(items, effective, search) : [];
  // Looked up by name on each render, so an open item shows its saved changes and becomes null
  // once it has left the list.
  const openItem = items && openName !== null ? (items.find((item) => item.name === openName) ?? null) : null;
  // The card's preview names another vault item as its billing address. Its title is looked up for
  // display and is undefined when no item has that name.
  const billing = openItem?.preview?.card?.billing;
  const billingTitle = billing && items ? items.find((item) => item.name === billing)?.title : undefined;

  return {
    scope,
    tokens,
    identityDialog,
    items,
    busy,
    busyRef,
    actionError,
    setActionError,
    setLoadError,
    setReloads,
    setFilter,
    search,
    setSearch,
    setOpenName,
    editor,
    setEditor,
    show,
    edit,
    remove,
    save,
    openNew,
    headerMenu,
    shownError,
    present,
    effective,
    shown,
    openItem,
    billingTitle,
  };
}
