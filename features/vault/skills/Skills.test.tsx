import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { buildSeed, SEED_BUILTIN_SKILL_ID, SEED_PLANNER_SOURCE, SEED_USER_SKILL_ID, seedCapabilities, withSkillScreens } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';
import { openAsSeedUser } from '@test/standInApp';
import { alertFake } from '@platform/fakes/controls/alert';
import { loadSymbolFont } from '@ui';

import { NEW_SKILL_TEXT } from './SkillScreen';

const standIn = standInForFile();
let view: Awaited<ReturnType<typeof openAsSeedUser>> | undefined;
/**
 * Read through a function because view is assigned anew by each test; a value taken here would be
 * undefined.
 */
const pathname = () => view?.getPathname();
const searchParams = () => view?.getSearchParams();
/**
 * Returns a predicate rather than a result, so that untilDrawn can ask again until the text
 * appears.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * The recorded body wraps the call's input in a json property; the tests compare the input alone.
 */
const bodyOf = (body: unknown) => (body as { json: unknown }).json;
const editor = () => screen.getByLabelText('SKILL.md');
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;

/**
 * The seed can be replaced, which the test of an install outside the catalogue uses. The reset
 * comes before opening so that the first requests already meet it.
 */
async function openSkills(seed = withSkillScreens(buildSeed())): Promise<void> {
  await standIn.control().reset(seed);
  view = await openAsSeedUser(standIn.current().url, '/skills');
  await untilDrawn(shows('Your skills'), 'the skills screen');
}

/**
 * Waits for the editor or for Retry, so a failed load ends the wait as well. Without an id it
 * opens the editor for a new skill.
 */
