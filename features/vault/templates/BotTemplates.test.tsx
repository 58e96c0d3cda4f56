import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { rpc } from '@core/api/rpc';
import { getSearchInbox, resetSearchInboxForTests, setSearchInbox } from '@core/chats/inboxStore';
import { ENGLISH_CRON_LABELS, findBotTemplate, formatCron } from '@domain';
import { resetUiLocaleForTests } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { buildSeed, SEED_SPACE_ID, SEED_TOPIC_TEMPLATE_ID, SEED_WRITER_BOT_ID, seedBotTemplates, withSkillScreens, type StandInSeed } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { rpcCallsTo, untilRpcBodies, untilRpcCalls } from '@test/standInCalls';
import { openAsSeedUser } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

import { routineScheduleDetail } from './TemplateDetail';

const standIn = standInForFile();
let view: Awaited<ReturnType<typeof openAsSeedUser>> | undefined;
/**
 * Returns a function and not a result, because untilDrawn has to ask again until the text appears.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
const bodyOf = (body: unknown) => (body as { json: unknown }).json;
/**
 * The template as the app's own domain code knows it; the expected schedule text is built from its
 * routines.
 */
const MORNING = findBotTemplate('morning-briefing')!;

/**
 * The reset comes before the screen opens, so the first load already sees the given seed. A test
 * that needs other templates passes its own seed, as later changes would miss that load.
 */
async function openTemplate(id: string, seed: StandInSeed = withSkillScreens(buildSeed())): Promise<void> {
  await standIn.control().reset(seed);
  view = await openAsSeedUser(standIn.current().url, `/bot-template?id=${id}`);
  // "Adds" marks a drawn detail and "Retry" a failure, so the wait also ends for an id that is not
  // in the list.
  await untilDrawn(() => screen.queryByText('Adds') !== null || screen.queryByText('Retry') !== null, 'the template');
}

/** The inbox the home screen would have loaded. */
async function holdInbox(): Promise<void> {
  const { spaces } = await rpc('spaces/list');
  // The store is set outside of any press or render, so act lets the components that read it
  // redraw before the test goes on.
  act(() => setSearchInbox(spaces));
}

const inboxBotNames = () => getSearchInbox().flatMap((space) => space.bots.map((bot) => bot.name));

beforeAll(loadSymbolFont);
// The inbox store lives in the module and would otherwise carry a bot created in one test into the
// name checks of the next.
beforeEach(async () => {
  await resetRoutineScreens(standIn.control());
  resetSearchInboxForTests();
});
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the template list', () => {
  it('shows each template by its copy with its tile of 32, and opens the detail', async () => {
    await standIn.control().reset(withSkillScreens(buildSeed()));
    view = await openAsSeedUser(standIn.current().url, '/bot-templates');
    await untilDrawn(shows('Morning briefing'), 'the templates');
    expect(screen.getByText('Your day at a glance, every weekday morning')).toBeTruthy();
    expect(screen.getByText('Team digest')).toBeTruthy();
    // The icons are hidden from accessibility queries, so the query has to include hidden
    // elements. Flattening merges the style into one object from which width and height can be
    // read.
    const tile = StyleSheet.flatten(screen.getAllByTestId('bot-template-icon-sunny-outline', { includeHiddenElements: true })[0]!.props.style);
    expect([tile.width, tile.height]).toEqual([32, 32]);
    expect(screen.getAllByTestId('bot-template-icon-grid-outline', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Team digest'));
    await untilDrawn(() => view?.getPathname() === '/bot-template', 'the detail');
    expect(view?.getSearchParams()).toEqual({ id: SEED_TOPIC_TEMPLATE_ID });
  });

  it('shows a failed first load with Retry', async () => {
    await standIn.control().reset(withSkillScreens(buildSeed()));
    // Two answers are scripted to fail, and forgetScripts drops whatever is left of them before
    // Retry. The second load then succeeds however many requests the first one made.
    await standIn.control().failNext('bots/templates', { status: 422, message: 'Templates are resting.', times: 2 });
    view = await openAsSeedUser(standIn.current().url, '/bot-templates');
    await untilDrawn(shows('Templates are resting.'), 'the failure');
    await standIn.control().forgetScripts();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilDrawn(shows('Morning briefing'), 'the templates after Retry');
  });
});

