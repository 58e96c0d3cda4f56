/*
 * Exercises the plugin catalogue functions, from category lookup and ranking through search and
 * route parameters to installed parts and browsing. Two small factories build the input, so a case
 * spells out just the fields that matter to it. The functions under test lean on each other: word
 * matching feeds the filters and skill packs, the site feeds the route parameters, and app
 * matching decides what is listed for browsing. A change to one of these steps can therefore fail
 * cases in several groups.
 */
import type { ConnectionCatalogItem, PluginMarketplaceEntry } from '@contract';

import {
  CURATED_PLUGIN_CATEGORIES,
  PLUGIN_CATEGORIES,
  RECOMMENDED_PLUGINS,
  browsablePlugins,
  comparePlugins,
  filterPlugins,
  gitImportParams,
  hasPluginConnector,
  installedPluginParts,
  isRecommendedPlugin,
  managedAppFor,
  managedPluginParams,
  matchesPluginQuery,
  matchesWordPrefixes,
  pluginCategories,
  pluginCategory,
  pluginParams,
  pluginSite,
  pluginSkillCount,
  skillPacks,
  sourceHref,
} from './pluginCatalog';

/**
 * The id doubles as name and display name, so `entry('slack')` already matches an app by name. The
 * defaults give a connector, no skills, no category, and neither logo nor description; overrides
 * are spread last and win.
 */
function entry(id: string, overrides: Partial<PluginMarketplaceEntry> = {}): PluginMarketplaceEntry {
  return {
    id,
    name: id,
    displayName: id,
    description: '',
    keywords: [],
    category: null,
    logo: null,
    homepage: null,
    domains: [],
    registry: 'main',
    source: `https://github.com/acme/${id}`,
    installedSource: `https://github.com/acme/${id}#plugin`,
    hasConnector: true,
    skillCount: 0,
    ...overrides,
  };
}

/**
 * The fixed connector id is the first half of the key `composio:slack` expected in the browsing
 * test.
 */
function app(slug: string, name: string, overrides: Partial<ConnectionCatalogItem> = {}): ConnectionCatalogItem {
  return { connectorId: 'composio', slug, name, logo: null, connected: false, noAuth: false, ...overrides };
}

/**
 * Has to pass `PluginPreviewSchema`, since `pluginSkillCount` gives 0 for a config that does not
 * parse. Without `parts` it tests the fallback to both parts.
 */
const PREVIEW = {
  format: 'agent-plugins',
  name: 'acme',
  version: null,
  description: '',
  author: null,
  homepage: null,
  repository: null,
  license: null,
  keywords: [],
  resolvedSha: 'a'.repeat(40),
  digest: `sha256:${'b'.repeat(64)}`,
  skills: [
    { name: 'one', description: 'First' },
    { name: 'two', description: 'Second' },
  ],
  mcpServers: [],
  skipped: [],
};

