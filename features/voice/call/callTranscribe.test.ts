/*
 * Runs transcribeClip against the file's test server: each case registers a reply for the
 * transcription path, makes one call and checks the text or the failure that comes back.
 * Rejections are caught into a plain value so that the message and the class of one failure can
 * both be checked. The last case moves a fake clock up to the response deadline while the socket
 * work stays real.
 */
import { testServerForFile } from '@test/server/index';

import { ExpectedTurnFailure } from './callFailure';
import { TRANSCRIBE_PATH, TRANSCRIBE_REPLY_MAX_BYTES, transcribeClip } from './callTranscribe';

const server = testServerForFile();
const CLIP = { base64: 'AAAA', mimeType: 'audio/m4a' };

function context() {
  return { apiBase: server.current().url, headers: { authorization: 'Bearer t1' } };
}

describe('hosted transcription', () => {
  it('sends the clip and gives the heard text', async () => {
    server.current().on('POST', TRANSCRIBE_PATH, { json: { text: 'what is on my list today' } });
    await expect(transcribeClip(CLIP, new AbortController().signal, context())).resolves.toBe('what is on my list today');
    const [request] = server.current().requestsTo(TRANSCRIBE_PATH);
    expect(request?.body).toEqual({ audioBase64: 'AAAA', mimeType: 'audio/m4a' });
    expect(request?.headers).toMatchObject({ authorization: 'Bearer t1', 'content-type': 'application/json' });
  });

  // The last column tells whether the failure is an ExpectedTurnFailure, which the turn loop does
  // not report to monitoring. The oversized text is as long as the byte limit before its JSON
  // wrapping is counted, so the reading fails and the error is a plain one in spite of the success
  // status.
  it.each([
    ['an out-of-credit refusal', { status: 402, json: { code: 'VOICE_OUT_OF_CREDIT' } }, 'Your voice provider is out of credit.', true],
    ['a rejected key', { status: 403, json: { code: 'VOICE_KEY_REJECTED' } }, 'Your voice provider key was rejected.', true],
    ['a refusal that is not JSON', { status: 500, text: 'oops' }, 'Could not transcribe that.', true],
    ['a reply over the limit', { json: { text: 'x'.repeat(TRANSCRIBE_REPLY_MAX_BYTES) } }, 'Could not transcribe that.', false],
  ])('fails on %s', async (_name, reply, message, expected) => {
    server.current().on('POST', TRANSCRIBE_PATH, reply);
    const failure = await transcribeClip(CLIP, new AbortController().signal, context()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(failure instanceof ExpectedTurnFailure).toBe(expected);
  });

  it('gives an empty text for a success without one', async () => {
    server.current().on('POST', TRANSCRIBE_PATH, { json: {} });
    await expect(transcribeClip(CLIP, new AbortController().signal, context())).resolves.toBe('');
  });

  it('fails the turn after 70000 ms of a silent server', async () => {
    server.current().on('POST', TRANSCRIBE_PATH, { delayMs: 600_000, json: { text: 'late' } });
    // The listed functions stay real because the request still has to travel over a socket while
    // the timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const pending = transcribeClip(CLIP, new AbortController().signal, context())
        .catch((error: unknown) => error)
        .finally(() => (settled = true));
      // The clock may move only once the request is at the server, so that the wait measured is
      // the one for its reply.
      while (server.current().requestsTo(TRANSCRIBE_PATH).length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Checks both sides of the limit: unsettled at 69,999 ms, failed one millisecond later at
      // 70,000.
      jest.advanceTimersByTime(69_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(((await pending) as Error).message).toBe('Could not transcribe that.');
    } finally {
      jest.useRealTimers();
    }
  });
});
