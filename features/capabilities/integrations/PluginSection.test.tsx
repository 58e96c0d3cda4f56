// The plugin section as the Integrations screen hands it its state: loading, a partly loaded
// catalogue, search results page by page, category sections while browsing and the plugin rows.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { ConnectionCatalogItem, PluginMarketplaceEntry } from '@contract';
import { pluginParams } from '@domain';
import { resetUiLocaleForTests } from '@i18n';

import { PLUGIN_PAGE_SIZE, PluginSection, type PluginSectionProps } from './PluginSection';

/**
 * Builds a complete entry from an index: id, texts and sources all carry the number, so entries of
 * different indexes never share a React key or an installed source. `fields` is spread last and
 * wins over each default, `category` included; without a category the entry belongs under "More".
 */
function entry(index: number, category: string | null = null, fields: Partial<PluginMarketplaceEntry> = {}): PluginMarketplaceEntry {
  return {
    id: `plugin-${index}`,
    name: `plugin-${index}`,
    displayName: `Plugin ${index}`,
    description: `Does thing ${index}`,
    keywords: [],
    category,
    logo: null,
    homepage: null,
    domains: [],
    registry: 'stand-in',
    source: `https://github.com/example/plugin-${index}`,
    installedSource: `https://github.com/example/plugin-${index}`,
    hasConnector: true,
    skillCount: 0,
    ...fields,
  };
}

const GMAIL: ConnectionCatalogItem = { connectorId: 'composio', slug: 'gmail', name: 'Gmail', logo: null, connected: false, noAuth: false };

/**
 * The defaults describe a ready section that browses an empty catalogue, so a test names only what
 * it changes. Each call makes new mocks, and call counts do not carry over between tests.
 */
function props(fields: Partial<PluginSectionProps> = {}): PluginSectionProps {
  return {
    pluginsState: 'ready',
    catalogReady: true,
    onRetry: jest.fn(),
    filtering: false,
    pluginMatches: [],
    brandMatches: [],
    pluginCount: PLUGIN_PAGE_SIZE,
    onShowMore: jest.fn(),
    plugins: [],
    categories: [],
    // The prefix tells a title that went through this callback from a raw category key; "More"
    // does not go through it.
    categoryLabel: (key) => `Label ${key}`,
    onViewCategory: jest.fn(),
    installedSources: [],
    columns: 1,
    onOpenPlugin: jest.fn(),
    // The tile is plain text without a button role, so it adds nothing to `rows()`.
    renderAppTile: (item) => <Text>{`Tile ${item.name}`}</Text>,
    ...fields,
  };
}

/**
 * Reads the accessibility labels of the buttons on screen, in render order. "View all" has the
 * role link and stays out, while "Show more" is a button and is counted, so a test that pages has
 * to filter by label.
 */
function rows(): string[] {
  return screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));
}