describe('the curated catalogue', () => {
  it('holds 114 names, each once, in the counts of each category', () => {
    const counts = PLUGIN_CATEGORIES.map((category) => CURATED_PLUGIN_CATEGORIES[category].length);
    expect(counts).toEqual([32, 10, 14, 18, 17, 7, 6, 2, 5, 3]);
    const names = PLUGIN_CATEGORIES.flatMap((category) => CURATED_PLUGIN_CATEGORIES[category]);
    // The counts above add up to 114, so a set of that size proves that no name is listed twice. A
    // repeated name would silently take its later category in the lookup map.
    expect(new Set(names).size).toBe(114);
  });

  // Curated names win over the registry's word, so `github` stays in code. The `acme-` names go
  // through the alias map, where an unknown word gives null; `constructor` does too, because a
  // `Map` does not find inherited object properties.
  it.each([
    ['github', 'productivity', 'code'],
    ['gmail', null, 'communication'],
    ['acme-watch', 'observability', 'ops'],
    ['acme-db', 'database', 'data'],
    ['acme-tools', 'developer-tools', 'code'],
    ['acme-art', 'media', 'design'],
    ['acme-misc', 'utilities', null],
    ['acme-proto', 'constructor', null],
    ['acme-none', null, null],
  ])('%s with the word %s is in %s', (name, category, key) => {
    expect(pluginCategory({ name, category })).toBe(key);
  });

  it('ranks the recommended plugins first, then by completeness, display name and id', () => {
    expect(isRecommendedPlugin({ name: 'vercel' })).toBe(true);
    expect(isRecommendedPlugin({ name: 'gmail' })).toBe(false);
    const entries = [
      entry('n', { displayName: 'Neither' }),
      entry('d', { displayName: 'Description only', description: 'Does things' }),
      entry('l2', { displayName: 'Logo only B', logo: 'https://logo.example/b.png' }),
      entry('l1', { displayName: 'Logo only A', logo: 'https://logo.example/a.png' }),
      entry('ld', { displayName: 'Complete', logo: 'https://logo.example/c.png', description: 'Does things' }),
      entry('zoom', { displayName: 'Zoom' }),
      entry('github', { displayName: 'GitHub' }),
      entry('same-b', { displayName: 'Neither' }),
    ];
    // `github` has rank 0, `zoom` rank 9 and the others share 16. Then a missing logo costs 2 and
    // a missing description 1: `ld` scores 0, `l1` and `l2` 1, `d` 2, `n` and `same-b` 3. Display
    // name orders the two logo entries, and the id settles the two called Neither.
    expect([...entries].sort(comparePlugins).map((plugin) => plugin.id)).toEqual(['github', 'zoom', 'ld', 'l1', 'l2', 'd', 'n', 'same-b']);
    expect(RECOMMENDED_PLUGINS).toHaveLength(16);
  });
});

describe('word-prefix search', () => {
  // Each query word must begin a text word or the joined text, in any order: `googledr` begins
  // `googledrive`, `oogle` begins nothing. A query without letters or digits has no words and
  // matches. Combining marks separate words, so lower-cased `İstanbul` becomes `i` and `stanbul`,
  // and its query `i` and `st`. Lower-casing keeps `ß`, so `STRASSE` does not match.
  it.each([
    ['Google Drive', 'goo dri', true],
    ['Google Drive', 'googledr', true],
    ['Google Drive', 'GOOGLE', true],
    ['Google Drive', 'oogle', false],
    ['Google Drive', 'drive goo', true],
    ['Google Drive', 'goo sheets', false],
    ['Google Drive', '   ', true],
    ['Google Drive', '-- !', true],
    ['google_drive', 'drive', true],
    ['Café Noir', 'café', true],
    ['Cafe\u0301 Noir', 'noir', true],
    ['Straße', 'STRASSE', false],
    ['İstanbul', 'i̇st', true],
    ['東京 メトロ', 'メト', true],
    ['Plan ２０２６', '２０', true],
  ])('%j for %j: %s', (text, query, matches) => {
    expect(matchesWordPrefixes(text, query)).toBe(matches);
  });

  it('searches names, description, category, keywords, domains and the extra text', () => {
    const plugin = entry('acme-crm', {
      displayName: 'Acme',
      description: 'Pipeline tracking',
      category: 'sales',
      keywords: ['deals'],
      domains: ['acme.io'],
    });
    // The dot splits `acme.io` into two words, which is why `io` alone finds the domain.
    for (const query of ['acme crm', 'pipe', 'sales', 'deal', 'acme.io', 'io']) expect(matchesPluginQuery(plugin, query)).toBe(true);
    expect(matchesPluginQuery(plugin, 'leads')).toBe(false);
    expect(matchesPluginQuery(plugin, 'leads', 'Leads and CRM')).toBe(true);
  });
});