describe('the template detail', () => {
  it('shows the server texts of another template with the grid, and asks no app catalogue without apps', async () => {
    await openTemplate(SEED_TOPIC_TEMPLATE_ID);
    expect(screen.getByText('What the team did this week')).toBeTruthy();
    expect(screen.getByText('Three pull requests merged.')).toBeTruthy();
    expect(screen.getAllByTestId('bot-template-icon-grid-outline', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Works with')).toBeNull();
    // A request that should not happen cannot be waited for. These turns give a late one time to
    // arrive before the count is taken.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'connections/catalog')).toHaveLength(0);
  });

  it('lists the apps the catalogue knows, marking the connected one', async () => {
    await openTemplate('morning-briefing');
    await untilDrawn(shows('Works with'), 'the apps');
    expect(screen.getByText('Google Calendar')).toBeTruthy();
    expect(screen.getByText('Gmail')).toBeTruthy();
    // Both apps are listed but only one is connected in the seed, so exactly one mark shows that
    // the state is taken per app.
    expect(screen.getAllByLabelText('Connected')).toHaveLength(1);
  });

  it('draws a row for each of two app ids that find the same catalogue item, each under its own key', async () => {
    const seed = withSkillScreens(buildSeed());
    // Both ids lead to the Gmail entry of the catalogue. Rows keyed by the entry found would share
    // a key; keyed by the app id, they stay apart.
    seed.botTemplates = seedBotTemplates().map((entry) => (entry.id === SEED_TOPIC_TEMPLATE_ID ? { ...entry, apps: ['gmail', 'googlemail'] } : entry));
    // React reports duplicate keys through console.error, so the spy is the only way to see them
    // here. The filter below picks out just those reports.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openTemplate(SEED_TOPIC_TEMPLATE_ID, seed);
      await untilDrawn(shows('Works with'), 'the apps');
      expect(screen.getAllByText('Gmail')).toHaveLength(2);
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    } finally {
      // Put back even when an expectation fails, or later tests would run with their errors
      // silenced.
      errors.mockRestore();
    }
  });

  it("joins a routine's schedules through the catalog, in Japanese", () => {
    const crons = ['0 9 * * 1', '0 18 * * 5'];
    resetUiLocaleForTests('ja');
    try {
      // The times come from formatCron itself, so the literal parts under test are the Japanese
      // separator and the note that the routine is paused.
      expect(routineScheduleDetail(crons, ENGLISH_CRON_LABELS)).toBe(`${formatCron(crons[0] ?? '')}、${formatCron(crons[1] ?? '')}（オンにするまで一時停止中）`);
    } finally {
      // The locale is shared by the module, so it is reset in finally; a failed expectation would
      // otherwise leave later tests in Japanese.
      resetUiLocaleForTests();
    }
  });

  it('leaves out apps the catalogue does not know', async () => {
    await openTemplate('pr-reviewer');
    // Waits for the catalogue request and then for its answer to be drawn. Without this the text
    // would be absent simply because nothing had arrived yet.
    await untilRpcBodies(standIn.control(), 'connections/catalog', 1);
    await realTurns(10);
    expect(screen.queryByText('Works with')).toBeNull();
  });

  it('expands one "Adds" row at a time, with its state and body, and describes the routine schedule', async () => {
    await openTemplate('morning-briefing');
    const [routine] = MORNING.routines;
    const detail = `${routine!.crons.map((cron) => formatCron(cron)).join(', ')}, paused until you turn it on`;
    // A string name would have to match the whole name of the button, while a row's name can hold
    // more than this text. The replace escapes characters such as * or ( that a pattern would
    // otherwise read as syntax.
    const rowOf = (text: string) => screen.getByRole('button', { name: new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });
    expect(screen.getByText(detail)).toBeTruthy();
    fireEvent.press(rowOf(detail));
    expect(rowOf(detail).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText(/Write today's morning briefing/)).toBeTruthy();
    // Opening a second row closes the first, which is why the briefing text is gone below.
    // Pressing the open row again closes it and leaves none open.
    fireEvent.press(rowOf('Instructions'));
    expect(rowOf('Instructions').props.accessibilityState).toMatchObject({ expanded: true });
    expect(rowOf(detail).props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText(/Write today's morning briefing/)).toBeNull();
    fireEvent.press(rowOf('Instructions'));
    expect(rowOf('Instructions').props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('creates the bot under the copy name, adds it to the inbox and opens its chat', async () => {
    await openTemplate('morning-briefing');
    await holdInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Create bot' }));
    const [body] = await untilRpcBodies(standIn.control(), 'bots/createFromTemplate', 1);
    // The version goes along with the id, which lets the server refuse a create based on a
    // template that has changed since it was read.
    expect(bodyOf(body)).toEqual({ templateId: 'morning-briefing', version: 1, name: 'Morning briefing' });
    await untilDrawn(() => view?.getPathname() === '/thread', 'the chat');
    expect(view?.getSearchParams()).toMatchObject({ name: 'Morning briefing', spaceId: SEED_SPACE_ID });
    expect(inboxBotNames()).toContain('Morning briefing');
  });

  it('alerts a changed template, reads the list again and sends the new version next', async () => {
    await openTemplate('morning-briefing');
    await standIn.control().refuseNextTemplateCreate('morning-briefing');
    // Opening the screen has already read the list, so the count before the press is kept and the
    // wait asks for one more than that.
    const listsBefore = (await rpcCallsTo(standIn.control(), 'bots/templates')).length;
    fireEvent.press(screen.getByRole('button', { name: 'Create bot' }));
    await untilDrawn(() => alertFake.shown().length === 1, 'the alert');
    expect(alertFake.latest().title).toBe('This template was just updated. Check it again.');
    expect(view?.getPathname()).toBe('/bot-template');
    await untilRpcCalls(standIn.control(), 'bots/templates', listsBefore + 1);
    // The request for the new list has been seen, but its answer still has to reach the screen.
    // Pressing too early would send version 1 again.
    await act(() => jest.advanceTimersByTimeAsync(50));
    await realTurns(20);
    fireEvent.press(screen.getByRole('button', { name: 'Create bot' }));
    const bodies = await untilRpcBodies(standIn.control(), 'bots/createFromTemplate', 2);
    // The first body is that of the refused create; the second has to carry the version from the
    // list just read again.
    expect(bodyOf(bodies[1])).toMatchObject({ version: 2 });
    await untilDrawn(() => view?.getPathname() === '/thread', 'the chat');
  });

  it('alerts another create failure with its text', async () => {
    await openTemplate('morning-briefing');
    await standIn.control().failNext('bots/createFromTemplate', { status: 422, message: 'No room for more bots.' });
    fireEvent.press(screen.getByRole('button', { name: 'Create bot' }));
    await untilDrawn(() => alertFake.shown().length === 1, 'the alert');
    // Unlike the changed template, whose alert has a title of its own, this failure keeps a
    // general title and puts the server's text in the message.
    expect(alertFake.latest()).toMatchObject({ title: 'Could not create the bot', message: 'No room for more bots.' });
    expect(screen.getByRole('button', { name: 'Create bot' })).toBeTruthy();
  });

  it('drops a create that answers after the screen lost focus', async () => {
    await openTemplate('morning-briefing');
    await holdInbox();
    // The answer is held for 300 ms so that the user can leave while the create is still running.
    await standIn.control().holdNext('bots/createFromTemplate', 300);
    fireEvent.press(screen.getByRole('button', { name: 'Create bot' }));
    // The request has to be on its way before the screen changes; otherwise the test could pass
    // without a create ever being sent.
    await untilRpcBodies(standIn.control(), 'bots/createFromTemplate', 1);
    act(() => router.push('/skills'));
    await untilDrawn(() => view?.getPathname() === '/skills', 'the skills screen');
    // 400 ms is past the 300 ms hold, so the answer has come in by the time of the checks. It must
    // not navigate, raise an alert or add the bot to the inbox.
    await act(() => jest.advanceTimersByTimeAsync(400));
    await realTurns(30);
    expect(view?.getPathname()).toBe('/skills');
    expect(alertFake.shown()).toHaveLength(0);
    expect(inboxBotNames()).not.toContain('Morning briefing');
  });

  it('opens the bot already made from the template instead of making another', async () => {
    // A template that names a botId already has its bot, so the button reads "Open" and the press
    // fetches that bot.
    const templates = seedBotTemplates().map((template) => (template.id === 'morning-briefing' ? { ...template, botId: SEED_WRITER_BOT_ID } : template));
    await openTemplate('morning-briefing', { ...withSkillScreens(buildSeed()), botTemplates: templates });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    const [body] = await untilRpcBodies(standIn.control(), 'bots/get', 1);
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID });
    await untilDrawn(() => view?.getPathname() === '/thread', 'the chat');
    expect(view?.getSearchParams()).toMatchObject({ botId: SEED_WRITER_BOT_ID });
    // Shows that opening went through bots/get alone and no second bot was asked for.
    expect(await rpcCallsTo(standIn.control(), 'bots/createFromTemplate')).toHaveLength(0);
  });

  // The list itself loads here; only the id is missing from it. The user sees the same text and
  // Retry as after a failed load.
  it('shows "Could not load templates" with Retry for an id the list does not hold', async () => {
    await openTemplate('no-such-template');
    expect(screen.getByText('Could not load templates')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
