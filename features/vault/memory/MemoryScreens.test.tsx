// The memory list and the note screen over the stand-in: the list's empty and failed states, the
// note's lookup by scope, saves that meet a newer revision, a note deleted behind the app's back,
// the guard on leaving with edits, and deletes.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MemoryDocument } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { alertFake } from '@platform/fakes/controls/alert';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilDrawn } from '@test/routineScreens';
import {
  buildSeed,
  SEED_BOT_MEMORY_ID,
  SEED_MEMORY_INDEX_ID,
  SEED_MEMORY_NOTE_ID,
  SEED_MEMORY_NOTE_PATH,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';

/** The inputs of the procedure's calls, once the stand-in received this many. */
async function untilInputs(procedure: string, count: number): Promise<unknown[]> {
  // Each recorded request body wraps the procedure's input in a `json` field; the tests compare
  // only what is inside.
  return (await untilRpcBodies(standIn.control(), procedure, count)).map((body) => (body as { json: unknown }).json);
}

const standIn = standInForFile();
/**
 * Returns a check rather than its result, so that `untilDrawn` can ask again as the screen
 * changes.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * The text field is labelled with its note's path, so this finds the seed note alone. Tests on
 * other notes query their own path.
 */
const editor = () => screen.getByLabelText(SEED_MEMORY_NOTE_PATH);

beforeEach(async () => {
  await standIn.control().reset(buildSeed());
  resetRequestRoad();
  queryClient.clear();
  alertFake.reset();
});
afterEach(() => jest.useRealTimers());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

let view: Awaited<ReturnType<typeof openAsSeedUser>> | undefined;
/**
 * Looks at `view` when called, so it follows whichever app `open` rendered last.
 */
const pathname = () => view?.getPathname();

async function open(path: string): Promise<void> {
  view = await openAsSeedUser(standIn.current().url, path);
}

/**
 * Waiting for the spinner to go covers every outcome of the lookup, so this also serves the test
 * whose note does not exist.
 */
async function openNote(id = SEED_MEMORY_NOTE_ID, botId?: string): Promise<void> {
  await open(`/memory-note?id=${id}${botId ? `&botId=${botId}` : ''}`);
  await untilDrawn(() => screen.queryByTestId('memory-note-screen') !== null && screen.queryByLabelText('Loading…') === null, 'the note');
}

/**
 * The edit has to come first, because Save is disabled while the text equals the note's. The press
 * only begins the save; callers wait for the outcome they expect.
 */
async function editAndSave(text: string): Promise<void> {
  fireEvent.changeText(editor(), text);
  fireEvent.press(saveButton());
}

/**
 * Matches any alert shown so far. It cannot tell a second alert from a first with the same title,
 * so tests expecting a repeat count the alerts instead.
 */
async function untilAlert(title: string): Promise<void> {
  await untilDrawn(() => alertFake.shown().some((dialog) => dialog.title === title), `the alert "${title}"`);
}

/**
 * A note opened directly by its path goes back to "/dev-controls". Tests that reach it through the
 * list wait for "/memory" instead.
 */
async function untilClosed(): Promise<void> {
  await untilDrawn(() => pathname() === '/dev-controls', 'the screen to close');
}

describe('the memory list', () => {
  it('lists the notes by path and opens one', async () => {
    await open('/memory');
    await untilDrawn(shows(SEED_MEMORY_NOTE_PATH), 'the notes');
    expect(screen.getByText('MEMORY.md')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: SEED_MEMORY_NOTE_PATH }));
    await untilDrawn(() => screen.queryByLabelText(SEED_MEMORY_NOTE_PATH) !== null, 'the note');
  });

  it('says "Nothing remembered yet" for an empty reply, and not before it', async () => {
    await standIn.control().setMemoryNotes([]);
    // The reply is held for 300 ms, which leaves time to check that the empty text is absent while
    // the spinner shows. Moving the timers on by 400 ms then gets past the hold.
    await standIn.control().holdNext('memory/list', 300);
    await open('/memory');
    await untilDrawn(() => screen.queryByLabelText('Loading…') !== null, 'the spinner');
    expect(screen.queryByText('Nothing remembered yet')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(400));
    await untilDrawn(shows('Nothing remembered yet'), 'the empty text');
  });

  it('shows a failure with Retry when nothing loaded, and keeps the list under a later failure', async () => {
    await standIn.control().failNext('memory/list', { status: 500, message: 'Memory is down', times: 2 });
    await open('/memory');
    await untilDrawn(() => screen.queryByRole('button', { name: 'Retry' }) !== null, 'the failure');
    expect(screen.getByText('Memory is down')).toBeTruthy();
    // Removes whatever is left of the scripted failures, so that the retry is answered with the
    // notes.
    await standIn.control().forgetScripts();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilDrawn(shows(SEED_MEMORY_NOTE_PATH), 'the notes');

    act(() => router.push('/memory-note?id=memory-index'));
    await untilDrawn(() => screen.queryByLabelText('MEMORY.md') !== null, 'the note');
    // Set while the note covers the list, so the failure meets the refetch that regaining focus
    // triggers. By then the list holds data, which is why its rows stay and Retry does not appear.
    await standIn.control().failNext('memory/list', { status: 500, message: 'Memory is down' });
    act(() => router.back());
    await untilDrawn(shows('Memory is down'), 'the refetch error');
    expect(screen.getByText(SEED_MEMORY_NOTE_PATH)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('the memory note', () => {
  it.each([
    ['with a bot id, that bot\'s notes', SEED_BOT_MEMORY_ID, SEED_WRITER_BOT_ID, { botId: SEED_WRITER_BOT_ID, scope: 'bot' }, 'style.md'],
    ['without one, the user\'s notes', SEED_MEMORY_NOTE_ID, undefined, { scope: 'user' }, SEED_MEMORY_NOTE_PATH],
  ])('looks the note up %s', async (_case, id, botId, input, path) => {
    await openNote(id, botId);
    expect(screen.getByLabelText(path)).toBeTruthy();
    // Comparing the whole array checks two things: the scope that was sent, and that opening a
    // note lists its scope exactly once.
    expect((await rpcCallsTo(standIn.control(), 'memory/list')).map((call) => (call.body as { json: unknown }).json)).toEqual([input]);
  });

  it('says a note the lookup lacks no longer exists, with neither Save nor Delete', async () => {
    await openNote('memory-missing');
    expect(screen.getByText('This note no longer exists')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('edits and saves "MEMORY.md", which has no Delete, and closes without asking', async () => {
    // Going in through the list gives the screen "/memory" to return to after the save.
    await open('/memory');
    await untilDrawn(shows('MEMORY.md'), 'the notes');
    fireEvent.press(screen.getByRole('button', { name: 'MEMORY.md' }));
    await untilDrawn(() => screen.queryByLabelText('MEMORY.md') !== null, 'the note');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(saveButton().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('MEMORY.md'), '# Memory\n- Ada likes tea.');
    fireEvent.press(saveButton());
    const [body] = await untilInputs('memory/update', 1);
    expect(body).toEqual({ documentId: SEED_MEMORY_INDEX_ID, content: '# Memory\n- Ada likes tea.', expectedRevision: 1 });
    await untilDrawn(() => pathname() === '/memory', 'the list');
    // No alert means the guard on leaving was already lifted when the screen went back.
    expect(alertFake.shown()).toEqual([]);
  });

  it('on a conflict, "Use latest" takes the newer text and the next save names its revision', async () => {
    await openNote();
    // The note changes after the screen has read it, so the first save names the older revision
    // and is refused. The revision returned here is the one the save after "Use latest" must name.
    const revision = await standIn.control().changeMemoryNote(SEED_MEMORY_NOTE_ID, 'Ada flies to Porto.');
    await editAndSave('Mine');
    await untilAlert('This note changed');
    expect(alertFake.latest().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Use latest', undefined],
      ['Save mine', 'destructive'],
    ]);
    act(() => alertFake.press('Use latest'));
    await untilDrawn(() => editor().props.value === 'Ada flies to Porto.', 'the latest text');
    // A further edit is needed here: "Use latest" makes the text equal to the note again, which
    // disables Save.
    await editAndSave('Ada flies to Porto in May.');
    const bodies = await untilInputs('memory/update', 2);
    expect(bodies[1]).toEqual({ documentId: SEED_MEMORY_NOTE_ID, content: 'Ada flies to Porto in May.', expectedRevision: revision });
    await untilClosed();
  });

  it('"Save mine" sends the current text over the latest revision, and a further conflict offers the latest again', async () => {
    await openNote();
    const first = await standIn.control().changeMemoryNote(SEED_MEMORY_NOTE_ID, 'Theirs');
    await editAndSave('Mine');
    await untilAlert('This note changed');
    // Typed while the alert is open, to prove that "Save mine" sends the text of the moment it is
    // pressed and not "Mine", with which the save began.
    fireEvent.changeText(editor(), 'Mine, longer');
    // Makes the revision offered by the open alert old before it is used. The second request thus
    // names `first` and conflicts; the third names `second`, read for the second alert, and
    // succeeds.
    const second = await standIn.control().changeMemoryNote(SEED_MEMORY_NOTE_ID, 'Theirs again');
    act(() => alertFake.press('Save mine'));
    await untilDrawn(() => alertFake.shown().length === 2, 'the second offer');
    const bodies = await untilInputs('memory/update', 2);
    expect(bodies[1]).toEqual({ documentId: SEED_MEMORY_NOTE_ID, content: 'Mine, longer', expectedRevision: first });
    act(() => alertFake.press('Save mine'));
    const all = await untilInputs('memory/update', 3);
    expect(all[2]).toEqual({ documentId: SEED_MEMORY_NOTE_ID, content: 'Mine, longer', expectedRevision: second });
    await untilClosed();
  });

  it('"Cancel" keeps the text, and the next save meets the conflict again', async () => {
    await openNote();
    await standIn.control().changeMemoryNote(SEED_MEMORY_NOTE_ID, 'Theirs');
    await editAndSave('Mine');
    await untilAlert('This note changed');
    act(() => alertFake.press('Cancel'));
    expect(editor().props.value).toBe('Mine');
    // No new edit is needed: "Cancel" changed neither the draft nor the held note, so Save is
    // still enabled and names the same old revision.
    fireEvent.press(saveButton());
    await untilDrawn(() => alertFake.shown().length === 2, 'the second offer');
  });

  it.each([
    ['whose second listing fails shows "Could not save"', true, 'Could not save'],
    ['whose listing lacks the note turns "gone"', false, 'This note no longer exists'],
  ])('a conflict %s', async (_case, listingFails, text) => {
    await openNote();
    await standIn.control().changeMemoryNote(SEED_MEMORY_NOTE_ID, 'Theirs');
    // Prepared after the note is open, so it affects the second listing, the one made after the
    // conflict, and not the one that loaded the note.
    if (listingFails) await standIn.control().failNext('memory/list', { status: 500 });
    else await standIn.control().setMemoryNotes([]);
    await editAndSave('Mine');
    await untilDrawn(shows(text), text);
    expect(alertFake.shown()).toEqual([]);
    // In both cases the draft survives, although nothing was saved.
    expect(editor().props.value).toBe('Mine');
  });

  it('saves a note held at revision 0 without an expected revision', async () => {
    // Revision 0 takes the branch of `saveMemoryNote` that leaves out `expectedRevision`.
    const note: MemoryDocument = { id: 'memory-fresh', scope: 'user', botId: null, path: 'fresh.md', content: 'New', revision: 0, updatedAt: '2026-12-30T09:00:00.000Z' };
    await standIn.control().setMemoryNotes([note]);
    await openNote('memory-fresh');
    fireEvent.changeText(screen.getByLabelText('fresh.md'), 'Newer');
    fireEvent.press(saveButton());
    const [body] = await untilInputs('memory/update', 1);
    expect(body).toEqual({ documentId: 'memory-fresh', content: 'Newer' });
    await untilClosed();
  });

  it('ignores leaving while a save runs', async () => {
    await openNote();
    await standIn.control().holdNext('memory/update', 300);
    await editAndSave('Mine');
    // Once the request has arrived the save is surely under way, so going back meets the busy
    // guard. The 300 ms hold keeps it there during the checks.
    await untilInputs('memory/update', 1);
    act(() => router.back());
    expect(alertFake.shown()).toEqual([]);
    expect(pathname()).toBe('/memory-note');
    // The earlier attempt to leave was dropped, so what closes the screen now is the save
    // completing.
    await untilClosed();
  });

  it('asks "Discard changes?" on leaving with edits after the note turned "gone"', async () => {
    await openNote();
    await standIn.control().removeMemoryNote(SEED_MEMORY_NOTE_ID);
    await editAndSave('Mine');
    await untilDrawn(shows('This note no longer exists'), 'the gone note');
    expect(editor().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The unsaved "Mine" still differs from the held note, so a read-only note asks before it is
    // left too.
    act(() => router.back());
    await untilAlert('Discard changes?');
    expect(alertFake.latest().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    act(() => alertFake.press('Discard'));
    await untilClosed();
  });

  it.each([
    ['a "NOT_FOUND" reply closes quietly', 404, 'NOT_FOUND', undefined],
    ['another failure shows its text and keeps Delete', 400, 'BAD_REQUEST', 'The note is locked'],
  ])('deletes after asking; %s', async (_case, status, code, text) => {
    await openNote();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alertFake.latest().title).toBe(`Delete ${SEED_MEMORY_NOTE_PATH}?`);
    // The delete request goes out only when the alert's button is pressed, so the failure can
    // still be set up while the question is open.
    await standIn.control().failNext('memory/remove', { status, code, message: 'The note is locked' });
    act(() => alertFake.press('Delete'));
    // A row without a text expects the screen to close; its scripted message is never looked for.
    if (text === undefined) {
      await untilClosed();
      return;
    }
    await untilDrawn(shows(text), text);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });
});
