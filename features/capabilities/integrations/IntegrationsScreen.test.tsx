// The Integrations screen against the stand-in with its integrations: the cached catalogue at
// focus, late replies of a passed space or focus, the side loads' failures, the app parameter,
// the lists and their paging, an app's detail and its busy states, the add-custom form and what
// each kind of source sends, and the return from an MCP sign-in page.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Connection } from '@contract';
import { integrationsCacheScope, resetIntegrationsCacheForTests, writeIntegrationsCache } from '@core/chats/integrationsCache';
import { resetLastBotForTests } from '@core/chats/lastBot';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { linkingFake } from '@platform/fakes/web/linking';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { realTurns, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import {
  buildIntegrationsScreenSeed,
  SEED_CATALOG_GMAIL,
  SEED_CATALOG_SLACK,
  SEED_MANAGED_APP,
  SEED_PLUGIN_AUTHORIZATION_URL,
  SEED_PRESET_FIXED,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  type StandInSeed,
} from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { Integrations, IntegrationSetup } from './IntegrationsScreen';

const standIn = standInForFile();
const FAILURE_TEXT = 'The service is busy. Try again in a minute.';
/**
 * How long a held reply waits, in real milliseconds: long enough to look at the screen or press
 * again while the request is still on its way.
 */
const HOLD_MS = 400;
/**
 * The pace and the limit of the screen's wait for a connection, repeated here. 45 polls 2000 ms
 * apart come to 90 seconds, which is why the test of that wait moves a fake clock. Both must
 * follow the screen if its values change.
 */
const CONNECT_POLL_MS = 2000;
const CONNECT_POLL_ATTEMPTS = 45;

/**
 * The connectorId and provider tie the account to the Slack entry of the catalogue. To make an
 * account of another app, spread this and replace both.
 */
const slackAccount = (id: string, displayName: string): Connection => ({
  id,
  connectorId: SEED_CATALOG_SLACK.connectorId,
  provider: SEED_CATALOG_SLACK.slug,
  displayName,
  status: 'connected',
  capabilities: [],
  createdAt: '2026-12-01T09:00:00.000Z',
});

/**
 * Order matters: the seed goes in first, then prepare arms holds and failures, and only then does
 * the screen render, because its first requests go out on mount. Arming a hold after this returns
 * could miss them.
 */
async function open(seed: StandInSeed = buildIntegrationsScreenSeed(), prepare?: () => Promise<void>, initialUrl = '/integrations') {
  await standIn.control().reset(seed);
  await prepare?.();
  renderRouter(
    {
      _layout: () => <Stack />,
      integrations: Integrations,
      'integration-setup': IntegrationSetup,
      // This route and the templates route are bare texts, enough to tell that a press has
      // navigated there.
      plugin: () => <Text>Plugin screen</Text>,
      'bot-templates': () => <Text>Templates screen</Text>,
    },
    { initialUrl },
  );
  jest.useRealTimers();
}

/**
 * Waits for one text of each source: Slack from the catalogue, Ledger Sync from the plugins. Saved
 * servers and tool sources load on their own, so a test that reads them waits for them separately.
 */
async function loaded(): Promise<void> {
  await untilTrue(() => screen.queryByText('Slack') !== null && screen.queryByText('Ledger Sync') !== null, 'the catalogue and plugins');
}

/**
 * Gives the inputs sent to one procedure in order of arrival. An empty list proves that nothing
 * was sent, and the length serves as a count of refreshes.
 */
async function sent(procedure: string): Promise<unknown[]> {
  return (await rpcCallsTo(standIn.control(), procedure)).map((request) => (request.body as { json?: unknown } | null)?.json);
}

/**
 * Throws unless exactly one button has this name. Pressing "Added" this way therefore relies on a
 * seed with a single connected app.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled, but one that is not on the screen
 * throws instead of giving false.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

/**
 * Waits in real time inside act, so that state changes from replies arriving meanwhile are
 * rendered before the test goes on.
 */
async function wait(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

function chooseMenu(title: string): void {
  fireEvent.press(button('Add custom'));
  fireEvent.press(screen.getByRole('menuitem', { name: title }));
}

// The fakes and caches are module state that outlives a test, so each one is emptied first.
// Signing in comes last, after the resets, so that they cannot undo what it sets up.
beforeEach(async () => {
  alertFake.reset();
  linkingFake.reset();
  appStateFake.reset();
  windowMetricsFake.reset();
  fileSystemFake.reset();
  resetLastBotForTests();
  resetIntegrationsCacheForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

// A test that fails while on the fake clock would otherwise leave it running for the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  // Seeds the server twice on purpose: once so that the scope can be resolved for the cache, and
  // again in open, which also holds the catalogue reply.
  it('shows the cached tiles and accounts of the held scope before the catalogue replies, never the placeholder', async () => {
    await standIn.control().reset(buildIntegrationsScreenSeed());
    // An earlier visit resolved the scope, which the device keeps, and left its cache file.
    const scope = await integrationsCacheScope();
    await realTurns(5);
    // The Gmail entry gets another slug and name, so "Cached App" on the screen can only come from
    // this cache and not from the server.
    writeIntegrationsCache(scope, { catalog: [SEED_CATALOG_SLACK, { ...SEED_CATALOG_GMAIL, slug: 'cached', name: 'Cached App' }], connections: [slackAccount('connection-s1', 'Work')] });
    await open(buildIntegrationsScreenSeed(), () => standIn.control().holdNext('connections/catalog', HOLD_MS));
    await untilTrue(() => screen.queryByText('Cached App') !== null, 'the cached catalogue');
    expect(screen.getByRole('button', { name: 'Added' })).toBeTruthy();
    // No account list has been asked for yet, so the "Added" above must rest on the cached Slack
    // account.
    expect(await sent('connections/list')).toEqual([]);
    // The placeholder is hidden from accessibility, and queries can skip such elements. Without
    // this option the check could pass with the placeholder on the screen.
    expect(screen.queryByTestId('integrations-placeholder', { includeHiddenElements: true })).toBeNull();
    await loaded();
  });

  it('shows the entries that came with an unavailable registry and neither empty text', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Notes Kit')).toBeTruthy();
    expect(screen.queryByText('Configure a plugin catalog on the server to connect apps.')).toBeNull();
    expect(screen.queryByText('No apps match your search.')).toBeNull();
  });

  it('shows a failed MCP server list with "Retry" in the Apps section only, the catalogue as usual', async () => {
    const seed = buildIntegrationsScreenSeed((edit) => {
      // Clears the registries that the seed reports as unavailable, so the one "Retry" counted
      // below belongs to the server list.
      if (edit.integrations?.marketplace) edit.integrations.marketplace.unavailableRegistries = [];
    });
    // Fails a single request, so the press of "Retry" gets a normal reply.
    await open(seed, () => standIn.control().failNext('mcp/servers/list', { status: 500, message: FAILURE_TEXT }));
    await loaded();
    await untilTrue(() => screen.queryByText(FAILURE_TEXT) !== null, 'the MCP error');
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    fireEvent.press(button('Retry'));
    await untilTrue(() => screen.queryByText('Team wiki') !== null, 'the servers');
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('says "Could not load integrations" with "Retry" for a user without a space', async () => {
    // The space comes with this reply. Without it the screen has nothing to load for, hence no
    // catalogue request at all.
    await open(buildIntegrationsScreenSeed(), () => standIn.control().failNext('me', { status: 500, message: 'Internal' }));
    await untilTrue(() => screen.queryByText('Could not load integrations') !== null, 'the screen error');
    expect(button('Retry')).toBeTruthy();
    expect(await sent('connections/catalog')).toEqual([]);
  });

  it('lands on /integrations from /integration-setup', async () => {
    await open(buildIntegrationsScreenSeed(), undefined, '/integration-setup');
    await loaded();
  });

  it('opens nothing for an app key not in the catalogue and removes it; a known key opens the detail once loaded', async () => {
    await open(buildIntegrationsScreenSeed(), undefined, '/integrations?app=composio:missing');
    await loaded();
    expect(screen.queryByText('Accounts')).toBeNull();
    // The held catalogue makes the app key arrive before the entry it names, so the detail can
    // open only after the load.
    await open(buildIntegrationsScreenSeed(), () => standIn.control().holdNext('connections/catalog', HOLD_MS), `/integrations?app=composio:${SEED_CATALOG_SLACK.slug}`);
    await untilTrue(() => screen.queryByText('Accounts') !== null, 'the detail');
    await untilTrue(() => screen.queryByText('1 tool') !== null, 'the tools');
  });

  it('refreshes once on the return from an MCP sign-in page, not on other returns', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        // Replies are chosen by server address; this one sends the user to a sign-in page, which
        // is what arms the refresh on return.
        if (seed.integrations) seed.integrations.oauthReplies = { 'https://wiki.example.com/mcp': 'authorization_required' };
      }),
    );
    await loaded();
    // A return with no sign-in under way. The count is taken after it, so that only what follows
    // "Reconnect" is measured.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await realTurns(5);
    const before = (await sent('connections/catalog')).length;
    fireEvent.press(button('Reconnect'));
    await untilTrue(() => linkingFake.opened().length === 1, 'the sign-in page');
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    // Counting calls is asynchronous and untilTrue takes a plain condition, so the loop polls by
    // hand. It gives up after 50 rounds and leaves the failure to the expectation.
    for (let turn = 0; turn < 50 && (await sent('connections/catalog')).length === before; turn += 1) await realTurns(2);
    expect((await sent('connections/catalog')).length).toBe(before + 1);
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    // Gives an unwanted second request time to arrive. The refresh is spent by the first return,
    // so the count must stay at one more than before.
    await realTurns(10);
    expect((await sent('connections/catalog')).length).toBe(before + 1);
  });
});

