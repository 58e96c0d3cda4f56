// A real HTTP server on 127.0.0.1 for one test file: JSON routes, scripted replies
// (status, delay, body) and server-sent event streams that a test writes frame by frame.
// The stand-in server of test/standIn builds on the same routing, scripts and stream writer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  bodyText: string;
  /** The body parsed as JSON, or undefined when it is empty or no JSON. */
  body: unknown;
};

export type Reply = {
  status?: number;
  /** Sent as JSON with a JSON content type. */
  json?: unknown;
  /** Sent as it stands (wins over json). */
  text?: string;
  /** Sent as they stand (wins over text and json). */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Drops the connection without an answer. */
  destroy?: boolean;
  /** Answers with a server-sent event stream (status and headers as above) handed to this function. */
  stream?: (connection: SseConnection) => void;
};

export type TestServerOptions = {
  /** The port on 127.0.0.1 (absent or 0: a free one). */
  port?: number;
  /** Answers every request that no route or stream matches (absent: a plain 404). */
  fallback?: Handler;
};

export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export type SseConnection = {
  request: RecordedRequest;
  /** Writes one event frame; data that is no text goes as JSON. */
  send(frame: { event?: string; id?: string; data: unknown; retry?: number }): void;
  /** Writes raw text to the stream as it stands (partial frames, comments). */
  write(raw: string): void;
  /** Ends the stream cleanly. */
  end(): void;
  /** Cuts the connection. */
  destroy(): void;
  /** Settles when the client or the server closed the connection. */
  closed: Promise<void>;
};

export type SseRoute = {
  /** The next client connection to this route (one already waiting is returned at once). */
  next(): Promise<SseConnection>;
  connections(): readonly SseConnection[];
};

export type TestServer = {
  /** The origin, such as "http://127.0.0.1:40123". */
  url: string;
  /** Answers every request to the route with the handler until replaced. */
  on(method: string, path: string, handler: Handler): void;
  /** Answers the next request to the route once with the handler, before any `on` handler. */
  once(method: string, path: string, handler: Handler): void;
  /** Serves the route as a server-sent event stream. */
  sse(method: string, path: string, options?: { status?: number; headers?: Record<string, string> }): SseRoute;
  /** Every request received, in order. */
  requests(): readonly RecordedRequest[];
  /** The requests to one path. */
  requestsTo(path: string): readonly RecordedRequest[];
  /** Forgets the one-time scripts that have not answered yet. */
  forgetOnce(): void;
  /** Forgets the recorded requests. */
  forgetRequests(): void;
  /** Forgets routes, scripts and recorded requests; open streams are cut. */
  reset(): void;
  close(): Promise<void>;
};

