/*
 * Drives the host side of the JSON-RPC exchange with an embedded app, without a frame or a
 * browser. Messages go in through receive, answers and notifications are collected in a list by
 * the send callback, and effects such as opening a link are seen on mocks. Requests carry an id
 * and get an answer under that id, while notifications carry none. The host also keeps state: tool
 * data, context changes and teardowns wait for the app to say that it is initialized. Each case
 * builds its own host, so none of this state carries over.
 */
import { createMcpAppHost, mcpAppLink, mcpAppMessageText, type McpAppHostOptions, type McpAppMessage } from './mcpAppHost';

/**
 * Builds a host whose user allows everything, with overrides spread last so that a case can
 * replace any option, even with undefined. The sent list is the live array, so it can be compared
 * again after further messages.
 */
function host(overrides: Partial<McpAppHostOptions> = {}) {
  const sent: McpAppMessage[] = [];
  const allowAction = jest.fn(() => true);
  const openLink = jest.fn();
  const offerMessage = jest.fn();
  const onHeight = jest.fn();
  const app = createMcpAppHost({
    input: { city: 'Oslo' },
    result: { content: [] },
    hostContext: { theme: 'dark' },
    send: (message) => sent.push(message),
    allowAction,
    openLink,
    offerMessage,
    onHeight,
    ...overrides,
  });
  return { app, sent, allowAction, openLink, offerMessage, onHeight };
}

/**
 * The default id of 1 is enough for a single request; a case that sends a second one passes 2, to
 * tell the answers apart.
 */
const request = (method: string, params?: unknown, id: string | number = 1) => ({ jsonrpc: '2.0', id, method, params });

