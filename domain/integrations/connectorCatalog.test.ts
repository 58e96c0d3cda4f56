/*
 * Tests the connection catalogue from matching names to connecting an item. Most cases feed small
 * catalogues and account lists to pure functions, where the strictness of the comparison matters:
 * accounts need the exact slug, while app names may go through aliases. The last group runs the
 * connect flow against scripted operations that record their order, on a fake clock that a helper
 * runs to the end.
 */
import type { AppConnectBlock, Connection, ConnectionCatalogItem, MessageBlock } from '@contract';

import {
  appConnectCard,
  buildFeaturedConnectorTiles,
  catalogItemKey,
  connectCatalogItem,
  connectedAppBlocks,
  featuredConnectorProvidersMatch,
  filterConnectionCatalogItems,
  integrationCatalogsReady,
  isCatalogItemConnected,
  matchAppCatalog,
  matchConnectedAppCatalog,
  matchFeaturedConnectorId,
  matchesAppConnection,
  nextCatalogAccountLabel,
  type ConnectCatalogItemOperations,
} from './connectorCatalog';

/**
 * The default connector is also the one that a block without a connector falls back to, so items
 * and blocks agree unless a test overrides one.
 */
function item(slug: string, name: string, overrides: Partial<ConnectionCatalogItem> = {}): ConnectionCatalogItem {
  return { connectorId: 'composio', slug, name, logo: null, connected: false, noAuth: false, ...overrides };
}

/**
 * The provider defaults to the slug of `GMAIL`, so an account belongs to that item unless a test
 * overrides the provider or connector.
 */
