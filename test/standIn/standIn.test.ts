import {
  accountSecuritySchema,
  APP_SCHEME_ORIGIN,
  authCapabilitiesSchema,
  type ProductEvent,
} from '@contract';
import { reduceThreadSnapshot, type ChatSnapshot } from '@domain';

import { configureClientBuild, fetchMobileJson, isApiError, rpc } from '../../core/api/rpc';
import { subscribeThread } from '../../core/api/events';
import { transferConsentHeaders } from '../../core/startup/privacyConsent';
import { tokenFromAuthResponse } from '../../core/session/session';
import { nodeFetch } from '../server';
import { signInAgainst } from '../signedIn';
import { standInForFile } from './forFile';
import {
  buildSeed,
  SEED_ANALYST_BOT_ID,
  SEED_EMAIL,
  SEED_EMAIL_CODE,
  SEED_EDITOR_BOT_ID,
  SEED_GROUP_ID,
  SEED_IMAGE_PATH,
  SEED_IMAGE_PNG,
  SEED_LINK_FAVICON,
  SEED_LINK_ORIGIN,
  SEED_PASSWORD,
  SEED_SESSION_TOKEN,
  SEED_PLANNER_BOT_ID,
  SEED_SPACE_ID,
  SEED_SUPPORT_BOT_ID,
  SEED_TEAM_GROUP_ID,
  SEED_TEAM_SECTION_ID,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  SEED_WRITER_BOT_ID,
  startStandIn,
  type RunScriptChange,
} from './index';

/**
 * The url is read through current() at the time of each call instead of being kept here, since
 * nothing is running yet when the module is loaded.
 */
const standIn = standInForFile();
const WRITER = { botId: SEED_WRITER_BOT_ID };
const CONSENT = { acceptedAt: '2026-01-05T10:00:00.000Z' };

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

/**
 * Sends a raw request past the app's client, so the caller writes the { json: ... } envelope
 * itself and gets refusals as plain responses instead of thrown errors. The given headers are
 * spread last: a test can replace the session's authorization or add a space header.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return nodeFetch(`${standIn.current().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${SEED_SESSION_TOKEN}`, ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The headers argument replaces the consent headers as a whole. Leaving it out, or passing
 * undefined, sends the consent; passing {} or just a session header sends none. The table of
 * refused sign-ins depends on this difference.
 */