describe('lists', () => {
  it('shows 60 of 61 other apps with "Show more", all after one press, and at most 60 again once typing', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Not in the plugin catalog')).toBeTruthy();
    // The 61st app, one past the first page of 60. One more press shows all 61, and the button
    // goes because shown and matching are then equal.
    expect(screen.queryByText('Zoom 5')).toBeNull();
    fireEvent.press(button('Show more'));
    expect(screen.getByText('Zoom 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // "Zoom 5" contains an "o" itself, so it is the page limit, back at 60, that hides it here and
    // not the search.
    fireEvent.changeText(screen.getByLabelText('Search apps'), 'o');
    expect(screen.queryByText('Zoom 5')).toBeNull();
  });

  it('hides the Apps section, the templates row and the featured tiles while searching', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Apps')).toBeTruthy();
    expect(button('Templates')).toBeTruthy();
    // Matches Gmail but not the texts that must go, so the search is seen to filter and to hide
    // the personal sections at once.
    fireEvent.changeText(screen.getByLabelText('Search apps'), 'mail');
    expect(screen.getByText('Gmail')).toBeTruthy();
    expect(screen.queryByText('Apps')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Templates' })).toBeNull();
    expect(screen.queryByText('Not in the plugin catalog')).toBeNull();
  });

  it('reads the saved servers in their states, with a button only where one signs in', async () => {
    await open();
    await loaded();
    await untilTrue(() => screen.queryByText('Team wiki') !== null, 'the servers');
    expect(screen.getByText('Needs sign-in')).toBeTruthy();
    expect(button('Reconnect')).toBeTruthy();
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(screen.getByText('Needs an OAuth client ID')).toBeTruthy();
    // The anchors keep out longer names that merely contain these words. One match means that the
    // disabled server and the one lacking a client ID have no sign-in button.
    expect(screen.getAllByRole('button', { name: /^(Connect|Reconnect)$/ })).toHaveLength(1);
    expect(screen.getByText('OpenAPI')).toBeTruthy();
    expect(screen.getByText('1 connector')).toBeTruthy();
  });

  // The two sides of the limit: 480 is the smallest width with two columns, 479 the largest with
  // one.
  it.each([
    [480, 'two'],
    [479, 'one'],
  ])('lays the tiles out for a window %i wide in %s column(s)', async (width, count) => {
    // Set before the render, so the first layout already uses this width.
    windowMetricsFake.set({ width });
    await open();
    await loaded();
    const tile = screen.getByTestId('catalog-tile:Slack');
    // Styles come as nested arrays with null or false where a condition did not hold. Flattening
    // and merging them in order gives the style in effect, with later parts winning, and ?? {}
    // covers the null ones.
    const style = [tile.props.style].flat(3).reduce((all, part) => ({ ...all, ...(part ?? {}) }), {}) as { flexBasis?: string };
    // The 47% basis marks a grid cell and leaves room for the gap between two tiles.
    expect(style.flexBasis === '47%').toBe(count === 'two');
  });

  it('reads only the empty-catalogue text for an empty catalogue and plugin list', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        if (!seed.integrations) return;
        // Each list is emptied, since any plugin would keep the notice away and any install or
        // server would bring the Apps section. The usual loaded() cannot be used here, as Slack
        // does not appear.
        seed.integrations.catalog = [];
        seed.integrations.marketplace = { entries: [], unavailableRegistries: [] };
        seed.integrations.installs = [];
        seed.integrations.mcpServers = [];
      }),
    );
    await untilTrue(() => screen.queryByText('Configure a plugin catalog on the server to connect apps.') !== null, 'the empty text');
    expect(screen.queryByText('Not in the plugin catalog')).toBeNull();
  });
});

