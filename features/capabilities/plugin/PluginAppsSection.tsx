// The apps of the plugin screen: a managed plugin's one connector, else the plugin's MCP servers
// with their sign-in and "Use in this bot", else the servers its preview names.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { mcpServerConnection, mcpServerNeedsSignIn, type McpServer } from '@contract';
import { t } from '@i18n';
import { NativeActionButton, useThemedStyles } from '@ui';

import { ConnectedMark, ConnectorSymbol } from '../integrationSymbols';
import { IntegrationRowText } from '../IntegrationRowText';
import { createIntegrationsStyles } from '../integrationsStyles';
import { serverShownName } from './pluginScreenModel';
import { createPluginScreenStyles } from './pluginScreenStyles';
import type { PluginScreenState } from './usePluginScreen';

/**
 * The same state object goes to the section and on to each server row, so one action's busy state
 * reaches every row.
 */
type SectionProps = { readonly state: PluginScreenState };

/**
 * One installed server: its name and endpoint, then an action line drawn when sign-in is possible
 * or a last bot is known. With neither, the line is left out rather than drawn empty.
 */
function ServerRow({ state, server, index }: SectionProps & { readonly server: McpServer; readonly index: number }) {
  const styles = useThemedStyles(createPluginScreenStyles);
  const shared = useThemedStyles(createIntegrationsStyles);
  // `busy` is compared with the server's id to mark the row at work, while `isBusy` disables the
  // buttons of all rows. Sign-in and assignment share that id, so when both buttons show, the
  // sign-in button carries the busy mark and the other is just disabled.
  const { data, busy, isBusy } = state;
  const connected = mcpServerConnection(server) === 'connected';
  // A server in `notRequested` loses its sign-in button even though the contract still reports
  // that it needs one.
  const canSignIn = mcpServerNeedsSignIn(server) && !state.notRequested.has(server.id);
  const inBot = data.assigned.includes(server.id);
  return (
    <View style={[shared.cardRow, styles.serverRow, index > 0 && shared.rowDivider]}>
      <View style={styles.serverLine} accessible accessibilityLabel={server.name}>
        <ConnectorSymbol />
        <IntegrationRowText title={serverShownName(server.name, state.details?.name ?? '')} subtitle={server.endpoint} />
        {connected ? <ConnectedMark label={t('Connected')} /> : null}
      </View>
      {canSignIn || data.lastBotId !== '' ? (
        <View style={styles.serverActions}>
          {canSignIn ? (
            <NativeActionButton
              label={server.oauthStatus === 'reconnect' ? t('Reconnect') : t('Sign in')}
              prominence="primary"
              size="compact"
              busy={busy === server.id}
              disabled={isBusy}
              onPress={() => state.signIn(server)}
            />
          ) : null}
          {data.lastBotId !== '' ? (
            inBot ? (
              <Text style={shared.rowStatus}>{t('In this bot')}</Text>
            ) : (
              <NativeActionButton
                label={t('Use in this bot')}
                prominence="secondary"
                size="compact"
                busy={busy === server.id && !canSignIn}
                disabled={isBusy}
                onPress={() => state.assignToBot(server)}
              />
            )
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The count in the title comes from `state.appsCount`, not from the rows built here, so a change
 * to which rows are drawn has to keep the two in step.
 */
export function PluginAppsSection({ state }: SectionProps) {
  const shared = useThemedStyles(createIntegrationsStyles);
  const { managed, servers, details } = state;
  let appRows: ReactNode = null;
  // Order matters: a managed plugin shows its single connector row even if `servers` has entries,
  // and the preview's servers are a fallback for when there are none.
  if (managed) {
    appRows = (
      <View style={shared.cardRow}>
        <ConnectorSymbol />
        <IntegrationRowText title={state.identity.name} subtitle={t('Connector')} />
        {state.appConnected ? <ConnectedMark label={t('Connected')} /> : null}
      </View>
    );
  } else if (servers.length > 0) {
    appRows = servers.map((server, index) => <ServerRow key={server.id} state={state} server={server} index={index} />);
  } else {
    // Preview servers are keyed by name and position together, so two with the same name still get
    // different keys. Missing details give an empty card.
    appRows = (details?.mcpServers ?? []).map((server, index) => (
      <View key={`${server.name}-${index}`} style={[shared.cardRow, index > 0 && shared.rowDivider]}>
        <ConnectorSymbol />
        <IntegrationRowText title={server.name} subtitle={server.endpoint} />
      </View>
    ));
  }
  return (
    <View style={shared.section}>
      <View style={shared.sectionHeader}>
        <Text accessibilityRole="header" style={shared.sectionTitle}>
          {`${t('Apps')} ${state.appsCount}`}
        </Text>
      </View>
      <View style={shared.card}>{appRows}</View>
    </View>
  );
}