describe('sites and route parameters', () => {
  // A non-empty first domain beats the homepage and loses its scheme and path. A homepage is cut
  // to its origin, which keeps port 8443. Text that `URL` rejects gives null instead of an
  // exception.
  it.each([
    ['a first domain as an address with a path', { domains: ['https://acme.io/path', 'acme.com'] }, 'https://acme.io'],
    ['a bare first domain', { domains: ['acme.io'] }, 'https://acme.io'],
    ['an empty first domain with a homepage', { domains: [''], homepage: 'https://www.acme.io:8443/about' }, 'https://www.acme.io:8443'],
    ['a GitHub homepage', { homepage: 'https://github.com/acme/plugin' }, null],
    ['a homepage on a GitHub subdomain', { homepage: 'https://docs.github.com/acme' }, null],
    ['a homepage that is no address', { homepage: 'acme dot io' }, null],
    ['a homepage without a host', { homepage: 'mailto:team@acme.io' }, null],
    ['neither', {}, null],
  ])('%s gives the site %s', (_case, overrides, site) => {
    expect(pluginSite(entry('acme', overrides))).toBe(site);
  });

  it('opens a catalogue entry with its own texts, leaving out the empty ones', () => {
    expect(pluginParams(entry('acme', { displayName: 'Acme', domains: ['acme.io'] }))).toEqual({
      source: 'https://github.com/acme/acme',
      installedSource: 'https://github.com/acme/acme#plugin',
      name: 'Acme',
      site: 'https://acme.io',
    });
    expect(pluginParams(entry('acme', { description: 'Does things', logo: 'https://logo.example/a.png' }))).toEqual({
      source: 'https://github.com/acme/acme',
      installedSource: 'https://github.com/acme/acme#plugin',
      name: 'acme',
      description: 'Does things',
      logo: 'https://logo.example/a.png',
    });
  });

  // One trailing slash is removed after trimming. With two, the last path segment is still empty,
  // so the name falls back to the whole source.
  it.each([
    ['  https://github.com/acme/tools/  ', 'https://github.com/acme/tools', 'tools'],
    ['https://github.com/acme/tools//', 'https://github.com/acme/tools/', 'https://github.com/acme/tools/'],
    ['tools', 'tools', 'tools'],
  ])('a typed address %j opens %s named %s', (address, source, name) => {
    expect(gitImportParams(address)).toEqual({ source, installedSource: source, name });
  });

  it('opens a plugin that manages an app under the app name and logo, with the app named', () => {
    const plugin = entry('slack', { displayName: 'Slack tools', logo: 'https://logo.example/plugin.png', domains: ['slack.com'] });
    expect(managedPluginParams(plugin, app('slack', 'Slack', { logo: 'https://logo.example/slack.png' }))).toEqual({
      source: 'https://github.com/acme/slack',
      installedSource: 'https://github.com/acme/slack#plugin',
      name: 'Slack',
      logo: 'https://logo.example/slack.png',
      site: 'https://slack.com',
      managedConnectorId: 'composio',
      managedSlug: 'slack',
    });
    // An app without a logo leaves the plugin's own logo in place.
    expect(managedPluginParams(plugin, app('slack', 'Slack')).logo).toBe('https://logo.example/plugin.png');
  });

  // An empty commit counts as a missing one and gives `HEAD`. The commit is ignored when no folder
  // follows the `#`.
  it.each([
    ['https://github.com/o/r#skills/tools', 'c', 'https://github.com/o/r/tree/c/skills/tools'],
    ['https://github.com/o/r#skills/tools', undefined, 'https://github.com/o/r/tree/HEAD/skills/tools'],
    ['https://github.com/o/r#skills/tools', '', 'https://github.com/o/r/tree/HEAD/skills/tools'],
    ['https://github.com/o/r#', 'c', 'https://github.com/o/r'],
    ['https://github.com/o/r', 'c', 'https://github.com/o/r'],
  ])('the source %s at %j links to %s', (source, commit, href) => {
    expect(sourceHref(source, commit)).toBe(href);
  });
});

describe('installed plugins', () => {
  // A valid empty list means no parts, whereas a missing or invalid list means both; one unknown
  // part such as `tools` invalidates the whole list. In the last row the parts can be read but the
  // preview does not parse, so the skills count as 0.
  it.each([
    ['no parts', { ...PREVIEW }, ['connector', 'skills'], true, 2],
    ['both parts', { ...PREVIEW, parts: ['connector', 'skills'] }, ['connector', 'skills'], true, 2],
    ['an empty list of parts', { ...PREVIEW, parts: [] }, [], false, 0],
    ['the skills only', { ...PREVIEW, parts: ['skills'] }, ['skills'], false, 2],
    ['the connector only', { ...PREVIEW, parts: ['connector'] }, ['connector'], true, 0],
    ['parts that are no list of parts', { ...PREVIEW, parts: ['connector', 'tools'] }, ['connector', 'skills'], true, 2],
    ['a config that is no preview', { parts: ['skills'] }, ['skills'], false, 0],
  ])('with %s: parts %j, connector %s, %d skills', (_case, config, parts, connector, skills) => {
    expect(installedPluginParts(config)).toEqual(parts);
    expect(hasPluginConnector({ config })).toBe(connector);
    expect(pluginSkillCount({ config })).toBe(skills);
  });
});