describe('plugin rows and categories', () => {
  it('opens the plugin screen from a connected managed app\'s tile and the detail from its "Added"', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        // The account carries the managed app's connector and slug, so it is Linear that reads
        // "Added", not Slack.
        seed.integrations?.connections.push({ ...slackAccount('connection-l1', 'Linear'), connectorId: SEED_MANAGED_APP.connectorId, provider: SEED_MANAGED_APP.slug });
      }),
    );
    await loaded();
    fireEvent.press(button('Added'));
    await untilTrue(() => screen.queryByText('Accounts') !== null, 'the detail');
    fireEvent.press(button('Back'));
    // The tile is found by its own label. The button in it answers to "Added", so the two presses
    // on one tile are told apart: the button opens the detail, the tile the plugin screen.
    fireEvent.press(screen.getByLabelText('Linear'));
    await untilTrue(() => screen.queryByText('Plugin screen') !== null, 'the plugin screen');
  });

  it('reads "0 connectors" for a plugin install without servers', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        // Drops just the servers that belong to an install; the standalone ones stay. The plugin's
        // row must remain, counting zero.
        if (seed.integrations?.mcpServers) seed.integrations.mcpServers = seed.integrations.mcpServers.filter((server) => !server.installId);
      }),
    );
    await loaded();
    await untilTrue(() => screen.queryByText('0 connectors') !== null, '"0 connectors"');
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('hides the catalogue for a chosen category and shows its managed apps in the plugin section', async () => {
    await open();
    await loaded();
    // The picker's button is named by its label and current choice, so the name changes with the
    // category.
    fireEvent.press(screen.getByRole('button', { name: 'Category, All' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Productivity' }));
    expect(screen.queryByText('Gmail')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // Linear is a managed app of this category, so it stays visible through the plugin section
    // although the catalogue grid is gone.
    expect(screen.getByText('Linear')).toBeTruthy();
    expect(screen.getByText('Notes Kit')).toBeTruthy();
  });

  it('shows no category picker for one category and none chosen', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        const marketplace = seed.integrations?.marketplace;
        // Leaves entries of one category. One is below the two the picker asks for, and none is
        // chosen, so both halves of its condition fail.
        if (marketplace) marketplace.entries = marketplace.entries.filter((entry) => entry.category === 'finance');
      }),
    );
    await untilTrue(() => screen.queryByText('Ledger Sync') !== null, 'the plugins');
    expect(screen.queryByRole('button', { name: /^Category/ })).toBeNull();
  });
});

