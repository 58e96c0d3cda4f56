// The stand-in speaks the whole contract: every procedure of the catalogue answers (an error the
// contract allows is an answer, a 404 for the procedure itself is not), and the procedures added
// beside the app's own answer real inputs with records their output schemas take (the stand-in
// checks every output, and a fault fails the test).
import { PROCEDURE_NAMES, isStreamProcedureName } from '@contract';

import { nodeFetch } from '../server';
import { standInForFile } from './forFile';
import { SEED_GROUP_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from './index';

const standIn = standInForFile();
const WRITER = SEED_WRITER_BOT_ID;

/**
 * What a test sees of a reply: json is the output already taken out of its envelope, or null for a
 * stream and for a body that is not JSON.
 */
type Answer = { status: number; json: unknown; contentType: string };

/** Calls a procedure as the seed user; a stream is left once its headers came. */
async function call(name: string, input: unknown): Promise<Answer> {
  // A stream does not end by itself, so reading its body to the end would hang the test; the
  // controller lets the call drop the connection.
  const stop = new AbortController();
  // Uses the bare HTTP form instead of the app's client, so any procedure can be called by name
  // with any input, even one its schema refuses. Input and output both travel under a "json" key.
  const reply = await nodeFetch(`${standIn.current().url}/rpc/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${SEED_SESSION_TOKEN}`, 'x-velnor-space-id': SEED_SPACE_ID },
    body: JSON.stringify({ json: input }),
    signal: stop.signal,
  });
  const contentType = reply.headers.get('content-type') ?? '';
  if (contentType.startsWith('text/event-stream')) {
    stop.abort();
    return { status: reply.status, json: null, contentType };
  }
  // A body that cannot be parsed becomes null instead of throwing, so the status still reaches the
  // caller and the failure is reported with the procedure's name.
  const body = (await reply.json().catch(() => null)) as { json?: unknown } | null;
  return { status: reply.status, json: body?.json ?? null, contentType };
}

/** The output of a call that must succeed. */
async function ok(name: string, input: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await call(name, input);
  if (answer.status !== 200) throw new Error(`"${name}" answered ${answer.status}: ${JSON.stringify(answer.json)}`);
  return answer.json as Record<string, unknown>;
}

/**
 * The name is compared along with the status so that a failure shows which procedure it was, which
 * matters where the calls run in a loop.
 */
async function refused(name: string, input: unknown, status: number): Promise<void> {
  const answer = await call(name, input);
  expect([name, answer.status]).toEqual([name, status]);
}

describe('the catalogue against the stand-in', () => {
  // Each procedure gets an empty input, which many may refuse; a 400 or a 403 still counts as an
  // answer. Names that answer 404 are gathered instead of failing at once, so one run lists every
  // gap.
  it('answers every procedure, streams as streams', async () => {
    const unanswered: string[] = [];
    for (const name of PROCEDURE_NAMES) {
      const answer = await call(name, {});
      // The content type is checked just for a stream that answered 200, since a refused stream
      // replies with an ordinary error. An empty input must therefore not lead any procedure to a
      // 404 of its own, as that would read as unanswered.
      if (answer.status === 404) unanswered.push(name);
      else if (isStreamProcedureName(name) && answer.status === 200) expect([name, answer.contentType]).toEqual([name, expect.stringMatching(/^text\/event-stream/)]);
    }
    expect(unanswered).toEqual([]);
  });
});