type SseRouteState = {
  options: { status?: number; headers?: Record<string, string> };
  waiting: Array<(connection: SseConnection) => void>;
  unclaimed: SseConnection[];
  all: SseConnection[];
};

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function readRequest(request: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const bodyText = Buffer.concat(chunks).toString('utf8');
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers,
    bodyText,
    body: parseJson(bodyText),
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function formatFrame(frame: { event?: string; id?: string; data: unknown; retry?: number }): string {
  const lines: string[] = [];
  if (frame.event !== undefined) lines.push(`event: ${frame.event}`);
  if (frame.id !== undefined) lines.push(`id: ${frame.id}`);
  if (frame.retry !== undefined) lines.push(`retry: ${frame.retry}`);
  const data = typeof frame.data === 'string' ? frame.data : JSON.stringify(frame.data);
  for (const line of data.split('\n')) lines.push(`data: ${line}`);
  return `${lines.join('\n')}\n\n`;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const onceHandlers = new Map<string, Handler[]>();
  const sseRoutes = new Map<string, SseRouteState>();
  const recorded: RecordedRequest[] = [];
  const openResponses = new Set<ServerResponse>();

  async function answer(request: RecordedRequest, response: ServerResponse, reply: Reply): Promise<void> {
    if (reply.delayMs) await sleep(reply.delayMs);
    if (response.destroyed) return;
    if (reply.destroy) {
      response.socket?.destroy();
      return;
    }
    if (reply.stream) {
      reply.stream(openConnection(request, response, reply));
      return;
    }
    const headers: Record<string, string> = { ...reply.headers };
    let body: string | Uint8Array = '';
    if (reply.bytes !== undefined) body = reply.bytes;
    else if (reply.text !== undefined) body = reply.text;
    else if (reply.json !== undefined) {
      body = JSON.stringify(reply.json);
      headers['content-type'] ??= 'application/json';
    }
    response.writeHead(reply.status ?? 200, headers);
    response.end(body);
  }

  function openConnection(
    request: RecordedRequest,
    response: ServerResponse,
    options: { status?: number; headers?: Record<string, string> },
  ): SseConnection {
    response.writeHead(options.status ?? 200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...options.headers,
    });
    response.flushHeaders();
    const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
    const connection: SseConnection = {
      request,
      send: (frame) => {
        if (!response.writableEnded) response.write(formatFrame(frame));
      },
      write: (raw) => {
        if (!response.writableEnded) response.write(raw);
      },
      end: () => response.end(),
      destroy: () => response.socket?.destroy(),
      closed,
    };
    return connection;
  }

  function openStream(state: SseRouteState, request: RecordedRequest, response: ServerResponse): void {
    const connection = openConnection(request, response, state.options);
    state.all.push(connection);
    const waiter = state.waiting.shift();
    if (waiter) waiter(connection);
    else state.unclaimed.push(connection);
  }

  const server: Server = createServer((request, response) => {
    openResponses.add(response);
    response.on('close', () => openResponses.delete(response));
    void (async () => {
      const recordedRequest = await readRequest(request);
      recorded.push(recordedRequest);
      const key = routeKey(recordedRequest.method, recordedRequest.path);
      const queued = onceHandlers.get(key);
      const handler = queued && queued.length > 0 ? queued.shift() : handlers.get(key);
      if (handler) {
        const reply = typeof handler === 'function' ? await handler(recordedRequest) : handler;
        await answer(recordedRequest, response, reply);
        return;
      }
      const stream = sseRoutes.get(key);
      if (stream) {
        openStream(stream, recordedRequest, response);
        return;
      }
      const fallback = options.fallback;
      if (fallback) {
        const reply = typeof fallback === 'function' ? await fallback(recordedRequest) : fallback;
        await answer(recordedRequest, response, reply);
        return;
      }
      await answer(recordedRequest, response, { status: 404, json: { error: `No route for ${key}` } });
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    on(method, path, handler) {
      handlers.set(routeKey(method, path), handler);
    },
    once(method, path, handler) {
      const key = routeKey(method, path);
      onceHandlers.set(key, [...(onceHandlers.get(key) ?? []), handler]);
    },
    sse(method, path, options = {}) {
      const state: SseRouteState = { options, waiting: [], unclaimed: [], all: [] };
      sseRoutes.set(routeKey(method, path), state);
      return {
        next: () => {
          const ready = state.unclaimed.shift();
          if (ready) return Promise.resolve(ready);
          return new Promise<SseConnection>((resolve) => state.waiting.push(resolve));
        },
        connections: () => [...state.all],
      };
    },
    requests: () => [...recorded],
    requestsTo: (path) => recorded.filter((entry) => entry.path === path),
    forgetOnce: () => onceHandlers.clear(),
    forgetRequests() {
      recorded.length = 0;
    },
    reset() {
      handlers.clear();
      onceHandlers.clear();
      sseRoutes.clear();
      recorded.length = 0;
      for (const response of openResponses) response.socket?.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of openResponses) response.socket?.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Starts one server for the calling test file and closes it after the last test;
 * routes and recorded requests are forgotten between tests.
 */
export function testServerForFile(): { current: () => TestServer } {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  return {
    current: () => {
      if (!server) throw new Error('The test server runs only inside tests');
      return server;
    },
  };
}

type NodeFetch = typeof fetch;

/** Node's own fetch, which reaches the test server over a real socket. */
export function nodeFetch(...args: Parameters<NodeFetch>): ReturnType<NodeFetch> {
  const real = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (!real) throw new Error("Node's fetch is not available in this test environment");
  return real(...args);
}
