// An unsent message across an expired session, against the stand-in: it waits for its user to
// sign in again and then goes out once, with its nonce. Each app is a fresh set of module
// instances (see test/outboxProcess.ts): this file imports no app or platform module of its own.
import { CROSS_BORDER_CONSENT_AT_HEADER, CROSS_BORDER_CONSENT_HEADER, PRIVACY_POLICY_VERSION } from '@contract';
import { nonceGenerator, sendPayload, startAppProcess, until, type AppProcess } from '@test/outboxProcess';
import { nodeFetch } from '@test/server';
import {
  SEED_EMAIL,
  SEED_NEW_EMAIL,
  SEED_PASSWORD,
  SEED_WRITER_BOT_ID,
  type LoggedRequest,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

const standIn = standInForFile();
jest.setTimeout(60_000);

/** Signs in through the stand-in's e-mail sign-in; the new session's token. */
async function signIn(email: string): Promise<string> {
  const response = await nodeFetch(`${standIn.current().url}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [CROSS_BORDER_CONSENT_HEADER]: PRIVACY_POLICY_VERSION,
      [CROSS_BORDER_CONSENT_AT_HEADER]: new Date().toISOString(),
    },
    body: JSON.stringify({ email, password: SEED_PASSWORD }),
  });
  const body = (await response.json()) as { token?: unknown };
  if (response.status !== 200 || typeof body.token !== 'string') throw new Error(`Sign-in failed with ${response.status}`);
  return body.token;
}

function sendsOf(log: readonly LoggedRequest[], nonce: string): LoggedRequest[] {
  return log.filter((request) => {
    const body = request.body as { json?: { clientNonce?: unknown } } | undefined;
    return request.path === '/rpc/threads/send' && body?.json?.clientNonce === nonce;
  });
}

async function writerTexts(token: string): Promise<string[]> {
  const response = await nodeFetch(`${standIn.current().url}/rpc/threads/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: { botId: SEED_WRITER_BOT_ID } }),
  });
  const reply = (await response.json()) as { json: { messages: Array<{ role: string; blocks: Array<{ text?: string }> }> } };
  return reply.json.messages.filter((message) => message.role === 'user').flatMap((message) => message.blocks.map((block) => block.text ?? ''));
}

/** Ada is signed in, the stand-in forgets her session (restarted with a fresh seed), and she sends "hello". */
async function sendAfterTheSessionExpired(): Promise<{ app: AppProcess; nonce: string; stop: () => void }> {
  const app = startAppProcess(standIn.current().url);
  await app.session.saveSessionToken(await signIn(SEED_EMAIL));
  const stop = app.startup.startUnsentSends();
  await app.startup.prepareUnsentSends();
  await standIn.control().reset();

  const entry = app.outbox.createUnsentSend(
    sendPayload('hello', [], { originThreadKey: SEED_WRITER_BOT_ID, initialBotTarget: SEED_WRITER_BOT_ID, botTarget: SEED_WRITER_BOT_ID }),
    nonceGenerator('m'),
  );
  await expect(app.outbox.sendUnsentSend(entry)).resolves.toBe(false);
  return { app, nonce: entry.clientNonce, stop };
}

describe('an unsent message when the session expires', () => {
  it('waits without an alert, and goes out once with its nonce after the same user signs in again', async () => {
    const { app, nonce, stop } = await sendAfterTheSessionExpired();
    // The refused session is dropped, as every request drops it, and the message waits for its user.
    expect(await app.session.loadSessionToken()).toBe('');
    expect(app.alerts.shown()).toEqual([]);
    expect(app.outbox.hasUnsentSends()).toBe(true);

    const token = await signIn(SEED_EMAIL);
    await app.session.saveSessionToken(token);
    await until(() => !app.outbox.hasUnsentSends(), 'the delivery');

    const sends = sendsOf(await standIn.control().log(), nonce);
    expect(sends.map((request) => request.headers.authorization)).toEqual([`Bearer ${token}`]);
    expect((await writerTexts(token)).filter((text) => text === 'hello')).toHaveLength(1);
    expect(app.alerts.shown()).toEqual([]);
    stop();
  });

  it('is neither sent nor shown for another user who signs in, and still waits for its own', async () => {
    const { app, nonce, stop } = await sendAfterTheSessionExpired();
    await app.session.saveSessionToken(await signIn(SEED_NEW_EMAIL));
    await app.startup.prepareUnsentSends();
    await app.outbox.sendWaitingMessages(true);
    expect(sendsOf(await standIn.control().log(), nonce)).toEqual([]);
    expect(app.outbox.hasUnsentSends()).toBe(true);
    expect(app.outbox.getUnsentSends().map((entry) => entry.clientNonce)).toEqual([nonce]);

    const token = await signIn(SEED_EMAIL);
    await app.session.saveSessionToken(token);
    await until(() => !app.outbox.hasUnsentSends(), 'the delivery');
    expect((await writerTexts(token)).filter((text) => text === 'hello')).toHaveLength(1);
    stop();
  });
});
