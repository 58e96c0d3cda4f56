// Where the keys come from that the code passes to `t` as no literal and whose type is a plain
// string: each entry names the call sites (file and the key's expression as written there) and
// the label tables, text-building functions or calls in whose texts those keys lie.

export type KeySite = { readonly file: string; readonly expression: string };

export type KeySource = {
  readonly label: string;
  readonly sites: readonly KeySite[];
  /** The module that declares the tables or functions. */
  readonly file: string;
  /** Tables (their values) and functions (their returned texts) declared in the module. */
  readonly names: readonly string[];
  /** Only these properties of the table's objects are texts, looked for at any depth. */
  readonly properties?: readonly string[];
  /** In rows written as tuples, only this element is a text. */
  readonly element?: number;
  /** Calls in the module whose literal argument at the index is a text. */
  readonly calls?: readonly { readonly callee: string; readonly argument: number }[];
};

// Domain tables that translate themselves with catalogs of their own (routine copy, activation
// copy, work activity card labels): their keys are no keys of the message catalogs.
export const SELF_TRANSLATING_FILES: readonly string[] = [
  'domain/routines/routineCopy.ts',
  'domain/locale/activationCopy.ts',
  'domain/locale/workActivityCardCatalogs.ts',
];

export const KEY_SOURCES: readonly KeySource[] = [
  {
    label: 'run error texts',
    sites: [
      { file: 'domain/runs/runErrors.ts', expression: 'providerLabel' },
      { file: 'domain/runs/runErrors.ts', expression: 'template' },
      { file: 'domain/runs/runErrors.ts', expression: 'text' },
      { file: 'domain/runs/runErrors.ts', expression: 'fallbackSummaryTemplate(report.backups)' },
      { file: 'domain/runs/runErrors.ts', expression: 'RUN_ERROR_LIMIT_MESSAGES[kind][period]' },
    ],
    file: 'domain/runs/runErrors.ts',
    names: [
      'RUN_ERROR_LIMIT_MESSAGES',
      'SUMMARY',
      'PROVIDER_LABELS',
      'GENERIC_PROVIDER_LABEL',
      'IMAGE_INPUT_ERRORS',
      'CONNECTION_ERRORS',
      'CONTEXT_ERRORS',
      'MODEL_OUTPUT_CUT_ERROR',
      'fallbackSummaryTemplate',
    ],
  },
  {
    label: 'AI data use descriptions',
    sites: [
      { file: 'core/api/aiConsent.ts', expression: 'AI_DATA_DISCLOSURES[recipient.use]' },
      { file: 'features/settings/aiSharing/AiDataSharing.tsx', expression: 'AI_DATA_DISCLOSURES[group.use]' },
    ],
    file: 'contract/account/aiConsent.ts',
    names: ['AI_DATA_DISCLOSURES'],
  },
  {
    label: 'consent points',
    sites: [
      { file: 'features/auth/consent/PrivacyConsentGate.tsx', expression: 'point.title' },
      { file: 'features/auth/consent/PrivacyConsentGate.tsx', expression: 'point.body' },
    ],
    file: 'features/auth/consent/PrivacyConsentGate.tsx',
    names: ['POINTS'],
    properties: ['title', 'body'],
  },
  {
    label: 'settings titles',
    sites: [{ file: 'features/settings/SettingsLayout.tsx', expression: 'title' }],
    file: 'features/settings/settingsScreens.ts',
    names: ['SETTINGS_SCREENS'],
    properties: ['title', 'fallback'],
    calls: [{ callee: 'glass', argument: 1 }],
  },
  {
    label: 'shell titles',
    sites: [{ file: 'core/shell/ShellStack.tsx', expression: 'title' }],
    file: 'core/shell/ShellStack.tsx',
    names: [],
    calls: [
      { callee: 'glass', argument: 1 },
      { callee: 'modal', argument: 0 },
    ],
  },
  {
    label: 'thinking levels',
    sites: [{ file: 'features/capabilities/models/thinkingLevelLabel.ts', expression: 'label' }],
    file: 'features/capabilities/models/thinkingLevelLabel.ts',
    names: ['LEVEL_LABELS'],
  },
  {
    label: 'model API protocols',
    sites: [{ file: 'features/capabilities/connection/CompatibleEndpointForm.tsx', expression: 'label' }],
    file: 'features/capabilities/connection/CompatibleEndpointForm.tsx',
    names: ['PROTOCOL_LABELS'],
    element: 1,
  },
  {
    label: 'bot templates',
    sites: [
      { file: 'features/vault/templates/botTemplateCopy.ts', expression: 'builtIn.name' },
      { file: 'features/vault/templates/botTemplateCopy.ts', expression: 'builtIn.summary' },
      { file: 'features/vault/templates/botTemplateCopy.ts', expression: 'builtIn.sample' },
    ],
    file: 'domain/templates/botTemplates.ts',
    names: ['BOT_TEMPLATES'],
    properties: ['name', 'summary', 'sample'],
  },
  {
    label: 'vault kinds',
    sites: [{ file: 'features/vault/Vault.tsx', expression: 'SEGMENT_LABELS[kind]' }],
    file: 'features/vault/Vault.tsx',
    names: ['SEGMENT_LABELS'],
  },
  {
    label: 'inbox row actions',
    sites: [{ file: 'features/home/inbox/rows/ConversationRow.tsx', expression: 'INBOX_ROW_ACTIONS[name].label' }],
    file: 'features/home/inbox/inboxRowActions.ts',
    names: ['INBOX_ROW_ACTIONS'],
    properties: ['label'],
  },
  {
    label: 'snooze choices',
    sites: [{ file: 'features/home/organize/BotOrganizeModal.tsx', expression: 'SNOOZE_LABELS[preset]' }],
    file: 'features/home/inbox/inboxRowActions.ts',
    names: ['SNOOZE_LABELS'],
  },
  {
    label: 'mention subtitles',
    sites: [{ file: 'features/thread/composer/ComposerPickers.tsx', expression: 'target.subtitle' }],
    file: 'domain/messages/mentionTargets.ts',
    names: ['buildComposerMentionOptions'],
    properties: ['subtitle'],
  },
  {
    label: 'slash-action titles',
    sites: [
      { file: 'features/thread/composer/ComposerPickers.tsx', expression: 'option.action.label' },
      { file: 'features/thread/composer/composerPickers.ts', expression: 'action.label' },
    ],
    file: 'domain/messages/slashActions.ts',
    names: ['SLASH_ACTIONS'],
    properties: ['label'],
  },
  {
    label: 'run error details',
    sites: [{ file: 'features/thread/errors/RunErrorSheet.tsx', expression: 'caption' }],
    file: 'features/thread/errors/RunErrorSheet.tsx',
    names: ['DIAGNOSTIC_ROWS'],
    element: 1,
  },
  {
    label: 'identity labels',
    sites: [
      { file: 'core/api/identityDisplayLabels.ts', expression: 'source' },
      { file: 'core/chats/savedChats.ts', expression: 'source' },
      ...['bot', 'group', 'space', 'chats', 'routine', 'member', 'subagent', 'owner'].map((label) => ({
        file: 'domain/identity/displayNames.ts',
        expression: `IDENTITY_LABEL_SOURCES.${label}`,
      })),
    ],
    file: 'domain/identity/displayNames.ts',
    names: ['IDENTITY_LABEL_SOURCES'],
  },
  {
    label: 'tool activity phrases',
    sites: [
      { file: 'core/chats/threadRefresh.ts', expression: 'template' },
      { file: 'features/thread/useThreadContent.ts', expression: 'template' },
    ],
    file: 'domain/messages/blockVisibility.ts',
    names: ['TOOL_ACTIVITY_TEMPLATES', 'TOOL_STEP_ONLY_TEMPLATES'],
  },
  {
    label: 'routine schedule words',
    sites: [
      { file: 'features/bots/cronLabels.ts', expression: 'day' },
      { file: 'features/bots/cronLabels.ts', expression: 'words[unit]' },
    ],
    file: 'features/bots/cronLabels.ts',
    names: ['WEEKDAYS', 'SINGULAR_UNITS', 'PLURAL_UNITS'],
  },
];
