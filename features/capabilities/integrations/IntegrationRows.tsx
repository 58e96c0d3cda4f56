// The rows and tiles of the Integrations screen: a catalogue app's tile, a featured app missing
// from the catalogue, an installed plugin, a saved MCP server, a custom tool source, and the
// loading placeholder. They hold no state; the screen hands in what they show and do.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mcpServerConnection, mcpServerNeedsSignIn, type CapabilityInstall, type McpServer, type PluginMarketplaceEntry } from '@contract';
import { pluginParams, type PluginRouteParams } from '@domain';
import { t } from '@i18n';
import { mobileTokens, native, NativeActionButton, NativeSymbol, RowWithControl, useThemedStyles } from '@ui';

import { ConnectorIcon } from '../ConnectorIcon';
import { IntegrationRowText } from '../IntegrationRowText';
import { createIntegrationsStyles, LOGO_SIZE } from '../integrationsStyles';
import { serverOffersSignIn, serverStatus, toolSourceKindLabel, type ServerStatus } from './integrationsModel';
import { PluginIcon } from '../PluginIcon';

const STATUS_SYMBOL_SIZE = 14;
/**
 * Eight rows fill eight lines in one column and four in two.
 */
const PLACEHOLDER_ROWS = 8;
const MISSING_OPACITY = 0.7;

/**
 * The caller settles both presses: onButton belongs to the small button, onTile to the tile around
 * it. A null onTile makes the tile plain, with the button as its one control.
 */
export type CatalogTileProps = {
  readonly name: string;
  readonly label: string;
  readonly logo: string | null;
  readonly added: boolean;
  readonly busy: boolean;
  readonly columns: 1 | 2;
  readonly onButton: () => void;
  /** The press of the whole tile, when it has one. */
  readonly onTile: (() => void) | null;
};

/**
 * Builds the texts and the button once and places them in one of two frames, so a tile reads the
 * same whether or not it can be pressed as a whole.
 */
export function CatalogTile({ label, logo, added, busy, columns, onButton, onTile }: CatalogTileProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const texts = (
    <>
      <ConnectorIcon name={label} logo={logo} size={LOGO_SIZE} />
      <IntegrationRowText title={label} />
    </>
  );
  // Busy wins over added in the visible label, and only busy disables the button, so "Added" can
  // still be pressed. The spoken name keeps "Add Slack" while the label reads "Working…", and is a
  // bare "Added" once the app is added.
  const button = (
    <NativeActionButton
      label={busy ? t('Working…') : added ? t('Added') : t('Add')}
      accessibilityLabel={added ? t('Added') : t('Add {name}', { name: label })}
      prominence="secondary"
      fill={false}
      size="compact"
      disabled={busy}
      onPress={onButton}
    />
  );
  const cell = columns === 2 ? styles.gridCell : null;
  const testID = `catalog-tile:${label}`;
  // Without a press of its own the tile is a View and takes no button role. With one, the button
  // is handed over as the control, beside the texts and not among them.
  if (onTile === null)
    return (
      <View testID={testID} style={[styles.row, cell]}>
        {texts}
        {button}
      </View>
    );
  return (
    <RowWithControl
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTile}
      style={({ pressed }) => [styles.row, cell, pressed && styles.pressed]}
      buttonStyle={styles.rowButton}
      control={button}
    >
      {texts}
    </RowWithControl>
  );
}

/** A featured app that the catalogue does not hold: a dimmed logo, texts that still read, and no control. */
export function MissingFeaturedRow({ label, columns }: { readonly label: string; readonly columns: 1 | 2 }) {
  const styles = useThemedStyles(createIntegrationsStyles);
  return (
    <View style={[styles.row, columns === 2 && styles.gridCell]}>
      <View style={local.missing}>
        <ConnectorIcon name={label} size={LOGO_SIZE} />
      </View>
      <IntegrationRowText title={label} subtitle={t('Not in the plugin catalog')} />
    </View>
  );
}

/**
 * The servers are the whole list, not only this plugin's; the row picks out its own by installId.
 */
export type InstalledPluginRowProps = {
  readonly install: CapabilityInstall;
  readonly entries: readonly PluginMarketplaceEntry[];
  readonly servers: readonly McpServer[];
  readonly onOpen: (params: PluginRouteParams) => void;
};

/**
 * Finds the marketplace entry whose installedSource equals the install's source; the first match
 * wins. An install that no entry matches still opens, with its own name and source standing in,
 * but then without a logo or site.
 */
export function installedPluginParams(install: CapabilityInstall, entries: readonly PluginMarketplaceEntry[]): PluginRouteParams {
  const entry = entries.find((candidate) => candidate.installedSource === install.source);
  return entry ? pluginParams(entry) : { source: install.source, installedSource: install.source, name: install.name };
}