describe('actions', () => {
  it('keeps the first revoke shown, says why, refreshes and keeps the detail when the second of three fails', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        // Three accounts, so a failure at the second shows both that the first stays removed and
        // that the third is not attempted.
        seed.integrations?.connections.push(slackAccount('connection-s1', 'One'), slackAccount('connection-s2', 'Two'), slackAccount('connection-s3', 'Three'));
      }),
    );
    await loaded();
    fireEvent.press(button('Added'));
    await untilTrue(() => screen.queryByText('Accounts') !== null, 'the detail');
    // Holds the first revoke so that there is time to arm a failure for the next one.
    await standIn.control().holdNext('connections/revoke', HOLD_MS);
    const lists = (await sent('connections/list')).length;
    fireEvent.press(button('Uninstall'));
    // The second revoke fails once the first is on its way.
    await untilRpcCalls(standIn.control(), 'connections/revoke', 1);
    // Arming this any earlier could hit the first revoke. With that one already received, the
    // failure falls on the second.
    await standIn.control().failNext('connections/revoke', { status: 500, message: FAILURE_TEXT });
    await wait(HOLD_MS);
    await untilTrue(() => screen.queryByText(FAILURE_TEXT) !== null, 'the revoke error');
    expect(screen.queryByRole('button', { name: 'Remove One' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Two' })).toBeTruthy();
    expect(screen.getByText('Accounts')).toBeTruthy();
    // Two calls in account order and no third: the revokes go one after another and stop at the
    // first failure.
    expect(await sent('connections/revoke')).toEqual([{ connectionId: 'connection-s1' }, { connectionId: 'connection-s2' }]);
    // The refresh after the failure runs by itself, so the test polls until the account list has
    // been asked for again.
    for (let turn = 0; turn < 50 && (await sent('connections/list')).length === lists; turn += 1) await realTurns(2);
    expect((await sent('connections/list')).length).toBeGreaterThan(lists);
  });

  it('connects a noAuth app without a sign-in page and the refresh brings its account', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        if (!seed.integrations) return;
        // The app needs no authorization, so connecting it has no page to open; the first status
        // check already says connected.
        seed.integrations.catalog = seed.integrations.catalog.map((item) => (item.slug === 'slack' ? { ...item, noAuth: true } : item));
        seed.connectionStatuses = ['connected'];
      }),
    );
    await loaded();
    fireEvent.press(button('Add Slack'));
    await untilTrue(() => (screen.queryAllByRole('button', { name: 'Added' }).length > 0), '"Added"');
    expect(linkingFake.opened()).toEqual([]);
  });

  it('ends a waiting connect silently when "Add" is pressed on a second app, and only the second reads "Working…"', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        if (seed.integrations) seed.integrations.connectAuthorizationUrl = 'https://connect.example.com/authorize';
        // The status stays pending, so the first connect is still waiting when the second begins.
        seed.connectionStatuses = ['pending'];
      }),
    );
    await loaded();
    fireEvent.press(button('Add Gmail'));
    await untilTrue(() => linkingFake.opened().length === 1, 'the first sign-in page');
    fireEvent.press(button('Add Slack'));
    await untilTrue(() => linkingFake.opened().length === 2, 'the second sign-in page');
    // The screen keeps one pending value, so starting Slack replaces Gmail's: Gmail's button is
    // enabled again and its wait ends without an alert.
    expect(screen.getAllByText('Working…')).toHaveLength(1);
    expect(disabled('Add Slack')).toBe(true);
    expect(disabled('Add Gmail')).toBe(false);
    expect(alertFake.shown()).toEqual([]);
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it.each([
    ['alerts "Connection pending" after 45 polls', false],
    ['ends silently when the user leaves during the wait', true],
  ])('%s', async (_case, leaves) => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        if (seed.integrations) seed.integrations.connectAuthorizationUrl = 'https://connect.example.com/authorize';
        seed.connectionStatuses = ['pending'];
      }),
    );
    await loaded();
    fireEvent.press(button('Add Slack'));
    await untilTrue(() => linkingFake.opened().length === 1, 'the sign-in page');
    if (leaves) {
      // Pushing another screen takes the focus from Integrations, which is what has to end the
      // wait.
      act(() => router.push('/bot-templates'));
      await untilTrue(() => screen.queryByText('Templates screen') !== null, 'the other screen');
    }
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Five rounds more than the limit: enough for a late alert, or to show that none comes after
    // leaving. The loop stops as soon as an alert is shown.
    for (let round = 0; round < CONNECT_POLL_ATTEMPTS + 5 && alertFake.shown().length === 0; round += 1) {
      await act(async () => {
        jest.advanceTimersByTime(CONNECT_POLL_MS);
      });
      // Advancing the clock sends a poll, but its reply arrives over real turns of the event loop.
      // Without this pause the next advance would come before the screen had handled it.
      for (let index = 0; index < 20; index += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    jest.useRealTimers();
    if (leaves) {
      expect(alertFake.shown()).toEqual([]);
      // One or two polls may have gone out before the focus was lost; any more would mean that the
      // wait went on.
      expect((await sent('connections/complete')).length).toBeLessThanOrEqual(2);
    } else {
      expect(alertFake.latest()).toMatchObject({ title: 'Connection pending', message: 'Finish connecting in the browser, then refresh this page.' });
      expect((await sent('connections/complete')).length).toBe(CONNECT_POLL_ATTEMPTS);
    }
  });

  it('sends no rename for the same label or blanks, and one rename for a new label', async () => {
    await open(buildIntegrationsScreenSeed((seed) => seed.integrations?.connections.push(slackAccount('connection-s1', 'Work'))));
    await loaded();
    fireEvent.press(button('Added'));
    await untilTrue(() => screen.queryByText('Accounts') !== null, 'the detail');
    const field = screen.getByLabelText('Account label');
    // Leaving the field unchanged still calls the rename handler, which has to see that the label
    // is the same and send nothing.
    fireEvent(field, 'blur');
    // Three blanks leave no label once trimmed, so this blur must not send a rename either.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'blur');
    await realTurns(5);
    expect(await sent('connections/rename')).toEqual([]);
    fireEvent.changeText(field, 'Team');
    fireEvent(field, 'blur');
    for (let turn = 0; turn < 50 && (await sent('connections/rename')).length === 0; turn += 1) await realTurns(2);
    expect(await sent('connections/rename')).toEqual([{ connectionId: 'connection-s1', displayName: 'Team' }]);
  });

  it('keeps the other controls enabled while one account is removed, and sends one revoke for two presses', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        seed.integrations?.connections.push(slackAccount('connection-s1', 'Work'), slackAccount('connection-s2', 'Home'));
      }),
      () => standIn.control().holdNext('connections/revoke', HOLD_MS),
    );
    await loaded();
    fireEvent.press(button('Added'));
    await untilTrue(() => screen.queryByText('Accounts') !== null, 'the detail');
    fireEvent.press(button('Remove Work'));
    expect(disabled('Remove Work')).toBe(true);
    // The pending value is the id of "Work", so only that row is busy; the app's own key is not
    // pending, which keeps "Uninstall" and "Add another" enabled.
    expect(disabled('Remove Home')).toBe(false);
    expect(disabled('Add another Slack')).toBe(false);
    expect(disabled('Uninstall')).toBe(false);
    fireEvent.press(button('Remove Work'));
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove Work' }) === null, 'the account gone');
    expect(await sent('connections/revoke')).toEqual([{ connectionId: 'connection-s1' }]);
  });

  it('closes the detail of an app without accounts on "Uninstall" and sends nothing', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        if (!seed.integrations) return;
        // Marks the app connected while the seed has no account for it. It then reads "Added" and
        // opens its detail, but there is nothing to revoke.
        seed.integrations.catalog = seed.integrations.catalog.map((item) => (item.slug === 'slack' ? { ...item, connected: true } : item));
      }),
    );
    await loaded();
    fireEvent.press(button('Added'));
    await untilTrue(() => screen.queryByText('Accounts') !== null, 'the detail');
    await untilTrue(() => screen.queryByText('1 tool') !== null, 'the tools');
    fireEvent.press(button('Uninstall'));
    expect(screen.queryByText('Accounts')).toBeNull();
    expect(await sent('connections/revoke')).toEqual([]);
  });

  it('opens no browser and refreshes once for "already_connected"', async () => {
    await open(
      buildIntegrationsScreenSeed((seed) => {
        // The server says the sign-in is already in place, so there is no page to open and the
        // refresh has to come at once, without a return to the app.
        if (seed.integrations) seed.integrations.oauthReplies = { 'https://wiki.example.com/mcp': 'already_connected' };
      }),
    );
    await loaded();
    await untilTrue(() => screen.queryByText('Team wiki') !== null, 'the servers');
    const before = (await sent('connections/catalog')).length;
    fireEvent.press(button('Reconnect'));
    for (let turn = 0; turn < 50 && (await sent('connections/catalog')).length === before; turn += 1) await realTurns(2);
    // Exactly one more catalogue request than before the press.
    expect((await sent('connections/catalog')).length).toBe(before + 1);
    expect(linkingFake.opened()).toEqual([]);
  });
});

