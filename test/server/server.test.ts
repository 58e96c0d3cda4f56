/*
 * Checks the scriptable local HTTP server that other tests answer their requests from: scripted
 * JSON, dropped connections, event streams and the record of what arrived. The first three tests
 * share the server that testServerForFile manages and ask for it through server.current() inside
 * each test. The last one starts a server of its own, because it needs a fallback answer, and
 * closes it in a finally block. Routes are scripted before the fetch that uses them, and the
 * assertions then look at the response or at the recorded requests.
 */
import { nodeFetch as fetch, startTestServer, testServerForFile } from './index';

const server = testServerForFile();

/**
 * Reads until the text holds `count` blank lines, each of which ends an event or a comment frame.
 * A chunk can carry several frames, so the result may hold more than asked for; a stream that ends
 * early gives back what came.
 */
async function readFrames(response: Response, count: number): Promise<string> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  while ((text.match(/\n\n/g) ?? []).length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character split between two chunks until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true });
  }
  // Cancelling the body is how the client leaves; the streaming test awaits connection.closed
  // after this.
  await reader.cancel();
  return text;
}

describe('test server', () => {
  it('answers JSON routes, one-time scripts first, and records what it received', async () => {
    const { url, on, once, requestsTo } = server.current();
    on('POST', '/rpc/me', { json: { json: { id: 'u1' } } });
    // Registered after the lasting route, yet used first: the first POST gets 503 and the second
    // falls back to the JSON answer.
    once('POST', '/rpc/me', { status: 503, json: { code: 'DOWN' } });

    const post = () => fetch(`${url}/rpc/me`, { method: 'POST', body: JSON.stringify({ json: {} }), headers: { 'x-velnor-space-id': 's1' } });
    const first = await post();
    const second = await post();

    expect(first.status).toBe(503);
    expect(await second.json()).toEqual({ json: { id: 'u1' } });
    expect(requestsTo('/rpc/me').map((request) => [request.body, request.headers['x-velnor-space-id']])).toEqual([
      [{ json: {} }, 's1'],
      [{ json: {} }, 's1'],
    ]);
  });

  it('answers unknown routes with 404 and can drop a connection', async () => {
    const { url, on } = server.current();
    expect((await fetch(`${url}/nothing`)).status).toBe(404);
    on('GET', '/drop', { destroy: true });
    await expect(fetch(`${url}/drop`)).rejects.toThrow();
  });

  it('streams server-sent events frame by frame and sees the client leave', async () => {
    const { url, sse } = server.current();
    const stream = sse('POST', '/rpc/threads/subscribe');
    const response = fetch(`${url}/rpc/threads/subscribe`, { method: 'POST', body: '{"json":{"cursor":-1}}' });
    // The fetch above stays a pending promise, because the test has to take the server's side of
    // the connection here before it can send the frames that the response is read for.
    const connection = await stream.next();
    expect(connection.request.body).toEqual({ json: { cursor: -1 } });
    connection.send({ event: 'message', id: '1', data: { json: { seq: 1 } } });
    connection.write(': keep-alive\n\n');
    const text = await readFrames(await response, 2);
    expect(text).toBe('event: message\nid: 1\ndata: {"json":{"seq":1}}\n\n: keep-alive\n\n');
    await connection.closed;
  });

  it('streams from a handler, answers the fallback where no route matches, and forgets one-time scripts', async () => {
    const own = await startTestServer({ fallback: (request) => ({ status: 418, json: { path: request.path } }) });
    try {
      own.on('GET', '/events', () => ({
        headers: { 'x-kind': 'stream' },
        stream: (connection) => {
          connection.send({ data: { json: { seq: 0 } } });
          connection.end();
        },
      }));
      own.once('GET', '/events', { status: 503 });
      // Drops the unused 503, which would otherwise answer the next GET in place of the stream.
      own.forgetOnce();
      const response = await fetch(`${own.url}/events`);
      expect([response.status, response.headers.get('x-kind')]).toEqual([200, 'stream']);
      expect(await response.text()).toBe('data: {"json":{"seq":0}}\n\n');
      const missing = await fetch(`${own.url}/elsewhere`);
      expect([missing.status, await missing.json()]).toEqual([418, { path: '/elsewhere' }]);
      own.forgetRequests();
      expect(own.requests()).toEqual([]);
    } finally {
      await own.close();
    }
  });
});
