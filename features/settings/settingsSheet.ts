// The settings screens live in one sheet with a stack of its own. The one action that closes
// the open sheet is held by the core, so that links and notification taps can leave it.
import { closeSettingsSheet, registerSettingsSheet } from '@core/shell/settingsSheet';

export { closeSettingsSheet, registerSettingsSheet };

type Closer = () => void;

/** What the closer needs of the settings group's own navigation in the root stack. */
export type SheetNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  replace(name: 'index'): void;
};

export type SettingsRouter = { push(link: string | { pathname: string; params?: Record<string, string> }): void };

/** First path segments that lead into the settings sheet. */
export const SETTINGS_ROUTE_NAMES: ReadonlySet<string> = new Set([
  'account',
  'account-security',
  'ai-data-sharing',
  'approval-rule-add',
  'approvals',
  'archived-bots',
  'billing',
  'bot-template',
  'bot-templates',
  'change-password',
  'integration-setup',
  'integrations',
  'messaging',
  'language',
  'memory',
  'memory-note',
  'models',
  'organization',
  'plan',
  'plugin',
  'signup-survey',
  'skill',
  'skills',
  'space',
  'spending-limit',
  'team-conversation',
  'vault',
  'voice',
  'wallet',
]);

/** Goes back when the navigation can, which removes the whole sheet; else replaces it with the home screen. */
export function settingsSheetCloser(navigation: SheetNavigation): Closer {
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('index');
  };
}

/** Closes the sheet, then opens a screen that lives outside it on the root stack. */
export function openFromSettingsSheet(router: SettingsRouter, link: Parameters<SettingsRouter['push']>[0]): void {
  closeSettingsSheet();
  router.push(link);
}

/** The first path segment of a link or path. */
export function linkScreen(link: string | { pathname: string }): string {
  const text = typeof link === 'string' ? link : link.pathname;
  const withoutScheme = text.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const withoutSlashes = withoutScheme.replace(/^\/+/, '');
  return withoutSlashes.split(/[/?#]/, 1)[0] ?? '';
}

export function isSettingsLink(link: string | { pathname: string }): boolean {
  return SETTINGS_ROUTE_NAMES.has(linkScreen(link));
}
