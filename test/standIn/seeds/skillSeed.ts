// The seed of the stand-in's skills, plugin marketplace, installed plugins, bot templates and the
// apps of the connection catalogue.
import type {
  AgentSkill,
  BotTemplateListing,
  CapabilityInstall,
  ConnectionCatalogItem,
  PluginMarketplaceEntry,
} from '@contract';
import { BOT_TEMPLATES } from '@domain';


/**
 * Exported so that tests can name a seeded record without repeating its literal. The ids differ
 * from the skills' names: this one belongs to "meeting-notes".
 */
export const SEED_USER_SKILL_ID = 'skill-notes';
export const SEED_BUILTIN_SKILL_ID = 'skill-web-search';
export const SEED_PLUGIN_SKILL_ID = 'skill-planner-daily';
/**
 * One string shared by the planner's marketplace entry, its install and the repository of the
 * install's preview, so the three agree by construction.
 */
export const SEED_PLANNER_SOURCE = 'https://github.com/quillome-test/planner';
export const SEED_TOPIC_TEMPLATE_ID = 'team-digest';
export const SEED_INSTALL_ID = 'install-planner';

/**
 * A fixed time rather than the clock's, so seeded skills and the seeded install come out the same
 * on every run.
 */
const SEEDED_AT = '2026-12-01T09:00:00.000Z';

function skill(fields: Pick<AgentSkill, 'id' | 'name' | 'description' | 'source' | 'readOnly'>): AgentSkill {
  // The two empty strings matter: the first leaves a blank line after the header, the last ends
  // the text with a line break. For "meeting-notes" the body reads "Steps of meeting-notes." Name
  // and description go in as they are, so a line break inside either would add a line to the
  // header.
  const content = ['---', `name: ${fields.name}`, `description: ${fields.description}`, '---', '', `Steps of ${fields.name}.`, ''].join('\n');
  return { ...fields, content, createdAt: SEEDED_AT, updatedAt: SEEDED_AT };
}

/** One own skill, one built-in read-only skill and one skill a plugin brought. */
export function seedSkills(): AgentSkill[] {
  return [
    skill({ id: SEED_USER_SKILL_ID, name: 'meeting-notes', description: 'Writes tidy notes of a meeting.', source: 'user', readOnly: false }),
    skill({ id: SEED_BUILTIN_SKILL_ID, name: 'web-search', description: 'Searches the web and cites its sources.', source: 'builtin', readOnly: true }),
    skill({ id: SEED_PLUGIN_SKILL_ID, name: 'daily-plan', description: 'Plans the day from the calendar.', source: 'plugin', readOnly: true }),
  ];
}

function entry(fields: Partial<PluginMarketplaceEntry> & Pick<PluginMarketplaceEntry, 'id' | 'name' | 'displayName' | 'source'>): PluginMarketplaceEntry {
  // The defaults come first and `fields` last, so whatever the caller passes wins; a key passed as
  // undefined would also overwrite its default. `installedSource` repeats `source` unless given
  // separately.
  return {
    description: '',
    keywords: [],
    category: null,
    logo: null,
    homepage: null,
    domains: [],
    registry: 'stand-in',
    installedSource: fields.source,
    hasConnector: false,
    skillCount: 1,
    ...fields,
  };
}

/** Two skill packs (the planner one installed) and one plugin with a connector. */
export function seedMarketplace(): PluginMarketplaceEntry[] {
  // The planner's `skillCount` of 2 overrides the default of 1 and has to match the two skills in
  // the preview that `seedCapabilities` builds. The other two entries keep 1, the tracker
  // included.
  return [
    entry({ id: 'planner', name: 'planner', displayName: 'Planner', description: 'Plans days and weeks.', keywords: ['calendar'], source: SEED_PLANNER_SOURCE, skillCount: 2 }),
    entry({ id: 'writing', name: 'writing-kit', displayName: 'Writing kit', description: 'Drafts, edits and proofreads.', keywords: ['prose'], source: 'https://github.com/quillome-test/writing-kit' }),
    entry({ id: 'tracker', name: 'tracker', displayName: 'Tracker', description: 'Tracks issues.', source: 'https://github.com/quillome-test/tracker', hasConnector: true }),
  ];
}

/** The installed planner plugin, whose preview holds two skills. */
export function seedCapabilities(): CapabilityInstall[] {
  // The repeated letters give placeholders of realistic length: 40 characters for the commit hash,
  // and 64 hex digits after the "sha256:" prefix.
  const preview = {
    format: 'agent-plugins',
    name: 'planner',
    version: '1.0.0',
    description: 'Plans days and weeks.',
    author: null,
    homepage: null,
    repository: SEED_PLANNER_SOURCE,
    license: null,
    keywords: [],
    resolvedSha: 'a'.repeat(40),
    digest: `sha256:${'b'.repeat(64)}`,
    skills: [
      { name: 'daily-plan', description: 'Plans the day.' },
      { name: 'weekly-review', description: 'Reviews the week.' },
    ],
    mcpServers: [],
    skipped: [],
    parts: ['skills'],
  };
  // The digest is read from the preview and cannot drift from it, whereas name and version are
  // written in both places and must be changed together.
  return [
    {
      id: SEED_INSTALL_ID,
      kind: 'plugin',
      name: 'planner',
      source: SEED_PLANNER_SOURCE,
      version: '1.0.0',
      digest: preview.digest,
      secretConfigured: false,
      config: preview,
      createdAt: SEEDED_AT,
    },
  ];
}

/** The four built-in templates and one of another id. */
export function seedBotTemplates(): BotTemplateListing[] {
  // The three lists are copied so that a test adding to one does not alter the shared
  // `BOT_TEMPLATES`. The copy is one level deep: the items inside the lists are still shared.
  // `botId` comes after the spread, so it is null for each template.
  return [
    ...BOT_TEMPLATES.map((template) => ({ ...template, skills: [...template.skills], routines: [...template.routines], apps: [...template.apps], botId: null })),
    {
      id: SEED_TOPIC_TEMPLATE_ID,
      version: 1,
      name: 'Team digest',
      summary: 'What the team did this week',
      sample: '**This week**\n\nThree pull requests merged.',
      description: '',
      instructions: 'Sum up the team week.',
      skills: [],
      routines: [],
      apps: [],
      botId: null,
    },
  ];
}

/** The apps of the morning briefing, its calendar connected. */
export function seedConnectionCatalog(): ConnectionCatalogItem[] {
  // One app is connected and the other is not, which gives a screen both states to show.
  return [
    { connectorId: 'connector-calendar', slug: 'googlecalendar', name: 'Google Calendar', logo: null, connected: true, noAuth: false },
    { connectorId: 'connector-gmail', slug: 'gmail', name: 'Gmail', logo: null, connected: false, noAuth: false },
  ];
}

/** The seed with the account's skills and the connection catalogue's apps, for the skills and template screens. */
export function withSkillScreens<
  S extends { skills?: AgentSkill[]; connectionCatalog?: ConnectionCatalogItem[]; capabilities?: CapabilityInstall[]; marketplace?: PluginMarketplaceEntry[] },
>(seed: S): S {
  // Skills and catalogue replace whatever the seed held, while capabilities and marketplace are
  // filled in only when null or undefined. An empty list therefore survives: a seed with
  // `capabilities: []` keeps no installed plugin. The passed seed itself is not changed.
  return {
    ...seed,
    skills: seedSkills(),
    connectionCatalog: seedConnectionCatalog(),
    capabilities: seed.capabilities ?? seedCapabilities(),
    marketplace: seed.marketplace ?? seedMarketplace(),
  };
}