describe('the add-custom form', () => {
  it('creates an MCP server with OAuth, lists it with "Connect" and opens its sign-in page', async () => {
    await open();
    await loaded();
    chooseMenu('MCP server');
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Research');
    fireEvent.changeText(screen.getByLabelText('https://example.com/mcp'), 'https://research.example.com/mcp');
    fireEvent.press(screen.getByRole('button', { name: 'Authentication' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'OAuth' }));
    fireEvent.press(button('Verify and add'));
    await untilTrue(() => linkingFake.opened().length === 1, 'the sign-in page');
    expect(linkingFake.opened()).toEqual([SEED_PLUGIN_AUTHORIZATION_URL]);
    const [created] = (await sent('mcp/servers/create')) as { slug: string; transport: string; name: string }[];
    // The slug is made from a fixed prefix and eight hexadecimal digits, as in
    // "integration-0a1b2c3d". The digits differ from run to run, so only the form can be checked.
    expect(created?.slug).toMatch(/^integration-[0-9a-f]{8}$/);
    expect(created).toMatchObject({ name: 'Research', transport: 'streamable_http', endpoint: 'https://research.example.com/mcp' });
    await untilTrue(() => screen.queryByText('Research') !== null, 'the new row');
    // Only the server just created offers "Connect"; the saved one that lacks a client ID stays
    // without a button.
    expect(screen.getAllByRole('button', { name: 'Connect' })).toHaveLength(1);
  });

  // Each row gives the menu entry, the kind sent, the name used when the field is left blank, and
  // the config. Only the OpenAPI source carries the openApi mark.
  it.each([
    ['OpenAPI', 'api', 'Custom connector', { openApi: true, auth: { type: 'none' } }],
    ['GraphQL', 'graphql', 'GraphQL', { auth: { type: 'none' } }],
  ])('installs a %s source with a blank name under its fallback', async (option, kind, name, config) => {
    await open();
    await loaded();
    chooseMenu(option);
    fireEvent.changeText(screen.getByLabelText(kind === 'api' ? 'https://example.com/openapi.json' : 'https://example.com/graphql'), 'https://x.example.com/s');
    fireEvent.press(button('Verify and add'));
    await untilTrue(() => screen.queryByLabelText('Display name') === null, 'the form closed');
    expect(await sent('capabilities/install')).toEqual([{ kind, name, source: 'https://x.example.com/s', config }]);
  });

  it('sends bearer without a blank token, and a preset with only its id', async () => {
    await open();
    await loaded();
    chooseMenu('OpenAPI');
    fireEvent.changeText(screen.getByLabelText('https://example.com/openapi.json'), 'https://x.example.com/s');
    fireEvent.press(screen.getByRole('button', { name: 'Authentication' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bearer' }));
    // Blanks count as no token. The request keeps the bearer type in its config but has no
    // credential.
    fireEvent.changeText(screen.getByLabelText('Bearer token'), '   ');
    fireEvent.press(button('Verify and add'));
    await untilTrue(() => screen.queryByLabelText('Display name') === null, `the form closed ${screen.queryAllByRole('alert').map((n) => n.props.children).join()}`);
    chooseMenu(SEED_PRESET_FIXED.name);
    // A preset settles the way of signing in, so there is no choice of it, only the field for the
    // token.
    expect(screen.queryByLabelText('Authentication')).toBeNull();
    expect(screen.getByLabelText('Bearer token')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Bearer token'), 'secret-1');
    // The form can open again before the earlier add has finished, and the button stays disabled
    // until then. A press too early would do nothing.
    await untilTrue(() => !disabled('Verify and add'), 'the first add over');
    fireEvent.press(button('Verify and add'));
    await untilTrue(() => screen.queryByLabelText('Display name') === null, `the form closed ${screen.queryAllByRole('alert').map((n) => n.props.children).join()}`);
    expect(await sent('capabilities/install')).toEqual([
      { kind: 'api', name: 'Custom connector', source: 'https://x.example.com/s', config: { openApi: true, auth: { type: 'bearer' } } },
      { kind: 'mcp', name: SEED_PRESET_FIXED.name, source: SEED_PRESET_FIXED.url, credential: 'secret-1', config: { preset: SEED_PRESET_FIXED.id } },
    ]);
  });

  it('offers OAuth for MCP but not GraphQL; "API key" shows the header name and the masked key', async () => {
    await open();
    await loaded();
    chooseMenu('GraphQL');
    fireEvent.press(screen.getByRole('button', { name: 'Authentication' }));
    // The list of ways to sign in depends on the kind of source, so it is opened once for GraphQL
    // and, after "Cancel", again for an MCP server.
    expect(screen.queryByRole('menuitem', { name: 'OAuth' })).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'API key' }));
    // The header name is filled in beforehand and can be seen; the key itself is masked.
    expect(screen.getByLabelText('API key header name').props.value).toBe('x-api-key');
    expect(screen.getByLabelText('API key').props.secureTextEntry).toBe(true);
    fireEvent.press(button('Cancel'));
    chooseMenu('MCP server');
    fireEvent.press(screen.getByRole('button', { name: 'Authentication' }));
    expect(screen.getByRole('menuitem', { name: 'OAuth' })).toBeTruthy();
  });

  it('refuses a secret for a plain http address and sends nothing', async () => {
    await open();
    await loaded();
    chooseMenu('OpenAPI');
    // The address is plain http and a bearer token follows. It is the two together that must be
    // refused, since the token would travel unencrypted.
    fireEvent.changeText(screen.getByLabelText('https://example.com/openapi.json'), 'http://x.example.com/s');
    fireEvent.press(screen.getByRole('button', { name: 'Authentication' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bearer' }));
    fireEvent.changeText(screen.getByLabelText('Bearer token'), 'secret-1');
    await untilTrue(() => !disabled('Verify and add'), 'the first add over');
    fireEvent.press(button('Verify and add'));
    // Checked right after the press without waiting: the refusal is made on the device, before any
    // request.
    expect(screen.getByText('Use an https:// URL')).toBeTruthy();
    expect(await sent('capabilities/install')).toEqual([]);
  });
});

describe('tool sources', () => {
  it('sends one removal for two presses of "Remove"', async () => {
    // The held reply keeps the first removal open, so the second press falls into it.
    await open(buildIntegrationsScreenSeed(), () => standIn.control().holdNext('capabilities/remove', HOLD_MS));
    await loaded();
    await untilTrue(() => screen.queryByText('Billing API') !== null, 'the sources');
    fireEvent.press(button('Remove Billing API'));
    // The row's button is not disabled while removing, and its spoken name stays the same, so this
    // press does reach the handler. Ignoring it is the handler's task, and the single call below
    // shows that it does.
    fireEvent.press(button('Remove Billing API'));
    await wait(HOLD_MS);
    await untilTrue(() => screen.queryByText('Billing API') === null, 'the source gone');
    expect(await sent('capabilities/remove')).toEqual([{ id: 'install-billing-api' }]);
  });
});