async function openEditor(id?: string): Promise<void> {
  await standIn.control().reset(withSkillScreens(buildSeed()));
  view = await openAsSeedUser(standIn.current().url, id ? `/skill?id=${id}` : '/skill');
  await untilDrawn(() => screen.queryByLabelText('SKILL.md') !== null || screen.queryByText('Retry') !== null, 'the editor');
}

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
// Restores the real clock, so that a fake one used for held replies does not reach into the next
// test.
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the skills screen', () => {
  it('lists own and built-in skills, the plugin with its skill count and every pack without a connector', async () => {
    await openSkills();
    await untilDrawn(shows('Writing kit'), 'the packs');
    expect(screen.getByText('meeting-notes')).toBeTruthy();
    expect(screen.getByText('web-search')).toBeTruthy();
    // The screen leaves skills whose source is "plugin" out of its first group; a plugin's row
    // gives their count instead of their names.
    expect(screen.queryByText('daily-plan')).toBeNull();
    expect(screen.getByText('2 skills')).toBeTruthy();
    // One match is the row of the installed plugin, the other its pack under Browse.
    expect(screen.getAllByText('Planner')).toHaveLength(2);
    expect(screen.queryByText('Tracker')).toBeNull();
    expect(screen.getByText('Added')).toBeTruthy();
    expect(screen.queryByText('Some plugins could not be loaded.')).toBeNull();
  });

  it('opens an added pack on the plugin page with the skills-only flag', async () => {
    await openSkills();
    await untilDrawn(shows('Added'), 'the packs');
    // Browse is drawn below the Plugins group, so the last match is the pack's row and not the
    // installed plugin's.
    fireEvent.press(screen.getAllByText('Planner').at(-1)!);
    await untilDrawn(() => pathname() === '/plugin', 'the plugin page');
    // Route parameters are strings, hence "1" for the flag that openPlugin adds to the entry's own
    // parameters.
    expect(searchParams()).toEqual({ source: SEED_PLANNER_SOURCE, installedSource: SEED_PLANNER_SOURCE, name: 'Planner', description: 'Plans days and weeks.', skillsOnly: '1' });
  });

  it('lists an install without a catalogue entry under its own name and opens it by its source', async () => {
    const [install] = seedCapabilities();
    const source = 'https://example.com/owner/tools';
    // The seeded install keeps its other properties, skills included, and gets a source that no
    // catalogue entry has, so installParams falls back to the install's own name and source.
    await openSkills({ ...withSkillScreens(buildSeed()), capabilities: [{ ...install!, name: 'tools', source }] });
    await untilDrawn(shows('tools'), 'the plugin row');
    expect(screen.queryByText('Added')).toBeNull();
    fireEvent.press(screen.getByText('tools'));
    await untilDrawn(() => pathname() === '/plugin', 'the plugin page');
    // The fallback has no description, unlike the parameters made from a catalogue entry.
    expect(searchParams()).toEqual({ source, installedSource: source, name: 'tools', skillsOnly: '1' });
  });

  it('narrows the packs by the search words', async () => {
    await openSkills();
    await untilDrawn(shows('Writing kit'), 'the packs');
    fireEvent.changeText(screen.getByLabelText('Search skills'), 'prose');
    // The wait looks for the pack's description because the name "Planner" stays on screen in the
    // Plugins group, which the search does not narrow.
    await untilDrawn(() => screen.queryByText('Plans days and weeks.') === null, 'the narrowed packs');
    expect(screen.getByText('Writing kit')).toBeTruthy();
  });

  it('shows only "New skill" when the skill list fails', async () => {
    await standIn.control().reset(withSkillScreens(buildSeed()));
    // Two failures are scripted because opening the screen can read the list twice, by the query
    // itself and by the refetch on focus; a second read that succeeded would fill the list.
    await standIn.control().failNext('agentSkills/list', { status: 503, times: 2 });
    view = await openAsSeedUser(standIn.current().url, '/skills');
    await untilDrawn(shows('Writing kit'), 'the packs');
    expect(screen.getByText('New skill')).toBeTruthy();
    expect(screen.queryByText('meeting-notes')).toBeNull();
    // The screen does not draw the error of the skills query: a failed list looks like an empty
    // one, with the row for a new skill still usable.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first two cases fail a whole request. In the third both requests succeed and the catalogue
  // itself names a registry it could not reach, which browseState also counts as partial.
  it.each([
    ['a failed catalogue', 'marketplace/catalog' as const, undefined],
    ['a failed plugin list', 'capabilities/list' as const, undefined],
    ['an unavailable registry', undefined, 'far-registry'],
  ])('reports %s beside what loaded, and Retry spins until both settle', async (_case, failing, registry) => {
    await standIn.control().reset(withSkillScreens(buildSeed()));
    if (failing) await standIn.control().failNext(failing, { status: 503, times: 2 });
    if (registry) await standIn.control().addUnavailableRegistry(registry);
    view = await openAsSeedUser(standIn.current().url, '/skills');
    await untilDrawn(shows('Some plugins could not be loaded.'), 'the partial state');
    // Without a catalogue there are no entries to draw, so the pack is expected in the other two
    // cases only.
    if (failing !== 'marketplace/catalog') expect(screen.getByText('Writing kit')).toBeTruthy();
    // Failures not yet used up are dropped so that Retry can succeed; the unavailable registry
    // remains, as the last expectation shows.
    await standIn.control().forgetScripts();
    // Holding one of the two replies for 500 ms keeps the retrying flag set long enough for the
    // spinner to be seen.
    await standIn.control().holdNext('capabilities/list', 500);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilDrawn(() => screen.queryByLabelText('Loading…') !== null, 'the spinner');
    expect(screen.queryByText('Some plugins could not be loaded.')).toBeNull();
    // 600 ms passes the 500 ms hold, so the held reply can arrive and the retry can settle.
    await act(() => jest.advanceTimersByTimeAsync(600));
    await untilDrawn(() => screen.queryByLabelText('Loading…') === null, 'the settled retry');
    // Only the registry case is still partial after a retry that loaded both lists.
    expect(screen.queryByText('Some plugins could not be loaded.') !== null).toBe(registry !== undefined);
  });

  it('clears the retry when it settles while another screen is on top', async () => {
    await standIn.control().reset(withSkillScreens(buildSeed()));
    await standIn.control().addUnavailableRegistry('far-registry');
    view = await openAsSeedUser(standIn.current().url, '/skills');
    await untilDrawn(shows('Some plugins could not be loaded.'), 'the partial state');
    // The reply is held for 300 ms so that the other screen is on top before the retry settles.
    await standIn.control().holdNext('marketplace/catalog', 300);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    act(() => router.push('/bot-templates'));
    await untilDrawn(() => pathname() === '/bot-templates', 'the template list');
    // 400 ms is past the hold, so the retry settles while the skills screen is covered. A covered
    // screen stays mounted, which is what its mounted ref tests, so the flag is cleared although
    // the screen has no focus.
    await act(() => jest.advanceTimersByTimeAsync(400));
    await realTurns(20);
    act(() => router.back());
    // The registry is still unavailable, so the partial message is the settled state to return to.
    await untilDrawn(shows('Some plugins could not be loaded.'), 'the partial state again');
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  it('previews a typed repository address without its trailing slash, and not a blank one', async () => {
    await openSkills();
    fireEvent.press(screen.getByRole('button', { name: 'From GitHub' }));
    const field = await screen.findByLabelText('Plugin GitHub URL');
    fireEvent.changeText(field, '   ');
    // The button tests the trimmed address, so three spaces count as empty.
    expect(isDisabled(screen.getByRole('button', { name: 'Preview' }))).toBe(true);
    // Surrounding blanks and the closing slash are both expected to go, and the last path segment,
    // "planner", becomes the name.
    fireEvent.changeText(field, ' https://example.com/owner/planner/ ');
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    await untilDrawn(() => pathname() === '/plugin', 'the plugin page');
    expect(searchParams()).toEqual({
      source: 'https://example.com/owner/planner',
      installedSource: 'https://example.com/owner/planner',
      name: 'planner',
      skillsOnly: '1',
    });
  });
});

describe('the skill editor', () => {
  it('saves a new skill at once with the starting text, sending only the document, then goes back', async () => {
    await openSkills();
    fireEvent.press(screen.getByText('New skill'));
    await untilDrawn(() => screen.queryByLabelText('SKILL.md') !== null, 'the editor');
    expect(editor().props.value).toBe(NEW_SKILL_TEXT);
    // Nothing was typed: a new skill is compared with the empty string, so its starting text is
    // already saveable.
    fireEvent.press(saveButton());
    const [body] = await untilRpcBodies(standIn.control(), 'agentSkills/create', 1);
    // The body has no id or name beside the content.
    expect(bodyOf(body)).toEqual({ content: NEW_SKILL_TEXT });
    // The list is read again when it regains focus, which brings in the new skill.
    await untilDrawn(shows('my-skill'), 'the new skill in the list');
  });

  it('cannot save a new text of blanks', async () => {
    await openEditor();
    expect(isDisabled(saveButton())).toBe(false);
    // Blanks and a line break trim to nothing, which canSaveSkill refuses.
    fireEvent.changeText(editor(), '  \n ');
    expect(isDisabled(saveButton())).toBe(true);
  });

  it('cannot save the unchanged text of a loaded skill', async () => {
    await openEditor(SEED_USER_SKILL_ID);
    // Waiting for a non-empty value makes sure that the loaded text is judged, not the empty
    // initial one.
    await untilDrawn(() => editor().props.value !== '', 'the loaded text');
    expect(isDisabled(saveButton())).toBe(true);
  });

  it('updates in place and disables Save until the next change', async () => {
    await openEditor(SEED_USER_SKILL_ID);
    await untilDrawn(() => editor().props.value !== '', 'the loaded text');
    const changed = `${editor().props.value as string}More.\n`;
    fireEvent.changeText(editor(), changed);
    fireEvent.press(saveButton());
    const [body] = await untilRpcBodies(standIn.control(), 'agentSkills/update', 1);
    expect(bodyOf(body)).toEqual({ skillId: SEED_USER_SKILL_ID, content: changed });
    // The update's reply replaces the held skill, so the text equals its content again and Save
    // goes off without leaving the screen.
    await untilDrawn(() => isDisabled(saveButton()), 'Save disabled after the update');
    expect(pathname()).toBe('/skill');
    // One more character differs from the new baseline, which shows that the comparison is with
    // the saved text and not with the one first loaded.
    fireEvent.changeText(editor(), `${changed}!`);
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('shows a read-only skill without Save or Delete, not editable', async () => {
    await openEditor(SEED_BUILTIN_SKILL_ID);
    await untilDrawn(() => editor().props.value !== '', 'the loaded text');
    expect(editor().props.editable).toBe(false);
    // Save is missing rather than disabled, since the header draws nothing for a read-only skill.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // The third column is what the user sees: a plain server message passes through unchanged, while
  // one that reads like a program error is replaced by a general sentence.
  it.each([
    ['a plain message', 'This skill is gone.', 'This skill is gone.'],
    ['a technical message', 'TypeError: skill is undefined', 'Something went wrong. Try again.'],
  ])('shows a failed load with %s, Retry and a disabled Save only, and Retry loads it', async (_case, message, shown) => {
    await standIn.control().reset(withSkillScreens(buildSeed()));
    // A single failure is scripted, so the load started by Retry succeeds.
    await standIn.control().failNext('agentSkills/get', { status: 422, message });
    view = await openAsSeedUser(standIn.current().url, `/skill?id=${SEED_USER_SKILL_ID}`);
    await untilDrawn(shows(shown), 'the load failure');
    expect(screen.queryByLabelText('SKILL.md')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // With no skill held for the id, loadFailed stays true and keeps Save off.
    expect(isDisabled(saveButton())).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilDrawn(() => screen.queryByLabelText('SKILL.md') !== null, 'the editor after Retry');
  });

  it('keeps Save as a disabled button while a save runs, over an editor in the platform\'s monospace face', async () => {
    await openEditor(SEED_USER_SKILL_ID);
    await untilDrawn(() => editor().props.value !== '', 'the loaded text');
    expect(StyleSheet.flatten(editor().props.style).fontFamily).toBe('Menlo');
    // The 300 ms hold leaves time to see the busy state, in which the editor is not editable and
    // Save is disabled but still present.
    await standIn.control().holdNext('agentSkills/update', 300);
    fireEvent.changeText(editor(), 'edited');
    fireEvent.press(saveButton());
    await untilDrawn(() => editor().props.editable === false, 'the save under way');
    expect(isDisabled(saveButton())).toBe(true);
    await untilDrawn(() => editor().props.editable === true, 'the save done');
  });

  it('keeps the edited text when a save fails', async () => {
    await openEditor(SEED_USER_SKILL_ID);
    await untilDrawn(() => editor().props.value !== '', 'the loaded text');
    await standIn.control().failNext('agentSkills/update', { status: 422, message: 'The document has no name.' });
    fireEvent.changeText(editor(), 'edited');
    fireEvent.press(saveButton());
    await untilDrawn(shows('The document has no name.'), 'the save failure');
    // A failed save touches only the error, so what was typed is still there to be saved again.
    expect(editor().props.value).toBe('edited');
  });

  it('asks before deleting and reports a failed delete', async () => {
    await openEditor(SEED_USER_SKILL_ID);
    await untilDrawn(() => editor().props.value !== '', 'the loaded text');
    await standIn.control().failNext('agentSkills/remove', { status: 422, message: 'This skill is in use.' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The name in the question comes from the loaded skill, so this also shows that the load has
    // finished.
    expect(alertFake.latest().title).toBe('Delete meeting-notes?');
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Cancel', 'Delete']);
    act(() => alertFake.press('Delete'));
    await untilDrawn(shows('This skill is in use.'), 'the delete failure');
    // A failed delete calls finish, which ends the busy state and lets the user try again.
    expect(isDisabled(screen.getByRole('button', { name: 'Delete' }))).toBe(false);
  });

  it('drops a reply that arrives after the screen was left', async () => {
    await openSkills();
    fireEvent.press(screen.getByText('New skill'));
    await untilDrawn(() => screen.queryByLabelText('SKILL.md') !== null, 'the editor');
    await standIn.control().holdNext('agentSkills/create', 300);
    fireEvent.press(saveButton());
    // Leaves the editor while the create request is still held, so its reply will find the screen
    // unmounted.
    act(() => router.back());
    await untilDrawn(shows('Your skills'), 'the list again');
    await act(() => jest.advanceTimersByTimeAsync(400));
    await realTurns(20);
    expect(await rpcCallsTo(standIn.control(), 'agentSkills/create')).toHaveLength(1);
    // A reply that was not dropped would call router.back() a second time and leave the list. The
    // count above shows that the request itself did go out, once.
    expect(pathname()).toBe('/skills');
  });
});
