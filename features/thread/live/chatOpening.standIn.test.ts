import { rpc } from '@core/api/rpc';
import { setSelectedSpace } from '@core/session/selectedSpace';
import { saveSessionToken } from '@core/session/session';
import { signInAgainst } from '@test/signedIn';
import { SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_TEAM_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { CHAT_OPENING_MAX_AGE_MS, openingChatRoster, openingChatSnapshot, startChatOpening } from './chatOpening';

const standIn = standInForFile();
const WRITER = { botId: SEED_WRITER_BOT_ID };

async function requestsTo(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

/**
 * The fallback sends a real request, so a use of it shows both in the mock's calls and in the
 * server's log.
 */
function asked() {
  return jest.fn(() => rpc('threads/get', WRITER));
}

beforeEach(() => signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN));

afterEach(() => jest.restoreAllMocks());

describe('the chat opening', () => {
  it('gives its replies once to the chat it was asked for, which asks afresh after', async () => {
    startChatOpening(WRITER);
    const ask = asked();
    const first = await openingChatSnapshot(WRITER, ask);
    const roster = await openingChatRoster(WRITER, () => rpc('bots/list'));
    expect(first.botId).toBe(SEED_WRITER_BOT_ID);
    expect(roster.some((bot) => bot.id === SEED_WRITER_BOT_ID)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    // The first take emptied the slot, so this one has to ask. That makes two "threads/get"
    // requests, the early one and this one, while "bots/list" stays at one.
    await openingChatSnapshot(WRITER, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await requestsTo('threads/get')).toBe(2);
    expect(await requestsTo('bots/list')).toBe(1);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['another chat opens', () => undefined],
    ['another space is selected', () => setSelectedSpace(SEED_TEAM_SPACE_ID)],
    ['another session began', async () => saveSessionToken(SEED_SESSION_TOKEN)],
    [
      'the reply waited too long',
      () => {
        // Read before the spy replaces the clock. The opening started no later than `now`, so its
        // age is at least 5001 ms, just over the 5000 ms that are still accepted.
        const now = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(now + CHAT_OPENING_MAX_AGE_MS + 1);
      },
    ],
  ])('is not taken when %s', async (change, apply) => {
    // In the first case the difference is the target itself, so its `apply` does nothing; the
    // other cases keep the target and change the session, the space or the clock.
    const target = change === 'another chat opens' ? { botId: SEED_EDITOR_BOT_ID } : WRITER;
    startChatOpening(target);
    // Applied after the start, because the key is fixed when the requests are sent and compared
    // when the reply is taken.
    await apply();
    const fresh = { threadId: 'asked afresh' } as Awaited<ReturnType<typeof rpc<'threads/get'>>>;
    const ask = jest.fn(() => Promise.resolve(fresh));
    // Identity with `fresh` proves that the reply came from `ask`, not from the early request.
    expect(await openingChatSnapshot(WRITER, ask)).toBe(fresh);
  });

  it.each([
    ['threads/get', { status: 503 }],
    ['threads/get', { status: 404, code: 'NOT_FOUND' }],
    ['bots/list', { status: 503 }],
  ] as const)('asks again when the early %s failed (%j), so its failure never shows', async (procedure, failure) => {
    // The failure has to be armed first, since startChatOpening sends both requests at once.
    await standIn.control().failNext(procedure, failure);
    startChatOpening(WRITER);
    const ask = asked();
    const askRoster = jest.fn(() => rpc('bots/list'));
    const [snapshot, roster] = await Promise.all([openingChatSnapshot(WRITER, ask), openingChatRoster(WRITER, askRoster)]);
    expect(snapshot.botId).toBe(SEED_WRITER_BOT_ID);
    expect(roster.some((bot) => bot.id === SEED_WRITER_BOT_ID)).toBe(true);
    // The two replies fall back separately: a failed "threads/get" is asked again without
    // repeating "bots/list", and the other way round.
    expect([ask.mock.calls.length, askRoster.mock.calls.length]).toEqual(procedure === 'threads/get' ? [1, 0] : [0, 1]);
  });
});
