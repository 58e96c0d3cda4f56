import {
  breadcrumbUrl,
  clientCorrelationHeaders,
  correlationUUID,
  redactBindings,
  redactSensitiveText,
  responseCorrelation,
  sanitizedError,
  sanitizeMonitoringBreadcrumb,
  sanitizeMonitoringEvent,
  shouldRedactKey,
  stripMonitoringUrl,
} from './scrubbing';

describe('redactSensitiveText', () => {
  it.each([
    ['a bearer header line', 'Authorization: Bearer abc.def-123', 'Authorization=[Redacted]'],
    ['a JSON apiKey member', '{"apiKey" : "sk-1\\"23", "name": "Ada"}', '{"apiKey":"[Redacted]", "name": "Ada"}'],
    ['an e-mail address', 'sent to Ada.L+x@Example.co.uk today', 'sent to [Redacted] today'],
    ['a Unix home folder', 'open /home/alice/x failed', 'open /[user]/x failed'],
    ['a macOS home folder', 'at /Users/alice/project/a.ts', 'at /[user]/project/a.ts'],
    ['an upper-case home folder name', 'open /HOME/alice/x', 'open /HOME/alice/x'],
    ['a Windows home folder', 'C:\\Users\\bob\\x', '[user]\\x'],
    ['a Windows home folder before another drive path', 'copy c:/users/bob D:\\data', 'copy [user]D:\\data'],
    ['an absolute shared-page link', 'see https://q.example/p/tok3n?x=1', 'see https://q.example/p/[Redacted]?x=1'],
    ['a shared-page API path', '"/api/v1/pages/shared/abc"', '"/api/v1/pages/shared/[Redacted]"'],
    ['a relative folder named p', 'docs/p/keep', 'docs/p/keep'],
    ['an invalid header value', 'Headers.append: "tok en" is an invalid header value.', 'Headers.append: "[Redacted]" is an invalid header value.'],
    ['a secret assignment', 'password=hunter2 next', 'password=[Redacted] next'],
    ['a provider key', 'key sk-abcdefgh1 used', 'key [Redacted] used'],
    ['a too short provider key', 'key sk-abcdefg used', 'key sk-abcdefg used'],
    ['a three-part web token', 'jwt eyJhbGci.eyJzdWIi.c2lnbmF0dXJl end', 'jwt [Redacted] end'],
    ['a single eyJ segment', 'eyJhbGciOiJIUzI1NiJ9 stays', 'eyJhbGciOiJIUzI1NiJ9 stays'],
    ['a name member', '{"name": "x"}', '{"name": "x"}'],
  ])('%s', (_label, text, expected) => {
    expect(redactSensitiveText(text)).toBe(expected);
  });

  it('stripMonitoringUrl drops the query and fragment before redacting', () => {
    expect(stripMonitoringUrl('https://q.example/home/alice?token=1#frag')).toBe('https://q.example/[user]');
  });
});

describe('redactBindings', () => {
  it('redacts sensitive keys and texts, keeps dates, and marks an object met twice', () => {
    const child = { id: 'c1' };
    const date = new Date(0);
    const value = redactBindings({
      maxTokens: 5,
      requestedMaxTokens: 5,
      effective_max_tokens: -1,
      note: 'mail ada@example.com',
      when: date,
      first: child,
      second: child,
      list: [{ password: 'x' }],
    });
    expect(value).toEqual({
      maxTokens: '[Redacted]',
      requestedMaxTokens: 5,
      effective_max_tokens: '[Redacted]',
      note: 'mail [Redacted]',
      when: date,
      first: { id: 'c1' },
      second: '[Circular]',
      list: [{ password: '[Redacted]' }],
    });
  });

  it('turns an error into a record with a redacted message and cause', () => {
    const error = new Error('for ada@example.com', { cause: 'token=abc' });
    error.name = '';
    expect(redactBindings(error)).toMatchObject({ name: 'Error', message: 'for [Redacted]', cause: 'token=[Redacted]' });
  });

  it.each([
    ['Content-Type', 'x', false],
    ['x-api-key', 'x', true],
    ['session_token', 'x', true],
    ['requested_max_tokens', 5, false],
    ['requestedMaxTokens', 1.5, true],
  ])('shouldRedactKey(%p, %p) is %p', (key, value, expected) => {
    expect(shouldRedactKey(key, value)).toBe(expected);
  });
});