function authPost(path: string, body: unknown, headers: Record<string, string> = transferConsentHeaders(CONSENT)) {
  return fetchMobileJson(`${standIn.current().url}/api/auth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...headers },
    body: JSON.stringify(body),
  }, {});
}

/** Reads the chat's stream from the cursor until `count` events came, then leaves. */
async function collectEvents(cursor: number, count: number, whileReading?: () => Promise<unknown>): Promise<ProductEvent[]> {
  // The subscription is started before whileReading runs and awaited after it, so the callback can
  // cause the very events being counted. Events that came earlier are replayed from the cursor,
  // which lets a caller also collect after the fact. The count has to be exact or lower: with a
  // count above what the stream delivers, the signal is not aborted and the read keeps waiting.
  const events: ProductEvent[] = [];
  const controller = new AbortController();
  const reading = subscribeThread(WRITER, cursor, (event) => {
    events.push(event);
    // Aborting from inside the event callback is the normal way out. The read then resolves, in
    // contrast to a stream dropped by the server, which rejects.
    if (events.length >= count) controller.abort();
  }, controller.signal);
  await whileReading?.();
  await reading;
  return events;
}

/**
 * The first entry is the echo of the user's own message and the other eight belong to the run, so
 * a run started without a send has eight events. Tests use the length as the number to collect and
 * rely on positions: index 5 is the tool call and index 6 the progress event that reports it.
 */
const SCRIPTED_RUN_TYPES = [
  'thread.message.created',
  'run.started',
  'thread.progress',
  'thread.progress',
  'thread.progress',
  'agent.tool.called',
  'thread.progress',
  'thread.message.created',
  'run.completed',
];

describe('stand-in procedures', () => {
  it('answers "me" and "spaces/list" from the seed through the app\'s rpc', async () => {
    const me = await rpc('me');
    expect(me).toMatchObject({ userId: SEED_USER_ID, email: SEED_EMAIL, spaceId: SEED_SPACE_ID });
    const spaces = await rpc('spaces/list');
    // Just the first three names are compared, so the seed can gain further bots at the end
    // without breaking this test.
    expect(spaces.current.bots.map((bot) => bot.name).slice(0, 3)).toEqual(['Writer', 'Research', 'Editor']);
    expect(spaces.current.botSections.map((section) => section.name)).toEqual(['Drafts']);
    expect(spaces.current.groups.map((group) => group.id)).toEqual([SEED_GROUP_ID]);
    expect(spaces.spaces.map((space) => space.id)).toEqual([SEED_SPACE_ID, SEED_TEAM_SPACE_ID]);
    // The second space carries its own sections in the list, which later tests use to look at the
    // team space while signed in to the personal one.
    expect(spaces.spaces[1]).toMatchObject({ isDefault: false, canDelete: true, botSections: [{ id: SEED_TEAM_SECTION_ID }] });
  });

  it('refuses an input that breaks the catalogue\'s schema with a 400 that names the field', async () => {
    // The same bad input goes out twice: raw, to see the code and message on the wire, and then
    // through the app's client, to see that it turns the answer into an error with the status.
    const response = await post('/rpc/threads/get', { json: { botId: '' } });
    expect(response.status).toBe(400);
    const body = (await response.json()) as { json: { message: string; code: string } };
    expect(body.json.code).toBe('BAD_REQUEST');
    expect(body.json.message).toContain('botId');

    // The catch turns the rejection into a value. Should the call succeed, isApiError gives false
    // and the comparison with 400 fails, so a missing refusal cannot pass unnoticed.
    const failure = await rpc('threads/get', { botId: '' }).catch((error: unknown) => error);
    expect(isApiError(failure) && failure.status).toBe(400);
  });

  // Every name of the catalogue is answered (catalogue.test.ts walks them); a name outside it is not.
  it.each([['a name outside the catalogue', '/rpc/nothing/here']])('answers %s with 404 in the error form', async (_case, path) => {
    // The path is well formed and the session valid, which leaves the unknown name as the one
    // reason for the 404.
    const response = await post(path, { json: {} });
    expect(response.status).toBe(404);
    const body = (await response.json()) as { json: { message: string; code: string } };
    expect(body.json).toEqual({ message: expect.stringContaining('does not answer'), code: 'NOT_FOUND' });
  });

  it('refuses calls without a session and with a space the user is not in', async () => {
    // The first call replaces the valid session with an unknown token. The second keeps the
    // session and names a foreign space, and is answered with 401 as well, not with 403 or 404.
    expect((await post('/rpc/me', { json: {} }, { authorization: 'Bearer nobody' })).status).toBe(401);
    expect((await post('/rpc/me', { json: {} }, { 'x-velnor-space-id': 'space-elsewhere' })).status).toBe(401);
  });

  it('never sends an output that fails its schema, and reports it as a fault', async () => {
    const broken = await startStandIn({
      seed: buildSeed((seed) => {
        (seed.spaces[0]!.bots[0] as { name: unknown }).name = 42;
      }),
    });
    try {
      const response = await nodeFetch(`${broken.url}/rpc/spaces/list`, {
        method: 'POST',
        headers: { authorization: `Bearer ${SEED_SESSION_TOKEN}` },
        body: '{"json":{}}',
      });
      expect(response.status).toBe(500);
      expect(JSON.stringify(await response.json())).not.toContain('Writer');
      expect(broken.takeFaults()).toEqual([expect.stringContaining('current.bots.0.name')]);
    } finally {
      // Closing in finally releases the server even when an expectation above has thrown.
      await broken.close();
    }
  });

  it('keeps preference changes until a reset brings back the seed', async () => {
    const updated = await rpc('preferences/update', { timezone: 'Europe/Berlin', locale: 'de' });
    expect(updated).toMatchObject({ timezone: 'Europe/Berlin', locale: 'de' });
    // A send changes the chat and also starts a run, so the reset below has both stored messages
    // and stream events to undo.
    await rpc('threads/send', { ...WRITER, text: 'One more thing' });
    expect((await rpc('threads/get', WRITER)).messages.at(-1)?.blocks).toEqual([{ kind: 'text', text: 'One more thing' }]);

    // A reset without an argument goes back to the seed. The client is not signed in again
    // afterwards, so the seed's session token has to be valid after it too.
    await standIn.control().reset();
    expect(await rpc('me')).toMatchObject({ timezone: null, locale: null });
    const snapshot = await rpc('threads/get', WRITER);
    expect(snapshot.messages.map((message) => message.seq)).toEqual([0, 1, 2]);
    // The cursor equals the sequence number of the last seed message. A value above 2 would mean
    // that the sent message or an event of its run had outlived the reset.
    expect(snapshot.cursor).toBe(2);
  });

  it('keeps the trusted sites: trusting takes the address\'s site once, removing forgets it', async () => {
    expect(await rpc('trustedLinkSites/list')).toEqual(['example.org', 'example.net']);
    expect(await rpc('trustedLinkSites/trust', { url: 'https://docs.example.com/a?b=1' })).toEqual({ site: 'example.com' });
    await rpc('trustedLinkSites/trust', { url: 'http://www.example.com/other' });
    // Here the subdomain stays, because github.io is a public suffix: the names below it belong to
    // different owners, and trusting github.io itself would cover them all.
    expect(await rpc('trustedLinkSites/trust', { url: 'https://ada.github.io/blog' })).toEqual({ site: 'ada.github.io' });
    expect(await rpc('trustedLinkSites/remove', { site: 'example.org' })).toEqual({ ok: true });
    // Removing keeps the order of the rest and new sites go to the end: example.org leaves from
    // the front, then example.com and ada.github.io follow in the order they were trusted.
    expect(await rpc('trustedLinkSites/list')).toEqual(['example.net', 'example.com', 'ada.github.io']);
    // A mailto address is a valid URL but has no web site to trust, so it is refused instead of
    // stored.
    await expect(rpc('trustedLinkSites/trust', { url: 'mailto:ada@example.com' })).rejects.toMatchObject({ status: 400 });
  });

  it('answers a favicon per origin from its seed, none for any other origin', async () => {
    expect(await rpc('links/favicon', { origin: SEED_LINK_ORIGIN })).toEqual({ icon: SEED_LINK_FAVICON });
    // An unknown origin is a normal answer with a null icon, not an error.
    expect(await rpc('links/favicon', { origin: 'https://other.example' })).toEqual({ icon: null });
  });

  it.each([
    ['the seed it started with', false],
    ['a seed sent with a reset', true],
  ])("serves the seed's web image at the address its Editor message names (%s)", async (_case, reset) => {
    if (reset) await standIn.control().reset(buildSeed());
    const snapshot = await rpc('threads/get', { botId: SEED_EDITOR_BOT_ID });
    // Blocks that are not text give an empty array, which flatMap removes, so the search below
    // sees plain strings.
    const texts = snapshot.messages.flatMap((message) => message.blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : [])));
    const address = `${standIn.current().url}${SEED_IMAGE_PATH}`;
    // The pattern is the tail of a Markdown image with a title: closing bracket, address, then the
    // title in quotes. It proves that the text names exactly the address fetched next.
    expect(texts.some((text) => text.includes(`](${address} "Sign-ups per week")`))).toBe(true);
    const image = await nodeFetch(address);
    expect(image.headers.get('content-type')).toBe('image/png');
    // The bytes are compared as a Uint8Array, since the response gives an ArrayBuffer. No session
    // header is sent for the image.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(SEED_IMAGE_PNG);
  });

  it('asks for AI data consent only once a test makes it ask', async () => {
    // Naming a use narrows the answer to its recipient. The later call without uses returns all
    // three.
    const allowed = await rpc('aiConsent/status', { uses: ['model'] });
    expect(allowed.recipients.map((recipient) => [recipient.use, recipient.allowed])).toEqual([['model', true]]);

    await standIn.control().consentAsks(true);
    const asking = await rpc('aiConsent/status');
    expect(asking.recipients.every((recipient) => !recipient.allowed)).toBe(true);
    // Scope and version are passed back from the status just read, together with the keys to
    // allow. With one key of three sent, the answer is [true, false, false]: consent is held per
    // recipient, not for the whole request.
    const after = await rpc('aiConsent/allow', { scope: asking.scope, version: asking.version, keys: [asking.recipients[0]!.key] });
    expect(after.recipients.map((recipient) => recipient.allowed)).toEqual([true, false, false]);
  });
});

describe('stand-in inbox organising', () => {
  // Hands over the team space's header for a raw request instead of signing the client in to that
  // space. The rpc calls in the same test thus stay in the personal space, and both sides can be
  // compared.
  async function teamCall<T>(call: (headers: Record<string, string>) => Promise<T>): Promise<T> {
    return call({ 'x-velnor-space-id': SEED_TEAM_SPACE_ID });
  }

  // Reads the team space out of the full list of spaces, which the personal space's session also
  // gets. Throwing on a missing space narrows the type and gives a clear message in place of a
  // failure further on.
  async function teamSpace() {
    const spaces = await rpc('spaces/list');
    const team = spaces.spaces.find((space) => space.id === SEED_TEAM_SPACE_ID);
    if (!team) throw new Error('no team space');
    return team;
  }

  it('acts on the space of the space header: sections, moves, pins, archive and removal', async () => {
    const created = await teamCall(async (headers) => {
      const response = await post('/rpc/botSections/create', { json: { botId: SEED_SUPPORT_BOT_ID, name: ' Help ' } }, headers);
      return ((await response.json()) as { json: { id: string; name: string; position: number } }).json;
    });
    // The name was sent as ' Help ' and comes back trimmed. Position 1 puts the new section after
    // the seed's single one, which has position 0.
    expect(created).toMatchObject({ name: 'Help', position: 1 });
    await teamCall((headers) => post('/rpc/groups/update', { json: { groupId: SEED_TEAM_GROUP_ID, pinned: true, sectionId: created.id } }, headers));
    await teamCall((headers) => post('/rpc/botSections/update', { json: { sectionId: created.id, name: 'Helpdesk' } }, headers));
    let team = await teamSpace();
    expect(team.botSections.map((section) => section.name)).toEqual(['Projects', 'Helpdesk']);
    expect(team.groups[0]).toMatchObject({ pinned: true, sectionId: created.id });
    // No call moved this bot: naming it when the section was created was enough to put it there.
    expect(team.bots.find((bot) => bot.id === SEED_SUPPORT_BOT_ID)?.sectionId).toBe(created.id);

    const removed = await teamCall(async (headers) => (await post('/rpc/botSections/remove', { json: { sectionId: created.id } }, headers)).json());
    // The counts come from the steps above: the bot placed at creation and the group moved by its
    // update. Removing a section releases its chats instead of deleting them.
    expect(removed).toEqual({ json: { id: created.id, releasedBots: 1, releasedGroups: 1 } });
    await teamCall((headers) => post('/rpc/bots/archive', { json: { botId: SEED_PLANNER_BOT_ID } }, headers));
    await teamCall((headers) => post('/rpc/groups/remove', { json: { groupId: SEED_TEAM_GROUP_ID } }, headers));
    team = await teamSpace();
    // The archived planner is gone from the list while the support bot, released from the removed
    // section, is still there.
    expect(team.bots.map((bot) => bot.id)).toEqual([SEED_SUPPORT_BOT_ID, SEED_ANALYST_BOT_ID]);
    expect(team.groups).toEqual([]);
    // The personal space's chats are untouched, and its own calls do not reach the team space.
    const before = (await rpc('spaces/list')).current.bots.length;
    // The bot exists, but in the team space. Without the space header the call looks in the
    // personal space and finds nothing, hence 404, and the count below shows that nothing was
    // archived there instead.
    await expect(rpc('bots/archive', { botId: SEED_SUPPORT_BOT_ID })).rejects.toMatchObject({ status: 404 });
    expect((await rpc('spaces/list')).current.bots).toHaveLength(before);
  });

  it('changes a bot and refuses a section of another space', async () => {
    // Read before the update, as its time is compared with the updated bot afterwards.
    const before = (await rpc('spaces/list')).current.bots.find((entry) => entry.id === SEED_WRITER_BOT_ID);
    const bot = await rpc('bots/update', { botId: SEED_WRITER_BOT_ID, notifyOnFinish: false, pinned: true });
    expect(bot).toMatchObject({ notifyOnFinish: false, pinned: true });
    // Pinning and silencing leave the time of the chat's latest message, which its inbox row shows.
    expect(bot.updatedAt).toBe(before?.updatedAt);
    // The section id is real but belongs to the team space, so it counts as not found for a bot of
    // the personal space.
    await expect(rpc('bots/update', { botId: SEED_WRITER_BOT_ID, sectionId: SEED_TEAM_SECTION_ID })).rejects.toMatchObject({ status: 404 });
    await rpc('bots/remove', { botId: SEED_WRITER_BOT_ID, deleteMemories: true });
    expect((await rpc('spaces/list')).current.bots.map((entry) => entry.id)).not.toContain(SEED_WRITER_BOT_ID);
  });

  it('removes a space other than the default one and answers the space to use', async () => {
    // The refusal comes first, while two spaces exist. The 400 is thus due to the space being the
    // default one, not to it being the last one left.
    await expect(rpc('spaces/remove', { spaceId: SEED_SPACE_ID })).rejects.toMatchObject({ status: 400 });
    await expect(rpc('spaces/remove', { spaceId: SEED_TEAM_SPACE_ID })).resolves.toEqual({ ok: true, activeSpaceId: SEED_SPACE_ID });
    expect((await rpc('spaces/list')).spaces.map((space) => space.id)).toEqual([SEED_SPACE_ID]);
  });
});

describe('stand-in sign-in endpoints', () => {
  it('signs up a new address with the consent headers and hands the token over in "set-auth-token"', async () => {
    const { response, body } = await authPost('sign-up/email', { email: 'grace@example.com', password: 'hopper', name: 'Grace' });
    expect(response.status).toBe(200);
    const token = tokenFromAuthResponse(response, body);
    expect(token).not.toBe('');
    // The client's helper and the response header must agree, because the token is handed over in
    // that header.
    expect(response.headers.get('set-auth-token')).toBe(token);

    await signInAgainst(standIn.current().url, '', token);
    const me = await rpc('me');
    expect(me).toMatchObject({ email: 'grace@example.com', name: 'Grace' });
    const spaces = await rpc('spaces/list');
    // A new account gets a space of its own at once. Its id matches the one "me" reports, and it
    // starts without bots or groups.
    expect(spaces.current).toMatchObject({ id: me.spaceId, bots: [], groups: [] });
  });

  // The fourth column holds the headers for authPost: undefined sends the usual consent and {}
  // sends none. The consent row uses the right address and password, so the missing headers alone
  // explain its 400.
  it.each([
    ['a wrong password', 'sign-in/email', { email: SEED_EMAIL, password: 'wrong' }, undefined, 401, 'INVALID_EMAIL_OR_PASSWORD'],
    ['a wrong e-mail code', 'sign-in/email-otp', { email: SEED_EMAIL, otp: '000000' }, undefined, 401, 'INVALID_OTP'],
    ['a taken address', 'sign-up/email', { email: SEED_EMAIL, password: 'x', name: 'Ada' }, undefined, 422, 'USER_ALREADY_EXISTS'],
    ['no transfer consent', 'sign-in/email', { email: SEED_EMAIL, password: SEED_PASSWORD }, {}, 400, 'CROSS_BORDER_CONSENT_REQUIRED'],
    ['a body without the password', 'sign-in/email', { email: SEED_EMAIL }, undefined, 400, 'VALIDATION_ERROR'],
  ])('refuses %s with its status and a code', async (_case, path, requestBody, headers, status, code) => {
    const { response, body } = await authPost(path, requestBody, headers);
    expect(response.status).toBe(status);
    expect(body).toMatchObject({ code });
    expect(tokenFromAuthResponse(response, body)).toBe('');
  });

  it.each([
    ['the password', 'sign-in/email', { email: SEED_EMAIL, password: SEED_PASSWORD }],
    ['the e-mail code', 'sign-in/email-otp', { email: SEED_EMAIL, otp: SEED_EMAIL_CODE }],
  ])('signs the seed user in with %s, whose session "get-session" knows', async (_case, path, requestBody) => {
    const { response, body } = await authPost(path, requestBody);
    const token = tokenFromAuthResponse(response, body);
    // Only the token just received is sent here, so the answer proves that this sign-in opened a
    // working session, independent of the seed's own token.
    const session = await fetchMobileJson(`${standIn.current().url}/api/auth/get-session`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(session.body).toMatchObject({ user: { id: SEED_USER_ID, email: SEED_EMAIL } });
  });

  it('answers capabilities and account security in the contract\'s records, and signs out', async () => {
    const url = standIn.current().url;
    // Capabilities are asked for with an origin and no session, as the app needs them before
    // anyone has signed in. Account security below needs the session.
    const capabilities = await fetchMobileJson(`${url}/api/auth/capabilities`, { headers: { origin: APP_SCHEME_ORIGIN } });
    expect(authCapabilitiesSchema.safeParse(capabilities.body).success).toBe(true);
    const signedIn = { authorization: `Bearer ${SEED_SESSION_TOKEN}` };
    const security = await fetchMobileJson(`${url}/api/auth/account-security`, { headers: signedIn });
    expect(accountSecuritySchema.safeParse(security.body).success).toBe(true);
    const monitoring = await fetchMobileJson(`${url}/api/monitoring/config`, { headers: signedIn });
    expect(monitoring.body).toEqual({});

    await fetchMobileJson(`${url}/api/auth/sign-out`, { method: 'POST', headers: signedIn, body: '{}' });
    // After signing out, the two endpoints treat the same dead token differently: get-session
    // answers with a null body, while account-security refuses with 401.
    expect((await fetchMobileJson(`${url}/api/auth/get-session`, { headers: signedIn })).body).toBeNull();
    expect((await fetchMobileJson(`${url}/api/auth/account-security`, { headers: signedIn })).response.status).toBe(401);
  });
});

describe('stand-in account changes', () => {
  // Passed to authPost, this replaces the consent headers, so the account changes below go out
  // with a session and no consent.
  const signedIn = { authorization: `Bearer ${SEED_SESSION_TOKEN}` };

  it('renames the account that "me" returns', async () => {
    expect(await rpc('me')).toMatchObject({ name: 'Ada Example' });
    // The name has spaces at both ends to show that it is trimmed before it is stored. "me" is
    // read again afterwards, because the response alone would not prove that the account changed.
    const { response } = await authPost('update-user', { name: '  Ada Test ' }, signedIn);
    expect(response.status).toBe(200);
    expect(await rpc('me')).toMatchObject({ name: 'Ada Test' });
  });

  // A wrong password and a missing one give the same status and message. The seed session has to
  // work afterwards, since a refused deletion must not end it.
  it.each([
    ['another password', { password: 'wrong horse' }],
    ['no password', {}],
  ])('refuses a deletion with %s as "Invalid password" and keeps the account', async (_case, requestBody) => {
    const { response, body } = await authPost('delete-user', requestBody, signedIn);
    expect(response.status).toBe(400);
    expect(body).toMatchObject({ message: 'Invalid password' });
    expect(await rpc('me')).toMatchObject({ userId: SEED_USER_ID });
  });

  it('deletes the account with its password: its session and sign-in are gone', async () => {
    const { response } = await authPost('delete-user', { password: SEED_PASSWORD }, signedIn);
    expect(response.status).toBe(200);
    expect((await fetchMobileJson(`${standIn.current().url}/api/auth/get-session`, { headers: signedIn })).body).toBeNull();
    // The password is the right one for the deleted account, and the sign-in still gets 401, the
    // same status as a wrong password.
    const again = await authPost('sign-in/email', { email: SEED_EMAIL, password: SEED_PASSWORD });
    expect(again.response.status).toBe(401);
  });
});

describe('stand-in thread stream', () => {
  it('echoes a send and plays the scripted run in order, with rising sequence numbers', async () => {
    const { cursor } = await rpc('threads/head', WRITER);
    let sent: { seq: number } | undefined;
    // The answer of the send is kept from inside the callback. collectEvents awaits the callback
    // before it returns, so sent is set by the time it is compared with the first event.
    const events = await collectEvents(cursor, SCRIPTED_RUN_TYPES.length, async () => {
      sent = await rpc('threads/send', { ...WRITER, text: 'Find the figures', clientNonce: 'nonce-1' });
    });
    expect(events.map((event) => event.type)).toEqual(SCRIPTED_RUN_TYPES);
    expect(events[0]).toMatchObject({ seq: sent?.seq, payload: { role: 'user', clientNonce: 'nonce-1' } });
    // The numbers rise by one without gaps. From the seed's cursor 2, the nine events get 3 to 11.
    expect(events.map((event) => event.seq)).toEqual(SCRIPTED_RUN_TYPES.map((_type, index) => cursor + 1 + index));
    // The execution id is made of the run's id and the number of the tool call within the run, so
    // it can be predicted from the event itself.
    expect(events[5]?.payload).toEqual({ name: 'web_search', executionId: `${String(events[5]?.runId)}:tool:1` });
    expect(events[6]?.payload).toEqual({ delta: 'Web search', activity: true });

    // The cursor means "seen up to here" and is itself left out. Reading from cursor + 5, which is
    // 7 with the seed, gives the last four events, 8 to 11, with no new send.
    const replayed = await collectEvents(cursor + 5, 4);
    expect(replayed.map((event) => event.seq)).toEqual([cursor + 6, cursor + 7, cursor + 8, cursor + 9]);
  });

  it('answers a retried send with the first answer and posts nothing new', async () => {
    const { cursor } = await rpc('threads/head', WRITER);
    const answers: unknown[] = [];
    const events = await collectEvents(cursor, SCRIPTED_RUN_TYPES.length, async () => {
      // Both sends carry the same nonce, which marks the second as a repeat of the first. They run
      // one after the other, so the first answer exists when the second send arrives.
      for (let time = 0; time < 2; time += 1) answers.push(await rpc('threads/send', { ...WRITER, text: 'Once', clientNonce: 'nonce-retry' }));
    });
    expect(answers[1]).toEqual(answers[0]);
    expect(events.filter((event) => event.payload.role === 'user')).toHaveLength(1);
    // The head stands at the last collected event, so the repeated send added neither a message
    // nor a second run after it.
    expect((await rpc('threads/head', WRITER)).cursor).toBe(events.at(-1)?.seq);
  });

  // Each case has a label, the change to the run script and a check of the folded chat. A
  // completed run leaves run null and a reply as the last message. A failed one keeps the run with
  // its error and leaves the user's message last. One that asks waits for input and puts its
  // question in the last block.
  const FOLD_CASES: Array<[string, RunScriptChange, (folded: ChatSnapshot) => void]> = [
    ['a completed run', {}, (folded: ChatSnapshot) => {
      expect(folded.messages.at(-1)).toMatchObject({ role: 'bot', blocks: [{ kind: 'text', text: 'All done here.' }] });
      expect(folded.run).toBeNull();
    }],
    ['a failed run', { end: 'failed', error: 'The provider ran out of quota.' }, (folded: ChatSnapshot) => {
      expect(folded.run).toMatchObject({ status: 'failed', error: 'The provider ran out of quota.' });
      expect(folded.messages.at(-1)).toMatchObject({ role: 'user' });
    }],
    ['a run that asks', { end: 'ask', question: 'Which one?' }, (folded: ChatSnapshot) => {
      expect(folded.run).toMatchObject({ status: 'waiting_input', userId: SEED_USER_ID });
      expect(folded.messages.at(-1)?.blocks.at(-1)).toMatchObject({ kind: 'ask', text: 'Which one?' });
    }],
  ];

  it.each(FOLD_CASES)('folds %s into the snapshot with the domain\'s reducer', async (_case, script, check) => {
    // The case's script is spread after the shared reply and so could override it. Scripting has
    // to come before the send, which starts the run.
    await standIn.control().scriptRuns({ reply: 'All done here.', ...script });
    const snapshot = await rpc('threads/get', WRITER);
    // A failed run posts no reply: one event fewer.
    const count = SCRIPTED_RUN_TYPES.length - (script.end === 'failed' ? 1 : 0);
    // Nine events are expected for a completed or an asking run and eight for a failed one.
    // Collecting begins at the snapshot's cursor, so no event is missing or doubled when the
    // events are folded onto that snapshot.
    const events = await collectEvents(snapshot.cursor, count, () => rpc('threads/send', { ...WRITER, text: 'Go' }));
    // The reducer is applied event by event in stream order. The fold must end at the cursor of
    // the last event.
    const folded = events.reduce<ChatSnapshot>((current, event) => reduceThreadSnapshot(current, event), snapshot);
    expect(folded.cursor).toBe(events.at(-1)?.seq);
    check(folded);
  });

  it('writes each event as one "data:" frame and sends heartbeats', async () => {
    // The short interval makes a heartbeat arrive within milliseconds, so the test does not have
    // to wait for the usual one.
    const quick = await startStandIn({ heartbeatIntervalMs: 20 });
    try {
      const response = await nodeFetch(`${quick.url}/rpc/threads/subscribe`, {
        method: 'POST',
        headers: { authorization: `Bearer ${SEED_SESSION_TOKEN}`, accept: 'text/event-stream' },
        body: JSON.stringify({ json: { ...WRITER, cursor: 1 } }),
      });
      expect(response.headers.get('content-type')).toBe('text/event-stream');
      const reader = response.body!.getReader();
      let text = '';
      // One read may bring part of a frame or several at once, so the text is gathered until a
      // heartbeat shows up in it.
      while (!text.includes('"type":"heartbeat"')) text += new TextDecoder().decode((await reader.read()).value);
      await reader.cancel();
      // A blank line ends each frame, so splitting leaves an empty piece after the last one, which
      // is dropped.
      const frames = text.split('\n\n').filter((frame) => frame !== '');
      expect(frames.every((frame) => frame.startsWith('data: {"json":{'))).toBe(true);
      // Cursor 1 leaves one of the three seed messages to replay, the one with sequence number 2,
      // and it comes before the heartbeat.
      expect(JSON.parse(frames[0]!.slice('data: '.length))).toMatchObject({ json: { seq: 2, type: 'thread.message.created' } });
    } finally {
      await quick.close();
    }
  });
});

describe('stand-in control path', () => {
  it('scripts a 503 with a retry delay on the stream, then streams again', async () => {
    // The failure is used up by the next call of this procedure. The second subscription, at the
    // end of the test, is answered normally without a reset.
    await standIn.control().failNext('threads/subscribe', { status: 503, retryAfterSeconds: 10 });
    const failure = await subscribeThread(WRITER, -1, () => undefined).catch((error: unknown) => error);
    // The delay is given in seconds and reaches the caller in milliseconds, 10 as 10000. If the
    // error were of another kind, the expression would be false and the comparison would fail.
    expect(isApiError(failure) && [failure.status, failure.retryAfterMs]).toEqual([503, 10000]);
    // Cursor -1 lies before the first sequence number, 0, so the whole chat is replayed and its
    // first message arrives.
    expect((await collectEvents(-1, 1))[0]?.seq).toBe(0);
  });

  it('scripts a 426 that raises the update prompt', async () => {
    const onUpdateRequired = jest.fn();
    configureClientBuild({ headers: () => ({}), onUpdateRequired });
    await standIn.control().failNext('billing/status', { status: 426 });
    const failure = await rpc('billing/status').catch((error: unknown) => error);
    expect(isApiError(failure) && [failure.status, failure.code]).toEqual([426, 'CLIENT_UPDATE_REQUIRED']);
    expect(onUpdateRequired).toHaveBeenCalledTimes(1);
    expect((await rpc('billing/status')).access).toBe(true);
  });

  it('drops open streams, which ends the client\'s read', async () => {
    const events: ProductEvent[] = [];
    const reading = subscribeThread(WRITER, -1, (event) => events.push(event));
    // Waits for the three seed messages to be replayed before the streams are dropped. Dropping
    // earlier could end the read with fewer events and make the last expectation depend on timing.
    while (events.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    await standIn.control().dropStreams();
    // A stream ended by the server rejects the read, so the client can tell it from a stream it
    // has left through its own signal.
    await expect(reading).rejects.toThrow();
    expect(events.map((event) => event.seq)).toEqual([0, 1, 2]);
  });

  it('lists the requests received, without its own', async () => {
    await rpc('me');
    const log = await standIn.control().log();
    // One entry is expected although the sign-in before the test and the log call itself have also
    // run, so neither of them may leave a trace in the log.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /rpc/me']);
    expect(log[0]?.headers.authorization).toBe(`Bearer ${SEED_SESSION_TOKEN}`);
  });

  it('refuses a control body that does not fit', async () => {
    // The status is one that other tests script successfully. The misfit is the procedure's name,
    // which is not in the catalogue.
    const response = await post('/__control/status', { procedure: 'nothing/here', status: 503 });
    expect(response.status).toBe(400);
  });
});

describe('stand-in browser access', () => {
  // Builds the OPTIONS request a browser sends by itself before a cross-origin POST with such
  // headers. Node's fetch does not do this, so the test has to.
  const preflight = (origin: string, headers: string) =>
    nodeFetch(`${standIn.current().url}/rpc/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });

  it('answers a page on this machine with the headers the app sends, and only those', async () => {
    // The unknown header stands last, so cutting ', x-other' from the text gives the expected
    // answer, in the order in which the headers were asked for.
    const asked = 'content-type, authorization, accept-language, x-velnor-space-id, x-velnor-client-build, traceparent, x-request-id, x-other';
    const response = await preflight('http://localhost:8081', asked);
    expect(response.status).toBe(204);
    // The page's own origin is answered, port included, not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toBe(asked.replace(', x-other', ''));
  });

  it('gives no access to a page elsewhere', async () => {
    const response = await preflight('https://pages.example', 'authorization');
    // Without this header a browser keeps the answer from the page, so leaving it out is the
    // refusal.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('exposes the token, retry and entity tag headers to a page on this machine', async () => {
    const response = await post('/api/auth/sign-in/email', { email: SEED_EMAIL, password: SEED_PASSWORD }, {
      origin: 'http://127.0.0.1:19006',
      ...transferConsentHeaders(CONSENT),
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    // Scripts of another origin can read just a few basic response headers unless the server
    // exposes more. Without this list a web page could not read the token from set-auth-token
    // after signing in.
    expect(response.headers.get('access-control-expose-headers')).toBe('set-auth-token, retry-after, etag');
  });
});

