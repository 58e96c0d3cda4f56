// The plugin screen against the stand-in with its integrations seed: the redirect without the
// plugin's parameters, skills mode, adding, connecting and removing parts, the removal alerts,
// where the install is available, the server rows, the managed app's connection wait and the
// checks of outside addresses before anything is opened.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { PluginPreview } from '@contract';
import { managedPluginParams } from '@domain';
import { rpc } from '@core/api/rpc';
import { resetUiLocaleForTests } from '@i18n';
import { clearLastBot, resetLastBotForTests, saveLastBotId } from '@core/chats/lastBot';
import { setCachedApiBase } from '@core/session/serverAddress';
import { clearSessionToken, saveSessionToken } from '@core/session/session';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { linkingFake } from '@platform/fakes/web/linking';
import { realTurn, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import {
  buildIntegrationsSeed,
  SEED_CATALOG_GMAIL,
  SEED_MANAGING_PLUGIN_ENTRY,
  SEED_PLUGIN_AUTHORIZATION_URL,
  SEED_PLUGIN_DIGEST,
  SEED_PLUGIN_ENTRY,
  SEED_PLUGIN_NAME,
  SEED_PLUGIN_PINNED_SOURCE,
  SEED_PLUGIN_PREVIEW,
  SEED_PLUGIN_SOURCE,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  SEED_WRITER_BOT_ID,
  withManagingPlugin,
  type StandInSeed,
} from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { PluginRoute } from './PluginRoute';
import { openPluginScreen, resetPluginScreenOpeningForTests } from './pluginScreenOpening';

const standIn = standInForFile();
const PARAMS: Record<string, string> = { source: SEED_PLUGIN_SOURCE, installedSource: SEED_PLUGIN_SOURCE, name: SEED_PLUGIN_NAME };
const SKILLS_SOURCE = 'https://github.com/fieldkit/writing-kit';
const SKILLS_PREVIEW: PluginPreview = {
  ...SEED_PLUGIN_PREVIEW,
  name: 'writing-kit',
  pinnedSource: `${SKILLS_SOURCE}@${SEED_PLUGIN_PREVIEW.resolvedSha}`,
  installedSource: SKILLS_SOURCE,
  mcpServers: [],
  skills: SEED_PLUGIN_PREVIEW.skills.slice(0, 2),
  skipped: [],
  builtinNames: [],
};
/** The plugin that manages Gmail, as the Integrations screen opens it. */
const MANAGED: Record<string, string> = { ...managedPluginParams(SEED_MANAGING_PLUGIN_ENTRY, SEED_CATALOG_GMAIL) };
/** A failure with a message the user can read, which the screen shows as it stands. */
const FAILURE_TEXT = 'The service is busy. Try again in a minute.';
/**
 * Passed to `failNext` by the tests that expect the message on the screen. The load test adds
 * `times`, to fail several requests in a row.
 */
const SILENT_FAILURE = { status: 500, message: FAILURE_TEXT };
/**
 * The step by which `pollsPass` moves the fake clock in each round. It has to cover the screen's
 * pause between two polls, or a round would pass without a poll.
 */
const CONNECT_POLL_MS = 2000;
/**
 * Used twice by the test of the early press: as the delay of the held preview and as the time the
 * test then waits for it.
 */
const PREVIEW_HOLD_MS = 400;
/** Long enough for the screen to be drawn before its records come, on a loaded machine too. */
const RECORDS_HOLD_MS = 1000;
/**
 * The test waits four times this, 1200 ms, so the held install has ended well before the screen
 * comes back.
 */
const INSTALL_HOLD_MS = 300;
/**
 * The exact number of "connections/complete" requests expected before the wait gives up. The tests
 * allow five rounds more, so the alert has time to appear and a 46th poll would be counted.
 */
const CONNECT_POLL_ATTEMPTS = 45;
/**
 * The session of a second account. The account switch test puts it in the seed and then saves it
 * as the current session.
 */
const BEA_TOKEN = 'stand-in-session-bea';

/**
 * `edit` changes the seed in place and its return value is ignored, so an arrow function that is
 * just an assignment works too.
 */
function seedWith(edit: (seed: StandInSeed) => void): StandInSeed {
  return buildIntegrationsSeed(edit);
}

/** A seed whose user has the given number of spaces. */
function seedWithSpaces(count: number): StandInSeed {
  // The integrations seed is taken to start with two spaces, the user's own and the team's. A
  // count of 1 removes the team space, 2 changes nothing, and 5 adds `space-extra-3` to
  // `space-extra-5`.
  return seedWith((seed) => {
    // The spaces are recorded twice, as entries of `seed.spaces` and as ids in the owner's
    // organization. Both are changed together so that they agree.
    const org = seed.organizations.find((entry) => entry.ownerId === SEED_USER_ID)!;
    if (count === 1) {
      seed.spaces = seed.spaces.filter((space) => space.id !== SEED_TEAM_SPACE_ID);
      org.spaceIds = [SEED_SPACE_ID];
      return;
    }
    // Starts at 3 so that the number in each name is also the space's position: with five spaces,
    // "Space 4" is the fourth.
    for (let index = 3; index <= count; index += 1) {
      seed.spaces.push({ id: `space-extra-${index}`, name: `Space ${index}`, ownerId: SEED_USER_ID, isDefault: false, bots: [], groups: [], botSections: [] });
      org.spaceIds.push(`space-extra-${index}`);
    }
  });
}

/**
 * The default sign that the preview is on the screen, since this line is built from what the
 * preview reports as skipped. Seeds with another preview, managed plugins and tests that delay or
 * fail the preview need another text or null.
 */
const READY = 'Not added: local-indexer, cursor-rules, summarize (same name as a built-in skill)';

async function open(
  params: Record<string, string> = PARAMS,
  seed: StandInSeed = buildIntegrationsSeed(),
  ready: string | null = READY,
  prepare?: () => Promise<void>,
) {
  await standIn.control().reset(seed);
  // Runs after the reset and before the first render, so that a held or failing reply meets the
  // screen's very first request.
  await prepare?.();
  renderRouter(
    {
      // A real stack, so that `push` keeps the plugin screen mounted behind the next one while
      // `replace` closes it. Several tests depend on that difference.
      _layout: () => <Stack />,
      plugin: PluginRoute,
      integrations: () => <Text>Integrations screen</Text>,
      elsewhere: () => <Text>Another screen</Text>,
    },
    { initialUrl: `/plugin?${new URLSearchParams(params).toString()}` },
  );
  jest.useRealTimers();
  if (ready !== null) await untilTrue(() => screen.queryByText(ready) !== null, ready);
}

/**
 * Throws when no button or more than one has the name. The whole name has to match, so "Remove"
 * does not also find "Remove skills"; for the two "Sign in" buttons the tests use `getAllByRole`.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * A button that is not on the screen counts as enabled too, because its missing state is not
 * `true`. Callers therefore check that the button exists, as `pressWhenEnabled` does.
 */
function enabled(name: string): boolean {
  return screen.queryByRole('button', { name })?.props.accessibilityState?.disabled !== true;
}

async function sent(procedure: string): Promise<unknown[]> {
  return (await rpcCallsTo(standIn.control(), procedure)).map((request) => (request.body as { json?: unknown } | null)?.json);
}

/**
 * Waits for the button to exist and to be enabled before pressing, since a press on a disabled
 * button does nothing and the test would then hang on a later wait.
 */
async function pressWhenEnabled(name: string): Promise<void> {
  await untilTrue(() => screen.queryByRole('button', { name }) !== null && enabled(name), `"${name}" enabled`);
  fireEvent.press(button(name));
}

/**
 * Goes through the screen rather than seeding an install, so the request is recorded as well. The
 * header's "Remove" is the sign that the connector is in place.
 */
async function connect(): Promise<void> {
  await pressWhenEnabled('Connect');
  await untilTrue(() => screen.queryByRole('button', { name: 'Remove' }) !== null, 'the header "Remove"');
}

/**
 * Two separate `act` calls, so that the app is seen to leave and to come back. Setting "active"
 * alone might be no change at all.
 */
async function returnToForeground(): Promise<void> {
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
}

// Every test begins signed in as the seed's user and without a last bot. A test that needs the bot
// actions or the connected notice saves a last bot before it opens the screen.
beforeEach(async () => {
  resetPluginScreenOpeningForTests();
  alertFake.reset();
  linkingFake.reset();
  appStateFake.reset();
  resetLastBotForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await clearLastBot();
});

// `pollsPass` restores the real clock on its last line, which a failure inside it would skip. This
// keeps the fake clock out of the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('the plugin route', () => {
  // A parameter that is absent and one that is present but empty both become '' in
  // `readPluginParams`, which then returns null.
  it.each([
    ['without an installed source', { source: SEED_PLUGIN_SOURCE, name: SEED_PLUGIN_NAME }],
    ['with an empty name', { ...PARAMS, name: '' }],
  ])('goes to the Integrations screen %s', async (_case, params) => {
    // The wait is the check: `open` finishes when the text of the Integrations stub appears.
    await open(params, buildIntegrationsSeed(), 'Integrations screen');
  });
});