describe('sanitizedError', () => {
  it('keeps five scrubbed errors of a chain of seven and ends in "[Truncated cause]"', () => {
    let error: Error = new Error('root');
    for (let index = 6; index >= 1; index -= 1) error = new Error(`level ${index} ada@example.com`, { cause: error });
    const chain: string[] = [];
    let link: unknown = sanitizedError(error);
    while (link instanceof Error) {
      chain.push(link.message);
      link = link.cause;
    }
    expect(chain).toEqual([
      'level 1 [Redacted]',
      'level 2 [Redacted]',
      'level 3 [Redacted]',
      'level 4 [Redacted]',
      'level 5 [Redacted]',
      '[Truncated cause]',
    ]);
  });

  it('scrubs code and meta texts and cuts meta at depth five', () => {
    const failure = Object.assign(new Error('x'), {
      code: 'token=abc',
      meta: { path: '/home/bob/a', deep: { a: { b: { c: { d: { e: 1 } } } } }, count: 3 },
    });
    expect(sanitizedError(failure)).toMatchObject({
      code: 'token=[Redacted]',
      meta: { path: '/[user]/a', deep: { a: { b: { c: { d: '[Truncated]' } } } }, count: 3 },
    });
  });

  it('makes an error of a text and of any other value', () => {
    expect(sanitizedError('mail ada@example.com').message).toBe('mail [Redacted]');
    expect(sanitizedError({ any: 1 }).message).toBe('Unknown failure');
  });
});

describe('breadcrumbs', () => {
  it.each([
    ['https://q.example/rpc/threads/get?cursor=3', '/rpc/threads/get'],
    ['/api/v1/pages/shared/abc123', '/api/v1/pages/shared/:id'],
    ['https://q.example/app/thread', '[external]'],
  ])('breadcrumbUrl(%p) is %p', (url, expected) => {
    expect(breadcrumbUrl(url)).toBe(expected);
  });

  it('drops a console breadcrumb and keeps only method, status and reduced URL of a fetch one', () => {
    expect(sanitizeMonitoringBreadcrumb({ category: 'console', message: 'x' })).toBeUndefined();
    expect(
      sanitizeMonitoringBreadcrumb({
        category: 'fetch',
        type: 'http',
        level: 'info',
        timestamp: '1970-01-01T00:00:02.000Z',
        data: { method: 'POST', status_code: 401, url: 'https://q.example/rpc/me?x=1', request_body: '{"a":1}' },
        message: 'ada@example.com',
      }),
    ).toEqual({
      category: 'fetch',
      type: 'http',
      level: 'info',
      timestamp: 2,
      data: { method: 'POST', status_code: 401, url: '/rpc/me' },
    });
  });
});

describe('sanitizeMonitoringEvent', () => {
  it('strips request data, extra, server name and frame variables, and scrubs texts and tag values', () => {
    const event = {
      request: { url: 'https://q.example/rpc/me?token=1', headers: { authorization: 'x' }, cookies: 'c', data: 'd' },
      extra: { any: 1 },
      server_name: 'phone',
      message: 'for ada@example.com',
      tags: { operation: 'rpc.transport', detail: 'Bearer abc', count: 2 },
      breadcrumbs: [{ category: 'console' }, { category: 'navigation', data: { to: 'home' } }],
      exception: {
        values: [{ value: 'token=abc', stacktrace: { frames: [{ filename: '/home/bob/a.js?x', abs_path: 'app:///a.js#1', vars: { a: 1 } }] } }],
      },
    };
    const userId = 'a'.repeat(64);
    expect(sanitizeMonitoringEvent(event, userId)).toBe(event);
    expect(event).toEqual({
      request: { url: 'https://q.example/rpc/me' },
      user: { id: userId, ip_address: null },
      message: 'for [Redacted]',
      tags: { operation: 'rpc.transport', detail: 'Bearer [Redacted]', count: 2 },
      breadcrumbs: [{ category: 'navigation', data: { to: 'home' } }],
      exception: { values: [{ value: 'token=[Redacted]', stacktrace: { frames: [{ filename: '/[user]/a.js', abs_path: 'app:///a.js' }] } }] },
    });
  });

  it('keeps no user without a valid user id and removes breadcrumbs that are all dropped', () => {
    const event: Record<string, unknown> = { breadcrumbs: { values: [{ category: 'console' }] } };
    sanitizeMonitoringEvent(event, 'A'.repeat(64));
    expect(event).toEqual({ user: { ip_address: null } });
  });
});

describe('correlation headers', () => {
  it('makes a W3C traceparent and a request id from three fresh ids', () => {
    const headers = clientCorrelationHeaders();
    expect(headers.traceparent).toMatch(/^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/);
    expect(headers['x-request-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(clientCorrelationHeaders().traceparent).not.toBe(headers.traceparent);
  });

  it('builds a version-4 UUID from the template without the platform source', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(correlationUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });

  it('reads back the tags only from headers of the exact form', () => {
    const trace = 'a'.repeat(32);
    expect(responseCorrelation({ 'x-request-id': 'req_1', traceparent: `00-${trace}-${'b'.repeat(16)}-01` })).toEqual({
      'request.id': 'req_1',
      'trace.id': trace,
    });
    expect(responseCorrelation(new Headers({ 'x-request-id': 'bad id', traceparent: `00-${'A'.repeat(32)}-${'b'.repeat(16)}-01` }))).toEqual({});
  });
});
