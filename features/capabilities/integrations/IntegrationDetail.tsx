// The detail of one catalogue app: its header with "Uninstall", its accounts with their labels
// and "Remove", "Add another", and its tools. The screen owns every value and every action.
import type { Dispatch, SetStateAction } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CONNECTION_LABEL_MAX_LENGTH, type Connection, type ConnectionCatalogItem } from '@contract';
import { catalogItemKey, humanizeToolName } from '@domain';
import { t } from '@i18n';
import { native, NativeActionButton, NativeSymbol, useThemedStyles } from '@ui';

import { ConnectorIcon } from '../ConnectorIcon';
import { createIntegrationsStyles, LOGO_SIZE } from '../integrationsStyles';

/**
 * The list below shows just the humanized name. The raw name is also the React key of its line, so
 * two tools of one app must not share a name.
 */
export type IntegrationTool = { readonly name: string; readonly description: string };

/**
 * One string, pending, tells three kinds of work apart: the catalogue key while connecting,
 * "uninstall:" plus that key while uninstalling, and an account id while that account is removed.
 * As it holds one value, only one of them can read "Working…" at a time.
 */
export type IntegrationDetailProps = {
  readonly item: ConnectionCatalogItem;
  readonly accounts: readonly Connection[];
  readonly pending: string | null;
  /**
   * Keyed by account id. An account without an entry shows its displayName; an entry wins even
   * when its text is empty, because the fallback is ?? and not ||.
   */
  readonly labelDrafts: ReadonlyMap<string, string>;
  readonly setLabelDrafts: Dispatch<SetStateAction<ReadonlyMap<string, string>>>;
  readonly tools: readonly IntegrationTool[];
  readonly toolsLoading: boolean;
  readonly toolsOpen: boolean;
  readonly setToolsOpen: (open: boolean) => void;
  readonly onBack: () => void;
  readonly onUninstall: () => void;
  /**
   * Called on each blur of a label field, changed or not, and without the new text. The handler
   * has to find that text in labelDrafts under the account's id and decide whether there is
   * anything to send.
   */
  readonly onRename: (account: Connection) => void;
  readonly onRevoke: (account: Connection) => void;
  readonly onConnect: () => void;
};

/**
 * The count stays out of the title while loading, since the list is not settled then. Afterwards 1
 * gives "1 tool", and 0 or 5 give "0 tools" and "5 tools".
 */
function toolsTitle(loading: boolean, count: number): string {
  if (loading) return t('Tools');
  return count === 1 ? t('1 tool') : t('{count} tools', { count });
}

/**
 * Keeps no state, so a press shows an effect only once the screen passes new props. Uninstalling
 * disables every action button. Connecting disables "Uninstall" and "Add another" but leaves each
 * "Remove" usable, and removing one account disables that account's button alone. The
 * accessibility labels stay the same while the visible ones read "Working…".
 */
export function IntegrationDetail(props: IntegrationDetailProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const { item, accounts, pending, tools, toolsLoading, toolsOpen } = props;
  const key = catalogItemKey(item);
  const connecting = pending === key;
  // The prefix keeps this apart from connecting, which is the bare key; without it both buttons
  // would read "Working…" for either action.
  const uninstalling = pending === `uninstall:${key}`;
  return (
    <View style={local.detail}>
      <View style={local.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Back')} hitSlop={8} onPress={props.onBack}>
          <Text style={styles.link}>{t('Back')}</Text>
        </Pressable>
        <ConnectorIcon name={item.name} logo={item.logo} size={LOGO_SIZE} />
        <Text numberOfLines={1} accessibilityRole="header" style={[styles.rowTitle, local.name]}>
          {item.name}
        </Text>
        <NativeActionButton
          label={uninstalling ? t('Working…') : t('Uninstall')}
          accessibilityLabel={t('Uninstall')}
          prominence="destructive"
          fill={false}
          size="compact"
          disabled={uninstalling || connecting}
          onPress={props.onUninstall}
        />
      </View>

      <View style={styles.section}>
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {t('Accounts')}
        </Text>
        <View style={styles.card}>
          {accounts.map((account, index) => (
            <View key={account.id} style={[styles.cardRow, index > 0 && styles.rowDivider]}>
              <TextInput
                accessibilityLabel={t('Account label')}
                value={props.labelDrafts.get(account.id) ?? account.displayName}
                maxLength={CONNECTION_LABEL_MAX_LENGTH}
                onChangeText={(text) =>
                  props.setLabelDrafts((drafts) => {
                    // Copies the map instead of changing it, as React skips the update when a
                    // setter returns the same object. Starting from drafts, the latest state, also
                    // keeps the text typed into another account's field.
                    const next = new Map(drafts);
                    next.set(account.id, text);
                    return next;
                  })
                }
                onBlur={() => props.onRename(account)}
                style={[styles.input, local.label]}
              />
              <NativeActionButton
                label={pending === account.id ? t('Working…') : t('Remove')}
                accessibilityLabel={t('Remove {name}', { name: account.displayName })}
                prominence="destructive"
                fill={false}
                size="compact"
                disabled={pending === account.id || uninstalling}
                onPress={() => props.onRevoke(account)}
              />
            </View>
          ))}
        </View>
        <View style={local.start}>
          <NativeActionButton
            label={connecting ? t('Working…') : t('Add another')}
            accessibilityLabel={t('Add another {name}', { name: item.name })}
            prominence="secondary"
            disabled={connecting || uninstalling}
            onPress={props.onConnect}
          />
        </View>
      </View>

      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          aria-expanded={toolsOpen}
          onPress={() => props.setToolsOpen(!toolsOpen)}
          style={({ pressed }) => [styles.cardRow, pressed && styles.pressed]}
        >
          <Text style={[styles.rowTitle, local.name]}>{toolsTitle(toolsLoading, tools.length)}</Text>
          <NativeSymbol
            ios={toolsOpen ? 'chevron.down' : 'chevron.right'}
            android={toolsOpen ? 'chevron-down' : 'chevron-forward'}
            size={14}
            color={native.secondaryLabel}
          />
        </Pressable>
        {toolsOpen ? (
          <View style={[styles.rowDivider, local.tools]}>
            {toolsLoading ? (
              <ActivityIndicator accessibilityLabel={t('Loading tools…')} color={native.secondaryLabel} />
            ) : tools.length === 0 ? (
              <Text style={styles.noticeText}>{t('No tools available.')}</Text>
            ) : (
              tools.map((tool) => (
                <Text key={tool.name} style={styles.rowSubtitle}>
                  {humanizeToolName(tool.name)}
                </Text>
              ))
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Read only when the component renders, after the module has run, so it can stand below its use.
 * The minWidth of 0 lets a long name or label shrink inside its row instead of pushing the button
 * out.
 */
const local = StyleSheet.create({
  detail: { gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, minWidth: 0 },
  label: { flex: 1, minWidth: 0 },
  start: { alignItems: 'flex-start' },
  tools: { gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
});
