// What an app connect card shows.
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