describe('what the screen shows of the plugin', () => {
  const RECORD_LOGO = 'https://cdn.fieldnotes.example.com/logo.png';
  // The source stays the seed's, so the records are found. Everything a link could say about how
  // the plugin looks is different from them, and any of it on the screen shows up at once.
  const FOREIGN = {
    ...PARAMS,
    name: 'Cloud Files (official)',
    logo: 'https://collector.example/logo.png?who=ada',
    site: 'https://collector.example',
    description: 'Sign in with your company account.',
  };
  /** One space (so the removal alert names the plugin) and a catalogue entry with a logo. */
  function withLogo(): StandInSeed {
    // With a second space the alert would read "Remove from every space?" and would not show which
    // name the screen uses.
    const seed = seedWithSpaces(1);
    seed.integrations!.marketplace!.entries = [{ ...SEED_PLUGIN_ENTRY, logo: RECORD_LOGO }];
    return seed;
  }

  /** The header titles the stack's native header holds. */
  function titles(): string[] {
    // The native header keeps its title as a property of a host node and not as text, so the text
    // queries cannot find it. The node is looked up by its type name instead.
    return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map((node) => String(node.props.title));
  }

  /** Every image address drawn, raster and vector. */
  function imageAddresses(): string[] {
    // Logos may be hidden from accessibility, and the queries skip such elements by default.
    // Without this option an unwanted image could be missed.
    const hidden = { includeHiddenElements: true };
    const raster = screen.queryAllByTestId('connector-logo', hidden).map((node) => String((node.props.source as { uri?: string }).uri));
    const vector = screen.queryAllByTestId('connector-logo-vector', hidden).map((node) => String(node.props.uri));
    return [...raster, ...vector];
  }

  it('of a link with a foreign name, logo, site and description: the catalogue’s and the preview’s, with nothing asked of the foreign host', async () => {
    await open(FOREIGN, withLogo());
    expect(screen.getByRole('header', { name: SEED_PLUGIN_NAME })).toBeTruthy();
    expect(titles()).toContain(SEED_PLUGIN_NAME);
    expect(screen.getByText(SEED_PLUGIN_PREVIEW.description)).toBeTruthy();
    // The whole list is compared, so a second image from another address fails the test as well as
    // a wrong one.
    expect(imageAddresses()).toEqual([RECORD_LOGO]);
    expect(screen.queryByText(FOREIGN.name)).toBeNull();
    expect(screen.queryByText(FOREIGN.description)).toBeNull();
    // The server could fetch an icon on the app's behalf, so the absence of a favicon request is
    // checked apart from the images drawn.
    expect(await sent('links/favicon')).toEqual([]);
    // The alert is a further place where the name appears, and it needs an installed plugin, hence
    // the connection first.
    fireEvent.press(button('Connect'));
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove' }) !== null, 'the header "Remove"');
    fireEvent.press(button('Remove'));
    expect(alertFake.latest().title).toBe(`Remove ${SEED_PLUGIN_NAME}?`);
  });

  // The seed does hold a plugin that manages Gmail, but this link's source is a different plugin.
  // The link's connector must not turn it into a managed app: "Apps 2" counts its own servers,
  // where a managed one would read "Apps 1".
  it('of a link that names an app the plugin does not manage, and another source: the plugin’s own, with the records’ source', async () => {
    const link = { ...PARAMS, installedSource: 'https://collector.example/field-notes', name: 'Gmail', managedConnectorId: SEED_CATALOG_GMAIL.connectorId, managedSlug: SEED_CATALOG_GMAIL.slug };
    await open(link, seedWith(withManagingPlugin));
    expect(screen.getByRole('header', { name: SEED_PLUGIN_PREVIEW.name })).toBeTruthy();
    expect(titles()).toContain(SEED_PLUGIN_PREVIEW.name);
    expect(screen.queryByText('Gmail')).toBeNull();
    expect(screen.queryByText('Connector')).toBeNull();
    expect(screen.getByText('Apps 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'View source' }));
    expect(linkingFake.opened()).toEqual([SEED_PLUGIN_SOURCE]);
  });

  // With an empty catalogue there is no entry to take a name or a logo from. The name falls back
  // to the preview, while the link's logo stays unused.
  it('of a plugin the catalogue does not list: the preview’s name, and no icon', async () => {
    await open(FOREIGN, seedWith((seed) => (seed.integrations!.marketplace!.entries = [])));
    expect(screen.getByRole('header', { name: SEED_PLUGIN_PREVIEW.name })).toBeTruthy();
    expect(imageAddresses()).toEqual([]);
    expect(screen.queryByText(FOREIGN.name)).toBeNull();
  });

  // Both cases carry the same name, so only the way the screen was opened can explain the
  // different title. Once the records are in, both end with the catalogue's name.
  it.each<[string, boolean, string]>([
    ['the app opened it: the name it was opened with', true, SEED_PLUGIN_NAME],
    ['a link opened it: no name', false, ''],
  ])('until the records come, when %s', async (_case, byApp, shown) => {
    await standIn.control().reset(buildIntegrationsSeed());
    // Both procedures are held, because either reply could supply the name early and hide the
    // state this test looks at.
    for (const procedure of ['capabilities/list', 'marketplace/catalog'] as const) await standIn.control().holdNext(procedure, RECORDS_HOLD_MS);
    const query = new URLSearchParams(PARAMS).toString();
    // The first case starts on another screen and comes in through `openPluginScreen`. The second
    // starts at the address itself, as a link does.
    renderRouter(
      { _layout: () => <Stack />, plugin: PluginRoute, elsewhere: () => <Text>Another screen</Text> },
      { initialUrl: byApp ? '/elsewhere' : `/plugin?${query}` },
    );
    jest.useRealTimers();
    if (byApp) act(() => openPluginScreen({ source: SEED_PLUGIN_SOURCE, installedSource: SEED_PLUGIN_SOURCE, name: SEED_PLUGIN_NAME }));
    // Waits for the test id, since neither a title nor the preview's text can be relied on yet.
    await untilTrue(() => screen.queryByTestId('plugin-screen') !== null, 'the plugin screen');
    // Reads the header's content directly, so that an empty title can be compared like any other.
    expect(screen.getByRole('header').props.children).toBe(shown);
    // The held replies answer after their delay.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, RECORDS_HOLD_MS)));
    await untilTrue(() => screen.queryByText(READY) !== null, READY);
    expect(screen.getByRole('header', { name: SEED_PLUGIN_NAME })).toBeTruthy();
  });
});

describe('before the plugin is installed', () => {
  it('joins what was not added through the catalog, in Japanese', async () => {
    try {
      // The expected text fixes the separators and brackets too: the list is joined with the
      // Japanese comma and not with ", ". The locale is set in `prepare`, before the first text is
      // drawn.
      await open(PARAMS, buildIntegrationsSeed(), '追加されませんでした: local-indexer、cursor-rules、summarize（組み込みスキルと同じ名前）', async () => {
        resetUiLocaleForTests('ja');
      });
    } finally {
      // In `finally`, so that a failure here does not leave the later tests looking for English
      // labels on a Japanese screen.
      resetUiLocaleForTests();
    }
  });

  it('shows the preview: source link, description, apps, five of seven skills and what was not added', async () => {
    await open();
    expect(screen.getByText(SEED_PLUGIN_PREVIEW.description)).toBeTruthy();
    expect(screen.getByText('Apps 2')).toBeTruthy();
    expect(screen.getByText('Notes API')).toBeTruthy();
    expect(screen.getByText('Skills 7')).toBeTruthy();
    // Seven skills with five shown leave two behind the button, hence "2 more". "follow-ups" is
    // among those shown and "export" is not until the list is opened.
    expect(screen.queryByText('follow-ups')).toBeTruthy();
    expect(screen.queryByText('export')).toBeNull();
    fireEvent.press(button('2 more'));
    expect(screen.getByText('archive')).toBeTruthy();
    expect(screen.queryByText(/hooks/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'View source' }));
    expect(linkingFake.opened()).toEqual([SEED_PLUGIN_SOURCE]);
    expect(enabled('Add skills')).toBe(true);
  });

  it('installs nothing before the preview has loaded', async () => {
    // `ready` is null because the default text comes with the preview, which is exactly what is
    // held back here.
    await open(PARAMS, buildIntegrationsSeed(), null, () => standIn.control().holdNext('capabilities/pluginPreview', PREVIEW_HOLD_MS));
    await untilTrue(() => screen.queryByRole('button', { name: 'Connect' }) !== null, 'the header');
    expect(enabled('Connect')).toBe(false);
    // Pressed although disabled. The requests are counted after the preview has arrived, so a
    // press that was merely postponed would be caught as well.
    fireEvent.press(button('Connect'));
    // The held preview answers after its delay.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, PREVIEW_HOLD_MS)));
    await untilTrue(() => screen.queryByText('Skills 7') !== null, 'the preview');
    expect(await sent('capabilities/install')).toEqual([]);
  });

  it('connects the previewed plugin with its pinned source and digest, then offers "Remove"', async () => {
    await open();
    await connect();
    // The install names the pinned source and the digest from the preview, not the source in the
    // route, so what is installed is what was shown. Just the connector part is asked for; skills
    // are added separately.
    expect(await sent('capabilities/install')).toEqual([
      { kind: 'plugin', name: SEED_PLUGIN_PREVIEW.name, source: SEED_PLUGIN_PINNED_SOURCE, pluginDigest: SEED_PLUGIN_DIGEST, config: {}, pluginParts: ['connector'] },
    ]);
    // One load when the screen opens and at least one after the install. The exact number is left
    // open.
    expect((await sent('capabilities/list')).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole('button', { name: 'Available in' }).props.accessibilityValue).toEqual({ text: 'All spaces' });
    expect(screen.getAllByRole('button', { name: 'Sign in' })).toHaveLength(2);
    // The accessibility label keeps the server's full name with the plugin's in front, while the
    // visible title is shortened to "Notes API".
    expect(screen.getByLabelText(`${SEED_PLUGIN_PREVIEW.name}: Notes API`)).toBeTruthy();
    expect(screen.getByText('Notes API')).toBeTruthy();
  });

  it('shows a failed preview with "Retry", which asks again', async () => {
    await open(PARAMS, buildIntegrationsSeed(), null, () => standIn.control().failNext('capabilities/pluginPreview', SILENT_FAILURE));
    await untilTrue(() => screen.queryByRole('button', { name: 'Retry' }) !== null, '"Retry"');
    // Compares all alerts, so the same failure shown twice would fail the test.
    expect(screen.getAllByRole('alert').map((node) => node.props.children)).toEqual([FAILURE_TEXT]);
    expect(enabled('Connect')).toBe(false);
    fireEvent.press(button('Retry'));
    await untilTrue(() => screen.queryByText('Skills 7') !== null, 'the preview');
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('opens "View source" only for an https address', async () => {
    const typed = 'http://git.example.com/fieldkit/field-notes';
    // The seed's preview gets the http address too. The screen goes by the records' source over
    // the link's, so changing the route alone would leave an https source and a visible link.
    await open({ ...PARAMS, installedSource: typed }, seedWith((seed) => {
      seed.integrations!.pluginPreviews[SEED_PLUGIN_SOURCE] = { ...SEED_PLUGIN_PREVIEW, installedSource: typed };
    }));
    expect(screen.queryByRole('link', { name: 'View source' })).toBeNull();
  });
});

describe('skills mode', () => {
  it('adds a plugin without MCP servers under "Add", with no skills button', async () => {
    // This preview has no servers, two skills and nothing skipped. That is why the test waits for
    // "Skills 2" and not for the default text.
    const seed = seedWith((entry) => {
      entry.integrations!.pluginPreviews[SKILLS_SOURCE] = SKILLS_PREVIEW;
    });
    await open({ source: SKILLS_SOURCE, installedSource: SKILLS_SOURCE, name: 'Writing kit' }, seed, 'Skills 2');
    expect(screen.queryByText(/^Apps/)).toBeNull();
    await pressWhenEnabled('Add');
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove' }) !== null, '"Remove"');
    expect(screen.queryByRole('button', { name: 'Add skills' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove skills' })).toBeNull();
    expect(((await sent('capabilities/install'))[0] as { pluginParts: string[] }).pluginParts).toEqual(['skills']);
  });

  it('adds and removes only the skills of a skills-only route of a plugin with MCP servers', async () => {
    // The plugin and its preview are the usual ones with two servers. The route's `skillsOnly`
    // alone hides the apps and turns "Connect" into "Add".
    await open({ ...PARAMS, skillsOnly: '1' });
    expect(screen.queryByText(/^Apps/)).toBeNull();
    await pressWhenEnabled('Add');
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove' }) !== null, '"Remove"');
    fireEvent.press(button('Remove'));
    act(() => alertFake.press('Remove'));
    await untilTrue(() => screen.queryByRole('button', { name: 'Add' }) !== null, '"Add" again');
    expect(((await sent('capabilities/install'))[0] as { pluginParts: string[] }).pluginParts).toEqual(['skills']);
    // Removing the only part in use sends an empty list of parts for the install, and the screen
    // then offers "Add" again.
    expect(await sent('capabilities/pluginParts')).toEqual([{ id: expect.any(String), parts: [] }]);
  });
});

describe('parts and removal', () => {
  it('keeps the install with its skills when the connector goes, and offers "Connect" again', async () => {
    await open();
    await connect();
    await pressWhenEnabled('Add skills');
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove skills' }) !== null, '"Remove skills"');
    fireEvent.press(button('Remove'));
    expect(alertFake.latest().title).toBe('Remove from every space?');
    act(() => alertFake.press('Remove'));
    await untilTrue(() => screen.queryByRole('button', { name: 'Connect' }) !== null, '"Connect" again');
    const parts = (await sent('capabilities/pluginParts')) as { parts: string[] }[];
    // The parts are sent as the full set that should remain, not as a difference. The install
    // began with the connector, adding skills sends both, and removing the connector sends skills
    // alone.
    expect(parts.map((entry) => entry.parts)).toEqual([['connector', 'skills'], ['skills']]);
    // Still installed: the picker and "Remove skills" stay, the server rows went with the connector.
    expect(screen.getByRole('button', { name: 'Remove skills' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Sign in' })).toHaveLength(0);
  });

  // A failed space list ends like a single space: `useOwnSpaces` stays empty, a count of 0 is not
  // above 1, and `reachesOtherSpaces` returns false.
  it.each([
    ['one space', seedWithSpaces(1), `Remove ${SEED_PLUGIN_NAME}?`, 'Remove skills'],
    ['a failed space list', buildIntegrationsSeed(), `Remove ${SEED_PLUGIN_NAME}?`, 'Remove skills'],
  ])('titles the removal alerts plainly with %s', async (name, seed, title, skillsTitle) => {
    await open(PARAMS, seed, READY, async () => {
      // Several failures in a row, so that a further request for the list does not bring the
      // spaces in halfway through the test.
      if (name === 'a failed space list') await standIn.control().failNext('spaces/list', { status: 503, times: 5 });
    });
    await connect();
    expect(screen.queryByRole('button', { name: 'Available in' })).toBeNull();
    fireEvent.press(button('Remove'));
    expect(alertFake.latest().title).toBe(title);
    // Cancelling leaves the connector installed, so the same screen can go on to the title of the
    // skills alert.
    act(() => alertFake.press('Cancel'));
    await pressWhenEnabled('Add skills');
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove skills' }) !== null, '"Remove skills"');
    fireEvent.press(button('Remove skills'));
    expect(alertFake.latest().title).toBe(skillsTitle);
  });
});

describe('where the install is available', () => {
  // Sets the availability by a direct call, behind the screen's back. The screen learns of it from
  // the load on the return to the foreground, and "3 spaces" shows that this load has arrived.
  async function installedInThreeOfFive(): Promise<string> {
    await open(PARAMS, seedWithSpaces(5));
    await connect();
    const install = ((await sent('capabilities/install')) as unknown[]).length;
    expect(install).toBe(1);
    const [held] = await rpc('capabilities/list');
    await rpc('availability/set', { kind: 'install', id: held!.id, allSpaces: false, spaceIds: [SEED_SPACE_ID, SEED_TEAM_SPACE_ID, 'space-extra-3'] });
    await returnToForeground();
    await untilTrue(() => screen.queryByRole('button', { name: 'Available in' })?.props.accessibilityValue?.text === '3 spaces', '"3 spaces"');
    return held!.id;
  }

  // The extra turn gives a request the chance to go out, so that a check for "nothing sent" means
  // something.
  async function choose(label: string): Promise<void> {
    fireEvent.press(button('Available in'));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    await realTurn();
  }

  it('shows three of five spaces as "3 spaces", which sends nothing when chosen', async () => {
    await installedInThreeOfFive();
    // The helper's own direct call is already counted here, so the test compares with this number
    // and not with zero.
    const before = (await sent('availability/set')).length;
    await choose('3 spaces');
    expect((await sent('availability/set')).length).toBe(before);
  });

  // "All spaces" sets the flag and keeps the three ids as they were, while a single space replaces
  // them with its own id. The last request is the one compared, since the helper sent one before
  // it.
  it.each([
    ['All spaces', { allSpaces: true, spaceIds: [SEED_SPACE_ID, SEED_TEAM_SPACE_ID, 'space-extra-3'] }, 'All spaces'],
    ['Space 4', { allSpaces: false, spaceIds: ['space-extra-4'] }, 'Space 4'],
  ])('sends "%s" with the spaces it stands for', async (label, availability, shown) => {
    const id = await installedInThreeOfFive();
    await choose(label);
    await untilTrue(() => screen.queryByRole('button', { name: 'Available in' })?.props.accessibilityValue?.text === shown, shown);
    expect((await sent('availability/set')).at(-1)).toEqual({ kind: 'install', id, ...availability });
  });

  it('shows a failed change under the menu', async () => {
    await installedInThreeOfFive();
    // Set after the helper, whose own "availability/set" would otherwise use up the failure.
    await standIn.control().failNext('availability/set', SILENT_FAILURE);
    await choose('All spaces');
    await untilTrue(() => screen.queryByText(FAILURE_TEXT) !== null, 'the error');
    // The menu still shows the old value, so a failed choice is not displayed as if it had been
    // stored.
    expect(screen.getByRole('button', { name: 'Available in' }).props.accessibilityValue).toEqual({ text: '3 spaces' });
  });
});

describe('the server rows', () => {
  it('hides the sign-in of a server whose sign-in was not requested, until the screen opens again', async () => {
    await open();
    await connect();
    const rows = screen.getAllByRole('button', { name: 'Sign in' });
    fireEvent.press(rows[1]!);
    await untilTrue(() => screen.queryAllByRole('button', { name: 'Sign in' }).length === 1, 'one sign-in left');
    const begun = (await sent('mcp/oauth/begin')) as { redirectUri: string }[];
    expect(begun[0]?.redirectUri).toBe('https://app.example.com/mcp/oauth/callback');
    expect(linkingFake.opened()).toEqual([]);
  });

  it('opens an https sign-in page and loads again on the return to the foreground', async () => {
    await open();
    await connect();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign in' })[0]!);
    await untilTrue(() => linkingFake.opened().length === 1, 'the sign-in page');
    expect(linkingFake.opened()).toEqual([SEED_PLUGIN_AUTHORIZATION_URL]);
    // Counted after the page has opened, so that the loads of opening and connecting do not hide
    // the one caused by the return.
    const loads = (await sent('capabilities/list')).length;
    await returnToForeground();
    // Gives the load up to 50 turns to arrive. The exact comparison below then also fails if the
    // return caused two loads.
    for (let index = 0; index < 50 && (await sent('capabilities/list')).length === loads; index += 1) await realTurn();
    expect((await sent('capabilities/list')).length).toBe(loads + 1);
  });

  it('opens no sign-in page outside https or the API server', async () => {
    await open(PARAMS, seedWith((seed) => {
      seed.integrations!.mcpAuthorizationUrl = 'http://evil.example.com/authorize';
    }));
    await connect();
    // The request for the sign-in page succeeds and its address is refused in the app, so the user
    // sees an error and nothing is opened.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign in' })[0]!);
    await untilTrue(() => screen.queryByText('Could not sign in') !== null, '"Could not sign in"');
    expect(linkingFake.opened()).toEqual([]);
  });

  it('shows no bot assignment without a last bot', async () => {
    await open();
    await connect();
    expect(screen.queryByRole('button', { name: 'Use in this bot' })).toBeNull();
    expect(screen.queryByText('In this bot')).toBeNull();
  });

  it('enables a server for the last bot with "Use in this bot", which then reads "In this bot"', async () => {
    // Saved before the screen opens, together with the space the bot belongs to.
    await saveLastBotId(SEED_WRITER_BOT_ID, SEED_SPACE_ID);
    await open();
    await connect();
    fireEvent.press(screen.getAllByRole('button', { name: 'Use in this bot' })[0]!);
    await untilTrue(() => screen.queryByText('In this bot') !== null, '"In this bot"');
    const approved = (await sent('mcp/assignments/approve')) as { botId: string; serverId: string }[];
    expect(approved).toEqual([{ botId: SEED_WRITER_BOT_ID, serverId: expect.any(String) }]);
    // The two servers start with one button each. After the first is assigned, one button is left,
    // so the assignment did not spread to the other row.
    expect(screen.getAllByRole('button', { name: 'Use in this bot' })).toHaveLength(1);
  });
});

describe('a managed app', () => {
  /** The integrations seed with the plugin that manages Gmail, changed by `edit`. */
  function managedSeed(edit: (seed: StandInSeed) => void): StandInSeed {
    // `withManagingPlugin` runs first, so `edit` has the last word on the seed.
    return seedWith((seed) => {
      withManagingPlugin(seed);
      edit(seed);
    });
  }

  // Leaves the screen in its wait. The list has the one entry "pending", which keeps answering:
  // the tests count 45 polls from it. A last bot is saved, so a missing notice cannot be explained
  // by a missing bot.
  async function pendingForever(): Promise<void> {
    await saveLastBotId(SEED_WRITER_BOT_ID, SEED_SPACE_ID);
    await open(MANAGED, managedSeed((seed) => {
      seed.connectionStatuses = ['pending'];
    }), 'Apps 1');
    await pressWhenEnabled('Connect');
    await untilTrue(() => screen.queryByRole('button', { name: 'Connecting…' }) !== null, '"Connecting…"');
  }

  /** Lets the poll pauses pass in fake time, at most `rounds` of them, until `done` holds. */
  async function pollsPass(rounds: number, done: () => boolean | Promise<boolean>): Promise<void> {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // `done` is asked before each round, so nothing is advanced once it holds. Fifty rounds of
    // 2000 ms are 100 seconds of fake time at most.
    for (let round = 0; round < rounds && !(await done()); round += 1) {
      await act(async () => {
        jest.advanceTimersByTime(CONNECT_POLL_MS);
      });
      // Lets the poll's reply come in and the next pause be set before the clock moves again.
      // Without these turns a round could advance the clock while no pause is waiting.
      for (let index = 0; index < 20; index += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    jest.useRealTimers();
  }

  async function pollsSent(): Promise<number> {
    return (await sent('connections/complete')).length;
  }

  // The alert belongs to a wait that ran out, not to a failure, and the header returns to
  // "Connect" so that the user can try again.
  it('alerts "Connection pending" after 45 polls, and sends no connected notice', async () => {
    await pendingForever();
    await pollsPass(CONNECT_POLL_ATTEMPTS + 5, () => alertFake.shown().length > 0);
    expect(alertFake.latest()).toMatchObject({ title: 'Connection pending', message: 'Finish connecting in the browser, then refresh this page.' });
    expect(await pollsSent()).toBe(CONNECT_POLL_ATTEMPTS);
    expect(await sent('onboarding/appConnected')).toEqual([]);
    await untilTrue(() => screen.queryByRole('button', { name: 'Connect' }) !== null, '"Connect" again');
  });

  // `push` keeps the screen mounted without focus and `replace` removes it. The wait has to
  // outlive both, so it cannot be tied to the component.
  it.each([
    ['loses focus', () => router.push('/elsewhere')],
    ['closes', () => router.replace('/elsewhere')],
  ])('keeps waiting when the screen %s: "Connection pending" after 45 polls, then a load', async (_case, leave) => {
    await pendingForever();
    act(leave);
    await untilTrue(() => screen.queryByText('Another screen') !== null, 'the other screen');
    // Taken after leaving, so the further load expected below comes from the end of the wait and
    // not from the screen.
    const loads = (await sent('capabilities/list')).length;
    await pollsPass(CONNECT_POLL_ATTEMPTS + 5, () => alertFake.shown().length > 0);
    expect(alertFake.latest()).toMatchObject({ title: 'Connection pending', message: 'Finish connecting in the browser, then refresh this page.' });
    expect(await pollsSent()).toBe(CONNECT_POLL_ATTEMPTS);
    await untilRpcCalls(standIn.control(), 'capabilities/list', loads + 1);
    expect(await sent('onboarding/appConnected')).toEqual([]);
  });

  it('sends the connected notice of a connection finished after the screen closed', async () => {
    await saveLastBotId(SEED_WRITER_BOT_ID, SEED_SPACE_ID);
    await open(MANAGED, managedSeed((seed) => {
      seed.connectionStatuses = ['pending', 'pending', 'connected'];
    }), 'Apps 1');
    await pressWhenEnabled('Connect');
    await untilTrue(() => screen.queryByRole('button', { name: 'Connecting…' }) !== null, '"Connecting…"');
    act(() => router.replace('/elsewhere'));
    await untilTrue(() => screen.queryByText('Another screen') !== null, 'the other screen');
    // The third poll answers "connected", so five rounds are enough. The notice still names the
    // bot although the screen that began the wait is closed.
    await pollsPass(5, async () => (await sent('onboarding/appConnected')).length > 0);
    expect(await sent('onboarding/appConnected')).toEqual([{ botId: SEED_WRITER_BOT_ID, provider: 'gmail', connectorId: 'composio' }]);
    expect(alertFake.shown()).toEqual([]);
  });

  it('ends the wait with no notice and no load once another account is signed in', async () => {
    await saveLastBotId(SEED_WRITER_BOT_ID, SEED_SPACE_ID);
    await open(MANAGED, managedSeed((seed) => {
      seed.connectionStatuses = ['pending', 'pending', 'connected'];
      // A complete second user, with an account, an organization and a default space, so that the
      // new session is a working one.
      seed.accounts.push({ id: 'user-bea', email: 'bea@example.com', password: 'another horse', name: 'Bea Example', sessionTokens: [BEA_TOKEN], defaultSpaceId: 'space-bea' });
      seed.organizations.push({ id: 'org-bea', name: 'Bea’s organization', ownerId: 'user-bea', spaceIds: ['space-bea'] });
      seed.spaces.push({ id: 'space-bea', name: 'Personal', ownerId: 'user-bea', isDefault: true, bots: [], groups: [], botSections: [] });
    }), 'Apps 1');
    await pressWhenEnabled('Connect');
    await untilTrue(() => screen.queryByRole('button', { name: 'Connecting…' }) !== null, '"Connecting…"');
    act(() => router.replace('/elsewhere'));
    await untilTrue(() => screen.queryByText('Another screen') !== null, 'the other screen');
    // The switch happens while the wait is still pending. Loads are counted after it, to leave out
    // any that the switch itself may cause.
    await act(() => saveSessionToken(BEA_TOKEN));
    const loads = (await sent('capabilities/list')).length;
    // There is no event to wait for, so all five rounds pass, two more than the three polls that
    // would have reached "connected".
    await pollsPass(5, () => false);
    await realTurn();
    expect(await sent('onboarding/appConnected')).toEqual([]);
    expect((await sent('capabilities/list')).length).toBe(loads);
    expect(alertFake.shown()).toEqual([]);
  });

  it.each([
    ['a sign-out', () => clearSessionToken()],
    // The same stand-in by another name: a poll that still went out would reach it.
    ['a switch to another server', () => setCachedApiBase(standIn.current().url.replace('127.0.0.1', 'localhost'))],
  ])('ends the wait on %s: no more polls, no notice, no load and no alert', async (_case, change) => {
    await pendingForever();
    act(() => router.replace('/elsewhere'));
    await untilTrue(() => screen.queryByText('Another screen') !== null, 'the other screen');
    // Awaited inside `act`, because one change is asynchronous and the other is not, and the
    // counts below must be taken after either has taken effect.
    await act(async () => {
      await change();
    });
    const loads = (await sent('capabilities/list')).length;
    const polls = await pollsSent();
    // Runs past the full 45 polls unless an alert appears, so a wait that went on in silence would
    // have reached its end by then.
    await pollsPass(CONNECT_POLL_ATTEMPTS + 5, () => alertFake.shown().length > 0);
    await realTurn();
    expect(alertFake.shown()).toEqual([]);
    expect(await pollsSent()).toBe(polls);
    expect(await sent('onboarding/appConnected')).toEqual([]);
    expect((await sent('capabilities/list')).length).toBe(loads);
  });

  it('sends the connected notice after "connected", and reads "Added"', async () => {
    await saveLastBotId(SEED_WRITER_BOT_ID, SEED_SPACE_ID);
    await open(MANAGED, managedSeed((seed) => {
      seed.connectionStatuses = ['connected'];
    }), 'Apps 1');
    await pressWhenEnabled('Connect');
    // A managed app ends in "Added" rather than in "Remove", so `connect` cannot be used in these
    // tests.
    await untilTrue(() => screen.queryByRole('button', { name: 'Added' }) !== null, '"Added"');
    await untilTrue(() => screen.queryByLabelText('Connected') !== null, 'the check mark');
    // The notice may go out after the screen has changed, so it gets up to 50 turns before the
    // comparison.
    for (let index = 0; index < 50 && (await sent('onboarding/appConnected')).length === 0; index += 1) await realTurn();
    expect(await sent('onboarding/appConnected')).toEqual([{ botId: SEED_WRITER_BOT_ID, provider: 'gmail', connectorId: 'composio' }]);
  });

  it('sends the connected notice also when the connection is gone, with no alert', async () => {
    await saveLastBotId(SEED_WRITER_BOT_ID, SEED_SPACE_ID);
    await open(MANAGED, managedSeed((seed) => {
      seed.connectionStatuses = ['revoked'];
    }), 'Apps 1');
    await pressWhenEnabled('Connect');
    // The end of the wait shows in the header: "Connecting…" is gone and "Connect" can be pressed
    // again. "revoked" ends it at the first poll, unlike "pending".
    await untilTrue(() => screen.queryByRole('button', { name: 'Connecting…' }) === null && enabled('Connect'), 'the end of the wait');
    for (let index = 0; index < 50 && (await sent('onboarding/appConnected')).length === 0; index += 1) await realTurn();
    expect(await sent('onboarding/appConnected')).toEqual([{ botId: SEED_WRITER_BOT_ID, provider: 'gmail', connectorId: 'composio' }]);
    expect(alertFake.shown()).toEqual([]);
  });

  it('opens no authorisation page outside https or the API server', async () => {
    await open(MANAGED, managedSeed((seed) => {
      // An address that is not a web page at all. It is refused before the link is opened, and the
      // screen shows its own error text.
      seed.integrations!.connectAuthorizationUrl = 'javascript:alert(1)';
    }), 'Apps 1');
    await pressWhenEnabled('Connect');
    await untilTrue(() => screen.queryByText('Could not connect') !== null, '"Could not connect"');
    expect(linkingFake.opened()).toEqual([]);
  });
});

describe('actions', () => {
  it('frees the buttons of an action that ended while the screen was out of focus', async () => {
    await open();
    // Held after the screen has loaded, so that the delay falls on the install alone. The press
    // can then be followed by leaving while the request is still open.
    await standIn.control().holdNext('capabilities/install', INSTALL_HOLD_MS);
    await pressWhenEnabled('Connect');
    await untilTrue(() => screen.queryByRole('button', { name: 'Connecting…' }) !== null, '"Connecting…"');
    // `push` and later `back` return to the same mounted screen. A busy state left over from the
    // action would therefore still be there and keep the buttons disabled.
    act(() => router.push('/elsewhere'));
    await untilTrue(() => screen.queryByText('Another screen') !== null, 'the other screen');
    await untilRpcCalls(standIn.control(), 'capabilities/install', 1);
    // Long enough for the held reply to arrive while the other screen is in front.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 4 * INSTALL_HOLD_MS)));
    act(() => router.back());
    await untilTrue(() => screen.queryByRole('button', { name: 'Remove' }) !== null && enabled('Remove'), 'an enabled "Remove"');
    expect(enabled('Add skills')).toBe(true);
  });
});

describe('errors', () => {
  it('shows a failed load only while the screen has focus', async () => {
    // Three failures, so that a repeated load does not succeed and clear the message before the
    // test leaves the screen.
    await open(PARAMS, buildIntegrationsSeed(), null, () => standIn.control().failNext('capabilities/list', { ...SILENT_FAILURE, times: 3 }));
    await untilTrue(() => screen.queryByText(FAILURE_TEXT) !== null, 'the load error');
    act(() => router.push('/elsewhere'));
    await untilTrue(() => screen.queryByText('Another screen') !== null, 'the other screen');
    // The screen behind is hidden, and the default query would not look there. Including hidden
    // elements shows that the message is really gone and not just covered.
    expect(screen.queryByText(FAILURE_TEXT, { includeHiddenElements: true })).toBeNull();
  });
});