describe('the roster, the second space and the chat controls', () => {
  it('lists the bots and groups of the caller\'s space and no agent skills', async () => {
    expect((await rpc('bots/list')).map((bot) => bot.name).slice(0, 2)).toEqual(['Writer', 'Research']);
    expect((await rpc('groups/list')).map((group) => group.id)).toEqual([SEED_GROUP_ID]);
    expect(await rpc('agentSkills/list')).toEqual([]);
    // Switches the client to the team space for the rest of this test. The same calls then answer
    // for that space, and beforeEach switches back for the next test.
    await signInAgainst(standIn.current().url, SEED_TEAM_SPACE_ID, SEED_SESSION_TOKEN);
    expect((await rpc('bots/list')).map((bot) => bot.id)).toEqual([SEED_PLANNER_BOT_ID, SEED_SUPPORT_BOT_ID, SEED_ANALYST_BOT_ID]);
    expect((await rpc('threads/get', { botId: SEED_PLANNER_BOT_ID })).messages).toHaveLength(2);
  });

  it('posts a bot message and plays a run on the stream without a send', async () => {
    const control = standIn.control();
    const start = (await rpc('threads/get', WRITER)).cursor;
    const pushed = await control.pushBotMessage(WRITER, 'A note from the bot.');
    expect(pushed.seq).toBe(start + 1);
    const runId = await control.startRun(WRITER);
    // Collecting starts after both control calls, which is fine because the stream replays from
    // start. Nine events are one pushed message and eight of the run, with no user echo as nothing
    // was sent.
    const events = await collectEvents(start, 9);
    expect(events[0]).toMatchObject({ type: 'thread.message.created', payload: { role: 'bot', blocks: [{ kind: 'text', text: 'A note from the bot.' }] } });
    expect(events.slice(1).map((event) => event.type)).toEqual([
      'run.started',
      'thread.progress',
      'thread.progress',
      'thread.progress',
      'agent.tool.called',
      'thread.progress',
      'thread.message.created',
      'run.completed',
    ]);
    expect(events[1]?.runId).toBe(runId);
    // The status can be checked without waiting, since the run's closing event has already been
    // read.
    expect(await control.runStatus(runId)).toBe('completed');
    // The control object rejects with the HTTP status in its message, so the tests look for '404'
    // in the text.
    await expect(control.startRun({ botId: 'bot-nobody' })).rejects.toThrow('404');
    await expect(control.runStatus('run-nobody')).rejects.toThrow('404');
  });

  it('streams a counted run of deltas one after another, the reply whole when joined', async () => {
    const control = standIn.control();
    const start = (await rpc('threads/get', WRITER)).cursor;
    // Ten letters in four deltas make pieces of three with the rest in the last: 'abc', 'def',
    // 'ghi', 'j'. A null toolName leaves out the tool call and its activity delta.
    await control.scriptRuns({ reply: 'abcdefghij', progressDeltas: 4, toolName: null, delayMs: 5 });
    await control.startRun(WRITER);
    // Seven events: the start, four deltas, the reply and the completion.
    const events = await collectEvents(start, 7);
    const deltas = events.filter((event) => event.type === 'thread.progress').map((event) => (event.payload as { delta: string }).delta);
    expect(deltas).toEqual(['abc', 'def', 'ghi', 'j']);
    expect(events.map((event) => event.type)).toEqual(['run.started', ...deltas.map(() => 'thread.progress'), 'thread.message.created', 'run.completed']);
  });

  it('posts a message of any blocks, of a run or as a reaction, and refuses one that is no message', async () => {
    const control = standIn.control();
    // A kind of block other than text, to show that blocks come back from the chat as they were
    // pushed.
    const receipt = { kind: 'bot_message_received', fromBotId: 'bot-scout', fromBotName: 'Scout', text: 'Can you check?' };
    const posted = await control.pushMessage(WRITER, { role: 'bot', runId: 'run-peer', blocks: [receipt] });
    // A reaction is an ordinary user message with an emoji as its text and a reference to the
    // message it answers, so it takes its own place in the chat.
    await control.pushMessage(WRITER, { role: 'user', replyToMessageId: posted.messageId, blocks: [{ kind: 'text', text: '👍' }] });
    const messages = (await rpc('threads/get', WRITER)).messages.slice(-2);
    expect(messages[0]).toMatchObject({ id: posted.messageId, role: 'bot', runId: 'run-peer', blocks: [receipt] });
    expect(messages[1]).toMatchObject({ role: 'user', replyToMessageId: posted.messageId });
    // The block's kind is unknown, so the message is refused instead of being stored in a chat
    // that could not be read afterwards.
    await expect(control.pushMessage(WRITER, { role: 'bot', blocks: [{ kind: 'nothing' }] })).rejects.toThrow();
  });

  it('holds back the next reply of a procedure while later calls answer', async () => {
    await standIn.control().holdNext('threads/get', 400);
    const order: string[] = [];
    // The held call is started first and not awaited, so both requests are under way together.
    // Awaiting it here would fix the order and prove nothing.
    const held = rpc('threads/get', WRITER).then((snapshot) => {
      order.push('threads/get');
      return snapshot;
    });
    await rpc('me').then(() => order.push('me'));
    // The delay changes when the reply comes, not what it holds: the three seed messages are all
    // there. The order then shows that "me" was answered within the 400 milliseconds.
    expect((await held).messages).toHaveLength(3);
    expect(order).toEqual(['me', 'threads/get']);
  });
});
