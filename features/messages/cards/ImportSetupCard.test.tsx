import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { AgentImportSetupItem, MessageBlockOf } from '@contract';
import { botMessage, rowActions } from '@test/messageCardRows';
import { realTurns, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildCardSeed, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { untilRpcBodies } from '@test/standInCalls';

import { MessageRow } from '../row/MessageRow';

const standIn = standInForFile({ seed: buildCardSeed() });

const MODEL: AgentImportSetupItem = { kind: 'model', title: 'Claude Sonnet', provider: 'anthropic', providerName: 'Anthropic' };
const ROUTINE: AgentImportSetupItem = { kind: 'routine', routineId: 'routine-morning-brief', name: 'Morning brief' };
/**
 * A need for environment variables cannot be checked by the server, so this item can never be
 * marked done.
 */
const SKILL: AgentImportSetupItem = { kind: 'skill', name: 'Invoices', needs: [{ kind: 'env', names: ['INVOICE_DIR'] }] };
/**
 * Like the skill, a server that needs a local program is left for the reader to check; the one
 * below needs an API key and can be marked.
 */
const LOCAL_SERVER: AgentImportSetupItem = { kind: 'mcp', serverId: 'files', name: 'Files', needs: [{ kind: 'program', name: 'uvx' }] };
const KEYED_SERVER: AgentImportSetupItem = { kind: 'mcp', serverId: 'github', name: 'GitHub', needs: [{ kind: 'api_key', provider: 'GitHub' }] };
/**
 * Counts even the 'files' server as done, so a test can show that the card leaves it unmarked all
 * the same.
 */
const ALL_SET = { providers: { anthropic: true }, serverIds: { files: true, github: true }, routineIds: { 'routine-morning-brief': true } };

type Setup = { items: readonly AgentImportSetupItem[]; undone?: boolean; readOnly?: boolean };

function showCard({ items, undone, readOnly = false }: Setup) {
  // The undone key is added only when set, so an ordinary block lacks it altogether.
  const block: MessageBlockOf<'import_setup'> = { kind: 'import_setup', items: [...items], ...(undone ? { undone } : {}) };
  const message = botMessage([block], { botId: SEED_EDITOR_BOT_ID });
  const Chat = () => <MessageRow message={message} actions={rowActions()} botName="Editor" readOnly={readOnly} />;
  // The screens beside the chat draw nothing; they exist so that a push has somewhere to land and
  // takes the focus from the card.
  return renderRouter({ _layout: () => <Stack />, index: Chat, models: () => null, routine: () => null, elsewhere: () => null });
}

/** Each row's name with what stands at its end: "done", "Open" or nothing. */
function rows(): Array<[string, string]> {
  return screen.getAllByTestId('import-setup-row').map((row) => {
    // The name is the first text of a row, ahead of its detail and button.
    const name = String(row.findAll((node) => String(node.type) === 'Text')[0]?.props.children);
    const done = row.findAll((node) => node.props.testID === 'import-setup-done').length > 0;
    // The label is found on component nodes as well as on drawn ones; the check for a string type
    // keeps the drawn ones.
    const open = row.findAll((node) => node.props.accessibilityLabel === `Open ${name}` && typeof node.type === 'string').length > 0;
    return [name, done ? 'done' : open ? 'Open' : ''];
  });
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the import setup card', () => {
  it('offers "Open" and no marks until the first reply and after a failed one, then marks what the reply counts done', async () => {
    // Must be set before the card is drawn, since drawing it sends the first request.
    await standIn.control().failNext('bots/importSetupState', { status: 503 });
    showCard({ items: [MODEL, ROUTINE] });
    expect(rows()).toEqual([['Claude Sonnet', 'Open'], ['Morning brief', 'Open']]);
    // The request is derived from the items: the model gives its provider, the routine its id, and
    // serverIds is empty because no server is listed.
    expect(await untilRpcBodies(standIn.control(), 'bots/importSetupState', 1)).toEqual([{ json: { botId: SEED_EDITOR_BOT_ID, providers: ['anthropic'], serverIds: [], routineIds: ['routine-morning-brief'] } }]);
    // Lets the failed reply arrive; the rows must look the same after it as before.
    await realTurns(10);
    expect(rows()).toEqual([['Claude Sonnet', 'Open'], ['Morning brief', 'Open']]);
    await standIn.control().scriptImportSetupState({ providers: { anthropic: true }, serverIds: {}, routineIds: {} });
    // Leaving and returning starts a new focus, and with it the second request, which gets the
    // scripted reply.
    act(() => router.push('/elsewhere'));
    act(() => router.back());
    await untilTrue(() => rows()[0]?.[1] === 'done', 'the model marked done');
    // The reply names only the provider, so the routine keeps its button and its "Paused" detail.
    expect(rows()).toEqual([['Claude Sonnet', 'done'], ['Morning brief', 'Open']]);
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('API key for Anthropic')).toBeTruthy();
  });

  it('drops a reply that comes after the screen lost focus, and asks again when it has focus again', async () => {
    await standIn.control().scriptImportSetupState(ALL_SET);
    // Holds the first reply back long enough for the screen to lose focus before it arrives.
    await standIn.control().holdNext('bots/importSetupState', 300);
    showCard({ items: [MODEL, SKILL] });
    await untilRpcBodies(standIn.control(), 'bots/importSetupState', 1);
    act(() => router.push('/elsewhere'));
    // The router's tests fake every timer, the stand-in's hold among them.
    act(() => jest.advanceTimersByTime(400));
    await realTurns(200);
    act(() => router.back());
    // The late reply would have marked the model done; "Open" shows that it was dropped. The skill
    // has neither a mark nor a screen to open.
    expect(rows()).toEqual([['Claude Sonnet', 'Open'], ['Invoices', '']]);
    await untilRpcBodies(standIn.control(), 'bots/importSetupState', 2);
    await untilTrue(() => rows()[0]?.[1] === 'done', 'the mark of the second request');
  });

  it('never completes beside a skill, whose row reads its needs and "Check this yourself"', async () => {
    await standIn.control().scriptImportSetupState(ALL_SET);
    showCard({ items: [MODEL, SKILL] });
    await untilTrue(() => rows()[0]?.[1] === 'done', 'the model marked done');
    // The model is done, but the skill can never count as done, so the full card stays.
    expect(screen.getByText('Finish setting up')).toBeTruthy();
    expect(screen.getByText('Environment variables: INVOICE_DIR · Check this yourself')).toBeTruthy();
    expect(screen.queryByText('Setup complete')).toBeNull();
  });

  it("marks a keyed server by the reply but a server that runs a program never, and shows one line once everything checkable is done", async () => {
    await standIn.control().scriptImportSetupState(ALL_SET);
    showCard({ items: [LOCAL_SERVER, KEYED_SERVER] });
    await untilTrue(() => rows()[1]?.[1] === 'done', 'the keyed server marked done');
    // The reply says true for both servers, yet 'files' stays unmarked because its need is a
    // program.
    expect(rows()).toEqual([['Files', ''], ['GitHub', 'done']]);
    expect(screen.getByText('Program: uvx · Check this yourself')).toBeTruthy();
    expect(screen.getByText('API key for GitHub')).toBeTruthy();
  });

  it('shrinks to "Setup complete" when every item is done', async () => {
    await standIn.control().scriptImportSetupState(ALL_SET);
    // All three items can be checked and ALL_SET covers each, which is what the single line
    // requires.
    showCard({ items: [MODEL, KEYED_SERVER, ROUTINE] });
    await untilTrue(() => screen.queryByText('Setup complete') !== null, 'the complete line');
    expect(screen.queryByText('Finish setting up')).toBeNull();
  });

  it('in a read-only thread offers no "Open" but still shows its marks', async () => {
    await standIn.control().scriptImportSetupState({ providers: { anthropic: true }, serverIds: {}, routineIds: {} });
    showCard({ items: [MODEL, ROUTINE], readOnly: true });
    await untilTrue(() => rows()[0]?.[1] === 'done', 'the model marked done');
    // The routine loses its button, while the model's mark stays, since marks depend on the reply
    // and not on the thread's mode.
    expect(rows()).toEqual([['Claude Sonnet', 'done'], ['Morning brief', '']]);
  });

  it.each([
    ['undone', { items: [MODEL], undone: true }],
    ['without items', { items: [] }],
  ])('draws nothing and asks nothing when %s', async (_case, setup) => {
    showCard(setup);
    await realTurns(20);
    expect(screen.queryByTestId('import-setup-card')).toBeNull();
    expect((await standIn.control().log()).some((entry) => entry.path === '/rpc/bots/importSetupState')).toBe(false);
  });

  it('opens the models screen from a model row and the routine from a routine row', async () => {
    const view = showCard({ items: [MODEL, ROUTINE] });
    fireEvent.press(screen.getByLabelText('Open Claude Sonnet'));
    expect(view.getPathname()).toBe('/models');
    act(() => router.back());
    fireEvent.press(screen.getByLabelText('Open Morning brief'));
    expect(view.getPathname()).toBe('/routine');
    // The routine screen needs the bot as well as the routine, so the id and name of the card's
    // bot travel along.
    expect(view.getSearchParams()).toEqual({ botId: SEED_EDITOR_BOT_ID, botName: 'Editor', routineId: 'routine-morning-brief', origin: 'profile' });
    await untilRpcBodies(standIn.control(), 'bots/importSetupState', 1);
  });
});
