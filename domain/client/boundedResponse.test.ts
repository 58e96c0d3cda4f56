/*
 * Drives the bounded body readers with replies from a test server and with hand-made reply
 * objects. Some routes answer with a fixed text; others hold the connection open, so a test
 * decides whether bytes arrive and can wait for the connection to close. The cases cover the
 * declared length, the byte count while streaming, and aborts before and during a read. They also
 * pin how bad JSON is treated: a syntax error from one reader, an empty record from the other.
 */
import { nodeFetch, testServerForFile } from '@test/server/index';

import {
  cancelResponseBody,
  isUnauthorizedError,
  readBoundedJsonResponse,
  readBoundedResponseBytes,
  readJsonObjectWithin,
  readVoiceError,
  ResponseBodyTooLargeError,
} from './boundedResponse';

const server = testServerForFile();

function get(path: string): Promise<Response> {
  return nodeFetch(`${server.current().url}${path}`);
}

describe('readBoundedJsonResponse', () => {
  it.each([0, -1, 1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])('refuses the limit %p before touching the reply', async (limit) => {
    const response = new Response('{}');
    await expect(readBoundedJsonResponse(response, limit)).rejects.toThrow('Response body limit must be a positive integer');
    // The limit is checked before a reader is taken, so the body stays unread and the caller could
    // still use it.
    expect(response.bodyUsed).toBe(false);
  });

  it('parses a streamed body of exactly the limit and refuses one byte more', async () => {
    // The text is plain ASCII, so its length equals its byte count: 100 letters plus 11 characters
    // of JSON around them, 111 in all.
    const body = JSON.stringify({ text: 'x'.repeat(100) });
    server.current().on('GET', '/exact', { text: body });
    await expect(readBoundedJsonResponse(await get('/exact'), body.length)).resolves.toEqual({ text: 'x'.repeat(100) });

    // Catching the rejection as a value lets one request be checked for both its class and its
    // fields.
    const failure = await readBoundedJsonResponse(await get('/exact'), body.length - 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResponseBodyTooLargeError);
    expect(failure).toMatchObject({ name: 'ResponseBodyTooLargeError', message: `Response body exceeds ${body.length - 1} bytes` });
  });

  it('cancels a body that streams past the limit without waiting for its end', async () => {
    const stream = server.current().sse('GET', '/endless');
    // Not awaited yet, because the test first takes the server's end of the connection.
    const pending = get('/endless');
    const connection = await stream.next();
    // Writes 2048 bytes and never ends the reply, so the failure has to come from the running
    // total passing 1024, not from the end of the body or from parsing.
    connection.write('['.padEnd(2048, ' '));
    await expect(readBoundedJsonResponse(await pending, 1024)).rejects.toThrow('Response body exceeds 1024 bytes');
    // Settles once the reader's cancel has reached the server; a reader that failed without
    // cancelling would leave the test hanging here.
    await connection.closed;
  });

  it('fails on a declared length over the limit before reading anything', async () => {
    // The route never sends a byte: a reader that waited for one would hang.
    const stream = server.current().sse('GET', '/declared', { headers: { 'content-length': '1025' } });
    const pending = get('/declared');
    await stream.next();
    await expect(readBoundedJsonResponse(await pending, 1024)).rejects.toBeInstanceOf(ResponseBodyTooLargeError);
  });

  it('passes a declared length equal to the limit', async () => {
    // "[1,2]" is exactly 5 bytes, and the declared length is refused only when it is greater than
    // the limit.
    server.current().on('GET', '/sized', { text: '[1,2]', headers: { 'content-length': '5' } });
    await expect(readBoundedJsonResponse(await get('/sized'), 5)).resolves.toEqual([1, 2]);
  });

  it.each([
    ['an empty body', ''],
    ['a non-JSON body', 'not json'],
  ])('fails %s with a JSON syntax error', async (_label, text) => {
    server.current().on('GET', '/text', { text });
    await expect(readBoundedJsonResponse(await get('/text'), 100)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails a reply without a body stream with a JSON syntax error', async () => {
    // With a null body the reader parses an empty string, so the caller gets the same error type
    // as for an empty body.
    await expect(readBoundedJsonResponse(new Response(null), 100)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with the reason of a signal aborted before or during a read, and closes the body', async () => {
    const stream = server.current().sse('GET', '/slow');
    const before = new AbortController();
    before.abort(new Error('left the screen'));
    const firstReply = get('/slow');
    const first = await stream.next();
    // An abort listener added after the abort never fires, so here the first read rejects by
    // itself, and the failure path of the chunk loop cancels the body.
    await expect(readBoundedJsonResponse(await firstReply, 100, before.signal)).rejects.toThrow('left the screen');
    await first.closed;

    const during = new AbortController();
    const secondReply = get('/slow');
    await stream.next();
    // The call runs synchronously up to its first read, which stays pending because the route
    // sends nothing. The abort on the next line therefore hits a read in progress.
    const reading = readBoundedJsonResponse(await secondReply, 100, during.signal);
    during.abort();
    // Calling abort without a reason makes the platform supply an AbortError, which the reader
    // passes on unchanged.
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('decodes the body as UTF-8', async () => {
    server.current().on('GET', '/utf8', { text: '"Zoë 😀"' });
    await expect(readBoundedJsonResponse(await get('/utf8'), 100)).resolves.toBe('Zoë 😀');
  });
});

describe('readBoundedResponseBytes', () => {
  it('applies the limit to the whole buffer of a reply without a body stream', async () => {
    // Runs each read directly, without racing it against a signal, so only the size check is under
    // test.
    const read = <T>(start: () => Promise<T>) => start();
    const response = { headers: new Headers(), body: null, arrayBuffer: async () => new Uint8Array(6).buffer };
    await expect(readBoundedResponseBytes(response, { maxBytes: 5, tooLargeMessage: 'Too big', read })).rejects.toThrow('Too big');
    await expect(readBoundedResponseBytes(response, { maxBytes: 6, tooLargeMessage: 'Too big', read })).resolves.toHaveLength(6);
  });
});

describe('readJsonObjectWithin and the voice readers', () => {
  // Values that parse but are not objects become an empty record, as does broken JSON. A list is
  // kept, since its type is also "object".
  it.each([
    ['null', {}],
    ['42', {}],
    ['"text"', {}],
    ['{oops', {}],
    ['[1]', [1]],
    ['{"a":1}', { a: 1 }],
  ])('reads %s as %p', async (text, expected) => {
    server.current().on('GET', '/body', { text });
    const signal = new AbortController().signal;
    await expect(readJsonObjectWithin(await get('/body'), { maxBytes: 100, tooLargeMessage: 'Too big', signal })).resolves.toEqual(expected);
  });

  it('fails a 70000-byte voice error body as too large', async () => {
    // The wrapper adds 14 bytes, making 70014, which is past the 65536 allowed for a voice error.
    server.current().on('GET', '/voice-error', { text: JSON.stringify({ message: 'x'.repeat(70_000) }) });
    await expect(readVoiceError(await get('/voice-error'), new AbortController().signal)).rejects.toThrow(
      'Voice response is too large.',
    );
  });

  it('fails with "Request aborted." for a signal aborted without a reason of its own', async () => {
    server.current().on('GET', '/voice', { text: '{}' });
    const controller = new AbortController();
    const response = await get('/voice');
    // An own property hides the signal's built-in reason, which abort would otherwise fill with an
    // AbortError. Only an undefined reason makes the reader build its own message.
    Object.defineProperty(controller.signal, 'reason', { value: undefined });
    controller.abort();
    await expect(readJsonObjectWithin(response, { maxBytes: 10, tooLargeMessage: 'Too big', signal: controller.signal })).rejects.toThrow(
      'Request aborted.',
    );
  });
});

describe('small helpers', () => {
  it('cancelResponseBody ignores a missing body and a failing cancel', async () => {
    expect(() => cancelResponseBody({ body: null })).not.toThrow();
    // This cancel fails later, through its promise, while the next one throws at once; the helper
    // needs a separate catch for each.
    const failing = { body: { cancel: () => Promise.reject(new Error('already closed')) } };
    expect(() => cancelResponseBody(failing)).not.toThrow();
    const throwing = {
      body: {
        cancel: (): Promise<void> => {
          throw new Error('locked');
        },
      },
    };
    expect(() => cancelResponseBody(throwing)).not.toThrow();
  });

  // The status is compared strictly, so the text "401" does not count, and null needs its own
  // guard because its type is "object".
  it.each([
    [{ status: 401 }, true],
    [Object.assign(new Error('x'), { status: 401 }), true],
    [{ status: '401' }, false],
    [{ status: 403 }, false],
    [null, false],
  ])('isUnauthorizedError(%p) is %p', (value, expected) => {
    expect(isUnauthorizedError(value)).toBe(expected);
  });
});