describe('the plugin section', () => {
  it.each([
    [false, null],
    [true, 'Loading…'],
  ])('while loading with the connector catalogue loaded %p shows %p', (catalogReady, shown) => {
    // Plugins and a category are passed in although the state is loading, so the empty result
    // shows that the state is checked before the lists.
    const view = render(<PluginSection {...props({ pluginsState: 'loading', catalogReady, plugins: [entry(1, 'code')], categories: ['code'] })} />);
    if (shown === null) expect(view.toJSON()).toBeNull();
    else expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('lists the plugins of a partly loaded catalogue under the notice, whose "Retry" reloads', () => {
    const onRetry = jest.fn();
    // The partial state takes the same browsing path as the ready one, so both the notice and the
    // row must be on screen.
    render(<PluginSection {...props({ pluginsState: 'partial', onRetry, plugins: [entry(1, 'code')], categories: ['code'] })} />);
    expect(screen.getByText('Some plugins could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Plugin 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows 45 matches 20 at a time, and "Show more" goes once all are shown', () => {
    const matches = Array.from({ length: 45 }, (_, index) => entry(index + 1));
    // The section holds no page count, so this small parent keeps it, as the real screen has to.
    // With a fixed `pluginCount` a press on "Show more" would change nothing.
    function Screen() {
      const [count, setCount] = useState(PLUGIN_PAGE_SIZE);
      return <PluginSection {...props({ filtering: true, pluginMatches: matches, pluginCount: count, onShowMore: () => setCount((held) => held + PLUGIN_PAGE_SIZE) })} />;
    }
    render(<Screen />);
    // The prefix with its trailing space keeps plugin rows and drops the "Show more" button, which
    // would otherwise make the first count 21.
    const shownRows = () => rows().filter((label) => label.startsWith('Plugin ')).length;
    expect(shownRows()).toBe(20);
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(shownRows()).toBe(40);
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    // The count is now 60, past the 45 matches: the slice ends at the last match, and 60 < 45 is
    // false, so the button goes.
    expect(shownRows()).toBe(45);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('gives "View all" only to a category of more than 4, which shows its first 4', () => {
    const onViewCategory = jest.fn();
    // The two categories stand on either side of the limit: "code" has exactly 4 plugins and gets
    // no link, "data" has 5 and gets one.
    const plugins = [...[1, 2, 3, 4].map((index) => entry(index, 'code')), ...[5, 6, 7, 8, 9].map((index) => entry(index, 'data'))];
    render(<PluginSection {...props({ plugins, categories: ['code', 'data'], onViewCategory })} />);
    expect(screen.getAllByRole('link', { name: 'View all' })).toHaveLength(1);
    // Plugin 9 is absent, being the fifth of "data", and the order follows the categories first
    // and the plugins within them second.
    expect(rows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((index) => `Plugin ${index}, Does thing ${index}`));
    fireEvent.press(screen.getByRole('link', { name: 'View all' }));
    // The callback gets the category key, not the title "Label data" that the header shows.
    expect(onViewCategory).toHaveBeenCalledWith('data');
  });

  // In the second case no category is passed at all, so "More" has to appear without any block
  // before it.
  it.each([
    ['after the categories', [entry(1, 'code'), entry(2)], ['code'], ['Label code', 'More']],
    ['when they are the only ones', [entry(2)], [], ['More']],
  ])('puts the plugins without a category under "More" %s', (_case, plugins, categories, titles) => {
    render(<PluginSection {...props({ plugins, categories })} />);
    // The title is the only child of the header text, so `children` is the plain string, and the
    // comparison covers the order of the sections too.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(titles);
  });

  it('still shows the brand tiles of a category filter without plugin matches', () => {
    // One brand match is enough to draw the cells. With no plugin matches 20 < 0 is false, so no
    // "Show more" follows.
    render(<PluginSection {...props({ filtering: true, brandMatches: [{ item: GMAIL }], pluginMatches: [] })} />);
    expect(screen.getByText('Tile Gmail')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('marks an installed source "Added", names each row by the texts it shows, and opens the plugin screen with its parameters', () => {
    const onOpenPlugin = jest.fn();
    const added = entry(1, 'code', { domains: ['notes.example.com'] });
    // The blank description of the second plugin must leave no separator behind: its label is just
    // "Plugin 2".
    const plugins = [added, entry(2, 'code', { description: '' })];
    render(<PluginSection {...props({ plugins, categories: ['code'], installedSources: [added.installedSource], onOpenPlugin, columns: 2 })} />);
    // The label of the row holds the word too, but only as a property; the text query finds the
    // one visible status.
    expect(screen.getAllByText('Added')).toHaveLength(1);
    expect(rows()).toEqual(['Plugin 1, Does thing 1, Added', 'Plugin 2']);
    fireEvent.press(screen.getByRole('button', { name: 'Plugin 1, Does thing 1, Added' }));
    expect(onOpenPlugin).toHaveBeenCalledWith(pluginParams(added));
    // Pins the address built from the entry's domain, which the comparison above cannot show, as
    // it uses `pluginParams` on both sides.
    expect(pluginParams(added).site).toBe('https://notes.example.com');
  });

  it('names a row by its texts joined through the catalog, in Japanese', () => {
    resetUiLocaleForTests('ja');
    try {
      const added = entry(1, 'code');
      render(<PluginSection {...props({ plugins: [added], categories: ['code'], installedSources: [added.installedSource] })} />);
      // The separator changes with the language as well as the word for "Added", so a label joined
      // with a fixed comma would fail here.
      expect(rows()).toContain('Plugin 1、Does thing 1、追加済み');
    } finally {
      // Runs even if the expectation throws, so Japanese does not stay set after this test.
      resetUiLocaleForTests();
    }
  });
});
