// The screens of the settings stack, in the order the stack declares them, with their
// header title and whether they stand on the grouped page background.

export type SettingsTitle =
  | { kind: 'glass'; title: string }
  | { kind: 'plain'; title: string }
  /** The route parameter `name`, else the fallback. */
  | { kind: 'param'; fallback: string }
  /** The screen sets its own options. */
  | { kind: 'none' };

export type SettingsScreenEntry = { name: string; title: SettingsTitle; grouped: boolean };

function glass(name: string, title: string, grouped = false): SettingsScreenEntry {
  return { name, title: { kind: 'glass', title }, grouped };
}

export const SETTINGS_SCREENS: readonly SettingsScreenEntry[] = [
  glass('account', 'Account', true),
  glass('account-security', 'Account & security', true),
  glass('ai-data-sharing', 'AI data sharing'),
  { name: 'archived-bots', title: { kind: 'plain', title: 'Archived' }, grouped: false },
  { name: 'change-password', title: { kind: 'plain', title: 'Change password' }, grouped: false },
  glass('signup-survey', 'Welcome to Quillome'),
  glass('language', 'Language'),
  glass('model-picker', 'Model'),
  glass('model-connection', 'Model'),
  glass('billing', 'Billing'),
  glass('plan', 'Plan & credits', true),
  glass('models', 'Models'),
  glass('voice', 'Voice'),
  glass('wallet', 'Wallet'),
  glass('spending-limit', 'Spending limit'),
  glass('approvals', 'Rules', true),
  glass('approval-rule-add', 'Add rule', true),
  glass('vault', 'Vault', true),
  { name: 'space', title: { kind: 'param', fallback: 'Space' }, grouped: true },
  glass('organization', 'Organization', true),
  glass('messaging', 'Messaging'),
  { name: 'team-conversation', title: { kind: 'none' }, grouped: false },
  glass('integrations', 'Integrations'),
  glass('skills', 'Skills'),
  glass('bot-templates', 'Bot templates'),
  glass('bot-template', '', true),
  glass('skill', ''),
  glass('memory', 'Memory', true),
  glass('memory-note', ''),
  // Titled by the screen with the plugin's own name, never the name a link brings.
  { name: 'plugin', title: { kind: 'none' }, grouped: false },
  glass('integration-setup', 'Server integrations'),
];

/** The header title of a settings screen for its route parameters; undefined when the screen sets its own. */
export function settingsScreenTitle(entry: SettingsScreenEntry, params: Record<string, unknown> | undefined): string | undefined {
  switch (entry.title.kind) {
    case 'glass':
    case 'plain':
      return entry.title.title;
    case 'param': {
      const name = params?.name;
      return typeof name === 'string' && name !== '' ? name : entry.title.fallback;
    }
    case 'none':
      return undefined;
  }
}