describe('createMcpAppHost', () => {
  it('answers initialize with its version, capabilities and context', () => {
    const { app, sent } = host({ csp: { connectDomains: ['https://api.example.org'] } });
    // The string id must come back unchanged, and the unknown parameter has no effect on the
    // answer. The exact comparison also shows that initialize alone does not yet release the tool
    // input.
    app.receive(request('ui/initialize', { anything: true }, 'a'));
    expect(sent).toEqual([
      {
        jsonrpc: '2.0',
        id: 'a',
        result: {
          protocolVersion: '2026-01-26',
          hostInfo: { name: 'velnor', version: '1.0.0' },
          hostCapabilities: { openLinks: {}, message: { text: {} }, sandbox: { csp: { connectDomains: ['https://api.example.org'] } } },
          hostContext: { theme: 'dark' },
        },
      },
    ]);
  });

  it('gives no answer at all to a message over 64000 characters of JSON', () => {
    const { app, sent } = host();
    // Length of the message with an empty pad. Each "x" adds exactly one character of JSON, so
    // padding with 64001 - base gives 64001 in total, one too many, and 64000 - base lands on the
    // limit, which is still accepted.
    const base = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping', pad: '' }).length;
    app.receive({ jsonrpc: '2.0', id: 1, method: 'ping', pad: 'x'.repeat(64_001 - base) });
    expect(sent).toEqual([]);
    app.receive({ jsonrpc: '2.0', id: 1, method: 'ping', pad: 'x'.repeat(64_000 - base) });
    expect(sent).toEqual([{ jsonrpc: '2.0', id: 1, result: {} }]);
  });

  it.each([
    ['a relative URL', { url: '/docs' }],
    ['another scheme', { url: 'javascript:alert(1)' }],
    ['no URL', {}],
  ])('answers "Invalid URL" to a link with %s without asking', (_case, params) => {
    const { app, sent, allowAction } = host();
    app.receive(request('ui/open-link', params));
    expect(sent).toEqual([{ jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'Invalid URL' } }]);
    // The URL is checked before permission is asked, so a malformed request never uses up or
    // triggers the allowance.
    expect(allowAction).not.toHaveBeenCalled();
  });

  it('opens an allowed link and refuses one that is not allowed', () => {
    const { app, sent, openLink, allowAction } = host();
    app.receive(request('ui/open-link', { url: 'https://Example.org/a b' }));
    // Set after the first request, so the single refusal falls on the second one; later calls
    // would be allowed again.
    allowAction.mockReturnValueOnce(false);
    app.receive(request('ui/open-link', { url: 'https://example.org/' }, 2));
    // The link is passed on in its parsed form, with the host in lower case and the blank encoded.
    // One call in the list shows that the refused link was not opened.
    expect(openLink.mock.calls).toEqual([['https://example.org/a%20b']]);
    expect(sent).toEqual([
      { jsonrpc: '2.0', id: 1, result: {} },
      { jsonrpc: '2.0', id: 2, error: { code: -32000, message: 'Link opening denied' } },
    ]);
  });

  it.each([
    ['the role "assistant"', { role: 'assistant', content: { type: 'text', text: 'hi' } }],
    ['only image items', { role: 'user', content: [{ type: 'image', data: 'x' }] }],
    ['2001 characters after collapsing', { role: 'user', content: [{ type: 'text', text: `${'a'.repeat(1000)}   ` }, { type: 'text', text: 'b'.repeat(1000) }] }],
  ])('answers "Invalid message format" to a message with %s', (_case, params) => {
    const { app, sent, allowAction } = host();
    // In the last row the three trailing blanks and the join shrink to one blank, which gives 1000
    // + 1 + 1000 = 2001. The limit is thus measured on the collapsed text, not on the raw items.
    app.receive(request('ui/message', params));
    expect(sent).toEqual([{ jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'Invalid message format' } }]);
    expect(allowAction).not.toHaveBeenCalled();
  });

  it('offers an allowed message and refuses one that is not allowed', () => {
    const { app, sent, offerMessage, allowAction } = host();
    app.receive(request('ui/message', { role: 'user', content: [{ type: 'text', text: ' Book \n a ' }, { type: 'text', text: ' table ' }] }));
    allowAction.mockReturnValueOnce(false);
    app.receive(request('ui/message', { role: 'user', content: { type: 'text', text: 'again' } }, 2));
    // Text items are joined into one line: the line break and the blanks around and between the
    // items become single blanks.
    expect(offerMessage.mock.calls).toEqual([['Book a table']]);
    expect(sent[1]).toEqual({ jsonrpc: '2.0', id: 2, error: { code: -32000, message: 'Message sending denied' } });
  });

  it('answers the other requests, and an unknown method with -32601', () => {
    const { app, sent } = host();
    // The app asks for fullscreen but is told the mode it actually gets, inline, as a normal
    // result and not as an error.
    app.receive(request('ui/request-display-mode', { mode: 'fullscreen' }));
    app.receive(request('tools/call', {}, 2));
    expect(sent).toEqual([
      { jsonrpc: '2.0', id: 1, result: { mode: 'inline' } },
      { jsonrpc: '2.0', id: 2, error: { code: -32601, message: 'Method not found' } },
    ]);
  });

  it('sends the tool input and result once, and only then context changes and teardowns', () => {
    const { app, sent } = host({ result: undefined });
    // Nothing is queued before the app is initialized: this change and this teardown are dropped
    // for good, and the dropped teardown uses up no number, as the first one sent later ends in 1.
    app.updateContext({ theme: 'light' });
    app.teardown();
    expect(sent).toEqual([]);
    app.receive({ jsonrpc: '2.0', method: 'ui/notifications/initialized', id: null });
    // Two initialized messages arrive, yet the tool input and result go out a single time.
    app.receive({ jsonrpc: '2.0', method: 'ui/notifications/initialized' });
    app.updateContext({ theme: 'light' });
    app.teardown();
    app.teardown();
    expect(sent).toEqual([
      { jsonrpc: '2.0', method: 'ui/notifications/tool-input', params: { arguments: { city: 'Oslo' } } },
      { jsonrpc: '2.0', method: 'ui/notifications/tool-result' },
      { jsonrpc: '2.0', method: 'ui/notifications/host-context-changed', params: { theme: 'light' } },
      { jsonrpc: '2.0', id: 'velnor-teardown-1', method: 'ui/resource-teardown', params: {} },
      { jsonrpc: '2.0', id: 'velnor-teardown-2', method: 'ui/resource-teardown', params: {} },
    ]);
  });

  it('reports a finite height of 0 or more and drops responses', () => {
    const { app, sent, onHeight } = host();
    // Only 120 gets through: -1 is negative, NaN is not finite, and the text "50" is not converted
    // to a number.
    for (const height of [120, -1, Number.NaN, '50']) app.receive({ jsonrpc: '2.0', method: 'ui/notifications/size-changed', params: { height } });
    // A message with a result and no method is a response, and answering one could set off an
    // endless exchange.
    app.receive({ jsonrpc: '2.0', id: 3, result: {} });
    expect(onHeight.mock.calls).toEqual([[120]]);
    expect(sent).toEqual([]);
  });
});

describe('mcpAppLink and mcpAppMessageText', () => {
  it('takes mailto links and refuses one over 4096 characters', () => {
    expect(mcpAppLink({ url: 'mailto:ada@example.com' })).toBe('mailto:ada@example.com');
    // The address has 20 characters before the padding, so the whole comes to 4100.
    expect(mcpAppLink({ url: `https://example.org/${'a'.repeat(4080)}` })).toBeNull();
  });

  it('takes a single item as the content', () => {
    expect(mcpAppMessageText({ role: 'user', content: { type: 'text', text: 'one' } })).toBe('one');
    // An empty list holds no text, so there is nothing to offer and the result is null, not an
    // empty string.
    expect(mcpAppMessageText({ role: 'user', content: [] })).toBeNull();
  });
});
