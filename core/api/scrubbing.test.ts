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
    ['a GitHub personal token', 'push with ghp_16C7e42F292c6912E7710c838347Ae178B4a failed', 'push with [Redacted] failed'],
    ['a GitHub fine-grained token', 'github_pat_11ABCDEFG0123456789_abcdefghijklmnopqrstuvwxyz', '[Redacted]'],
    ['a too short GitHub token', 'ghp_short stays', 'ghp_short stays'],
    ['a Slack bot token', 'slack said xoxb-123456789012-1234567890123-AbCdEfGhIjKlMnOp no', 'slack said [Redacted] no'],
    ['a Slack user token', '(xoxp-2233445566-7788990011-abcdef123456)', '([Redacted])'],
    ['a card number in groups', 'card 4111 1111 1111 1111 declined', 'card [Redacted] declined'],
    ['a card number with dashes', 'pan=5555-5555-5555-4444;', 'pan=[Redacted];'],
    ['a card number in one run', '"378282246310005"', '"[Redacted]"'],
    ['a digit run that fails the card check', 'order 4111111111111112 shipped', 'order 4111111111111112 shipped'],
    ['a time in milliseconds that fails the card check', 'at 1767225600000 ms', 'at 1767225600000 ms'],
    ['a card-like run inside a word', 'id x4111111111111111', 'id x4111111111111111'],
    ['a JSON value member', '{"name":"DEPLOY_KEY","value" : "hunter2"}', '{"name":"DEPLOY_KEY","value":"[Redacted]"}'],
    ['a JSON member named values', '{"values":"a,b"}', '{"values":"a,b"}'],
    ['an authorization code in an address', 'https://app.example/cb?state=s1&code=4/0AX4Xf&scope=a', 'https://app.example/cb?state=s1&code=[Redacted]&scope=a'],
    ['an authorization code in a fragment', 'quillome://oauth#code=abc123 done', 'quillome://oauth#code=[Redacted] done'],
    ['a code that is no query member', 'exit code=3 and error_code=7', 'exit code=3 and error_code=7'],
    ['a computer screen capability', 'load https://h.example/novnc/session/control/1767225600000.c2lnbmVk/vnc.html?x=1', 'load https://h.example/novnc/session/control/[Redacted]/vnc.html?x=1'],
    ['a viewing capability at the end', '"/novnc/session/view/abc.def"', '"/novnc/session/view/[Redacted]"'],
  ])('%s', (_label, text, expected) => {
    expect(redactSensitiveText(text)).toBe(expected);
  });

  it.each([
    ['a second member after a member without a secret name', '{"name":"password":"s"}', '{"name":"password":"[Redacted]"}'],
    ['an e-mail address after one whose domain has no top level', 'a@b.c@d.com', 'a@[Redacted]'],
    ['a secret word inside a longer word', 'mytoken_id = 42', 'mytoken_id=[Redacted]'],
    ['a dashed key name in capitals', 'API-KEY: abc', 'API-KEY=[Redacted]'],
    ['a dashed key name running on', 'api-keys=abc', 'api-keys=abc'],
    ['an escaped quote in a secret member', '"token":"a\\"b" tail', '"token":"[Redacted]" tail'],
  ])('%s', (_label, text, expected) => {
    expect(redactSensitiveText(text)).toBe(expected);
  });

  // The rules written as the regular expressions they are defined by. These are slow on
  // long texts (a run without an "@" is scanned again from each of its starts), so the oracle
  // only sees short ones.
  function redactedByDefinition(text: string): string {
    return text
      .replace(/(^|[\s"'`(<=,;[{]|:\/\/[^/\s]+)(\/api\/v1\/pages\/shared\/|\/p\/)[^/?#\s"'`<>()[\]{},;:]+/gi, '$1$2[Redacted]')
      .replace(/(\/novnc\/session\/(?:view|control)\/)[^/?#\s"'`<>()[\]{},;]+/g, '$1[Redacted]')
      .replace(/([?&#]code=)[^&#\s"'`<>]+/gi, '$1[Redacted]')
      .replace(/Headers\.append: (\\?")[\s\S]*?(?:\1 is an invalid header value\.|$)/g, 'Headers.append: $1[Redacted]$1 is an invalid header value.')
      .replace(/\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/gi, '[Redacted]')
      .replace(
        /"([A-Za-z0-9_-]*(?:password|passwd|secret|token|authorization|apikey|api_key|api-key|email|cookie|credential)[A-Za-z0-9_-]*|value)"\s*:\s*"(?:[^"\\]|\\.)*"/gi,
        '"$1":"[Redacted]"',
      )
      .replace(/\bBearer\s+[^\s"',;&]+/gi, 'Bearer [Redacted]')
      .replace(
        /\b([A-Za-z0-9_]*(?:password|secret|token|authorization|apikey|api_key)[A-Za-z0-9_]*|api-key)\s*[:=]\s*(?:(?:basic|bearer|digest|token)\s+)?\S+/gi,
        '$1=[Redacted]',
      )
      .replace(/\b(?:sk-(?:or-v1-)?[A-Za-z0-9_-]{8,}|(?:ak|ck)_[A-Za-z0-9]+|eyJ[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)?)\b/g, (match) =>
        match.startsWith('eyJ') && !match.includes('.')
          ? match.replace(/\b(?:sk-(?:or-v1-)?[A-Za-z0-9_-]{8,}|(?:ak|ck)_[A-Za-z0-9]+)\b/g, '[Redacted]')
          : '[Redacted]',
      )
      .replace(/\b(?:gh[pousr]_[A-Za-z0-9]{20,}|github_pat_[A-Za-z0-9_]{20,}|xox[abeoprs]-[A-Za-z0-9-]{10,})\b/g, '[Redacted]')
      .replace(/\b\d(?:[ -]?\d){12,18}\b/g, (match) => (luhn(match) ? '[Redacted]' : match))
      .replace(/[A-Za-z]:[\\/]users[\\/](?:(?![A-Za-z]:[\\/])[^\\/\r\n])+/gi, '[user]')
      .replace(/\/(?:Users|home)\/[^/\s]+/g, '/[user]');
  }

  // The Luhn check of card numbers, written out: every second digit from the right doubled.
  function luhn(text: string): boolean {
    const digits = [...text.replace(/[ -]/g, '')].reverse().map(Number);
    const sum = digits.reduce((total, digit, index) => total + (index % 2 === 1 ? (digit * 2 > 9 ? digit * 2 - 9 : digit * 2) : digit), 0);
    return sum % 10 === 0;
  }

  // Pieces of texts for each family of rules, and all of them together.
  const EMAIL_PIECES = ['a', 'B', '7', '_', '.', '-', '%', '+', '@', ' ', 'co', 'x.y', '\u212a', 'é'];
  const MEMBER_PIECES = ['"', 'token', 'name', 'api-key', 'Email', 'value', 'Value', 's', ':', ' ', '\\', 'a', '-', '\n', ','];
  const ASSIGNMENT_PIECES = ['token', 'Password', 'api-key', 'API-\u212aey', 'a', '_', '-', ':', '=', ' ', 'bearer ', '.', '"'];
  const KEY_PIECES = ['sk-', 'or-v1-', 'abcd', 'ak_', 'ck_', 'eyJ', 'ghp_', 'gho_', 'github_pat_', 'xoxb-', 'xoxp-', 'A1b2C3d4E5', '.', '-', '_', ' ', 'x', 'Bearer ', ';'];
  const CARD_PIECES = ['4', '1', '0', '5', '9', '4111', '1111', ' ', '-', 'x', '.', '"'];
  const PATH_PIECES = ['C:\\Users\\', 'c:/users/', 'D:', '/home/', '/Users/', '/p/', '/api/v1/pages/shared/', '://h', '/novnc/session/', 'view/', 'control/', '?code=', '&Code=', '#', 'a', '/', ' ', '"', '\r'];
  const HEADER_PIECES = ['Headers.append: "', 'Headers.append: \\"', '" is an invalid header value.', '\\', '"', 'x', ' '];
  const ALL_PIECES = [EMAIL_PIECES, MEMBER_PIECES, ASSIGNMENT_PIECES, KEY_PIECES, CARD_PIECES, PATH_PIECES, HEADER_PIECES].flat();

  it.each([
    ['an e-mail address right after another', 'a@co.co.x@co.co'],
    ['a secret name that a quote does not close', '"token::"v" "token":"w"'],
    ['an e-mail address inside a secret member', '"email":"ada@example.com"'],
    ['a bearer credential in an assignment', 'Authorization: Bearer abc'],
    ['a web token inside an assignment', 'token=eyJa.b.c'],
  ])('gives what the rules define on %s', (_label, text) => {
    expect(redactSensitiveText(text)).toBe(redactedByDefinition(text));
  });

  it.each([
    ['e-mail addresses', EMAIL_PIECES],
    ['JSON members', MEMBER_PIECES],
    ['assignments', ASSIGNMENT_PIECES],
    ['keys and tokens', KEY_PIECES],
    ['card numbers', CARD_PIECES],
    ['paths and links', PATH_PIECES],
    ['header values', HEADER_PIECES],
    ['all rules together', ALL_PIECES],
  ])('gives what the rules define on texts made of the pieces of %s', (_label, pieces) => {
    let seed = 20260301;
    const random = (below: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * below);
    };
    const differing: Array<[string, string, string]> = [];
    for (let round = 0; round < 3000 && differing.length < 5; round += 1) {
      let text = '';
      const count = 1 + random(16);
      for (let piece = 0; piece < count; piece += 1) text += pieces[random(pieces.length)];
      const expected = redactedByDefinition(text);
      const actual = redactSensitiveText(text);
      if (actual !== expected) differing.push([text, expected, actual]);
    }
    expect(differing).toEqual([]);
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