describe('browsing plugins', () => {
  const items = [app('slack', 'Slack'), app('google-drive', 'Google Drive')];

  it('finds the app a plugin manages by its names, normalised', () => {
    expect(managedAppFor({ name: 'slack-tools', displayName: 'SLACK' }, items)?.slug).toBe('slack');
    expect(managedAppFor({ name: 'google_drive', displayName: 'Drive helper' }, items)?.slug).toBe('google-drive');
    expect(managedAppFor({ name: 'notion', displayName: 'Notion' }, items)).toBeUndefined();
    // Both names normalise to an empty key, which is dropped; otherwise these two different names
    // would match.
    expect(managedAppFor({ name: '東京', displayName: '東京' }, [app('京都', '京都')])).toBeUndefined();
  });

  it('records only the first plugin with skills per managed app and lists the plugins with a connector of their own', () => {
    const first = entry('slack', { skillCount: 2 });
    const second = entry('slack-2', { displayName: 'Slack', skillCount: 3 });
    const bare = entry('google-drive', { skillCount: 0 });
    const own = entry('linear', { hasConnector: true });
    const pack = entry('writing', { hasConnector: false, skillCount: 4 });
    // `first` claims the Slack key, so `second`, matched by display name, is dropped. `bare`
    // manages Google Drive but has no skills, so it is neither recorded nor listed. `own` matches
    // no app and is listed; `pack` has no connector and is left to `skillPacks`.
    const { plugins, pluginForApp } = browsablePlugins([first, second, bare, own, pack], items);
    expect(plugins).toEqual([own]);
    expect([...pluginForApp]).toEqual([['composio:slack', first]]);
  });

  const catalogue = [
    entry('salesforce', { displayName: 'Salesforce', category: 'sales' }),
    entry('gong', { displayName: 'Gong', category: 'sales', description: 'Call recordings' }),
    entry('figma', { displayName: 'Figma', category: 'design' }),
    entry('misc', { displayName: 'Misc', category: null, description: 'Sales notes' }),
    entry('writing', { displayName: 'Writing', hasConnector: false, category: 'productivity', keywords: ['essays'] }),
  ];
  const label = (category: string) => ({ sales: 'Sales & CRM', design: 'Design' })[category] ?? category;

  // `Sales` also finds `misc` through its description, while `crm` matches only through the label
  // "Sales & CRM". The category `other` selects entries whose category is null, and an empty
  // category does not filter. Query and category must both hold, so `figma` in `sales` finds
  // nothing.
  it.each([
    ['Sales', undefined, ['salesforce', 'gong', 'misc']],
    ['crm', undefined, ['salesforce', 'gong']],
    ['', 'sales', ['salesforce', 'gong']],
    ['', 'other', ['misc']],
    ['', '', ['salesforce', 'gong', 'figma', 'misc', 'writing']],
    ['call', 'sales', ['gong']],
    ['figma', 'sales', []],
  ])('filters %j in %j to %j', (query, category, ids) => {
    expect(filterPlugins(catalogue, query, category, label).map((plugin) => plugin.id)).toEqual(ids);
  });

  it('lists the categories present in display order, and the skill packs matching a query', () => {
    // The order comes from `PLUGIN_CATEGORIES`, not from the entries, and the null category of
    // `misc` adds nothing.
    expect(pluginCategories(catalogue)).toEqual(['productivity', 'sales', 'design']);
    expect(skillPacks(catalogue, '').map((plugin) => plugin.id)).toEqual(['writing']);
    expect(skillPacks(catalogue, 'essay').map((plugin) => plugin.id)).toEqual(['writing']);
    expect(skillPacks(catalogue, 'figma')).toEqual([]);
  });
});
