// The render-free parts of the Integrations screen: the category labels, the add-custom options,
// the saved-server states, and the request a custom source is added with.
import {
  secureHttpOrigin,
  type CapabilityInstall,
  type McpServer,
  type McpServerConnection,
  type McpSourcePreset,
} from '@contract';
import { newClientId, type TranslateFn } from '@domain';
import { t } from '@i18n';
import type { SymbolNames } from '@ui';

import type { SourceAuth, SourceKind } from './AddCustomForm';

export type AddCustomKind = 'github' | SourceKind;

export type AddCustomChoice = {
  readonly id: string;
  readonly label: string;
  readonly kind: AddCustomKind;
  readonly preset: McpSourcePreset | null;
};

/** The window width from which the lists lay out in two columns. */
export const TWO_COLUMNS_MIN_WIDTH = 480;

export function integrationColumns(width: number): 1 | 2 {
  return width >= TWO_COLUMNS_MIN_WIDTH ? 2 : 1;
}

/** The label of a plugin category, or the key itself for one not in the table. */
export function categoryLabel(key: string): string {
  switch (key) {
    case 'productivity':
      return t('Productivity');
    case 'communication':
      return t('Communication');
    case 'sales':
      return t('Sales & CRM');
    case 'marketing':
      return t('Marketing');
    case 'finance':
      return t('Finance');
    case 'people':
      return t('Recruiting & HR');
    case 'design':
      return t('Design');
    case 'code':
      return t('Developer');
    case 'data':
      return t('Data');
    case 'ops':
      return t('Security & Ops');
    default:
      return key;
  }
}

/** The options of the "Add custom" menu: the four kinds, then one per source preset. */
export function addCustomOptions(presets: readonly McpSourcePreset[], translate: TranslateFn = t): AddCustomChoice[] {
  return [
    { id: 'github', label: translate('From GitHub'), kind: 'github', preset: null },
    { id: 'mcp', label: translate('MCP server'), kind: 'mcp', preset: null },
    { id: 'api', label: 'OpenAPI', kind: 'api', preset: null },
    { id: 'graphql', label: 'GraphQL', kind: 'graphql', preset: null },
    ...presets.map((preset) => ({ id: `preset:${preset.id}`, label: preset.name, kind: 'mcp' as const, preset })),
  ];
}

export type ServerStatus = {
  readonly text: string;
  readonly tone: 'success' | 'warning' | 'destructive' | 'secondary';
  readonly symbol: SymbolNames | null;
};

const WARNING_SYMBOL: SymbolNames = { ios: 'exclamationmark.triangle', android: 'warning-outline' };

export function serverStatus(state: McpServerConnection): ServerStatus {
  switch (state) {
    case 'connected':
      return { text: t('Connected'), tone: 'success', symbol: { ios: 'checkmark', android: 'checkmark' } };
    case 'needs_sign_in':
      return { text: t('Needs sign-in'), tone: 'warning', symbol: WARNING_SYMBOL };
    case 'needs_client':
      return { text: t('Needs an OAuth client ID'), tone: 'warning', symbol: WARNING_SYMBOL };
    case 'not_working':
      return { text: t('Not working'), tone: 'destructive', symbol: { ios: 'exclamationmark.circle', android: 'alert-circle-outline' } };
    case 'disabled':
      return { text: t('Disabled'), tone: 'secondary', symbol: null };
    default:
      return { text: t('Not connected'), tone: 'secondary', symbol: null };
  }
}

/** Whether a saved server's row offers "Connect" or "Reconnect". */
export function serverOffersSignIn(server: McpServer, state: McpServerConnection, createdServerId: string | null): boolean {
  if (!server.enabled || state === 'connected' || state === 'needs_client') return false;
  return server.oauthStatus === 'reconnect' || server.id === createdServerId;
}

export function toolSourceKindLabel(kind: CapabilityInstall['kind']): string {
  if (kind === 'api') return 'OpenAPI';
  if (kind === 'graphql') return 'GraphQL';
  return 'MCP';
}

export type SourceDraft = {
  readonly kind: SourceKind;
  readonly preset: McpSourcePreset | null;
  readonly name: string;
  readonly url: string;
  readonly auth: SourceAuth;
  readonly authHeader: string;
  readonly credential: string;
};

export type SourceRequest =
  | { readonly procedure: 'mcp/servers/create'; readonly input: { slug: string; name: string; transport: 'streamable_http'; endpoint: string } }
  | {
      readonly procedure: 'capabilities/install';
      readonly input: { kind: SourceKind; name: string; source: string; credential?: string; config: Record<string, unknown> };
    };

/** The name a source is added under: the typed one, else the preset's, else the kind's. */
export function sourceName(draft: SourceDraft): string {
  const typed = draft.name.trim();
  if (typed !== '') return typed;
  if (draft.preset) return draft.preset.name;
  return draft.kind === 'graphql' ? 'GraphQL' : t('Custom connector');
}

function authDescription(draft: SourceDraft): Record<string, unknown> {
  if (draft.auth === 'header') return { type: 'header', name: draft.authHeader.trim() };
  if (draft.auth === 'bearer') return { type: 'bearer' };
  return { type: 'none' };
}

/** Whether the source carries a secret to the address, which then has to be https (or loopback http). */
export function sourceCarriesSecret(draft: SourceDraft): boolean {
  return draft.preset !== null || draft.auth !== 'none';
}

/** The address the source is added with: the preset's fixed one, else the typed one. */
export function sourceAddress(draft: SourceDraft): string {
  return (draft.preset?.url ?? draft.url).trim();
}

export function secretAddressAllowed(draft: SourceDraft): boolean {
  return !sourceCarriesSecret(draft) || secureHttpOrigin(sourceAddress(draft)) !== null;
}

/** The request that adds the source. */
export function sourceRequest(draft: SourceDraft): SourceRequest {
  const name = sourceName(draft);
  const address = sourceAddress(draft);
  if (draft.auth === 'oauth' && draft.preset === null) {
    return {
      procedure: 'mcp/servers/create',
      input: { slug: `integration-${newClientId().slice(0, 8)}`, name, transport: 'streamable_http', endpoint: address },
    };
  }
  const secret = draft.credential.trim();
  const credential = draft.auth !== 'none' && secret !== '' ? { credential: secret } : {};
  let config: Record<string, unknown>;
  if (draft.preset) config = { preset: draft.preset.id };
  else if (draft.kind === 'api') config = { openApi: true, auth: authDescription(draft) };
  else if (draft.kind === 'graphql') config = { auth: authDescription(draft) };
  else config = { preset: 'custom', auth: authDescription(draft) };
  return { procedure: 'capabilities/install', input: { kind: draft.kind, name, source: address, ...credential, config } };
}
