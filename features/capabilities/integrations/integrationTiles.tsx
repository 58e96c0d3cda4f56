// The catalogue tile of one app and the row of one saved MCP server, as the Integrations screen's
// lists draw them: a tile opens the app's plugin screen when a plugin manages the app, its detail
// once an account is added, and connects it otherwise.
import type { ConnectionCatalogItem, McpServer } from '@contract';
import { catalogItemKey, isCatalogItemConnected, managedPluginParams } from '@domain';

import { CatalogTile, SavedServerRow } from './IntegrationRows';
import type { IntegrationsScreenState } from './useIntegrationsScreen';

export function catalogTile(state: IntegrationsScreenState, item: ConnectionCatalogItem, label: string) {
  const key = catalogItemKey(item);
  const added = isCatalogItemConnected(state.connections, item);
  const managedBy = state.pluginForApp.get(key);
  const showDetail = () => {
    state.lists.setScreenError(null);
    state.openDetail(item);
  };
  let onTile: (() => void) | null = null;
  if (managedBy) onTile = () => state.openPlugin(managedPluginParams(managedBy, item));
  else if (added) onTile = showDetail;
  return (
    <CatalogTile
      key={key}
      name={item.name}
      label={label}
      logo={item.logo}
      added={added}
      busy={state.lists.pending === key}
      columns={state.columns}
      onTile={onTile}
      onButton={added ? showDetail : () => void state.actions.connect(item)}
    />
  );
}

export function savedServerRow(state: IntegrationsScreenState, server: McpServer) {
  return (
    <SavedServerRow
      key={server.id}
      server={server}
      createdServerId={state.form.createdServerId}
      busy={state.lists.pending === `oauth:${server.id}`}
      onSignIn={() => void state.actions.authorizeMcp(server.id)}
    />
  );
}
