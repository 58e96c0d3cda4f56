// The plugin search over a catalogue of a few thousand entries, against a plain lower-case
// substring filter over the same texts (the floor), and their ratio.
import type { PluginMarketplaceEntry } from '../../contract';
import { PLUGIN_CATEGORIES, filterPlugins } from '../../domain/integrations/pluginCatalog';
import { reportRateBesideFloor } from '../measure';

const ENTRY_COUNT = 4_000;
/**
 * Two word beginnings, not a phrase: no generated text contains "goo dri" whole, so the floor's
 * `includes` finds no match and cannot stop early.
 */
const QUERY = 'goo dri';
const WORDS = ['google', 'drive', 'sheets', 'calendar', 'stripe', 'billing', 'github', 'issues', 'notion', 'pages', 'slack', 'chat'];

function word(index: number): string {
  return WORDS[index % WORDS.length] ?? 'app';
}

/**
 * The multipliers pair different words by index: entry 0 is "google calendar 0", since 0 * 7 + 3 =
 * 3. Pairs repeat every 12 entries, and the trailing index keeps ids and names distinct.
 */
const entries: PluginMarketplaceEntry[] = Array.from({ length: ENTRY_COUNT }, (_, index) => ({
  id: `plugin-${index}`,
  name: `${word(index)}-${word(index * 7 + 3)}-${index}`,
  displayName: `${word(index)} ${word(index * 7 + 3)} ${index}`,
  description: `Works with ${word(index * 3)} and ${word(index * 5 + 1)} for your team.`,
  keywords: [word(index * 11), word(index * 13 + 2)],
  category: index % 4 === 0 ? null : (PLUGIN_CATEGORIES[index % PLUGIN_CATEGORIES.length] ?? null),
  logo: null,
  homepage: null,
  domains: [`${word(index)}${index}.example.com`],
  registry: 'bench',
  source: `https://github.com/bench/plugin-${index}`,
  installedSource: `https://github.com/bench/plugin-${index}`,
  hasConnector: index % 2 === 0,
  skillCount: index % 3,
}));

/**
 * Joined once before timing, so the floor pays for lower-casing and searching but not for building
 * strings. A null category becomes an empty piece.
 */
const texts = entries.map((entry) =>
  [entry.name, entry.displayName, entry.description, entry.category ?? '', ...entry.keywords, ...entry.domains].join(' '),
);
const label = (category: string) => category.toUpperCase();

/**
 * Both timed bodies add to this sum, and the check at the end reads it, which gives their results
 * a use.
 */
let kept = 0;
reportRateBesideFloor(
  { rate: 'plugin-search', floor: 'plugin-search-substring-floor', ratio: 'plugin-search-over-floor' },
  ENTRY_COUNT,
  () => {
    kept += filterPlugins(entries, QUERY, null, label).length;
  },
  () => {
    const query = QUERY.toLowerCase();
    kept += texts.filter((text) => text.toLowerCase().includes(query)).length;
  },
);
if (kept < 0) process.exitCode = 1;
