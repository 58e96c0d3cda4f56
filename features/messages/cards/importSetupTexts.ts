// The words of an imported bot's setup list: what each need asks for and the detail line of an item.
import type { AgentImportNeed, AgentImportSetupItem } from '@contract';
import { joinTexts, t } from '@i18n';

/** The text of one need, or undefined for a need of a kind this app does not know. */
export function importNeedText(need: AgentImportNeed): string | undefined {
  switch (need.kind) {
    case 'api_key':
      return t('API key for {provider}', { provider: need.provider });
    case 'credentials':
      return t('Credentials: {names}', { names: joinTexts(t, need.names) });
    case 'env':
      return t('Environment variables: {names}', { names: joinTexts(t, need.names) });
    case 'program':
      return t('Program: {name}', { name: need.name });
    case 'local_paths':
      return t('Uses paths on your computer');
    case 'requires':
      return t('Needs: {names}', { names: joinTexts(t, need.names) });
    case 'turn_on':
      return t('Paused');
    case 'bundled_files':
      return t('Uses files that are not imported');
    default:
      return undefined;
  }
}

function needsText(needs: readonly AgentImportNeed[]): string {
  return joinTexts(
    t,
    needs.map(importNeedText).filter((text): text is string => text !== undefined),
  );
}

/** The line under an item's name: the model's key, a routine's "Paused", or the needs of a server or skill. */
export function importSetupDetail(item: AgentImportSetupItem): string {
  switch (item.kind) {
    case 'model':
      return importNeedText({ kind: 'api_key', provider: item.providerName || item.provider }) ?? '';
    case 'routine':
      return importNeedText({ kind: 'turn_on' }) ?? '';
    case 'mcp':
    case 'skill':
      return needsText(item.needs);
    default:
      return '';
  }
}