describe('the procedures beside the app’s own', () => {
  it('answers the account, plan and deployment, refusing the owner’s settings', async () => {
    expect(await ok('health')).toEqual({ ok: true, version: 'stand-in' });
    await ok('privacyConsent/list');
    await ok('security/events', { type: 'auth.sign_in' });
    await ok('audit/events');
    await ok('export/accountToken');
    await ok('billing/refresh');
    await ok('billing/claimReferral', { code: 'FRIEND' });
    await ok('creditPlans/status', { platform: 'web' });
    // The spaces around the name are there on purpose: the answer must hold it trimmed.
    expect(await ok('spaces/rename', { spaceId: SEED_SPACE_ID, name: ' Home ' })).toEqual({ id: SEED_SPACE_ID, name: 'Home' });
    await refused('spaces/invites/preview', { token: 'unknown' }, 404);
    const bootstrap = await ok('bootstrap', { botId: WRITER });
    expect((bootstrap.thread as { threadId?: string } | null)?.threadId).toBeTruthy();
    await ok('computerProvider/account/get');
    // The same change is sent twice, first without its key and then with it. The first must fail,
    // which shows that the key is required while none is saved.
    await refused('computerProvider/account/update', { provider: 'remote', values: { endpoint: 'https://sandbox.example.com' } }, 400);
    const chosen = await ok('computerProvider/account/update', { provider: 'remote', values: { endpoint: 'https://sandbox.example.com', apiKey: 'sandbox-key' } });
    // The answer tells that a key is saved, as true under its name, and not the key itself.
    expect([chosen.provider, chosen.savedSecrets]).toEqual(['remote', { apiKey: true }]);
    // These belong to the owner of the deployment, and the seed user is not that owner, so each
    // must answer 403.
    for (const name of ['deployment/get', 'computerProvider/get', 'updater/status', 'marketplace/submissions']) await refused(name, {}, 403);
  });

  it('copies, orders and lists bots and groups, and reads an agent import', async () => {
    const copy = await ok('bots/duplicate', { botId: WRITER });
    expect(copy.name).toBe('Writer copy');
    // Needs the copy made above: its id is put ahead of the bot it was copied from.
    await ok('bots/reorder', { botIds: [String(copy.id), WRITER] });
    await ok('bots/rotateWebhookSecret', { botId: WRITER });
    await ok('groups/get', { groupId: SEED_GROUP_ID });
    await ok('groups/duplicate', { groupId: SEED_GROUP_ID });
    await ok('botSections/list');
    await ok('threads/declineCall', { botId: WRITER, callId: 'call-1', outcome: 'declined' });
    await ok('artifacts/list', { botId: WRITER });
    await ok('usage/list');
    // The preview takes the suggested name from the text under the "# Name" heading, not from the
    // file's name, which is "editor.md" in lower case.
    const files = [{ path: 'editor.md', content: '# Name\nEditor\n\n# Instructions\nKeep every reply short.' }];
    expect(await ok('bots/importPreview', { files })).toMatchObject({ source: 'document', suggestedName: 'Editor' });
    // Every part is named even though nothing is picked, so the new bot comes from the name given
    // in the call.
    const selection = { instructions: [], memory: [], skills: [], model: false, mcpServers: [], routines: [], apiKeys: [] };
    expect((await ok('bots/importCreate', { files, name: 'Editor', selection })).name).toBe('Editor');
    // A file with no recognisable agent in it is a 400, not an empty preview.
    await refused('bots/importPreview', { files: [{ path: 'notes.txt', content: 'Nothing to import.' }] }, 400);
  });

  it('keeps a computer’s files and refuses input until the user has taken over', async () => {
    // The listing holds the direct entries of the folder: the notes file read next lies deeper, in
    // /home/user, and must not show up.
    expect(await ok('computer/files', { botId: WRITER, path: '/home' })).toEqual([{ path: '/home/user', kind: 'dir', size: 0 }]);
    expect((await ok('computer/readFile', { botId: WRITER, path: '/home/user/notes.txt' })).content).toMatch(/^Ideas for the launch/);
    await ok('computer/uploadFile', { botId: WRITER, path: '/tmp/a.txt', contentBase64: Buffer.from('hi').toString('base64') });
    // "aGk=" is the base64 form of "hi", so the bytes uploaded just above come back unchanged.
    expect(await ok('computer/downloadFile', { botId: WRITER, path: '/tmp/a.txt' })).toEqual({ path: '/tmp/a.txt', contentBase64: 'aGk=' });
    // A path that climbs with ".." is refused as bad input, a 400, and not looked up and reported
    // as missing.
    await refused('computer/readFile', { botId: WRITER, path: '/tmp/../etc/passwd' }, 400);
    // No takeover comes before this call, so the input conflicts with the computer's state and
    // answers 409.
    await refused('computer/input', { botId: WRITER, kind: 'key', payload: { key: 'a' } }, 409);
    await refused('computer/releaseInterrupted', { id: 'update-0', workersStopped: true }, 404);
    expect(await ok('computer/terminalUrl', { botId: WRITER })).toEqual({ url: null });
    await ok('computer/commands', { botId: WRITER });
  });

  it('measures and exports memory, and connects a memory provider', async () => {
    await ok('memory/budget', { botId: WRITER });
    expect(String(await ok('memory/exportMarkdown', { botId: WRITER }))).toContain('## style.md');
    // The shared scope needs a connected provider. The same input is refused here and accepted two
    // calls later, with the connection as the one thing changed between them.
    await refused('memory/setDefaultScope', { defaultMemoryScope: 'shared' }, 409);
    await ok('memory/connectProvider', { provider: 'stand-in-memory', settings: {}, credentials: {} });
    expect((await ok('memory/setDefaultScope', { defaultMemoryScope: 'shared' })).defaultMemoryScope).toBe('shared');
    expect(await ok('memory/providerConfig')).toMatchObject({ provider: 'stand-in-memory' });
    await ok('memory/disconnectProvider');
    // Disconnecting must leave null, not a configuration with empty fields.
    expect(await ok('memory/providerConfig')).toBeNull();
  });

  it('keeps a board’s tickets and comments, and tells its stream', async () => {
    // Opened by hand because call() leaves a stream as soon as its headers arrive, and this test
    // has to read from it. It must be open before the rename below, so that the change is sent
    // while someone listens.
    const stream = await nodeFetch(`${standIn.current().url}/rpc/boards/subscribe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${SEED_SESSION_TOKEN}`, 'x-velnor-space-id': SEED_SPACE_ID },
      body: JSON.stringify({ json: {} }),
    });
    const reader = stream.body!.getReader();
    const board = await ok('boards/rename', { name: 'Launch', ticketPrefix: 'LA' });
    // Waits for the first chunk, which must already name the renamed board; the test would hang
    // here if the stream sent nothing.
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toContain(`"boardId":"${String(board.id)}"`);
    // Ends the connection, which would otherwise stay open after the test.
    await reader.cancel();
    expect(await ok('boards/list')).toEqual([board]);
    const ticket = await ok('tickets/create', { title: 'Write the press note', assigneeBotId: WRITER });
    // The reference is the board's prefix and a running number, so the first ticket under "LA" is
    // "LA-1". The lookup below uses "la-1" to show that case does not matter.
    expect(ticket.ref).toBe('LA-1');
    expect(await ok('tickets/get', { ref: 'la-1' })).toEqual(ticket);
    // No time is sent: moving the ticket to done must set completedAt by itself.
    expect((await ok('tickets/update', { id: String(ticket.id), status: 'done' })).completedAt).not.toBeNull();
    await ok('tickets/comment', { ticketId: String(ticket.id), body: 'Sent.' });
    expect(await ok('tickets/comments', { ticketId: String(ticket.id) })).toEqual([expect.objectContaining({ body: 'Sent.' })]);
  });

  it('records, drafts, saves and removes a taught skill', async () => {
    // The order of the calls matters, as a skill moves from recording to draft to saved, and the
    // steps below depend on the state reached so far.
    const skill = await ok('skills/start', { botId: WRITER, goal: 'Export the weekly report' });
    const skillId = String(skill.id);
    await ok('skills/appendEvent', { skillId, event: { at: new Date().toISOString(), kind: 'key', type: 'text', text: 'report' } });
    await ok('skills/snapshot', { skillId });
    expect((await ok('skills/stop', { skillId })).status).toBe('draft');
    // The recording ended with the stop above, so a further event is a 409 and cannot slip into
    // the draft.
    await refused('skills/appendEvent', { skillId, event: { at: new Date().toISOString(), kind: 'key' } }, 409);
    const draft = await ok('skills/get', { skillId });
    // The playbook comes from the draft just read and goes back unchanged; the name is what this
    // step sets.
    await ok('skills/updateDraft', { skillId, name: 'Weekly report', playbook: draft.playbook });
    expect((await ok('skills/save', { skillId })).status).toBe('saved');
    await ok('skills/testRun', { skillId });
    expect(await ok('skills/list', { botId: WRITER })).toHaveLength(1);
    await ok('skills/remove', { skillId });
    expect(await ok('skills/list', { botId: WRITER })).toEqual([]);
  });

  it('changes, tests, assigns and removes an MCP server, and lists the account’s items', async () => {
    const server = await ok('mcp/servers/create', { slug: 'notes', name: 'Notes', transport: 'streamable_http', endpoint: 'https://notes.example.com/mcp' });
    const id = String(server.id);
    expect((await ok('mcp/servers/update', { id, config: { slug: 'notes', name: 'Team notes', transport: 'streamable_http', endpoint: 'https://notes.example.com/mcp' } })).name).toBe('Team notes');
    // The call itself succeeds with a 200; it is the health inside the answer that reports the
    // error, as no real server is reached.
    expect((await ok('mcp/servers/test', { id })).health).toMatchObject({ status: 'error' });
    expect((await ok('mcp/servers/agents', { id, allBots: false, botIds: [WRITER] })).assignments).toHaveLength(1);
    // Read through the list of all assignments, to show that choosing the bot on the server's side
    // also appears there.
    expect(await ok('mcp/assignments/all')).toEqual([expect.objectContaining({ botId: WRITER, serverId: id })]);
    // Replacing with an empty list takes away the bot's assignments, here the one made above.
    await ok('mcp/assignments/replace', { botId: WRITER, assignments: [] });
    await ok('mcp/oauth/disconnect', { serverId: id });
    await ok('availability/chooseForSpace', { spaceId: SEED_SPACE_ID, items: [{ kind: 'mcpServer', id }] });
    // Matched as one item among others, because the account's list may hold more than this server.
    expect(await ok('availability/items')).toEqual(expect.arrayContaining([expect.objectContaining({ kind: 'mcpServer', id })]));
    await ok('mcp/servers/remove', { id });
    await ok('capabilities/catalogSearch', { query: 'notes' });
    await refused('mcp/oauth/complete', { sessionId: 'oauth-session-1', code: 'c', state: 's' }, 404);
    await refused('integrationSetup/save', { provider: 'composio', apiKey: 'key' }, 403);
  });

  it('keeps models’ backups and labels, secrets and push registrations', async () => {
    // The input is a bare list, not an object, unlike the other calls of this test.
    await ok('models/setBackups', [{ provider: 'openai', modelId: 'gpt-mini' }]);
    expect(await ok('models/backups')).toEqual([{ provider: 'openai', modelId: 'gpt-mini' }]);
    expect(await ok('models/probeCatalog', { provider: 'openai', apiKey: 'sk-stand-in-key' })).toEqual({ models: ['gpt-main', 'gpt-mini'] });
    await ok('models/setDefault', { provider: 'anthropic', modelId: 'claude-haiku' });
    await ok('models/rename', { credentialId: 'cred-anthropic', label: 'Work' });
    const secret = await ok('agentSecrets/put', { name: 'WEATHER_KEY', value: 'w-1' });
    // The list must hold exactly the record that put answered with, so both give a secret the same
    // form.
    expect(await ok('agentSecrets/list')).toEqual([secret]);
    await ok('agentSecrets/remove', { id: String(secret.id) });
    const destination = { name: 'weather', origin: 'https://api.weather.example', auth: { type: 'bearer' } };
    await ok('botSecrets/put', { botId: WRITER, destination, value: 'w-2' });
    // A bot's secret is tied to a destination, so the list is checked by name and origin; the name
    // alone is enough to remove it.
    expect(await ok('botSecrets/list', { botId: WRITER })).toEqual([expect.objectContaining({ name: 'weather', origin: 'https://api.weather.example' })]);
    await ok('botSecrets/remove', { botId: WRITER, name: 'weather' });
    await ok('notifications/registerPush', { token: 'ExponentPushToken[stand-in-1]' });
    await ok('notifications/registerCallPush', { deviceId: '00000000-0000-4000-8000-000000000001', platform: 'android', expoToken: 'ExponentPushToken[stand-in-1]' });
    await ok('notifications/followWorkActivity', { token: 'a'.repeat(64) });
    await ok('notifications/unregisterPush');
  });
});