export function InstalledPluginRow({ install, entries, servers, onOpen }: InstalledPluginRowProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  // The subtitle counts these. None gives "0 connectors" and no sign-in button, as some() is false
  // for an empty list.
  const own = servers.filter((server) => server.installId === install.id);
  const params = installedPluginParams(install, entries);
  // One server that needs sign-in is enough to bring the button, however many others are
  // connected.
  const needsSignIn = own.some((server) => mcpServerNeedsSignIn(server));
  const texts = (
    <>
      <PluginIcon name={params.name} logo={params.logo ?? null} site={params.site ?? null} size={LOGO_SIZE} />
      <IntegrationRowText title={params.name} subtitle={own.length === 1 ? t('1 connector') : t('{count} connectors', { count: own.length })} />
    </>
  );
  // Shared by both frames below, so the row has the same test id, name and press with or without
  // the button. The const assertion keeps the role a literal type, which the component props ask
  // for.
  const row = { testID: 'installed-plugin-row', accessibilityRole: 'button' as const, accessibilityLabel: params.name, onPress: () => onOpen(params) };
  if (!needsSignIn)
    return (
      <Pressable {...row} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
        {texts}
      </Pressable>
    );
  // "Sign in" opens the plugin with the same params as the row does; no sign-in starts from here.
  return (
    <RowWithControl
      {...row}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      buttonStyle={styles.rowButton}
      control={<NativeActionButton label={t('Sign in')} prominence="secondary" fill={false} size="compact" onPress={() => onOpen(params)} />}
    >
      {texts}
    </RowWithControl>
  );
}

/**
 * Any tone other than these three takes the neutral secondary label colour. The tokens are read at
 * each call, not once for the module.
 */
function toneColor(tone: ServerStatus['tone']): string {
  const tokens = mobileTokens();
  if (tone === 'success') return tokens.success;
  if (tone === 'warning') return tokens.warning;
  if (tone === 'destructive') return tokens.destructive;
  return native.secondaryLabel;
}

/**
 * The createdServerId goes straight to serverOffersSignIn and plays no part in the look of the
 * row; null stands for no such server.
 */
export type SavedServerRowProps = {
  readonly server: McpServer;
  readonly createdServerId: string | null;
  readonly busy: boolean;
  readonly onSignIn: () => void;
};

export function SavedServerRow({ server, createdServerId, busy, onSignIn }: SavedServerRowProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  // Worked out once and used for both the status line and the sign-in button, so the two rest on
  // the same reading of the server.
  const state = mcpServerConnection(server);
  const status = serverStatus(state);
  // Symbol and text share this colour. The symbol is hidden from screen readers, as the text
  // beside it already says the status.
  const color = toneColor(status.tone);
  return (
    <View style={styles.row}>
      <ConnectorIcon name={server.name} size={LOGO_SIZE} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {server.name}
        </Text>
        <View style={local.status}>
          {status.symbol ? (
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <NativeSymbol ios={status.symbol.ios} android={status.symbol.android} size={STATUS_SYMBOL_SIZE} color={color} />
            </View>
          ) : null}
          <Text style={[styles.rowSubtitle, { color }]}>{status.text}</Text>
        </View>
      </View>
      {serverOffersSignIn(server, state, createdServerId) ? (
        <NativeActionButton
          label={server.oauthStatus === 'reconnect' ? t('Reconnect') : t('Connect')}
          prominence="secondary"
          fill={false}
          size="compact"
          busy={busy}
          onPress={onSignIn}
        />
      ) : null}
    </View>
  );
}

/**
 * While removing is true only the visible label changes and the button can still be pressed, so
 * onRemove has to ignore a repeated press itself.
 */
export type ToolSourceRowProps = { readonly source: CapabilityInstall; readonly removing: boolean; readonly onRemove: () => void };

export function ToolSourceRow({ source, removing, onRemove }: ToolSourceRowProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  return (
    <View style={styles.row}>
      <ConnectorIcon name={source.name} size={LOGO_SIZE} />
      <IntegrationRowText title={source.name} subtitle={toolSourceKindLabel(source.kind)} />
      <NativeActionButton
        label={removing ? t('Removing…') : t('Remove')}
        accessibilityLabel={t('Remove {name}', { name: source.name })}
        prominence="destructive"
        fill={false}
        size="compact"
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * Hidden from screen readers by two props, accessibilityElementsHidden for iOS and
 * importantForAccessibility for Android. The index can serve as key because the rows are fixed in
 * number and order.
 */
export function CatalogPlaceholder({ columns }: { readonly columns: 1 | 2 }) {
  const styles = useThemedStyles(createIntegrationsStyles);
  return (
    <View
      testID="integrations-placeholder"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={columns === 2 ? styles.grid : styles.stack}
    >
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
        <View key={index} style={[styles.row, columns === 2 && styles.gridCell]}>
          <View style={styles.placeholderLogo} />
          <View style={styles.rowText}>
            <View style={styles.placeholderTitle} />
          </View>
          <View style={styles.placeholderPill} />
        </View>
      ))}
    </View>
  );
}

/**
 * The opacity sits on a wrapper around the logo alone, so the texts of a missing app keep their
 * full contrast.
 */
const local = StyleSheet.create({
  missing: { opacity: MISSING_OPACITY },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
