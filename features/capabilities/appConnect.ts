// Connecting an account of a catalogue app from the plugin and Integrations screens: the server's
// begin and complete calls under the screen's abort signal, and only an allowed authorisation page
// handed to the system browser; the notice of a connection that goes on in the browser; and the
// onboarding's note that the app was connected for a bot.
import type { Connection, ConnectionCatalogItem } from '@contract';
import { rpc } from '@core/api/rpc';
import { connectCatalogItem, type ConnectOutcome } from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { linking } from '@platform/web/linking';

import { apiBaseOrNull, authorizationUrlAllowed } from './authorizationUrl';

function ignore(): void {
  // The onboarding's note is best effort: the connection stands without it.
}

export type AppConnectOptions = {
  readonly signal: AbortSignal;
  /** Whether the screen still waits for this connection. */
  readonly isCurrent: () => boolean;
};

export function connectAppAccount(item: ConnectionCatalogItem, connections: readonly Connection[], { signal, isCurrent }: AppConnectOptions): Promise<ConnectOutcome> {
  return connectCatalogItem(item, connections, {
    begin: (input) => rpc('connections/begin', input, { signal }),
    complete: (input) => rpc('connections/complete', input, { signal }),
    openUrl: async (address) => {
      if (!authorizationUrlAllowed(address, apiBaseOrNull())) throw new Error(t('Could not connect'));
      await linking.openUrl(address);
    },
    signal,
    isCurrent,
  });
}

/** Says that the connection is finished in the browser. */
export function showConnectionPending(): void {
  alert.showAlert(t('Connection pending'), t('Finish connecting in the browser, then refresh this page.'), [{ text: t('OK') }]);
}

/** Tells the server that the app was connected for the bot. */
export function noteAppConnected(botId: string, item: ConnectionCatalogItem): void {
  rpc('onboarding/appConnected', { botId, provider: item.slug, connectorId: item.connectorId }).catch(ignore);
}