function account(displayName: string, status: Connection['status'], overrides: Partial<Connection> = {}): Connection {
  return {
    id: `c-${displayName}-${status}`,
    connectorId: 'composio',
    provider: 'gmail',
    displayName,
    status,
    capabilities: [],
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

const GMAIL = item('gmail', 'Gmail');
/**
 * The first five are featured connectors in mixed spellings, such as "google-calendar" beside
 * "googledrive"; the last two are not. "Mailchimp" shares "mail" with Gmail for the search cases.
 */
const CATALOG = [
  item('gmail', 'Gmail'),
  item('google-calendar', 'Google Calendar'),
  item('googledrive', 'Google Drive'),
  item('slack', 'Slack'),
  item('notion', 'Notion'),
  item('hackernews', 'Hacker News'),
  item('mailchimp', 'Mailchimp'),
];

describe('catalogue items and accounts', () => {
  it('keys an item by connector and slug', () => {
    expect(catalogItemKey(item('gmail', 'Gmail', { connectorId: 'pipedream' }))).toBe('pipedream:gmail');
  });

  it.each([
    ['a pending account alone', GMAIL, [account('Gmail', 'pending')], false],
    ['a connected account', GMAIL, [account('Gmail', 'connected')], true],
    ['the server counting it connected', { ...GMAIL, connected: true }, [], true],
    ['a connected account of another connector', GMAIL, [account('Gmail', 'connected', { connectorId: 'other' })], false],
    ['a connected account of a slug differing in case', GMAIL, [account('Gmail', 'connected', { provider: 'Gmail' })], false],
  ])('with %s the item is connected: %s', (_case, catalogItem, connections, connected) => {
    // A pending account belongs to the item but does not make it connected. The provider is
    // compared exactly, so "Gmail" is not the slug "gmail" here, although the app name lookups
    // ignore case.
    expect(isCatalogItemConnected(connections, catalogItem)).toBe(connected);
  });

  it.each([
    ['no accounts', [], 'Gmail'],
    ['one pending "Gmail"', [account('Gmail', 'pending')], 'Gmail 2'],
    ['a connected "Gmail" and a pending "Gmail 2"', [account('Gmail', 'connected'), account('Gmail 2', 'pending')], 'Gmail 3'],
    ['only a revoked "Gmail"', [account('Gmail', 'revoked')], 'Gmail'],
    ['only a failed "Gmail"', [account('Gmail', 'error')], 'Gmail'],
    ['a pending "Gmail" of another connector', [account('Gmail', 'pending', { connectorId: 'other' })], 'Gmail'],
  ])('with %s the next account is %s', (_case, connections, label) => {
    // Counting starts at the number of connected accounts plus one and goes up past names in use.
    // With "Gmail" connected and "Gmail 2" pending it starts at 2, finds that name taken and ends
    // at 3. Revoked and failed accounts do not hold their names.
    expect(nextCatalogAccountLabel(connections, GMAIL)).toBe(label);
  });

  it.each([
    [{ catalogLoaded: true, catalogFailed: false, pluginsLoaded: true, pluginsUnavailable: false }, true],
    [{ catalogLoaded: false, catalogFailed: false, pluginsLoaded: true, pluginsUnavailable: false }, false],
    [{ catalogLoaded: true, catalogFailed: true, pluginsLoaded: true, pluginsUnavailable: false }, false],
    [{ catalogLoaded: true, catalogFailed: false, pluginsLoaded: false, pluginsUnavailable: false }, false],
    [{ catalogLoaded: true, catalogFailed: false, pluginsLoaded: true, pluginsUnavailable: true }, false],
  ])('catalogues ready for %o: %s', (state, ready) => {
    // Each row after the first changes one flag, so each of the four conditions is shown to matter
    // alone.
    expect(integrationCatalogsReady(state)).toBe(ready);
  });
});

describe('featured connectors', () => {
  it.each([
    ['Google Calendar', 'google-calendar'],
    ['google_calendar', 'google-calendar'],
    ['GCAL', 'google-calendar'],
    ['Google Mail', 'gmail'],
    ['g-drive', 'google-drive'],
    ['slackbot', 'slack'],
    ['notion.so', 'notion'],
    ['.-_ !', null],
    ['', null],
    ['Calendar', null],
  ])('%j names %s', (text, id) => {
    // The text is reduced to lower-case letters and digits and must then equal a whole alias:
    // "notion.so" becomes "notionso" and matches, while "Calendar" is only part of one. Text with
    // nothing left names no connector.
    expect(matchFeaturedConnectorId(text)).toBe(id);
  });

  it.each([
    ['hackernews', 'hackernews', true],
    ['Slack', 'slack', true],
    ['gcal', 'google-calendar', true],
    ['hackernews', 'lobsters', false],
    ['gmail', 'slack', false],
  ])('%s and %s are one provider: %s', (left, right, same) => {
    // Two unknown providers both resolve to null, which must not count as a match; "hackernews"
    // matches itself only through plain equality.
    expect(featuredConnectorProvidersMatch(left, right)).toBe(same);
  });

  it('gives an empty catalogue five tiles without item and none missing', () => {
    // An empty catalogue says nothing about what is on offer, so no tile is marked missing.
    expect(buildFeaturedConnectorTiles([])).toEqual([
      { id: 'gmail', label: 'Gmail', missing: false },
      { id: 'google-calendar', label: 'Google Calendar', missing: false },
      { id: 'google-drive', label: 'Google Drive', missing: false },
      { id: 'slack', label: 'Slack', missing: false },
      { id: 'notion', label: 'Notion', missing: false },
    ]);
  });

  it('marks a featured connector missing from a non-empty catalogue, and takes the first item that names one', () => {
    const bySlug = item('googlecalendar', 'Calendar');
    const byName = item('gcal-2', 'Google Calendar');
    const tiles = buildFeaturedConnectorTiles([item('gmail', 'Gmail'), bySlug, byName]);
    // "googlecalendar" matches by its slug. The other calendar item would match by name alone,
    // since its slug reduces to "gcal2".
    expect(tiles.map((tile) => [tile.id, tile.item?.slug, tile.missing])).toEqual([
      ['gmail', 'gmail', false],
      ['google-calendar', 'googlecalendar', false],
      ['google-drive', undefined, true],
      ['slack', undefined, true],
      ['notion', undefined, true],
    ]);
    // List order decides, not the kind of match: an earlier match by name beats a later one by
    // slug.
    expect(buildFeaturedConnectorTiles([byName, bySlug])[1]?.item).toBe(byName);
  });
});

describe('the catalogue list', () => {
  it.each([
    ['', ['hackernews', 'mailchimp']],
    ['   ', ['hackernews', 'mailchimp']],
    ['mail', ['gmail', 'mailchimp']],
    [' GOOGLE ', ['google-calendar', 'googledrive']],
    ['composio', CATALOG.map((entry) => entry.slug)],
    ['zzz', []],
  ])('for the search %j lists %j', (search, slugs) => {
    // Without a search the featured connectors are left out, as they have tiles of their own; a
    // search brings them back, which is why "mail" lists Gmail. "composio" finds every row through
    // the connector id.
    expect(filterConnectionCatalogItems(CATALOG, search).map((entry) => entry.slug)).toEqual(slugs);
  });
});

describe('app names', () => {
  it.each([
    [' SLACK ', 'slack'],
    ['gcal', 'google-calendar'],
    ['Hacker News', 'hackernews'],
    ['googledrive', 'googledrive'],
    ['dropbox', undefined],
  ])('%j finds %s', (name, slug) => {
    expect(matchAppCatalog(CATALOG, name)?.slug).toBe(slug);
  });

  it('prefers an exact match to an alias, and a connected item to both', () => {
    const alias = item('google-calendar', 'Calendar');
    const exact = item('gcal', 'Gcal');
    // The alias stands first in the list, yet the exact item wins, because the whole list is
    // searched for exact matches before any alias is tried.
    expect(matchAppCatalog([alias, exact], 'gcal')).toBe(exact);
    const connectedAlias = { ...alias, connected: true };
    // Connected items are searched alone first, so even an alias among them beats an exact match
    // that is not connected.
    expect(matchConnectedAppCatalog([exact, connectedAlias], 'gcal')).toBe(connectedAlias);
    // With nothing connected the search falls back to the whole list and its usual order of
    // preference.
    expect(matchConnectedAppCatalog([exact, alias], 'gcal')).toBe(exact);
  });
});

describe('the app connect block', () => {
  it.each([
    ['slack', 'Search, read, and send messages.'],
    ['GMAIL', 'Search, read, draft, and send email.'],
    ['google-calendar', 'Search events and schedule meetings.'],
    ['googledocs', 'Draft and edit documents.'],
    ['hackernews', 'Search stories and discussions.'],
    ['dropbox', ''],
  ])('describes %s as %j', (slug, description) => {
    // "google-calendar" finds the entry "googlecalendar" through the shared alias. "googledocs" is
    // no featured connector and is found by its key alone; an unknown app gets an empty text.
    expect(appConnectCard(item(slug, 'App')).description).toBe(description);
  });

  it('carries the item and its connected state', () => {
    expect(appConnectCard(item('slack', 'Slack', { connectorId: 'pipedream', logo: 'https://logo.example/s.png', connected: true }))).toEqual({
      kind: 'app_connect',
      connectorId: 'pipedream',
      provider: 'slack',
      name: 'Slack',
      description: 'Search, read, and send messages.',
      logo: 'https://logo.example/s.png',
      status: 'connected',
    });
    // An item that is not connected is shown as pending, even when no connection has been started.
    expect(appConnectCard(GMAIL).status).toBe('pending');
  });

  // Has no connector id by default, so that the fallback to the default connector is exercised.
  const block = (overrides: Partial<AppConnectBlock> = {}): AppConnectBlock => ({
    kind: 'app_connect',
    provider: 'googlecalendar',
    name: 'Google Calendar',
    description: '',
    logo: null,
    status: 'pending',
    ...overrides,
  });

  it.each([
    ['a block without connector, for composio', block(), 'composio', 'googlecalendar', true],
    ['a block without connector, for another connector', block(), 'pipedream', 'googlecalendar', false],
    ['a block of another connector', block({ connectorId: 'pipedream' }), 'composio', 'googlecalendar', false],
    ['a provider in other case', block({ provider: 'GoogleCalendar' }), 'composio', 'googlecalendar', true],
    ['a provider through an alias', block(), 'composio', 'google-calendar', true],
    ['another provider', block(), 'composio', 'gmail', false],
  ])('%s matches: %s', (_case, candidate, connectorId, provider, matches) => {
    // The connector must agree before the provider is looked at; only the provider may differ in
    // case or go by an alias.
    expect(matchesAppConnection(candidate, connectorId, provider)).toBe(matches);
  });

  it('marks only the matching app connect blocks connected, leaving the message as it was', () => {
    const blocks: MessageBlock[] = [{ kind: 'text', text: 'Connect these' }, block(), block({ provider: 'gmail' })];
    // A deep copy taken before the call, since a comparison with the same objects could not reveal
    // a change made in place.
    const before = structuredClone(blocks);
    const marked = connectedAppBlocks(blocks, 'composio', 'gcal');
    expect(marked.map((entry) => (entry.kind === 'app_connect' ? entry.status : entry.kind))).toEqual(['text', 'connected', 'pending']);
    // Blocks that do not match are passed on as the same objects, not copied.
    expect(marked[0]).toBe(blocks[0]);
    expect(blocks).toEqual(before);
  });
});

describe('connecting an item', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // What the scripted server and browser do in one test. `onBegin` runs inside `begin`, before its
  // failure or reply, so a change made there is already visible when the flow looks at the signal.
  type Script = {
    authorizationUrl?: string | null;
    beginFails?: Error;
    openFails?: Error;
    onBegin?: () => void;
  };

  // The default signal belongs to a controller that nothing aborts.
  function operations(script: Script, signal = new AbortController().signal) {
    const order: string[] = [];
    const ops: ConnectCatalogItemOperations = {
      begin: jest.fn(async (input) => {
        order.push(`begin ${input.connectorId} ${input.provider} ${input.displayName}`);
        script.onBegin?.();
        if (script.beginFails) throw script.beginFails;
        return { connectionId: 'c9', authorizationUrl: script.authorizationUrl ?? null };
      }),
      complete: jest.fn(async () => {
        // The reply stays pending, so polling can end only by running out of attempts.
        order.push('complete');
        return account('Gmail', 'pending');
      }),
      openUrl: jest.fn(async (url: string) => {
        // Records the opening one step late: a flow that did not wait for it could then log
        // "complete" first, and the order check would fail.
        await Promise.resolve();
        order.push(`open ${url}`);
        if (script.openFails) throw script.openFails;
      }),
      signal,
    };
    return { ops, order };
  }

  async function settle<T>(pending: Promise<T>): Promise<T> {
    // Observed now, so that a failure is not reported as unhandled while the clock runs.
    pending.catch(() => undefined);
    await jest.runAllTimersAsync();
    // Returns the original promise, so a failure still reaches the test's own expectation.
    return pending;
  }

  it('connects a no-auth item without an address at once, with no poll and no row', async () => {
    const { ops, order } = operations({});
    // With no address and no sign-in needed there is nothing to wait for, so the flow ends right
    // after `begin`.
    await expect(settle(connectCatalogItem({ ...GMAIL, noAuth: true }, [], ops))).resolves.toEqual({ status: 'connected' });
    expect(order).toEqual(['begin composio gmail Gmail']);
  });

  it('opens the address of a no-auth item, waits for it to open, then polls', async () => {
    const { ops, order } = operations({ authorizationUrl: 'https://auth.example/start' });
    // An address takes precedence over `noAuth`. The account already connected makes the new one
    // "Gmail 2".
    const outcome = await settle(connectCatalogItem({ ...GMAIL, noAuth: true }, [account('Gmail', 'connected')], ops));
    expect(outcome).toEqual({ status: 'pending' });
    // Only the first three steps are compared, as further polls follow.
    expect(order.slice(0, 3)).toEqual(['begin composio gmail Gmail 2', 'open https://auth.example/start', 'complete']);
  });

  it('gives up as pending after 45 pending polls', async () => {
    const { ops } = operations({});
    // Without an address an item that does need authorisation is still polled, and nothing is
    // opened.
    await expect(settle(connectCatalogItem(GMAIL, [], ops))).resolves.toEqual({ status: 'pending' });
    expect(ops.complete).toHaveBeenCalledTimes(45);
    expect(ops.complete).toHaveBeenCalledWith({ connectionId: 'c9' });
  });

  it('hands a failing begin or opening to the caller', async () => {
    const beginFailure = new Error('Provider disabled');
    // Compares by identity: the caller gets the very error that was thrown, not a wrapped one.
    await expect(settle(connectCatalogItem(GMAIL, [], operations({ beginFails: beginFailure }).ops))).rejects.toBe(beginFailure);
    const openFailure = new Error('No browser');
    const { ops } = operations({ authorizationUrl: 'https://auth.example/start', openFails: openFailure });
    await expect(settle(connectCatalogItem(GMAIL, [], ops))).rejects.toBe(openFailure);
    // A failed opening ends the flow before the first poll.
    expect(ops.complete).not.toHaveBeenCalled();
  });

  it.each([
    ['the signal fires', 'signal'],
    ['the caller is no longer current', 'isCurrent'],
  ])('stops as aborted with no opening or poll when %s after begin', async (_case, stop) => {
    const controller = new AbortController();
    let current = true;
    const { ops } = operations(
      {
        authorizationUrl: 'https://auth.example/start',
        // Both rows stop the flow while `begin` is under way, so the check straight after it has
        // to notice. The address is supplied so that a flow that went on would open it.
        onBegin: () => (stop === 'signal' ? controller.abort() : (current = false)),
      },
      controller.signal,
    );
    // `isCurrent` is optional and the helper does not set it, so it is added here.
    const outcome = await settle(connectCatalogItem(GMAIL, [], { ...ops, isCurrent: () => current }));
    expect(outcome).toEqual({ status: 'aborted' });
    expect(ops.openUrl).not.toHaveBeenCalled();
    expect(ops.complete).not.toHaveBeenCalled();
  });
});
