// What an app connect card shows, and which authorization page it may hand to the system.
import type { AppConnectBlock } from '@contract';
import { t } from '@i18n';

export type AppConnectPresentation = {
  readonly title: string;
  readonly description: string;
  readonly connected: boolean;
  readonly showAuthorize: boolean;
  readonly actionLabel: string;
};

export function appConnectPresentation(block: Pick<AppConnectBlock, 'name' | 'description' | 'status'>, busy = false): AppConnectPresentation {
  const connected = block.status === 'connected';
  return {
    title: block.name,
    description: block.description,
    connected,
    showAuthorize: !connected,
    actionLabel: connected ? t('Connected') : busy ? t('Waiting…') : t('Connect'),
  };
}

/**
 * Whether the server's authorization page may be opened: an absolute https address, or one on
 * the API server's own origin (a self-hosted server may serve its page there).
 */
export function authorizationUrlAllowed(url: string, apiBase: string | null): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    return apiBase !== null && parsed.origin !== 'null' && parsed.origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}
